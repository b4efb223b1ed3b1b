import * as Print from "expo-print";
import * as Sharing from "expo-sharing";

import { getPrintBridge } from "./bridge";
import type { HtmlPrintJob, PrintPlatform } from "./types";

export type * from "./types";

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

const pageOf = (job: HtmlPrintJob) => ({
  html: job.html,
  ...(job.width ? { width: job.width } : {}),
  ...(job.height ? { height: job.height } : {}),
  ...(job.margins ? { margins: job.margins } : {}),
});

const phonePrint = {
  async printHtml(job) {
    try {
      await Print.printAsync(pageOf(job));
      return { ok: true };
    } catch (error) {
      return { ok: false, error: messageOf(error) };
    }
  },
  async shareHtmlAsPdf(job) {
    try {
      const { uri } = await Print.printToFileAsync(pageOf(job));
      if (!(await Sharing.isAvailableAsync())) return { ok: false, unavailable: true, uri };
      await Sharing.shareAsync(uri, { mimeType: "application/pdf", UTI: "com.adobe.pdf", dialogTitle: job.filename });
      return { ok: true };
    } catch (error) {
      return { ok: false, error: messageOf(error) };
    }
  },
  // No LAN, Bluetooth or USB printer module is built into the app: no transport, never a fake success.
  async printNativeEscpos() {
    return undefined;
  },
  getPrintBridge,
} satisfies PrintPlatform;

export const { printHtml, shareHtmlAsPdf, printNativeEscpos }: PrintPlatform = phonePrint;
export { getPrintBridge, printHtmlThroughBridge, savePdfThroughBridge } from "./bridge";
