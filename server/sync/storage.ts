import crypto, { createHash, randomBytes } from "node:crypto";
import type { Statement } from "better-sqlite3";
import type { Db } from "../db";

/**
 * The shop's synced data, kept per record: each record's current text and content hash, the
 * version that last changed it, its place in its list, and a revision line per change, so a merge
 * can ask what a record looked like at the version an upload was built on. Deleted records stay as
 * tombstones (without a place).
 */

/** `retainedFrom`: the oldest version whose revisions are still kept; older ones are unknown. */
export type SyncShop = { epoch: string; version: number; orderSeqHigh: number; retainedFrom: number };

/** A stored record; `hash` null is a tombstone. */
export type StoredRow = { hash: string | null; version: number; updatedAt: string };

/** A stored record with its text and place, as a change of that one record reads it. */
export type StoredRecord = StoredRow & { data: string | null; position: number | null };

const statements = new WeakMap<Db, Map<string, Statement>>();

/** A statement prepared once per database: the per-record paths run the same few many times. */
export function prepared(db: Db, sql: string): Statement {
  let byText = statements.get(db);
  if (!byText) statements.set(db, (byText = new Map()));
  let statement = byText.get(sql);
  if (!statement) byText.set(sql, (statement = db.prepare(sql)));
  return statement;
}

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
  // A version whose revisions were pruned can no longer say what the device had seen.
  return Number.isSafeInteger(version) && version <= shop.version && version >= shop.retainedFrom ? version : null;
}

export function ensureSyncShop(db: Db, shopId: string): SyncShop {
  const row = prepared(db, "SELECT epoch, version, order_seq_high, retained_from FROM sync_shops WHERE shop_id = ?").get(shopId) as
    | { epoch: string; version: number; order_seq_high: number; retained_from: number }
    | undefined;
  if (row) return { epoch: row.epoch, version: row.version, orderSeqHigh: row.order_seq_high, retainedFrom: row.retained_from };
  // A new epoch per shop row: versions of a wiped database never pass for current ones.
  const epoch = randomBytes(4).toString("hex");
  prepared(db, "INSERT INTO sync_shops (shop_id, epoch, version, order_seq_high) VALUES (?, ?, 0, 0)").run(shopId, epoch);
  return { epoch, version: 0, orderSeqHigh: 0, retainedFrom: 0 };
}

/** Saves the shop's version and order numbers; a new version is noted with its time, for pruning. */
export function saveSyncShop(db: Db, shopId: string, shop: SyncShop, syncedAt: string): void {
  prepared(db, "UPDATE sync_shops SET version = ?, order_seq_high = ?, synced_at = ? WHERE shop_id = ?").run(
    shop.version,
    shop.orderSeqHigh,
    syncedAt,
    shopId,
  );
  if (shop.version > 0) {
    prepared(db, "INSERT OR IGNORE INTO sync_versions (shop_id, version, created_at) VALUES (?, ?, ?)").run(shopId, shop.version, syncedAt);
  }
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
  const row = prepared(db, "SELECT data FROM sync_records WHERE shop_id = ? AND collection = ? AND record_key = ?").get(
    shopId,
    collection,
    key,
  ) as { data: string | null } | undefined;
  return row?.data ?? null;
}

export function loadRecord(db: Db, shopId: string, collection: string, key: string): StoredRecord | null {
  const row = prepared(
    db,
    "SELECT data, hash, version, updated_at, position FROM sync_records WHERE shop_id = ? AND collection = ? AND record_key = ?",
  ).get(shopId, collection, key) as
    | { data: string | null; hash: string | null; version: number; updated_at: string; position: number | null }
    | undefined;
  if (!row) return null;
  return { data: row.data, hash: row.hash, version: row.version, updatedAt: row.updated_at, position: row.position };
}

/** The record's hash as of a version: null when it did not exist then or had been deleted. */
export function hashAtVersion(db: Db, shopId: string, collection: string, key: string, version: number): string | null {
  const row = prepared(
    db,
    "SELECT hash FROM sync_revisions WHERE shop_id = ? AND collection = ? AND record_key = ? AND version <= ? ORDER BY version DESC LIMIT 1",
  ).get(shopId, collection, key, version) as { hash: string | null } | undefined;
  return row?.hash ?? null;
}

/** The record's hash at the device's base version, from its stored row when it has not changed since. */
export function hashAtBase(db: Db, shopId: string, collection: string, key: string, row: StoredRow | null, base: number | null): string | null {
  if (base === null || row === null) return null;
  return row.version <= base ? row.hash : hashAtVersion(db, shopId, collection, key, base);
}

