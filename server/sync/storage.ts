import { randomBytes } from "node:crypto";
import { CompiledQuery, type Compilable } from "kysely";
import { engineOf, lockedForUpdate, noteWrite, queriesTogether, type Db } from "../db";
import { textDigest } from "../auth/digest";
import { writeTogether } from "../db/engine-sql";
import { preparedStatement } from "../db/statements";
import { keepShopFlashItems } from "../market/flash-items";
import { sellerStateOf, type SellerState } from "../market/listings";
import type { PendingPlaces } from "./positions";
import { TICKETS, keepSeats } from "./seats";

/**
 * The shop's synced data, kept per record: each record's current text and content hash, the
 * version that last changed it, its place in its list, and a revision line per change, so a merge
 * can ask what a record looked like at the version an upload was built on. Deleted records stay as
 * tombstones (without a place).
 */

/** `retainedFrom`: the oldest version whose revisions are still kept; older ones are unknown. `prunedAt`: when they were last pruned. */
export type SyncShop = { epoch: string; version: number; orderSeqHigh: number; retainedFrom: number; prunedAt?: string | null };

/** A stored record; `hash` null is a tombstone. */
export type StoredRow = { hash: string | null; version: number; updatedAt: string };

/** A stored record with its text and place, as a change of that one record reads it. */
export type StoredRecord = StoredRow & { data: string | null; position: number | null };

