import type { ConnectivityEvents } from "./types";

/** The browser's own "online" event: it fires when the device's network is back. */
export const connectivityEvents = {
  onReconnect(listener) {
    if (typeof window === "undefined") return () => {};
    window.addEventListener("online", listener);
    return () => window.removeEventListener("online", listener);
  },
} satisfies ConnectivityEvents;
