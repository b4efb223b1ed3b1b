import { checkRowWrites, groupRows } from "./sql";
import type { RecordStore, RowWrite, StoredRow } from "./types";

// Used in place of the device store by the test setup.
type Database = Map<string, Map<string, StoredRow>>;

const databases = new Map<string, Database>();
// Rows held for the next page, and the writes a page going away cut off (never settle, store nothing).
const held = new Map<string, RowWrite[]>();
let lostWrites = 0;
let writeLog: { database: string; writes: RowWrite[] }[] = [];
let failures: { remaining: number; error?: Error } = { remaining: 0 };

function copyWrite(write: RowWrite): RowWrite {
  if ("clear" in write) return { collection: write.collection, key: write.key, clear: true };
  return "remove" in write
    ? { collection: write.collection, key: write.key, remove: true }
    : { collection: write.collection, key: write.key, position: write.position, json: write.json };
}

// Applied in place: rows are checked before anything changes, so nothing can fail half-way.
function apply(database: string, writes: readonly RowWrite[]): void {
  let current = databases.get(database);
  if (!current) databases.set(database, (current = new Map()));
  for (const write of writes) {
    if ("clear" in write) {
      current.delete(write.collection);
      continue;
    }
    let rows = current.get(write.collection);
    if (!rows) current.set(write.collection, (rows = new Map()));
    if ("remove" in write) rows.delete(write.key);
    else rows.set(write.key, { collection: write.collection, key: write.key, position: write.position, json: write.json });
  }
}

export const recordStore = {
  async readAll(database) {
    const rows = [...(databases.get(database)?.values() ?? [])].flatMap((collection) => [...collection.values()]);
    return groupRows(rows.map((row) => ({ ...row })));
  },
  async readCollections(database, collections, order = "position") {
    const current = databases.get(database);
    const rows = collections.flatMap((name) => [...(current?.get(name)?.values() ?? [])]);
    const grouped = groupRows(rows.map((row) => ({ ...row })));
    if (order === "key") for (const list of grouped.values()) list.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    return grouped;
  },
  async readPage(database, collection, afterKey, count) {
    const rows = [...(databases.get(database)?.get(collection)?.values() ?? [])]
      .filter((row) => afterKey === null || row.key > afterKey)
      .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    return rows.slice(0, count).map((row) => ({ ...row }));
  },
  async readKeys(database, collection, keys) {
    const rows = databases.get(database)?.get(collection);
    return keys.flatMap((key) => {
      const row = rows?.get(key);
      return row ? [{ ...row }] : [];
    });
  },
  async listCollections(database, prefix) {
    const found = new Map<string, number>();
    for (const [name, rows] of databases.get(database) ?? []) if (name.startsWith(prefix) && rows.size > 0) found.set(name, rows.size);
    return new Map([...found].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  },
  async readBounds(database, collection) {
    let bounds: { first: number; last: number } | null = null;
    for (const { position } of databases.get(database)?.get(collection)?.values() ?? []) {
      if (!bounds) bounds = { first: position, last: position };
      else bounds = { first: Math.min(bounds.first, position), last: Math.max(bounds.last, position) };
    }
    return bounds;
  },
  async write(database, writes) {
    checkRowWrites(writes);
    if (writes.length === 0) return;
    if (lostWrites > 0) {
      lostWrites -= 1;
      return new Promise<void>(() => {});
    }
    if (failures.remaining > 0) {
      failures.remaining -= 1;
      throw failures.error ?? new Error("Injected record write failure");
    }
    apply(database, writes);
    writeLog.push({ database, writes: writes.map(copyWrite) });
  },
  async clear(database) {
    databases.delete(database);
    held.delete(database);
  },
  holdForExit(database, writes) {
    checkRowWrites(writes);
    held.set(database, [...(held.get(database) ?? []), ...writes.map(copyWrite)]);
    return true;
  },
  releaseHeld(database) {
    held.delete(database);
  },
  async requestPersistence() {
    return false;
  },
  async estimate() {
    return null;
  },
} satisfies RecordStore;

/** Forgets every database, the write log and any pending injected failures. */
export function resetMemoryRecordStore(): void {
  databases.clear();
  held.clear();
  lostWrites = 0;
  writeLog = [];
  failures = { remaining: 0 };
}

/** The next `count` write calls with rows never settle and store nothing, as a write cut off by the page going away. */
export function loseMemoryRecordWrites(count: number): void {
  lostWrites = count;
}

/** What a new page finds: the held rows written first, as the browser's store does on opening. */
export function reopenMemoryRecordStore(): void {
  for (const [database, writes] of held) apply(database, writes);
  held.clear();
  lostWrites = 0;
}

/** The rows held for the next page, by database. */
export function memoryHeldRows(): Map<string, RowWrite[]> {
  return new Map([...held].map(([database, writes]) => [database, writes.map(copyWrite)]));
}

/** The next `count` write calls with rows reject with `error` and store nothing; empty writes do not count. */
export function failMemoryRecordWrites(count: number, error?: Error): void {
  failures = { remaining: count, error };
}

/** Every committed write call since the last reset, in order. */
export function memoryRecordWriteLog(): { database: string; writes: RowWrite[] }[] {
  return writeLog.map((entry) => ({ database: entry.database, writes: entry.writes.map(copyWrite) }));
}
