import type { Migration } from "../migrations";

// Orders placed through an affiliate's referral link (step 26).
export const marketReferralsSteps: Migration[] = [
  {
    // The code of the active affiliate who brought the order, null for most orders.
    version: 26,
    sql: `
      ALTER TABLE market_orders ADD COLUMN referral_code TEXT;
      CREATE INDEX market_orders_referral ON market_orders (referral_code) WHERE referral_code IS NOT NULL;
    `,
  },
];
