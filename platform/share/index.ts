import { Share } from "react-native";

import type { SharePlatform } from "./types";

export type * from "./types";

export const share = {
  async shareText(message) {
    try {
      const result = await Share.share({ message });
      return result.action === Share.sharedAction;
    } catch {
      return false;
    }
  },
} satisfies SharePlatform;
