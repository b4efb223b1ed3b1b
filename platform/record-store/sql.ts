import type { RecordStore, RowWrite, StoredRow } from "./types";

export type SqlParams = (string | number)[];

/** Statements on one connection. */
export type SqlStatements = {
  run(sql: string, params: SqlParams): Promise<void>;
  all<T>(sql: string, params: SqlParams): Promise<T[]>;
};

/** One open database file, as the platform's SQLite driver gives it. */
export type SqlDatabase = SqlStatements & {
  exec(sql: string): Promise<void>;
  /**
   * Runs `task` in one transaction: commits when it resolves, rolls back and rethrows when it
   * throws. The transaction's statements go through `tx` (on phones it is its own connection).
   */
  transaction(task: (tx: SqlStatements) => Promise<void>): Promise<void>;
};

const SCHEMA =
  "CREATE TABLE IF NOT EXISTS records (collection TEXT NOT NULL, key TEXT NOT NULL, position REAL NOT NULL, json TEXT NOT NULL, PRIMARY KEY (collection, key));" +
  "CREATE INDEX IF NOT EXISTS records_order ON records (collection, position);";

// 800 parameters a statement: under the 999 of the oldest SQLite builds, and 100k rows stay a few hundred calls.
const PUTS_PER_STATEMENT = 200;
const REMOVES_PER_STATEMENT = 400;

const PUT_ROW = "(?, ?, ?, ?)";
const REMOVE_ROW = "(?, ?)";

function putStatement(rows: number): string {
  return (
    `INSERT INTO records (collection, key, position, json) VALUES ${Array(rows).fill(PUT_ROW).join(", ")} ` +
    "ON CONFLICT (collection, key) DO UPDATE SET position = excluded.position, json = excluded.json"
  );
}

function removeStatement(rows: number): string {
  return `DELETE FROM records WHERE (collection, key) IN (VALUES ${Array(rows).fill(REMOVE_ROW).join(", ")})`;
}

/** The writes as few statements, in their order: each run of puts or removes batched together. */
function statementsFor(writes: readonly RowWrite[]): [string, SqlParams][] {
  const statements: [string, SqlParams][] = [];
  let params: SqlParams = [];
  let rows = 0;
  let removing = false;
  const flush = () => {
    if (rows === 0) return;
    statements.push([removing ? removeStatement(rows) : putStatement(rows), params]);
    params = [];
    rows = 0;
  };
  for (const write of writes) {
    if ("clear" in write) {
      flush();
      statements.push(["DELETE FROM records WHERE collection = ?", [write.collection]]);
      continue;
    }
    const remove = "remove" in write;
    if (remove !== removing || rows === (remove ? REMOVES_PER_STATEMENT : PUTS_PER_STATEMENT)) {
      flush();
      removing = remove;
    }
    if ("remove" in write) params.push(write.collection, write.key);
    else params.push(write.collection, write.key, write.position, write.json);
    rows += 1;
  }
  flush();
  return statements;
}

/**
 * Refuses a write list holding a row no platform could store alike (a number key is a valid
 * IndexedDB key but text in SQLite; a NaN position drops the row out of IndexedDB's order index).
 * Shared by every implementation so they refuse the same rows.
 */
export function checkRowWrites(writes: readonly RowWrite[]): void {
  writes.forEach((write, index) => {
    const valid =
      typeof write === "object" &&
      write !== null &&
      typeof write.collection === "string" &&
      typeof write.key === "string" &&
      ("clear" in write
        ? write.clear === true
        : "remove" in write
          ? write.remove === true
          : typeof write.position === "number" && !Number.isNaN(write.position) && typeof write.json === "string");
    if (!valid) throw new TypeError(`Row write ${index} is not a valid row`);
  });
}

function compareRows(a: StoredRow, b: StoredRow): number {
  if (a.position !== b.position) return a.position < b.position ? -1 : 1;
  return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
}

/**
 * Rows grouped by collection, collections by name and each in position order, ties by key, all
 * compared as JavaScript strings (SQLite compares UTF-8 bytes, which differs past U+FFFF).
 */
export function groupRows(rows: Iterable<StoredRow>): Map<string, StoredRow[]> {
  const byCollection = new Map<string, StoredRow[]>();
  for (const row of rows) {
    const list = byCollection.get(row.collection);
    if (list) list.push(row);
    else byCollection.set(row.collection, [row]);
  }
  const names = [...byCollection.keys()].sort();
  return new Map(names.map((name) => [name, byCollection.get(name)!.sort(compareRows)]));
}

/**
 * A record store over SQLite: one file per database name, opened through `open`. Calls on one
 * database run one after another, in call order, so a write never meets another write's lock.
 */
