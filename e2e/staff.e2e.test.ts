/*
 * Follows an owner through attendance and payroll on the staff screen, from sign-up to a bonus
 * seen in a second browser. Staff accounts and clock records are put on the server by API calls,
 * and the page has to pick them up by syncing. The attendance settings are saved before the late
 * mark is checked, and the hours worked then feed the payroll rows, the printed payslip and the
 * spreadsheet. Every amount expected later comes from the two clocks and hourly rates set near the
 * start, plus the one bonus.
 */
import type { Browser } from "playwright-core";

import { readReportSheet } from "@/reports/testing/read-sheet";
import { callApi, waitForSyncedData } from "./support/api";
import { launchBrowser } from "./support/browser";
import { keepPrintedPages, pdfTextOf } from "./support/printed-pages";
import { startServer, type RunningServer } from "./support/server";
import { signInThroughScreen, signUpThroughScreens } from "./support/sign-up";
import { createStaffAccount, staffMemberRecord } from "./support/staff";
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

/**
 * Both browser contexts run in this zone and the helpers below compute in it, so the host's own
 * zone does not affect the result.
 */
const ZONE = "Asia/Ho_Chi_Minh";
const OWNER = { ownerName: "Trần Thị Mai", storeName: "Tạp hoá Mai", phone: "0912555666", password: "mat-khau-chu-2" };
const LAN = { name: "Lan", email: "lan@taphoamai.vn", password: "thu-ngan-lan-1", role: "grocery_cashier" };
const TU = { name: "Tú", email: "tu@taphoamai.vn", password: "kho-tu-1", role: "grocery_stock" };
/**
 * Given to the browser as its position and later compared with what the form filled in.
 */
const SHOP_AT = { latitude: 10.7769, longitude: 106.7009 };

type ShopData = { settings?: Record<string, unknown> & { staffSettings?: Record<string, unknown> }; staff?: { id: string }[] };

/**
 * The method follows from the body: without one it is a GET, with one a POST. The server variable
 * is read at call time, after the setup has filled it.
 */
const api = <T>(path: string, body?: unknown, token?: string): Promise<T> => callApi<T>(server, path, { method: body === undefined ? "GET" : "POST", body, token });
/**
 * The en-CA locale writes year-month-day, which the slices below rely on. The zone matters: 18:00
 * UTC is already 01:00 of the next day here.
 */
const localToday = () => new Intl.DateTimeFormat("en-CA", { timeZone: ZONE, year: "numeric", month: "2-digit", day: "2-digit" }).format(new Date());
/**
 * The fixed offset agrees with the zone above, which has no daylight saving. 08:20 becomes 01:20
 * UTC of the same day.
 */
const at = (day: string, time: string) => new Date(`${day}T${time}:00+07:00`).toISOString();

/** A staff account made through the stand-in's staff routes, with its member record. */
async function createStaff(ownerToken: string, member: typeof LAN, rate: number): Promise<Record<string, unknown>> {
  const id = await createStaffAccount(server, ownerToken, member);
  // The record is only returned, not uploaded; the test sends both members together with their
  // clocks.
  return staffMemberRecord(id, member, { businessType: "grocery", salaryRate: rate });
}

