import type { RecordStore } from "@/platform/record-store/types";
import { loadFacilities, loadedFacilities } from "@/store/persist/facilities";
import { SAVE_MESSAGES, statusUpdate } from "@/store/persist/save-status";
import { CLEARED, ROWS_PER_TRANSACTION, rank, textOrder, toWrite, type QueuedRow } from "@/store/persist/layout";
import { slices as timeSlices, sortInSlices, type Slices } from "@/store/time-slices";

/**
 * Rows queued by every update, written a short while later in one transaction. A write that
 * fails stays queued and is tried again with a growing wait, and the cashier is told until one
 * succeeds.
 */

/** Wait after an update before writing (a frame: one sale's updates land together), and the longest a change waits while updates keep coming. */
export const WRITE_DELAY_MS = 16;
export const WRITE_MAX_DELAY_MS = 1000;
const RETRY_BASE_MS = 1000;
const RETRY_MAX_MS = 30000;
// Share of the storage quota past which the cashier is warned.
const QUOTA_WARNING_SHARE = 0.9;

/** Queued rows by collection, then key: a bulk save's millions of rows are small maps, not one map of joined ids. */
type Rows = Map<string, Map<string, QueuedRow>>;
const queued = new Map<string, Rows>();
let writeTimer: ReturnType<typeof setTimeout> | null = null;
let firstQueuedAt = 0;
let failures = 0;
let retryAt = 0;
let writing: Promise<boolean> = Promise.resolve(true);
// Rows taken from the queue by a write that has not settled yet.
type Batch = { database: string; rows: Rows };
const landing = new Set<Batch>();
// Databases with rows held for the next page, and the writes that carry those rows: once these
// land, the held rows are in the database (null when one failed: then once everything has landed).
const held = new Set<string>();
let heldUntil: Set<Batch> | null = null;
// More rows than this going on at once are a long save, too big to hold while the page goes.
const HOLD_MAX_ROWS = 2000;
let persistenceAsked = false;
let writesSinceEstimate = 0;
// A pass that queues its rows once it is done (a bulk save sorted to disk); flushes wait for it.
let queuing: Promise<void> | null = null;

export function queueRow(database: string, row: QueuedRow): void {
  let byCollection = queued.get(database);
  if (!byCollection) queued.set(database, (byCollection = new Map()));
  putRow(byCollection, row);
}

function putRow(byCollection: Rows, row: QueuedRow): void {
  let rows = byCollection.get(row.collection);
  if (!rows) byCollection.set(row.collection, (rows = new Map()));
  // The newest row of a key is the one to write; re-adding moves it behind the rows queued before.
  rows.delete(row.key);
  rows.set(row.key, row);
}

function rowCount(rows: Rows): number {
  let count = 0;
  for (const keys of rows.values()) count += keys.size;
  return count;
}

function allRows(rows: Rows): QueuedRow[] {
  const out: QueuedRow[] = [];
  for (const keys of rows.values()) for (const row of keys.values()) out.push(row);
  return out;
}

export function scheduleWrite(): void {
  const now = Date.now();
  if (firstQueuedAt === 0) firstQueuedAt = now;
  const due = Math.max(Math.min(now + WRITE_DELAY_MS, firstQueuedAt + WRITE_MAX_DELAY_MS), retryAt);
  if (writeTimer !== null) clearTimeout(writeTimer);
  writeTimer = setTimeout(() => {
    writeTimer = null;
    void writeQueued();
  }, Math.max(0, due - now));
}

/** Rows still queued or being written, not yet on the device: the newest of a collection and key, absent when none. */
export function pendingRow(database: string, collection: string, key: string): Exclude<QueuedRow, { clear: true }> | undefined {
  const find = (id: string) => {
    const own = queued.get(database)?.get(collection)?.get(id);
    if (own) return own;
    for (const batch of [...landing].reverse()) {
      const row = batch.database === database ? batch.rows.get(collection)?.get(id) : undefined;
      if (row) return row;
    }
    return undefined;
  };
  const row = find(key);
  if (row && !("clear" in row)) return row;
  // A collection still to be emptied holds nothing of what was on disk.
  return find(CLEARED) ? { collection, key, remove: true } : undefined;
}

/** Settles once the write under way (if any) has: true when it landed. */
export function writesLanded(): Promise<boolean> {
  return writing;
}

/** Flushes wait for `pass` (and any later one) before writing: it queues rows once it is done. */
export function queueOnceDone(pass: Promise<void>): void {
  const done: Promise<void> = pass.finally(() => {
    if (queuing === done) queuing = null;
  });
  queuing = done;
}

async function checkQuota(store: RecordStore): Promise<void> {
  if (!persistenceAsked) {
    persistenceAsked = true;
    await store.requestPersistence().catch(() => false);
  }
  writesSinceEstimate += 1;
  if (writesSinceEstimate > 1 && writesSinceEstimate % 50 !== 0) return;
  const estimate = await store.estimate().catch(() => null);
  if (estimate && estimate.quota > 0) statusUpdate({ quotaWarning: estimate.usage / estimate.quota >= QUOTA_WARNING_SHARE });
}

