import { resetSecureStorageAvailabilityForTests } from "@/foundation/secure-storage";
import { resetCachedShopIdForTests, saveSession, type AuthSession } from "@/foundation/session";
import { queuePosSync } from "@/foundation/sync/pos-sync";
import { emitAppState } from "@/platform/app-state/memory";
import { kvStore, resetMemoryKvStore } from "@/platform/kv-store/memory";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";
import { usePosStore } from "@/store/index";
import { flushPosStoreWrites, rehydratePosStore, resetPersistenceForTests, type SavedPosRecord } from "@/store/persist";
import * as hydrationMerge from "@/store/hydration-merge";
import { POS_PERSISTED_KEYS, POS_SYNC_SNAPSHOT_KEYS } from "@/store/snapshot";
import { resetSyncHookForTests } from "@/store/sync-hook";
import { resetPosStore } from "@/store/test-support";

jest.mock("@/platform/app-state", () => jest.requireActual("@/platform/app-state/memory"));
jest.mock("@/foundation/sync/pos-sync", () => ({
  ...jest.requireActual("@/foundation/sync/pos-sync"),
  queuePosSync: jest.fn(),
}));

const session = (shopId: string): AuthSession => ({ token: "t", userId: "u", shopId, shopName: shopId, phone: "0901234567" });
const saved = async (key: string): Promise<SavedPosRecord | null> => {
  const text = await kvStore.getItem(key);
  return text === null ? null : JSON.parse(text);
};
const setName = (storeName: string) => usePosStore.getState().updateSettings({ ...usePosStore.getState().settings, storeName });

beforeEach(async () => {
  jest.useRealTimers();
  resetMemoryKvStore();
  resetMemorySecureStore();
  resetSecureStorageAvailabilityForTests();
  resetCachedShopIdForTests();
  await saveSession(session("shop-1"));
  resetPosStore();
  resetPersistenceForTests();
  resetSyncHookForTests();
  (queuePosSync as jest.Mock).mockClear();
});

afterEach(() => jest.useRealTimers());

describe("writing", () => {
  // The store writes only once it holds the shop's data (here: the shop has no saved copy yet).
  beforeEach(async () => {
    await rehydratePosStore();
  });

  it("writes the persisted keys under the shop's key 500 ms and then 120 ms after the last of a burst", async () => {
    jest.useFakeTimers();
    setName("A");
    await jest.advanceTimersByTimeAsync(300);
    setName("B");
    await jest.advanceTimersByTimeAsync(619);
    expect(await kvStore.getItem("velmo-store_shop-1")).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    const record = await saved("velmo-store_shop-1");
    expect(record?.version).toBe(0);
    expect(record?.state.settings.storeName).toBe("B");
    // Absent members (no tax profile, owner mode) are left out of the text.
    expect(Object.keys(record!.state)).toEqual(POS_PERSISTED_KEYS.filter((k) => k !== "taxProfile" && k !== "currentStaffId"));
  });

  it("persists exactly the snapshot members plus the working staff member", () => {
    expect([...POS_PERSISTED_KEYS].sort()).toEqual([...POS_SYNC_SNAPSHOT_KEYS, "currentStaffId"].sort());
    expect(POS_PERSISTED_KEYS).toHaveLength(62);
  });

  it("still writes an update when the app goes to the background within 500 ms", async () => {
    jest.useFakeTimers();
    setName("Đang bán");
    emitAppState("background");
    await jest.advanceTimersByTimeAsync(0);
    expect((await saved("velmo-store_shop-1"))?.state.settings.storeName).toBe("Đang bán");
  });

  it("uses the bare storage name without a signed-in shop", async () => {
    resetMemorySecureStore();
    resetCachedShopIdForTests();
    await rehydratePosStore();
    setName("Khách");
    await flushPosStoreWrites();
    expect(await kvStore.getAllKeys()).toEqual(["velmo-store"]);
  });

  it("reports a write that failed instead of taking it as saved", async () => {
    const setItem = jest.spyOn(kvStore, "setItem").mockRejectedValueOnce(new Error("full"));
    setName("A");
    expect(await flushPosStoreWrites()).toBe(false);
    setItem.mockRestore();
  });
});

describe("rehydration", () => {
  it("writes nothing over a saved copy it could read but not merge", async () => {
    await rehydratePosStore();
    const copy = JSON.stringify({ state: { settings: { storeName: "giữ nguyên" } }, version: 0 });
    await kvStore.setItem("velmo-store_shop-1", copy);
    const merge = jest.spyOn(hydrationMerge, "mergeHydratedState").mockImplementationOnce(() => {
      throw new Error("broken record");
    });
    await rehydratePosStore();
    merge.mockRestore();
    setName("đổi sau đó");
    await flushPosStoreWrites();
    expect(await kvStore.getItem("velmo-store_shop-1")).toBe(copy);
  });

  it("leaves the store unchanged when the shop has no saved copy, or an unreadable one", async () => {
    const listener = jest.fn();
    const unsubscribe = usePosStore.subscribe(listener);
    await rehydratePosStore();
    await kvStore.setItem("velmo-store_shop-1", "{not json");
    await rehydratePosStore();
    unsubscribe();
    expect(listener).not.toHaveBeenCalled();
  });

  it("never lays start-up changes over the saved copy, and neither writes nor queues the hydration", async () => {
    await kvStore.setItem("velmo-store_shop-1", JSON.stringify({ state: { settings: { storeName: "cũ" } }, version: 0 }));
    // Changes made before the shop's copy was read are not written over it.
    setName("mới");
    await flushPosStoreWrites();
    expect((await saved("velmo-store_shop-1"))?.state.settings.storeName).toBe("cũ");
    (queuePosSync as jest.Mock).mockClear();
    await rehydratePosStore();
    expect(usePosStore.getState().settings.storeName).toBe("cũ");
    expect(queuePosSync).not.toHaveBeenCalled();

    await flushPosStoreWrites();
    const setItem = jest.spyOn(kvStore, "setItem");
    await rehydratePosStore();
    await flushPosStoreWrites();
    expect(setItem).not.toHaveBeenCalled();
    setItem.mockRestore();
  });

  it("keeps one copy per shop and lays another shop's copy over a fresh shop", async () => {
    setName("Shop một");
    usePosStore.getState().addCustomer({ name: "Lan", phone: "0911" });
    await rehydratePosStore();
    await flushPosStoreWrites();

    // The second shop signs in with a copy of its own that has no customers list.
    await kvStore.setItem("velmo-store_shop-2", JSON.stringify({ state: { settings: { storeName: "Shop hai" } }, version: 0 }));
    setName("Shop một, sửa cuối");
    await saveSession(session("shop-2"));
    await rehydratePosStore();
    expect(usePosStore.getState().settings.storeName).toBe("Shop hai");
    expect(usePosStore.getState().customers).toEqual([]);
    // The first shop's last change went to its own key before the switch.
    expect((await saved("velmo-store_shop-1"))?.state.settings.storeName).toBe("Shop một, sửa cuối");

    await saveSession(session("shop-1"));
    await rehydratePosStore();
    expect(usePosStore.getState().settings.storeName).toBe("Shop một, sửa cuối");
    expect(usePosStore.getState().customers.map((c) => c.name)).toEqual(["Lan"]);
  });
});
