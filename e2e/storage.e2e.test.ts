import type { Browser, Page } from "playwright-core";
import { launchBrowser } from "./support/browser";
import { bundleForBrowser } from "./support/bundle";
import { startServer, type RunningServer } from "./support/server";

/**
 * The store's saved copy in the browser: shops of about 20 MB and past the 133 MB a single
 * IndexedDB value could hold go through the persistence layer, the page reloads, and the copy
 * read back is the same; a copy left by an old build as one text moves into the shop's database.
 * The store is driven by its own modules, bundled for the page (see support/storage-harness.ts).
 */

type Fingerprint = { orders: number; customers: number; storeName: string; bytes: number; hash: number };
type Harness = {
  signIn(shopId: string): Promise<void>;
  fillAndSave(megabytes: number): Promise<Fingerprint & { saved: boolean; textLength: number }>;
  saveOldCopy(input: { shopId: string; orders: number }): Promise<Fingerprint & { textLength: number }>;
  rehydrate(): Promise<Fingerprint>;
};

let server: RunningServer;
let browser: Browser;
let harnessScript: string;

beforeAll(async () => {
  [server, browser, harnessScript] = await Promise.all([startServer(), launchBrowser(), bundleForBrowser("e2e/support/storage-harness.ts")]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

// A blank page of the app's origin: the app's IndexedDB without the app itself, whose own copy
// of the store would read and move the same saved copy at the same time as the harness.
const BLANK = "/__storage-journey";

async function openOrigin(page: Page, reload = false) {
  if (reload) await page.reload({ waitUntil: "load" });
  else {
    await page.route(`${server.url}${BLANK}`, (route) => route.fulfill({ contentType: "text/html", body: "<!doctype html><meta charset=utf-8><title>Velmo</title>" }));
    await page.goto(`${server.url}${BLANK}`, { waitUntil: "load" });
  }
  await page.addScriptTag({ content: harnessScript });
}

async function newPage(errors: string[]): Promise<Page> {
  const page = await browser.newPage();
  page.on("pageerror", (err) => errors.push(err.message));
  await openOrigin(page);
  return page;
}

// Plain calls by name: what runs in the page must not lean on the test's own compiled helpers.
function call<K extends keyof Harness>(page: Page, method: K, arg?: unknown): ReturnType<Harness[K]> {
  return page.evaluate(
    (input) => (window as unknown as Record<string, Record<string, (a: unknown) => unknown>>).__velmoStorageHarness[input.method](input.arg),
    { method, arg },
  ) as ReturnType<Harness[K]>;
}

/** Rows of the shop's database by collection, read straight from IndexedDB. */
function savedRowCounts(page: Page, database: string): Promise<Record<string, number>> {
  return page.evaluate(
    (name) =>
      new Promise<Record<string, number>>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("records")) {
            db.close();
            resolve({});
            return;
          }
          // Single rows are keyed [collection, key]; a pack's key ends with how many rows it holds.
          const stores = ["records", "packs"].filter((store) => db.objectStoreNames.contains(store));
          const tx = db.transaction(stores, "readonly");
          const counts: Record<string, number> = {};
          for (const store of stores) {
            const keys = tx.objectStore(store).getAllKeys();
            keys.onsuccess = () => {
              for (const key of keys.result as (string | number)[][]) {
                const collection = String(key[0]);
                counts[collection] = (counts[collection] ?? 0) + (store === "packs" ? Number(key[5]) : 1);
              }
            };
          }
          tx.onerror = () => reject(tx.error);
          tx.oncomplete = () => {
            db.close();
            resolve(counts);
          };
        };
      }),
    database,
  );
}

/** One row's saved JSON, parsed; null without that row. */
function savedRow(page: Page, database: string, collection: string, key: string): Promise<unknown> {
  return page.evaluate(
    (input) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open(input.database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction("records", "readonly").objectStore("records").get([input.collection, input.key]);
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            db.close();
            resolve(get.result ? JSON.parse(get.result.json) : null);
          };
        };
      }),
    { database, collection, key },
  );
}

/** Whether the old builds' key-value database still holds the key. */
function oldCopyPresent(page: Page, key: string): Promise<boolean> {
  return page.evaluate(
    (name) =>
      new Promise<boolean>((resolve, reject) => {
        const open = indexedDB.open("velmo");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction("kv", "readonly").objectStore("kv").getKey(name);
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            db.close();
            resolve(get.result !== undefined);
          };
        };
      }),
    key,
  );
}

async function savesAndReloadsWhole(shopId: string, megabytes: number) {
  // Given the web app's origin, signed in to a shop
  const errors: string[] = [];
  const page = await newPage(errors);
  await call(page, "signIn", shopId);

  // When a big shop is saved through the persistence layer
  const before = await call(page, "fillAndSave", megabytes);
  expect(before.saved).toBe(true);
  expect(before.textLength).toBeGreaterThan(megabytes * 1024 * 1024);
  const database = `velmo-store_${shopId}`;
  const rows = await savedRowCounts(page, database);
  // Every sale has its row: the newest days in "orders", the older ones (a big shop's) in a collection per day.
  const orderRows = Object.entries(rows).reduce((sum, [collection, count]) => (collection === "orders" || collection.startsWith("orders~") ? sum + count : sum), 0);
  expect({ orders: orderRows, customers: rows.customers }).toEqual({ orders: before.orders, customers: 1 });

  // And the page is reloaded
  await openOrigin(page, true);
  expect(await savedRowCounts(page, database)).toEqual(rows);

  // Then the store read back holds every sale and setting it saved
  const after = await call(page, "rehydrate");
  const { saved: _saved, textLength: _textLength, ...fingerprint } = before;
  expect(after).toEqual({ ...fingerprint, customers: 1, storeName: "Tạp hoá Lưu Trữ" });
  expect(errors).toEqual([]);
  await page.close();
}

it("keeps a store of about 20 MB whole across a reload", () => savesAndReloadsWhole("shop-e2e", 20));

it("keeps a store of 150 MB, past what one saved text could hold, whole across a reload", () => savesAndReloadsWhole("shop-e2e-big", 150), 240000);

it("moves a copy an old build saved as one text into the shop's database and reads every record back", async () => {
  // Given a shop signed in on a device where an old build saved its copy as one text
  const errors: string[] = [];
  const page = await newPage(errors);
  const shopId = "shop-e2e-old";
  const old = await call(page, "saveOldCopy", { shopId, orders: 6000 });
  const database = `velmo-store_${shopId}`;
  expect(await oldCopyPresent(page, database)).toBe(true);

  // When the app is opened again and reads the shop's copy
  await openOrigin(page, true);
  const after = await call(page, "rehydrate");

  // Then every sale, the customer and the settings are back
  expect(after).toEqual({ orders: 6000, customers: 1, storeName: "Tạp hoá Đời Cũ", bytes: old.bytes, hash: old.hash });
  // And they now live in the shop's database, with the data version the old copy had, and the old text is gone
  expect(await savedRowCounts(page, database)).toMatchObject({ orders: 6000, customers: 1 });
  expect(await savedRow(page, database, "$sync", "version")).toEqual({ dataSyncedAt: "v3.x" });
  expect(await oldCopyPresent(page, database)).toBe(false);

  // And a second reload reads the same from the database alone
  await openOrigin(page, true);
  expect(await call(page, "rehydrate")).toEqual(after);
  expect(errors).toEqual([]);
  await page.close();
});
