import { formatVnd, formatVndCurrency, orderDateKey, toDateKey } from "@/domain/format";
import type { OrderItem } from "@/domain/types/catalogue";
import type { Order } from "@/domain/types/sales";
import type { StaffAttendanceRecord, StaffMember } from "@/domain/types/staff";
import { numberOrZero as num, SERVICE_LINE_PREFIX } from "@/domain/rules/units";

export const BASE_HOURS_CAP = 8;
export const OVERTIME_HOURS_CAP = 4;
type PayStaff = Pick<StaffMember, "id" | "name" | "salaryType" | "salaryRate" | "overtimeSalaryRate" | "productCommissionRate">;
type PayRecord = Pick<StaffAttendanceRecord, "staffId" | "clockIn" | "clockOut">;
type PayOrder = Pick<Order, "createdAt" | "date" | "items">;

export type AttendancePayParts = { baseSalary: number; overtimeHours: number; overtimeSalary: number; total: number };

export type PayrollDayRow = {
  date: string;
  hours: number;
  shifts: number;
  baseSalary: number;
  overtimeHours: number;
  overtimeSalary: number;
  productCommission: number;
  productCount: number;
  total: number;
};

export type PayrollRow = {
  staff: PayStaff;
  records: PayRecord[];
  hours: number;
  shifts: number;
  baseAttendanceSalary: number;
  overtimeHours: number;
  overtimeSalary: number;
  productCommission: number;
  salary: number;
  dailyRows: PayrollDayRow[];
};

export type PayrollAdjustment = { bonus: string; attendanceBonus: string; penalty: string };

/**
 * The shop's local day of a stored moment: a 06:30 clock-in in Vietnam is 23:30 UTC the day
 * before, and belongs to the day the staff member worked.
 */
export function localDayOf(iso: string | null | undefined): string {
  if (!iso) return "";
  // A time without a zone is the shop's wall clock, not the device's.
  return toDateKey(iso) || String(iso).slice(0, 10);
}
export const localMonthOf = (iso: string | null | undefined): string => localDayOf(iso).slice(0, 7);
export const orderDay = (order: Pick<Order, "createdAt" | "date">): string => orderDateKey(order);

export function shiftHours(record: Pick<StaffAttendanceRecord, "clockIn" | "clockOut">, now: number = Date.now()): number {
  const start = Date.parse(record.clockIn);
  const end = record.clockOut ? Date.parse(record.clockOut) : now;
  if (!Number.isFinite(start) || !Number.isFinite(end) || end <= start) return 0;
  return (end - start) / 3_600_000;
}

export function formatHours(hours: number): string {
  return String(Math.round(hours * 10) / 10);
}

export const overtimeHours = (hours: number) => Math.min(Math.max(0, hours - BASE_HOURS_CAP), OVERTIME_HOURS_CAP);
export const rawOvertimeHours = (hours: number) => Math.max(0, hours - BASE_HOURS_CAP);
export const hasCappedOvertime = (hours: number) => rawOvertimeHours(hours) > OVERTIME_HOURS_CAP;
export const cappedOvertimeNote = (hours: number) =>
  hasCappedOvertime(hours) ? ` · chặn TC ${formatHours(rawOvertimeHours(hours) - OVERTIME_HOURS_CAP)}h` : "";

export function calculateAttendancePayParts(staff: Pick<PayStaff, "salaryType" | "salaryRate" | "overtimeSalaryRate">, hours: number): AttendancePayParts {
  const rate = num(staff.salaryRate);
  const otRate = num(staff.overtimeSalaryRate);
  const ot = overtimeHours(hours);
  const baseSalary = staff.salaryType === "daily" ? rate : Math.round(Math.min(hours, BASE_HOURS_CAP) * rate);
  const overtimeSalary = otRate !== 0 && ot > 0 ? Math.round(ot * otRate) : 0;
  return { baseSalary, overtimeHours: ot, overtimeSalary, total: baseSalary + overtimeSalary };
}

export const calculateAttendanceSalary = (staff: Pick<PayStaff, "salaryType" | "salaryRate" | "overtimeSalaryRate">, hours: number) =>
  calculateAttendancePayParts(staff, hours).total;

