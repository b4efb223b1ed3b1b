import { demoRecordsDropped } from "@/domain/demo-records";
import { setColdDays, type ColdDays } from "@/store/cold-history";
import { forgetColdDays, spanning } from "@/store/history-archive";
import { hydratedRecordOf, mergeHydratedState, type NormalRecords } from "@/store/hydration-merge";
import { DEFERRED_HISTORY_MEMBERS, beginPosHistoryLoad } from "@/store/history";
import type { PosStore } from "@/store/index";
import { loadFacilities, type Facilities } from "@/store/persist/facilities";
import { type ColdBounds, forgetColdHistory, publishColdCodes, readColdState, startArchive } from "@/store/persist/history-on-disk";
import { cancelHistoryLoad, readCopyWithoutHistory, startHistoryLoad, structuredCloneOf, type SavedHistory } from "@/store/persist/history-load";
import { link, queueCodes, setStateAsRead } from "@/store/persist/link";
import { startMarking } from "@/store/persist/marking";
import { FORMAT, FORMAT_KEY, META_ROWS, VALUE_MEMBERS, VALUE_ROWS, databaseOf } from "@/store/persist/layout";
import { PARSE_CHECK_EVERY, readInNormalForm, readSavedCopy, rememberDatabase, type SavedCopy } from "@/store/persist/saved-copy";
import { flushQueuedRows, queueRow, scheduleWrite } from "@/store/persist/write-queue";
import { LIST_MEMBERS, recordKeyOf, recordListOf, type PosStoreApi } from "@/store/pos-store-api";
import { RecordList } from "@/store/record-list";
import { orderCodeSummaryOf } from "@/store/sales-memo";
import { createEmptyPosData, type PosData } from "@/store/state";
import { SLICE_MS, slices as timeSlices } from "@/store/time-slices";

/**
 * Lays the signed-in shop's saved copy over the store in one update. Without a readable copy the
 * state stays as it is. A copy of another shop than the one the store holds is laid over a fresh
 * shop, so nothing of the previous shop survives.
 */
export async function rehydratePosStore(): Promise<void> {
  if (!link.api) return;
  const api = link.api;
  const d = await loadFacilities();
  const shopId = await d.getCachedShopId();
  const database = databaseOf(shopId);
  cancelHistoryLoad();
  // The previous shop's last changes land in its own database before this shop's copy is read.
  await flushQueuedRows();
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
    link.hooks.beforeHydration?.(shopId, null);
    link.shopId = shopId;
    // A shop without a copy starts one from what the store holds, never from the demo records the
    // page opened with; one that could not be read is not written over, nor is the store touched.
    if (!unreadable && moved) {
      if (shopId) dropDemoLists(api);
      link.codes = orderCodeSummaryOf(api.getState());
      queueWholeState(database, api.getState());
      queueCodes(database);
      ensureFormatRow(d, database);
    }
    return;
  }
  const current: PosData = link.shopId !== undefined && link.shopId !== shopId ? createEmptyPosData() : api.getState();
  // Lists the copy lacks keep what the store holds, but never the demo records the page opened with
  // (a reload before the sign-in's own copy was written): a signed-in shop holds none.
  const base: PosData = shopId ? ({ ...current, ...demoRecordsDropped(current) } as PosData) : current;
  const saved: Record<string, unknown> = { ...copy.values };
  for (const [member, list] of copy.lists) saved[member] = list.toArray();
  // History still on the device counts as an empty list here; it is laid in once read.
  if (history) for (const member of DEFERRED_HISTORY_MEMBERS) saved[member] = [];
  const normal = copy.normal;
  const isNormal = normal ? (member: string, record: unknown) => readInNormalForm(normal, member, record) : undefined;
  let merged: PosData;
  let prepared: Set<string>;
  try {
    // A long list's records are worked on one by one in slices first (a start reads the shop
    // before the counter sells): the merge then takes them as they are.
    prepared = history ? await preparedLists(copy, saved, base, isNormal) : new Set();
    merged = mergeHydratedState(saved, base, isNormal, prepared);
  } catch {
    // A copy that reads but cannot be merged is kept as it is: nothing is written over it.
    link.shopId = undefined;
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
  link.hooks.beforeHydration?.(shopId, copy.sync);
  setStateAsRead(api, update as Partial<PosStore>);
  link.shopId = shopId;
  link.hooks.afterHydration?.();
  // Counted from the lists once they are whole: now, or once the history is in.
  link.codes = history ? structuredCloneOf(history.codes) : orderCodeSummaryOf(api.getState());
  if (!history) queueCodes(database);
  publishColdCodes();
  // Moving onto branches names a new branch: saved now, or the next start would name another.
  if (!copy.lists.get("branches")?.length && recordListOf(merged, "branches").length > 0) queueMembers(database, api.getState(), BRANCH_MIGRATED_MEMBERS);
  if (history) startHistoryLoad(d, database, shopId, history, cold.bounds, cold.days);
  if (copy.unmarked?.size) startMarking(database, shopId, copy.unmarked, copy.normal);
  // Once the history is in: what of it no longer fits in memory goes to disk by day.
  void startArchive(database, shopId).catch(() => undefined);
  if (moved) ensureFormatRow(d, database);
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

function dropDemoLists(api: PosStoreApi<PosStore>): void {
  const lists = demoRecordsDropped(api.getState());
  if (Object.keys(lists).length === 0) return;
  setStateAsRead(api, lists as Partial<PosStore>);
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
function ensureFormatRow(d: Facilities, database: string): void {
  queueRow(database, { collection: META_ROWS, key: FORMAT_KEY, position: 0, value: { format: FORMAT } });
  scheduleWrite();
  // Not waited for: only the offline staff search reads the list (and waits for it), and on a slow
  // phone its read and write queue behind the counter's first draw.
  void rememberDatabase(d.kvStore, database);
}
