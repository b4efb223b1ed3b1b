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
  {
    // A clock's proof of its scan is taken by one attendance record: payroll pays each record.
    version: 71,
    sql: `
      CREATE TABLE clock_proofs (
        shop_id TEXT NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        proof TEXT NOT NULL,
        record_key TEXT NOT NULL,
        PRIMARY KEY (shop_id, proof)
      );
    `,
  },
  {
    // What each owner of uploaded files has stored, reserved before the bytes are written.
    version: 72,
    sql: `
      CREATE TABLE upload_usage (
        owner TEXT PRIMARY KEY,
        bytes INTEGER NOT NULL
      );
    `,
    postgres: { replace: [[/bytes INTEGER/, "bytes BIGINT"]] },
  },
  {
    // The PIN an operator's reset took out, so that a device that had not heard of the reset
    // cannot put it back.
    version: 73,
    sql: `
      ALTER TABLE shops ADD COLUMN reset_pin_hash TEXT NOT NULL DEFAULT '';
    `,
  },
];
