import { isRecord } from "@/domain/guards";
import { formatDateKey } from "@/domain/format";
import { composeReminderMessage, reminderLeadHours, reminderSentKey } from "@/domain/appointments/zalo-reminder";
import type { Db } from "../db";
import { loadStoredSettings, readIntegrationSecret } from "../integration-secrets";
import { loadRecordText } from "../sync/storage";
import type { ZaloBot } from "../zalo-bot";

/**
 * The automatic crew reminder of a wedding job, through the shop's Zalo bot, at the lead hours the
 * shop set (24 by default) before the job:
 * - once per job and due time: a mark (shop, job, date-time-lead key) is taken before sending, so two
 *   runs or two instances never both send; a send that fails gives the mark back for the next run;
 * - a job moved changes its key, so the old time sends nothing, and a cancelled or finished job none;
 * - a job already reminded by hand for the same time (its synced `zaloReminderSentKey`) is not sent again;
 * - only shops whose bot is on, with its automatic reminder on, a chat id and a sealed token.
 */

type AnyRecord = Record<string, unknown>;
const text = (value: unknown): string => (typeof value === "string" ? value : "");

const BOT_TOKEN_FIELD = "zaloBotIntegration.botToken";
const VIETNAM_OFFSET_MS = 7 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/** The job's start as an instant: its date and time are the shop's, in Vietnam. */
export function jobStartsAt(date: string, time: string): number | null {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const clock = /^(\d{1,2}):(\d{2})/.exec(time);
  if (!day || !clock) return null;
  return Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3]), Number(clock[1]), Number(clock[2])) - VIETNAM_OFFSET_MS;
}

function parsed(raw: string | null): AnyRecord | null {
  if (!raw) return null;
  try {
    const value: unknown = JSON.parse(raw);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** The message of one job, as the manual reminder sends it. */
export async function jobReminderMessage(db: Db, shopId: string, integration: AnyRecord, appointment: AnyRecord): Promise<string> {
  const service = parsed(await loadRecordText(db, shopId, "salonServices", text(appointment.serviceId)));
  return composeReminderMessage(integration.jobReminderTemplate, {
    customer: text(appointment.customerName),
    date: formatDateKey(text(appointment.date)),
    time: text(appointment.time),
    service: text(service?.name) || text(appointment.serviceId),
    phone: text(appointment.phone),
    note: text(appointment.note),
    leadHours: reminderLeadHours(integration),
  });
}

/** Sends every reminder that has fallen due; answers how many went. */
export async function runZaloJobReminders(db: Db, bot: ZaloBot, now = Date.now()): Promise<number> {
  if (!bot.enabled) return 0;
  const shops = await db.selectFrom("integration_secrets").select("shop_id").where("field", "=", BOT_TOKEN_FIELD).execute();
  let sent = 0;
  for (const { shop_id: shopId } of shops) {
    const settings = (await loadStoredSettings(db, shopId)) ?? {};
    const integration = isRecord(settings.zaloBotIntegration) ? settings.zaloBotIntegration : {};
    const chatId = text(integration.chatId).trim();
    if (integration.enabled !== true || integration.jobReminderEnabled === false || chatId === "") continue;
    const botToken = await readIntegrationSecret(db, shopId, BOT_TOKEN_FIELD);
    if (!botToken) continue;
    const leadHours = reminderLeadHours(integration);
    const rows = await db
      .selectFrom("sync_records")
      .select(["record_key", "data"])
      .where("shop_id", "=", shopId)
      .where("collection", "=", "appointments")
      .where("data", "is not", null)
      .execute();
    for (const row of rows) {
      const appointment = parsed(row.data);
      if (!appointment || appointment.status === "cancelled" || appointment.status === "done") continue;
      const startsAt = jobStartsAt(text(appointment.date), text(appointment.time));
      if (startsAt === null || now < startsAt - leadHours * HOUR_MS || now >= startsAt) continue;
      const dueKey = reminderSentKey({ date: text(appointment.date), time: text(appointment.time) }, leadHours);
      if (appointment.zaloReminderSentKey === dueKey) continue;
      const mark = await db
        .insertInto("zalo_job_reminders")
        .values({ shop_id: shopId, appointment_id: row.record_key, due_key: dueKey, sent_at: new Date(now).toISOString() })
        .onConflict((oc) => oc.columns(["shop_id", "appointment_id", "due_key"]).doNothing())
        .returning("due_key")
        .executeTakeFirst();
      if (!mark) continue;
      try {
        await bot.send({ shopId, chatId, botToken, text: await jobReminderMessage(db, shopId, integration, appointment) });
        sent += 1;
      } catch (error) {
        await db.deleteFrom("zalo_job_reminders").where("shop_id", "=", shopId).where("appointment_id", "=", row.record_key).where("due_key", "=", dueKey).execute();
        console.error("zalo job reminder: sending failed", error instanceof Error ? error.message : "");
      }
    }
  }
  return sent;
}

/** Runs the reminders every minute; answers the stop. */
export function scheduleZaloJobReminders(db: Db, bot: ZaloBot, everyMs = 60_000): () => void {
  const timer = setInterval(() => {
    runZaloJobReminders(db, bot).catch((error) => console.error("zalo job reminders: run failed", error instanceof Error ? error.message : ""));
  }, everyMs);
  (timer as { unref?: () => void }).unref?.();
  return () => clearInterval(timer);
}
