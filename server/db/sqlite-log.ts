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
// Past this size the log is copied in whole and started over while new writes wait a moment: under
// writes that never pause a passive checkpoint never finds it wholly copied, and it grows until the
// disk is full. Started over, not cut: the file keeps its size and is written again from its start
// (cutting a file of this size held the writes three times as long).
const RESTART_LOG_BYTES = 64 * 1024 * 1024;
// How long that start-over waits for a reader still on the log's older pages; past it the writes go
// on and the next round tries again.
const RESTART_WAIT_MS = 100;
// A process that committed this recently is the one writing the log.
const WRITING_WITHIN_MS = 2_000;

export type LogOptions = { checkpointEveryMs?: number; restartLogBytes?: number };

/** Runs work while no transaction is open on the writer and new ones wait for it to end. */
export type HoldWrites = (work: () => Promise<void>) => Promise<void>;

export type DurableLog = {
  /** Notes a commit just made; resolves once it is on disk. */
  committed(): Promise<void>;
  /** Resolves once every commit made so far is on disk (at once when none waits). */
  settled(): Promise<void>;
  close(): Promise<void>;
  /** How the log holds new writes while it starts over; until given, it tries alongside them. */
  holdWritesWith(hold: HoldWrites): void;
};

/** The log of an in-memory database: nothing to sync. */
export const MEMORY_LOG: DurableLog = { committed: async () => {}, settled: async () => {}, close: async () => {}, holdWritesWith: () => {} };

export function durableLog(writer: Database.Database, file: string, options: LogOptions = {}): DurableLog {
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

  const checkpointer = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: {
      file,
      module: require.resolve("better-sqlite3"),
      everyMs: options.checkpointEveryMs ?? CHECKPOINT_EVERY_MS,
      restartBytes: options.restartLogBytes ?? RESTART_LOG_BYTES,
      waitMs: RESTART_WAIT_MS,
    },
  });
  let hold: HoldWrites = (work) => work();
  let restarted: (() => void) | null = null;
  let lastCommitAt = -Infinity;
  checkpointer.on("message", (message: string) => {
    if (message === "hold") {
      // Only the process writing the log now starts it over: another's start-over would take the
      // write lock from under that writer, whose next commit would wait on it with its loop stopped.
      if (performance.now() - lastCommitAt > WRITING_WITHIN_MS) return checkpointer.postMessage("skip");
      // The held writes wait on the worker's answer alone: a process with nothing else to do (a
      // script's import) would end there, its writes unwritten, unless the worker keeps it running.
      checkpointer.ref();
      void hold(() => new Promise<void>((resolve) => ((restarted = resolve), checkpointer.postMessage("held"))))
        .catch((error) => {
          console.error("sqlite: the log's start-over failed", error);
          // The worker asks again next round.
          checkpointer.postMessage("skip");
        })
        .finally(() => checkpointer.unref());
    } else if (message === "restarted") {
      restarted?.();
      restarted = null;
    }
  });
  checkpointer.on("error", (error) => {
    console.error("sqlite: checkpoints stopped", error);
    restarted?.();
  });
  checkpointer.unref();

  return {
    committed: () => {
      lastCommitAt = performance.now();
      return until(++made);
    },
    settled: () => until(made),
    async close() {
      await until(made).catch(() => {});
      // The worker's end does not keep a process with nothing else to do running (seen with a
      // checkpoint under way there): the timer does, for the rest of the close.
      const running = setInterval(() => {}, 1_000);
      await checkpointer.terminate().finally(() => clearInterval(running));
      // Writes held for a start-over the worker will not finish go on.
      restarted?.();
      fs.closeSync(log);
    },
    holdWritesWith(given) {
      hold = given;
    },
  };
}

const CHECKPOINTER = `
const { workerData, parentPort } = require("node:worker_threads");
const Database = require(workerData.module);
const db = new Database(workerData.file, { fileMustExist: true, timeout: workerData.waitMs });
// A frame of the log is a page and its header.
const frameBytes = db.pragma("page_size", { simple: true }) + 24;
// The frames the log holds now (a file started over keeps its size, so its size does not tell).
const checkpoint = (mode) => {
  try {
    return db.pragma("wal_checkpoint(" + mode + ")")[0].log;
  } catch (error) {
    if (error && error.code !== "SQLITE_BUSY") throw error;
    return 0;
  }
};
let asked = false;
// Passive: copies what no reader still needs, never waits on the writer or holds it up.
setInterval(() => {
  const frames = checkpoint("PASSIVE");
  if (!asked && frames * frameBytes > workerData.restartBytes) {
    asked = true;
    parentPort.postMessage("hold");
  }
}, workerData.everyMs);
// Writes are held: what the last passive round left is copied and the file synced, so the next
// commit writes the log from its start.
parentPort.on("message", (message) => {
  if (message === "skip") asked = false;
  if (message !== "held") return;
  checkpoint("RESTART");
  asked = false;
  parentPort.postMessage("restarted");
});
`;
