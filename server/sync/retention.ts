import { sql } from "kysely";
import { inTransaction, lockedForUpdate, type Db } from "../db";

/**
 * Old revisions go once they are both a month old and beyond the shop's newest 10,000 versions;
 * the shop then remembers the oldest version it still knows. A device naming an older version is
 * treated as having no base: its removals delete nothing, its conflicts go by edit time, and its
 * pulls get the whole shop. Each record keeps its last revision at or before that version, so what
 * it was there is still known.
 */
export const REVISION_RETENTION = { days: 30, versions: 10_000, everyMs: 60 * 60 * 1000 };

/** Whether the shop has versions beyond the newest kept and was not pruned within the period. */
export function pruneDue(shop: { version: number; retainedFrom: number; prunedAt: string | null }, now = new Date(), retention = REVISION_RETENTION): boolean {
  if (shop.version - retention.versions < shop.retainedFrom) return false;
  return shop.prunedAt === null || now.getTime() - Date.parse(shop.prunedAt) >= retention.everyMs;
}

/** Prunes the shop's old revisions, at most once per `everyMs`; answers whether the retained version moved. */
export async function pruneRevisions(db: Db, shopId: string, now = new Date(), retention = REVISION_RETENTION): Promise<boolean> {
  return inTransaction(db, async (trx): Promise<boolean> => {
    const shop = await lockedForUpdate(
      trx,
      trx.selectFrom("sync_shops").select(["version", "retained_from", "pruned_at"]).where("shop_id", "=", shopId),
    ).executeTakeFirst();
    if (!shop || !pruneDue({ version: shop.version, retainedFrom: shop.retained_from, prunedAt: shop.pruned_at }, now, retention)) return false;
    const beyondNewest = shop.version - retention.versions;
    const nowMs = now.getTime();
    const monthOld = new Date(nowMs - retention.days * 24 * 60 * 60 * 1000).toISOString();
    const oldestRow = await trx
      .selectFrom("sync_versions")
      .select((eb) => eb.fn.max("version").as("version"))
      .where("shop_id", "=", shopId)
      .where("created_at", "<", monthOld)
      .executeTakeFirst();
    const oldest = oldestRow?.version ?? 0;
    const retained = Math.min(beyondNewest, oldest) + 1;
    await trx.updateTable("sync_shops").set({ pruned_at: now.toISOString() }).where("shop_id", "=", shopId).execute();
    if (retained <= shop.retained_from) return false;
    // A revision is needed only while it is a record's last one at or before the retained version.
    await sql`DELETE FROM sync_revisions WHERE shop_id = ${shopId} AND version < ${retained} AND EXISTS (
         SELECT 1 FROM sync_revisions n WHERE n.shop_id = sync_revisions.shop_id AND n.collection = sync_revisions.collection
           AND n.record_key = sync_revisions.record_key AND n.version > sync_revisions.version AND n.version <= ${retained})`.execute(trx);
    // A deletion as the last word says what no revision says too.
    await trx.deleteFrom("sync_revisions").where("shop_id", "=", shopId).where("version", "<=", retained).where("hash", "is", null).execute();
    await trx.deleteFrom("sync_versions").where("shop_id", "=", shopId).where("version", "<", retained).execute();
    await trx.updateTable("sync_shops").set({ retained_from: retained }).where("shop_id", "=", shopId).execute();
    return true;
  });
}
