import type { RepairOrder } from "@/store/types/garage";

import { remainingDue } from "@/garage/board";
import type { FormDraft } from "@/garage/order-form";
import { onlyDigits } from "@/garage/tables";

export type PaymentMethod = "cash" | "transfer" | "debt";

export function paymentDraftOf(order: Pick<RepairOrder, "total" | "paidAmount">): FormDraft {
  return { amount: String(Math.max(0, order.total - order.paidAmount)), paymentMethod: "cash", note: "" };
}

/** What the payment form shows at each drawing. */
export function paymentFigures(order: Pick<RepairOrder, "total" | "paidAmount">, draft: FormDraft) {
  const remaining = remainingDue(order);
  const method = (draft.paymentMethod || "cash") as PaymentMethod;
  const typed = Number(onlyDigits(draft.amount) || 0);
  const change = method === "cash" ? Math.max(0, typed - remaining) : 0;
  const toCollect = Math.min(remaining, Math.max(0, typed));
  return { remaining, method, typed, change, toCollect };
}

export type ReceiptPrint = { amount: number; paymentMethod: string; note: string; collectedBefore?: number; provisional?: boolean };

/** The receipt of the payment being typed, before it is confirmed. */
export function formReceiptPrint(order: Pick<RepairOrder, "total" | "paidAmount">, draft: FormDraft): ReceiptPrint {
  const { toCollect, method } = paymentFigures(order, draft);
  return { amount: toCollect, paymentMethod: method, note: draft.note ?? "", provisional: true };
}

/**
 * A customer's reprint: everything collected on the order as one receipt. What was collected is
 * money, so an order whose last step was a debt reprints its collected part as cash.
 */
export function reprintReceipt(order: Pick<RepairOrder, "paidAmount" | "paymentMethod">): ReceiptPrint {
  const method = order.paymentMethod && order.paymentMethod !== "debt" ? order.paymentMethod : "cash";
  return { amount: order.paidAmount, paymentMethod: method, note: "In lại phiếu thu của khách", collectedBefore: 0 };
}
