import type { StaffPermission } from "@/domain/permission-catalogue";
import { saleDebtNote } from "@/domain/rules/debt-notes";
import type { PosSyncSnapshotKey } from "@/domain/snapshot";
import type { Db } from "../db";
import { findAccountById, normalizeLogin } from "../data/accounts";
import { counterFieldsOf } from "./counters";
import { getEffectivePermissions, OWNER_ATTENDANCE_FIELDS } from "@/domain/permission-catalogue";
import { loadRecord } from "./storage";
import { sameContent } from "@/domain/sync/records";
import { attendanceSigner, clockProof, sameText } from "../attendance/codes";

function clockProofCheck(db: Db, shopId: string): ClockProofCheck {
  const sign = attendanceSigner(db);
  return (staffId, direction, at, proof) => sameText(clockProof(sign, shopId, staffId, direction, at), proof);
}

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

export type StaffGrant = {
  /** Absent: any active member, with `self` naming whose records. */
  needs?: StaffPermission;
  /** Any fields, or only those listed (counters aside). */
  create?: true | readonly string[];
  change?: true | readonly string[];
  remove?: true;
  /** Only members of these roles. */
  roles?: readonly string[];
  /** Only records whose field, before and after the change, names one of the member's own salon workers. */
  own?: string;
  /** Only changes that change this field too. */
  alongside?: string;
  /** Only records whose field, before and after the change, names the member itself. */
  self?: string;
  /** Only records whose listed fields hold one of these values. */
  values?: Readonly<Record<string, readonly unknown[]>>;
  /** Only records of these kinds, as stored and as sent: a change cannot turn another record into one. */
  of?: Readonly<Record<string, readonly unknown[]>>;
  /** Only clocks whose `clockIn` and `clockOut`, as written, carry the server's proof (`clockInProof`, `clockOutProof`). */
  proven?: true;
  /** Only the unpaid debt of a sale the same upload cancels (named by its `orderId` or by the note a credit sale leaves). */
  cancelledSale?: true;
  /** Only changes that leave these fields of the named object field as they were. */
  keeps?: Readonly<Record<string, readonly string[]>>;
};

/** Whether the server signed this staff member's clock at that moment. */
export type ClockProofCheck = (staffId: string, direction: "clockIn" | "clockOut", at: string, proof: string) => boolean;

// Passenger transport: the trips tab opens trips and moves them on, adding vehicles and routes; the
// ticket counter sells, takes payments and cancels; the crew checks passengers in; completing a trip
// completes its tickets; the parcel desk takes parcels, their fees and their debts.
const TRIP_DISPATCHER: StaffGrant = { needs: "table.open", create: true };
const TICKET_SALE = ["status", "paidAmount", "paymentMethod", "checkedInAt"];
const TICKET_REMOVER: StaffGrant = { needs: "order.create", remove: true };
const TICKET_CHECK_IN: StaffGrant = { needs: "order.view", change: ["status", "checkedInAt"], values: { status: ["checked_in"] } };
const TRIP_COMPLETION: StaffGrant = { needs: "table.open", change: ["status"], values: { status: ["completed"] } };
const PARCEL_DESK = ["status", "paidAmount", "paymentMethod"];
const PARCEL_DEBT: StaffGrant = { needs: "customer.manage", create: true };
// A repair order paid in parts moves the debt its earlier payment left, and a full payment removes it.
const GARAGE_DEBT_DESK: StaffGrant = { needs: "order.create", change: true, remove: true, of: { businessType: ["garage"] } };
// Cancelling a sale sold on credit removes the customer's unpaid debt it left, and no other.
const SALE_CANCEL_DEBT: StaffGrant = { needs: "order.checkout", remove: true, of: { type: ["customer"] }, cancelledSale: true };
// Collecting or deleting a ticket or parcel sold on debt removes its debt.
const PASSENGER_DEBT_REMOVERS: readonly StaffGrant[] = [
  { needs: "order.create", remove: true, of: { businessType: ["passenger_transport"] } },
  { needs: "customer.manage", remove: true, of: { businessType: ["passenger_transport"] } },
];
const PASSENGER_INCOME: readonly StaffGrant[] = [
  { needs: "order.create", create: true, values: { category: ["Doanh thu vé xe"] } },
  { needs: "customer.manage", create: true, values: { category: ["Doanh thu gửi hàng"] } },
];

