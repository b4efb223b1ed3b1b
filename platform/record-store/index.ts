import { openDatabaseAsync, type SQLiteDatabase } from "expo-sqlite";

import { createSqlRecordStore, type SqlDatabase, type SqlStatements } from "./sql";
import type { RecordStore } from "./types";

/**
 * The file of a database name: lowercase letters, digits, "_" and "-" kept, every other UTF-16
 * unit as "~" and four hex digits. Capitals are escaped too: iOS file names ignore case, and
 * "Shop" and "shop" must not share a file.
 */
function fileName(database: string): string {
  let name = "";
  for (let i = 0; i < database.length; i++) {
    const char = database[i];
    name += /[a-z0-9_-]/.test(char) ? char : `~${database.charCodeAt(i).toString(16).padStart(4, "0")}`;
  }
  return `${name}.db`;
}

function statements(db: SQLiteDatabase): SqlStatements {
  return {
    run: async (sql, params) => {
      await db.runAsync(sql, params);
    },
    all: (sql, params) => db.getAllAsync(sql, params),
  };
}

async function openRecordDatabase(database: string): Promise<SqlDatabase> {
  const db = await openDatabaseAsync(fileName(database));
  await db.execAsync("PRAGMA journal_mode = WAL;");
  return {
    ...statements(db),
    exec: (sql) => db.execAsync(sql),
    // Its own connection, so the app's other async queries cannot slip into the transaction.
    transaction: (task) => db.withExclusiveTransactionAsync((txn) => task(statements(txn))),
  };
}

export const recordStore = createSqlRecordStore(openRecordDatabase) satisfies RecordStore;
