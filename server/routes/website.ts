import { Hono, type Context } from "hono";
import { bodyLimit } from "hono/body-limit";
import { randomBytes } from "node:crypto";
import { z } from "zod";
import { isRecord } from "@/domain/guards";
import { formatVndCurrency } from "@/domain/format";
import { escapeHtml } from "@/domain/html";
import type { AppContext } from "../context";
import type { Db } from "../db";
import { requireAuth, type AuthVariables } from "../auth/require-auth";
import { findShop } from "../data/accounts";
import { postShopNotice } from "../push/events";
import { shopSettings } from "../einvoice/service";
import { SECRET_MEMBERS, type SecretService } from "@/domain/integration-secrets";
import { keepMemberSecrets, matchesKeptSecret, secretFieldsOf, updateStoredSettings } from "../integrations/credentials";
import { readIntegrationSecret } from "../integration-secrets";
import { createRateLimiter, reserveAll } from "../rate-limit";
import { clientIp, parseJsonBody, requireAccountKind } from "../request-helpers";
import { PUBLIC_PAGE_HEADERS, addPublicRecords, fieldText, isCallablePhone, labelledInput, noteField, publicPage, publicReply as html, shopRecords, shopRecordsByKeyPrefix } from "./public-form-page";

/**
 * The shop's public website (at the server's address and the site id), the bank-transfer
 * notifications of Casso and SePay that mark its orders' deposits paid, and the owner's
 * write-only hand-over of the services' keys. Website orders are written into the shop's synced
 * data like any upload, priced from the shop's products, never from the form.
 */

type AnyRecord = Record<string, unknown>;
const text = (value: unknown): string => (typeof value === "string" ? value : typeof value === "number" ? String(value) : "");
const HOLDER = "public-website";
const MINUTE = 60_000;

export type Site = { shopId: string; name: string; businessType: string; settings: AnyRecord };

/** A site id is the shop's id (the link the app shows names it). */
export async function findSite(db: Db, siteId: string): Promise<Site | null> {
  if (!siteId || siteId.length > 120 || !/^[A-Za-z0-9_-]+$/.test(siteId)) return null;
  const site = async (shopId: string, fallbackName: string, fallbackType: string): Promise<Site> => {
    const settings = await shopSettings(db, shopId);
    return { shopId, settings, name: text(settings.storeName) || fallbackName, businessType: text(settings.businessType) || fallbackType };
  };
  // By the shops table's key only: any public path reaches here, and reading every shop's settings
  // for it would cost what all shops hold.
  const shop = await findShop(db, siteId);
  return shop ? site(shop.id, shop.name ?? "", shop.businessType ?? "") : null;
}

type Offer = { id: string; name: string; price: number };

async function offersOf(db: Db, site: Site): Promise<Offer[]> {
  const products = await shopRecords<AnyRecord>(db, site.shopId, "products");
  return products
    .filter((p) => isRecord(p) && typeof p.id === "string" && text(p.name) !== "" && (!p.businessType || p.businessType === site.businessType) && p.isActive !== false)
    .map((p) => ({ id: p.id as string, name: text(p.name), price: Math.max(0, Math.round(Number(p.salePrice) || 0)) }))
    .filter((p) => p.price > 0);
}

export type Deposit = { amount: number; bankBin: string; bankAccount: string; bankAccountName: string };

/** The deposit a website order must be paid with first: switched on, an amount and the shop's bank account. */
export function depositOf(settings: AnyRecord): Deposit | null {
  const amount = Math.round(Number(settings.websiteDepositAmount) || 0);
  const bankBin = text(settings.bankBin).trim();
  const bankAccount = text(settings.bankAccount).trim();
  if (settings.websiteDepositEnabled !== true || amount <= 0 || !bankBin || !bankAccount) return null;
  return { amount, bankBin, bankAccount, bankAccountName: text(settings.bankAccountName).trim() };
}

const slotsOf = (settings: AnyRecord): string[] =>
  Array.isArray(settings.websiteDeliveryTimeSlots) ? settings.websiteDeliveryTimeSlots.filter((s): s is string => typeof s === "string" && s.trim() !== "") : [];

type Fields = { customerName: string; phone: string; address: string; slot: string; note: string; quantities: Record<string, number> };

