import type { Db } from "../db";
import { ensureSyncShop, saveSyncShop } from "./storage";

/**
 * Order numbers handed out in blocks: each signed-in device (one token) holds a block of its own,
 * so devices selling offline at the same time never mint the same code. A block is renewed once
 * most of it has been used by accepted uploads.
 */
export const ORDER_BLOCK_SIZE = 100;
const RENEW_WHEN_LEFT_BELOW = 20;

export type OrderSequenceBlock = { start: number; end: number };

export function holderBlock(db: Db, shopId: string, holder: string): OrderSequenceBlock {
  return db.transaction(() => {
    const row = db
      .prepare("SELECT start_seq, end_seq, used_max FROM sync_order_blocks WHERE shop_id = ? AND holder = ?")
      .get(shopId, holder) as { start_seq: number; end_seq: number; used_max: number } | undefined;
    if (row && row.end_seq - row.used_max >= RENEW_WHEN_LEFT_BELOW) return { start: row.start_seq, end: row.end_seq };
    const shop = ensureSyncShop(db, shopId);
    const start = shop.orderSeqHigh + 1;
    const end = shop.orderSeqHigh + ORDER_BLOCK_SIZE;
    saveSyncShop(db, shopId, { ...shop, orderSeqHigh: end }, new Date().toISOString());
    db.prepare(
      `INSERT INTO sync_order_blocks (shop_id, holder, start_seq, end_seq, used_max) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (shop_id, holder) DO UPDATE SET start_seq = excluded.start_seq, end_seq = excluded.end_seq, used_max = excluded.used_max`,
    ).run(shopId, holder, start, end, start - 1);
    return { start, end };
  })();
}

/** Notes the order numbers an accepted upload used, so blocks run down and are renewed. */
export function recordUsedSequences(db: Db, shopId: string, sequences: readonly number[]): void {
  if (sequences.length === 0) return;
  const blocks = db.prepare("SELECT holder, start_seq, end_seq, used_max FROM sync_order_blocks WHERE shop_id = ?").all(shopId) as {
    holder: string;
    start_seq: number;
    end_seq: number;
    used_max: number;
  }[];
  const update = db.prepare("UPDATE sync_order_blocks SET used_max = ? WHERE shop_id = ? AND holder = ?");
  for (const block of blocks) {
    let used = block.used_max;
    for (const n of sequences) if (n >= block.start_seq && n <= block.end_seq && n > used) used = n;
    if (used !== block.used_max) update.run(used, shopId, block.holder);
  }
}
