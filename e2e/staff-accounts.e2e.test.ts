/*
 * Runs one long journey in a real browser against a server started for these tests, from an
 * owner's registration to a staff member being locked out. Three separate browser contexts take
 * part: the owner's, the member's phone, and a new one for the refused sign-in. Their page errors
 * and dialogs go into two shared arrays. Steps on the screens alternate with waits on the server's
 * copy of the shop, so one device acts only after the other's data has arrived. The steps can't be
 * reordered, because each builds on the account, shift or clock-in left by the one before.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";

import { callApi, waitForSyncedData } from "./support/api";
import { launchBrowser } from "./support/browser";
import { startServer, type RunningServer } from "./support/server";
import { signUpThroughScreens } from "./support/sign-up";
import { readScreenQr, scanIntoPortal } from "./support/staff";
import { PHONE_VIEWPORT } from "./support/viewports";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

// If the setup failed, both variables are still undefined and the optional calls skip them. The
// browser closes first, so no open page is left calling a stopped server.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Five minutes, passed as the test's own timeout; it has to outlast the sum of the inner waits,
 * some of which may take 30 or 60 seconds each.
 */
const JOURNEY_MS = 300000;
/**
 * Used for the browser contexts and for the test's own date, so both agree on which day is today
 * whatever zone the machine runs in.
 */
const ZONE = "Asia/Ho_Chi_Minh";
const OWNER = { ownerName: "Phạm Thu Hà", storeName: "Tạp hoá Hà", phone: "0912444555", password: "mat-khau-chu-3" };
const LAN = { name: "Lan", email: "lan@taphoaha.vn", password: "thu-ngan-lan-1" };
const PHONE_AT = { latitude: 10.7769, longitude: 106.7009, accuracy: 10 };

/**
 * The lists are optional because the wait predicates may see a shop that has no staff or shifts
 * yet. An attendance record without clockOut is a shift still running.
 */
type ShopData = {
  settings?: Record<string, unknown>;
  staff?: { id: string; email?: string }[];
  shiftAssignments?: { staffId: string; startTime: string; endTime: string; date: string }[];
  staffAttendance?: { staffId: string; clockOut?: string }[];
};

/**
 * The en-CA locale yields YYYY-MM-DD, the form the shift's date is compared with. At 18:30 UTC it
 * already gives the next day, since the zone is seven hours ahead.
 */
const localToday = () => new Intl.DateTimeFormat("en-CA", { timeZone: ZONE, year: "numeric", month: "2-digit", day: "2-digit" }).format(new Date());
/**
 * Reorders the YYYY-MM-DD key by position into DD-MM-YYYY, as the planner's button labels spell
 * it.
 */
const dmy = (key: string) => `${key.slice(8, 10)}-${key.slice(5, 7)}-${key.slice(0, 4)}`;

/**
 * Options are spread last, so a caller can add to or override the viewport and zone. The arrays
 * belong to the caller and collect from each context it opens.
 */
async function newContext(errors: string[], dialogs: string[], options: Parameters<Browser["newContext"]>[0] = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, timezoneId: ZONE, ...options });
  const page = await context.newPage();
  page.on("pageerror", (error) => errors.push(error.message));
  // Once a dialog listener exists, Playwright leaves dialogs to it, and an unanswered one would
  // block the page. The text is recorded before accepting, and a failed accept, as when the page
  // closes, is ignored.
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept().catch(() => undefined);
  });
  return { context, page };
}

/**
 * Returns right after the click without checking the outcome, so it serves both the accepted and
 * the refused sign-in; the caller waits for the result it expects.
 */
async function signIn(page: Page, member: { email: string; password: string }): Promise<void> {
  await page.goto(server.url);
  await page.getByPlaceholder("Số điện thoại hoặc email").fill(member.email);
  await page.getByPlaceholder("Mật khẩu", { exact: true }).fill(member.password);
  await page.getByRole("button", { name: "Đăng nhập", exact: true }).click();
}

async function openStaffScreen(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Cài Đặt" }).click();
  await page.getByRole("button", { name: "Quản lý nhân viên", exact: true }).click();
  await page.waitForURL((url) => url.pathname === "/staff");
  await page.getByText("Quản lí nhân viên", { exact: true }).waitFor();
}

