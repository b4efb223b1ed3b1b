import type { Branch, BranchStock, BranchViewMode, CustomerBranchHistoryEntry, StockTransfer } from "./types/branches";
import type { Product, ProductBatch, ProductInventoryLog } from "./types/catalogue";
import type { Customer, Debt } from "./types/customers";
import type { AccountingPeriodLock, CashbookEntry, Consumable, ConsumableLog } from "./types/finance";
import type * as I from "./types/industries";
import type { Order } from "./types/sales";
import type { ShopSettings } from "./types/settings";
import type { LeaveRequest, PayrollAdjustmentEntry, ShiftAssignment, StaffAttendanceRecord, StaffMember } from "./types/staff";
import { createDefaultSettings } from "./settings-defaults";
import { buildDemoPosOrders, createBuiltInSalonServices, createBuiltInSalonStaff, createDemoStaff } from "./demo-data";

/** Every collection of one shop plus the device's working state, in the order of the initial state. */
export type PosData = {
  products: Product[];
  productBatches: ProductBatch[];
  productInventoryLogs: ProductInventoryLog[];
  orders: Order[];
  cancelledOrders: Order[];
  debts: Debt[];
  customers: Customer[];
  appointments: I.Appointment[];
  salonServices: I.SalonService[];
  salonStaff: I.SalonStaffMember[];
  staff: StaffMember[];
  staffAttendance: StaffAttendanceRecord[];
  fnbIngredients: I.FnbIngredient[];
  fnbInventoryLogs: I.FnbInventoryLog[];
  fnbRecipes: I.FnbRecipe[];
  fnbPromotions: I.FnbPromotion[];
  consumables: Consumable[];
  consumableLogs: ConsumableLog[];
  cashbookEntries: CashbookEntry[];
  accountingPeriodLocks: AccountingPeriodLock[];
  electronicInvoices: I.ElectronicInvoiceRecord[];
  reconciliationRecords: I.ReconciliationRecord[];
  loanContracts: I.LoanContract[];
  taxProfile?: I.TaxProfile;
  taxDeclarations: I.TaxDeclaration[];
  currentStaffId?: string;
  restaurantTables: I.RestaurantTable[];
  publicReservations: I.PublicReservation[];
  kitchenTickets: I.KitchenTicket[];
  rentalBuildings: I.RentalBuilding[];
  rentalFloors: I.RentalFloor[];
  rentalRooms: I.RentalRoom[];
  rentalTenants: I.RentalTenant[];
  rentalContracts: I.RentalContract[];
  rentalMeterReadings: I.RentalMeterReading[];
  rentalInvoices: I.RentalInvoice[];
  hotelRooms: I.HotelRoom[];
  hotelGuests: I.HotelGuest[];
  hotelBookings: I.HotelBooking[];
  hotelInvoices: I.HotelInvoice[];
  weddingContracts: I.WeddingContract[];
  leaveRequests: LeaveRequest[];
  shiftAssignments: ShiftAssignment[];
  vehicles: I.Vehicle[];
  garageServices: I.GarageService[];
  repairOrders: I.RepairOrder[];
  garageAppointments: I.GarageAppointment[];
  passengerVehicles: I.PassengerVehicle[];
  passengerRoutes: I.PassengerRoute[];
  passengerTrips: I.PassengerTrip[];
  passengerBookings: I.PassengerBooking[];
  passengerCargoShipments: I.PassengerCargoShipment[];
  serviceSessions: I.ServiceSession[];
  settlementBatches: I.SettlementBatch[];
  servicePayoutAuditLogs: I.ServicePayoutAuditLog[];
  serviceHeadManagers: I.ServiceHeadManager[];
  serviceStaffMembers: I.ServiceStaffMember[];
  branches: Branch[];
  branchStocks: BranchStock[];
  stockTransfers: StockTransfer[];
  customerBranchHistory: CustomerBranchHistoryEntry[];
  payrollAdjustments: PayrollAdjustmentEntry[];
  activeBranchId?: string;
  branchViewMode: BranchViewMode;
  settings: ShopSettings;
};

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
