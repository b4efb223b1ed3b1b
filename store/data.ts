import type { PosSlice } from "./slice";

// Actions of this domain are added by its module.
export type DataActions = Record<never, never>;

export const createDataSlice: PosSlice<DataActions> = () => ({});
