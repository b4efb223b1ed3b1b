import { formatVndCurrency } from "@/foundation/format";
import type { Db } from "../db";
import type { MarketOrder } from "../market/orders";
import { pushSender } from "./push-adapter";

/**
 * The pushes the marketplace's events send, each with the data the app routes a tap by:
 * a new order and a buyer's message to the shop ("seller-order", "seller-chat"), a change of an
 * order's status and a shop's answer to the buyer ("buyer-order", "buyer-chat").
 */

const ORDER_STATUS_TEXT: Record<string, string> = {
  confirmed: "đã được shop xác nhận",
  shipping: "đang được giao",
  delivered: "đã giao thành công",
  cancelled: "đã bị huỷ",
  returned: "đã hoàn về shop",
};

const shortId = (id: string): string => id.slice(-8).toUpperCase();

export async function pushNewOrders(db: Db, orders: readonly MarketOrder[]): Promise<void> {
  const send = pushSender(db);
  for (const order of orders) {
    await send(
      { audience: "shop", shopId: order.shopId },
      { title: "Đơn hàng mới trên Chợ Velmo", body: `Đơn #${shortId(order.id)} · ${formatVndCurrency(order.total)}`, data: { kind: "seller-order", orderId: order.id } },
    );
  }
}

export async function pushOrderStatus(db: Db, order: MarketOrder): Promise<void> {
  const text = ORDER_STATUS_TEXT[order.status];
  if (!text) return;
  await pushSender(db)(
    { audience: "buyer", buyerId: order.buyerId },
    { title: `Đơn hàng ${order.shopName}`, body: `Đơn #${shortId(order.id)} ${text}.`, data: { kind: "buyer-order", orderId: order.id } },
  );
}

export async function pushBuyerMessage(db: Db, shopId: string, buyerId: string, text: string): Promise<void> {
  await pushSender(db)(
    { audience: "shop", shopId },
    { title: "Tin nhắn mới từ người mua", body: text.slice(0, 120), data: { kind: "seller-chat", buyerId } },
  );
}

export async function pushPeerReply(db: Db, buyerId: string, peerId: string, peerName: string, text: string): Promise<void> {
  await pushSender(db)(
    { audience: "buyer", buyerId },
    { title: peerName || "Chợ Velmo", body: text.slice(0, 120), data: { kind: "buyer-chat", peerId } },
  );
}
