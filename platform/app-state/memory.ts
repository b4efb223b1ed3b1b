import type { AppStateEvents, AppStateValue } from "./types";

// Tests move the app between foreground and background by hand.
const listeners = new Set<(state: AppStateValue) => void>();

export const appStateEvents = {
  onChange(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies AppStateEvents;

export function emitAppState(state: AppStateValue): void {
  for (const listener of [...listeners]) listener(state);
}
