/**
 * The phone's notification service: the device's push token, permission, the
 * Android channel, notifications shown now or every day, and taps on them.
 */

export type NotificationData = Record<string, unknown>;

export type NotificationChannel = {
  id: string;
  name: string;
  importance: "max";
  vibrationPattern: number[];
  lightColor: string;
  sound: string;
};

export type LocalNotification = {
  title: string;
  body: string;
  sound: "default";
  data: NotificationData;
};

/** A tap on a notification: its identifier, its data and when it was delivered (epoch ms). */
export type NotificationTap = { identifier: string; data: NotificationData; deliveredAt: number };

export type PushService = {
  /** False where no push service hands out tokens (the browser): nothing is asked for at start then. */
  readonly issuesTokens: boolean;
  /** Notifications arriving while the app is open show a banner, join the list, sound and set the badge. */
  configureForeground(): void;
  setChannel(channel: NotificationChannel): Promise<void>;
  hasPermission(): Promise<boolean>;
  /** "denied" once the user (or the browser) refused; asking again then shows nothing. */
  permissionState(): Promise<"granted" | "denied" | "undetermined">;
  /** Asks the user; answers whether permission is granted afterwards. */
  requestPermission(): Promise<boolean>;
  /** The push service's token for this installation; "" where there is no push service. */
  getDeviceToken(): Promise<string>;
  /** Calls the listener when the push service hands this installation a new token; answers the unsubscribe. */
  addTokenChangeListener(listener: () => void): () => void;
  present(notification: LocalNotification): Promise<void>;
  /** Every day at this hour and minute of the device's own clock, until cancelled. */
  scheduleDaily(identifier: string, notification: LocalNotification, at: { hour: number; minute: number }): Promise<void>;
  cancelScheduled(identifier: string): Promise<void>;
  /** Calls the listener for every tap while the app runs; answers the unsubscribe. */
  addTapListener(listener: (tap: NotificationTap) => void): () => void;
  /** The tap that opened the app, if any. */
  getLaunchTap(): Promise<NotificationTap | null>;
  clearLaunchTap(): Promise<void>;
};
