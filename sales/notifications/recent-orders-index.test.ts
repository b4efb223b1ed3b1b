import { createPosStore, type PosStoreApi } from "@/store/pos-store-api";
import type { Order } from "@/domain/types/sales";

import { buildOrderNotifications } from "./notification-builders";
import { RecentOrdersIndex } from "./recent-orders-index";

const NOW = Date.parse("2026-04-15T05:00:00.000Z");
const HOUR = 3600000;

// A generated shop over the last month: some sales cancelled, marketplace and website ones, a
// Facebook one, some with only a date, one with an unreadable time, at uneven hours.
const sale = (n: number): Order => {
  const at = new Date(NOW - (n % 720) * HOUR - (n % 7) * 60000).toISOString();
  return {
    id: n % 97 === 0 ? `WEB-${n}` : `o${n}`,
    createdAt: n % 13 === 0 ? undefined : n % 101 === 0 ? "không rõ" : at,
    date: at.slice(0, 10),
    status: n % 11 === 0 ? "cancelled" : "completed",
    salesChannel: n % 29 === 0 ? "marketplace" : n % 31 === 0 ? "facebook" : undefined,
    customerName: `Khách ${n}`,
    total: 10000 + n,
    items: [{ productId: "p1", quantity: 1 + (n % 3) }],
  } as unknown as Order;
};

async function shop(count: number) {
  const store = createPosStore<{ orders: Order[] }>(() => ({ orders: Array.from({ length: count }, (_, n) => sale(n)) }));
  const clock = { now: NOW };
  const index = new RecentOrdersIndex(store as unknown as PosStoreApi<object>, () => clock.now);
  index.start();
  const built = async () => {
    for (let i = 0; i < 200 && !index.isReady(); i++) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(index.isReady()).toBe(true);
  };
  await built();
  const onePass = () => buildOrderNotifications(store.getState().orders, clock.now);
  return { store, index, clock, onePass, built };
}

describe("the order notices kept for the counter", () => {
  it.each([
    ["built at once", 900],
    ["built in slices", 9000],
  ])("equal one pass over the orders, %s", async (_, count) => {
    const { index, onePass } = await shop(count);
    const notices = index.notices();
    expect(notices).toEqual(onePass());
    expect(notices!.length).toBeGreaterThan(50);
  });

  it("stay equal through a new sale, a cancel, an edit and a removal", async () => {
    const { store, index, onePass } = await shop(9000);
    store.setState((state) => ({ orders: [sale(20001), ...state.orders] }));
    expect(index.notices()).toEqual(onePass());
    store.setState((state) => ({
      orders: state.orders
        .filter((order) => order.id !== "o3")
        .map((order) =>
          order.id === "o20001" ? { ...order, status: "cancelled" as Order["status"] } : order.id === "o5" ? { ...order, total: 1 } : order,
        ),
    }));
    expect(index.notices()).toEqual(onePass());
  });

  it("let orders age out as the clock moves on, and build again when it is set back past the build", async () => {
    const { store, index, clock, onePass, built } = await shop(2000);
    const before = index.notices()!.length;
    // The same list read a day later gives the notices made when it changed, as a memo of it does;
    // the next change counts as of the new time.
    clock.now = NOW + 24 * HOUR;
    store.setState((state) => ({ orders: [sale(30001), ...state.orders] }));
    expect(index.notices()).toEqual(onePass());
    expect(index.notices()!.length).toBeLessThan(before);
    // Set back ten days: orders the build left out are recent again.
    clock.now = NOW - 10 * 24 * HOUR;
    index.notices();
    await built();
    store.setState((state) => ({ orders: [sale(30002), ...state.orders] }));
    await built();
    expect(index.notices()).toEqual(onePass());
  });
});
