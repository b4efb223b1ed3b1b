import type { DateKey } from "@/domain/format";
import { OrdersIndex } from "@/store/orders-index";
import { sharedOrdersIndex, useOrdersIndexChanges } from "@/store/shared-orders-index";
import type { Order } from "@/domain/types/sales";
import { bucketKey, dayBucketOf, dayTotalsOf, mergeDayTotals, type DayTotals, type MergedTotals } from "@/reports/day-totals";

/** The day figures of the shop's orders, kept beside the store (a sale touches its own day only). */

type Bucket = { type: string; day: DateKey; orders: Map<number, Order>; totals: DayTotals | null };

export class DayTotalsIndex extends OrdersIndex {
  private bucketAt = new Map<number, string>();
  private buckets = new Map<string, Bucket>();

  /** The period's figures for a shop of `businessType`; null until built, or when the one pass must read it. */
  period(businessType: string, from: DateKey, to: DateKey): MergedTotals | null {
    if (!this.isReady()) return null;
    const days: DayTotals[] = [];
    for (const bucket of this.buckets.values()) {
      if ((bucket.type === businessType || bucket.type === "") && bucket.day >= from && bucket.day <= to) days.push(this.totalsOf(bucket));
    }
    return mergeDayTotals(days);
  }

  /** The order revenue of a year ("YYYY-") as the household tax adds it; null as `period`. */
  yearOrderTotal(businessType: string, yearPrefix: string): number | null {
    if (!this.isReady()) return null;
    let total = 0;
    for (const bucket of this.buckets.values()) {
      if ((bucket.type !== businessType && bucket.type !== "") || !bucket.day.startsWith(yearPrefix)) continue;
      const totals = this.totalsOf(bucket);
      if (!totals.whole) return null;
      total += totals.tax.total;
    }
    return Number.isSafeInteger(total) ? total : null;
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
