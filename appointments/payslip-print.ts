import { printHtml, shareHtmlAsPdf } from "@/platform/print";

import { buildSalonPayrollHtml, type PayslipWidth } from "./payslip-html";
import type { PayrollAdjustments, SalonPayrollRow } from "./salon-payroll";

export const PAYSLIP_TEXT = { saved: "Đã tạo PDF phiếu lương", failed: "Không in được phiếu lương, vui lòng thử lại" };

/** What became of the payslip: shared as a PDF, kept as a file where nothing shares it, printed (the browser's dialog saves PDFs too), or cancelled. */
export type PayslipOutcome = "shared" | "saved" | "printed" | "cancelled";

// The roll's width in CSS pixels.
const pagePixels = (width: PayslipWidth) => Math.round((width * 96) / 25.4);

/** Renders the payslip to a PDF and shares it; where no file can be shared, prints it. Raises when neither worked. */
export async function printPayslip(row: SalonPayrollRow, adjustments: Partial<PayrollAdjustments> | undefined, month: string, width: PayslipWidth): Promise<PayslipOutcome> {
  const html = buildSalonPayrollHtml(row, adjustments, month, width);
  const shared = await shareHtmlAsPdf({ html, width: pagePixels(width), filename: `Lưu phiếu lương ${width}mm ${row.staff.name}` });
  if (shared.ok) return "shared";
  if (shared.canceled) return "cancelled";
  if (!shared.unavailable) throw new Error(shared.error ?? "share failed");
  if (shared.uri) return "saved";
  const printed = await printHtml({ html, width: pagePixels(width) });
  if (printed.ok) return "printed";
  if (printed.canceled) return "cancelled";
  throw new Error(printed.error ?? "print failed");
}
