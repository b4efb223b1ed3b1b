import { heldStorage } from "@/platform/held-storage/index.web";

import type { KvStore } from "./types";

// IndexedDB rather than localStorage: a shop's data outgrows localStorage's few megabytes.
const DATABASE_NAME = "velmo";
const STORE_NAME = "kv";

let database: Promise<IDBDatabase> | null = null;

// Writes whose transaction has not committed, by key (null: removed). A page unloaded (a reload, a
// closed tab) cuts such a transaction off, so when the page goes they are held in localStorage in
// that very turn, and the next opening writes them before anything reads. The last write of a key
// wins, as it would have in the database.
const HELD_KEY = "velmo-held-kv";
const unsettled = new Map<string, { value: string | null; write: number }>();
let writes = 0;
let held = false;

function holdUnsettled(): void {
  const storage = heldStorage();
  if (!storage) return;
  try {
    if (unsettled.size === 0) {
      if (held) storage.removeItem(HELD_KEY);
      held = false;
      return;
    }
    storage.setItem(HELD_KEY, JSON.stringify([...unsettled].map(([key, entry]) => [key, entry.value])));
    held = true;
  } catch {
    // Too much for the page's storage: nothing is held, as before.
  }
}

if (typeof window !== "undefined" && typeof window.addEventListener === "function") window.addEventListener("pagehide", holdUnsettled);

/** A write has ended, landed or not: it is no longer the page's to hold. */
function settle(key: string, write: number): void {
  if (unsettled.get(key)?.write !== write) return;
  unsettled.delete(key);
  // A page kept in the back-forward cache comes back and its writes land: the held copy follows them.
  if (held) holdUnsettled();
}

function readHeld(storage: Storage): [string, string | null][] {
  try {
    const entries: unknown = JSON.parse(storage.getItem(HELD_KEY) ?? "[]");
    if (!Array.isArray(entries)) return [];
    return entries.filter(
      (entry): entry is [string, string | null] =>
        Array.isArray(entry) && typeof entry[0] === "string" && (typeof entry[1] === "string" || entry[1] === null),
    );
  } catch {
    return [];
  }
}

/** Writes what a page that went away held, before the opened database answers any read. */
function writeHeld(db: IDBDatabase): Promise<IDBDatabase> {
  const storage = heldStorage();
  const entries = storage ? readHeld(storage) : [];
  if (!storage || entries.length === 0) {
    storage?.removeItem(HELD_KEY);
    return Promise.resolve(db);
  }
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(STORE_NAME, "readwrite");
    const store = transaction.objectStore(STORE_NAME);
    for (const [key, value] of entries) {
      if (value === null) store.delete(key);
      else store.put(value, key);
    }
    transaction.oncomplete = () => {
      storage.removeItem(HELD_KEY);
      resolve(db);
    };
    // Kept for the next opening: reads without them would hide the last page's changes.
    transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB transaction aborted"));
  });
}

function openKvDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === "undefined") {
      reject(new Error("IndexedDB is not available"));
      return;
    }
    const request = indexedDB.open(DATABASE_NAME, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE_NAME)) {
        request.result.createObjectStore(STORE_NAME);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab upgrading the database needs this connection out of the way.
      db.onversionchange = () => {
        db.close();
        database = null;
      };
      db.onclose = () => {
        database = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error("IndexedDB open failed"));
    request.onblocked = () => reject(new Error("IndexedDB open blocked"));
  });
}

function getDatabase(): Promise<IDBDatabase> {
  if (!database) {
    database = openKvDatabase()
      .then(writeHeld)
      .catch((error: unknown) => {
        database = null;
        throw error;
      });
  }
  return database;
}

function openTransaction(db: IDBDatabase, mode: IDBTransactionMode): IDBTransaction | null {
  try {
    return db.transaction(STORE_NAME, mode);
  } catch {
    // The browser closed the connection under us.
    return null;
  }
}

/**
 * Runs one request in its own transaction and settles when the transaction
 * does: a write counts only once it has committed (a full disk aborts it late).
 */
/** A write of one key, held for the next page until its transaction has committed. */
async function runWrite<T>(key: string, value: string | null, makeRequest: (store: IDBObjectStore) => IDBRequest<T>): Promise<void> {
  const write = ++writes;
  unsettled.set(key, { value, write });
  try {
    await run("readwrite", makeRequest);
  } finally {
    settle(key, write);
  }
}

async function run<T>(mode: IDBTransactionMode, makeRequest: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  let transaction = openTransaction(await getDatabase(), mode);
  if (!transaction) {
    database = null;
    transaction = (await getDatabase()).transaction(STORE_NAME, mode);
  }
  const opened = transaction;
  return new Promise<T>((resolve, reject) => {
    const request = makeRequest(opened.objectStore(STORE_NAME));
    opened.oncomplete = () => resolve(request.result);
    opened.onerror = () => reject(opened.error ?? request.error ?? new Error("IndexedDB request failed"));
    opened.onabort = () => reject(opened.error ?? new Error("IndexedDB transaction aborted"));
  });
}

export const kvStore = {
  async getItem(key) {
    const value = await run("readonly", (store) => store.get(key));
    return typeof value === "string" ? value : null;
  },
  async setItem(key, value) {
    await runWrite(key, value, (store) => store.put(value, key));
  },
  async removeItem(key) {
    await runWrite(key, null, (store) => store.delete(key));
  },
  async getAllKeys() {
    const keys = await run("readonly", (store) => store.getAllKeys());
    return keys.filter((key): key is string => typeof key === "string");
  },
} satisfies KvStore;
