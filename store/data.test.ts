import { commitPosDataVersion, pushPosSnapshotNow, queuePosSync } from "@/foundation/sync/pos-sync";
import { buildDemoPosOrders, createBuiltInSalonServices, createDemoStaff } from "@/store/demo-data";
import {
  applyPulledChanges,
  applyPulledPosData,
  backupLocalWebOrder,
  dropDemoRecords,
  readLocalWebOrderBackups,
  restoreLocalWebOrderBackups,
} from "@/store/data";
import { usePosStore } from "@/store/index";
import { resetPersistenceForTests } from "@/store/persist";
import { posSyncSnapshotFromState } from "@/domain/snapshot";
import { createEmptyPosData, createInitialPosData } from "@/store/state";
import { WHOLE_LIST } from "@/store/local-changes";
import { beginSyncedShop } from "@/store/saved-sync-state";
import { markNextPosStoreChangeAsRemote } from "@/store/sync-connection";
import { localChanges, pushCurrentPosDataNow, resetSyncHookForTests } from "@/store/sync-hook";
import { getSyncedShop } from "@/store/synced-shop";
import { resetPosStore } from "@/store/test-support";
import type { Order } from "@/domain/types/sales";

jest.mock("@/platform/app-state", () => jest.requireActual("@/platform/app-state/memory"));
jest.mock("@/foundation/sync/pos-sync", () => ({
  ...jest.requireActual("@/foundation/sync/pos-sync"),
  queuePosSync: jest.fn(),
  pushPosSnapshotNow: jest.fn(async () => ({ ok: true })),
  commitPosDataVersion: jest.fn(async () => {}),
}));

const queued = queuePosSync as jest.Mock;
const store = () => usePosStore.getState();
const addCustomer = (name: string, phone: string) => store().addCustomer({ name, phone });
const sale = (id: string, extra: Partial<Order> = {}) =>
  ({ id, date: "2026-05-02", createdAt: "2026-05-02T03:00:00.000Z", items: [], total: 1000, ...extra }) as unknown as Order;

beforeEach(() => {
  resetPosStore();
  resetPersistenceForTests();
  resetSyncHookForTests();
  queued.mockClear();
  (commitPosDataVersion as jest.Mock).mockClear();
});

describe("change hook and remote mark", () => {
  it("queues the snapshot of the new state when a synced member changes", () => {
    addCustomer("Lan", "0911");
    expect(queued).toHaveBeenCalledTimes(1);
    // The snapshot is taken when it is sent, not on the update.
    const snapshot = queued.mock.calls[0][0]();
    expect(snapshot).toEqual(posSyncSnapshotFromState(store()));
    expect(snapshot.customers).toBe(store().customers);
  });

  it("does not queue a change of the working staff member alone", () => {
    store().setCurrentStaff("mock-staff-cashier-001");
    expect(store().currentStaffId).toBe("mock-staff-cashier-001");
    expect(queued).not.toHaveBeenCalled();
  });

  it("covers exactly the next update, even one that changes nothing synced", () => {
    markNextPosStoreChangeAsRemote();
    store().setCurrentStaff("mock-staff-cashier-001");
    addCustomer("Lan", "0911");
    expect(queued).toHaveBeenCalledTimes(1);
  });

  it("after one mark, skips the first of two updates and queues the second", () => {
    markNextPosStoreChangeAsRemote();
    addCustomer("Lan", "0911");
    expect(queued).not.toHaveBeenCalled();
    expect(localChanges()).toEqual([]);
    addCustomer("Hoa", "0922");
    expect(queued).toHaveBeenCalledTimes(1);
  });

  it("does not queue an update that rebuilds a list of the same records", () => {
    usePosStore.setState({ debts: [...store().debts] });
    expect(queued).not.toHaveBeenCalled();
    expect(localChanges()).toEqual([]);
  });

  it("queues nothing from a store that has not read its saved copy, and queues once it has", async () => {
    // Given a store still holding its start-up defaults
    resetSyncHookForTests({ savedCopyRead: false });
    (pushPosSnapshotNow as jest.Mock).mockClear();
    // When a screen changes it before the saved copy is read
    addCustomer("Lan", "0911");
    store().updateSettings({ ...store().settings, storeName: "Mặc định" });
    // Then nothing is noted or queued, and a push sends nothing
    expect([queued.mock.calls.length, localChanges()]).toEqual([0, []]);
    await expect(pushCurrentPosDataNow()).resolves.toMatchObject({ ok: false });
    expect(pushPosSnapshotNow).not.toHaveBeenCalled();

    // And once the saved copy is in, a change is noted and queued
    beginSyncedShop("shop-1", { dataSyncedAt: "v1.a", changes: [] });
    addCustomer("Hoa", "0922");
    expect(queued).toHaveBeenCalledTimes(1);
    expect(localChanges().map((c) => c.collection)).toEqual(["customers"]);
  });

  it("pushes the current snapshot at once", async () => {
    await expect(pushCurrentPosDataNow()).resolves.toEqual({ ok: true });
    expect((pushPosSnapshotNow as jest.Mock).mock.calls.at(-1)[0]).toEqual(posSyncSnapshotFromState(store()));
  });
});

