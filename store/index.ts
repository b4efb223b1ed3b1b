import { createBranchesSlice, type BranchesActions } from "./branches";
import { createCatalogueSlice, type CatalogueActions } from "./catalogue";
import { createCustomersSlice, type CustomersActions } from "./customers";
import { createFinanceSlice, type FinanceActions } from "./finance";
import { createSettingsSlice, type SettingsActions } from "./settings";
import { createStaffSlice, type StaffActions } from "./staff";
import { createSalesSlice, type SalesActions } from "./sales";
import { createFnbSlice, type FnbActions } from "./fnb";
import { createServiceSessionsSlice, type ServiceSessionsActions } from "./service-sessions";
import { createAppointmentsSlice, type AppointmentsActions } from "./appointments";
import { createWeddingSlice, type WeddingActions } from "./wedding";
import { createRentalSlice, type RentalActions } from "./rental";
import { createHotelSlice, type HotelActions } from "./hotel";
import { createGarageSlice, type GarageActions } from "./garage";
import { createTransportSlice, type TransportActions } from "./transport";
import { createDataSlice, type DataActions } from "./data";
import { createComplianceSlice, type ComplianceActions } from "./compliance";
import { createPosStore } from "./pos-store-api";
import { createInitialPosData, type PosData } from "./state";

export type PosActions = SettingsActions &
  CatalogueActions &
  CustomersActions &
  FinanceActions &
  BranchesActions &
  StaffActions &
  SalesActions &
  FnbActions &
  ServiceSessionsActions &
  AppointmentsActions &
  WeddingActions &
  RentalActions &
  HotelActions &
  GarageActions &
  TransportActions &
  DataActions &
  ComplianceActions;
export type PosStore = PosData & PosActions;

export const usePosStore = createPosStore<PosStore>((...a) => ({
  ...createInitialPosData(),
  ...createSettingsSlice(...a),
  ...createCatalogueSlice(...a),
  ...createCustomersSlice(...a),
  ...createFinanceSlice(...a),
  ...createBranchesSlice(...a),
  ...createStaffSlice(...a),
  ...createSalesSlice(...a),
  ...createFnbSlice(...a),
  ...createServiceSessionsSlice(...a),
  ...createAppointmentsSlice(...a),
  ...createWeddingSlice(...a),
  ...createRentalSlice(...a),
  ...createHotelSlice(...a),
  ...createGarageSlice(...a),
  ...createTransportSlice(...a),
  ...createDataSlice(...a),
  ...createComplianceSlice(...a),
}));

export type { PosData } from "./state";
export { usePosStoreHydration } from "./hydration";
export { getProductByBarcode } from "./products-lookup";
export { markNextPosStoreChangeAsRemote, pushCurrentPosDataNow } from "./sync-hook";
export { restoreLocalWebOrderBackups } from "./data";
