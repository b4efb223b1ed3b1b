import { mergePulledData } from "@/store/pull-merge";
import { usePosStore } from "@/store/index";
import { resetPersistenceForTests } from "@/store/persist";
import { beginSyncedShop } from "@/store/saved-sync-state";
import { localChanges, resetSyncHookForTests } from "@/store/sync-hook";
import { resetPosStore } from "@/store/test-support";
import type { Order, OrderShipping } from "@/domain/types/sales";
import { cancelOnlineOrder, posOnlineStore, printLabels } from "./online-actions";
import { settledShipping } from "./online-filters";

jest.mock("@/platform/app-state", () => jest.requireActual("@/platform/app-state/memory"));
jest.mock("@/foundation/sync/pos-sync", () => ({
  ...jest.requireActual("@/foundation/sync/pos-sync"),
  queuePosSync: jest.fn(),
  pushPosSnapshotNow: jest.fn(async () => ({ ok: true })),
  commitPosDataVersion: jest.fn(async () => {}),
}));

const store = () => usePosStore.getState();
const NOW = "2026-05-02T08:00:00.000Z";
const sale = (id: string, shipping?: OrderShipping, extra: Partial<Order> = {}): Order =>
  ({ id, date: "2026-05-02", createdAt: "2026-05-02T03:00:00.000Z", businessType: "fashion", items: [], total: 150000, shipping, ...extra }) as unknown as Order;
const ghn = (extra: OrderShipping = {}): OrderShipping => ({ carrier: "ghn", status: "ready_to_pick", trackingCode: "GHN123", note: "Dễ vỡ", ...extra });

function seed(orders: Order[], locked = false): void {
  resetPosStore({
    orders,
    settings: { ...store().settings, businessType: "fashion", shippingIntegrations: { ghn: { enabled: true, shopId: "885", tokenConnected: true } } } as never,
    accountingPeriodLocks: locked ? [{ id: "l1", fromDate: "2026-05-01", toDate: "2026-05-31", lockedAt: NOW }] : [],
  });
}

beforeEach(() => {
  resetPersistenceForTests();
  resetSyncHookForTests();
});

describe("cancelling an online order", () => {
  const cancelled = () => store().cancelledOrders.find((o) => o.id === "dh-1");
  const active = () => store().orders.find((o) => o.id === "dh-1");

  it.each<[string, OrderShipping | undefined, boolean, { ok: boolean; error?: string } | null, string, (ship?: OrderShipping) => void]>([
    ["no waybill: no carrier call, the order is cancelled", { carrier: "jnt", trackingCode: "JT1" }, false, null, "cancelled", (ship) => expect(ship).toEqual({ carrier: "jnt", trackingCode: "JT1" })],
    ["GHN agrees: the waybill and then the order are cancelled", ghn(), false, { ok: true }, "cancelled", (ship) => expect(ship).toMatchObject({ status: "cancelled", codSettlementStatus: "failed", lastSyncedAt: NOW, note: "Dễ vỡ · Đã huỷ vận đơn GHN" })],
    ["GHN refuses: nothing is written", ghn(), false, { ok: false, error: "Thiếu Token hoặc Shop ID GHN." }, "carrier_refused", (ship) => expect(ship).toEqual(ghn())],
    ["a locked period: GHN is never called, nothing is written", ghn(), true, { ok: true }, "store_refused", (ship) => expect(ship).toEqual(ghn())],
  ])("%s", async (_name, shipping, locked, answer, kind, check) => {
    seed([sale("dh-1", shipping)], locked);
    const cancelGhn = jest.fn(async () => answer ?? { ok: true });
    const outcome = await cancelOnlineOrder(posOnlineStore(), active()!, cancelGhn, () => NOW);
    expect(outcome.kind).toBe(kind);
    if (kind === "cancelled") {
      expect(active()).toBeUndefined();
      expect(cancelled()?.cancelReason).toBe("Huỷ đơn online");
      check(cancelled()?.shipping);
    } else {
      expect(cancelled()).toBeUndefined();
      check(active()?.shipping);
    }
    if (kind === "store_refused") expect(outcome).toMatchObject({ error: expect.stringContaining("da khoa") });
    const calledGhn = shipping?.carrier === "ghn" && !locked;
    expect(cancelGhn).toHaveBeenCalledTimes(calledGhn ? 1 : 0);
    if (calledGhn) expect(cancelGhn).toHaveBeenCalledWith({ config: { enabled: true, shopId: "885", tokenConnected: true }, trackingCode: "GHN123" });
  });

  it("cancels the store's copy as it is after the carrier answered", async () => {
    seed([sale("dh-1", ghn())]);
    const outcome = await cancelOnlineOrder(posOnlineStore(), active()!, async () => {
      // A pull landed meanwhile with the label printed on another device.
      store().updateOrderShipping("dh-1", ghn({ labelPrintedAt: NOW, labelPrintCount: 1 }));
      return { ok: true };
    }, () => NOW);
    expect(outcome.kind).toBe("cancelled");
    expect(cancelled()?.shipping).toMatchObject({ labelPrintCount: 1, status: "cancelled" });
  });
});

