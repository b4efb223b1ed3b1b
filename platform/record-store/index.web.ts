import { heldStorage } from "@/platform/held-storage/index.web";

import { checkRowWrites } from "./sql";
import type { PositionBounds, RecordStore, RowWrite, StorageEstimate, StoredRow } from "./types";

/**
 * A row written alone (a sale, an edit) is its own value in "records". Chromium spends about the
 * same on every value it stores, small or large, so many new rows of one collection written at
 * once (a restore, an import, a first start) are kept as packs of a few hundred consecutive keys
 * in "packs". A later write of a few rows never reads or rewrites a pack: a packed key written
 * again becomes a single row, which every read takes over the packed one, and a packed key
 * removed leaves a mark in "gone" that hides its packed row. Only a write of many rows at once
 * folds its changes into the packs they fall in.
 */
const STORE_NAME = "records";
const PACK_STORE = "packs";
const GONE_STORE = "gone";
const STORES = [STORE_NAME, PACK_STORE, GONE_STORE];
const ORDER_INDEX = "order";
const DATABASE_VERSION = 3;

/** New rows of one collection in one write from which packs are made instead of single rows. */
const PACK_FROM_ROWS = 256;
const PACK_MAX_ROWS = 400;
const PACK_MAX_CHARS = 256 * 1024;

/**
 * A pack's key says what a read needs without opening it: its collection, the first and last
 * key it holds, its lowest and highest position and its number of rows. Packs of a collection
 * never overlap, so ordering by [collection, first] orders them by key.
 */
type PackKey = [collection: string, first: string, last: string, minPosition: number, maxPosition: number, count: number];
/** A pack's rows in key order: [key, position, json]. */
type PackedRow = [key: string, position: number, json: string];
type Pack = { rows: PackedRow[] };

const databases = new Map<string, Promise<IDBDatabase>>();

// Rows held by a page that went away, by database: written first when the database next opens.
// localStorage because it is written in the very turn, where a transaction would be cut off.
const HELD_PREFIX = "velmo-held-rows:";

function openRecordDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === "undefined") {
      reject(new Error("IndexedDB is not available"));
      return;
    }
    let settled = false;
    const request = indexedDB.open(name, DATABASE_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(STORE_NAME)) {
        const store = db.createObjectStore(STORE_NAME, { keyPath: ["collection", "key"] });
        store.createIndex(ORDER_INDEX, ["collection", "position"]);
      }
      // Out-of-line keys: a pack's key changes with what it holds.
      if (!db.objectStoreNames.contains(PACK_STORE)) db.createObjectStore(PACK_STORE);
      // Keyed [collection, key]: a packed row removed since its pack was written.
      if (!db.objectStoreNames.contains(GONE_STORE)) db.createObjectStore(GONE_STORE);
    };
    request.onsuccess = () => {
      // Opened after we gave up on it as blocked: nobody holds this connection.
      if (settled) request.result.close();
      else resolve(request.result);
      settled = true;
    };
    request.onerror = () => {
      settled = true;
      reject(request.error ?? new Error("IndexedDB open failed"));
    };
    request.onblocked = () => {
      settled = true;
      reject(new Error("IndexedDB open blocked"));
    };
  });
}

function getDatabase(name: string): Promise<IDBDatabase> {
  const cached = databases.get(name);
  if (cached) return cached;
  const opening = openRecordDatabase(name).then((db) => writeHeld(db, name));
  const forget = () => {
    if (databases.get(name) === opening) databases.delete(name);
  };
  databases.set(name, opening);
  opening.then(
    (db) => {
      // Another tab upgrading or deleting the database needs this connection out of the way.
      db.onversionchange = () => {
        db.close();
        forget();
      };
      db.onclose = forget;
    },
    // Let the next call try to open it again instead of failing forever.
    forget,
  );
  return opening;
}

async function openTransaction(name: string, mode: IDBTransactionMode): Promise<IDBTransaction> {
  const opening = getDatabase(name);
  const db = await opening;
  try {
    return db.transaction(STORES, mode);
  } catch {
    // The browser closed the connection under us: open it again, once.
    if (databases.get(name) === opening) databases.delete(name);
    return (await getDatabase(name)).transaction(STORES, mode);
  }
}

/** A request's result, awaited inside its transaction (which stays open across the continuation). */
function result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

