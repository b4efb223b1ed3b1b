import type { Migration } from "../migrations";

// What the server keeps so that a proof, a code or a quota is used once.
export const securitySteps: Migration[] = [
  {
    // An operator's two-factor code signs in once: the step of the last one taken.
    version: 70,
    sql: `
      ALTER TABLE admin_accounts ADD COLUMN totp_last_step INTEGER;
    `,
    postgres: { replace: [[/INTEGER;/, "BIGINT;"]] },
  },
];