it("an owner sets the shop's position and hours, sees a late clock, and pays the month with a payslip and a spreadsheet", async () => {
  const errors: string[] = [];
  // The geolocation permission is granted up front, so asking for the position brings up no prompt
  // that the test would have to answer.
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, timezoneId: ZONE, acceptDownloads: true, geolocation: SHOP_AT, permissions: ["geolocation"] });
  const page = await context.newPage();
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("dialog", (dialog) => void dialog.accept().catch(() => undefined));
  // Set up before the first navigation, as the payslip step later reads the kept pages from the
  // window.
  await keepPrintedPages(page);

  // Given a grocery registered through the sign-up screens, with two staff accounts and a morning's clocks
  await signUpThroughScreens(page, server.url, OWNER);
  const { token } = await api<{ token: string }>("/api/auth/login", { phone: OWNER.phone, password: OWNER.password });
  // Sign-up can finish on screen before its data is uploaded. A non-empty admin shop id is taken
  // as the sign that the shop has arrived.
  await waitForSyncedData<ShopData>(server, token, (d) => typeof d.settings?.adminShopId === "string" && d.settings.adminShopId !== "", "the shop never reached the server");
  const lan = await createStaff(token, LAN, 30000);
  const tu = await createStaff(token, TU, 25000);
  const today = localToday();
  // Each works 4 hours, so the pay is 4 × 30.000 = 120.000 for Lan and 4 × 25.000 = 100.000 for
  // Tú. Lan starts 20 minutes after 08:00, past the 15 minutes of tolerance, and Tú starts 5
  // minutes before it.
  const clocks = [
    { id: "att-lan", staffId: lan.id, staffName: "Lan", businessType: "grocery", clockIn: at(today, "08:20"), clockOut: at(today, "12:20") },
    { id: "att-tu", staffId: tu.id, staffName: "Tú", businessType: "grocery", clockIn: at(today, "07:55"), clockOut: at(today, "11:55") },
  ];
  // The change upload has to name the data version it builds on, so the current one is read just
  // before.
  const { dataSyncedAt } = await api<{ dataSyncedAt: string }>("/api/mobile/sync", undefined, token);
  const put = (records: Record<string, unknown>[]) => ({ put: records.map((record) => ({ record, base: null })) });
  // Members and clocks go in one request, so no clock reaches the server ahead of the member its
  // staffId points to.
  await api("/api/mobile/sync/changes", { baseDataSyncedAt: dataSyncedAt, clientUpdatedAt: new Date().toISOString(), changes: { staff: put([lan, tu]), staffAttendance: put(clocks) } }, token);

  // When the owner opens "Quản lý nhân viên" from the settings tab
  await page.getByRole("tab", { name: "Cài Đặt" }).click();
  await page.getByRole("button", { name: "Quản lý nhân viên", exact: true }).click();
  await page.waitForURL((url) => url.pathname === "/staff");
  await page.getByText("Quản lí nhân viên", { exact: true }).waitFor();
  // The count of two shows that the page has pulled in the members uploaded behind its back.
  await page.getByText("Tạp hoá / Siêu thị mini · 2 nhân viên · quản lý tài khoản nhân viên", { exact: true }).waitFor({ timeout: 30000 });

  // And on the settings tab takes the current position and saves 08:00 with 15 minutes' tolerance
  await page.getByRole("tab", { name: "Cài đặt", exact: true }).click();
  await page.getByRole("button", { name: "Lấy vị trí hiện tại" }).click();
  await page.getByText("Đã lấy vị trí - bấm Lưu cài đặt để áp dụng", { exact: true }).waitFor({ timeout: 20000 });
  expect(await page.getByLabel("Vĩ độ", { exact: true }).inputValue()).toBe(String(SHOP_AT.latitude));
  expect(await page.getByLabel("Kinh độ", { exact: true }).inputValue()).toBe(String(SHOP_AT.longitude));
  await page.getByLabel("Giờ bắt đầu").fill("08:00");
  await page.getByLabel("Dung sai trễ (phút)").fill("15");
  // This hint repeats both values, so waiting for it shows that the form took them before the
  // save.
  await page.getByText("Sau 08:00 cộng 15 phút là tính trễ", { exact: true }).waitFor();
  await page.getByRole("button", { name: "Lưu cài đặt" }).click();
  await page.getByText("Đã lưu cài đặt chấm công", { exact: true }).waitFor();

  // Then the settings reach the server
  const saved = await waitForSyncedData<ShopData>(server, token, (d) => d.settings?.staffSettings?.lateThresholdMinutes === 15, "the attendance settings never reached the server");
  // No step here enters the radius; 150 comes from the app.
  expect(saved.settings!.staffSettings).toMatchObject({ workStartTime: "08:00", shopLatitude: SHOP_AT.latitude, shopLongitude: SHOP_AT.longitude, attendanceRadiusMeters: 150 });

  // When the owner opens Lan's attendance, the 08:20 clock is marked late and Tú's 07:55 is not
  await page.getByRole("tab", { name: "Chấm công", exact: true }).click();
  // The code after VELM is left open, since it is not known beforehand.
  await page.getByText(/^Lan · VELM/).click();
  await page.getByText(`Lịch sử của Lan`, { exact: true }).waitFor();
  await page.getByText(/08:20 - \d\d\/\d\d 12:20$/).waitFor();
  await page.getByText("Đi muộn", { exact: true }).waitFor();
  await page.getByText(/^Tú · VELM/).click();
  await page.getByText(/07:55 - \d\d\/\d\d 11:55$/).waitFor();
  // The count does not wait, so Tú's clock must be on screen first. Zero also requires that Lan's
  // late mark is no longer shown.
  expect(await page.getByText("Đi muộn", { exact: true }).count()).toBe(0);

  // And the payroll tab shows the month's rows: 4 hours each
  await page.getByRole("tab", { name: "Lương", exact: true }).click();
  // From year-month-day, characters 5 to 7 give the month and 0 to 4 the year.
  await page.getByText(`2 nhân viên · tháng ${today.slice(5, 7)}/${today.slice(0, 4)}`, { exact: true }).waitFor();
  await page.getByText("4 giờ · 30.000đ/giờ", { exact: true }).waitFor();
  await page.getByText("4 giờ · 25.000đ/giờ", { exact: true }).waitFor();

  // When Lan's payslip is printed at 80 mm
  await page.getByTestId(`payroll-${String(lan.id)}`).getByRole("button", { name: "In Bảng Lương" }).click();
  await page.getByText("Chọn khổ giấy in phiếu lương.", { exact: true }).waitFor();
  await page.getByRole("button", { name: "80mm", exact: true }).click();
  await page.waitForFunction(() => (window as unknown as { __printed: string[] }).__printed.length === 1);
  const [printed] = (await page.evaluate("window.__printed")) as string[];

  // Then the browser's print dialog gets a payslip that reads back from a PDF
  const slip = await pdfTextOf(browser, printed);
  expect(slip).toContain("PHIẾU LƯƠNG 80MM");
  expect(slip).toContain("Lan");
  expect(slip).toContain("THỰC LÃNH");
  expect(slip).toContain("120.000đ");

  // When the spreadsheet is downloaded, openpyxl reads both rows and the totals
  const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "Xuất Excel tổng lương" }).click()]);
  expect(download.suggestedFilename()).toBe(`bang-luong-${today.slice(0, 7)}.xlsx`);
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  const rows = readReportSheet(new Uint8Array(Buffer.concat(chunks)));
  expect(rows[0][0]).toBe(`Tạp hoá Mai - Tổng lương tháng ${today.slice(5, 7)}/${today.slice(0, 4)}`);
  // The members sit in the fourth and fifth rows, and the first column is dropped from the
  // comparison. Their order is left open; the length check together with the two expected rows
  // rules out anything else.
  const members = rows.slice(3, 5).map((row) => row.slice(1));
  expect(members).toHaveLength(2);
  expect(members).toEqual(
    expect.arrayContaining([
      ["Lan", "Thu ngân tạp hóa", 4, "giờ", 30000, 120000, 0, 0, 0, 0, 0, 120000],
      ["Tú", "Nhân viên kho", 4, "giờ", 25000, 100000, 0, 0, 0, 0, 0, 100000],
    ]),
  );
  // 120.000 + 100.000 = 220.000, before and after adjustments, as none has been entered yet.
  expect(rows[5]).toEqual(["Tổng", "", "", "", "", "", 220000, 0, 0, 0, 0, 0, 220000]);

  // When the owner gives Lan a bonus of 50.000đ this month
  const month = today.slice(0, 7);
  // A locator is looked up anew at each use, so this one keeps working when the month changes and
  // the row is redrawn.
  const lanCard = page.getByTestId(`payroll-${String(lan.id)}`);
  await lanCard.getByLabel("Thưởng Lan", { exact: true }).fill("50000");
  expect(await lanCard.getByLabel("Thưởng Lan", { exact: true }).inputValue()).toBe("50.000");
  // 120.000 for the hours plus the 50.000 bonus.
  await lanCard.getByText("170.000đ", { exact: true }).waitFor();

  // Then last month shows none of it, and this month shows it again
  const [year, mon] = month.split("-").map(Number);
  // January steps back to December of the year before; otherwise the month is padded, so March
  // gives 02.
  const last = mon === 1 ? `12/${year - 1}` : `${String(mon - 1).padStart(2, "0")}/${year}`;
  await page.getByRole("button", { name: "Tháng trước", exact: true }).click();
  await page.getByText(`Lương tháng ${last}`, { exact: true }).waitFor();
  // Reading a value does not wait for it to change, so the month heading is awaited first.
  expect(await lanCard.getByLabel("Thưởng Lan", { exact: true }).inputValue()).toBe("");
  await lanCard.getByText("0 giờ · 30.000đ/giờ", { exact: true }).waitFor();
  await page.getByRole("button", { name: "Tháng sau", exact: true }).click();
  await page.getByText("Lương tháng này", { exact: true }).waitFor();
  expect(await lanCard.getByLabel("Thưởng Lan", { exact: true }).inputValue()).toBe("50.000");

  // And the entry reaches the server, kept for Lan and this month
  type Adjusted = { payrollAdjustments?: { sheet: string; staffId: string; month: string; bonus: string }[] };
  // The field shows "50.000" but the server keeps the plain digits. This wait also has to come
  // before the second browser, which can learn of the bonus only from the server.
  await waitForSyncedData<Adjusted>(server, token, (d) => (d.payrollAdjustments ?? []).some((a) => a.staffId === lan.id && a.month === month && a.bonus === "50000"), "the bonus never reached the server");

  // And the owner's second browser shows it on the same month
  const second = await browser.newContext({ viewport: PHONE_VIEWPORT, timezoneId: ZONE });
  const other = await second.newPage();
  other.on("pageerror", (error) => errors.push(error.message));
  await signInThroughScreen(other, server.url, OWNER);
  await other.getByRole("tab", { name: "Cài Đặt" }).click();
  await other.getByRole("button", { name: "Quản lý nhân viên", exact: true }).click();
  await other.waitForURL((url) => url.pathname === "/staff");
  await other.getByRole("tab", { name: "Lương", exact: true }).click();
  const otherCard = other.getByTestId(`payroll-${String(lan.id)}`);
  // This total needs both the clocks and the bonus, so once it shows, the field below can be read
  // at once.
  await otherCard.getByText("170.000đ", { exact: true }).waitFor({ timeout: 30000 });
  expect(await otherCard.getByLabel("Thưởng Lan", { exact: true }).inputValue()).toBe("50.000");
  await second.close();

  // Covers both browsers, as the second page reports into the same array.
  expect(errors).toEqual([]);
  await context.close();
}, 300000);