// A long save's rows by collection and key too, so each transaction holds a run of keys of its
// own: the browser keeps rows written many at once in packs of consecutive keys, and a key
// falling within an earlier transaction's pack stays a single row, each costing as much to read
// back as a pack. Sorted in slices, so the page keeps moving.
async function inLongSaveOrder(rows: Rows): Promise<QueuedRow[]> {
  // The queue holds rows by collection already: each collection split by rank (most hold one), then sorted by key.
  const each = timeSlices();
  const ordered: { rank: number; collection: string; rows: QueuedRow[] }[] = [];
  let seen = 0;
  for (const [collection, keys] of rows) {
    const byRank: QueuedRow[][] = [];
    for (const row of keys.values()) {
      if (++seen % 4096 === 0 && each.due()) await each.next();
      (byRank[rank(row)] ??= []).push(row);
    }
    byRank.forEach((group, order) => group && ordered.push({ rank: order, collection, rows: group }));
  }
  ordered.sort((a, b) => a.rank - b.rank || textOrder(a.collection, b.collection));
  const out: QueuedRow[] = [];
  for (const group of ordered) {
    // A list's records often come with their keys in order already, or in reverse (newest first).
    const order = await keyOrder(group.rows, each);
    const sorted = order === 1 ? group.rows : order === -1 ? group.rows.reverse() : await sortInSlices(group.rows, (a, b) => textOrder(a.key, b.key), each);
    for (const row of sorted) out.push(row);
  }
  return out;
}

/** 1 when the rows' keys rise throughout, -1 when they fall throughout, else 0 (looked at in slices). */
async function keyOrder(rows: readonly QueuedRow[], each: Slices): Promise<1 | -1 | 0> {
  let rising = true;
  let falling = true;
  for (let i = 1; i < rows.length && (rising || falling); i++) {
    if (i % 4096 === 0 && each.due()) await each.next();
    if (!(rows[i - 1].key < rows[i].key)) rising = false;
    if (!(rows[i - 1].key > rows[i].key)) falling = false;
  }
  return rising ? 1 : falling ? -1 : 0;
}

async function writeDatabase(store: RecordStore, database: string, queuedRows: Rows): Promise<void> {
  // A save of more than one transaction (a restore, an import, a first start) shows how far it is.
  const total = rowCount(queuedRows);
  const long = total > ROWS_PER_TRANSACTION;
  if (long) statusUpdate({ progress: { saved: 0, total } });
  const rows = long ? await inLongSaveOrder(queuedRows) : allRows(queuedRows).sort((a, b) => rank(a) - rank(b));
  // A part goes out while the one before still commits, the page readying its text meanwhile,
  // where it waited on every commit. Only parts of one rank overlap: a part holding a later rank
  // goes once everything before it landed, so a write cut short never leaves a removal or the
  // version ahead of the rows ranked before them.
  let before: { start: number; end: number; rank: number; landed: Promise<void> } | null = null;
  const landedOrRequeued = async (part: NonNullable<typeof before>, next: Promise<void> | null) => {
    try {
      await part.landed;
    } catch (error) {
      // What went out after it settles first; its rows go back in the queue too.
      await next?.catch(() => undefined);
      if (long) statusUpdate({ progress: null });
      requeue(database, rows.slice(part.start));
      throw error;
    }
    if (long) statusUpdate({ progress: part.end < rows.length ? { saved: part.end, total: rows.length } : null });
  };
  for (let start = 0; start < rows.length; start += ROWS_PER_TRANSACTION) {
    const part = rows.slice(start, start + ROWS_PER_TRANSACTION);
    const writes = part.map(toWrite);
    if (before && before.rank !== rank(part[part.length - 1])) {
      await landedOrRequeued(before, null);
      before = null;
    }
    const landed = store.write(database, writes);
    // Settled here or below: never left unhandled meanwhile.
    landed.catch(() => undefined);
    if (before) await landedOrRequeued(before, landed);
    before = { start, end: start + part.length, rank: rank(part[0]), landed };
  }
  if (before) await landedOrRequeued(before, null);
}

/** Rows that did not land go back in the queue, behind anything newer for the same keys. */
function requeue(database: string, rows: readonly QueuedRow[]): void {
  const pending = queued.get(database);
  const back: Rows = new Map();
  for (const row of rows) putRow(back, row);
  if (pending) for (const row of allRows(pending)) putRow(back, row);
  queued.set(database, back);
}

/** A write failed: the cashier is told, and it is tried again after a growing wait. */
function retryLater(error: string): void {
  failures += 1;
  retryAt = Date.now() + Math.min(RETRY_MAX_MS, RETRY_BASE_MS * 2 ** Math.min(failures - 1, 5));
  statusUpdate({ failing: true, error });
  scheduleWrite();
}

