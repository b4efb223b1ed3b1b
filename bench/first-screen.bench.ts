/**
 * What the first screen downloads, against the exported web app in Chromium: a signed-in grocery
 * counter and the buyer's "/cho", each on a fresh browser, with every script file it fetched and
 * its weight as the server sends it (the export's brotli copy). Prints tables; asserts nothing.
 * Run it on two exports (before and after a change) to compare.
 */
import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { chromium, type Browser } from "playwright-core";

import { seedShopOwner } from "../e2e/support/seed";
import { startServer, type RunningServer } from "../e2e/support/server";
import { saveSessionInPage } from "../e2e/support/session";
import { scriptWeights, watchScripts } from "./support/scripts";

const root = path.resolve(__dirname, "..");
const AIM_KB = 350;
type Ensure = { ensureChromium: () => string | null; exportWebApp: () => void };
type Fetched = { name: string; kb: number }[];

async function openCounter(browser: Browser, server: RunningServer): Promise<Fetched> {
  const owner = await seedShopOwner(server, { name: "Tạp hoá Đo", ownerName: "Cô Đo", phone: "0911000350" });
  const context = await browser.newContext();
  const page = await context.newPage();
  await saveSessionInPage(page, server.url, { token: owner.token, userId: owner.accountId, shopId: owner.shopId, shopName: "Tạp hoá Đo", ownerName: "Cô Đo", phone: owner.phone });
  const scripts = watchScripts(page);
  await page.goto(server.url);
  await page.getByPlaceholder("Tìm SKU, tên sản phẩm...").waitFor({ timeout: 120000 });
  // Whatever the start-up fetches of its own accord counts too.
  await page.waitForTimeout(3000);
  await context.close();
  return scriptWeights(scripts);
}

async function openMarket(browser: Browser, server: RunningServer): Promise<Fetched> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const scripts = watchScripts(page);
  await page.goto(`${server.url}/cho`);
  await page.getByText("Gợi ý hôm nay", { exact: true }).waitFor({ timeout: 120000 });
  await page.waitForTimeout(3000);
  await context.close();
  return scriptWeights(scripts);
}

function print(label: string, fetched: Fetched): number {
  const total = fetched.reduce((sum, file) => sum + file.kb, 0);
  console.log(`\n${label}: ${total.toFixed(0)} KB brotli of script`);
  console.table(fetched.sort((a, b) => b.kb - a.kb).map((file) => ({ file: file.name, "KB brotli": file.kb.toFixed(1) })));
  return total;
}

async function main(): Promise<void> {
  const ensure = (await import(pathToFileURL(path.join(root, "scripts", "ensure.mjs")).href)) as Ensure;
  if (!fs.existsSync(path.join(root, "dist", "index.html"))) ensure.exportWebApp();
  const executablePath = process.env.CHROMIUM_PATH || ensure.ensureChromium() || undefined;
  const [server, browser] = await Promise.all([startServer(), chromium.launch({ executablePath, args: ["--no-sandbox"] })]);
  try {
    const counter = print("A signed-in counter's first screen", await openCounter(browser, server));
    const market = print('"/cho"', await openMarket(browser, server));
    console.table([
      { page: "signed-in counter", "KB brotli": counter.toFixed(0), aim: `≤ ${AIM_KB}` },
      { page: '"/cho"', "KB brotli": market.toFixed(0), aim: "" },
    ]);
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
