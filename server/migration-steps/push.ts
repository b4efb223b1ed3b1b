import type { Migration } from "../migrations";

// Buyers' device tokens for pushes (a buyer has no shop, so not in push_tokens), and the marks of
// the automatic Zalo job reminders: one per job and due time, so a reminder goes once.
export const pushSteps: Migration[] = [
  {
    version: 41,
    sql: `
      CREATE TABLE market_buyer_push_tokens (
        token TEXT PRIMARY KEY,
        buyer_id TEXT NOT NULL REFERENCES market_buyers(id) ON DELETE CASCADE,
        platform TEXT NOT NULL DEFAULT '',
        device_id TEXT NOT NULL DEFAULT '',
        updated_at TEXT NOT NULL
      );
      CREATE INDEX market_buyer_push_tokens_buyer ON market_buyer_push_tokens (buyer_id);
      CREATE TABLE zalo_job_reminders (
        shop_id TEXT NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        appointment_id TEXT NOT NULL,
        due_key TEXT NOT NULL,
        sent_at TEXT NOT NULL,
        PRIMARY KEY (shop_id, appointment_id, due_key)
      );
    `,
  },
];
