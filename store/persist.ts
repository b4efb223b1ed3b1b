import { create } from "zustand";
import { isRecord } from "@/domain/guards";
import type { AppStateEvents } from "@/platform/app-state/types";
import type { KvStore } from "@/platform/kv-store/types";
import type { RecordStore, RowWrite, StoredRow } from "@/platform/record-store/types";
import { demoRecordsDropped } from "@/domain/demo-records";
import {
  READ_NORMALISED_MEMBERS,
  historyRepair,
  hydratedRecordOf,
  isReadNormal,
  mergeHydratedState,
  ordersWithServicePayouts,
  repairAfterHistory,
  type NormalRecords,
  type ReadNormalisedMember,
} from "@/store/hydration-merge";
import { SavedKeys, layUnder, mergeRuns, positionsOfRun, runOfPage, type SavedRun } from "@/store/history-lay";
import { coldCollection, coldDirectory, hasColdHistory, historyDayOf, keptByKey, setColdDays, useColdHistory, type ColdDays } from "@/store/cold-history";
import {
  archiveOldDays,
  coldRecordsOf,
  forgetColdDays,
  readColdDay,
  readColdDays,
  readColdDaysOf,
  spanning,
  warmRecords,
  type ArchiveContext,
  type Unqueued,
} from "@/store/history-archive";
import { DIGEST_KINDS, digestCollection, digestKey, digestMember, installDigestIo } from "@/store/history-digests";
import type { KeyPositions } from "@/store/key-positions";
import {
  DEFERRED_HISTORY_MEMBERS,
  beginPosHistoryLoad,
  endPosHistoryLoad,
  isPosHistoryLoading,
  posHistoryReady,
  setColdHistoryCodes,
  type DeferredHistoryMember,
  type OrderCodeSummary,
} from "@/store/history";
import type { PosStore } from "@/store/index";
import { LIST_MEMBERS, recordKeyOf, recordListOf, recordPositionOf, type PosStoreApi, type StoreChange } from "@/store/pos-store-api";
import { RecordList, type PositionRange } from "@/store/record-list";
import { getShopCode } from "@/store/rules/codes";
import { carryOrderCodes, noteOrderCode, orderCodeSummaryInSlices, orderCodeSummaryOf } from "@/store/sales-memo";
import { POS_PERSISTED_KEYS } from "@/domain/snapshot";
import { createEmptyPosData, type PosData } from "@/store/state";
import { SLICE_MS, slices as timeSlices, sortInSlices, type Slices } from "@/store/time-slices";

/**
 * The store's saved copy, one database per shop on the device, record by record: every update
 * queues the rows of the records it changed (from the change journal), and a short while later
 * they are written in one transaction. A write that fails stays queued and is tried again with a
 * growing wait, and the cashier is told until one succeeds. Reads of the previous single-text
 * copy move it into the database once.
 */

export const POS_STORE_NAME = "velmo-store";
/** Wait after an update before writing (a frame: one sale's updates land together), and the longest a change waits while updates keep coming. */
export const WRITE_DELAY_MS = 16;
export const WRITE_MAX_DELAY_MS = 1000;
const RETRY_BASE_MS = 1000;
const RETRY_MAX_MS = 30000;
// Rows per transaction: a restore of a large shop is written in parts so the page keeps moving.
const ROWS_PER_TRANSACTION = 4000;
// Share of the storage quota past which the cashier is warned.
const QUOTA_WARNING_SHARE = 0.9;

/** Rows that are not records of a list. */
const VALUE_ROWS = "$value";
const SYNC_ROWS = "$sync";
const UNSENT_ROWS = "$unsent";
const META_ROWS = "$meta";
const FORMAT_KEY = "format";
// What the saved orders' codes add up to, so a start can make codes before reading them.
const CODES_KEY = "order-codes";
// The positions the history on disk by day spans, per list: records made before it is known go outside them.
const COLD_BOUNDS_KEY = "cold-bounds";
const DIGEST_PREFIX = "$digest~";
const FORMAT = 1;
// The device keys of shops with a saved database, for features that look through every saved shop.
const DATABASES_KEY = "velmo-store-databases";

const VALUE_MEMBERS = POS_PERSISTED_KEYS.filter((key) => !(LIST_MEMBERS as readonly string[]).includes(key));

/** One local change the server has not accepted yet, as saved with the shop's data. */
export type SavedLocalChange = { collection: string; key: string; base: unknown; editedAt?: string };
/** The sync's own state saved beside the data. */
export type SavedSyncState = { dataSyncedAt: string | null; changes: SavedLocalChange[] };

export const SAVE_MESSAGES = {
  failing: "Chưa lưu được dữ liệu trên máy. Đang thử lại…",
  quota: "Bộ nhớ trình duyệt sắp đầy: hãy xuất sao lưu hoặc giải phóng dung lượng.",
  migration: "Chưa chuyển được dữ liệu cũ sang cách lưu mới; bản cũ vẫn giữ nguyên trên máy.",
} as const;

/** Records of a long save written so far, out of all it holds; null when no long save is under way. */
export type SaveProgress = { saved: number; total: number };

export type PosSaveStatus = { failing: boolean; error: string | null; quotaWarning: boolean; migrationFailed: boolean; progress: SaveProgress | null };

/** Whether the device's copy is being saved; screens show a notice while it is not. */
export const usePosSaveStatus = create<PosSaveStatus>()(() => ({ failing: false, error: null, quotaWarning: false, migrationFailed: false, progress: null }));

type Device = {
  recordStore: RecordStore;
  kvStore: KvStore;
  getCachedShopId: () => Promise<string | null>;
  appStateEvents: AppStateEvents;
};
let deviceLoading: Promise<Device> | null = null;
// The loaded facilities, for a write that must start before the page goes (no await before it).
let loadedDevice: Device | null = null;

// Device facilities are loaded on first use, so that the store module itself imports none.
function loadDevice(): Promise<Device> {
  deviceLoading ??= Promise.all([
    import("@/platform/record-store"),
    import("@/platform/kv-store"),
    import("@/foundation/session"),
    import("@/platform/app-state"),
  ]).then(
    ([records, kv, session, appState]) =>
      (loadedDevice = {
        recordStore: records.recordStore,
        kvStore: kv.kvStore,
        getCachedShopId: session.getCachedShopId,
        appStateEvents: appState.appStateEvents,
      }),
  );
  return deviceLoading;
}

/** The signed-in shop's id, as the saved copy's database uses it. */
export async function currentShopId(): Promise<string | null> {
  return (await loadDevice()).getCachedShopId();
}

/** The device name of a storage name for a shop; the bare name without a signed-in shop. */
export function scopedStorageKey(name: string, shopId: string | null | undefined): string {
  return shopId ? `${name}_${shopId}` : name;
}

const rowId = (collection: string, key: string) => `${collection}\u0000${key}`;
const unsentKey = (collection: string, key: string) => `${collection}\u0000${key}`;

// ---------------------------------------------------------------------------
// Queued rows.

/** A row waiting to be written: a record (serialised when written) or a removal. */
type QueuedRow =
  | { collection: string; key: string; position: number; value: unknown }
  | { collection: string; key: string; remove: true }
  | { collection: string; key: string; clear: true };

// The key a collection's emptying is queued under: no record's key.
const CLEARED = "\u0000";

const queued = new Map<string, Map<string, QueuedRow>>();
let writeTimer: ReturnType<typeof setTimeout> | null = null;
let firstQueuedAt = 0;
let failures = 0;
let retryAt = 0;
let writing: Promise<boolean> = Promise.resolve(true);
// Rows taken from the queue by a write that has not settled yet.
type Batch = { database: string; rows: Map<string, QueuedRow> };
const landing = new Set<Batch>();
// Databases with rows held for the next page, and the writes that carry those rows: once these
// land, the held rows are in the database (null when one failed: then once everything has landed).
const held = new Set<string>();
let heldUntil: Set<Batch> | null = null;
// More rows than this going on at once are a long save, too big to hold while the page goes.
const HOLD_MAX_ROWS = 2000;
let persistenceAsked = false;
let writesSinceEstimate = 0;

