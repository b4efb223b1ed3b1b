import { randomBytes } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromium, type BrowserContext, type Page } from "playwright-core";
import { bundleForBrowser } from "./support/bundle";
import { startServer, type RunningServer } from "./support/server";

/**
 * The web record store in Chromium's IndexedDB, driven through its own module bundled for the
 * app's page (see support/record-store-harness.ts). The browser keeps a profile on disk, as a
 * user's does: an incognito one ignores a quota set for the origin.
 */

type Row = { collection: string; key: string; position: number; json: string };
type Write = Row | { collection: unknown; key: string; position: number; json: string } | { collection: string; key: string; remove: true };
type Harness = {
  readAll(database: string): Promise<[string, Row[]][]>;
  write(database: string, writes: Write[]): Promise<{ ok: boolean; error?: string }>;
  clear(database: string): Promise<void>;
  leave(database: string, writes: Write[]): boolean;
  heldDatabases(): string[];
  readParts(database: string, collection: string, others: string[], pageSize?: number): Promise<unknown>;
  countedWrite(database: string, writes: Write[]): Promise<{ puts: string[]; packReads: number; keyLists: number }>;
  readKeys(database: string, collection: string, keys: string[]): Promise<string[]>;
  keysInPages(keys: [string, string][], from: [string], to: [string, []], perRequest: number): Promise<{ keys: unknown[]; answers: number[] }>;
};

let server: RunningServer;
let profile: string;
let browser: BrowserContext;
let harnessScript: string;

function launchWithProfile(): Promise<BrowserContext> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error("CHROMIUM_PATH is not set; run the browser tests through npm test");
  profile = fs.mkdtempSync(path.join(os.tmpdir(), "velmo-e2e-profile-"));
  return chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
}

