/*
 * Builds a `PushService` whose questions get fixed answers, so callers can use it without a
 * separate case for a missing service.
 */
import type { PushService } from "./types";

/** A push service that is not there: no permission, token "", and showing or scheduling refused. */
export function unavailablePushService(reason: string): PushService {
  // A function rather than one shared promise, so a rejection exists only once a caller asks for
  // it.
  const unavailable = (): Promise<never> => Promise.reject(new Error(reason));
  return {
    issuesTokens: false,
    configureForeground() {},
    setChannel: async (_channel) => {},
    hasPermission: async () => false,
    permissionState: async () => "denied",
    requestPermission: async () => false,
    getDeviceToken: async () => "",
    addTokenChangeListener: (_listener) => () => {},
    present: (_notification) => unavailable(),
    scheduleDaily: (_identifier, _notification, _at) => unavailable(),
    // Resolves, as nothing can have been scheduled.
    cancelScheduled: async (_identifier) => {},
    addTapListener: (_listener) => () => {},
    getLaunchTap: async () => null,
    clearLaunchTap: async () => {},
  };
}
