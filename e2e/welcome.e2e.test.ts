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

it("serves the web app, which shows its screen and a toast", async () => {
  // Given the server started as npm start does
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on("pageerror", (err) => errors.push(err.message));

  // When a user opens the address
  await page.goto(server.url);

  // Then the screen renders with its header, and a tap raises a notice
  await page.getByText("Velmo", { exact: true }).waitFor();
  await page.getByText("Bắt đầu").click();
  await page.getByText("Velmo đã sẵn sàng").waitFor();
  expect(errors).toEqual([]);
  await page.close();
});

it("opens a deep link through the router instead of a 404", async () => {
  const page = await browser.newPage();
  const res = await page.goto(`${server.url}/some/deep/link`);
  expect(res?.status()).toBe(200);
  await page.close();
});
