import type { PushService } from "./types";

// The web build registers no push service: no permission, token "", nothing to show or tap.
function unavailable(): Promise<never> {
  return Promise.reject(new Error("Notifications are not available in the browser"));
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
