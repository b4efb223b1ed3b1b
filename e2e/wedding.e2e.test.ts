import type { Browser, BrowserContext, Locator, Page } from "playwright-core";

import { callApi, waitForSyncedData } from "./support/api";
import { launchBrowser } from "./support/browser";
import { keepPrintedPages, pdfTextOf } from "./support/printed-pages";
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

const JOURNEY_MS = 300000;
const SHOP = { ownerName: "Lê Thị Mây", storeName: "Mây Wedding", phone: "0913444555", password: "matkhau123", business: { label: "Ảnh viện áo cưới" } };
const PACKAGE = { id: "p-goi-ngoai-canh", name: "Gói chụp ngoại cảnh", category: "Gói chụp", unit: "gói", salePrice: 8000000 };
const AO_DAI = { id: "p-ao-dai-do", name: "Áo dài đỏ", category: "Áo dài", unit: "bộ", salePrice: 1000000 };

type ServerData = {
  weddingContracts?: { code: string; status: string; total: number; paidAmount: number; payments: { method: string; amount: number; receiptCode?: string }[]; items: { name: string; kind: string; rentalDays: number }[] }[];
  debts?: { note: string; paid: boolean; amount: number }[];
};

/** The studio's catalogue as another device uploads it. */
async function seedProducts(token: string): Promise<void> {
  const { dataSyncedAt } = await callApi<{ dataSyncedAt: string }>(server, "/api/mobile/sync", { token });
  const now = new Date().toISOString();
  const put = [PACKAGE, AO_DAI].map((p) => ({
    record: { ...p, businessType: "wedding", barcode: "", costPrice: 0, stock: 10, stockQuantity: 10, createdAt: now },
    base: null,
  }));
  await callApi(server, "/api/mobile/sync/changes", { token, body: { baseDataSyncedAt: dataSyncedAt, clientUpdatedAt: now, changes: { products: { put } } } });
}

async function openPage(context: BrowserContext, errors: string[]): Promise<Page> {
  const page = await context.newPage();
  page.on("pageerror", (error) => errors.push(error.message));
  await keepPrintedPages(page);
  return page;
}

const button = (scope: Page | Locator, name: string | RegExp) => scope.getByRole("button", { name, exact: typeof name === "string" });
const printed = (page: Page) => page.evaluate(() => (window as unknown as { __printed: string[] }).__printed);

async function pickProduct(page: Page, name: string): Promise<void> {
  await button(page, "Hạng mục").click();
  // The seeded catalogue arrives with a pull
  await button(page, name).waitFor({ timeout: 30000 });
  await button(page, name).click();
  await button(page, "Thêm").click();
  await page.getByLabel(`Dòng ${name}`).waitFor();
}

