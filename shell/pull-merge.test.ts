import { STAFF_HIDDEN_SETTINGS } from "@/domain/staff-hidden-settings";
import { BUSINESS_CONFIG } from "@/domain/business-types";
import { pullServerPosData, pushPosChangesNow, pushPosSnapshotNow, type PosPull } from "@/foundation/sync/pos-sync";
import {
  hasOrdersMissingFromRemote,
  mergeRemoteSettings,
  normalizeOptionalBusinessType,
  normalizeRemoteBusinessType,
  normalizeRemoteProduct,
  prepareServerData,
  pullServerData,
} from "@/shell/pull-merge";
import { resetShellStore, settleStoreTimers } from "@/shell/test-support";
import { usePosStore } from "@/store/index";
import { createDefaultSettings } from "@/store/settings-defaults";
import type { PosSyncSnapshot } from "@/domain/snapshot";
import { beginSyncedShop } from "@/store/saved-sync-state";
import { localChanges } from "@/store/sync-hook";
import { getSyncedShop } from "@/store/synced-shop";
import type { Order } from "@/domain/types/sales";
import type { ShopSettings } from "@/domain/types/settings";

jest.mock("@/foundation/sync/pos-sync", () => ({
  ...jest.requireActual("@/foundation/sync/pos-sync"),
  pullServerPosData: jest.fn(),
  pushPosSnapshotNow: jest.fn(async () => ({ ok: true })),
  pushPosChangesNow: jest.fn(async () => ({ ok: true })),
  queuePosSync: jest.fn(),
  commitPosDataVersion: jest.fn(async () => undefined),
}));

const mockPull = pullServerPosData as jest.MockedFunction<typeof pullServerPosData>;
// A push sends what changed when it can, the whole shop otherwise: either counts as the push.
const snapshotPush = pushPosSnapshotNow as jest.MockedFunction<typeof pushPosSnapshotNow>;
const changesPush = pushPosChangesNow as jest.MockedFunction<typeof pushPosChangesNow>;
const mockPush = {
  mockClear: () => {
    snapshotPush.mockClear();
    changesPush.mockClear();
  },
  calls: () => snapshotPush.mock.calls.length + changesPush.mock.calls.length,
};

const SHOP = "shop-1";
const settings = (extra: Partial<ShopSettings> = {}): ShopSettings => ({ ...createDefaultSettings(), ...extra });

afterAll(settleStoreTimers);

describe("business-type normalisation", () => {
  it.each([
    ["restaurant", "fnb"],
    ["cafe", "fnb"],
    ["lending", "grocery"],
    ["passenger_transport", "passenger_transport"],
    ["spa", undefined],
    [null, undefined],
  ])("%s reads as %s", (value, expected) => {
    expect(normalizeOptionalBusinessType(value)).toBe(expected);
    expect(normalizeRemoteBusinessType(value, "hotel")).toBe(expected ?? "hotel");
  });
});

