import type { PosSlice } from "./slice";

// Actions of this domain are added by its module.
export type TransportActions = Record<never, never>;

export const createTransportSlice: PosSlice<TransportActions> = () => ({});
