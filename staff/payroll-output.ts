import { exportWorkbook } from "@/foundation/spreadsheet/export";
import { printHtml, shareHtmlAsPdf } from "@/platform/print";
import type { PayrollRow } from "@/staff/attendance-pay";
import { getPayrollTakeHome } from "@/store/rules/payroll-adjustments";
import type { Adjustments, PayrollTotals } from "@/staff/payroll";
import { buildPayrollHtml, buildPayrollWorkbook, payrollFileName } from "@/staff/payroll-documents";
import type { PaperWidth } from "@/foundation/print/receipt-document";

type Notify = { success: (message: string) => void; error: (message: string) => void };
export type PayrollMonth = { monthKey: string; storeName: string; rows: readonly PayrollRow[]; adjustments: Adjustments; totals: PayrollTotals };

/** One payslip as a PDF through the share sheet; in a browser, through its print dialog. */
export async function printPayroll(month: PayrollMonth, row: PayrollRow, paperWidth: PaperWidth, notify: Notify): Promise<void> {
  try {
    const html = buildPayrollHtml({
      rows: [row],
      adjustments: month.adjustments,
      monthKey: month.monthKey,
      storeName: month.storeName,
      totalBasePayroll: row.baseAttendanceSalary,
      totalTakeHomePayroll: getPayrollTakeHome(row.salary, month.adjustments[row.staff.id]),
      paperWidth,
    });
    const shared = await shareHtmlAsPdf({ html, filename: `Lưu phiếu lương ${paperWidth}mm ${row.staff.name}` });
    if (shared.ok || shared.canceled) return;
    if (!shared.unavailable) throw new Error(shared.error);
    if (shared.uri) return notify.success("Đã tạo PDF phiếu lương");
    const printed = await printHtml({ html });
    if (!printed.ok && !printed.canceled) throw new Error(printed.error);
  } catch {
    notify.error("Không in được phiếu lương, vui lòng thử lại");
  }
}

/** The month's spreadsheet through the share sheet; in a browser, a download. */
export async function exportPayrollExcel(month: PayrollMonth, notify: Notify): Promise<void> {
  const name = payrollFileName(month.monthKey);
  try {
    const build = () => buildPayrollWorkbook({ rows: month.rows, adjustments: month.adjustments, monthKey: month.monthKey, storeName: month.storeName, ...month.totals });
    // A browser downloads the file; a phone without a share sheet keeps it in the cache. Either way the toast names it.
    const file = await exportWorkbook(name, build, "Xuất Excel tổng lương");
    if (file.via !== "share") notify.success(`Đã tạo file Excel: ${name}`);
  } catch {
    notify.error("Không xuất được Excel, vui lòng thử lại");
  }
}
