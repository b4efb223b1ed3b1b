import { SHOP_CODE_RANGE_SIZES, type ShopCodeKind, type ShopCodeRange } from "@/domain/sync/shop-codes";
import { inTransaction, type Db } from "../db";

/**
 * Ranges of a shop's short codes, handed to a device only when it asks (it runs low on a kind), so
 * each device numbers its contracts, receipts and bills offline without meeting another's. One
 * statement takes a kind's next range, so two instances never hand out the same numbers; the
 * shop's row lock is not taken. The holder's last range is kept: asked again by a device that
 * never heard the reply (it names the end of what it holds), the same range comes back.
 */
export async function holderCodeRanges(
  db: Db,
  shopId: string,
  holder: string,
  asks: readonly { kind: ShopCodeKind; heldEnd: number }[],
): Promise<Partial<Record<ShopCodeKind, ShopCodeRange>>> {
  return inTransaction(db, async (db) => {
    const out: Partial<Record<ShopCodeKind, ShopCodeRange>> = {};
    for (const { kind, heldEnd } of asks) {
      const last = await db
        .selectFrom("sync_code_blocks")
        .select(["start_seq", "end_seq"])
        .where("shop_id", "=", shopId)
        .where("holder", "=", holder)
        .where("kind", "=", kind)
        .executeTakeFirst();
      if (last && last.end_seq > heldEnd) {
        out[kind] = { start: last.start_seq, end: last.end_seq };
        continue;
      }
      const size = SHOP_CODE_RANGE_SIZES[kind];
      const { high } = await db
        .insertInto("sync_code_highs")
        .values({ shop_id: shopId, kind, high: size })
        .onConflict((oc) => oc.columns(["shop_id", "kind"]).doUpdateSet((eb) => ({ high: eb("sync_code_highs.high", "+", size) })))
        .returning("high")
        .executeTakeFirstOrThrow();
      const range = { start: high - size + 1, end: high };
      await db
        .insertInto("sync_code_blocks")
        .values({ shop_id: shopId, holder, kind, start_seq: range.start, end_seq: range.end })
        .onConflict((oc) => oc.columns(["shop_id", "holder", "kind"]).doUpdateSet({ start_seq: range.start, end_seq: range.end }))
        .execute();
      out[kind] = range;
    }
    return out;
  });
}
