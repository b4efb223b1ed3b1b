import type { Migration } from "../migrations";

// Buyers following shops, reports and blocks (step 21).
export const marketFollowsSteps: Migration[] = [];
