/*
 * Holds three record stores to one shared set of expectations: the in-memory one, the SQL one over
 * better-sqlite3, and the one `./index` exports, run over a mocked `expo-sqlite`. Each variant
 * supplies an `open` and a `failNextWrite`, and the common suite drives the store through these
 * without knowing which it has. The SQL-backed variants share a temporary `directory` and a
 * `faults` object, both remade before a test, so the outer hook has to run before the nested one
 * that opens the store. Smaller suites at the end cover behaviour particular to one store.
 */
import Database from "better-sqlite3";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { failMemoryRecordWrites, memoryRecordWriteLog, recordStore as memoryStore, resetMemoryRecordStore } from "./memory";
import { createSqlRecordStore, type SqlDatabase, type SqlStatements } from "./sql";
import type { RecordStore, RowWrite, StoredRow } from "./types";

// Stands in for expo-sqlite over real SQLite files. As on phones, an exclusive transaction runs on
// a connection of its own, and a second writer fails at once instead of waiting on the lock.
const mockOpenDatabaseAsync = jest.fn();
// Jest hoists this call above the imports and lets the factory refer to outside variables whose
// names start with `mock`. The arrow function reads `mockOpenDatabaseAsync` when a database is
// opened, not when the factory runs, by which time the constant may not be set yet.
jest.mock("expo-sqlite", () => ({ openDatabaseAsync: (...args: unknown[]) => mockOpenDatabaseAsync(...args) }));

/**
 * Shared by reference between a test and its open databases. The number counts `run` statements
 * from 1 within one transaction; null means nothing is to fail.
 */
type Faults = { failAtStatement: number | null };

/**
 * The counter belongs to one call of this function, so numbering starts again at 1 for each
 * transaction. Without `faults` the statements still count but cannot fail, since undefined equals
 * no number.
 */
function expoStatements(db: Database.Database, faults?: Faults) {
  let statement = 0;
  return {
    execAsync: async (source: string) => {
      db.exec(source);
    },
    runAsync: async (source: string, params: unknown[]) => {
      statement += 1;
      if (faults?.failAtStatement === statement) {
        // Disarmed before throwing, so one request gives one failure and the write after it goes
        // through.
        faults.failAtStatement = null;
        throw new Error("disk I/O error");
      }
      db.prepare(source).run(...params);
    },
    getAllAsync: async (source: string, params: unknown[]) => db.prepare(source).all(...params),
  };
}

function expoLikeDatabase(file: string, faults: Faults) {
  const db = new Database(file, { timeout: 0 });
  return {
    ...expoStatements(db),
    withExclusiveTransactionAsync: async (task: (txn: ReturnType<typeof expoStatements>) => Promise<void>) => {
      // The transaction's own connection sees the same file, but its rows stay invisible to `db`
      // until COMMIT. Faults are handed to this connection alone, so statements run outside a
      // transaction are not failed.
      const connection = new Database(file, { timeout: 0 });
      try {
        connection.exec("BEGIN");
        await task(expoStatements(connection, faults));
        connection.exec("COMMIT");
      } catch (error) {
        // Undoes the statements that ran before the failure. The error is then thrown on so the
        // store's write rejects, and `finally` closes the connection on both paths.
        connection.exec("ROLLBACK");
        throw error;
      } finally {
        connection.close();
      }
    },
  };
}