// The product form adds, edits and deletes products; a product goes with its batches and stock logs.
const PRODUCT_MANAGER: StaffGrant = { needs: "product.manage", create: true, change: true, remove: true };

// Receiving goods adds a batch, the purchase's expense and, bought on credit, the supplier's debt;
// moving stock between branches records the transfer. Branch quantities are counters.
const STOCK_KEEPER: StaffGrant = { needs: "product.manage", create: true };

const BRANCH_STOCK_ROW = ["id", "branchId", "productId", "variantId", "quantity", "updatedAt"];

// A sale may add the customer it was made for, with what the cashier typed.
const SALE_CUSTOMER = ["id", "name", "phone", "address", "provinceCode", "districtCode", "wardCode", "businessType", "createdAt"];

// The customers tab adds, edits and removes customers, and tenants in a rental shop.
const CUSTOMER_MANAGER: StaffGrant = { needs: "customer.manage", create: true, change: true, remove: true };

// Settling a debt may credit its sale's held-back points and spend, and pay its rent invoice.
const DEBT_SETTLER_OF_CUSTOMERS: StaffGrant = { needs: "debt.manage", change: [] };
const DEBT_SETTLER_OF_ORDERS: StaffGrant = { needs: "debt.manage", change: ["loyaltyPointsCredited"] };
// The online orders desk: label marks and COD settlement change the shipment record; cancelling
// moves the order to the cancelled ones.
const ONLINE_ORDER_DESK: StaffGrant = { needs: "order.checkout", change: ["shipping"], remove: true };
// The website orders desk confirms and completes the storefront's orders (cancelling is the desk above).
const WEB_ORDER_DESK: StaffGrant = { needs: "order.checkout", change: ["status"], values: { salesChannel: ["website"] } };
const DEBT_SETTLER_OF_RENT: StaffGrant = { needs: "debt.manage", change: ["status", "paidAmount", "paymentMethod", "paidAt"] };
const RENTAL_SETUP: StaffGrant = { needs: "table.manage", create: true, change: true };
const RENTAL_DESK: StaffGrant = { needs: "table.open", create: true, change: true };
const RENT_RECEIVABLE: StaffGrant = { needs: "table.open", create: true, values: { businessType: ["rental"] } };
// Paying a rent invoice that had a receivable replaces it.
const RENT_RECEIVABLE_REMOVER: StaffGrant = { needs: "table.open", remove: true, of: { businessType: ["rental"] } };

// The wedding desk: who takes orders writes contracts and takes their payments, each payment
// rewriting the contract's receivable; who manages debts may also delete a contract with it.
const WEDDING_DESK: readonly StaffGrant[] = [
  { needs: "order.create", create: true, change: true },
  { needs: "debt.manage", remove: true },
];
const WEDDING_RECEIVABLE_REMOVERS: readonly StaffGrant[] = [
  { needs: "order.create", remove: true, of: { businessType: ["wedding"] } },
  { needs: "debt.manage", remove: true, of: { businessType: ["wedding"] } },
];

// The calendar: the front desk books and moves every appointment; a stylist only its own worker's.
// A sale from the calendar marks its appointment done, and cancelling the sale puts it back.
const APPOINTMENT_DESK: StaffGrant = { needs: "customer.manage", create: true, change: true, roles: ["owner", "manager", "salon_receptionist"] };
const APPOINTMENT_OWN: StaffGrant = { needs: "customer.manage", create: true, change: true, own: "staffId" };
const APPOINTMENT_SALE: StaffGrant = { needs: "order.create", change: ["status", "orderId"], alongside: "orderId" };

