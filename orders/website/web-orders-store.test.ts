import { applyPulledChanges } from "@/store/data";
import { usePosStore } from "@/store/index";
import { resetPersistenceForTests } from "@/store/persist";
import { beginSyncedShop } from "@/store/saved-sync-state";
import { localChanges, resetSyncHookForTests } from "@/store/sync-hook";
import { resetPosStore } from "@/store/test-support";
import type { Product } from "@/domain/types/catalogue";
import type { Order } from "@/domain/types/sales";

jest.mock("@/platform/app-state", () => jest.requireActual("@/platform/app-state/memory"));
jest.mock("@/foundation/sync/pos-sync", () => ({
  ...jest.requireActual("@/foundation/sync/pos-sync"),
  queuePosSync: jest.fn(),
  pushPosSnapshotNow: jest.fn(async () => ({ ok: true })),
  commitPosDataVersion: jest.fn(async () => {}),
}));

const store = () => usePosStore.getState();
const product = { id: "p-cut", name: "Cắt tóc", salePrice: 120000, stock: 5, tracksInventory: true, businessType: "salon" } as unknown as Product;
const webOrder = {
  id: "WEB-261227-ABC123",
  date: "2026-12-27",
  createdAt: "2026-12-27T01:00:00.000Z",
  updatedAt: "2026-12-27T01:00:00.000Z",
  businessType: "salon",
  status: "pending",
  salesChannel: "website",
  items: [{ productId: "p-cut", name: "Cắt tóc", quantity: 2, salePrice: 120000, unitPrice: 120000, subtotal: 240000, conversionValue: 1, unitName: "", costPrice: 0 }],
  total: 240000,
} as unknown as Order;

beforeEach(() => {
  resetPosStore({ orders: [webOrder], products: [product] });
  resetPersistenceForTests();
  resetSyncHookForTests();
  beginSyncedShop("shop-1", { dataSyncedAt: "v1.a", changes: [] });
});

describe("website orders in the store", () => {
  it("cancels to the cancelled list without giving back stock it never took", () => {
    store().cancelOrder(store().orders[0], "Huỷ đơn website");
    expect(store().orders).toEqual([]);
    expect(store().cancelledOrders[0]).toMatchObject({ id: webOrder.id, cancelReason: "Huỷ đơn website" });
    expect(store().products[0].stock).toBe(5);
    expect(store().productInventoryLogs).toEqual([]);
  });

  it.each(["confirmed", "completed"])("a %s status survives a pull of the server's older copy that lands before the upload", async (status) => {
    store().updateOrderStatus(webOrder.id, status);
    expect(localChanges().some((change) => change.collection === "orders")).toBe(true);
    // The server still has the order as the website made it.
    await applyPulledChanges({ orders: { put: [{ ...webOrder }], remove: [] } }, "v2.a", "shop-1");
    expect(store().orders[0].status).toBe(status);
    expect(store().products[0].stock).toBe(5);
  });
});
