import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { chromium, type Browser, type Page } from "playwright-core";

import { registerGroceryWithProducts, type RegisteredShop } from "./support/api";
import { launchBrowser } from "./support/browser";
import { startServer, type RunningServer } from "./support/server";
import { saveSessionInPage } from "./support/session";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const PHONE = { width: 390, height: 844 };
const SIGN_IN_PLACEHOLDER = "Số điện thoại hoặc email";

type RawReply = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A GET whose body comes back as sent, compressed or not; `untilHeaders` stops at the headers (an event stream never ends). */
function rawGet(url: string, headers: Record<string, string>, untilHeaders = false): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers }, (res) => {
      if (untilHeaders) {
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.alloc(0) });
        request.destroy();
        return;
      }
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    request.on("error", (error) => (untilHeaders ? undefined : reject(error)));
  });
}

const groceryWithProducts = (phone: string): Promise<RegisteredShop> => registerGroceryWithProducts(server, { phone, storeName: "Tạp hoá Cô Sáu", ownerName: "Cô Sáu" });

it("the app offers to install: its manifest, icons, favicon, robots.txt and titles are what they say", async () => {
  // Given a new visitor on a phone (a browser profile of its own: an incognito window never installs)
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), "velmo-install-"));
  const context = await chromium.launchPersistentContext(profile, { executablePath: process.env.CHROMIUM_PATH, headless: true, viewport: PHONE, args: ["--disable-gpu", "--no-first-run"] });
  const page = await context.newPage();

  // When the start page opens and sends the visitor to sign-in
  await page.goto(server.url);
  await page.getByPlaceholder(SIGN_IN_PLACEHOLDER).waitFor({ timeout: 30000 });

  // Then Chromium finds nothing that keeps it from installing the app
  const cdp = await context.newCDPSession(page);
  await page.evaluate("navigator.serviceWorker.getRegistration().then(() => true)");
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  expect(installabilityErrors).toEqual([]);
  const manifest = await cdp.send("Page.getAppManifest");
  expect(manifest.errors).toEqual([]);

  // And the manifest names the app, opens it standalone from the start, in the brand's green
  const reply = await page.request.get(`${server.url}/manifest.webmanifest`);
  expect(reply.headers()["content-type"]).toBe("application/manifest+json");
  const app = (await reply.json()) as { name: string; short_name: string; start_url: string; display: string; theme_color: string; icons: { src: string; sizes: string; purpose: string }[] };
  expect({ short_name: app.short_name, start_url: app.start_url, display: app.display, theme_color: app.theme_color }).toEqual({
    short_name: "Velmo",
    start_url: "/",
    display: "standalone",
    theme_color: "#16A34A",
  });
  expect(app.name).toContain("Velmo");
  // with icons of 192 and 512 px, plain and maskable, which the browser draws at those sizes
  expect(app.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual(["192x192 any", "192x192 maskable", "512x512 any", "512x512 maskable"]);
  const drawn = await page.evaluate(
    `Promise.all(${JSON.stringify(app.icons.map(({ src }) => src))}.map((src) => new Promise((resolve) => { const image = new Image(); image.onload = () => resolve(image.naturalWidth + "x" + image.naturalHeight); image.onerror = () => resolve("broken"); image.src = src; })))`,
  );
  expect(drawn).toEqual(app.icons.map(({ sizes }) => sizes));

  // And the favicon is an icon, robots.txt is the crawlers' text, and neither is the app's page
  const favicon = await page.request.get(`${server.url}/favicon.ico`);
  expect([favicon.status(), favicon.headers()["content-type"]]).toEqual([200, "image/x-icon"]);
  const robots = await page.request.get(`${server.url}/robots.txt`);
  expect(robots.headers()["content-type"]).toBe("text/plain; charset=utf-8");
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);
  expect(await robots.text()).not.toContain("<html");
  const missing = await page.request.get(`${server.url}/no-such.webmanifest`);
  expect(missing.status()).toBe(404);

  // And the page says what it is, and each screen names itself
  expect(await page.locator('meta[name="description"]').getAttribute("content")).toContain("bán hàng");
  expect(await page.title()).toBe("Velmo · Đăng nhập");
  await page.goto(`${server.url}/cho`);
  await page.getByText("Gợi ý hôm nay", { exact: true }).waitFor({ timeout: 30000 });
  expect(await page.title()).toBe("Velmo · Chợ Velmo");
  await context.close();
  fs.rmSync(profile, { recursive: true, force: true });
});

