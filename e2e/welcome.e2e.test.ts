import type { Browser } from "playwright-core";
import { launchBrowser } from "./support/browser";
import { startServer, type RunningServer } from "./support/server";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

it("opens without a session and lands on sign-in", async () => {
  // Given a device that never signed in
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on("pageerror", (err) => errors.push(err.message));

  // When the user opens the app
  await page.goto(server.url);

  // Then the entry passes to the tabs, which send a start without a session to sign-in
  await page.waitForURL(/\/dang-nhap$/);
  await page.getByText("Đăng nhập").first().waitFor();
  expect(errors).toEqual([]);
  await page.close();
});

it("opens a deep link through the router instead of a 404", async () => {
  const page = await browser.newPage();
  const res = await page.goto(`${server.url}/some/deep/link`);
  expect(res?.status()).toBe(200);
  await page.close();
});
