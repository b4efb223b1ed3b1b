/*
 * Implements `PushService` on the browser's Notification permission and its service worker
 * container. `present` and the reminder ticker both end in `show`, which checks permission before
 * it asks the worker to display anything. `scheduleDaily` and `cancelScheduled` only edit the
 * `daily` map; `checkDue` walks it on one shared interval. Taps arrive by worker message or in the
 * page's address, and both routes pass `isTap` before a caller sees them.
 */
import { nextDailyOccurrence } from "./daily";
import type { LocalNotification, NotificationTap, PushService } from "./types";

// The browser shows notifications through the app's service worker (registration.showNotification),
// which also receives the taps (public/notification-worker.js) and hands them to the page, or opens
// the app with the tap in its address when no page is open. There is no push service for a page
// here, so the token is "". Daily reminders are kept by the page while it is open: a minute check
// against the wall clock, so a sleeping tab or a moved clock still shows a reminder that fell due.

export const TAP_MESSAGE = "velmo-notification-tap";
export const TAP_PARAM = "velmoTap";
/**
 * Bounds how late a reminder appears while timers run on time: due at 09:00:00 with checks at
 * 08:59:45 and 09:00:15, it shows at 09:00:15.
 */
const CHECK_EVERY_MS = 30_000;

type WorkerRegistration = {
  showNotification(title: string, options: { body: string; data: unknown; tag: string; timestamp?: number }): Promise<void>;
};
type WorkerContainer = {
  ready: Promise<WorkerRegistration>;
  getRegistration(): Promise<WorkerRegistration | undefined>;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
  removeEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
};
type NotificationApi = { permission: "granted" | "denied" | "default"; requestPermission(): Promise<string> };

/**
 * Looked up at each call and typed as possibly absent, so a browser without the API gives
 * undefined instead of a ReferenceError.
 */
const notificationApi = (): NotificationApi | undefined => (globalThis as { Notification?: NotificationApi }).Notification;
const workers = (): WorkerContainer | undefined => (globalThis.navigator as { serviceWorker?: WorkerContainer } | undefined)?.serviceWorker;

function isTap(value: unknown): value is NotificationTap {
  // `typeof null` is "object", hence the separate null check before any field is read.
  const tap = value as NotificationTap | null;
  return typeof tap === "object" && tap !== null && typeof tap.identifier === "string" && typeof tap.data === "object";
}

/**
 * Counts `present` calls to keep tags distinct: a notification replaces an earlier one with the
 * same tag, and two calls can share a millisecond.
 */
let shown = 0;

async function show(identifier: string, notification: LocalNotification): Promise<void> {
  const api = notificationApi();
  if (!api || api.permission !== "granted") throw new Error("Trình duyệt chưa cho phép thông báo.");
  // An existing registration is used at once; `ready` is the fallback and waits for an active
  // worker.
  const container = workers();
  // A development page has no worker; the export always has one.
  const registration = container ? ((await container.getRegistration()) ?? (await container.ready)) : undefined;
  if (!registration) throw new Error("Trình duyệt không hiện được thông báo.");
  await registration.showNotification(notification.title, {
    body: notification.body,
    data: notification.data,
    tag: identifier,
    timestamp: Date.now(),
  });
}

type Daily = { notification: LocalNotification; at: { hour: number; minute: number }; dueAt: number };
const daily = new Map<string, Daily>();
let ticker: ReturnType<typeof setInterval> | null = null;

/**
 * Compares stored due times with the clock rather than counting ticks, so late or skipped ticks
 * lose no reminder.
 */
function checkDue(): void {
  const now = Date.now();
  for (const [identifier, entry] of daily) {
    if (now < entry.dueAt) continue;
    // Moved on before showing, and from `now` rather than the old due time: the next tick does not
    // show it again, and several missed days give one notification.
    entry.dueAt = nextDailyOccurrence(entry.at, now);
    // A refused showing is dropped for that day; the entry stays for the next.
    void show(identifier, entry.notification).catch(() => undefined);
  }
  // The interval ends itself on the first tick after the last cancel; null lets `scheduleDaily`
  // start another.
  if (daily.size === 0 && ticker !== null) {
    clearInterval(ticker);
    ticker = null;
  }
}

export const pushService = {
  issuesTokens: false,
  configureForeground() {},
  async setChannel(_channel) {},
  async hasPermission() {
    return notificationApi()?.permission === "granted";
  },
  async permissionState() {
    const permission = notificationApi()?.permission;
    if (permission === undefined) return "denied";
    return permission === "default" ? "undetermined" : permission;
  },
  async requestPermission() {
    const api = notificationApi();
    if (!api) return false;
    // An answer already given is returned without prompting again.
    if (api.permission !== "default") return api.permission === "granted";
    return (await api.requestPermission()) === "granted";
  },
  async getDeviceToken() {
    return "";
  },
  addTokenChangeListener(_listener) {
    return () => {};
  },
  async present(notification) {
    shown += 1;
    await show(`velmo-now-${Date.now()}-${shown}`, notification);
  },
  async scheduleDaily(identifier, notification, at) {
    // Scheduling an identifier again replaces its entry and recomputes the due time.
    daily.set(identifier, { notification, at, dueAt: nextDailyOccurrence(at, Date.now()) });
    if (ticker === null) ticker = setInterval(checkDue, CHECK_EVERY_MS);
  },
  async cancelScheduled(identifier) {
    daily.delete(identifier);
  },
  addTapListener(listener) {
    const container = workers();
    if (!container) return () => {};
    const onMessage = (event: { data: unknown }) => {
      const message = event.data as { type?: string; tap?: unknown } | null;
      if (message?.type === TAP_MESSAGE && isTap(message.tap)) listener(message.tap);
    };
    container.addEventListener("message", onMessage);
    // Removal needs the same function object that was added, so `onMessage` is kept in a constant.
    return () => container.removeEventListener("message", onMessage);
  },
  async getLaunchTap() {
    const search = globalThis.location?.search ?? "";
    const raw = new URLSearchParams(search).get(TAP_PARAM);
    if (!raw) return null;
    try {
      const tap: unknown = JSON.parse(raw);
      return isTap(tap) ? tap : null;
    } catch {
      return null;
    }
  },
  async clearLaunchTap() {
    const location = globalThis.location;
    if (!location || !new URLSearchParams(location.search).has(TAP_PARAM)) return;
    const params = new URLSearchParams(location.search);
    params.delete(TAP_PARAM);
    const query = params.toString();
    // Rewrites the address without a reload or a new history entry, keeping the other parameters
    // and the hash: `?a=1&velmoTap=x#top` becomes `?a=1#top`. A later `getLaunchTap` then answers
    // null.
    globalThis.history?.replaceState(globalThis.history.state, "", `${location.pathname}${query ? `?${query}` : ""}${location.hash}`);
  },
} satisfies PushService;
