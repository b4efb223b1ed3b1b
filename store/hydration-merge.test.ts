import { buildDemoPosOrders } from "@/store/demo-data";
import { fixEinvoiceProvider, historyRepair, mergeHydratedState, normalizeDebt, normalizeOrder } from "@/store/hydration-merge";
import { createInitialPosData, type PosData } from "@/store/state";
import type { Order } from "@/domain/types/sales";
import type { ShopSettings } from "@/domain/types/settings";

const fresh = () => createInitialPosData();
const merge = (saved: Record<string, unknown>, current: PosData = fresh()) => mergeHydratedState(saved, current);
const sale = (id: string, date = "2026-05-02", extra: Partial<Order> = {}) =>
  ({ id, date, createdAt: `${date}T03:00:00.000Z`, items: [], total: 50000, ...extra }) as unknown as Order;
const branch = (id: string, active = true) => ({ id, name: id, active, createdAt: "2026-01-01T00:00:00.000Z" });

describe("business type and settings", () => {
  it.each([
    [{ businessType: "restaurant" }, "fnb"],
    [{ businessType: "cafe" }, "fnb"],
    [{ businessType: "pharmacy" }, "pharmacy"],
    [{}, "grocery"],
  ])("settings %j come back as %s", (settings, type) => {
    expect(merge({ settings }).settings.businessType).toBe(type);
  });

  it("lays the saved settings over the current ones", () => {
    const merged = merge({ settings: { storeName: "Minh", smsBalance: 5000 } });
    expect(merged.settings.storeName).toBe("Minh");
    expect(merged.settings.smsBalance).toBe(5000);
    expect(merged.settings.loyaltyEarnVndPerPoint).toBe(10000);
  });

  it.each([
    ["misa_meinvoice without an app id", "msinvoice", { provider: "misa_meinvoice" }],
    ["misa_meinvoice with a blank app id", "msinvoice", { provider: "misa_meinvoice", appId: " " }],
    ["misa_meinvoice at the MSInvoice address", "msinvoice", { provider: "misa_meinvoice", appId: "a1", apiBaseUrl: "https://api.msinvoice.vn/v2" }],
    ["misa_meinvoice with an app id at another address", "misa_meinvoice", { provider: "misa_meinvoice", appId: "a1", apiBaseUrl: "https://api.meinvoice.vn" }],
    ["another provider", "viettel", { provider: "viettel", appId: "" }],
  ])("e-invoice add-on: %s → %s", (_case, provider, addon) => {
    const settings = { ...fresh().settings, einvoiceAddon: addon } as unknown as ShopSettings;
    expect((fixEinvoiceProvider(settings).einvoiceAddon as { provider: string }).provider).toBe(provider);
    const merged = merge({ settings: { einvoiceAddon: addon } }).settings.einvoiceAddon as unknown as Record<string, unknown>;
    expect(merged).toEqual({ ...addon, provider });
  });
});

