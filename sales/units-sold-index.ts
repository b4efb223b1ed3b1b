import type { DateKey } from "@/domain/format";
import { countsAsSold, lineUnitsSold, unitsSoldByProduct } from "@/sales/product-browsing";
import { belongsToBusinessType } from "@/store/rules/product-kinds";
import { registerHistoryDigest, type DigestKind } from "@/store/history-digests";
import { OrdersIndex, insertSorted, removeSorted } from "@/store/orders-index";
import type { PosStoreApi } from "@/store/pos-store-api";
import type { BusinessType } from "@/domain/business-types";
import { sharedOrdersIndex, useOrdersIndexChanges } from "@/store/shared-orders-index";
import type { Order } from "@/domain/types/sales";

/**
 * Units sold per product for the counter's line of business, kept beside the store: a sale adds
 * its own lines instead of the counter counting every order again on each sale. The figures are
 * those of `unitsSoldByProduct`: a product sold in whole units keeps a running total, one sold in
 * fractions is added up again in list order when read, so sums round as the one pass rounds them.
 */

const COUNT_AT_ONCE = 4000;

/** A day on disk's units sold by product, per line of business the orders name as written ("" for none). */
type UnitsDigest = Record<string, Record<string, number>>;

registerHistoryDigest<UnitsDigest>("units-sold", {
  member: "orders",
  version: 1,
  of(records) {
    const digest: UnitsDigest = {};
    for (const { record } of records) {
      const order = record as Order;
      if (!order || order.status === "cancelled" || order.canceledAt) continue;
      const type = typeof order.businessType === "string" ? order.businessType : "";
      const byProduct = (digest[type] ??= {});
      for (const item of order.items ?? []) {
        const units = lineUnitsSold(item);
        if (units > 0 && typeof item.productId === "string") byProduct[item.productId] = (byProduct[item.productId] ?? 0) + units;
      }
    }
    return digest;
  },
});

type Entry = { total: number; positions: number[]; fractional: boolean; stale: boolean };
/** What a view reads of the figures. */
type Figures = Pick<ReadonlyMap<string, number>, "size" | "get" | "has" | "keys">;

/**
 * The kept figures read in place, as a map: a sale costs the products it sold, not a copy of
 * every product's figure. While the index starts over it reads the figures from before.
 */
class SoldView implements ReadonlyMap<string, number> {
  constructor(private readonly index: UnitsSoldIndex) {}
  get size(): number {
    return this.index.figures().size;
  }
  get(id: string): number | undefined {
    return this.index.figures().get(id);
  }
  has(id: string): boolean {
    return this.index.figures().has(id);
  }
  forEach(callback: (value: number, key: string, map: ReadonlyMap<string, number>) => void): void {
    for (const [id, units] of this) callback(units, id, this);
  }
  *entries(): MapIterator<[string, number]> {
    const figures = this.index.figures();
    for (const id of figures.keys()) yield [id, figures.get(id)!];
  }
  *keys(): MapIterator<string> {
    yield* this.index.figures().keys();
  }
  *values(): MapIterator<number> {
    for (const [, units] of this.entries()) yield units;
  }
  [Symbol.iterator](): MapIterator<[string, number]> {
    return this.entries();
  }
}

export class UnitsSoldIndex extends OrdersIndex {
  private businessType: BusinessType;
  /** Each counted order's products, once each, with their units: id, units, id, units… (one list per order, not a map). */
  private productsAt = new Map<number, (string | number)[]>();
  private entries = new Map<string, Entry>();
  private view: { list: unknown; sold: ReadonlyMap<string, number> } | null = null;
  // The figures as they were when the index last started over, read until it is built again.
  private before: ReadonlyMap<string, number> = new Map();
  private readonly live: Figures;
  private given: { orders: readonly Order[]; sold: ReadonlyMap<string, number> } | null = null;

