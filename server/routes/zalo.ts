import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { z } from "zod";
import { isRecord } from "@/domain/guards";
import { formatDateKey, formatVndCurrency, orderDateKey } from "@/domain/format";
import type { ZaloReportPeriod } from "@/domain/types/settings";
import { ZALO_REPORT_PERIODS } from "@/domain/zalo-reports";
import type { AppContext } from "../context";
import type { Db } from "../db";
import { requireAuth, type AuthVariables } from "../auth/require-auth";
import { sameSecret, updateStoredSettings } from "../integrations/credentials";
import { loadStoredSettings, readIntegrationSecret, shopBySecret } from "../integration-secrets";
import { parseJsonBody, requireAccountKind } from "../request-helpers";
import { shopRecords } from "./public-form-page";
import { ZALO_OFF_TEXT, zaloBotFor, zaloBotSettingsFromEnv, type ZaloBotSettings } from "../zalo-bot";

/**
 * The shop's Zalo bot: the bot's webhook (the secret token it presents picks the shop, and the
 * first message names the chat that gets the notices) and the owner's test report. Messages go
 * through the Zalo adapter of server/zalo-bot.ts.
 */

type AnyRecord = Record<string, unknown>;
const text = (value: unknown): string => (typeof value === "string" ? value : typeof value === "number" ? String(value) : "");

export const ZALO_SECRET_HEADER = "X-Bot-Api-Secret-Token";
const SECRET_FIELD = "zaloBotIntegration.secretToken";

const PERIOD_LABELS: Record<ZaloReportPeriod, string> = { day: "ngày", week: "tuần", month: "tháng", quarter: "quý", year: "năm" };

/** The shop whose kept secret token is the presented one (found by its digest, compared in constant time). */
async function shopBySecretToken(db: Db, presented: string): Promise<string | null> {
  if (!presented || presented.length > 256) return null;
  return shopBySecret(db, SECRET_FIELD, presented, sameSecret);
}

/** The chat of Zalo's update: under `result.message` or `message`. */
export function chatIdOf(body: unknown): string {
  if (!isRecord(body)) return "";
  const holder = isRecord(body.result) ? body.result : body;
  const message = isRecord(holder.message) ? holder.message : null;
  const chat = message && isRecord(message.chat) ? message.chat : null;
  return chat ? text(chat.id).trim().slice(0, 100) : "";
}

const DAY = 86_400_000;
const localDay = (ms: number) => new Date(ms + 7 * 3_600_000).toISOString().slice(0, 10);

/** The first day of the period that holds today (Vietnam's clock), as "YYYY-MM-DD". */
export function periodStart(period: ZaloReportPeriod, now: Date): string {
  const today = localDay(now.getTime());
  const [y, m] = today.split("-").map(Number);
  if (period === "day") return today;
  if (period === "week") {
    const weekday = (new Date(`${today}T00:00:00Z`).getUTCDay() + 6) % 7;
    return localDay(Date.parse(`${today}T00:00:00Z`) - 7 * 3_600_000 - weekday * DAY);
  }
  if (period === "month") return `${y}-${String(m).padStart(2, "0")}-01`;
  if (period === "quarter") return `${y}-${String(Math.floor((m - 1) / 3) * 3 + 1).padStart(2, "0")}-01`;
  return `${y}-01-01`;
}

export function composeReport(shopName: string, period: ZaloReportPeriod, orders: readonly AnyRecord[], businessType: string, now: Date): string {
  const from = periodStart(period, now);
  const to = localDay(now.getTime());
  const counted = orders.filter((order) => {
    // The sale's day in Vietnam, as the app counts it: a device set to another zone may have stored another.
    const day = orderDateKey({ createdAt: text(order.createdAt), date: text(order.date).slice(0, 10) });
    return day >= from && day <= to && (!businessType || order.businessType === businessType) && order.status !== "cancelled";
  });
  const revenue = counted.reduce((sum, order) => sum + (Number(order.total) || 0), 0);
  return [`Báo cáo ${PERIOD_LABELS[period]} - ${shopName || "Cửa hàng"}`, `Từ ${formatDateKey(from)} đến ${formatDateKey(to)}`, `Số đơn: ${counted.length}`, `Doanh thu: ${formatVndCurrency(revenue)}`].join("\n");
}

const reportBody = z.object({ period: z.enum(ZALO_REPORT_PERIODS), businessType: z.string().max(40).default("") });

export function zaloRoutes(ctx: AppContext, settings: ZaloBotSettings = zaloBotSettingsFromEnv()) {
  const { db, syncEvents } = ctx;
  const app = new Hono<{ Variables: AuthVariables }>();
  const bot = zaloBotFor(settings, db);

  app.post("/api/zalo-bot/webhook", bodyLimit({ maxSize: 64 * 1024 }), async (c) => {
    const shopId = await shopBySecretToken(db, c.req.header(ZALO_SECRET_HEADER) ?? "");
    if (!shopId) return c.json({ ok: false, error: "Sai Secret Token" }, 401);
    let body: unknown = {};
    try {
      body = await c.req.json();
    } catch {
      body = {};
    }
    const chatId = chatIdOf(body);
    if (!chatId) return c.json({ ok: true });
    const version = await updateStoredSettings(db, shopId, (stored) => {
      const own = isRecord(stored.zaloBotIntegration) ? stored.zaloBotIntegration : {};
      return { ...stored, zaloBotIntegration: { ...own, chatId } };
    });
    if (version) {
      try {
        await syncEvents.announce(shopId, "zalo-bot", version);
      } catch (error) {
        console.error("zalo: announcing the chat failed", error);
      }
    }
    return c.json({ ok: true });
  });

  app.post("/api/mobile/zalo-report", requireAuth(db), requireAccountKind("owner"), async (c) => {
    const input = await parseJsonBody(c, reportBody);
    if (!input.ok) return input.response;
    if (!bot.enabled) return c.json({ ok: false, error: ZALO_OFF_TEXT }, 503);
    const { shopId } = c.get("auth");
    const shopSettings = (await loadStoredSettings(db, shopId)) ?? {};
    const integration = isRecord(shopSettings.zaloBotIntegration) ? shopSettings.zaloBotIntegration : {};
    const chatId = text(integration.chatId).trim();
    if (!chatId) return c.json({ ok: false, error: "Chưa có Chat ID: nhắn bot một tin (ví dụ /start) rồi đồng bộ." });
    const botToken = await readIntegrationSecret(db, shopId, "zaloBotIntegration.botToken");
    if (!botToken) return c.json({ ok: false, error: "Chưa lưu Bot Token cho shop này." });
    const orders = (await shopRecords<AnyRecord>(db, shopId, "orders")).filter(isRecord);
    const message = composeReport(text(shopSettings.storeName), input.data.period, orders, input.data.businessType || text(shopSettings.businessType), new Date());
    const { sentAt } = await bot.send({ shopId, chatId, botToken, text: message });
    return c.json({ ok: true, sentAt });
  });

  return app;
}
