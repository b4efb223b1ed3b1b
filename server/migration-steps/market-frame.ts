import type { Migration } from "../migrations";

// Search trends and the buyer catalogue's own records (step 22).
export const marketFrameSteps: Migration[] = [];