// Keys a request asks for: the cold days' pack keys of a big shop, asked for at once, came back in
// one long task (tens of thousands of keys to copy out).
const KEYS_PER_REQUEST = 2_000;

/** Every key of `store` within `range` (bounded at both ends), asked for `perRequest` at a time in one transaction. */
export async function keysInPages(store: IDBObjectStore, range: IDBKeyRange, perRequest = KEYS_PER_REQUEST): Promise<IDBValidKey[]> {
  const keys: IDBValidKey[] = [];
  let from = range;
  for (;;) {
    const page = await result(store.getAllKeys(from, perRequest));
    for (const key of page) keys.push(key);
    if (page.length < perRequest) return keys;
    from = IDBKeyRange.bound(page[page.length - 1], range.upper, true, range.upperOpen);
  }
}

const collectionRange = (collection: string) => IDBKeyRange.bound([collection], [collection, []]);
const plainRow = ({ collection, key, position, json }: StoredRow): StoredRow => ({ collection, key, position, json });
const byPositionThenKey = (a: StoredRow, b: StoredRow) => a.position - b.position || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);

function unpack(collection: string, pack: Pack): StoredRow[] {
  return pack.rows.map(([key, position, json]) => ({ collection, key, position, json }));
}

function packKeyOf(collection: string, rows: PackedRow[]): PackKey {
  let min = Infinity;
  let max = -Infinity;
  for (const [, position] of rows) {
    if (position < min) min = position;
    if (position > max) max = position;
  }
  return [collection, rows[0][0], rows[rows.length - 1][0], min, max, rows.length];
}

/** Keys by collection from [collection, key] pairs. */
function keysByCollection(pairs: IDBValidKey[]): Map<string, Set<string>> {
  const out = new Map<string, Set<string>>();
  for (const pair of pairs) {
    const [collection, key] = pair as [string, string];
    let keys = out.get(collection);
    if (!keys) out.set(collection, (keys = new Set()));
    keys.add(key);
  }
  return out;
}

/** Every pack of the collections, read in one transaction, rows by collection; with the packed keys removed since. */
async function packedRows(tx: IDBTransaction, collections: readonly string[] | null): Promise<{ rows: Map<string, StoredRow[]>; gone: Map<string, Set<string>> }> {
  const packs = tx.objectStore(PACK_STORE);
  const goneStore = tx.objectStore(GONE_STORE);
  const byCollection = new Map<string, StoredRow[]>();
  const gone = new Map<string, Set<string>>();
  const reads = (collections ?? [null]).map(async (name) => {
    const range = name === null ? undefined : collectionRange(name);
    const removed = result(goneStore.getAllKeys(range));
    const keys = await result(packs.getAllKeys(range));
    // A pack a request: the page takes each pack's values in a task of its own, where one
    // request for a big list's packs was one long task.
    const values = await Promise.all(keys.map((key) => result(packs.get(key)) as Promise<Pack>));
    keys.forEach((key, i) => {
      const collection = (key as PackKey)[0];
      let rows = byCollection.get(collection);
      if (!rows) byCollection.set(collection, (rows = []));
      for (const row of unpack(collection, values[i])) rows.push(row);
    });
    for (const [collection, set] of keysByCollection(await removed)) gone.set(collection, set);
  });
  await Promise.all(reads);
  return { rows: byCollection, gone };
}

/**
 * Lays packed rows in with the single ones, each collection in position order, ties by key: a
 * single row of a packed key is its newer copy, and a packed key marked gone was removed.
 */
