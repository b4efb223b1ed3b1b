import type { Migration } from "../migrations";

// Where a payroll company's employees check in: a scan farther than the radius is refused.
export const payrollSitesSteps: Migration[] = [
  {
    version: 55,
    sql: `
      CREATE TABLE payroll_sites (
        shop_id TEXT PRIMARY KEY REFERENCES shops(id) ON DELETE CASCADE,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL,
        radius_m REAL NOT NULL
      );
    `,
  },
];
