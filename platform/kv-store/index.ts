/*
 * Keeps text values by key in one SQLite table. Each operation first awaits getDatabase, which
 * opens the database on first use and shares that connection afterwards.
 */
import { openDatabaseAsync, type SQLiteDatabase } from "expo-sqlite";

import type { KvStore } from "./types";

const DATABASE_NAME = "velmo-kv.db";

/**
 * Holds the promise rather than the opened database, so calls arriving during the first opening
 * wait for it instead of opening another.
 */
let database: Promise<SQLiteDatabase> | null = null;

async function openKvDatabase(): Promise<SQLiteDatabase> {
  const db = await openDatabaseAsync(DATABASE_NAME);
  await db.execAsync(
    "PRAGMA journal_mode = WAL; CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);",
  );
  return db;
}

function getDatabase(): Promise<SQLiteDatabase> {
  if (!database) {
    database = openKvDatabase().catch((error: unknown) => {
      // Let the next call try to open it again instead of failing forever.
      database = null;
      // Callers already waiting on this attempt still see the failure.
      throw error;
    });
  }
  return database;
}

export const kvStore = {
  async getItem(key) {
    const db = await getDatabase();
    const row = await db.getFirstAsync<{ value: string }>("SELECT value FROM kv WHERE key = ?", key);
    return row ? row.value : null;
  },
  async setItem(key, value) {
    const db = await getDatabase();
    // A plain INSERT would fail on an existing key; here the conflict replaces its value.
    await db.runAsync(
      "INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
      key,
      value,
    );
  },
  async removeItem(key) {
    const db = await getDatabase();
    await db.runAsync("DELETE FROM kv WHERE key = ?", key);
  },
  async getAllKeys() {
    const db = await getDatabase();
    const rows = await db.getAllAsync<{ key: string }>("SELECT key FROM kv ORDER BY key");
    return rows.map((row) => row.key);
  },
} satisfies KvStore;
