import { PickedOrdersIndex } from "@/store/picked-orders-index";
import type { PosStoreApi } from "@/store/pos-store-api";
import { sharedOrdersIndex, useOrdersIndexChanges } from "@/store/shared-orders-index";
import type { Order } from "@/domain/types/sales";

import { ORDER_NOTICE_WINDOW_MS, buildOrderNotifications, orderTime } from "./notification-builders";
import type { PosNotification } from "@/foundation/api/notifications-client";

/**
 * The orders recent enough for an order notice, kept beside the store: a big shop's history laid
 * in, or a sale, no longer walks every order on the counter to find the last week's. The notices
 * are those of `buildOrderNotifications` over the store's orders.
 */

const BUILD_AT_ONCE = 4000;

export class RecentOrdersIndex extends PickedOrdersIndex {
  /** Orders older than this when the index was built are left out. */
  private cutoff = 0;
  private given: { orders: readonly unknown[]; notices: PosNotification[] } | null = null;
  private shown: { orders: readonly Order[]; notices: PosNotification[] } | null = null;

  constructor(
    api: PosStoreApi<object>,
    private readonly now: () => number = Date.now,
  ) {
    super(api);
  }

  protected clear(): void {
    super.clear();
    this.cutoff = this.now() - ORDER_NOTICE_WINDOW_MS;
  }

  protected picks(order: Order): boolean {
    const time = orderTime(order);
    return time !== null && time >= this.cutoff;
  }

  /**
   * The order notices, made as of `now` once per change of the orders (as a memo of them would
   * be); null until the kept orders match the store's.
   */
  notices(now = this.now()): PosNotification[] | null {
    const orders = this.picked();
    if (!orders) return null;
    // A clock set back past the build reaches orders the build left out: build again, outside
    // the render that asked.
    if (now - ORDER_NOTICE_WINDOW_MS < this.cutoff) queueMicrotask(() => this.rebuildAll());
    if (this.shown?.orders !== orders) this.shown = { orders, notices: buildOrderNotifications(orders, now) };
    return this.shown.notices;
  }

  /**
   * The kept notices, or while they are built again (a big shop's history just laid in) the last
   * ones given; with none yet, or a small list, those of the orders at hand.
   */
  noticesOr(orders: readonly Order[], now = this.now()): PosNotification[] {
    const kept = this.notices(now);
    if (kept) return (this.given = { orders, notices: kept }).notices;
    const had = this.given;
    if (had && (had.orders === orders || orders.length > BUILD_AT_ONCE)) return had.notices;
    return (this.given = { orders, notices: buildOrderNotifications(orders, now) }).notices;
  }
}

const shared = sharedOrdersIndex((api) => new RecentOrdersIndex(api));

/** The counter's order notices, re-rendering when the kept orders change. */
export function useOrderNotices(orders: readonly Order[]): PosNotification[] {
  const index = shared();
  useOrdersIndexChanges(index);
  return index.noticesOr(orders);
}
