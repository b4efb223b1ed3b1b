import { getSession, resetCachedShopIdForTests, saveSession, type AuthSession } from "@/foundation/session";
import { resetPosSyncForAccountSwitch } from "@/foundation/sync/pos-sync";
import { kvStore } from "@/platform/kv-store";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";
import { recordStore, resetMemoryRecordStore } from "@/platform/record-store/memory";
import type { RowWrite } from "@/platform/record-store/types";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";
import { findLocalStaffSession, localSessionSourceKey } from "@/shell/local-staff-sign-in";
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

type SavedForm = "an old text" | "a database";
const FORMS: SavedForm[] = ["an old text", "a database"];

/** A saved shop copy, as the previous single text or as converted database rows. */
async function saveShop(form: SavedForm, database: string, members: { products: ReturnType<typeof product>[] } & Record<string, unknown>) {
  const state = { settings: { storeName: database }, ...members };
  if (form === "an old text") {
    await kvStore.setItem(database, JSON.stringify({ state, version: 0 }));
    return;
  }
  const rows: RowWrite[] = [{ collection: "$meta", key: "format", position: 0, json: JSON.stringify({ format: 1 }) }];
  for (const [name, value] of Object.entries(state)) {
    if (!Array.isArray(value)) rows.push({ collection: "$value", key: name, position: 0, json: JSON.stringify(value) });
    else value.forEach((record: { id: string }, position) => rows.push({ collection: name, key: record.id, position, json: JSON.stringify(record) }));
  }
  await recordStore.write(database, rows);
  // The device's list of converted databases is how the offline staff search finds them.
  const listed: string[] = JSON.parse((await kvStore.getItem("velmo-store-databases")) ?? "[]");
  await kvStore.setItem("velmo-store-databases", JSON.stringify([...listed, database]));
}

const bareStaff = [{ id: "st-1", name: "Lan", phone: "0901234567", role: "cashier", active: true, pinHash: hashStaffPinLegacy("123456") }];

const productIds = () => usePosStore.getState().products.map((p) => p.id);

beforeEach(async () => {
  resetMemoryKvStore();
  resetMemoryRecordStore();
  resetMemorySecureStore();
  resetCachedShopIdForTests();
  resetSessionKindForTests();
  mockReset.mockClear();
  resetShellStore({ products: [product("from-shop-a")] as never });
});

afterAll(settleStoreTimers);

describe("switchToPosSession", () => {
  it.each(FORMS)("saves the session, records its kind and loads the shop's data saved as %s", async (form) => {
    await saveShop(form, "velmo-store_shop-b", { products: [product("from-shop-b")] });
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

  it.each(FORMS)("loads the bare copy a staff member was found in, kept as %s", async (form) => {
    await saveShop(form, "velmo-store", { products: [product("from-bare")], settings: { storeName: "Tiệm cũ" }, staff: bareStaff });
    resetShellStore({ staff: [] });
    const session = await findLocalStaffSession("0901234567", "123456");
    expect(session?.shopId).toBe("local-shop");
    await switchToPosSession(session!);
    expect(productIds()).toEqual(["from-bare"]);
    expect(usePosStore.getState().staff.some((m) => m.id === "st-1")).toBe(true);
    expect(getSessionAccess()).toEqual({ kind: "staff", staffId: "st-1" });
  });

  it.each([
    ["a staff member found in the bare copy the demo state was saved to", "velmo-store", null],
    ["the owner, into a shop whose copy an older build saved with the demo records", "velmo-store_shop-d", owner("shop-d")],
  ])("signs %s in with none of the demo records, even those the move onto branches stamped", async (_case, database, signIn) => {
    // Given a copy holding the demo staff and sales beside the shop's own member, stamped with the first branch
    const demo = createInitialPosData();
    const inBranch = <T extends object>(records: readonly T[], field: "branchId" | "branchIds") =>
      records.map((record) => ({ ...record, [field]: field === "branchId" ? "branch-main" : ["branch-main"] }));
    await saveShop("a database", database, {
      products: [product("own")],
      staff: [...inBranch(demo.staff, "branchIds"), ...bareStaff],
      orders: inBranch(demo.orders, "branchId"),
      salonStaff: demo.salonStaff,
    });
    resetShellStore({ staff: [] });

    // When that session becomes the current one
    const session = signIn ?? (await findLocalStaffSession("0901234567", "123456"));
    await switchToPosSession(session!);

    // Then the shop holds its own member and nothing of the demo
    const state = usePosStore.getState();
    expect(state.staff.map((m) => m.id)).toEqual(["st-1"]);
    expect([state.orders, state.salonStaff]).toEqual([[], []]);
    expect(productIds()).toEqual(["own"]);
  });

  it("keeps the shop's own copy over the bare copy a staff member was found in", async () => {
    await saveShop("a database", "velmo-store", { products: [product("from-bare")], settings: { adminShopId: "shop-z" }, staff: bareStaff });
    await saveShop("an old text", "velmo-store_shop-z", { products: [product("from-shop-z")] });
    resetShellStore({ staff: [] });
    const session = await findLocalStaffSession("0901234567", "123456");
    expect(localSessionSourceKey(session!)).toBe("velmo-store");
    await switchToPosSession(session!);
    expect(productIds()).toEqual(["from-shop-z"]);
  });
});
