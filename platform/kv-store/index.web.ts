import type { KvStore } from "./types";

// IndexedDB rather than localStorage: a shop's data outgrows localStorage's few megabytes.
const DATABASE_NAME = "velmo";
const STORE_NAME = "kv";

let database: Promise<IDBDatabase> | null = null;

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
    database = openKvDatabase().catch((error: unknown) => {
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
    await run("readwrite", (store) => store.put(value, key));
  },
  async removeItem(key) {
    await run("readwrite", (store) => store.delete(key));
  },
  async getAllKeys() {
    const keys = await run("readonly", (store) => store.getAllKeys());
    return keys.filter((key): key is string => typeof key === "string");
  },
} satisfies KvStore;
