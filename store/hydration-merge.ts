import { isRecord } from "@/domain/guards";
import { fixObjectEncoding } from "@/foundation/text-repair";
import { applyBranchMigration } from "@/store/branches";
import { normalizeCustomer } from "@/store/customers";
import { createBuiltInSalonServices, createBuiltInSalonStaff } from "@/store/demo-data";
import { normalizeBusinessType } from "@/store/rules/normalize";
import { repairSalonNames } from "@/store/rules/salon";
import { backfillServiceSessionsFromOrders, hasServicePayouts } from "@/store/rules/service-split";
import { normalizeProduct, normalizeProductBatch } from "@/store/rules/stock";
import { normalizeWeddingContract } from "@/store/rules/wedding";
import type { RecordList } from "@/store/record-list";
import type { PosData } from "@/store/state";
import type { Slices } from "@/store/time-slices";
import type { Customer, Debt } from "@/domain/types/customers";
import type { Order } from "@/domain/types/sales";
import type { ShopSettings } from "@/domain/types/settings";
import type { StaffMember } from "@/domain/types/staff";

/**
 * The saved copy of a shop laid over the store's state at start-up. Also the store's repair pass:
 * garbled text is re-decoded, records of older versions are normalised, a mislabelled e-invoice
 * provider is corrected, missing service sessions are rebuilt and the shop is moved onto branches.
 * Demo records are never put back: a signed-in shop's data holds none (`dropDemoRecords`).
 */

type AnyRecord = Record<string, unknown>;

/** Part of the MSInvoice provider's API addresses; an add-on pointing there is MSInvoice's whatever it says. */
export const MSINVOICE_API_DOMAIN = "msinvoice.vn";

/**
 * A record with the store's business type: its own, or the fallback when it has none. One whose
 * own type is already the store's is kept, not copied: a reopened shop's 100k orders had each been
 * copied for nothing, garbage for the collector at once.
 */
function withBusinessType<T extends { businessType?: unknown }>(record: T, fallbackType: unknown): T {
  const own = record.businessType;
  const hasOwn = own !== undefined && own !== null && own !== "";
  const type = normalizeBusinessType(hasOwn ? own : fallbackType);
  return own === type ? record : { ...record, businessType: type };
}

export function normalizeOrder(order: Order, fallbackType?: unknown): Order {
  return withBusinessType(order, fallbackType);
}

export function normalizeDebt(debt: Debt, fallbackType?: unknown): Debt {
  return withBusinessType(debt, fallbackType);
}

/** "misa_meinvoice" saved for what is really MSInvoice (its address, or no MISA app id) becomes "msinvoice". */
export function fixEinvoiceProvider(settings: ShopSettings): ShopSettings {
  const addon = settings.einvoiceAddon as unknown;
  if (!isRecord(addon) || addon.provider !== "misa_meinvoice") return settings;
  const apiBaseUrl = typeof addon.apiBaseUrl === "string" ? addon.apiBaseUrl : "";
  const appId = typeof addon.appId === "string" ? addon.appId.trim() : "";
  if (!apiBaseUrl.toLowerCase().includes(MSINVOICE_API_DOMAIN) && appId !== "") return settings;
  return { ...settings, einvoiceAddon: { ...addon, provider: "msinvoice" } as ShopSettings["einvoiceAddon"] };
}

// Lists taken from the saved copy with their text repaired and nothing else.
const REPAIRED_LISTS = [
  "rentalBuildings", "rentalFloors", "rentalRooms", "rentalTenants", "hotelRooms", "hotelGuests", "hotelBookings",
  "hotelInvoices", "leaveRequests", "shiftAssignments", "vehicles", "garageServices", "repairOrders",
  "garageAppointments", "passengerVehicles", "passengerRoutes", "passengerTrips", "passengerBookings",
  "passengerCargoShipments", "settlementBatches", "servicePayoutAuditLogs", "fnbIngredients", "fnbPromotions",
  "consumables", "cashbookEntries", "accountingPeriodLocks", "electronicInvoices", "reconciliationRecords",
  "loanContracts", "taxDeclarations",
] as const satisfies readonly (keyof PosData)[];

// Lists taken from the saved copy as they are.
const PLAIN_LISTS = [
  "productInventoryLogs", "restaurantTables", "publicReservations", "kitchenTickets", "rentalContracts",
  "rentalMeterReadings", "rentalInvoices", "staffAttendance", "fnbInventoryLogs", "fnbRecipes", "consumableLogs",
  "branches", "branchStocks", "stockTransfers", "customerBranchHistory", "payrollAdjustments",
] as const satisfies readonly (keyof PosData)[];

/** The repair a saved record of a history list gets when it is read after the rest of the shop. */
export function historyRepair(member: string, businessType: unknown): (record: unknown) => unknown {
  if (member === "orders" || member === "cancelledOrders") return (record) => normalizeOrder(record as Order, businessType);
  if ((REPAIRED_LISTS as readonly string[]).includes(member)) return (record) => fixObjectEncoding(record);
  return (record) => record;
}

