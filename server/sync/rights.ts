import type { StaffPermission } from "@/shell/permissions";
import type { PosSyncSnapshotKey } from "@/store/snapshot";
import type { Db } from "../db";
import { findAccountById, normalizeLogin } from "../data/accounts";
import { counterFieldsOf } from "./counters";
import { getEffectivePermissions } from "@/shell/permission-catalogue";
import { loadRecord } from "./storage";

/**
 * What a staff member needs to change each synced collection, one line per collection. A line
 * without `needs` is the owner's alone. `create`: the member may add new records (any fields, or
 * only those listed, counters aside). `change`: the member may change existing records' counters
 * and `updatedAt`, and the fields listed. `manage`: what members holding another permission may do
 * besides (add, change any field or the fields listed, remove). A feature that lets staff change a
 * collection adds to its line here.
 */
export type StaffRight = {
  label: string;
  needs?: StaffPermission;
  create?: true | readonly string[];
  change?: readonly string[];
  manage?: StaffGrant | readonly StaffGrant[];
};

export type StaffGrant = { needs: StaffPermission; create?: true; change?: true | readonly string[]; remove?: true };

// The product form adds, edits and deletes products; a product goes with its batches and stock logs.
const PRODUCT_MANAGER: StaffGrant = { needs: "product.manage", create: true, change: true, remove: true };

// Receiving goods adds a batch, the purchase's expense and, bought on credit, the supplier's debt;
// moving stock between branches records the transfer. Branch quantities are counters.
const STOCK_KEEPER: StaffGrant = { needs: "product.manage", create: true };

// A sale may add the customer it was made for, with what the cashier typed.
const SALE_CUSTOMER = ["id", "name", "phone", "address", "provinceCode", "districtCode", "wardCode", "businessType", "createdAt"];

// The customers tab adds, edits and removes customers, and tenants in a rental shop.
const CUSTOMER_MANAGER: StaffGrant = { needs: "customer.manage", create: true, change: true, remove: true };

// Settling a debt may credit its sale's held-back points and spend, and pay its rent invoice.
const DEBT_SETTLER_OF_CUSTOMERS: StaffGrant = { needs: "debt.manage", change: [] };
const DEBT_SETTLER_OF_ORDERS: StaffGrant = { needs: "debt.manage", change: ["loyaltyPointsCredited"] };
const DEBT_SETTLER_OF_RENT: StaffGrant = { needs: "debt.manage", change: ["status", "paidAmount", "paymentMethod", "paidAt"] };

// The service-staff settlement screen, open to settings or reports: paying a head manager writes
// the batch, its audit line and cash expense and marks the sessions; voiding adds an audit line and
// the reversing income. The same screen keeps the head managers and their outside staff.
const SERVICE_SETTLERS = ["settings.manage", "report.view"] as const;
const SERVICE_PAYER: readonly StaffGrant[] = SERVICE_SETTLERS.map((needs) => ({ needs, create: true }));
const SERVICE_PAYOUT: readonly StaffGrant[] = SERVICE_SETTLERS.map((needs) => ({ needs, change: ["payoutStatus", "settlementBatchId"] }));
const SERVICE_DIRECTORY: readonly StaffGrant[] = SERVICE_SETTLERS.map((needs) => ({ needs, create: true, change: true, remove: true }));

// The branches screen, open to settings: adding, editing and taking branches out of service, and
// the device's branch that switching writes into the settings.
const BRANCH_KEEPER: StaffGrant = { needs: "settings.manage", create: true, change: true };
const BRANCH_CHOICE: StaffGrant = { needs: "settings.manage", change: ["activeBranchId"] };

// The loyalty screen; the rest of the settings stays the owner's.
const LOYALTY_SETTINGS: StaffGrant = { needs: "settings.manage", change: ["loyaltyEnabled", "loyaltyEarnVndPerPoint", "loyaltyRedeemPointsPerVnd"] };

// The F&B set-up screen keeps ingredients, recipes and promotions and the karaoke staff-service
// keys; deleting an ingredient takes its movements with it.
const FNB_SETUP: StaffGrant = { needs: "settings.manage", create: true, change: true, remove: true };
const FNB_SETUP_LOGS: StaffGrant = { needs: "settings.manage", create: true, remove: true };
const KARAOKE_SETTINGS: StaffGrant = {
  needs: "settings.manage",
  change: ["fnbStaffServiceName", "fnbStaffServiceHourlyRate", "fnbStaffServiceShopSharePercent", "fnbStaffServiceHeadManagerSharePercent", "fnbStaffServiceStaffSharePercent"],
};

// The finance screen, open to settings: supplies, their history and the cashbook are kept there;
// a member may lock a period, while lifting a lock stays the owner's.
const FINANCE_KEEPER: StaffGrant = { needs: "settings.manage", create: true, change: true, remove: true };
const PERIOD_LOCKER: StaffGrant = { needs: "settings.manage", create: true };

