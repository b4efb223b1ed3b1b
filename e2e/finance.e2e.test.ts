/*
 * One long journey takes a new grocery through its finance screens: supplies, a cash expense with
 * a printed voucher, the spreadsheet export, the ledger and the locking of a month. Two sales are
 * uploaded through the API and the rest is done on the page, so later steps rest on earlier ones:
 * the expense appears in the export, and the locked month is what refuses the last entry. Printed
 * pages, downloads and dialogs are captured and read back as text or rows. Dates follow the real
 * clock, so the expected days are computed at run time.
 */
import type { Browser, Page } from "playwright-core";

import { readReportSheet, sheetDay } from "@/reports/testing/read-sheet";
import { callApi } from "./support/api";
import { launchBrowser } from "./support/browser";
import { keepPrintedPages, pdfTextOf } from "./support/printed-pages";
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

const OWNER = { ownerName: "Anh Minh", storeName: "Tạp hoá Minh", phone: "0912345681", password: "matkhau123" };
const pad = (n: number) => String(n).padStart(2, "0");
/**
 * The local calendar day as YYYY-MM-DD; months count from 0, hence the + 1. Taking it from
 * toISOString would give the UTC day, which can differ from the day on screen.
 */
const key = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Turns a key into the form the date fields display: 2025-03-05 becomes 05-03-2025.
 */
const shown = (k: string) => k.split("-").reverse().join("-");

const pdfText = (html: string) => pdfTextOf(browser, html);

/** Two of today's sales, as another device uploads them. */
async function seedSales(token: string): Promise<void> {
  const { dataSyncedAt } = await callApi<{ dataSyncedAt: string }>(server, "/api/mobile/sync", { token });
  // The other figures follow from the total at 5000 a pack with a cost of 4000. A total of 100000
  // means 20 packs and a gross profit of 20 × 1000 = 20000, which is total / 5.
  const sale = (id: string, total: number, paymentMethod: string, minutesAgo: number) => ({
    id,
    date: "",
    createdAt: new Date(Date.now() - minutesAgo * 60000).toISOString(),
    businessType: "grocery",
    paymentMethod,
    items: [{ productId: "p-mi", name: "Mì", quantity: total / 5000, unitName: "gói", salePrice: 5000, unitPrice: 5000, subtotal: total, costPrice: 4000, stockDeducted: total / 5000 }],
    subtotal: total,
    discount: 0,
    total,
    grossProfit: total / 5,
    taxPriceMode: "included",
  });
  // Together 150000, the revenue the report and finance screens are expected to show.
  const orders = [sale("VELMFIN-0001", 100000, "cash", 3), sale("VELMFIN-0002", 50000, "transfer", 2)];
  await callApi(server, "/api/mobile/sync/changes", {
    token,
    body: { baseDataSyncedAt: dataSyncedAt, clientUpdatedAt: new Date().toISOString(), changes: { orders: { put: orders.map((record) => ({ record, base: null })) } } },
  });
}

/**
 * The field is found by the date it currently shows, so the caller must know that value. The
 * calendar then steps back monthsBack times from the month it opens on, and the day is picked by
 * its YYYY-MM-DD key. The visible filter skips matches on screens that are mounted but hidden.
 */
async function pickDay(page: Page, fieldText: string, day: string, monthsBack: number): Promise<void> {
  await page.locator(`text="${fieldText}" >> visible=true`).first().click();
  for (let i = 0; i < monthsBack; i += 1) await page.locator('[aria-label="Tháng trước"] >> visible=true').first().click();
  await page.locator(`[data-testid="date-field-day-${day}"] >> visible=true`).first().click();
}

