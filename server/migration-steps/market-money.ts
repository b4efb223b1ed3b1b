import type { Migration } from "../migrations";

// Sellers' ads, their wallet, withdrawals and review rewards (step 19).
export const marketMoneySteps: Migration[] = [
  {
    // Money a shop holds on the platform moves only here, on the server: wallets are credited by the
    // bank's transfer notices and debited by charged clicks and paid review coins; a withdrawal is a
    // request an operator pays or rejects.
    version: 19,
    sql: `
      CREATE TABLE market_ads (
        id TEXT PRIMARY KEY,
        shop_id TEXT NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        type TEXT NOT NULL CHECK (type IN ('product', 'banner')),
        product_id TEXT NOT NULL DEFAULT '',
        title TEXT NOT NULL DEFAULT '',
        subtitle TEXT NOT NULL DEFAULT '',
        image_url TEXT NOT NULL DEFAULT '',
        active INTEGER NOT NULL DEFAULT 1,
        budget INTEGER NOT NULL DEFAULT 0 CHECK (budget >= 0),
        daily_budget INTEGER NOT NULL DEFAULT 0 CHECK (daily_budget >= 0),
        spent INTEGER NOT NULL DEFAULT 0 CHECK (spent >= 0),
        spent_today INTEGER NOT NULL DEFAULT 0 CHECK (spent_today >= 0),
        spent_day TEXT NOT NULL DEFAULT '',
        impressions INTEGER NOT NULL DEFAULT 0,
        clicks INTEGER NOT NULL DEFAULT 0,
        starts_at TEXT NOT NULL,
        ends_at TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX market_ads_shop ON market_ads (shop_id, created_at);
      CREATE INDEX market_ads_live ON market_ads (type, active, shop_id);
      CREATE TABLE market_wallets (
        shop_id TEXT NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('ads', 'review_coins')),
        balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
        updated_at TEXT NOT NULL,
        PRIMARY KEY (shop_id, kind)
      );
      CREATE TABLE market_wallet_topups (
        id TEXT PRIMARY KEY,
        shop_id TEXT NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('ads', 'review_coins')),
        transfer_code TEXT NOT NULL UNIQUE,
        amount INTEGER NOT NULL CHECK (amount > 0),
        status TEXT NOT NULL CHECK (status IN ('created', 'submitted', 'credited')),
        created_at TEXT NOT NULL,
        submitted_at TEXT,
        credited_at TEXT
      );
      CREATE INDEX market_wallet_topups_shop ON market_wallet_topups (shop_id, created_at);
      CREATE TABLE market_withdrawals (
        id TEXT PRIMARY KEY,
        shop_id TEXT NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        amount INTEGER NOT NULL CHECK (amount > 0),
        bank_bin TEXT NOT NULL,
        bank_account TEXT NOT NULL,
        bank_account_name TEXT NOT NULL,
        note TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'rejected')),
        requested_at TEXT NOT NULL,
        processed_at TEXT
      );
      CREATE INDEX market_withdrawals_shop ON market_withdrawals (shop_id, requested_at);
      CREATE TABLE market_reviews (
        id TEXT PRIMARY KEY,
        shop_id TEXT NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        buyer_id TEXT NOT NULL,
        order_id TEXT NOT NULL,
        product_id TEXT NOT NULL,
        rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
        comment TEXT NOT NULL DEFAULT '',
        media TEXT NOT NULL DEFAULT '[]',
        customer_name TEXT NOT NULL DEFAULT '',
        customer_phone_masked TEXT NOT NULL DEFAULT '',
        coins_paid INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        UNIQUE (order_id, product_id)
      );
      CREATE INDEX market_reviews_shop ON market_reviews (shop_id, created_at);
      CREATE INDEX market_reviews_product ON market_reviews (shop_id, product_id, created_at);
    `,
    // Money and counts grow past 32 bits on PostgreSQL (its INTEGER); SQLite's are 64-bit already.
    postgres: { replace: [[/\bINTEGER\b/g, "BIGINT"]] },
  },
];