it("draws the sign-in before the script runs, then the faces as WOFF2 with font-display swap, the icons drawn at once", async () => {
  // Given a new visitor whose scripts are slow to come
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  const fonts: { url: string; type: string }[] = [];
  page.on("response", (response) => {
    if (response.request().resourceType() === "font") fonts.push({ url: new URL(response.url()).pathname, type: response.headers()["content-type"] });
  });
  const release = await holdBack(page, ENTRY);

  // When the start page opens
  await page.goto(server.url, { waitUntil: "commit" });

  // Then the page draws the brand and the sign-in form before any script has run
  await page.getByText("Quản lý bán hàng thông minh").waitFor();
  await page.locator("[data-boot-frame]").getByText("Số điện thoại hoặc email").waitFor();
  expect(await page.evaluate("document.fonts.check('16px BeVietnamPro-Regular') !== undefined")).toBe(true);

  // When the scripts arrive, the app replaces it with the real form
  release();
  await page.getByPlaceholder(SIGN_IN_PLACEHOLDER).waitFor({ timeout: 30000 });
  expect(await page.locator("[data-boot-frame]").count()).toBe(0);
  await page.evaluate("document.fonts.ready.then(() => true)");

  // Then every face it fetched is a WOFF2 file, none the full TrueType one
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.filter(({ url, type }) => !url.endsWith(".woff2") || type !== "font/woff2")).toEqual([]);
  // declared to show the system face meanwhile, and the faces the screen uses are in
  const faces = (await page.evaluate("[...document.fonts].map((face) => ({ family: face.family.replace(/\"/g, ''), display: face.display, status: face.status }))")) as { family: string; display: string; status: string }[];
  expect(faces.filter((face) => face.display !== "swap" && face.family !== "BeVietnamPro-Fallback")).toEqual([]);
  expect(faces.filter((face) => face.status === "loaded").map((face) => face.family)).toEqual(expect.arrayContaining(["BeVietnamPro-Bold", "ionicons"]));
  // And the password's eye is drawn with the icon font at its size, not a blank
  const eye = await page.getByRole("button", { name: "Hiện mật khẩu" }).boundingBox();
  expect(eye && eye.width).toBeGreaterThanOrEqual(20);
  await context.close();
});

