import { DEMO_COLLECTIONS, DEMO_RECORD_IDS, isDemoRecord } from "@/domain/demo-records";
import { inTransaction, type Db } from "../db";
import { ensureSyncShop, formatVersion, loadRecord, recordWriter, saveSyncShop } from "./storage";

/**
 * Older builds uploaded the demo state's records (demo sales, demo staff, salon built-ins) with a
 * shop's first sync. They are removed once per shop, before its next pull or upload is served, as
 * removals in a new version, so every device's next pull drops them too. Only a record with a demo
 * id that still holds the demo content goes: one the shop changed is its own.
 */

// Every pull and upload asks, nearly always of a cleared shop, and a cleared shop stays cleared:
// once seen, the answer is kept for the database handle, saving each request a round trip.
const knownCleared = new WeakMap<Db, Set<string>>();

/** Forgets what was seen cleared, as a server started on a database from before the cleanup. */
export function forgetClearedShops(db: Db): void {
  knownCleared.delete(db);
}

/** Removes the shop's demo records unless that was done before; the new version when any went. */
export async function clearDemoRecords(db: Db, shopId: string, now = new Date()): Promise<string | null> {
  let known = knownCleared.get(db);
  if (!known) knownCleared.set(db, (known = new Set<string>()));
  if (known.has(shopId)) return null;
  const cleared = async (db: Db) =>
    (await db.selectFrom("sync_shops").select("demo_records_cleared").where("shop_id", "=", shopId).executeTakeFirst())?.demo_records_cleared === 1;
  // Looked at without the shop's lock first.
  if (await cleared(db)) {
    known.add(shopId);
    return null;
  }
  const version = await inTransaction(db, async (db): Promise<string | null> => {
    const shop = await ensureSyncShop(db, shopId);
    if (await cleared(db)) return null;
    await db.updateTable("sync_shops").set({ demo_records_cleared: 1 }).where("shop_id", "=", shopId).execute();
    const demo: { collection: string; key: string }[] = [];
    for (const collection of DEMO_COLLECTIONS) {
      for (const key of DEMO_RECORD_IDS[collection]) {
        const data = (await loadRecord(db, shopId, collection, key))?.data;
        if (data && isDemoRecord(collection, JSON.parse(data))) demo.push({ collection, key });
      }
    }
    if (demo.length === 0) return null;
    const next = { ...shop, version: shop.version + 1 };
    const removedAt = now.toISOString();
    const writer = recordWriter(db, shopId, next.version);
    for (const { collection, key } of demo) await writer.remove(collection, key, removedAt);
    await saveSyncShop(db, shopId, next, removedAt);
    return formatVersion(next);
  });
  // Only once the transaction has committed: a failed clean-up is tried again.
  known.add(shopId);
  return version;
}
