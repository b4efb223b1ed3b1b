import { create } from "zustand";
import { isRecord } from "@/domain/guards";
import type { AppStateEvents } from "@/platform/app-state/types";
import type { KvStore } from "@/platform/kv-store/types";
import type { RecordStore, RowWrite, StoredRow } from "@/platform/record-store/types";
import { demoRecordsDropped } from "@/domain/demo-records";
import {
  READ_NORMALISED_MEMBERS,
  historyRepair,
  isReadNormal,
  mergeHydratedState,
  ordersWithServicePayouts,
  repairAfterHistory,
  type ReadNormalisedMember,
} from "@/store/hydration-merge";
import { SavedKeys, layUnder, mergeRuns, positionsOfRun, runOfPage, type SavedRun } from "@/store/history-lay";
import type { KeyPositions } from "@/store/key-positions";
import {
  DEFERRED_HISTORY_MEMBERS,
  beginPosHistoryLoad,
  endPosHistoryLoad,
  isPosHistoryLoading,
  posHistoryReady,
  type DeferredHistoryMember,
  type OrderCodeSummary,
} from "@/store/history";
import type { PosStore } from "@/store/index";
import { LIST_MEMBERS, recordKeyOf, recordListOf, type PosStoreApi, type StoreChange } from "@/store/pos-store-api";
import { RecordList, type PositionRange } from "@/store/record-list";
import { getShopCode } from "@/store/rules/codes";
import { carryOrderCodes, noteOrderCode, orderCodeSummaryInSlices, orderCodeSummaryOf } from "@/store/sales-memo";
import { POS_PERSISTED_KEYS } from "@/domain/snapshot";
import { createEmptyPosData, type PosData } from "@/store/state";
import { slices as timeSlices, sortInSlices, type Slices } from "@/store/time-slices";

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
  | { collection: string; key: string; remove: true };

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
  if (row.collection === UNSENT_ROWS) return "remove" in row ? 2 : 0;
  if (row.collection === SYNC_ROWS || row.collection === META_ROWS) return 3;
  return 1;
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
  if ("remove" in row) return row;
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
const longSaveOrder = (a: QueuedRow, b: QueuedRow) => rank(a) - rank(b) || textOrder(a.collection, b.collection) || textOrder(a.key, b.key);

