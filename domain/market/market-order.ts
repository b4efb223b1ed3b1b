/** The marketplace order's terms both sides hold: the server keeps and moves orders, the buyer's app shows them. */

export const ORDER_STATUSES = ["pending", "confirmed", "shipping", "delivered", "cancelled", "returned"] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** Cash on delivery, or a transfer to the platform's account. */
export type MarketPaymentMethod = "cod" | "transfer";

/** The transfer an order awaits: the platform's account, the amount, and the content that matches it to the order. */
export type BuyerOrderPayment = { bankBin: string; bankAccount: string; bankAccountName: string; amount: number; content: string };
