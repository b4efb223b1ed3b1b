import { formatVndCurrency } from "@/domain/format";
import type { Db } from "../db";
import { addShopNotice, type NewShopNotice, type ShopNotice } from "../data/notifications";
import type { MarketOrder } from "../market/order-record";
import { pushSender } from "./push-adapter";

/**
 * The pushes the server's events send, each with the data the app routes a tap by:
 * a new order and a buyer's message to the shop ("seller-order", "seller-chat"), a change of an
 * order's status and a shop's answer to the buyer ("buyer-order", "buyer-chat"), a notice of the
 * shop's own to its owner's and staff's devices ("pos-notifications"), and the answer to a
 * payroll employee's application ("payroll-leave").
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

/**
 * Records a notice for one shop and pushes it to the shop's devices. A notice to every shop is
 * only listed: it is read when each shop opens its notices, not pushed to every device at once.
 */
export async function postShopNotice(db: Db, notice: NewShopNotice & { shopId: string }, now = new Date()): Promise<ShopNotice> {
  const stored = await addShopNotice(db, notice, now);
  await pushSender(db)(
    { audience: "shop", shopId: notice.shopId },
    { title: stored.title, body: stored.message.slice(0, 160), data: { kind: "pos-notifications", noticeId: stored.id } },
  );
  return stored;
}

export type LeaveAnswer = { id: string; companyId: string; accountId: string; type: string; date: string; status: "APPROVED" | "REJECTED" };

const dayText = (key: string): string => (/^\d{4}-\d{2}-\d{2}$/.test(key) ? `${key.slice(8, 10)}/${key.slice(5, 7)}/${key.slice(0, 4)}` : key);

export async function pushLeaveAnswer(db: Db, answer: LeaveAnswer): Promise<void> {
  const what = answer.type === "FORGOT_CHECK" ? "Đơn bổ sung công" : answer.type === "BUSINESS" ? "Đơn công tác" : "Đơn nghỉ phép";
  await pushSender(db)(
    { audience: "payroll", companyId: answer.companyId, accountId: answer.accountId },
    {
      title: `${what} ${answer.status === "APPROVED" ? "đã được duyệt" : "bị từ chối"}`,
      body: `Ngày ${dayText(answer.date)}`,
      data: { kind: "payroll-leave", applicationId: answer.id },
    },
  );
}
