import type { DateKey } from "@/domain/format";
import { coldDaysOf, useColdHistory } from "@/store/cold-history";
import { readDigests, registerHistoryDigest } from "@/store/history-digests";
import { OrdersIndex } from "@/store/orders-index";
import { sharedOrdersIndex, useOrdersIndexChanges } from "@/store/shared-orders-index";
import { SLICE_MS, slices } from "@/store/time-slices";
import type { Order } from "@/domain/types/sales";
import {
  addDayTotals,
  bucketKey,
  dayBucketOf,
  dayTotalsFromJson,
  dayTotalsOf,
  dayTotalsToJson,
  emptyDayTotals,
  mergedReport,
  type DayTotals,
  type DayTotalsJson,
  type MergedTotals,
} from "@/reports/day-totals";

/**
 * The day figures of the shop's orders, kept beside the store (a sale touches its own day only).
 * Days on disk (a big shop's older history) add in the figures kept beside each of them, read and
 * added up once per period asked for.
 */

type Bucket = { type: string; day: DateKey; orders: Map<number, Order>; totals: DayTotals | null };

/** A day on disk's figures per line of business the orders name ("" for none). */
type TotalsDigest = Record<string, DayTotalsJson>;

registerHistoryDigest<TotalsDigest>("day-totals", {
  member: "orders",
  version: 1,
  of(records) {
    const byType = new Map<string, [Order, number][]>();
    for (const { record, position } of records) {
      const place = dayBucketOf(record as Order);
      if (!place) continue;
      const list = byType.get(place.type) ?? [];
      list.push([record as Order, position]);
      byType.set(place.type, list);
    }
    const digest: TotalsDigest = {};
    for (const [type, orders] of byType) digest[type] = dayTotalsToJson(dayTotalsOf(orders.sort((a, b) => a[1] - b[1])));
    return digest;
  },
});

/** A period's figures: ready, still being read from the days on disk, or to be read the one-pass way (a day holds fractions). */
export type PeriodTotalsStatus = { status: "ready"; totals: MergedTotals } | { status: "loading" } | { status: "one-pass" };

type ColdSum = { stamp: number; sum: DayTotals | null; whole: boolean };
// Periods whose days on disk are kept added up.
const COLD_SUMS_KEPT = 24;

export class DayTotalsIndex extends OrdersIndex {
  private bucketAt = new Map<number, string>();
  private buckets = new Map<string, Bucket>();
  private coldSums = new Map<string, ColdSum>();
  private coldReads = new Set<string>();

  /** The period's figures for a shop of `businessType`; null until built, or when the one pass must read it. */
  period(businessType: string, from: DateKey, to: DateKey): MergedTotals | null {
    const figures = this.periodFigures(businessType, from, to);
    return figures.status === "ready" ? figures.totals : null;
  }

  /** The order revenue of a year ("YYYY-") as the household tax adds it; null as `period`. */
  yearOrderTotal(businessType: string, yearPrefix: string): number | null {
    const year = yearPrefix.slice(0, 4);
    const figures = this.periodFigures(businessType, `${year}-01-01`, `${year}-12-31`);
    if (figures.status !== "ready") return null;
    const total = figures.totals.tax.total;
    return Number.isSafeInteger(total) ? total : null;
  }

  /** The period's figures, the days on disk's read and added up once asked for (then the index tells its listeners). */
  periodFigures(businessType: string, from: DateKey, to: DateKey): PeriodTotalsStatus {
    if (!this.isReady()) return { status: "loading" };
    const sum = emptyDayTotals();
    for (const bucket of this.buckets.values()) {
      if ((bucket.type === businessType || bucket.type === "") && bucket.day >= from && bucket.day <= to) {
        if (!addDayTotals(sum, this.totalsOf(bucket))) return { status: "one-pass" };
      }
    }
    const days = [...coldDaysOf("orders").keys()].filter((day) => day >= from && day <= to).sort();
    if (days.length > 0) {
      const cold = this.coldSum(businessType, from, to, days);
      if (!cold) return { status: "loading" };
      if (!cold.whole) return { status: "one-pass" };
      if (cold.sum && !addDayTotals(sum, cold.sum)) return { status: "one-pass" };
    }
    const totals = mergedReport(sum);
    return totals ? { status: "ready", totals } : { status: "one-pass" };
  }