function writeQueued(): Promise<boolean> {
  const run = writing.then(async () => {
    if (queued.size === 0) return true;
    firstQueuedAt = 0;
    const { recordStore } = await loadFacilities();
    const batches: Batch[] = [...queued].map(([database, rows]) => ({ database, rows }));
    queued.clear();
    for (const batch of batches) landing.add(batch);
    let ok = true;
    let lastError: unknown = null;
    for (const batch of batches) {
      try {
        await writeDatabase(recordStore, batch.database, batch.rows);
        settle(recordStore, batch, true);
      } catch (error) {
        ok = false;
        lastError = error;
        settle(recordStore, batch, false);
      }
    }
    if (ok) {
      failures = 0;
      retryAt = 0;
      statusUpdate({ failing: false, error: null });
      void checkQuota(recordStore);
    } else retryLater(lastError instanceof Error ? lastError.message : String(lastError));
    return ok;
  });
  writing = run.catch(() => false);
  return writing;
}

/** A write has ended; the held rows are let go once the writes carrying them have all landed. */
function settle(store: RecordStore, batch: Batch, ok: boolean): void {
  landing.delete(batch);
  if (held.size === 0) return;
  // Its rows are queued again: what is held stays until everything has landed.
  if (!ok) heldUntil = null;
  else heldUntil?.delete(batch);
  if (heldUntil?.size === 0 || (queued.size === 0 && landing.size === 0)) {
    for (const database of held) store.releaseHeld(database);
    held.clear();
    heldUntil = null;
  }
}

/**
 * Holds every row not yet written, those of a write under way included, where the next page
 * finds them: the page may be unloaded before any transaction started now or earlier commits.
 */
function holdForNextPage(store: RecordStore): void {
  const byDatabase = new Map<string, Rows>();
  // A long save's rows are too many to hold: not even looked through.
  const tooMany = new Set<string>();
  for (const { database, rows } of landing) {
    let all = byDatabase.get(database);
    if (!all) byDatabase.set(database, (all = new Map()));
    if (rowCount(rows) > HOLD_MAX_ROWS) tooMany.add(database);
    else for (const row of allRows(rows)) putRow(all, row);
  }
  for (const [database, rows] of byDatabase) {
    if (tooMany.has(database) || rowCount(rows) > HOLD_MAX_ROWS) continue;
    const list = allRows(rows).sort((a, b) => rank(a) - rank(b));
    if (store.holdForExit(database, list.map(toWrite))) held.add(database);
  }
}

/**
 * Starts writing everything queued at once, in this very turn: a page being hidden or unloaded
 * may not live through another wait (a write in progress, a timer). The database keeps the order
 * of transactions, so this one still lands after any write started before it. What is not
 * written yet is held for the next page too, in case this one is gone before it commits.
 */
export function writeQueuedNow(): void {
  const d = loadedFacilities();
  if (!d || (queued.size === 0 && landing.size === 0)) return;
  if (writeTimer !== null) {
    clearTimeout(writeTimer);
    writeTimer = null;
  }
  firstQueuedAt = 0;
  const batches: Batch[] = [...queued].map(([database, rows]) => ({ database, rows }));
  queued.clear();
  const landed = batches.map((batch) => {
    const { database } = batch;
    landing.add(batch);
    const list = allRows(batch.rows).sort((a, b) => rank(a) - rank(b));
    return d.recordStore.write(database, list.map(toWrite)).then(
      () => {
        settle(d.recordStore, batch, true);
        return true;
      },
      () => {
        requeue(database, list);
        settle(d.recordStore, batch, false);
        return false;
      },
    );
  });
  // Every row not yet committed is on its way now: those are what the next page must find.
  holdForNextPage(d.recordStore);
  if (held.size > 0) heldUntil = new Set(landing);
  if (batches.length === 0) return;
  const previous = writing;
  writing = Promise.all([previous, ...landed]).then((results) => {
    const ok = results.every(Boolean);
    if (!ok) retryLater(SAVE_MESSAGES.failing);
    return ok;
  });
}

/** Writes everything queued now; true when every row landed. */
export async function flushQueuedRows(): Promise<boolean> {
  // A bulk save's records are queued where they go once the pass sorting them to disk is done.
  while (queuing) await queuing;
  if (writeTimer !== null) {
    clearTimeout(writeTimer);
    writeTimer = null;
  }
  await writing;
  return writeQueued();
}

/** Drops every queued row and forgets past failures (tests). */
export function resetWriteQueue(): void {
  queued.clear();
  landing.clear();
  held.clear();
  heldUntil = null;
  if (writeTimer !== null) clearTimeout(writeTimer);
  writeTimer = null;
  firstQueuedAt = 0;
  failures = 0;
  retryAt = 0;
  writing = Promise.resolve(true);
  persistenceAsked = false;
  writesSinceEstimate = 0;
}