// The staff portal: any member clocks itself in and out, and asks for leave and cancels it while
// it waits; reviewing leave stays the owner's.
// Each clock holds the server's proof that its scan was of the station's current code, in the shop.
const OWN_CLOCK: readonly StaffGrant[] = [
  { self: "staffId", create: true, proven: true },
  { self: "staffId", change: ["clockOut", "clockOutProof", "clockOutLocation", "clockOutDeviceInfo", "clockOutDistanceMeters", "clockOutWithinRadius"], proven: true },
];
// The staff screen, open to staff managers: the attendance settings, and deleting a clock.
const ATTENDANCE_SETTINGS: StaffGrant = { needs: "staff.manage", change: ["staffSettings"], keeps: { staffSettings: OWNER_ATTENDANCE_FIELDS } };
const CLOCK_REMOVER: StaffGrant = { needs: "staff.manage", remove: true };
// The staff screen's weekly schedule: a shift is planned or removed, never edited.
const SHIFT_PLANNER: StaffGrant = { needs: "staff.manage", create: true, remove: true };
// The payroll tab of the staff screen and the salon's pay sheet keep the month's bonus, attendance
// bonus and penalty of each member, each on its own sheet; removing them stays the owner's.
const STAFF_PAY_ADJUSTER: StaffGrant = { needs: "staff.manage", create: true, change: true, of: { sheet: ["staff"] } };
const SALON_PAY_ADJUSTER: StaffGrant = { needs: "settings.manage", create: true, change: true, of: { sheet: ["salon"] } };
const OWN_LEAVE: StaffGrant = { self: "staffId", create: true, change: ["status"], values: { status: ["pending", "cancelled"] } };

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
// The tax workspace, open to settings: its set-up and tax profile.
const TAX_SETTINGS: StaffGrant = { needs: "settings.manage", change: ["accountingTaxOnboarded", "accountingTaxGroupCode", "accountingTaxCategoryCode", "accountingTaxProfile"] };
// The household tax screen keeps the tax profile and the declarations; the inbound-invoice screen
// writes its imports into the e-invoice add-on.
const HOUSEHOLD_TAX: StaffGrant = { needs: "settings.manage", create: true, change: true };
const INBOUND_INVOICES: StaffGrant = { needs: "settings.manage", change: ["einvoiceAddon"] };

// The F&B set-up screen keeps ingredients, recipes and promotions and the karaoke staff-service
// keys; deleting an ingredient takes its movements with it.
const FNB_SETUP: StaffGrant = { needs: "settings.manage", create: true, change: true, remove: true };
const FNB_SETUP_LOGS: StaffGrant = { needs: "settings.manage", create: true, remove: true };
// The salon configuration screen, open to settings: the service menu and the online-booking rules.
const SALON_MENU: StaffGrant = { needs: "settings.manage", create: true, change: true, remove: true };
const BOOKING_SETTINGS: StaffGrant = { needs: "settings.manage", change: ["bookingSchedule", "bookingGuards"] };
const KARAOKE_SETTINGS: StaffGrant = {
  needs: "settings.manage",
  change: ["fnbStaffServiceName", "fnbStaffServiceHourlyRate", "fnbStaffServiceShopSharePercent", "fnbStaffServiceHeadManagerSharePercent", "fnbStaffServiceStaffSharePercent"],
};

// The finance screen, open to settings: supplies, their history and the cashbook are kept there;
// a member may lock a period, while lifting a lock stays the owner's.
const FINANCE_KEEPER: StaffGrant = { needs: "settings.manage", create: true, change: true, remove: true };
const PERIOD_LOCKER: StaffGrant = { needs: "settings.manage", create: true };

// The garage's repair-order board: receiving a vehicle adds it (and its owner, as a sale's customer),
// saving and stepping an order writes it and moves its vehicle's status and mileage; a completion
// takes its parts (counters) with their stock logs. A line typed there joins the price list, which
// the price-list screen, open to settings, keeps whole.
const REPAIR_DESK: StaffGrant = { needs: "order.create", create: true, change: true };
const GARAGE_VEHICLES: StaffGrant = { needs: "order.create", create: true, change: ["status", "mileage"] };
// Taking payment on a repair order writes its cashbook income; the bookings desk adds a booking,
// moves its status and removes it.
const REPAIR_PAYMENT: StaffGrant = { needs: "order.create", create: true };
const GARAGE_BOOKINGS: StaffGrant = { needs: "order.create", create: true, change: ["status"], remove: true };
const GARAGE_PRICE_LIST: readonly StaffGrant[] = [
  { needs: "order.create", create: true },
  { needs: "settings.manage", create: true, change: true, remove: true },
];

