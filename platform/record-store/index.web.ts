import { checkRowWrites } from "./sql";
import type { RecordStore, StorageEstimate, StoredRow } from "./types";

const STORE_NAME = "records";
const ORDER_INDEX = "order";

const databases = new Map<string, Promise<IDBDatabase>>();

function openRecordDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === "undefined") {
      reject(new Error("IndexedDB is not available"));
      return;
    }
    let settled = false;
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(STORE_NAME)) {
        const store = db.createObjectStore(STORE_NAME, { keyPath: ["collection", "key"] });
        store.createIndex(ORDER_INDEX, ["collection", "position"]);
      }
    };
    request.onsuccess = () => {
      // Opened after we gave up on it as blocked: nobody holds this connection.
      if (settled) request.result.close();
      else resolve(request.result);
      settled = true;
    };
    request.onerror = () => {
      settled = true;
      reject(request.error ?? new Error("IndexedDB open failed"));
    };
    request.onblocked = () => {
      settled = true;
      reject(new Error("IndexedDB open blocked"));
    };
  });
}

function getDatabase(name: string): Promise<IDBDatabase> {
  const cached = databases.get(name);
  if (cached) return cached;
  const opening = openRecordDatabase(name);
  const forget = () => {
    if (databases.get(name) === opening) databases.delete(name);
  };
  databases.set(name, opening);
  opening.then(
    (db) => {
      // Another tab upgrading or deleting the database needs this connection out of the way.
      db.onversionchange = () => {
        db.close();
        forget();
      };
      db.onclose = forget;
    },
    // Let the next call try to open it again instead of failing forever.
    forget,
  );
  return opening;
}

async function openTransaction(name: string, mode: IDBTransactionMode): Promise<IDBTransaction> {
  const opening = getDatabase(name);
  const db = await opening;
  try {
    return db.transaction(STORE_NAME, mode);
  } catch {
    // The browser closed the connection under us: open it again, once.
    if (databases.get(name) === opening) databases.delete(name);
    return (await getDatabase(name)).transaction(STORE_NAME, mode);
  }
}

/** Settles with the transaction: a write counts only once it has committed (a full disk aborts it late). */
function settled(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = (event) => reject((event.target as IDBRequest | null)?.error ?? tx.error ?? new Error("IndexedDB request failed"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

export const recordStore = {
  async readAll(database) {
    const tx = await openTransaction(database, "readonly");
    const request: IDBRequest<StoredRow[]> = tx.objectStore(STORE_NAME).index(ORDER_INDEX).getAll();
    await settled(tx);
    // The index holds rows by collection, then position, then key: each collection is one run.
    const byCollection = new Map<string, StoredRow[]>();
    let current: StoredRow[] = [];
    for (const { collection, key, position, json } of request.result) {
      if (current[0]?.collection !== collection) {
        current = [];
        byCollection.set(collection, current);
      }
      current.push({ collection, key, position, json });
    }
    return byCollection;
  },
  async readCollections(database, collections) {
    const tx = await openTransaction(database, "readonly");
    const index = tx.objectStore(STORE_NAME).index(ORDER_INDEX);
    // One request per collection, all in one transaction: the browser serves them together.
    const requests = collections.map((name) => [name, index.getAll(IDBKeyRange.bound([name, -Infinity], [name, Infinity]))] as const);
    await settled(tx);
    const byCollection = new Map<string, StoredRow[]>();
    for (const [name, request] of requests) {
      const rows = (request.result as StoredRow[]).map(({ collection, key, position, json }) => ({ collection, key, position, json }));
      if (rows.length > 0) byCollection.set(name, rows);
    }
    return byCollection;
  },
  async readPage(database, collection, afterKey, count) {
    const tx = await openTransaction(database, "readonly");
    const range = IDBKeyRange.bound(afterKey === null ? [collection] : [collection, afterKey], [collection, []], afterKey !== null);
    const request: IDBRequest<StoredRow[]> = tx.objectStore(STORE_NAME).getAll(range, count);
    await settled(tx);
    return request.result.map(({ collection: name, key, position, json }) => ({ collection: name, key, position, json }));
  },
  async readBounds(database, collection) {
    const tx = await openTransaction(database, "readonly");
    const index = tx.objectStore(STORE_NAME).index(ORDER_INDEX);
    const range = IDBKeyRange.bound([collection, -Infinity], [collection, Infinity]);
    const ends: (number | undefined)[] = [];
    (["next", "prev"] as const).forEach((direction, i) => {
      const request = index.openKeyCursor(range, direction);
      // Read in the callback: a cursor says nothing once its transaction is over.
      request.onsuccess = () => {
        ends[i] = request.result ? (request.result.key as [string, number])[1] : undefined;
      };
    });
    await settled(tx);
    const [first, last] = ends;
    return first === undefined || last === undefined ? null : { first, last };
  },
  async write(database, writes) {
    checkRowWrites(writes);
    if (writes.length === 0) return;
    const tx = await openTransaction(database, "readwrite");
    const done = settled(tx);
    const store = tx.objectStore(STORE_NAME);
    try {
      for (const write of writes) {
        if ("remove" in write) store.delete([write.collection, write.key]);
        else store.put({ collection: write.collection, key: write.key, position: write.position, json: write.json });
      }
    } catch (error) {
      // A request refused on the spot leaves the earlier ones in the transaction: drop them all.
      done.catch(() => undefined);
      try {
        tx.abort();
      } catch {
        // The browser aborted it already.
      }
      throw error;
    }
    await done;
  },
  async clear(database) {
    const tx = await openTransaction(database, "readwrite");
    tx.objectStore(STORE_NAME).clear();
    await settled(tx);
  },
  async requestPersistence() {
    try {
      if (typeof navigator === "undefined" || typeof navigator.storage?.persist !== "function") return false;
      return await navigator.storage.persist();
    } catch {
      return false;
    }
  },
  async estimate(): Promise<StorageEstimate | null> {
    try {
      if (typeof navigator === "undefined" || typeof navigator.storage?.estimate !== "function") return null;
      const { usage, quota } = await navigator.storage.estimate();
      return typeof usage === "number" && typeof quota === "number" ? { usage, quota } : null;
    } catch {
      return null;
    }
  },
} satisfies RecordStore;
