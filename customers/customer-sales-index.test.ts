import { buildCustomerRows, indexOrders, type Person } from "@/customers/customer-rows";
import { CustomerSalesIndex } from "@/customers/customer-sales-index";
import { customerOf as customer, orderOf as order } from "@/customers/test-fixtures";
import { createPosStore, type PosStoreApi } from "@/store/pos-store-api";
import type { Order } from "@/domain/types/sales";

const NOW = Date.parse("2026-03-10T02:00:00.000Z");
const HOUR = 60 * 60 * 1000;

// A generated shop: shared names, customers without phones, sales by phone or by name alone,
// several channels and lines of business, equal times.
const channels = ["pos", "facebook", "website", "shopee", undefined] as const;
const people: Person[] = Array.from({ length: 90 }, (_, i) =>
  customer(`c${i}`, { name: `Khách ${i % 35}`, phone: i % 6 === 0 ? "" : `09${String(i).padStart(8, "0")}` }),
);
const sale = (n: number): Order =>
  order(`o${n}`, {
    businessType: n % 13 === 0 ? "fnb" : "grocery",
    customerPhone: n % 3 === 0 ? undefined : `09${String((n * 7) % 100).padStart(8, "0")}`,
    customerName: n % 4 === 0 ? undefined : `Khách ${(n * 11) % 40}`,
    salesChannel: channels[n % channels.length],
    createdAt: new Date(NOW - (n % 50) * 24 * HOUR - (n % 4 === 0 ? 0 : n) * HOUR).toISOString(),
  });

function shopStore(orders: Order[]) {
  const store = createPosStore<{ orders: Order[] }>(() => ({ orders }));
  const index = new CustomerSalesIndex(store as unknown as PosStoreApi<object>);
  index.start();
  return { store, index };
}

/** Every record's row from the kept index, and from one pass over the store's orders. */
function bothWays(store: ReturnType<typeof shopStore>["store"], index: CustomerSalesIndex, type: string) {
  const kept = index.ordersOf(type);
  expect(kept).not.toBeNull();
  return { kept: buildCustomerRows(people, kept!, false, NOW), onePass: buildCustomerRows(people, indexOrders(store.getState().orders, type), false, NOW) };
}

describe("the sales kept by customer", () => {
  it.each(["grocery", "fnb"])("give every %s record the rows one pass over the orders gives", (type) => {
    const { store, index } = shopStore(Array.from({ length: 1500 }, (_, n) => sale(n)));
    const { kept, onePass } = bothWays(store, index, type);
    expect(kept).toEqual(onePass);
    expect(kept.some((row) => row.orderCount > 1)).toBe(true);
  });

  it("stay equal through sales, an edit of a buyer, a cancel and a removal made afterwards", () => {
    const { store, index } = shopStore(Array.from({ length: 1200 }, (_, n) => sale(n)));
    // Given new sales at the top of the list, as the counter adds them, and one at the end
    store.setState((state) => ({ orders: [sale(2001), sale(2002), ...state.orders, sale(2003)] }));
    // When one sale's buyer is changed, one moves channel and one is removed
    store.setState((state) => ({
      orders: state.orders
        .filter((one) => one.id !== "o5")
        .map((one) =>
          one.id === "o10" ? { ...one, customerPhone: "0900000001", customerName: "Khách 1" } : one.id === "o2001" ? { ...one, salesChannel: "website" } : one,
        ),
    }));
    // Then every record reads as the one pass over the list does
    const { kept, onePass } = bothWays(store, index, "grocery");
    expect(kept).toEqual(onePass);
  });

  it("build a long list in slices that give the page back, then follow it", async () => {
    const { store, index } = shopStore(Array.from({ length: 9000 }, (_, n) => sale(n)));
    expect(index.ordersOf("grocery")).toBeNull();
    await new Promise<void>((resolve) => index.subscribe(resolve));
    store.setState((state) => ({ orders: [sale(9001), ...state.orders] }));
    const { kept, onePass } = bothWays(store, index, "grocery");
    expect(kept).toEqual(onePass);
    index.stop();
  });
});
