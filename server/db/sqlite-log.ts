import type Database from "better-sqlite3";
import fs from "node:fs";
import path from "node:path";
import { Worker } from "node:worker_threads";

/**
 * The SQLite file's write-ahead log, synced to disk off the request loop. The writer runs with
 * `synchronous = NORMAL`: a commit writes its pages into the log (the system's cache) and returns at
 * once, and the server acknowledges it only once the log is synced, by `fdatasync` on a thread of
 * libuv's pool, so a crash of the process (its pages are in the system's cache) or of the machine
 * (they are on disk) keeps every acknowledged commit. One sync covers every commit made before it
 * starts: commits that came while one ran share the next. Checkpoints (copying the log into the
 * file, with their own syncs) run on a worker thread of their own, never inside a commit.
 */

// How often the worker copies the log into the file.
const CHECKPOINT_EVERY_MS = 2_000;

export type DurableLog = {
  /** Notes a commit just made; resolves once it is on disk. */
  committed(): Promise<void>;
  /** Resolves once every commit made so far is on disk (at once when none waits). */
  settled(): Promise<void>;
  close(): Promise<void>;
};

/** The log of an in-memory database: nothing to sync. */
export const MEMORY_LOG: DurableLog = { committed: async () => {}, settled: async () => {}, close: async () => {} };

export function durableLog(writer: Database.Database, file: string): DurableLog {
  // The log's name in the folder must outlast a power cut as well as its content.
  const folder = fs.openSync(path.dirname(file), "r");
  fs.fsyncSync(folder);
  fs.closeSync(folder);
  const log = fs.openSync(`${file}-wal`, "r");
  writer.pragma("synchronous = NORMAL");
  writer.pragma("wal_autocheckpoint = 0");

  let made = 0;
  let synced = 0;
  let syncing = false;
  const waiting: { upTo: number; resolve: () => void; reject: (error: unknown) => void }[] = [];
  const sync = () => {
    if (syncing || synced >= made) return;
    syncing = true;
    const upTo = made;
    fs.fdatasync(log, (error) => {
      syncing = false;
      if (error) {
        // Not on disk: nothing it covered may be acknowledged.
        for (const wait of waiting.splice(0)) wait.reject(error);
      } else {
        synced = upTo;
        for (let i = waiting.length - 1; i >= 0; i--) if (waiting[i].upTo <= synced) waiting.splice(i, 1)[0].resolve();
      }
      sync();
    });
  };
  const until = (upTo: number) =>
    upTo <= synced
      ? Promise.resolve()
      : new Promise<void>((resolve, reject) => {
          waiting.push({ upTo, resolve, reject });
          sync();
        });

  const checkpointer = new Worker(CHECKPOINTER, { eval: true, workerData: { file, module: require.resolve("better-sqlite3"), everyMs: CHECKPOINT_EVERY_MS } });
  checkpointer.unref();
  checkpointer.on("error", (error) => console.error("sqlite: checkpoints stopped", error));

  return {
    committed: () => until(++made),
    settled: () => until(made),
    async close() {
      await until(made).catch(() => {});
      await checkpointer.terminate();
      fs.closeSync(log);
    },
  };
}

const CHECKPOINTER = `
const { workerData } = require("node:worker_threads");
const Database = require(workerData.module);
const db = new Database(workerData.file, { fileMustExist: true });
// Passive: copies what no reader still needs, never waits on the writer or holds it up.
setInterval(() => {
  try {
    db.pragma("wal_checkpoint(PASSIVE)");
  } catch (error) {
    if (error && error.code !== "SQLITE_BUSY") throw error;
  }
}, workerData.everyMs);
`;
