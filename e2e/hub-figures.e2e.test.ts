/*
 * Drives a real browser against a running server to check that the bill count on the settings tab
 * follows sales made at the counter. The shop is registered and stocked through API calls, then
 * its session is saved in the page so the journey begins signed in. The count is read at 0, 1 and
 * 2 with one sale between readings, and the last step opens the list behind it to look for both
 * amounts.
 */
import type { Browser, Page } from "playwright-core";

import { callApi, registerShopThroughServer, type RegisteredShop } from "./support/api";
import { launchBrowser } from "./support/browser";
import { startServer, type RunningServer } from "./support/server";
import { saveSessionInPage } from "./support/session";
import { PHONE_VIEWPORT } from "./support/viewports";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  // Server and browser start in parallel. If either fails, neither variable is assigned, so the
  // teardown has to cope with undefined.
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/** A café with two drinks on the server. */
async function openCafe(): Promise<RegisteredShop> {
  const shop = await registerShopThroughServer(server, { phone: "0912345670", storeName: "Cà phê Gió", ownerName: "Anh Tú", businessType: "fnb", fnbOperationMode: "cafe" });
  const drink = (id: string, name: string, salePrice: number) => ({
    id,
    name,
    category: "Cà phê",
    salePrice,
    costPrice: 0,
    stock: 9999,
    stockQuantity: 9999,
    lowStockThreshold: 0,
    businessType: "fnb",
    unit: "ly",
    barcode: "",
  });
  await callApi(server, "/api/mobile/sync", {
    method: "PATCH",
    token: shop.token,
    body: {
      clientUpdatedAt: new Date().toISOString(),
      settings: { businessType: "fnb", fnbOperationMode: "cafe", storeName: "Cà phê Gió", ownerName: "Anh Tú", shopCode: "GIO" },
      products: [drink("p-coffee", "Cà phê sữa", 25000), drink("p-tea", "Trà đào", 30000)],
    },
  });
  return shop;
}

/**
 * Can start from another tab, and ends with the receipt dismissed so that a second call or a tab
 * change can follow directly.
 */
async function sell(page: Page, name: string): Promise<void> {
  await page.getByRole("tab", { name: "Bán Hàng" }).click();
  await page.getByText(name, { exact: true }).first().click();
  await page.getByText("Xem đơn").click();
  await page.getByText("Hoàn tất đơn hàng").click();
  await page.getByText("Hoá đơn bán hàng", { exact: true }).waitFor();
  await page.getByRole("button", { name: "Đơn Mới", exact: true }).click();
}

it("the settings hub counts the café's bills as they are sold, the hub left open meanwhile", async () => {
  const shop = await openCafe();
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
  const errors: string[] = [];
  page.on("pageerror", (err) => errors.push(err.message));
  // With a listener attached, Playwright leaves dialogs to it, and an unanswered one would stall
  // the page. A failed accept, as when the page has already closed, is ignored.
  page.on("dialog", (dialog) => void dialog.accept().catch(() => undefined));
  await saveSessionInPage(page, server.url, { token: shop.token, userId: shop.userId, shopId: shop.shopId, shopName: shop.shopName, ownerName: shop.ownerName, phone: shop.phone });
  await page.goto(`${server.url}/(tabs)`);
  await page.getByText("Cà phê sữa", { exact: true }).first().waitFor({ timeout: 30000 });

  // Given the owner opened the hub before the day's first sale
  const bills = (count: number) => page.getByText(`${count} hoá đơn - lịch sử bán hàng, in lại và huỷ đơn`);
  await page.getByRole("tab", { name: "Cài Đặt" }).click();
  // Seeing zero first shows the hub was drawn before a sale, so the later counts have to come from
  // an update.
  await bills(0).waitFor({ timeout: 30000 });

  // When a coffee is sold at the counter, then a tea
  await sell(page, "Cà phê sữa");
  await page.getByRole("tab", { name: "Cài Đặt" }).click();
  // Then the hub, kept open behind the counter, counts each bill
  await bills(1).waitFor();
  await sell(page, "Trà đào");
  await page.getByRole("tab", { name: "Cài Đặt" }).click();
  await bills(2).waitFor();

  // And its row opens the bills it counts
  await bills(2).click();
  // One sale at 25000 and one at 30000, so each bill's amount equals a seeded price.
  await page.getByText("25.000đ").first().waitFor({ timeout: 30000 });
  await page.getByText("30.000đ").first().waitFor();
  expect(errors).toEqual([]);
  await page.close();
});
