import http from "node:http";
import zlib from "node:zlib";
import type { Browser, BrowserContext, Page } from "playwright-core";

import { callApi } from "./support/api";
import { launchBrowser } from "./support/browser";
import { seedShopOwner } from "./support/seed";
import { startServer, type RunningServer } from "./support/server";
import { saveSessionInPage } from "./support/session";
import { signInThroughScreen, signUpThroughScreens } from "./support/sign-up";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const SHOP = { ownerName: "Trần Văn Tâm", storeName: "Tạp hoá Tâm", phone: "0913 222 444", password: "mat-khau-tam-1" };
const LOGIN = SHOP.phone.replace(/\s/g, "");
const PHONE = { width: 390, height: 844 };
// The shop's first sale after the restart waits for the device's next try, which backs off
// while the server is away.
const JOURNEY_MS = 300000;
const RECONNECT_MS = 200000;

type Watched = { errors: string[]; dialogs: string[]; apiFromWorker: string[] };

async function openDevice(): Promise<{ context: BrowserContext; page: Page; seen: Watched }> {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  const seen: Watched = { errors: [], dialogs: [], apiFromWorker: [] };
  page.on("pageerror", (error) => seen.errors.push(error.message));
  page.on("response", (response) => {
    if (new URL(response.url()).pathname.startsWith("/api/") && response.fromServiceWorker()) seen.apiFromWorker.push(response.url());
  });
  page.on("dialog", (dialog) => {
    seen.dialogs.push(dialog.message());
    void dialog.accept().catch(() => undefined);
  });
  return { context, page, seen };
}

/** The owner's other device signs in on the server and adds a product to the shop through the sync route. */
async function addNoodlesFromAnotherDevice(): Promise<void> {
  const { token } = await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone: LOGIN, password: SHOP.password } });
  const { dataSyncedAt } = await callApi<{ dataSyncedAt?: string }>(server, "/api/mobile/sync", { token });
  const now = new Date().toISOString();
  await callApi(server, "/api/mobile/sync", {
    method: "PATCH",
    token,
    body: {
      clientUpdatedAt: now,
      baseDataSyncedAt: dataSyncedAt,
      products: [
        {
          id: "p-mi",
          name: "Mì Hảo Hảo",
          barcode: "8934563138165",
          category: "Tạp hoá",
          salePrice: 4500,
          costPrice: 3600,
          stock: 50,
          stockQuantity: 50,
          lowStockThreshold: 5,
          businessType: "grocery",
          unit: "gói",
          updatedAt: now,
        },
      ],
    },
  });
}

/** Sells one pack of noodles for cash at the counter; answers the receipt's order code. */
async function sellNoodles(page: Page): Promise<string> {
  await page.getByText("Mì Hảo Hảo", { exact: true }).click();
  await page.getByText("Xem đơn").click();
  await page.getByText("Hoàn tất đơn hàng").click();
  const number = page.getByText(/^Số: /);
  await number.waitFor();
  const code = ((await number.textContent()) ?? "").replace(/^Số: /, "").trim();
  expect(code).not.toBe("");
  await page.getByRole("button", { name: "Đơn Mới", exact: true }).click();
  await page.getByText("Hoá đơn bán hàng", { exact: true }).waitFor({ state: "detached" });
  return code;
}

async function openInvoiceHistory(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Hoá Đơn" }).click();
}

const serviceWorkerInControl = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60000 });

type RawReply = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A GET whose body comes back as sent, compressed or not, unlike fetch which unpacks it. */
function rawGet(url: string, headers: Record<string, string>): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on("error", reject);
  });
}

