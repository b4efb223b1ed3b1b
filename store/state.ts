import type { PosData } from "@/domain/pos-data";
import { createDefaultSettings } from "./settings-defaults";
import { buildDemoPosOrders, createBuiltInSalonServices, createBuiltInSalonStaff, createDemoStaff } from "./demo-data";

export type { PosData };

/**
 * The store before anyone signs in: an empty shop with the demo sales, salon built-ins and demo
 * staff the demo screens show. A signed-in shop starts from `createEmptyPosData` instead.
 */
export function createInitialPosData(): PosData {
  return {
    ...createEmptyPosData(),
    orders: buildDemoPosOrders("grocery"),
    salonServices: createBuiltInSalonServices(),
    salonStaff: createBuiltInSalonStaff(),
    staff: createDemoStaff(),
  };
}

/** A shop with no records of its own yet, and no demo records either, on the default settings. */
export function createEmptyPosData(): PosData {
  return {
    products: [],
    productBatches: [],
    productInventoryLogs: [],
    orders: [],
    cancelledOrders: [],
    debts: [],
    customers: [],
    appointments: [],
    salonServices: [],
    salonStaff: [],
    staff: [],
    staffAttendance: [],
    fnbIngredients: [],
    fnbInventoryLogs: [],
    fnbRecipes: [],
    fnbPromotions: [],
    consumables: [],
    consumableLogs: [],
    cashbookEntries: [],
    accountingPeriodLocks: [],
    electronicInvoices: [],
    reconciliationRecords: [],
    loanContracts: [],
    taxProfile: undefined,
    taxDeclarations: [],
    currentStaffId: undefined,
    restaurantTables: [],
    publicReservations: [],
    kitchenTickets: [],
    rentalBuildings: [],
    rentalFloors: [],
    rentalRooms: [],
    rentalTenants: [],
    rentalContracts: [],
    rentalMeterReadings: [],
    rentalInvoices: [],
    hotelRooms: [],
    hotelGuests: [],
    hotelBookings: [],
    hotelInvoices: [],
    weddingContracts: [],
    leaveRequests: [],
    shiftAssignments: [],
    vehicles: [],
    garageServices: [],
    repairOrders: [],
    garageAppointments: [],
    passengerVehicles: [],
    passengerRoutes: [],
    passengerTrips: [],
    passengerBookings: [],
    passengerCargoShipments: [],
    serviceSessions: [],
    settlementBatches: [],
    servicePayoutAuditLogs: [],
    serviceHeadManagers: [],
    serviceStaffMembers: [],
    branches: [],
    branchStocks: [],
    stockTransfers: [],
    customerBranchHistory: [],
    payrollAdjustments: [],
    activeBranchId: undefined,
    branchViewMode: "single",
    settings: createDefaultSettings(),
  };
}
