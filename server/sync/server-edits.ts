import { canonicalJson } from "@/domain/sync/records";
import type { Db } from "../db";
import { refreshChangedListings } from "../market/listings";
import { contentHash, ensureSyncShop, formatVersion, loadRecord, recordWriter, saveSyncShop } from "./storage";

/**
 * The server's own changes to a shop's records (a marketplace order taking stock, a cancel giving it
 * back): made under the shop's row lock the uploads take, as one new version of the shop's data, so
 * devices hear of it on their next pull and an upload built on an older version merges against it
 * (counters by difference). Runs inside the caller's transaction.
 */

type AnyRecord = Record<string, unknown>;

/** The record changed, or null to leave it as it is. */
export type RecordEdit = (record: AnyRecord) => AnyRecord | null;

/** Locks the shop's data until the caller's transaction ends; what is read after it is current. */
export async function lockShopData(db: Db, shopId: string): Promise<void> {
  await ensureSyncShop(db, shopId);
}

/**
 * Edits live records of one collection (keys absent or removed are skipped); the new version when
 * anything changed, null otherwise. The shop must be locked by the caller (`lockShopData`) before it
 * read what the edits decide on.
 */
export async function editShopRecords(
  db: Db,
  shopId: string,
  collection: string,
  edits: ReadonlyMap<string, RecordEdit>,
  now = new Date(),
): Promise<string | null> {
  const shop = await ensureSyncShop(db, shopId);
  const changed: { key: string; text: string; updatedAt: string }[] = [];
  for (const [key, edit] of edits) {
    const row = await loadRecord(db, shopId, collection, key);
    if (!row?.data) continue;
    const next = edit(JSON.parse(row.data) as AnyRecord);
    if (next === null) continue;
    const text = canonicalJson(next);
    if (contentHash(text) === row.hash) continue;
    // The record keeps its edit time: only counters move, which merge by difference whatever the time.
    changed.push({ key, text, updatedAt: row.updatedAt });
  }
  if (changed.length === 0) return null;
  const next = { ...shop, version: shop.version + 1 };
  const writer = recordWriter(db, shopId, next.version);
  for (const record of changed) await writer.put(collection, record.key, record.text, contentHash(record.text), record.updatedAt);
  await saveSyncShop(db, shopId, next, now.toISOString());
  if (collection === "products") await refreshChangedListings(db, shopId, changed.map((record) => record.key), now);
  return formatVersion(next);
}
