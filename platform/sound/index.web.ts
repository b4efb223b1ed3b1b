import { Asset } from "expo-asset";

import type { SoundSource, SoundService } from "./types";

function sourceUri(source: SoundSource): string {
  return typeof source === "string" ? source : Asset.fromModule(source).uri;
}

// The page's own Audio element; a browser that blocks sound before the first tap rejects `play`,
// which the caller answers by vibrating.
export const soundService = {
  async play(source, volume) {
    if (typeof Audio === "undefined") throw new Error("Audio is not available");
    const audio = new Audio(sourceUri(source));
    audio.volume = volume;
    audio.onended = () => {
      audio.onended = null;
      audio.removeAttribute("src");
      audio.load();
    };
    await audio.play();
  },
  vibrate(ms) {
    if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") navigator.vibrate(ms);
  },
} satisfies SoundService;
