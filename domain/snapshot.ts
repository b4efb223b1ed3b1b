import type { PosData } from "@/domain/pos-data";

/** The members the server keeps, in the order they are sent. */
export const POS_SYNC_SNAPSHOT_KEYS = [
  "products",
  "productBatches",
  "productInventoryLogs",
  "orders",
  "cancelledOrders",
  "debts",
  "settings",
  "customers",
  "appointments",
  "salonServices",
  "salonStaff",
  "staff",
  "staffAttendance",
  "fnbIngredients",
  "fnbInventoryLogs",
  "fnbRecipes",
  "fnbPromotions",
  "consumables",
  "consumableLogs",
  "cashbookEntries",
  "accountingPeriodLocks",
  "electronicInvoices",
  "reconciliationRecords",
  "loanContracts",
  "taxProfile",
  "taxDeclarations",
  "restaurantTables",
  "publicReservations",
  "kitchenTickets",
  "rentalBuildings",
  "rentalFloors",
  "rentalRooms",
  "rentalTenants",
  "rentalContracts",
  "rentalMeterReadings",
  "rentalInvoices",
  "hotelRooms",
  "hotelGuests",
  "hotelBookings",
  "hotelInvoices",
  "weddingContracts",
  "leaveRequests",
  "shiftAssignments",
  "vehicles",
  "garageServices",
  "repairOrders",
  "garageAppointments",
  "passengerVehicles",
  "passengerRoutes",
  "passengerTrips",
  "passengerBookings",
  "passengerCargoShipments",
  "serviceSessions",
  "settlementBatches",
  "servicePayoutAuditLogs",
  "serviceHeadManagers",
  "serviceStaffMembers",
  "branches",
  "branchStocks",
  "stockTransfers",
  "customerBranchHistory",
  "payrollAdjustments",
] as const satisfies readonly (keyof PosData)[];

export type PosSyncSnapshotKey = (typeof POS_SYNC_SNAPSHOT_KEYS)[number];

/** The list members of the snapshot (every member but `settings` and `taxProfile`). */
export type PosSyncListKey = Exclude<PosSyncSnapshotKey, "settings" | "taxProfile">;

export const POS_SYNC_LIST_KEYS = POS_SYNC_SNAPSHOT_KEYS.filter(
  (key): key is PosSyncListKey => key !== "settings" && key !== "taxProfile",
);

/** The synced part of the store: the store's own lists and records, not copies. */
export type PosSyncSnapshot = Pick<PosData, PosSyncSnapshotKey>;

/** What the device saves: the snapshot members plus the staff member working on this device. */
export const POS_PERSISTED_KEYS = [
  ...POS_SYNC_SNAPSHOT_KEYS.slice(0, POS_SYNC_SNAPSHOT_KEYS.indexOf("taxDeclarations") + 1),
  "currentStaffId",
  ...POS_SYNC_SNAPSHOT_KEYS.slice(POS_SYNC_SNAPSHOT_KEYS.indexOf("taxDeclarations") + 1),
] as const satisfies readonly (keyof PosData)[];

export type PosPersistedKey = (typeof POS_PERSISTED_KEYS)[number];
export type PosPersistedState = Pick<PosData, PosPersistedKey>;

function pick<K extends keyof PosData>(state: PosData, keys: readonly K[]): Pick<PosData, K> {
  const out = {} as Pick<PosData, K>;
  for (const key of keys) {
    // An absent tax profile or staff member stays absent rather than becoming an undefined member.
    if (state[key] !== undefined) out[key] = state[key];
  }
  return out;
}

export function posSyncSnapshotFromState(state: PosData): PosSyncSnapshot {
  return pick(state, POS_SYNC_SNAPSHOT_KEYS);
}

export function persistedStateFromState(state: PosData): PosPersistedState {
  return pick(state, POS_PERSISTED_KEYS);
}
