/*
 * Implements the notification service in memory: calls are recorded on the shared `fakePush`
 * object, which tests both prepare and inspect. Taps and token changes are delivered by the
 * exported helpers to whatever listeners were added. Since the state is shared by the whole
 * module, call `resetFakePush` between tests to keep one from seeing another's records.
 */
import type { LocalNotification, NotificationChannel, NotificationTap, PushService } from "./types";

/** A notification service for tests: permission, tokens and failures are set by the test. */
type FakeState = {
  permission: "granted" | "denied" | "undetermined";
  /** What the user answers when asked. */
  grantOnRequest: boolean;
  nextToken: string;
  tokenRequests: number;
  permissionRequests: number;
  channels: NotificationChannel[];
  presented: LocalNotification[];
  /**
   * Keyed by identifier, so scheduling again under the same one replaces the earlier entry instead
   * of adding a second.
   */
  scheduled: Map<string, { notification: LocalNotification; hour: number; minute: number }>;
  foregroundConfigured: number;
  /**
   * An error stored under a method's name makes each guarded call of that method reject until the
   * entry is removed or the state is reset.
   */
  fail: Partial<Record<keyof PushService, Error>>;
  launchTap: NotificationTap | null;
  listeners: Set<(tap: NotificationTap) => void>;
  tokenListeners: Set<() => void>;
};

/**
 * Builds new arrays, maps and sets on each call, so a reset does not bring back collections that
 * an earlier test filled.
 */
function initialState(): FakeState {
  return {
    permission: "granted",
    grantOnRequest: true,
    nextToken: "ExponentPushToken[fake-1]",
    tokenRequests: 0,
    permissionRequests: 0,
    channels: [],
    presented: [],
    scheduled: new Map(),
    foregroundConfigured: 0,
    fail: {},
    launchTap: null,
    listeners: new Set(),
    tokenListeners: new Set(),
  };
}

export const fakePush: FakeState = initialState();

export function resetFakePush(): void {
  // Copies into the existing object rather than replacing it, so modules that imported `fakePush`
  // keep seeing the current state. Listeners are dropped as well.
  Object.assign(fakePush, initialState());
}

/** Delivers a tap to the listeners, as the service does when the user taps. */
export function tapFakeNotification(tap: NotificationTap): void {
  for (const listener of fakePush.listeners) listener(tap);
}

/** The push service hands out a new token, as after a reinstall of its own. */
export function changeFakePushToken(token: string): void {
  // The token is stored before the listeners run, so one that calls `getDeviceToken` in response
  // gets the new value. Listeners receive no token themselves.
  fakePush.nextToken = token;
  for (const listener of fakePush.tokenListeners) listener();
}

/**
 * Being async, it turns the stored error into a rejection. Callers await it before touching any
 * state, so a failed `present`, for example, leaves `presented` unchanged.
 */
async function guard(operation: keyof PushService): Promise<void> {
  const failure = fakePush.fail[operation];
  if (failure) throw failure;
}

export const pushService = {
  issuesTokens: true,
  configureForeground() {
    fakePush.foregroundConfigured += 1;
  },
  async setChannel(channel) {
    await guard("setChannel");
    fakePush.channels.push(channel);
  },
  async hasPermission() {
    await guard("hasPermission");
    return fakePush.permission === "granted";
  },
  async permissionState() {
    return fakePush.permission;
  },
  async requestPermission() {
    await guard("requestPermission");
    fakePush.permissionRequests += 1;
    // An earlier denial sticks: with `permission` at "denied", asking again stays denied even when
    // `grantOnRequest` is true. From "undetermined", `grantOnRequest` decides.
    if (fakePush.permission !== "denied" && fakePush.grantOnRequest) fakePush.permission = "granted";
    else fakePush.permission = "denied";
    return fakePush.permission === "granted";
  },
  async getDeviceToken() {
    await guard("getDeviceToken");
    fakePush.tokenRequests += 1;
    return fakePush.nextToken;
  },
  addTokenChangeListener(listener) {
    fakePush.tokenListeners.add(listener);
    return () => fakePush.tokenListeners.delete(listener);
  },
  async present(notification) {
    await guard("present");
    fakePush.presented.push(notification);
  },
  async scheduleDaily(identifier, notification, at) {
    await guard("scheduleDaily");
    // Spreading `at` stores the hour and minute beside the notification, where a test can read
    // them directly.
    fakePush.scheduled.set(identifier, { notification, ...at });
  },
  async cancelScheduled(identifier) {
    await guard("cancelScheduled");
    fakePush.scheduled.delete(identifier);
  },
  addTapListener(listener) {
    fakePush.listeners.add(listener);
    return () => fakePush.listeners.delete(listener);
  },
  async getLaunchTap() {
    return fakePush.launchTap;
  },
  async clearLaunchTap() {
    fakePush.launchTap = null;
  },
} satisfies PushService;
