import type { AppPart, OfflineApp } from "./types";

// A phone build carries its code inside the installed app: there is nothing to keep.
export const offlineApp = {
  keep: async (_part: AppPart) => "unavailable",
} satisfies OfflineApp;
