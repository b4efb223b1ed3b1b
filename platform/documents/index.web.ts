import type { DocumentsPlatform } from "./types";

export type * from "./types";

/**
 * In a browser there is no cache folder and no file share sheet: a "cache file" is an object URL
 * of the bytes, and opening it shows a PDF in a new tab or downloads anything else. Only PDFs are
 * shown, because a blob shares the app's origin and an HTML or XML document could run script there.
 * A download keeps its type when a browser cannot run it (a workbook), so the system opens it with
 * the right program; anything else goes as bare bytes.
 */
type BlobFile = { name: string; viewable: boolean };

const blobs = new Map<string, BlobFile>();

const INERT_TYPES: ReadonlySet<string> = new Set(["application/pdf", "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"]);

function download(url: string, name: string): void {
  const anchor = document.createElement("a");
  anchor.href = url;
  anchor.download = name;
  anchor.rel = "noopener";
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
}

export const documents = {
  async writeCacheFile(name, bytes, mimeType) {
    if (typeof URL === "undefined" || typeof URL.createObjectURL !== "function") throw new Error("Trình duyệt không tạo được tệp.");
    const type = mimeType.toLowerCase();
    const viewable = type === "application/pdf";
    const copy = new Uint8Array(bytes);
    const url = URL.createObjectURL(new Blob([copy], { type: INERT_TYPES.has(type) ? type : "application/octet-stream" }));
    blobs.set(url, { name, viewable });
    return url;
  },
  // The page cannot hand a file to a share sheet.
  isSharingAvailable: async () => false,
  async shareFile() {
    throw new Error("Trình duyệt không chia sẻ được tệp.");
  },
  async canOpenUrl(url) {
    return typeof window !== "undefined" && (/^https?:\/\//i.test(url) || blobs.has(url));
  },
  async openUrl(url) {
    if (typeof window === "undefined") throw new Error("Không có trình duyệt.");
    const blob = blobs.get(url);
    if (blob) {
      const opened = blob.viewable ? window.open(url, "_blank") : null;
      if (!opened) download(url, blob.name);
      return;
    }
    if (!/^https?:\/\//i.test(url)) throw new Error("Liên kết không được hỗ trợ.");
    window.open(url, "_blank", "noopener,noreferrer");
  },
} satisfies DocumentsPlatform;