describe("mergeRemoteSettings", () => {
  const device = settings({ storeName: "A", ownerName: "Chủ A", businessType: "grocery", enabledModules: ["pos", "debts"], ownerIdNumber: "0123" });

  it.each<[string, Record<string, unknown>, Partial<ShopSettings>]>([
    ["a blank server name keeps the device's", { storeName: " " }, { storeName: "A" }],
    ["a server name wins", { storeName: "B" }, { storeName: "B" }],
    ["an owner id kept only on the device is cleared", {}, { ownerIdNumber: "", ownerIdIssuedDate: "", ownerIdIssuedPlace: "" }],
    ["the server's security PIN reaches the device", { securityPinHash: "" }, { securityPinHash: "" } as Partial<ShopSettings>],
  ])("%s", (_name, server, expected) => {
    expect(mergeRemoteSettings(device, server)).toMatchObject(expected);
  });

  it("keeps the device's settings when the server sent none", () => {
    expect(mergeRemoteSettings(device, undefined)).toBe(device);
  });

  it("drops every integration and assistant setting, the device's too, when restricted to staff", () => {
    const local = settings({ cassoIntegration: { apiKey: "secret" }, aiConfig: { key: "k" }, einvoiceAddon: { ...createDefaultSettings().einvoiceAddon, enabled: true, username: "u" } as ShopSettings["einvoiceAddon"] });
    const merged = mergeRemoteSettings(local, { __staffRestrictedSync: true, sepayIntegration: { apiKey: "x" }, aiAssistant: { on: true } });
    for (const key of ["__staffRestrictedSync", "cassoIntegration", "sepayIntegration", "socialIntegrations", "aiAssistant", "aiConfig"]) {
      expect((merged as Record<string, unknown>)[key]).toBeUndefined();
    }
    expect(merged.einvoiceAddon).toEqual(createDefaultSettings().einvoiceAddon);
    expect(merged.zaloBotIntegration.botToken).toBe("");
  });

  it("keeps no value of a member hidden from staff, neither the device's nor one the server sent, when restricted to staff", () => {
    const valued = (source: string) => Object.fromEntries(STAFF_HIDDEN_SETTINGS.map((key) => [key, `${source} value of ${key}`]));
    const merged = mergeRemoteSettings(settings(valued("device") as Partial<ShopSettings>), { __staffRestrictedSync: true, ...valued("server") }) as unknown as Record<string, unknown>;
    const kept = STAFF_HIDDEN_SETTINGS.filter((key) => /value of/.test(JSON.stringify(merged[key] ?? null)));
    expect(kept).toEqual([]);
  });

  it("keeps none of the device's own secrets of outside services, only what the server says of them", () => {
    // Given an owner's device holding secrets in the clear, as older versions kept them
    const defaults = createDefaultSettings();
    const local = settings({
      smsGatewayApiKey: "sms-key",
      smsGatewayApiKeyMasked: "••••0000",
      zaloBotIntegration: { ...defaults.zaloBotIntegration, botToken: "zalo-token" },
      shippingIntegrations: { ...defaults.shippingIntegrations, ghn: { enabled: true, token: "ghn-token" } },
    });
    // When it pulls the server's settings, which hold hints only
    const merged = mergeRemoteSettings(local, {
      smsGatewayApiKeyConnected: true,
      zaloBotIntegration: { ...defaults.zaloBotIntegration, botToken: undefined, botTokenMasked: "••••oken", botTokenConnected: true },
      shippingIntegrations: { ghn: { enabled: true, tokenMasked: "••••oken", tokenConnected: true } },
    });
    // Then the merged settings carry no secret, and the server's hints and flags
    expect(JSON.stringify(merged)).not.toMatch(/sms-key|zalo-token|ghn-token/);
    expect(merged).toMatchObject({ smsGatewayApiKeyConnected: true, smsGatewayApiKeyMasked: undefined });
    expect(merged.zaloBotIntegration).toMatchObject({ botTokenMasked: "••••oken", botTokenConnected: true });
  });

  it("takes the server's type, with its default modules, onboarding done and the test override cleared", () => {
    const merged = mergeRemoteSettings({ ...device, testBusinessTypeOverride: "salon" }, { businessType: "restaurant" });
    expect(merged).toMatchObject({ businessType: "fnb", enabledModules: [...BUSINESS_CONFIG.fnb.defaultModules], onboardingComplete: true });
    expect(merged.testBusinessTypeOverride).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ["the owner's own module list when the type is unchanged", { businessType: "grocery" }, ["pos", "debts"]],
    ["the server's list when it sends one", { businessType: "grocery", enabledModules: ["pos", "reports"] }, ["pos", "reports"]],
    ["the defaults when the list is empty", { businessType: "grocery", enabledModules: [] }, [...BUSINESS_CONFIG.grocery.defaultModules]],
  ])("keeps %s", (_name, server, modules) => {
    expect(mergeRemoteSettings(device, server).enabledModules).toEqual(modules);
  });

  it("keeps a test override only while the server names no valid type", () => {
    const merged = mergeRemoteSettings({ ...device, testBusinessTypeOverride: "salon" }, { businessType: "spa" });
    expect(merged).toMatchObject({ businessType: "salon", testBusinessTypeOverride: "salon", onboardingComplete: true });
    expect(merged.enabledModules).toEqual([...BUSINESS_CONFIG.salon.defaultModules]);
  });
});