function queueRow(database: string, row: QueuedRow): void {
  let rows = queued.get(database);
  if (!rows) queued.set(database, (rows = new Map()));
  const id = rowId(row.collection, row.key);
  // The newest row of a key is the one to write; re-adding moves it behind the rows queued before.
  rows.delete(id);
  rows.set(id, row);
}

function scheduleWrite(): void {
  const now = Date.now();
  if (firstQueuedAt === 0) firstQueuedAt = now;
  const due = Math.max(Math.min(now + WRITE_DELAY_MS, firstQueuedAt + WRITE_MAX_DELAY_MS), retryAt);
  if (writeTimer !== null) clearTimeout(writeTimer);
  writeTimer = setTimeout(() => {
    writeTimer = null;
    void writeQueued();
  }, Math.max(0, due - now));
}

// Unsent-change rows go first and the data version last, so a write cut short never leaves a
// change unmarked or a version ahead of the records it covers.
function rank(row: QueuedRow): number {
  // A collection emptied goes before what is written into it again.
  if ("clear" in row) return 0;
  if (row.collection === UNSENT_ROWS) return "remove" in row ? 2 : 0;
  // A day's kept figures forgotten go first: a write cut short leaves them to be worked out again, never stale.
  if ("remove" in row && row.collection.startsWith(DIGEST_PREFIX)) return 0;
  if (row.collection === SYNC_ROWS || row.collection === META_ROWS) return 3;
  // A record's row removed goes after the rows put (a record moved to its day on disk): a write cut
  // short then leaves two copies, the list's own read first, rather than none.
  return "remove" in row ? 2 : 1;
}

// A saved product, batch or customer already in the form the read would normalise it to has its
// text start with this mark (blank to JSON, so every reader still parses it): the read then takes
// it as it is. A change to what the read normalises must change the mark, so that older marks
// count as none.
const NORMAL_MARK = " ";
const isReadNormalised = (member: string): member is ReadNormalisedMember => (READ_NORMALISED_MEMBERS as readonly string[]).includes(member);

/** A record's saved text, marked when it is in normal form. */
export function recordJson(collection: string, record: unknown): string {
  const json = JSON.stringify(record) ?? "null";
  // Checked on the record as it will read back, not as held.
  return isReadNormalised(collection) && isReadNormal(collection, JSON.parse(json)) ? NORMAL_MARK + json : json;
}

function toWrite(row: QueuedRow): RowWrite {
  if ("remove" in row || "clear" in row) return row;
  return { collection: row.collection, key: row.key, position: row.position, json: recordJson(row.collection, row.value) };
}

