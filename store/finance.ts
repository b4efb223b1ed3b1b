import type { PosSlice } from "./slice";

// Actions of this domain are added by its module.
export type FinanceActions = Record<never, never>;

export const createFinanceSlice: PosSlice<FinanceActions> = () => ({});