describe("local changes", () => {
  it("stamps each change with the time of its latest edit, keeping the first base", () => {
    jest.useFakeTimers({ now: Date.parse("2026-05-02T03:00:00.000Z") });
    addCustomer("Lan", "0911");
    const lan = store().customers[0];
    jest.setSystemTime(Date.parse("2026-05-02T03:00:05.000Z"));
    store().updateCustomer({ ...lan, name: "Lan Anh" });
    jest.useRealTimers();
    expect(localChanges()).toEqual([{ collection: "customers", key: lan.id, base: null, editedAt: "2026-05-02T03:00:05.000Z" }]);
  });

  it("notes each changed record with its copy from before the first change", () => {
    addCustomer("Lan", "0911");
    const lan = store().customers[0];
    store().updateCustomer({ ...lan, name: "Lan Anh" });
    store().deleteCustomer(lan.id);
    expect(localChanges()).toEqual([{ collection: "customers", key: lan.id, base: null, editedAt: expect.any(String) }]);

    const before = store().settings;
    store().updateSettings({ ...before, storeName: "Minh" });
    store().updateSettings({ ...store().settings, storeName: "Minh 2" });
    expect(localChanges().find((c) => c.collection === "settings")?.base).toBe(before);
  });

  it("notes a bulk replacement as the whole list, keeping no copies", () => {
    resetPosStore({ customers: Array.from({ length: 400 }, (_, i) => ({ id: `old-${i}`, name: "", phone: "" })) as never });
    resetSyncHookForTests();
    store().restoreData({ customers: Array.from({ length: 400 }, (_, i) => ({ id: `new-${i}`, name: "", phone: "" })) });
    const customerChanges = () => localChanges().filter((c) => c.collection === "customers");
    expect(customerChanges()).toEqual([{ collection: "customers", key: WHOLE_LIST, base: null, editedAt: expect.any(String) }]);
    addCustomer("Lan", "0911");
    expect(customerChanges()).toHaveLength(1);
  });

  it("counts a record replaced by another of the same id as one change", () => {
    resetPosStore({ orders: [sale("S-0001")] });
    resetSyncHookForTests();
    const old = store().orders[0];
    usePosStore.setState({ orders: [sale("S-0002"), { ...old, note: "sửa" }] });
    expect(localChanges()).toEqual([
      { collection: "orders", key: "S-0002", base: null, editedAt: expect.any(String) },
      { collection: "orders", key: "S-0001", base: old, editedAt: expect.any(String) },
    ]);
  });
});

describe("restoreData", () => {
  it("replaces only what the backup holds, normalised, and keeps the rest", () => {
    addCustomer("Lan", "0911");
    const customers = store().customers;
    store().restoreData({
      settings: { storeName: "Từ bản sao lưu", businessType: "cafe" },
      products: [{ id: "p1", name: "Trà", salePrice: 20000 }],
      orders: [sale("S-0001")],
      debts: [{ id: "d1", type: "customer", name: "Lan", amount: 1000, note: "", date: "2026-05-02", paid: false }],
      staff: "not a list",
    });
    const state = store();
    expect(state.settings.storeName).toBe("Từ bản sao lưu");
    expect(state.settings.businessType).toBe("fnb");
    expect(state.settings.loyaltyEarnVndPerPoint).toBe(10000);
    expect([state.products[0].businessType, state.orders[0].businessType, state.debts[0].businessType]).toEqual(["fnb", "fnb", "fnb"]);
    expect(state.products[0].units.length).toBeGreaterThan(0);
    expect(state.customers).toBe(customers);
    expect(state.staff.map((m) => m.id)).toEqual(createInitialPosData().staff.map((m) => m.id));
  });

  it("restores a file saved beside the demo records without them, keeping the shop's own and a demo record it changed", () => {
    const [station, cashier] = createInitialPosData().staff;
    const demoSale = createInitialPosData().orders[0];
    store().clearData();
    store().restoreData({
      staff: [station, { ...cashier, name: "Chị Hoa" }, ...createInitialPosData().staff.slice(2), { id: "s-own", name: "Tú", phone: "0912", role: "cashier" }],
      orders: [demoSale, sale("S-0001")],
      salonStaff: createInitialPosData().salonStaff,
    });
    expect(store().staff.map((m) => m.name)).toEqual(["Chị Hoa", "Tú"]);
    expect(store().orders.map((o) => o.id)).toEqual(["S-0001"]);
    expect(store().salonStaff).toEqual([]);
  });

  it("leaves a shop that never had branches migrated, with its default branch active", () => {
    store().restoreData({ orders: [sale("S-0001")] });
    expect(store().branches).toHaveLength(1);
    expect(store().activeBranchId).toBe(store().branches[0].id);
    expect(store().orders[0].branchId).toBe(store().branches[0].id);
  });

  it.each([
    ["a restore from a backup file is queued as one snapshot", false, 1],
    ["a restore of the server's data after a mark queues nothing", true, 0],
  ])("%s", (_case, marked, calls) => {
    if (marked) markNextPosStoreChangeAsRemote();
    store().restoreData({ customers: [{ id: "c1", name: "Lan", phone: "1" }] });
    expect(queued).toHaveBeenCalledTimes(calls);
  });
});

