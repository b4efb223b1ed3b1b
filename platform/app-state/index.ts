import { AppState } from "react-native";
import type { AppStateEvents } from "./types";

export const appStateEvents = {
  onChange(listener) {
    const subscription = AppState.addEventListener("change", listener);
    return () => subscription.remove();
  },
} satisfies AppStateEvents;
