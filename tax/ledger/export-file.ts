import { exportWorkbook } from "@/foundation/spreadsheet/export";
import type { Workbook } from "@/foundation/spreadsheet/sheet";
import { showAlert } from "@/platform/alert";

/**
 * Writes the workbook (.xlsx) and hands it on: the share sheet on a phone that has one, a download
 * in the browser, else an alert with the file's address. Failures reach the caller.
 */
export async function exportWorkbookFile(fileName: string, build: () => Workbook, dialogTitle: string): Promise<void> {
  const file = await exportWorkbook(fileName, build, dialogTitle);
  if (file.via === "cache") showAlert("Đã tạo file", file.uri);
}
