import type { Browser, Page } from "playwright-core";

import { callApi, waitForSyncedData } from "./support/api";
import { launchBrowser } from "./support/browser";
import { startServer, type RunningServer } from "./support/server";
import { signUpThroughScreens } from "./support/sign-up";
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

const JOURNEY_MS = 240000;
// 00:20 in Vietnam on 28/12, while it is still the 27th in UTC.
const NOW = new Date("2026-12-27T17:20:00.000Z");
const SHOP = { ownerName: "Phan Thị Hồng", storeName: "Hồng Bridal", phone: "0913222444", password: "matkhau-hong-1", business: { label: "Ảnh viện áo cưới" } };
const PACKAGE = { id: "p-goi-studio", name: "Gói chụp studio", category: "Gói chụp", unit: "gói", salePrice: 5000000 };

type ServerData = { weddingContracts?: { code: string; customerName: string; eventDate?: string; total: number }[] };

/** The studio's package as another device uploads it. */
async function seedPackage(token: string): Promise<void> {
  const { dataSyncedAt } = await callApi<{ dataSyncedAt: string }>(server, "/api/mobile/sync", { token });
  const now = new Date().toISOString();
  const put = [{ record: { ...PACKAGE, businessType: "wedding", barcode: "", costPrice: 0, stock: 10, stockQuantity: 10, createdAt: now }, base: null }];
  await callApi(server, "/api/mobile/sync/changes", { token, body: { baseDataSyncedAt: dataSyncedAt, clientUpdatedAt: now, changes: { products: { put } } } });
}

const button = (page: Page, name: string | RegExp) => page.getByRole("button", { name, exact: typeof name === "string" });

it(
  "a contract whose job is today shows on \"Lịch Job\" under today's date",
  async () => {
    const errors: string[] = [];
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, timezoneId: "Asia/Ho_Chi_Minh" });
    const page = await context.newPage();
    page.on("pageerror", (error) => errors.push(error.message));
    page.on("dialog", (dialog) => void dialog.accept().catch(() => undefined));
    await page.clock.install({ time: NOW });

    // Given a wedding studio registered through the sign-up screens, with its package
    await signUpThroughScreens(page, server.url, SHOP);
    const { token } = await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone: SHOP.phone, password: SHOP.password } });
    await seedPackage(token);
    await page.getByText("Chưa có hợp đồng", { exact: true }).waitFor({ timeout: 30000 });

    // When the owner writes a contract for the package, its job date left on today
    await page.getByRole("tab", { name: "Hợp Đồng" }).click();
    await button(page, "Tạo hợp đồng").click();
    await page.getByPlaceholder("Tên khách *").fill("Lý Thu & Hoàng Nam");
    await page.getByPlaceholder("Số điện thoại *").fill("0987 111 222");
    await button(page, "Hạng mục").click();
    await button(page, PACKAGE.name).waitFor({ timeout: 30000 });
    await button(page, PACKAGE.name).click();
    await button(page, "Thêm").click();
    await page.getByLabel(`Dòng ${PACKAGE.name}`).waitFor();
    await page.getByText("Tổng 5.000.000đ", { exact: true }).waitFor();
    await button(page, "Lưu").click();
    const saved = await waitForSyncedData<ServerData>(server, token, (d) => (d.weddingContracts ?? []).length === 1, "the contract never reached the server");
    const [contract] = saved.weddingContracts!;
    expect([contract.customerName, contract.eventDate, contract.total]).toEqual(["Lý Thu & Hoàng Nam", "2026-12-28", 5000000]);

    // Then the job calendar lists the job under today, the Vietnam day
    await page.getByRole("tab", { name: "Lịch Job" }).click();
    // (the contracts list names the couple too: wait for the calendar's own heading)
    await page.getByText(/Thứ Hai, 28\/12/).first().waitFor({ timeout: 30000 });
    await page.getByText("Lý Thu & Hoàng Nam", { exact: false }).first().waitFor({ timeout: 30000 });
    const calendar = await page.locator("body").innerText();
    expect(calendar).not.toContain("Chưa có job nào");
    expect(calendar).toMatch(/Lịch job\s+Thứ Hai, 28\/12/);
    expect(calendar).toMatch(new RegExp(`1 lịch\\s+Lý Thu & Hoàng Nam\\s+Hợp đồng ${contract.code}\\s+Nháp`));
    expect(errors).toEqual([]);
    await context.close();
  },
  JOURNEY_MS,
);
