import { showAlert } from "@/platform/alert";
import { clipboard } from "@/platform/clipboard";
import { documents } from "@/platform/documents";

import {
  bytesFromBase64ForReceipt,
  eInvoiceFileName,
  fileExtensionFor,
  isWebLink,
  parseBase64DataUrl,
  type CounterInvoiceRecord,
  type NumberedRecord,
} from "./counter-rules";
import { textOf } from "./einvoice-policy";

const UNIFORM_TYPES: Record<string, string> = { ".pdf": "com.adobe.pdf", ".xml": "public.xml" };

/**
 * Opens an invoice file or link: a base64 document is written to the cache and shared (or opened
 * where nothing can share it); a web link goes to the system's link opener. Any other kind of link
 * is refused, since it comes from an outside party.
 */
export async function openEInvoiceUrl(url: unknown, dialogTitle: string, mimeType?: string, record?: NumberedRecord): Promise<void> {
  const link = textOf(url).trim();
  if (!link) return;
  const fail = () => showAlert("Không mở được", `Không mở được ${dialogTitle}.`);
  try {
    const data = parseBase64DataUrl(link);
    if (data) {
      const type = mimeType || data.mediaType || "application/octet-stream";
      const bytes = bytesFromBase64ForReceipt(data.payload);
      const uri = await documents.writeCacheFile(eInvoiceFileName(dialogTitle, record, type), bytes, type);
      if (await documents.isSharingAvailable()) {
        const uniform = UNIFORM_TYPES[fileExtensionFor(type)];
        await documents.shareFile(uri, { mimeType: type, dialogTitle, ...(uniform ? { UTI: uniform } : {}) });
      } else {
        await documents.openUrl(uri);
      }
      return;
    }
    if (!isWebLink(link) || !(await documents.canOpenUrl(link))) {
      fail();
      return;
    }
    await documents.openUrl(link);
  } catch {
    fail();
  }
}

/** Puts the lookup code on the clipboard and says so; nothing without a code. */
export async function copyEInvoiceLookupCode(record: Pick<CounterInvoiceRecord, "lookupCode"> | null | undefined): Promise<void> {
  const code = textOf(record?.lookupCode);
  if (!code) return;
  try {
    await clipboard.copyText(code);
  } catch {
    showAlert("Không copy được", code);
    return;
  }
  showAlert("Đã copy mã tra cứu", code);
}
