import type { Browser, BrowserContext, Page } from "playwright-core";

import { callApi, waitForSyncedData } from "./support/api";
import { launchBrowser } from "./support/browser";
import { startServer, type RunningServer } from "./support/server";
import { signUpThroughScreens } from "./support/sign-up";
import { createStaffAccount, readScreenQr, scanIntoPortal, staffMemberRecord, uploadStaffMembers } from "./support/staff";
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

const JOURNEY_MS = 300000;
const ZONE = "Asia/Ho_Chi_Minh";
const OWNER = { ownerName: "Nguyễn Văn Minh", storeName: "Tạp hoá Minh", phone: "0912777888", password: "mat-khau-chu-1" };
const STATION = { name: "Quầy chấm công", email: "quay@taphoaminh.vn", password: "quay-cham-cong-1", role: "attendance_station" };
const CASHIER = { name: "Hoa", email: "hoa@taphoaminh.vn", password: "thu-ngan-hoa-1", role: "cashier" };
// The shop, and the staff phone 40 m from it.
const SHOP_AT = { latitude: 10.7769, longitude: 106.7009 };
const PHONE_AT = { latitude: 10.77726, longitude: 106.7009, accuracy: 10 };

type ShopData = {
  settings?: Record<string, unknown>;
  staffAttendance?: { staffId: string; staffName: string; clockOut?: string; withinRadius?: boolean; distanceMeters?: number }[];
  leaveRequests?: { staffId: string; status: string }[];
};

const api = <T>(path: string, body?: unknown, token?: string): Promise<T> => callApi<T>(server, path, { method: body === undefined ? "GET" : "POST", body, token });

async function newContext(errors: string[], dialogs: string[], options: Parameters<Browser["newContext"]>[0] = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, timezoneId: ZONE, ...options });
  const page = await context.newPage();
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept().catch(() => undefined);
  });
  return { context, page };
}

/** The owner's calls that make a staff account on the server, and its member in the shop's data. */
async function createStaff(ownerToken: string, member: typeof CASHIER): Promise<string> {
  const id = await createStaffAccount(server, ownerToken, member);
  await uploadStaffMembers(server, ownerToken, [staffMemberRecord(id, member, { salaryRate: 30000 })]);
  return id;
}

async function signIn(page: Page, member: { email: string; password: string }): Promise<void> {
  await page.goto(server.url);
  await page.getByPlaceholder("Số điện thoại hoặc email").fill(member.email);
  await page.getByPlaceholder("Mật khẩu", { exact: true }).fill(member.password);
  await page.getByRole("button", { name: "Đăng nhập", exact: true }).click();
}

const localToday = () => new Intl.DateTimeFormat("en-CA", { timeZone: ZONE, year: "numeric", month: "2-digit", day: "2-digit" }).format(new Date());