function mergeRows(single: Map<string, StoredRow[]>, packed: { rows: Map<string, StoredRow[]>; gone: Map<string, Set<string>> }): Map<string, StoredRow[]> {
  if (packed.rows.size === 0) return single;
  for (const [collection, rows] of packed.rows) {
    const own = single.get(collection);
    const gone = packed.gone.get(collection);
    const shadowed = own && own.length > 0 ? new Set(own.map((row) => row.key)) : null;
    const live = shadowed || gone ? rows.filter((row) => !shadowed?.has(row.key) && !gone?.has(row.key)) : rows;
    const all = own ? own.concat(live) : live;
    all.sort(byPositionThenKey);
    if (all.length > 0) single.set(collection, all);
  }
  // Collections in key order, as the single rows' index gives them.
  return new Map([...single].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

const byKey = (a: StoredRow, b: StoredRow) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);

// Rows merged in one task before the page is given back: a big list's merge was one long task.
const MERGE_SLICE = 20_000;

/**
 * As `mergeRows`, each collection in key order: the packed run walked once beside the single rows
 * (a single row is its key's newer copy, a key marked gone was removed), giving the page back
 * every `MERGE_SLICE` rows.
 */
async function mergeRowsByKey(single: Map<string, StoredRow[]>, packed: { rows: Map<string, StoredRow[]>; gone: Map<string, Set<string>> }): Promise<Map<string, StoredRow[]>> {
  let walked = 0;
  for (const [collection, run] of packed.rows) {
    const stored = single.get(collection) ?? [];
    const own = inKeyOrder(stored) ? stored : stored.slice().sort(byKey);
    const rows = inKeyOrder(run) ? run : run.slice().sort(byKey);
    const gone = packed.gone.get(collection);
    const all: StoredRow[] = [];
    let i = 0;
    for (const row of rows) {
      if (++walked % MERGE_SLICE === 0) await nextTask();
      while (i < own.length && own[i].key < row.key) all.push(own[i++]);
      if (i < own.length && own[i].key === row.key) continue;
      if (gone?.has(row.key)) continue;
      all.push(row);
    }
    while (i < own.length) all.push(own[i++]);
    if (all.length > 0) single.set(collection, all);
  }
  return single;
}

function inKeyOrder(rows: readonly StoredRow[]): boolean {
  for (let i = 1; i < rows.length; i++) if (!(rows[i - 1].key < rows[i].key)) return false;
  return true;
}

/** Two runs of rows as one in key order: merged when each is in order already (packs are), else sorted. */
function inKeyOrderMerged(a: StoredRow[], b: StoredRow[]): StoredRow[] {
  if (!inKeyOrder(a) || !inKeyOrder(b)) return a.concat(b).sort(byKey);
  const out: StoredRow[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) out.push(a[i].key <= b[j].key ? a[i++] : b[j++]);
  while (i < a.length) out.push(a[i++]);
  while (j < b.length) out.push(b[j++]);
  return out;
}

/** The pack whose key range holds the key, by binary search over the collection's sorted pack keys. */
function packCovering(keys: PackKey[], key: string): PackKey | null {
  // A long save writes keys after every pack written before it: found outside at once.
  if (keys.length === 0 || key > keys[keys.length - 1][2] || key < keys[0][1]) return null;
  let low = 0;
  let high = keys.length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    const [, first, last] = keys[mid];
    if (key < first) high = mid - 1;
    else if (key > last) low = mid + 1;
    else return keys[mid];
  }
  return null;
}

/** Cuts key-sorted rows into packs, never across a key an existing pack starts at. */
function cutIntoPacks(rows: PackedRow[], packKeys: PackKey[]): PackedRow[][] {
  const starts = packKeys.map((k) => k[1]);
  const out: PackedRow[][] = [];
  let current: PackedRow[] = [];
  let chars = 0;
  let nextStart = 0;
  for (const row of rows) {
    let crossed = false;
    while (nextStart < starts.length && starts[nextStart] <= row[0]) {
      nextStart += 1;
      crossed = true;
    }
    if (current.length > 0 && (crossed || current.length >= PACK_MAX_ROWS || chars + row[2].length > PACK_MAX_CHARS)) {
      out.push(current);
      current = [];
      chars = 0;
    }
    current.push(row);
    chars += row[2].length;
  }
  if (current.length > 0) out.push(current);
  return out;
}

type FinalWrite = { position: number; json: string } | null;

/** The pack whose key range holds the key, found by one step of a cursor over the pack keys; null when none does. */
async function packAround(packs: IDBObjectStore, collection: string, key: string): Promise<PackKey | null> {
  // Pack keys order by [collection, first, …]: the last pack starting at or before the key.
  const cursor = await result(packs.openKeyCursor(IDBKeyRange.bound([collection], [collection, key, []]), "prev"));
  const found = cursor ? (cursor.key as PackKey) : null;
  return found && found[2] >= key ? found : null;
}

/**
 * One collection's share of a write of a few rows: each its own value, no pack read. A removed
 * key within a pack's range is marked gone, which hides the pack's row of it.
 */
