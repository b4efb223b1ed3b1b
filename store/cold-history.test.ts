import { memoryRecordWriteLog, recordStore } from "@/platform/record-store/memory";
import { historySettled as settledWrites, reopenShop, restoreShop, yearsOfSales, YEARS_SHOP_CODE } from "@/store/__fixtures__/years-of-sales";
import { coldDaysOf, HOT_DAYS_AT_LEAST, historyDayOf, setHotHistoryBudgetForTests, staysInMemory } from "@/store/cold-history";
import { pushPosSnapshotNow, type PosSnapshotSource } from "@/foundation/sync/pos-sync";
import { applyPulledChanges, applyPulledPosData } from "@/store/data";
import { usePosStore } from "@/store/index";
import { changesToSend } from "@/store/change-upload";
import { beginSyncedShop } from "@/store/saved-sync-state";
import { localChanges, pushCurrentPosDataNow } from "@/store/sync-hook";
import { flushPosStoreWrites } from "@/store/persist";
import { readColdHistoryDay, warmHistory } from "@/store/persist/history-on-disk";
import { recordsOfDays } from "@/store/use-cold-history";
import { createInitialPosData } from "@/store/state";
import type { Order } from "@/domain/types/sales";

jest.mock("@/platform/app-state", () => jest.requireActual("@/platform/app-state/memory"));
jest.mock("@/foundation/sync/pos-sync", () => ({
  ...jest.requireActual("@/foundation/sync/pos-sync"),
  queuePosSync: jest.fn(),
  pushPosSnapshotNow: jest.fn(async () => ({ ok: true })),
  commitPosDataVersion: jest.fn(async () => {}),
}));

const SHOP_DB = "velmo-store_shop-years";
const BUDGET = 2500;
const TODAY = "2026-12-30";
const store = () => usePosStore.getState();
const shop = yearsOfSales(createInitialPosData().settings);

/** Every record of a history list, in memory and on disk by day, keyed by id. */
async function wholeList<T extends { id: string }>(member: "orders" | "cancelledOrders" | "productInventoryLogs"): Promise<Map<string, T>> {
  const all = new Map<string, T>();
  for (const record of store()[member] as unknown as T[]) all.set(record.id, record);
  for (const day of coldDaysOf(member).keys()) {
    for (const { record } of await readColdHistoryDay(member, day)) {
      const { id } = record as T;
      if (all.has(id)) throw new Error(`${id} is both in memory and on disk`);
      all.set(id, record as T);
    }
  }
  return all;
}

beforeAll(() => setHotHistoryBudgetForTests(BUDGET));
afterAll(() => setHotHistoryBudgetForTests());

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ["setTimeout", "setImmediate", "queueMicrotask", "nextTick", "performance"] });
  jest.setSystemTime(new Date(`${TODAY}T05:00:00.000Z`));
  // A restore: the whole shop laid in at once and saved.
  await restoreShop(shop);
});

afterEach(() => jest.useRealTimers());

