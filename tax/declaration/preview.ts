import { getBuiltInServerUrl } from "@/foundation/server-url";
import { getSession, serverTokenOf } from "@/foundation/session";
import { showAlert } from "@/platform/alert";
import { documents } from "@/platform/documents";
import { WORD_MIME, safeFileName } from "./word-xml";

export const RENDER_FAILED = "Không render được PDF.";
const RELEASE_AFTER_MS = 120_000;

const hasBrowserDocument = () => typeof window !== "undefined" && typeof document !== "undefined" && typeof window.open === "function";

/** The converter: a loopback development converter only in development builds, else the product server. */
export function getDocxRenderBaseUrl(): string {
  if (__DEV__ && typeof window !== "undefined") {
    const { protocol, hostname } = window.location ?? {};
    if (/^https?:$/.test(protocol ?? "") && (hostname === "localhost" || hostname === "127.0.0.1")) {
      return (process.env.EXPO_PUBLIC_VELMO_DEV_RENDER_URL || getBuiltInServerUrl()).replace(/\/+$/, "");
    }
  }
  return getBuiltInServerUrl().replace(/\/+$/, "");
}

async function renderedPdf(docx: Uint8Array): Promise<Blob> {
  const token = serverTokenOf(await getSession());
  const response = await fetch(`${getDocxRenderBaseUrl()}/api/public/docx-to-pdf`, {
    method: "POST",
    headers: { "content-type": WORD_MIME, accept: "application/pdf", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: new Blob([new Uint8Array(docx)], { type: WORD_MIME }),
  });
  if (!response.ok) {
    const reply = (await response.json().catch(() => null)) as { message?: unknown } | null;
    throw new Error(typeof reply?.message === "string" && reply.message ? reply.message : RENDER_FAILED);
  }
  const blob = await response.blob();
  return blob.type === "application/pdf" ? blob : new Blob([await blob.arrayBuffer()], { type: "application/pdf" });
}

function holdingWindow(): Window | null {
  const opened = window.open("", "_blank");
  if (opened) {
    opened.document.title = "Đang tạo PDF...";
    opened.document.body.textContent = "Đang tạo PDF tờ khai...";
  }
  return opened;
}

/** On a phone the Word file goes to the share sheet; in a browser the server turns it into a PDF shown in a new window. */
export async function previewDocxAsPdf(docx: Uint8Array, pdfName: string): Promise<void> {
  if (!hasBrowserDocument()) {
    const name = safeFileName(pdfName.replace(/\.pdf$/i, ".docx"));
    const uri = await documents.writeCacheFile(name, docx, WORD_MIME);
    if (await documents.isSharingAvailable()) await documents.shareFile(uri, { mimeType: WORD_MIME, dialogTitle: "Xem trước tờ khai" });
    else showAlert("Đã tạo file xem trước", uri);
    return;
  }
  const target = holdingWindow();
  const pdf = await renderedPdf(docx);
  const url = URL.createObjectURL(pdf);
  if (!target) {
    URL.revokeObjectURL(url);
    showAlert("Không mở được xem trước", "Trình duyệt đang chặn popup. Cho phép popup rồi thử lại.");
    return;
  }
  target.location.href = url;
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
}
