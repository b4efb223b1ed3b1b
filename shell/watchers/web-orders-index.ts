import { isWebsiteOrder } from "@/foundation/order-channels";
import { OrdersIndex } from "@/store/orders-index";
import { sharedOrdersIndex } from "@/store/shared-orders-index";
import type { Order } from "@/store/types/sales";

/**
 * The shop's website orders, kept beside the store in list order: the watcher looks through these
 * few at each change instead of through every order of a big shop.
 */
export class WebOrdersIndex extends OrdersIndex {
  private kept = new Map<number, Order>();
  private given: { list: unknown; orders: Order[] } | null = null;

  protected clear(): void {
    this.kept = new Map();
    this.given = null;
  }

  protected add(order: Order, position: number): void {
    if (isWebsiteOrder(order)) this.kept.set(position, order);
  }

  protected remove(position: number): void {
    this.kept.delete(position);
  }

  /** The website orders in list order; null until they match the store's orders. */
  orders(): Order[] | null {
    if (!this.isReady()) return null;
    if (this.given?.list !== this.list) {
      const orders = [...this.kept.keys()].sort((a, b) => a - b).map((position) => this.kept.get(position)!);
      this.given = { list: this.list, orders };
    }
    return this.given.orders;
  }

  /** The website orders once they match the store's. */
  async ready(): Promise<Order[]> {
    for (;;) {
      const orders = this.orders();
      if (orders) return orders;
      await new Promise<void>((resolve) => {
        const off = this.subscribe(() => {
          off();
          resolve();
        });
      });
    }
  }
}

/** The app store's website orders, followed from the first call. */
export const webOrdersIndex = sharedOrdersIndex((api) => new WebOrdersIndex(api));
