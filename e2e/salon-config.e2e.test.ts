import type { Browser, BrowserContext, Page } from "playwright-core";

import { callApi, waitForSyncedData } from "./support/api";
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

const JOURNEY_MS = 240000;
const SALON = { ownerName: "Phạm Thu Trang", storeName: "Salon Trang", phone: "0913444222", password: "mat-khau-salon-2", business: { label: "Salon - Spa - Nail" } };
const WORKER = { id: "st-trang", name: "Thợ Ngọc", role: "Stylist", baseSalary: 5200000, commissionRate: 10, productCommissionRate: 0, color: "#0891b2" };

type Synced = { settings?: { bookingGuards?: { manualApprove?: boolean } }; salonServices?: { id: string; name: string; color: string }[] };

const button = (page: Page, name: string | RegExp) => page.getByRole("button", { name, exact: typeof name === "string" });

async function openPage(context: BrowserContext, errors: string[], dialogs: string[]): Promise<Page> {
  const page = await context.newPage();
  await page.setViewportSize(PHONE_VIEWPORT);
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  return page;
}

/** The salon's worker, as the staff set-up on another device uploads it. */
async function seedWorker(token: string): Promise<void> {
  const { dataSyncedAt } = await callApi<{ dataSyncedAt: string }>(server, "/api/mobile/sync", { token });
  await callApi(server, "/api/mobile/sync/changes", {
    token,
    body: { baseDataSyncedAt: dataSyncedAt, clientUpdatedAt: new Date().toISOString(), changes: { salonStaff: { put: [{ record: WORKER, base: null }] } } },
  });
}

