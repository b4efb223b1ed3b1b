import { toDateKey, type DateKey } from "@/domain/format";
import type { RecordStore, StoredRow } from "@/platform/record-store/types";
import {
  addColdDays,
  coldCollection,
  coldDaysOf,
  coldDirectory,
  keptByKey,
  coldPrefix,
  coldRecordCount,
  hotHistoryBudget,
  oldestHotDay,
  recordsByDay,
  setColdDays,
  splitForDisk,
  type ColdDays,
  type ColdMove,
} from "@/store/cold-history";
import { DIGEST_KINDS, digestCollection, digestKey, digestsOf, type DigestKind } from "@/store/history-digests";
import { DEFERRED_HISTORY_MEMBERS, type DeferredHistoryMember } from "@/store/history";
import type { PosStore } from "@/store/index";
import { recordKeyOf, recordListOf, recordPositionOf, type PosStoreApi } from "@/store/pos-store-api";
import { RecordList, type PositionRange } from "@/store/record-list";
import type { Slices } from "@/store/time-slices";

/**
 * Moving a big shop's older history between memory and the device's days (`cold-history`): the
 * pass that sends old days to disk, the record brought back into memory before it is changed,
 * and the days read back for a screen.
 */

/** A row for the persistence's queue: a record (serialised when written) or a removal. */
export type ArchiveRow = { collection: string; key: string; position: number; value: unknown } | { collection: string; key: string; remove: true };

export type ArchiveContext = {
  api: PosStoreApi<PosStore>;
  recordStore: RecordStore;
  database: string;
  /** Queues a row with the store's other writes (the newest row of a collection and key wins). */
  queue(row: ArchiveRow): void;
  /** Writes what is queued soon. */
  schedule(): void;
  /** A saved row as the store keeps the record; undefined for a row that does not read. */
  read(member: DeferredHistoryMember, row: StoredRow): unknown;
  /** A saved row's value as written; undefined for a row that does not read. */
  parse(row: StoredRow): unknown;
  /** Rows still queued, not yet on the device: the newest of a collection and key, absent when none. */
  queuedRow(collection: string, key: string): ArchiveRow | undefined;
  /** Resolves once the write under way (if any) has settled. */
  landed(): Promise<void>;
};

/** A bulk save's records not queued yet, per list and key: the pass queues each where it goes. */
export type Unqueued = Map<DeferredHistoryMember, Map<string, { record: unknown; position: number }>>;

const BOUNDS_CHECK = 512;

/** The days each history list holds on disk, with their records, read from the device's collections. */
export async function readColdDays(recordStore: RecordStore, database: string): Promise<ColdDays> {
  const days: ColdDays = {};
  const listed = await Promise.all(DEFERRED_HISTORY_MEMBERS.map((member) => recordStore.listCollections(database, coldPrefix(member))));
  DEFERRED_HISTORY_MEMBERS.forEach((member, i) => {
    const counts = new Map<DateKey, number>();
    for (const [collection, count] of listed[i]) counts.set(collection.slice(coldPrefix(member).length), count);
    if (counts.size > 0) days[member] = counts;
  });
  return days;
}

/** Positions spanning both ranges. */
export function spanning(a: PositionRange | undefined, b: PositionRange | undefined): PositionRange | undefined {
  if (!a) return b;
  if (!b) return a;
  return { first: Math.min(a.first, b.first), last: Math.max(a.last, b.last) };
}

/** Marks every kept figure of those days stale: they are worked out again from the days' records. */
export function forgetDigests(context: Pick<ArchiveContext, "queue">, member: DeferredHistoryMember, days: Iterable<DateKey>): void {
  for (const day of days) for (const kind of DIGEST_KINDS) context.queue({ collection: digestCollection(kind), key: digestKey(member, day), remove: true });
}

type Tracked = Map<string, { record: unknown; position: number } | null>;

/**
 * Sends the history's older days to disk when the lists hold more than fits in memory: each moved
 * record's row goes to its day's collection, with its day by key, and leaves the list's own
 * collection; the lists then hold the rest, new records placed outside the positions on disk.
 * Work is done in slices; what a change meanwhile touches stays in memory. True when it ran to
 * the end (with or without moves), false once stopped.
 */
