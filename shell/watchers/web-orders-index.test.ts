/*
 * Compares the website orders kept by the index with a plain isWebsiteOrder filter over the whole
 * store, then checks that the watcher's passes give equal results from either list. The helper
 * fills a store, starts the index and awaits its first list; later store changes are compared at
 * once, without waiting again.
 */
import { isWebsiteOrder } from "@/foundation/order-channels";
import { createPosStore, type PosStoreApi } from "@/store/pos-store-api";
import type { Order } from "@/domain/types/sales";

import { WebOrdersIndex } from "./web-orders-index";
import { firstWebOrderPass, newWebOrders } from "./website-orders";

const NOW = Date.parse("2026-04-15T05:00:00.000Z");

// Website orders three ways (id, channel, source) among counter and marketplace sales, open and done, of the last days.
const order = (n: number): Order =>
  ({
    id: n % 53 === 0 ? `WEB-${n}` : `o${n}`,
    salesChannel: n % 61 === 0 ? "website" : n % 67 === 0 ? "marketplace" : undefined,
    source: n % 71 === 0 ? "public_storefront" : undefined,
    status: n % 3 === 0 ? "completed" : "pending",
    createdAt: new Date(NOW - (n % 50) * 3600000).toISOString(),
    total: n,
    items: [],
  }) as unknown as Order;

async function shop(count: number) {
  const store = createPosStore<{ orders: Order[] }>(() => ({ orders: Array.from({ length: count }, (_, n) => order(n)) }));
  const index = new WebOrdersIndex(store as unknown as PosStoreApi<object>);
  index.start();
  const web = () => store.getState().orders.filter(isWebsiteOrder);
  return { store, index, web, kept: await index.whenPicked() };
}

describe("the website orders kept for the watcher", () => {
  it("are the store's website orders in list order, built in slices for a big shop, through sales, edits and removals", async () => {
    const { store, index, web, kept } = await shop(9000);
    expect(kept).toEqual(web());
    expect(kept.length).toBeGreaterThan(300);
    store.setState((state) => ({ orders: [order(53 * 1000), order(1), ...state.orders] }));
    expect(index.picked()).toEqual(web());
    // WEB-53 starts pending (53 % 3 is 2) and is replaced by a completed copy in the same place,
    // so an index still holding the old object would fail the comparison.
    store.setState((state) => ({
      orders: state.orders.filter((o) => o.id !== "WEB-106").map((o) => (o.id === "WEB-53" ? { ...o, status: "completed" as Order["status"] } : o)),
    }));
    expect(index.picked()).toEqual(web());
  });

  it("give the watcher's passes what the whole list gives them", async () => {
    const { store, kept } = await shop(3000);
    const all = store.getState().orders;
    // o61 is pending and 11 hours old, so only this set holds it back. Creation times repeat every
    // 50 orders, so ties sort alike only if the kept list preserves list order.
    const seen = new Set(["WEB-0", "o61"]);
    expect(firstWebOrderPass(kept, seen, NOW)).toEqual(firstWebOrderPass(all, seen, NOW));
    expect(newWebOrders(kept, seen, NOW)).toEqual(newWebOrders(all, seen, NOW));
  });
});
