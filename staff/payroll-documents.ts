import { escapeHtml } from "@/domain/html";
import { formatDateTimeDisplay } from "@/domain/format";
import { bodyRow, headerRow, lineRow, singleSheetBook, totalRow, type SheetCell, type Workbook } from "@/foundation/spreadsheet/sheet";
import type { PaperWidth } from "@/foundation/print/receipt-document";
import { monthLabel } from "@/foundation/ui/month-picker";
import { numberOrZero as num } from "@/domain/rules/units";
import { formatHours, printMoney, type PayrollRow } from "@/staff/attendance-pay";
import { getPayrollTakeHome, payrollAdjustmentNumber } from "@/store/rules/payroll-adjustments";
import type { Adjustments, PayrollTotals } from "@/staff/payroll";
import { roleLabel } from "@/domain/permission-labels";

const esc = (value: unknown) => escapeHtml(value);
const perShift = (row: PayrollRow) => row.staff.salaryType === "daily";
const unitOf = (row: PayrollRow) => (perShift(row) ? "ca" : "giờ");
const workOf = (row: PayrollRow) => (perShift(row) ? String(row.shifts) : formatHours(row.hours));
// Rows carry the whole member, though the pay rules type only the fields they price.
const roleOf = (row: PayrollRow | undefined) => roleLabel((row?.staff as { role?: string } | undefined)?.role);
const storeTitle = (storeName: string) => storeName.trim() || "Velmo";

export type PayslipInput = {
  rows: readonly PayrollRow[];
  adjustments: Adjustments;
  monthKey: string;
  storeName: string;
  totalBasePayroll: number;
  totalTakeHomePayroll: number;
  paperWidth: PaperWidth;
  /** The print moment; now when absent. */
  printedAt?: string;
};

const SIZES: Record<PaperWidth, { body: number; margin: number; store: number }> = { 58: { body: 10, margin: 3, store: 14 }, 80: { body: 12, margin: 5, store: 17 } };

