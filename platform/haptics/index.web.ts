import type { Haptics } from "./types";

// Browsers have no haptic engine a page may drive (the vibration API buzzes the whole phone): a no-op.
export const haptics = {
  tap() {},
} satisfies Haptics;