describe("clearData", () => {
  it("resets the store to an empty shop without demo records, queues nothing and forgets local changes", () => {
    addCustomer("Lan", "0911");
    store().setCurrentStaff("mock-staff-cashier-001");
    queued.mockClear();
    store().clearData();
    const { ...state } = store();
    expect(state).toMatchObject(createEmptyPosData());
    expect([state.orders, state.staff, state.salonServices, state.salonStaff]).toEqual([[], [], [], []]);
    expect(state.currentStaffId).toBeUndefined();
    expect(queued).not.toHaveBeenCalled();
    expect(localChanges()).toEqual([]);
    expect(getSyncedShop().pulled).toBe(false);
  });
});

describe("dropDemoRecords", () => {
  it("takes the demo records out in one update that is no change to upload, keeping the shop's own and the demo records it changed", () => {
    const [demoSale, ...demoSales] = buildDemoPosOrders("fnb");
    const [station, cashier, ...demoStaff] = createDemoStaff();
    markNextPosStoreChangeAsRemote();
    resetPosStore({
      orders: [sale("S-0001"), ...demoSales, { ...demoSale, note: "Khách quen" }],
      staff: [station, { ...cashier, name: "Chị Hoa" }, ...demoStaff],
      salonServices: createBuiltInSalonServices(),
    });
    queued.mockClear();
    const updates = jest.fn();
    const unsubscribe = usePosStore.subscribe(updates);
    dropDemoRecords();
    dropDemoRecords();
    unsubscribe();
    expect(updates).toHaveBeenCalledTimes(1);
    expect(store().orders.map((o) => o.id)).toEqual(["S-0001", demoSale.id]);
    expect(store().staff.map((m) => m.name)).toEqual(["Chị Hoa"]);
    expect(store().salonServices).toEqual([]);
    expect(queued).not.toHaveBeenCalled();
    expect(localChanges()).toEqual([]);
  });
});

describe("website-order backups", () => {
  it("keeps no copies and restores nothing", () => {
    backupLocalWebOrder(sale("W-1"));
    const before = store();
    expect(readLocalWebOrderBackups()).toEqual([]);
    expect(restoreLocalWebOrderBackups()).toBe(false);
    expect(store()).toBe(before);
  });
});

