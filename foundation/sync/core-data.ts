import { isRecord } from "@/domain/guards";

/** The lists that count as the shop's own data; the others may hold only set-up records. */
export const CORE_DATA_LISTS = [
  "products", "productBatches", "productInventoryLogs", "orders", "debts", "customers", "appointments",
  "salonServices", "salonStaff", "staff", "staffAttendance", "publicReservations", "kitchenTickets",
  "fnbIngredients", "fnbInventoryLogs", "fnbRecipes", "fnbPromotions", "consumables", "consumableLogs",
  "cashbookEntries", "accountingPeriodLocks", "electronicInvoices", "reconciliationRecords", "loanContracts",
  "taxDeclarations", "rentalRooms", "rentalTenants", "rentalContracts", "rentalInvoices", "hotelRooms",
  "hotelGuests", "hotelBookings", "hotelInvoices", "leaveRequests", "shiftAssignments", "vehicles",
  "garageServices", "repairOrders", "garageAppointments", "serviceSessions", "settlementBatches",
  "servicePayoutAuditLogs", "serviceHeadManagers", "serviceStaffMembers", "payrollAdjustments",
] as const;

/**
 * Whether a snapshot holds anything of the shop's: a counted list with records, a tax profile, or
 * tax and e-invoice settings (which the store's defaults always hold). Only a snapshot without
 * any of these is refused, so an empty device cannot overwrite the shop.
 */
export function hasCorePosData(snapshot: unknown): boolean {
  if (!isRecord(snapshot)) return false;
  for (const key of CORE_DATA_LISTS) {
    const list = snapshot[key];
    if (Array.isArray(list) && list.length > 0) return true;
  }
  if (snapshot.taxProfile !== undefined && snapshot.taxProfile !== null) return true;
  const settings = snapshot.settings;
  if (!isRecord(settings)) return false;
  if ("taxRate" in settings && settings.taxRate !== undefined) return true;
  if (typeof settings.vatPriceMode === "string" && settings.vatPriceMode !== "") return true;
  if (settings.accountingTaxOnboarded === true) return true;
  if (isRecord(settings.accountingTaxProfile) && Object.keys(settings.accountingTaxProfile).length > 0) return true;
  const addon = settings.einvoiceAddon;
  return isRecord(addon) && Object.values(addon).some((value) => value !== undefined && value !== null && value !== "");
}