async function writeDatabase(store: RecordStore, database: string, queuedRows: QueuedRow[]): Promise<void> {
  // A save of more than one transaction (a restore, an import, a first start) shows how far it is.
  const long = queuedRows.length > ROWS_PER_TRANSACTION;
  if (long) statusUpdate({ progress: { saved: 0, total: queuedRows.length } });
  const rows = long ? await sortInSlices(queuedRows, longSaveOrder) : queuedRows.sort((a, b) => rank(a) - rank(b));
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
  for (const { member, change: list } of change.lists) {
    for (const { key } of list.removed) queueRow(database, { collection: member, key, remove: true });
    for (const { key, record, position } of list.put) queueRow(database, { collection: member, key, position, value: record });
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
  if (any) scheduleWrite();
}

/** Saves the store's changes after every update; the app going to the background writes at once. */
export function installPosStorePersistence(api: PosStoreApi<PosStore>, nextHooks: PersistenceHooks = {}): void {
  hooks = nextHooks;
  if (storeApi === api) return;
  storeApi = api;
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

function copyFromRows(rows: Map<string, StoredRow[]>): SavedCopy {
  const lists = new Map<string, RecordList<unknown>>();
  const normal = new WeakSet<object>();
  const unmarked = new Set<ReadNormalisedMember>();
  for (const member of LIST_MEMBERS) {
    const stored = rows.get(member);
    if (!stored || stored.length === 0) continue;
    const records: unknown[] = [];
    const positions: number[] = [];
    const marked = isReadNormalised(member);
    for (const row of stored) {
      const record = parseRow(row);
      if (record === NOT_JSON) continue;
      if (marked && row.json.startsWith(NORMAL_MARK) && typeof record === "object" && record !== null) normal.add(record);
      else if (marked) unmarked.add(member as ReadNormalisedMember);
      records.push(record);
      positions.push(row.position);
    }
    lists.set(member, RecordList.withPositions(records, positions));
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
    // In key order, so the parts of a long write each hold a run of keys (see `longSaveOrder`).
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
  if (rows.get(META_ROWS)?.some((row) => row.key === FORMAT_KEY)) return { copy: copyFromRows(rows), moved: true };
  const text = await d.kvStore.getItem(database).catch(() => null);
  if (text === null) return { copy: rows.size === 0 ? null : copyFromRows(rows), moved: true };
  const old = copyFromText(text);
  if (!old) {
    // Unreadable as a copy: it stays where it is, and the database's own rows (if any) are used.
    status({ migrationFailed: true });
    return { copy: rows.size > 0 ? copyFromRows(rows) : null, moved: false };
  }
  const moved = await migrateTextCopy(d, database, old, rows);
  status({ migrationFailed: !moved });
  if (moved) return { copy: copyFromRows(await d.recordStore.readAll(database)), moved };
  // Not moved: the old copy stays and the store works from it; rows written since are newer.
  if (rows.size === 0) return { copy: old, moved };
  const fromRows = copyFromRows(rows);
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

  let copy: SavedCopy | null = null;
  let moved = true;
  let unreadable = false;
  let history: SavedHistory | null = null;
  try {
    history = await readCopyWithoutHistory(d, database);
    if (history) copy = history.copy;
    else ({ copy, moved } = await readSavedCopy(d, database, true));
  } catch {
    unreadable = true;
    history = null;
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
  let merged: PosData;
  try {
    const normal = copy.normal;
    merged = mergeHydratedState(saved, base, normal ? (_member, record) => typeof record === "object" && record !== null && normal.has(record) : undefined);
  } catch {
    // A copy that reads but cannot be merged is kept as it is: nothing is written over it.
    stateShopId = undefined;
    return;
  }
  // Records keep their saved positions, so later writes keep the saved order.
  const update: Record<string, unknown> = { ...merged };
  for (const member of LIST_MEMBERS) {
    const stored = copy.lists.get(member);
    if (stored) update[member] = RecordList.fromArray(merged[member] as unknown[], (r) => recordKeyOf(member, r), stored);
  }
  if (history) {
    for (const member of DEFERRED_HISTORY_MEMBERS) {
      const bounds = history.bounds.get(member);
      update[member] = bounds ? RecordList.reserving(bounds) : RecordList.empty();
    }
    beginPosHistoryLoad(history.codes);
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
  // Moving onto branches names a new branch: saved now, or the next start would name another.
  if (!copy.lists.get("branches")?.length && recordListOf(merged, "branches").length > 0) queueMembers(database, api.getState(), BRANCH_MIGRATED_MEMBERS);
  if (history) startHistoryLoad(d, database, shopId, history);
  if (copy.unmarked?.size) startMarking(database, shopId, copy.unmarked, copy.normal);
  if (moved) await ensureFormatRow(d, database);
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

const structuredCloneOf = (summary: OrderCodeSummary): OrderCodeSummary => JSON.parse(JSON.stringify(summary));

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
  const rows = await d.recordStore.readCollections(database, EAGER_COLLECTIONS);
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
  return { copy: copyFromRows(rows), bounds, codes };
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

function startHistoryLoad(d: Device, database: string, shopId: string | null, history: SavedHistory): void {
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
        const list = layUnder(recordListOf<unknown>(before, member), keyOf, saved.run, saved.isSaved, removed.get(member), saved.positions);
        // Read back, not changed: nothing to save or upload.
        api.layLists({ [member]: list }, { [member]: saved.positions });
        if (member === "orders") carryOrderCodes(before, api.getState());
        await slices.next();
      }
      if (stopped()) return;
      // The summary kept while reading is counted anew from the whole lists.
      const counted = await orderCodeSummaryInSlices(api, slices, stopped);
      if (!counted) return;
      codes = counted;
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
