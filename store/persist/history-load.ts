import { isRecord } from "@/domain/guards";
import type { StoredRow } from "@/platform/record-store/types";
import { hasColdHistory, setColdDays, type ColdDays } from "@/store/cold-history";
import { SavedKeys, layUnder, mergeRuns, positionsOfRun, runOfPage, type SavedRun } from "@/store/history-lay";
import { historyRepair, ordersWithServicePayouts, repairAfterHistory } from "@/store/hydration-merge";
import { DEFERRED_HISTORY_MEMBERS, endPosHistoryLoad, isPosHistoryLoading, type DeferredHistoryMember, type OrderCodeSummary } from "@/store/history";
import type { PosStore } from "@/store/index";
import type { KeyPositions } from "@/store/key-positions";
import type { Facilities } from "@/store/persist/facilities";
import { publishColdCodes, type ColdBounds } from "@/store/persist/history-on-disk";
import { link, queueCodes, setStateAsRead } from "@/store/persist/link";
import { cancelMarking } from "@/store/persist/marking";
import { CODES_KEY, FORMAT_KEY, META_ROWS, NOT_JSON, SYNC_ROWS, UNSENT_ROWS, VALUE_ROWS, parseRow } from "@/store/persist/layout";
import { copyFromRows, type SavedCopy } from "@/store/persist/saved-copy";
import { scheduleWrite } from "@/store/persist/write-queue";
import { LIST_MEMBERS, recordKeyOf, recordListOf } from "@/store/pos-store-api";
import type { PositionRange } from "@/store/record-list";
import { carryOrderCodes, orderCodeSummaryInSlices } from "@/store/sales-memo";
import { SLICE_MS, slices as timeSlices, type Slices } from "@/store/time-slices";

/**
 * The long history, read after the rest of the shop: the counter opens on the other lists, and
 * each history list is laid in under what was sold meanwhile as soon as it is read.
 */

export type SavedHistory = {
  copy: SavedCopy;
  /** The positions each deferred list's saved rows span; absent for a list with none. */
  bounds: Map<DeferredHistoryMember, PositionRange>;
  codes: OrderCodeSummary;
};

export const structuredCloneOf = (summary: OrderCodeSummary): OrderCodeSummary => JSON.parse(JSON.stringify(summary));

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
export async function readCopyWithoutHistory(d: Facilities, database: string): Promise<SavedHistory | null> {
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

export function cancelHistoryLoad(): void {
  cancelMarking();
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
  d: Facilities,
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

export function startHistoryLoad(d: Facilities, database: string, shopId: string | null, history: SavedHistory, coldBounds: ColdBounds, coldDays: Promise<ColdDays>): void {
  const api = link.api!;
  const load = { cancelled: false };
  historyLoad = load;
  const stopped = () => load.cancelled || link.shopId !== shopId;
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
      // The screens draw what the start laid in first: each list laid in while React still draws
      // (the counter's cards, in a render it pauses) started that drawing over, and on a slow phone
      // the reads beside it held the cards back by most of a second.
      await slices.next();
      if (stopped()) return;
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
      link.codes = hasColdHistory() && link.codes ? withColdCodes(counted, link.codes) : counted;
      publishColdCodes();
      queueCodes(database);
      scheduleWrite();
      if (!history.bounds.has("orders")) return;
      // Only sales with service payouts can lack their sessions: the rest need no repair.
      const withPayouts = await ordersWithServicePayouts(recordListOf(api.getState(), "orders"), slices, stopped);
      if (!withPayouts) return;
      const repaired = repairAfterHistory(api.getState(), { orders: withPayouts });
      if (Object.keys(repaired).length > 0) setStateAsRead(api, repaired as Partial<PosStore>);
    } finally {
      unsubscribe();
      if (historyLoad === load) {
        historyLoad = null;
        endPosHistoryLoad();
      }
    }
  })();
}
