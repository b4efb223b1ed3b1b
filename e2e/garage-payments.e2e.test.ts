/*
 * Follows one car through a garage: a repair order is quoted, completed, partly paid in cash, put
 * on debt for the rest and delivered, then the car is booked in again and received. Nearly
 * everything happens through the screens, while the login token obtained early on serves to read
 * the shop's synced data at the end. The order code read from the page ties the steps together,
 * appearing in button names, receipts, debt notes and cashbook titles. Printed receipts collect in
 * a list on the window, and their text is extracted to check amounts.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";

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
const SHOP = { ownerName: "Lê Văn Tám", storeName: "Gara Tám", phone: "0913 222 888", password: "mat-khau-gara-tam", business: { label: "Gara ô tô - Xe máy" } };
/**
 * Sign-up is given the phone with spaces, while the login call uses digits only: "0913 222 888"
 * becomes "0913222888".
 */
const LOGIN = SHOP.phone.replace(/ /g, "");
/**
 * The form expected after the plate field has formatted the typed "30a12345".
 */
const PLATE = "30A-123.45";

/**
 * Collections are optional because a shop may have none yet, so readers must handle a missing one.
 */
type ServerData = {
  repairOrders?: { code: string; status: string; total: number; paidAmount: number; paymentMethod?: string; appointmentId?: string }[];
  debts?: { note?: string; amount: number; paid: boolean }[];
  cashbookEntries?: { title: string; amount: number }[];
  garageAppointments?: { licensePlate?: string; status: string }[];
};

async function openPage(context: BrowserContext, errors: string[]): Promise<Page> {
  const page = await context.newPage();
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("dialog", (dialog) => void dialog.accept().catch(() => undefined));
  return page;
}

