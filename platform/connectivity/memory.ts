/*
 * Keeps reconnect listeners in one module-wide set, which emitReconnect calls by hand.
 */
import type { ConnectivityEvents } from "./types";

// Tests bring the network back by hand.
const listeners = new Set<() => void>();

export const connectivityEvents = {
  onReconnect(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies ConnectivityEvents;

export function emitReconnect(): void {
  // Walks a copy, so listeners may subscribe or unsubscribe during the round.
  for (const listener of [...listeners]) listener();
}
