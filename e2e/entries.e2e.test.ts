/*
 * Two phone-sized browser journeys run against one real server and one browser, both started
 * before the tests and closed after them. What a second device of the shop would do is played by
 * direct API calls, and the page then has to show it. What the page does is checked the other way
 * round, by waiting for the shop's synced data on the server. The steps depend on order: an upload
 * quotes the server's latest sync stamp, so the sign-up data has to arrive there first. Since the
 * tests share the server, each registers its own phone number.
 */
import path from "node:path";
import type { Browser, Page } from "playwright-core";

import { openDatabase } from "@/server/db";

import { callApi, waitForSyncedData } from "./support/api";
import { launchBrowser } from "./support/browser";
import { VIETNAM_MORNING } from "./support/clock";
import { untilDialog } from "./support/in-app";
import { startServer, type RunningServer } from "./support/server";
import { signUpThroughScreens } from "./support/sign-up";
import { createStaffAccount, staffMemberRecord, uploadStaffMembers } from "./support/staff";
import { PHONE_VIEWPORT } from "./support/viewports";

let server: RunningServer;
let browser: Browser;

// Neither start depends on the other, so they run side by side.
beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  // If a start fails, the assignment in beforeAll doesn't happen and both variables stay
  // undefined; the optional calls keep this hook from adding a second error. The browser closes
  // first, so its pages are gone before the server stops.
  await browser?.close();
  await server?.stop();
});

/**
 * Five minutes for a whole test, passed as its third argument. It has to exceed the sum of many
 * steps, several of which may wait 30 seconds on their own.
 */
const JOURNEY_MS = 300000;
/**
 * Shared by the browser context and vietnamToday, so the page and the test agree on which day is
 * today whatever zone the machine runs in.
 */
const ZONE = "Asia/Ho_Chi_Minh";

/**
 * Each call makes a new context, so two pages in one test share no storage or sign-in. Errors and
 * dialog texts go into the caller's arrays, which may serve several pages at once.
 */
async function openPage(errors: string[], dialogs: string[]): Promise<Page> {
  const page = await (await browser.newContext({ viewport: PHONE_VIEWPORT, timezoneId: ZONE })).newPage();
  // Installed before the first navigation, so the app's scripts see the fixed morning from their
  // first line. The test process itself keeps the real time.
  await page.clock.install({ time: VIETNAM_MORNING });
  page.on("pageerror", (error) => errors.push(error.message));
  // Once a listener is attached, Playwright leaves dialogs to it, and an unanswered one would
  // block the page. The text is kept first for the later checks; a failed accept, such as on a
  // closing page, is ignored.
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept().catch(() => undefined);
  });
  return page;
}

/** Records another device of the shop uploads, through the changes route. */
async function upload(token: string, changes: Record<string, readonly Record<string, unknown>[]>): Promise<void> {
  // Read right before the write, so the change names the server's current state as its base.
  const { dataSyncedAt } = await callApi<{ dataSyncedAt: string }>(server, "/api/mobile/sync", { token });
  // Wraps plain lists in the route's form: { orders: [sale] } becomes { orders: { put: [{ record:
  // sale, base: null }] } }. The null base goes with records that are new to the server.
  const body = Object.fromEntries(Object.entries(changes).map(([collection, records]) => [collection, { put: records.map((record) => ({ record, base: null })) }]));
  await callApi(server, "/api/mobile/sync/changes", { token, body: { baseDataSyncedAt: dataSyncedAt, clientUpdatedAt: new Date().toISOString(), changes: body } });
}

/**
 * The en-CA locale writes the date as YYYY-MM-DD, which can go straight in front of a time such as
 * T09:30:00. It formats the pages' fixed morning, not the real date.
 */
const vietnamToday = () => new Intl.DateTimeFormat("en-CA", { timeZone: ZONE, year: "numeric", month: "2-digit", day: "2-digit" }).format(VIETNAM_MORNING);