function page(site: Site, offers: Offer[], fields: Fields, error = ""): string {
  const description = text(site.settings.websiteDescription).trim() || "Chọn dịch vụ, gửi yêu cầu và cửa hàng sẽ liên hệ xác nhận.";
  const deposit = depositOf(site.settings);
  const slots = slotsOf(site.settings);
  const fee = Math.max(0, Math.round(Number(site.settings.websiteShippingFee) || 0));
  const input = (name: keyof Omit<Fields, "quantities" | "slot">, label: string, type: string, extra: string) =>
    labelledInput(name, label, type, String(fields[name]), extra);
  return (
    `<p class="note">${escapeHtml(description)}</p>` +
    (error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : "") +
    `<form method="post">` +
    `<div style="position:absolute;left:-10000px" aria-hidden="true"><label for="homepage">Homepage</label><input id="homepage" name="homepage" type="text" tabindex="-1" autocomplete="off" value=""></div>` +
    offers
      .map(
        (offer) =>
          `<label for="qty-${escapeHtml(offer.id)}">${escapeHtml(offer.name)} · ${escapeHtml(formatVndCurrency(offer.price))}</label>` +
          `<input id="qty-${escapeHtml(offer.id)}" name="qty.${escapeHtml(offer.id)}" type="number" min="0" max="99" value="${fields.quantities[offer.id] ?? 0}">`,
      )
      .join("") +
    input("customerName", "Họ tên", "text", 'required maxlength="100"') +
    input("phone", "Số điện thoại", "tel", 'required maxlength="20"') +
    input("address", "Địa chỉ", "text", 'maxlength="300"') +
    (slots.length > 0
      ? `<label for="slot">Khung giờ</label><select id="slot" name="slot">${slots
          .map((slot) => `<option value="${escapeHtml(slot)}"${slot === fields.slot ? " selected" : ""}>${escapeHtml(slot)}</option>`)
          .join("")}</select>`
      : "") +
    noteField(fields.note) +
    (fee > 0 ? `<p class="note">Phí giao hàng: ${escapeHtml(formatVndCurrency(fee))}</p>` : "") +
    (deposit ? `<p class="note">Cần chuyển khoản đặt cọc ${escapeHtml(formatVndCurrency(deposit.amount))} sau khi gửi đơn.</p>` : "") +
    `<button type="submit">Gửi đơn</button></form>`
  );
}

const ymd = (now: Date) => new Date(now.getTime() + 7 * 3_600_000).toISOString().slice(0, 10);

/** The order the public form makes: its lines priced from the shop's products. */
export function buildWebOrder(site: Site, offers: Offer[], fields: Fields, now: Date, code: string): AnyRecord | string {
  if (!fields.customerName || fields.customerName.length > 100) return "Vui lòng nhập họ tên (tối đa 100 ký tự).";
  if (!isCallablePhone(fields.phone)) return "Số điện thoại không hợp lệ.";
  if (fields.address.length > 300 || fields.note.length > 500) return "Thông tin quá dài.";
  const items = offers
    .filter((offer) => (fields.quantities[offer.id] ?? 0) > 0)
    .map((offer) => {
      const quantity = fields.quantities[offer.id];
      return {
        productId: offer.id,
        name: offer.name,
        quantity,
        costPrice: 0,
        salePrice: offer.price,
        unitName: "",
        conversionValue: 1,
        unitPrice: offer.price,
        subtotal: offer.price * quantity,
      };
    });
  if (items.length === 0) return "Vui lòng chọn ít nhất một dịch vụ.";
  const slots = slotsOf(site.settings);
  const fee = Math.max(0, Math.round(Number(site.settings.websiteShippingFee) || 0));
  const subtotal = items.reduce((sum, item) => sum + item.subtotal, 0);
  const deposit = depositOf(site.settings);
  const stamp = now.toISOString();
  return {
    id: code,
    date: ymd(now),
    createdAt: stamp,
    updatedAt: stamp,
    businessType: site.businessType,
    status: "pending",
    salesChannel: "website",
    source: "public_storefront",
    paymentMethod: "transfer",
    customerName: fields.customerName,
    customerPhone: fields.phone,
    ...(fields.address ? { customerAddress: fields.address } : {}),
    ...(slots.includes(fields.slot) ? { deliveryTimeSlot: fields.slot } : {}),
    ...(fields.note ? { note: fields.note } : {}),
    items,
    subtotal,
    shippingFee: fee,
    total: subtotal + fee,
    ...(deposit ? { websitePrepaymentRequired: true, websitePrepaymentStatus: "pending", websitePrepaymentAmount: Math.min(deposit.amount, subtotal + fee) } : {}),
  };
}