/** Holds back the page's requests for `address` until the answered call. */
async function holdBack(page: Page, address: RegExp): Promise<() => void> {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(address, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const ENTRY = /\/entry-[0-9a-f]{32}\.js$/;

/** A phone-sized page whose app entry is held back until `release` is called. */
async function phonePageWithEntryHeld() {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  return { context, page, release: await holdBack(page, ENTRY) };
}

it("a buyer opening the market sees its top bar and first banner while the scripts come, then the app's banner in the same place", async () => {
  // Given a new visitor whose app script is slow to come
  const { context, page, release } = await phonePageWithEntryHeld();

  // When the market's address opens
  await page.goto(`${server.url}/cho`, { waitUntil: "commit" });

  // Then, however long the app takes, the page draws the market's search bar and the carousel's first
  // banner from the server's settings (none set here: the built-in first one), never the sign-in's form
  const frame = page.locator(".boot-market");
  await frame.getByText("Chợ Velmo khai trương").waitFor();
  await page.waitForTimeout(500);
  expect(await frame.getByText("Giảm 10% toàn sàn - mã VELMO10").isVisible()).toBe(true);
  expect(await frame.getByText("Tìm sản phẩm, cửa hàng…").isVisible()).toBe(true);
  expect(await page.getByText("Số điện thoại hoặc email").isVisible()).toBe(false);
  expect(await page.locator(".boot").isVisible()).toBe(false);
  const drawn = await page.locator("#boot-banner").boundingBox();

  // When the app arrives, the market replaces the frame and draws the same banner where it was
  release();
  await page.getByText("Gợi ý hôm nay", { exact: true }).waitFor({ timeout: 30000 });
  expect(await page.locator("[data-boot-frame]").count()).toBe(0);
  // The carousel turns every 4 s: its frame, not its title, is what stays.
  const banner = await page.getByTestId("home-banner").boundingBox();
  const place = (box: { x: number; y: number; width: number; height: number } | null) => box && [box.x, box.y, box.width, box.height].map(Math.round);
  expect(place(drawn)).toEqual(place(banner));
  await context.close();
});

it("the counter's first product tile stays where it was drawn while the faces arrive", async () => {
  // Given a grocery with products, opened on a phone whose fonts come late
  const shop = await groceryWithProducts("0933600601");
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  await saveSessionInPage(page, server.url, shop);
  await page.route(/\.(woff2|ttf)$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2500));
    await route.continue();
  });
  // (where the first tile is at each frame from the moment it is drawn)
  await page.addInitScript(`(() => {
    const seen = [];
    window.__firstTile = seen;
    const look = () => {
      const tile = document.evaluate('//*[@role="button"][.//text()[.="Sản phẩm 1"]]', document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
      if (tile) { const box = tile.getBoundingClientRect(); seen.push([Math.round(box.x), Math.round(box.y), Math.round(box.width), Math.round(box.height)].join(",")); }
      if (seen.length < 600) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);

  // When the counter opens and the faces swap in
  await page.goto(server.url);
  await page.getByRole("button", { name: /^Sản phẩm 1(?!\d)/ }).waitFor({ timeout: 30000 });
  await page.evaluate("document.fonts.ready.then(() => true)");
  await page.waitForFunction(() => document.fonts.check("14px BeVietnamPro-Bold"));
  await page.waitForTimeout(1000);

  // Then the tile was drawn once and never moved or changed its size
  const boxes = (await page.evaluate("window.__firstTile")) as string[];
  expect(boxes.length).toBeGreaterThan(0);
  expect([...new Set(boxes)]).toEqual([boxes[0]]);
  await context.close();
});

/** Records, each frame from the moment it is drawn, where the element matched by `selector` is. */
const watchPlace = (selector: string) => `(() => {
  const seen = [];
  window.__place = seen;
  const look = () => {
    const found = document.evaluate(${JSON.stringify(selector)}, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
    if (found) { const box = found.getBoundingClientRect(); seen.push([Math.round(box.x), Math.round(box.y), Math.round(box.width), Math.round(box.height)].join(",")); }
    if (seen.length < 600) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

it("a shop's start found after the frame is drawn hides the form and leaves the brand where it was", async () => {
  // Given a signed-in shop's phone whose start script and app come after the page is drawn
  const shop = await groceryWithProducts("0933600604");
  const { context, page, release } = await phonePageWithEntryHeld();
  await saveSessionInPage(page, server.url, shop);
  const releaseStart = await holdBack(page, /\/first-screen-[0-9a-f]{32}\.js$/);
  await page.addInitScript(watchPlace("//*[@class='boot-brand']"));
  await page.goto(server.url, { waitUntil: "commit" });
  await page.locator("[data-boot-frame]").getByText("VELMO", { exact: true }).waitFor();
  await page.waitForFunction(() => (window as unknown as { __place: string[] }).__place.length > 2);

  // When the start script comes and finds the shop's session
  releaseStart();
  await page.locator('html[data-start="counter-group"]').waitFor({ state: "attached" });
  const drawn = (await page.evaluate("window.__place.length")) as number;
  await page.waitForFunction((n) => (window as unknown as { __place: string[] }).__place.length > n, drawn + 5);

  // Then the sign-in's form is not shown, and the brand never moved
  expect(await page.getByText("Số điện thoại hoặc email").isVisible()).toBe(false);
  const boxes = (await page.evaluate("window.__place")) as string[];
  expect([...new Set(boxes)]).toEqual([boxes[0]]);

  // When the app arrives, the counter replaces the frame
  release();
  await page.getByRole("button", { name: /^Sản phẩm 1(?!\d)/ }).waitFor({ timeout: 30000 });
  expect(await page.locator("[data-boot-frame]").count()).toBe(0);
  await context.close();
});

it("the marketplace's feed stays where it was drawn while its banners and industries arrive after it", async () => {
  // Given a buyer's phone on which the banners and the industries answer after the feed
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  const late = async (route: { continue: () => Promise<void> }) => {
    await new Promise((resolve) => setTimeout(resolve, 2500));
    await route.continue();
  };
  await page.route(/\/api\/public\/marketplace\/settings/, late);
  await page.route(/\/api\/public\/marketplace\?facets=1/, late);
  await page.addInitScript(watchPlace("//*[text()='Gợi ý hôm nay']"));

  // When the marketplace opens and the late answers come
  await page.goto(`${server.url}/cho`);
  await page.getByText("Gợi ý hôm nay", { exact: true }).waitFor({ timeout: 30000 });
  await page.waitForResponse(/\/api\/public\/marketplace\/settings/);
  await page.waitForTimeout(1000);

  // Then the feed's title never moved
  const places = (await page.evaluate("window.__place")) as string[];
  expect(places.length).toBeGreaterThan(0);
  expect([...new Set(places)]).toEqual([places[0]]);
  await context.close();
});

it("a buyer's first visit asks for the market home's first answers as the page opens, and the app asks for none of them again", async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { MARKET_HOME_CALLS } = require("../scripts/first-screen.cjs") as { MARKET_HOME_CALLS: string[] };
  // Given a new visitor whose app script is slow to come
  const { context, page, release } = await phonePageWithEntryHeld();
  const asked: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith("/api/public/marketplace")) asked.push(url.pathname + url.search);
  });

  // When the market's address opens, the home's first answers are asked for before the app runs
  await page.goto(`${server.url}/cho`, { waitUntil: "commit" });
  for (const end = Date.now() + 15000; asked.length < MARKET_HOME_CALLS.length && Date.now() < end; ) await page.waitForTimeout(50);
  expect([...asked].sort()).toEqual([...MARKET_HOME_CALLS].sort());

  // Then, the app come, the home shows its feed from them and asks the server for none of them again
  release();
  await page.getByText("Gợi ý hôm nay", { exact: true }).waitFor({ timeout: 30000 });
  await page.waitForTimeout(1500);
  for (const call of MARKET_HOME_CALLS) expect(asked.filter((one) => one === call)).toEqual([call]);
  // and it asked for nothing else of its first screen a round trip after drawing it.
  expect(asked.filter((one) => !MARKET_HOME_CALLS.includes(one))).toEqual([]);
  await context.close();
});

it("API answers over 1 KB come compressed, streams plain, and the page and worker answer 304 to their validators", async () => {
  // Given a shop whose data pull is several KB of JSON
  const shop = await groceryWithProducts("0933600602");
  const auth = { Authorization: `Bearer ${shop.token}` };

  // When it is asked for by a browser that takes brotli, one that takes gzip, and one that takes neither
  const plain = await rawGet(`${server.url}/api/mobile/sync`, { ...auth, "Accept-Encoding": "identity" });
  expect(plain.body.length).toBeGreaterThan(1024);
  expect(plain.headers["content-encoding"]).toBeUndefined();
  for (const [accept, encoding, unpack] of [
    ["gzip, deflate, br", "br", zlib.brotliDecompressSync],
    ["gzip", "gzip", zlib.gunzipSync],
  ] as const) {
    const packed = await rawGet(`${server.url}/api/mobile/sync`, { ...auth, "Accept-Encoding": accept });
    // Then each gets it packed as it asked, the same JSON inside
    expect([packed.headers["content-encoding"], packed.headers.vary]).toEqual([encoding, "Accept-Encoding"]);
    expect(packed.body.length).toBeLessThan(plain.body.length / 2);
    expect(JSON.parse(unpack(packed.body).toString()).posData.products).toHaveLength(12);
  }
  // And a small answer and the change stream go as they are
  const small = await rawGet(`${server.url}/api/health`, { "Accept-Encoding": "br" });
  expect(small.headers["content-encoding"]).toBeUndefined();
  const stream = await rawGet(`${server.url}/api/mobile/sync/stream`, { ...auth, "Accept-Encoding": "br, gzip" }, true);
  expect([stream.status, stream.headers["content-type"], stream.headers["content-encoding"]]).toEqual([200, "text/event-stream", undefined]);

  // When the pages and the service workers are asked for again with the validator they came with
  for (const file of ["/", "/app.html", "/sw.js", "/sw-cho.js"]) {
    const first = await rawGet(`${server.url}${file}`, { "Accept-Encoding": "br" });
    expect(first.headers.etag).toMatch(/^W\/".+"$/);
    const again = await rawGet(`${server.url}${file}`, { "Accept-Encoding": "br", "If-None-Match": first.headers.etag! });
    // Then the server answers that they did not change, without sending them again
    expect([file, again.status, again.body.length]).toEqual([file, 304, 0]);
  }
});

async function keptChunks(page: Page): Promise<string[]> {
  await page.evaluate("navigator.serviceWorker.ready.then(() => true)");
  // The worker stores its files at install; it is active once all are in.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60000 });
  const urls = (await page.evaluate("caches.keys().then((names) => Promise.all(names.map((name) => caches.open(name).then((cache) => cache.keys())))).then((lists) => lists.flat().map((request) => request.url))")) as string[];
  return urls.map((url) => /\/_expo\/static\/js\/web\/(.+)-[0-9a-f]{32}\.js/.exec(url)?.[1]).filter((name): name is string => !!name);
}

it('a buyer\'s device keeps the buyer\'s app, not the shop\'s screens; a shop\'s device keeps its counter', async () => {
  // Given a buyer who opens the marketplace on a new phone
  const buyer = await browser.newContext({ viewport: PHONE });
  const market = await buyer.newPage();
  await market.goto(`${server.url}/cho`);
  await market.getByText("Gợi ý hôm nay", { exact: true }).waitFor({ timeout: 30000 });

  // Then the app kept on the device holds the buyer's chunk and none of the shop's screens
  const buyerKept = await keptChunks(market);
  expect(buyerKept).toEqual(expect.arrayContaining(["entry", "market-group", "welcome-group"]));
  expect(buyerKept).not.toContain("entry-1");
  expect(buyerKept).not.toContain("shop-group");
  expect(buyerKept).not.toContain("counter-group");
  await buyer.close();

  // Given a shop owner signed in on another phone
  const shop = await groceryWithProducts("0933600603");
  const owner = await browser.newContext({ viewport: PHONE });
  const counter = await owner.newPage();
  await saveSessionInPage(counter, server.url, shop);
  await counter.goto(server.url);
  await counter.getByRole("button", { name: /^Sản phẩm 1(?!\d)/ }).waitFor({ timeout: 30000 });

  // Then the device keeps the counter and the shop's other screens, and the entry in the parts its
  // installed page runs, not whole as the first visit ran it
  const shopKept = await keptChunks(counter);
  expect(shopKept).toEqual(expect.arrayContaining(["entry-1", "entry-2", "counter-group", "shop-group"]));
  expect(shopKept).not.toContain("entry");
  await owner.close();
});