/** The list's live records in their order with their places; null for a list never uploaded. */
export function loadListOrder(db: Db, shopId: string, collection: string): Map<string, number> | null {
  const rows = prepared(
    db,
    "SELECT record_key, position FROM sync_records WHERE shop_id = ? AND collection = ? AND data IS NOT NULL ORDER BY position",
  )
    .raw()
    .all(shopId, collection) as [string, number | null][];
  if (rows.length === 0 && !isListMember(db, shopId, collection)) return null;
  const order = new Map<string, number>();
  for (const [key, position] of rows) order.set(key, position ?? Number.NEGATIVE_INFINITY);
  return order;
}

function isListMember(db: Db, shopId: string, collection: string): boolean {
  return prepared(db, "SELECT 1 FROM sync_members WHERE shop_id = ? AND collection = ?").get(shopId, collection) !== undefined;
}

export type RecordWriter = {
  /** `position` undefined keeps a stored record's place; `digest` names the device's change it applies. */
  put(collection: string, key: string, text: string, hash: string, updatedAt: string, position?: number, digest?: string | null): void;
  remove(collection: string, key: string, updatedAt: string): void;
  /** A new place; `moved` marks the record changed in this version, so pulls of what changed carry it. */
  place(collection: string, key: string, position: number, moved: boolean): void;
  /** Notes that the shop has uploaded the list, even while it is empty. */
  member(collection: string): void;
};

export function recordWriter(db: Db, shopId: string, version: number): RecordWriter {
  const upsert = prepared(
    db,
    `INSERT INTO sync_records (shop_id, collection, record_key, data, hash, updated_at, version, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (shop_id, collection, record_key) DO UPDATE SET data = excluded.data, hash = excluded.hash,
       updated_at = excluded.updated_at, version = excluded.version, position = excluded.position`,
  );
  const upsertInPlace = prepared(
    db,
    `INSERT INTO sync_records (shop_id, collection, record_key, data, hash, updated_at, version) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (shop_id, collection, record_key) DO UPDATE SET data = excluded.data, hash = excluded.hash,
       updated_at = excluded.updated_at, version = excluded.version`,
  );
  const revision = prepared(
    db,
    "INSERT OR REPLACE INTO sync_revisions (shop_id, collection, record_key, version, hash, change_digest) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const move = prepared(db, "UPDATE sync_records SET position = ?, version = ? WHERE shop_id = ? AND collection = ? AND record_key = ?");
  const respace = prepared(db, "UPDATE sync_records SET position = ? WHERE shop_id = ? AND collection = ? AND record_key = ?");
  const member = prepared(db, "INSERT OR IGNORE INTO sync_members (shop_id, collection) VALUES (?, ?)");
  return {
    put(collection, key, text, hash, updatedAt, position, digest) {
      if (position === undefined) upsertInPlace.run(shopId, collection, key, text, hash, updatedAt, version);
      else upsert.run(shopId, collection, key, text, hash, updatedAt, version, position);
      revision.run(shopId, collection, key, version, hash, digest ?? null);
    },
    remove(collection, key, updatedAt) {
      upsert.run(shopId, collection, key, null, null, updatedAt, version, null);
      revision.run(shopId, collection, key, version, null, null);
    },
    place(collection, key, position, moved) {
      if (moved) move.run(position, version, shopId, collection, key);
      else respace.run(position, shopId, collection, key);
    },
    member(collection) {
      member.run(shopId, collection);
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
  const texts = prepared(
    db,
    "SELECT data FROM sync_records WHERE shop_id = ? AND collection = ? AND data IS NOT NULL ORDER BY position",
  ).pluck();
  const uploaded = new Set(
    prepared(db, "SELECT collection FROM sync_members WHERE shop_id = ?").pluck().all(shopId) as string[],
  );
  const parts: string[] = [];
  for (const member of members) {
    if (singles.includes(member)) {
      const text = loadRecordText(db, shopId, member, member);
      if (text !== null) parts.push(`${JSON.stringify(member)}:${reshapeSingle(member, text)}`);
      continue;
    }
    if (!uploaded.has(member)) continue;
    const items = texts.all(shopId, member) as string[];
    parts.push(`${JSON.stringify(member)}:[${items.join(",")}]`);
  }
  return `{${parts.join(",")}}`;
}