export async function archiveOldDays(
  context: ArchiveContext,
  slices: Slices,
  stopped: () => boolean,
  unqueued: Unqueued = new Map(),
  today: DateKey = toDateKey(new Date()),
): Promise<boolean> {
  const { api } = context;
  // Whatever happens, a bulk save's rows left are written where they were: in the list's collection.
  const queueRest = (changed: Map<DeferredHistoryMember, Tracked>) => {
    for (const [member, rows] of unqueued) {
      for (const [key, { record, position }] of rows) if (!changed.get(member)?.has(key)) context.queue({ collection: member, key, position, value: record });
    }
    unqueued.clear();
    context.schedule();
  };
  const start = api.getState();
  const lists: Partial<Record<DeferredHistoryMember, RecordList<unknown>>> = {};
  for (const member of DEFERRED_HISTORY_MEMBERS) lists[member] = recordListOf<unknown>(start, member);
  // What changes meanwhile, by list and key: the newest record put, or null once removed.
  const tracked = new Map<DeferredHistoryMember, Tracked>();
  const off = api.subscribeChanges((change) => {
    for (const { member, change: list } of change.lists) {
      if (!(DEFERRED_HISTORY_MEMBERS as readonly string[]).includes(member)) continue;
      let keys = tracked.get(member as DeferredHistoryMember);
      if (!keys) tracked.set(member as DeferredHistoryMember, (keys = new Map()));
      for (const { key } of list.removed) keys.set(key, null);
      for (const { key, record, position } of list.put) keys.set(key, { record, position });
    }
  });
  try {
    return await archiveWith(context, lists, tracked, unqueued, slices, stopped, today);
  } finally {
    off();
    queueRest(tracked);
  }
}

async function archiveWith(
  context: ArchiveContext,
  lists: Partial<Record<DeferredHistoryMember, RecordList<unknown>>>,
  tracked: Map<DeferredHistoryMember, Tracked>,
  unqueued: Unqueued,
  slices: Slices,
  stopped: () => boolean,
  today: DateKey,
): Promise<boolean> {
  const { api } = context;
  // A history that fits in memory whole is not counted by day at all.
  let total = 0;
  for (const member of DEFERRED_HISTORY_MEMBERS) total += (lists[member]?.length ?? 0) + coldRecordCount(member);
  if (total <= hotHistoryBudget()) return true;
  const byDay = await recordsByDay(lists, slices, stopped);
  if (!byDay) return false;
  const oldest = oldestHotDay(byDay.counts, today);
  if (!oldest) return true;
  const plans: { member: DeferredHistoryMember; moves: ColdMove[]; kept: unknown[]; keptPositions: number[] }[] = [];
  for (const member of DEFERRED_HISTORY_MEMBERS) {
    const keyOf = (record: unknown) => recordKeyOf(member, record);
    const split = await splitForDisk(member, lists[member]!, keyOf, oldest, slices, stopped, byDay.days[member]);
    if (!split) return false;
    if (split.moves.length > 0) plans.push({ member, ...split });
  }
  if (plans.length === 0) return true;

  // The figures kept per day of the days new on disk, from the records moved there (in list
  // order), so none is read back to work them out.
  const figures = new Map<DeferredHistoryMember, Map<DateKey, [DigestKind, unknown][]>>();
  for (const { member, moves } of plans) {
    const fresh = new Map<DateKey, { record: unknown; position: number }[]>();
    const known = coldDaysOf(member);
    for (const move of moves) {
      if (known.has(move.day)) continue;
      const list = fresh.get(move.day) ?? [];
      list.push({ record: move.record, position: move.position });
      fresh.set(move.day, list);
    }
    const byDays = new Map<DateKey, [DigestKind, unknown][]>();
    for (const [day, records] of fresh) {
      if (slices.due()) {
        await slices.next();
        if (stopped()) return false;
      }
      const kinds = digestsOf(member, records.sort((a, b) => a.position - b.position));
      if (kinds.length > 0) byDays.set(day, kinds);
    }
    figures.set(member, byDays);
  }

  // The rows, a slice at a time; a record changed meanwhile is left where it is.
  for (const { member, moves } of plans) {
    // One name per day and list, not one per record: millions of rows at a first start.
    const dayCollections = new Map<DateKey, string>();
    const directory = keptByKey(member) ? coldDirectory(member) : null;
    for (let i = 0; i < moves.length; i++) {
      if (i % BOUNDS_CHECK === 0 && slices.due()) {
        await slices.next();
        if (stopped()) return false;
      }
      const move = moves[i];
      if (tracked.get(member)?.has(move.key)) continue;
      let collection = dayCollections.get(move.day);
      if (collection === undefined) dayCollections.set(move.day, (collection = coldCollection(member, move.day)));
      context.queue({ collection, key: move.key, position: move.position, value: move.record });
      if (directory) context.queue({ collection: directory, key: move.key, position: 0, value: move.day });
      // A bulk save's record never reached the list's collection: nothing to take out of it.
      if (!unqueued.get(member)?.delete(move.key)) context.queue({ collection: member, key: move.key, remove: true });
    }
  }
  if (stopped()) return false;

  // The kept records and what changed meanwhile make the new lists, in one step.
  const laid: Partial<Record<DeferredHistoryMember, RecordList<unknown>>> = {};
  for (const { member, moves, kept, keptPositions } of plans) {
    const changed = tracked.get(member) ?? new Map<string, { record: unknown; position: number } | null>();
    const days = new Map<DateKey, number>();
    let range: PositionRange | undefined;
    const spoiled = new Set<DateKey>();
    for (const move of moves) {
      if (changed.has(move.key)) {
        // Changed meanwhile: it stays in memory, and a copy by day queued for it goes.
        context.queue({ collection: coldCollection(member, move.day), key: move.key, remove: true });
        if (keptByKey(member)) context.queue({ collection: coldDirectory(member), key: move.key, remove: true });
        spoiled.add(move.day);
        continue;
      }
      days.set(move.day, (days.get(move.day) ?? 0) + 1);
      range = spanning(range, { first: move.position, last: move.position });
    }
    let records = kept;
    let positions = keptPositions;
    if (changed.size > 0) {
      // What changed meanwhile replaces what the split kept of it.
      records = [];
      positions = [];
      const puts = [...changed.values()].filter((entry): entry is { record: unknown; position: number } => entry !== null).sort((a, b) => a.position - b.position);
      let at = 0;
      kept.forEach((record, i) => {
        if (changed.has(recordKeyOf(member, record))) return;
        while (at < puts.length && puts[at].position <= keptPositions[i]) {
          records.push(puts[at].record);
          positions.push(puts[at++].position);
        }
        records.push(record);
        positions.push(keptPositions[i]);
      });
      for (; at < puts.length; at++) {
        records.push(puts[at].record);
        positions.push(puts[at].position);
      }
    }
    laid[member] = RecordList.withPositions(records, positions, spanning(lists[member]!.reserved, range));
    forgetDigests(context, member, days.keys());
    for (const [day, kinds] of figures.get(member) ?? []) {
      if (spoiled.has(day) || !days.has(day)) continue;
      for (const [kind, saved] of kinds) context.queue({ collection: digestCollection(kind), key: digestKey(member, day), position: 0, value: saved });
    }
    addColdDays(member, days);
  }
  api.layLists(laid);
  context.schedule();
  return true;
}