export const STAFF_RIGHTS: Readonly<Record<PosSyncSnapshotKey, StaffRight>> = {
  products: { label: "sản phẩm", needs: "order.create", change: [], manage: PRODUCT_MANAGER },
  productBatches: { label: "lô hàng", needs: "order.create", change: [], manage: { needs: "product.manage", create: true, remove: true } },
  productInventoryLogs: { label: "lịch sử kho", needs: "order.create", create: true, manage: { needs: "product.manage", create: true, remove: true } },
  orders: { label: "đơn hàng", needs: "order.create", create: true, manage: DEBT_SETTLER_OF_ORDERS },
  cancelledOrders: { label: "đơn đã huỷ" },
  debts: { label: "công nợ", needs: "order.create", create: true, manage: [{ needs: "debt.manage", create: true, change: true }, STOCK_KEEPER] },
  settings: { label: "cài đặt cửa hàng", manage: [LOYALTY_SETTINGS, KARAOKE_SETTINGS, BRANCH_CHOICE] },
  customers: { label: "khách hàng", needs: "order.create", create: SALE_CUSTOMER, change: [], manage: [CUSTOMER_MANAGER, DEBT_SETTLER_OF_CUSTOMERS] },
  appointments: { label: "lịch hẹn" },
  salonServices: { label: "dịch vụ salon" },
  salonStaff: { label: "thợ salon" },
  staff: { label: "nhân viên" },
  staffAttendance: { label: "chấm công" },
  fnbIngredients: { label: "nguyên liệu", needs: "order.create", change: [], manage: FNB_SETUP },
  fnbInventoryLogs: { label: "lịch sử nguyên liệu", needs: "order.create", create: true, manage: FNB_SETUP_LOGS },
  fnbRecipes: { label: "công thức món", manage: FNB_SETUP },
  fnbPromotions: { label: "khuyến mãi", manage: FNB_SETUP },
  consumables: { label: "vật tư tiêu hao", manage: FINANCE_KEEPER },
  consumableLogs: { label: "lịch sử vật tư", manage: FINANCE_KEEPER },
  cashbookEntries: { label: "sổ quỹ", manage: [STOCK_KEEPER, ...SERVICE_PAYER, FINANCE_KEEPER] },
  accountingPeriodLocks: { label: "khoá sổ kế toán", manage: PERIOD_LOCKER },
  electronicInvoices: { label: "hoá đơn điện tử" },
  reconciliationRecords: { label: "đối soát" },
  loanContracts: { label: "hợp đồng vay" },
  taxProfile: { label: "hồ sơ thuế" },
  taxDeclarations: { label: "tờ khai thuế" },
  restaurantTables: { label: "bàn" },
  publicReservations: { label: "đặt bàn trực tuyến" },
  kitchenTickets: { label: "phiếu bếp" },
  rentalBuildings: { label: "toà nhà cho thuê" },
  rentalFloors: { label: "tầng cho thuê" },
  rentalRooms: { label: "phòng cho thuê" },
  rentalTenants: { label: "khách thuê", manage: CUSTOMER_MANAGER },
  rentalContracts: { label: "hợp đồng thuê" },
  rentalMeterReadings: { label: "chỉ số điện nước" },
  rentalInvoices: { label: "hoá đơn tiền phòng", manage: DEBT_SETTLER_OF_RENT },
  hotelRooms: { label: "phòng khách sạn" },
  hotelGuests: { label: "khách lưu trú" },
  hotelBookings: { label: "đặt phòng" },
  hotelInvoices: { label: "hoá đơn khách sạn" },
  weddingContracts: { label: "hợp đồng cưới" },
  leaveRequests: { label: "đơn nghỉ phép" },
  shiftAssignments: { label: "phân ca" },
  vehicles: { label: "xe của khách" },
  garageServices: { label: "dịch vụ gara" },
  repairOrders: { label: "phiếu sửa chữa" },
  garageAppointments: { label: "lịch hẹn gara" },
  passengerVehicles: { label: "xe khách" },
  passengerRoutes: { label: "tuyến xe" },
  passengerTrips: { label: "chuyến xe" },
  passengerBookings: { label: "vé xe" },
  passengerCargoShipments: { label: "hàng gửi xe" },
  serviceSessions: { label: "giờ phục vụ", needs: "order.create", create: true, manage: SERVICE_PAYOUT },
  settlementBatches: { label: "kỳ thanh toán dịch vụ", manage: SERVICE_PAYER },
  servicePayoutAuditLogs: { label: "nhật ký chi trả dịch vụ", manage: SERVICE_PAYER },
  serviceHeadManagers: { label: "đầu mối dịch vụ", manage: SERVICE_DIRECTORY },
  serviceStaffMembers: { label: "nhân sự dịch vụ", manage: SERVICE_DIRECTORY },
  branches: { label: "chi nhánh", manage: BRANCH_KEEPER },
  branchStocks: { label: "tồn kho chi nhánh", needs: "order.create", change: [], manage: { needs: "product.manage", create: true, change: [] } },
  stockTransfers: { label: "chuyển kho", manage: STOCK_KEEPER },
  // A repeat customer's visit moves its branch history's count and last visit.
  customerBranchHistory: { label: "lịch sử khách theo chi nhánh", needs: "order.create", create: true, change: ["lastTransactedAt"] },
};