export const STAFF_RIGHTS: Readonly<Record<PosSyncSnapshotKey, StaffRight>> = {
  products: { label: "sản phẩm", needs: "order.create", change: [], manage: PRODUCT_MANAGER },
  productBatches: { label: "lô hàng", needs: "order.create", change: [], manage: { needs: "product.manage", create: true, remove: true } },
  productInventoryLogs: { label: "lịch sử kho", needs: "order.create", create: true, manage: { needs: "product.manage", create: true, remove: true } },
  orders: { label: "đơn hàng", needs: "order.create", create: true, manage: [DEBT_SETTLER_OF_ORDERS, ONLINE_ORDER_DESK, WEB_ORDER_DESK] },
  cancelledOrders: { label: "đơn đã huỷ", manage: { needs: "order.checkout", create: true } },
  debts: { label: "công nợ", needs: "order.create", create: true, manage: [{ needs: "debt.manage", create: true, change: true }, STOCK_KEEPER, PARCEL_DEBT, ...PASSENGER_DEBT_REMOVERS, RENT_RECEIVABLE, RENT_RECEIVABLE_REMOVER, ...WEDDING_RECEIVABLE_REMOVERS, GARAGE_DEBT_DESK, SALE_CANCEL_DEBT] },
  settings: { label: "cài đặt cửa hàng", manage: [LOYALTY_SETTINGS, KARAOKE_SETTINGS, BRANCH_CHOICE, BOOKING_SETTINGS, TAX_SETTINGS, ATTENDANCE_SETTINGS, INBOUND_INVOICES] },
  customers: { label: "khách hàng", needs: "order.create", create: SALE_CUSTOMER, change: [], manage: [CUSTOMER_MANAGER, DEBT_SETTLER_OF_CUSTOMERS] },
  appointments: { label: "lịch hẹn", manage: [APPOINTMENT_DESK, APPOINTMENT_OWN, APPOINTMENT_SALE] },
  salonServices: { label: "dịch vụ salon", manage: SALON_MENU },
  salonStaff: { label: "thợ salon" },
  staff: { label: "nhân viên" },
  staffAttendance: { label: "chấm công", manage: [...OWN_CLOCK, CLOCK_REMOVER] },
  fnbIngredients: { label: "nguyên liệu", needs: "order.create", change: [], manage: FNB_SETUP },
  fnbInventoryLogs: { label: "lịch sử nguyên liệu", needs: "order.create", create: true, manage: FNB_SETUP_LOGS },
  fnbRecipes: { label: "công thức món", manage: FNB_SETUP },
  fnbPromotions: { label: "khuyến mãi", manage: FNB_SETUP },
  consumables: { label: "vật tư tiêu hao", manage: FINANCE_KEEPER },
  consumableLogs: { label: "lịch sử vật tư", manage: FINANCE_KEEPER },
  cashbookEntries: { label: "sổ quỹ", manage: [STOCK_KEEPER, ...SERVICE_PAYER, FINANCE_KEEPER, ...PASSENGER_INCOME, REPAIR_PAYMENT] },
  accountingPeriodLocks: { label: "khoá sổ kế toán", manage: PERIOD_LOCKER },
  electronicInvoices: { label: "hoá đơn điện tử" },
  reconciliationRecords: { label: "đối soát" },
  loanContracts: { label: "hợp đồng vay" },
  taxProfile: { label: "hồ sơ thuế", manage: HOUSEHOLD_TAX },
  taxDeclarations: { label: "tờ khai thuế", manage: HOUSEHOLD_TAX },
  // The floor: the editor keeps tables; opening, moving, closing, bill edits and staff sessions
  // change them; a kitchen send charges the table; a completed sale empties it.
  restaurantTables: {
    label: "bàn",
    manage: [
      { needs: "table.manage", create: true, change: true, remove: true },
      { needs: "table.open", change: true },
      { needs: "order.sendKitchen", change: ["status", "orderTotal", "openedAt", "billItems"] },
      { needs: "order.checkout", change: true },
    ],
  },
  // Confirming or cancelling a guest's booking from the table map.
  publicReservations: { label: "đặt bàn trực tuyến", manage: { needs: "table.open", change: ["status"] } },
  // Sent from the counter, moved and served on the kitchen display; a moved, closed or paid table
  // takes its tickets along, and a cancelled dish leaves its ticket.
  kitchenTickets: {
    label: "phiếu bếp",
    manage: [
      { needs: "order.sendKitchen", create: true },
      { needs: "kitchen.update", change: ["status"], remove: true },
      { needs: "table.open", change: ["tableId", "tableName", "items", "subtotal"], remove: true },
      { needs: "order.checkout", change: ["tableId", "tableName", "items", "subtotal"], remove: true },
    ],
  },
  // The rental workspace: who manages tables sets up buildings, floors and units; who opens them
  // signs leases (with a new tenant), enters meter readings and takes rent, booking the rest due.
  rentalBuildings: { label: "toà nhà cho thuê", manage: RENTAL_SETUP },
  rentalFloors: { label: "tầng cho thuê", manage: RENTAL_SETUP },
  rentalRooms: { label: "phòng cho thuê", manage: [RENTAL_SETUP, { needs: "table.open", change: ["status"] }] },
  rentalTenants: { label: "khách thuê", manage: [CUSTOMER_MANAGER, { needs: "table.open", create: true }] },
  rentalContracts: { label: "hợp đồng thuê", manage: RENTAL_DESK },
  rentalMeterReadings: { label: "chỉ số điện nước", manage: RENTAL_DESK },
  rentalInvoices: { label: "hoá đơn tiền phòng", manage: [DEBT_SETTLER_OF_RENT, RENTAL_DESK] },
  // The hotel front desk: the room editor keeps rooms; the desk books, checks in, adds charges and
  // checks out (a stay's invoice, the room to cleaning), and housekeeping opens cleaned rooms.
  hotelRooms: { label: "phòng khách sạn", manage: [{ needs: "table.manage", create: true, change: true }, { needs: "table.open", change: ["status"] }] },
  hotelGuests: { label: "khách lưu trú", manage: { needs: "table.open", create: true, change: true } },
  hotelBookings: { label: "đặt phòng", manage: { needs: "table.open", create: true, change: true } },
  hotelInvoices: { label: "hoá đơn khách sạn", manage: { needs: "table.open", create: true } },
  weddingContracts: { label: "hợp đồng cưới", manage: WEDDING_DESK },
  leaveRequests: { label: "đơn nghỉ phép", manage: OWN_LEAVE },
  shiftAssignments: { label: "phân ca", manage: SHIFT_PLANNER },
  vehicles: { label: "xe của khách", manage: GARAGE_VEHICLES },
  garageServices: { label: "dịch vụ gara", manage: GARAGE_PRICE_LIST },
  repairOrders: { label: "phiếu sửa chữa", manage: REPAIR_DESK },
  garageAppointments: { label: "lịch hẹn gara", manage: GARAGE_BOOKINGS },
  passengerVehicles: { label: "xe khách", manage: TRIP_DISPATCHER },
  passengerRoutes: { label: "tuyến xe", manage: TRIP_DISPATCHER },
  passengerTrips: { label: "chuyến xe", manage: { ...TRIP_DISPATCHER, change: ["status"] } },
  passengerBookings: { label: "vé xe", needs: "order.create", create: true, change: TICKET_SALE, manage: [TICKET_REMOVER, TICKET_CHECK_IN, TRIP_COMPLETION] },
  passengerCargoShipments: { label: "hàng gửi xe", needs: "customer.manage", create: true, change: PARCEL_DESK, manage: { needs: "customer.manage", remove: true } },
  serviceSessions: { label: "giờ phục vụ", needs: "order.create", create: true, manage: SERVICE_PAYOUT },
  settlementBatches: { label: "kỳ thanh toán dịch vụ", manage: SERVICE_PAYER },
  servicePayoutAuditLogs: { label: "nhật ký chi trả dịch vụ", manage: SERVICE_PAYER },
  serviceHeadManagers: { label: "đầu mối dịch vụ", manage: SERVICE_DIRECTORY },
  serviceStaffMembers: { label: "nhân sự dịch vụ", manage: SERVICE_DIRECTORY },
  branches: { label: "chi nhánh", manage: BRANCH_KEEPER },
  // A sale, a cancelled sale's stock coming back and a receipt of goods add the branch's row for a
  // product the branch never held yet; only its identity and count.
  branchStocks: { label: "tồn kho chi nhánh", needs: "order.create", create: BRANCH_STOCK_ROW, change: [], manage: [{ needs: "product.manage", create: true, change: [] }, { needs: "order.checkout", create: BRANCH_STOCK_ROW }] },
  stockTransfers: { label: "chuyển kho", manage: STOCK_KEEPER },
  // A repeat customer's visit moves its branch history's count and last visit.
  customerBranchHistory: { label: "lịch sử khách theo chi nhánh", needs: "order.create", create: true, change: ["lastTransactedAt"] },
  payrollAdjustments: { label: "thưởng, chuyên cần và phạt", manage: [STAFF_PAY_ADJUSTER, SALON_PAY_ADJUSTER] },
};

