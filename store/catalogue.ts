import type { PosSlice } from "./slice";

// Actions of this domain are added by its module.
export type CatalogueActions = Record<never, never>;

export const createCatalogueSlice: PosSlice<CatalogueActions> = () => ({});
