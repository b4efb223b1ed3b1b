/**
 * Loaded into the app's page by the record store journey: the web record store, bundled with the
 * web build's resolution, reachable from the test through `window.__velmoRecordStore`. Results
 * come back as plain arrays and objects, which is what crosses into the test. Not part of the app.
 */
import { recordStore } from "@/platform/record-store";
import { keysInPages } from "@/platform/record-store/index.web";
import type { RowWrite } from "@/platform/record-store/types";

const harness = {
  async readAll(database: string) {
    return [...(await recordStore.readAll(database))];
  },
  /** The write's outcome: a rejection comes back as its error's name and message. */
  async write(database: string, writes: RowWrite[]) {
    try {
      await recordStore.write(database, writes);
      return { ok: true };
    } catch (error) {
      return { ok: false, error: error instanceof Error || error instanceof DOMException ? `${error.name}: ${error.message}` : String(error) };
    }
  },
  /** A write, with what it asked of IndexedDB: each value put (store and key), packs read, key lists asked for. */
  async countedWrite(database: string, writes: RowWrite[]) {
    const seen = { puts: [] as string[], packReads: 0, keyLists: 0 };
    const proto = IDBObjectStore.prototype;
    const saved = { put: proto.put, get: proto.get, getAll: proto.getAll, getAllKeys: proto.getAllKeys };
    proto.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      const named = this.name === "records" ? (value as { key: string }).key : JSON.stringify(key);
      seen.puts.push(`${this.name} ${named}`);
      return saved.put.call(this, value, key);
    };
    proto.get = function (this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
      if (this.name === "packs") seen.packReads += 1;
      return saved.get.call(this, query);
    } as typeof proto.get;
    proto.getAll = function (this: IDBObjectStore, query?: IDBValidKey | IDBKeyRange | null, count?: number) {
      if (this.name === "packs") seen.packReads += 1;
      return saved.getAll.call(this, query, count);
    } as typeof proto.getAll;
    proto.getAllKeys = function (this: IDBObjectStore, query?: IDBValidKey | IDBKeyRange | null, count?: number) {
      seen.keyLists += 1;
      return saved.getAllKeys.call(this, query, count);
    } as typeof proto.getAllKeys;
    try {
      await recordStore.write(database, writes);
    } finally {
      Object.assign(proto, saved);
    }
    return seen;
  },
  clear: (database: string) => recordStore.clear(database),
  /** What the store does when the page goes: the write started, its rows held, then the page reloaded. */
  leave(database: string, writes: RowWrite[]) {
    void recordStore.write(database, writes).catch(() => undefined);
    const held = recordStore.holdForExit(database, writes);
    setTimeout(() => location.reload(), 0);
    return held;
  },
  async readKeys(database: string, collection: string, keys: string[]) {
    return (await recordStore.readKeys(database, collection, keys)).map((row) => row.key);
  },
  heldDatabases: () => Object.keys(localStorage).filter((key) => key.startsWith("velmo-held-rows:")),
  async readParts(database: string, collection: string, others: string[], pageSize = 2) {
    const pages: string[][] = [];
    let after: string | null = null;
    for (;;) {
      const page = await recordStore.readPage(database, collection, after, pageSize);
      if (page.length === 0) break;
      pages.push(page.map((row) => row.key));
      after = page[page.length - 1].key;
    }
    const byKey = (await recordStore.readCollections(database, [collection], "key")).get(collection) ?? [];
    return {
      some: [...(await recordStore.readCollections(database, others))].map(([name, rows]) => [name, rows.map((row) => row.key)]),
      pages,
      bounds: await recordStore.readBounds(database, collection),
      listed: [...(await recordStore.listCollections(database, collection))],
      byKey: byKey.map((row) => row.key),
      byKeyJson: byKey.map((row) => row.json),
      none: await recordStore.readBounds(database, "missing"),
    };
  },
  /**
   * `keys` put in a store of a database of its own, then read back by `keysInPages` within
   * [`from`, `to`]; with the size of each answer it was given.
   */
  async keysInPages(keys: [string, string][], from: [string], to: [string, []], perRequest: number) {
    const name = `velmo-keys-${Math.random()}`;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(name, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore("keys");
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const written = db.transaction("keys", "readwrite");
    for (const key of keys) written.objectStore("keys").put(1, key);
    await new Promise((resolve) => (written.oncomplete = resolve));
    const answers: number[] = [];
    const tx = db.transaction("keys", "readonly");
    const store = tx.objectStore("keys");
    const getAllKeys = store.getAllKeys.bind(store);
    store.getAllKeys = ((query, count) => {
      const request = getAllKeys(query, count);
      request.addEventListener("success", () => answers.push(request.result.length));
      return request;
    }) as typeof store.getAllKeys;
    const read = await keysInPages(store, IDBKeyRange.bound(from, to), perRequest);
    db.close();
    indexedDB.deleteDatabase(name);
    return { keys: read, answers };
  },
};

(window as unknown as { __velmoRecordStore: typeof harness }).__velmoRecordStore = harness;