export function createSqlRecordStore(open: (database: string) => Promise<SqlDatabase>): RecordStore {
  const opened = new Map<string, Promise<SqlDatabase>>();
  const queues = new Map<string, Promise<void>>();

  function getDatabase(name: string): Promise<SqlDatabase> {
    let database = opened.get(name);
    if (!database) {
      const opening = (async () => {
        const db = await open(name);
        await db.exec(SCHEMA);
        return db;
      })();
      opening.catch(() => {
        // Let the next call try to open it again instead of failing forever.
        if (opened.get(name) === opening) opened.delete(name);
      });
      opened.set(name, opening);
      database = opening;
    }
    return database;
  }

  function inTurn<T>(name: string, task: (db: SqlDatabase) => Promise<T>): Promise<T> {
    const previous = queues.get(name) ?? Promise.resolve();
    const result = previous.then(() => getDatabase(name)).then(task);
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    queues.set(name, settled);
    void settled.then(() => {
      if (queues.get(name) === settled) queues.delete(name);
    });
    return result;
  }

  return {
    readAll(database) {
      return inTurn(database, async (db) =>
        groupRows(await db.all<StoredRow>("SELECT collection, key, position, json FROM records ORDER BY collection, position, key", [])),
      );
    },
    readCollections(database, collections, order = "position") {
      if (collections.length === 0) return Promise.resolve(new Map());
      return inTurn(database, async (db) => {
        const rows: StoredRow[] = [];
        // A statement per few hundred names stays under the oldest builds' parameter limit.
        for (let start = 0; start < collections.length; start += REMOVES_PER_STATEMENT) {
          const names = collections.slice(start, start + REMOVES_PER_STATEMENT);
          const marks = names.map(() => "?").join(", ");
          rows.push(...(await db.all<StoredRow>(`SELECT collection, key, position, json FROM records WHERE collection IN (${marks})`, names)));
        }
        if (order === "position") return groupRows(rows);
        // Compared as JavaScript strings, as the position order's ties are.
        const byCollection = new Map<string, StoredRow[]>();
        for (const row of rows) {
          const list = byCollection.get(row.collection);
          if (list) list.push(row);
          else byCollection.set(row.collection, [row]);
        }
        for (const list of byCollection.values()) list.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
        return new Map([...byCollection].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
      });
    },
    readPage(database, collection, afterKey, count) {
      return inTurn(database, (db) =>
        afterKey === null
          ? db.all<StoredRow>("SELECT collection, key, position, json FROM records WHERE collection = ? ORDER BY key LIMIT ?", [collection, count])
          : db.all<StoredRow>("SELECT collection, key, position, json FROM records WHERE collection = ? AND key > ? ORDER BY key LIMIT ?", [collection, afterKey, count]),
      );
    },
    readKeys(database, collection, keys) {
      if (keys.length === 0) return Promise.resolve([]);
      return inTurn(database, async (db) => {
        const found = new Map<string, StoredRow>();
        for (let start = 0; start < keys.length; start += REMOVES_PER_STATEMENT) {
          const some = keys.slice(start, start + REMOVES_PER_STATEMENT);
          const marks = some.map(() => "?").join(", ");
          for (const row of await db.all<StoredRow>(`SELECT collection, key, position, json FROM records WHERE collection = ? AND key IN (${marks})`, [collection, ...some])) {
            found.set(row.key, row);
          }
        }
        return keys.flatMap((key) => {
          const row = found.get(key);
          return row ? [row] : [];
        });
      });
    },
    listCollections(database, prefix) {
      return inTurn(database, async (db) => {
        // The bound by the index, the prefix checked exactly.
        const rows = await db.all<{ collection: string; n: number }>(
          "SELECT collection, COUNT(*) AS n FROM records WHERE collection >= ? AND substr(collection, 1, ?) = ? GROUP BY collection",
          [prefix, prefix.length, prefix],
        );
        return new Map(rows.map((row) => [row.collection, row.n] as const).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
      });
    },
    readBounds(database, collection) {
      return inTurn(database, async (db) => {
        const [row] = await db.all<{ first: number | null; last: number | null }>(
          "SELECT MIN(position) AS first, MAX(position) AS last FROM records WHERE collection = ?",
          [collection],
        );
        return row && row.first !== null && row.last !== null ? { first: row.first, last: row.last } : null;
      });
    },
    async write(database, writes) {
      checkRowWrites(writes);
      if (writes.length === 0) return;
      const statements = statementsFor(writes);
      await inTurn(database, (db) =>
        db.transaction(async (tx) => {
          for (const [sql, params] of statements) await tx.run(sql, params);
        }),
      );
    },
    clear(database) {
      return inTurn(database, (db) => db.run("DELETE FROM records", []));
    },
    // A phone app sent to the background lives on long enough to finish its writes; nothing
    // outlives the process sooner than the database file itself.
    holdForExit() {
      return false;
    },
    releaseHeld() {},
    // A file in the app's own storage is not evicted under pressure.
    async requestPersistence() {
      return true;
    },
    async estimate() {
      return null;
    },
  };
}
