import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import path from "node:path";
import jsQR from "jsqr";
import { sql } from "kysely";
import type { Browser, BrowserContext, Page } from "playwright-core";

import { openDatabase } from "../server/db";
import { temporaryPasswordIn } from "../server/payroll/accounts";
import { launchBrowser } from "./support/browser";
import { startServer, type RunningServer } from "./support/server";
import { PHONE_VIEWPORT } from "./support/viewports";

type Png = { width: number; height: number; data: Buffer };
const { PNG } = createRequire(__filename)("pngjs") as { PNG: { sync: { read(buffer: Buffer): Png } } };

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
const TABLET = { login: "maychamcong@luongviet.vn", name: "Máy chấm công sảnh" };
const EMPLOYEE = { login: "0903111222", name: "Trần Thị Lan", code: "NV01", dept: "Kho vận" };
// The company's check-in place, and the employee's phone 40 m from it.
const SITE = { latitude: 10.7769, longitude: 106.7009 };
const PHONE_AT = { latitude: 10.77726, longitude: 106.7009, accuracy: 10 };

/** The operator's command that sets up payroll companies, run against the server's own data folder. */
function payrollCommand(...args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(__dirname, "..", "node_modules", ".bin", "tsx"), ["server/payroll/command.ts", ...args], {
      cwd: path.join(__dirname, ".."),
      env: { ...process.env, VELMO_DATA_DIR: server.dataDir },
    });
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => (out += chunk.toString()));
    child.on("error", reject);
    child.on("exit", (code) => (code === 0 ? resolve(out.trim()) : reject(new Error(`payroll command exited with ${code}`))));
  });
}

/** Rows of the server's own database, read where the journey cannot see them. */
async function serverRows<T>(query: ReturnType<typeof sql<T>>): Promise<T[]> {
  const db = openDatabase(path.join(server.dataDir, "velmo.sqlite"));
  try {
    return (await query.execute(db)).rows;
  } finally {
    await db.destroy();
  }
}

/** The temporary password the server sent to a login, read where the gateway left it. */
async function temporaryPasswordOf(login: string): Promise<string> {
  const db = openDatabase(path.join(server.dataDir, "velmo.sqlite"));
  try {
    const { rows } = await sql<{ body: string }>`SELECT body FROM outbox WHERE recipient = ${login} ORDER BY id DESC LIMIT 1`.execute(db);
    return temporaryPasswordIn(rows[0]?.body ?? "");
  } finally {
    await db.destroy();
  }
}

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

async function signIn(page: Page, login: string, password: string): Promise<void> {
  await page.goto(server.url);
  await page.getByPlaceholder("Số điện thoại hoặc email").fill(login);
  await page.getByPlaceholder("Mật khẩu", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Đăng nhập", exact: true }).click();
}

/** The first sign-in's change from the temporary password to one of the user's own. */
async function changePassword(page: Page, temporary: string, chosen: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === "/payroll-change-password");
  await page.getByText("Đổi mật khẩu lần đầu", { exact: true }).waitFor();
  await page.getByPlaceholder("Mật khẩu hiện tại").fill(temporary);
  await page.getByPlaceholder("Mật khẩu mới", { exact: true }).fill(chosen);
  await page.getByPlaceholder("Nhập lại mật khẩu mới").fill(chosen);
  await page.getByRole("button", { name: "Cập nhật mật khẩu", exact: true }).click();
}

async function readQr(page: Page): Promise<string> {
  const png = PNG.sync.read(await page.getByTestId("payroll-attendance-qr").screenshot());
  const found = jsQR(new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length), png.width, png.height);
  if (!found) throw new Error("no QR code on the tablet");
  return found.data;
}

const vietnamToday = () => new Intl.DateTimeFormat("en-CA", { timeZone: ZONE, year: "numeric", month: "2-digit", day: "2-digit" }).format(new Date());