/** What the repair pass derives from the history, once it is read: the service sessions its sales should have. */
export function repairAfterHistory(state: PosData, history: Partial<Record<keyof PosData, unknown>>): Partial<PosData> {
  const orders = history.orders;
  if (!orders) return {};
  const list = Array.isArray(orders) ? (orders as Order[]) : ((orders as { toArray(): readonly Order[] }).toArray() as Order[]);
  const serviceSessions = backfillServiceSessionsFromOrders(
    list,
    state.serviceSessions,
    state.settings,
    state.staff,
    state.serviceHeadManagers,
    state.serviceStaffMembers,
  );
  return serviceSessions === state.serviceSessions ? {} : { serviceSessions };
}

/**
 * The orders `repairAfterHistory` can make sessions from (those with service payouts), picked out
 * in slices that give the page back; the same sessions come of them as of the whole list. Null
 * once `stopped` says so.
 */
export async function ordersWithServicePayouts(orders: RecordList<Order>, slices: Slices, stopped: () => boolean): Promise<Order[] | null> {
  const all: Order[] = [];
  orders.forEachWithPosition((order) => all.push(order));
  const picked: Order[] = [];
  for (let i = 0; i < all.length; i++) {
    if (i % 256 === 0 && slices.due()) {
      await slices.next();
      if (stopped()) return null;
    }
    if (hasServicePayouts(all[i])) picked.push(all[i]);
  }
  return picked;
}

// What a saved product, batch or customer becomes when read, the shop's business type standing in
// for a record without its own.
const READ_NORMALISED = {
  products: (record: AnyRecord, businessType: unknown) => normalizeProduct({ ...record, businessType: record.businessType ?? businessType }),
  productBatches: (record: AnyRecord) => normalizeProductBatch(record),
  customers: (record: AnyRecord, businessType: unknown) => normalizeCustomer(record as Customer, businessType),
} as const;

/** The lists whose records are normalised when read; a record already in normal form reads as it is. */
export type ReadNormalisedMember = keyof typeof READ_NORMALISED;
export const READ_NORMALISED_MEMBERS = Object.keys(READ_NORMALISED) as ReadNormalisedMember[];

const readNormalised = (member: ReadNormalisedMember, record: unknown, businessType: unknown): unknown =>
  READ_NORMALISED[member](fixObjectEncoding(record) as AnyRecord, businessType);

// Equal as JSON values read back are: the same keys (in any order), the same texts and numbers.
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameValue(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(b, key)) return false;
    if (!sameValue((a as AnyRecord)[key], (b as AnyRecord)[key])) return false;
  }
  return true;
}

/**
 * Whether a record as read back (parsed from its saved text) is what the read would make of it:
 * its text repaired and normalised, it comes out the same. Such a record's reading does not hang
 * on the shop's business type either, since one without its own never comes out the same.
 */
export function isReadNormal(member: ReadNormalisedMember, record: unknown): boolean {
  if (!isRecord(record)) return false;
  try {
    return sameValue(readNormalised(member, record, undefined), record);
  } catch {
    return false;
  }
}

/** Says which saved records are already in normal form (checked when they were written), so the read keeps them as they are. */
export type NormalRecords = (member: ReadNormalisedMember, record: unknown) => boolean;

/** The settings a merge lays in, and the business type it reads records by. */
function hydratedSettings(saved: AnyRecord, current: PosData): { settings: ShopSettings; layered: ShopSettings; businessType: ReturnType<typeof normalizeBusinessType> } {
  const layered = { ...current.settings, ...(isRecord(saved.settings) ? saved.settings : {}) } as ShopSettings;
  const settings = fixEinvoiceProvider(layered);
  return { settings, layered, businessType: normalizeBusinessType(settings.businessType) };
}

/**
 * What the merge makes of each saved record of a list on its own (normalised, or its text
 * repaired), so a long list can be worked through in slices beforehand and handed to the merge as
 * `prepared`; null for a list the merge takes as it is or works on whole.
 */
export function hydratedRecordOf(member: string, saved: AnyRecord, current: PosData, normal: NormalRecords = () => false): ((record: unknown) => unknown) | null {
  const { businessType } = hydratedSettings(saved, current);
  if (member === "products" || member === "productBatches" || member === "customers") {
    return (record) => (normal(member, record) ? record : readNormalised(member, record, businessType));
  }
  if (member === "cancelledOrders") return (record) => normalizeOrder(record as Order, businessType);
  if (member === "debts") return (record) => normalizeDebt(record as Debt, businessType);
  if ((REPAIRED_LISTS as readonly string[]).includes(member)) return (record) => fixObjectEncoding(record);
  return null;
}

/**
 * The merged state of a saved copy S over the current state C. A member of S that is not a list
 * leaves C's value untouched. Throws on a saved value of an unexpected shape; callers then keep
 * the state as it was. Records `normal` names are taken as they are, the rest repaired and
 * normalised: both give the same state.
 */
