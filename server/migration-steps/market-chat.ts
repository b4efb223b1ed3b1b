import type { Migration } from "../migrations";

// Chat between buyers, shops and marketplace care (step 18).
export const marketChatSteps: Migration[] = [];
