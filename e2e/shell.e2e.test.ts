import type { Browser, BrowserContext, Page } from "playwright-core";

import { launchBrowser } from "./support/browser";
import { seedShopOwner, type SeededOwner } from "./support/seed";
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

/** Puts a saved owner session into the page's device storage, as a sign-in would have left it. */
async function seedSession(page: Page, owner: SeededOwner, shopName: string): Promise<void> {
  await saveSessionInPage(page, server.url, { token: owner.token, userId: owner.accountId, shopId: owner.shopId, shopName, ownerName: "Chị Hoa", phone: owner.phone });
}

async function tabLabels(page: Page): Promise<(string | null)[]> {
  const tabs = await page.getByTestId("adaptive-tab-bar").getByRole("tab").all();
  return Promise.all(tabs.map((tab) => tab.getAttribute("aria-label")));
}

it("an owner lands on the grocery tabs, and a change made on another device shows after the change stream fires", async () => {
  // Given a grocery shop whose owner is signed in on this device
  const owner = await seedShopOwner(server, { name: "Tạp hoá Hoa", ownerName: "Chị Hoa", phone: "0911222333" });
  const context: BrowserContext = await browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (err) => errors.push(err.message));
  await seedSession(page, owner, "Tạp hoá Hoa");
  const streamOpened = page.waitForRequest((request) => request.url().endsWith("/api/mobile/sync/stream"), { timeout: 30000 });

  // When the app opens
  await page.goto(server.url);

  // Then it lands on the main tabs with the grocery menu
  await page.getByRole("tab", { name: "Cài Đặt" }).waitFor();
  expect(await tabLabels(page)).toEqual(["Bán Hàng", "Sản Phẩm", "Hoá Đơn", "Báo Cáo", "Cài Đặt"]);
  await streamOpened;

  // When the owner's second device turns the shop into a café through the sync route
  const other = await browser.newContext();
  const headers = { Authorization: `Bearer ${owner.secondToken}`, "Content-Type": "application/json" };
  const current = await (await other.request.get(`${server.url}/api/mobile/sync`, { headers })).json();
  const upload = await other.request.patch(`${server.url}/api/mobile/sync`, {
    headers,
    data: {
      clientUpdatedAt: new Date().toISOString(),
      baseDataSyncedAt: current.dataSyncedAt,
      settings: { storeName: "Tạp hoá Hoa", businessType: "fnb", fnbOperationMode: "cafe", updatedAt: new Date().toISOString() },
    },
  });
  expect(upload.ok()).toBe(true);

  // Then the first device, told by the change stream, pulls and shows the café's menu long before its 60 s round
  await page.getByRole("tab", { name: "Pha chế" }).waitFor({ timeout: 20000 });
  expect(await tabLabels(page)).toEqual(["Bán Hàng", "Khu/Bàn", "Pha chế", "Menu", "Báo Cáo", "Cài Đặt"]);
  expect(errors).toEqual([]);
  await other.close();
  await context.close();
});
