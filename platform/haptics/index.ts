import * as ExpoHaptics from "expo-haptics";
import type { Haptics } from "./types";

// Phones: expo-haptics' light impact. A device without a vibrator rejects; a tap is no reason to complain.
export const haptics = {
  tap() {
    void ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light).catch(() => undefined);
  },
} satisfies Haptics;
