/**
 * The Zalo job reminder: whether the shop's bot can send, the lead hours in force, the mark kept on
 * a reminded job and the reply of the server's call. The bot token itself never reaches a device:
 * the server seals it and the settings carry only its "connected" flag and hint.
 */
import { isRecord } from "@/domain/guards";
import { connectedKey } from "@/domain/integration-secrets";
import type { Appointment } from "@/domain/types/appointments";

type AnyRecord = Record<string, unknown>;

const filled = (value: unknown): boolean => typeof value === "string" && value.trim() !== "";

export const ZALO_JOB_REMINDER_PATH = "/api/mobile/zalo-job-reminder";
export const ZALO_REMINDER_TIMEOUT_MS = 10000;
export const DEFAULT_LEAD_HOURS = 24;

/** Enabled, with a chat id and a bot token the server keeps (or one typed and not yet sent). */
export function isZaloBotReady(integration: unknown): boolean {
  if (!isRecord(integration) || integration.enabled !== true || !filled(integration.chatId)) return false;
  return filled(integration.botToken) || integration[connectedKey("botToken")] === true;
}

/** 24 when missing, 0 or not a number; 0 when negative. */
export function reminderLeadHours(integration: unknown): number {
  const raw = isRecord(integration) ? integration.jobReminderLeadHours : undefined;
  const hours = typeof raw === "number" ? raw : typeof raw === "string" && raw.trim() !== "" ? Number(raw) : NaN;
  if (!Number.isFinite(hours) || hours === 0) return DEFAULT_LEAD_HOURS;
  return hours < 0 ? 0 : hours;
}

export function reminderSentKey(appointment: Pick<Appointment, "date" | "time">, leadHours: number): string {
  return `${appointment.date ?? ""}-${appointment.time ?? ""}-${leadHours}h`;
}

export type ReminderReply = { ok: true; sentAt?: string } | { ok: false; error: string };

/** The server's answer: ok only on a 2xx status whose body says `ok: true`. */
export function readReminderReply(status: number, text: string): ReminderReply {
  let body: AnyRecord = {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (isRecord(parsed)) body = parsed;
  } catch {
    // A body that is not JSON counts as an empty one.
  }
  if (status >= 200 && status <= 299 && body.ok === true) {
    return typeof body.sentAt === "string" && body.sentAt !== "" ? { ok: true, sentAt: body.sentAt } : { ok: true };
  }
  return { ok: false, error: typeof body.error === "string" && body.error !== "" ? body.error : `HTTP ${status}` };
}

export const REMINDER_PLACEHOLDERS = ["{customer}", "{date}", "{time}", "{service}", "{phone}", "{note}", "{leadHours}"] as const;

export const DEFAULT_REMINDER_TEMPLATE = "Nhắc job: {customer} lúc {time} ngày {date} ({service}). SĐT: {phone}. Ghi chú: {note}";

export type ReminderFacts = { customer: string; date: string; time: string; service: string; phone: string; note: string; leadHours: number };

/** The message the bot sends: the shop's template (else the default) with the job's facts put in. */
export function composeReminderMessage(template: unknown, facts: ReminderFacts): string {
  const text = filled(template) ? (template as string) : DEFAULT_REMINDER_TEMPLATE;
  const values: Record<(typeof REMINDER_PLACEHOLDERS)[number], string> = {
    "{customer}": facts.customer,
    "{date}": facts.date,
    "{time}": facts.time,
    "{service}": facts.service,
    "{phone}": facts.phone,
    "{note}": facts.note,
    "{leadHours}": String(facts.leadHours),
  };
  return REMINDER_PLACEHOLDERS.reduce((out, key) => out.split(key).join(values[key]), text);
}

export type ReminderDeps = {
  isWedding: boolean;
  integration: unknown;
  readAccess: () => Promise<{ serverUrl: string; token: string }>;
  fetch: typeof fetch;
  setSending: (appointmentId: string | null) => void;
  alert: (title: string, message: string) => void;
  success: (message: string) => void;
  /** Lays the marks over the appointment as it is stored now. */
  markReminded: (appointmentId: string, marks: { zaloReminderSentAt: string; zaloReminderSentKey: string }) => void;
  now?: () => Date;
  timeoutMs?: number;
};

/**
 * The row's reminder: refused while the bot is not ready, then one request with a time limit;
 * the marks are stored only when the server said ok. The sending mark is always cleared.
 */
export async function sendZaloJobReminder(appointment: Appointment, deps: ReminderDeps): Promise<void> {
  if (!deps.isWedding) return;
  if (!isZaloBotReady(deps.integration)) {
    deps.alert("Chưa sẵn sàng gửi Zalo", "Vào Cài đặt → Thông báo Zalo Bot, bật bot và nhập Bot Token/Chat ID trước.");
    return;
  }
  const leadHours = reminderLeadHours(deps.integration);
  deps.setSending(appointment.id);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), deps.timeoutMs ?? ZALO_REMINDER_TIMEOUT_MS);
  try {
    const { serverUrl, token } = await deps.readAccess();
    if (!token) {
      deps.alert("Chưa đăng nhập", "Cần đăng nhập shop trước khi gửi nhắc Zalo.");
      return;
    }
    const response = await deps.fetch(`${serverUrl.replace(/\/+$/, "")}${ZALO_JOB_REMINDER_PATH}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
      body: JSON.stringify({ appointmentId: appointment.id }),
      signal: controller.signal,
    });
    const reply = readReminderReply(response.status, await response.text());
    if (!reply.ok) {
      deps.alert("Không gửi được Zalo", reply.error);
      return;
    }
    deps.markReminded(appointment.id, {
      zaloReminderSentAt: reply.sentAt ?? (deps.now?.() ?? new Date()).toISOString(),
      zaloReminderSentKey: reminderSentKey(appointment, leadHours),
    });
    deps.success("Đã gửi nhắc job qua Zalo");
  } catch (error) {
    const message = controller.signal.aborted ? "Máy chủ không phản hồi. Vui lòng thử lại." : error instanceof Error && error.message ? error.message : "Vui lòng thử lại.";
    deps.alert("Không gửi được Zalo", message);
  } finally {
    clearTimeout(timer);
    deps.setSending(null);
  }
}