// The SQL store over better-sqlite3, one file per database name, on one connection.
function betterSqliteDatabase(file: string, faults: Faults): SqlDatabase {
  // Reads and transactions share this connection, so a read made while a transaction is open would
  // see its uncommitted rows, and a second BEGIN before the COMMIT is an error in SQLite. Callers
  // therefore have to take turns.
  const db = new Database(file, { timeout: 0 });
  // Makes a set of statements with a fresh counter. Those on the database itself are uncounted,
  // while a transaction asks for counted ones, so an armed fault waits for the next transaction.
  const statements = (counted: boolean): SqlStatements => {
    let statement = 0;
    return {
      run: async (sql, params) => {
        statement += 1;
        if (counted && faults.failAtStatement === statement) {
          faults.failAtStatement = null;
          throw new Error("disk I/O error");
        }
        db.prepare(sql).run(...params);
      },
      all: async <T>(sql: string, params: (string | number)[]) => db.prepare(sql).all(...params) as T[],
    };
  };
  return {
    ...statements(false),
    exec: async (sql) => {
      db.exec(sql);
    },
    transaction: async (task) => {
      db.exec("BEGIN");
      try {
        await task(statements(true));
        db.exec("COMMIT");
      } catch (error) {
        db.exec("ROLLBACK");
        throw error;
      }
    },
  };
}

let directory: string;
/**
 * Replaced before each test. The variants read this and `directory` inside their functions, when
 * called; reading them while the table is built would find both unset.
 */
let faults: Faults;

beforeEach(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), "record-store-"));
  faults = { failAtStatement: null };
});

afterEach(() => {
  fs.rmSync(directory, { recursive: true, force: true });
});

/**
 * Hex keeps names apart that a file system might merge or split: "shop" becomes 73686f70.sqlite, a
 * capital S gives 53 instead of 73, and a slash is no longer a path separator.
 */
function sqlFile(database: string): string {
  return path.join(directory, `${Buffer.from(database).toString("hex")}.sqlite`);
}

type Variant = {
  name: string;
  /** A store over what was saved so far in this test (a fresh one for the first call). */
  open: () => RecordStore;
  /** Makes the next write fail after part of it has gone to the database. */
  failNextWrite: () => void;
};

const variants: Variant[] = [
  {
    name: "memory",
    // One module-level object, so opening again gives the same store with its rows still there.
    // Starting empty depends on `resetMemoryRecordStore`, which the suites call before each test.
    open: () => memoryStore,
    // This store rejects before touching its maps, so here the failure comes ahead of the first
    // row rather than between two statements.
    failNextWrite: () => failMemoryRecordWrites(1),
  },
  {
    name: "sql",
    open: () => createSqlRecordStore(async (database) => betterSqliteDatabase(sqlFile(database), faults)),
    failNextWrite: () => {
      // Statement 1 reaches the database and statement 2 throws, leaving something to roll back.
      // The write must need at least two statements; with a single one the fault stays armed for a
      // later transaction.
      faults.failAtStatement = 2;
    },
  },
  {
    name: "phone",
    open: () => {
      mockOpenDatabaseAsync.mockImplementation(async (file: string) => expoLikeDatabase(path.join(directory, file), faults));
      // Clearing the module registry makes the next line load `./index` afresh, so a second `open`
      // shares no module state with the first and has to find its rows in the files. The
      // `expo-sqlite` mock stays registered.
      jest.resetModules();
      return jest.requireActual<typeof import("./index")>("./index").recordStore;
    },
    failNextWrite: () => {
      faults.failAtStatement = 2;
    },
  },
];

/**
 * The default JSON is derived from the key, so a row can be recognised when read back: key "c"
 * gives {"id":"c"}. Stringifying the key escapes quotes and control characters in it.
 */
const put = (collection: string, key: string, position: number, json = `{"id":${JSON.stringify(key)}}`): RowWrite => ({
  collection,
  key,
  position,
  json,
});
const remove = (collection: string, key: string): RowWrite => ({ collection, key, remove: true });

/** Collection → keys in the order read back. */
async function keysOf(store: RecordStore, database: string): Promise<Record<string, string[]>> {
  const all = await store.readAll(database);
  return Object.fromEntries([...all].map(([collection, rows]) => [collection, rows.map((row) => row.key)]));
}

// More rows than one SQL statement holds, so writing them takes several statements.
const manyPuts = (collection: string, count: number) => Array.from({ length: count }, (_, i) => put(collection, `k${i}`, i));