describe("applying pulled data", () => {
  beforeEach(() => beginSyncedShop("shop-1", { dataSyncedAt: "v1.a", changes: [] }));

  it("keeps a change made while the pull was on its way, takes the rest and uploads the change at once", async () => {
    resetPosStore({ customers: [{ id: "c-old", name: "Cũ", phone: "1" }] as never, orders: [sale("S-0001")] });
    beginSyncedShop("shop-1", { dataSyncedAt: "v1.a", changes: [] });
    addCustomer("Mới", "0999");
    const mine = store().customers[0];
    queued.mockClear();

    const outcome = await applyPulledPosData(
      { ...posSyncSnapshotFromState(createInitialPosData()), customers: [{ id: "c-other", name: "Máy khác", phone: "2" }], orders: [sale("S-0001"), sale("S-0101")] } as never,
      "v2.a",
      "shop-1",
    );
    expect(outcome).toEqual({ status: "applied", complete: true, keptLocalChanges: 1 });
    expect(store().customers.map((c) => c.id)).toEqual([mine.id, "c-other"]);
    expect(store().orders.map((o) => o.id)).toEqual(["S-0001", "S-0101"]);
    expect(getSyncedShop()).toEqual({ shopId: "shop-1", dataSyncedAt: "v2.a", pulled: true });
    expect(commitPosDataVersion).toHaveBeenCalledWith("shop-1", "v2.a");
    expect(queued).toHaveBeenCalledTimes(1);
    // Built on the version just merged.
    expect(queued.mock.calls[0][1]).toEqual({ immediate: true, base: { shopId: "shop-1", dataSyncedAt: "v2.a", pulled: true } });
    expect(queued.mock.calls[0][0]().customers.map((c: { id: string }) => c.id)).toEqual([mine.id, "c-other"]);
  });

  it("keeps its version when a record changed here and on the server", async () => {
    resetPosStore({ customers: [{ id: "c1", name: "Lan", phone: "1" }] as never });
    beginSyncedShop("shop-1", { dataSyncedAt: "v1.a", changes: [] });
    store().updateCustomer({ ...store().customers[0], name: "Lan ở đây" });
    const outcome = await applyPulledPosData(
      { ...posSyncSnapshotFromState(createInitialPosData()), customers: [{ id: "c1", name: "Lan ở máy khác", phone: "1" }] } as never,
      "v2.a",
      "shop-1",
    );
    expect(outcome).toMatchObject({ status: "applied", complete: false });
    expect(store().customers[0].name).toBe("Lan ở đây");
    expect(getSyncedShop().dataSyncedAt).toBe("v1.a");
    expect(commitPosDataVersion).not.toHaveBeenCalled();
  });

  it("takes the server's data when nothing is unsent, but not an empty shop name", async () => {
    resetPosStore({ settings: { ...createInitialPosData().settings, storeName: "Minh" } });
    beginSyncedShop("shop-1", { dataSyncedAt: "v1.a", changes: [] });
    const server = { ...posSyncSnapshotFromState(createInitialPosData()), settings: { ...createInitialPosData().settings, storeName: "" }, taxProfile: undefined };
    queued.mockClear();
    await applyPulledPosData(server as never, "v2.a", "shop-1");
    expect(store().settings.storeName).toBe("Minh");
    expect(queued).not.toHaveBeenCalled();
  });

  it("does not apply another shop's data", async () => {
    expect(await applyPulledPosData(posSyncSnapshotFromState(createInitialPosData()), "v2", "shop-2")).toEqual({ status: "other-shop" });
  });
});

describe("applying pulled changes", () => {
  beforeEach(() => {
    resetPosStore({ orders: [sale("S-0003"), sale("S-0001")], customers: [{ id: "c1", name: "Lan", phone: "1" }] as never });
    beginSyncedShop("shop-1", { dataSyncedAt: "v1.a", changes: [] });
  });

  it("places new records where the server has them, replaces and removes the rest, and keeps the version", async () => {
    const outcome = await applyPulledChanges(
      {
        orders: { put: [sale("S-0002"), sale("S-0004")], after: ["S-0003", null], remove: ["S-0001"] },
        customers: { put: [{ id: "c1", name: "Lan Anh", phone: "1" }], remove: [] },
      },
      "v2.a",
      "shop-1",
    );
    expect(outcome).toEqual({ status: "applied", complete: true, keptLocalChanges: 0 });
    expect(store().orders.map((o) => o.id)).toEqual(["S-0004", "S-0003", "S-0002"]);
    expect(store().customers.map((c) => c.name)).toEqual(["Lan Anh"]);
    expect(getSyncedShop().dataSyncedAt).toBe("v2.a");
    // Pulled records are the server's: nothing to send back.
    expect(localChanges()).toEqual([]);
  });

  it.each([
    ["the server's copy is what this device sent", "Lan ở đây", "Lan ở đây", true, 0],
    ["both sides changed it", "Lan ở máy khác", "Lan ở đây", false, 1],
  ])("a record changed here: %s", async (_case, serverName, name, complete, kept) => {
    store().updateCustomer({ ...store().customers[0], name: "Lan ở đây" });
    const server = { ...store().customers[0], name: serverName };
    const outcome = await applyPulledChanges({ customers: { put: [server], remove: [] } }, "v2.a", "shop-1");
    expect(store().customers[0].name).toBe(name);
    expect(outcome).toEqual({ status: "applied", complete, keptLocalChanges: kept });
    expect(getSyncedShop().dataSyncedAt).toBe(complete ? "v2.a" : "v1.a");
  });
});