/** A member's records on disk for those keys, by day, as the directory names them (or `dayOf`, for a list without one). */
export async function coldRecordsOf(
  context: ArchiveContext,
  member: DeferredHistoryMember,
  keys: readonly string[],
  dayOf: ReadonlyMap<string, DateKey> = new Map(),
): Promise<{ key: string; day: DateKey; record: unknown; position: number }[]> {
  const found: { key: string; day: DateKey; record: unknown; position: number }[] = [];
  // Rows still queued are the newest: a move to disk not written yet is found there.
  const onDisk: string[] = [];
  const byDay = new Map<DateKey, string[]>();
  for (const key of keys) {
    let day: DateKey | undefined;
    if (keptByKey(member)) {
      const queued = context.queuedRow(coldDirectory(member), key);
      if (!queued) {
        onDisk.push(key);
        continue;
      }
      if ("remove" in queued || typeof queued.value !== "string") continue;
      day = queued.value;
    } else {
      // A list without the directory is looked for on the day its record names.
      day = dayOf.get(key);
      if (!day) continue;
    }
    const row = context.queuedRow(coldCollection(member, day), key);
    if (row && !("remove" in row)) found.push({ key, day, record: row.value, position: row.position });
    else byDay.set(day, [...(byDay.get(day) ?? []), key]);
  }
  for (const row of keptByKey(member) ? await context.recordStore.readKeys(context.database, coldDirectory(member), onDisk) : []) {
    const day = context.parse(row);
    if (typeof day !== "string") continue;
    byDay.set(day, [...(byDay.get(day) ?? []), row.key]);
  }
  const days = [...byDay];
  const read = await Promise.all(days.map(([day, wanted]) => context.recordStore.readKeys(context.database, coldCollection(member, day), wanted)));
  days.forEach(([day], i) => {
    for (const row of read[i]) {
      const record = context.read(member, row);
      if (record !== undefined) found.push({ key: row.key, day, record, position: row.position });
    }
  });
  return found;
}

