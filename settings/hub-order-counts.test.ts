import { normalizeShopBusinessType } from "@/domain/business-types";
import { isOnlineFulfillmentOrder, isWebsiteOrder } from "@/foundation/order-channels";
import { HubOrderCountsIndex } from "@/settings/hub-order-counts";
import { countHubOrders, hubFigures, settingsRows, hubPermissions, hubViewer } from "@/settings/settings-rows";
import { createInitialPosData } from "@/store/state";
import { createPosStore, type PosStoreApi } from "@/store/pos-store-api";
import type { Order } from "@/domain/types/sales";
import type { ShopBusinessType } from "@/store/use-business";

// A generated shop: counter sales of several lines of business and none, website orders in each
// status and with no status, shipped and social-channel orders.
const TYPES = ["grocery", "fnb", "cafe", undefined, "salon"];
const order = (n: number): Order =>
  ({
    id: n % 9 === 0 ? `WEB-${n}` : `o${n}`,
    businessType: TYPES[n % TYPES.length],
    status: n % 9 === 0 ? ["pending", "confirmed", "", undefined][n % 4] : "completed",
    ...(n % 7 === 0 ? { salesChannel: ["facebook", "website", "shopee", "counter"][n % 4] } : {}),
    ...(n % 13 === 0 ? { shipping: { carrier: "ghn" } } : {}),
    ...(n % 29 === 0 ? { source: "public_storefront" } : {}),
    createdAt: `2026-03-${String(1 + (n % 28)).padStart(2, "0")}T03:00:00.000Z`,
    items: [],
    total: 1000,
  }) as unknown as Order;

// The counts as the hub took them before: a filter over every order for each.
const byFilters = (orders: readonly Order[], type: ShopBusinessType) => ({
  fnbOrders: orders.filter((o) => normalizeShopBusinessType(o.businessType, type) === "fnb").length,
  onlineOrders: orders.filter((o) => o.businessType === type && isOnlineFulfillmentOrder(o)).length,
  webOrdersPending: orders.filter((o) => o.businessType === type && isWebsiteOrder(o) && (o.status || "pending") === "pending").length,
});

function shop(orders: Order[], type: ShopBusinessType) {
  const store = createPosStore<{ orders: Order[] }>(() => ({ orders }));
  const index = new HubOrderCountsIndex(store as unknown as PosStoreApi<object>, type);
  index.start();
  return { store, index };
}

describe("the hub's order counts", () => {
  it.each<ShopBusinessType>(["grocery", "fnb", "salon"])("equal the filters over every order for a %s shop", (type) => {
    const orders = Array.from({ length: 900 }, (_, n) => order(n));
    const expected = byFilters(orders, type);
    expect(Object.values(expected).every((count) => count > 0)).toBe(true);
    expect(countHubOrders(orders, type)).toEqual(expected);
    expect(shop(orders, type).index.kept()).toEqual(expected);
  });

  it("stay equal through new orders, a confirmed web order, a removal and a switch of line of business", () => {
    const { store, index } = shop(Array.from({ length: 600 }, (_, n) => order(n)), "grocery");
    const check = (type: ShopBusinessType) => expect(index.countsOr(store.getState().orders)).toEqual(byFilters(store.getState().orders, type));
    store.setState((s) => ({ orders: [order(1800), order(1805), ...s.orders] }));
    check("grocery");
    store.setState((s) => ({
      orders: s.orders.filter((o) => o.id !== "o65").map((o) => (o.id === "WEB-1800" ? { ...o, status: "confirmed" as Order["status"] } : o)),
    }));
    check("grocery");
    index.setBusinessType("fnb");
    check("fnb");
  });

  it("are what the hub shows, kept or counted", () => {
    const orders = Array.from({ length: 300 }, (_, n) => order(n));
    const { index } = shop(orders, "grocery");
    expect(hubFigures({ orders }, "grocery", index.countsOr(orders))).toEqual(hubFigures({ orders }, "grocery"));
  });

  it("are not counted in the render for a big shop: its rows show them once the count in slices is done", async () => {
    const orders = Array.from({ length: 4500 }, (_, n) => order(n));
    const { index } = shop(orders, "grocery");
    const subtitle = (figures: ReturnType<typeof hubFigures>) => {
      const settings = { ...createInitialPosData().settings, businessType: "grocery" as const };
      const viewer = hubViewer(settings, [], undefined, { phone: "0912345678" });
      const rows = settingsRows(
        { settings, businessType: "grocery", session: { phone: "0912345678" }, viewer, permissions: hubPermissions([], undefined, { kind: "owner" }), figures, supportUnread: 0, isDesktop: false, testAccountPhone: "" },
        () => true,
      );
      return rows.find((row) => row.title === "Đơn hàng online")?.subtitle;
    };
    expect(index.countsOr(orders)).toBeNull();
    expect(subtitle(hubFigures({ orders }, "grocery", null))).toBe("xem tracking và chi tiết vận đơn");
    await new Promise<void>((resolve) => {
      const off = index.subscribe(() => {
        off();
        resolve();
      });
    });
    const counts = index.countsOr(orders);
    expect(counts).toEqual(byFilters(orders, "grocery"));
    expect(subtitle(hubFigures({ orders }, "grocery", counts))).toBe(`${counts!.onlineOrders} đơn giao hàng · xem tracking và chi tiết vận đơn`);
  });
});
