import type { PushTokenBody } from "@/domain/push-token";
import { ensureDeviceId } from "@/foundation/device-id";
import { apiFetch } from "@/foundation/market-client";
import { getSession, type AuthSession, serverTokenOf } from "@/foundation/session";
import { jsonHeaders } from "@/foundation/server/request";
import { deviceTimeOfVietnamTime } from "@/foundation/reminder-time";
import { getServerUrl } from "@/foundation/server-url";
import { colors } from "@/foundation/ui/theme";
import { pushService } from "@/platform/push";
import type { LocalNotification, NotificationChannel, NotificationData } from "@/platform/push/types";
import { secureStore } from "@/platform/secure-store";

export { routeForPushData, type PushData, type PushKind } from "@/foundation/push-routing";

/** Kept in secure storage only (no plain fallback). */
export const PUSH_TOKEN_KEY = "velmo_push_token_android_v2";
export const DAILY_INVENTORY_REMINDER_ID = "velmo-inventory-daily-9am";

export const PUSH_CHANNEL: NotificationChannel = {
  id: "default",
  name: "Thông báo Velmo",
  importance: "max",
  vibrationPattern: [0, 250, 250, 250],
  lightColor: colors.primary,
  sound: "default",
};

const POS_DATA: NotificationData = { kind: "pos-notifications" };

export type DailyReminderOptions = { title: string; body: string; hour?: number; minute?: number };

export type ScreenNotification = { title: string; body: string; data?: NotificationData };

let cachedToken: string | null = null;

try {
  pushService.configureForeground();
} catch {
  // Without a notification service there is nothing to configure.
}

/** Tests only: forget the token held in memory, as after a restart. */
export function resetPushTokenCacheForTests(): void {
  cachedToken = null;
}

async function storedToken(): Promise<string | null> {
  if (cachedToken) return cachedToken;
  try {
    const stored = await secureStore.getItem(PUSH_TOKEN_KEY);
    if (stored) cachedToken = stored;
  } catch {
    // Unreadable storage: ask the push service again.
  }
  return cachedToken;
}

async function storeToken(token: string): Promise<void> {
  cachedToken = token;
  try {
    await secureStore.setItem(PUSH_TOKEN_KEY, token);
  } catch {
    // Kept in memory for this run.
  }
}

function hasToken(session: AuthSession | null): session is AuthSession {
  return serverTokenOf(session) !== "";
}

async function sendToShopServer(
  method: "POST" | "DELETE",
  path: string,
  token: string,
  body: unknown,
  refusal: string,
): Promise<void> {
  const origin = await getServerUrl();
  const response = await fetch(`${origin}${path}`, { method, headers: jsonHeaders(token), body: JSON.stringify(body) });
  if (response.status < 200 || response.status > 299) throw new Error(refusal);
}

// Each audience on its own: one refusing leaves the others registered.
function toAudiences(method: "POST" | "DELETE", session: AuthSession | null, body: unknown): Promise<unknown>[] {
  const sends: Promise<unknown>[] = [apiFetch("/api/public/marketplace/push-token", { method, body: JSON.stringify(body) })];
  if (hasToken(session)) {
    sends.push(
      session.accountType === "payroll"
        ? sendToShopServer(method, "/api/payroll-mobile/push-token", session.token, body, "Không đăng ký được push lương.")
        : sendToShopServer(method, "/api/mobile/push-token", session.token, body, "Không đăng ký được push POS."),
    );
  }
  return sends.map((send) => send.catch(() => undefined));
}

async function ensurePermission(): Promise<boolean> {
  if (await pushService.hasPermission()) return true;
  return pushService.requestPermission();
}