// ——— Bank transfers ———

export type Transfer = { amount: number; content: string; account: string };
export type MatchingProvider = "casso" | "sepay";

const MEMBER: Record<MatchingProvider, "cassoIntegration" | "sepayIntegration"> = { casso: "cassoIntegration", sepay: "sepayIntegration" };
const PROVIDER_NAME: Record<MatchingProvider, string> = { casso: "Casso", sepay: "SePay" };

/** Casso sends its transactions under `data` (a list, or one record); SePay sends one transaction. */
export function transfersOf(provider: MatchingProvider, body: unknown): Transfer[] {
  if (!isRecord(body)) return [];
  if (provider === "sepay") {
    if (body.transferType !== undefined && body.transferType !== "in") return [];
    return [{ amount: Number(body.transferAmount) || 0, content: text(body.content) || text(body.description), account: text(body.accountNumber) }];
  }
  const data = Array.isArray(body.data) ? body.data : isRecord(body.data) ? [body.data] : [];
  return data.filter(isRecord).map((t) => ({ amount: Number(t.amount) || 0, content: text(t.description), account: text(t.bank_sub_acc_id) || text(t.accountNumber) || text(t.bankSubAccId) }));
}

const plain = (value: string) => value.toUpperCase().replace(/[^A-Z0-9]/g, "");

/** The unpaid website order the transfer pays: its code in the content and at least its deposit. */
export function matchTransfer(orders: readonly AnyRecord[], transfer: Transfer): AnyRecord | null {
  const content = plain(transfer.content);
  if (!content) return null;
  return (
    orders.find((order) => {
      const id = text(order.id);
      if (!id.startsWith("WEB-") || order.websitePrepaymentRequired !== true || order.websitePrepaymentStatus === "paid") return false;
      if (order.status === "cancelled") return false;
      const due = Number(order.websitePrepaymentAmount) || Number(order.total) || 0;
      return content.includes(plain(id)) && transfer.amount >= due;
    }) ?? null
  );
}

/** The key the service presents: Casso's "Secure-Token", SePay's "Authorization: Apikey …". */
function presentedKey(provider: MatchingProvider, c: Context): string {
  if (provider === "casso") return c.req.header("Secure-Token") ?? "";
  const auth = c.req.header("Authorization") ?? "";
  const match = /^Apikey\s+(.+)$/i.exec(auth.trim());
  return match ? match[1].trim() : "";
}

