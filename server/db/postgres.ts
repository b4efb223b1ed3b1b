import { createHash, randomBytes } from "node:crypto";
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
  /** The pool the query builder runs on: statements it sends again are prepared once per connection. */
  preparing: pg.Pool;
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
    // A query goes out while the one before still runs: queries sent together cost one round trip.
    pipeline: true,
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

  return { pool, preparing: preparingPool(pool), clientConfig, testSchema, prepare, dropTestSchema };
}

/**
 * A statement text sent a second time becomes a prepared statement on each connection that sends
 * it, named by a digest of its text: PostgreSQL then parses it once per connection and, after a
 * few runs, skips planning it, which on a sale's merge costs more than running the statements.
 * Bounded per connection; long texts (batches of hundreds of rows) always go unnamed.
 */
const MAX_PREPARED_TEXT = 16_000;
const MAX_PREPARED_PER_CONNECTION = 256;
const MAX_COUNTED_TEXTS = 4_000;
let generation = 0;

/** Statements prepared before a schema change may no longer fit it: later ones get new names. */
export function forgetPreparedStatements(): void {
  generation++;
}

type Query = (text: unknown, values?: unknown, callback?: unknown) => unknown;

type Corkable = { cork?: () => void; uncork?: () => void };
const corked = new WeakSet<Corkable>();

/**
 * Holds the connection's socket writes until this turn of the event loop is done: the queries sent
 * meanwhile (a transaction's BEGIN with its reads, the last writes with COMMIT, other requests'
 * queries on the same connection) leave in one write, where each had been a system call of its own,
 * the instance's largest single cost under load.
 */
function sendAtTurnEnd(client: pg.PoolClient): void {
  const stream = (client as unknown as { connection?: { stream?: Corkable } }).connection?.stream;
  if (!stream?.cork || !stream.uncork || corked.has(stream)) return;
  corked.add(stream);
  stream.cork();
  setImmediate(() => {
    corked.delete(stream);
    stream.uncork!();
  });
}

export function preparingPool(pool: pg.Pool): pg.Pool {
  // Texts sent before, with the name they are prepared under from their second time on.
  const names = new Map<string, string>();
  const nameOf = (text: string): string | null => {
    const name = names.get(text);
    if (name !== undefined) return name;
    if (names.size >= MAX_COUNTED_TEXTS) names.clear();
    names.set(text, `velmo_${createHash("sha1").update(text).digest("base64url")}`);
    // The first time unnamed: a statement sent once never takes a connection's slot.
    return null;
  };
  const clients = new WeakMap<pg.PoolClient, pg.PoolClient>();
  const wrap = (client: pg.PoolClient): pg.PoolClient => {
    const known = clients.get(client);
    if (known) return known;
    const prepared = new Set<string>();
    const query = client.query.bind(client) as Query;
    const wrapped = new Proxy(client, {
      get(target, property, receiver) {
        if (property !== "query") return Reflect.get(target, property, receiver);
        return (text: unknown, values?: unknown, callback?: unknown) => {
          sendAtTurnEnd(target);
          if (typeof text !== "string" || !Array.isArray(values) || values.length === 0 || text.length > MAX_PREPARED_TEXT) return query(text, values, callback);
          const name = nameOf(text);
          if (name === null) return query(text, values, callback);
          const named = `${name}_${generation}`;
          if (!prepared.has(named)) {
            if (prepared.size >= MAX_PREPARED_PER_CONNECTION) return query(text, values, callback);
            prepared.add(named);
          }
          const ran = query({ name: named, text, values }, callback);
          // A table changed under a prepared `SELECT *` (another instance migrated): later runs prepare afresh.
          if (ran instanceof Promise) {
            return ran.catch((error: { code?: string }) => {
              if (error?.code === "0A000") forgetPreparedStatements();
              throw error;
            });
          }
          return ran;
        };
      },
    });
    clients.set(client, wrapped);
    return wrapped;
  };
  return new Proxy(pool, {
    get(target, property, receiver) {
      if (property === "connect") return async () => wrap(await target.connect());
      return Reflect.get(target, property, receiver);
    },
  });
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
