import { Platform } from "react-native";

import { XLSX_MIME, XLSX_UTI, type Workbook } from "@/foundation/spreadsheet/sheet";
import { documents } from "@/platform/documents";

/** Where an exported file went: through the share sheet, downloaded by the browser, or kept in the app's cache at `uri`. */
export type ExportedFile = { via: "share" | "download" | "cache"; uri: string };

/**
 * Writes the workbook as an .xlsx file and hands it on: the share sheet where there is one, a
 * download in the browser; a phone without a share sheet keeps it in the cache. Rejects on any
 * failure. The writer is loaded here, on the first export, so no screen carries it before.
 */
export async function exportWorkbook(fileName: string, build: () => Workbook, dialogTitle: string): Promise<ExportedFile> {
  const { writeXlsx } = await import("@/foundation/spreadsheet/xlsx-writer");
  const uri = await documents.writeCacheFile(fileName, writeXlsx(build()), XLSX_MIME);
  if (await documents.isSharingAvailable()) {
    await documents.shareFile(uri, { mimeType: XLSX_MIME, dialogTitle, UTI: XLSX_UTI });
    return { via: "share", uri };
  }
  if (Platform.OS === "web") {
    await documents.openUrl(uri);
    return { via: "download", uri };
  }
  return { via: "cache", uri };
}
