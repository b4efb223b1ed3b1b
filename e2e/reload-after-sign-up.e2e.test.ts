import type { Browser } from "playwright-core";

import { callApi, waitForSyncedData } from "./support/api";
import { launchBrowser } from "./support/browser";
import { startServer, type RunningServer } from "./support/server";
import { signUpThroughScreens } from "./support/sign-up";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const SHOP = { ownerName: "Phạm Văn Sáu", storeName: "Gara Sáu", phone: "0913222660", password: "mat-khau-gara", business: { label: "Gara ô tô - Xe máy" } };

it("a garage reloaded the moment its sign-up ends is still a garage, on the device and on the server", async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));

  // Given a new garage whose tabs have just opened
  await signUpThroughScreens(page, server.url, SHOP);

  // When the page is reloaded at once, before the shop's first sync
  await page.reload();
  await page.getByTestId("adaptive-tab-bar").waitFor();

  // Then the workshop's tabs come back, not a grocery's
  await page.getByRole("tab", { name: "Tổng Quan" }).waitFor();
  expect(await page.getByRole("tab", { name: "Bán Hàng" }).count()).toBe(0);

  // And the shop's type reaches the server for its other devices
  const { token } = await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone: SHOP.phone, password: SHOP.password } });
  await waitForSyncedData<{ settings?: { businessType?: string } }>(server, token, (d) => d.settings?.businessType === "garage", "the garage's type never reached the server");
  expect(errors).toEqual([]);
  await context.close();
}, 120000);
