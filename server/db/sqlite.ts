import Database from "better-sqlite3";
import fs from "node:fs";
import path from "node:path";
import type { SqliteDatabase, SqliteStatement } from "kysely";
import { MIGRATIONS } from "../migrations";

/**
 * The embedded engine: one SQLite file (WAL mode) through better-sqlite3, or an in-memory database
 * for tests. better-sqlite3 is synchronous, so its migrations run as the file is opened.
 */

// The per-record paths of a merge run the same few statements many times: each is prepared once.
const STATEMENT_CACHE_SIZE = 500;

/** better-sqlite3 as the query builder's driver sees it, with prepared statements kept. */
export function cachingDatabase(raw: Database.Database): SqliteDatabase {
  const statements = new Map<string, Database.Statement>();
  return {
    close: () => raw.close(),
    get inTransaction() {
      return raw.inTransaction;
    },
    prepare(text: string): SqliteStatement {
      let statement = statements.get(text);
      if (!statement) {
        // Texts made per call (lists of values) must not fill the cache.
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
        statements.set(text, (statement = raw.prepare(text)));
      }
      return statement as unknown as SqliteStatement;
    },
  };
}

export function openSqliteFile(file: string, upTo?: number): Database.Database {
  if (file !== ":memory:") fs.mkdirSync(path.dirname(file), { recursive: true });
  const raw = new Database(file);
  if (file !== ":memory:") raw.pragma("journal_mode = WAL");
  raw.pragma("foreign_keys = ON");
  migrateSqlite(raw, upTo);
  return raw;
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
