import type { Migration } from "../migrations";

// Ranges of a shop's short codes (contracts, receipts, bills, invoices), per kind and device.
export const syncCodeBlocksSteps: Migration[] = [
  {
    // `high` is the last number handed out of the kind; a holder's row the last range it got, so a
    // reply it missed is handed again rather than a new range.
    version: 99,
    sql: `
      CREATE TABLE sync_code_highs (
        shop_id TEXT NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        high INTEGER NOT NULL,
        PRIMARY KEY (shop_id, kind)
      );
      CREATE TABLE sync_code_blocks (
        shop_id TEXT NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        holder TEXT NOT NULL,
        kind TEXT NOT NULL,
        start_seq INTEGER NOT NULL,
        end_seq INTEGER NOT NULL,
        PRIMARY KEY (shop_id, holder, kind)
      );
    `,
  },
];