export function getPayrollRecords<R extends PayRecord>(staff: Pick<PayStaff, "id">, records: readonly R[]): R[] {
  return records.filter((r) => r.staffId === staff.id && Boolean(r.clockOut));
}

/** `subtotal` when not 0, else price × quantity. */
export function lineAmountAtSalePrice(item: Pick<OrderItem, "subtotal" | "salePrice" | "quantity">): number {
  const subtotal = num(item.subtotal);
  return subtotal !== 0 ? subtotal : num(item.salePrice) * num(item.quantity);
}

export const isServiceLine = (item: Pick<OrderItem, "productId">) => String(item.productId ?? "").startsWith(SERVICE_LINE_PREFIX);

const clampRate = (rate: number) => Math.min(100, Math.max(0, rate));

function emptyDay(date: string): PayrollDayRow {
  return { date, hours: 0, shifts: 0, baseSalary: 0, overtimeHours: 0, overtimeSalary: 0, productCommission: 0, productCount: 0, total: 0 };
}

export function buildPayrollRow(staff: PayStaff, records: readonly PayRecord[], orders: readonly PayOrder[]): PayrollRow {
  const days = new Map<string, PayrollDayRow>();
  const day = (date: string) => {
    let row = days.get(date);
    if (!row) days.set(date, (row = emptyDay(date)));
    return row;
  };
  const own = getPayrollRecords(staff, records);
  let hours = 0;
  let base = 0;
  let otHours = 0;
  let otSalary = 0;
  let total = 0;
  for (const record of own) {
    const h = shiftHours(record);
    const parts = calculateAttendancePayParts(staff, h);
    hours += h;
    base += parts.baseSalary;
    otHours += parts.overtimeHours;
    otSalary += parts.overtimeSalary;
    total += parts.total;
    const row = day(localDayOf(record.clockIn));
    row.hours += h;
    row.shifts += 1;
    row.baseSalary += parts.baseSalary;
    row.overtimeHours += parts.overtimeHours;
    row.overtimeSalary += parts.overtimeSalary;
    row.total += parts.total;
  }
  let commission = 0;
  let payouts = 0;
  for (const order of orders) {
    const date = orderDay(order);
    for (const item of order.items ?? []) {
      if (item.sellerStaffId === staff.id && !isServiceLine(item)) {
        const rate = clampRate(item.productCommissionRate !== undefined && item.productCommissionRate !== null ? num(item.productCommissionRate) : num(staff.productCommissionRate));
        const line = Math.round((lineAmountAtSalePrice(item) * rate) / 100);
        commission += line;
        const row = day(date);
        row.productCommission += line;
        row.total += line;
        row.productCount += num(item.quantity);
      }
      for (const payout of item.staffServicePayouts ?? []) {
        const mine = payout.staffId ? payout.staffId === staff.id : payout.staffName === staff.name;
        if (!mine) continue;
        const amount = Math.max(num(payout.amount), 0);
        payouts += amount;
        const row = day(date);
        row.productCommission += amount;
        row.total += amount;
        row.productCount += Math.max(num(payout.hours), 0);
      }
    }
  }
  return {
    staff,
    records: own,
    hours,
    shifts: own.length,
    baseAttendanceSalary: Math.round(base),
    overtimeHours: otHours,
    overtimeSalary: Math.round(otSalary),
    productCommission: commission + payouts,
    salary: Math.round(total + commission + payouts),
    dailyRows: [...days.values()].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0)),
  };
}

export function formatSalary(staff: Pick<PayStaff, "salaryType" | "salaryRate" | "overtimeSalaryRate" | "productCommissionRate">): string {
  const rate = num(staff.salaryRate);
  const parts = [rate ? `${formatVnd(rate)}đ/${staff.salaryType === "daily" ? "ca" : "giờ"}` : "Chưa đặt lương"];
  if (num(staff.overtimeSalaryRate)) parts.push(`TC ${formatVnd(num(staff.overtimeSalaryRate))}đ/giờ`);
  if (staff.productCommissionRate) parts.push(`HH SP ${staff.productCommissionRate}%`);
  return parts.join(" - ");
}

export const printMoney = (amount: number) => formatVndCurrency(amount);
