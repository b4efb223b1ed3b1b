import type { PosSlice } from "./slice";

// Actions of this domain are added by its module.
export type CustomersActions = Record<never, never>;

export const createCustomersSlice: PosSlice<CustomersActions> = () => ({});
