import type { StaffPermission } from "@/shell/permissions";
import type { PosSyncSnapshotKey } from "@/store/snapshot";
import type { Db } from "../db";
import { findAccountById, normalizeLogin } from "../data/accounts";
import { counterFieldsOf } from "./counters";
import { getEffectivePermissions } from "@/shell/permission-catalogue";
import { loadRecord, prepared } from "./storage";

/**
 * What a staff member needs to change each synced collection, one line per collection. A line
 * without `needs` is the owner's alone. `create`: the member may add new records (any fields, or
 * only those listed, counters aside). `change`: the member may change existing records' counters
 * and `updatedAt`, and the fields listed. No line lets staff remove records yet. A feature that lets
 * staff change a collection adds to its line here.
 */
export type StaffRight = {
  label: string;
  needs?: StaffPermission;
  create?: true | readonly string[];
  change?: readonly string[];
};

// A sale may add the customer it was made for, with what the cashier typed.
const SALE_CUSTOMER = ["id", "name", "phone", "address", "provinceCode", "districtCode", "wardCode", "businessType", "createdAt"];

export const STAFF_RIGHTS: Readonly<Record<PosSyncSnapshotKey, StaffRight>> = {
  products: { label: "sản phẩm", needs: "order.create", change: [] },
  productBatches: { label: "lô hàng", needs: "order.create", change: [] },
  productInventoryLogs: { label: "lịch sử kho", needs: "order.create", create: true },
  orders: { label: "đơn hàng", needs: "order.create", create: true },
  cancelledOrders: { label: "đơn đã huỷ" },
  debts: { label: "công nợ", needs: "order.create", create: true },
  settings: { label: "cài đặt cửa hàng" },
  customers: { label: "khách hàng", needs: "order.create", create: SALE_CUSTOMER, change: [] },
  appointments: { label: "lịch hẹn" },
  salonServices: { label: "dịch vụ salon" },
  salonStaff: { label: "thợ salon" },
  staff: { label: "nhân viên" },
  staffAttendance: { label: "chấm công" },
  fnbIngredients: { label: "nguyên liệu", needs: "order.create", change: [] },
  fnbInventoryLogs: { label: "lịch sử nguyên liệu", needs: "order.create", create: true },
  fnbRecipes: { label: "công thức món" },
  fnbPromotions: { label: "khuyến mãi" },
  consumables: { label: "vật tư tiêu hao" },
  consumableLogs: { label: "lịch sử vật tư" },
  cashbookEntries: { label: "sổ quỹ" },
  accountingPeriodLocks: { label: "khoá sổ kế toán" },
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
  rentalTenants: { label: "khách thuê" },
  rentalContracts: { label: "hợp đồng thuê" },
  rentalMeterReadings: { label: "chỉ số điện nước" },
  rentalInvoices: { label: "hoá đơn tiền phòng" },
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
  serviceSessions: { label: "giờ phục vụ", needs: "order.create", create: true },
  settlementBatches: { label: "kỳ thanh toán dịch vụ" },
  servicePayoutAuditLogs: { label: "nhật ký chi trả dịch vụ" },
  serviceHeadManagers: { label: "đầu mối dịch vụ" },
  serviceStaffMembers: { label: "nhân sự dịch vụ" },
  branches: { label: "chi nhánh" },
  branchStocks: { label: "tồn kho chi nhánh", needs: "order.create", change: [] },
  stockTransfers: { label: "chuyển kho" },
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
  if (!right?.needs || !rights.permissions.has(right.needs)) return refused;
  if (change.kind === "remove") return refused;
  const counters = counterFieldsOf(change.collection).fields;
  const allowed = (fields: readonly string[]) => (field: string) => field === "updatedAt" || counters.includes(field) || fields.includes(field);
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
 * The rights of a staff account: those of the shop's synced staff member for it. Staff accounts made
 * on the server are synced under their account id; a member kept under another id is found by the
 * account's sign-in (its e-mail address or phone). An inactive or missing member has none.
 */
export function staffRights(db: Db, shopId: string, accountId: string): StaffRights {
  const account = findAccountById(db, accountId);
  if (!account || account.shopId !== shopId || account.kind !== "staff" || !account.active) return NO_RIGHTS;
  const own = loadRecord(db, shopId, "staff", accountId);
  // A member deleted under the account's id stays deleted, whoever else shares the phone.
  const member = own ? parseRecord(own.data) : memberBySignIn(db, shopId, account.login);
  if (!member || member.active !== true) return NO_RIGHTS;
  const stored = member as Parameters<typeof getEffectivePermissions>[0];
  return { permissions: new Set(getEffectivePermissions(stored).filter((p): p is string => typeof p === "string")) };
}

function memberBySignIn(db: Db, shopId: string, login: string): AnyRecord | null {
  if (!login) return null;
  const byEmail = login.includes("@");
  const texts = prepared(
    db,
    "SELECT data FROM sync_records WHERE shop_id = ? AND collection = 'staff' AND data IS NOT NULL ORDER BY position",
  )
    .pluck()
    .all(shopId) as string[];
  for (const text of texts) {
    const member = parseRecord(text);
    if (!member) continue;
    const signIn = byEmail ? member.email : member.phone;
    if (typeof signIn === "string" && signIn !== "" && normalizeLogin(signIn) === login) return member;
  }
  return null;
}
