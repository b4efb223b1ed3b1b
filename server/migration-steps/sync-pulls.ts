import type { Migration } from "../migrations";

// What a pull asks of every shop once: whether its stored settings still hold secrets an older build
// kept in the clear. Known per shop in the database, so no instance asks again on each start.
export const syncPullsSteps: Migration[] = [
  {
    version: 110,
    sql: `
      ALTER TABLE sync_shops ADD COLUMN settings_secrets_sealed INTEGER NOT NULL DEFAULT 0;
    `,
  },
];
