import { Platform } from "react-native";

import { showAlert } from "@/platform/alert";
import { documents } from "@/platform/documents";
import { printHtml, shareHtmlAsPdf } from "@/platform/print";

export const EXPORT_FAILED = "Không xuất được";
export const EXCEL_FAILED = "Không tạo được file Excel.";
export const PDF_FAILED = "Không tạo được file PDF.";

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/**
 * Writes the spreadsheet and hands it on: the share sheet where there is one, a download in the
 * browser, else the file's address. Any failure is told once and changes nothing else.
 */
export async function exportSpreadsheet(fileName: string, build: () => string): Promise<void> {
  try {
    const uri = await documents.writeCacheFile(fileName, utf8(build()), "application/vnd.ms-excel");
    if (await documents.isSharingAvailable()) {
      await documents.shareFile(uri, { mimeType: "application/vnd.ms-excel", dialogTitle: fileName });
    } else if (Platform.OS === "web") {
      await documents.openUrl(uri);
    } else {
      showAlert("Đã tạo file", uri);
    }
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
