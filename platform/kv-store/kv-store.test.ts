/*
 * Puts several key-value stores through one shared contract, then tests what belongs to a single
 * backend. The SQLite and IndexedDB loaders build a new fake, leave it in a module-level variable
 * and only then require the store, so that failWrites can later break the very backend in use. The
 * stores are module singletons, which is why jest.resetModules has to run before a load: without
 * it the earlier instance would come back with its old state. The last suites cover reopening
 * after a failed open and handing unfinished writes to the next page through localStorage.
 */
import Database from "better-sqlite3";

import type { KvStore } from "./types";

// The phone store runs its real SQL against an in-memory SQLite database.
function sqliteLikeExpo(db: Database.Database) {
  return {
    execAsync: async (source: string) => {
      db.exec(source);
    },
    // better-sqlite3 gives undefined when no row matches; expo-sqlite gives null, so the result is
    // converted.
    getFirstAsync: async (source: string, ...params: unknown[]) => db.prepare(source).get(...params) ?? null,
    getAllAsync: async (source: string, ...params: unknown[]) => db.prepare(source).all(...params),
    runAsync: async (source: string, ...params: unknown[]) => db.prepare(source).run(...params),
  };
}

const mockOpenDatabaseAsync = jest.fn();
// Jest lifts this call above the const, so the arrow function delays reading mockOpenDatabaseAsync
// until the store opens its database. The "mock" prefix is what lets the factory refer to an
// outside variable.
jest.mock("expo-sqlite", () => ({ openDatabaseAsync: (...args: unknown[]) => mockOpenDatabaseAsync(...args) }));

// A small IndexedDB: writes land when the transaction commits, and a commit can be made to fail.
class FakeIndexedDb {
  data = new Map<string, unknown>();
  failNextCommit = false;

  open() {
    const request: Record<string, any> = {};
    // The timer lets the caller attach its handlers to the returned request before they fire.
    setTimeout(() => {
      // The set starts empty for each open, so the upgrade handler finds no object store even when
      // data already holds entries.
      const stores = new Set<string>();
      const db = {
        objectStoreNames: { contains: (name: string) => stores.has(name) },
        createObjectStore: (name: string) => stores.add(name),
        transaction: () => this.transaction(),
      };
      request.result = db;
      request.onupgradeneeded?.();
      request.onsuccess?.();
    });
    return request;
  }

  transaction() {
    // Work happens on a copy: other transactions see nothing of it until the commit swaps it in,
    // and an abort simply drops it.
    const pending = new Map(this.data);
    const tx: Record<string, any> = { error: null };
    const requests: Record<string, any>[] = [];
    const queue = (result: () => unknown) => {
      const request: Record<string, any> = {};
      requests.push(request);
      setTimeout(() => {
        request.result = result();
        request.onsuccess?.();
        // The commit comes one timer after the request's success. A store that resolved on
        // onsuccess would therefore report a write that can still abort.
        setTimeout(() => {
          if (this.failNextCommit) {
            // The flag is spent on one commit, so the read that checks the old value afterwards
            // completes normally.
            this.failNextCommit = false;
            tx.error = new Error("QuotaExceededError");
            tx.onabort?.();
            return;
          }
          this.data = pending;
          tx.oncomplete?.();
        });
      });
      return request;
    };
    tx.objectStore = () => ({
      get: (key: string) => queue(() => pending.get(key)),
      // Without void the request's result would be the whole Map that set returns.
      put: (value: unknown, key: string) => queue(() => void pending.set(key, value)),
      delete: (key: string) => queue(() => void pending.delete(key)),
      getAllKeys: () => queue(() => [...pending.keys()]),
    });
    return tx;
  }
}

let fakeIndexedDb: FakeIndexedDb;
let sqliteFake: ReturnType<typeof sqliteLikeExpo>;

type Variant = { name: string; load: () => KvStore; failWrites?: () => void };

const variants: Variant[] = [
  {
    name: "memory",
    load: () => jest.requireActual<typeof import("./memory")>("./memory").kvStore,
  },
  {
    name: "sqlite",
    load: () => {
      sqliteFake = sqliteLikeExpo(new Database(":memory:"));
      mockOpenDatabaseAsync.mockResolvedValue(sqliteFake);
      return jest.requireActual<typeof import("./index")>("./index").kvStore;
    },
    failWrites: () => {
      // Replaces the method on the object already handed to the store, so an open connection fails
      // too.
      sqliteFake.runAsync = async () => {
        throw new Error("disk full");
      };
    },
  },
  {
    name: "indexeddb",
    load: () => {
      fakeIndexedDb = new FakeIndexedDb();
      (globalThis as Record<string, unknown>).indexedDB = fakeIndexedDb;
      return jest.requireActual<typeof import("./index.web")>("./index.web").kvStore;
    },
    failWrites: () => {
      // Only arms the next commit, so the earlier write must have resolved before this is called.
      fakeIndexedDb.failNextCommit = true;
    },
  },
];

