import { printHtml, type PrintAnswer } from "@/platform/print";
import { buildTestPrintOrder } from "@/foundation/print/direct-print";
import type { ReceiptSettings } from "@/foundation/print/receipt-document";
import { buildReceiptPrintJob } from "@/foundation/print/receipt-html";

/** Prints the test sale as an HTML receipt, the road every receipt takes when no direct transport exists. */
export function printTestPage(settings: ReceiptSettings | null | undefined): Promise<PrintAnswer> {
  return printHtml(buildReceiptPrintJob(buildTestPrintOrder(settings), settings, ""));
}
