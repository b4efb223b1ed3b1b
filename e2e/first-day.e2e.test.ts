import type { Browser, Page, Response } from "playwright-core";

import { callApi, registerShopThroughServer, waitForSyncedData } from "./support/api";
import { launchBrowser } from "./support/browser";
import { startServer, type RunningServer } from "./support/server";
import { signInThroughScreen, signUpThroughScreens } from "./support/sign-up";
import { DEMO_RECORD_IDS } from "@/domain/demo-records";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const JOURNEY_MS = 180000;
const OWNER = { ownerName: "Trần Thị Mộc", phone: "0912888111", password: "mat-khau-an-toan" };

type ShopData = { orders?: { id: string; businessType?: string }[] } & Record<string, { id?: string }[] | undefined>;

const demoIdsIn = (data: ShopData) =>
  Object.entries(DEMO_RECORD_IDS).flatMap(([collection, ids]) =>
    (data[collection] ?? []).map((record) => record.id).filter((id) => ids.includes(id ?? "")),
  );

/** The shop's data as the server holds it, read with another device's sign-in. */
async function shopData(token: string): Promise<{ data: ShopData; version: string }> {
  const reply = await callApi<{ posData: ShopData | null; dataSyncedAt: string }>(server, "/api/mobile/sync", { token });
  return { data: reply.posData ?? {}, version: reply.dataSyncedAt };
}

/** The device's own pull of the shop's data (not an upload, not the change stream). */
const isPull = (response: Response) => response.request().method() === "GET" && new URL(response.url()).pathname === "/api/mobile/sync";

async function openPage(errors: string[]): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 420, height: 860 } })).newPage();
  page.on("pageerror", (error) => errors.push(error.message));
  return page;
}

/** Sells one drink at the counter and finishes the receipt (the sale is stored then); answers its code. */
async function sellOneCoffee(page: Page): Promise<string> {
  await page.getByText("Cà phê sữa", { exact: true }).first().waitFor({ timeout: 30000 });
  await page.getByText("Cà phê sữa", { exact: true }).first().click();
  await page.getByText("Xem đơn").click();
  await page.getByText("Hoàn tất đơn hàng").click();
  const number = page.getByText(/^Số: /);
  await number.waitFor();
  const code = ((await number.textContent()) ?? "").replace(/^Số: /, "").trim();
  await page.getByRole("button", { name: "Đơn Mới", exact: true }).click();
  await page.getByText("Hoá đơn bán hàng", { exact: true }).waitFor({ state: "detached" });
  return code;
}

const DEMO_STAFF_NAMES = ["Lan Thu ngân", "Minh Phục vụ", "Hùng Bếp", "Máy QR chấm công"];

const sequenceOf = (code: string) => Number(/-(\d+)$/.exec(code)?.[1]);

it(
  "a café registered through the sign-up screens holds no demo record, on this browser or after a sign-in on another, and sells from the first of its numbers",
  async () => {
    const errors: string[] = [];
    const page = await openPage(errors);

    // Given a visitor who registers a café on the sign-up card with the test server's code
    const firstPull = page.waitForResponse(isPull, { timeout: 60000 });
    // (awaited below; a journey that fails before then must not leave it unhandled)
    firstPull.catch(() => undefined);
    await signUpThroughScreens(page, server.url, { ...OWNER, storeName: "Cà phê Mộc", business: { label: "F&B - Cafe - Quán ăn - Karaoke", mode: "Cafe / Trà sữa" } });

    // When the café's tabs are open and the browser has synced once
    await firstPull;

    // Then the server holds no demo record for the shop, and no sale
    const { token } = await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone: OWNER.phone, password: OWNER.password } });
    const fresh = await shopData(token);
    expect(demoIdsIn(fresh.data)).toEqual([]);
    expect(fresh.data.orders ?? []).toEqual([]);

    // When the owner adds a drink from another device, and the café sells it once
    const drink = { id: "p-coffee", name: "Cà phê sữa", category: "Cà phê", salePrice: 25000, costPrice: 0, stock: 99, stockQuantity: 99, businessType: "fnb", unit: "ly" };
    await callApi(server, "/api/mobile/sync/changes", {
      token,
      body: { baseDataSyncedAt: fresh.version, clientUpdatedAt: new Date().toISOString(), changes: { products: { put: [{ record: drink, base: null }] } } },
    });
    const code = await sellOneCoffee(page);

    // Then the sale has the first code of the shop's numbers
    expect(sequenceOf(code)).toBe(1);

    // When the owner signs in on another browser, which takes the shop from the server, and sells there too
    const other = await openPage(errors);
    await signInThroughScreen(other, server.url, OWNER);
    const otherCode = await sellOneCoffee(other);

    // Then the server holds the two sales, of the café, numbered in each browser's own block, and still no demo record
    const sold = await waitForSyncedData<ShopData>(server, token, (data) => (data.orders ?? []).length >= 2, "the server never received both sales");
    expect((sold.orders ?? []).map((order) => [order.id.toUpperCase(), order.businessType]).sort()).toEqual([[code, "fnb"], [otherCode, "fnb"]].sort());
    expect(sequenceOf(otherCode)).toBeGreaterThan(100);
    expect(demoIdsIn(sold)).toEqual([]);
    expect(JSON.stringify(sold)).not.toContain("Doanh thu bán hàng mẫu");
    expect(errors).toEqual([]);
    await other.context().close();
    await page.context().close();
  },
  JOURNEY_MS,
);

