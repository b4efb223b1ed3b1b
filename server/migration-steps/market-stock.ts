import type { Migration } from "../migrations";

// Marketplace orders take the shop's own stock, a cancelled paid order is refunded, and operators'
// decisions are logged (steps 51–53); a shop's chat auto-reply goes once per thread (step 54).
export const marketStockSteps: Migration[] = [
  {
    // The base units each line took from the shop's product when the order was placed: what a cancel
    // gives back (0 for untracked items and for orders placed before orders took stock).
    version: 51,
    sql: `ALTER TABLE market_order_items ADD COLUMN stock_taken REAL NOT NULL DEFAULT 0;`,
  },
  {
    // One refund per order (its key): a cancelled order paid by transfer, sent back through the bank
    // against the transfer that paid it, and borne by the seller's side of the money.
    version: 52,
    sql: `
      CREATE TABLE market_order_refunds (
        order_id TEXT PRIMARY KEY REFERENCES market_orders(id) ON DELETE CASCADE,
        shop_id TEXT NOT NULL,
        buyer_id TEXT NOT NULL,
        amount REAL NOT NULL,
        transfer_ref TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL CHECK (status IN ('sent')),
        created_at TEXT NOT NULL
      );
      CREATE INDEX market_order_refunds_shop ON market_order_refunds (shop_id, created_at);
    `,
  },
  {
    // What each operator did and when: reviews of applications, answers to buyers, settings saved.
    version: 53,
    sql: `
      CREATE TABLE admin_audit_log (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        admin_id TEXT NOT NULL,
        admin_email TEXT NOT NULL,
        action TEXT NOT NULL,
        target TEXT NOT NULL DEFAULT '',
        detail TEXT NOT NULL DEFAULT '',
        at TEXT NOT NULL
      );
      CREATE INDEX admin_audit_log_at ON admin_audit_log (at);
    `,
  },
  {
    // When the shop's auto-reply answered the thread: it answers each thread once.
    version: 54,
    sql: `ALTER TABLE market_chat_conversations ADD COLUMN auto_replied_at TEXT;`,
  },
];