describe("orders and debts", () => {
  it.each([
    ["an empty list", [], []],
    ["demo sales without the March ones", buildDemoPosOrders().slice(4), buildDemoPosOrders().slice(4).map((o) => o.id)],
  ])("%s stays as saved: no demo sales are put back", (_case, orders, ids) => {
    const merged = merge({ orders });
    expect(merged.orders.map((o) => o.id)).toEqual(ids);
  });

  it("keeps a list with a real sale as saved, each sale with the store's business type", () => {
    const merged = merge({ settings: { businessType: "cafe" }, orders: [sale("VELM1-0001"), sale("VELM1-0002", "2026-05-03", { businessType: "restaurant" })] });
    expect(merged.orders.map((o) => [o.id, o.businessType])).toEqual([
      ["VELM1-0001", "fnb"],
      ["VELM1-0002", "fnb"],
    ]);
  });

  it("keeps a business type an order already has", () => {
    expect(normalizeOrder(sale("a", undefined, { businessType: "pharmacy" }), "fnb").businessType).toBe("pharmacy");
    expect(normalizeDebt({ id: "d", businessType: "" } as never, "salon").businessType).toBe("salon");
  });

  it.each([
    ["a known type", "pharmacy", "pharmacy", true],
    ["an older name of a type", "restaurant", "fnb", false],
    ["none", undefined, "salon", false],
    ["an empty one", "", "salon", false],
  ])("a history order read with %s gets the type the store would give it", (_, own, expected, kept) => {
    const read = sale("a", undefined, own === undefined ? {} : { businessType: own as never });
    const repaired = historyRepair("orders", "salon")(read) as Order;
    expect(repaired).toEqual(normalizeOrder(read, "salon"));
    expect(repaired.businessType).toBe(expected);
    expect(repaired === read).toBe(kept);
  });

  it("leaves the current value of a member that was not saved as a list", () => {
    const current = { ...fresh(), branches: [branch("b1")], debts: [{ id: "d1", branchId: "b1" }] as never };
    expect(merge({ debts: "broken", orders: null }, current).debts).toBe(current.debts);
  });
});

describe("staff and device state", () => {
  const member = (id: string, active: boolean) => ({ id, name: id, phone: "", role: "cashier", active, pinHash: "x", createdAt: "" });

  it.each([
    ["an active member", [member("s1", true)], "s1"],
    ["an inactive member", [member("s1", false)], undefined],
    ["a member no longer in the list", [member("s2", true)], undefined],
  ])("keeps the working staff member only for %s", (_case, staff, expected) => {
    expect(merge({ staff, currentStaffId: "s1" }).currentStaffId).toBe(expected);
  });

  it.each([
    ["a shop's own member", "grocery", [member("s1", true)], ["s1"]],
    ["no staff at all", "grocery", [], []],
    ["a transport shop without an active driver", "passenger_transport", [{ ...member("d1", false), role: "passenger_driver" }], ["d1"]],
  ])("keeps the saved staff as saved for %s: no demo staff are put back", (_case, businessType, staff, ids) => {
    expect(merge({ settings: { businessType }, staff }).staff.map((m) => m.id)).toEqual(ids);
  });

  it("repairs garbled text of saved records", () => {
    const merged = merge({ customers: [{ id: "c1", name: "Táº¡p hoÃ¡", phone: "09", createdAt: "" }] });
    expect(merged.customers[0].name).toBe("Tạp hoá");
  });
});

describe("salon names", () => {
  it.each([
    ["an empty name on a built-in service", { id: "sv1", name: "" }, "Cắt tóc"],
    ["a garbled name on a built-in service", { id: "sv1", name: "C\u0081t" }, "Cắt tóc"],
    ["a garbled name on a service of its own", { id: "mine", name: "C\u0081t" }, "C\u0081t"],
  ])("%s", (_case, service, name) => {
    expect(merge({ salonServices: [service] }).salonServices[0].name).toBe(name);
  });
});

describe("branches", () => {
  it("migrates a shop that never had branches, with its default branch active", () => {
    const merged = merge({ settings: { storeName: "Minh" }, products: [{ id: "p1", name: "Gạo", stockQuantity: 7 }] });
    expect(merged.branches).toHaveLength(1);
    expect(merged.activeBranchId).toBe(merged.branches[0].id);
    expect(merged.settings.activeBranchId).toBe(merged.branches[0].id);
    expect(merged.branchStocks.map((s) => [s.productId, s.quantity])).toEqual([["p1", 7]]);
    expect(merged.branchViewMode).toBe("single");
  });

  it("moves a deactivated active branch to the first active one", () => {
    const merged = merge({ branches: [branch("b1", false), branch("b2")], settings: { activeBranchId: "b1", branchMigrationDone: true } });
    expect(merged.activeBranchId).toBe("b2");
    expect(merged.settings.activeBranchId).toBe("b2");
  });
});