/** The shop's local day `days` after today, in the browser's zone, and its weekday (0 Sunday). */
const dayAfter = (page: Page, days: number) =>
  page.evaluate((n) => {
    const at = new Date();
    at.setDate(at.getDate() + n);
    const key = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, "0")}-${String(at.getDate()).padStart(2, "0")}`;
    return { key, weekday: at.getDay() };
  }, days);

it(
  "a new salon adds a service, approves online bookings by hand, takes one from its public page and confirms it on the calendar, then prints a payslip",
  async () => {
    const errors: string[] = [];
    const dialogs: string[] = [];
    const context = await browser.newContext({ timezoneId: "Asia/Ho_Chi_Minh" });
    const page = await openPage(context, errors, dialogs);
    await keepPrintedPages(page);

    // Given a salon registered through the sign-up screens, with a stylist set up on another device
    await signUpThroughScreens(page, server.url, SALON);
    const { token } = await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone: SALON.phone, password: SALON.password } });
    await seedWorker(token);

    // When the owner opens the salon configuration from the settings hub and adds a service with its colour
    await page.getByRole("tab", { name: "Cài Đặt" }).click();
    await button(page, /^Cấu hình salon/).click();
    await page.getByText("Dịch vụ và nhân viên", { exact: true }).waitFor({ timeout: 30000 });
    await button(page, "Thêm dịch vụ").click();
    await page.getByPlaceholder("Tên dịch vụ *").fill("Gội dưỡng sinh");
    await page.getByPlaceholder("Giá (đ)").fill("150000");
    await page.getByPlaceholder("Phút").fill("45");
    await page.getByRole("radio", { name: "Màu #7c3aed" }).click();
    await page.getByText("Lưu", { exact: true }).click();
    await page.getByText("150.000đ · 45 phút", { exact: true }).waitFor();

    // And on the booking tab turns on manual approval, with Sunday closed
    await page.getByRole("tab", { name: "Đặt lịch" }).click();
    await page.getByRole("switch", { name: "Duyệt thủ công lịch hẹn mới" }).click();
    const sunday = page.getByRole("switch", { name: "Chủ nhật", exact: true });
    if ((await sunday.getAttribute("aria-checked")) === "true") await sunday.click();
    expect(await sunday.getAttribute("aria-checked")).toBe("false");
    await button(page, "Lưu cấu hình đặt lịch").click();
    await page.getByText("Đã lưu cấu hình đặt lịch online", { exact: true }).waitFor();
    const synced = await waitForSyncedData<Synced>(
      server,
      token,
      (data) => data.settings?.bookingGuards?.manualApprove === true && (data.salonServices ?? []).some((s) => s.name === "Gội dưỡng sinh"),
      "the booking rules and the new service never reached the server",
    );
    expect(synced.salonServices?.find((s) => s.name === "Gội dưỡng sinh")?.color).toBe("#7c3aed");

    // When a client opens the booking link from the calendar's card in a new page
    await button(page, "Quay lại").click();
    await page.getByRole("tab", { name: "Lịch Hẹn" }).click();
    const link = (await page.getByText(/\/booking$/).first().textContent({ timeout: 30000 })) ?? "";
    expect(link.startsWith(server.url)).toBe(true);
    const client = await context.newPage();
    await client.goto(link);
    await client.getByRole("heading", { name: "Đặt lịch hẹn" }).waitFor();

    // Then Sunday is not offered; the client books the new service for tomorrow (the day after, when tomorrow is a Sunday)
    let day = await dayAfter(client, 1);
    if (day.weekday === 0) day = await dayAfter(client, 2);
    const sundayAhead = await dayAfter(client, (7 - (await dayAfter(client, 0)).weekday) % 7 || 7);
    expect(await client.locator(`#date option[value="${sundayAhead.key}"]`).count()).toBe(0);
    await client.getByLabel("Dịch vụ").selectOption({ label: "Gội dưỡng sinh · 150.000đ · 45 phút" });
    await client.getByLabel("Ngày").selectOption(day.key);
    await client.getByLabel("Giờ").selectOption("10:00");
    await client.getByLabel("Họ tên").fill("Chị Lụa");
    await client.getByLabel("Số điện thoại").fill("0934 567 890");
    // A person takes a few seconds over the form; faster posts are refused as a bot's.
    await client.waitForTimeout(3200);
    await client.getByRole("button", { name: "Đặt lịch", exact: true }).click();
    await client.getByRole("heading", { name: "Đã gửi yêu cầu đặt lịch" }).waitFor();
    await client.close();

    // Then, once the calendar has pulled on gaining focus, its banner shows the pending online booking
    await page.getByRole("tab", { name: "Cài Đặt" }).click();
    await page.getByRole("tab", { name: "Lịch Hẹn" }).click();
    await page.getByText("1 lịch hẹn online chờ duyệt", { exact: true }).waitFor({ timeout: 30000 });
    await page.getByText("1 lịch hẹn online chờ duyệt", { exact: true }).click();
    const booking = page.getByLabel("Lịch Chị Lụa 10:00", { exact: true });
    await booking.getByText("Online", { exact: true }).waitFor();

    // When the owner confirms it
    await booking.getByRole("button", { name: "Xác nhận", exact: true }).click();

    // Then it is confirmed, the banner is gone, and the server holds it confirmed
    await page.getByText("1 lịch hẹn online chờ duyệt", { exact: true }).waitFor({ state: "detached" });
    await waitForSyncedData<{ appointments?: { id: string; status: string; serviceId: string }[] }>(
      server,
      token,
      (data) => (data.appointments ?? []).some((a) => a.id.startsWith("PUB-") && a.status === "confirmed"),
      "the confirmed online booking never reached the server",
    );

    // When the owner prints the stylist's payslip from the payroll tab (the browser prints the roll)
    await page.getByRole("tab", { name: "Cài Đặt" }).click();
    await button(page, /^Cấu hình salon/).click();
    await page.getByRole("tab", { name: "Lương" }).click();
    await page.getByLabel(`Lương ${WORKER.name}`, { exact: true }).waitFor();
    await button(page, `In bảng lương ${WORKER.name}`).click();

    // Then the printed payslip reads back from its PDF with the worker and the chosen roll
    await page.waitForFunction(() => (window as unknown as { __printed: string[] }).__printed.length === 1);
    const [printed] = await page.evaluate(() => (window as unknown as { __printed: string[] }).__printed);
    const text = await pdfTextOf(browser, printed);
    expect(text).toContain("PHIẾU LƯƠNG 58MM");
    expect(text).toContain(WORKER.name);
    expect(text).toContain("THỰC LÃNH");
    expect(dialogs).toEqual(["In bảng lương\n\nChọn khổ giấy in phiếu lương."]);
    expect(errors).toEqual([]);
    await context.close();
  },
  JOURNEY_MS,
);