it(
  "a payroll employee changes the temporary password, checks in with the code the company tablet shows, asks for leave, and her phone hears the approval",
  async () => {
    const errors: string[] = [];
    const dialogs: string[] = [];

    // Given a payroll company with a tablet, an employee account and its check-in place, set up by the operator's command
    const companyId = await payrollCommand("company", "Công ty Lương Việt");
    await payrollCommand("account", companyId, "ATTENDANCE", TABLET.login, TABLET.name);
    await payrollCommand("account", companyId, "EMPLOYEE", EMPLOYEE.login, EMPLOYEE.name, EMPLOYEE.code, EMPLOYEE.dept);
    await payrollCommand("site", companyId, String(SITE.latitude), String(SITE.longitude), "150");

    // When the tablet signs in with the password sent to it and picks its own
    const tablet = await newContext(errors, dialogs);
    const tabletTemporary = await temporaryPasswordOf(TABLET.login);
    expect(tabletTemporary).not.toBe("");
    await signIn(tablet.page, TABLET.login, tabletTemporary);
    await changePassword(tablet.page, tabletTemporary, "may-cham-cong-1");

    // Then it shows today's code of the company
    await tablet.page.waitForURL((url) => url.pathname === "/payroll-attendance");
    await tablet.page.getByText("QR chấm công", { exact: true }).waitFor();
    const [y, m, d] = vietnamToday().split("-");
    await tablet.page.getByText(`${TABLET.name} · ${d}/${m}/${y}`, { exact: true }).waitFor();
    await tablet.page.getByTestId("payroll-attendance-qr").waitFor({ timeout: 30000 });
    // The company, the minute's window and the server's signature: nothing an employee could make up.
    expect(await readQr(tablet.page)).toMatch(new RegExp(`^VELMO_PAYROLL_ATTENDANCE\\|${companyId}\\|\\d+\\|[0-9a-f]{32}$`));

    // When the employee signs in on a phone, the app asks for a new password first
    const phone = await newContext(errors, dialogs, { geolocation: PHONE_AT, permissions: ["geolocation"] });
    const temporary = await temporaryPasswordOf(EMPLOYEE.login);
    await signIn(phone.page, EMPLOYEE.login, temporary);
    await phone.page.waitForURL((url) => url.pathname === "/payroll-change-password");
    // (the home stays closed until then)
    await phone.page.goto(`${server.url}/payroll-employee`);
    await changePassword(phone.page, temporary, "lan-mat-khau-1");

    // Then the home shows the employee, with no scans yet
    await phone.page.waitForURL((url) => url.pathname === "/payroll-employee");
    await phone.page.getByText(EMPLOYEE.name, { exact: true }).waitFor();
    await phone.page.getByText(`${EMPLOYEE.code} · ${EMPLOYEE.dept}`, { exact: true }).waitFor();
    await phone.page.getByText("Chưa có lượt vào ca.", { exact: true }).waitFor();

    // When the employee opens the scanner, presses "Vào ca" and enters the day's text, as one could at home
    await phone.page.getByRole("button", { name: "Mở chấm công" }).click();
    await phone.page.waitForURL((url) => url.pathname === "/payroll-attendance");
    await phone.page.getByRole("button", { name: "Vào ca", exact: true }).click();
    await phone.page.getByPlaceholder("Nhập mã vạch").fill(`VELMO_PAYROLL_ATTENDANCE|${companyId}|${vietnamToday()}`);
    await phone.page.getByRole("button", { name: "Thêm mã vạch" }).click();

    // Then the server refuses it, and the scanner waits for another
    await phone.page.getByText("Mã QR không phải mã chấm công của công ty.", { exact: true }).waitFor({ timeout: 30000 });
    expect(dialogs).toContain("Chấm công chưa thành công\n\nMã QR không phải mã chấm công của công ty.");

    // When the employee enters the code the tablet shows now
    await phone.page.getByPlaceholder("Nhập mã vạch").fill(await readQr(tablet.page));
    await phone.page.getByRole("button", { name: "Thêm mã vạch" }).click();

    // Then the server's answer shows, and the next scan is a check-out
    await phone.page.getByText(/^Đã vào ca lúc \d\d:\d\d\.$/).waitFor({ timeout: 30000 });
    expect(dialogs.some((text) => /^Chấm công thành công\n\nĐã vào ca lúc \d\d:\d\d\.$/.test(text))).toBe(true);
    await phone.page.locator('[aria-label="Ra ca"][aria-pressed="true"]').waitFor();

    // And "Tổng quan" lists the check-in
    await phone.page.getByRole("button", { name: "Quay lại" }).click();
    await phone.page.waitForURL((url) => url.pathname === "/payroll-employee");
    await phone.page.getByText("Lượt chấm công gần đây", { exact: true }).waitFor();
    await phone.page.getByText(new RegExp(`^\\d\\d:\\d\\d ${d}/${m}$`)).waitFor();

    // When the employee asks for a day off
    await phone.page.getByRole("tab", { name: "Xin nghỉ" }).click();
    expect(await phone.page.getByPlaceholder("2026-07-01").inputValue()).toBe(vietnamToday());
    await phone.page.getByPlaceholder("Nhập lý do...").fill("Đưa con đi khám");
    await phone.page.getByRole("button", { name: "Gửi đơn" }).click();

    // Then it is sent and listed as waiting
    await phone.page.getByText("Đưa con đi khám", { exact: true }).waitFor();
    await phone.page.getByText("Chờ duyệt", { exact: true }).waitFor();
    expect(dialogs).toContain("Đã gửi\n\nĐơn đã gửi, chờ duyệt.");

    // When the employee's phone has registered its push token, as the app does at start on a phone,
    // and the company approves the application with the operator's command
    const session = await fetch(`${server.url}/api/payroll-mobile/login`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ login: EMPLOYEE.login, password: "lan-mat-khau-1" }) });
    const { token } = (await session.json()) as { token: string };
    const registered = await fetch(`${server.url}/api/payroll-mobile/push-token`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
      body: JSON.stringify({ token: "ExponentPushToken[lan-phone]", platform: "android", deviceId: "lan-1" }),
    });
    expect(registered.status).toBe(200);
    const [application] = await serverRows<{ id: string }>(sql`SELECT id FROM payroll_leave WHERE reason = ${"Đưa con đi khám"}`);
    expect(await payrollCommand("leave", application.id, "APPROVED")).toBe("APPROVED");

    // Then the push service was handed one answer for her phone, which opens her home
    const pushes = await serverRows<{ recipient: string; body: string }>(sql`SELECT recipient, body FROM outbox WHERE channel = 'push' ORDER BY id`);
    const [d2, m2, y2] = [vietnamToday().slice(8), vietnamToday().slice(5, 7), vietnamToday().slice(0, 4)];
    expect(pushes.map((row) => ({ to: row.recipient, ...JSON.parse(row.body) }))).toEqual([
      {
        to: "ExponentPushToken[lan-phone]",
        title: "Đơn nghỉ phép đã được duyệt",
        body: `Ngày ${d2}/${m2}/${y2}`,
        data: { kind: "payroll-leave", applicationId: application.id },
        sound: "default",
        channelId: "default",
      },
    ]);

    // And the leave tab, opened again, lists it approved
    await phone.page.getByRole("tab", { name: "Tổng quan" }).click();
    await phone.page.getByRole("tab", { name: "Xin nghỉ" }).click();
    await phone.page.getByText("Đã duyệt", { exact: true }).waitFor();
    expect(errors).toEqual([]);
  },
  JOURNEY_MS,
);
