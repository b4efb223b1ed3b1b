import type { PosSlice } from "./slice";

// Actions of this domain are added by its module.
export type BranchesActions = Record<never, never>;

export const createBranchesSlice: PosSlice<BranchesActions> = () => ({});
