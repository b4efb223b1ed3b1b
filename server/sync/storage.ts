import crypto, { createHash, randomBytes } from "node:crypto";
import type { Db } from "../db";

/**
 * The shop's synced data, kept per record: each record's current text and content hash, the
 * version that last changed it, and a revision line per change, so a merge can ask what a record
 * looked like at the version an upload was built on. Deleted records stay as tombstones.
 */

export type SyncShop = { epoch: string; version: number; orderSeqHigh: number };

/** A stored record; `hash` null is a tombstone. */
export type StoredRow = { hash: string | null; version: number; updatedAt: string };

type OneShotHash = (algorithm: string, data: string, encoding: "base64") => string;
const oneShot = (crypto as unknown as { hash?: OneShotHash }).hash;

export function contentHash(text: string): string {
  // The one-shot form (newer Node) is several times faster for many small texts.
  return oneShot ? oneShot("sha1", text, "base64") : createHash("sha1").update(text).digest("base64");
}

export function formatVersion(shop: Pick<SyncShop, "epoch" | "version">): string {
  return `v${shop.version}.${shop.epoch}`;
}

/** The version number a client names, when it names one of this shop's versions; null otherwise. */
export function parseVersion(text: unknown, shop: SyncShop): number | null {
  if (typeof text !== "string") return null;
  const match = /^v(\d+)\.([0-9a-f]+)$/.exec(text);
  if (!match || match[2] !== shop.epoch) return null;
  const version = Number(match[1]);
  return Number.isSafeInteger(version) && version <= shop.version ? version : null;
}

export function ensureSyncShop(db: Db, shopId: string): SyncShop {
  const row = db.prepare("SELECT epoch, version, order_seq_high FROM sync_shops WHERE shop_id = ?").get(shopId) as
    | { epoch: string; version: number; order_seq_high: number }
    | undefined;
  if (row) return { epoch: row.epoch, version: row.version, orderSeqHigh: row.order_seq_high };
  // A new epoch per shop row: versions of a wiped database never pass for current ones.
  const epoch = randomBytes(4).toString("hex");
  db.prepare("INSERT INTO sync_shops (shop_id, epoch, version, order_seq_high) VALUES (?, ?, 0, 0)").run(shopId, epoch);
  return { epoch, version: 0, orderSeqHigh: 0 };
}

export function saveSyncShop(db: Db, shopId: string, shop: SyncShop, syncedAt: string): void {
  db.prepare("UPDATE sync_shops SET version = ?, order_seq_high = ?, synced_at = ? WHERE shop_id = ?").run(
    shop.version,
    shop.orderSeqHigh,
    syncedAt,
    shopId,
  );
}

export function loadRows(db: Db, shopId: string, collection: string): Map<string, StoredRow> {
  const rows = db
    .prepare("SELECT record_key, hash, version, updated_at FROM sync_records WHERE shop_id = ? AND collection = ?")
    .raw()
    .all(shopId, collection) as [string, string | null, number, string][];
  const map = new Map<string, StoredRow>();
  for (const [key, hash, version, updatedAt] of rows) map.set(key, { hash, version, updatedAt });
  return map;
}

export function loadRecordText(db: Db, shopId: string, collection: string, key: string): string | null {
  const row = db
    .prepare("SELECT data FROM sync_records WHERE shop_id = ? AND collection = ? AND record_key = ?")
    .get(shopId, collection, key) as { data: string | null } | undefined;
  return row?.data ?? null;
}

/** The record's hash as of a version: null when it did not exist then or had been deleted. */
export function hashAtVersion(db: Db, shopId: string, collection: string, key: string, version: number): string | null {
  const row = db
    .prepare(
      "SELECT hash FROM sync_revisions WHERE shop_id = ? AND collection = ? AND record_key = ? AND version <= ? ORDER BY version DESC LIMIT 1",
    )
    .get(shopId, collection, key, version) as { hash: string | null } | undefined;
  return row?.hash ?? null;
}

export function loadListOrder(db: Db, shopId: string, collection: string): string[] | null {
  const row = db.prepare("SELECT record_keys FROM sync_lists WHERE shop_id = ? AND collection = ?").get(shopId, collection) as
    | { record_keys: string }
    | undefined;
  return row ? (JSON.parse(row.record_keys) as string[]) : null;
}

export type RecordWriter = {
  put(collection: string, key: string, text: string, hash: string, updatedAt: string): void;
  remove(collection: string, key: string, updatedAt: string): void;
  list(collection: string, keys: readonly string[]): void;
};

export function recordWriter(db: Db, shopId: string, version: number): RecordWriter {
  const upsert = db.prepare(
    `INSERT INTO sync_records (shop_id, collection, record_key, data, hash, updated_at, version) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (shop_id, collection, record_key) DO UPDATE SET data = excluded.data, hash = excluded.hash,
       updated_at = excluded.updated_at, version = excluded.version`,
  );
  const revision = db.prepare(
    "INSERT OR REPLACE INTO sync_revisions (shop_id, collection, record_key, version, hash) VALUES (?, ?, ?, ?, ?)",
  );
  const list = db.prepare(
    `INSERT INTO sync_lists (shop_id, collection, record_keys) VALUES (?, ?, ?)
     ON CONFLICT (shop_id, collection) DO UPDATE SET record_keys = excluded.record_keys`,
  );
  return {
    put(collection, key, text, hash, updatedAt) {
      upsert.run(shopId, collection, key, text, hash, updatedAt, version);
      revision.run(shopId, collection, key, version, hash);
    },
    remove(collection, key, updatedAt) {
      upsert.run(shopId, collection, key, null, null, updatedAt, version);
      revision.run(shopId, collection, key, version, null);
    },
    list(collection, keys) {
      list.run(shopId, collection, JSON.stringify(keys));
    },
  };
}

/**
 * The shop's whole data as JSON text, members in the given order; a member never uploaded is left
 * out. Built from the stored texts without parsing them again.
 */
export function snapshotJson(
  db: Db,
  shopId: string,
  members: readonly string[],
  singles: readonly string[],
  reshapeSingle: (member: string, text: string) => string = (_member, text) => text,
): string {
  const texts = db.prepare("SELECT record_key, data FROM sync_records WHERE shop_id = ? AND collection = ? AND data IS NOT NULL").raw();
  const parts: string[] = [];
  for (const member of members) {
    if (singles.includes(member)) {
      const text = loadRecordText(db, shopId, member, member);
      if (text !== null) parts.push(`${JSON.stringify(member)}:${reshapeSingle(member, text)}`);
      continue;
    }
    const order = loadListOrder(db, shopId, member);
    if (order === null) continue;
    const byKey = new Map(texts.all(shopId, member) as [string, string][]);
    const items: string[] = [];
    for (const key of order) {
      const text = byKey.get(key);
      if (text === undefined) continue;
      items.push(text);
      byKey.delete(key);
    }
    // Never expected, but a live record missing from the order is still sent.
    for (const text of byKey.values()) items.push(text);
    parts.push(`${JSON.stringify(member)}:[${items.join(",")}]`);
  }
  return `{${parts.join(",")}}`;
}