export function mergeHydratedState(saved: AnyRecord, current: PosData, normal: NormalRecords = () => false, prepared: ReadonlySet<string> = new Set()): PosData {
  const normalised = <T>(member: ReadNormalisedMember, list: unknown[], businessType: unknown): T[] =>
    prepared.has(member) ? (list as T[]) : (list.map((record) => (normal(member, record) ? record : readNormalised(member, record, businessType))) as T[]);
  const listOf = (key: string): unknown[] | null => (Array.isArray(saved[key]) ? (saved[key] as unknown[]) : null);
  const repairedList = <T>(key: keyof PosData): T[] => {
    const list = listOf(key);
    return list ? (prepared.has(key) ? (list as T[]) : (fixObjectEncoding(list) as T[])) : (current[key] as T[]);
  };
  const mapped = <T>(key: string, list: T[], each: (record: T) => T): T[] => (prepared.has(key) ? list : list.map(each));

  // 1-3. Settings, the e-invoice provider, the business type.
  const { settings, layered, businessType } = hydratedSettings(saved, current);

  // 4. Orders.
  const savedOrders = listOf("orders") as Order[] | null;
  const orders = savedOrders ? savedOrders.map((order) => normalizeOrder(order, businessType)) : current.orders;

  // 5-6. Staff, head managers and service staff.
  const savedStaff = listOf("staff") as StaffMember[] | null;
  const staff = savedStaff ? fixObjectEncoding(savedStaff) : current.staff;
  const serviceHeadManagers = repairedList<PosData["serviceHeadManagers"][number]>("serviceHeadManagers");
  const serviceStaffMembers = repairedList<PosData["serviceStaffMembers"][number]>("serviceStaffMembers");

  // 7. Service sessions the stored sales should have (settings before the business type is written).
  const savedSessions = listOf("serviceSessions");
  const serviceSessions = savedSessions
    ? backfillServiceSessionsFromOrders(orders, fixObjectEncoding(savedSessions) as PosData["serviceSessions"], settings, staff, serviceHeadManagers, serviceStaffMembers)
    : current.serviceSessions;

  // 8. Every other member.
  const merged: PosData = { ...current };
  for (const key of Object.keys(current) as (keyof PosData)[]) {
    if (!(key in saved)) continue;
    const value = saved[key];
    // A saved member that should be a list but is not leaves the current value.
    if (Array.isArray(current[key]) && !Array.isArray(value)) continue;
    (merged as AnyRecord)[key] = value;
  }
  for (const key of REPAIRED_LISTS) (merged as AnyRecord)[key] = repairedList(key);
  for (const key of PLAIN_LISTS) (merged as AnyRecord)[key] = listOf(key) ?? current[key];

  const products = listOf("products");
  if (products) merged.products = normalised("products", products, businessType);
  const batches = listOf("productBatches");
  if (batches) merged.productBatches = normalised("productBatches", batches, businessType);
  const cancelled = listOf("cancelledOrders") as Order[] | null;
  if (cancelled) merged.cancelledOrders = mapped("cancelledOrders", cancelled, (order) => normalizeOrder(order, businessType));
  const debts = listOf("debts") as Debt[] | null;
  if (debts) merged.debts = mapped("debts", debts, (debt) => normalizeDebt(debt, businessType));
  const customers = listOf("customers") as Customer[] | null;
  if (customers) merged.customers = normalised("customers", customers, businessType);
  const contracts = listOf("weddingContracts");
  if (contracts) {
    merged.weddingContracts = (fixObjectEncoding(contracts) as PosData["weddingContracts"]).map((c) => normalizeWeddingContract(c));
  }
  merged.salonServices = repairSalonNames(saved.salonServices, current.salonServices, createBuiltInSalonServices());
  merged.salonStaff = repairSalonNames(saved.salonStaff, current.salonStaff, createBuiltInSalonStaff());

  merged.settings = { ...settings, businessType } as ShopSettings;
  merged.orders = orders;
  merged.staff = staff;
  merged.serviceHeadManagers = serviceHeadManagers;
  merged.serviceStaffMembers = serviceStaffMembers;
  merged.serviceSessions = serviceSessions;
  merged.taxProfile = isRecord(saved.taxProfile) ? (fixObjectEncoding(saved.taxProfile) as PosData["taxProfile"]) : current.taxProfile;

  // The staff member working on this device, while the saved staff list still has them active.
  const staffId = saved.currentStaffId;
  const active = typeof staffId === "string" && (savedStaff ?? []).some((m) => m?.id === staffId && m?.active === true);
  merged.currentStaffId = active ? (staffId as string) : undefined;

  const savedBranch = isRecord(saved.settings) ? saved.settings.activeBranchId : undefined;
  merged.activeBranchId = (typeof savedBranch === "string" && savedBranch !== "" ? savedBranch : layered.activeBranchId) || undefined;
  merged.branchViewMode = "single";

  // 9. Branches.
  return applyBranchMigration(merged);
}
