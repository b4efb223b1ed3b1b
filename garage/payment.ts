import { digitsOnly } from "@/domain/text";
import { toDateKey } from "@/domain/format";
import type { OrderItem } from "@/domain/types/catalogue";
import type { Customer } from "@/domain/types/customers";
import type { RepairOrder, Vehicle } from "@/domain/types/garage";
import type { Order, OrderPayment, PaymentMethod } from "@/domain/types/sales";

import { remainingDue } from "@/garage/board";
import type { FormDraft } from "@/garage/order-form";

export function paymentDraftOf(order: Pick<RepairOrder, "total" | "paidAmount">): FormDraft {
  return { amount: String(Math.max(0, order.total - order.paidAmount)), paymentMethod: "cash", note: "" };
}

/** What the payment form shows at each drawing. */
export function paymentFigures(order: Pick<RepairOrder, "total" | "paidAmount">, draft: FormDraft) {
  const remaining = remainingDue(order);
  const method = (draft.paymentMethod || "cash") as PaymentMethod;
  const typed = Number(digitsOnly(draft.amount) || 0);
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

const receiptLine = (id: string, name: string, quantity: number, unitPrice: number, subtotal: number): OrderItem => ({
  productId: id,
  name,
  quantity,
  costPrice: 0,
  salePrice: unitPrice,
  unitName: "lần",
  conversionValue: 1,
  unitPrice,
  subtotal,
  stockDeducted: 0,
});

/**
 * A paid repair order as the receipt the counter and the invoice history show and print: its
 * lines and labour, its discount, what was collected by its last method and what is still owed.
 */
export function repairOrderAsReceipt(order: RepairOrder, vehicle?: Pick<Vehicle, "licensePlate">, customer?: Pick<Customer, "name" | "phone">): Order {
  const items = (order.items ?? []).map((item, index) =>
    receiptLine(`__repair__${order.id}:${index}`, item.name, item.quantity, item.unitPrice, item.total),
  );
  if (order.laborFee > 0) items.push(receiptLine(`__repair__${order.id}:labor`, "Công thợ", 1, order.laborFee, order.laborFee));
  const subtotal = items.reduce((sum, item) => sum + item.subtotal, 0);
  const total = Math.max(0, order.total);
  const paid = Math.min(total, Math.max(0, order.paidAmount));
  const method: PaymentMethod = order.paymentMethod === "transfer" ? "transfer" : paid > 0 ? "cash" : "debt";
  const payments: OrderPayment[] = [
    ...(paid > 0 ? [{ method, amount: paid }] : []),
    ...(total - paid > 0 ? [{ method: "debt" as const, amount: total - paid }] : []),
  ];
  const issuedAt = order.paidAt || order.deliveredAt || order.completedAt || order.receivedAt || order.createdAt;
  const plate = vehicle?.licensePlate?.trim();
  return {
    id: order.code,
    date: toDateKey(issuedAt),
    createdAt: issuedAt,
    businessType: "garage",
    salesChannel: "pos",
    items,
    paymentMethod: method,
    ...(payments.length > 1 ? { payments } : {}),
    customerName: customer?.name ?? "",
    customerPhone: customer?.phone ?? "",
    subtotal,
    discount: Math.max(0, subtotal - total),
    taxPriceMode: "included",
    loyaltyPointsCredited: true,
    note: [plate ? `Xe ${plate}` : "", `Phiếu ${order.code}`].filter(Boolean).join(" · "),
    total,
    grossProfit: total,
  };
}
