import { create } from "zustand";
import { createBranchesSlice, type BranchesActions } from "./branches";
import { createCatalogueSlice, type CatalogueActions } from "./catalogue";
import { createCustomersSlice, type CustomersActions } from "./customers";
import { createFinanceSlice, type FinanceActions } from "./finance";
import { createSettingsSlice, type SettingsActions } from "./settings";
import { createStaffSlice, type StaffActions } from "./staff";
import { createInitialPosData, type PosData } from "./state";

export type PosActions = SettingsActions & CatalogueActions & CustomersActions & FinanceActions & BranchesActions & StaffActions;
export type PosStore = PosData & PosActions;

export const usePosStore = create<PosStore>()((...a) => ({
  ...createInitialPosData(),
  ...createSettingsSlice(...a),
  ...createCatalogueSlice(...a),
  ...createCustomersSlice(...a),
  ...createFinanceSlice(...a),
  ...createBranchesSlice(...a),
  ...createStaffSlice(...a),
}));

export type { PosData } from "./state";
export { usePosStoreHydration } from "./hydration";
export { getProductByBarcode } from "./products-lookup";