it("an owner keeps supplies, writes and prints a voucher, reads the ledger and locks last month", async () => {
  const errors: string[] = [];
  const dialogs: string[] = [];
  const context = await browser.newContext({ acceptDownloads: true });
  const page = await context.newPage();
  await page.setViewportSize(PHONE_VIEWPORT);
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept().catch(() => undefined);
  });
  // Set up before the first navigation; the voucher check later reads the pages it collects in
  // window.__printed.
  await keepPrintedPages(page);

  // Given a registered grocery with two of today's sales
  await signUpThroughScreens(page, server.url, OWNER);
  const { token } = await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone: OWNER.phone, password: OWNER.password } });
  await seedSales(token);

  await page.getByRole("tab", { name: "Báo Cáo" }).click();
  // The total includes both uploaded sales, so this also waits until the device has pulled them.
  await page.getByLabel("Doanh thu: 150.000đ").waitFor({ timeout: 30000 });

  // When the owner opens the finance row of the settings hub
  await page.getByRole("tab", { name: "Cài Đặt" }).click();
  await page.getByText("Tài chính", { exact: true }).click();
  await page.getByText("Tài chính & chi phí", { exact: true }).waitFor({ timeout: 30000 });
  await page.getByText("150.000đ", { exact: true }).last().waitFor();

  // And adds a supply with an opening stock of "1,5", then stocks in 2 units for 10.000đ
  await page.getByText("Kho tiêu hao", { exact: true }).first().click();
  await page.getByPlaceholder("Tên vật tư: dầu rửa bát, giấy in...").fill("Giấy in nhiệt");
  // A decimal comma must be read as 1.5, not 15. The purchase of 2 below then brings the stock to
  // 3.5.
  await page.getByPlaceholder("Tồn đầu (cái)").fill("1,5");
  await page.getByPlaceholder("Giá / đơn vị").fill("2000");
  await page.getByText("Lưu vật tư", { exact: true }).click();
  await page.getByText("1.5 cái", { exact: true }).waitFor();
  await page.getByPlaceholder("Số lượng (cái)").fill("2");
  await page.getByPlaceholder("Tổng tiền nhập").fill("10000");
  await page.getByText("Xác nhận nhập kho", { exact: true }).click();
  await page.getByText("3.5 cái", { exact: true }).waitFor();

  // And writes a cash expense and prints its payment voucher
  await page.getByText("Sổ thu chi", { exact: true }).first().click();
  await page.getByPlaceholder("Nội dung").fill("Tiền điện tháng này");
  await page.getByPlaceholder("Số tiền").fill("500000");
  await page.getByText("Lưu thu chi", { exact: true }).click();
  await page.getByText("-500.000đ", { exact: true }).waitFor();
  // The button's name holds the entry's description, which picks out this voucher among other
  // entries.
  await page.getByRole("button", { name: "In phiếu Tiền điện tháng này" }).click();
  await page.waitForFunction(() => (window as unknown as { __printed: string[] }).__printed.length === 1);
  const [voucher] = (await page.evaluate(() => (window as unknown as { __printed: string[] }).__printed)) as string[];
  // The voucher is captured as HTML and turned into PDF text, so the checks cover what would stand
  // on paper, including the amount spelled out in words.
  const voucherText = await pdfText(voucher);
  expect(voucherText).toContain("PHIẾU CHI");
  expect(voucherText).toContain("500.000 đ");
  expect(voucherText).toContain("Năm trăm nghìn đồng");
  expect(voucherText).toContain("Người nhận");
  expect(voucherText).toContain("Người lập phiếu");

  // And exports the cashbook spreadsheet, which Excel's reader reads back
  const [download] = await Promise.all([page.waitForEvent("download"), page.getByText("Xuất Excel", { exact: true }).last().click()]);
  // The two dates in the name are the ends of the exported range.
  expect(download.suggestedFilename()).toMatch(/^tai-chinh-cashbook-\d{4}-\d{2}-\d{2}-\d{4}-\d{2}-\d{2}\.xlsx$/);
  const chunks: Buffer[] = [];
  // The workbook can be parsed only as a whole, so the stream's pieces are gathered and joined
  // first.
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  const rows = readReportSheet(new Uint8Array(Buffer.concat(chunks)));
  // Column 4 holds the description and column 7 the entry's source: manual for the typed expense,
  // consumable_purchase for the supply stocked in. The second check shows that stocking in wrote
  // its 10000 to the cashbook by itself.
  expect(rows.find((row) => row[4] === "Tiền điện tháng này")).toEqual([sheetDay(key(new Date())), "Chi", "Dong tien + lai lo", "Điện nước", "Tiền điện tháng này", "cash", 500000, "manual"]);
  expect(rows.find((row) => row[7] === "consumable_purchase")?.[6]).toBe(10000);

  // Then the P&L shows the sales and the ledger's trial balance is balanced
  await page.getByText("Tổng quan", { exact: true }).first().click();
  await page.getByText("Lãi ròng", { exact: true }).waitFor();
  await page.getByText("Sổ cái", { exact: true }).first().click();
  await page.getByText("Cân đối", { exact: true }).waitFor();
  await page.getByText("Bảng cân đối phát sinh", { exact: true }).waitFor();

  // When the owner filters last month and locks it after confirming
  const now = new Date();
  // Date carries out-of-range parts over: in January, month -1 is December of the year before, and
  // day 0 is the last day of the previous month. On 15 March 2025 the pair is 2025-02-01 and
  // 2025-02-28.
  const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const last = new Date(now.getFullYear(), now.getMonth(), 0);
  // The range starts out as the first of this month to today, and those shown dates are how the
  // two fields are found. Both calendars are one step away from last month.
  await pickDay(page, shown(key(new Date(now.getFullYear(), now.getMonth(), 1))), key(first), 1);
  await pickDay(page, shown(key(now)), key(last), 1);
  await page.getByText("Khóa kỳ đang lọc", { exact: true }).click();
  await page.getByText(`${shown(key(first))} - ${shown(key(last))}`, { exact: true }).waitFor();
  // The listener accepted the question, so both it and the confirmation that followed must be on
  // record.
  expect(dialogs.some((m) => m.startsWith("Khóa kỳ kế toán?"))).toBe(true);
  expect(dialogs.some((m) => m.startsWith("Đã khóa kỳ"))).toBe(true);

  // And tries an entry dated inside it, which is refused
  await page.getByText("Sổ thu chi", { exact: true }).first().click();
  // The last day of the locked month tests the lock's upper edge, which must count as inside.
  await pickDay(page, shown(key(now)), key(last), 1);
  await page.getByPlaceholder("Nội dung").fill("Chi bù tháng trước");
  await page.getByPlaceholder("Số tiền").fill("20000");
  // Waiting begins before the click, since the refusal may appear at once. Its text gives the
  // dates in key form, not as the fields show them.
  const refusal = page.waitForEvent("dialog");
  await page.getByText("Lưu thu chi", { exact: true }).click();
  expect((await refusal).message()).toContain(`Ky ke toan ${key(first)} den ${key(last)} da khoa.`);
  // The refused entry must not have been saved: last month's list stays empty, and the earlier
  // expense belongs to today.
  await page.getByText("Chưa có thu chi trong khoảng ngày này.", { exact: true }).waitFor();

  expect(errors).toEqual([]);
  await context.close();
});
