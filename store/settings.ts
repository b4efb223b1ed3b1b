import type { PosSlice } from "./slice";

// Actions of this domain are added by its module.
export type SettingsActions = Record<never, never>;

export const createSettingsSlice: PosSlice<SettingsActions> = () => ({});
