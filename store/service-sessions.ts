import type { PosSlice } from "./slice";

// Actions of this domain are added by its module.
export type ServiceSessionsActions = Record<never, never>;

export const createServiceSessionsSlice: PosSlice<ServiceSessionsActions> = () => ({});
