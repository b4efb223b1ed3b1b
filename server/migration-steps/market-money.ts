import type { Migration } from "../migrations";

// Sellers' ads, their wallet, withdrawals and review rewards (step 19).
export const marketMoneySteps: Migration[] = [];
