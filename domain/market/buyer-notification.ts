/** One of a buyer's notifications: a step of an order or a shop's answer; `orderId` is empty when no order is named. */
export type BuyerNotification = { id: string; type: string; title: string; body: string; createdAt: string; read: boolean; orderId: string };
