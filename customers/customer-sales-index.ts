import { useEffect, useState } from "react";

import type { OrderIndex } from "@/customers/customer-rows";
import { isPosHistoryLoading, posHistoryReady } from "@/store/history";
import { usePosStore } from "@/store/index";
import { recordKeyOf, recordListOf, type PosStoreApi } from "@/store/pos-store-api";
import type { RecordList } from "@/store/record-list";
import type { Order } from "@/store/types/sales";

/**
 * The shop's sales by customer phone and by customer name, per line of business, kept beside the
 * store: built once in slices that give the page back between them, then kept by the change
 * journal (a sale adds its own place). The customers screen reads a page's rows from it instead of
 * passing over every order. A list put in place without a journal entry (the saved history read
 * back) is built again.
 */

const SLICE = 2500;
const BUILD_AT_ONCE = 4000;

type Member = { key: string; type: string | undefined; phone: string | undefined; name: string | undefined };
type OrdersChange = { put: { record: Order; position: number }[]; removed: { key: string }[] };

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const slot = (type: string, value: string) => `${type}\u0000${value}`;
const textOrUndefined = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

/** Puts a position into an ascending list, in place. */
function insertSorted(positions: number[], position: number): void {
  let low = 0;
  let high = positions.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (positions[mid] < position) low = mid + 1;
    else high = mid;
  }
  positions.splice(low, 0, position);
}

export class CustomerSalesIndex {
  private list: RecordList<Order> | null = null;
  private members = new Map<number, Member>();
  private positionsByKey = new Map<string, number[]>();
  private byPhone = new Map<string, number[]>();
  private byName = new Map<string, number[]>();
  private building: RecordList<Order> | null = null;
  private generation = 0;
  private readonly listeners = new Set<() => void>();
  private unsubscribe: (() => void)[] = [];
  private viewsOf: RecordList<Order> | null = null;
  private views = new Map<string, OrderIndex>();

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

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * The sales of a line of business by phone and name, as `indexOrders` gives them over the
   * store's orders (positions in list order); null while the index does not match the store.
   */
  ordersOf(businessType: string): OrderIndex | null {
    const list = this.list;
    if (!list || list !== recordListOf<Order>(this.api.getState(), "orders")) return null;
    // One view per list and type, so screens memoise on it; a change of the list makes new ones.
    if (this.viewsOf !== list) {
      this.viewsOf = list;
      this.views = new Map();
    }
    let view = this.views.get(businessType);
    if (!view) {
      view = {
        orderAt: (position) => list.atPosition(position)!,
        phoneHits: (phone) => this.byPhone.get(slot(businessType, phone)),
        nameHits: (name) => this.byName.get(slot(businessType, name)),
      };
      this.views.set(businessType, view);
    }
    return view;
  }

  private add(order: Order, position: number): void {
    const member: Member = {
      key: recordKeyOf("orders", order),
      type: textOrUndefined(order?.businessType),
      phone: textOrUndefined(order?.customerPhone),
      name: textOrUndefined(order?.customerName),
    };
    this.members.set(position, member);
    const same = this.positionsByKey.get(member.key);
    if (same) insertSorted(same, position);
    else this.positionsByKey.set(member.key, [position]);
    if (member.type === undefined) return;
    if (member.phone !== undefined) this.place(this.byPhone, slot(member.type, member.phone), position);
    if (member.name !== undefined) this.place(this.byName, slot(member.type, member.name), position);
  }

  private place(map: Map<string, number[]>, key: string, position: number): void {
    const found = map.get(key);
    if (!found) map.set(key, [position]);
    else if (found[found.length - 1] < position) found.push(position);
    else insertSorted(found, position);
  }

  private unplace(map: Map<string, number[]>, key: string, position: number): void {
    const found = map.get(key);
    if (!found) return;
    const at = found.indexOf(position);
    if (at >= 0) found.splice(at, 1);
    if (found.length === 0) map.delete(key);
  }

  private removeAt(position: number): void {
    const member = this.members.get(position);
    if (!member) return;
    this.members.delete(position);
    this.unplace(this.positionsByKey, member.key, position);
    if (member.type === undefined) return;
    if (member.phone !== undefined) this.unplace(this.byPhone, slot(member.type, member.phone), position);
    if (member.name !== undefined) this.unplace(this.byName, slot(member.type, member.name), position);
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

  private reset(list: RecordList<Order>): void {
    this.building = list;
    this.list = null;
    this.members = new Map();
    this.positionsByKey = new Map();
    this.byPhone = new Map();
    this.byName = new Map();
  }

  /** Builds the index of the store's current orders: at once for a small list, else in slices. */
  private rebuild(): void {
    const list = recordListOf<Order>(this.api.getState(), "orders");
    if (this.building === list) return;
    const generation = ++this.generation;
    this.reset(list);
    if (list.length <= BUILD_AT_ONCE && !isPosHistoryLoading()) {
      list.forEachWithPosition((order, position) => this.add(order, position));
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
    // Started while a screen loads: the first slice waits for the next task too.
    await pause();
    if (!current()) return;
    const entries: [Order, number][] = [];
    list.forEachWithPosition((order, position) => entries.push([order, position]));
    for (let start = 0; start < entries.length; start += SLICE) {
      if (start > 0) await pause();
      if (!current()) return;
      for (let i = start; i < Math.min(start + SLICE, entries.length); i++) this.add(entries[i][0], entries[i][1]);
    }
    this.finish(list);
  }
}

let shared: CustomerSalesIndex | null = null;

/** The store's sales by customer, following it from the first call. */
export function customerSales(): CustomerSalesIndex {
  if (!shared) {
    shared = new CustomerSalesIndex(usePosStore as unknown as PosStoreApi<object>);
    shared.start();
  }
  return shared;
}

/** The line of business's sales by customer, re-rendering when they change; null until built. */
export function useCustomerSales(businessType: string): OrderIndex | null {
  const index = customerSales();
  const [, setVersion] = useState(0);
  useEffect(() => index.subscribe(() => setVersion((n) => n + 1)), [index]);
  return index.ordersOf(businessType);
}
