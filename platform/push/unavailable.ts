import type { PushService } from "./types";

/** A push service that is not there: no permission, token "", and showing or scheduling refused. */
export function unavailablePushService(reason: string): PushService {
  const unavailable = (): Promise<never> => Promise.reject(new Error(reason));
  return {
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
  };
}
