import { toDateKey } from "@/domain/format";
import { getPrintBridge, printNativeEscpos, type DirectPrintResult } from "@/platform/print";
import type { Order } from "@/domain/types/sales";
import type { ReceiptPrinterSettings } from "@/domain/types/settings";
import { buildEscposReceipt, bytesToBase64 } from "@/foundation/print/escpos";
import type { ReceiptOrder, ReceiptSettings } from "@/foundation/print/receipt-document";
import { PRINTER_PORT_ERROR, isValidPrinterPort } from "@/foundation/print/printer-settings";

export type { DirectPrintResult };

export const DEFAULT_PRINTER_PORT = 9100;
/** How long a direct print waits for the desktop bridge before it reports an error. */
export const DIRECT_PRINT_TIMEOUT_MS = 15000;
export const DIRECT_PRINT_TIMEOUT_ERROR =
  "Máy in không phản hồi sau 15 giây. Kiểm tra máy in trước khi in lại để tránh in trùng hoá đơn.";

const DESKTOP_CHANNEL = "desktop";

export function isDirectPrinterConfigured(settings: ReceiptSettings | null | undefined): boolean {
  const printer = settings?.receiptPrinter;
  if (!printer || printer.enabled === false) return false;
  if (printer.mode === "lan") return typeof printer.host === "string" && printer.host.trim() !== "";
  if (printer.mode === "bluetooth" || printer.mode === "usb") return Boolean(printer.deviceId);
  return false;
}

/** 9100 for a missing or 0 port. */
export function printerPort(printer: ReceiptPrinterSettings): number {
  return printer.port ? Number(printer.port) : DEFAULT_PRINTER_PORT;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

const TIMED_OUT = Symbol("timed-out");

/** Sends the receipt as ESC/POS bytes; `ok` false without `timedOut` tells the caller to print the HTML receipt. */
export async function printReceiptDirect(order: ReceiptOrder, settings: ReceiptSettings | null | undefined): Promise<DirectPrintResult> {
  const printer = settings?.receiptPrinter;
  if (!printer || !isDirectPrinterConfigured(settings)) return { ok: false };

  const port = printerPort(printer);
  // A stored port no socket can use (old data, another device) is refused before anything is sent.
  if (printer.mode === "lan" && !isValidPrinterPort(port)) return { ok: false, error: PRINTER_PORT_ERROR };

  try {
    const charsPerLine = printer.paperWidth === 58 ? 32 : 48;
    const bytes = buildEscposReceipt(order, settings, { charsPerLine, cut: true });
    const base64 = bytesToBase64(bytes);

    const bridge = getPrintBridge();
    if (!bridge || typeof bridge.printEscpos !== "function") {
      return (await printNativeEscpos(base64, bytes, printer)) ?? { ok: false };
    }

    const answer = await withTimeout(
      Promise.resolve(bridge.printEscpos({ base64, mode: printer.mode, host: printer.host, port })),
      DIRECT_PRINT_TIMEOUT_MS,
    );
    if (answer === TIMED_OUT) return { ok: false, error: DIRECT_PRINT_TIMEOUT_ERROR, timedOut: true };
    if (answer?.success) return { ok: true, method: `${DESKTOP_CHANNEL}-${printer.mode}` };
    return answer?.error ? { ok: false, error: String(answer.error) } : { ok: false };
  } catch (error) {
    return { ok: false, error: messageOf(error) };
  }
}

/** The fixed sale a test print sends. */
export function buildTestPrintOrder(settings: ReceiptSettings | null | undefined): Order {
  const now = new Date();
  const line = (productId: string, name: string, quantity: number, price: number) => ({
    productId,
    name,
    quantity,
    costPrice: 0,
    salePrice: price,
    unitPrice: price,
    unitName: "cai",
    conversionValue: 1,
    subtotal: price * quantity,
    stockDeducted: quantity,
  });
  return {
    id: "TEST-PRINT",
    date: toDateKey(now),
    createdAt: now.toISOString(),
    businessType: settings?.businessType || "grocery",
    items: [line("p1", "San pham mau A", 1, 10000), line("p2", "San pham mau B", 2, 15000)],
    paymentMethod: "cash",
    subtotal: 40000,
    discount: 0,
    total: 40000,
    taxPriceMode: "included",
    loyaltyPointsCredited: true,
    grossProfit: 0,
  };
}

export function testReceiptPrinter(settings: ReceiptSettings | null | undefined): Promise<DirectPrintResult> {
  return printReceiptDirect(buildTestPrintOrder(settings), settings);
}
