import type { Appointment, SalonStaffMember } from "@/domain/types/appointments";
import type { StaffAttendanceRecord, StaffMember } from "@/domain/types/staff";
import type { Order } from "@/domain/types/sales";
import { calculateAttendancePayParts, isServiceLine, lineAmountAtSalePrice, localDayOf, localMonthOf, orderDay, shiftHours } from "./attendance-pay";
import { numberOrZero as num } from "@/domain/rules/units";

/** A salon worker's month base is paid per active day at 1/26 of it. */
export const SALON_WORKDAYS = 26;

export type PortalPayDay = {
  date: string;
  baseSalary: number;
  overtimeHours: number;
  overtimeSalary: number;
  serviceCommission: number;
  productCommission: number;
  total: number;
  meta: string;
};

export type StaffPortalPay = {
  mode: "salon" | "staff";
  baseSalary: number;
  overtimeSalary: number;
  serviceCommission: number;
  productCommission: number;
  total: number;
  dailyRows: PortalPayDay[];
};

type PortalOrder = Pick<Order, "id" | "businessType" | "createdAt" | "date" | "items" | "customerPhone" | "customerName">;
type PortalStaff = Pick<StaffMember, "id" | "name" | "salaryType" | "salaryRate" | "overtimeSalaryRate" | "productCommissionRate">;
type Worker = Pick<SalonStaffMember, "id" | "baseSalary" | "commissionRate" | "productCommissionRate">;

export function ensurePayrollDay(days: Map<string, PortalPayDay>, date: string): PortalPayDay {
  let day = days.get(date);
  if (!day) {
    day = { date, baseSalary: 0, overtimeHours: 0, overtimeSalary: 0, serviceCommission: 0, productCommission: 0, total: 0, meta: "" };
    days.set(date, day);
  }
  return day;
}

