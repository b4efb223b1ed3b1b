/*
 * Copies text through expo-clipboard and turns an answer of false into a rejection.
 */
import * as Clipboard from "expo-clipboard";

import type { ClipboardPlatform } from "./types";

export const clipboard = {
  async copyText(text) {
    const copied = await Clipboard.setStringAsync(text);
    if (copied === false) throw new Error("Không copy được.");
  },
} satisfies ClipboardPlatform;
