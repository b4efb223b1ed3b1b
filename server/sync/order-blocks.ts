import { sql, type Compilable } from "kysely";
import type { OrderSequenceBlock } from "@/domain/sync/records";
import { inTransaction, type Db } from "../db";
import { preparedStatement } from "../db/statements";
import { ensureSyncShop, saveSyncShop } from "./storage";

/**
 * Order numbers handed out in blocks: each device of a shop holds a block of its own, so devices
 * selling offline at the same time never mint the same code. A device is known by the id it sends
 * (or by its sign-in when it sends none), so signing in again keeps the numbers it has not used.
 * A block is renewed once most of it has been used by accepted uploads.
 */
export const ORDER_BLOCK_SIZE = 100;
const RENEW_WHEN_LEFT_BELOW = 20;


/** Whether a held block has enough left to keep: a pull then hands it back as it is, with no lock. */
export const blockLastsStill = (block: { end: number; usedMax: number }) => block.end - block.usedMax >= RENEW_WHEN_LEFT_BELOW;

/** The holder's block, renewed when little of it is left; a holder without one takes over `formerHolder`'s. */
export async function holderBlock(db: Db, shopId: string, holder: string, formerHolder?: string): Promise<OrderSequenceBlock> {
  return inTransaction(db, async (db) => {
    // The shop's row lock first: two instances never hand out the same numbers.
    const shop = await ensureSyncShop(db, shopId);
    const select = (who: string) =>
      db.selectFrom("sync_order_blocks").select(["start_seq", "end_seq", "used_max"]).where("shop_id", "=", shopId).where("holder", "=", who).executeTakeFirst();
    let row = await select(holder);
    // The block this device held under its sign-in, before it named itself.
    if (!row && formerHolder !== undefined && formerHolder !== holder) {
      row = await select(formerHolder);
      if (row) await db.updateTable("sync_order_blocks").set({ holder }).where("shop_id", "=", shopId).where("holder", "=", formerHolder).execute();
    }
    if (row && blockLastsStill({ end: row.end_seq, usedMax: row.used_max })) return { start: row.start_seq, end: row.end_seq };
    const start = shop.orderSeqHigh + 1;
    const end = shop.orderSeqHigh + ORDER_BLOCK_SIZE;
    await saveSyncShop(db, shopId, { ...shop, orderSeqHigh: end }, new Date().toISOString());
    await db
      .insertInto("sync_order_blocks")
      .values({ shop_id: shopId, holder, start_seq: start, end_seq: end, used_max: start - 1 })
      .onConflict((oc) =>
        oc.columns(["shop_id", "holder"]).doUpdateSet((eb) => ({
          start_seq: eb.ref("excluded.start_seq"),
          end_seq: eb.ref("excluded.end_seq"),
          used_max: eb.ref("excluded.used_max"),
        })),
      )
      .execute();
    return { start, end };
  });
}

/** Notes the order numbers an accepted upload used, so blocks run down and are renewed. */
export async function recordUsedSequences(db: Db, shopId: string, sequences: readonly number[]): Promise<void> {
  for (const statement of usedSequencesStatements(db, shopId, sequences)) await statement.execute();
}

// Numbers per statement: well under either engine's limit of bound values.
const SEQUENCES_PER_STATEMENT = 1000;

/**
 * The statements of `recordUsedSequences`, without reading the blocks first: each block's mark
 * rises to the highest number used inside it. One statement unless the upload used very many.
 */
export function usedSequencesStatements(db: Db, shopId: string, sequences: readonly number[]): (Compilable & { execute(): Promise<unknown> })[] {
  const used = [...new Set(sequences)];
  // A sale uses one number: that statement is built once.
  if (used.length === 1) return [oneUsedSequence(db, shopId, used[0])];
  const statements = [];
  for (let i = 0; i < used.length; i += SEQUENCES_PER_STATEMENT) statements.push(usedSequencesStatement(db, shopId, used.slice(i, i + SEQUENCES_PER_STATEMENT)));
  return statements;
}

function usedSequencesStatement(db: Db, shopId: string, used: readonly number[]) {
  const values = sql.join(used.map((n) => sql`(CAST(${n} AS INTEGER))`));
  const highest = sql<number>`(SELECT MAX(u.column1) FROM (VALUES ${values}) AS u WHERE u.column1 BETWEEN sync_order_blocks.start_seq AND sync_order_blocks.end_seq)`;
  return db.updateTable("sync_order_blocks").set({ used_max: highest }).where("shop_id", "=", shopId).where(sql<boolean>`sync_order_blocks.used_max < ${highest}`);
}

const oneUsedSequence = preparedStatement((db: Db, shopId: string, n: number) => usedSequencesStatement(db, shopId, [n]));
