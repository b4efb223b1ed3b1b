import { randomBytes } from "node:crypto";
import pg from "pg";
import { MIGRATIONS, postgresStep } from "../migrations";

/**
 * PostgreSQL, for more than one box: a pool of connections to `VELMO_DATABASE_URL`. Migrations run
 * before the first query, under an advisory lock, so instances starting together apply each step
 * once. Tests get a schema of their own per database they open, on the PostgreSQL the test script
 * started (`VELMO_TEST_POSTGRES_URL`), dropped when the database is closed.
 */

const BIGINT = 20;
// Counts and identity columns fit a JS number by far; pg hands int8 back as text otherwise.
const types = {
  getTypeParser: ((oid: number, format?: "text" | "binary") =>
    oid === BIGINT ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig["getTypeParser"],
};

export type PostgresTarget = {
  pool: pg.Pool;
  /** Connection settings of the pool, for the connection that listens for change announcements. */
  clientConfig: pg.ClientConfig;
  /** The schema of a test database, dropped on close; null for the configured database. */
  testSchema: string | null;
  prepare: () => Promise<void>;
  dropTestSchema: () => Promise<void>;
};

export function postgresTarget(url: string, options: { test: boolean; upTo?: number }): PostgresTarget {
  const testSchema = options.test ? `velmo_test_${randomBytes(6).toString("hex")}` : null;
  const clientConfig: pg.ClientConfig = {
    connectionString: url,
    types,
    ...(testSchema ? { options: `-c search_path=${testSchema}` } : {}),
  };
  const pool = new pg.Pool({
    ...clientConfig,
    max: options.test ? 4 : Number(process.env.VELMO_DATABASE_POOL ?? 10),
    idleTimeoutMillis: options.test ? 1000 : 30_000,
    // An idle pool must not keep a test run (or a finished script) alive.
    allowExitOnIdle: true,
  });
  // A connection the server dropped is replaced on next use; its error must not end the process.
  pool.on("error", (error) => console.error("postgres: idle connection failed", error.message));

  const prepare = async () => {
    const client = await pool.connect();
    try {
      if (testSchema) await client.query(`CREATE SCHEMA IF NOT EXISTS ${testSchema}`);
      await migratePostgres(client, options.upTo);
    } finally {
      client.release();
    }
  };

  const dropTestSchema = async () => {
    if (!testSchema) return;
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.query(`DROP SCHEMA IF EXISTS ${testSchema} CASCADE`);
    } finally {
      await client.end().catch(() => {});
    }
  };

  return { pool, clientConfig, testSchema, prepare, dropTestSchema };
}

// One number for the migration lock of every Velmo database on a server.
const MIGRATION_LOCK = 0x76656c6d;

export async function migratePostgres(client: pg.ClientBase, upTo = Number.POSITIVE_INFINITY): Promise<void> {
  await client.query("SELECT pg_advisory_lock($1, hashtext(current_schema()))", [MIGRATION_LOCK]);
  try {
    await client.query("CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)");
    const applied = new Set((await client.query<{ version: number }>("SELECT version FROM schema_migrations")).rows.map((row) => row.version));
    for (const migration of MIGRATIONS) {
      if (applied.has(migration.version) || migration.version > upTo) continue;
      await client.query("BEGIN");
      try {
        // Without values the statement text goes as one simple query, so a step may hold several.
        await client.query(postgresStep(migration));
        await client.query("INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)", [migration.version, new Date().toISOString()]);
        await client.query("COMMIT");
      } catch (error) {
        await client.query("ROLLBACK");
        throw error;
      }
    }
  } finally {
    await client.query("SELECT pg_advisory_unlock($1, hashtext(current_schema()))", [MIGRATION_LOCK]);
  }
}
