import { createHmac, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";
import { Hono } from "hono";
import QRCode from "qrcode";
import { z } from "zod";
import { escapeHtml } from "@/domain/html";
import type { AppContext } from "../context";
import { requireAuth, type AuthVariables } from "../auth/require-auth";
import { parseJsonBody, readBodyText, requireAccountKind } from "../request-helpers";
import { adapterFor } from "../social/adapters";
import { issuePageToken, pageTokenIsFor } from "../social/page-service";
import {
  addSocialMessage,
  createSocialConversation,
  findConnectionsByPage,
  findConversationByThread,
  getSocialConversation,
  issueSocialTicket,
  listSocialConnections,
  listSocialConversations,
  noteWebhook,
  openPageToken,
  pageHeldElsewhere,
  readSocialTicket,
  shopHasConnection,
  shopHoldsPage,
  updateSocialConversation,
  upsertSocialConnection,
} from "../social/store";
import { PUBLIC_PAGE_HEADERS, fieldText, publicPage } from "./public-form-page";

/**
 * The shop's social inbox (Facebook Pages, Zalo personal accounts). Shop-scoped calls need the
 * shop's token and touch only that shop's rows; the consent page is reached by a one-time ticket
 * bound to the shop, and the Page webhook by the signature Facebook puts on it. Page tokens are
 * sealed on the server and never leave it.
 */

export const FACEBOOK_APP_SECRET_ENV = "VELMO_FACEBOOK_APP_SECRET";
export const FACEBOOK_VERIFY_TOKEN_ENV = "VELMO_FACEBOOK_VERIFY_TOKEN";

const NOT_FOUND = "Không tìm thấy hội thoại";
export const PAGE_TAKEN = "Trang này đã được kết nối với một cửa hàng khác.";
export const PAGE_TOKEN_WRONG = "Mã truy cập không phải của Trang này. Hãy kết nối lại Trang bằng nút Kết nối Facebook.";
const ZALO_UNKNOWN = "Không tìm thấy tài khoản Zalo này. Hãy tạo kết nối Zalo cá nhân lại.";
const TICKET_GONE = "Liên kết kết nối đã hết hạn hoặc đã dùng. Hãy bấm Kết nối Facebook lại trong ứng dụng.";

const patchBody = z.discriminatedUnion("action", [
  z.object({ action: z.literal("set-status"), conversationId: z.string().min(1), status: z.enum(["open", "pending", "closed"]) }),
  z.object({ action: z.literal("mark-read"), conversationId: z.string().min(1) }),
  z.object({ action: z.literal("reply"), conversationId: z.string().min(1), text: z.string().trim().min(1, "Nội dung trả lời trống").max(2000) }),
]);

const connectionBody = z.object({
  action: z.literal("upsert-connection"),
  connection: z.object({
    channelType: z.enum(["facebook", "zalo_personal"]),
    pageId: z.string().trim().min(1).max(100),
    pageName: z.string().trim().min(1).max(200),
    pageAccessToken: z.string().trim().max(1000).optional(),
    status: z.string().trim().max(40).optional(),
    webhookConfigured: z.boolean().optional(),
    notes: z.array(z.string().max(500)).max(20).optional(),
  }),
});

const connectorBody = z.union([
  z.object({ action: z.literal("create-account") }).passthrough(),
  z.object({ action: z.literal("sync"), accountId: z.string().min(1) }),
]);

function signatureMatches(secret: string, body: string, header: string | undefined): boolean {
  const match = /^sha256=([0-9a-f]{64})$/i.exec(header ?? "");
  if (!match) return false;
  const expected = createHmac("sha256", secret).update(body).digest();
  return timingSafeEqual(expected, Buffer.from(match[1], "hex"));
}

const webhookBody = z.object({
  object: z.literal("page"),
  entry: z
    .array(
      z.object({
        id: z.string(),
        messaging: z
          .array(z.object({ sender: z.object({ id: z.string() }), message: z.object({ text: z.string().max(2000) }).optional() }))
          .optional(),
      }),
    )
    .max(100),
});

export function socialInboxRoutes({ db }: AppContext, env: Record<string, string | undefined> = process.env) {
  const app = new Hono<{ Variables: AuthVariables }>();
  const shopOnly = [requireAuth(db), requireAccountKind("owner", "staff")] as const;

  const inbox = async (shopId: string) => ({ connections: await listSocialConnections(db, shopId), conversations: await listSocialConversations(db, shopId) });

  app.get("/", ...shopOnly, async (c) => c.json(await inbox(c.get("auth").shopId)));

  app.post("/", ...shopOnly, async (c) => {
    const parsed = await parseJsonBody(c, connectionBody);
    if (!parsed.ok) return parsed.response;
    const { shopId } = c.get("auth");
    const { pageAccessToken, ...connection } = parsed.data.connection;
    // A Page (or Zalo account) belongs to one shop; a Facebook Page is claimed only with the token the
    // Page service issued for it, or kept by the shop that already holds it.
    if (await pageHeldElsewhere(db, shopId, connection.channelType, connection.pageId)) return c.json({ error: PAGE_TAKEN }, 409);
    if (connection.channelType === "facebook") {
      const proven = pageAccessToken ? pageTokenIsFor(db, pageAccessToken, connection.pageId) : await shopHoldsPage(db, shopId, "facebook", connection.pageId);
      if (!proven) return c.json({ error: PAGE_TOKEN_WRONG }, 403);
    } else if (!(await shopHasConnection(db, shopId, "zalo_personal", connection.pageId))) return c.json({ error: ZALO_UNKNOWN }, 404);
    await upsertSocialConnection(db, shopId, { ...connection, accessToken: pageAccessToken });
    return c.json(await inbox(shopId));
  });

  app.patch("/", ...shopOnly, async (c) => {
    const parsed = await parseJsonBody(c, patchBody);
    if (!parsed.ok) return parsed.response;
    const { shopId } = c.get("auth");
    const body = parsed.data;
    const conversation = await getSocialConversation(db, shopId, body.conversationId);
    if (!conversation) return c.json({ error: NOT_FOUND }, 404);
    if (body.action === "set-status") await updateSocialConversation(db, shopId, conversation.id, { status: body.status });
    else if (body.action === "mark-read") await updateSocialConversation(db, shopId, conversation.id, { unreadCount: 0 });
    else {
      const adapter = adapterFor(db, conversation.channelType, env);
      if (!adapter) return c.json({ error: "Kênh này chưa trả lời được từ Velmo." }, 400);
      const accessToken = conversation.channelType === "facebook" ? await openPageToken(db, shopId, "facebook", conversation.pageId) : null;
      const result = await adapter.send({ shopId, pageId: conversation.pageId, externalThreadId: conversation.externalThreadId, text: body.text, accessToken });
      // Stored as sent only once the channel took it.
      if (!result.sent) return c.json({ error: result.error }, 503);
      await addSocialMessage(db, { shopId, conversationId: conversation.id, direction: "outbound", text: body.text });
    }
    return c.json({ conversation: await getSocialConversation(db, shopId, conversation.id) });
  });

  app.get("/zalo-personal-connector", ...shopOnly, async (c) => {
    const accounts = (await listSocialConnections(db, c.get("auth").shopId)).filter((connection) => connection.channelType === "zalo_personal");
    return c.json({ accounts });
  });

  app.post("/zalo-personal-connector", ...shopOnly, async (c) => {
    const parsed = await parseJsonBody(c, connectorBody);
    if (!parsed.ok) return parsed.response;
    const { shopId } = c.get("auth");
    if (parsed.data.action === "sync") {
      // The stand-in's connector has no Zalo behind it: nothing to pull.
      return c.json({ ok: true, accountId: parsed.data.accountId });
    }
    const accountId = `zalo-${randomUUID()}`;
    await upsertSocialConnection(db, shopId, { channelType: "zalo_personal", pageId: accountId, pageName: "Zalo cá nhân", status: "waiting_login", notes: ["Chờ quét QR đăng nhập."] });
    const qrImageUrl = await QRCode.toDataURL(`velmo-zalo-login:${accountId}:${randomBytes(8).toString("hex")}`, { margin: 1, width: 320 });
    return c.json({ account: { id: accountId, qrImageUrl, screenshotUrl: "" } });
  });

  app.post("/oauth/start-ticket", ...shopOnly, async (c) => c.json({ ticket: await issueSocialTicket(db, c.get("auth").shopId, "facebook-connect") }));

  app.post("/stream-ticket", ...shopOnly, async (c) => c.json({ ticket: await issueSocialTicket(db, c.get("auth").shopId, "stream") }));

  // The stand-in plays Facebook's consent page: approving connects a Page to the ticket's shop.
  app.get("/oauth/start", async (c) => {
    const ticket = c.req.query("ticket") ?? "";
    const shopId = await readSocialTicket(db, ticket, "facebook-connect", { consume: false });
    if (!shopId) return c.body(publicPage("Kết nối Facebook", `<p class="error">${escapeHtml(TICKET_GONE)}</p>`), 410, PUBLIC_PAGE_HEADERS);
    const form = `<p class="note">Velmo muốn nhận tin nhắn, bình luận và trả lời khách thay cho Trang của bạn.</p>
<form method="post" action="/api/mobile/social-inbox/oauth/approve">
<input type="hidden" name="ticket" value="${escapeHtml(ticket)}">
<label for="pageName">Trang Facebook</label><input id="pageName" name="pageName" maxlength="200" value="Trang bán hàng">
<button type="submit">Cho phép</button></form>`;
    return c.body(publicPage("Kết nối Facebook với Velmo", form), 200, PUBLIC_PAGE_HEADERS);
  });

  app.post("/oauth/approve", async (c) => {
    const read = await readBodyText(c);
    if (!read.ok) return read.response;
    const form = new URLSearchParams(read.text);
    const shopId = await readSocialTicket(db, fieldText(form.get("ticket")), "facebook-connect", { consume: true });
    if (!shopId) return c.body(publicPage("Kết nối Facebook", `<p class="error">${escapeHtml(TICKET_GONE)}</p>`), 410, PUBLIC_PAGE_HEADERS);
    const pageName = fieldText(form.get("pageName")).slice(0, 200) || "Trang bán hàng";
    const pageId = `${Date.now()}${randomBytes(3).readUIntBE(0, 3)}`;
    if (await pageHeldElsewhere(db, shopId, "facebook", pageId)) return c.body(publicPage("Kết nối Facebook", `<p class="error">${escapeHtml(PAGE_TAKEN)}</p>`), 409, PUBLIC_PAGE_HEADERS);
    await upsertSocialConnection(db, shopId, {
      channelType: "facebook",
      pageId,
      pageName,
      status: "connected",
      webhookConfigured: true,
      accessToken: issuePageToken(db, pageId),
    });
    const done = `<p>Đã kết nối Trang <b>${escapeHtml(pageName)}</b>. Quay lại Velmo và bấm làm mới để thấy Trang.</p>`;
    return c.body(publicPage("Đã kết nối Facebook", done), 200, PUBLIC_PAGE_HEADERS);
  });

  // Facebook's subscription check, then its signed deliveries.
  app.get("/webhook/facebook", (c) => {
    const expected = env[FACEBOOK_VERIFY_TOKEN_ENV];
    if (!expected || c.req.query("hub.mode") !== "subscribe" || c.req.query("hub.verify_token") !== expected) return c.json({ error: "Forbidden" }, 403);
    return c.text(c.req.query("hub.challenge") ?? "");
  });

  // The shop the Page belongs to. Only one shop can connect a Page now; where older data has it twice,
  // the connection whose token the Page service issued wins, else the first one made.
  const pageOwners = async (pageId: string) => {
    const connections = await findConnectionsByPage(db, "facebook", pageId);
    if (connections.length <= 1) return connections;
    for (const connection of connections) {
      if (pageTokenIsFor(db, await openPageToken(db, connection.shopId, "facebook", pageId), pageId)) return [connection];
    }
    return connections.slice(0, 1);
  };

  app.post("/webhook/facebook", async (c) => {
    const secret = env[FACEBOOK_APP_SECRET_ENV];
    if (!secret) return c.json({ error: "Webhook chưa được cấu hình" }, 503);
    const read = await readBodyText(c);
    if (!read.ok) return read.response;
    if (!signatureMatches(secret, read.text, c.req.header("X-Hub-Signature-256"))) return c.json({ error: "Chữ ký không hợp lệ" }, 401);
    let payload: z.infer<typeof webhookBody>;
    try {
      payload = webhookBody.parse(JSON.parse(read.text));
    } catch {
      return c.json({ error: "Dữ liệu gửi lên không hợp lệ" }, 400);
    }
    for (const entry of payload.entry) {
      for (const connection of await pageOwners(entry.id)) {
        await noteWebhook(db, connection.id);
        for (const event of entry.messaging ?? []) {
          if (!event.message?.text) continue;
          const threadId = `messenger:${event.sender.id}`;
          const conversationId =
            (await findConversationByThread(db, connection.shopId, "facebook", threadId)) ??
            (await createSocialConversation(db, { shopId: connection.shopId, channelType: "facebook", pageId: entry.id, pageName: connection.pageName, externalThreadId: threadId, customerName: `Khách ${event.sender.id.slice(-4)}` }));
          await addSocialMessage(db, { shopId: connection.shopId, conversationId, direction: "inbound", text: event.message.text });
        }
      }
    }
    return c.text("EVENT_RECEIVED");
  });

  return app;
}
