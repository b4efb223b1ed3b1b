/*
 * Walks one rental shop through a month in a phone-sized browser, against the server started
 * before the test. A single long test carries the state: the bank account, the rooms, the lease,
 * the meter reading and the two payments each build on the step before, so the order can't change.
 * Amounts are checked on screen as they move from owed to collected, and in the text of the
 * printed pages. At the end the same invoice is looked up through the server's API and from a
 * second browser. Page errors from both browsers gather in one list, which must be empty.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";

import { callApi, waitForSyncedData } from "./support/api";
import { launchBrowser } from "./support/browser";
import { keepPrintedPages, pdfTextOf } from "./support/printed-pages";
import { startServer, type RunningServer } from "./support/server";
import { signInThroughScreen, signUpThroughScreens } from "./support/sign-up";
import { PHONE_VIEWPORT } from "./support/viewports";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

// Both variables are still unset if start-up rejects, so the optional calls keep the clean-up from
// throwing a second error.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * The one account is used three times: to sign up, to log in through the API for a token, and to
 * sign in from the second browser.
 */
const OWNER = { ownerName: "Cô Ba", storeName: "Nhà trọ Hoa Sen", phone: "0912345681", password: "matkhau123", business: { label: "Căn hộ - Phòng trọ" } };
const JOURNEY_MS = 240000;

/**
 * Holds just the fields the checks read. The lists are optional so that the poll can run its
 * condition on data that has no invoice yet.
 */
type SyncedRental = {
  rentalInvoices?: { id: string; status: string; paidAmount: number; total: number }[];
  debts?: { rentalInvoiceId?: string; paid: boolean }[];
};

/**
 * The error listener and the print capture are set up before the caller opens any address, so
 * nothing from the first load is missed. The caller owns the list of errors and may share it
 * between pages.
 */
async function openPage(context: BrowserContext, errors: string[]): Promise<Page> {
  const page = await context.newPage();
  await page.setViewportSize(PHONE_VIEWPORT);
  page.on("pageerror", (error) => errors.push(error.message));
  await keepPrintedPages(page);
  return page;
}

/**
 * Exact names matter here: a loose match on "In" would also take "In lại", and "Lưu" would take
 * "Lưu thông tin".
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * The list grows with each print and is not emptied: the lease is at index 0 and the receipt at
 * index 1.
 */
const printedPages = (page: Page) => page.evaluate("window.__printed") as Promise<string[]>;

/** Today and this month as people read them: 30/12/2026 and 12/2026. */
function dayFirstToday(): { day: string; month: string } {
  // Uses the machine's own date, as the page's clock is not set in this test. getMonth counts from
  // 0, hence the + 1: 5 March 2026 gives "05/03/2026" and "03/2026".
  const now = new Date();
  const month = `${String(now.getMonth() + 1).padStart(2, "0")}/${now.getFullYear()}`;
  return { day: `${String(now.getDate()).padStart(2, "0")}/${month}`, month };
}

/**
 * Needs a house whose floor is "Tầng 1", because the finished room is found by that name. It
 * returns once the form has gone and the room is listed, so calls can follow one another.
 */
async function addRoom(page: Page, name: string, rent: string): Promise<void> {
  await button(page, "Tạo phòng").first().click();
  await page.getByText("Thiết lập giá & dịch vụ", { exact: true }).waitFor();
  await page.getByPlaceholder("Tên phòng *").fill(name);
  await page.getByPlaceholder("Giá thuê / tháng").fill(rent);
  await page.getByPlaceholder("Tiền Internet / tháng").fill("100000");
  await page.getByPlaceholder("Tiền rác / tháng").fill("20000");
  await button(page, "Lưu").click();
  await page.getByText("Thiết lập giá & dịch vụ", { exact: true }).waitFor({ state: "detached" });
  await page.getByRole("button", { name: `${name} - Tầng 1` }).waitFor();
}

