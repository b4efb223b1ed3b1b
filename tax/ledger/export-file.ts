import { Platform } from "react-native";

import { showAlert } from "@/platform/alert";
import { documents } from "@/platform/documents";

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/**
 * Writes the text to the cache and hands it on: the share sheet on a phone that has one, a
 * download in the browser, else an alert with the file's address. Failures reach the caller.
 */
export async function exportTextFile(fileName: string, text: string, mimeType: string, dialogTitle: string): Promise<void> {
  const uri = await documents.writeCacheFile(fileName, utf8(text), mimeType);
  if (await documents.isSharingAvailable()) {
    await documents.shareFile(uri, { mimeType, dialogTitle });
  } else if (Platform.OS === "web") {
    await documents.openUrl(uri);
  } else {
    showAlert("Đã tạo file", uri);
  }
}

export function exportHtmlFile(fileName: string, html: string, dialogTitle: string): Promise<void> {
  return exportTextFile(fileName, html, "application/vnd.ms-excel", dialogTitle);
}
