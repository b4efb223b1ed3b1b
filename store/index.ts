import type { StoreApi, UseBoundStore } from "zustand";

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
import { createDataSlice, type DataActions } from "./data";
import { createPosStore, type PosStoreApi } from "./pos-store-api";
import type { PosSlice } from "./slice";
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
  DataActions;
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
  ...createDataSlice(...a),
}));

/**
 * The store with one line of business's actions added (hotel, rental, garage, transport, wedding,
 * the tax and SMS records): they are put in place when that line's module is first read, so the
 * counter's first screen does not download them.
 */
export function withActions<A extends object>(create: PosSlice<A>): StoreWith<A> {
  // Once installed, get() reads the store with these actions too, as the slice expects.
  usePosStore.installActions(create as unknown as Parameters<typeof usePosStore.installActions<A>>[0]);
  return usePosStore as unknown as StoreWith<A>;
}

export type StoreWith<A> = UseBoundStore<StoreApi<PosStore & A>> & PosStoreApi<PosStore & A>;

export type { PosData } from "./state";
export { usePosStoreHydration } from "./hydration";
export { pushCurrentPosDataNow } from "./sync-hook";
export { restoreLocalWebOrderBackups } from "./data";
