import type { Migration } from "../migrations";

// Buyers following shops, reports and blocks (step 21).
export const marketFollowsSteps: Migration[] = [
  {
    // Follows and blocks belong to a buyer and go with the account; a report outlives its sender for
    // the operators, so it only names the buyer.
    version: 21,
    sql: `
      CREATE TABLE market_follows (
        buyer_id TEXT NOT NULL REFERENCES market_buyers(id) ON DELETE CASCADE,
        shop_id TEXT NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        PRIMARY KEY (buyer_id, shop_id)
      );
      CREATE INDEX market_follows_shop ON market_follows (shop_id);
      CREATE TABLE market_reports (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        target_type TEXT NOT NULL CHECK (target_type IN ('product', 'review', 'comment')),
        target_id TEXT NOT NULL,
        shop_id TEXT NOT NULL DEFAULT '',
        reason TEXT NOT NULL,
        buyer_id TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'open',
        created_at TEXT NOT NULL
      );
      CREATE INDEX market_reports_status ON market_reports (status, id);
      CREATE TABLE market_blocks (
        buyer_id TEXT NOT NULL REFERENCES market_buyers(id) ON DELETE CASCADE,
        peer_id TEXT NOT NULL,
        created_at TEXT NOT NULL,
        PRIMARY KEY (buyer_id, peer_id)
      );
    `,
  },
];
