import { CompiledQuery, sql, type Compilable, type RawBuilder } from "kysely";
import { engineOf, writeAtCommit, type Db } from "../db";

/**
 * The few places where SQLite and PostgreSQL need different SQL, one function per concern. Upserts
 * (`ON CONFLICT … DO UPDATE`), `RETURNING` and the rest are written once through the query builder.
 */

/** A text field of a JSON column: `json_extract` on SQLite, `->>` on PostgreSQL. */
export function jsonText(db: Db, column: string, field: string): RawBuilder<string | null> {
  return engineOf(db) === "postgres" ? sql<string | null>`(${sql.ref(column)}::jsonb ->> ${field})` : sql<string | null>`json_extract(${sql.ref(column)}, ${`$.${field}`})`;
}

/** The order rows were inserted in: SQLite's rowid, a `seq` identity column on PostgreSQL (migration 9). */
export function insertionOrder(db: Db, table: string): RawBuilder<number> {
  return engineOf(db) === "postgres" ? sql<number>`${sql.ref(`${table}.seq`)}` : sql<number>`${sql.ref(`${table}.rowid`)}`;
}

/** Every table with a `shop_id` column, whichever module added it. */
export async function shopScopedTables(db: Db): Promise<string[]> {
  if (engineOf(db) === "postgres") {
    const { rows } = await sql<{ name: string }>`
      SELECT table_name AS name FROM information_schema.columns
      WHERE table_schema = current_schema() AND column_name = 'shop_id' ORDER BY table_name`.execute(db);
    return rows.map((row) => row.name);
  }
  const { rows } = await sql<{ name: string }>`
    SELECT m.name AS name FROM sqlite_master m, pragma_table_info(m.name) c
    WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%' AND c.name = 'shop_id' ORDER BY m.name`.execute(db);
  return rows.map((row) => row.name);
}

/** Lets the transaction remove rows that point at each other in any order, checking keys at its end (SQLite; PostgreSQL's keys cascade). */
export async function deferForeignKeys(db: Db): Promise<void> {
  if (engineOf(db) === "sqlite") await sql`PRAGMA defer_foreign_keys = ON`.execute(db);
}

/** Every table of the database, for tests that look for a value anywhere. */
export async function allTables(db: Db): Promise<string[]> {
  const query =
    engineOf(db) === "postgres"
      ? sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() ORDER BY table_name`
      : sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`;
  return (await query.execute(db)).rows.map((row) => row.name);
}

/** Listings whose name, category or description hold every word of the query: FTS5 on SQLite, a text-search index on PostgreSQL (migration 15). */
export function listingTextMatch(db: Db, query: string): RawBuilder<boolean> {
  const words = query.match(/[\p{L}\p{N}]+/gu) ?? [];
  if (engineOf(db) === "postgres") {
    return sql<boolean>`to_tsvector('simple', market_listings.name || ' ' || market_listings.category || ' ' || market_listings.description) @@ plainto_tsquery('simple', ${words.join(" ")})`;
  }
  // Each word quoted, so nothing the buyer types is read as FTS5 syntax.
  const match = words.map((word) => `"${word}"`).join(" ");
  return sql<boolean>`market_listings.rowid IN (SELECT rowid FROM market_listings_fts WHERE market_listings_fts MATCH ${match})`;
}

/**
 * Writes that touch different rows, sent as one statement on PostgreSQL (a chain of `WITH` parts,
 * one round trip) and one after another on SQLite, where a statement costs no trip. The parts see
 * the same snapshot, so none may read what another writes, nor two write one row.
 */
export async function writeTogether(db: Db, queries: readonly Compilable[], options: { atCommit?: boolean } = {}): Promise<void> {
  const compiled = queries.map((query) => query.compile());
  // Only plain built statements are chained: a literal could hold a `$n` that is not a value.
  if (engineOf(db) !== "postgres" || compiled.length < 2 || compiled.some((query) => query.sql.includes("'"))) {
    if (options.atCommit) return writeAtCommit(db, compiled);
    for (const query of compiled) await db.executeQuery(query);
    return;
  }
  const parameters: unknown[] = [];
  const parts = compiled.map((query) => {
    const offset = parameters.length;
    parameters.push(...query.parameters);
    return query.sql.replace(/\$(\d+)/g, (_all, n: string) => `$${Number(n) + offset}`);
  });
  const last = parts.pop()!;
  const text = `WITH ${parts.map((part, i) => `w${i} AS (${part})`).join(", ")} ${last}`;
  const chained = CompiledQuery.raw(text, parameters);
  if (options.atCommit) await writeAtCommit(db, [chained]);
  else await db.executeQuery(chained);
}

/**
 * Holds a named lock until the transaction ends: an advisory lock on PostgreSQL, shared by every
 * instance; nothing on SQLite, whose one connection runs one transaction at a time.
 */
export async function lockForTransaction(db: Db, name: string): Promise<void> {
  if (engineOf(db) === "postgres") await sql`SELECT pg_advisory_xact_lock(hashtextextended(${name}, 0))`.execute(db);
}