export function websiteRoutes(ctx: AppContext) {
  const { db, syncEvents } = ctx;
  const app = new Hono<{ Variables: AuthVariables }>();
  const limits = {
    minute: createRateLimiter(db, "public-website-minute", { limit: 5, windowMs: MINUTE }),
    day: createRateLimiter(db, "public-website-day", { limit: 30, windowMs: 24 * 60 * MINUTE }),
  };
  const announce = async (shopId: string, version: string | null) => {
    if (!version) return;
    try {
      await syncEvents.announce(shopId, HOLDER, version);
    } catch (error) {
      // The devices still see it at their next pull.
      console.error("website: announcing failed", error);
    }
  };

  // ——— The owner's keys, write-only ———
  app.post("/api/mobile/integrations/:service/secrets", requireAuth(db), requireAccountKind("owner"), async (c) => {
    const service = c.req.param("service") as SecretService;
    const member = SECRET_MEMBERS[service];
    if (!member) return c.json({ ok: false, error: "Không tìm thấy" }, 404);
    const schema = z.object(Object.fromEntries(secretFieldsOf(member).map((secret) => [secret.field, z.string().max(256).optional()])));
    const parsed = await parseJsonBody(c, schema);
    if (!parsed.ok) return parsed.response;
    const secrets: Record<string, string> = {};
    for (const [field, value] of Object.entries(parsed.data)) if (typeof value === "string" && value.trim() !== "") secrets[field] = value;
    if (Object.keys(secrets).length === 0) return c.json({ ok: false, error: "Chưa nhập khoá bí mật." }, 400);
    if (service === "zalo" && secrets.secretToken !== undefined && (secrets.secretToken.trim().length < 8 || secrets.secretToken.trim().length > 256)) {
      return c.json({ ok: false, error: "Secret Token phải dài từ 8 tới 256 ký tự." }, 400);
    }
    const { shopId } = c.get("auth");
    const kept = await keepMemberSecrets(db, shopId, member, secrets);
    await announce(shopId, kept.version);
    return c.json({ ok: true, hints: kept.hints });
  });

  // ——— Bank-transfer notifications ———
  const receive = async (provider: MatchingProvider, siteId: string, presented: string, body: unknown) => {
    const site = await findSite(db, siteId);
    if (!site) return { status: 404 as const, body: { success: false, error: "Không tìm thấy cửa hàng" } };
    const member = MEMBER[provider];
    if (!(await matchesKeptSecret(db, site.shopId, `${member}.secretKey`, presented))) return { status: 401 as const, body: { success: false, error: "Sai khoá bí mật" } };
    const integration = isRecord(site.settings[member]) ? (site.settings[member] as AnyRecord) : {};
    if (integration.enabled !== true) return { status: 200 as const, body: { success: true, matched: [] } };
    const filter = text(integration.bankAccountFilter).replace(/\D/g, "");
    // Website orders only, read by their code's range: a shop's whole sales list is not read for a transfer.
    const orders = (await shopRecordsByKeyPrefix<AnyRecord>(db, site.shopId, "orders", "WEB-")).filter(isRecord);
    const now = new Date();
    const matched: AnyRecord[] = [];
    const received: { orderId: string; amount: number }[] = [];
    for (const transfer of transfersOf(provider, body)) {
      if (filter && transfer.account.replace(/\D/g, "") !== filter) continue;
      const order = matchTransfer(orders.filter((o) => !matched.some((m) => m.id === o.id)), transfer);
      if (!order) continue;
      matched.push({ ...order, websitePrepaymentStatus: "paid", websitePrepaidAt: now.toISOString(), updatedAt: now.toISOString() });
      received.push({ orderId: text(order.id), amount: transfer.amount });
    }
    const stored = new Map(orders.map((order) => [text(order.id), order]));
    const version = await addPublicRecords(db, syncEvents, { shopId: site.shopId, holder: HOLDER }, "orders", matched as (AnyRecord & { id: string })[], now, stored);
    const stamped = await updateStoredSettings(db, site.shopId, (stored) => {
      const own = isRecord(stored[member]) ? (stored[member] as AnyRecord) : {};
      const last = matched.length > 0 ? { lastMatchedOrderId: text(matched[matched.length - 1].id) } : {};
      return { ...stored, [member]: { ...own, lastWebhookAt: now.toISOString(), ...last } };
    });
    await announce(site.shopId, stamped ?? version);
    // The counter toasts these notices and the shop's devices get them as pushes.
    for (const { orderId, amount } of received) {
      await postShopNotice(db, {
        shopId: site.shopId,
        title: `Nhận tiền chuyển khoản ${formatVndCurrency(amount)}`,
        message: `Đơn ${orderId} đã được thanh toán qua ${PROVIDER_NAME[provider]}.`,
        type: "info",
      }, now);
    }
    return { status: 200 as const, body: { success: true, matched: matched.map((order) => order.id) } };
  };

  for (const provider of ["casso", "sepay"] as const) {
    app.post(`/api/${provider}/webhook/:siteId`, bodyLimit({ maxSize: 256 * 1024 }), async (c) => {
      let body: unknown = {};
      try {
        body = await c.req.json();
      } catch {
        body = {};
      }
      const outcome = await receive(provider, c.req.param("siteId"), presentedKey(provider, c), body);
      return c.json(outcome.body, outcome.status);
    });
  }

  // The simulated bank (test mode): a transfer into the shop's account, announced by the service
  // the way it would call, with the key the shop keeps.
  if (ctx.testMode) {
    const transferBody = z.object({ provider: z.enum(["casso", "sepay"]), siteId: z.string().max(120), amount: z.number().finite(), content: z.string().max(500), account: z.string().max(40).default("") });
    app.post("/api/test/bank-transfer", async (c) => {
      const parsed = await parseJsonBody(c, transferBody);
      if (!parsed.ok) return parsed.response;
      const { provider, siteId, amount, content, account } = parsed.data;
      const site = await findSite(db, siteId);
      if (!site) return c.json({ error: "Không tìm thấy cửa hàng" }, 404);
      const key = (await readIntegrationSecret(db, site.shopId, `${MEMBER[provider]}.secretKey`)) ?? "";
      const payload =
        provider === "casso"
          ? { error: 0, data: [{ id: Date.now(), description: content, amount, bank_sub_acc_id: account, when: new Date().toISOString() }] }
          : { id: Date.now(), transferType: "in", transferAmount: amount, content, accountNumber: account, transactionDate: new Date().toISOString() };
      const outcome = await receive(provider, siteId, key, payload);
      return c.json(outcome.body, outcome.status);
    });
  }

  // ——— The public website ———
  const readFields = async (c: Context, offers: Offer[]) => {
    let body: Record<string, unknown>;
    try {
      body = await c.req.parseBody();
    } catch {
      body = {};
    }
    const quantities: Record<string, number> = {};
    for (const offer of offers) {
      const quantity = Math.floor(Number(fieldText(body[`qty.${offer.id}`])) || 0);
      if (quantity > 0) quantities[offer.id] = Math.min(99, quantity);
    }
    const fields: Fields = {
      customerName: fieldText(body.customerName),
      phone: fieldText(body.phone),
      address: fieldText(body.address),
      slot: fieldText(body.slot),
      note: fieldText(body.note),
      quantities,
    };
    return { fields, honeypot: fieldText(body.homepage) };
  };
  const empty: Fields = { customerName: "", phone: "", address: "", slot: "", note: "", quantities: {} };
  const closed = (c: Context, site: Site) => html(c, 404, site.name || "Cửa hàng", "<p>Website của cửa hàng đang tắt.</p>");

  app.get("/:siteId", async (c, next) => {
    const site = await findSite(db, c.req.param("siteId"));
    if (!site) return next();
    if (site.settings.websiteEnabled === false) return closed(c, site);
    const offers = await offersOf(db, site);
    if (offers.length === 0) return html(c, 200, site.name || "Cửa hàng", "<p>Cửa hàng chưa có dịch vụ nhận đặt trực tuyến.</p>");
    return html(c, 200, text(site.settings.websiteHeadline).trim() || site.name || "Cửa hàng", page(site, offers, empty));
  });

  app.post("/:siteId", bodyLimit({ maxSize: 16 * 1024, onError: (c) => c.body(publicPage("Yêu cầu quá lớn", ""), 413, PUBLIC_PAGE_HEADERS) }), async (c, next) => {
    const site = await findSite(db, c.req.param("siteId"));
    if (!site) return next();
    if (site.settings.websiteEnabled === false) return closed(c, site);
    const title = text(site.settings.websiteHeadline).trim() || site.name || "Cửa hàng";
    const offers = await offersOf(db, site);
    const { fields, honeypot } = await readFields(c, offers);
    const ip = clientIp(c) || "local";
    const checks = [
      { limiter: limits.minute, key: `${site.shopId}:${ip}` },
      { limiter: limits.day, key: `${site.shopId}:${ip}` },
    ];
    if ((await reserveAll(db, checks)).limited) return html(c, 429, title, page(site, offers, fields, "Bạn đã gửi quá nhiều đơn. Vui lòng thử lại sau."));
    if (honeypot) return html(c, 400, title, page(site, offers, fields, "Không gửi được đơn. Vui lòng tải lại trang và thử lại."));

    const now = new Date();
    const code = `WEB-${ymd(now).slice(2).replace(/-/g, "")}-${randomBytes(3).toString("hex").toUpperCase()}`;
    const order = buildWebOrder(site, offers, fields, now, code);
    if (typeof order === "string") return html(c, 400, title, page(site, offers, fields, order));
    await addPublicRecords(db, syncEvents, { shopId: site.shopId, holder: HOLDER }, "orders", [order as AnyRecord & { id: string }], now);
    const deposit = depositOf(site.settings);
    const due = Number(order.websitePrepaymentAmount) || 0;
    const payNote = deposit
      ? `<p>Vui lòng chuyển khoản đặt cọc <strong>${escapeHtml(formatVndCurrency(due))}</strong> tới tài khoản ${escapeHtml(deposit.bankAccount)} (ngân hàng ${escapeHtml(
          deposit.bankBin,
        )}${deposit.bankAccountName ? `, ${escapeHtml(deposit.bankAccountName)}` : ""}) với nội dung <strong>${escapeHtml(code)}</strong>.</p>`
      : `<p>Cửa hàng sẽ liên hệ để xác nhận.</p>`;
    return html(c, 200, "Đã gửi đơn", `<p>Cảm ơn ${escapeHtml(fields.customerName)}! Mã đơn của bạn là <strong id="order-code">${escapeHtml(code)}</strong>. Tổng đơn ${escapeHtml(formatVndCurrency(Number(order.total)))}.</p>${payNote}`);
  });

  return app;
}