async function writeFew(tx: IDBTransaction, collection: string, finals: Map<string, FinalWrite>): Promise<void> {
  const records = tx.objectStore(STORE_NAME);
  const removed: string[] = [];
  for (const [key, write] of finals) {
    if (write === null) {
      records.delete([collection, key]);
      removed.push(key);
    } else records.put({ collection, key, position: write.position, json: write.json });
  }
  if (removed.length === 0) return;
  const packs = tx.objectStore(PACK_STORE);
  const gone = tx.objectStore(GONE_STORE);
  const covering = await Promise.all(removed.map((key) => packAround(packs, collection, key)));
  removed.forEach((key, i) => {
    if (covering[i]) gone.put(1, [collection, key]);
  });
}

/**
 * The packs a write's keys may fall in, in key order: those starting within the keys' span and
 * the one holding its first key. Not every pack of the collection: a long save writes a big
 * list's keys a part at a time, and listed them all for every part.
 */
async function packsWithin(packs: IDBObjectStore, collection: string, low: string, high: string): Promise<PackKey[]> {
  const [around, within] = await Promise.all([
    packAround(packs, collection, low),
    result(packs.getAllKeys(IDBKeyRange.bound([collection, low], [collection, high, []]))) as Promise<PackKey[]>,
  ]);
  // A pack starting at the first key is listed already.
  return around && around[1] < low ? [around, ...within] : within;
}

/** One collection's share of a write: each key's last write, null for a removal. */
async function writeCollection(tx: IDBTransaction, collection: string, finals: Map<string, FinalWrite>): Promise<void> {
  if (finals.size < PACK_FROM_ROWS) return writeFew(tx, collection, finals);
  const records = tx.objectStore(STORE_NAME);
  const packs = tx.objectStore(PACK_STORE);
  const goneStore = tx.objectStore(GONE_STORE);
  let low = "";
  let high = "";
  for (const key of finals.keys()) {
    if (low === "" || key < low) low = key;
    if (key > high) high = key;
  }
  // The single rows within the keys' span asked for with the packs: one wait on the browser's
  // storage rather than two before the rows go out.
  const [packKeys, singleKeys] = await Promise.all([packsWithin(packs, collection, low, high), result(records.getAllKeys(IDBKeyRange.bound([collection, low], [collection, high])))]);

  // Many rows at once: keys inside a pack's range go to that pack when it holds them; the rest are loose.
  const packEdits = new Map<PackKey, Map<string, FinalWrite>>();
  const loose: [string, FinalWrite][] = [];
  // Keys within a pack's range that the pack turns out not to hold.
  const withinPacks = new Set<string>();
  for (const [key, write] of finals) {
    const pack = packCovering(packKeys, key);
    if (!pack) {
      loose.push([key, write]);
      continue;
    }
    let edits = packEdits.get(pack);
    if (!edits) packEdits.set(pack, (edits = new Map()));
    edits.set(key, write);
  }

  for (const [packKey, edits] of packEdits) {
    const range = IDBKeyRange.bound([collection, packKey[1]], [collection, packKey[2]]);
    const [pack, goneKeys] = await Promise.all([result(packs.get(packKey)) as Promise<Pack | undefined>, result(goneStore.getAllKeys(range))]);
    const gone = new Set(goneKeys.map((pair) => (pair as [string, string])[1]));
    const rows = pack?.rows ?? [];
    const kept: PackedRow[] = [];
    for (const row of rows) {
      const edit = edits.get(row[0]);
      if (edit === undefined) {
        if (!gone.has(row[0])) kept.push(row);
        continue;
      }
      edits.delete(row[0]);
      // The pack holds the key's newest copy now: a single row or mark of it would hide it.
      records.delete([collection, row[0]]);
      if (edit !== null) kept.push([row[0], edit.position, edit.json]);
    }
    // What the pack does not hold is a single row, or no row at all.
    for (const [key, write] of edits) {
      loose.push([key, write]);
      withinPacks.add(key);
    }
    if (kept.length === rows.length && !rows.some((row, i) => row !== kept[i])) continue;
    // The marks of its range are folded in.
    goneStore.delete(range);
    packs.delete(packKey);
    if (kept.length > 0) packs.put({ rows: kept } satisfies Pack, packKeyOf(collection, kept));
  }

  const newRows: PackedRow[] = [];
  for (const [key, write] of loose) {
    if (write === null) records.delete([collection, key]);
    else newRows.push([key, write.position, write.json]);
  }
  if (newRows.length < PACK_FROM_ROWS) {
    for (const [key, position, json] of newRows) records.put({ collection, key, position, json });
    return;
  }
  newRows.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  // Those that are single rows already stay so, the new ones go into packs.
  const single = new Set(singleKeys.map((k) => (k as [string, string])[1]));
  const fresh: PackedRow[] = [];
  for (const row of newRows) {
    // A key within a pack's range that the pack does not hold stays single: packs never overlap.
    if (single.has(row[0]) || withinPacks.has(row[0])) records.put({ collection, key: row[0], position: row[1], json: row[2] });
    else fresh.push(row);
  }
  if (fresh.length < PACK_FROM_ROWS) {
    for (const [key, position, json] of fresh) records.put({ collection, key, position, json });
    return;
  }
  for (const rows of cutIntoPacks(fresh, packKeys)) packs.put({ rows } satisfies Pack, packKeyOf(collection, rows));
}

