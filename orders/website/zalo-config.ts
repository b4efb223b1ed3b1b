import { secretStatus } from "@/domain/integration-secrets";
import { readJsonBody, timeoutSignal } from "@/foundation/server/request";
import { getBuiltInServerUrl, getServerUrl } from "@/foundation/server-url";
import { getSession, serverTokenOf } from "@/foundation/session";
import { createDefaultSettings, ZALO_BOT_WEBHOOK_PATH } from "@/store/settings-defaults";
import type { ZaloBotIntegration, ZaloReportPeriod } from "@/domain/types/settings";
import { secureRandomToken, type RandomSource } from "./secure-random";

export const ZALO_BOT_CREATOR_URL = "https://bot.zapps.me";
export const ZALO_BOT_DOCS_URL = "https://bot.zapps.me/docs/webhook";
export const SECRET_TOKEN_PREFIX = "velmo_";
export const TEST_REPORT_TIMEOUT_MS = 30_000;

export const ZALO_PERIOD_CHOICES: readonly { id: ZaloReportPeriod; label: string }[] = [
  { id: "day", label: "Ngày" },
  { id: "week", label: "Tuần" },
  { id: "month", label: "Tháng" },
  { id: "quarter", label: "Quý" },
  { id: "year", label: "Năm" },
];

export const defaultWebhookUrl = (): string => `${getBuiltInServerUrl()}${ZALO_BOT_WEBHOOK_PATH}`;

export function normalizeTime(text: string): string {
  const digits = String(text ?? "").replace(/\D/g, "").slice(0, 4);
  return digits.length <= 2 ? digits : `${digits.slice(0, 2)}:${digits.slice(2)}`;
}

export function validTime(text: string): boolean {
  const match = /^(\d{2}):(\d{2})$/.exec(text);
  return Boolean(match) && Number(match![1]) <= 23 && Number(match![2]) <= 59;
}

export function toggleReportPeriod(selected: readonly ZaloReportPeriod[], id: ZaloReportPeriod): ZaloReportPeriod[] {
  if (!selected.includes(id)) return [...selected, id];
  return selected.length === 1 ? [...selected] : selected.filter((period) => period !== id);
}

/** An empty token is for the generator; anything else must be 8 to 256 characters. */
export const secretTokenInBounds = (token: string): boolean => token === "" || (token.length >= 8 && token.length <= 256);

export const makeSecretToken = (random?: RandomSource): Promise<string> => secureRandomToken(SECRET_TOKEN_PREFIX, 32, random);


/** Only digits, at most three. */
export const leadHoursText = (text: string): string => String(text ?? "").replace(/\D/g, "").slice(0, 3);

type Saved = Partial<ZaloBotIntegration> | null | undefined;

/** The settings screen's reading of the integration: the lead time as typed, the secrets as whether they are set. */
export type ZaloView = Omit<ZaloBotIntegration, "jobReminderLeadHours" | "botToken" | "secretToken"> & {
  leadHours: string;
  botToken: { connected: boolean; hint: string };
  secretToken: { connected: boolean; hint: string };
};

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** The saved record as the screen reads it. */
export function readZaloConfig(saved: Saved): ZaloView {
  const record = saved ?? {};
  const lead = Number(record.jobReminderLeadHours);
  return {
    enabled: record.enabled === true,
    webhookUrl: text(record.webhookUrl) || defaultWebhookUrl(),
    chatId: text(record.chatId),
    notifyNewOrder: record.notifyNewOrder !== false,
    notifyStockIn: record.notifyStockIn !== false,
    dailyReportEnabled: record.dailyReportEnabled !== false,
    dailyReportTime: text(record.dailyReportTime) || "21:30",
    reportPeriods: Array.isArray(record.reportPeriods) && record.reportPeriods.length > 0 ? [...record.reportPeriods] : ["day"],
    jobReminderEnabled: record.jobReminderEnabled !== false,
    leadHours: Number.isFinite(lead) && lead > 0 ? String(lead) : "24",
    jobReminderTemplate: text(record.jobReminderTemplate),
    botToken: secretStatus(record, "botToken"),
    secretToken: secretStatus(record, "secretToken"),
  };
}