/**
 * String names match whole and case-sensitively; otherwise "Thanh toán" would also match "Xác nhận
 * thanh toán" and the click would fail as ambiguous. Patterns carry their own anchors.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole("button", { name, exact: typeof name === "string" });
const text = (page: Page, value: string) => page.getByText(value, { exact: true });

it(
  "a garage takes part of a repair in cash, prints the receipt, puts the rest on debt, delivers, books the car back in for today and finds both orders by plate",
  async () => {
    const errors: string[] = [];
    const context = await browser.newContext({ viewport: { width: 420, height: 900 } });
    const page = await openPage(context, errors);
    // Set up before sign-up opens the app; the receipt steps below read what was kept from
    // window.__printed.
    await keepPrintedPages(page);

    // Given a garage registered through the sign-up screens, with one completed repair order of 1.000.000đ
    await signUpThroughScreens(page, server.url, SHOP);
    const { token } = await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone: LOGIN, password: SHOP.password } });
    await page.getByRole("tab", { name: "Phiếu Sửa" }).click();
    await button(page, "Tạo phiếu sửa").click();
    await page.getByLabel("Tên khách *", { exact: true }).fill("Anh Chín");
    await page.getByLabel("SĐT *", { exact: true }).fill("0977111222");
    await page.getByLabel("Biển số *", { exact: true }).pressSequentially("30a12345");
    // Typed key by key so the field's formatting runs on each keystroke, as it would for a person.
    await page.getByLabel("Tên dịch vụ/công *", { exact: true }).fill("Sơn dặm cản trước");
    await page.getByLabel("Đơn giá", { exact: true }).fill("1000000");
    await button(page, "Thêm vào báo giá").click();
    await page.getByLabel("Tổng báo giá: 1.000.000đ", { exact: true }).waitFor();
    await button(page, "Tạo phiếu").click();
    await button(page, /^Phiếu PS\d{11}$/).click();
    // The repair's stages in order. Each click waits for its button, so a stage that fails to
    // advance stops the test here.
    for (const step of ["Chờ báo giá", "Gửi báo giá", "Đã duyệt", "Bắt đầu sửa", "Hoàn thành"]) await button(page, step).click();
    const code = (await page.getByText(/^PS\d{11}$/).first().textContent()) ?? "";

    // When the owner pays in cash, the change shows for too much handed over
    await button(page, "Thanh toán").click();
    await text(page, `Thanh toán ${code}`).waitFor();
    // The amount starts at the full sum due. Entering 1.200.000 against 1.000.000 then gives
    // 200.000đ change.
    expect(await page.getByLabel("Số tiền thu", { exact: true }).inputValue()).toBe("1.000.000");
    await page.getByLabel("Số tiền thu", { exact: true }).fill("1200000");
    await text(page, "Tiền thừa").waitFor();
    await text(page, "200.000đ").waitFor();
    // And only part of it is taken
    await page.getByLabel("Số tiền thu", { exact: true }).fill("600000");
    // 600.000 is below the sum due, so the change line must disappear rather than show zero or a
    // negative amount.
    await text(page, "Tiền thừa").waitFor({ state: "detached" });

    // And the A5 receipt prints through the browser, marked provisional before confirming
    await button(page, "In phiếu thu / hóa đơn").click();
    await page.waitForFunction(() => (window as unknown as { __printed: string[] }).__printed.length === 1);
    const [receipt] = (await page.evaluate(() => (window as unknown as { __printed: string[] }).__printed)) as string[];
    // Text extracted from a PDF can break lines anywhere, so runs of whitespace are collapsed
    // before matching.
    const receiptText = (await pdfTextOf(browser, receipt)).replace(/\s+/g, " ");
    expect(receiptText).toContain("PHIẾU THU TIỀN");
    expect(receiptText).toContain("Phiếu tạm");
    expect(receiptText).toContain(PLATE);
    expect(receiptText).toMatch(/Thu lần này\s*600\.000đ/);
    // 1.000.000 − 600.000 leaves 400.000đ. The receipt already counts this payment although it
    // isn't confirmed yet, hence the provisional mark checked above.
    expect(receiptText).toMatch(/Còn lại phải thu\s*400\.000đ/);
    expect(receiptText).not.toContain("ĐÃ THANH TOÁN ĐỦ");

    await button(page, "Xác nhận thanh toán").click();
    await text(page, `Thanh toán ${code}`).waitFor({ state: "detached" });

    // And the rest goes on debt
    await button(page, `Phiếu ${code}`).click();
    await button(page, "Thanh toán").click();
    await button(page, "Ghi nợ").click();
    // The debt amount is prefilled with what the cash payment left open.
    expect(await page.getByLabel("Số tiền ghi nợ", { exact: true }).inputValue()).toBe("400.000");
    await button(page, "Xác nhận thanh toán").click();
    await button(page, `Phiếu ${code}`).click();
    await text(page, "Công nợ đã ghi").waitFor();
    await button(page, "Giao xe").click();
    // Delivery locks the order's items, and this notice is the sign that the status change took
    // effect.
    await page.getByText("Phiếu đã chốt. Không sửa hạng mục để tránh lệch tồn kho và công nợ.", { exact: true }).waitFor();

    await button(page, "Đóng").click();

    // When the delivered order's receipt is opened again from its detail
    await button(page, `Phiếu ${code}`).click();
    await button(page, "Phiếu thu").click();

    // Then it shows the repair and what was collected, and prints again
    await text(page, "Hoá đơn bán hàng").waitFor();
    // Rendered text of the whole page; table cells are separated by tabs or line breaks, which the
    // patterns below accept as \s+.
    const shown = await page.locator("body").innerText();
    expect(shown).toContain(`Số: ${code}`);
    expect(shown).toMatch(/1\. Sơn dặm cản trước\s+1 lần\s+1\.000\.000\s+1\.000\.000/);
    expect(shown).toMatch(/TỔNG THANH TOÁN\s+1\.000\.000/);
    await button(page, "In lại").click();
    // The list keeps growing on the same page, so the reprint is its second entry and the first is
    // skipped when reading it.
    await page.waitForFunction(() => (window as unknown as { __printed: string[] }).__printed.length === 2);
    const [, again] = (await page.evaluate(() => (window as unknown as { __printed: string[] }).__printed)) as string[];
    const againText = (await pdfTextOf(browser, again)).replace(/\s+/g, " ");
    expect(againText).toContain("Sơn dặm cản trước");
    expect(againText).toContain(code);
    expect(againText).toContain(PLATE);
    await button(page, "Đóng").click();
    await text(page, "Hoá đơn bán hàng").waitFor({ state: "detached" });

    // When a booking for the same car is made for today from the dashboard's bookings link
    await page.getByRole("tab", { name: "Tổng Quan" }).click();
    // Confirms an empty start, so the booking found later can only be the one made here.
    await text(page, "Chưa có lịch hẹn.").waitFor();
    await page.getByRole("link", { name: "Xe hẹn tới" }).click();
    await button(page, "+ Lịch hẹn mới").click();
    await page.getByLabel("Tên khách *", { exact: true }).fill("Anh Chín");
    await page.getByLabel("SĐT", { exact: true }).fill("0977111222");
    await page.getByLabel("Biển số xe", { exact: true }).pressSequentially("30a12345");
    await page.getByLabel("Dịch vụ", { exact: true }).fill("Kiểm tra phanh");
    // No date is entered: the form's own default has to be today for the dashboard to list the
    // booking.
    await page.getByLabel("Giờ", { exact: true }).fill("16:30");
    await button(page, "Lưu").click();
    await text(page, "Chờ xác nhận").waitFor();

    // Then the dashboard lists it under "Xe hẹn tới", and receiving it opens a new order on the same car
    await page.getByRole("tab", { name: "Tổng Quan" }).click();
    await button(page, /^16:30/).click();
    await text(page, "Phiếu sửa chữa mới").waitFor();
    // Only the price is typed; customer, car and service are expected to be carried over from the
    // booking.
    await page.getByLabel("Đơn giá", { exact: true }).fill("250000");
    await button(page, "Thêm vào báo giá").click();
    await page.getByLabel("Tổng báo giá: 250.000đ", { exact: true }).waitFor();
    await button(page, "Tạo phiếu").click();
    await text(page, "Phiếu sửa chữa mới").waitFor({ state: "detached" });

    // And the customer found by plate shows both orders and what was spent
    await page.getByRole("tab", { name: "Khách & Xe" }).click();
    // A partial plate in lower case has to find the car stored as 30A-123.45.
    await page.getByLabel("Tìm khách", { exact: true }).fill("30a-123");
    // Spending counts money collected: the 600.000đ in cash, without the 400.000đ on debt or the
    // new unpaid order of 250.000đ. One car with two orders shows that the booking reused the
    // existing vehicle.
    await text(page, "Tổng chi: 600.000đ · 1 xe · 2 phiếu").waitFor();
    await text(page, "Anh Chín").click();
    await text(page, "Lịch sử sửa chữa (2)").waitFor();
    await text(page, "Phiếu thu (1)").waitFor();
    await text(page, "Tổng chi").waitFor();

    // And the server holds the payment, the debt and the received booking
    const data = await waitForSyncedData<ServerData>(
      server,
      token,
      (d) => (d.repairOrders ?? []).length === 2 && (d.garageAppointments ?? []).some((a) => a.status === "in_progress"),
      "the server never received the second order and the received booking",
    );
    const first = data.repairOrders?.find((o) => o.code === code);
    // The method is that of the last payment step, debt, while the paid amount still holds only
    // the cash.
    expect(first).toMatchObject({ status: "delivered", paidAmount: 600000, paymentMethod: "debt" });
    // Comparing the whole list also proves there is no duplicate debt; the cashbook check below
    // does the same for the cash.
    expect(data.debts?.map((d) => [d.note, d.amount, d.paid])).toEqual([[`Phiếu sửa ${code}`, 400000, false]]);
    expect(data.cashbookEntries?.map((e) => [e.title, e.amount])).toEqual([[`Thu phiếu ${code}`, 600000]]);
    expect(data.garageAppointments?.map((a) => a.licensePlate)).toEqual([PLATE]);

    expect(errors).toEqual([]);
    await context.close();
  },
  JOURNEY_MS,
);
