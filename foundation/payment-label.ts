/** A payment method as receipts, reports and contracts print it: any method but transfer and debt (cash, none) is cash. */
export function paymentLabel(method: unknown): string {
  if (method === "transfer") return "Chuyển khoản";
  if (method === "debt") return "Ghi nợ";
  return "Tiền mặt";
}