// Packs read in one transaction and task when a big list is read for the caller to sort.
const PACKS_PER_READ = 16;

/** A later task: what the page has waiting runs first. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The collections' rows in key order, read so that no task takes long: the packs' keys first,
 * their values a few packs at a time (each batch a transaction and a task of its own, where one
 * request of a big list's packs was a long task), then the single rows and marks, read last so a
 * row written meanwhile is read over its packed copy.
 */
async function readCollectionsByKey(database: string, collections: readonly string[]): Promise<Map<string, StoredRow[]>> {
  const first = await openTransaction(database, "readonly");
  const listed = settled(first);
  const keyLists = Promise.all(collections.map((name) => result(first.objectStore(PACK_STORE).getAllKeys(collectionRange(name))) as Promise<PackKey[]>));
  await listed;
  const packKeys = (await keyLists).flat();
  const packed = new Map<string, StoredRow[]>();
  for (let start = 0; start < packKeys.length; start += PACKS_PER_READ) {
    if (start > 0) await nextTask();
    const tx = await openTransaction(database, "readonly");
    const done = settled(tx);
    const store = tx.objectStore(PACK_STORE);
    const batch = packKeys.slice(start, start + PACKS_PER_READ);
    const values = Promise.all(batch.map((key) => result(store.get(key)) as Promise<Pack | undefined>));
    await done;
    // Unpacked in the batch's own task, not all together after the last read.
    (await values).forEach((pack, i) => {
      if (!pack) return;
      const name = batch[i][0];
      let rows = packed.get(name);
      if (!rows) packed.set(name, (rows = []));
      for (const row of unpack(name, pack)) rows.push(row);
    });
  }
  const last = await openTransaction(database, "readonly");
  const read = settled(last);
  const singles = collections.map((name) => last.objectStore(STORE_NAME).getAll(collectionRange(name)) as IDBRequest<StoredRow[]>);
  const marks = collections.map((name) => last.objectStore(GONE_STORE).getAllKeys(collectionRange(name)));
  await read;
  const byCollection = new Map<string, StoredRow[]>();
  const gone = new Map<string, Set<string>>();
  collections.forEach((name, i) => {
    const rows = singles[i].result.map(plainRow);
    if (rows.length > 0) byCollection.set(name, rows);
    const removed = marks[i].result;
    if (removed.length > 0) gone.set(name, new Set(removed.map((pair) => (pair as [string, string])[1])));
  });
  const merged = await mergeRowsByKey(byCollection, { rows: packed, gone });
  return new Map(collections.filter((name) => merged.has(name)).map((name) => [name, merged.get(name)!] as const));
}

