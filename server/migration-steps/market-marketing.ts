import type { Migration } from "../migrations";

// Sellers' product videos and marketing records (step 20).
export const marketMarketingSteps: Migration[] = [];
