import type { PosSlice } from "./slice";

// Actions of this domain are added by its module.
export type WeddingActions = Record<never, never>;

export const createWeddingSlice: PosSlice<WeddingActions> = () => ({});