export function contentHash(text: string): string {
  return textDigest("sha1", text, "base64");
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

/**
 * The shop's sync row, made on first use. Taken under its row lock on PostgreSQL (within the
 * caller's transaction), so everything that moves the shop's version or order numbers runs one at
 * a time across instances; `share` lets readers of one version run together.
 */
export async function ensureSyncShop(db: Db, shopId: string, lock: "update" | "share" = "update"): Promise<SyncShop> {
  if (lock === "update") noteWrite(db, shopId);
  const read = () => syncShopQuery(db, shopId, lock).executeTakeFirst();
  let row = await read();
  if (!row) {
    // A new epoch per shop row: versions of a wiped database never pass for current ones.
    const epoch = randomBytes(4).toString("hex");
    await db
      .insertInto("sync_shops")
      .values({ shop_id: shopId, epoch, version: 0, order_seq_high: 0 })
      .onConflict((oc) => oc.column("shop_id").doNothing())
      .execute();
    row = (await read())!;
  }
  return syncShopOf(row);
}

const shopRowQuery = (db: Db, shopId: string) =>
  db.selectFrom("sync_shops").select(["epoch", "version", "order_seq_high", "retained_from", "pruned_at"]).where("shop_id", "=", shopId);
// Read on every upload and pull: built once.
const lockedShopRow = preparedStatement((db: Db, shopId: string) => lockedForUpdate(db, shopRowQuery(db, shopId)));
const sharedShopRow = preparedStatement((db: Db, shopId: string) => (engineOf(db) === "postgres" ? shopRowQuery(db, shopId).forShare() : shopRowQuery(db, shopId)));
const syncShopQuery = (db: Db, shopId: string, lock: "update" | "share") => (lock === "share" ? sharedShopRow : lockedShopRow)(db, shopId);

type SyncShopRow = { epoch: string; version: number; order_seq_high: number; retained_from: number; pruned_at: string | null };

const syncShopOf = (row: SyncShopRow): SyncShop => ({
  epoch: row.epoch,
  version: row.version,
  orderSeqHigh: row.order_seq_high,
  retainedFrom: row.retained_from,
  prunedAt: row.pruned_at,
});

/** Saves the shop's version and order numbers; a new version is noted with its time, for pruning. */
export async function saveSyncShop(db: Db, shopId: string, shop: SyncShop, syncedAt: string): Promise<void> {
  for (const statement of syncShopStatements(db, shopId, shop, syncedAt)) await statement.execute();
}

const saveShopRow = preparedStatement((db: Db, shopId: string, version: number, orderSeqHigh: number, syncedAt: string) =>
  db.updateTable("sync_shops").set({ version, order_seq_high: orderSeqHigh, synced_at: syncedAt }).where("shop_id", "=", shopId),
);
const noteVersion = preparedStatement((db: Db, shopId: string, version: number, createdAt: string) =>
  db
    .insertInto("sync_versions")
    .values({ shop_id: shopId, version, created_at: createdAt })
    .onConflict((oc) => oc.columns(["shop_id", "version"]).doNothing()),
);

/** The statements of `saveSyncShop`, to send along with other writes. */
export function syncShopStatements(db: Db, shopId: string, shop: SyncShop, syncedAt: string) {
  const save = saveShopRow(db, shopId, shop.version, shop.orderSeqHigh, syncedAt);
  if (shop.version === 0) return [save];
  return [save, noteVersion(db, shopId, shop.version, syncedAt)];
}

const recordsOf = (db: Db, shopId: string, collection: string) =>
  db.selectFrom("sync_records").where("shop_id", "=", shopId).where("collection", "=", collection);

export async function loadRows(db: Db, shopId: string, collection: string): Promise<Map<string, StoredRow>> {
  const rows = await recordsOf(db, shopId, collection).select(["record_key", "hash", "version", "updated_at"]).execute();
  const map = new Map<string, StoredRow>();
  for (const row of rows) map.set(row.record_key, { hash: row.hash, version: row.version, updatedAt: row.updated_at });
  return map;
}

export async function loadRecordText(db: Db, shopId: string, collection: string, key: string): Promise<string | null> {
  const row = await recordsOf(db, shopId, collection).select("data").where("record_key", "=", key).executeTakeFirst();
  return row?.data ?? null;
}

export async function loadRecord(db: Db, shopId: string, collection: string, key: string): Promise<StoredRecord | null> {
  const row = await recordsOf(db, shopId, collection)
    .select(["data", "hash", "version", "updated_at", "position"])
    .where("record_key", "=", key)
    .executeTakeFirst();
  if (!row) return null;
  return { data: row.data, hash: row.hash, version: row.version, updatedAt: row.updated_at, position: row.position };
}

/** The id of a record within the shop: its collection and key. */
export const recordId = (collection: string, key: string) => `${collection}\u0000${key}`;

// The key of the live record before the stored record `r` in its list.
const KEY_BEFORE =
  "(select s.record_key from sync_records s where s.shop_id = r.shop_id and s.collection = r.collection and s.position < r.position order by s.position desc limit 1)";

type StoredRecordRow = { collection: string; record_key: string; data: string | null; hash: string | null; version: number; updated_at: string; position: number | null };

// The texts of an upload's reads, made once per engine and number of values (the query builder
// built them on every upload); `value` gives the engine's next value mark.
const shapedTexts = new Map<string, string>();
const SHAPED_TEXTS_KEPT = 500;

function shapedText(db: Db, shape: string, make: (value: () => string) => string): string {
  const postgres = engineOf(db) === "postgres";
  const id = `${postgres ? "postgres" : "sqlite"}:${shape}`;
  const known = shapedTexts.get(id);
  if (known !== undefined) return known;
  let count = 0;
  const text = make(() => (postgres ? `$${++count}` : "?"));
  if (shapedTexts.size >= SHAPED_TEXTS_KEPT) shapedTexts.clear();
  shapedTexts.set(id, text);
  return text;
}

const values = (value: () => string, count: number) => Array.from({ length: count }, value).join(", ");

// Keys per statement of a batched read: well under either engine's limit of bound values.
const READ_BATCH = 400;

/**
 * Many stored records in a statement per few hundred keys, by `recordId`; a key not stored is null.
 * An upload reads all it names at once rather than a round trip per record.
 */
export async function loadRecords(
  db: Db,
  shopId: string,
  wanted: readonly { collection: string; key: string }[],
  before?: Map<string, string | null>,
): Promise<Map<string, StoredRecord | null>> {
  const found = new Map<string, StoredRecord | null>();
  const pending = [...new Map(wanted.map((w) => [recordId(w.collection, w.key), w])).values()];
  for (const w of pending) found.set(recordId(w.collection, w.key), null);
  for (let i = 0; i < pending.length; i += READ_BATCH) {
    const chunk = pending.slice(i, i + READ_BATCH);
    const collections = [...new Set(chunk.map((w) => w.collection))];
    const keys = [...new Set(chunk.map((w) => w.key))];
    // With `before`: the key of the live record before each in its list, read in the same trip.
    const text = shapedText(db, `records:${before ? "before" : ""}:${collections.length}:${keys.length}`, (value) =>
      `select r.collection, r.record_key, r.data, r.hash, r.version, r.updated_at, r.position${before ? `, ${KEY_BEFORE} as before` : ""}
from sync_records r where r.shop_id = ${value()} and r.collection in (${values(value, collections.length)}) and r.record_key in (${values(value, keys.length)})`,
    );
    const { rows } = await db.executeQuery<StoredRecordRow & { before?: string | null }>(CompiledQuery.raw(text, [shopId, ...collections, ...keys]));
    for (const row of rows) {
      const id = recordId(row.collection, row.record_key);
      // Other pairs of the named collections and keys come along; only those asked for count.
      if (!found.has(id)) continue;
      found.set(id, { data: row.data, hash: row.hash, version: row.version, updatedAt: row.updated_at, position: row.position });
      if (before) before.set(id, row.before ?? null);
    }
  }
  return found;
}

/** The keys that changes with these digests were stored under, by `recordId(collection, digest)`, for those applied before. */
export async function appliedChangeKeys(db: Db, shopId: string, changes: readonly { collection: string; digest: string }[]): Promise<Map<string, string>> {
  const applied = new Map<string, string>();
  const digests = [...new Set(changes.map((change) => change.digest))];
  const wanted = new Set(changes.map((change) => recordId(change.collection, change.digest)));
  for (let i = 0; i < digests.length; i += READ_BATCH) {
    const batch = digests.slice(i, i + READ_BATCH);
    const text = shapedText(db, `applied:${batch.length}`, (value) => `select collection, record_key, change_digest from sync_revisions where shop_id = ${value()} and change_digest in (${values(value, batch.length)})`);
    const { rows } = await db.executeQuery<{ collection: string; record_key: string; change_digest: string | null }>(CompiledQuery.raw(text, [shopId, ...batch]));
    for (const row of rows) {
      const id = recordId(row.collection, row.change_digest!);
      if (wanted.has(id) && !applied.has(id)) applied.set(id, row.record_key);
    }
  }
  return applied;
}

/** What a merge reads before it decides: the records it names, changes applied before, and the lists' edges. */
export type MergeReads = {
  /** By `recordId`; a key not stored is null. */
  records: Map<string, StoredRecord | null>;
  /** The key of the live record before each stored one in its list, by `recordId`. */
  before: Map<string, string | null>;
  /** As `appliedChangeKeys` answers. */
  applied: Map<string, string>;
  /** The first and last places of each list asked for ("min", "max"), as the record writer keeps them. */
  edges: Map<string, Map<string, number | null>>;
  /** The shop's marketplace state when asked for and read along (null: not a seller); undefined when not read. */
  seller?: SellerState | null;
};

/**
 * The shop's sync row under its lock (as `ensureSyncShop`) and then a merge's reads. On
 * PostgreSQL the reads are one statement (keys and digests as arrays, so the text is the same for
 * every upload and is planned once), sent in the lock's round trip and started once the lock is
 * held, so they see what its last holder wrote; one after another on SQLite. `along`: other reads
 * of the transaction sent with them, their rows answered in order.
 */
export async function lockShopAndReadForMerge(
  db: Db,
  shopId: string,
  wanted: readonly { collection: string; key: string }[],
  changes: readonly { collection: string; digest: string }[],
  lists: readonly string[],
  withSeller = false,
  along: readonly CompiledQuery[] = [],
): Promise<{ shop: SyncShop; reads: MergeReads; alongRows: unknown[][] }> {
  if (engineOf(db) !== "postgres") {
    const shop = await ensureSyncShop(db, shopId);
    const alongRows = await queriesTogether(db, along);
    return { shop, reads: await readForMergeOneByOne(db, shopId, wanted, changes, lists), alongRows };
  }
  const reads = mergeReads(shopId, wanted, changes, lists, withSeller);
  const [shopRows, mergeRows, ...alongRows] = await queriesTogether(db, [syncShopQuery(db, shopId, "update").compile(), reads.query, ...along]);
  const row = (shopRows as SyncShopRow[])[0];
  // The shop's first sync: its row is made and locked, and the reads run again under that lock.
  if (!row) {
    const shop = await ensureSyncShop(db, shopId);
    return { shop, reads: reads.answer((await db.executeQuery<MergeRow>(reads.query)).rows), alongRows };
  }
  return { shop: syncShopOf(row), reads: reads.answer(mergeRows as MergeRow[]), alongRows };
}

async function readForMergeOneByOne(
  db: Db,
  shopId: string,
  wanted: readonly { collection: string; key: string }[],
  changes: readonly { collection: string; digest: string }[],
  lists: readonly string[],
): Promise<MergeReads> {
  const before = new Map<string, string | null>();
  const records = await loadRecords(db, shopId, wanted, before);
  const applied = await appliedChangeKeys(db, shopId, changes);
  return { records, before, applied, edges: await listEdges(db, shopId, [...new Set(lists)]) };
}

/** The merge's reads as one PostgreSQL statement, and what its rows say. */
function mergeReads(
  shopId: string,
  wanted: readonly { collection: string; key: string }[],
  changes: readonly { collection: string; digest: string }[],
  lists: readonly string[],
  withSeller: boolean,
): { query: CompiledQuery; answer: (rows: readonly MergeRow[]) => MergeReads } {
  const pending = [...new Map(wanted.map((w) => [recordId(w.collection, w.key), w])).values()];
  const query = CompiledQuery.raw(MERGE_READS, [
    shopId,
    pending.map((w) => w.collection),
    pending.map((w) => w.key),
    [...new Set(changes.map((change) => change.digest))],
    [...new Set(lists)],
    withSeller,
  ]);
  return { query, answer: (rows) => mergeReadsOf(rows, pending, changes, withSeller) };
}

function mergeReadsOf(
  rows: readonly MergeRow[],
  pending: readonly { collection: string; key: string }[],
  changes: readonly { collection: string; digest: string }[],
  withSeller: boolean,
): MergeReads {
  const records = new Map<string, StoredRecord | null>(pending.map((w) => [recordId(w.collection, w.key), null]));
  const before = new Map<string, string | null>();
  const applied = new Map<string, string>();
  const edges = new Map<string, Map<string, number | null>>();
  const wantedChanges = new Set(changes.map((change) => recordId(change.collection, change.digest)));
  let seller: SellerState | null | undefined = withSeller ? null : undefined;
  for (const row of rows) {
    if (row.kind === "m") {
      seller = sellerStateOf({ listed: row.version!, config: row.data! });
      continue;
    }
    if (row.kind === "e") {
      edges.set(row.collection, new Map([["min", row.position], ["max", row.high]]));
      continue;
    }
    if (row.kind === "d") {
      const id = recordId(row.collection, row.data!);
      if (wantedChanges.has(id) && !applied.has(id)) applied.set(id, row.record_key!);
      continue;
    }
    const id = recordId(row.collection, row.record_key!);
    records.set(id, { data: row.data, hash: row.hash, version: row.version!, updatedAt: row.updated_at!, position: row.position });
    before.set(id, row.before);
  }
  return { records, before, applied, edges, seller };
}

type MergeRow = {
  kind: "r" | "d" | "e" | "m";
  collection: string;
  record_key: string | null;
  data: string | null;
  hash: string | null;
  version: number | null;
  updated_at: string | null;
  position: number | null;
  before: string | null;
  high: number | null;
};

// Records by (collection, key) pairs with the key before each in its list; revisions by change
// digest (their key in `data`); each list's first and last places (in `position` and `high`); when
// asked, the shop's marketplace row (`listed` in `version`, its config in `data`).
// The digests are joined, one index look-up each: as `= any(...)`, with statistics taken before the
// shop's latest sales, the planner reads every digest the shop has and filters them.
// The arrays are read through sub-selects, so a plan made for one upload's values does not see
// their lengths: seeing them, it looked cheaper than the generic plan every time, and PostgreSQL
// planned the statement afresh at each upload, which took longer than running it.
const MERGE_READS = `
select 'r' as kind, r.collection, r.record_key, r.data, r.hash, r.version, r.updated_at, r.position,
  ${KEY_BEFORE} as before,
  null::double precision as high
from unnest((select $2::text[]), (select $3::text[])) as w(collection, record_key)
join sync_records r on r.shop_id = $1 and r.collection = w.collection and r.record_key = w.record_key
union all
select 'd', v.collection, v.record_key, v.change_digest, null, null, null, null, null, null
from unnest((select $4::text[])) as g(digest)
join sync_revisions v on v.shop_id = $1 and v.change_digest = g.digest
union all
select 'e', e.collection, null, null, null, null, null,
  (select min(x.position) from sync_records x where x.shop_id = $1 and x.collection = e.collection),
  null,
  (select max(x.position) from sync_records x where x.shop_id = $1 and x.collection = e.collection)
from unnest((select $5::text[])) as e(collection)
union all
select 'm', null, null, m.config, null, m.listed, null, null, null, null
from market_sellers m where m.shop_id = $1 and $6::boolean`;

/** The first and last places of these lists, in one statement. */
async function listEdges(db: Db, shopId: string, collections: readonly string[]): Promise<Map<string, Map<string, number | null>>> {
  const edges = new Map<string, Map<string, number | null>>();
  if (collections.length === 0) return edges;
  // A pair of look-ups per list, each along the place index (a grouped scan would read the lists whole).
  const text = shapedText(db, `edges:${collections.length}`, (value) => {
    const edge = (which: "min" | "max", i: number) => `(select ${which}(position) from sync_records where shop_id = ${value()} and collection = ${value()}) as ${which}${i}`;
    return `select ${collections.map((_, i) => `${edge("min", i)}, ${edge("max", i)}`).join(", ")}`;
  });
  const [row] = (await db.executeQuery<Record<string, number | null>>(CompiledQuery.raw(text, collections.flatMap((collection) => [shopId, collection, shopId, collection])))).rows;
  collections.forEach((collection, i) => edges.set(collection, new Map([["min", row[`min${i}`] ?? null], ["max", row[`max${i}`] ?? null]])));
  return edges;
}

/** The record's hash as of a version: null when it did not exist then or had been deleted. */
export async function hashAtVersion(db: Db, shopId: string, collection: string, key: string, version: number): Promise<string | null> {
  const row = await db
    .selectFrom("sync_revisions")
    .select("hash")
    .where("shop_id", "=", shopId)
    .where("collection", "=", collection)
    .where("record_key", "=", key)
    .where("version", "<=", version)
    .orderBy("version", "desc")
    .limit(1)
    .executeTakeFirst();
  return row?.hash ?? null;
}

/** What each record was at the version, as `hashAtVersion` answers it, by `recordId`: a statement per few hundred keys. */
async function hashesAtVersion(db: Db, shopId: string, wanted: readonly { collection: string; key: string }[], version: number): Promise<Map<string, string | null>> {
  const found = new Map<string, string | null>();
  const pending = [...new Map(wanted.map((w) => [recordId(w.collection, w.key), w])).values()];
  for (const w of pending) found.set(recordId(w.collection, w.key), null);
  for (let i = 0; i < pending.length; i += READ_BATCH) {
    const chunk = pending.slice(i, i + READ_BATCH);
    const rows = await db
      .selectFrom("sync_revisions as v")
      .select(["v.collection", "v.record_key", "v.hash"])
      .where("v.shop_id", "=", shopId)
      .where("v.collection", "in", [...new Set(chunk.map((w) => w.collection))])
      .where("v.record_key", "in", [...new Set(chunk.map((w) => w.key))])
      .where((eb) =>
        eb(
          "v.version",
          "=",
          eb
            .selectFrom("sync_revisions as w")
            .select((inner) => inner.fn.max("w.version").as("version"))
            .whereRef("w.shop_id", "=", "v.shop_id")
            .whereRef("w.collection", "=", "v.collection")
            .whereRef("w.record_key", "=", "v.record_key")
            .where("w.version", "<=", version),
        ),
      )
      .execute();
    for (const row of rows) {
      const id = recordId(row.collection, row.record_key);
      if (found.has(id)) found.set(id, row.hash);
    }
  }
  return found;
}

/** The record's hash at the device's base version, from its stored row when it has not changed since. */
export async function hashAtBase(
  db: Db,
  shopId: string,
  collection: string,
  key: string,
  row: StoredRow | null,
  base: number | null,
): Promise<string | null> {
  if (base === null || row === null) return null;
  return row.version <= base ? row.hash : hashAtVersion(db, shopId, collection, key, base);
}

export type StoredAt = { collection: string; key: string; row: StoredRow | null };

/** `hashAtBase` of many records, by `recordId` (none where it is null): those changed since the base are read together. */
export async function hashesAtBase(db: Db, shopId: string, stored: readonly StoredAt[], base: number | null): Promise<Map<string, string | null>> {
  const found = new Map<string, string | null>();
  if (base === null) return found;
  const changedSince: StoredAt[] = [];
  for (const record of stored) {
    if (record.row === null) continue;
    if (record.row.version <= base) found.set(recordId(record.collection, record.key), record.row.hash);
    else changedSince.push(record);
  }
  for (const [id, hash] of await hashesAtVersion(db, shopId, changedSince, base)) found.set(id, hash);
  return found;
}

/** The list's live records in their order with their places; null for a list never uploaded. */
export async function loadListOrder(db: Db, shopId: string, collection: string): Promise<Map<string, number> | null> {
  const rows = await recordsOf(db, shopId, collection).select(["record_key", "position"]).where("data", "is not", null).orderBy("position").execute();
  if (rows.length === 0 && !(await isListMember(db, shopId, collection))) return null;
  const order = new Map<string, number>();
  for (const row of rows) order.set(row.record_key, row.position ?? Number.NEGATIVE_INFINITY);
  return order;
}

async function isListMember(db: Db, shopId: string, collection: string): Promise<boolean> {
  const row = await db.selectFrom("sync_members").select("collection").where("shop_id", "=", shopId).where("collection", "=", collection).executeTakeFirst();
  return row !== undefined;
}

/** A record to store; `position` undefined keeps a stored record's place, null is none (a tombstone). */
export type RecordPut = { collection: string; key: string; text: string | null; hash: string | null; updatedAt: string; position?: number | null; digest?: string | null };

export type RecordWriter = {
  /** `position` undefined keeps a stored record's place; `digest` names the device's change it applies. */
  put(collection: string, key: string, text: string, hash: string, updatedAt: string, position?: number, digest?: string | null): Promise<void>;
  /** Many records at once, a few statements for hundreds of them (a whole-shop upload). */
  putMany(records: readonly RecordPut[]): Promise<void>;
  remove(collection: string, key: string, updatedAt: string): Promise<void>;
  /** A new place; `moved` marks the record changed in this version, so pulls of what changed carry it. */
  place(collection: string, key: string, position: number, moved: boolean): Promise<void>;
  /** Notes that the shop has uploaded the list, even while it is empty. */
  member(collection: string): Promise<void>;
};

// Rows per statement of a batch: well under either engine's limit of bound values.
const BATCH_ROWS = 400;

/** `atCommit`: the write goes with the transaction's commit; see `writeAtCommit` for when that may be. */
type WriteOptions = { atCommit?: boolean };

/**
 * A writer that keeps what it is given until `flush`, then writes it in a few statements per kind
 * of row (records, revisions, members, places): an upload of a sale costs a handful of round trips,
 * not three per record. `pendingPlaces` are the places given to records not yet written, for
 * placing the next record among them.
 */
export type DeferredRecordWriter = RecordWriter & {
  /**
   * Writes what it keeps; `along` are other writes of the version (rows it does not write), sent
   * with it. `atCommit`: the last of it goes with the transaction's commit (`writeAtCommit`).
   */
  flush(along?: readonly Compilable[], options?: WriteOptions): Promise<void>;
  pending(collection: string): PendingPlaces;
  /** Reads the first and last places of these lists in one statement, for the places to come. */
  knowEdges(collections: readonly string[]): Promise<void>;
};

/** `known`: list edges read already (with the merge's records), good until the first flush. */
export function deferredRecordWriter(db: Db, shopId: string, version: number, known?: ReadonlyMap<string, Map<string, number | null>>): DeferredRecordWriter {
  const direct = recordWriter(db, shopId, version);
  let puts = new Map<string, RecordPut>();
  let members = new Set<string>();
  let places = new Map<string, { collection: string; key: string; position: number; moved: boolean }>();
  // Null: the record is removed (it has no place any more).
  const placed = new Map<string, Map<string, number | null>>();
  // What placing reads of the stored lists, good until the next flush.
  const edges = new Map<string, Map<string, number | null>>([...(known ?? [])].map(([collection, edge]) => [collection, new Map(edge)]));
  const notePlace = (collection: string, key: string, position: number | null | undefined) => {
    if (position === undefined) return;
    let list = placed.get(collection);
    if (!list) placed.set(collection, (list = new Map()));
    list.set(key, position);
  };
  const keep = (record: RecordPut) => {
    const id = recordId(record.collection, record.key);
    places.delete(id);
    puts.set(id, record);
    notePlace(record.collection, record.key, record.position);
  };
  return {
    put: async (collection, key, text, hash, updatedAt, position, digest) => keep({ collection, key, text, hash, updatedAt, position, digest }),
    putMany: async (records) => records.forEach(keep),
    remove: async (collection, key, updatedAt) => keep({ collection, key, text: null, hash: null, updatedAt, position: null }),
    async place(collection, key, position, moved) {
      const id = recordId(collection, key);
      const put = puts.get(id);
      if (put) puts.set(id, { ...put, position });
      else places.set(id, { collection, key, position, moved });
      notePlace(collection, key, position);
    },
    member: async (collection) => void members.add(collection),
    pending(collection) {
      if (!placed.has(collection)) placed.set(collection, new Map());
      if (!edges.has(collection)) edges.set(collection, new Map());
      return { places: placed.get(collection)!, edges: edges.get(collection)!, flush: this.flush };
    },
    async knowEdges(collections) {
      const unknown = [...new Set(collections)].filter((collection) => !edges.get(collection)?.has("min"));
      for (const [collection, edge] of await listEdges(db, shopId, unknown)) edges.set(collection, edge);
    },
    async flush(along = [], options = {}) {
      const [writing, joining, moving] = [[...puts.values()], [...members], [...places.values()]];
      puts = new Map();
      members = new Set();
      places = new Map();
      placed.clear();
      edges.clear();
      // Members and places are rows apart from the records written: they go in the same trip.
      const more: Compilable[] = [];
      if (joining.length > 0) {
        more.push(direct.membersStatement(joining));
      }
      for (const place of moving) more.push(direct.placeStatement(place.collection, place.key, place.position, place.moved));
      await direct.writeWith(writing, [...more, ...along], options);
    },
  };
}

const rawStatement = (text: string, parameters: readonly unknown[]): Compilable => {
  const compiled = CompiledQuery.raw(text, [...parameters]);
  return { compile: () => compiled };
};

const RECORD_COLUMNS = "$3::text[], $4::text[], $5::text[], $6::text[], $7::text[]";
const UPSERT_KEEPING_PLACE = `insert into sync_records (shop_id, collection, record_key, data, hash, updated_at, version)
select $1::text, c, k, d, h, u, $2::integer from unnest(${RECORD_COLUMNS}) as t(c, k, d, h, u)
on conflict (shop_id, collection, record_key) do update set data = excluded.data, hash = excluded.hash, updated_at = excluded.updated_at, version = excluded.version`;
const UPSERT_WITH_PLACE = `insert into sync_records (shop_id, collection, record_key, data, hash, updated_at, version, position)
select $1::text, c, k, d, h, u, $2::integer, p from unnest(${RECORD_COLUMNS}, $8::double precision[]) as t(c, k, d, h, u, p)
on conflict (shop_id, collection, record_key) do update set data = excluded.data, hash = excluded.hash, updated_at = excluded.updated_at, version = excluded.version, position = excluded.position`;
const INSERT_MEMBERS = `insert into sync_members (shop_id, collection) select $1::text, c from unnest($2::text[]) as t(c)
on conflict (shop_id, collection) do nothing`;
const INSERT_REVISIONS = `insert into sync_revisions (shop_id, collection, record_key, version, hash, change_digest)
select $1::text, c, k, $2::integer, h, g from unnest($3::text[], $4::text[], $5::text[], $6::text[]) as t(c, k, h, g)
on conflict (shop_id, collection, record_key, version) do update set hash = excluded.hash, change_digest = excluded.change_digest`;

// The same writes on SQLite, one row of values each; texts of the few rows a sale writes are made once.
const sqliteTexts = new Map<string, string>();
const SQLITE_TEXTS_KEPT_UP_TO = 16;
const sqliteRowsText = (kind: string, rows: number, make: (values: string) => string, width: number): string => {
  const id = `${kind}:${rows}`;
  const known = sqliteTexts.get(id);
  if (known !== undefined) return known;
  const row = `(${Array.from({ length: width }, () => "?").join(", ")})`;
  const text = make(Array.from({ length: rows }, () => row).join(", "));
  if (rows <= SQLITE_TEXTS_KEPT_UP_TO) sqliteTexts.set(id, text);
  return text;
};
const sqliteUpsert = (rows: number, keepsPlace: boolean) =>
  keepsPlace
    ? sqliteRowsText("keeping-place", rows, (values) => `insert into sync_records (shop_id, collection, record_key, data, hash, updated_at, version) values ${values}
on conflict (shop_id, collection, record_key) do update set data = excluded.data, hash = excluded.hash, updated_at = excluded.updated_at, version = excluded.version`, 7)
    : sqliteRowsText("with-place", rows, (values) => `insert into sync_records (shop_id, collection, record_key, data, hash, updated_at, version, position) values ${values}
on conflict (shop_id, collection, record_key) do update set data = excluded.data, hash = excluded.hash, updated_at = excluded.updated_at, version = excluded.version, position = excluded.position`, 8);
const sqliteRevisions = (rows: number) =>
  sqliteRowsText("revisions", rows, (values) => `insert into sync_revisions (shop_id, collection, record_key, version, hash, change_digest) values ${values}
on conflict (shop_id, collection, record_key, version) do update set hash = excluded.hash, change_digest = excluded.change_digest`, 6);
const sqliteMembers = (rows: number) => sqliteRowsText("members", rows, (values) => `insert into sync_members (shop_id, collection) values ${values} on conflict (shop_id, collection) do nothing`, 2);

/** The writer that writes at once; `writeWith` sends other writes of the version along with the records' last batch. */
export type DirectRecordWriter = RecordWriter & {
  writeWith(records: readonly RecordPut[], along: readonly Compilable[], options?: WriteOptions): Promise<void>;
  placeStatement(collection: string, key: string, position: number, moved: boolean): Compilable;
  membersStatement(collections: readonly string[]): Compilable;
};

export function recordWriter(db: Db, shopId: string, version: number): DirectRecordWriter {
  const postgres = engineOf(db) === "postgres";
  // Records that keep their place and records given one are two statements: the update differs.
  const upsertRows = (records: readonly RecordPut[], keepsPlace: boolean): Compilable[] => {
    if (records.length === 0) return [];
    if (postgres) {
      // Columns as arrays: one text for any number of rows, planned once per connection.
      const columns = [records.map((r) => r.collection), records.map((r) => r.key), records.map((r) => r.text), records.map((r) => r.hash), records.map((r) => r.updatedAt)];
      return [rawStatement(keepsPlace ? UPSERT_KEEPING_PLACE : UPSERT_WITH_PLACE, [shopId, version, ...columns, ...(keepsPlace ? [] : [records.map((r) => r.position ?? null)])])];
    }
    return [rawStatement(sqliteUpsert(records.length, keepsPlace), records.flatMap((r) => [shopId, r.collection, r.key, r.text, r.hash, r.updatedAt, version, ...(keepsPlace ? [] : [r.position ?? null])]))];
  };
  const revisionRows = (records: readonly RecordPut[]): Compilable[] => {
    if (records.length === 0) return [];
    if (postgres) {
      return [rawStatement(INSERT_REVISIONS, [shopId, version, records.map((r) => r.collection), records.map((r) => r.key), records.map((r) => r.hash), records.map((r) => r.digest ?? null)])];
    }
    return [rawStatement(sqliteRevisions(records.length), records.flatMap((r) => [shopId, r.collection, r.key, version, r.hash, r.digest ?? null]))];
  };
  // A batch's records and their revisions: rows of different tables, or of different keys.
  const statements = (chunk: readonly RecordPut[]): Compilable[] => [
    ...upsertRows(chunk.filter((r) => r.position === undefined), true),
    ...upsertRows(chunk.filter((r) => r.position !== undefined), false),
    ...revisionRows(chunk),
  ];
  const keepFlashItems = async (records: readonly RecordPut[]) => {
    // The marketplace's flash rail is kept with the settings that hold the shop's flash windows.
    const settings = records.findLast((r) => r.collection === "settings");
    if (settings) await keepShopFlashItems(db, shopId, settings.text);
  };
  const putMany = async (records: readonly RecordPut[], along: readonly Compilable[] = [], options: WriteOptions = {}) => {
    // The seats tickets hold are rows of their own, written with the tickets (before the records'
    // last writes, which may go with the commit).
    const tickets = records.filter((r) => r.collection === TICKETS);
    if (tickets.length > 0) await keepSeats(db, shopId, tickets);
    if (records.length === 0 && along.length > 0) await writeTogether(db, along, options);
    for (let i = 0; i < records.length; i += BATCH_ROWS) {
      const last = i + BATCH_ROWS >= records.length;
      await writeTogether(db, [...statements(records.slice(i, i + BATCH_ROWS)), ...(last ? along : [])], last ? options : {});
    }
    await keepFlashItems(records);
  };
  const where = (collection: string, key: string) =>
    db.updateTable("sync_records").where("shop_id", "=", shopId).where("collection", "=", collection).where("record_key", "=", key);
  const placeStatement = (collection: string, key: string, position: number, moved: boolean) => where(collection, key).set(moved ? { position, version } : { position });
  // As an array on PostgreSQL: one text whatever the number of lists.
  const membersStatement = (collections: readonly string[]): Compilable =>
    postgres ? rawStatement(INSERT_MEMBERS, [shopId, collections]) : rawStatement(sqliteMembers(collections.length), collections.flatMap((collection) => [shopId, collection]));
  return {
    put: (collection, key, text, hash, updatedAt, position, digest) => putMany([{ collection, key, text, hash, updatedAt, position, digest }]),
    putMany: (records) => putMany(records),
    writeWith: putMany,
    placeStatement,
    membersStatement,
    remove: (collection, key, updatedAt) => putMany([{ collection, key, text: null, hash: null, updatedAt, position: null }]),
    async place(collection, key, position, moved) {
      await placeStatement(collection, key, position, moved).execute();
    },
    async member(collection) {
      await db.executeQuery(membersStatement([collection]).compile());
    },
  };
}

/**
 * The shop's whole data as JSON text, members in the given order; a member never uploaded is left
 * out. Built from the stored texts without parsing them again.
 */
export async function snapshotJson(
  db: Db,
  shopId: string,
  members: readonly string[],
  singles: readonly string[],
  reshapeSingle: (member: string, text: string) => string = (_member, text) => text,
): Promise<string> {
  const uploaded = new Set(
    (await db.selectFrom("sync_members").select("collection").where("shop_id", "=", shopId).execute()).map((row) => row.collection),
  );
  const parts: string[] = [];
  for (const member of members) {
    if (singles.includes(member)) {
      const text = await loadRecordText(db, shopId, member, member);
      if (text !== null) parts.push(`${JSON.stringify(member)}:${reshapeSingle(member, text)}`);
      continue;
    }
    if (!uploaded.has(member)) continue;
    const items = await recordsOf(db, shopId, member).select("data").where("data", "is not", null).orderBy("position").execute();
    parts.push(`${JSON.stringify(member)}:[${items.map((item) => item.data).join(",")}]`);
  }
  return `{${parts.join(",")}}`;
}
