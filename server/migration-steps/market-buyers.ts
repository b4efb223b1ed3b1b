import type { Migration } from "../migrations";

// Marketplace buyers: accounts, codes, sessions, profiles and address books (step 16).
export const marketBuyersSteps: Migration[] = [];
