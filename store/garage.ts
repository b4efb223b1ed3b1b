import type { PosSlice } from "./slice";

// Actions of this domain are added by its module.
export type GarageActions = Record<never, never>;

export const createGarageSlice: PosSlice<GarageActions> = () => ({});