it(
  "a fashion shop connects GHN from the settings hub and makes a waybill for a sale from its invoice history, then finds it on the online desk",
  async () => {
    const errors: string[] = [];
    const dialogs: string[] = [];
    const page = await openPage(errors, dialogs);
    const owner = { ownerName: "Lê Thị Thu", storeName: "Thời trang Thu", phone: "0913222888", password: "mat-khau-thu-1", business: { label: "Thời trang - Giày dép" } };

    // Given a fashion shop registered through the sign-up screens, which connects GHN from the settings hub
    await signUpThroughScreens(page, server.url, owner);
    await page.getByRole("tab", { name: "Cài Đặt" }).click();
    await page.getByRole("button", { name: "Đối tác vận chuyển", exact: true }).click();
    // The button's name includes the connection state. After connecting, the same carrier is found
    // under "GHN Đã kết nối".
    await page.getByRole("button", { name: "GHN Chưa kiểm tra" }).click();
    await page.getByLabel("Token", { exact: true }).fill("ghn-live-token-3c9d1e7a");
    await page.getByLabel("Shop ID", { exact: true }).fill("885");
    await page.getByRole("button", { name: "Kết nối", exact: true }).click();
    await untilDialog(dialogs, "GHN đã kết nối (chế độ mô phỏng).");
    await page.getByRole("button", { name: "Quay lại" }).first().click();

    // And a sale of today another device of the shop uploaded
    const { token } = await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone: owner.phone, password: owner.password } });
    // The reload further down would otherwise race the page's own upload of the connection.
    // Waiting for shop ID 885 also means the sale is uploaded on top of data that already holds
    // it.
    await waitForSyncedData<{ settings?: { shippingIntegrations?: { ghn?: { shopId?: string } } } }>(
      server,
      token,
      (data) => data.settings?.shippingIntegrations?.ghn?.shopId === "885",
      "the GHN connection never reached the server",
    );
    // The amounts agree with each other: one shirt at 320000 that cost 150000 gives the sale's
    // gross profit of 170000.
    const item = { productId: "p-ao", name: "Áo sơ mi lụa", quantity: 1, unitName: "cái", salePrice: 320000, unitPrice: 320000, subtotal: 320000, costPrice: 150000, stockDeducted: 1 };
    // Created five minutes before the page's clock, so the app counts it as a sale of today.
    const sale = { id: "VELMTHU-0001", date: "", createdAt: new Date(VIETNAM_MORNING.getTime() - 5 * 60000).toISOString(), businessType: "fashion", paymentMethod: "cash", items: [item], subtotal: 320000, discount: 0, total: 320000, grossProfit: 170000 };
    await upload(token, { orders: [sale] });
    // Listening starts before the reload, because the response could come before a later listener
    // is attached. The path also matches the changes route, so the GET check is what singles out a
    // pull.
    const pulled = page.waitForResponse((response) => response.url().includes("/api/mobile/sync") && response.request().method() === "GET", { timeout: 30000 });
    await page.reload();
    await page.getByTestId("adaptive-tab-bar").waitFor();
    await pulled;

    // When the owner ships it from the invoice history with GHN
    await page.getByRole("tab", { name: "Hoá Đơn" }).click();
    // The label carries the sale's id, so this row can exist only once the pulled sale is on
    // screen.
    await page.getByLabel("Giao hàng VELMTHU-0001").click({ timeout: 30000 });
    await page.getByRole("button", { name: "GHN Đã kết nối" }).click();
    await page.getByText("Đẩy đơn GHN", { exact: true }).waitFor();
    await page.getByPlaceholder("Tên người nhận").fill("Chị Hạnh");
    await page.getByPlaceholder("Số điện thoại", { exact: true }).fill("0988111222");
    await page.getByPlaceholder("Địa chỉ nhận hàng").fill("25 Nguyễn Huệ");
    // The units since July 2025: a province, then a ward under it
    for (const [level, placeholder, search, option] of [
      ["Tỉnh/Thành", "Tìm tỉnh / thành phố", "Hồ Chí Minh", "Thành phố Hồ Chí Minh"],
      ["Phường/Xã", "Tìm phường / xã", "Sài Gòn", "Phường Sài Gòn"],
    ]) {
      await page.getByRole("button", { name: level, exact: true }).click();
      await page.getByPlaceholder(placeholder).fill(search);
      await page.getByRole("button", { name: option, exact: true }).click();
    }
    // The old district level must not be offered. Hidden matches are left out of the count.
    expect(await page.locator("text=/Quận\\/Huyện/ >> visible=true").count()).toBe(0);
    await page.getByRole("button", { name: "Đẩy GHN", exact: true }).click();
    await untilDialog(dialogs, "Đã đẩy GHN");

    // Then the stand-in carrier made the waybill, the row shows it, and the server holds it on the sale
    const db = openDatabase(path.join(server.dataDir, "velmo.sqlite"));
    // Reads the server's own database file for what was sent to the carrier. Exactly one row shows
    // that a single tap created a single waybill.
    const outbox = await db.selectFrom("outbox").select(["recipient", "body"]).where("channel", "=", "carrier:ghn").where("recipient", "=", "ghn:create-order").execute();
    // Closed before the assertions, so a failing one doesn't leave the connection open.
    await db.destroy();
    expect(outbox).toHaveLength(1);
    // This code is the reference for the row and the synced sale below. A missing code would turn
    // into the text "undefined" and fail the GHN prefix check.
    const waybill = String(JSON.parse(outbox[0].body).trackingCode);
    expect(waybill).toMatch(/^GHN/);
    await page.getByText(waybill, { exact: true }).waitFor();
    // The row proves only what the page holds; this proves the same code is stored with the sale.
    // Comparing with true turns a missing order list into "not yet".
    await waitForSyncedData<{ orders?: { id: string; shipping?: { trackingCode?: string } }[] }>(
      server,
      token,
      (data) => data.orders?.some((order) => order.id === sale.id && order.shipping?.trackingCode === waybill) === true,
      "the waybill never reached the server",
    );

    // And the online desk, opened from the settings hub, lists the shipped sale
    await page.getByRole("tab", { name: "Cài Đặt" }).click();
    await page.getByRole("button", { name: "Đơn hàng online", exact: true }).click();
    // One sale of one has a delivery, and its label is still unprinted.
    await page.getByText("1/1 đơn có giao hàng · 1 chưa in", { exact: true }).waitFor({ timeout: 30000 });
    await page.getByRole("button", { name: "Đơn VELMTHU-0001" }).waitFor();
    // With the recipient entered on the form, though the sale named no customer
    await page.getByText("Chị Hạnh · 0988111222", { exact: true }).waitFor();
    // The street typed by hand comes first, then the two picked units from smaller to larger.
    await page.getByText("25 Nguyễn Huệ, Phường Sài Gòn, Thành phố Hồ Chí Minh", { exact: true }).waitFor();
    expect(errors).toEqual([]);
  },
  JOURNEY_MS,
);

