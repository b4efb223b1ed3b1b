import { bookableWorkers } from "@/domain/appointments/clash";
import { salonStaffAccounts } from "@/appointments/salon-services";
import { formatManagedStaffSalary, toDateKey } from "@/domain/format";
import { getPayrollTakeHome, payrollAdjustmentNumber } from "@/store/rules/payroll-adjustments";
import type { Appointment, SalonStaffMember } from "@/domain/types/appointments";
import type { StaffMember } from "@/domain/types/staff";

/** The standard month: the monthly base pays 26 work days, and each day beyond adds one more. */
export const PAYROLL_WORK_DAYS = 26;
const SERVICE_PREFIX = "__svc__";

export type PayrollLine = { productId?: string; sellerStaffId?: string; productCommissionRate?: unknown; subtotal?: unknown; salePrice?: unknown; quantity?: unknown };
export type PayrollOrder = { id: string; businessType?: string; createdAt?: string; date?: string; customerPhone?: string; customerName?: string; items?: readonly PayrollLine[] };
export type PayrollAppointment = Pick<Appointment, "staffId" | "status" | "date" | "serviceId" | "price" | "orderId" | "phone" | "customerName">;
export type PayrollMember = Pick<SalonStaffMember, "id" | "name"> & Partial<Pick<SalonStaffMember, "baseSalary" | "commissionRate" | "productCommissionRate" | "color" | "imageUri">>;

export type PayrollDay = {
  date: string;
  doneCount: number;
  productCount: number;
  serviceRevenue: number;
  productRevenue: number;
  baseSalary: number;
  serviceCommission: number;
  productCommission: number;
  total: number;
};

export type SalonPayrollRow<M extends PayrollMember = PayrollMember> = {
  staff: M;
  workDays: number;
  dailyBaseSalary: number;
  monthlyBaseSalary: number;
  doneCount: number;
  productCount: number;
  revenue: number;
  serviceRevenue: number;
  productRevenue: number;
  baseSalary: number;
  rate: number;
  productRate: number;
  serviceCommission: number;
  productCommission: number;
  dailyRows: PayrollDay[];
  total: number;
};

const num = (value: unknown): number => {
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
};
const clampRate = (value: unknown) => Math.min(100, Math.max(0, num(value)));
// Halves upward, as the cash desk rounds.
const round = (n: number) => Math.floor(n + 0.5);
const lower = (text: string | undefined) => (text ?? "").trim().toLowerCase();

/** The order's local day: its own `date`, else the local day of `createdAt` (a 06:30 sale on the 1st is the 1st's). */
export function orderDayDateFirst(order: Pick<PayrollOrder, "date" | "createdAt">): string {
  if (order.date && /^\d{4}-\d{2}-\d{2}/.test(order.date)) return order.date.slice(0, 10);
  if (!order.createdAt) return "";
  // A time without a zone is the shop's wall clock, not the device's.
  return toDateKey(order.createdAt) || order.createdAt.slice(0, 10);
}

const lineAmount = (line: PayrollLine): number => {
  const subtotal = num(line.subtotal);
  if (subtotal !== 0) return subtotal;
  return num(line.salePrice) * num(line.quantity);
};

type Sold = { line: PayrollLine; order: PayrollOrder; day: string; amount: number; commission: number };

