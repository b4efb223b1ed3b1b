import { useEffect, useState } from "react";

import { countsAsSold, lineUnitsSold, unitsSoldByProduct } from "@/sales/product-browsing";
import { usePosStore } from "@/store/index";
import { OrdersIndex, insertSorted, removeSorted } from "@/store/orders-index";
import type { PosStoreApi } from "@/store/pos-store-api";
import type { BusinessType } from "@/foundation/business-types";
import type { Order } from "@/store/types/sales";

/**
 * Units sold per product for the counter's line of business, kept beside the store: a sale adds
 * its own lines instead of the counter counting every order again on each sale. The figures are
 * those of `unitsSoldByProduct`: a product sold in whole units keeps a running total, one sold in
 * fractions is added up again in list order when read, so sums round as the one pass rounds them.
 */

const COUNT_AT_ONCE = 4000;

type Entry = { total: number; positions: number[]; fractional: boolean; stale: boolean };

export class UnitsSoldIndex extends OrdersIndex {
  private businessType: BusinessType;
  /** Each counted order's products, once each. */
  private productsAt = new Map<number, Map<string, number>>();
  private entries = new Map<string, Entry>();
  private view: { list: unknown; sold: ReadonlyMap<string, number> } | null = null;
  private given: { orders: readonly Order[]; sold: ReadonlyMap<string, number> } | null = null;

  constructor(api: PosStoreApi<object>, businessType: BusinessType) {
    super(api, 2500);
    this.businessType = businessType;
  }

  get type(): BusinessType {
    return this.businessType;
  }

  /** Counts for another line of business from now on (a shop switched its type). */
  setBusinessType(businessType: BusinessType): void {
    if (businessType === this.businessType) return;
    this.businessType = businessType;
    this.given = null;
    this.rebuildAll();
  }

  /** Units sold by product id, equal to `unitsSoldByProduct` over the store's orders; null until built. */
  sold(): ReadonlyMap<string, number> | null {
    if (!this.isReady()) return null;
    // One map per list, so the counter's sort runs again only when the orders changed.
    if (this.view?.list !== this.list) {
      const sold = new Map<string, number>();
      for (const [id, entry] of this.entries) {
        if (entry.stale) this.addUp(id, entry);
        sold.set(id, entry.total);
      }
      this.view = { list: this.list, sold };
    }
    return this.view.sold;
  }

  /**
   * The kept figures, or while they are being built (a big shop's history just laid in) the last
   * ones given rather than counting every order in one task; with none yet, or a small list, a
   * count of the orders at hand.
   */
  soldOr(orders: readonly Order[]): ReadonlyMap<string, number> {
    const kept = this.sold();
    if (kept) return (this.given = { orders, sold: kept }).sold;
    const had = this.given;
    if (had && (had.orders === orders || orders.length > COUNT_AT_ONCE)) return had.sold;
    return (this.given = { orders, sold: unitsSoldByProduct(orders, this.businessType) }).sold;
  }

  /** A product sold in fractions is added up again in list and line order, as the one pass adds it. */
  private addUp(id: string, entry: Entry): void {
    let total = 0;
    for (const position of entry.positions) {
      for (const item of this.list!.atPosition(position)?.items ?? []) {
        if (item.productId !== id) continue;
        const units = lineUnitsSold(item);
        if (units > 0) total += units;
      }
    }
    entry.total = total;
    entry.stale = false;
  }

  protected clear(): void {
    this.productsAt = new Map();
    this.entries = new Map();
    this.view = null;
  }

  protected add(order: Order, position: number): void {
    if (!order || !countsAsSold(order, this.businessType)) return;
    const products = new Map<string, number>();
    for (const item of order.items ?? []) {
      const units = lineUnitsSold(item);
      if (units > 0) products.set(item.productId, (products.get(item.productId) ?? 0) + units);
    }
    if (products.size === 0) return;
    this.productsAt.set(position, products);
    for (const [id, units] of products) {
      let entry = this.entries.get(id);
      if (!entry) this.entries.set(id, (entry = { total: 0, positions: [], fractional: false, stale: false }));
      insertSorted(entry.positions, position);
      entry.total += units;
      if (!Number.isInteger(units)) entry.fractional = true;
      if (entry.fractional) entry.stale = true;
    }
  }

  protected remove(position: number): void {
    const products = this.productsAt.get(position);
    if (!products) return;
    this.productsAt.delete(position);
    for (const [id, units] of products) {
      const entry = this.entries.get(id);
      if (!entry) continue;
      removeSorted(entry.positions, position);
      entry.total -= units;
      if (entry.fractional) entry.stale = true;
      if (entry.positions.length === 0) this.entries.delete(id);
    }
  }
}

let shared: UnitsSoldIndex | null = null;

/** The units sold the counter sorts by, following the store from the first call. */
export function unitsSold(businessType: BusinessType): UnitsSoldIndex {
  if (!shared) {
    shared = new UnitsSoldIndex(usePosStore as unknown as PosStoreApi<object>, businessType);
    shared.start();
  } else shared.setBusinessType(businessType);
  return shared;
}

/** Units sold by product for the counter, re-rendering when the kept figures change. */
export function useUnitsSold(orders: readonly Order[], businessType: BusinessType): ReadonlyMap<string, number> {
  const index = unitsSold(businessType);
  const [, setVersion] = useState(0);
  useEffect(() => index.subscribe(() => setVersion((n) => n + 1)), [index]);
  return index.soldOr(orders);
}