describe.each(variants)("$name record store", ({ open, failNextWrite }) => {
  let store: RecordStore;

  beforeEach(() => {
    // Must come before `open`: the memory store outlives a test, along with its write log and any
    // failure not yet used up.
    resetMemoryRecordStore();
    store = open();
  });

  it("puts, replaces and removes rows, applying one write's rows in order", async () => {
    expect(await store.readAll("shop")).toEqual(new Map());

    await store.write("shop", [put("orders", "o1", 1, '{"total":1}'), put("orders", "o2", 2), put("customers", "c1", 1)]);
    // Replacing o1 moves it from position 1 to 3, and removing a key that was not there passes
    // quietly. o3 is put, removed and put again, so position 5 survives only if the rows are
    // applied in the order given.
    await store.write("shop", [
      put("orders", "o1", 3, '{"total":2}'),
      remove("orders", "o2"),
      remove("orders", "never-written"),
      put("orders", "o3", 0),
      remove("orders", "o3"),
      put("orders", "o3", 5, '{"again":true}'),
      remove("customers", "c1"),
    ]);

    // A collection emptied by removes is gone, as in the row tables.
    expect(await store.readAll("shop")).toEqual(
      new Map([
        [
          "orders",
          [
            { collection: "orders", key: "o1", position: 3, json: '{"total":2}' },
            { collection: "orders", key: "o3", position: 5, json: '{"again":true}' },
          ],
        ],
      ]),
    );
  });

  it("keeps each collection in position order, ties by key, collections apart", async () => {
    // Infinity is a valid position, though NaN is refused. Comparing UTF-8 bytes would put U+E000
    // (EE 80 80) before the emoji (F0 9F 98 80); JavaScript compares UTF-16 units, where the emoji
    // starts with D83D and comes first.
    await store.write("shop", [
      put("orders", "late", Infinity),
      put("orders", "b", 2.5),
      put("products", "p-low", -3),
      put("orders", "a", 2.5),
      put("orders", "first", -1e15),
      put("orders", "\uE000", 2.5),
      put("orders", "😀", 2.5),
      put("products", "p-high", 10),
      put("orders", "mid", 1),
    ]);
    // A replaced row must leave its old place: "mid" goes from before the 2.5 ties to after them.
    await store.write("shop", [put("orders", "mid", 7)]);

    expect(await keysOf(store, "shop")).toEqual({
      // Ties compare as JavaScript strings: the emoji's surrogates come before U+E000.
      orders: ["first", "a", "b", "😀", "\uE000", "mid", "late"],
      products: ["p-low", "p-high"],
    });
  });

  it("stores nothing of a write that fails part way, and writes again afterwards", async () => {
    await store.write("shop", [put("orders", "kept", 1, '{"v":"old"}')]);

    failNextWrite();
    // The write also removes "kept" and fills a second collection, so the old row must survive and
    // no customers may appear.
    await expect(
      store.write("shop", [...manyPuts("orders", 450), remove("orders", "kept"), ...manyPuts("customers", 300)]),
    ).rejects.toThrow();
    expect(await store.readAll("shop")).toEqual(new Map([["orders", [{ collection: "orders", key: "kept", position: 1, json: '{"v":"old"}' }]]]));

    // Shows that the failed write left neither an open transaction nor a blocked queue behind.
    await store.write("shop", [put("orders", "next", 2)]);
    expect(await keysOf(store, "shop")).toEqual({ orders: ["kept", "next"] });
  });

  it.each<[string, unknown]>([
    ["a NaN position", { collection: "orders", key: "o", position: NaN, json: "{}" }],
    ["a number key", { collection: "orders", key: 7, position: 1, json: "{}" }],
    ["an object collection", { collection: { name: "orders" }, key: "o", position: 1, json: "{}" }],
    ["json that is not text", { collection: "orders", key: "o", position: 1, json: { total: 1 } }],
    ["a remove that is not true", { collection: "orders", key: "o", remove: false }],
  ])("refuses a write holding %s and stores none of its rows", async (_, bad) => {
    // The good row comes first, so a store that checked rows while writing them would leave it
    // behind. The cast gets the malformed row past the type checker.
    await expect(store.write("shop", [put("orders", "good", 1), bad as RowWrite])).rejects.toThrow(TypeError);
    expect(await store.readAll("shop")).toEqual(new Map());
  });

  it("keeps databases apart by name and clears only the one named", async () => {
    await store.write("velmo-store_shop-1", [put("orders", "o", 1, '{"shop":1}')]);
    await store.write("velmo-store_Shop-1", [put("orders", "o", 1, '{"shop":"capital"}')]);
    await store.write("velmo-store_shop/1", [put("orders", "o", 1, '{"shop":"slash"}')]);

    const jsonOf = async (database: string) => (await store.readAll(database)).get("orders")?.map((row) => row.json);
    expect(await jsonOf("velmo-store_shop-1")).toEqual(['{"shop":1}']);
    expect(await jsonOf("velmo-store_Shop-1")).toEqual(['{"shop":"capital"}']);
    expect(await jsonOf("velmo-store_shop/1")).toEqual(['{"shop":"slash"}']);

    await store.clear("velmo-store_shop-1");
    expect(await store.readAll("velmo-store_shop-1")).toEqual(new Map());
    expect(await jsonOf("velmo-store_Shop-1")).toEqual(['{"shop":"capital"}']);

    // A cleared database must still accept writes, whatever the store kept open for it.
    await store.write("velmo-store_shop-1", [put("orders", "after", 1)]);
    expect(await keysOf(store, "velmo-store_shop-1")).toEqual({ orders: ["after"] });
  });

  it("round-trips Vietnamese text, quotes, NUL and emoji in names, keys and JSON", async () => {
    const odd = ["Phở bò tái – Hà Nội", `it's "quoted"; DROP TABLE records; --`, "nul\u0000inside", "🍜🇻🇳", "", "back\\slash\nnewline"];
    const rows: StoredRow[] = odd.map((text, i) => ({
      collection: `khách hàng ${text}`,
      key: text,
      position: i,
      json: JSON.stringify({ name: text, note: `Ghi chú: ${text}` }),
    }));
    await store.write("velmo-store_cửa hàng 'Ánh'", rows);

    const all = await store.readAll("velmo-store_cửa hàng 'Ánh'");
    // Each row has a collection of its own and the order between collections is not promised, so
    // the flattened rows are put back in written order by position, which is their index.
    expect([...all.values()].flat().sort((a, b) => a.position - b.position)).toEqual(rows);
  });

  it("runs calls on one database in the order they were made", async () => {
    // Started without awaiting in between. The read is third, so it must see b put and a removed,
    // but not c, although c's write was already requested.
    const calls = [
      store.write("shop", [put("orders", "a", 1)]),
      store.write("shop", [put("orders", "b", 2), remove("orders", "a")]),
      store.readAll("shop"),
      store.write("shop", [put("orders", "c", 3)]),
    ] as const;
    const [, , read] = await Promise.all(calls);

    expect([...read.get("orders")!].map((row) => row.key)).toEqual(["b"]);
    expect(await keysOf(store, "shop")).toEqual({ orders: ["b", "c"] });
  });

  it("writes 20,000 rows at once and reads them back in order", async () => {
    // 7919 shares no factor with 20,000, so multiplying by it and taking the remainder gives each
    // position from 0 to 19,999 exactly once: rows 1, 2 and 3 get 7919, 15838 and 3757. With no
    // ties, the expected order is unambiguous.
    const count = 20000;
    // Positions scattered so the order read back is the store's doing, not the write's.
    const rows = Array.from({ length: count }, (_, i) => put("orders", `VEL-${String(i).padStart(6, "0")}`, (i * 7919) % count, `{"n":${i},"ghiChu":"Đơn hàng số ${i}"}`));
    await store.write("shop", rows);

    const byPosition = [...rows].sort((a, b) => ("position" in a && "position" in b ? a.position - b.position : 0));
    const all = await store.readAll("shop");
    expect([...all.keys()]).toEqual(["orders"]);
    // The first row out of place rather than a diff of 20,000 rows.
    const read = all.get("orders")!;
    // Comparing as JSON text also depends on property order, so rows must come back as collection,
    // key, position, json, the order `put` builds. If none differs the index is -1 and `read[-1]`
    // is undefined; the length check below catches surplus rows.
    const misplaced = byPosition.findIndex((row, i) => JSON.stringify(read[i]) !== JSON.stringify(row));
    expect({ misplaced, row: read[misplaced] }).toEqual({ misplaced: -1, row: undefined });
    expect(read).toHaveLength(count);
  });
  it("keeps rows written many at once and rows written alone in one position order, ties by key", async () => {
    // Enough rows at once for the browser to pack them; three rows share each position.
    const many = Array.from({ length: 300 }, (_, i) => put("products", `p-${(i * 37) % 300}`, i % 100 === 0 && i > 0 ? -0 : i % 100));
    // 37 shares no factor with 300, so the keys are distinct. Rows 100 and 200 carry -0, which
    // must tie with 0: p-0, p-100 and p-200 share the first position.
    await store.write("shop", many);
    // These must land among the earlier rows: a-first before p-0 at position 0, p-2x between p-250
    // and p-50 at position 50, and z-last at the very end.
    const alone = [put("products", "p-2x", 50), put("products", "a-first", 0), put("products", "z-last", 99)];
    await store.write("shop", alone);

    const expected = [...many, ...alone]
      .map((row) => ({ key: row.key, position: "position" in row ? row.position : 0 }))
      .sort((a, b) => a.position - b.position || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
      .map((row) => row.key);
    expect((await keysOf(store, "shop")).products).toEqual(expected);
  });

  it("reads some collections, a collection by pages in key order, and its first and last positions", async () => {
    // Key order and position order differ here: by position the orders run d, e, b, a, c. Matching
    // orders-x by its shared start would pull the lower bound down to -100.
    await store.write("shop", [
      ...["b", "d", "a", "e", "c"].map((key, i) => put("orders", key, [3, -2, 7, 0.5, 10][i])),
      put("orders-x", "z", -100),
      put("products", "p1", 0),
      put("$value", "settings", 0),
    ]);

    // A collection without rows is left out of the result rather than given an empty list.
    const some = await store.readCollections("shop", ["products", "$value", "missing"]);
    expect([...some.keys()].sort()).toEqual(["$value", "products"]);
    // Or each collection in key order, for the caller to sort.
    expect((await store.readCollections("shop", ["orders"], "key")).get("orders")!.map((row) => row.key)).toEqual(["a", "b", "c", "d", "e"]);

    const pages: string[][] = [];
    let after: string | null = null;
    for (;;) {
      const page: StoredRow[] = await store.readPage("shop", "orders", after, 2);
      if (page.length === 0) break;
      pages.push(page.map((row) => row.key));
      // The last key read is the cursor, and it is exclusive: null gives a and b, "b" gives c and
      // d, "d" gives e, and "e" gives the empty page that ends the loop.
      after = page[page.length - 1].key;
    }
    // Another collection sharing the name's start is not part of it.
    expect(pages).toEqual([["a", "b"], ["c", "d"], ["e"]]);
    expect((await store.readPage("shop", "orders", "b", 1))[0]).toEqual({ collection: "orders", key: "c", position: 10, json: '{"id":"c"}' });

    expect(await store.readBounds("shop", "orders")).toEqual({ first: -2, last: 10 });
    expect(await store.readBounds("shop", "missing")).toBeNull();
    expect(await store.readBounds("other", "orders")).toBeNull();
  });

  it("empties a collection within a write, keeping what the write puts into it after", async () => {
    await store.write("shop", [...manyPuts("orders~2025-01-02", 450), put("orders", "hot", 0)]);
    // The clear takes out the 450 stored rows and also the k1 put earlier in this same write,
    // while "again", put after it, stays.
    await store.write("shop", [put("orders~2025-01-02", "k1", 1, '{"before":true}'), { collection: "orders~2025-01-02", key: "", clear: true }, put("orders~2025-01-02", "again", 7)]);
    expect(await keysOf(store, "shop")).toEqual({ orders: ["hot"], "orders~2025-01-02": ["again"] });
    expect(await store.readKeys("shop", "orders~2025-01-02", ["k1", "k300", "again"])).toEqual([{ collection: "orders~2025-01-02", key: "again", position: 7, json: '{"id":"again"}' }]);
  });

  it("reads rows by key, and lists the collections of a name's start with their rows", async () => {
    await store.write("shop", [
      ...["b", "d", "a"].map((key, i) => put("orders~2025-01-02", key, i)),
      put("orders~2025-01-01", "z", 0),
      put("orders~at", "a", 0, '"2025-01-02"'),
      put("orders", "hot", 0),
      put("ordersx", "other", 0),
    ]);
    // Removes the collection's last row, so the listing below must leave it out instead of
    // reporting 0.
    await store.write("shop", [remove("orders~2025-01-01", "z")]);

    // Rows follow the order of the keys asked for, not position or key order, and a missing key is
    // skipped without leaving a gap.
    expect((await store.readKeys("shop", "orders~2025-01-02", ["d", "missing", "a"])).map((row) => [row.key, row.position])).toEqual([
      ["d", 1],
      ["a", 2],
    ]);
    expect(await store.readKeys("shop", "orders~2025-01-02", [])).toEqual([]);
    expect(await store.readKeys("other", "orders", ["hot"])).toEqual([]);
    expect(await store.listCollections("shop", "orders~")).toEqual(
      new Map([
        ["orders~2025-01-02", 3],
        ["orders~at", 1],
      ]),
    );
    expect(await store.listCollections("shop", "nothing~")).toEqual(new Map());
  });
});

describe.each(variants.filter((variant) => variant.name !== "memory"))("$name record store on disk", ({ open }) => {
  it("reads what an earlier store committed to the same files", async () => {
    // Two separate stores over the same files, so the row can reach the second only through what
    // the first committed.
    await open().write("shop", [put("orders", "o1", 1, '{"saved":true}')]);
    expect(await open().readAll("shop")).toEqual(new Map([["orders", [{ collection: "orders", key: "o1", position: 1, json: '{"saved":true}' }]]]));
  });
});

describe("sql record store", () => {
  it("opens a database again after a failed open", async () => {
    const open = jest.fn(async (database: string) => betterSqliteDatabase(sqlFile(database), faults));
    open.mockRejectedValueOnce(new Error("database is locked"));
    const store = createSqlRecordStore(open);

    await expect(store.readAll("shop")).rejects.toThrow("database is locked");
    await store.write("shop", [put("orders", "o", 1)]);
    await store.write("shop", [put("orders", "p", 2)]);

    expect(await keysOf(store, "shop")).toEqual({ orders: ["o", "p"] });
    // One failed open and one that worked: the failure must not be remembered, while the later
    // open serves both writes and the read.
    expect(open).toHaveBeenCalledTimes(2);
  });

  it("does not open a database for an empty write", async () => {
    const open = jest.fn(async (database: string) => betterSqliteDatabase(sqlFile(database), faults));
    await createSqlRecordStore(open).write("shop", []);
    expect(open).not.toHaveBeenCalled();
  });
});

describe("phone record store", () => {
  function phoneStore() {
    // Drops calls recorded by earlier tests. It has to precede `open`, which installs the
    // implementation that a reset would remove.
    mockOpenDatabaseAsync.mockReset();
    return variants.find((variant) => variant.name === "phone")!.open();
  }

  it("gives every database name its own file with a safe name", async () => {
    const store = phoneStore();
    const names = ["velmo-store_shop-1", "velmo-store_Shop-1", "velmo-store_shop/1", "velmo-store_../..", "velmo-store_~0053", "velmo-store_cửa hàng"];
    // Read one at a time, so the first recorded file belongs to the first name.
    for (const name of names) await store.readAll(name);

    const files = mockOpenDatabaseAsync.mock.calls.map(([file]) => file as string);
    expect(files[0]).toBe("velmo-store_shop-1.db");
    // No two names may share a file. The pattern below allows no capitals, slashes or extra dots,
    // so names differing in case stay apart on a case-insensitive disk and "../.." cannot lead out
    // of the directory.
    expect(new Set(files).size).toBe(names.length);
    for (const file of files) expect(file).toMatch(/^[a-z0-9_~-]+\.db$/);
  });

  it("answers that its storage is kept and that it cannot tell how much is used", async () => {
    const store = phoneStore();
    expect(await store.requestPersistence()).toBe(true);
    expect(await store.estimate()).toBeNull();
  });
});

describe("memory record store", () => {
  beforeEach(resetMemoryRecordStore);

  it("hands out copies: changing what was read or written does not change the store", async () => {
    const row = { collection: "orders", key: "o", position: 1, json: '{"total":1}' };
    await memoryStore.write("shop", [row]);
    // Tries each way a shared reference could leak: the object passed in, a row read, the list
    // holding it and an entry of the log. `row.json` is now changed, so the expectations set the
    // original text again.
    row.json = "changed";
    (await memoryStore.readAll("shop")).get("orders")![0].json = "changed too";
    (await memoryStore.readAll("shop")).get("orders")!.push({ ...row, key: "extra" });
    (memoryRecordWriteLog()[0].writes[0] as StoredRow).json = "changed in the log";

    expect(await memoryStore.readAll("shop")).toEqual(new Map([["orders", [{ ...row, json: '{"total":1}' }]]]));
    expect(memoryRecordWriteLog()).toEqual([{ database: "shop", writes: [{ ...row, json: '{"total":1}' }] }]);
  });

  it("logs committed writes only, fails the number of writes asked with the error given, and resets", async () => {
    const refused = new Error("QuotaExceededError");
    failMemoryRecordWrites(2, refused);
    // An empty write returns before the failure count is looked at, so both failures remain for
    // the next two writes, whichever database they name.
    await memoryStore.write("shop", []);
    await expect(memoryStore.write("shop", [put("orders", "a", 1)])).rejects.toBe(refused);
    await expect(memoryStore.write("other", [put("orders", "b", 1)])).rejects.toBe(refused);
    await memoryStore.write("shop", [put("orders", "c", 1)]);
    // Removes a key this database does not hold; the write still counts as committed and is
    // logged.
    await memoryStore.write("other", [remove("orders", "c")]);

    expect(memoryRecordWriteLog()).toEqual([
      { database: "shop", writes: [put("orders", "c", 1)] },
      { database: "other", writes: [remove("orders", "c")] },
    ]);
    expect(await keysOf(memoryStore, "shop")).toEqual({ orders: ["c"] });

    // Left pending on purpose: unless the reset cancels it, the write of d below would reject.
    failMemoryRecordWrites(1);
    resetMemoryRecordStore();
    await memoryStore.write("shop", [put("orders", "d", 1)]);
    expect(memoryRecordWriteLog()).toEqual([{ database: "shop", writes: [put("orders", "d", 1)] }]);
    expect(await keysOf(memoryStore, "shop")).toEqual({ orders: ["d"] });
  });

  it("answers that its storage is not kept and that it cannot tell how much is used", async () => {
    expect(await memoryStore.requestPersistence()).toBe(false);
    expect(await memoryStore.estimate()).toBeNull();
  });
});
