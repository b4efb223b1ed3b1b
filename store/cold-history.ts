import { create } from "zustand";
import { orderDateKey, toDateKey, type DateKey } from "@/domain/format";
import { isMarketplaceOrder, isOnlineFulfillmentOrder } from "@/foundation/order-channels";
import { DEFERRED_HISTORY_MEMBERS, type DeferredHistoryMember } from "@/store/history";
import type { RecordList } from "@/store/record-list";
import type { Slices } from "@/store/time-slices";

/**
 * A big shop's older history stays on the device, out of memory. The history lists (sales,
 * cancelled sales and stock logs) hold at most `HOT_HISTORY_RECORDS` records in memory: a shop
 * under that keeps them whole; past it, only its newest days that fit (the last
 * `HOT_DAYS_AT_LEAST` days whatever they hold) and every record still open (a credit sale not yet paid, an order still to ship, collect
 * or confirm). The rest is saved by day, one collection per list and day ("orders~2025-04-15"),
 * each record under its own key and list position, with a row per record naming its day
 * ("orders@day") so a record is found by key. Screens read older days from there page by page;
 * figures of the whole history come from what is kept per day (`history-digests`).
 *
 * A record is in memory or on disk by day, never both: a day's record changed again (a late
 * cancel, a pull of another device's edit) is moved back into memory first (`warmHistory`).
 */

/** Records of the history lists kept in memory at most, past the last `HOT_DAYS_AT_LEAST` days. */
export const HOT_HISTORY_RECORDS = 50_000;
let hotBudget = HOT_HISTORY_RECORDS;

/** Records of the history lists kept in memory at most (past the last days always kept). */
export const hotHistoryBudget = (): number => hotBudget;

/** Tests only: a small budget, so a small shop shows what a big one does. */
export function setHotHistoryBudgetForTests(records: number = HOT_HISTORY_RECORDS): void {
  hotBudget = records;
}
/** Days kept in memory whatever they hold: today and the week before it. */
export const HOT_DAYS_AT_LEAST = 8;

export const coldPrefix = (member: string) => `${member}~`;
export const coldCollection = (member: string, day: DateKey) => `${member}~${day}`;
/** Where each record on disk by day is found by key: rows of its day. */
export const coldDirectory = (member: string) => `${member}@day`;
/**
 * Whether a list's records on disk are found by key alone: sales and cancelled sales are (a pull's
 * removal of an old one names its key only). Stock logs, written once and rarely changed, are found by the day their
 * record names; a removal of an old one by key alone leaves it on its day.
 */
export const keptByKey = (member: string) => member === "orders" || member === "cancelledOrders";

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null;

/**
 * The shop's day a history record is filed under; "" when it names none (such a record stays in
 * memory). A cancelled sale is filed under the sale's day, the day its list finds it by.
 */
export function historyDayOf(member: string, record: unknown): DateKey {
  if (!isObject(record)) return "";
  if (member === "orders" || member === "cancelledOrders") return orderDateKey(record as Parameters<typeof orderDateKey>[0]);
  const createdAt = textOf(record.createdAt);
  return (createdAt && toDateKey(createdAt)) || textOf(record.date).slice(0, 10);
}

// Records the sync still has to send (changed here, not yet accepted): they stay in memory, where
// the upload reads them; on disk they would read as removed.
let unsent: (member: string, key: string) => boolean = () => false;

/** Put in place by the sync: whether a record has a change not yet sent. */
export function setUnsentRecords(isUnsent: (member: string, key: string) => boolean): void {
  unsent = isUnsent;
}

/** Whether a record has a change the sync has not sent yet. */
export const hasUnsentChange = (member: string, key: string): boolean => unsent(member, key);

/** A sale that a screen or an action still works on, whatever its age: it is never moved to disk. */
export function staysInMemory(member: string, record: unknown): boolean {
  if (member !== "orders" || !isObject(record)) return false;
  const order = record as Parameters<typeof isMarketplaceOrder>[0] & { paymentMethod?: unknown; payments?: unknown; loyaltyPointsCredited?: unknown };
  // The online desk, the website's orders and the marketplace's list them whatever their age.
  if (isMarketplaceOrder(order) || isOnlineFulfillmentOrder(order)) return true;
  // A credit sale not yet paid: paying its debt credits the order's points.
  const payments = Array.isArray(order.payments) ? (order.payments as unknown[]) : [];
  const onCredit = order.paymentMethod === "debt" || payments.some((payment) => isObject(payment) && payment.method === "debt");
  return onCredit && order.loyaltyPointsCredited !== true;
}

const dayMs = 86400000;

/** The day `days` before a day key, as a day key. */
export function daysBefore(day: DateKey, days: number): DateKey {
  const [y, m, d] = day.split("-").map(Number);
  return new Date(Date.UTC(y, m - 1, d) - days * dayMs).toISOString().slice(0, 10);
}

/**
 * The oldest day kept in memory, given how many history records each day holds (in memory and
 * on disk alike): the newest days that fit in the budget, and always the last `HOT_DAYS_AT_LEAST`;
 * null when the whole history fits.
 */
