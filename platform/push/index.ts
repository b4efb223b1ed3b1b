/*
 * Adapts expo-notifications to the app's `PushService`, converting library responses and
 * permission states into the app's own shapes. It holds no state of its own: the handler,
 * schedules, subscriptions and last response live in the library. Methods do not catch library
 * errors, so a rejection reaches the caller.
 */
import Constants from "expo-constants";
import * as Notifications from "expo-notifications";
import type { NotificationResponse } from "expo-notifications";
import type { NotificationTap, PushService } from "./types";

// Phones: expo-notifications. The token is the Expo push service's (what the server's push adapter
// addresses); taps come from the response listener and, for the tap that opened the app, the last
// response the library kept.

function projectId(): string | undefined {
  // `extra` is untyped configuration, hence the cast and the optional steps. Its id wins over the
  // one in `easConfig`; if neither exists the result is undefined.
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined;
  return extra?.eas?.projectId ?? Constants.easConfig?.projectId ?? undefined;
}

/**
 * Used for both live and launch taps, so the two carry the same fields. Missing data becomes an
 * empty object, sparing listeners a null check.
 */
function tapOf(response: NotificationResponse): NotificationTap {
  const { notification } = response;
  return {
    identifier: notification.request.identifier,
    data: (notification.request.content.data ?? {}) as NotificationTap["data"],
    deliveredAt: notification.date,
  };
}

const CHANNEL_ID = "default";

export const pushService = {
  issuesTokens: true,
  configureForeground() {
    // Without a handler, the library does not show notifications that arrive while the app is in
    // the foreground.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: true }),
    });
  },
  async setChannel(channel) {
    // Channels are an Android concept. Android keeps a channel's sound, vibration and importance
    // from its creation, so changing these values under an existing id does not alter it on a
    // device that already has it.
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: channel.vibrationPattern,
      lightColor: channel.lightColor,
      sound: channel.sound,
    });
  },
  async hasPermission() {
    return (await Notifications.getPermissionsAsync()).granted;
  },
  async permissionState() {
    const { status } = await Notifications.getPermissionsAsync();
    // Any status other than the two definite ones counts as undetermined, which keeps the result
    // within the three values callers handle.
    return status === "granted" ? "granted" : status === "denied" ? "denied" : "undetermined";
  },
  async requestPermission() {
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async getDeviceToken() {
    const id = projectId();
    // Without a project id the options are left out altogether, rather than passing an undefined
    // `projectId`.
    return (await Notifications.getExpoPushTokenAsync(id ? { projectId: id } : undefined)).data;
  },
  addTokenChangeListener(listener) {
    // The event carries the native device token, not the Expo one that `getDeviceToken` returns,
    // so it is dropped and the listener only learns that something changed.
    const subscription = Notifications.addPushTokenListener(() => listener());
    return () => subscription.remove();
  },
  async present(notification) {
    // A null trigger delivers the notification immediately.
    await Notifications.scheduleNotificationAsync({
      content: { title: notification.title, body: notification.body, sound: notification.sound, data: notification.data },
      trigger: null,
    });
  },
  async scheduleDaily(identifier, notification, at) {
    // The caller's identifier is passed on so that `cancelScheduled` can later find this same
    // request. The daily trigger repeats at the given hour and minute of the device's local time.
    await Notifications.scheduleNotificationAsync({
      identifier,
      content: { title: notification.title, body: notification.body, sound: notification.sound, data: notification.data },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DAILY, hour: at.hour, minute: at.minute, channelId: CHANNEL_ID },
    });
  },
  async cancelScheduled(identifier) {
    await Notifications.cancelScheduledNotificationAsync(identifier);
  },
  addTapListener(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => listener(tapOf(response)));
    return () => subscription.remove();
  },
  async getLaunchTap() {
    // Reading does not consume the response: repeated calls can return the same tap until
    // `clearLaunchTap` runs, so clear it once handled.
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? tapOf(response) : null;
  },
  async clearLaunchTap() {
    await Notifications.clearLastNotificationResponseAsync();
  },
} satisfies PushService;
