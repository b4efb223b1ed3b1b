import { getPrintBridge } from "./bridge";
import { printHtmlInFrame, printUntrustedHtmlInFrame } from "./frame";
import type { PrintPlatform } from "./types";

export type * from "./types";
export { printHtmlInFrame, printUntrustedHtmlInFrame, waitForFrameImages, FRAME_PRINT_TIMINGS } from "./frame";

const browserPrint = {
  async printHtml(job) {
    if (typeof document === "undefined" || !document.body) return { ok: false, unavailable: true };
    if (job.untrusted) printUntrustedHtmlInFrame(job.html, document);
    else printHtmlInFrame(job.html, document);
    return { ok: true };
  },
  // The browser's own print dialog can save a PDF; there is no share sheet to hand a file to.
  async shareHtmlAsPdf() {
    return { ok: false, unavailable: true };
  },
  // A web page cannot open a raw socket or a Bluetooth/USB printer: no transport.
  async printNativeEscpos() {
    return undefined;
  },
  getPrintBridge,
} satisfies PrintPlatform;

export const { printHtml, shareHtmlAsPdf, printNativeEscpos }: PrintPlatform = browserPrint;
export { getPrintBridge, printHtmlThroughBridge, savePdfThroughBridge } from "./bridge";