export function oldestHotDay(recordsByDay: ReadonlyMap<DateKey, number>, today: DateKey, budget: number = hotBudget): DateKey | null {
  let total = 0;
  for (const count of recordsByDay.values()) total += count;
  if (total <= budget) return null;
  const always = daysBefore(today, HOT_DAYS_AT_LEAST - 1);
  const days = [...recordsByDay.keys()].sort().reverse();
  let kept = 0;
  let oldest = always;
  for (const day of days) {
    if (day >= always) {
      kept += recordsByDay.get(day)!;
      continue;
    }
    kept += recordsByDay.get(day)!;
    if (kept > budget) break;
    oldest = day;
  }
  return oldest < always ? oldest : always;
}

// ---------------------------------------------------------------------------
// What is on disk by day.

export type ColdDays = Partial<Record<DeferredHistoryMember, ReadonlyMap<DateKey, number>>>;

/**
 * The days each history list holds on disk, with about how many records each (a hint: the day's
 * rows are what counts), and a stamp that changes with every move either way.
 */
export const useColdHistory = create<{ days: ColdDays; stamp: number }>()(() => ({ days: {}, stamp: 0 }));

export function coldDaysOf(member: DeferredHistoryMember): ReadonlyMap<DateKey, number> {
  return useColdHistory.getState().days[member] ?? new Map();
}

/** About how many records a history list holds on disk by day. */
export function coldRecordCount(member: DeferredHistoryMember): number {
  let count = 0;
  for (const n of coldDaysOf(member).values()) count += n;
  return count;
}

/** Whether any history list holds records on disk by day. */
export function hasColdHistory(): boolean {
  const { days } = useColdHistory.getState();
  return DEFERRED_HISTORY_MEMBERS.some((member) => (days[member]?.size ?? 0) > 0);
}

export function setColdDays(days: ColdDays): void {
  useColdHistory.setState((state) => ({ days, stamp: state.stamp + 1 }));
}

/** Adds (or takes away, with negative counts) records of days on disk. */
export function addColdDays(member: DeferredHistoryMember, counts: ReadonlyMap<DateKey, number>): void {
  if (counts.size === 0) return;
  const next = new Map(coldDaysOf(member));
  for (const [day, count] of counts) {
    const total = (next.get(day) ?? 0) + count;
    if (total > 0) next.set(day, total);
    else next.delete(day);
  }
  const { days } = useColdHistory.getState();
  setColdDays({ ...days, [member]: next });
}

// ---------------------------------------------------------------------------
// Choosing what goes to disk.

export type ColdMove = { key: string; record: unknown; position: number; day: DateKey };

const CHECK_EVERY = 256;

/**
 * How many records the lists hold per day, in memory and on disk together; null once stopped.
 * Counted in slices: the first start of a big shop saved by an older build holds it all.
 */
export async function recordsByDay(
  lists: Partial<Record<DeferredHistoryMember, RecordList<unknown>>>,
  slices: Slices,
  stopped: () => boolean,
): Promise<{ counts: Map<DateKey, number>; days: Partial<Record<DeferredHistoryMember, DateKey[]>> } | null> {
  const counts = new Map<DateKey, number>();
  // Each list's records' days, in list order: worked out once for the split too.
  const days: Partial<Record<DeferredHistoryMember, DateKey[]>> = {};
  for (const member of DEFERRED_HISTORY_MEMBERS) {
    for (const [day, count] of coldDaysOf(member)) counts.set(day, (counts.get(day) ?? 0) + count);
    const records: unknown[] = [];
    lists[member]?.forEachWithPosition((record) => records.push(record));
    const of = (days[member] = new Array<DateKey>(records.length));
    for (let i = 0; i < records.length; i++) {
      if (i % CHECK_EVERY === 0 && slices.due()) {
        await slices.next();
        if (stopped()) return null;
      }
      const day = historyDayOf(member, records[i]);
      of[i] = day;
      if (day) counts.set(day, (counts.get(day) ?? 0) + 1);
    }
  }
  return { counts, days };
}

/**
 * A list split for the move to disk: the records of days before `oldest` that need not stay in
 * memory, and the rest (with their positions, in list order); null once stopped.
 */
export async function splitForDisk(
  member: DeferredHistoryMember,
  list: RecordList<unknown>,
  keyOf: (record: unknown) => string,
  oldest: DateKey,
  slices: Slices,
  stopped: () => boolean,
  daysOf?: readonly DateKey[],
): Promise<{ moves: ColdMove[]; kept: unknown[]; keptPositions: number[] } | null> {
  const records: unknown[] = [];
  const positions: number[] = [];
  list.forEachWithPosition((record, position) => {
    records.push(record);
    positions.push(position);
  });
  const moves: ColdMove[] = [];
  const kept: unknown[] = [];
  const keptPositions: number[] = [];
  for (let i = 0; i < records.length; i++) {
    if (i % CHECK_EVERY === 0 && slices.due()) {
      await slices.next();
      if (stopped()) return null;
    }
    const record = records[i];
    const day = daysOf && daysOf.length === records.length ? daysOf[i] : historyDayOf(member, record);
    if (!day || day >= oldest || staysInMemory(member, record) || unsent(member, keyOf(record))) {
      kept.push(record);
      keptPositions.push(positions[i]);
    } else moves.push({ key: keyOf(record), record, position: positions[i], day });
  }
  return { moves, kept, keptPositions };
}
