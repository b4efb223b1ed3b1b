/**
 * The data a new shop starts with, so reports, salon and staff screens have something to show, and
 * the backfills that put it back when saved data lost it. Everything here is pure: each call builds
 * fresh records and leaves its arguments alone.
 */
import { digitsOnly } from "@/store/rules/coded-records";
import { normalizeBusinessType } from "@/store/rules/normalize";
import type { SalonService, SalonStaffMember } from "@/store/types/appointments";
import type { Order } from "@/store/types/sales";
import type { StaffMember } from "@/store/types/staff";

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

/** Legacy staff-PIN form: "staff:" and seven lowercase hexadecimal digits. */
export const DEFAULT_DEMO_PIN_HASH = "staff:4c21ae7";

/** The PIN hash all demo staff share; a build setting, read literally so the bundler inlines it. */
export function getDemoPinHash(): string {
  const configured = process.env.EXPO_PUBLIC_VELMO_DEMO_PIN_HASH;
  return (typeof configured === "string" && configured.trim()) || DEFAULT_DEMO_PIN_HASH;
}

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

/** The four demo staff accounts, in order, sharing the demo PIN hash. */
export function createDemoStaff(): StaffMember[] {
  const pinHash = getDemoPinHash();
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
// Backfills, run when saved data is read back.

const orderDay = (order: Order): string =>
  String((typeof order?.date === "string" && order.date) || order?.createdAt || "");

/**
 * The saved sales, or the demo sales when there are none; a demo list from before the March demo
 * sales existed is renewed.
 */
export function backfillDemoPosOrders(orders: unknown, businessType: unknown): Order[] {
  const list = Array.isArray(orders) ? (orders as Order[]) : [];
  const type = normalizeBusinessType(businessType);
  if (list.length === 0) return buildDemoPosOrders(type);
  const allDemo = list.every((o) => typeof o?.id === "string" && o.id.startsWith(DEMO_ORDER_ID_PREFIX));
  if (allDemo && !list.some((o) => orderDay(o).startsWith("2026-03"))) return buildDemoPosOrders(type);
  return list;
}

const hasPinHash = (member: StaffMember): boolean => typeof member.pinHash === "string" && member.pinHash !== "";

/**
 * Demo staff put back: a saved demo member without a PIN gets the demo record under its own fields
 * (with the demo PIN), and demo members no longer present come first again.
 */
export function backfillDefaultMockStaff(staff: unknown): StaffMember[] {
  const list = Array.isArray(staff) ? (staff as StaffMember[]) : [];
  const demos = createDemoStaff();
  const demoFor = (member: StaffMember): StaffMember | undefined => {
    const phone = digitsOnly(member?.phone);
    return demos.find((demo) => demo.id === member?.id || (phone !== "" && digitsOnly(demo.phone) === phone));
  };
  const repaired = list.map((member) => {
    const demo = demoFor(member);
    if (!demo || hasPinHash(member)) return member;
    return {
      ...demo,
      ...member,
      pinHash: demo.pinHash,
      role: member.role || demo.role,
      active: member.active ?? demo.active,
    };
  });
  const missing = demos.filter((demo) => {
    const phone = digitsOnly(demo.phone);
    return !list.some((member) => member?.id === demo.id || (phone !== "" && digitsOnly(member?.phone) === phone));
  });
  return missing.length > 0 ? [...missing, ...repaired] : repaired;
}

/** A transport shop without an active driver, or without an active assistant, gets the demo ones it lacks. */
export function backfillPassengerTransportMockStaff(staff: StaffMember[], businessType: unknown): StaffMember[];
export function backfillPassengerTransportMockStaff(staff: unknown, businessType: unknown): unknown;
export function backfillPassengerTransportMockStaff(staff: unknown, businessType: unknown): unknown {
  if (normalizeBusinessType(businessType) !== "passenger_transport") return staff;
  const list = Array.isArray(staff) ? (staff as StaffMember[]) : [];
  const hasActive = (role: string) =>
    list.some((m) => m?.active !== false && m?.businessType === "passenger_transport" && m?.role === role);
  const wanted = new Set<string>();
  if (!hasActive("passenger_driver")) wanted.add("passenger_driver");
  if (!hasActive("passenger_assistant")) wanted.add("passenger_assistant");
  const ids = new Set(list.map((m) => m?.id));
  const added = createPassengerTransportDemoStaff().filter((demo) => wanted.has(demo.role) && !ids.has(demo.id));
  return added.length > 0 ? [...added, ...list] : list;
}
