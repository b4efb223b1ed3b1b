import type { Migration } from "../migrations";

// Staff changes the shop's rights refused, kept for the owner to accept or drop.
export const syncRefusalsSteps: Migration[] = [
  {
    // One row per member and record: refused again, it holds the newest change and waits again.
    version: 31,
    sql: `
      CREATE TABLE sync_refusals (
        id TEXT PRIMARY KEY,
        shop_id TEXT NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        account_id TEXT NOT NULL,
        member_name TEXT NOT NULL DEFAULT '',
        collection TEXT NOT NULL,
        record_key TEXT NOT NULL,
        record TEXT,
        base TEXT,
        reason TEXT NOT NULL,
        edited_at TEXT NOT NULL,
        refused_at TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'accepted', 'dropped')),
        decided_at TEXT
      );
      CREATE UNIQUE INDEX sync_refusals_record ON sync_refusals (shop_id, account_id, collection, record_key);
      CREATE INDEX sync_refusals_status ON sync_refusals (shop_id, status, refused_at);
    `,
  },
];
