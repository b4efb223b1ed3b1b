/*
 * Links a shop to a simulated TikTok Shop and passes its orders to the app. The app's calls need a
 * sign-in, while the two consent routes have none and find the shop from the state in the link.
 * Reading the auth link begins a consent, the page carries its state in a hidden field, and
 * posting that form creates the link that the orders route requires. Links and states are kept
 * through the database, so the handlers share no memory of their own.
 */
import { Hono, type Context } from "hono";
import { createMiddleware } from "hono/factory";
import { escapeHtml } from "@/domain/html";
import type { AppContext } from "../context";
import { requireAuth, type AuthVariables } from "../auth/require-auth";
import { findShop } from "../data/accounts";
import { requireAccountKind } from "../request-helpers";
import { staffRights } from "../sync/rights";
import {
  beginTikTokConsent,
  completeTikTokConsent,
  consentShopOf,
  disconnectTikTokShop,
  pullTikTokOrders,
  readTikTokLink,
  seedTikTokOrders,
} from "../tiktok/simulated";
import { fieldText, PUBLIC_PAGE_HEADERS, publicPage } from "./public-form-page";

export const TIKTOK_NOT_LINKED = "Shop chưa kết nối TikTok Shop.";
const NO_RIGHT = "Tài khoản nhân viên không có quyền xem đơn hàng.";
const MAX_DAYS = 30;

type Ctx = Context<{ Variables: AuthVariables }>;

/** Owners, and staff members who may see the shop's orders. */
const mayViewOrders = (ctx: AppContext) =>
  createMiddleware<{ Variables: AuthVariables }>(async (c, next) => {
    // Reads what requireAuth put in the context, so this has to run after it.
    const { accountKind, shopId, accountId } = c.get("auth");
    // Only staff need the lookup: owners pass straight on, and the account kind check earlier in
    // the chain leaves just these two kinds.
    if (accountKind === "staff" && !(await staffRights(ctx.db, shopId, accountId)).permissions.has("order.view")) {
      return c.json({ error: NO_RIGHT }, 403);
    }
    await next();
  });

/**
 * The body is HTML as it stands, so callers escape the values they put into it.
 */
function consentPage(title: string, body: string, status: 200 | 400 = 200) {
  return new Response(publicPage(title, body), { status, headers: PUBLIC_PAGE_HEADERS });
}

/** The TikTok Shop link of the shop app: the server holds the link, the app only shows it. */
export function tiktokRoutes(ctx: AppContext) {
  const { db } = ctx;
  const app = new Hono<{ Variables: AuthVariables }>();
  // The order counts: the sign-in comes first because the later checks depend on the account it
  // finds.
  const signedIn = [requireAuth(db), requireAccountKind("owner", "staff"), mayViewOrders(ctx)] as const;
  const origin = (c: Ctx) => new URL(c.req.url).origin;

  app.get("/auth-link", ...signedIn, async (c) => {
    const { shopId } = c.get("auth");
    // A new consent begins on every read, so a caller always gets a link with a state of its own.
    const state = await beginTikTokConsent(db, shopId);
    const link = await readTikTokLink(db, shopId);
    return c.json({
      authLink: `${origin(c)}/api/mobile/tiktok/consent?state=${encodeURIComponent(state)}`,
      connected: link !== null,
      tiktokShopName: link?.shopName ?? null,
      connectedAt: link?.connectedAt ?? null,
    });
  });

  app.get("/orders", ...signedIn, async (c) => {
    const { shopId } = c.get("auth");
    const link = await readTikTokLink(db, shopId);
    if (!link) return c.json({ error: TIKTOK_NOT_LINKED }, 409);
    // A missing value counts as 7, "2.9" becomes 2, "0" is raised to 1 and "90" is cut to 30. Text
    // such as "abc" gives NaN, which Math.min and Math.max would pass through, so the finite check
    // comes first and falls back to 7.
    const asked = Math.floor(Number(c.req.query("days") ?? 7));
    const days = Number.isFinite(asked) ? Math.min(Math.max(asked, 1), MAX_DAYS) : 7;
    return c.json({ orders: await pullTikTokOrders(db, shopId, link, days) });
  });

  app.post("/disconnect", ...signedIn, async (c) => {
    await disconnectTikTokShop(db, c.get("auth").shopId);
    return c.json({ ok: true });
  });

  // The stand-in's consent page, where TikTok Shop would ask the seller to authorise the app.
  app.get("/consent", async (c) => {
    const state = fieldText(c.req.query("state"));
    // Looking the state up does not use it up, since the form below posts the same one back.
    const shopId = await consentShopOf(db, state);
    if (!shopId) return consentPage("TikTok Shop", `<p class="error">Liên kết đã hết hạn. Mở lại từ ứng dụng Velmo.</p>`, 400);
    const shop = await findShop(db, shopId);
    // The shop name is free text and the state lands inside an attribute, so both are escaped
    // before they join the markup.
    return consentPage(
      "Kết nối TikTok Shop",
      `<p class="note">Cho phép Velmo đọc đơn hàng của gian hàng TikTok Shop cho cửa hàng ${escapeHtml(shop?.name ?? "")}.</p>` +
        `<form method="post" action="/api/mobile/tiktok/consent"><input type="hidden" name="state" value="${escapeHtml(state)}">` +
        `<button type="submit">Đồng ý kết nối</button></form>`,
    );
  });

  app.post("/consent", async (c) => {
    // A body that cannot be parsed becomes an empty form and so meets the same refusal as a
    // missing state, instead of an error.
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    // The state is checked again because this request stands apart from the page view, and the
    // state may have been used in between.
    const shopId = await consentShopOf(db, fieldText(form.state));
    if (!shopId) return consentPage("TikTok Shop", `<p class="error">Liên kết đã hết hạn. Mở lại từ ứng dụng Velmo.</p>`, 400);
    const shop = await findShop(db, shopId);
    // A shop called "Tạp hoá Minh" is linked as "Tạp hoá Minh (TikTok Shop)"; if the shop is not
    // found, "Velmo" takes the place of its name.
    const link = await completeTikTokConsent(db, shopId, `${shop?.name ?? "Velmo"} (TikTok Shop)`);
    return consentPage("Đã kết nối TikTok Shop", `<p class="note">${escapeHtml(link.shopName)} đã được liên kết. Quay lại ứng dụng Velmo để đồng bộ đơn.</p>`);
  });

  // Test mode plays the platform's side: the orders its next pulls answer.
  app.post("/test-orders", requireAuth(db), requireAccountKind("owner"), async (c) => {
    // Outside test mode even a signed-in owner gets 404, as if the route did not exist.
    if (!ctx.testMode) return c.json({ error: "Not found" }, 404);
    const body = (await c.req.json().catch(() => null)) as { orders?: unknown } | null;
    if (!body || !Array.isArray(body.orders)) return c.json({ error: "orders phải là danh sách." }, 400);
    // Orders past the first 200 are dropped without notice: a list of 250 still answers ok.
    await seedTikTokOrders(db, c.get("auth").shopId, body.orders.slice(0, 200));
    return c.json({ ok: true });
  });

  return app;
}
