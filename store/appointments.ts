import type { PosSlice } from "./slice";

// Actions of this domain are added by its module.
export type AppointmentsActions = Record<never, never>;

export const createAppointmentsSlice: PosSlice<AppointmentsActions> = () => ({});