it("the page is Vietnamese, and its entry script comes compressed to a browser that takes it and plain to one that does not", async () => {
  const page = await rawGet(`${server.url}/`, { "Accept-Encoding": "identity" });
  const html = page.body.toString();
  expect(html).toMatch(/<html lang="vi">/);
  expect(html).toMatch(/<noscript>[^<]*JavaScript[^<]*<\/noscript>/);
  expect(html).not.toContain("You need to enable JavaScript");
  expect(page.headers["cache-control"]).toBe("no-cache");
  const entry = html.match(/src="(\/_expo\/static\/js\/web\/entry-[0-9a-f]+\.js)"/)?.[1];
  expect(entry).toBeDefined();

  const plain = await rawGet(`${server.url}${entry}`, { "Accept-Encoding": "identity" });
  expect(plain.headers["content-encoding"]).toBeUndefined();
  expect(plain.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
  for (const [accept, encoding, unpack] of [
    ["gzip, deflate, br", "br", zlib.brotliDecompressSync],
    ["gzip", "gzip", zlib.gunzipSync],
  ] as const) {
    const packed = await rawGet(`${server.url}${entry}`, { "Accept-Encoding": accept });
    expect(packed.headers["content-encoding"]).toBe(encoding);
    expect(packed.headers.vary).toBe("Accept-Encoding");
    expect(packed.body.length).toBeLessThan(plain.body.length / 3);
    expect(unpack(packed.body).equals(plain.body)).toBe(true);
  }

  // The buyer's worker keeps that page and entry; the shop's keeps its installed page, which runs
  // the entry in parts, each kept too.
  const buyerWorker = await rawGet(`${server.url}/sw-cho.js`, { "Accept-Encoding": "identity" });
  expect(buyerWorker.body.toString()).toContain(entry!.slice(1));
  const worker = await rawGet(`${server.url}/sw.js`, { "Accept-Encoding": "identity" });
  expect(worker.status).toBe(200);
  expect(worker.headers["cache-control"]).toBe("no-cache");
  const installed = await rawGet(`${server.url}/app.html`, { "Accept-Encoding": "identity" });
  expect(installed.headers["cache-control"]).toBe("no-cache");
  const parts = [...installed.body.toString().matchAll(/href="(\/_expo\/static\/js\/web\/entry-\d+-[0-9a-f]{32}\.js)"/g)].map(([, href]) => href);
  expect(parts.length).toBeGreaterThan(1);
  for (const part of ["app.html", ...parts.map((href) => href.slice(1))]) expect(worker.body.toString()).toContain(`"${part}"`);
  expect(worker.body.toString()).not.toContain(entry!.slice(1));
});

it(
  "a new grocery opens its counter with the server down, sells, and the sale reaches its other device once the server is back",
  async () => {
    // Given a new owner who registers a grocery through the sign-up screens on a phone-sized browser
    const first = await openDevice();
    await signUpThroughScreens(first.page, server.url, SHOP);
    // (the browser keeps the app once the page has loaded)
    await serviceWorkerInControl(first.page);

    // And a product that the owner's other device added, sold once at the counter and found in the invoice history
    await addNoodlesFromAnotherDevice();
    await first.page.getByText("Còn 50", { exact: true }).waitFor({ timeout: 30000 });
    const online = await sellNoodles(first.page);
    await first.page.getByText("Còn 49", { exact: true }).waitFor();
    await openInvoiceHistory(first.page);
    await first.page.getByText(online, { exact: true }).waitFor();

    // When the server stops and the page is reloaded
    await server.stop();
    const reloaded = await first.page.reload();
    expect(reloaded?.fromServiceWorker()).toBe(true);
    // (the installed app's page, which runs the entry in parts)
    const entryScripts = (await first.page.evaluate(() => performance.getEntriesByType("resource").map((entry) => entry.name))).map((url) => /\/(entry(-\d+)?)-[0-9a-f]{32}\.js$/.exec(url)?.[1]).filter(Boolean);
    expect(entryScripts.length).toBeGreaterThan(1);
    expect(entryScripts).not.toContain("entry");

    // Then the invoice history opens from what the device kept, with the sale
    await first.page.getByText(online, { exact: true }).waitFor({ timeout: 30000 });
    // And the counter has the stock the sale left
    await first.page.getByRole("tab", { name: "Bán Hàng" }).click();
    await first.page.getByText("Còn 49", { exact: true }).waitFor({ timeout: 30000 });

    // When the cashier sells again with the server still down
    const offline = await sellNoodles(first.page);
    await first.page.getByText("Còn 48", { exact: true }).waitFor();
    expect(offline).not.toBe(online);

    // And the server comes back where it was, with the shop's data
    server = await startServer({ port: server.port, dataDir: server.dataDir });

    // Then the owner signing in on a second browser finds the offline sale in its invoice history
    const second = await openDevice();
    await signInThroughScreen(second.page, server.url, { phone: LOGIN, password: SHOP.password });
    await openInvoiceHistory(second.page);
    await second.page.getByText(online, { exact: true }).waitFor({ timeout: 30000 });
    await second.page.getByText(offline, { exact: true }).waitFor({ timeout: RECONNECT_MS });

    // And nothing broke on either page, no API call was answered from the kept app, and the only
    // notice was that the offline sale waited on the device
    expect([...first.seen.errors, ...second.seen.errors]).toEqual([]);
    expect([...first.seen.apiFromWorker, ...second.seen.apiFromWorker]).toEqual([]);
    expect(second.seen.dialogs).toEqual([]);
    expect(first.seen.dialogs.every((text) => text.startsWith("Đơn đã lưu trên máy, chưa lên server"))).toBe(true);
    await second.context.close();
    await first.context.close();
  },
  JOURNEY_MS,
);

type SlowLink = { url: string; workerStartedAt: () => number | null; cut: () => Promise<void> };

/**
 * The server behind a weak signal for the app's background copy: what the service worker fetches
 * (the app it keeps for later) comes through at 64 KB a second, what the page asks for at once.
 */
async function slowLinkForTheWorker(target: string): Promise<SlowLink> {
  let startedAt: number | null = null;
  const proxy = http.createServer((req, res) => {
    const upstream = http.request(`${target}${req.url}`, { method: req.method, headers: { ...req.headers, host: new URL(target).host } }, (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      // A worker's own fetch has no destination; the page's scripts, fonts and pictures have one.
      if (req.headers["sec-fetch-dest"] !== "empty" || !/^\/(_expo|assets)\//.test(req.url ?? "")) {
        reply.pipe(res);
        return;
      }
      startedAt ??= Date.now();
      const parts: Buffer[] = [];
      reply.on("data", (part: Buffer) => parts.push(part));
      reply.on("end", () => {
        const body = Buffer.concat(parts);
        let at = 0;
        const next = () => {
          if (res.destroyed) return;
          if (at >= body.length) return void res.end();
          res.write(body.subarray(at, at + 16 * 1024));
          at += 16 * 1024;
          setTimeout(next, 250);
        };
        next();
      });
    });
    upstream.on("error", () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => proxy.listen(0, "127.0.0.1", resolve));
  const { port } = proxy.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    workerStartedAt: () => startedAt,
    // The signal is gone: downloads under way break off and nothing more gets through.
    cut: () =>
      new Promise<void>((resolve) => {
        proxy.close(() => resolve());
        proxy.closeAllConnections();
      }),
  };
}

// Mended: the counter's receipt came with the shop's other screens, which the app's worker kept
// late, after several others, and keeps nothing until every file is in: a first sale made offline
// soon after the counter's first opening fell to the error screen, and the cashier rang it again.
it("a counter opened once on a weak signal, then offline, shows its first sale's receipt", async () => {
  // Given a grocery with noodles, opened once on a phone whose signal is weak for what the app keeps for later
  const owner = await seedShopOwner(server, { name: "Tạp hoá Sen", ownerName: "Cô Sen", phone: "0913222555" });
  const now = new Date().toISOString();
  await callApi(server, "/api/mobile/sync", {
    method: "PATCH",
    token: owner.secondToken,
    body: {
      clientUpdatedAt: now,
      settings: { businessType: "grocery", storeName: "Tạp hoá Sen", ownerName: "Cô Sen", updatedAt: now },
      products: [
        { id: "p-mi", name: "Mì Hảo Hảo", barcode: "8934563138165", category: "Tạp hoá", salePrice: 4500, costPrice: 3600, stock: 50, stockQuantity: 50, lowStockThreshold: 5, businessType: "grocery", unit: "gói" },
      ],
    },
  });
  const link = await slowLinkForTheWorker(server.url);
  const device = await openDevice();
  try {
    await saveSessionInPage(device.page, link.url, { token: owner.token, userId: owner.accountId, shopId: owner.shopId, shopName: "Tạp hoá Sen", ownerName: "Cô Sen", phone: owner.phone });
    await device.page.goto(link.url);
    await device.page.getByText("Còn 50", { exact: true }).waitFor({ timeout: 30000 });
    // (the worker has been keeping the app for a few seconds, far from done)
    await device.page.waitForFunction(() => navigator.serviceWorker.getRegistration().then((r) => Boolean(r?.installing || r?.active)), null, { timeout: 30000 });
    while (link.workerStartedAt() === null || Date.now() - link.workerStartedAt()! < 4000) await device.page.waitForTimeout(200);

    // When the connection drops and the cashier sells a pack of noodles
    await link.cut();
    await device.context.setOffline(true);
    await device.page.getByText("Mì Hảo Hảo", { exact: true }).click();
    await device.page.getByText("Xem đơn").click();
    await device.page.getByText("Hoàn tất đơn hàng").click();

    // Then its receipt shows, and the sale is on the device
    await device.page.getByText("Hoá đơn bán hàng", { exact: true }).waitFor({ timeout: 30000 });
    await device.page.getByText("TỔNG THANH TOÁN").waitFor();
    expect(await device.page.getByText("Đã xảy ra lỗi").count()).toBe(0);
    await device.page.getByRole("button", { name: "Đóng", exact: true }).click();
    await device.page.getByText("Còn 49", { exact: true }).waitFor();
    expect(device.seen.errors).toEqual([]);
  } finally {
    await device.context.close();
    await link.cut();
  }
});