/** The keys of a list the store does not hold in memory. */
function notInMemory(context: ArchiveContext, member: DeferredHistoryMember, keys: readonly string[]): string[] {
  if (coldDaysOf(member).size === 0) return [];
  const state = context.api.getState();
  return [...new Set(keys)].filter((key) => recordPositionOf(state, member, key) === undefined);
}

/**
 * Brings records on disk by day back into the store's list (at their saved positions), so an
 * action or a pull can change them as any other: their rows move back to the list's own
 * collection. Not a change: nothing is uploaded. Keys in memory already, or found nowhere, are
 * left alone.
 */
export async function warmRecords(context: ArchiveContext, member: DeferredHistoryMember, keys: readonly string[], dayOf?: ReadonlyMap<string, DateKey>): Promise<number> {
  if (notInMemory(context, member, keys).length === 0) return 0;
  // Rows being written are read once they landed; those still queued are read from the queue.
  await context.landed();
  const wanted = notInMemory(context, member, keys);
  if (wanted.length === 0) return 0;
  const found = await coldRecordsOf(context, member, wanted, dayOf);
  // In one step with the check: a change meanwhile may have put some of them in memory.
  const still = new Set(notInMemory(context, member, found.map((entry) => entry.key)));
  const back = found.filter((entry) => still.has(entry.key)).sort((a, b) => a.position - b.position);
  if (back.length === 0) return 0;
  const current = recordListOf<unknown>(context.api.getState(), member);
  const records: unknown[] = [];
  const positions: number[] = [];
  let at = 0;
  current.forEachWithPosition((record, position) => {
    while (at < back.length && back[at].position <= position) {
      records.push(back[at].record);
      positions.push(back[at++].position);
    }
    records.push(record);
    positions.push(position);
  });
  for (; at < back.length; at++) {
    records.push(back[at].record);
    positions.push(back[at].position);
  }
  const days = new Map<DateKey, number>();
  for (const { key, day, record, position } of back) {
    context.queue({ collection: member, key, position, value: record });
    context.queue({ collection: coldCollection(member, day), key, remove: true });
    if (keptByKey(member)) context.queue({ collection: coldDirectory(member), key, remove: true });
    days.set(day, (days.get(day) ?? 0) - 1);
  }
  context.api.layLists({ [member]: RecordList.withPositions(records, positions, current.reserved) });
  forgetDigests(context, member, days.keys());
  addColdDays(member, days);
  context.schedule();
  return back.length;
}

/**
 * One day's records on disk, in list order (by position), without those the store holds in
 * memory (a record brought back wins over its old row).
 */
export async function readColdDay(context: ArchiveContext, member: DeferredHistoryMember, day: DateKey, slices?: Slices): Promise<{ record: unknown; position: number }[]> {
  return (await readColdDaysOf(context, member, [day], slices)).get(day) ?? [];
}

/** As `readColdDay`, several days read together; parsed in slices when `slices` is given. */
export async function readColdDaysOf(
  context: ArchiveContext,
  member: DeferredHistoryMember,
  days: readonly DateKey[],
  slices?: Slices,
): Promise<Map<DateKey, { record: unknown; position: number }[]>> {
  const collections = days.map((day) => coldCollection(member, day));
  const read = await context.recordStore.readCollections(context.database, collections);
  const out = new Map<DateKey, { record: unknown; position: number }[]>();
  let parsed = 0;
  for (const day of days) {
    const rows = read.get(coldCollection(member, day)) ?? [];
    const records: { record: unknown; position: number }[] = [];
    for (const row of rows) {
      if (slices && ++parsed % BOUNDS_CHECK === 0 && slices.due()) await slices.next();
      if (recordPositionOf(context.api.getState(), member, row.key) !== undefined) continue;
      const record = context.read(member, row);
      // A row filed under another day than its record names now is still the day's: it was saved so.
      if (record !== undefined) records.push({ record, position: row.position });
    }
    out.set(day, records);
  }
  return out;
}

/** Forgets what was known of the days on disk (another shop, or the store cleared). */
export function forgetColdDays(): void {
  setColdDays({});
}