describe("printing labels", () => {
  const html = jest.fn(() => "<html></html>");

  it("marks every printed order from the store's copy, with one time for the batch", async () => {
    seed([sale("a", undefined, { salesChannel: "facebook" }), sale("b", ghn({ labelPrintCount: 1, labelPrintedAt: "old" }))]);
    const selected = [...store().orders];
    // The print dialog is open while COD is settled on b.
    const print = jest.fn(async () => {
      store().updateOrderShipping("b", settledShipping(store().orders[1], NOW)!);
      return { ok: true as const };
    });
    await expect(printLabels(posOnlineStore(), selected, "a6", print, html, () => NOW)).resolves.toBe("printed");
    expect(store().orders.map((o) => o.shipping)).toEqual([
      { carrier: "manual", status: "draft", labelPrintedAt: NOW, labelPrintCount: 1, labelLastSize: "a6" },
      expect.objectContaining({ codSettlementStatus: "settled", labelPrintedAt: NOW, labelPrintCount: 2, labelLastSize: "a6" }),
    ]);
  });

  it.each([
    ["a failed print", async () => ({ ok: false as const, error: "x" })],
    ["a cancelled print", async () => ({ ok: false as const, canceled: true })],
    ["a print that throws", async () => Promise.reject(new Error("boom"))],
  ])("%s marks nothing", async (_name, print) => {
    seed([sale("a", ghn())]);
    await expect(printLabels(posOnlineStore(), [...store().orders], "a5", print, html, () => NOW)).resolves.toBe("failed");
    expect(store().orders[0].shipping).toEqual(ghn());
  });

  it("keeps print marks and COD settlement through a pull that lands before the upload", async () => {
    seed([sale("a", ghn({ status: "delivered" }))]);
    const serverCopy = store().orders[0];
    beginSyncedShop("shop-1", { dataSyncedAt: "v1", changes: [] });
    await printLabels(posOnlineStore(), [...store().orders], "80mm", async () => ({ ok: true }), html, () => NOW);
    store().updateOrderShipping("a", settledShipping(store().orders[0], NOW)!);
    const changes = localChanges();
    // The change journal stamps the edit with its own time: that is what the server merges by.
    expect(changes).toEqual([{ collection: "orders", key: "a", base: serverCopy, editedAt: expect.any(String) }]);
    const merged = mergePulledData(store(), { orders: [serverCopy] }, changes);
    expect((merged.data.orders as Order[])[0].shipping).toMatchObject({ labelPrintCount: 1, labelLastSize: "80mm", codSettlementStatus: "settled", codSettledAmount: 150000 });
  });
});
