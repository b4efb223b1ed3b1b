import { printHtml, type PrintAnswer } from "@/platform/print";
import { buildTestPrintOrder } from "@/receipt/direct-print";
import { receiptPrintHeight, receiptPrintMetrics, type ReceiptSettings } from "@/receipt/receipt-document";
import { buildReceiptHtml } from "@/receipt/receipt-html";

/** The test sale as an HTML receipt, the road every receipt takes when no direct transport exists. */
export function buildTestPageJob(settings: ReceiptSettings | null | undefined) {
  const order = buildTestPrintOrder(settings);
  const metrics = receiptPrintMetrics(settings);
  return {
    html: buildReceiptHtml(order, settings, ""),
    width: metrics.width,
    height: receiptPrintHeight(order, false, metrics.paperWidth),
    margins: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

export function printTestPage(settings: ReceiptSettings | null | undefined): Promise<PrintAnswer> {
  return printHtml(buildTestPageJob(settings));
}