describe("record normalisation", () => {
  it.each<[string, Record<string, unknown>, string, Record<string, unknown>]>([
    ["a null threshold gets 5", { lowStockThreshold: null }, "grocery", { lowStockThreshold: 5 }],
    ["a negative threshold is 0", { lowStockThreshold: -3 }, "grocery", { lowStockThreshold: 0 }],
    ["stockQuantity wins over stock", { stock: 4, stockQuantity: 9 }, "grocery", { stock: 9, stockQuantity: 9 }],
    ["prices that are no number are 0", { costPrice: "x", salePrice: undefined }, "grocery", { costPrice: 0, salePrice: 0 }],
    ["an F&B product of a wedding shop is a wedding one", { businessType: "fnb" }, "wedding", { businessType: "wedding" }],
    ["a product of another valid type keeps it", { businessType: "pharmacy" }, "grocery", { businessType: "pharmacy" }],
    ["an unknown product type takes the shop's", { businessType: "x" }, "hotel", { businessType: "hotel" }],
  ])("%s", (_name, product, shopType, expected) => {
    expect(normalizeRemoteProduct({ id: "p", ...product }, shopType)).toMatchObject(expected);
  });

  it.each<[string, unknown[], unknown, boolean]>([
    ["a server value that is no list, with device orders", [{ id: "a" }], undefined, true],
    ["no device orders and no server list", [], undefined, false],
    ["a device order the server lacks", [{ id: "a" }, { id: "b" }], [{ id: "a" }, "junk", { id: "" }], true],
    ["every device order known", [{ id: "a" }], [{ id: "a" }, { id: "z" }], false],
    ["a device order without an id", [{ note: "x" }], [], false],
  ])("orders missing from the server: %s", (_name, device, server, expected) => {
    expect(hasOrdersMissingFromRemote(device, server)).toBe(expected);
  });

  it("takes an order cancelled on the server out of the active list", () => {
    const record = prepareServerData({ settings: settings() }, {
      orders: [{ id: "o-1" }, { id: "o-2" }],
      cancelledOrders: [{ id: "o-1" }],
    } as unknown as PosSyncSnapshot);
    expect((record.orders as { id: string }[]).map((o) => o.id)).toEqual(["o-2"]);
  });

  it("takes a transport shop's staff as the server has it: no demo crew is added", () => {
    const record = prepareServerData({ settings: settings() }, { settings: { businessType: "passenger_transport" }, staff: [] } as unknown as PosSyncSnapshot);
    expect(record.staff).toEqual([]);
  });

  it("raises on an entry that is not a record", () => {
    expect(() => prepareServerData({ settings: settings() }, { products: ["junk"] } as unknown as PosSyncSnapshot)).toThrow();
  });
});

// ---------------------------------------------------------------------------
// The pull against an in-memory store.

const order = (id: string, extra: Record<string, unknown> = {}): Order => ({
  id,
  date: "2026-05-01",
  items: [],
  total: 10000,
  paymentMethod: "cash",
  businessType: "grocery",
  updatedAt: "2026-05-01T01:00:00.000Z",
  ...extra,
}) as unknown as Order;

function pulled(posData: Record<string, unknown>, dataSyncedAt = "v2.e"): PosPull {
  return { status: "data", shopId: SHOP, posData: posData as unknown as PosSyncSnapshot, dataSyncedAt };
}

function shopWith(state: Record<string, unknown>) {
  resetShellStore({ orders: [], settings: settings({ businessType: "grocery" }), ...state } as never);
  beginSyncedShop(SHOP, { dataSyncedAt: "v1.e", changes: [] });
}

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  mockPull.mockReset();
  mockPush.mockClear();
});

