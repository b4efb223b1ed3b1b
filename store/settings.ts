import type { PosSlice } from "@/store/slice";
import type { ShopSettings } from "@/domain/types/settings";

export type SettingsActions = {
  /** Replaces the settings whole; callers pass the current settings with their changes applied. */
  updateSettings: (settings: ShopSettings) => void;
};

export const createSettingsSlice: PosSlice<SettingsActions> = (set) => ({
  // Always a new record, so a caller that changed the current settings in place is still seen as a change.
  updateSettings: (settings) => set({ settings: { ...settings } }),
});
