import type { PosSlice } from "./slice";

// Actions of this domain are added by its module.
export type StaffActions = Record<never, never>;

export const createStaffSlice: PosSlice<StaffActions> = () => ({});