/** Registers this device for every audience it belongs to; answers the push token or "". Never raises. */
export async function registerForPushNotifications(): Promise<string> {
  let registration: PushTokenBody;
  let session: AuthSession | null;
  try {
    // Without a push service (the browser) there is no token, and permission waits for a reminder.
    if (!pushService.issuesTokens) return "";
    await pushService.setChannel(PUSH_CHANNEL);
    if (!(await ensurePermission())) return "";
    let token = await storedToken();
    if (!token) {
      token = await pushService.getDeviceToken();
      if (!token) return "";
      await storeToken(token);
    }
    registration = { token, platform: "android", deviceId: await ensureDeviceId() };
    session = await getSession();
  } catch {
    return "";
  }
  await Promise.all(toAudiences("POST", session, registration));
  return registration.token;
}

export type NotificationPermission = "granted" | "denied" | "undetermined";

/** Whether notifications may be shown; "denied" also where the device has none. Never raises. */
export async function notificationPermission(): Promise<NotificationPermission> {
  try {
    return await pushService.permissionState();
  } catch {
    return "denied";
  }
}

/** Asks for permission, as when the user switches a reminder on; answers the state afterwards. Never raises. */
export async function askNotificationPermission(): Promise<NotificationPermission> {
  try {
    if ((await pushService.permissionState()) === "undetermined") await pushService.requestPermission();
  } catch {
    // Answered below.
  }
  return notificationPermission();
}

/**
 * Registers again whenever the push service hands out a new token: the old one is withdrawn from
 * the server first, so it holds only the token in force. Answers the unsubscribe.
 */
export function keepPushTokenCurrent(): () => void {
  try {
    return pushService.addTokenChangeListener(() => {
      void (async () => {
        await unregisterPushNotifications();
        await registerForPushNotifications();
      })();
    });
  } catch {
    return () => {};
  }
}

/** Withdraws the token from the server and forgets it, so the next registration asks for a new one. */
export async function unregisterPushNotifications(): Promise<void> {
  try {
    const token = await storedToken();
    if (!token) return;
    const session = await getSession();
    await Promise.all(toAudiences("DELETE", session, { token }));
  } catch {
    // Signing out goes on regardless.
  }
  cachedToken = null;
  try {
    await secureStore.removeItem(PUSH_TOKEN_KEY);
  } catch {
    // Nothing stored.
  }
}

function wholeIn(value: unknown, fallback: number, max: number): number {
  const number = value === undefined || value === null ? fallback : Number(value);
  if (Number.isNaN(number)) return 0;
  return Math.min(max, Math.max(0, Math.trunc(number)));
}

/** Replaces the daily stock reminder; without options it is switched off. Never raises. */
export async function scheduleDailyInventoryReminder(options?: DailyReminderOptions): Promise<void> {
  try {
    await pushService.cancelScheduled(DAILY_INVENTORY_REMINDER_ID);
  } catch {
    // Nothing was scheduled.
  }
  if (!options) return;
  try {
    if (!(await pushService.hasPermission())) return;
    // The hour is the shop's (Vietnam) time; the device schedules by its own clock.
    const vietnam = { hour: wholeIn(options.hour, 9, 23), minute: wholeIn(options.minute, 0, 59) };
    const at = deviceTimeOfVietnamTime(vietnam, new Date().getTimezoneOffset());
    await pushService.setChannel(PUSH_CHANNEL);
    const notification: LocalNotification = { title: options.title, body: options.body, sound: "default", data: POS_DATA };
    await pushService.scheduleDaily(DAILY_INVENTORY_REMINDER_ID, notification, at);
  } catch {
    // The reminder is a convenience; the stock screens show the same.
  }
}

/** Shows a notification now. */
export async function showScreenNotification(
  notification: ScreenNotification,
): Promise<{ ok: true } | { ok: false; error: string }> {
  try {
    await pushService.setChannel(PUSH_CHANNEL);
    if (!(await ensurePermission())) return { ok: false, error: "Chưa cấp quyền thông báo cho Velmo." };
    await pushService.present({
      title: notification.title,
      body: notification.body,
      sound: "default",
      data: notification.data ?? POS_DATA,
    });
    return { ok: true };
  } catch (error) {
    const message = error instanceof Error ? error.message : "";
    return { ok: false, error: message || "Không gửi được thông báo." };
  }
}