/** What else the upload does, for grants that hold only alongside it: the sales it cancels. */
export type UploadContext = { cancelledSales: ReadonlySet<string> };

/** What one upload does to one record, as the rights see it, with what the rest of the upload does. */
export type StaffChange = (
  | { collection: string; kind: "create"; fields: readonly string[] }
  | { collection: string; kind: "change"; fields: readonly string[] }
  | { collection: string; kind: "remove" }
) & { record?: Record<string, unknown>; before?: Record<string, unknown> | null; upload?: UploadContext };

/** The upload's context from the records it puts: a sale it moves to the cancelled ones is cancelled. */
export function uploadContextOf(puts: readonly { collection: string; record?: Record<string, unknown> }[]): UploadContext {
  const cancelledSales = new Set<string>();
  for (const put of puts) if (put.collection === "cancelledOrders" && typeof put.record?.id === "string") cancelledSales.add(put.record.id);
  return { cancelledSales };
}

/** Whether the stored debt is the unpaid one a sale this upload cancels left. */
function isCancelledSaleDebt(debt: Record<string, unknown> | null | undefined, upload: UploadContext | undefined): boolean {
  if (!debt || !upload || debt.paid === true) return false;
  for (const id of upload.cancelledSales) if (debt.orderId === id || debt.note === saleDebtNote(id)) return true;
  return false;
}

