import Database from "better-sqlite3";
import fs from "node:fs";
import path from "node:path";
import { MIGRATIONS } from "../migrations";

/**
 * The embedded engine: one SQLite file (WAL mode) through better-sqlite3, or an in-memory database
 * for tests. better-sqlite3 is synchronous, so its migrations run as the file is opened; the
 * query builder's driver is in sqlite-group-commit.ts.
 */

export function openSqliteFile(file: string, upTo?: number): Database.Database {
  if (file !== ":memory:") fs.mkdirSync(path.dirname(file), { recursive: true });
  const raw = new Database(file);
  if (file !== ":memory:") raw.pragma("journal_mode = WAL");
  // Migrations commit with the log synced; the server's writes then sync it off the request loop
  // before they are acknowledged (sqlite-log.ts).
  raw.pragma("synchronous = FULL");
  raw.pragma("foreign_keys = ON");
  migrateSqlite(raw, upTo);
  return raw;
}

/** A read-only connection to the file beside the writer: WAL lets it read the last commit while the writer works. */
export function openSqliteReader(file: string): Database.Database {
  const reader = new Database(file, { readonly: true, fileMustExist: true });
  reader.pragma("foreign_keys = ON");
  return reader;
}

export function migrateSqlite(raw: Database.Database, upTo = Number.POSITIVE_INFINITY): void {
  raw.exec("CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)");
  const applied = new Set(raw.prepare("SELECT version FROM schema_migrations").pluck().all() as number[]);
  const record = raw.prepare("INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)");
  for (const migration of MIGRATIONS) {
    if (applied.has(migration.version) || migration.version > upTo) continue;
    raw.transaction(() => {
      raw.exec(migration.sql);
      record.run(migration.version, new Date().toISOString());
    })();
  }
}
