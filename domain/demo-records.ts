/**
 * The demo records the store shows before anyone signs in, so reports, salon and staff screens
 * have something to show, and how to tell them from a shop's own records: a signed-in shop never
 * holds them, and the server removes those older builds uploaded. Everything here is pure (the
 * server loads it too): each call builds fresh records and leaves its arguments alone.
 */
import { isRecord } from "@/domain/guards";
import { sameContent } from "@/domain/sync/records";
import { DEFAULT_BRANCH_ID } from "@/domain/rules/branch-stock";
import type { SalonService, SalonStaffMember } from "@/domain/types/appointments";
import type { Order } from "@/domain/types/sales";
import type { StaffMember } from "@/domain/types/staff";

// ---------------------------------------------------------------------------
// Salon built-ins.

const BUILT_IN_SALON_SERVICES = [
  { id: "sv1", name: "Cắt tóc", price: 80000, duration: 30, color: "#16a34a" },
  { id: "sv2", name: "Uốn tóc", price: 350000, duration: 90, color: "#7c3aed" },
  { id: "sv3", name: "Nhuộm tóc", price: 300000, duration: 90, color: "#db2777" },
  { id: "sv4", name: "Gội đầu", price: 50000, duration: 20, color: "#0891b2" },
  { id: "sv5", name: "Làm nail", price: 150000, duration: 60, color: "#f59e0b" },
  { id: "sv6", name: "Chăm sóc da", price: 200000, duration: 60, color: "#dc2626" },
  { id: "sv7", name: "Massage", price: 250000, duration: 60, color: "#92400e" },
] as const;

const BUILT_IN_SALON_STAFF = [
  { id: "st1", name: "Nhân viên A", role: "Stylist", baseSalary: 6000000, commissionRate: 20, productCommissionRate: 8, color: "#16a34a" },
  { id: "st2", name: "Nhân viên B", role: "Nail", baseSalary: 5000000, commissionRate: 18, productCommissionRate: 8, color: "#7c3aed" },
  { id: "st3", name: "Nhân viên C", role: "Massage", baseSalary: 5000000, commissionRate: 15, productCommissionRate: 8, color: "#db2777" },
] as const;

/** The seven built-in services, in order; no business type (they count as salon) and no image. */
export function createBuiltInSalonServices(): SalonService[] {
  return BUILT_IN_SALON_SERVICES.map((service) => ({ ...service }));
}

/** The three built-in salon workers, in order. */
export function createBuiltInSalonStaff(): SalonStaffMember[] {
  return BUILT_IN_SALON_STAFF.map((worker) => ({ ...worker }));
}

// ---------------------------------------------------------------------------
// Demo staff.

/** The demo PIN hashes are in the legacy staff-PIN form: "staff:" and seven lowercase hexadecimal digits. */
const LEGACY_PIN_HASH = /^staff:[0-9a-f]{7}$/;

const DEMO_STAFF_CREATED_AT = "2026-07-03T00:00:00.000Z";
const PASSENGER_DEMO_CREATED_AT = "2026-06-05T00:00:00.000Z";

/** Full name of the demo cashier on the demo sales. */
export const DEMO_CASHIER_FULL_NAME = "Nguyễn Thị Lan";

type DemoStaffSeed = Pick<StaffMember, "id" | "name" | "phone" | "role"> & Partial<Pick<StaffMember, "salaryType" | "salaryRate">>;

const DEMO_STAFF: readonly DemoStaffSeed[] = [
  { id: "mock-attendance-station-001", name: "Máy QR chấm công", phone: "0900000100", role: "attendance_station" },
  { id: "mock-staff-cashier-001", name: "Lan Thu ngân", phone: "0900000101", role: "cashier", salaryType: "daily", salaryRate: 300000 },
  { id: "mock-staff-service-001", name: "Minh Phục vụ", phone: "0900000102", role: "restaurant_waiter", salaryType: "daily", salaryRate: 280000 },
  { id: "mock-staff-kitchen-001", name: "Hùng Bếp", phone: "0900000103", role: "restaurant_kitchen", salaryType: "daily", salaryRate: 320000 },
];

const PASSENGER_DEMO_STAFF: readonly DemoStaffSeed[] = [
  { id: "pt-driver-mock-001", name: "Trần Văn Dũng", phone: "0900000201", role: "passenger_driver" },
  { id: "pt-driver-mock-002", name: "Lê Minh Tuấn", phone: "0900000202", role: "passenger_driver" },
  { id: "pt-assistant-mock-001", name: "Phạm Quốc Bảo", phone: "0900000203", role: "passenger_assistant" },
  { id: "pt-assistant-mock-002", name: "Võ Thành Nam", phone: "0900000204", role: "passenger_assistant" },
];

// The attendance station and the transport crew have no pay settings.
const asStaffMember = (member: DemoStaffSeed & Omit<Partial<StaffMember>, keyof DemoStaffSeed>) => member as StaffMember;

/** The four demo staff accounts, in order, sharing a demo PIN hash. */
export function createDemoStaffWithPin(pinHash: string): StaffMember[] {
  return DEMO_STAFF.map((seed) => asStaffMember({ ...seed, active: true, pinHash, createdAt: DEMO_STAFF_CREATED_AT }));
}

/** The two demo drivers and two demo assistants of a transport shop, without a PIN. */
export function createPassengerTransportDemoStaff(): StaffMember[] {
  return PASSENGER_DEMO_STAFF.map((seed) =>
    asStaffMember({ ...seed, businessType: "passenger_transport", pinHash: "", active: true, createdAt: PASSENGER_DEMO_CREATED_AT }),
  );
}

// ---------------------------------------------------------------------------
// Demo sales.

const DEMO_ORDER_ID_PREFIX = "demo-hd-";
const DEMO_ORDER_FIRST_NUMBER = 35;