export function buildSalonPayrollRow<M extends PayrollMember>(
  member: M,
  appointments: readonly PayrollAppointment[],
  orders: readonly PayrollOrder[],
  month: string,
): SalonPayrollRow<M> {
  const rate = clampRate(member.commissionRate);
  const productRate = clampRate(member.productCommissionRate);
  const serviceLines: Sold[] = [];
  const productLines: Sold[] = [];
  for (const order of orders) {
    if (order.businessType !== "salon") continue;
    const day = orderDayDateFirst(order);
    if (day.slice(0, 7) !== month) continue;
    for (const line of order.items ?? []) {
      if (line.sellerStaffId !== member.id) continue;
      const service = String(line.productId ?? "").startsWith(SERVICE_PREFIX);
      const own = line.productCommissionRate;
      const lineRate = clampRate(own !== undefined && own !== null ? own : service ? rate : productRate);
      const amount = lineAmount(line);
      (service ? serviceLines : productLines).push({ line, order, day, amount, commission: round((amount * lineRate) / 100) });
    }
  }

  const paidByLine = (a: PayrollAppointment) =>
    serviceLines.some(
      ({ line, order, day }) =>
        day === a.date &&
        line.productId === `${SERVICE_PREFIX}${a.serviceId ?? ""}` &&
        ((a.orderId !== undefined && a.orderId !== "" && a.orderId === order.id) ||
          (a.phone ? a.phone === order.customerPhone : lower(order.customerName) !== "" && lower(order.customerName) === lower(a.customerName))),
    );
  const counted = appointments.filter((a) => a.staffId === member.id && a.status === "done" && (a.date ?? "").startsWith(month) && !paidByLine(a));

  const monthlyBaseSalary = num(member.baseSalary);
  const dailyBaseSalary = monthlyBaseSalary > 0 ? monthlyBaseSalary / PAYROLL_WORK_DAYS : 0;
  const days = new Map<string, PayrollDay>();
  const dayOf = (date: string) => {
    let entry = days.get(date);
    if (!entry) {
      entry = { date, doneCount: 0, productCount: 0, serviceRevenue: 0, productRevenue: 0, baseSalary: 0, serviceCommission: 0, productCommission: 0, total: 0 };
      days.set(date, entry);
    }
    return entry;
  };

  let appointmentRevenue = 0;
  for (const a of counted) {
    const price = num(a.price);
    appointmentRevenue += price;
    const entry = dayOf(a.date ?? "");
    const commission = round((price * rate) / 100);
    entry.doneCount += 1;
    entry.serviceRevenue += price;
    entry.serviceCommission += commission;
    entry.total += commission;
  }
  for (const sale of serviceLines) {
    const entry = dayOf(sale.day);
    entry.doneCount += num(sale.line.quantity);
    entry.serviceRevenue += sale.amount;
    entry.serviceCommission += sale.commission;
    entry.total += sale.commission;
  }
  for (const sale of productLines) {
    const entry = dayOf(sale.day);
    entry.productCount += num(sale.line.quantity);
    entry.productRevenue += sale.amount;
    entry.productCommission += sale.commission;
    entry.total += sale.commission;
  }
  const dailyBase = round(dailyBaseSalary);
  for (const entry of days.values()) {
    entry.baseSalary = dailyBase;
    entry.total += dailyBase;
  }

  const sum = (list: readonly Sold[], pick: (s: Sold) => number) => list.reduce((total, s) => total + pick(s), 0);
  const workDays = days.size;
  const baseSalary = round(dailyBaseSalary * workDays);
  const serviceRevenue = appointmentRevenue + sum(serviceLines, (s) => s.amount);
  const productRevenue = sum(productLines, (s) => s.amount);
  const serviceCommission = round((appointmentRevenue * rate) / 100) + sum(serviceLines, (s) => s.commission);
  const productCommission = sum(productLines, (s) => s.commission);
  return {
    staff: member,
    workDays,
    dailyBaseSalary,
    monthlyBaseSalary,
    doneCount: counted.length + sum(serviceLines, (s) => num(s.line.quantity)),
    productCount: sum(productLines, (s) => num(s.line.quantity)),
    revenue: serviceRevenue + productRevenue,
    serviceRevenue,
    productRevenue,
    baseSalary,
    rate,
    productRate,
    serviceCommission,
    productCommission,
    dailyRows: [...days.values()].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0)),
    total: baseSalary + serviceCommission + productCommission,
  };
}

// ---------------------------------------------------------------------------
// Who the sheet pays.

type PayrollAccount = Pick<StaffMember, "id" | "name" | "role" | "active" | "businessType" | "linkedSalonStaffId" | "salaryRate" | "salaryType" | "productCommissionRate">;

/** A worker of the sheet; `account` when it is a staff login the calendar and the counter name directly. */
export type PayrollWorker = SalonStaffMember & { account?: PayrollAccount };

/**
 * The sheet's workers: the salon's own, then every staff account that takes bookings or sells as
 * itself (as the calendar lists them), then any other salon account that did work in the month (a
 * member switched off since), so no finished job goes unpaid for want of a row.
 */
