import type { OrderIndex } from "@/customers/customer-rows";
import { insertSorted, OrdersIndex, removeSorted } from "@/store/orders-index";
import { recordListOf } from "@/store/pos-store-api";
import type { RecordList } from "@/store/record-list";
import { sharedOrdersIndex, useOrdersIndexChanges } from "@/store/shared-orders-index";
import type { Order } from "@/domain/types/sales";

/**
 * The shop's sales by customer phone and by customer name, per line of business, kept beside the
 * store (a sale adds its own place). The customers screen reads a page's rows from it instead of
 * passing over every order.
 */

type Member = { type: string; phone: string | undefined; name: string | undefined };

const slot = (type: string, value: string) => `${type}\u0000${value}`;
const textOrUndefined = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

export class CustomerSalesIndex extends OrdersIndex {
  private members = new Map<number, Member>();
  private byPhone = new Map<string, number[]>();
  private byName = new Map<string, number[]>();
  private viewsOf: RecordList<Order> | null = null;
  private views = new Map<string, OrderIndex>();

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

  protected clear(): void {
    this.members = new Map();
    this.byPhone = new Map();
    this.byName = new Map();
  }

  protected add(order: Order, position: number): void {
    const type = textOrUndefined(order?.businessType);
    if (type === undefined) return;
    const member: Member = { type, phone: textOrUndefined(order?.customerPhone), name: textOrUndefined(order?.customerName) };
    this.members.set(position, member);
    if (member.phone !== undefined) this.place(this.byPhone, slot(type, member.phone), position);
    if (member.name !== undefined) this.place(this.byName, slot(type, member.name), position);
  }

  protected remove(position: number): void {
    const member = this.members.get(position);
    if (!member) return;
    this.members.delete(position);
    if (member.phone !== undefined) this.unplace(this.byPhone, slot(member.type, member.phone), position);
    if (member.name !== undefined) this.unplace(this.byName, slot(member.type, member.name), position);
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
    removeSorted(found, position);
    if (found.length === 0) map.delete(key);
  }
}

/** The store's sales by customer, following it from the first call. */
export const customerSales = sharedOrdersIndex((api) => new CustomerSalesIndex(api));

/** The line of business's sales by customer, re-rendering when they change; null until built. */
export function useCustomerSales(businessType: string): OrderIndex | null {
  const index = customerSales();
  useOrdersIndexChanges(index);
  return index.ordersOf(businessType);
}
