import type { ReceiptPrinterSettings } from "@/domain/types/settings";

/** The answer of direct ESC/POS printing. */
export type DirectPrintResult = {
  /** True when the transport accepted the bytes: nothing else should print. */
  ok: boolean;
  /** The channel used, only when `ok`. */
  method?: string;
  /** The transport's reason; absent when no printer is configured or no transport exists. */
  error?: string;
  /**
   * The desktop bridge did not answer in time: the printer may still print, so the caller shows
   * `error` and must not print the receipt another way (that could print it twice).
   */
  timedOut?: boolean;
};

/** What the desktop shell's bridge answers for HTML printing and PDF saving. */
export type BridgeHtmlAnswer = { success?: boolean; canceled?: boolean; error?: string };

/** The desktop shell's print bridge, found as `window.velmoPrint` only inside that shell. */
export type VelmoPrintBridge = {
  printEscpos?: (job: { base64: string; mode?: string; host?: string; port: number }) => Promise<{ success?: boolean; error?: string }>;
  printHtml?: (job: { html: string }) => Promise<BridgeHtmlAnswer>;
  savePdfFromHtml?: (job: { html: string; filename: string }) => Promise<BridgeHtmlAnswer>;
};

export type PageMargins = { top: number; right: number; bottom: number; left: number };

/** A whole HTML page for the platform's print facility; sizes in CSS pixels. */
export type HtmlPrintJob = {
  html: string;
  width?: number;
  height?: number;
  margins?: PageMargins;
  /** A page the app did not write (the server's labels): on the web it prints in a sandboxed frame, scripts off. */
  untrusted?: boolean;
};

/**
 * `unavailable`: this platform has no such facility; nothing was printed or saved, except that a
 * PDF made where nothing can share it is still on the device at `uri`.
 */
export type PrintAnswer = { ok: true } | { ok: false; canceled?: boolean; unavailable?: boolean; error?: string; uri?: string };

export type PrintPlatform = {
  /** Prints the page through the system print dialog (phones) or the document's own print (web). */
  printHtml: (job: HtmlPrintJob) => Promise<PrintAnswer>;
  /** Renders the page to a PDF file and offers it through the share sheet. */
  shareHtmlAsPdf: (job: HtmlPrintJob & { filename: string }) => Promise<PrintAnswer>;
  /** Device-side raw ESC/POS transport; nothing (no transport) where none exists. */
  printNativeEscpos: (
    base64: string,
    bytes: readonly number[],
    printer: ReceiptPrinterSettings,
  ) => Promise<DirectPrintResult | undefined>;
  /** The desktop shell's bridge when the app runs inside it. */
  getPrintBridge: () => VelmoPrintBridge | null;
};
