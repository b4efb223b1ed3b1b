import { Hono } from "hono";
import { z } from "zod";
import type { AppContext } from "../context";
import { requireAuth, type AuthVariables } from "../auth/require-auth";
import { shortText } from "../fields";
import { loadStoredSettings, readIntegrationSecret } from "../integration-secrets";
import { jobReminderMessage, runZaloJobReminders } from "../jobs/zalo-job-reminders";
import { parseJsonBody, requireAccountKind } from "../request-helpers";
import { loadRecordText } from "../sync/storage";
import { ZALO_OFF_TEXT, zaloBotFor, zaloBotSettingsFromEnv, type ZaloBotSettings } from "../zalo-bot";
import { isRecord } from "@/domain/guards";

/**
 * A wedding job's crew reminder through the shop's Zalo bot. The device names the job only; the
 * message is composed here from the shop's synced appointment and its bot settings, and the bot
 * token comes from the sealed secrets, never from the settings.
 */

type AnyRecord = Record<string, unknown>;

const body = z.object({ appointmentId: shortText(200).refine((id) => id.trim() !== "") });

const NOT_FOUND = "Không tìm thấy lịch job";
const NOT_READY = "Zalo Bot chưa sẵn sàng: bật bot và nhập Bot Token/Chat ID trước.";

const text = (value: unknown): string => (typeof value === "string" ? value : "");

function parsed(raw: string | null): AnyRecord | null {
  if (!raw) return null;
  const value: unknown = JSON.parse(raw);
  return isRecord(value) ? value : null;
}

export function zaloJobReminderRoutes(ctx: AppContext, settings: ZaloBotSettings = zaloBotSettingsFromEnv()) {
  const { db } = ctx;
  const app = new Hono<{ Variables: AuthVariables }>();
  const bot = zaloBotFor(settings, db);

  app.post("/", requireAuth(db), requireAccountKind("owner", "staff"), async (c) => {
    const input = await parseJsonBody(c, body);
    if (!input.ok) return input.response;
    if (!bot.enabled) return c.json({ error: ZALO_OFF_TEXT }, 503);
    const { shopId } = c.get("auth");
    // Only this shop's synced records are looked at: the id alone never reaches another shop.
    const appointment = parsed(await loadRecordText(db, shopId, "appointments", input.data.appointmentId));
    if (!appointment) return c.json({ error: NOT_FOUND }, 404);

    const shopSettings = (await loadStoredSettings(db, shopId)) ?? {};
    const integration = isRecord(shopSettings.zaloBotIntegration) ? shopSettings.zaloBotIntegration : {};
    const chatId = text(integration.chatId).trim();
    const botToken = await readIntegrationSecret(db, shopId, "zaloBotIntegration.botToken");
    if (integration.enabled !== true || chatId === "" || !botToken) return c.json({ error: NOT_READY }, 400);

    const message = await jobReminderMessage(db, shopId, integration, appointment);
    const { sentAt } = await bot.send({ shopId, chatId, botToken, text: message });
    return c.json({ ok: true, sentAt });
  });

  // Test mode plays the server's minute timer, so a test need not wait for it.
  if (ctx.testMode) app.post("/run-due", async (c) => c.json({ ok: true, sent: await runZaloJobReminders(db, bot) }));
  return app;
}