  constructor(api: PosStoreApi<object>, businessType: BusinessType) {
    super(api);
    this.businessType = businessType;
    const entryOf = (id: string) => {
      const entry = this.entries.get(id);
      if (entry?.stale) this.addUp(id, entry);
      return entry;
    };
    const entries = () => this.entries;
    const cold = () => this.cold;
    // Products sold only on days on disk, once per change of either side.
    let coldOnly: { entries: unknown; cold: unknown; ids: string[] } | null = null;
    const onlyCold = () => {
      if (coldOnly?.entries !== this.entries || coldOnly.cold !== this.coldVersion) {
        coldOnly = { entries: this.entries, cold: this.coldVersion, ids: [...this.cold.keys()].filter((id) => !this.entries.has(id)) };
      }
      return coldOnly.ids;
    };
    this.live = {
      get size() {
        return entries().size + onlyCold().length;
      },
      get: (id) => {
        const kept = entryOf(id)?.total;
        const older = cold().get(id);
        return kept === undefined ? older : older === undefined ? kept : kept + older;
      },
      has: (id) => entries().has(id) || cold().has(id),
      keys: function* () {
        yield* entries().keys();
        yield* onlyCold();
      } as () => MapIterator<string>,
    };
  }

  // What the days on disk add, by product, for the counter's line of business.
  private cold = new Map<string, number>();
  private coldVersion = {};

  protected coldDigest(): DigestKind {
    return "units-sold";
  }

  protected clearCold(): void {
    this.cold = new Map();
    this.coldVersion = {};
    this.view = null;
  }

  protected addColdDay(_day: DateKey, digest: unknown): void {
    for (const [type, byProduct] of Object.entries(digest as UnitsDigest)) {
      if (!belongsToBusinessType(type === "" ? undefined : type, this.businessType)) continue;
      for (const [id, units] of Object.entries(byProduct)) this.cold.set(id, (this.cold.get(id) ?? 0) + units);
    }
    this.coldVersion = {};
    this.view = null;
  }

  /** What views read: the kept figures once built, before that the ones from before. */
  figures(): Figures {
    return this.list !== null ? this.live : this.before;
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
    this.readColdAgain();
  }

  /** Units sold by product id, equal to `unitsSoldByProduct` over the store's orders; null until built. */
  sold(): ReadonlyMap<string, number> | null {
    if (!this.isReady()) return null;
    // A new view per list, so the counter's sort runs again only when the orders changed.
    if (this.view?.list !== this.list) this.view = { list: this.list, sold: new SoldView(this) };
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

  protected clear(whole: boolean): void {
    // Views given out read these meanwhile: counted once per start-over, not per sale.
    if (whole) this.before = new Map([...this.live.keys()].map((id) => [id, this.live.get(id)!]));
    this.productsAt = new Map();
    this.entries = new Map();
    this.view = null;
  }

  protected add(order: Order, position: number): void {
    if (!order || !countsAsSold(order, this.businessType)) return;
    const products: (string | number)[] = [];
    for (const item of order.items ?? []) {
      const units = lineUnitsSold(item);
      if (units <= 0) continue;
      let at = 0;
      while (at < products.length && products[at] !== item.productId) at += 2;
      if (at < products.length) products[at + 1] = (products[at + 1] as number) + units;
      else products.push(item.productId, units);
    }
    if (products.length === 0) return;
    this.productsAt.set(position, products);
    for (let at = 0; at < products.length; at += 2) {
      const id = products[at] as string;
      const units = products[at + 1] as number;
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
    for (let at = 0; at < products.length; at += 2) {
      const id = products[at] as string;
      const units = products[at + 1] as number;
      const entry = this.entries.get(id);
      if (!entry) continue;
      removeSorted(entry.positions, position);
      entry.total -= units;
      if (entry.fractional) entry.stale = true;
      if (entry.positions.length === 0) this.entries.delete(id);
    }
  }
}

const shared = sharedOrdersIndex((api, businessType: BusinessType) => new UnitsSoldIndex(api, businessType));

/** The units sold the counter sorts by, following the store from the first call. */
export function unitsSold(businessType: BusinessType): UnitsSoldIndex {
  const index = shared(businessType);
  index.setBusinessType(businessType);
  return index;
}

/** Units sold by product for the counter, re-rendering when the kept figures change. */
export function useUnitsSold(orders: readonly Order[], businessType: BusinessType): ReadonlyMap<string, number> {
  const index = unitsSold(businessType);
  useOrdersIndexChanges(index);
  return index.soldOr(orders);
}
