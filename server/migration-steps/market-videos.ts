import type { Migration } from "../migrations";

// Buyers' clip likes and product comments, the affiliate programme and buyers' seller applications (step 25).
export const marketVideosSteps: Migration[] = [
  {
    version: 25,
    sql: `
      CREATE TABLE market_video_likes (
        video_id TEXT NOT NULL REFERENCES market_videos(id) ON DELETE CASCADE,
        buyer_id TEXT NOT NULL REFERENCES market_buyers(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        PRIMARY KEY (video_id, buyer_id)
      );
      CREATE TABLE market_comments (
        id TEXT PRIMARY KEY,
        product_id TEXT NOT NULL,
        shop_id TEXT NOT NULL DEFAULT '',
        buyer_id TEXT NOT NULL REFERENCES market_buyers(id) ON DELETE CASCADE,
        text TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX market_comments_product ON market_comments (product_id, created_at);
      CREATE TABLE market_comment_likes (
        comment_id TEXT NOT NULL REFERENCES market_comments(id) ON DELETE CASCADE,
        buyer_id TEXT NOT NULL REFERENCES market_buyers(id) ON DELETE CASCADE,
        PRIMARY KEY (comment_id, buyer_id)
      );
      CREATE TABLE market_affiliates (
        buyer_id TEXT PRIMARY KEY REFERENCES market_buyers(id) ON DELETE CASCADE,
        code TEXT NOT NULL UNIQUE,
        status TEXT NOT NULL,
        email TEXT NOT NULL DEFAULT '',
        bank_bin TEXT NOT NULL,
        bank_account TEXT NOT NULL,
        bank_account_name TEXT NOT NULL,
        cccd_front_url TEXT NOT NULL,
        cccd_back_url TEXT NOT NULL,
        referrals_count INTEGER NOT NULL DEFAULT 0,
        applied_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE market_affiliate_commissions (
        id TEXT PRIMARY KEY,
        affiliate_buyer_id TEXT NOT NULL REFERENCES market_affiliates(buyer_id) ON DELETE CASCADE,
        order_id TEXT NOT NULL UNIQUE,
        shop_id TEXT NOT NULL,
        shop_name TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL,
        amount INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX market_affiliate_commissions_list ON market_affiliate_commissions (affiliate_buyer_id, created_at);
      CREATE TABLE market_buyer_seller_applications (
        buyer_id TEXT PRIMARY KEY REFERENCES market_buyers(id) ON DELETE CASCADE,
        application TEXT NOT NULL,
        status TEXT NOT NULL,
        review_note TEXT NOT NULL DEFAULT '',
        applied_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
    `,
  },
];