describe("pullServerData", () => {
  it("takes a pull of what changed by the same rules: the server's type with its modules, new records where the server has them", async () => {
    shopWith({ orders: [order("o-1")] });
    mockPull.mockResolvedValue({
      status: "changes",
      shopId: SHOP,
      dataSyncedAt: "v2.e",
      changes: {
        settings: { put: [{ businessType: "restaurant", fnbOperationMode: "cafe" }], remove: [] },
        orders: { put: [order("o-2")], remove: [], after: [null] },
      },
    });
    await pullServerData();
    const state = usePosStore.getState();
    expect(state.settings).toMatchObject({ businessType: "fnb", enabledModules: [...BUSINESS_CONFIG.fnb.defaultModules] });
    expect(state.orders.map((o) => o.id)).toEqual(["o-2", "o-1"]);
  });

  it("merges nothing and pushes nothing after a failed pull, even with orders on the device", async () => {
    shopWith({ orders: [order("o-1")] });
    const before = usePosStore.getState();
    mockPull.mockResolvedValue({ status: "failed" });
    await pullServerData();
    await nextTurn();
    expect(usePosStore.getState()).toBe(before);
    expect(mockPush.calls()).toBe(0);
  });

  it("asks with force, so the back-off never holds the pull back", async () => {
    shopWith({});
    mockPull.mockResolvedValue({ status: "skipped" });
    await pullServerData();
    expect(mockPull).toHaveBeenCalledWith({ force: true });
  });

  it("keeps a sale not yet uploaded when the server's data arrives, and pushes at once", async () => {
    shopWith({ orders: [order("o-1")] });
    usePosStore.setState({ orders: [order("o-new"), ...usePosStore.getState().orders] });
    mockPull.mockResolvedValue(pulled({ orders: [order("o-1"), order("o-2")], cancelledOrders: [] }));
    await pullServerData();
    expect(usePosStore.getState().orders.map((o) => o.id).sort()).toEqual(["o-1", "o-2", "o-new"]);
    expect(mockPush.calls()).toBe(0);
    await nextTurn();
    expect(mockPush.calls()).toBe(1);
  });

  it("takes the server's copy of an order the device did not change", async () => {
    shopWith({ orders: [order("o-1", { total: 10000 })] });
    mockPull.mockResolvedValue(pulled({ orders: [order("o-1", { total: 25000 })], cancelledOrders: [] }));
    await pullServerData();
    expect(usePosStore.getState().orders.find((o) => o.id === "o-1")?.total).toBe(25000);
  });

  it("keeps the device's unsent edit of an order the server also changed", async () => {
    shopWith({ orders: [order("o-1", { total: 10000 })] });
    usePosStore.setState({ orders: [order("o-1", { total: 12000, updatedAt: "2026-05-01T03:00:00.000Z" })] });
    mockPull.mockResolvedValue(pulled({ orders: [order("o-1", { total: 25000, updatedAt: "2026-05-01T02:00:00.000Z" })], cancelledOrders: [] }));
    await pullServerData();
    expect(usePosStore.getState().orders[0].total).toBe(12000);
    expect(localChanges().some((c) => c.collection === "orders" && c.key === "o-1")).toBe(true);
  });

  it.each(["hotelBookings", "branches", "branchStocks", "stockTransfers", "customerBranchHistory"])(
    "takes in %s from the server",
    async (member) => {
      shopWith({});
      const rows = member === "customerBranchHistory" ? [{ customerId: "c-1", branchId: "b-1" }] : [{ id: `${member}-1` }];
      mockPull.mockResolvedValue(pulled({ [member]: rows }));
      await pullServerData();
      expect((usePosStore.getState() as unknown as Record<string, unknown[]>)[member]).toEqual(expect.arrayContaining([expect.objectContaining(rows[0])]));
    },
  );

  it("merges hotel bookings by id, keeping the device's unsent booking", async () => {
    shopWith({ hotelBookings: [] });
    usePosStore.setState({ hotelBookings: [{ id: "bk-local" }] as never });
    mockPull.mockResolvedValue(pulled({ hotelBookings: [{ id: "bk-web", status: "pending" }] }));
    await pullServerData();
    expect(usePosStore.getState().hotelBookings.map((b) => b.id).sort()).toEqual(["bk-local", "bk-web"]);
  });

  it("applies the settings rules and keeps the module choices of an unchanged type", async () => {
    shopWith({ settings: settings({ storeName: "A", businessType: "grocery", enabledModules: ["pos", "debts"] }) });
    mockPull.mockResolvedValue(pulled({ settings: { storeName: "", businessType: "grocery", currency: "VND" } }));
    await pullServerData();
    expect(usePosStore.getState().settings).toMatchObject({ storeName: "A", businessType: "grocery", enabledModules: ["pos", "debts"] });
  });

  it("leaves a staff device none of the shop's integration settings", async () => {
    shopWith({ settings: settings({ cassoIntegration: { apiKey: "secret" }, aiConfig: { key: "k" } }) });
    mockPull.mockResolvedValue(pulled({ settings: { __staffRestrictedSync: true, businessType: "grocery", storeName: "A" } }));
    await pullServerData();
    const merged = usePosStore.getState().settings as unknown as Record<string, unknown>;
    expect(merged.cassoIntegration).toBeUndefined();
    expect(merged.aiConfig).toBeUndefined();
    expect(merged.__staffRestrictedSync).toBeUndefined();
  });

  it("keeps a product photo still on the device when the server's copy has none", async () => {
    shopWith({ products: [{ id: "p-1", name: "Trà", imageUri: "file:///photos/tra.jpg" }] as never });
    mockPull.mockResolvedValue(pulled({ products: [{ id: "p-1", name: "Trà", imageUri: "" }] }));
    await pullServerData();
    expect(usePosStore.getState().products[0].imageUri).toBe("file:///photos/tra.jpg");
  });

  it("records a pull that found the server current", async () => {
    resetShellStore({});
    beginSyncedShop(SHOP, null);
    mockPull.mockResolvedValue({ status: "current", shopId: SHOP, dataSyncedAt: "v0.e" });
    await pullServerData();
    expect(getSyncedShop()).toMatchObject({ shopId: SHOP, pulled: true });
    expect(mockPush.calls()).toBe(0);
  });

  it("leaves the store as it was and no server mark behind when an entry cannot be applied", async () => {
    shopWith({ orders: [order("o-1")] });
    const before = usePosStore.getState();
    mockPull.mockResolvedValue(pulled({ products: ["junk"], orders: [] }));
    await expect(pullServerData()).rejects.toThrow();
    expect(usePosStore.getState()).toBe(before);
    usePosStore.setState({ orders: [order("o-after")] });
    expect(localChanges().some((c) => c.key === "o-after")).toBe(true);
  });
});