beforeAll(async () => {
  [server, browser, harnessScript] = await Promise.all([startServer(), launchWithProfile(), bundleForBrowser("e2e/support/record-store-harness.ts")]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
  if (profile) fs.rmSync(profile, { recursive: true, force: true });
});

// A blank page of the app's origin: the app's own pages allow no inline script.
const BLANK = "/__record-store";
async function openApp(page: Page, reload = false) {
  if (reload) await page.reload({ waitUntil: "load" });
  else {
    await page.route(`${server.url}${BLANK}`, (route) => route.fulfill({ contentType: "text/html", body: "<!doctype html><meta charset=utf-8><title>Velmo</title>" }));
    await page.goto(`${server.url}${BLANK}`, { waitUntil: "load" });
  }
  await page.addScriptTag({ content: harnessScript });
}

// Plain calls by name: what runs in the page must not lean on the test's own compiled helpers.
function call<K extends keyof Harness>(page: Page, method: K, ...args: Parameters<Harness[K]>): ReturnType<Harness[K]> {
  return page.evaluate(
    (input) => (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>).__velmoRecordStore[input.method](...input.args),
    { method, args: args as unknown[] },
  ) as ReturnType<Harness[K]>;
}

const put = (collection: string, key: string, position: number, json = `{"id":${JSON.stringify(key)}}`): Row => ({ collection, key, position, json });

// Small enough to run out of on purpose; Chromium takes an origin's quota only before the origin first uses storage.
const QUOTA = 3 * 1024 * 1024;

async function newPage() {
  const page = await browser.newPage();
  const cdp = await browser.newCDPSession(page);
  await cdp.send("Storage.overrideQuotaForOrigin", { origin: server.url, quotaSize: QUOTA });
  const errors: string[] = [];
  page.on("pageerror", (err) => errors.push(err.message));
  await openApp(page);
  return { page, errors };
}

it("keeps rows in position order per collection, databases apart, across a reload", async () => {
  const { page, errors } = await newPage();

  await call(page, "write", "velmo-store_shop-a", [
    put("orders", "b", 2.5),
    put("products", "p-high", 10),
    put("orders", "😀", 2.5),
    put("orders", "\uE000", 2.5),
    put("orders", "first", -1),
    put("orders", "a", 2.5, '{"tên":"Phở bò – \\"tái\\""}'),
    put("products", "p-low", -3),
  ]);
  await call(page, "write", "velmo-store_shop-a", [{ collection: "products", key: "p-high", remove: true }, put("orders", "first", 9)]);
  await call(page, "write", "velmo-store_shop-b", [put("orders", "other-shop", 1)]);

  const expected = [
    ["orders", [put("orders", "a", 2.5, '{"tên":"Phở bò – \\"tái\\""}'), put("orders", "b", 2.5), put("orders", "😀", 2.5), put("orders", "\uE000", 2.5), put("orders", "first", 9)]],
    ["products", [put("products", "p-low", -3)]],
  ];
  expect(await call(page, "readAll", "velmo-store_shop-a")).toEqual(expected);

  await openApp(page, true);
  expect(await call(page, "readAll", "velmo-store_shop-a")).toEqual(expected);
  expect(await call(page, "readAll", "velmo-store_shop-b")).toEqual([["orders", [put("orders", "other-shop", 1)]]]);

  await call(page, "clear", "velmo-store_shop-b");
  expect(await call(page, "readAll", "velmo-store_shop-b")).toEqual([]);
  expect(await call(page, "readAll", "velmo-store_shop-a")).toEqual(expected);
  expect(errors).toEqual([]);
  await page.close();
});

it("reads some collections, one by pages in key order, and its first and last positions", async () => {
  const { page, errors } = await newPage();
  await call(page, "write", "velmo-store_parts", [
    ...["b", "d", "a", "e", "c"].map((key, i) => put("orders", key, [3, -2, 7, 0.5, 10][i])),
    put("orders-x", "z", -100),
    put("products", "p1", 0),
    put("$value", "settings", 0),
  ]);
  expect(await call(page, "readParts", "velmo-store_parts", "orders", ["products", "$value", "missing"])).toEqual({
    some: [["products", ["p1"]], ["$value", ["settings"]]],
    pages: [["a", "b"], ["c", "d"], ["e"]],
    bounds: { first: -2, last: 10 },
    listed: [["orders", 5], ["orders-x", 1]],
    byKey: ["a", "b", "c", "d", "e"],
    byKeyJson: ["a", "b", "c", "d", "e"].map((key) => `{"id":"${key}"}`),
    none: null,
  });
  expect(errors).toEqual([]);
  await page.close();
});

it.each([
  ["more keys than a request asks for", 3, [3, 3, 1]],
  ["a whole number of requests", 7, [7, 0]],
  ["fewer", 10, [7]],
])("lists a range's keys a request at a time, none outside it: %s", async (_, perRequest, answers) => {
  const { page, errors } = await newPage();
  const inside = ["a", "b", "c", "d", "e", "f", "g"].map((key): [string, string] => ["orders~2025-01-02", key]);
  const keys: [string, string][] = [["orders", "hot"], ...[...inside].reverse(), ["orders~at", "a"], ["ordersx", "z"]];
  const read = await call(page, "keysInPages", keys, ["orders~"], ["orders~2025\uffff", []], perRequest);
  expect(read).toEqual({ keys: inside, answers });
  expect(errors).toEqual([]);
  await page.close();
});

it("stores nothing of a write the browser refuses, on the spot or at commit", async () => {
  const { page, errors } = await newPage();
  const database = "velmo-store_shop-refused";
  await call(page, "write", database, [put("orders", "kept", 1)]);

  // A row with a key IndexedDB cannot hold, after one it could.
  const invalid = await call(page, "write", database, [put("orders", "new", 2), { collection: { not: "a key" }, key: "k", position: 3, json: "{}" }]);
  expect(invalid).toEqual({ ok: false, error: expect.any(String) });

  // Past the origin's quota (random text: Chromium compresses values), the write aborts as it commits.
  const big = Array.from({ length: 40 }, (_, i) => put("orders", `big-${i}`, 10 + i, JSON.stringify({ padding: randomBytes(QUOTA / 30).toString("base64") })));
  const overQuota = await call(page, "write", database, [{ collection: "orders", key: "kept", remove: true }, ...big]);
  expect(overQuota).toEqual({ ok: false, error: expect.stringMatching(/^QuotaExceededError/) });

  expect(await call(page, "readAll", database)).toEqual([["orders", [put("orders", "kept", 1)]]]);
  expect(await call(page, "write", database, [put("orders", "after", 2)])).toEqual({ ok: true });
  expect(await call(page, "readAll", database)).toEqual([["orders", [put("orders", "kept", 1), put("orders", "after", 2)]]]);
  expect(errors).toEqual([]);
  await page.close();
});

/** What the store should hold after the writes, by the contract alone: each collection in position order, ties by key. */
function modelOf(writes: Write[][]): [string, Row[]][] {
  const rows = new Map<string, Map<string, Row>>();
  for (const write of writes.flat() as (Row | { collection: string; key: string; remove: true })[]) {
    const collection = rows.get(write.collection) ?? new Map<string, Row>();
    rows.set(write.collection, collection);
    if ("remove" in write) collection.delete(write.key);
    else collection.set(write.key, write);
  }
  const byKey = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return [...rows]
    .filter(([, list]) => list.size > 0)
    .sort(([a], [b]) => byKey(a, b))
    .map(([name, list]) => [name, [...list.values()].sort((a, b) => a.position - b.position || byKey(a.key, b.key))]);
}

/** How many values each object store of the database holds. */
function valueCounts(page: Page, database: string): Promise<Record<string, number>> {
  return page.evaluate(
    (name) =>
      new Promise<Record<string, number>>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction([...db.objectStoreNames], "readonly");
          const counts: Record<string, number> = {};
          for (const store of [...db.objectStoreNames]) {
            const request = tx.objectStore(store).count();
            request.onsuccess = () => (counts[store] = request.result);
          }
          tx.oncomplete = () => {
            db.close();
            resolve(counts);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    database,
  );
}

it("keeps many rows written at once in few values, and later writes of single rows among them whole", async () => {
  const { page, errors } = await newPage();
  const database = "velmo-store_shop-bulk";
  const key = (i: number) => `o-${String(i).padStart(5, "0")}`;
  // Positions run against the keys, so position order and key order differ.
  const bulk: Write[] = Array.from({ length: 3000 }, (_, i) => put("orders", key(i * 2), 3000 - i, JSON.stringify({ id: key(i * 2), note: "Bán lẻ – tại quầy" })));
  const steps: Write[][] = [
    [put("products", "p1", 1), ...bulk, put("$value", "settings", 0)],
    // Single rows among the packed ones: an edit, a removal, a key between two packed keys, keys past them all,
    // and keys on either side of a packed row's position.
    [
      put("orders", key(1000), -5, '{"edited":true}'),
      { collection: "orders", key: key(2), remove: true },
      put("orders", key(1001), 1500.5),
      put("orders", "z-new", 9000),
      put("orders", "z-tie", 2001),
      put("orders", "a-tie", 2001),
    ],
    // A second bulk write: half edits of packed rows, half new keys between and beyond them.
    Array.from({ length: 1200 }, (_, i) => put("orders", key(i * 5), 10000 + i)),
    [{ collection: "orders", key: key(4000), remove: true }, { collection: "orders", key: "z-new", remove: true }],
  ];
  for (const writes of steps) expect(await call(page, "write", database, writes)).toEqual({ ok: true });

  const expected = modelOf(steps);
  expect(await call(page, "readAll", database)).toEqual(expected);
  const counts = await valueCounts(page, database);
  expect(counts.records + counts.packs).toBeLessThan(1000);

  // Pages in key order and bounds see packed and single rows alike.
  const orders = expected.find(([name]) => name === "orders")![1];
  const keys = orders.map((row) => row.key).sort();
  const parts = await call(page, "readParts", database, "orders", ["$value", "orders"], 250);
  expect(parts).toMatchObject({
    some: [["$value", ["settings"]], ["orders", orders.map((row) => row.key)]],
    bounds: { first: Math.min(...orders.map((r) => r.position)), last: Math.max(...orders.map((r) => r.position)) },
  });
  expect((parts as { pages: string[][] }).pages.flat()).toEqual(keys);
  expect((parts as { byKey: string[] }).byKey).toEqual(keys);
  // Every page but the last is full: a short page tells the reader it has come to the end.
  expect((parts as { pages: string[][] }).pages.slice(0, -1).every((keysOfPage) => keysOfPage.length === 250)).toBe(true);

  await openApp(page, true);
  expect(await call(page, "readAll", database)).toEqual(expected);
  expect(errors).toEqual([]);
  await page.close();
});

it("writes a sale's few rows alone after a bulk save: no pack read, rewritten or listed, and every read takes the newer rows", async () => {
  const { page, errors } = await newPage();
  const database = "velmo-store_shop-sale";
  const order = (i: number) => `o-${String(i).padStart(5, "0")}`;
  const product = (i: number) => `p-${String(i).padStart(4, "0")}`;
  // A first start: the shop saved whole, its lists kept in packs.
  const bulk: Write[] = [
    ...Array.from({ length: 2000 }, (_, i) => put("orders", order(i), 2000 - i, JSON.stringify({ id: order(i), total: 10000 }))),
    ...Array.from({ length: 600 }, (_, i) => put("products", product(i), i, JSON.stringify({ id: product(i), stock: 50 }))),
  ];
  expect(await call(page, "write", database, bulk)).toEqual({ ok: true });
  const steps: Write[][] = [bulk];

  // A sale: a new order, three packed products' stock, a packed order changed and another cancelled.
  const sale: Write[] = [
    put("$unsent", "orders/o-new", 0),
    put("orders", "o-new", -1, '{"id":"o-new","total":45000}'),
    put("products", product(7), 7, '{"id":"p-0007","stock":49}'),
    put("products", product(300), 300, '{"id":"p-0300","stock":48}'),
    put("products", product(599), 599, '{"id":"p-0599","stock":47}'),
    put("orders", order(1500), 500, '{"id":"o-01500","paid":true}'),
    { collection: "orders", key: order(42), remove: true },
  ];
  const asked = await call(page, "countedWrite", database, sale);
  expect({ ...asked, puts: [...asked.puts].sort() }).toEqual({
    puts: ["records orders/o-new", "records o-new", "records p-0007", "records p-0300", "records p-0599", "records o-01500", `gone ${JSON.stringify(["orders", order(42)])}`].sort(),
    packReads: 0,
    keyLists: 0,
  });
  steps.push(sale);

  // More sales over the same packs, one row at a time: a page of rows still comes out whole.
  for (let i = 0; i < 30; i++) {
    const few: Write[] = [put("orders", order(i * 10), -100 - i, JSON.stringify({ sale: i })), { collection: "orders", key: order(1000 + i), remove: true }];
    expect((await call(page, "countedWrite", database, few)).packReads).toBe(0);
    steps.push(few);
  }
  // A packed key removed and written again reads as the new row.
  const again: Write[] = [put("orders", order(42), 3, '{"id":"o-00042","back":true}')];
  expect(await call(page, "write", database, again)).toEqual({ ok: true });
  steps.push(again);

  const expected = modelOf(steps);
  expect(await call(page, "readAll", database)).toEqual(expected);
  // By key: a packed row, a row written again, one removed, one removed and written again, one never written.
  expect(await call(page, "readKeys", database, "orders", [order(5), order(1500), order(1001), order(42), "o-none"])).toEqual([order(5), order(1500), order(42)]);
  const orders = expected.find(([name]) => name === "orders")![1];
  const parts = (await call(page, "readParts", database, "orders", ["products"], 100)) as { pages: string[][]; some: [string, string[]][] };
  expect(parts.pages.flat()).toEqual(orders.map((row) => row.key).sort());
  expect((parts as unknown as { byKey: string[] }).byKey).toEqual(orders.map((row) => row.key).sort());
  // In key order, each key's newest copy: the single row over its packed one, a removed key gone.
  const inKeyOrder = [...orders].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  expect((parts as unknown as { byKeyJson: string[] }).byKeyJson).toEqual(inKeyOrder.map((row) => row.json));
  expect(parts.pages.slice(0, -1).every((keys) => keys.length === 100)).toBe(true);
  expect(parts.some).toEqual([["products", expected.find(([name]) => name === "products")![1].map((row) => row.key)]]);

  // A later bulk write folds what it changes into the packs, and the single rows of those keys go.
  const restore: Write[] = Array.from({ length: 400 }, (_, i) => put("orders", order(i * 5), 5000 + i, JSON.stringify({ restored: i })));
  expect(await call(page, "write", database, restore)).toEqual({ ok: true });
  steps.push(restore);
  await openApp(page, true);
  expect(await call(page, "readAll", database)).toEqual(modelOf(steps));

  // A collection emptied, packs and marks too, and a row put into it in the same write.
  expect(await call(page, "write", database, [{ collection: "orders", key: "", clear: true } as never, put("orders", "after", 1)])).toEqual({ ok: true });
  expect((await call(page, "readAll", database)).find(([name]) => name === "orders")).toEqual(["orders", [put("orders", "after", 1)]]);
  expect(await call(page, "readKeys", database, "orders", [order(5), order(42), "after"])).toEqual(["after"]);
  expect(errors).toEqual([]);
  await page.close();
});

it("stores nothing of a write of many rows the browser refuses at commit", async () => {
  const { page, errors } = await newPage();
  const database = "velmo-store_shop-bulk-refused";
  await call(page, "write", database, [put("orders", "kept", 1)]);
  const big = Array.from({ length: 300 }, (_, i) => put("orders", `big-${String(i).padStart(3, "0")}`, 10 + i, JSON.stringify({ padding: randomBytes(QUOTA / 100).toString("base64") })));
  expect(await call(page, "write", database, [{ collection: "orders", key: "kept", remove: true }, ...big])).toEqual({ ok: false, error: expect.stringMatching(/^QuotaExceededError/) });
  expect(await call(page, "readAll", database)).toEqual([["orders", [put("orders", "kept", 1)]]]);
  expect(errors).toEqual([]);
  await page.close();
});

it("writes what a page held as it went, before the next page reads, packed rows included", async () => {
  const { page, errors } = await newPage();
  const database = "velmo-store_shop-left";
  const key = (i: number) => `o-${String(i).padStart(5, "0")}`;
  const steps: Write[][] = [Array.from({ length: 2000 }, (_, i) => put("orders", key(i * 2), i, JSON.stringify({ id: key(i * 2), note: "x".repeat(200) })))];
  expect(await call(page, "write", database, steps[0])).toEqual({ ok: true });
  // A busy phone: the page is gone before a write started as it went could commit.
  const cdp = await browser.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  for (let round = 0; round < 3; round++) {
    const writes: Write[] = [
      put("orders", key(10 + round * 2), 10, JSON.stringify({ round })),
      put("orders", key(11 + round * 2), 11.5, JSON.stringify({ between: round })),
      put("orders", `z-${round}`, 5000 + round),
      { collection: "orders", key: key(3000 + round * 2), remove: true },
      put("$unsent", `orders/z-${round}`, 0),
    ];
    steps.push(writes);
    const loaded = page.waitForEvent("load");
    expect(await call(page, "leave", database, writes)).toBe(true);
    await loaded;
    await page.addScriptTag({ content: harnessScript });
    expect(await call(page, "readAll", database)).toEqual(modelOf(steps));
    expect(await call(page, "heldDatabases")).toEqual([]);
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  expect(errors).toEqual([]);
  await page.close();
});
