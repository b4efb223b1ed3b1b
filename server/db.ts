import type BetterSqlite from "better-sqlite3";
import { Kysely, PostgresDialect, type CompiledQuery, type SelectQueryBuilder } from "kysely";
import { atCommitQuery, observedDialect, togetherQuery, type QueryObserver } from "./db/driver";
import { forgetPreparedStatements, postgresTarget, migratePostgres, type PostgresTarget } from "./db/postgres";
import type { Schema } from "./db/schema";
import { migrateSqlite, openSqliteFile, openSqliteReader } from "./db/sqlite";
import { GroupCommitDriver, groupCommitDialect } from "./db/sqlite-group-commit";
import { durableLog, type LogOptions } from "./db/sqlite-log";

/**
 * The server's one data layer: a typed query builder (kysely) over either engine. Data functions
 * take the handle (or a transaction of it, which is the same type) and are async on both.
 * - SQLite (better-sqlite3): a file, WAL mode, one writing connection whose transactions commit
 *   in groups (`server/db/sqlite-group-commit.ts`) and one reading; the embedded default.
 * - PostgreSQL (pg): a `postgres://` address, a pool of connections; for several instances.
 */
export type Db = Kysely<Schema>;
export type Engine = "sqlite" | "postgres";

type DatabaseInfo = {
  engine: Engine;
  /** The SQLite file; null in memory and on PostgreSQL. */
  file: string | null;
  /** Data that lives only as long as this handle: in memory, or a test database. */
  throwaway: boolean;
  observers: Set<QueryObserver>;
  sqlite: BetterSqlite.Database | null;
  /** The SQLite writer's turns, for what is waiting on it. */
  sqliteDriver: GroupCommitDriver | null;
  postgres: PostgresTarget | null;
  /** Work to end with the handle (the connection listening for change announcements). */
  closers: Set<() => Promise<void>>;
};

// Keyed by the engine's adapter, which a handle shares with its transactions.
const infos = new WeakMap<object, DatabaseInfo>();

export type OpenOptions = {
  /** Migrates only up to this version; tests build databases as older versions left them. */
  upTo?: number;
  /** A SQLite file's checkpoints; tests make them often and the log's bound small. */
  log?: LogOptions;
};

export const isPostgresUrl = (target: string) => /^postgres(ql)?:\/\//i.test(target);

/**
 * Opens (or creates) a database and brings its schema up to date: a `postgres://` address, a
 * SQLite file, or ":memory:" for a throwaway one. Under `VELMO_TEST_DATABASE=postgres` a throwaway
 * database is a fresh schema on the test PostgreSQL (`VELMO_TEST_POSTGRES_URL`).
 */
export function openDatabase(target: string, options: OpenOptions = {}): Db {
  const observers = new Set<QueryObserver>();
  const closers = new Set<() => Promise<void>>();
  const runClosers = async () => {
    for (const close of [...closers]) await close().catch((error) => console.error("database: closing failed", error));
  };
  const testPostgres = target === ":memory:" && process.env.VELMO_TEST_DATABASE === "postgres";
  if (isPostgresUrl(target) || testPostgres) {
    const url = testPostgres ? process.env.VELMO_TEST_POSTGRES_URL : target;
    if (!url) throw new Error("VELMO_TEST_DATABASE=postgres needs VELMO_TEST_POSTGRES_URL");
    const postgres = postgresTarget(url, { test: testPostgres, upTo: options.upTo });
    closers.add(postgres.dropTestSchema);
    const dialect = observedDialect(new PostgresDialect({ pool: postgres.preparing }), { prepare: postgres.prepare, closed: runClosers, observers, pipelined: true });
    const db = new Kysely<Schema>({ dialect });
    infos.set(db.getExecutor().adapter, { engine: "postgres", file: null, throwaway: testPostgres, observers, sqlite: null, sqliteDriver: null, postgres, closers });
    return db;
  }
  const raw = openSqliteFile(target, options.upTo);
  const file = target === ":memory:" ? null : target;
  const driver = file === null ? new GroupCommitDriver(raw, null) : new GroupCommitDriver(raw, openSqliteReader(file), durableLog(raw, file, options.log));
  const dialect = observedDialect(groupCommitDialect(driver), { closed: runClosers, observers });
  const db = new Kysely<Schema>({ dialect });
  infos.set(db.getExecutor().adapter, { engine: "sqlite", file, throwaway: file === null, observers, sqlite: raw, sqliteDriver: driver, postgres: null, closers });
  return db;
}

function infoOf(db: Db): DatabaseInfo {
  const info = infos.get(db.getExecutor().adapter);
  if (!info) throw new Error("not a database opened by openDatabase");
  return info;
}

export const engineOf = (db: Db): Engine => infoOf(db).engine;

/** The SQLite file behind the handle, null otherwise; whether its data is thrown away with it. */
export function storageOf(db: Db): { file: string | null; throwaway: boolean } {
  const { file, throwaway } = infoOf(db);
  return { file, throwaway };
}

/** The PostgreSQL behind the handle, for the connection that listens for announcements; null on SQLite. */
export const postgresOf = (db: Db): PostgresTarget | null => infoOf(db).postgres;

/**
 * Database work waiting for its turn now: transactions waiting on SQLite's writer or for its log
 * to reach the disk, or requests waiting for one of PostgreSQL's pooled connections. The listener sheds requests past a bound.
 */
