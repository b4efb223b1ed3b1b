import type { ConnectivityEvents } from "./types";

/**
 * Phones: this build carries no network-state module, so nothing tells of the network's return;
 * the sync retries on its timetable (every minute) and when the app comes back to the foreground.
 * A documented no-op, never a reconnect reported that did not happen.
 */
export const connectivityEvents = {
  onReconnect() {
    return () => {};
  },
} satisfies ConnectivityEvents;