it(
  "a staff member clocks in from the portal with the code the kiosk shows, the kiosk greets them, and their leave reaches the owner",
  async () => {
    const errors: string[] = [];
    const dialogs: string[] = [];

    // Given a grocery registered through the sign-up screens, whose settings hold its position
    const owner = await newContext(errors, dialogs);
    await signUpThroughScreens(owner.page, server.url, OWNER);
    const { token: ownerToken } = await api<{ token: string }>("/api/auth/login", { phone: OWNER.phone, password: OWNER.password });
    const registered = await waitForSyncedData<ShopData>(server, ownerToken, (d) => typeof d.settings?.adminShopId === "string" && d.settings.adminShopId !== "", "the shop's settings never reached the server");
    const shopId = registered.settings!.adminShopId as string;
    const { dataSyncedAt } = await api<{ dataSyncedAt: string }>("/api/mobile/sync", undefined, ownerToken);
    const placed = { ...registered.settings, staffSettings: { shopLatitude: SHOP_AT.latitude, shopLongitude: SHOP_AT.longitude, attendanceRadiusMeters: 150 } };
    await api("/api/mobile/sync/changes", { baseDataSyncedAt: dataSyncedAt, clientUpdatedAt: new Date().toISOString(), changes: { settings: { put: [{ record: placed, base: registered.settings }] } } }, ownerToken);

    // And an attendance station and a cashier made through the staff routes
    await createStaff(ownerToken, STATION);
    const cashierId = await createStaff(ownerToken, CASHIER);

    // When the station signs in, its kiosk shows today's code of the shop
    const station = await newContext(errors, dialogs);
    await signIn(station.page, STATION);
    await station.page.waitForURL((url) => url.pathname === "/attendance-kiosk");
    await station.page.getByTestId("attendance-qr").waitFor({ timeout: 30000 });
    await station.page.getByText("Đang chờ nhân viên chấm công").waitFor();
    const code = await readScreenQr(station.page, "attendance-qr");
    // The shop, its type, the minute's window and the server's signature: nothing a phone could make up.
    expect(code).toMatch(new RegExp(`^velmo-attendance\\|${shopId}\\|grocery\\|\\d+\\|[0-9a-f]{32}$`));

    // And the cashier, signed in on a phone at the shop, opens "Việc của tôi"
    const phone = await newContext(errors, dialogs, { geolocation: PHONE_AT, permissions: ["geolocation"] });
    await signIn(phone.page, CASHIER);
    await phone.page.waitForURL((url) => url.pathname === "/settings");
    await phone.page.getByText("Việc của tôi", { exact: true }).click();
    await phone.page.waitForURL((url) => url.pathname === "/staff-portal");
    await phone.page.getByText("Chưa vào ca", { exact: true }).waitFor();

    // When the cashier types codes made at home: the old kind (the day's text) and the kiosk's with the signature changed
    const typeCode = async (code: string) => {
      const seen = dialogs.length;
      await phone.page.getByRole("button", { name: "Quét QR", exact: true }).click();
      await phone.page.getByPlaceholder("Nhập mã vạch").fill(code);
      await phone.page.getByRole("button", { name: "Thêm mã vạch" }).click();
      for (let waited = 0; waited < 100 && dialogs.length === seen; waited += 1) await new Promise((r) => setTimeout(r, 200));
      return dialogs[seen];
    };
    const loading = "Đang tải dữ liệu cửa hàng\n\nMáy chưa nhận xong dữ liệu cửa hàng. Đợi vài giây rồi quét lại.";
    const refusedWith = async (code: string) => {
      let answer = await typeCode(code);
      // (a phone that has not received the shop's data yet asks to scan again)
      for (let attempt = 0; attempt < 20 && answer === loading; attempt += 1) {
        await new Promise((r) => setTimeout(r, 1000));
        answer = await typeCode(code);
      }
      return answer;
    };
    // Then the phone refuses both, the second on the server's word
    expect(await refusedWith(`velmo-attendance|${shopId}|grocery|${localToday()}`)).toBe("QR không hợp lệ\n\nMã QR không đúng của cửa hàng hoặc không phải mã hôm nay.");
    const shown = await readScreenQr(station.page, "attendance-qr");
    const forged = `${shown.slice(0, shown.lastIndexOf("|") + 1)}${"0".repeat(32)}`;
    expect(await refusedWith(forged)).toBe("QR không hợp lệ\n\nMã QR không do máy chấm công của cửa hàng tạo ra.");
    await phone.page.getByText("Chưa vào ca", { exact: true }).waitFor();

    // When the cashier types the code the kiosk shows now
    const recorded = "Đã vào ca\n\nCa làm đã được ghi nhận.";
    await scanIntoPortal(phone.page, dialogs, () => readScreenQr(station.page, "attendance-qr"), recorded);

    // Then the phone says the clock-in was recorded, with its distance to the shop
    expect(dialogs).toContain(recorded);
    await phone.page.getByText(/^Đang làm từ \d\d:\d\d$/).waitFor({ timeout: 30000 });
    await phone.page.getByText("Đúng vị trí · cách 40m", { exact: false }).first().waitFor();

    // And the kiosk greets the cashier by name
    await station.page.getByText("Vào ca thành công", { exact: true }).waitFor({ timeout: 30000 });
    await station.page.getByText(/^Hoa · \d\d:\d\d:\d\d$/).first().waitFor();

    // When the cashier asks for a day off today
    await phone.page.getByRole("button", { name: "Tạo đơn", exact: true }).click();
    await phone.page.getByPlaceholder("Nhập lý do nghỉ...").fill("Đưa con đi khám");
    await phone.page.getByRole("button", { name: "Gửi đơn", exact: true }).click();

    // Then the request shows as waiting for the owner
    await phone.page.getByText("Đưa con đi khám", { exact: true }).waitFor();
    await phone.page.getByText("Chờ duyệt", { exact: true }).waitFor();
    expect(dialogs).toContain("Đã gửi đơn\n\nChủ shop sẽ duyệt hoặc từ chối trong mục Nghỉ phép.");

    // And the owner's pull brings the clock and the leave
    const reached = await waitForSyncedData<ShopData>(
      server,
      ownerToken,
      (d) => (d.staffAttendance ?? []).some((r) => r.staffId === cashierId) && (d.leaveRequests ?? []).some((r) => r.staffId === cashierId),
      "the cashier's clock and leave never reached the server",
    );
    expect(reached.staffAttendance!.find((r) => r.staffId === cashierId)).toMatchObject({ staffName: "Hoa", withinRadius: true, distanceMeters: 40 });
    expect(reached.leaveRequests!.find((r) => r.staffId === cashierId)!.status).toBe("pending");
    expect(errors).toEqual([]);
  },
  JOURNEY_MS,
);
