import { randomBytes } from "node:crypto";
import { Hono } from "hono";
import { createMiddleware } from "hono/factory";
import { z } from "zod";
import type { AdminShop, AdminUser } from "@/domain/types/admin";
import type { AppContext } from "../context";
import { inTransaction, type Db } from "../db";
import { hashPassword, verifySignInPassword } from "../auth/passwords";
import { bearerToken } from "../auth/require-auth";
import { findToken } from "../auth/tokens";
import { adminUserOf, findAdminByEmail, findAdminByToken, issueAdminToken, revokeAdminToken, spendTotpStep, totpStep } from "../auth/admin-accounts";
import { resetShopPin } from "../data/security-pin";
import { addSupportMessage, getShopSupportTicket, touchSupportTicket } from "../data/support";
import { DEFAULT_SYSTEM_SETTINGS, getSystemSettings, isValidValue, setSystemSetting, type SettingKey } from "../data/system-settings";
import { shortText } from "../fields";
import { relistSeller } from "../market/application";
import { type KeyedLimit, createRateLimiter, release, reserveAll, retryAfterSeconds } from "../rate-limit";
import { clientIp, parseJsonBody } from "../request-helpers";
import { adapterFor } from "../social/adapters";
import {
  addSocialMessage,
  createSocialConversation,
  getSocialConversation,
  listSocialConnections,
  listSocialConversations,
  openPageToken,
  updateSocialConversation,
  upsertSocialConnection,
  pageHeldElsewhere,
} from "../social/store";
import { audit } from "../market/operator-reviews";
import { SIGN_IN_FAILURES_PER_IP, SIGN_IN_FAILURES_PER_LOGIN } from "./auth";
import { PAGE_TAKEN } from "./social-inbox";

/**
 * The operators' console. Every route but the sign-in wants an admin session, known by the kind
 * of its token on the server: a shop's, a staff member's or a buyer's token is refused here.
 */

const TEXT = {
  noSession: "Phiên admin không hợp lệ hoặc đã hết hạn",
  notAdmin: "Tài khoản này không phải tài khoản quản trị",
  wrongLogin: "Email hoặc mật khẩu admin không đúng",
  needCode: "Nhập mã 2FA của tài khoản admin",
  wrongCode: "Mã 2FA không đúng",
  tooMany: "Đăng nhập sai quá nhiều lần, thử lại sau",
  noShop: "Không tìm thấy cửa hàng",
  noOwner: "Cửa hàng chưa có tài khoản chủ",
  noTicket: "Không tìm thấy yêu cầu hỗ trợ",
  noConversation: "Không tìm thấy hội thoại",
  unknownSetting: "Cài đặt không tồn tại",
  badSetting: "Giá trị cài đặt không hợp lệ",
  tempPassword: "Mật khẩu chỉ hiển thị một lần. Hãy gửi qua kênh an toàn cho chủ cửa hàng. Chủ cửa hàng phải đổi mật khẩu khi đăng nhập.",
};

const WINDOW_MS = 15 * 60 * 1000;

export type AdminVariables = { admin: AdminUser; adminToken: string };

export function requireAdmin(db: Db) {
  return createMiddleware<{ Variables: AdminVariables }>(async (c, next) => {
    const token = bearerToken(c.req.header("Authorization"));
    const admin = await findAdminByToken(db, token);
    if (!admin) {
      // A live token of a shop is known, just not allowed here.
      const shopSession = token ? await findToken(db, token) : null;
      return shopSession ? c.json({ error: TEXT.notAdmin }, 403) : c.json({ error: TEXT.noSession }, 401);
    }
    c.set("admin", admin);
    c.set("adminToken", token);
    await next();
  });
}

async function listAdminShops(db: Db, shopId?: string): Promise<AdminShop[]> {
  let query = db
    .selectFrom("shops as s")
    .leftJoin("accounts as a", (join) => join.onRef("a.shop_id", "=", "s.id").on("a.kind", "=", "owner"))
    .leftJoin("sync_shops as y", "y.shop_id", "s.id")
    .select(["s.id", "s.name", "s.owner_name", "s.email", "s.business_type", "s.status", "s.pin_reset_required", "s.created_at", "a.login", "a.email as account_email", "y.synced_at"])
    .orderBy("s.created_at", "desc");
  if (shopId) query = query.where("s.id", "=", shopId);
  const rows = await query.execute();
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    ownerName: row.owner_name,
    phone: row.login ?? "",
    email: row.email || row.account_email || "",
    businessType: row.business_type,
    status: row.status,
    pinResetRequired: row.pin_reset_required === 1,
    registeredAt: row.created_at,
    lastSyncedAt: row.synced_at ?? "",
    internalNotes: [],
  }));
}