it(
  "a new rental shop sets up its rooms, signs and prints a lease, bills the month and is paid by transfer and cash, and another browser sees it paid",
  async () => {
    const errors: string[] = [];
    const first = await browser.newContext();
    const page = await openPage(first, errors);

    // Given a rental shop registered through the sign-up screens, with its receiving bank account entered
    await signUpThroughScreens(page, server.url, OWNER);
    // The account has to be saved before any billing: the transfer step later expects its number
    // beside the QR.
    await page.getByRole("tab", { name: "Cài Đặt" }).click();
    await button(page, "Tài khoản").click();
    await button(page, "Ngân hàng nhận tiền").click();
    await page.getByPlaceholder("Tìm ngân hàng...").fill("vietcom");
    await button(page, "Vietcombank").click();
    await page.getByLabel("Số tài khoản nhận tiền").fill("0071001234567");
    await page.getByLabel("Tên chủ tài khoản").fill("nguyen thi ba");
    await button(page, "Lưu thông tin").click();
    await page.getByText("Đã lưu thông tin cửa hàng.").first().waitFor();
    await page.goBack();
    await page.getByTestId("adaptive-tab-bar").waitFor();

    // When the owner adds a boarding house with its first floor on the "Phòng" tab
    await page.getByRole("tab", { name: "Phòng" }).click();
    await page.getByText("Chưa có nhà / dãy trọ", { exact: true }).waitFor();
    await button(page, "Tạo nhà").click();
    await page.getByPlaceholder("Tên nhà / tòa / dãy trọ *").fill("Dãy Hoa Sen");
    await page.getByPlaceholder("Tầng / khu đầu tiên").fill("Tầng 1");
    await button(page, "Lưu").click();
    await page.getByText("Chưa có phòng", { exact: true }).waitFor();

    // And two rooms with internet and rubbish
    await addRoom(page, "P101", "3000000");
    await addRoom(page, "P102", "2500000");
    // Counts leased rooms over all rooms, so it proves both rooms were saved and neither is let
    // yet.
    await page.getByText("0/2 phòng đang thuê", { exact: true }).waitFor();
    await page.getByText("Dịch vụ: Internet 100.000đ, Rác 20.000đ").first().waitFor();

    // And signs a lease of P101 for a new tenant
    await page.getByRole("button", { name: "P101 - Tầng 1" }).click();
    await button(page, "Hợp đồng").click();
    await page.getByText("Tạo hợp đồng", { exact: true }).waitFor();
    await page.getByPlaceholder("Tên người thuê *").fill("Trần Thị Bích");
    await page.getByPlaceholder("Số điện thoại người thuê").fill("0987654321");
    await button(page, "Lưu").click();
    await page.getByText("1/2 phòng đang thuê", { exact: true }).waitFor();

    // Then the unit sheet gives the lease's term from today, day first, and its printed lease names both parties and the rent in words
    const today = dayFirstToday();
    await page.getByRole("button", { name: "P101 - Tầng 1" }).click();
    await page.getByText("Trần Thị Bích", { exact: true }).first().waitFor();
    await page.getByText(today.day, { exact: true }).waitFor();
    await button(page, "In").click();
    // Printing finishes some time after the click, so wait for the captured page before reading
    // it.
    await page.waitForFunction(() => (window as unknown as { __printed: string[] }).__printed.length === 1);
    const [lease] = (await page.evaluate("window.__printed")) as string[];
    // Text read back from a PDF can break anywhere in a phrase. Folding each run of whitespace
    // into one space lets the phrases below match.
    const leaseText = (await pdfTextOf(browser, lease)).replace(/\s+/g, " ");
    expect(leaseText).toContain("HỢP ĐỒNG THUÊ PHÒNG TRỌ");
    expect(leaseText).toContain("Cô Ba");
    expect(leaseText).toContain("Trần Thị Bích");
    expect(leaseText).toContain("3.000.000 VNĐ/tháng");
    expect(leaseText).toContain("Bằng chữ: Ba triệu đồng");

    // When this month's meter reading is entered, its month shown on the month picker
    await button(page, "Điện nước").click();
    await page.getByText("Nhập chỉ số điện nước", { exact: true }).waitFor();
    await page.getByText(`Tháng ${today.month}`, { exact: true }).waitFor();
    // No earlier reading exists, so the whole figure counts as used: 120 gives 420,000 and 5 gives
    // 75,000.
    await page.getByPlaceholder("Điện mới").fill("120");
    await page.getByPlaceholder("Nước mới").fill("5");
    await button(page, "Lưu").click();
    // 3,000,000 rent + 120,000 services + 120 × 3,500 + 5 × 15,000
    await page.getByText("Đã lưu hóa đơn 3.615.000đ", { exact: true }).waitFor();

    // The full invoice is owed as soon as it is saved, before any payment.
    await page.getByLabel("Công nợ: 3.615.000đ").waitFor();

    // And part of it is paid by transfer: the sheet shows the QR and the rest due
    await page.getByRole("button", { name: "P101 - Tầng 1" }).click();
    await page.getByLabel(`Hóa đơn ${today.month}`, { exact: true }).getByText("3.615.000đ", { exact: true }).waitFor();
    await button(page, "Thanh toán").click();
    await page.getByText("HÓA ĐƠN TIỀN THUÊ", { exact: true }).waitFor();
    // 3,615,000 less 1,000,000 leaves 2,615,000, which is to be recorded as debt.
    await page.getByLabel("Số tiền khách thanh toán").fill("1000000");
    await page.getByText("Ghi công nợ", { exact: true }).waitFor();
    await page.getByText("2.615.000đ", { exact: true }).first().waitFor();
    await page.getByLabel("Mã QR chuyển khoản").waitFor();
    await page.getByText("Số tài khoản: 0071001234567", { exact: true }).waitFor();
    await button(page, "Đã nhận tiền").click();
    await page.getByText("HÓA ĐƠN TIỀN THUÊ", { exact: true }).waitFor({ state: "detached" });
    await page.getByLabel("Công nợ: 2.615.000đ").waitFor();

    // And the rest in cash
    await page.getByRole("button", { name: "P101 - Tầng 1" }).click();
    await page.getByText("Thanh toán một phần", { exact: true }).waitFor();
    await button(page, "Thanh toán").click();
    await button(page, "Tiền mặt").click();
    // The tenant hands over more than is due: 3,000,000 against 2,615,000 gives 385,000 in change.
    await page.getByLabel("Khách đưa").fill("3000000");
    await page.getByText("385.000đ", { exact: true }).waitFor();
    await button(page, "Đã nhận tiền").click();
    await page.getByText("HÓA ĐƠN TIỀN THUÊ", { exact: true }).waitFor({ state: "detached" });
    await page.getByLabel("Công nợ: 0đ").waitFor();
    // The month's takings are both payments, 1,000,000 + 2,615,000. The change is not counted.
    await page.getByLabel("Thu tháng: 3.615.000đ").waitFor();

    // And the paid invoice prints its receipt again from the unit sheet, as it stands paid
    await page.getByRole("button", { name: "P101 - Tầng 1" }).click();
    await page.getByText("Đã thanh toán", { exact: true }).waitFor();
    // count() does not wait, so it is asked only after the paid status has appeared.
    expect(await button(page, "Thanh toán").count()).toBe(0);
    await button(page, "In lại").click();
    await page.waitForFunction(() => (window as unknown as { __printed: string[] }).__printed.length === 2);
    const receiptText = (await pdfTextOf(browser, (await printedPages(page))[1])).replace(/\s+/g, " ");
    expect(receiptText).toContain("HÓA ĐƠN PHÒNG");
    expect(receiptText).toContain(`Tháng: ${today.month}`);
    // The receipt names cash, the method of the last payment, though the first part came by
    // transfer.
    expect(receiptText).toContain("Thanh toán: Tiền mặt");
    // The space is optional because the label and its amount may come out of the PDF joined or
    // apart.
    expect(receiptText).toMatch(/TỔNG CỘNG ?3\.615\.000đ/);
    expect(receiptText).toMatch(/Đã thanh toán ?3\.615\.000đ/);
    expect(receiptText).toMatch(/CÒN NỢ ?0đ/);
    await page.getByLabel("Đóng").first().click();

    // Then the server holds the paid invoice and no receivable for it
    const { token } = await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone: OWNER.phone, password: OWNER.password } });
    // The payment reaches the server some time after the screen shows it, so poll until the status
    // is "paid". Index 0 is enough, as the test bills one invoice.
    const synced = await waitForSyncedData<SyncedRental>(
      server,
      token,
      (data) => data.rentalInvoices?.[0]?.status === "paid",
      "the paid invoice never reached the server",
    );
    expect(synced.rentalInvoices?.[0]).toMatchObject({ total: 3615000, paidAmount: 3615000 });
    // A settled debt may remain in the list; only an unpaid one tied to an invoice fails. A
    // missing list counts as empty.
    expect((synced.debts ?? []).filter((debt) => debt.rentalInvoiceId && !debt.paid)).toEqual([]);

    // And a second browser of the shop shows the invoice as paid
    const second = await browser.newContext();
    const other = await openPage(second, errors);
    await signInThroughScreen(other, server.url, OWNER);
    await other.getByRole("tab", { name: "Phòng" }).click();
    await other.getByRole("button", { name: "Dãy Hoa Sen" }).click({ timeout: 30000 });
    await other.getByRole("button", { name: "P101 - Tầng 1" }).click();
    await other.getByText("Đã thanh toán", { exact: true }).waitFor();
    await other.getByText("Đã trả 3.615.000đ · Còn nợ 0đ", { exact: true }).waitFor();

    // Checked last so that it covers both browsers' pages.
    expect(errors).toEqual([]);
    await second.close();
    await first.close();
  },
  JOURNEY_MS,
);
