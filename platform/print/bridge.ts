import type { BridgeHtmlAnswer, PrintAnswer, VelmoPrintBridge } from "./types";

/** `window.velmoPrint`, placed there by the desktop shell; null everywhere else. */
export function getPrintBridge(): VelmoPrintBridge | null {
  const host = typeof window === "undefined" ? undefined : (window as unknown as { velmoPrint?: unknown });
  const bridge = host?.velmoPrint;
  return bridge && typeof bridge === "object" ? (bridge as VelmoPrintBridge) : null;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** A reply that is neither a success nor a cancellation is a failure, with the bridge's text when it gave one. */
function readAnswer(answer: BridgeHtmlAnswer | null | undefined): PrintAnswer {
  if (answer?.success) return { ok: true };
  if (answer?.canceled) return { ok: false, canceled: true };
  return answer?.error ? { ok: false, error: String(answer.error) } : { ok: false };
}

/** Prints a page through the desktop shell; null when the app is not inside it (or it cannot print HTML). */
export async function printHtmlThroughBridge(html: string): Promise<PrintAnswer | null> {
  const bridge = getPrintBridge();
  if (!bridge || typeof bridge.printHtml !== "function") return null;
  try {
    return readAnswer(await bridge.printHtml({ html }));
  } catch (error) {
    return { ok: false, error: messageOf(error) };
  }
}

/** Saves a page as a PDF file through the desktop shell; null outside it. */
export async function savePdfThroughBridge(html: string, filename: string): Promise<PrintAnswer | null> {
  const bridge = getPrintBridge();
  if (!bridge || typeof bridge.savePdfFromHtml !== "function") return null;
  try {
    return readAnswer(await bridge.savePdfFromHtml({ html, filename }));
  } catch (error) {
    return { ok: false, error: messageOf(error) };
  }
}
