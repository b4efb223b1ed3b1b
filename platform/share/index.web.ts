import { clipboard } from "@/platform/clipboard";

import type { SharePlatform } from "./types";

export type * from "./types";

/**
 * The Web Share API where the browser has one (phones); elsewhere the text goes to the clipboard so
 * it can still be pasted. A dismissed sheet is not followed by a copy: the user chose not to share.
 */
export const share = {
  async shareText(message) {
    const nav = typeof navigator === "undefined" ? undefined : navigator;
    if (nav && typeof nav.share === "function") {
      try {
        await nav.share({ text: message });
        return true;
      } catch {
        return false;
      }
    }
    try {
      await clipboard.copyText(message);
      return true;
    } catch {
      return false;
    }
  },
} satisfies SharePlatform;