it(
  "a new wedding studio writes a contract with a package and an áo dài, takes its deposit, a transfer and the rest on the debts tab, and exports the contract",
  async () => {
    const errors: string[] = [];
    const context = await browser.newContext({ viewport: { width: 420, height: 900 } });
    const page = await openPage(context, errors);

    // Given a wedding studio registered through the sign-up screens, with its bank account and two products uploaded by another device
    await signUpThroughScreens(page, server.url, SHOP);
    const { token } = await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone: SHOP.phone, password: SHOP.password } });
    await seedProducts(token);
    // The studio lands on its contracts, not on a sales counter
    await page.getByText("Hợp đồng cưới", { exact: true }).waitFor({ timeout: 30000 });
    await page.getByText("Chưa có hợp đồng", { exact: true }).waitFor();

    await page.getByRole("tab", { name: "Cài Đặt" }).click();
    await button(page, "Tài khoản").click();
    await button(page, "Ngân hàng nhận tiền").click();
    await page.getByPlaceholder("Tìm ngân hàng...").fill("vietcom");
    await button(page, "Vietcombank").click();
    await page.getByLabel("Số tài khoản nhận tiền").fill("0071001234567");
    await page.getByLabel("Tên chủ tài khoản").fill("le thi may");
    await button(page, "Lưu thông tin").click();
    await page.getByText("Đã lưu thông tin cửa hàng.").first().waitFor();
    await page.goBack();
    await page.getByTestId("adaptive-tab-bar").waitFor();

    // When the owner writes a contract with the package and an áo dài rental, a 10 % discount and a cash deposit
    await page.getByRole("tab", { name: "Hợp Đồng" }).click();
    await button(page, "Tạo hợp đồng").click();
    await page.getByPlaceholder("Tên khách *").fill("Nguyễn Thu & Trần Minh");
    await page.getByPlaceholder("Số điện thoại *").fill("0987 654 321");
    await pickProduct(page, PACKAGE.name);
    await pickProduct(page, AO_DAI.name);
    // the áo dài is a three-day rental
    expect(await page.getByLabel(`Dòng ${AO_DAI.name}`).getByLabel("Số ngày thuê").inputValue()).toBe("3");
    await page.getByLabel("Giảm giá").fill("900000");
    await page.getByLabel("Tiền cọc").fill("2000000");
    await page.getByText("Phương thức nhận cọc", { exact: true }).waitFor();
    await page.getByText("Tổng 8.100.000đ", { exact: true }).waitFor();
    await page.getByText("Cọc 2.000.000đ · còn 6.100.000đ", { exact: true }).waitFor();
    await button(page, "Lưu").click();

    // Then the deposit receipt opens on the stored contract, numbered as the studio's first deposit
    const sheet = page.getByLabel("Phiếu thu", { exact: true });
    await sheet.getByText("Phiếu thu tiền cọc", { exact: true }).waitFor();
    await sheet.getByText("PC0001", { exact: true }).waitFor();
    await sheet.getByText("HDC0001", { exact: true }).first().waitFor();
    await sheet.getByText("2.000.000đ", { exact: true }).first().waitFor();
    await sheet.getByText("6.100.000đ", { exact: true }).waitFor();
    await button(sheet, "Đóng").click();
    await page.getByText("1 đang xử lý · còn thu 6.100.000đ", { exact: true }).waitFor();

    // When a transfer of 1.000.000đ is taken on the contract, the studio's first
    await button(page, "Hợp đồng HDC0001").click();
    await page.getByText("HỢP ĐỒNG DỊCH VỤ ÁO CƯỚI", { exact: true }).waitFor();
    await button(page, "Chuyển khoản").click();
    await page.getByLabel("Thu thêm").fill("1000000");
    await button(page, "Thu tiền").click();

    // Then its receipt shows the transfer QR, and prints it
    await sheet.getByText("Phiếu thu hợp đồng", { exact: true }).waitFor();
    await sheet.getByLabel("Mã QR chuyển khoản").waitFor();
    await sheet.getByText("STK: 0071001234567", { exact: true }).waitFor();
    await sheet.getByText("5.100.000đ", { exact: true }).waitFor();
    await button(page, "In / PDF").click();
    await page.waitForFunction(() => (window as unknown as { __printed: string[] }).__printed.length === 1);
    const receiptText = (await pdfTextOf(browser, (await printed(page))[0])).replace(/\s+/g, " ");
    expect(receiptText).toContain("PHIẾU THU HỢP ĐỒNG");
    // The receipt's number is the studio's next one, short enough to read out
    expect(receiptText).toContain("PT0002");
    expect(receiptText).toContain("Nguyễn Thu & Trần Minh");
    expect(receiptText).toContain("Chuyển khoản");
    // the transfer content keeps the words that fit the 25 characters of a VietQR purpose
    expect(receiptText).toContain("Nội dung CK: THU HDC0001 Nguyễn Thu STK");
    await button(sheet, "Đóng").click();
    await button(page, "Quay lại").click();

    // When the rest is collected on the debts tab
    await page.getByRole("tab", { name: "Cọc & Nợ" }).click();
    await page.getByText("Cọc & còn thu", { exact: true }).waitFor();
    await page.getByText("Đã thu 3.000.000đ", { exact: false }).waitFor();
    await button(page, "Thu HDC0001").click();
    expect(await page.getByLabel("Số tiền").inputValue()).toBe("5.100.000");
    await button(page, "Ghi nhận").click();
    await sheet.getByText("Thu lần này", { exact: true }).waitFor();
    await sheet.getByText("PT0003", { exact: true }).waitFor();
    await sheet.getByText("0đ", { exact: true }).waitFor();
    await button(sheet, "Đóng").click();
    await page.getByText("Không còn hợp đồng phải thu", { exact: true }).waitFor();

    // Then the contract is completed and its PDF carries the whole story
    await page.getByRole("tab", { name: "Hợp Đồng" }).click();
    await page.getByText("Đã đủ", { exact: true }).waitFor();
    await page.getByText("Hoàn tất", { exact: true }).waitFor();
    await button(page, "Hợp đồng HDC0001").click();
    await button(page, "PDF").click();
    await page.waitForFunction(() => (window as unknown as { __printed: string[] }).__printed.length === 2);
    const contractText = (await pdfTextOf(browser, (await printed(page))[1])).replace(/\s+/g, " ");
    expect(contractText).toContain("HỢP ĐỒNG DỊCH VỤ ÁO CƯỚI");
    expect(contractText).toContain("Nguyễn Thu & Trần Minh");
    expect(contractText).toContain("0987654321");
    expect(contractText).toContain(AO_DAI.name);
    expect(contractText).toContain("Đồ thuê · 3 ngày");
    expect(contractText).toContain("8.100.000đ");
    expect(contractText).toMatch(/Còn phải thu\s?0đ/);
    expect(contractText).toContain("Thu thêm hợp đồng cưới");

    // And the server holds the completed contract with its three payments and no receivable
    const data = await waitForSyncedData<ServerData>(
      server,
      token,
      (d) => (d.weddingContracts ?? []).some((c) => c.status === "completed"),
      "the server never received the completed contract",
    );
    const [contract] = data.weddingContracts ?? [];
    expect(contract).toMatchObject({ code: "HDC0001", total: 8100000, paidAmount: 8100000 });
    expect(contract.payments.map((p) => [p.method, p.amount, p.receiptCode])).toEqual([
      ["cash", 5100000, "PT0003"],
      ["transfer", 1000000, "PT0002"],
      ["cash", 2000000, "PC0001"],
    ]);
    expect(contract.items.map((i) => [i.name, i.kind, i.rentalDays])).toEqual([
      [PACKAGE.name, "package", 0],
      [AO_DAI.name, "rental", 3],
    ]);
    expect((data.debts ?? []).filter((d) => d.note.startsWith("Hop dong cuoi") && !d.paid)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  },
  JOURNEY_MS,
);
