import { OrdersIndex } from "@/store/orders-index";
import type { Order } from "@/domain/types/sales";

/**
 * The few orders a watcher or a notice reads (those `picks` keeps), kept beside the store by
 * position and handed out in list order, once per change of the orders: a change looks through
 * these instead of through every order of a big shop.
 */
export abstract class PickedOrdersIndex extends OrdersIndex {
  private kept = new Map<number, Order>();
  private handedOut: { list: unknown; orders: Order[] } | null = null;

  protected abstract picks(order: Order): boolean;

  protected clear(): void {
    this.kept = new Map();
    this.handedOut = null;
  }

  protected add(order: Order, position: number): void {
    if (order && this.picks(order)) this.kept.set(position, order);
  }

  protected remove(position: number): void {
    this.kept.delete(position);
  }

  /** The kept orders in list order; null until they match the store's orders. */
  picked(): Order[] | null {
    if (!this.isReady()) return null;
    if (this.handedOut?.list !== this.list) {
      const orders = [...this.kept.keys()].sort((a, b) => a - b).map((position) => this.kept.get(position)!);
      this.handedOut = { list: this.list, orders };
    }
    return this.handedOut.orders;
  }

  /** The kept orders once they match the store's. */
  async whenPicked(): Promise<Order[]> {
    for (;;) {
      const orders = this.picked();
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