describe.each(variants)("$name kv store", ({ load }) => {
  let store: KvStore;

  beforeEach(() => {
    jest.resetModules();
    store = load();
  });

  it("reads back what it wrote, overwrites, removes and lists keys", async () => {
    expect(await store.getItem("missing")).toBeNull();
    await store.setItem("velmo-store_shop-1", '{"orders":[]}');
    // Holds both kinds of quote and a statement, so it would break a query that pasted keys into
    // its SQL text.
    await store.setItem("it's \"quoted\"; DROP TABLE kv", "x");
    await store.setItem("velmo-store_shop-1", '{"orders":[1]}');
    await store.setItem("empty", "");

    expect(await store.getItem("velmo-store_shop-1")).toBe('{"orders":[1]}');
    expect(await store.getItem("it's \"quoted\"; DROP TABLE kv")).toBe("x");
    // An empty string is a stored value; a truthiness check in getItem would wrongly turn it into
    // null.
    expect(await store.getItem("empty")).toBe("");
    // Sorted because the contract promises no key order. Four writes leave three keys, as one of
    // them was an overwrite.
    expect((await store.getAllKeys()).sort()).toEqual(["empty", "it's \"quoted\"; DROP TABLE kv", "velmo-store_shop-1"]);

    await store.removeItem("velmo-store_shop-1");
    await store.removeItem("never-written");
    expect(await store.getItem("velmo-store_shop-1")).toBeNull();
  });

});

// The memory variant has no failWrites and drops out here, which is what makes the non-null
// assertion below hold.
describe.each(variants.filter((variant) => variant.failWrites))("$name kv store", ({ load, failWrites }) => {
  it("rejects a write that did not land, keeping the previous value", async () => {
    jest.resetModules();
    const store = load();
    await store.setItem("k", "old");
    failWrites!();
    await expect(store.setItem("k", "new")).rejects.toThrow();
    expect(await store.getItem("k")).toBe("old");
  });
});

describe("sqlite kv store", () => {
  it("opens the database again after a failed open", async () => {
    jest.resetModules();
    const { kvStore } = jest.requireActual<typeof import("./index")>("./index");
    // The one-time rejection is used before any lasting resolved value left by earlier tests, so
    // just the first open fails.
    mockOpenDatabaseAsync.mockRejectedValueOnce(new Error("locked"));
    await expect(kvStore.getItem("k")).rejects.toThrow("locked");

    mockOpenDatabaseAsync.mockResolvedValue(sqliteLikeExpo(new Database(":memory:")));
    await kvStore.setItem("k", "v");
    expect(await kvStore.getItem("k")).toBe("v");
  });
});

describe("indexeddb kv store", () => {
  /** A page whose localStorage and unload event are the test's; `leave` fires its pagehide. */
  function browserPage() {
    const saved = new Map<string, string>();
    const listeners: (() => void)[] = [];
    const page = globalThis as unknown as Record<string, unknown>;
    const win = page.window as Record<string, unknown>;
    page.localStorage = {
      getItem: (key: string) => saved.get(key) ?? null,
      setItem: (key: string, value: string) => void saved.set(key, value),
      removeItem: (key: string) => void saved.delete(key),
    };
    // Keeps pagehide listeners only; other event types are ignored.
    win.addEventListener = (type: string, listener: () => void) => void (type === "pagehide" && listeners.push(listener));
    // Each call acts as a new page: a new store module and database over the given data, while
    // saved carries over as localStorage does across a reload.
    const open = (data: Map<string, unknown> = new Map()) => {
      jest.resetModules();
      fakeIndexedDb = new FakeIndexedDb();
      fakeIndexedDb.data = data;
      page.indexedDB = fakeIndexedDb;
      return jest.requireActual<typeof import("./index.web")>("./index.web").kvStore;
    };
    // splice(0) empties the list while firing it, so a listener runs once and a later page's leave
    // does not call it again.
    const leave = () => listeners.splice(0).forEach((listener) => listener());
    const close = () => {
      delete page.localStorage;
      delete win.addEventListener;
    };
    return { saved, open, leave, close };
  }

  // Mended: a write still committing when the page went (a reload, a closed tab) was cut off, so a
  // counter's emptied cart came back after the reload that followed its sale.
  it("holds writes the page's going cut off, and the next page reads them before anything else", async () => {
    const browser = browserPage();
    try {
      // Given a page that saved a cart and another key
      const first = browser.open();
      await first.setItem("cart", "[1 line]");
      await first.setItem("gone", "x");
      // Holds cart as "[1 line]" and gone as "x". Commits the first page finishes later go to its
      // own fake and never reach this copy.
      const committed = new Map(fakeIndexedDb.data);

      // When it goes while emptying the cart and removing the key, before either commits
      void first.setItem("cart", "[]").catch(() => undefined);
      void first.removeItem("gone").catch(() => undefined);
      // No timer can run between the unawaited calls and this one, so both changes are still
      // uncommitted when the listeners fire.
      browser.leave();

      // Then the next page, on the database as it was committed, reads what the last one wrote
      const next = browser.open(committed);
      // The database still says "[1 line]", so "[]" can only have come through localStorage. The
      // null below shows that a removal is carried over as well as a value.
      expect(await next.getItem("cart")).toBe("[]");
      expect(await next.getItem("gone")).toBeNull();
      expect(browser.saved.size).toBe(0);
    } finally {
      browser.close();
    }
  });

  it("lets go of what it held once the writes land (a page back from the back-forward cache)", async () => {
    const browser = browserPage();
    try {
      const store = browser.open();
      const landing = store.setItem("cart", "[]");
      browser.leave();
      // Checked before awaiting, while the write is pending; once it commits, the held copy must
      // go or a later page could replay an outdated value.
      expect(browser.saved.size).toBe(1);
      await landing;
      expect(browser.saved.size).toBe(0);
      expect(await store.getItem("cart")).toBe("[]");
    } finally {
      browser.close();
    }
  });

  it("rejects when the browser has no IndexedDB", async () => {
    jest.resetModules();
    // Earlier tests leave their fake on globalThis, so it has to be removed before the store
    // loads.
    delete (globalThis as Record<string, unknown>).indexedDB;
    const { kvStore } = jest.requireActual<typeof import("./index.web")>("./index.web");
    await expect(kvStore.setItem("k", "v")).rejects.toThrow();
  });
});
