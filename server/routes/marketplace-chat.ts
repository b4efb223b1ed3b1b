import { Hono } from "hono";
import { z } from "zod";
import type { AppContext } from "../context";
import type { Db } from "../db";
import { requireBuyer, type BuyerVariables } from "../market/buyers";
import { buyerNotifications, markBuyerNotificationsRead } from "../market/buyer-notifications";
import { buyerConversations, buyerThread, postBuyerMessage, CHAT_TEXT_MAX, type AttachmentRecord } from "../market/chat";
import { SUPPORT_NAME, SUPPORT_PEER } from "@/domain/market/chat";
import { buyerOrder } from "../market/order-reading";
import { pushBuyerMessage } from "../push/events";
import { parseJsonBody } from "../request-helpers";

/**
 * The buyer's chat with shops and care ("chat") and notifications ("notifications") under
 * "/api/public/marketplace", all with the buyer's token and only ever over the buyer's own data.
 */

const CHAT_NOT_FOUND = "Không tìm thấy gian hàng để nhắn tin.";
const BAD_CARD = "Thẻ đính kèm không hợp lệ.";
const EMPTY_MESSAGE = "Tin nhắn trống.";

const cardId = z.string().trim().min(1).max(120);
const productCard = z.object({
  type: z.literal("product"),
  productId: cardId,
  shopId: z.string().max(120).optional(),
  name: z.string().max(300).optional(),
  price: z.number().finite().min(0).max(1e12).optional(),
  imageUri: z.string().max(2000).optional(),
});
const orderCard = z.object({ type: z.literal("order"), orderId: cardId, total: z.number().optional(), itemCount: z.number().optional(), shopName: z.string().max(300).optional() });
const chatBody = z.object({
  text: z.string().max(CHAT_TEXT_MAX).default(""),
  peerName: z.string().max(200).optional(),
  attachment: z.union([productCard, orderCard]).nullable().optional(),
});
const readBody = z.object({ id: z.string().max(120).optional() });

async function isShopPeer(db: Db, peerId: string): Promise<boolean> {
  const row = await db.selectFrom("market_sellers").select("shop_id").where("shop_id", "=", peerId).where("status", "=", "approved").executeTakeFirst();
  return Boolean(row);
}

/**
 * The card as the server vouches for it: a product listed by the thread's shop (its name from the listing)
 * or an order of the buyer's own (its figures from the order); null when it is neither.
 */
async function trustedCard(db: Db, buyerId: string, peerId: string, card: z.infer<typeof productCard> | z.infer<typeof orderCard>): Promise<AttachmentRecord | null> {
  if (card.type === "product") {
    const listing = await db.selectFrom("market_listings").select(["name", "sale_price"]).where("shop_id", "=", peerId).where("product_id", "=", card.productId).executeTakeFirst();
    if (!listing) return null;
    return {
      type: "product",
      productId: card.productId,
      shopId: peerId,
      name: listing.name,
      price: card.price ?? Number(listing.sale_price),
      ...(card.imageUri ? { imageUri: card.imageUri } : {}),
    };
  }
  const found = await buyerOrder(db, buyerId, card.orderId);
  if (!found) return null;
  const { order } = found;
  return { type: "order", orderId: order.id, total: order.total, itemCount: order.items.reduce((sum, item) => sum + item.quantity, 0), shopName: order.shopName };
}

export function marketplaceChatRoutes({ db }: AppContext) {
  const app = new Hono<{ Variables: BuyerVariables }>();
  const buyerOnly = requireBuyer(db);

  app.get("/chat", buyerOnly, async (c) => c.json({ conversations: await buyerConversations(db, c.get("buyer").id) }));

  app.get("/chat/:peer", buyerOnly, async (c) => c.json({ messages: await buyerThread(db, c.get("buyer").id, c.req.param("peer")) }));

  app.post("/chat/:peer", buyerOnly, async (c) => {
    const parsed = await parseJsonBody(c, chatBody);
    if (!parsed.ok) return parsed.response;
    const buyerId = c.get("buyer").id;
    const peerId = c.req.param("peer");
    if (peerId !== SUPPORT_PEER && !(await isShopPeer(db, peerId))) return c.json({ error: CHAT_NOT_FOUND }, 404);
    const text = parsed.data.text.trim();
    let attachment: AttachmentRecord | null = null;
    if (parsed.data.attachment) {
      attachment = await trustedCard(db, buyerId, peerId, parsed.data.attachment);
      if (!attachment) return c.json({ error: BAD_CARD }, 400);
    }
    if (!text && !attachment) return c.json({ error: EMPTY_MESSAGE }, 400);
    const peerName = peerId === SUPPORT_PEER ? SUPPORT_NAME : parsed.data.peerName;
    const posted = await postBuyerMessage(db, buyerId, peerId, { text, attachment, peerName });
    if (peerId !== SUPPORT_PEER) await pushBuyerMessage(db, peerId, buyerId, text || "Đã gửi một thẻ");
    return c.json({ ok: true, ...posted });
  });

  app.get("/notifications", buyerOnly, async (c) => c.json(await buyerNotifications(db, c.get("buyer").id)));

  app.post("/notifications/read", buyerOnly, async (c) => {
    const parsed = await parseJsonBody(c, readBody);
    if (!parsed.ok) return parsed.response;
    return c.json({ ok: true, updated: await markBuyerNotificationsRead(db, c.get("buyer").id, parsed.data.id || undefined) });
  });

  return app;
}
