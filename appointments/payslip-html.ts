import { formatVndCurrency, shopClock } from "@/domain/format";
import { escapeHtml } from "@/domain/html";
import { monthLabel } from "@/foundation/ui/month-picker";

import type { PayrollAdjustments, SalonPayrollRow } from "./salon-payroll";
import { getPayrollTakeHome, payrollAdjustmentNumber } from "@/store/rules/payroll-adjustments";

export type PayslipWidth = 58 | 80;

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The time of printing as the vi-VN locale writes it, time first: 09:05 07/12/2026. */
export const payslipPrintTime = (at: Date): string => {
  const c = shopClock(at);
  return c ? `${pad2(c.hours)}:${pad2(c.minutes)} ${pad2(c.day)}/${pad2(c.month)}/${c.year}` : "";
};

/** A day key as day and month: 2026-12-07 reads 07-12. */
export const payslipDay = (dateKey: string): string => {
  const match = /^\d{4}-(\d{2})-(\d{2})/.exec(dateKey);
  return match ? `${match[2]}-${match[1]}` : dateKey;
};

/** The receipt-roll payslip of one worker's month; every text taken from the records is escaped. */
export function buildSalonPayrollHtml(
  row: SalonPayrollRow,
  adjustments: Partial<PayrollAdjustments> | undefined,
  month: string,
  width: PayslipWidth,
  printedAt: Date = new Date(),
): string {
  const narrow = width === 58;
  const base = narrow ? 10 : 12;
  const money = (n: number) => escapeHtml(formatVndCurrency(n));
  const line = (label: string, value: string) => `<div class="row"><span class="label">${escapeHtml(label)}</span><span class="value">${value}</span></div>`;
  const days =
    row.dailyRows.length > 0
      ? row.dailyRows.map((d) => line(payslipDay(d.date), money(d.total))).join("")
      : line("Chưa có dữ liệu", money(0));
  return `<!DOCTYPE html><html lang="vi"><head><meta charset="utf-8"><title>Phiếu lương</title><style>
@page{size:${width}mm auto;margin:0}
*{box-sizing:border-box}
body{margin:0;color:#111827;font-family:Arial,sans-serif;font-size:${base}px}
.ticket{width:${width}mm;padding:${narrow ? 3 : 5}mm}
.head{text-align:center}
.brand{font-size:${narrow ? 14 : 17}px;font-weight:900;text-transform:uppercase}
.title{font-size:${base + 1}px;font-weight:900;padding-bottom:4px;border-bottom:1px dashed #111827}
.meta{color:#6B7280;margin-top:4px}
.rule{border-top:1px dashed #111827;margin:6px 0}
.row{display:flex;justify-content:space-between;gap:6px;margin:2px 0}
.label{color:#374151}
.value{font-weight:700;text-align:right}
.total{border-top:1px solid #111827;margin-top:6px;padding-top:4px;font-size:${base + 2}px;font-weight:900}
.section{font-weight:700;margin:4px 0}
.foot{text-align:center;color:#6B7280;margin-top:8px;font-size:${Math.max(9, base - 1)}px}
</style></head><body><div class="ticket">
<div class="head"><div class="brand">Velmo</div><div class="title">PHIẾU LƯƠNG ${width}MM</div><div class="meta">Tháng ${escapeHtml(monthLabel(month))}<br>${escapeHtml(payslipPrintTime(printedAt))}</div></div>
<div class="rule"></div>
${line("Nhân viên", escapeHtml(row.staff.name))}
${line("Ngày công", escapeHtml(row.workDays))}
${line("Lương công", money(row.baseSalary))}
${line("HH dịch vụ", money(row.serviceCommission))}
${line("HH sản phẩm", money(row.productCommission))}
${line("Thưởng", money(payrollAdjustmentNumber(adjustments, "bonus")))}
${line("Chuyên cần", money(payrollAdjustmentNumber(adjustments, "attendanceBonus")))}
${line("Phạt", `-${money(payrollAdjustmentNumber(adjustments, "penalty"))}`)}
<div class="row total"><span>THỰC LÃNH</span><span>${money(getPayrollTakeHome(row.total, adjustments))}</span></div>
<div class="rule"></div>
<div class="section">Chi tiết ngày</div>
${days}
<div class="foot">Phiếu lương được tạo từ Velmo.</div>
</div></body></html>`;
}