export function sortedPayrollDays(days: Map<string, PortalPayDay>): PortalPayDay[] {
  return [...days.values()].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

export const addMetaText = (meta: string, text: string) => (meta ? `${meta} - ${text}` : text);

export function addMetaCount(meta: string, label: string): string {
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  const found = new RegExp(`(\\d+) ${escaped}`).exec(meta);
  if (!found) return addMetaText(meta, `1 ${label}`);
  return meta.slice(0, found.index) + `${Number(found[1]) + 1} ${label}` + meta.slice(found.index + found[0].length);
}

/** Portal hours: whole when whole, else one decimal (7.96 → "8.0"). */
export const portalHours = (hours: number) => (Number.isInteger(hours) ? String(hours) : hours.toFixed(1));

const rateOr = (lineRate: number | undefined, fallback: unknown) => (lineRate !== undefined && lineRate !== null ? num(lineRate) : num(fallback));
const clamp = (rate: number) => Math.min(100, Math.max(0, rate));

export function buildStaffPayroll(
  staff: PortalStaff,
  records: readonly StaffAttendanceRecord[],
  orders: readonly PortalOrder[],
  businessType: string,
  month: string,
): StaffPortalPay {
  const days = new Map<string, PortalPayDay>();
  for (const record of records) {
    if (record.staffId !== staff.id || !record.clockOut || localMonthOf(record.clockIn) !== month) continue;
    const hours = Math.max(0, shiftHours(record));
    const parts = calculateAttendancePayParts(staff, hours);
    const day = ensurePayrollDay(days, localDayOf(record.clockIn));
    day.baseSalary += parts.baseSalary;
    day.overtimeHours += parts.overtimeHours;
    day.overtimeSalary += parts.overtimeSalary;
    day.total += parts.total;
    day.meta = staff.salaryType === "daily" ? addMetaCount(day.meta, "ca") : addMetaText(day.meta, `${portalHours(hours)}h`);
  }
  if (businessType === "salon") {
    for (const order of orders) {
      if (order.businessType !== "salon" || orderDay(order).slice(0, 7) !== month) continue;
      for (const item of order.items ?? []) {
        if (item.sellerStaffId !== staff.id || isServiceLine(item)) continue;
        const commission = Math.round((lineAmountAtSalePrice(item) * clamp(rateOr(item.productCommissionRate, staff.productCommissionRate))) / 100);
        const day = ensurePayrollDay(days, orderDay(order));
        day.productCommission += commission;
        day.total += commission;
        day.meta = addMetaCount(day.meta, "SP");
      }
    }
  }
  const dailyRows = sortedPayrollDays(days);
  const sum = (key: "baseSalary" | "overtimeSalary" | "productCommission") => dailyRows.reduce((s, d) => s + d[key], 0);
  const baseSalary = sum("baseSalary");
  const overtimeSalary = sum("overtimeSalary");
  const productCommission = sum("productCommission");
  return { mode: "staff", baseSalary, overtimeSalary, serviceCommission: 0, productCommission, total: baseSalary + overtimeSalary + productCommission, dailyRows };
}

const sameText = (a: unknown, b: unknown) => String(a ?? "").trim().toLowerCase() === String(b ?? "").trim().toLowerCase();

export function buildSalonStaffPayroll(worker: Worker, appointments: readonly Appointment[], orders: readonly PortalOrder[], month: string): StaffPortalPay {
  const lines = orders
    .filter((o) => o.businessType === "salon" && orderDay(o).slice(0, 7) === month)
    .flatMap((order) => (order.items ?? []).filter((item) => item.sellerStaffId === worker.id).map((item) => ({ item, order, date: orderDay(order) })));
  const serviceLines = lines.filter((l) => isServiceLine(l.item));
  const productLines = lines.filter((l) => !isServiceLine(l.item));
  // A done appointment also rung up as a service line is paid by the line alone.
  const paidByLine = (a: Appointment) =>
    serviceLines.some(
      ({ item, order, date }) =>
        date === a.date &&
        item.productId === `__svc__${a.serviceId ?? ""}` &&
        ((a.orderId && a.orderId === order.id) || (a.phone ? a.phone === order.customerPhone : sameText(order.customerName, a.customerName))),
    );
  const unpaid = appointments.filter((a) => a.staffId === worker.id && a.status === "done" && String(a.date ?? "").slice(0, 7) === month && !paidByLine(a));
  const serviceRate = num(worker.commissionRate);
  const activeDays = new Set<string>([...unpaid.map((a) => String(a.date)), ...lines.map((l) => l.date)]);
  const days = new Map<string, PortalPayDay>();

  const appointmentTotal = unpaid.reduce((s, a) => s + num(a.price), 0);
  let lineService = 0;
  for (const a of unpaid) {
    const amount = Math.round((num(a.price) * serviceRate) / 100);
    const day = ensurePayrollDay(days, String(a.date));
    day.serviceCommission += amount;
    day.total += amount;
    day.meta = addMetaCount(day.meta, "lịch");
  }
  for (const { item, date } of serviceLines) {
    const amount = Math.round((lineAmountAtSalePrice(item) * rateOr(item.productCommissionRate, worker.commissionRate)) / 100);
    lineService += amount;
    const day = ensurePayrollDay(days, date);
    day.serviceCommission += amount;
    day.total += amount;
    day.meta = addMetaCount(day.meta, "dịch vụ");
  }
  const dayBase = Math.round(num(worker.baseSalary) / SALON_WORKDAYS);
  for (const date of activeDays) {
    const day = ensurePayrollDay(days, date);
    day.baseSalary += dayBase;
    day.total += dayBase;
  }
  let productCommission = 0;
  for (const { item, date } of productLines) {
    const amount = Math.round((lineAmountAtSalePrice(item) * rateOr(item.productCommissionRate, worker.productCommissionRate)) / 100);
    productCommission += amount;
    const day = ensurePayrollDay(days, date);
    day.productCommission += amount;
    day.total += amount;
    day.meta = addMetaCount(day.meta, "SP");
  }
  const baseSalary = Math.round((num(worker.baseSalary) / SALON_WORKDAYS) * activeDays.size);
  const serviceCommission = Math.round((appointmentTotal * serviceRate) / 100) + lineService;
  return { mode: "salon", baseSalary, overtimeSalary: 0, serviceCommission, productCommission, total: baseSalary + serviceCommission + productCommission, dailyRows: sortedPayrollDays(days) };
}

export function buildStaffMonthOptions(input: {
  currentMonth: string;
  currentStaffId?: string;
  staff?: Pick<StaffMember, "id">;
  worker?: Pick<SalonStaffMember, "id">;
  records: readonly StaffAttendanceRecord[];
  appointments: readonly Appointment[];
  orders: readonly PortalOrder[];
  businessType: string;
}): string[] {
  const months = new Set<string>([input.currentMonth]);
  const sold = (order: PortalOrder, id: string) => (order.items ?? []).some((item) => item.sellerStaffId === id);
  if (input.currentStaffId) for (const r of input.records) if (r.staffId === input.currentStaffId) months.add(localMonthOf(r.clockIn));
  if (input.worker) {
    const id = input.worker.id;
    for (const a of input.appointments) if (a.staffId === id && a.date) months.add(String(a.date).slice(0, 7));
    for (const o of input.orders) if (o.businessType === "salon" && sold(o, id)) months.add(orderDay(o).slice(0, 7));
  }
  if (input.staff) {
    const id = input.staff.id;
    for (const o of input.orders) if (o.businessType === input.businessType && sold(o, id)) months.add(orderDay(o).slice(0, 7));
  }
  return [...months].filter(Boolean).sort((a, b) => (a < b ? 1 : -1));
}

/** "YYYY-MM" as MM-YYYY. */
export const formatMonthKey = (month: string) => (/^\d{4}-\d{2}$/.test(month) ? `${month.slice(5, 7)}-${month.slice(0, 4)}` : month);
