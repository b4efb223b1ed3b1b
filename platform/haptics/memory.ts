import type { Haptics } from "./types";

/** For tests: counts the taps. */
export const memoryHaptics = { taps: 0 };

export const haptics = {
  tap() {
    memoryHaptics.taps += 1;
  },
} satisfies Haptics;
