import { exportWorkbook } from "@/foundation/spreadsheet/export";
import type { Workbook } from "@/foundation/spreadsheet/sheet";
import { showAlert } from "@/platform/alert";
import { printHtml, shareHtmlAsPdf } from "@/platform/print";

export const EXPORT_FAILED = "Không xuất được";
export const EXCEL_FAILED = "Không tạo được file Excel.";
export const PDF_FAILED = "Không tạo được file PDF.";

/**
 * Writes the workbook (.xlsx) and hands it on: the share sheet where there is one, a download in
 * the browser, else the file's address. Any failure is told once and changes nothing else.
 */
export async function exportSpreadsheet(fileName: string, build: () => Workbook): Promise<void> {
  try {
    const file = await exportWorkbook(fileName, build, fileName);
    if (file.via === "cache") showAlert("Đã tạo file", file.uri);
  } catch {
    showAlert(EXPORT_FAILED, EXCEL_FAILED);
  }
}

/** The PDF through the print facility: shared on phones, the browser's print dialog on the web. */
export async function exportPdf(title: string, build: () => string): Promise<void> {
  try {
    const html = build();
    const shared = await shareHtmlAsPdf({ html, filename: title });
    if (shared.ok || shared.canceled) return;
    if (!shared.unavailable) throw new Error(shared.error);
    if (shared.uri) return showAlert("Đã tạo file", shared.uri);
    const printed = await printHtml({ html });
    if (!printed.ok && !printed.canceled) throw new Error(printed.error);
  } catch {
    showAlert(EXPORT_FAILED, PDF_FAILED);
  }
}
