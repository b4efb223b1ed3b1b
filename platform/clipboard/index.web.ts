/*
 * Copies text through the browser's clipboard API, rejecting when the page has none.
 */
import type { ClipboardPlatform } from "./types";

export const clipboard = {
  async copyText(text) {
    const api = typeof navigator === "undefined" ? undefined : navigator.clipboard;
    if (!api?.writeText) throw new Error("Trình duyệt không cho phép copy.");
    await api.writeText(text);
  },
} satisfies ClipboardPlatform;
