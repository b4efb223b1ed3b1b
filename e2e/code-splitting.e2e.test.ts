import type { Browser, Page } from "playwright-core";

import { launchBrowser } from "./support/browser";
import { seedShopOwner } from "./support/seed";
import { startServer, type RunningServer } from "./support/server";
import { saveSessionInPage } from "./support/session";
import { PHONE_VIEWPORT } from "./support/viewports";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const SHOP = { name: "Tạp hoá Lựu", ownerName: "Cô Lựu", phone: "0911333777" };

/** The app's chunks a page fetched, by the name the export gives them ("entry", "counter-group"…). */
function watchChunks(page: Page): string[] {
  const chunks: string[] = [];
  page.on("request", (request) => {
    const match = /\/_expo\/static\/js\/web\/(.+)-[0-9a-f]{32}\.js$/.exec(new URL(request.url()).pathname);
    if (match) chunks.push(match[1]);
  });
  return chunks;
}

it("a signed-in counter loads the counter's chunk and not the buyer's app; the buyer's app loads none of the shop's screens", async () => {
  // Given a grocery owner signed in on a phone
  const owner = await seedShopOwner(server, SHOP);
  const shop = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await shop.newPage();
  await saveSessionInPage(page, server.url, { token: owner.token, userId: owner.accountId, shopId: owner.shopId, shopName: SHOP.name, ownerName: SHOP.ownerName, phone: owner.phone });
  const counterChunks = watchChunks(page);

  // When the counter opens
  await page.goto(server.url);
  await page.getByRole("tab", { name: "Bán Hàng" }).waitFor({ timeout: 30000 });
  await page.getByPlaceholder("Tìm SKU, tên sản phẩm...").waitFor();

  // Then it fetched the app's entry and the counter, and neither the shop's other screens nor the buyer's
  expect(counterChunks).toEqual(expect.arrayContaining(["entry", "counter-group"]));
  expect(counterChunks).not.toContain("market-group");
  expect(counterChunks).not.toContain("shop-group");
  expect(counterChunks).not.toContain("welcome-group");
  // nor the coach operator's ticket counter, which only that line of business draws
  expect(counterChunks).not.toContain("passenger-ticket-pos-screen");

  // When the owner opens the products tab, its screens arrive then, still without the buyer's app
  await page.getByRole("tab", { name: "Sản Phẩm" }).click();
  await page.getByText("Sản phẩm", { exact: false }).first().waitFor();
  await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'));
  expect(counterChunks).toContain("shop-group");
  expect(counterChunks).not.toContain("market-group");
  await shop.close();

  // Given a buyer on another device, when the marketplace opens
  const buyer = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const market = await buyer.newPage();
  const marketChunks = watchChunks(market);
  await market.goto(`${server.url}/cho`);
  await market.getByText("Gợi ý hôm nay", { exact: true }).waitFor({ timeout: 30000 });

  // Then it fetched the buyer's chunk and none of the shop's screens
  expect(marketChunks).toEqual(expect.arrayContaining(["entry", "market-group"]));
  expect(marketChunks).not.toContain("counter-group");
  expect(marketChunks).not.toContain("shop-group");
  expect(marketChunks).not.toContain("welcome-group");
  await buyer.close();
});

/** The text of every app chunk a page fetched, by the name the export gives it. */
function watchChunkTexts(page: Page): Map<string, Promise<string>> {
  const texts = new Map<string, Promise<string>>();
  page.on("response", (response) => {
    const match = /\/_expo\/static\/js\/web\/(.+)-[0-9a-f]{32}\.js$/.exec(new URL(response.url()).pathname);
    if (match) texts.set(match[1], response.text());
  });
  return texts;
}

/** What started the fetch of a chunk, as the page's resource timing has it ("link": a preload). */
const initiatorOf = (page: Page, chunk: string) =>
  page.evaluate(
    (name) => (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).find((entry) => new RegExp(`/${name}-[0-9a-f]{32}\\.js$`).test(entry.name))?.initiatorType ?? null,
    chunk,
  );

// The shop's store names its databases so (store/persist/saved-copy.ts).
const STORE_CODE = '"velmo-store-databases"';
// Code no first screen runs: the colour package's models beyond rgb/hsl/hwb, and the font watcher
// expo-font waits on a face with (the page declares the faces itself).
const NEVER_RUN_FIRST = { "colour models": "ansi16", "font watcher": '"BESbswy"' };

// Mended: each first screen's chunk was asked for only once the entry had run and drawn the start, a
// round trip and a download after it; and the shop's store came with the entry to every first visit.
it("each first screen's chunk is fetched beside the entry, and only the shop's screens bring the store", async () => {
  // Given a new visitor, a buyer and a signed-in grocery owner, each on a phone of their own
  const owner = await seedShopOwner(server, { name: "Tạp hoá Mận", ownerName: "Cô Mận", phone: "0911333778" });
  const visits = [
    { who: "a new visitor", url: server.url, shows: "Số điện thoại hoặc email", chunk: "welcome-group", store: false },
    { who: "a buyer", url: `${server.url}/cho`, shows: "Gợi ý hôm nay", chunk: "market-group", store: false },
    { who: "the owner", url: server.url, shows: "Tìm SKU, tên sản phẩm...", chunk: "counter-group", store: true, session: owner },
  ];
  for (const visit of visits) {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    if (visit.session) {
      const { token, accountId, shopId, phone } = visit.session;
      await saveSessionInPage(page, server.url, { token, userId: accountId, shopId, shopName: "Tạp hoá Mận", ownerName: "Cô Mận", phone });
    }
    const texts = watchChunkTexts(page);

    // When the first screen opens
    await page.goto(visit.url);
    await page.getByText(visit.shows, { exact: true }).or(page.getByPlaceholder(visit.shows)).first().waitFor({ timeout: 30000 });

    // Then its chunk was fetched by the page's own start, not asked for by the app once it had run
    expect([visit.who, await initiatorOf(page, visit.chunk)]).toEqual([visit.who, "link"]);
    // and the shop's store came only with the shop's screens
    const withStore = [];
    for (const [chunk, text] of texts) if ((await text).includes(STORE_CODE)) withStore.push(chunk);
    expect([visit.who, withStore.length > 0]).toEqual([visit.who, visit.store]);
    expect(withStore.filter((chunk) => /^entry(-\d+)?$/.test(chunk))).toEqual([]);
    // and none of the code no first screen runs came with it
    const brought = [];
    for (const [chunk, text] of texts) for (const [what, code] of Object.entries(NEVER_RUN_FIRST)) if ((await text).includes(code)) brought.push(`${what} in ${chunk}`);
    expect([visit.who, brought]).toEqual([visit.who, []]);
    await context.close();
  }
});
