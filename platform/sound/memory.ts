/*
 * Appends plays and vibrations to one module-level log, so entries pile up across tests until
 * `resetMemorySound` runs.
 */
import type { SoundSource, SoundService } from "./types";

/** Tests: records what would have played or vibrated; `failNextPlays` makes plays reject. */
export const soundLog: { played: { source: SoundSource; volume: number }[]; vibrations: number[] } = { played: [], vibrations: [] };

let failing = 0;

/**
 * Sets the count instead of adding to it: 2 followed by 1 leaves one failing play.
 */
export function failNextPlays(count = 1): void {
  failing = count;
}

export function resetMemorySound(): void {
  soundLog.played = [];
  soundLog.vibrations = [];
  failing = 0;
}

export const soundService = {
  async play(source, volume) {
    if (failing > 0) {
      failing -= 1;
      throw new Error("cannot play");
    }
    soundLog.played.push({ source, volume });
  },
  vibrate(ms) {
    soundLog.vibrations.push(ms);
  },
} satisfies SoundService;
