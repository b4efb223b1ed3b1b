import type { PosSlice } from "./slice";

// Actions of this domain are added by its module.
export type HotelActions = Record<never, never>;

export const createHotelSlice: PosSlice<HotelActions> = () => ({});
