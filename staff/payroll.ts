import { toDateKey } from "@/domain/format";
import { ofBusinessType } from "@/staff/attendance-board";
import {
  buildPayrollRow,
  getPayrollRecords,
  localMonthOf,
  orderDay,
  type PayrollAdjustment,
  type PayrollRow,
} from "@/staff/attendance-pay";
import { getPayrollTakeHome, payrollAdjustmentNumber } from "@/store/rules/payroll-adjustments";
import type { Order } from "@/domain/types/sales";
import type { StaffAttendanceRecord, StaffMember } from "@/domain/types/staff";
import { normalizeShopBusinessType, type ShopBusinessType } from "@/store/use-business";

export type Adjustments = Readonly<Record<string, PayrollAdjustment>>;
export type AdjustmentKey = keyof PayrollAdjustment;

export type PayrollTotals = {
  totalBasePayroll: number;
  totalOvertimePayroll: number;
  totalProductCommissionPayroll: number;
  totalBonusPayroll: number;
  totalAttendanceBonusPayroll: number;
  totalPenaltyPayroll: number;
  totalTakeHomePayroll: number;
  totalHours: number;
};

/** The shop's local month: the pay rules file records and orders by local day. */
export const payrollMonthKey = (now: Date | number = Date.now()): string => toDateKey(now).slice(0, 7);

/** The month's records of the shop's type (untyped records count for every type). */
export function monthAttendance<R extends Pick<StaffAttendanceRecord, "businessType" | "clockIn">>(records: readonly R[] | null | undefined, type: ShopBusinessType, month: string): R[] {
  return ofBusinessType(records, type).filter((r) => localMonthOf(r.clockIn) === month);
}

/** The month's orders of the shop's type; an order without a type counts as grocery. */
export function monthOrders<O extends Pick<Order, "businessType" | "createdAt" | "date">>(orders: readonly O[] | null | undefined, type: ShopBusinessType, month: string): O[] {
  return (orders ?? []).filter((o) => normalizeShopBusinessType(o.businessType) === type && orderDay(o).slice(0, 7) === month);
}

export function buildPayrollRows(staff: readonly StaffMember[], records: readonly StaffAttendanceRecord[], orders: readonly Order[]): PayrollRow[] {
  return staff.map((member) => buildPayrollRow(member, getPayrollRecords(member, records), orders));
}

export function payrollTotals(rows: readonly PayrollRow[], adjustments: Adjustments): PayrollTotals {
  const sum = (pick: (row: PayrollRow) => number) => rows.reduce((total, row) => total + pick(row), 0);
  const adj = (row: PayrollRow, key: AdjustmentKey) => payrollAdjustmentNumber(adjustments[row.staff.id], key);
  return {
    totalBasePayroll: sum((r) => r.baseAttendanceSalary),
    totalOvertimePayroll: sum((r) => r.overtimeSalary),
    totalProductCommissionPayroll: sum((r) => r.productCommission),
    totalBonusPayroll: sum((r) => adj(r, "bonus")),
    totalAttendanceBonusPayroll: sum((r) => adj(r, "attendanceBonus")),
    totalPenaltyPayroll: sum((r) => adj(r, "penalty")),
    totalTakeHomePayroll: sum((r) => getPayrollTakeHome(r.salary, adjustments[r.staff.id])),
    totalHours: sum((r) => r.hours),
  };
}

/** Keeps only the digits typed under the key; the member's other keys stay. */
export function withAdjustment(adjustments: Adjustments, staffId: string, key: AdjustmentKey, typed: string): Adjustments {
  const before = adjustments[staffId] ?? { bonus: "", attendanceBonus: "", penalty: "" };
  return { ...adjustments, [staffId]: { ...before, [key]: typed.replace(/\D/g, "") } };
}

/** Bonus + attendance bonus − penalty; may be negative. */
export function adjustmentNet(adjustment: Partial<PayrollAdjustment> | undefined): number {
  return payrollAdjustmentNumber(adjustment, "bonus") + payrollAdjustmentNumber(adjustment, "attendanceBonus") - payrollAdjustmentNumber(adjustment, "penalty");
}
