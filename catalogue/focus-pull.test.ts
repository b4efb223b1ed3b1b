import { FOCUS_PULL_RETRY_MS, FOCUS_PULL_TRIES, pullProductsOnFocus, type FocusPullSteps } from "@/catalogue/focus-pull";
import { BUSINESS_CONFIG } from "@/domain/business-types";
import { commitPosDataVersion, pullServerPosData, type PosPull } from "@/foundation/sync/pos-sync";
import { applyServerPull } from "@/shell/pull-merge";
import { resetShellStore, settleStoreTimers } from "@/shell/test-support";
import { usePosStore } from "@/store/index";
import { normalizeProduct } from "@/store/rules/stock";
import { createDefaultSettings } from "@/store/settings-defaults";
import type { PosSyncSnapshot } from "@/domain/snapshot";
import { beginSyncedShop } from "@/store/saved-sync-state";
import { localChanges } from "@/store/sync-hook";
import { getSyncedShop } from "@/store/synced-shop";

jest.mock("@/foundation/sync/pos-sync", () => ({
  ...jest.requireActual("@/foundation/sync/pos-sync"),
  pullServerPosData: jest.fn(),
  pushPosSnapshotNow: jest.fn(async () => ({ ok: true })),
  pushPosChangesNow: jest.fn(async () => ({ ok: true })),
  queuePosSync: jest.fn(),
  commitPosDataVersion: jest.fn(async () => undefined),
}));

const mockPull = jest.mocked(pullServerPosData);
const committed = jest.mocked(commitPosDataVersion);
const SHOP = "shop-1";

const product = (id: string, fields: Record<string, unknown> = {}) =>
  normalizeProduct({ id, name: id, businessType: "grocery", stock: 10, salePrice: 10000, ...fields });
const data = (posData: Record<string, unknown>, dataSyncedAt = "v2.e"): PosPull => ({
  status: "data",
  shopId: SHOP,
  posData: posData as unknown as PosSyncSnapshot,
  dataSyncedAt,
});

let waits: number[];
const steps = (): FocusPullSteps => ({
  pull: () => pullServerPosData({ force: true }),
  apply: applyServerPull,
  wait: async (ms) => void waits.push(ms),
});

/** A shop this device has pulled at v1, holding the given products, none of them unsent. */
function shopWith(products: ReturnType<typeof product>[]) {
  resetShellStore({ products, settings: { ...createDefaultSettings(), businessType: "grocery", storeName: "Tạp hoá Minh" } } as never);
  beginSyncedShop(SHOP, { dataSyncedAt: "v1.e", changes: [] });
}

beforeEach(() => {
  mockPull.mockReset();
  committed.mockClear();
  waits = [];
});
afterAll(settleStoreTimers);

describe("the products tab's pull on focus", () => {
  it("merges the server's products record by record: an unsent local product survives, and settings follow the shell's rules", async () => {
    shopWith([product("p-1")]);
    usePosStore.getState().addProduct({ name: "Nước mắm", salePrice: 38000, stock: 5, businessType: "grocery" });
    const mine = usePosStore.getState().products[0].id;
    mockPull.mockResolvedValue(
      data({
        settings: { businessType: "fashion", storeName: "" },
        products: [product("p-1", { salePrice: 12000 }), product("p-2")],
      }),
    );

    expect(await pullProductsOnFocus(() => true, steps())).toBe(true);

    const state = usePosStore.getState();
    expect(state.products.map((p) => p.id).sort()).toEqual([mine, "p-1", "p-2"].sort());
    expect(state.products.find((p) => p.id === "p-1")?.salePrice).toBe(12000);
    expect(state.settings).toMatchObject({ businessType: "fashion", storeName: "Tạp hoá Minh", enabledModules: [...BUSINESS_CONFIG.fashion.defaultModules] });
    expect(localChanges().some((change) => change.collection === "products" && change.key === mine)).toBe(true);
    expect(committed).toHaveBeenCalledWith(SHOP, "v2.e");
    expect(mockPull).toHaveBeenCalledWith({ force: true });
  });

  it.each<[string, PosPull]>([
    ["a failed pull", { status: "failed" }],
    ["whole data without products", data({ settings: { storeName: "Khác" } })],
    ["whole data with an empty product list", data({ products: [], productBatches: [], settings: { storeName: "Khác" } })],
  ])("after %s writes nothing, tries %p times 500 ms apart, and moves no version", async (_case, pull) => {
    shopWith([product("p-1")]);
    const before = usePosStore.getState();
    mockPull.mockResolvedValue(pull);

    expect(await pullProductsOnFocus(() => true, steps())).toBe(false);

    expect(usePosStore.getState()).toBe(before);
    expect(mockPull).toHaveBeenCalledTimes(FOCUS_PULL_TRIES);
    expect(waits).toEqual([FOCUS_PULL_RETRY_MS, FOCUS_PULL_RETRY_MS, FOCUS_PULL_RETRY_MS]);
    expect(committed).not.toHaveBeenCalled();
    expect(getSyncedShop().dataSyncedAt).toBe("v1.e");
  });

  it("takes products on a later try once the server has them", async () => {
    shopWith([]);
    mockPull.mockResolvedValueOnce({ status: "failed" }).mockResolvedValueOnce(data({ products: [product("p-9")] }));
    expect(await pullProductsOnFocus(() => true, steps())).toBe(true);
    expect(usePosStore.getState().products.map((p) => p.id)).toEqual(["p-9"]);
    expect(waits).toEqual([FOCUS_PULL_RETRY_MS]);
  });

  it("keeps the version where it was while a product changed here and on the server is unresolved", async () => {
    shopWith([product("p-1")]);
    usePosStore.getState().updateProduct({ ...usePosStore.getState().products[0], salePrice: 11000, units: [] });
    mockPull.mockResolvedValue(data({ products: [product("p-1", { salePrice: 15000, units: [] })] }));

    await pullProductsOnFocus(() => true, steps());

    expect(usePosStore.getState().products[0].salePrice).toBe(11000);
    expect(committed).not.toHaveBeenCalled();
  });

  it("merges what changed since this device's version, keeping the rest of the list", async () => {
    shopWith([product("p-1"), product("p-2")]);
    mockPull.mockResolvedValue({
      status: "changes",
      shopId: SHOP,
      dataSyncedAt: "v3.e",
      changes: { products: { put: [product("p-3")], remove: ["p-2"], after: [null] } },
    });
    await pullProductsOnFocus(() => true, steps());
    expect(usePosStore.getState().products.map((p) => p.id)).toEqual(["p-3", "p-1"]);
    expect(committed).toHaveBeenCalledWith(SHOP, "v3.e");
  });

  it("drops a reply that comes back after the tab lost focus, and tries no more", async () => {
    shopWith([product("p-1")]);
    const before = usePosStore.getState();
    let focused = true;
    mockPull.mockImplementation(async () => {
      focused = false;
      return data({ products: [product("p-2")] });
    });
    expect(await pullProductsOnFocus(() => focused, steps())).toBe(false);
    expect(usePosStore.getState()).toBe(before);
    expect(mockPull).toHaveBeenCalledTimes(1);
  });
});
