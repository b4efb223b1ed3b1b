import type { Migration } from "../migrations";

// Marketplace buyers: accounts, codes, sessions, profiles and address books (step 16).
export const marketBuyersSteps: Migration[] = [
  {
    // Buyers are accounts of no shop: their sessions live in a table of their own, so the shop routes
    // (which read `tokens`) never accept a buyer token and the buyer routes never accept a shop one.
    version: 16,
    sql: `
      CREATE TABLE market_buyers (
        id TEXT PRIMARY KEY,
        phone TEXT NOT NULL UNIQUE,
        email TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        name TEXT NOT NULL DEFAULT '',
        avatar TEXT NOT NULL DEFAULT '',
        bank_name TEXT NOT NULL DEFAULT '',
        bank_account TEXT NOT NULL DEFAULT '',
        bank_account_name TEXT NOT NULL DEFAULT '',
        coins INTEGER NOT NULL DEFAULT 0 CHECK (coins >= 0),
        last_check_in TEXT,
        addresses TEXT NOT NULL DEFAULT '[]',
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE market_buyer_tokens (
        token_hash TEXT PRIMARY KEY,
        buyer_id TEXT NOT NULL REFERENCES market_buyers(id) ON DELETE CASCADE,
        kind TEXT NOT NULL DEFAULT 'buyer' CHECK (kind = 'buyer'),
        created_at TEXT NOT NULL,
        last_used_at TEXT NOT NULL,
        expires_at TEXT NOT NULL
      );
      CREATE INDEX market_buyer_tokens_buyer ON market_buyer_tokens (buyer_id);
    `,
  },
];
