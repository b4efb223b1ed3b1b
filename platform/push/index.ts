import type { PushService } from "./types";

// This build carries no notification library (expo-notifications is not installed), so the
// phone has no push service: permission is never granted and the token is "".
function unavailable(): Promise<never> {
  return Promise.reject(new Error("Notifications are not available in this build"));
}

export const pushService = {
  configureForeground() {},
  setChannel: async (_channel) => {},
  hasPermission: async () => false,
  requestPermission: async () => false,
  getDeviceToken: async () => "",
  present: (_notification) => unavailable(),
  scheduleDaily: (_identifier, _notification, _at) => unavailable(),
  cancelScheduled: async (_identifier) => {},
  addTapListener: (_listener) => () => {},
  getLaunchTap: async () => null,
  clearLaunchTap: async () => {},
} satisfies PushService;
