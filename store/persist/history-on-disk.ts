import { isRecord } from "@/domain/guards";
import { coldCollection, coldDirectory, hasColdHistory, historyDayOf, keptByKey, setColdDays, useColdHistory, type ColdDays } from "@/store/cold-history";
import { archiveOldDays, coldRecordsOf, forgetColdDays, readColdDay, readColdDays, readColdDaysOf, warmRecords, type ArchiveContext, type Unqueued } from "@/store/history-archive";
import { DIGEST_KINDS, digestCollection, digestKey, digestMember, installDigestIo } from "@/store/history-digests";
import { historyRepair } from "@/store/hydration-merge";
import { DEFERRED_HISTORY_MEMBERS, posHistoryReady, setColdHistoryCodes, type DeferredHistoryMember } from "@/store/history";
import type { PosStore } from "@/store/index";
import { loadFacilities, type Facilities } from "@/store/persist/facilities";
import { link } from "@/store/persist/link";
import { CLEARED, COLD_BOUNDS_KEY, META_ROWS, NOT_JSON, databaseOf, parseRow } from "@/store/persist/layout";
import { flushQueuedRows, pendingRow, queueOnceDone, queueRow, scheduleWrite, writesLanded } from "@/store/persist/write-queue";
import { recordKeyOf, recordListOf, recordPositionOf } from "@/store/pos-store-api";
import type { PositionRange } from "@/store/record-list";
import { SLICE_MS, slices as timeSlices } from "@/store/time-slices";

/**
 * The older history on disk by day (`cold-history`, `history-archive`): moved there once it holds
 * more than fits in memory, read back a day or a few records at a time, and brought back into the
 * store before a change to one of its records.
 */

// Moves between memory and disk, one at a time.
let coldLock: Promise<unknown> = Promise.resolve();
function underColdLock<T>(task: () => Promise<T>): Promise<T> {
  const run = coldLock.then(task);
  coldLock = run.catch(() => undefined);
  return run;
}

// The pass that moves old days to disk after a start, or a bulk save's.
let archiving: { cancelled: boolean } | null = null;

function archiveContext(d: Facilities, database: string): ArchiveContext {
  const api = link.api!;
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
    queuedRow: (collection, key) => pendingRow(database, collection, key),
    landed: async () => {
      await writesLanded();
    },
  };
}

/** Moves the history's old days to disk when it holds more than fits in memory (after a start, or a bulk save). */
export function startArchive(database: string, shopId: string | null, unqueued?: Unqueued): Promise<void> {
  const run = { cancelled: false };
  if (archiving) archiving.cancelled = true;
  archiving = run;
  const stopped = () => run.cancelled || link.shopId !== shopId;
  return underColdLock(async () => {
    const d = await loadFacilities();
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

/** Sorts a bulk save's history records to disk; flushes wait for the pass, which queues them where they go. */
export function startBulkArchive(database: string, unqueued: Unqueued): void {
  queueOnceDone(
    startArchive(database, link.shopId ?? null, unqueued).catch(() => {
      // A failed pass still writes what it was given, in the lists' own collections.
      for (const [member, rows] of unqueued) for (const [key, { record, position }] of rows) queueRow(database, { collection: member, key, position, value: record });
      scheduleWrite();
    }),
  );
}

/** The positions the history on disk spans, saved so a start places new records outside them. */
function queueColdBounds(database: string): void {
  const bounds: Record<string, PositionRange> = {};
  const state = link.api?.getState();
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
export function publishColdCodes(): void {
  setColdHistoryCodes(link.codes && (useColdHistory.getState().days.orders?.size ?? 0) > 0 ? link.codes : null);
}

export function forgetColdHistory(): void {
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
  if (link.shopId === undefined || !hasColdHistory()) return;
  const database = databaseOf(link.shopId);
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
  if (!link.api || link.shopId === undefined || !hasColdHistory() || keys.length === 0) return;
  const database = databaseOf(link.shopId);
  const d = await loadFacilities();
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
  if (!link.api || link.shopId === undefined || !hasColdHistory()) return build(link.api!.getState());
  const api = link.api;
  const database = databaseOf(link.shopId);
  const d = await loadFacilities();
  return underColdLock(async () => {
    await writesLanded();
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
  if (!link.api) return [];
  const state = link.api.getState();
  const list = recordListOf<unknown>(state, member);
  const found: unknown[] = [];
  const elsewhere: string[] = [];
  for (const key of keys) {
    const position = recordPositionOf(state, member, key);
    if (position === undefined) elsewhere.push(key);
    else found.push(list.atPosition(position));
  }
  if (elsewhere.length === 0 || link.shopId === undefined || !hasColdHistory()) return found;
  const d = await loadFacilities();
  await writesLanded();
  for (const { record } of await coldRecordsOf(archiveContext(d, databaseOf(link.shopId)), member, elsewhere)) found.push(record);
  return found;
}

/** One day's records of a history list that are on disk, in list order; none once the store holds another shop. */
export async function readColdHistoryDay(member: DeferredHistoryMember, day: string): Promise<{ record: unknown; position: number }[]> {
  if (!link.api || link.shopId === undefined || !useColdHistory.getState().days[member]?.has(day)) return [];
  const database = databaseOf(link.shopId);
  const d = await loadFacilities();
  // What was queued for the day (a move to disk a moment ago) lands first.
  await flushQueuedRows();
  return readColdDay(archiveContext(d, database), member, day, timeSlices(SLICE_MS, "user-visible"));
}

export function installDigests(): void {
  installDigestIo({
    async readSaved(kind, member, days) {
      const out = new Map<string, () => unknown>();
      if (link.shopId === undefined) return out;
      const d = await loadFacilities();
      const rows = await d.recordStore.readKeys(databaseOf(link.shopId), digestCollection(kind), days.map((day) => digestKey(member, day)));
      // A damaged row reads as none saved: its figures are worked out again.
      for (const row of rows) out.set(row.key.slice(member.length + 1), () => {
        const value = parseRow(row);
        return value === NOT_JSON ? undefined : value;
      });
      return out;
    },
    async readDays(member, days, slices) {
      if (!link.api || link.shopId === undefined) return new Map();
      const database = databaseOf(link.shopId);
      const d = await loadFacilities();
      // What was queued for those days lands first.
      await flushQueuedRows();
      const known = useColdHistory.getState().days[member];
      return readColdDaysOf(archiveContext(d, database), member, days.filter((day) => known?.has(day)), slices);
    },
    save(kind, member, day, saved) {
      if (link.shopId === undefined) return;
      queueRow(databaseOf(link.shopId), { collection: digestCollection(kind), key: digestKey(member, day), position: 0, value: saved });
      scheduleWrite();
    },
  });
}

export type ColdBounds = Partial<Record<DeferredHistoryMember, PositionRange>>;

/** The positions the history lists' records on disk by day span, and the days they are on (listed meanwhile). */
export async function readColdState(d: Facilities, database: string): Promise<{ bounds: ColdBounds; days: Promise<ColdDays> }> {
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
