import { normalizeShopBusinessType } from "@/domain/business-types";
import { addHubOrderMarks, countHubOrders, hubOrderMarks, ONLINE_MARK, WEB_PENDING_MARK, type HubOrderCounts } from "@/settings/settings-rows";
import type { DateKey } from "@/domain/format";
import { registerHistoryDigest, type DigestKind } from "@/store/history-digests";
import { OrdersIndex } from "@/store/orders-index";
import type { PosStoreApi } from "@/store/pos-store-api";
import { sharedOrdersIndex, useOrdersIndexChanges } from "@/store/shared-orders-index";
import type { Order } from "@/domain/types/sales";
import type { ShopBusinessType } from "@/store/use-business";

const COUNT_AT_ONCE = 4000;
const none = (): HubOrderCounts => ({ fnbOrders: 0, onlineOrders: 0, webOrdersPending: 0 });

/**
 * A day on disk's orders by the line of business they name as written ("" for none): how many,
 * and how many of them would be counted as shipped or as website orders to confirm for a shop of
 * that very line (the counts depend on the shop's line).
 */
type HubDigest = Record<string, { orders: number; online: number; webPending: number }>;

registerHistoryDigest<HubDigest>("hub-counts", {
  member: "orders",
  version: 1,
  of(records) {
    const digest: HubDigest = {};
    for (const { record } of records) {
      const order = record as Order;
      if (!order) continue;
      const type = typeof order.businessType === "string" ? order.businessType : "";
      const entry = (digest[type] ??= { orders: 0, online: 0, webPending: 0 });
      entry.orders += 1;
      const marks = hubOrderMarks(order, type as ShopBusinessType);
      if (marks & ONLINE_MARK) entry.online += 1;
      if (marks & WEB_PENDING_MARK) entry.webPending += 1;
    }
    return digest;
  },
});

/**
 * The hub's order counts kept beside the store: the hub is a tab that stays mounted once opened,
 * and counting every order of a big shop again on each sale was a task of 60-70 ms.
 */
export class HubOrderCountsIndex extends OrdersIndex {
  private businessType: ShopBusinessType;
  // Only the orders in some count: most of a shop's sales are in none.
  private marksAt = new Map<number, number>();
  private counts = none();
  private view: { list: unknown; counts: HubOrderCounts } | null = null;
  private given: { orders: readonly Order[]; counts: HubOrderCounts } | null = null;

  constructor(api: PosStoreApi<object>, businessType: ShopBusinessType) {
    super(api);
    this.businessType = businessType;
  }

  /** Counts for another line of business from now on (a shop switched its type). */
  setBusinessType(businessType: ShopBusinessType): void {
    if (businessType === this.businessType) return;
    this.businessType = businessType;
    this.given = null;
    this.rebuildAll();
    this.readColdAgain();
  }

  /** The counts of the store's orders, equal to `countHubOrders`; null until built. */
  kept(): HubOrderCounts | null {
    if (!this.isReady()) return null;
    if (this.view?.list !== this.list) {
      const { counts, cold } = this;
      this.view = {
        list: this.list,
        counts: { fnbOrders: counts.fnbOrders + cold.fnbOrders, onlineOrders: counts.onlineOrders + cold.onlineOrders, webOrdersPending: counts.webOrdersPending + cold.webOrdersPending },
      };
    }
    return this.view.counts;
  }

  /**
   * The kept counts, or while they are built (a big shop's history just laid in) the last ones
   * given. With none given: one pass over a small list; a big one is not counted in the render
   * (a task of 40 ms at 100k orders), null until the build in slices is done.
   */
  countsOr(orders: readonly Order[]): HubOrderCounts | null {
    const kept = this.kept();
    if (kept) return (this.given = { orders, counts: kept }).counts;
    const had = this.given;
    if (had && (had.orders === orders || orders.length > COUNT_AT_ONCE)) return had.counts;
    if (orders.length > COUNT_AT_ONCE) return null;
    return (this.given = { orders, counts: countHubOrders(orders, this.businessType) }).counts;
  }

  protected clear(): void {
    this.marksAt = new Map();
    this.counts = none();
    this.view = null;
  }

  // What the days on disk add to the counts.
  private cold = none();

  protected coldDigest(): DigestKind {
    return "hub-counts";
  }

  protected clearCold(): void {
    this.cold = none();
    this.view = null;
  }

  protected addColdDay(_day: DateKey, digest: unknown): void {
    for (const [type, entry] of Object.entries(digest as HubDigest)) {
      if (normalizeShopBusinessType(type, this.businessType) === "fnb") this.cold.fnbOrders += entry.orders;
      if (type === this.businessType) {
        this.cold.onlineOrders += entry.online;
        this.cold.webOrdersPending += entry.webPending;
      }
    }
    this.view = null;
  }

  protected add(order: Order, position: number): void {
    const marks = hubOrderMarks(order, this.businessType);
    if (marks === 0) return;
    this.marksAt.set(position, marks);
    addHubOrderMarks(this.counts, marks, 1);
  }

  protected remove(position: number): void {
    const marks = this.marksAt.get(position);
    if (marks === undefined) return;
    this.marksAt.delete(position);
    addHubOrderMarks(this.counts, marks, -1);
  }
}

const shared = sharedOrdersIndex((api, businessType: ShopBusinessType) => new HubOrderCountsIndex(api, businessType));

/** The hub's order counts, re-rendering when the kept counts change. */
export function useHubOrderCounts(orders: readonly Order[], businessType: ShopBusinessType): HubOrderCounts | null {
  const index = shared(businessType);
  index.setBusinessType(businessType);
  useOrdersIndexChanges(index);
  return index.countsOr(orders);
}