const DEMO_SALES: readonly { date: string; amount: number }[] = [
  { date: "2026-03-31", amount: 100000000 },
  { date: "2026-03-24", amount: 95000000 },
  { date: "2026-03-17", amount: 105000000 },
  { date: "2026-03-10", amount: 100000000 },
  { date: "2026-06-30", amount: 110970000 },
  { date: "2026-06-29", amount: 144261000 },
  { date: "2026-06-28", amount: 140562000 },
  { date: "2026-06-27", amount: 55485000 },
  { date: "2026-06-26", amount: 103572000 },
  { date: "2026-06-25", amount: 145150000 },
];

/** The ten demo sales, the March ones first. */
export function buildDemoPosOrders(businessType: string = "grocery"): Order[] {
  return DEMO_SALES.map(({ date, amount }, i): Order => ({
    id: `${DEMO_ORDER_ID_PREFIX}${String(i + DEMO_ORDER_FIRST_NUMBER).padStart(6, "0")}`,
    date,
    createdAt: `${date}T09:${String(15 + i).padStart(2, "0")}:00.000Z`,
    businessType,
    salesChannel: "pos",
    items: [
      {
        productId: `demo-product-${i + 1}`,
        name: "Doanh thu bán hàng mẫu",
        quantity: 1,
        costPrice: 0,
        salePrice: amount,
        subtotal: amount,
        // Line fields a sale always writes, so readers see a whole line.
        unitName: "cái",
        conversionValue: 1,
        unitPrice: amount,
        stockDeducted: 1,
      },
    ],
    paymentMethod: i % 3 === 0 ? "transfer" : "cash",
    cashierStaffName: i % 2 === 1 ? "Thu ngân" : DEMO_CASHIER_FULL_NAME,
    subtotal: amount,
    discount: 0,
    taxPriceMode: "included",
    loyaltyPointsCredited: true,
    note: "Ghi nhận doanh thu bán hàng và thuế",
    total: amount,
    grossProfit: amount,
  }));
}

// ---------------------------------------------------------------------------
// Telling demo records apart from a shop's own.

/** Lists that hold demo records, with every demo record each can hold. */
const DEMO_RECORDS = {
  orders: () => buildDemoPosOrders(),
  staff: () => [...createDemoStaffWithPin(""), ...createPassengerTransportDemoStaff()],
  salonServices: () => createBuiltInSalonServices(),
  salonStaff: () => createBuiltInSalonStaff(),
} as const satisfies Record<string, () => readonly { id: string }[]>;

export type DemoCollection = keyof typeof DEMO_RECORDS;

export const DEMO_COLLECTIONS = Object.keys(DEMO_RECORDS) as DemoCollection[];

/** The fixed ids of the demo records of each list. */
const idsOf = (collection: DemoCollection) => DEMO_RECORDS[collection]().map((record) => record.id);
export const DEMO_RECORD_IDS: Readonly<Record<DemoCollection, readonly string[]>> = {
  orders: idsOf("orders"),
  staff: idsOf("staff"),
  salonServices: idsOf("salonServices"),
  salonStaff: idsOf("salonStaff"),
};

type AnyRecord = Record<string, unknown>;

// Fields that do not make a demo record the shop's own: the business type the store stamps on
// records it reads back, and the demo PIN of whichever build made the record (a PIN the shop set
// is in the salted form).
// The shop's first branch, which the move onto branches stamps on records it finds without one, is
// not the shop's doing either.

function comparable(collection: DemoCollection, record: AnyRecord): AnyRecord {
  const { businessType: _type, ...typed } = record;
  const rest = withoutFirstBranchStamp(collection, typed);
  if (collection !== "staff") return rest;
  const { pinHash, ...person } = rest;
  const demoPin = pinHash === undefined || pinHash === "" || (typeof pinHash === "string" && LEGACY_PIN_HASH.test(pinHash));
  return demoPin ? person : rest;
}

function withoutFirstBranchStamp(collection: DemoCollection, record: AnyRecord): AnyRecord {
  if (collection === "staff" && Array.isArray(record.branchIds) && record.branchIds.length === 1 && record.branchIds[0] === DEFAULT_BRANCH_ID) {
    const { branchIds: _branches, ...rest } = record;
    return rest;
  }
  if (collection === "orders" && record.branchId === DEFAULT_BRANCH_ID) {
    const { branchId: _branch, ...rest } = record;
    return rest;
  }
  return record;
}

/**
 * Whether a record is a demo record as the demo state made it: one of the fixed ids with the demo
 * content. A demo record the shop changed (renamed, repriced, edited) counts as the shop's own.
 */
export function isDemoRecord(collection: string, record: unknown): boolean {
  if (!isRecord(record) || typeof record.id !== "string" || !Object.prototype.hasOwnProperty.call(DEMO_RECORDS, collection)) return false;
  const list = collection as DemoCollection;
  if (!DEMO_RECORD_IDS[list].includes(record.id)) return false;
  const demo = DEMO_RECORDS[list]().find((candidate) => candidate.id === record.id) as unknown as AnyRecord;
  return sameContent(comparable(list, record), comparable(list, demo));
}

/** The demo lists of a state without their demo records; lists holding none are left out. */
export function demoRecordsDropped(state: Partial<Record<DemoCollection, unknown>>): Partial<Record<DemoCollection, unknown[]>> {
  const lists: Partial<Record<DemoCollection, unknown[]>> = {};
  for (const collection of DEMO_COLLECTIONS) {
    const list = state[collection];
    if (!Array.isArray(list) || !list.some((record) => isDemoRecord(collection, record))) continue;
    lists[collection] = list.filter((record) => !isDemoRecord(collection, record));
  }
  return lists;
}
