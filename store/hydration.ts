import { create } from "zustand";

export type PosStoreHydration = {
  hydrated: boolean;
  setHydrated: (flag: boolean) => void;
};

/** Whether the shop's saved data has been loaded into the store; lives only in memory. */
export const usePosStoreHydration = create<PosStoreHydration>()((set) => ({
  hydrated: false,
  setHydrated: (flag) => set({ hydrated: flag }),
}));
