// The counter's receipt sheet, a chunk of its own: small, so the service worker keeps it right after
// the counter's own files (scripts/web-export.mjs), and a first sale without network still shows
// its receipt. The shop's screens that show receipts take the same modules through shop-group.
import { ReceiptModal } from "@/shell/receipt/receipt-sheet";

// Read through a getter, so the sheet's modules run when it is first drawn, not when the chunk arrives.
export const receiptGroup = {
  get ReceiptModal() {
    return ReceiptModal;
  },
};
