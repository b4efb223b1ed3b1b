import type { Migration } from "../migrations";

// Buyers' notifications (step 24).
export const marketNotificationsSteps: Migration[] = [
  {
    // One row per event a buyer is told about (`source` names it, so two servers writing the same event keep one);
    // the marks say how far each buyer's order events and chat answers have been turned into notifications.
    version: 24,
    sql: `
      CREATE TABLE market_buyer_notifications (
        id TEXT PRIMARY KEY,
        buyer_id TEXT NOT NULL REFERENCES market_buyers(id) ON DELETE CASCADE,
        source TEXT NOT NULL,
        type TEXT NOT NULL,
        title TEXT NOT NULL,
        body TEXT NOT NULL DEFAULT '',
        order_id TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL,
        read INTEGER NOT NULL DEFAULT 0,
        UNIQUE (buyer_id, source)
      );
      CREATE INDEX market_buyer_notifications_list ON market_buyer_notifications (buyer_id, created_at);
      CREATE TABLE market_buyer_notification_marks (
        buyer_id TEXT PRIMARY KEY REFERENCES market_buyers(id) ON DELETE CASCADE,
        order_event_id INTEGER NOT NULL DEFAULT 0,
        chat_seq INTEGER NOT NULL DEFAULT 0
      );
    `,
  },
];