/** `role` and `salonStaffIds` (the salon workers the member works as) scope the grants that name them. */
export type StaffRights = { permissions: ReadonlySet<string>; role?: string; salonStaffIds?: ReadonlySet<string>; memberId?: string; name?: string; clockProof?: ClockProofCheck };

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
  const ownsRecord = (field: string) => {
    const mine = (value: unknown) => typeof value === "string" && rights.salonStaffIds?.has(value) === true;
    return mine(change.record?.[field]) && (change.before === null || change.before === undefined || mine(change.before[field]));
  };
  const isSelf = (field: string) => {
    const me = (value: unknown) => typeof value === "string" && rights.memberId !== undefined && value === rights.memberId;
    return me(change.record?.[field]) && (change.before === null || change.before === undefined || me(change.before[field]));
  };
  // A removal is judged by the record as stored; an addition or change by the record sent.
  const subject = change.kind === "remove" ? (change.before ?? undefined) : change.record;
  const valuesHeld = (values: Readonly<Record<string, readonly unknown[]>>) =>
    Object.entries(values).every(([field, allowed]) =>
      subject === undefined ? change.kind !== "remove" : change.kind === "remove" ? allowed.includes(subject[field]) : !(field in subject) || allowed.includes(subject[field]),
    );
  const ofHeld = (of: Readonly<Record<string, readonly unknown[]>>) => {
    const records = [change.kind === "remove" ? undefined : change.record, change.before ?? undefined].filter((r) => r !== undefined);
    return records.length > 0 && Object.entries(of).every(([field, allowed]) => records.every((record) => allowed.includes(record[field])));
  };
  const proven = () => {
    const record = change.record;
    if (!record || change.kind === "remove" || !rights.clockProof) return false;
    const staffId = record.staffId;
    const holds = (direction: "clockIn" | "clockOut") => {
      const at = record[direction];
      const proof = record[`${direction}Proof`];
      return typeof staffId === "string" && typeof at === "string" && typeof proof === "string" && rights.clockProof!(staffId, direction, at, proof);
    };
    if (change.kind === "create") return holds("clockIn") && (record.clockOut === undefined || holds("clockOut"));
    return !change.fields.includes("clockOut") || holds("clockOut");
  };
  const kept = (keeps: Readonly<Record<string, readonly string[]>>) => {
    if (change.kind === "remove") return false;
    const inner = (record: Record<string, unknown> | null | undefined, field: string): Record<string, unknown> => {
      const value = record?.[field];
      return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
    };
    return Object.entries(keeps).every(([field, fields]) => {
      const before = inner(change.before, field);
      const after = inner(change.record, field);
      return fields.every((name) => sameContent(before[name], after[name]));
    });
  };
  const granted = (grant: StaffGrant) => {
    if (grant.needs === undefined ? grant.self === undefined : !rights.permissions.has(grant.needs)) return false;
    if (grant.self !== undefined && (change.kind === "remove" || !isSelf(grant.self))) return false;
    if (grant.values !== undefined && !valuesHeld(grant.values)) return false;
    if (grant.of !== undefined && !ofHeld(grant.of)) return false;
    if (grant.roles && !grant.roles.includes(rights.role ?? "")) return false;
    if (grant.own !== undefined && (change.kind === "remove" || !ownsRecord(grant.own))) return false;
    if (grant.alongside !== undefined && (change.kind !== "change" || !change.fields.includes(grant.alongside))) return false;
    if (grant.proven && !proven()) return false;
    if (grant.cancelledSale && (change.kind !== "remove" || !isCancelledSaleDebt(change.before, change.upload))) return false;
    if (grant.keeps !== undefined && !kept(grant.keeps)) return false;
    const given = grant[change.kind];
    if (given === true) return true;
    return change.kind !== "remove" && Array.isArray(given) && change.fields.every(allowed(given));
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
  return {
    permissions: new Set(getEffectivePermissions(stored).filter((p): p is string => typeof p === "string")),
    role: typeof member.role === "string" ? member.role : undefined,
    salonStaffIds: await ownSalonWorkers(db, shopId, member),
    memberId: typeof member.id === "string" ? member.id : undefined,
    name: typeof member.name === "string" ? member.name : undefined,
    clockProof: clockProofCheck(db, shopId),
  };
}

/** The salon workers a member works as: its own id, the worker it is linked to, and those linked to its account. */
async function ownSalonWorkers(db: Db, shopId: string, member: AnyRecord): Promise<Set<string>> {
  const ids = new Set<string>();
  if (typeof member.id === "string" && member.id !== "") ids.add(member.id);
  if (typeof member.linkedSalonStaffId === "string" && member.linkedSalonStaffId !== "") ids.add(member.linkedSalonStaffId);
  const rows = await db.selectFrom("sync_records").select("data").where("shop_id", "=", shopId).where("collection", "=", "salonStaff").where("data", "is not", null).execute();
  for (const { data } of rows) {
    const worker = parseRecord(data);
    if (worker && typeof worker.id === "string" && typeof member.id === "string" && worker.accountStaffId === member.id) ids.add(worker.id);
  }
  return ids;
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
