import type { Migration } from "../migrations";

// Marketplace orders placed by buyers, one per shop, with their lines and payments (step 17).
export const marketOrdersSteps: Migration[] = [];
