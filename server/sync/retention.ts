import type { Db } from "../db";
import { prepared } from "./storage";

/**
 * Old revisions go once they are both a month old and beyond the shop's newest 10,000 versions;
 * the shop then remembers the oldest version it still knows. A device naming an older version is
 * treated as having no base: its removals delete nothing, its conflicts go by edit time, and its
 * pulls get the whole shop. Each record keeps its last revision at or before that version, so what
 * it was there is still known.
 */
export const REVISION_RETENTION = { days: 30, versions: 10_000, everyMs: 60 * 60 * 1000 };

type ShopRow = { version: number; retained_from: number; pruned_at: string | null };

/** Prunes the shop's old revisions, at most once per `everyMs`; answers whether the retained version moved. */
export function pruneRevisions(db: Db, shopId: string, now = new Date(), retention = REVISION_RETENTION): boolean {
  return db.transaction((): boolean => {
    const shop = prepared(db, "SELECT version, retained_from, pruned_at FROM sync_shops WHERE shop_id = ?").get(shopId) as ShopRow | undefined;
    if (!shop) return false;
    const beyondNewest = shop.version - retention.versions;
    if (beyondNewest < shop.retained_from) return false;
    const nowMs = now.getTime();
    if (shop.pruned_at !== null && nowMs - Date.parse(shop.pruned_at) < retention.everyMs) return false;
    const monthOld = new Date(nowMs - retention.days * 24 * 60 * 60 * 1000).toISOString();
    const oldest = (prepared(db, "SELECT MAX(version) FROM sync_versions WHERE shop_id = ? AND created_at < ?").pluck().get(shopId, monthOld) ??
      0) as number;
    const retained = Math.min(beyondNewest, oldest) + 1;
    prepared(db, "UPDATE sync_shops SET pruned_at = ? WHERE shop_id = ?").run(now.toISOString(), shopId);
    if (retained <= shop.retained_from) return false;
    // A revision is needed only while it is a record's last one at or before the retained version.
    prepared(
      db,
      `DELETE FROM sync_revisions AS r WHERE r.shop_id = ? AND r.version < ? AND EXISTS (
         SELECT 1 FROM sync_revisions n WHERE n.shop_id = r.shop_id AND n.collection = r.collection
           AND n.record_key = r.record_key AND n.version > r.version AND n.version <= ?)`,
    ).run(shopId, retained, retained);
    // A deletion as the last word says what no revision says too.
    prepared(db, "DELETE FROM sync_revisions WHERE shop_id = ? AND version <= ? AND hash IS NULL").run(shopId, retained);
    prepared(db, "DELETE FROM sync_versions WHERE shop_id = ? AND version < ?").run(shopId, retained);
    prepared(db, "UPDATE sync_shops SET retained_from = ? WHERE shop_id = ?").run(retained, shopId);
    return true;
  })();
}