async function oneShop(db: Db, shopId: string): Promise<AdminShop | null> {
  return (await listAdminShops(db, shopId))[0] ?? null;
}

/** A password nobody chose: readable, without look-alike letters. */
function temporaryPassword(): string {
  const letters = "abcdefghjkmnpqrstuvwxyzABCDEFGHJKMNPQRSTUVWXYZ23456789";
  return Array.from(randomBytes(12), (byte) => letters[byte % letters.length]).join("");
}

async function allSupportTickets(db: Db) {
  const rows = await db.selectFrom("support_tickets").select(["id", "shop_id"]).orderBy("created_at", "desc").execute();
  const tickets = [];
  for (const row of rows) {
    const ticket = await getShopSupportTicket(db, row.shop_id, row.id);
    if (ticket) tickets.push(ticket);
  }
  return tickets;
}

async function shopIds(db: Db): Promise<string[]> {
  return (await db.selectFrom("shops").select("id").orderBy("created_at", "desc").execute()).map((row) => row.id);
}

async function allSocialInbox(db: Db) {
  const connections = [];
  const conversations = [];
  for (const shopId of await shopIds(db)) {
    for (const connection of await listSocialConnections(db, shopId)) {
      // The Page token stays sealed on the server; the console only learns whether one is kept.
      const kept = connection.channelType === "facebook" && (await openPageToken(db, shopId, "facebook", connection.pageId)) !== null;
      connections.push({ ...connection, pageAccessToken: kept ? "********" : "" });
    }
    conversations.push(...(await listSocialConversations(db, shopId)));
  }
  return { connections, conversations };
}

const statusPatch = z.object({ shopId: z.string().min(1), status: z.enum(["active", "locked"]) });
const shopAction = z.object({ action: z.enum(["reset-pin", "reset-password"]), shopId: z.string().min(1) });
const ticketPatch = z.union([
  z.object({ ticketId: z.string().min(1), patch: z.object({ status: z.enum(["open", "pending", "resolved"]) }) }),
  z.object({ ticketId: z.string().min(1), message: z.string().trim().min(1, "Nội dung không được để trống").max(2000) }),
]);

const socialPost = z.discriminatedUnion("action", [
  z.object({
    action: z.literal("upsert-connection"),
    connection: z.object({
      shopId: z.string().min(1),
      channelType: z.enum(["facebook", "zalo_personal"]).default("facebook"),
      pageId: z.string().trim().min(1).max(100),
      pageName: z.string().trim().min(1).max(200),
      pageAccessToken: z.string().trim().max(1000).optional(),
      status: z.string().trim().max(40).optional(),
      webhookConfigured: z.boolean().optional(),
      notes: z.array(z.string().max(500)).max(20).optional(),
    }),
  }),
  z.object({ action: z.literal("seed-demo"), shopId: z.string().min(1), pageId: z.string().trim().min(1).max(100), pageName: z.string().trim().min(1).max(200) }),
]);

const socialPatch = z.discriminatedUnion("action", [
  z.object({ action: z.literal("set-status"), conversationId: z.string().min(1), status: z.enum(["open", "pending", "closed"]) }),
  z.object({ action: z.literal("mark-read"), conversationId: z.string().min(1) }),
  z.object({ action: z.literal("reply"), conversationId: z.string().min(1), text: z.string().trim().min(1, "Nội dung trả lời trống").max(2000) }),
]);

const DEMO_THREADS = [
  { customer: "Lan Anh", text: "Shop ơi sản phẩm này còn hàng không ạ?" },
  { customer: "Minh Tuấn", text: "Cho mình hỏi phí ship về Đà Nẵng bao nhiêu?" },
  { customer: "Thu Hà", text: "Mình muốn đặt 2 cái, chuyển khoản được không shop?" },
];

async function shopExists(db: Db, shopId: string): Promise<boolean> {
  return (await db.selectFrom("shops").select("id").where("id", "=", shopId).executeTakeFirst()) !== undefined;
}

