import type { Browser, Page } from "playwright-core";
import { launchBrowser } from "./support/browser";
import { bundleForBrowser } from "./support/bundle";
import { startServer, type RunningServer } from "./support/server";

/**
 * The store's saved copy in the browser: about 20 MB of sales go through the persistence layer
 * into IndexedDB, the page reloads, and the copy read back is the same. The store is driven by
 * its own modules, bundled for the page (see support/storage-harness.ts).
 */

type Fingerprint = { orders: number; customers: number; storeName: string; bytes: number; hash: number };
type Harness = {
  signIn(shopId: string): Promise<void>;
  fillAndSave(megabytes: number): Promise<Fingerprint & { saved: boolean }>;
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

// The app's page gives the origin, and with it the app's IndexedDB; what it shows does not matter here.
async function openApp(page: Page, reload = false) {
  if (reload) await page.reload({ waitUntil: "load" });
  else await page.goto(server.url, { waitUntil: "load" });
  await page.addScriptTag({ content: harnessScript });
}

// Plain calls by name: what runs in the page must not lean on the test's own compiled helpers.
function call<K extends keyof Harness>(page: Page, method: K, arg?: unknown): ReturnType<Harness[K]> {
  return page.evaluate(
    (input) => (window as unknown as Record<string, Record<string, (a: unknown) => unknown>>).__velmoStorageHarness[input.method](input.arg),
    { method, arg },
  ) as ReturnType<Harness[K]>;
}

async function savedCopySize(page: Page, key: string): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open("velmo");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction("kv", "readonly").objectStore("kv").get(name);
          get.onsuccess = () => resolve(typeof get.result === "string" ? get.result.length : -1);
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

it("keeps a store of about 20 MB whole across a reload", async () => {
  // Given the web app open, signed in to a shop
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on("pageerror", (err) => errors.push(err.message));
  await openApp(page);
  await call(page, "signIn", "shop-e2e");

  // When a big shop is saved through the persistence layer
  const before = await call(page, "fillAndSave", 20);
  expect(before.saved).toBe(true);
  const savedSize = await savedCopySize(page, "velmo-store_shop-e2e");
  expect(savedSize).toBeGreaterThan(20 * 1024 * 1024);

  // And the page is reloaded
  await openApp(page, true);
  expect(await savedCopySize(page, "velmo-store_shop-e2e")).toBe(savedSize);

  // Then the store read back holds every sale and setting it saved
  const after = await call(page, "rehydrate");
  expect(after).toEqual({ orders: before.orders, customers: 1, storeName: "Tạp hoá Lưu Trữ", bytes: before.bytes, hash: before.hash });
  expect(errors).toEqual([]);
  await page.close();
});