/** Settles with the transaction: a write counts only once it has committed (a full disk aborts it late). */
function settled(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = (event) => reject((event.target as IDBRequest | null)?.error ?? tx.error ?? new Error("IndexedDB request failed"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

/** A collection's share of a write: whether it is emptied first, then each key's last write. */
type CollectionWrites = { cleared: boolean; rows: Map<string, FinalWrite> };

/** Each key's last write by collection, in the order collections first appear: later writes of a key win, an emptying forgets those before it. */
function lastWrites(writes: readonly RowWrite[]): Map<string, CollectionWrites> {
  const finals = new Map<string, CollectionWrites>();
  for (const write of writes) {
    let entry = finals.get(write.collection);
    if (!entry) finals.set(write.collection, (entry = { cleared: false, rows: new Map() }));
    if ("clear" in write) {
      entry.cleared = true;
      entry.rows = new Map();
      continue;
    }
    entry.rows.delete(write.key);
    entry.rows.set(write.key, "remove" in write ? null : { position: write.position, json: write.json });
  }
  return finals;
}

/** A write's rows in one transaction: each key's last write, collection by collection. */
async function writeRows(tx: IDBTransaction, writes: readonly RowWrite[]): Promise<void> {
  const done = settled(tx);
  try {
    // Collections side by side: each reads and writes its own keys only, and their reads wait together.
    const collections: Promise<void>[] = [];
    for (const [collection, { cleared, rows }] of lastWrites(writes)) {
      if (cleared) {
        const range = collectionRange(collection);
        for (const store of STORES) tx.objectStore(store).delete(range);
      }
      collections.push(writeCollection(tx, collection, rows));
    }
    await Promise.all(collections);
  } catch (error) {
    // A request refused on the spot leaves the earlier ones in the transaction: drop them all.
    done.catch(() => undefined);
    try {
      tx.abort();
    } catch {
      // The browser aborted it already.
    }
    throw error;
  }
  await done;
}

/** Writes what a page that went away held for the database, before anything else uses it. */
async function writeHeld(db: IDBDatabase, name: string): Promise<IDBDatabase> {
  const storage = heldStorage();
  const text = storage?.getItem(HELD_PREFIX + name);
  if (!storage || !text) return db;
  let writes: RowWrite[];
  try {
    writes = JSON.parse(text) as RowWrite[];
    checkRowWrites(writes);
  } catch {
    // Nothing can be made of it.
    storage.removeItem(HELD_PREFIX + name);
    return db;
  }
  try {
    await writeRows(db.transaction(STORES, "readwrite"), writes);
  } catch (error) {
    // Kept for the next opening: reads without these rows would hide the page's last changes.
    db.close();
    throw error;
  }
  storage.removeItem(HELD_PREFIX + name);
  return db;
}

export const recordStore = {
  async readAll(database) {
    const tx = await openTransaction(database, "readonly");
    const request: IDBRequest<StoredRow[]> = tx.objectStore(STORE_NAME).index(ORDER_INDEX).getAll();
    const packed = packedRows(tx, null);
    await settled(tx);
    // The index holds rows by collection, then position, then key: each collection is one run.
    const byCollection = new Map<string, StoredRow[]>();
    let current: StoredRow[] = [];
    for (const { collection, key, position, json } of request.result) {
      if (current[0]?.collection !== collection) {
        current = [];
        byCollection.set(collection, current);
      }
      current.push({ collection, key, position, json });
    }
    return mergeRows(byCollection, await packed);
  },
  async readCollections(database, collections, order = "position") {
    if (order === "key") return readCollectionsByKey(database, collections);
    const tx = await openTransaction(database, "readonly");
    const index = tx.objectStore(STORE_NAME).index(ORDER_INDEX);
    // One request per collection, all in one transaction: the browser serves them together.
    const requests = collections.map((name) => [name, index.getAll(IDBKeyRange.bound([name, -Infinity], [name, Infinity]))] as const);
    const packed = packedRows(tx, collections);
    await settled(tx);
    const byCollection = new Map<string, StoredRow[]>();
    for (const [name, request] of requests) {
      const rows = (request.result as StoredRow[]).map(plainRow);
      if (rows.length > 0) byCollection.set(name, rows);
    }
    const merged = mergeRows(byCollection, await packed);
    // In the order asked for, as before packs.
    return new Map(collections.filter((name) => merged.has(name)).map((name) => [name, merged.get(name)!] as const));
  },
  async readPage(database, collection, afterKey, count) {
    const tx = await openTransaction(database, "readonly");
    const done = settled(tx);
    const read = (async () => {
      const packs = tx.objectStore(PACK_STORE);
      const keys = ((await result(packs.getAllKeys(collectionRange(collection)))) as PackKey[]).filter((k) => afterKey === null || k[2] > afterKey);
      const out: StoredRow[] = [];
      // Part after part until a page's worth is read: a packed row hidden by a single row or a
      // mark counts for none, so a part that comes out short reads on from where it stopped.
      let from = afterKey;
      let next = 0;
      for (;;) {
        // The packs past the key that hold a page's worth of rows; a pack holding the key itself
        // may give fewer rows than it holds, so it counts for none.
        let rows = 0;
        const first = next;
        while (next < keys.length && rows < count - out.length) {
          const [, start, , , , held] = keys[next++];
          if (from === null || start > from) rows += held;
        }
        // Single rows only up to the last of those packs: past it the page is full already. Each
        // single row costs the browser about as much as a pack, so none is read for nothing.
        const upper = next < keys.length ? keys[next - 1][2] : null;
        const range = IDBKeyRange.bound(from === null ? [collection] : [collection, from], upper === null ? [collection, []] : [collection, upper], from !== null, false);
        const singleRead = result(tx.objectStore(STORE_NAME).getAll(range, count - out.length) as IDBRequest<StoredRow[]>);
        const goneRead = result(tx.objectStore(GONE_STORE).getAllKeys(range));
        // Asked for all at once: each request waits on the browser's storage.
        const packList = await Promise.all(keys.slice(first, next).map((key) => result(packs.get(key)) as Promise<Pack>));
        const single = (await singleRead).map(plainRow);
        const hidden = new Set((await goneRead).map((pair) => (pair as [string, string])[1]));
        for (const row of single) hidden.add(row.key);
        const packed: StoredRow[] = [];
        for (const pack of packList) {
          for (const [key, position, json] of pack.rows) if ((from === null || key > from) && !hidden.has(key)) packed.push({ collection, key, position, json });
        }
        const part = packed.length === 0 ? single : single.length === 0 && inKeyOrder(packed) ? packed : inKeyOrderMerged(single, packed);
        for (const row of part) out.push(row);
        if (upper === null || out.length >= count) return out.slice(0, count);
        from = upper;
      }
    })();
    // Its failure aborts the transaction, which is what is reported.
    read.catch(() => undefined);
    await done;
    return read;
  },
  async readKeys(database, collection, keys) {
    if (keys.length === 0) return [];
    const tx = await openTransaction(database, "readonly");
    const done = settled(tx);
    const read = (async () => {
      const records = tx.objectStore(STORE_NAME);
      const packs = tx.objectStore(PACK_STORE);
      const gone = tx.objectStore(GONE_STORE);
      const unique = [...new Set(keys)];
      const [single, marked] = await Promise.all([
        Promise.all(unique.map((key) => result(records.get([collection, key]) as IDBRequest<StoredRow | undefined>))),
        Promise.all(unique.map((key) => result(gone.getKey([collection, key])))),
      ]);
      const found = new Map<string, StoredRow>();
      const packedKeys: string[] = [];
      unique.forEach((key, i) => {
        if (single[i]) found.set(key, plainRow(single[i]!));
        else if (marked[i] === undefined) packedKeys.push(key);
      });
      // The rest may sit in packs: each pack read once for the keys it holds.
      const covering = await Promise.all(packedKeys.map((key) => packAround(packs, collection, key)));
      const byPack = new Map<string, { packKey: PackKey; keys: Set<string> }>();
      packedKeys.forEach((key, i) => {
        const packKey = covering[i];
        if (!packKey) return;
        const id = JSON.stringify(packKey);
        const entry = byPack.get(id) ?? { packKey, keys: new Set<string>() };
        entry.keys.add(key);
        byPack.set(id, entry);
      });
      const entries = [...byPack.values()];
      const read = await Promise.all(entries.map(({ packKey }) => result(packs.get(packKey)) as Promise<Pack | undefined>));
      entries.forEach(({ keys: wanted }, i) => {
        for (const [key, position, json] of read[i]?.rows ?? []) if (wanted.has(key)) found.set(key, { collection, key, position, json });
      });
      return found;
    })();
    read.catch(() => undefined);
    await done;
    const found = await read;
    return keys.flatMap((key) => {
      const row = found.get(key);
      return row ? [row] : [];
    });
  },
  async listCollections(database, prefix) {
    const tx = await openTransaction(database, "readonly");
    const done = settled(tx);
    const range = IDBKeyRange.bound([prefix], [`${prefix}\uffff`, []]);
    const read = (async () => {
      const records = tx.objectStore(STORE_NAME);
      // One step per collection: the cursor jumps past each collection's rows to the next one.
      const names = await new Promise<string[]>((resolve, reject) => {
        const found: string[] = [];
        const request = records.openKeyCursor(range);
        request.onsuccess = () => {
          const cursor = request.result;
          if (!cursor) return resolve(found);
          const collection = (cursor.key as [string, string])[0];
          found.push(collection);
          cursor.continue([collection, []]);
        };
        request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
      });
      const [counts, packKeys, goneKeys] = await Promise.all([
        Promise.all(names.map((name) => result(records.count(collectionRange(name))))),
        keysInPages(tx.objectStore(PACK_STORE), range),
        keysInPages(tx.objectStore(GONE_STORE), range),
      ]);
      const out = new Map<string, number>();
      names.forEach((name, i) => out.set(name, counts[i]));
      for (const key of packKeys as PackKey[]) out.set(key[0], (out.get(key[0]) ?? 0) + key[5]);
      for (const pair of goneKeys) {
        const name = (pair as [string, string])[0];
        out.set(name, (out.get(name) ?? 0) - 1);
      }
      return out;
    })();
    read.catch(() => undefined);
    await done;
    const out = await read;
    return new Map([...out].filter(([name, count]) => name.startsWith(prefix) && count > 0).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  },
  async readBounds(database, collection) {
    const tx = await openTransaction(database, "readonly");
    const index = tx.objectStore(STORE_NAME).index(ORDER_INDEX);
    const range = IDBKeyRange.bound([collection, -Infinity], [collection, Infinity]);
    const ends: (number | undefined)[] = [];
    (["next", "prev"] as const).forEach((direction, i) => {
      const request = index.openKeyCursor(range, direction);
      // Read in the callback: a cursor says nothing once its transaction is over.
      request.onsuccess = () => {
        ends[i] = request.result ? (request.result.key as [string, number])[1] : undefined;
      };
    });
    const packKeys = result(tx.objectStore(PACK_STORE).getAllKeys(collectionRange(collection)));
    await settled(tx);
    let [first, last] = ends;
    for (const [, , , min, max] of (await packKeys) as PackKey[]) {
      if (first === undefined || min < first) first = min;
      if (last === undefined || max > last) last = max;
    }
    return first === undefined || last === undefined ? null : ({ first, last } satisfies PositionBounds);
  },
  async write(database, writes) {
    checkRowWrites(writes);
    if (writes.length === 0) return;
    await writeRows(await openTransaction(database, "readwrite"), writes);
  },
  async clear(database) {
    const tx = await openTransaction(database, "readwrite");
    tx.objectStore(STORE_NAME).clear();
    tx.objectStore(PACK_STORE).clear();
    tx.objectStore(GONE_STORE).clear();
    await settled(tx);
    heldStorage()?.removeItem(HELD_PREFIX + database);
  },
  holdForExit(database, writes) {
    const storage = heldStorage();
    if (!storage) return false;
    try {
      checkRowWrites(writes);
      const before = storage.getItem(HELD_PREFIX + database);
      const all = before ? (JSON.parse(before) as RowWrite[]).concat(writes) : writes;
      const rows: RowWrite[] = [];
      for (const [collection, { cleared, rows: finals }] of lastWrites(all)) {
        if (cleared) rows.push({ collection, key: "", clear: true });
        for (const [key, write] of finals) rows.push(write === null ? { collection, key, remove: true } : { collection, key, position: write.position, json: write.json });
      }
      storage.setItem(HELD_PREFIX + database, JSON.stringify(rows));
      return true;
    } catch {
      // Too much for the page's storage: nothing is held, as before.
      return false;
    }
  },
  releaseHeld(database) {
    heldStorage()?.removeItem(HELD_PREFIX + database);
  },
  async requestPersistence() {
    try {
      if (typeof navigator === "undefined" || typeof navigator.storage?.persist !== "function") return false;
      return await navigator.storage.persist();
    } catch {
      return false;
    }
  },
  async estimate(): Promise<StorageEstimate | null> {
    try {
      if (typeof navigator === "undefined" || typeof navigator.storage?.estimate !== "function") return null;
      const { usage, quota } = await navigator.storage.estimate();
      return typeof usage === "number" && typeof quota === "number" ? { usage, quota } : null;
    } catch {
      return null;
    }
  },
} satisfies RecordStore;