/** One staff member's payslip on a receipt roll, from the first row. */
export function buildPayrollHtml(input: PayslipInput): string {
  const row = input.rows[0];
  const w = input.paperWidth;
  const size = SIZES[w];
  const staff = row?.staff;
  const adjustment = staff ? input.adjustments[staff.id] : undefined;
  const penalty = payrollAdjustmentNumber(adjustment, "penalty");
  const line = (label: string, value: string) => `<div class="row"><span>${esc(label)}</span><b>${value}</b></div>`;
  const money = (label: string, amount: number) => line(label, printMoney(amount));
  const printed = formatDateTimeDisplay(input.printedAt ?? new Date().toISOString());
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><style>
@page { size: ${w}mm auto; margin: 0; }
body { width: ${w}mm; margin: 0; font-family: Arial, sans-serif; color: #111827; font-size: ${size.body}px; }
.slip { width: ${w}mm; box-sizing: border-box; padding: ${size.margin}mm; }
.center { text-align: center; }
.store { font-size: ${size.store}px; font-weight: 800; text-transform: uppercase; }
.title { font-size: ${size.body + 1}px; font-weight: 700; border-bottom: 1px dashed #111827; padding-bottom: 4px; margin-top: 4px; }
.muted { color: #6b7280; }
.rule { border-top: 1px dashed #111827; margin: 6px 0; }
.row { display: flex; justify-content: space-between; gap: 6px; margin: 3px 0; }
.total { border-top: 1px solid #111827; padding-top: 4px; font-size: ${size.body + 2}px; font-weight: 900; }
.sign { height: 32px; }
.note { font-size: ${Math.max(9, size.body - 1)}px; }
</style></head><body><div class="slip">
<div class="center"><div class="store">${esc(storeTitle(input.storeName))}</div>
<div class="title">PHIẾU LƯƠNG ${w}MM</div>
<div class="muted">Tháng ${esc(monthLabel(input.monthKey))}<br>${esc(printed)}</div></div>
<div class="rule"></div>
${line("Nhân viên", esc(staff?.name || "Nhân viên"))}
${line("Vai trò", esc(roleOf(row)))}
${line("Công", esc(row ? `${workOf(row)} ${unitOf(row)}` : ""))}
${line("Mức lương", esc(`${printMoney(num(staff?.salaryRate))}/${row ? unitOf(row) : "giờ"}`))}
<div class="rule"></div>
${money("Lương công", input.totalBasePayroll)}
${money("Tăng ca", row?.overtimeSalary ?? 0)}
${money("Hoa hồng", row?.productCommission ?? 0)}
${money("Thưởng", payrollAdjustmentNumber(adjustment, "bonus"))}
${money("Chuyên cần", payrollAdjustmentNumber(adjustment, "attendanceBonus"))}
${line("Phạt", `${penalty !== 0 ? "-" : ""}${printMoney(penalty)}`)}
<div class="row total"><span>THỰC LÃNH</span><span>${printMoney(input.totalTakeHomePayroll)}</span></div>
<div class="center" style="margin-top: 10px"><div>Người nhận</div><div class="sign"></div><div>....................</div></div>
<div class="center muted note">Phiếu lương được tạo từ Velmo.</div>
</div></body></html>`;
}

export type PayrollSheetInput = Omit<PayrollTotals, "totalOvertimePayroll" | "totalHours"> & {
  rows: readonly PayrollRow[];
  adjustments: Adjustments;
  monthKey: string;
  storeName: string;
  exportedAt?: string;
};

const COLUMNS = ["STT", "Nhân viên", "Vai trò", "Công", "Đơn vị", "Mức lương", "Lương công", "Tăng ca", "Hoa hồng", "Thưởng", "Chuyên cần", "Phạt", "Thực lãnh"];

/** The month's payroll as a workbook: money as whole đồng, hours with their tenth, the export moment as a date. */
export function buildPayrollWorkbook(input: PayrollSheetInput): Workbook {
  const span = COLUMNS.length;
  const money = (value: unknown): SheetCell => ({ money: value });
  const body = input.rows.length
    ? input.rows.map((row, i) => {
        const a = input.adjustments[row.staff.id];
        return bodyRow([
          { count: i + 1 },
          { text: row.staff.name },
          { text: roleOf(row) },
          { count: Number(workOf(row)) },
          { text: unitOf(row) },
          money(num(row.staff.salaryRate)),
          money(row.baseAttendanceSalary),
          money(row.overtimeSalary),
          money(row.productCommission),
          money(payrollAdjustmentNumber(a, "bonus")),
          money(payrollAdjustmentNumber(a, "attendanceBonus")),
          money(payrollAdjustmentNumber(a, "penalty")),
          money(getPayrollTakeHome(row.salary, a)),
        ]);
      })
    : [bodyRow([{ text: "Chưa có dữ liệu bảng lương", span }])];
  const overtime = input.rows.reduce((total, row) => total + row.overtimeSalary, 0);
  const totals = [
    input.totalBasePayroll,
    overtime,
    input.totalProductCommissionPayroll,
    input.totalBonusPayroll,
    input.totalAttendanceBonusPayroll,
    input.totalPenaltyPayroll,
    input.totalTakeHomePayroll,
  ];
  return singleSheetBook(`Tổng lương ${monthLabel(input.monthKey)}`, [
    [
      { kind: "title", cells: [{ text: `${storeTitle(input.storeName)} - Tổng lương tháng ${monthLabel(input.monthKey)}`, span }] },
      lineRow({ text: "Ngày xuất:" }, { dateTime: new Date(input.exportedAt ?? Date.now()).toISOString(), span: 2 }),
      headerRow(COLUMNS),
      ...body,
      totalRow([{ text: "Tổng", span: 6 }, ...totals.map(money)]),
    ],
  ]);
}

/** "bang-luong-<YYYY-MM>.xlsx", only safe characters of the month kept. */
export const payrollFileName = (monthKey: string): string => `bang-luong-${monthKey.replace(/[^0-9A-Za-z-]/g, "")}.xlsx`;