it(
  "a garage's service advisor opens the bookings tab and sees today's booking, which the owner's device made",
  async () => {
    const errors: string[] = [];
    const dialogs: string[] = [];
    const ownerPage = await openPage(errors, dialogs);
    const owner = { ownerName: "Phạm Văn Tùng", storeName: "Gara Tùng", phone: "0913444777", password: "mat-khau-gara-2", business: { label: "Gara ô tô - Xe máy" } };
    const advisor = { name: "Nguyễn Văn Bình", email: "binh.covan@example.com", password: "mat-khau-binh-1", role: "garage_advisor" };

    // Given a garage registered through the sign-up screens, with a service advisor and a booking for today
    await signUpThroughScreens(ownerPage, server.url, owner);
    const { token } = await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone: owner.phone, password: owner.password } });
    // The shop's name on the server shows that the sign-up data has arrived, so the staff and
    // booking uploads build on it.
    await waitForSyncedData<{ settings?: { storeName?: string } }>(server, token, (data) => Boolean(data.settings?.storeName), "the garage never reached the server");
    // The account comes first because its id goes into the staff record, tying the sign-in to the
    // shop's staff list.
    const id = await createStaffAccount(server, token, advisor);
    await uploadStaffMembers(server, token, [staffMemberRecord(id, advisor)]);
    const today = vietnamToday();
    // The scheduled time has no zone offset, so it reads as local time, and the day is the one the
    // page's clock shows. The booking starts as pending, which is what gives the advisor something
    // to confirm.
    const booking = {
      id: "gap-e2e-1",
      customerName: "Anh Khoa",
      customerPhone: "0977123456",
      licensePlate: "51A12345",
      vehicleLabel: "Toyota Vios 2019",
      serviceLabel: "Thay dầu máy",
      serviceIds: [],
      scheduledAt: `${today}T09:30:00`,
      businessType: "garage",
      status: "pending",
      createdAt: new Date(VIETNAM_MORNING.getTime() - 60000).toISOString(),
    };
    await upload(token, { garageAppointments: [booking] });

    // When the advisor signs in on their phone and opens the bookings tab
    const page = await openPage(errors, dialogs);
    await page.goto(server.url);
    await page.getByPlaceholder("Số điện thoại hoặc email").fill(advisor.email);
    await page.getByPlaceholder("Mật khẩu", { exact: true }).fill(advisor.password);
    await page.getByRole("button", { name: "Đăng nhập", exact: true }).click();
    await page.getByTestId("adaptive-tab-bar").waitFor({ timeout: 30000 });
    await page.getByRole("tab", { name: "Lịch Hẹn" }).click();

    // Then the tab stays open on the bookings, and today's filter shows the booking
    await page.getByRole("button", { name: "Hôm nay", exact: true }).click({ timeout: 30000 });
    await page.getByText("Anh Khoa · 0977123456", { exact: true }).waitFor({ timeout: 30000 });
    await page.getByText("Thay dầu máy", { exact: true }).waitFor();
    // Checked after the booking is visible, so a tab that opened and then sent the advisor
    // elsewhere would be caught.
    expect(new URL(page.url()).pathname).toBe("/appointments");

    // And the advisor confirms it, which reaches the owner's data
    await page.getByRole("button", { name: "Xác nhận", exact: true }).click();
    // Asked with the owner's token, so the status has to have left the advisor's device and
    // reached the shop's shared data.
    await waitForSyncedData<{ garageAppointments?: { id: string; status: string }[] }>(
      server,
      token,
      (data) => data.garageAppointments?.some((one) => one.id === booking.id && one.status === "confirmed") === true,
      "the confirmed booking never reached the server",
    );
    expect(errors).toEqual([]);
  },
  JOURNEY_MS,
);
