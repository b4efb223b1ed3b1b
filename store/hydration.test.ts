import { usePosStore, usePosStoreHydration } from "@/store/index";

describe("usePosStoreHydration", () => {
  it("starts false, follows setHydrated and lives apart from the shop data", () => {
    expect(usePosStoreHydration.getState().hydrated).toBe(false);
    usePosStoreHydration.getState().setHydrated(true);
    expect(usePosStoreHydration.getState().hydrated).toBe(true);
    expect("hydrated" in usePosStore.getState()).toBe(false);
    usePosStoreHydration.getState().setHydrated(false);
    expect(usePosStoreHydration.getState().hydrated).toBe(false);
  });
});
