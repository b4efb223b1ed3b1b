import { resetOrderSequenceBlocksForTests, setOrderSequenceBlock } from "@/foundation/sync/order-block";
import { nextOrderCode } from "./sales-memo";
import { createDefaultSettings } from "./settings-defaults";
import { beginSyncedShop, clearSyncedShop } from "./sync-hook";
import type { Order } from "./types/sales";

const settings = { ...createDefaultSettings(), shopCode: "VELMABCDE" };
const order = (id: string) => ({ id }) as Order;

describe("nextOrderCode", () => {
  afterEach(() => {
    resetOrderSequenceBlocksForTests();
    clearSyncedShop(null);
  });

  it("counts on from the shop's orders while the device holds no block", () => {
    beginSyncedShop("shop-1", null);
    const orders = [order("VELMABCDE-0007"), order("VELMABCDE-0003")];
    expect(nextOrderCode({ settings, orders, cancelledOrders: [order("VELMABCDE-0009")] })).toBe("VELMABCDE-0010");
  });

  it("numbers inside the block the server reserved for this device", () => {
    beginSyncedShop("shop-1", null);
    setOrderSequenceBlock("shop-1", { start: 201, end: 300 });
    const fresh = { settings, orders: [order("VELMABCDE-0150")], cancelledOrders: [] };
    expect(nextOrderCode(fresh)).toBe("VELMABCDE-0201");
    // Another device's higher numbers outside the block do not move this one.
    const later = { settings, orders: [order("VELMABCDE-0420"), order("VELMABCDE-0201")], cancelledOrders: [] };
    expect(nextOrderCode(later)).toBe("VELMABCDE-0202");
  });
});