/** What one upload does to one record, as the rights see it. */
export type StaffChange =
  | { collection: string; kind: "create"; fields: readonly string[] }
  | { collection: string; kind: "change"; fields: readonly string[] }
  | { collection: string; kind: "remove" };

export type StaffRights = { permissions: ReadonlySet<string> };

const NO_RIGHTS: StaffRights = { permissions: new Set() };

const refusalText = (label: string) =>
  `Tài khoản nhân viên không có quyền thay đổi ${label} trên máy chủ. ` +
  "Thay đổi vẫn được giữ trên máy này; hãy nhờ chủ cửa hàng cấp quyền hoặc thực hiện.";

const rightOf = (collection: string): StaffRight | undefined =>
  Object.prototype.hasOwnProperty.call(STAFF_RIGHTS, collection) ? STAFF_RIGHTS[collection as PosSyncSnapshotKey] : undefined;

/** Why the member may not make the change (a Vietnamese text naming the collection); null when it may. */
export function staffRefusal(rights: StaffRights, change: StaffChange): string | null {
  const right = rightOf(change.collection);
  const refused = refusalText(right?.label ?? change.collection);
  const counters = counterFieldsOf(change.collection).fields;
  const allowed = (fields: readonly string[]) => (field: string) => field === "updatedAt" || counters.includes(field) || fields.includes(field);
  const grants: readonly StaffGrant[] = right?.manage === undefined ? [] : Array.isArray(right.manage) ? right.manage : [right.manage as StaffGrant];
  const granted = (grant: StaffGrant) => {
    if (!rights.permissions.has(grant.needs)) return false;
    const given = grant[change.kind];
    if (given === true) return true;
    return change.kind === "change" && Array.isArray(given) && change.fields.every(allowed(given));
  };
  if (grants.some(granted)) return null;
  if (!right?.needs || !rights.permissions.has(right.needs)) return refused;
  if (change.kind === "remove") return refused;
  if (change.kind === "create") {
    if (right.create === true) return null;
    return right.create && change.fields.every(allowed(right.create)) ? null : refused;
  }
  return right.change && change.fields.every(allowed(right.change)) ? null : refused;
}

type AnyRecord = Record<string, unknown>;

function parseRecord(text: string | null): AnyRecord | null {
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as AnyRecord) : null;
}

/**
 * The shop's synced staff member of an account. Staff accounts made on the server are synced under
 * their account id; a member kept under another id is found by the account's sign-in (its e-mail
 * address or phone). Null when the member was removed, undefined when none is synced.
 */
export async function syncedStaffMember(db: Db, shopId: string, account: { id: string; login: string }): Promise<AnyRecord | null | undefined> {
  const own = await loadRecord(db, shopId, "staff", account.id);
  // A member deleted under the account's id stays deleted, whoever else shares the phone.
  if (own) return parseRecord(own.data);
  return (await memberBySignIn(db, shopId, account.login)) ?? undefined;
}

/** The rights of a staff account: those of the shop's synced staff member for it. An inactive or missing member has none. */
export async function staffRights(db: Db, shopId: string, accountId: string): Promise<StaffRights> {
  const account = await findAccountById(db, accountId);
  if (!account || account.shopId !== shopId || account.kind !== "staff" || !account.active) return NO_RIGHTS;
  const member = await syncedStaffMember(db, shopId, account);
  if (!member || member.active !== true) return NO_RIGHTS;
  const stored = member as Parameters<typeof getEffectivePermissions>[0];
  return { permissions: new Set(getEffectivePermissions(stored).filter((p): p is string => typeof p === "string")) };
}

async function memberBySignIn(db: Db, shopId: string, login: string): Promise<AnyRecord | null> {
  if (!login) return null;
  const byEmail = login.includes("@");
  const rows = await db
    .selectFrom("sync_records")
    .select("data")
    .where("shop_id", "=", shopId)
    .where("collection", "=", "staff")
    .where("data", "is not", null)
    .orderBy("position")
    .execute();
  for (const { data: text } of rows) {
    const member = parseRecord(text);
    if (!member) continue;
    const signIn = byEmail ? member.email : member.phone;
    if (typeof signIn === "string" && signIn !== "" && normalizeLogin(signIn) === login) return member;
  }
  return null;
}