  /** The days on disk of a period added up, once read; null while they are read (a read is started). */
  private coldSum(type: string, from: DateKey, to: DateKey, days: DateKey[]): ColdSum | null {
    const stamp = useColdHistory.getState().stamp;
    const key = `${type}|${from}|${to}`;
    const kept = this.coldSums.get(key);
    if (kept && kept.stamp === stamp) {
      // The most recently used last, so the oldest is let go first.
      this.coldSums.delete(key);
      this.coldSums.set(key, kept);
      return kept;
    }
    const reading = `${key}|${stamp}`;
    if (this.coldReads.has(reading)) return null;
    this.coldReads.add(reading);
    const sum = emptyDayTotals();
    let whole = true;
    const stopped = () => useColdHistory.getState().stamp !== stamp || !whole;
    const take = (_day: DateKey, digest: TotalsDigest) => {
      for (const part of [digest[type], type === "" ? undefined : digest[""]]) if (part && whole) whole = addDayTotals(sum, dayTotalsFromJson(part));
    };
    // A screen waits on this period: read ahead of the indexes' own reads of every day, which run in the background.
    void readDigests("day-totals", days, take, slices(SLICE_MS, "user-visible"), stopped)
      .then((done) => {
        if (useColdHistory.getState().stamp !== stamp || (!done && whole)) return;
        this.coldSums.set(key, { stamp, sum, whole });
        while (this.coldSums.size > COLD_SUMS_KEPT) this.coldSums.delete(this.coldSums.keys().next().value!);
        this.notify();
      })
      .catch(() => undefined)
      .finally(() => this.coldReads.delete(reading));
    return null;
  }

  protected readCold(): void {
    // Sums of days on disk are read again for the days as they are now, once asked for.
    if (this.coldSums.size === 0) return;
    this.coldSums = new Map();
    this.notify();
  }

  private totalsOf(bucket: Bucket): DayTotals {
    if (!bucket.totals) {
      const inOrder = [...bucket.orders].sort((a, b) => a[0] - b[0]);
      bucket.totals = dayTotalsOf(inOrder.map(([position, order]) => [order, position] as const));
    }
    return bucket.totals;
  }

  protected clear(): void {
    this.bucketAt = new Map();
    this.buckets = new Map();
  }

  protected add(order: Order, position: number): void {
    const place = dayBucketOf(order);
    if (!place) return;
    const key = bucketKey(place.type, place.day);
    this.bucketAt.set(position, key);
    let bucket = this.buckets.get(key);
    if (!bucket) this.buckets.set(key, (bucket = { type: place.type, day: place.day, orders: new Map(), totals: null }));
    bucket.orders.set(position, order);
    bucket.totals = null;
  }

  protected remove(position: number): void {
    const key = this.bucketAt.get(position);
    if (key === undefined) return;
    this.bucketAt.delete(position);
    const bucket = this.buckets.get(key);
    if (!bucket) return;
    bucket.orders.delete(position);
    bucket.totals = null;
    if (bucket.orders.size === 0) this.buckets.delete(key);
  }

  protected *settle(): Generator<number, void, void> {
    for (const bucket of this.buckets.values()) {
      this.totalsOf(bucket);
      yield bucket.orders.size;
    }
  }
}

/** The store's day figures, following it from the first call. */
export const reportDayTotals = sharedOrdersIndex((api) => new DayTotalsIndex(api));

/** Re-renders when the day figures change; returns the index. */
export function useReportDayTotals(): DayTotalsIndex {
  const index = reportDayTotals();
  useOrdersIndexChanges(index);
  return index;
}
