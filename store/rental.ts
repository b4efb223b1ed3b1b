import type { PosSlice } from "./slice";

// Actions of this domain are added by its module.
export type RentalActions = Record<never, never>;

export const createRentalSlice: PosSlice<RentalActions> = () => ({});