export function pendingWork(db: Db): number {
  const { sqliteDriver, postgres } = infoOf(db);
  return sqliteDriver ? sqliteDriver.stats.waiting + sqliteDriver.stats.unsynced : (postgres?.pool.waitingCount ?? 0);
}

/**
 * Resolves once every write committed so far is on disk. SQLite's writer acknowledges a commit
 * only once its log is synced, but another request may read it before: an answer that names what
 * it read (a pull's version) waits for this, so no device holds a version a power cut could undo;
 * with `key`, only for the writes noted under it (`noteWrite`: a shop's versions).
 * At once on PostgreSQL, where a commit is seen only once it is on disk.
 */
export function writesSettled(db: Db, key?: string): Promise<void> {
  const driver = infoOf(db).sqliteDriver;
  if (!driver) return Promise.resolve();
  return key === undefined ? driver.log.settled() : driver.settledFor(key);
}

/** Notes, inside a transaction, that it writes what `key` names: `writesSettled(db, key)` then waits for it alone. */
export function noteWrite(db: Db, key: string): void {
  infoOf(db).sqliteDriver?.noteKey(key);
}

/**
 * How much waiting database work is more than the server can take in time: on SQLite the writer's
 * transactions run one at a time (a few ms each); on PostgreSQL a request waits for one of the
 * pool's connections, each of which answers hundreds a second.
 */
export function pendingLimit(db: Db): number {
  const { postgres } = infoOf(db);
  return postgres ? 40 * (postgres.pool.options.max ?? 10) : 150;
}

/** What SQLite's writer committed: shared commits and the transactions they held; null on PostgreSQL. */
export function commitStats(db: Db): { groups: number; members: number } | null {
  const driver = infoOf(db).sqliteDriver;
  return driver ? { groups: driver.stats.groups, members: driver.stats.members } : null;
}

/** Runs `close` as the handle is destroyed; answers a function that cancels that. */
export function onClose(db: Db, close: () => Promise<void>): () => void {
  const { closers } = infoOf(db);
  closers.add(close);
  return () => closers.delete(close);
}

/** Calls `observer` with each query the handle runs (tests count what a request reads); answers a function that stops it. */
export function observeQueries(db: Db, observer: QueryObserver): () => void {
  const { observers } = infoOf(db);
  observers.add(observer);
  return () => observers.delete(observer);
}

/** Brings a database opened with `upTo` the rest of the way. */
export async function migrate(db: Db): Promise<void> {
  const info = infoOf(db);
  if (info.sqlite) return migrateSqlite(info.sqlite);
  await ready(db);
  const client = await info.postgres!.pool.connect();
  try {
    await migratePostgres(client);
    forgetPreparedStatements();
  } finally {
    client.release();
  }
}

/** Resolves once the database answers (on PostgreSQL: connected, migrated). */
export async function ready(db: Db): Promise<void> {
  await db.selectNoFrom((eb) => eb.lit(1).as("one")).execute();
}

/**
 * Runs `work` in one transaction, or in the caller's when `db` already is one. On SQLite the
 * writer runs transactions one at a time (each in a savepoint of a shared commit); on PostgreSQL what must serialise per shop takes its row
 * lock (`lockedForUpdate`).
 */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

/**
 * Runs the queries in order, each a statement of its own (on PostgreSQL each reads what committed
 * before it starts, so a read after a lock sees what the lock's last holder wrote); on PostgreSQL
 * they go in one round trip. Answers each one's rows.
 */
export async function queriesTogether(db: Db, queries: readonly CompiledQuery[]): Promise<unknown[][]> {
  if (engineOf(db) === "postgres") return (await db.executeQuery<unknown[]>(togetherQuery(queries))).rows;
  const rows: unknown[][] = [];
  for (const query of queries) rows.push((await db.executeQuery(query)).rows as unknown[]);
  return rows;
}

/**
 * Writes that go with the transaction's COMMIT, in its round trip, on PostgreSQL; at once
 * elsewhere. For a transaction's last writes only: nothing after them in it may read what they
 * write, and the transaction must be the caller's own (not one it was handed). A failing write
 * fails the commit.
 */
export async function writeAtCommit(db: Db, queries: readonly CompiledQuery[]): Promise<void> {
  if (engineOf(db) === "postgres" && db.isTransaction) await db.executeQuery(atCommitQuery(queries));
  else for (const query of queries) await db.executeQuery(query);
}

/** The query with `FOR UPDATE` on PostgreSQL: rows read to be written hold off other instances' writers. SQLite has one writer. */
export function lockedForUpdate<O, T extends SelectQueryBuilder<Schema, keyof Schema, O>>(db: Db, query: T): T {
  return (engineOf(db) === "postgres" ? query.forUpdate() : query) as T;
}

/**
 * Holds the shop's row until the transaction ends (PostgreSQL), for work of one shop that must not
 * run twice at once on two instances. NO KEY UPDATE: other rows may still refer to the shop meanwhile.
 */
export async function lockShopRow(db: Db, shopId: string): Promise<void> {
  if (engineOf(db) === "postgres") await db.selectFrom("shops").select("id").where("id", "=", shopId).forNoKeyUpdate().execute();
}
