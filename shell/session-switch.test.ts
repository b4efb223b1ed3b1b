import { getSession, resetCachedShopIdForTests, saveSession, type AuthSession } from "@/foundation/session";
import { resetPosSyncForAccountSwitch } from "@/foundation/sync/pos-sync";
import { kvStore } from "@/platform/kv-store";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";
import { findLocalStaffSession } from "@/shell/local-staff-sign-in";
import { getSessionAccess, resetSessionKindForTests } from "@/shell/session-kind";
import { switchToPosSession } from "@/shell/session-switch";
import { hashStaffPinLegacy } from "@/shell/staff-pin";
import { resetShellStore, settleStoreTimers } from "@/shell/test-support";
import { usePosStore } from "@/store/index";
import { createInitialPosData } from "@/store/state";

jest.mock("@/foundation/sync/pos-sync", () => ({
  ...jest.requireActual("@/foundation/sync/pos-sync"),
  resetPosSyncForAccountSwitch: jest.fn(async () => undefined),
  queuePosSync: jest.fn(),
}));

const mockReset = resetPosSyncForAccountSwitch as jest.MockedFunction<typeof resetPosSyncForAccountSwitch>;

const owner = (shopId: string): AuthSession => ({ token: `tok-${shopId}`, userId: "u", shopId, shopName: shopId, phone: "0900000000" });

const product = (id: string) => ({ id, name: id, costPrice: 0, salePrice: 1000, stock: 1, stockQuantity: 1, unit: "cái" });

async function saveShopEntry(key: string, products: ReturnType<typeof product>[], extra: Record<string, unknown> = {}) {
  await kvStore.setItem(key, JSON.stringify({ state: { products, settings: { storeName: key }, ...extra }, version: 0 }));
}

const productIds = () => usePosStore.getState().products.map((p) => p.id);

beforeEach(async () => {
  resetMemoryKvStore();
  resetMemorySecureStore();
  resetCachedShopIdForTests();
  resetSessionKindForTests();
  mockReset.mockClear();
  resetShellStore({ products: [product("from-shop-a")] as never });
});

afterAll(settleStoreTimers);

describe("switchToPosSession", () => {
  it("saves the session, records its kind and loads the shop's saved data", async () => {
    await saveShopEntry("velmo-store_shop-b", [product("from-shop-b")]);
    await switchToPosSession(owner("shop-b"));
    expect((await getSession())?.shopId).toBe("shop-b");
    expect(getSessionAccess()).toEqual({ kind: "owner" });
    expect(productIds()).toEqual(["from-shop-b"]);
  });

  it.each([
    ["no saved session", null, 1],
    ["a saved session of another shop", owner("shop-a"), 1],
    ["a saved session of the same shop", owner("shop-b"), 0],
  ])("resets the sync state with %s", async (_name, saved, resets) => {
    if (saved) await saveSession(saved);
    await switchToPosSession(owner("shop-b"));
    expect(mockReset).toHaveBeenCalledTimes(resets);
    if (resets) expect(mockReset).toHaveBeenCalledWith("shop-b");
  });

  it("leaves the store in its initial state for a shop with no data on the device", async () => {
    await switchToPosSession(owner("shop-new"));
    expect(usePosStore.getState().products).toEqual(createInitialPosData().products);
  });

  it("empties the store instead of keeping the previous shop's data when the saved copy cannot be read", async () => {
    await kvStore.setItem("velmo-store_shop-b", "{broken");
    await switchToPosSession(owner("shop-b"));
    expect(productIds()).toEqual([]);
  });

  it("loads the bare entry a staff member was found in", async () => {
    await kvStore.setItem(
      "velmo-store",
      JSON.stringify({
        state: {
          products: [product("from-bare")],
          settings: { storeName: "Tiệm cũ" },
          staff: [{ id: "st-1", name: "Lan", phone: "0901234567", role: "cashier", active: true, pinHash: hashStaffPinLegacy("123456") }],
        },
        version: 0,
      }),
    );
    resetShellStore({ staff: [] });
    const session = await findLocalStaffSession("0901234567", "123456");
    expect(session?.shopId).toBe("local-shop");
    await switchToPosSession(session!);
    expect(productIds()).toEqual(["from-bare"]);
    expect(usePosStore.getState().staff.some((m) => m.id === "st-1")).toBe(true);
    expect(getSessionAccess()).toEqual({ kind: "staff", staffId: "st-1" });
  });
});
