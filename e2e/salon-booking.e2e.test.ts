/*
 * Takes a salon from sign-up to its first booking in a browser, then checks the result on the
 * screen and in the server's synced data. One server and one browser, started before the test,
 * serve the whole journey. Screen steps go through the page, while a token from a separate API
 * login seeds the price list and polls what the app uploaded. The order matters: the account must
 * exist before the login, and the service and stylist must exist before the booking form can offer
 * them.
 */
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
  // When start-up rejects, neither variable has been assigned, so the optional calls keep this
  // cleanup from throwing an error of its own.
  await browser?.close();
  await server?.stop();
});

const JOURNEY_MS = 240000;
// 00:20 in Vietnam on 28/12, while it is still the 27th in UTC.
const NOW = new Date("2026-12-27T17:20:00.000Z");
const SALON = { ownerName: "Đỗ Thị Ngọc", storeName: "Salon Ngọc", phone: "0913444666", password: "mat-khau-salon-2", business: { label: "Salon - Spa - Nail" } };
const STYLIST = { name: "Thợ Tuấn", email: "tuan.stylist@salonngoc.vn", password: "stylist-tuan-1" };

type ShopData = {
  staff?: { id: string; name: string; role: string }[];
  appointments?: { customerName: string; date: string; time: string; staffId?: string; serviceId?: string }[];
};

/** The salon's price list, as its set-up on another device uploads it. */
async function seedServices(token: string): Promise<void> {
  // The stamp from this read goes back as baseDataSyncedAt in the upload below, so the read has to
  // come first.
  const { dataSyncedAt } = await callApi<{ dataSyncedAt: string }>(server, "/api/mobile/sync", { token });
  // Later steps depend on these values: the name is the button label in the booking form, 120000
  // is shown as 120.000đ, and the id is compared with the saved serviceId.
  const services = [{ id: "sv-cut", name: "Cắt tóc nam", price: 120000, duration: 45, color: "#16a34a" }];
  await callApi(server, "/api/mobile/sync/changes", {
    token,
    body: {
      baseDataSyncedAt: dataSyncedAt,
      clientUpdatedAt: new Date().toISOString(),
      changes: { salonServices: { put: services.map((record) => ({ record, base: null })) } },
    },
  });
}

it(
  "a stylist added in staff management takes a booking made with \"Đặt lịch\", shown on the calendar at its time",
  async () => {
    const errors: string[] = [];
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, timezoneId: "Asia/Ho_Chi_Minh" });
    const page: Page = await context.newPage();
    page.on("pageerror", (error) => errors.push(error.message));
    // Once a dialog listener is registered, Playwright leaves the dialog open until it is
    // answered, which would stall the page. The catch covers a dialog that has already gone.
    page.on("dialog", (dialog) => void dialog.accept().catch(() => undefined));
    // Installed before the first navigation so the app's scripts start on this time. It changes
    // the page's clock only; seedServices runs in the test process and still stamps real time.
    await page.clock.install({ time: NOW });

    // Given a salon registered through the sign-up screens, with its price list
    await signUpThroughScreens(page, server.url, SALON);
    const { token } = await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone: SALON.phone, password: SALON.password } });
    await seedServices(token);

    // When the owner adds a hair stylist in staff management
    await page.getByRole("tab", { name: "Cài Đặt" }).click();
    await page.getByRole("button", { name: "Quản lý nhân viên", exact: true }).click();
    await page.waitForURL((url) => url.pathname === "/staff");
    await page.getByRole("button", { name: "Thêm nhân viên", exact: true }).click();
    await page.getByLabel("Tên nhân viên", { exact: true }).fill(STYLIST.name);
    await page.getByText("Stylist tóc", { exact: true }).first().click();
    await page.getByLabel("Email đăng nhập", { exact: true }).fill(STYLIST.email);
    await page.getByLabel("Mật khẩu tạm", { exact: true }).fill(STYLIST.password);
    await page.getByRole("button", { name: "Tạo tài khoản", exact: true }).click();
    await page.getByText("Xác minh email", { exact: true }).waitFor();
    await page.getByText(/^TEST OTP: \d{6}$/).click();
    // The button that opened the email check has the same label, so last() picks the later match;
    // an ambiguous locator would make the click throw.
    await page.getByRole("button", { name: "Tạo tài khoản", exact: true }).last().click();
    await page.getByText("Đã tạo tài khoản đăng nhập và phân quyền cho nhân viên", { exact: true }).waitFor();
    // The predicate requires a staff entry with this name, which is what makes the non-null
    // assertions on the next line hold.
    const withStylist = await waitForSyncedData<ShopData>(server, token, (d) => (d.staff ?? []).some((m) => m.name === STYLIST.name), "the stylist never reached the server");
    const stylistId = withStylist.staff!.find((m) => m.name === STYLIST.name)!.id;

    // And books a client with that stylist for 14:00 today through "Đặt lịch" on the calendar
    await page.goto(server.url);
    await page.getByRole("tab", { name: "Lịch Hẹn" }).click();
    await page.getByText("Chưa có lịch hẹn nào", { exact: true }).waitFor({ timeout: 30000 });
    await page.getByRole("button", { name: "Đặt lịch", exact: true }).click();
    // The service was uploaded through the API, so its button can appear only after the page has
    // pulled the synced data.
    await page.getByRole("button", { name: "Cắt tóc nam", exact: true }).waitFor({ timeout: 30000 });
    await page.getByPlaceholder("Tên khách hàng *").fill("Anh Bình");
    await page.getByPlaceholder("Số điện thoại", { exact: true }).fill("0912 111 333");
    await page.getByRole("button", { name: "Cắt tóc nam", exact: true }).click();
    await page.getByRole("button", { name: STYLIST.name, exact: true }).click();
    await page.getByRole("button", { name: "14:00", exact: true }).click();
    await page.getByText("Lưu lịch", { exact: true }).click();

    // Then the calendar lists the booking at 14:00 with its service and stylist, on the Vietnam day
    const row = page.getByLabel("Lịch Anh Bình 14:00", { exact: true });
    await row.getByText(`Cắt tóc nam · ${STYLIST.name}`, { exact: true }).waitFor({ timeout: 30000 });
    await row.getByText("Chờ xác nhận", { exact: true }).waitFor();
    const calendar = await page.locator("body").innerText();
    expect(calendar).toContain("Thứ Hai, 28/12");
    // Whitespace is matched loosely because innerText breaks lines by layout, but the order is
    // fixed. The phone typed as "0912 111 333" is expected without its spaces.
    expect(calendar).toMatch(/1 lịch\s+14:00\s+Anh Bình\s+Chờ xác nhận\s+Cắt tóc nam · Thợ Tuấn\s+0912111333\s+120\.000đ/);
    const booked = await waitForSyncedData<ShopData>(server, token, (d) => (d.appointments ?? []).some((a) => a.customerName === "Anh Bình"), "the booking never reached the server");
    // A date taken from UTC would give 2026-12-27 here and fail.
    expect(booked.appointments!.find((a) => a.customerName === "Anh Bình")).toMatchObject({ date: "2026-12-28", time: "14:00", staffId: stylistId, serviceId: "sv-cut" });
    expect(errors).toEqual([]);
    await context.close();
  },
  JOURNEY_MS,
);
