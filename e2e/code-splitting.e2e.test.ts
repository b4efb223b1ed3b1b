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