it(
  "a shop signed into from a fresh browser shows only its own staff: none, with no one absent and nothing in payroll",
  async () => {
    const errors: string[] = [];
    // Given a café registered on another device
    const phone = "0912888222";
    await registerShopThroughServer(server, { phone, storeName: "Cà phê Sớm", ownerName: "Lê Văn Sớm", businessType: "fnb" });

    // When the owner signs in from a browser that never opened the app
    const page = await openPage(errors);
    await signInThroughScreen(page, server.url, { phone, password: "matkhau123" });

    // Then the staff screen counts nobody, and none of the demo staff shows
    await page.getByRole("tab", { name: "Cài Đặt" }).click();
    await page.getByRole("button", { name: "Quản lý nhân viên", exact: true }).click();
    await page.waitForURL((url) => url.pathname === "/staff");
    await page.getByText("0 nhân viên · 0 giờ công", { exact: true }).waitFor({ timeout: 30000 });
    const text = await page.locator("body").innerText();
    for (const name of DEMO_STAFF_NAMES) expect(text).not.toContain(name);
    expect(errors).toEqual([]);
    await page.context().close();
  },
  JOURNEY_MS,
);

it.each([
  ["as soon as the tabs show", true],
  ["before the tabs show", false],
])(
  "a reload right after signing in from a fresh browser shows no demo staff either (%s)",
  async (_when, waitForTabs) => {
    const errors: string[] = [];
    // Given a café registered on another device
    const phone = waitForTabs ? "0912888333" : "0912888444";
    await registerShopThroughServer(server, { phone, storeName: "Cà phê Vội", ownerName: "Đỗ Văn Vội", businessType: "fnb" });

    // When the owner signs in from a browser that never opened the app and reloads the page at once
    const page = await openPage(errors);
    await page.goto(server.url);
    await page.getByPlaceholder("Số điện thoại hoặc email").fill(phone);
    await page.getByPlaceholder("Mật khẩu", { exact: true }).fill("matkhau123");
    const signedIn = page.waitForResponse((response) => new URL(response.url()).pathname === "/api/auth/login" && response.ok());
    await page.getByRole("button", { name: "Đăng nhập", exact: true }).click();
    await signedIn;
    if (waitForTabs) await page.getByTestId("adaptive-tab-bar").waitFor();
    else await page.waitForURL((url) => url.pathname !== "/dang-nhap");
    await page.reload();

    // Then the staff screen, from the moment it shows its count, counts nobody and names no demo staff
    await page.getByRole("tab", { name: "Cài Đặt" }).click();
    await page.getByRole("button", { name: "Quản lý nhân viên", exact: true }).click();
    await page.waitForURL((url) => url.pathname === "/staff");
    const count = page.getByText(/^\d+ nhân viên · \d+ giờ công$/);
    await count.waitFor({ timeout: 30000 });
    expect(await count.textContent()).toBe("0 nhân viên · 0 giờ công");
    const text = await page.locator("body").innerText();
    for (const name of DEMO_STAFF_NAMES) expect(text).not.toContain(name);

    // And the tabs' first pull leaves it so
    await page.waitForResponse(isPull, { timeout: 30000 });
    await page.getByText("0 nhân viên · 0 giờ công", { exact: true }).waitFor();
    for (const name of DEMO_STAFF_NAMES) expect(await page.locator("body").innerText()).not.toContain(name);
    expect(errors).toEqual([]);
    await page.context().close();
  },
  JOURNEY_MS,
);
