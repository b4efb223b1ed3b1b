import { Hono, type Context } from "hono";
import { z } from "zod";
import type { AppContext } from "../context";
import type { Db } from "../db";
import { requireAuth, type AuthVariables } from "../auth/require-auth";
import { carrierSettingsFromEnv, type CarrierSettings } from "../carriers";
import { CARRIER_SIGNATURE_HEADER, carrierEventsSecret, carrierSignatureMatches, MARKETPLACE_CARRIERS } from "../carriers/marketplace";
import { CHAT_TEXT_MAX, peerThread, postPeerMessage } from "../market/chat";
import { pushPeerReply } from "../push/events";
import { applyCarrierEvent, cancelShopOrder, CARRIER_EVENT_STATUSES, confirmShopOrder, shopLabelOrders, shopLabelsHtml } from "../market/seller-orders";
import { INVALID_INPUT, parseJsonBody, readBodyText, requireAccountKind } from "../request-helpers";

/**
 * The seller console's marketplace orders and buyer chats, beside its payload (marketplace-seller.ts,
 * which hands the "?buyerId=" read and the {id, status} PATCH over to the handlers here): the
 * labels, the shop's replies, and the carriers' signed events. Every call is scoped to the token's shop.
 */

export const MARKETPLACE_CARRIER_EVENTS_PATH = "/api/carriers/marketplace/events";

const THREAD_NOT_FOUND = "Không tìm thấy hội thoại.";
// The label is printed in a sandboxed frame; the page itself may run nothing and load nothing.
const LABEL_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; sandbox";

export const orderStatusBody = z.object({ id: z.string().min(1).max(100), status: z.enum(["confirmed", "cancelled"]) });

type AuthedContext = Context<{ Variables: AuthVariables }>;

/** PATCH {id, status}: the shop confirms (booking the waybill) or cancels its own order. */
export async function sellerOrderStatusReply(c: AuthedContext, db: Db, carriers: CarrierSettings, body: z.infer<typeof orderStatusBody>) {
  const { shopId } = c.get("auth");
  if (body.status === "confirmed") {
    const result = await confirmShopOrder(db, carriers, shopId, body.id);
    if (!result.ok) return c.json({ error: result.error }, result.status);
    const { ok: _ok, ...reply } = result;
    return c.json(reply);
  }
  const result = await cancelShopOrder(db, carriers, shopId, body.id);
  return result.ok ? c.json({ ok: true }) : c.json({ error: result.error }, result.status);
}

/** GET "?buyerId=": the messages of one of the shop's own threads. */
export async function sellerThreadReply(c: AuthedContext, db: Db, buyerId: string) {
  const messages = await peerThread(db, c.get("auth").shopId, buyerId);
  return messages ? c.json({ messages }) : c.json({ error: THREAD_NOT_FOUND }, 404);
}

const replyBody = z.object({ buyerId: z.string().min(1).max(100), text: z.string().trim().min(1).max(CHAT_TEXT_MAX, `Tin nhắn tối đa ${CHAT_TEXT_MAX} ký tự.`) });

const eventBody = z.object({
  carrier: z.enum(MARKETPLACE_CARRIERS),
  waybillCode: z.string().min(1).max(100),
  status: z.string().refine((status) => CARRIER_EVENT_STATUSES.includes(status)),
  shipStatus: z.string().max(100).optional(),
});

export function marketplaceSellerOrderRoutes({ db }: AppContext, carriers: CarrierSettings = carrierSettingsFromEnv()) {
  const app = new Hono<{ Variables: AuthVariables }>();
  app.use("*", requireAuth(db));

  app.post("/", requireAccountKind("owner", "staff"), async (c) => {
    const parsed = await parseJsonBody(c, replyBody);
    if (!parsed.ok) return parsed.response;
    const { shopId } = c.get("auth");
    const sent = await postPeerMessage(db, shopId, parsed.data.buyerId, parsed.data.text);
    if (!sent) return c.json({ error: THREAD_NOT_FOUND }, 404);
    const shop = await db.selectFrom("shops").select("name").where("id", "=", shopId).executeTakeFirst();
    await pushPeerReply(db, parsed.data.buyerId, shopId, shop?.name ?? "", parsed.data.text);
    return c.json({ ok: true, id: sent.id });
  });

  app.get("/label", requireAccountKind("owner", "staff"), async (c) => {
    const found = await shopLabelOrders(db, c.get("auth").shopId, c.req.query("ids") ?? "");
    if (!found.ok) return c.json({ error: found.error }, found.status);
    const html = await shopLabelsHtml(db, c.get("auth").shopId, found.orders);
    return c.body(html, 200, { "Content-Type": "text/html; charset=utf-8", "Content-Security-Policy": LABEL_CSP, "Cache-Control": "no-store" });
  });

  return app;
}

/** The simulated carriers announce a parcel's journey here; only events signed with the shared key count. */
export function marketplaceCarrierEventRoutes({ db, testMode }: AppContext) {
  const app = new Hono();
  app.post("/", async (c) => {
    const secret = carrierEventsSecret(testMode);
    if (!secret) return c.json({ error: "Chưa cấu hình khoá sự kiện vận chuyển." }, 503);
    const read = await readBodyText(c);
    if (!read.ok) return read.response;
    if (!carrierSignatureMatches(secret, read.text, c.req.header(CARRIER_SIGNATURE_HEADER))) return c.json({ error: "Chữ ký không hợp lệ." }, 401);
    let body: unknown;
    try {
      body = JSON.parse(read.text);
    } catch {
      return c.json({ error: INVALID_INPUT }, 400);
    }
    const parsed = eventBody.safeParse(body);
    if (!parsed.success) return c.json({ error: INVALID_INPUT }, 400);
    return c.json({ ok: true, applied: await applyCarrierEvent(db, parsed.data) });
  });
  return app;
}