describe("a shop bigger than memory holds", () => {
  it("keeps in memory its newest days that fit and every open sale; the rest is on disk by day, each record once", async () => {
    const total = shop.orders.length + shop.productInventoryLogs.length;
    expect(total).toBeGreaterThan(BUDGET * 4);

    for (const phase of ["after the save", "reopened"]) {
      if (phase === "reopened") await reopenShop();
      const orders = store().orders;
      const logs = store().productInventoryLogs;
      // Within the budget, beside the sales still owed or shipped, which stay whatever their age.
      const open = orders.filter((order) => staysInMemory("orders", order));
      expect({ phase, held: orders.length + logs.length - open.length <= BUDGET }).toEqual({ phase, held: true });
      // The newest days are those held: the last week whole, nothing older on disk than in memory.
      const oldestHeld = orders.filter((order) => !staysInMemory("orders", order)).reduce((min, order) => (historyDayOf("orders", order) < min ? historyDayOf("orders", order) : min), TODAY);
      expect(oldestHeld <= "2026-12-22").toBe(true);
      expect([...coldDaysOf("orders").keys()].every((day) => day < oldestHeld)).toBe(true);
      expect(open.some((order) => historyDayOf("orders", order) < "2024-01-01")).toBe(true);
      // Nothing lost, nothing twice.
      const all = await wholeList<Order>("orders");
      expect(all.size).toBe(shop.orders.length);
      expect([...all.values()].every((order) => JSON.stringify(order) === JSON.stringify(shop.orders.find((o) => o.id === order.id)))).toBe(true);
      expect((await wholeList("productInventoryLogs")).size).toBe(shop.productInventoryLogs.length);
      // Cancelled sales of old days too, filed by the sale's day.
      const cancelled = store().cancelledOrders;
      expect(cancelled.length).toBeLessThan(shop.cancelledOrders.length / 4);
      expect(cancelled.every((order) => historyDayOf("cancelledOrders", order) >= oldestHeld)).toBe(true);
      const allCancelled = await wholeList<Order>("cancelledOrders");
      expect([...allCancelled.keys()].sort()).toEqual(shop.cancelledOrders.map((order) => order.id).sort());
      expect([...allCancelled.values()].every((order) => JSON.stringify(order) === JSON.stringify(shop.cancelledOrders.find((o) => o.id === order.id)))).toBe(true);
    }
    expect(HOT_DAYS_AT_LEAST).toBe(8);
  });

  it("writes a sale's own rows only, and codes the sale after every saved order's code", async () => {
    await reopenShop();
    const mark = memoryRecordWriteLog().length;
    const product = store().products[3];
    store().completeOrder(
      [{ productId: product.id, name: product.name, quantity: 1, costPrice: product.costPrice, salePrice: product.salePrice, unitName: "cái", conversionValue: 1, unitPrice: product.salePrice, subtotal: product.salePrice, stockDeducted: 1 } as never],
      "cash",
    );
    await flushPosStoreWrites();
    const sold = store().orders[0];
    const highest = Math.max(...[...shop.orders, ...shop.cancelledOrders].map((order) => Number(order.id.slice(YEARS_SHOP_CODE.length + 1))));
    expect(sold.id).toBe(`${YEARS_SHOP_CODE}-${highest + 1}`);
    const rows = memoryRecordWriteLog()
      .slice(mark)
      .flatMap((entry) => entry.writes.map((write) => `${write.collection}/${write.key}`));
    expect(rows.filter((row) => !row.startsWith("$")).sort()).toEqual(
      [`orders/${sold.id}`, `products/${product.id}`, `branchStocks/bstk-br-1-${product.id}`, ...store().productInventoryLogs.slice(0, 1).map((log) => `productInventoryLogs/${log.id}`)].sort(),
    );
  });

  it("brings an old sale back into memory to cancel it: it leaves its day on disk, and stays cancelled once reopened", async () => {
    await reopenShop();
    const old = shop.orders.find((order) => order.createdAt.startsWith("2023-05") && !staysInMemory("orders", order))!;
    expect(store().orders.some((order) => order.id === old.id)).toBe(false);
    await warmHistory("orders", [old.id]);
    const stored = store().orders.find((order) => order.id === old.id)!;
    expect(stored).toEqual(old);
    jest.setSystemTime(new Date("2026-12-30T17:30:00.000Z"));
    store().cancelOrder(stored, "Nhầm đơn");
    await reopenShop();
    const all = await wholeList<Order>("orders");
    expect(all.has(old.id)).toBe(false);
    // Cancelled after midnight, it is still filed under its sale's old day, and found there.
    const day = historyDayOf("orders", old);
    expect((await recordsOfDays<Order>("cancelledOrders", day, day)).find((order) => order.id === old.id)).toMatchObject({ cancelReason: "Nhầm đơn", canceledAt: "2026-12-30T17:30:00.000Z" });
    expect(all.size).toBe(shop.orders.length - 1);
    expect((await recordStore.readKeys(SHOP_DB, "orders@day", [old.id])).length).toBe(0);
  });

  it("merges a pull's edit and removal of old sales on disk into them, and sends the whole shop when it sends it whole", async () => {
    await reopenShop();
    beginSyncedShop("shop-years", { dataSyncedAt: "v1.a", changes: [] });
    const [edited, removed] = shop.orders.filter((order) => order.createdAt.startsWith("2022-06") && !staysInMemory("orders", order));
    const log = shop.productInventoryLogs.find((entry) => entry.createdAt.startsWith("2022-07"))!;
    const [editedCancel, removedCancel] = shop.cancelledOrders.filter((order) => order.canceledAt!.startsWith("2022-"));
    const outcome = await applyPulledChanges(
      {
        orders: { put: [{ ...edited, note: "Sửa ở máy khác" }], remove: [removed.id] },
        cancelledOrders: { put: [{ ...editedCancel, cancelReason: "Khách không nhận hàng" }], remove: [removedCancel.id] },
        productInventoryLogs: { put: [{ ...log, note: "Kiểm kho lại" }], remove: [] },
      },
      "v2.a",
      "shop-years",
    );
    expect(outcome).toMatchObject({ status: "applied", complete: true });
    await reopenShop();
    const all = await wholeList<Order>("orders");
    expect(all.get(edited.id)).toMatchObject({ note: "Sửa ở máy khác" });
    // A stock log is found on the day it names.
    const logs = await wholeList<{ id: string; note: string }>("productInventoryLogs");
    expect(logs.get(log.id)?.note).toBe("Kiểm kho lại");
    expect(logs.size).toBe(shop.productInventoryLogs.length);
    expect(all.has(removed.id)).toBe(false);
    expect(all.size).toBe(shop.orders.length - 1);
    const cancelled = await wholeList<Order>("cancelledOrders");
    expect(cancelled.get(editedCancel.id)?.cancelReason).toBe("Khách không nhận hàng");
    expect(cancelled.has(removedCancel.id)).toBe(false);
    expect(cancelled.size).toBe(shop.cancelledOrders.length - 1);

    // A whole-shop upload carries the days on disk too: nothing the server holds reads as removed.
    (pushPosSnapshotNow as jest.Mock).mockClear();
    beginSyncedShop("shop-years", { dataSyncedAt: null, changes: [] });
    await pushCurrentPosDataNow();
    const sent = (pushPosSnapshotNow as jest.Mock).mock.calls[0][0] as PosSnapshotSource;
    const snapshot = await (typeof sent === "function" ? sent() : sent);
    expect(new Set(snapshot.orders.map((order) => order.id))).toEqual(new Set(all.keys()));
    expect(new Set(snapshot.cancelledOrders.map((order) => order.id))).toEqual(new Set(cancelled.keys()));
    expect(snapshot.productInventoryLogs).toHaveLength((await wholeList("productInventoryLogs")).size);
  });

  it("replaces the history on disk by day too when a backup is restored over the shop", async () => {
    await reopenShop();
    const kept = shop.orders.filter((order) => order.createdAt >= "2024-06-01");
    store().restoreData({ ...shop, orders: kept, productInventoryLogs: [] });
    await settledWrites();
    await reopenShop();
    const all = await wholeList<Order>("orders");
    expect(all.size).toBe(kept.length);
    expect([...all.values()].every((order) => order.createdAt >= "2024-06-01")).toBe(true);
    expect((await wholeList("productInventoryLogs")).size).toBe(0);
    expect([...coldDaysOf("orders").keys()].every((day) => day >= "2024-05-31")).toBe(true);
  });

  it.each([
    ["a pull of the shop's settings alone", () => applyPulledPosData({ settings: { ...store().settings, storeName: "Tạp hoá Mới" } } as never, "v2.a", "shop-years")],
    ["a backup of the products alone restored", async () => store().restoreData({ products: store().products })],
  ])("keeps the history on disk by day whole after %s", async (_, apply) => {
    await reopenShop();
    beginSyncedShop("shop-years", { dataSyncedAt: "v1.a", changes: [] });
    await apply();
    await settledWrites();
    await reopenShop();
    expect((await wholeList<Order>("orders")).size).toBe(shop.orders.length);
    expect((await wholeList<Order>("cancelledOrders")).size).toBe(shop.cancelledOrders.length);
    expect((await wholeList("productInventoryLogs")).size).toBe(shop.productInventoryLogs.length);
  });

  it("keeps an old sale changed here in memory until the change is sent, and sends it as a change, not a removal", async () => {
    await reopenShop();
    beginSyncedShop("shop-years", { dataSyncedAt: "v1.a", changes: [] });
    const old = shop.orders.find((order) => order.createdAt.startsWith("2023-08") && !staysInMemory("orders", order))!;
    await warmHistory("orders", [old.id]);
    store().updateOrderStatus(old.id, "completed");
    await reopenShop();
    expect(store().orders.find((order) => order.id === old.id)?.status).toBe("completed");
    // The change read back with the shop, on the version the device holds.
    expect(localChanges().map((change) => change.key)).toEqual([old.id]);
    beginSyncedShop("shop-years", { dataSyncedAt: "v1.a", changes: localChanges() });
    const sent = changesToSend();
    expect(sent?.body.changes.orders).toEqual({ put: [expect.objectContaining({ record: expect.objectContaining({ id: old.id, status: "completed" }) })] });
  });
});
