import { randomUUID } from "node:crypto";
import type { BuyerNotification } from "@/domain/market/buyer-notification";
import type { Db } from "../db";

/**
 * A buyer's notifications: a row for each step of the buyer's orders (placed, confirmed, shipped, delivered,
 * cancelled) and for each answer of a shop. They are written from the order history and the chat when the
 * buyer's list is read, so every path that changes an order or answers a buyer is covered without each
 * having to remember it.
 */

const LIST_LIMIT = 100;

const ORDER_NOTICE: Record<string, { title: string; body: (order: string, shop: string) => string }> = {
  pending: { title: "Đặt hàng thành công", body: (order, shop) => `Đơn #${order} tại ${shop} đã được đặt và đang chờ shop xác nhận.` },
  confirmed: { title: "Đơn hàng đã được xác nhận", body: (order, shop) => `${shop} đã xác nhận đơn #${order} và đang chuẩn bị hàng.` },
  shipping: { title: "Đơn hàng đang được giao", body: (order, shop) => `Đơn #${order} của ${shop} đã được giao cho đơn vị vận chuyển.` },
  delivered: { title: "Giao hàng thành công", body: (order, shop) => `Đơn #${order} của ${shop} đã được giao tới bạn.` },
  cancelled: { title: "Đơn hàng đã bị huỷ", body: (order, shop) => `Đơn #${order} tại ${shop} đã bị huỷ.` },
  refunded: { title: "Đã hoàn tiền", body: (order, shop) => `Tiền của đơn #${order} tại ${shop} đã được hoàn về tài khoản bạn đã chuyển khoản.` },
};

async function marksOf(db: Db, buyerId: string) {
  await db.insertInto("market_buyer_notification_marks").values({ buyer_id: buyerId }).onConflict((oc) => oc.column("buyer_id").doNothing()).execute();
  return db.selectFrom("market_buyer_notification_marks").selectAll().where("buyer_id", "=", buyerId).executeTakeFirstOrThrow();
}

/** Turns the order events and shop answers since the buyer's marks into notifications; safe to run twice at once. */
export async function collectBuyerNotifications(db: Db, buyerId: string): Promise<void> {
  const marks = await marksOf(db, buyerId);
  const events = await db
    .selectFrom("market_order_events as e")
    .innerJoin("market_orders as o", "o.id", "e.order_id")
    .select(["e.id", "e.status", "e.at", "o.id as order_id", "o.shop_name"])
    .where("o.buyer_id", "=", buyerId)
    .where("e.id", ">", Number(marks.order_event_id))
    .orderBy("e.id")
    .execute();
  const answers = await db
    .selectFrom("market_chat_messages as m")
    .innerJoin("market_chat_conversations as c", "c.id", "m.conversation_id")
    .leftJoin("market_sellers as s", "s.shop_id", "c.peer_id")
    .select(["m.seq", "m.text", "m.created_at", "c.peer_name", "s.name as shop_name"])
    .where("c.buyer_id", "=", buyerId)
    .where("m.sender", "=", "shop")
    .where("m.seq", ">", Number(marks.chat_seq))
    .orderBy("m.seq")
    .execute();
  const rows = [
    ...events.flatMap((event) => {
      const notice = ORDER_NOTICE[event.status];
      if (!notice) return [];
      const shop = event.shop_name || "shop";
      return [{ source: `order-event:${event.id}`, type: "order", title: notice.title, body: notice.body(event.order_id, shop), order_id: event.order_id, created_at: event.at }];
    }),
    ...answers.map((answer) => ({
      source: `chat:${answer.seq}`,
      type: "chat",
      title: `${answer.shop_name || answer.peer_name || "Gian hàng"} đã trả lời bạn`,
      body: answer.text.slice(0, 200),
      order_id: "",
      created_at: answer.created_at,
    })),
  ];
  if (rows.length > 0) {
    await db
      .insertInto("market_buyer_notifications")
      .values(rows.map((row) => ({ id: randomUUID(), buyer_id: buyerId, ...row })))
      .onConflict((oc) => oc.columns(["buyer_id", "source"]).doNothing())
      .execute();
  }
  const lastEvent = events[events.length - 1]?.id;
  const lastAnswer = answers[answers.length - 1]?.seq;
  if (lastEvent !== undefined) {
    await db.updateTable("market_buyer_notification_marks").set({ order_event_id: lastEvent }).where("buyer_id", "=", buyerId).where("order_event_id", "<", lastEvent).execute();
  }
  if (lastAnswer !== undefined) {
    await db.updateTable("market_buyer_notification_marks").set({ chat_seq: lastAnswer }).where("buyer_id", "=", buyerId).where("chat_seq", "<", lastAnswer).execute();
  }
}

/** The buyer's newest notifications and the count of unread ones. */
export async function buyerNotifications(db: Db, buyerId: string): Promise<{ notifications: BuyerNotification[]; unread: number }> {
  await collectBuyerNotifications(db, buyerId);
  const rows = await db
    .selectFrom("market_buyer_notifications")
    .selectAll()
    .where("buyer_id", "=", buyerId)
    .orderBy("created_at", "desc")
    .orderBy("source", "desc")
    .limit(LIST_LIMIT)
    .execute();
  const unread = await db
    .selectFrom("market_buyer_notifications")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("buyer_id", "=", buyerId)
    .where("read", "=", 0)
    .executeTakeFirstOrThrow();
  return {
    notifications: rows.map((row) => ({
      id: row.id,
      type: row.type,
      title: row.title,
      body: row.body,
      createdAt: row.created_at,
      read: Number(row.read) === 1,
      orderId: row.order_id,
    })),
    unread: Number(unread.n),
  };
}

/** Marks one of the buyer's notifications read, or all of them without an id; another buyer's are never touched. */
export async function markBuyerNotificationsRead(db: Db, buyerId: string, id?: string): Promise<number> {
  let query = db.updateTable("market_buyer_notifications").set({ read: 1 }).where("buyer_id", "=", buyerId).where("read", "=", 0);
  if (id) query = query.where("id", "=", id);
  const result = await query.executeTakeFirst();
  return Number(result.numUpdatedRows ?? 0);
}