/** The saved record with the patch over it, over the defaults' fill-ins (none for the switch, the chat and the secrets); secrets stay out. */
export function patchedZaloConfig(saved: Saved, patch: Partial<ZaloBotIntegration>): ZaloBotIntegration {
  const defaults: Partial<ZaloBotIntegration> = { ...createDefaultSettings().zaloBotIntegration, webhookUrl: defaultWebhookUrl() };
  for (const key of ["enabled", "secretToken", "botToken", "chatId"] as const) delete defaults[key];
  const record = { ...(saved ?? {}) } as Partial<ZaloBotIntegration>;
  delete record.botToken;
  delete record.secretToken;
  return { ...defaults, ...record, ...patch } as ZaloBotIntegration;
}

export type ZaloTyped = { botToken: string; secretToken: string; chatId: string; reportTime: string; leadHours: string; template: string; periods: ZaloReportPeriod[] };

export type SaveCheck = { ok: true; patch: Partial<ZaloBotIntegration> } | { ok: false; title: string; message: string };

/** The checks of the save button; the secrets themselves are handed to the server apart. */
export function checkZaloSave(view: ZaloView, typed: ZaloTyped): SaveCheck {
  const secretToken = typed.secretToken.trim();
  if (!secretTokenInBounds(secretToken)) return { ok: false, title: "Secret Token chưa hợp lệ", message: "Secret Token phải dài từ 8 tới 256 ký tự." };
  if (view.dailyReportEnabled && !validTime(typed.reportTime)) return { ok: false, title: "Giờ báo cáo chưa hợp lệ", message: "Nhập theo dạng HH:mm, ví dụ 21:30." };
  const lead = Number(typed.leadHours) || 24;
  return {
    ok: true,
    patch: {
      enabled: view.enabled,
      notifyNewOrder: view.notifyNewOrder,
      notifyStockIn: view.notifyStockIn,
      dailyReportEnabled: view.dailyReportEnabled,
      jobReminderEnabled: view.jobReminderEnabled,
      webhookUrl: defaultWebhookUrl(),
      chatId: typed.chatId.trim(),
      dailyReportTime: typed.reportTime,
      reportPeriods: [...typed.periods],
      jobReminderLeadHours: lead,
      jobReminderTemplate: typed.template.trim(),
    },
  };
}

export function zaloStatusLine(view: ZaloView, typed: Pick<ZaloTyped, "botToken" | "secretToken" | "chatId">): string {
  if (!view.enabled) return "Đang tắt";
  const bot = typed.botToken.trim() !== "" || view.botToken.connected;
  const secret = typed.secretToken.trim() !== "" || view.secretToken.connected;
  if (!bot || !secret) return "Cần nhập Bot Token và Secret Token";
  if (typed.chatId.trim() === "") return "Chờ shop nhắn bot để lấy chat_id";
  return "Sẵn sàng gửi tự động";
}

export type TestReportResult = { ok: true; title: string; message: string } | { ok: false; title: string; message: string };

const FAILED = "Không gửi được báo cáo";

/** Asks the server for a test report of the period; a silent server is given up after 30 seconds. */
export async function sendTestReport(period: ZaloReportPeriod, businessType: string, timeoutMs = TEST_REPORT_TIMEOUT_MS): Promise<TestReportResult> {
  const token = serverTokenOf(await getSession().catch(() => null));
  if (!token) return { ok: false, title: "Chưa đăng nhập", message: "Cần đăng nhập shop trước khi gửi báo cáo test." };
  const label = ZALO_PERIOD_CHOICES.find((entry) => entry.id === period)?.label ?? period;
  const timeout = timeoutSignal(timeoutMs);
  try {
    const origin = await getServerUrl();
    const response = await fetch(`${origin}/api/mobile/zalo-report`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
      body: JSON.stringify({ period, businessType }),
      signal: timeout.signal,
    });
    const body = await readJsonBody<Record<string, unknown>>(response);
    if (timeout.timedOut()) return { ok: false, title: FAILED, message: "Máy chủ không phản hồi trong 30 giây." };
    if (response.ok && body.ok === true) return { ok: true, title: "Đã gửi báo cáo", message: `Đã gửi báo cáo ${label.toLowerCase()} qua Zalo Bot.` };
    return { ok: false, title: FAILED, message: typeof body.error === "string" ? body.error : `HTTP ${response.status}` };
  } catch (error) {
    if (timeout.timedOut()) return { ok: false, title: FAILED, message: "Máy chủ không phản hồi trong 30 giây." };
    const message = error instanceof Error && error.message ? error.message : "Vui lòng thử lại.";
    return { ok: false, title: FAILED, message };
  } finally {
    timeout.cleanup();
  }
}