export function adminRoutes({ db }: AppContext, env: Record<string, string | undefined> = process.env) {
  const app = new Hono<{ Variables: AdminVariables }>();
  const signInLogins = createRateLimiter(db, "admin-sign-in-login", { limit: SIGN_IN_FAILURES_PER_LOGIN, windowMs: WINDOW_MS });
  const signInIps = createRateLimiter(db, "admin-sign-in-ip", { limit: SIGN_IN_FAILURES_PER_IP, windowMs: WINDOW_MS });

  app.post("/auth/login", async (c) => {
    const parsed = await parseJsonBody(c, z.object({ email: shortText(200), password: shortText(200), twoFactorCode: z.string().max(20).optional() }));
    if (!parsed.ok) return parsed.response;
    const account = await findAdminByEmail(db, parsed.data.email);
    const identity: KeyedLimit[] = [{ limiter: signInLogins, key: `login:${parsed.data.email.trim().toLowerCase()}` }];
    const checks: KeyedLimit[] = [...identity, { limiter: signInIps, key: clientIp(c) }];
    // Counted before the password is looked at: guesses sent together meet the limit one by one.
    const { limited, reservation } = await reserveAll(db, checks);
    if (limited) {
      c.header("Retry-After", String(await retryAfterSeconds(limited)));
      return c.json({ error: TEXT.tooMany }, 429);
    }
    const passwordOk = await verifySignInPassword(parsed.data.password, account?.passwordHash ?? null);
    if (!account || !passwordOk) return c.json({ error: TEXT.wrongLogin }, 401);
    if (account.totpSecret) {
      const code = (parsed.data.twoFactorCode ?? "").trim();
      // Asking for the code is no guess: the password was right.
      if (!code) {
        await release(db, reservation);
        return c.json({ error: TEXT.needCode }, 401);
      }
      const step = totpStep(account.totpSecret, code);
      if (step === null || !(await spendTotpStep(db, account.id, step))) return c.json({ error: TEXT.wrongCode }, 401);
    }
    await release(db, reservation);
    for (const check of identity) await check.limiter.reset(check.key);
    return c.json({ token: await issueAdminToken(db, account.id), user: adminUserOf(account) });
  });

  app.use("*", requireAdmin(db));

  app.get("/auth/session", (c) => c.json({ user: c.get("admin") }));

  app.post("/auth/logout", async (c) => {
    await revokeAdminToken(db, c.get("adminToken"));
    return c.json({ success: true });
  });

  app.get("/shops", async (c) => c.json(await listAdminShops(db)));

  app.patch("/shops", async (c) => {
    const parsed = await parseJsonBody(c, statusPatch);
    if (!parsed.ok) return parsed.response;
    const { shopId, status } = parsed.data;
    if (!(await shopExists(db, shopId))) return c.json({ error: TEXT.noShop }, 404);
    await inTransaction(db, async (trx) => {
      await trx.updateTable("shops").set({ status }).where("id", "=", shopId).execute();
      // A locked shop's open sessions end at once; its sign-in is refused until it is opened again.
      if (status === "locked") await trx.deleteFrom("tokens").where("shop_id", "=", shopId).execute();
      await relistSeller(trx, shopId);
      await audit(trx, c.get("admin"), "shop.status", shopId, status);
    });
    return c.json(await oneShop(db, shopId));
  });

  app.post("/shops", async (c) => {
    const parsed = await parseJsonBody(c, shopAction);
    if (!parsed.ok) return parsed.response;
    const { shopId, action } = parsed.data;
    if (!(await shopExists(db, shopId))) return c.json({ error: TEXT.noShop }, 404);
    if (action === "reset-pin") {
      await resetShopPin(db, shopId);
      await audit(db, c.get("admin"), "shop.reset-pin", shopId);
      return c.json(await oneShop(db, shopId));
    }
    const owner = await db.selectFrom("accounts").select("id").where("shop_id", "=", shopId).where("kind", "=", "owner").executeTakeFirst();
    if (!owner) return c.json({ error: TEXT.noOwner }, 404);
    const tempPassword = temporaryPassword();
    const passwordHash = await hashPassword(tempPassword);
    await inTransaction(db, async (trx) => {
      await trx.updateTable("accounts").set({ password_hash: passwordHash, must_change_password: 1 }).where("id", "=", owner.id).execute();
      await trx.deleteFrom("tokens").where("account_id", "=", owner.id).execute();
      await audit(trx, c.get("admin"), "shop.reset-password", shopId);
    });
    // Answered once, here; kept only as its hash.
    return c.json({ tempPassword, message: TEXT.tempPassword });
  });

  app.get("/settings", async (c) => c.json(await getSystemSettings(db)));

  app.patch("/settings", async (c) => {
    const parsed = await parseJsonBody(c, z.record(z.string(), z.unknown()));
    if (!parsed.ok) return parsed.response;
    const entries = Object.entries(parsed.data);
    for (const [key, value] of entries) {
      if (!(key in DEFAULT_SYSTEM_SETTINGS)) return c.json({ error: `${TEXT.unknownSetting}: ${key}` }, 400);
      if (!isValidValue(key as SettingKey, value)) return c.json({ error: `${TEXT.badSetting}: ${key}` }, 400);
    }
    // Checked whole before anything is written: a refused save changes nothing.
    for (const [key, value] of entries) await setSystemSetting(db, key as SettingKey, value as never);
    await audit(db, c.get("admin"), "settings.save", entries.map(([key]) => key).join(","));
    return c.json(await getSystemSettings(db));
  });

  app.get("/support", async (c) => c.json(await allSupportTickets(db)));

  app.patch("/support", async (c) => {
    const parsed = await parseJsonBody(c, ticketPatch);
    if (!parsed.ok) return parsed.response;
    const body = parsed.data;
    const row = await db.selectFrom("support_tickets").select(["id", "shop_id"]).where("id", "=", body.ticketId).executeTakeFirst();
    if (!row) return c.json({ error: TEXT.noTicket }, 404);
    if ("patch" in body) {
      await db.updateTable("support_tickets").set({ status: body.patch.status }).where("id", "=", row.id).execute();
      await touchSupportTicket(db, row.id);
    } else {
      // Saved as the support team's message: the shop's open chat stream picks it up.
      await addSupportMessage(db, { ticketId: row.id, sender: "admin", text: body.message });
    }
    await audit(db, c.get("admin"), "support.ticket", row.id, "patch" in body ? body.patch.status : "message");
    return c.json(await getShopSupportTicket(db, row.shop_id, row.id));
  });

  app.get("/social-inbox", async (c) => c.json(await allSocialInbox(db)));

  app.post("/social-inbox", async (c) => {
    const parsed = await parseJsonBody(c, socialPost);
    if (!parsed.ok) return parsed.response;
    const body = parsed.data;
    const shopId = body.action === "seed-demo" ? body.shopId : body.connection.shopId;
    if (!(await shopExists(db, shopId))) return c.json({ error: TEXT.noShop }, 404);
    const pageId = body.action === "seed-demo" ? body.pageId : body.connection.pageId;
    const channelType = body.action === "seed-demo" ? "facebook" : body.connection.channelType;
    if (await pageHeldElsewhere(db, shopId, channelType, pageId)) return c.json({ error: PAGE_TAKEN }, 409);
    if (body.action === "upsert-connection") {
      const { shopId: _shop, pageAccessToken, ...connection } = body.connection;
      // A blank token keeps the one already sealed for the Page.
      await upsertSocialConnection(db, shopId, { ...connection, accessToken: pageAccessToken || undefined });
    } else {
      await upsertSocialConnection(db, shopId, {
        channelType: "facebook",
        pageId: body.pageId,
        pageName: body.pageName,
        status: "connected",
        notes: ["Inbox demo tạo từ admin."],
        accessToken: `demo-${randomBytes(16).toString("base64url")}`,
      });
      for (const [index, thread] of DEMO_THREADS.entries()) {
        const conversationId = await createSocialConversation(db, {
          shopId,
          channelType: "facebook",
          pageId: body.pageId,
          pageName: body.pageName,
          externalThreadId: `messenger:demo-${Date.now()}-${index}`,
          customerName: thread.customer,
        });
        await addSocialMessage(db, { shopId, conversationId, direction: "inbound", text: thread.text });
      }
    }
    return c.json(await allSocialInbox(db));
  });

  app.patch("/social-inbox", async (c) => {
    const parsed = await parseJsonBody(c, socialPatch);
    if (!parsed.ok) return parsed.response;
    const body = parsed.data;
    const row = await db.selectFrom("social_conversations").select(["shop_id"]).where("id", "=", body.conversationId).executeTakeFirst();
    const conversation = row ? await getSocialConversation(db, row.shop_id, body.conversationId) : null;
    if (!conversation) return c.json({ error: TEXT.noConversation }, 404);
    const { shopId } = conversation;
    if (body.action === "set-status") await updateSocialConversation(db, shopId, conversation.id, { status: body.status });
    else if (body.action === "mark-read") await updateSocialConversation(db, shopId, conversation.id, { unreadCount: 0 });
    else {
      const reply = await replyThroughChannel(db, env, conversation, body.text);
      if (reply) return c.json({ error: reply }, 503);
    }
    return c.json({ conversation: await getSocialConversation(db, shopId, conversation.id) });
  });

  return app;
}

/** Sends through the same adapters as the shop's own inbox; answers the refusal text, or null once sent. */
async function replyThroughChannel(
  db: Db,
  env: Record<string, string | undefined>,
  conversation: { id: string; shopId: string; channelType: string; pageId: string; externalThreadId: string },
  text: string,
): Promise<string | null> {
  const adapter = adapterFor(db, conversation.channelType, env);
  if (!adapter) return "Kênh này chưa trả lời được từ Velmo.";
  const { shopId } = conversation;
  const accessToken = conversation.channelType === "facebook" ? await openPageToken(db, shopId, "facebook", conversation.pageId) : null;
  const result = await adapter.send({ shopId, pageId: conversation.pageId, externalThreadId: conversation.externalThreadId, text, accessToken });
  if (!result.sent) return result.error;
  await addSocialMessage(db, { shopId, conversationId: conversation.id, direction: "outbound", text });
  return null;
}
