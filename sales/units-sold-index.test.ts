import { unitsSoldByProduct } from "@/sales/product-browsing";
import { UnitsSoldIndex } from "@/sales/units-sold-index";
import { createPosStore, type PosStoreApi } from "@/store/pos-store-api";
import { RecordList } from "@/store/record-list";
import type { Order } from "@/domain/types/sales";

type Item = NonNullable<Order["items"]>[number];

const line = (productId: string, quantity: number, extra: Partial<Item> = {}): Item => ({ productId, quantity, ...extra }) as Item;

// A generated shop: whole and weighed units, a product twice on one sale, cancelled sales, other
// lines of business and records with no type, lines with nothing deducted.
const sale = (n: number): Order =>
  ({
    id: `o${n}`,
    date: "2026-03-01",
    createdAt: "2026-03-01T03:00:00.000Z",
    businessType: n % 17 === 0 ? "fnb" : n % 23 === 0 ? undefined : "grocery",
    status: n % 19 === 0 ? "cancelled" : "completed",
    paymentMethod: "cash",
    total: 0,
    items: [
      line(`p${n % 40}`, 1 + (n % 3)),
      line(`kg${n % 7}`, [0.1, 0.2, 0.7, 1.3][n % 4]),
      ...(n % 5 === 0 ? [line(`p${n % 40}`, 2), line(`kg${n % 7}`, 0.3)] : []),
      ...(n % 11 === 0 ? [line("gift", 0)] : []),
    ],
  }) as Order;

function shop(orders: Order[], type: "grocery" | "fnb" = "grocery") {
  const store = createPosStore<{ orders: Order[] }>(() => ({ orders }));
  const index = new UnitsSoldIndex(store as unknown as PosStoreApi<object>, type);
  index.start();
  const onePass = () => unitsSoldByProduct(store.getState().orders, index.type);
  return { store, index, onePass };
}

const asSorted = (sold: ReadonlyMap<string, number> | null) => [...(sold ?? new Map())].sort((a, b) => a[0].localeCompare(b[0]));

describe("the units sold kept for the counter", () => {
  it("equal one pass over the orders, weighed units to the last digit", () => {
    const { index, onePass } = shop(Array.from({ length: 800 }, (_, n) => sale(n)));
    expect(asSorted(index.sold())).toEqual(asSorted(onePass()));
    // The weighed sums are not round: they must be added in the one pass's order to match exactly.
    expect([...onePass().values()].some((units) => !Number.isInteger(units) && String(units).length > 6)).toBe(true);
  });

  it("stay equal through new sales, a cancel, an edited line and a removal", () => {
    const { store, index, onePass } = shop(Array.from({ length: 600 }, (_, n) => sale(n)));
    // Given new sales at the top, as the counter adds them
    store.setState((state) => ({ orders: [sale(1001), sale(1002), ...state.orders] }));
    expect(asSorted(index.sold())).toEqual(asSorted(onePass()));
    // When one is cancelled, one's weighed line edited and one removed
    store.setState((state) => ({
      orders: state.orders
        .filter((order) => order.id !== "o7")
        .map((order) =>
          order.id === "o1001"
            ? { ...order, status: "cancelled" as Order["status"] }
            : order.id === "o12"
              ? { ...order, items: [line("kg5", 0.45), line("p3", 4)] }
              : order,
        ),
    }));
    // Then the kept figures are those of one pass, and a new map is given for the changed list
    expect(asSorted(index.sold())).toEqual(asSorted(onePass()));
    expect(index.sold()).toBe(index.sold());
  });

  it("count the counter's own line of business, again when the shop switches it", () => {
    const { index, onePass } = shop(Array.from({ length: 300 }, (_, n) => sale(n)));
    index.setBusinessType("fnb");
    expect(asSorted(index.sold())).toEqual(asSorted(onePass()));
    expect(asSorted(index.sold())).not.toEqual(asSorted(unitsSoldByProduct(Array.from({ length: 300 }, (_, n) => sale(n)), "grocery")));
  });

  it("build a long list in slices, giving the last figures meanwhile, then follow it", async () => {
    const small = shop(Array.from({ length: 20 }, (_, n) => sale(n)));
    const before = small.index.soldOr(small.store.getState().orders);
    const had = asSorted(before);
    // Given a big history laid in at once, without a journal entry
    small.store.layLists({ orders: RecordList.fromArray(Array.from({ length: 9000 }, (_, n) => sale(n)), (order: Order) => order.id) });
    const orders = small.store.getState().orders;
    // Then while the index is being built the counter keeps the figures it had
    expect(small.index.sold()).toBeNull();
    expect(small.index.soldOr(orders)).toBe(before);
    // (half-built figures never show through: the map given reads those from before)
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asSorted(before)).toEqual(had);
    expect(before.get("p1")).toBe(new Map(had).get("p1"));
    await new Promise<void>((resolve) => small.index.subscribe(resolve));
    small.store.setState((state) => ({ orders: [sale(9001), ...state.orders] }));
    expect(asSorted(small.index.soldOr(small.store.getState().orders))).toEqual(asSorted(small.onePass()));
    small.index.stop();
  });
});