function statusUpdate(patch: Partial<PosSaveStatus>): void {
  const current = usePosSaveStatus.getState();
  if (Object.entries(patch).some(([key, value]) => current[key as keyof PosSaveStatus] !== value)) usePosSaveStatus.setState(patch);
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

const textOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

// A long save's rows by collection and key too, so each transaction holds a run of keys of its
// own: the browser keeps rows written many at once in packs of consecutive keys, and a key
// falling within an earlier transaction's pack stays a single row, each costing as much to read
// back as a pack. Sorted in slices, so the page keeps moving.
async function inLongSaveOrder(rows: QueuedRow[]): Promise<QueuedRow[]> {
  // By collection and rank first (a few groups), then each group by key: far fewer comparisons
  // than one sort of millions of rows by all three.
  const each = timeSlices();
  const groups = new Map<string, QueuedRow[][]>();
  for (let i = 0; i < rows.length; i++) {
    if (i % 4096 === 0 && each.due()) await each.next();
    const row = rows[i];
    let byRank = groups.get(row.collection);
    if (!byRank) groups.set(row.collection, (byRank = []));
    (byRank[rank(row)] ??= []).push(row);
  }
  const ordered: { rank: number; collection: string; rows: QueuedRow[] }[] = [];
  for (const [collection, byRank] of groups) byRank.forEach((group, order) => group && ordered.push({ rank: order, collection, rows: group }));
  ordered.sort((a, b) => a.rank - b.rank || textOrder(a.collection, b.collection));
  const out: QueuedRow[] = [];
  for (const group of ordered) for (const row of await sortInSlices(group.rows, (a, b) => textOrder(a.key, b.key), each)) out.push(row);
  return out;
}

async function writeDatabase(store: RecordStore, database: string, queuedRows: QueuedRow[]): Promise<void> {
  // A save of more than one transaction (a restore, an import, a first start) shows how far it is.
  const long = queuedRows.length > ROWS_PER_TRANSACTION;
  if (long) statusUpdate({ progress: { saved: 0, total: queuedRows.length } });
  const rows = long ? await inLongSaveOrder(queuedRows) : queuedRows.sort((a, b) => rank(a) - rank(b));
  for (let start = 0; start < rows.length; start += ROWS_PER_TRANSACTION) {
    const part = rows.slice(start, start + ROWS_PER_TRANSACTION);
    try {
      await store.write(database, part.map(toWrite));
      if (long) statusUpdate({ progress: start + part.length < rows.length ? { saved: start + part.length, total: rows.length } : null });
    } catch (error) {
      if (long) statusUpdate({ progress: null });
      requeue(database, rows.slice(start));
      throw error;
    }
  }
}

/** Rows that did not land go back in the queue, behind anything newer for the same keys. */
function requeue(database: string, rows: readonly QueuedRow[]): void {
  const pending = queued.get(database) ?? new Map<string, QueuedRow>();
  const back = new Map<string, QueuedRow>();
  for (const row of rows) back.set(rowId(row.collection, row.key), row);
  for (const [id, row] of pending) back.set(id, row);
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
    const { recordStore } = await loadDevice();
    const batches: Batch[] = [...queued].map(([database, rows]) => ({ database, rows }));
    queued.clear();
    for (const batch of batches) landing.add(batch);
    let ok = true;
    let lastError: unknown = null;
    for (const batch of batches) {
      try {
        await writeDatabase(recordStore, batch.database, [...batch.rows.values()]);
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
  const byDatabase = new Map<string, Map<string, QueuedRow>>();
  const add = (database: string, rows: Map<string, QueuedRow>) => {
    let all = byDatabase.get(database);
    if (!all) byDatabase.set(database, (all = new Map()));
    for (const [id, row] of rows) {
      all.delete(id);
      all.set(id, row);
    }
  };
  for (const { database, rows } of landing) add(database, rows);
  for (const [database, rows] of byDatabase) {
    if (rows.size > HOLD_MAX_ROWS) continue;
    const list = [...rows.values()].sort((a, b) => rank(a) - rank(b));
    if (store.holdForExit(database, list.map(toWrite))) held.add(database);
  }
}

/**
 * Starts writing everything queued at once, in this very turn: a page being hidden or unloaded
 * may not live through another wait (a write in progress, a timer). The database keeps the order
 * of transactions, so this one still lands after any write started before it. What is not
 * written yet is held for the next page too, in case this one is gone before it commits.
 */
function writeQueuedNow(): void {
  const d = loadedDevice;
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
    const list = [...batch.rows.values()].sort((a, b) => rank(a) - rank(b));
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
export async function flushPosStoreWrites(): Promise<boolean> {
  // A bulk save's records are queued where they go once the pass sorting them to disk is done.
  while (bulkArchive) await bulkArchive;
  if (writeTimer !== null) {
    clearTimeout(writeTimer);
    writeTimer = null;
  }
  await writing;
  return writeQueued();
}

// ---------------------------------------------------------------------------
// The store's persistence.

export type PersistenceHooks = {
  /** Called with the shop and its saved sync state (null without a copy), before any hydration update. */
  beforeHydration?: (shopId: string | null, sync: SavedSyncState | null) => void;
  /** Called right before the hydration update itself, in the same step. */
  markRemote?: () => void;
  /** Called once the saved copy is in the store and writes go to its database: repairs to save and send. */
  afterHydration?: () => void;
};

let storeApi: PosStoreApi<PosStore> | null = null;
let hooks: PersistenceHooks = {};
let hydrating = false;
// The shop whose data the store holds, once a hydration or a reset told us; undefined before.
let stateShopId: string | null | undefined;

const databaseOf = (shopId: string | null) => scopedStorageKey(POS_STORE_NAME, shopId);

// Until the store holds the signed-in shop's data (read back, or found absent), a write would lay
// start-up defaults over the shop's saved copy.
function mayWrite(): boolean {
  return !hydrating && stateShopId !== undefined;
}

// The order-code summary of the database the store writes to; null while it is not known whole.
let codes: OrderCodeSummary | null = null;

function queueCodes(database: string): void {
  if (codes) queueRow(database, { collection: META_ROWS, key: CODES_KEY, position: 0, value: codes });
}

function queueChange(change: StoreChange, state: PosData): void {
  if (!mayWrite()) return;
  const database = databaseOf(stateShopId ?? null);
  let any = false;
  let codesChanged = false;
  let bulk: Unqueued | null = null;
  for (const { member, change: list } of change.lists) {
    for (const { key } of list.removed) queueRow(database, { collection: member, key, remove: true });
    if (list.put.length >= BULK_HISTORY_ROWS && isDeferredMember(member)) {
      // Many history records at once (a restore, an import, a first start): queued where they go
      // once a pass has sorted the old days out to disk, rather than written twice.
      const rows = new Map<string, { record: unknown; position: number }>();
      for (const { key, record, position } of list.put) rows.set(key, { record, position });
      (bulk ??= new Map()).set(member, rows);
    } else for (const { key, record, position } of list.put) queueRow(database, { collection: member, key, position, value: record });
    any ||= list.put.length > 0 || list.removed.length > 0;
    if (codes && (member === "orders" || member === "cancelledOrders")) {
      const shopCode = getShopCode(state.settings);
      for (const { key, before } of list.put) codesChanged = noteOrderCode(codes, shopCode, key, before === undefined) || codesChanged;
    }
  }
  if (codesChanged) queueCodes(database);
  for (const { member, value } of change.values) {
    if (!VALUE_MEMBERS.includes(member as (typeof VALUE_MEMBERS)[number])) continue;
    if (value === undefined) queueRow(database, { collection: VALUE_ROWS, key: member, remove: true });
    else queueRow(database, { collection: VALUE_ROWS, key: member, position: 0, value });
    any = true;
  }
  if (bulk) startBulkArchive(database, bulk);
  if (any) scheduleWrite();
}

// History records put in one update from which the update is sorted to disk as it is saved.
const BULK_HISTORY_ROWS = 5000;
const isDeferredMember = (member: string): member is DeferredHistoryMember => (DEFERRED_HISTORY_MEMBERS as readonly string[]).includes(member);

/** Saves the store's changes after every update; the app going to the background writes at once. */
export function installPosStorePersistence(api: PosStoreApi<PosStore>, nextHooks: PersistenceHooks = {}): void {
  hooks = nextHooks;
  if (storeApi === api) return;
  storeApi = api;
  installDigests();
  api.subscribeChanges((change, state) => queueChange(change, state));
  loadDevice().then(
    (d) =>
      d.appStateEvents.onChange((appState) => {
        if (appState !== "active") writeQueuedNow();
      }),
    () => {},
  );
}

/** The sync's own rows: its data version and its unsent changes, added or settled. */
export function queueSyncState(update: {
  dataSyncedAt?: string | null;
  unsent?: readonly SavedLocalChange[];
  settled?: readonly { collection: string; key: string }[];
}): void {
  if (!mayWrite()) return;
  const database = databaseOf(stateShopId ?? null);
  for (const { collection, key } of update.settled ?? []) queueRow(database, { collection: UNSENT_ROWS, key: unsentKey(collection, key), remove: true });
  for (const change of update.unsent ?? []) {
    queueRow(database, { collection: UNSENT_ROWS, key: unsentKey(change.collection, change.key), position: 0, value: change });
  }
  if (update.dataSyncedAt !== undefined) {
    queueRow(database, { collection: SYNC_ROWS, key: "version", position: 0, value: { dataSyncedAt: update.dataSyncedAt } });
  }
  scheduleWrite();
}

/** Called by `clearData`: the store no longer holds any shop's data. */
export function notePosStoreCleared(): void {
  stateShopId = undefined;
  codes = null;
  cancelHistoryLoad();
  forgetColdHistory();
}

// ---------------------------------------------------------------------------
// The older history on disk by day (`cold-history`, `history-archive`).

// Moves between memory and disk, one at a time.
let coldLock: Promise<unknown> = Promise.resolve();
function underColdLock<T>(task: () => Promise<T>): Promise<T> {
  const run = coldLock.then(task);
  coldLock = run.catch(() => undefined);
  return run;
}

// The pass sorting a bulk save's records to disk; flushes wait for it.
let bulkArchive: Promise<void> | null = null;
// The pass that moves old days to disk after a start, or a bulk save's.
let archiving: { cancelled: boolean } | null = null;

function archiveContext(d: Device, database: string): ArchiveContext {
  const api = storeApi!;
  return {
    api,
    recordStore: d.recordStore,
    database,
    queue: (row) => queueRow(database, row),
    schedule: scheduleWrite,
    read: (member, row) => {
      const record = parseRow(row);
      return record === NOT_JSON ? undefined : historyRepair(member, api.getState().settings.businessType)(record);
    },
    parse: (row) => {
      const value = parseRow(row);
      return value === NOT_JSON ? undefined : value;
    },
    queuedRow: (collection, key) => {
      const find = (id: string) => queued.get(database)?.get(id) ?? [...landing].reverse().find((batch) => batch.database === database && batch.rows.has(id))?.rows.get(id);
      const row = find(rowId(collection, key));
      if (row && !("clear" in row)) return row;
      // A collection still to be emptied holds nothing of what was on disk.
      return find(rowId(collection, CLEARED)) ? { collection, key, remove: true } : undefined;
    },
    landed: async () => {
      await writing;
    },
  };
}

/** Moves the history's old days to disk when it holds more than fits in memory (after a start, or a bulk save). */
function startArchive(database: string, shopId: string | null, unqueued?: Unqueued): Promise<void> {
  const run = { cancelled: false };
  if (archiving) archiving.cancelled = true;
  archiving = run;
  const stopped = () => run.cancelled || stateShopId !== shopId;
  return underColdLock(async () => {
    const d = await loadDevice();
    if (!unqueued) await posHistoryReady();
    const slices = timeSlices();
    await slices.next();
    const context = archiveContext(d, database);
    // Stopped, it still queues a bulk save's rows it was given (in the lists' own collections).
    await archiveOldDays(context, slices, stopped, unqueued);
    queueColdBounds(database);
    publishColdCodes();
  }).finally(() => {
    if (archiving === run) archiving = null;
  });
}

function startBulkArchive(database: string, unqueued: Unqueued): void {
  const done: Promise<void> = startArchive(database, stateShopId ?? null, unqueued)
    .catch(() => {
      // A failed pass still writes what it was given, in the lists' own collections.
      for (const [member, rows] of unqueued) for (const [key, { record, position }] of rows) queueRow(database, { collection: member, key, position, value: record });
      scheduleWrite();
    })
    .finally(() => {
      if (bulkArchive === done) bulkArchive = null;
    });
  bulkArchive = done;
}

/** The positions the history on disk spans, saved so a start places new records outside them. */
function queueColdBounds(database: string): void {
  const bounds: Record<string, PositionRange> = {};
  const state = storeApi?.getState();
  if (!state) return;
  for (const member of DEFERRED_HISTORY_MEMBERS) {
    const reserved = recordListOf(state, member).reserved;
    if (reserved && useColdHistory.getState().days[member]?.size) bounds[member] = reserved;
  }
  if (Object.keys(bounds).length === 0) return;
  queueRow(database, { collection: META_ROWS, key: COLD_BOUNDS_KEY, position: 0, value: bounds });
  scheduleWrite();
}

/** Order codes made from now on follow every saved order's, those on disk too. */
function publishColdCodes(): void {
  setColdHistoryCodes(codes && (useColdHistory.getState().days.orders?.size ?? 0) > 0 ? codes : null);
}

function forgetColdHistory(): void {
  if (archiving) archiving.cancelled = true;
  archiving = null;
  forgetColdDays();
  setColdHistoryCodes(null);
}

/**
 * Before a list of the history is replaced whole (a restore, a whole pull): its days on disk are
 * emptied with the next write, and the new list's old days go to disk afresh as it is saved.
 */
export function replaceHistoryOnDisk(members: readonly DeferredHistoryMember[]): void {
  if (stateShopId === undefined || !hasColdHistory()) return;
  const database = databaseOf(stateShopId);
  const { days } = useColdHistory.getState();
  const next = { ...days };
  for (const member of members) {
    const known = days[member];
    if (!known?.size) continue;
    for (const day of known.keys()) queueRow(database, { collection: coldCollection(member, day), key: CLEARED, clear: true });
    if (keptByKey(member)) queueRow(database, { collection: coldDirectory(member), key: CLEARED, clear: true });
    for (const kind of DIGEST_KINDS) if (digestMember(kind) === member) queueRow(database, { collection: digestCollection(kind), key: CLEARED, clear: true });
    next[member] = new Map();
  }
  setColdDays(next);
  scheduleWrite();
}

/**
 * Brings records of a history list that are on disk by day back into the store, so they can be
 * changed as any other (an old sale cancelled, a pull's edit of one): call before the change.
 * Keys the store holds in memory, or that are nowhere, are left alone.
 */
export async function warmHistory(member: DeferredHistoryMember, keys: readonly string[], records: readonly unknown[] = []): Promise<void> {
  if (!storeApi || stateShopId === undefined || !hasColdHistory() || keys.length === 0) return;
  const database = databaseOf(stateShopId);
  const d = await loadDevice();
  // A stock log on disk is looked for on the day its record (as pulled) names.
  const dayOf = new Map<string, string>();
  for (const record of records) dayOf.set(recordKeyOf(member, record), historyDayOf(member, record));
  await underColdLock(() => warmRecords(archiveContext(d, database), member, keys, dayOf));
}

/**
 * The lists with their records on disk by day read back in, each in list order: what a whole-shop
 * upload or a backup of a big shop sends. Moves between memory and disk wait meanwhile.
 */
export async function withHistoryOnDisk<S extends object>(build: (state: PosStore) => S): Promise<S> {
  if (!storeApi || stateShopId === undefined || !hasColdHistory()) return build(storeApi!.getState());
  const api = storeApi;
  const database = databaseOf(stateShopId);
  const d = await loadDevice();
  return underColdLock(async () => {
    await writing;
    // The store as it is once nothing moves: a record is in memory or on its day, never both.
    const state = api.getState();
    const context = archiveContext(d, database);
    const out = { ...build(state) } as Record<string, unknown>;
    for (const member of DEFERRED_HISTORY_MEMBERS) {
      const days = useColdHistory.getState().days[member];
      if (!days?.size || !(member in out)) continue;
      const all: { record: unknown; position: number }[] = [];
      recordListOf<unknown>(state, member).forEachWithPosition((record, position) => all.push({ record, position }));
      for (const day of days.keys()) for (const entry of await readColdDay(context, member, day)) all.push(entry);
      out[member] = all.sort((a, b) => a.position - b.position).map((entry) => entry.record);
    }
    return out as S;
  });
}

/** Records of a history list by key, those in memory or on disk alike (those on disk are read, not brought back). */
export async function readHistoryRecords(member: DeferredHistoryMember, keys: readonly string[]): Promise<unknown[]> {
  if (!storeApi) return [];
  const state = storeApi.getState();
  const list = recordListOf<unknown>(state, member);
  const found: unknown[] = [];
  const elsewhere: string[] = [];
  for (const key of keys) {
    const position = recordPositionOf(state, member, key);
    if (position === undefined) elsewhere.push(key);
    else found.push(list.atPosition(position));
  }
  if (elsewhere.length === 0 || stateShopId === undefined || !hasColdHistory()) return found;
  const d = await loadDevice();
  await writing;
  for (const { record } of await coldRecordsOf(archiveContext(d, databaseOf(stateShopId)), member, elsewhere)) found.push(record);
  return found;
}

/** One day's records of a history list that are on disk, in list order; none once the store holds another shop. */
export async function readColdHistoryDay(member: DeferredHistoryMember, day: string): Promise<{ record: unknown; position: number }[]> {
  if (!storeApi || stateShopId === undefined || !useColdHistory.getState().days[member]?.has(day)) return [];
  const database = databaseOf(stateShopId);
  const d = await loadDevice();
  // What was queued for the day (a move to disk a moment ago) lands first.
  await flushPosStoreWrites();
  return readColdDay(archiveContext(d, database), member, day, timeSlices(SLICE_MS, "user-visible"));
}

function installDigests(): void {
  installDigestIo({
    async readSaved(kind, member, days) {
      const out = new Map<string, unknown>();
      if (stateShopId === undefined) return out;
      const d = await loadDevice();
      const rows = await d.recordStore.readKeys(databaseOf(stateShopId), digestCollection(kind), days.map((day) => digestKey(member, day)));
      for (const row of rows) {
        const value = parseRow(row);
        if (value !== NOT_JSON) out.set(row.key.slice(member.length + 1), value);
      }
      return out;
    },
    async readDays(member, days, slices) {
      if (!storeApi || stateShopId === undefined) return new Map();
      const database = databaseOf(stateShopId);
      const d = await loadDevice();
      // What was queued for those days lands first.
      await flushPosStoreWrites();
      const known = useColdHistory.getState().days[member];
      return readColdDaysOf(archiveContext(d, database), member, days.filter((day) => known?.has(day)), slices);
    },
    save(kind, member, day, saved) {
      if (stateShopId === undefined) return;
      queueRow(databaseOf(stateShopId), { collection: digestCollection(kind), key: digestKey(member, day), position: 0, value: saved });
      scheduleWrite();
    },
  });
}

// ---------------------------------------------------------------------------
// Reading the saved copy.

type SavedCopy = {
  lists: Map<string, RecordList<unknown>>;
  values: Record<string, unknown>;
  sync: SavedSyncState;
  /** The records read from texts marked as in normal form. */
  normal?: WeakSet<object>;
  /** The lists holding saved texts without the mark (older builds', other devices'). */
  unmarked?: Set<ReadNormalisedMember>;
};

function readSync(version: unknown, changes: readonly unknown[]): SavedSyncState {
  const dataSyncedAt = isRecord(version) && typeof version.dataSyncedAt === "string" && version.dataSyncedAt !== "" ? version.dataSyncedAt : null;
  return {
    dataSyncedAt,
    changes: changes
      .filter((c): c is SavedLocalChange => isRecord(c) && typeof c.collection === "string" && typeof c.key === "string")
      .map((c) => (typeof c.editedAt === "string" ? { collection: c.collection, key: c.key, base: c.base ?? null, editedAt: c.editedAt } : { collection: c.collection, key: c.key, base: c.base ?? null })),
  };
}

const NOT_JSON = Symbol("not json");

// A row that does not read back as JSON is skipped: one damaged record must not hide the shop.
function parseRow(row: StoredRow): unknown {
  try {
    return JSON.parse(row.json);
  } catch {
    return NOT_JSON;
  }
}

// Rows parsed between looks at the slice's clock.
const PARSE_CHECK_EVERY = 64;

/** The saved copy of the rows; parsed in slices that give the page back when `slices` is given. */
async function copyFromRows(rows: Map<string, StoredRow[]>, slices?: Slices): Promise<SavedCopy> {
  const lists = new Map<string, RecordList<unknown>>();
  const normal = new WeakSet<object>();
  const unmarked = new Set<ReadNormalisedMember>();
  let parsed = 0;
  for (const member of LIST_MEMBERS) {
    const stored = rows.get(member);
    if (!stored || stored.length === 0) continue;
    const records: unknown[] = [];
    const positions: number[] = [];
    const keys: string[] = [];
    const marked = isReadNormalised(member);
    for (const row of stored) {
      if (slices && ++parsed % PARSE_CHECK_EVERY === 0 && slices.due()) await slices.next();
      const record = parseRow(row);
      if (record === NOT_JSON) continue;
      if (marked && row.json.startsWith(NORMAL_MARK) && typeof record === "object" && record !== null) normal.add(record);
      else if (marked) unmarked.add(member as ReadNormalisedMember);
      records.push(record);
      positions.push(row.position);
      keys.push(row.key);
    }
    if (!slices) {
      lists.set(member, RecordList.withPositions(records, positions));
      continue;
    }
    // Read in key order: put in position order (ties by key) here, in slices.
    const order = await sortInSlices(
      records.map((_, i) => i),
      (a, b) => positions[a] - positions[b] || (keys[a] < keys[b] ? -1 : keys[a] > keys[b] ? 1 : 0),
      slices,
    );
    const sorted = new Array<unknown>(order.length);
    const sortedPositions = new Array<number>(order.length);
    for (let i = 0; i < order.length; i++) {
      if (i % 4096 === 0 && slices.due()) await slices.next();
      sorted[i] = records[order[i]];
      sortedPositions[i] = positions[order[i]];
    }
    lists.set(member, RecordList.withPositions(sorted, sortedPositions));
  }
  const values: Record<string, unknown> = {};
  for (const row of rows.get(VALUE_ROWS) ?? []) {
    const value = parseRow(row);
    if (value !== NOT_JSON) values[row.key] = value;
  }
  const version = rows.get(SYNC_ROWS)?.find((row) => row.key === "version");
  const unsent = (rows.get(UNSENT_ROWS) ?? []).map(parseRow).filter((value) => value !== NOT_JSON);
  return { lists, values, sync: readSync(version ? parseRow(version) : null, unsent), normal, unmarked };
}

/** The previous single-text copy ({state, version, sync}) as a saved copy; null when it is not one. */
function copyFromText(text: string): SavedCopy | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || !isRecord(parsed.state)) return null;
  const state = parsed.state;
  const lists = new Map<string, RecordList<unknown>>();
  for (const member of LIST_MEMBERS) {
    const list = state[member];
    if (Array.isArray(list)) lists.set(member, RecordList.withPositions(list, list.map((_, i) => i)));
  }
  const values: Record<string, unknown> = {};
  for (const member of VALUE_MEMBERS) if (state[member] !== undefined) values[member] = state[member];
  const sync = isRecord(parsed.sync) ? parsed.sync : {};
  return { lists, values, sync: readSync(sync, Array.isArray(sync.changes) ? sync.changes : []), unmarked: new Set(READ_NORMALISED_MEMBERS.filter((member) => lists.has(member))) };
}

function rowsOfCopy(copy: SavedCopy): RowWrite[] {
  const writes: RowWrite[] = [];
  for (const change of copy.sync.changes) {
    writes.push({ collection: UNSENT_ROWS, key: unsentKey(change.collection, change.key), position: 0, json: JSON.stringify(change) });
  }
  for (const [member, list] of copy.lists) {
    const rows: RowWrite[] = [];
    list.forEachWithPosition((record, position) => {
      rows.push({ collection: member, key: recordKeyOf(member, record), position, json: recordJson(member, record) });
    });
    // In key order, so the parts of a long write each hold a run of keys (see `inLongSaveOrder`).
    rows.sort((a, b) => textOrder(a.key, b.key));
    for (const row of rows) writes.push(row);
  }
  for (const [member, value] of Object.entries(copy.values)) {
    writes.push({ collection: VALUE_ROWS, key: member, position: 0, json: JSON.stringify(value) });
  }
  writes.push({ collection: SYNC_ROWS, key: "version", position: 0, json: JSON.stringify({ dataSyncedAt: copy.sync.dataSyncedAt }) });
  return writes;
}

async function rememberDatabase(kv: KvStore, database: string): Promise<void> {
  try {
    const known = await savedDatabaseNames(kv);
    if (!known.includes(database)) await kv.setItem(DATABASES_KEY, JSON.stringify([...known, database]));
  } catch {
    // Only the offline staff search looks at this list; it also finds the old copies.
  }
}

async function savedDatabaseNames(kv: KvStore): Promise<string[]> {
  const text = await kv.getItem(DATABASES_KEY);
  const parsed: unknown = text ? JSON.parse(text) : [];
  return Array.isArray(parsed) ? parsed.filter((name): name is string => typeof name === "string") : [];
}

/**
 * Moves the single-text copy into the database: rows the database already holds are kept (they
 * are newer), the counts are checked, and only then is the old copy removed.
 */
async function migrateTextCopy(d: Device, database: string, copy: SavedCopy, existing: Map<string, StoredRow[]>): Promise<boolean> {
  const have = new Set<string>();
  for (const [collection, rows] of existing) for (const row of rows) have.add(rowId(collection, row.key));
  const writes = rowsOfCopy(copy).filter((write) => !have.has(rowId(write.collection, write.key)));
  writes.push({ collection: META_ROWS, key: FORMAT_KEY, position: 0, json: JSON.stringify({ format: FORMAT }) });
  try {
    for (let start = 0; start < writes.length; start += ROWS_PER_TRANSACTION) {
      await d.recordStore.write(database, writes.slice(start, start + ROWS_PER_TRANSACTION));
    }
    const written = await d.recordStore.readAll(database);
    for (const [member, list] of copy.lists) {
      const keys = new Set<string>();
      list.forEachWithPosition((record) => keys.add(recordKeyOf(member, record)));
      if ((written.get(member)?.length ?? 0) < keys.size) return false;
    }
    await d.kvStore.removeItem(database);
    await rememberDatabase(d.kvStore, database);
    return true;
  } catch {
    return false;
  }
}

/**
 * The saved copy of a database, moving an old single-text copy in when the database has none;
 * `moved` is false while an old copy is still waiting to be moved.
 */
async function readSavedCopy(d: Device, database: string, report = false): Promise<{ copy: SavedCopy | null; moved: boolean }> {
  // Only the shop being opened shows its notice; other shops' copies are read for a search.
  const status = (patch: Partial<PosSaveStatus>) => report && statusUpdate(patch);
  const rows = await d.recordStore.readAll(database);
  if (rows.get(META_ROWS)?.some((row) => row.key === FORMAT_KEY)) return { copy: await copyFromRows(rows), moved: true };
  const text = await d.kvStore.getItem(database).catch(() => null);
  if (text === null) return { copy: rows.size === 0 ? null : await copyFromRows(rows), moved: true };
  const old = copyFromText(text);
  if (!old) {
    // Unreadable as a copy: it stays where it is, and the database's own rows (if any) are used.
    status({ migrationFailed: true });
    return { copy: rows.size > 0 ? await copyFromRows(rows) : null, moved: false };
  }
  const moved = await migrateTextCopy(d, database, old, rows);
  status({ migrationFailed: !moved });
  if (moved) return { copy: await copyFromRows(await d.recordStore.readAll(database)), moved };
  // Not moved: the old copy stays and the store works from it; rows written since are newer.
  if (rows.size === 0) return { copy: old, moved };
  const fromRows = await copyFromRows(rows);
  for (const [member, list] of fromRows.lists) old.lists.set(member, list);
  Object.assign(old.values, fromRows.values);
  old.normal = fromRows.normal;
  old.unmarked = new Set(READ_NORMALISED_MEMBERS.filter((member) => old.lists.has(member)));
  return { copy: old, moved };
}

/** The members of a saved shop's copy, as plain arrays and values; null without a copy. */
export async function readSavedPosMembers(database: string): Promise<Record<string, unknown> | null> {
  const d = await loadDevice();
  const { copy } = await readSavedCopy(d, database);
  if (!copy) return null;
  const out: Record<string, unknown> = { ...copy.values };
  for (const [member, list] of copy.lists) out[member] = list.toArray();
  return out;
}

/** Puts one record into a saved shop's list, in place of the record of the same key. */
export async function putSavedPosRecord(database: string, member: string, record: unknown): Promise<void> {
  const d = await loadDevice();
  const rows = (await d.recordStore.readAll(database)).get(member) ?? [];
  const key = recordKeyOf(member, record);
  const position = rows.find((row) => row.key === key)?.position ?? (rows.length > 0 ? rows[rows.length - 1].position + 1 : 0);
  await d.recordStore.write(database, [{ collection: member, key, position, json: JSON.stringify(record) }]);
}

/** Every saved shop copy on this device, by database name (old single-text copies included). */
export async function savedPosDatabases(): Promise<string[]> {
  const d = await loadDevice();
  const names = new Set(await savedDatabaseNames(d.kvStore).catch(() => []));
  for (const key of await d.kvStore.getAllKeys()) if (key === POS_STORE_NAME || key.startsWith(`${POS_STORE_NAME}_`)) names.add(key);
  return [...names];
}

/** Whether the shop has a saved copy on this device. */
export async function hasSavedPosCopy(database: string): Promise<boolean> {
  const d = await loadDevice();
  const rows = await d.recordStore.readAll(database).catch(() => new Map<string, StoredRow[]>());
  if (rows.size > 0) return true;
  return (await d.kvStore.getItem(database).catch(() => null)) !== null;
}

/** Copies a saved shop's copy into another database that holds nothing yet; false when nothing was copied. */
export async function copySavedPosCopy(from: string, to: string): Promise<boolean> {
  const d = await loadDevice();
  if (await hasSavedPosCopy(to)) return false;
  const { copy } = await readSavedCopy(d, from);
  if (!copy) return false;
  const writes = rowsOfCopy(copy);
  writes.push({ collection: META_ROWS, key: FORMAT_KEY, position: 0, json: JSON.stringify({ format: FORMAT }) });
  for (let start = 0; start < writes.length; start += ROWS_PER_TRANSACTION) {
    await d.recordStore.write(to, writes.slice(start, start + ROWS_PER_TRANSACTION));
  }
  await rememberDatabase(d.kvStore, to);
  return true;
}

/**
 * Lays the signed-in shop's saved copy over the store in one update. Without a readable copy the
 * state stays as it is. A copy of another shop than the one the store holds is laid over a fresh
 * shop, so nothing of the previous shop survives.
 */
export async function rehydratePosStore(): Promise<void> {
  if (!storeApi) return;
  const api = storeApi;
  const d = await loadDevice();
  const shopId = await d.getCachedShopId();
  const database = databaseOf(shopId);
  cancelHistoryLoad();
  // The previous shop's last changes land in its own database before this shop's copy is read.
  await flushPosStoreWrites();
  forgetColdHistory();

  let copy: SavedCopy | null = null;
  let moved = true;
  let unreadable = false;
  let history: SavedHistory | null = null;
  let cold: { bounds: ColdBounds; days: Promise<ColdDays> } = { bounds: {}, days: Promise.resolve({}) };
  try {
    history = await readCopyWithoutHistory(d, database);
    if (history) copy = history.copy;
    else ({ copy, moved } = await readSavedCopy(d, database, true));
    cold = await readColdState(d, database);
    // The days on disk are listed while the counter opens: known before the history is in.
    if (!history) setColdDays(await cold.days);
  } catch {
    unreadable = true;
    history = null;
    forgetColdDays();
  }
  if (!copy) {
    hooks.beforeHydration?.(shopId, null);
    stateShopId = shopId;
    // A shop without a copy starts one from what the store holds, never from the demo records the
    // page opened with; one that could not be read is not written over, nor is the store touched.
    if (!unreadable && moved) {
      if (shopId) dropDemoLists(api);
      codes = orderCodeSummaryOf(api.getState());
      queueWholeState(database, api.getState());
      queueCodes(database);
      await ensureFormatRow(d, database);
    }
    return;
  }
  const current: PosData = stateShopId !== undefined && stateShopId !== shopId ? createEmptyPosData() : api.getState();
  // Lists the copy lacks keep what the store holds, but never the demo records the page opened with
  // (a reload before the sign-in's own copy was written): a signed-in shop holds none.
  const base: PosData = shopId ? ({ ...current, ...demoRecordsDropped(current) } as PosData) : current;
  const saved: Record<string, unknown> = { ...copy.values };
  for (const [member, list] of copy.lists) saved[member] = list.toArray();
  // History still on the device counts as an empty list here; it is laid in once read.
  if (history) for (const member of DEFERRED_HISTORY_MEMBERS) saved[member] = [];
  const normal = copy.normal;
  const isNormal = normal ? (_member: string, record: unknown) => typeof record === "object" && record !== null && normal.has(record) : undefined;
  let merged: PosData;
  let prepared: Set<string>;
  try {
    // A long list's records are worked on one by one in slices first (a start reads the shop
    // before the counter sells): the merge then takes them as they are.
    prepared = history ? await preparedLists(copy, saved, base, isNormal) : new Set();
    merged = mergeHydratedState(saved, base, isNormal, prepared);
  } catch {
    // A copy that reads but cannot be merged is kept as it is: nothing is written over it.
    stateShopId = undefined;
    return;
  }
  // Records keep their saved positions, so later writes keep the saved order.
  const update: Record<string, unknown> = { ...merged };
  for (const member of LIST_MEMBERS) {
    const stored = copy.lists.get(member);
    if (!stored) continue;
    const array = merged[member] as unknown[];
    // Worked on one by one, the list holds its saved records' keys in their order.
    if (prepared.has(member) && array === saved[member]) update[member] = RecordList.withPositions(array, positionsOf(stored));
    else update[member] = RecordList.fromArray(array, (r) => recordKeyOf(member, r), stored);
  }
  if (history) {
    for (const member of DEFERRED_HISTORY_MEMBERS) {
      const bounds = spanning(history.bounds.get(member), cold.bounds[member]);
      update[member] = bounds ? RecordList.reserving(bounds) : RecordList.empty();
    }
    beginPosHistoryLoad(history.codes);
  } else {
    // New records go outside the positions of the records on disk by day.
    for (const member of DEFERRED_HISTORY_MEMBERS) {
      const list = update[member];
      if (list instanceof RecordList && cold.bounds[member]) update[member] = list.reservingAlso(cold.bounds[member]);
    }
  }
  hooks.beforeHydration?.(shopId, copy.sync);
  hydrating = true;
  try {
    hooks.markRemote?.();
    api.setState(update as Partial<PosStore>);
  } finally {
    hydrating = false;
  }
  stateShopId = shopId;
  hooks.afterHydration?.();
  // Counted from the lists once they are whole: now, or once the history is in.
  codes = history ? structuredCloneOf(history.codes) : orderCodeSummaryOf(api.getState());
  if (!history) queueCodes(database);
  publishColdCodes();
  // Moving onto branches names a new branch: saved now, or the next start would name another.
  if (!copy.lists.get("branches")?.length && recordListOf(merged, "branches").length > 0) queueMembers(database, api.getState(), BRANCH_MIGRATED_MEMBERS);
  if (history) startHistoryLoad(d, database, shopId, history, cold.bounds, cold.days);
  if (copy.unmarked?.size) startMarking(database, shopId, copy.unmarked, copy.normal);
  // Once the history is in: what of it no longer fits in memory goes to disk by day.
  void startArchive(database, shopId).catch(() => undefined);
  if (moved) await ensureFormatRow(d, database);
}

// Lists at least this long are worked on in slices before the merge.
const PREPARE_FROM = 512;

/** The long lists of a copy worked on record by record in slices (in `saved`), named in the set returned. */
async function preparedLists(copy: SavedCopy, saved: Record<string, unknown>, base: PosData, isNormal: NormalRecords | undefined): Promise<Set<string>> {
  const prepared = new Set<string>();
  const slices = timeSlices(SLICE_MS, "user-visible");
  for (const [member, list] of copy.lists) {
    if (list.length < PREPARE_FROM) continue;
    const each = hydratedRecordOf(member, saved, base, isNormal);
    if (!each) continue;
    const records = saved[member] as unknown[];
    const out = new Array<unknown>(records.length);
    for (let i = 0; i < records.length; i++) {
      if (i % PARSE_CHECK_EVERY === 0 && slices.due()) await slices.next();
      out[i] = each(records[i]);
    }
    saved[member] = out;
    prepared.add(member);
  }
  return prepared;
}

function positionsOf(list: RecordList<unknown>): number[] {
  const positions: number[] = [];
  list.forEachWithPosition((_, position) => positions.push(position));
  return positions;
}

// ---------------------------------------------------------------------------
// Marking the records older builds saved, once.

let marking: { cancelled: boolean; done: Promise<void> } | null = null;

/**
 * Saves again, once the history is in, the records of the lists read that were saved without the
 * mark and are in normal form now (repaired by the read): later starts then read them as they
 * are. Checked in slices; a record changed meanwhile is saved by its change already.
 */
function startMarking(database: string, shopId: string | null, members: Set<ReadNormalisedMember>, normal: WeakSet<object> | undefined): void {
  const api = storeApi!;
  const load = { cancelled: false, done: Promise.resolve() };
  marking = load;
  const stopped = () => load.cancelled || stateShopId !== shopId;
  load.done = (async () => {
    await posHistoryReady();
    const slices = timeSlices();
    // Not in the task that laid the shop in.
    await slices.next();
    if (stopped()) return;
    for (const member of members) {
      const candidates = new Set<unknown>();
      const records: unknown[] = [];
      recordListOf<unknown>(api.getState(), member).forEachWithPosition((record) => records.push(record));
      for (let i = 0; i < records.length; i++) {
        if (i % 64 === 0 && slices.due()) {
          await slices.next();
          if (stopped()) return;
        }
        const record = records[i];
        if (typeof record === "object" && record !== null && normal?.has(record)) continue;
        if (recordJson(member, record).startsWith(NORMAL_MARK)) candidates.add(record);
      }
      if (stopped()) return;
      if (candidates.size === 0) continue;
      recordListOf<unknown>(api.getState(), member).forEachWithPosition((record, position) => {
        if (candidates.has(record)) queueRow(database, { collection: member, key: recordKeyOf(member, record), position, value: record });
      });
      scheduleWrite();
    }
  })().finally(() => {
    if (marking === load) marking = null;
  });
}

/** Tests only: resolves once the records saved without the mark are queued again. */
export function posRecordsMarked(): Promise<void> {
  return marking?.done ?? Promise.resolve();
}

function dropDemoLists(api: PosStoreApi<PosStore>): void {
  const lists = demoRecordsDropped(api.getState());
  if (Object.keys(lists).length === 0) return;
  hydrating = true;
  try {
    hooks.markRemote?.();
    api.setState(lists as Partial<PosStore>);
  } finally {
    hydrating = false;
  }
}

// ---------------------------------------------------------------------------
// The long history, read after the rest of the shop.

type SavedHistory = {
  copy: SavedCopy;
  /** The positions each deferred list's saved rows span; absent for a list with none. */
  bounds: Map<DeferredHistoryMember, PositionRange>;
  codes: OrderCodeSummary;
};

type ColdBounds = Partial<Record<DeferredHistoryMember, PositionRange>>;

/** The positions the history lists' records on disk by day span, and the days they are on (listed meanwhile). */
async function readColdState(d: Device, database: string): Promise<{ bounds: ColdBounds; days: Promise<ColdDays> }> {
  const days = readColdDays(d.recordStore, database);
  // Awaited by whoever needs them; a failure then is theirs.
  days.catch(() => undefined);
  const meta = await d.recordStore.readKeys(database, META_ROWS, [COLD_BOUNDS_KEY]);
  return { bounds: meta[0] ? readColdBounds(parseRow(meta[0])) : {}, days };
}

function readColdBounds(value: unknown): ColdBounds {
  const out: ColdBounds = {};
  if (!isRecord(value)) return out;
  for (const member of DEFERRED_HISTORY_MEMBERS) {
    const range = value[member];
    if (isRecord(range) && typeof range.first === "number" && typeof range.last === "number") out[member] = { first: range.first, last: range.last };
  }
  return out;
}

const structuredCloneOf = (summary: OrderCodeSummary): OrderCodeSummary => JSON.parse(JSON.stringify(summary));

/** The lists' summary with the saved one's counts and highest numbers, which take in the orders on disk by day too. */
function withColdCodes(counted: OrderCodeSummary, saved: OrderCodeSummary): OrderCodeSummary {
  const highest = { ...saved.highest };
  for (const [prefix, n] of Object.entries(counted.highest)) highest[prefix] = Math.max(highest[prefix] ?? 0, n);
  const sameBlock = counted.block && saved.block && counted.block.start === saved.block.start && counted.block.end === saved.block.end;
  const block = sameBlock ? { ...counted.block!, highest: Math.max(counted.block!.highest, saved.block!.highest) } : counted.block;
  return { count: Math.max(counted.count, saved.count), highest, block };
}

function readCodeSummary(value: unknown): OrderCodeSummary | null {
  if (!isRecord(value) || typeof value.count !== "number" || !isRecord(value.highest)) return null;
  const highest: Record<string, number> = {};
  for (const [prefix, n] of Object.entries(value.highest)) if (typeof n === "number") highest[prefix] = n;
  const block = isRecord(value.block) && [value.block.start, value.block.end, value.block.highest].every((n) => typeof n === "number")
    ? { start: value.block.start as number, end: value.block.end as number, highest: value.block.highest as number }
    : null;
  return { count: value.count, highest, block };
}

// Rows read per request; they are parsed in slices, so a page's size does not lengthen a task.
const HISTORY_PAGE_ROWS = 5000;
const HISTORY_RETRY_MS = 2000;
const EAGER_COLLECTIONS = [
  ...LIST_MEMBERS.filter((member) => !(DEFERRED_HISTORY_MEMBERS as readonly string[]).includes(member)),
  VALUE_ROWS,
  SYNC_ROWS,
  UNSENT_ROWS,
  META_ROWS,
];

/**
 * The saved copy without the long history, with what is needed to add to that history before it
 * is read; null when the copy must be read whole: an old copy still to move in, or a shop not yet
 * on branches (moving onto branches rewrites old orders and logs).
 */
async function readCopyWithoutHistory(d: Device, database: string): Promise<SavedHistory | null> {
  // In key order, put in position order while parsed: a big shop's lists are sorted in slices.
  const rows = await d.recordStore.readCollections(database, EAGER_COLLECTIONS, "key");
  const meta = rows.get(META_ROWS) ?? [];
  if (!meta.some((row) => row.key === FORMAT_KEY)) return null;
  if ((rows.get("branches")?.length ?? 0) === 0) return null;
  // A copy saved before the summary was kept is read whole once, which writes it.
  const summaryRow = meta.find((row) => row.key === CODES_KEY);
  const codes = summaryRow ? readCodeSummary(parseRow(summaryRow)) : null;
  if (!codes) return null;
  const bounds = new Map<DeferredHistoryMember, PositionRange>();
  const ends = await Promise.all(DEFERRED_HISTORY_MEMBERS.map((member) => d.recordStore.readBounds(database, member)));
  DEFERRED_HISTORY_MEMBERS.forEach((member, i) => {
    const range = ends[i];
    if (range) bounds.set(member, range);
  });
  // Parsed in slices: the counter's first tap waits one slice at most.
  return { copy: await copyFromRows(rows, timeSlices(SLICE_MS, "user-visible")), bounds, codes };
}

// The history read under way: cancelled when another shop is read or the store is cleared.
let historyLoad: { cancelled: boolean } | null = null;

function cancelHistoryLoad(): void {
  if (marking) marking.cancelled = true;
  marking = null;
  if (historyLoad) historyLoad.cancelled = true;
  historyLoad = null;
  if (isPosHistoryLoading()) endPosHistoryLoad();
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A deferred list's saved records, sorted by position: read a page at a time (the next page is
 * asked for while this one is parsed) and parsed and sorted in slices; null once stopped.
 */
async function readHistoryRun(
  d: Device,
  database: string,
  member: DeferredHistoryMember,
  repair: (record: unknown) => unknown,
  slices: Slices,
  stopped: () => boolean,
): Promise<{ run: SavedRun; isSaved: (key: string) => boolean; positions: KeyPositions } | null> {
  const read = (row: StoredRow) => {
    const record = parseRow(row);
    return record === NOT_JSON ? undefined : repair(record);
  };
  const runs: SavedRun[] = [];
  const keys = new SavedKeys();
  let pending = d.recordStore.readPage(database, member, null, HISTORY_PAGE_ROWS);
  for (;;) {
    const page = await pending;
    if (stopped()) return null;
    const more = page.length >= HISTORY_PAGE_ROWS;
    if (more) {
      pending = d.recordStore.readPage(database, member, page[page.length - 1].key, HISTORY_PAGE_ROWS);
      // Awaited once this page is parsed; a failure then is the caller's to retry.
      pending.catch(() => undefined);
    }
    const run = await runOfPage(page, read, keys, slices, stopped);
    if (!run) return null;
    runs.push(run);
    if (more) continue;
    const merged = await mergeRuns(runs, slices, stopped);
    const isSaved = merged && (await keys.lookup(slices, stopped));
    // Where each record sits, for the first lookups by key once it is in (a pull, the demo records' removal).
    const positions = merged && isSaved && (await positionsOfRun(merged, slices, stopped));
    return merged && isSaved && positions ? { run: merged, isSaved, positions } : null;
  }
}

function startHistoryLoad(d: Device, database: string, shopId: string | null, history: SavedHistory, coldBounds: ColdBounds, coldDays: Promise<ColdDays>): void {
  const api = storeApi!;
  const load = { cancelled: false };
  historyLoad = load;
  const stopped = () => load.cancelled || stateShopId !== shopId;
  // What was removed meanwhile stays removed when the saved rows come in.
  const removed = new Map<string, Set<string>>();
  const unsubscribe = api.subscribeChanges((change) => {
    for (const { member, change: list } of change.lists) {
      if (!history.bounds.has(member as DeferredHistoryMember)) continue;
      let keys = removed.get(member);
      if (!keys) removed.set(member, (keys = new Set()));
      for (const { key } of list.removed) keys.add(key);
      for (const { key } of list.put) keys.delete(key);
    }
  });
  void (async () => {
    const slices = timeSlices();
    try {
      // Each list is laid in as soon as it is read; reading, parsing and sorting run in slices
      // that give the page back, so a sale made meanwhile waits one slice at most.
      for (const member of history.bounds.keys()) {
        const repair = historyRepair(member, api.getState().settings.businessType);
        let saved: Awaited<ReturnType<typeof readHistoryRun>> = null;
        // A failed read is tried again: until the history is in, uploads of the whole shop wait.
        for (;;) {
          try {
            saved = await readHistoryRun(d, database, member, repair, slices, stopped);
            break;
          } catch {
            await pause(HISTORY_RETRY_MS);
            if (stopped()) return;
          }
        }
        if (!saved || stopped()) return;
        await slices.next();
        if (stopped()) return;
        const before = api.getState();
        const keyOf = (record: unknown) => recordKeyOf(member, record);
        const list = layUnder(recordListOf<unknown>(before, member), keyOf, saved.run, saved.isSaved, removed.get(member), saved.positions).reservingAlso(coldBounds[member]);
        // Read back, not changed: nothing to save or upload.
        api.layLists({ [member]: list }, { [member]: saved.positions });
        if (member === "orders") carryOrderCodes(before, api.getState());
        await slices.next();
      }
      if (stopped()) return;
      setColdDays(await coldDays.catch(() => ({})));
      if (stopped()) return;
      // The summary kept while reading is counted anew from the whole lists; orders on disk by
      // day are counted by the summary kept so far.
      const counted = await orderCodeSummaryInSlices(api, slices, stopped);
      if (!counted) return;
      codes = hasColdHistory() && codes ? withColdCodes(counted, codes) : counted;
      publishColdCodes();
      queueCodes(database);
      scheduleWrite();
      if (!history.bounds.has("orders")) return;
      // Only sales with service payouts can lack their sessions: the rest need no repair.
      const withPayouts = await ordersWithServicePayouts(recordListOf(api.getState(), "orders"), slices, stopped);
      if (!withPayouts) return;
      const repaired = repairAfterHistory(api.getState(), { orders: withPayouts });
      if (Object.keys(repaired).length > 0) {
        hydrating = true;
        try {
          hooks.markRemote?.();
          api.setState(repaired as Partial<PosStore>);
        } finally {
          hydrating = false;
        }
      }
    } finally {
      unsubscribe();
      if (historyLoad === load) {
        historyLoad = null;
        endPosHistoryLoad();
      }
    }
  })();
}

// What the move onto branches rewrites.
const BRANCH_MIGRATED_MEMBERS = ["branches", "branchStocks", "orders", "debts", "productBatches", "productInventoryLogs", "staff", "settings"] as const;

function queueMembers(database: string, state: PosData, members: readonly string[]): void {
  for (const member of members) {
    if ((LIST_MEMBERS as readonly string[]).includes(member)) {
      const list = recordListOf(state, member as (typeof LIST_MEMBERS)[number]);
      list.forEachWithPosition((record, position) => queueRow(database, { collection: member, key: recordKeyOf(member, record), position, value: record }));
      continue;
    }
    const value = state[member as keyof PosData];
    if (value !== undefined && VALUE_MEMBERS.includes(member as (typeof VALUE_MEMBERS)[number])) {
      queueRow(database, { collection: VALUE_ROWS, key: member, position: 0, value });
    }
  }
  scheduleWrite();
}

function queueWholeState(database: string, state: PosData): void {
  queueMembers(database, state, [...LIST_MEMBERS, ...VALUE_MEMBERS]);
}

// A database without its format row is taken for one that an old copy may still need moving into.
async function ensureFormatRow(d: Device, database: string): Promise<void> {
  queueRow(database, { collection: META_ROWS, key: FORMAT_KEY, position: 0, value: { format: FORMAT } });
  scheduleWrite();
  await rememberDatabase(d.kvStore, database);
}

/** Tests only. */
export function resetPersistenceForTests(): void {
  cancelHistoryLoad();
  codes = null;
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
  stateShopId = undefined;
  persistenceAsked = false;
  writesSinceEstimate = 0;
  usePosSaveStatus.setState({ failing: false, error: null, quotaWarning: false, migrationFailed: false, progress: null });
}