export function payrollWorkers(
  workers: readonly SalonStaffMember[],
  staff: readonly PayrollAccount[],
  appointments: readonly PayrollAppointment[],
  orders: readonly PayrollOrder[],
  month: string,
): PayrollWorker[] {
  const bookable = bookableWorkers([], staff, "salon");
  const taken = new Set(workers.flatMap((worker) => [worker.id, typeof worker.accountStaffId === "string" ? worker.accountStaffId : ""]));
  const own = (member: PayrollAccount) => !taken.has(member.id) && !(member.linkedSalonStaffId && taken.has(member.linkedSalonStaffId));
  const worked = new Set<string>();
  for (const a of appointments) if (a.status === "done" && (a.date ?? "").startsWith(month) && a.staffId) worked.add(a.staffId);
  for (const order of orders) {
    if (order.businessType !== "salon" || orderDayDateFirst(order).slice(0, 7) !== month) continue;
    for (const line of order.items ?? []) if (line.sellerStaffId) worked.add(line.sellerStaffId);
  }
  const byId = new Map(staff.map((member) => [member.id, member]));
  const listed = new Map(bookable.map((worker) => [worker.id, worker]));
  const idle = salonStaffAccounts(staff).filter((member) => !listed.has(member.id) && worked.has(member.id));
  const accounts = [...bookable.map((worker) => byId.get(worker.id)!), ...idle].filter(own);
  return [
    ...workers,
    ...accounts.map((member): PayrollWorker => ({
      role: "",
      color: "",
      ...listed.get(member.id),
      id: member.id,
      name: member.name,
      accountStaffId: member.id,
      baseSalary: 0,
      commissionRate: 0,
      productCommissionRate: member.productCommissionRate ?? 0,
      account: member,
    })),
  ];
}

export type PayRateNote = { text: string; unset: boolean };

/**
 * Why a row pays what it does, where the sheet cannot tell: nothing set to pay by, or a login paid
 * by attendance on the staff screen. Nothing for a salon worker with its rates.
 */
export function payRateNote(worker: PayrollMember & { account?: Pick<PayrollAccount, "salaryRate" | "salaryType" | "productCommissionRate"> }): PayRateNote | null {
  if (worker.account) {
    const pay = formatManagedStaffSalary(worker.account);
    if (pay === "Chưa đặt lương") return { unset: true, text: "Chưa đặt lương cho thợ này, lương tạm tính 0đ. Đặt lương ở Quản lý nhân viên." };
    return { unset: false, text: `Lương theo chấm công ở Quản lý nhân viên: ${pay}.` };
  }
  if (num(worker.baseSalary) <= 0 && num(worker.commissionRate) <= 0 && num(worker.productCommissionRate) <= 0) {
    return { unset: true, text: "Chưa đặt lương cho thợ này, lương tạm tính 0đ." };
  }
  return null;
}

export type PayrollAdjustmentKey = "bonus" | "attendanceBonus" | "penalty";
export type PayrollAdjustments = Record<PayrollAdjustmentKey, string>;
export type PayrollAdjustmentsByStaff = Readonly<Record<string, PayrollAdjustments>>;

/** The adjustments with one field set to the typed digits; the worker's record is made on first use. */
export function withPayrollAdjustment(all: PayrollAdjustmentsByStaff, staffId: string, key: PayrollAdjustmentKey, typed: string): PayrollAdjustmentsByStaff {
  const current = all[staffId] ?? { bonus: "", attendanceBonus: "", penalty: "" };
  return { ...all, [staffId]: { ...current, [key]: typed.replace(/\D/g, "") } };
}

export type PayrollSummary = { revenue: number; serviceCommission: number; baseSalary: number; takeHome: number; productCommission: number; bonuses: number; penalties: number };

export function payrollSummary(rows: readonly SalonPayrollRow[], all: PayrollAdjustmentsByStaff): PayrollSummary {
  const out: PayrollSummary = { revenue: 0, serviceCommission: 0, baseSalary: 0, takeHome: 0, productCommission: 0, bonuses: 0, penalties: 0 };
  for (const row of rows) {
    const adj = all[row.staff.id];
    out.revenue += row.revenue;
    out.serviceCommission += row.serviceCommission;
    out.baseSalary += row.baseSalary;
    out.productCommission += row.productCommission;
    out.takeHome += getPayrollTakeHome(row.total, adj);
    out.bonuses += payrollAdjustmentNumber(adj, "bonus") + payrollAdjustmentNumber(adj, "attendanceBonus");
    out.penalties += payrollAdjustmentNumber(adj, "penalty");
  }
  return out;
}