it(
  "an owner creates a login with the e-mailed code, plans today's shift, sees the member clocked in, and deactivation refuses the next sign-in",
  async () => {
    const errors: string[] = [];
    const dialogs: string[] = [];
    // Read once, so the button label, the stored shift and the phone's clock name the same day
    // even if the run crosses midnight.
    const today = localToday();

    // Given a grocery registered through the sign-up screens
    const owner = await newContext(errors, dialogs);
    await signUpThroughScreens(owner.page, server.url, OWNER);
    // A separate login through the API gives the test its own token for reading the server's data.
    const { token } = await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone: OWNER.phone, password: OWNER.password } });
    await waitForSyncedData<ShopData>(server, token, (d) => typeof d.settings?.adminShopId === "string" && d.settings.adminShopId !== "", "the shop never reached the server");

    // When the owner opens "staff" and creates an account from the header's button
    await openStaffScreen(owner.page);
    await owner.page.getByRole("button", { name: "Thêm nhân viên", exact: true }).click();
    await owner.page.getByText("Thêm nhân viên", { exact: true }).waitFor();
    await owner.page.getByLabel("Tên nhân viên", { exact: true }).fill(LAN.name);
    await owner.page.getByLabel("Email đăng nhập", { exact: true }).fill(LAN.email);
    await owner.page.getByLabel("Mật khẩu tạm", { exact: true }).fill(LAN.password);
    await owner.page.getByRole("button", { name: "Tạo tài khoản", exact: true }).click();

    // And types the code the stand-in's test mode shows
    await owner.page.getByText("Xác minh email", { exact: true }).waitFor();
    // Clicking the displayed code is the only code entry here; nothing is typed before the form is
    // submitted.
    await owner.page.getByText(/^TEST OTP: \d{6}$/).click();
    // The account form's button has the same name and may still be on the page, and a click on two
    // matches would throw, so the later one is taken.
    await owner.page.getByRole("button", { name: "Tạo tài khoản", exact: true }).last().click();

    // Then the member is listed
    await owner.page.getByText("Đã tạo tài khoản đăng nhập và phân quyền cho nhân viên", { exact: true }).waitFor();
    await owner.page.getByRole("tab", { name: "Nhân viên", exact: true }).click();
    await owner.page.getByText(LAN.name, { exact: true }).waitFor();

    // When the owner plans a 06:00–14:00 shift for today
    await owner.page.getByRole("tab", { name: "Xếp ca", exact: true }).click();
    await owner.page.getByText(`Tuần `, { exact: false }).first().waitFor();
    await owner.page.getByRole("button", { name: `Xếp ca ${dmy(today)}`, exact: true }).click();
    await owner.page.getByLabel("Giờ vào", { exact: true }).fill("06:00");
    await owner.page.getByLabel("Giờ ra", { exact: true }).fill("14:00");
    await owner.page.getByRole("button", { name: "Lưu ca", exact: true }).click();
    await owner.page.getByText("06:00 - 14:00", { exact: true }).waitFor();

    // Then the member and the shift reach the server with the owner's upload
    const synced = await waitForSyncedData<ShopData>(
      server,
      token,
      (d) => (d.staff ?? []).some((m) => m.email === LAN.email) && (d.shiftAssignments ?? []).length === 1,
      "the member and the shift never reached the server",
    );
    // The wait above required a member with this address and exactly one shift, which makes the
    // lookup and index 0 sound.
    const lanId = synced.staff!.find((m) => m.email === LAN.email)!.id;
    expect(synced.shiftAssignments![0]).toMatchObject({ staffId: lanId, date: today, startTime: "06:00", endTime: "14:00" });

    // When the member signs in on a phone and opens the portal at 10:00 today, inside the shift
    const phone = await newContext(errors, dialogs, { geolocation: PHONE_AT, permissions: ["geolocation"] });
    await signIn(phone.page, LAN);
    await phone.page.waitForURL((url) => url.pathname === "/settings");
    await phone.page.getByText("Việc của tôi", { exact: true }).click();
    await phone.page.waitForURL((url) => url.pathname === "/staff-portal");
    await phone.page.getByText("Chưa vào ca", { exact: true }).waitFor();
    // Moves only this page's clock, to 03:00 UTC, which falls within the 06:00–14:00 shift. The
    // owner's page and the server keep real time.
    await phone.page.clock.setSystemTime(new Date(`${today}T10:00:00+07:00`));

    // And scans the code the owner's attendance tab shows
    await owner.page.getByRole("tab", { name: "Chấm công", exact: true }).click();
    await owner.page.getByTestId("staff-attendance-qr").waitFor({ timeout: 30000 });
    const recorded = "Đã vào ca\n\nCa làm đã được ghi nhận.";
    // The QR reader is passed as a function, so the owner's screen is read when the helper calls
    // it, not beforehand.
    await scanIntoPortal(phone.page, dialogs, () => readScreenQr(owner.page, "staff-attendance-qr"), recorded);
    expect(dialogs).toContain(recorded);
    await waitForSyncedData<ShopData>(server, token, (d) => (d.staffAttendance ?? []).some((r) => r.staffId === lanId && !r.clockOut), "the clock-in never reached the server");

    // Then the owner's dashboard shows the member at work
    await owner.page.reload();
    await owner.page.getByText("Quản lí nhân viên", { exact: true }).waitFor();
    // This function runs inside the page, so it can't use the test's variables. It yields false
    // until the cell exists; the sole member being clocked in gives 1 and 100%. The undefined
    // fills the argument slot so that the timeout lands in the options.
    await owner.page.waitForFunction(() => {
      const cell = document.querySelector('[data-testid="kpi-Đi làm"]');
      return cell !== null && (cell as HTMLElement).innerText.includes("1") && (cell as HTMLElement).innerText.includes("100%");
    }, undefined, { timeout: 60000 });

    // When the owner deactivates the member
    await owner.page.getByRole("tab", { name: "Nhân viên", exact: true }).click();
    await owner.page.getByRole("button", { name: `Sửa ${LAN.name}`, exact: true }).click();
    await owner.page.getByText("Sửa nhân viên", { exact: true }).waitFor();
    // The account was active, so a single click clears the box.
    await owner.page.getByRole("checkbox", { name: "Cho phép nhân viên đăng nhập" }).click();
    await owner.page.getByRole("button", { name: "Lưu", exact: true }).click();
    // Waits for the form to disappear, so the sign-in below isn't tried while the change is still
    // being saved.
    await owner.page.getByText("Sửa nhân viên", { exact: true }).waitFor({ state: "detached" });

    // Then the member's next sign-in is refused
    const again = await newContext(errors, dialogs);
    await signIn(again.page, LAN);
    await again.page.getByRole("alert").getByText("Tài khoản nhân viên đã bị tạm khoá", { exact: true }).waitFor({ timeout: 30000 });
    expect(again.page.url()).not.toContain("/settings");
    expect(errors).toEqual([]);
  },
  JOURNEY_MS,
);
