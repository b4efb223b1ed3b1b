import type { PosSlice } from "./slice";

// Actions of this domain are added by its module.
export type FnbActions = Record<never, never>;

export const createFnbSlice: PosSlice<FnbActions> = () => ({});
