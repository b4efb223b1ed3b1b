import { useEffect, useState } from "react";

import type { DateKey } from "@/foundation/format";
import { posHistoryReady, isPosHistoryLoading } from "@/store/history";
import { usePosStore } from "@/store/index";
import { recordKeyOf, recordListOf, type PosStoreApi } from "@/store/pos-store-api";
import type { RecordList } from "@/store/record-list";
import type { Order } from "@/store/types/sales";
import { bucketKey, dayBucketOf, dayTotalsOf, mergeDayTotals, type DayTotals, type MergedTotals } from "@/reports/day-totals";

/**
 * The day figures of the shop's orders, kept beside the store: built once in slices that give
 * the page back between them, then kept by the change journal (a sale touches its own day only).
 * A list put in place without a journal entry (the saved history read back) is built again.
 */

const SLICE = 1500;
const BUILD_AT_ONCE = 4000;

type Member = { order: Order; bucket: string | null };
type Bucket = { type: string; day: DateKey; orders: Map<number, Order>; totals: DayTotals | null };
type OrdersChange = { put: { record: Order; position: number }[]; removed: { key: string }[] };

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class DayTotalsIndex {
  private list: RecordList<Order> | null = null;
  private members = new Map<number, Member>();
  private positionsByKey = new Map<string, number[]>();
  private buckets = new Map<string, Bucket>();
  private building: RecordList<Order> | null = null;
  private generation = 0;
  private readonly listeners = new Set<() => void>();
  private unsubscribe: (() => void)[] = [];

  constructor(private readonly api: PosStoreApi<object>) {}

  /** Starts following the store; the first build starts at once. */
  start(): void {
    if (this.unsubscribe.length > 0) return;
    this.unsubscribe.push(
      this.api.subscribeChanges((change, state, previous) => {
        const entry = change.lists.find((item) => item.member === "orders");
        if (!entry) return;
        const from = recordListOf<Order>(previous, "orders");
        if (this.list && this.list === from && this.applyChange(entry.change as unknown as OrdersChange)) {
          this.list = recordListOf<Order>(state, "orders");
          this.notify();
        }
      }),
      this.api.subscribe((state) => {
        if (recordListOf<Order>(state, "orders") !== this.list) this.rebuild();
      }),
    );
    this.rebuild();
  }

  stop(): void {
    for (const off of this.unsubscribe.splice(0)) off();
    this.generation += 1;
    this.building = null;
  }

  /** Whether the figures match the store's orders. */
  isReady(): boolean {
    return this.list !== null && this.list === recordListOf<Order>(this.api.getState(), "orders");
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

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

  private add(order: Order, position: number): void {
    const place = dayBucketOf(order);
    const key = place ? bucketKey(place.type, place.day) : null;
    this.members.set(position, { order, bucket: key });
    const recordKey = recordKeyOf("orders", order);
    const positions = this.positionsByKey.get(recordKey);
    if (positions) positions.push(position);
    else this.positionsByKey.set(recordKey, [position]);
    if (!place || !key) return;
    let bucket = this.buckets.get(key);
    if (!bucket) this.buckets.set(key, (bucket = { type: place.type, day: place.day, orders: new Map(), totals: null }));
    bucket.orders.set(position, order);
    bucket.totals = null;
  }

  private removeAt(position: number): void {
    const member = this.members.get(position);
    if (!member) return;
    this.members.delete(position);
    const recordKey = recordKeyOf("orders", member.order);
    const positions = this.positionsByKey.get(recordKey)?.filter((p) => p !== position) ?? [];
    if (positions.length > 0) this.positionsByKey.set(recordKey, positions);
    else this.positionsByKey.delete(recordKey);
    if (!member.bucket) return;
    const bucket = this.buckets.get(member.bucket);
    if (!bucket) return;
    bucket.orders.delete(position);
    bucket.totals = null;
    if (bucket.orders.size === 0) this.buckets.delete(member.bucket);
  }

  /** Applies one update's changes; false when one cannot be placed (a key held twice), so all is built again. */
  private applyChange(change: OrdersChange): boolean {
    for (const { key } of change.removed) {
      const positions = this.positionsByKey.get(key) ?? [];
      if (positions.length !== 1) return false;
      this.removeAt(positions[0]);
    }
    for (const { record, position } of change.put) {
      this.removeAt(position);
      this.add(record, position);
    }
    return true;
  }

  /** Builds the figures of the store's current orders: at once for a small list, else in slices. */
  private rebuild(): void {
    const list = recordListOf<Order>(this.api.getState(), "orders");
    if (this.building === list) return;
    const generation = ++this.generation;
    this.building = list;
    this.list = null;
    this.members = new Map();
    this.positionsByKey = new Map();
    this.buckets = new Map();
    if (list.length <= BUILD_AT_ONCE && !isPosHistoryLoading()) {
      list.forEachWithPosition((order, position) => this.add(order, position));
      for (const bucket of this.buckets.values()) this.totalsOf(bucket);
      this.finish(list);
      return;
    }
    void this.buildInSlices(list, generation);
  }

  private finish(list: RecordList<Order>): void {
    this.building = null;
    this.list = list;
    this.notify();
  }

  private async buildInSlices(list: RecordList<Order>, generation: number): Promise<void> {
    const current = () => generation === this.generation;
    // The history is read in pages, and each would start the build again: wait until it is in.
    if (isPosHistoryLoading()) {
      await posHistoryReady();
      if (!current()) return;
      if (recordListOf<Order>(this.api.getState(), "orders") !== list) {
        this.building = null;
        this.rebuild();
        return;
      }
    }
    const entries: [Order, number][] = [];
    list.forEachWithPosition((order, position) => entries.push([order, position]));
    for (let start = 0; start < entries.length; start += SLICE) {
      await pause();
      if (!current()) return;
      for (let i = start; i < Math.min(start + SLICE, entries.length); i++) this.add(entries[i][0], entries[i][1]);
    }
    let done = 0;
    for (const bucket of this.buckets.values()) {
      this.totalsOf(bucket);
      done += bucket.orders.size;
      if (done >= SLICE) {
        done = 0;
        await pause();
        if (!current()) return;
      }
    }
    this.finish(list);
  }
}

let shared: DayTotalsIndex | null = null;

/** The store's day figures, following it from the first call. */
export function reportDayTotals(): DayTotalsIndex {
  if (!shared) {
    shared = new DayTotalsIndex(usePosStore as unknown as PosStoreApi<object>);
    shared.start();
  }
  return shared;
}

/** Re-renders when the day figures change; returns the index. */
export function useReportDayTotals(): DayTotalsIndex {
  const index = reportDayTotals();
  const [, setVersion] = useState(0);
  useEffect(() => index.subscribe(() => setVersion((n) => n + 1)), [index]);
  return index;
}
