import { soundService } from "@/platform/sound";

const MESSAGE_SOUND = require("@/assets/sounds/mobile-message.wav") as number;

export const NOTIFICATION_THROTTLE_MS = 700;
export const NOTIFICATION_VOLUME = 0.9;
export const NOTIFICATION_VIBRATION_MS = 120;

// One stamp for the whole process, so notices that coincide give one sound. null: nothing played yet.
let lastPlayAt: number | null = null;

/** Plays the message tone at most once in any 700 ms, vibrating instead when it cannot play. Never fails. */
export async function playNotificationSound(): Promise<void> {
  const now = Date.now();
  if (lastPlayAt !== null && now - lastPlayAt < NOTIFICATION_THROTTLE_MS) return;
  // Set before trying, so a failed attempt holds the throttle too.
  lastPlayAt = now;
  try {
    await soundService.play(MESSAGE_SOUND, NOTIFICATION_VOLUME);
  } catch {
    try {
      soundService.vibrate(NOTIFICATION_VIBRATION_MS);
    } catch {
      // Nothing else to try.
    }
  }
}

/** Tests only: a fresh process. */
export function resetNotificationSoundForTests(): void {
  lastPlayAt = null;
}
