import type { PosSlice } from "./slice";

// Actions of this domain are added by its module.
export type SalesActions = Record<never, never>;

export const createSalesSlice: PosSlice<SalesActions> = () => ({});
