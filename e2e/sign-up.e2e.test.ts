import type { Browser, Page } from "playwright-core";

import { launchBrowser } from "./support/browser";
import { startServer, type RunningServer } from "./support/server";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const JOURNEY_MS = 180000;

async function openPage(): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return { page, errors };
}

async function api(path: string, body: unknown, token?: string) {
  const res = await fetch(`${server.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

// The settings tab is not built yet, so signing out does here what the app's sign-out does: it ends
// the session on the server and removes the saved one from the device.
// Sent as text: the test's own transpiler must not rewrite code that runs in the page.
const SIGN_OUT_IN_PAGE = `(async () => {
  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open("velmo");
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const run = (mode, make) =>
    new Promise((resolve, reject) => {
      const transaction = db.transaction("kv", mode);
      const request = make(transaction.objectStore("kv"));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error);
    });
  const saved = await run("readonly", (store) => store.get("velmo-auth-session"));
  const token = saved ? JSON.parse(saved).token : undefined;
  if (token) await fetch("/api/auth/logout", { method: "POST", headers: { Authorization: "Bearer " + token } });
  await run("readwrite", (store) => store.delete("velmo-auth-session"));
  db.close();
  return Boolean(token);
})()`;

async function signOut(page: Page) {
  expect(await page.evaluate(SIGN_OUT_IN_PAGE)).toBe(true);
}

async function pick(page: Page, boxLabel: string | null, search: string, option: string) {
  if (boxLabel) await page.getByRole("button", { name: boxLabel, exact: true }).click();
  await page.getByPlaceholder("Tìm…").last().fill(search);
  await page.getByText(option, { exact: true }).click();
}

describe("a new grocery owner", () => {
  it(
    "registers with the test server's code, picks the type, reaches the tabs, signs out and back in",
    async () => {
      const { page, errors } = await openPage();

      // Given a visitor who opens the app without an account
      await page.goto(server.url);
      await page.getByPlaceholder("Số điện thoại hoặc email").waitFor();

      // When they choose to sell and fill in the registration card
      await page.getByRole("button", { name: "Đăng ký", exact: true }).click();
      await page.getByText("Bán hàng", { exact: true }).click();
      await page.getByText("Tạo tài khoản", { exact: true }).waitFor();
      await page.getByPlaceholder("Họ tên đầy đủ").fill("Nguyễn Văn Minh");
      await page.getByPlaceholder("Tên cửa hàng").fill("Tạp hoá Minh");
      await page.getByPlaceholder("Địa chỉ chi tiết").fill("12 Lê Lợi");
      await pick(page, "Tỉnh/TP", "Hồ Chí Minh", "Thành phố Hồ Chí Minh");
      await pick(page, null, "Bến Thành", "Phường Bến Thành");
      await page.getByPlaceholder("Số điện thoại", { exact: true }).fill("0912 345 678");
      await page.getByPlaceholder("Mật khẩu", { exact: true }).fill("mat-khau-an-toan");
      await page.getByPlaceholder("Xác nhận mật khẩu").fill("mat-khau-an-toan");
      await page.getByRole("checkbox").click({ position: { x: 10, y: 10 } });
      await page.getByRole("button", { name: "Đăng ký", exact: true }).click();

      // And type the code the test-mode server shows
      await page.getByText("Xác minh số điện thoại").waitFor();
      await page.getByText(/TEST MODE - OTP: /).click();
      await page.getByRole("button", { name: "Xác nhận", exact: true }).click();

      // Then the shop opens on its tabs
      await page.getByTestId("adaptive-tab-bar").waitFor();
      expect(new URL(page.url()).pathname).toBe("/");

      // When the owner confirms the business type on the onboarding cards
      await page.goto(`${server.url}/onboarding`);
      await page.getByRole("radio", { name: "Tạp hoá / Siêu thị mini" }).click();
      await page.getByText("Bắt đầu", { exact: true }).click();
      await page.getByTestId("adaptive-tab-bar").waitFor();

      // And signs out, the app asks for a sign-in again
      await signOut(page);
      await page.goto(server.url);
      await page.getByPlaceholder("Số điện thoại hoặc email").waitFor();

      // When they sign back in with the phone and password
      await page.getByPlaceholder("Số điện thoại hoặc email").fill("0912345678");
      await page.getByPlaceholder("Mật khẩu", { exact: true }).fill("mat-khau-an-toan");
      await page.getByRole("button", { name: "Đăng nhập", exact: true }).click();

      // Then the shop's tabs come back and the server still knows the shop by its name
      await page.getByTestId("adaptive-tab-bar").waitFor();
      const login = await api("/api/auth/login", { phone: "0912345678", password: "mat-khau-an-toan" });
      expect(login.body).toEqual(expect.objectContaining({ shopName: "Tạp hoá Minh", phone: "0912345678" }));
      expect(errors).toEqual([]);
      await page.context().close();
    },
    JOURNEY_MS,
  );

  it(
    "a wrong password keeps the visitor on the card with the server's message",
    async () => {
      const { page } = await openPage();
      await page.goto(`${server.url}/dang-nhap`);
      await page.getByPlaceholder("Số điện thoại hoặc email").fill("0912345678");
      await page.getByPlaceholder("Mật khẩu", { exact: true }).fill("sai-mat-khau");
      await page.getByRole("button", { name: "Đăng nhập", exact: true }).click();
      await expect(page.getByText("Số điện thoại/email hoặc mật khẩu không đúng").first().waitFor()).resolves.toBeUndefined();
      expect(new URL(page.url()).pathname).toBe("/dang-nhap");
      await page.context().close();
    },
    JOURNEY_MS,
  );
});

describe("a staff member", () => {
  it(
    "whose account the owner created on the server signs in with the e-mail address",
    async () => {
      // Given a shop whose owner created a cashier account through the staff route
      const phone = "0987654321";
      const sent = await api("/api/auth/send-otp", { phone, email: "" });
      expect(sent.body.testMode).toBe(true);
      const code = sent.body.devOtp as string;
      const { registrationToken } = (await api("/api/auth/verify-otp", { phone, email: "", code })).body;
      const owner = await api("/api/auth/register", {
        phone,
        email: "",
        password: "chu-cua-hang-1",
        storeName: "Cafe Lan",
        ownerName: "Trần Thị Lan",
        storeAddress: "5 Hai Bà Trưng",
        businessType: "grocery",
        taxpayerKind: "household",
        taxIndustryCode: "goods",
        otpToken: registrationToken,
      });
      const ownerToken = owner.body.token as string;
      const staffCode = (await api("/api/mobile/staff/send-otp", { email: "thu.ngan@cafelan.vn" }, ownerToken)).body.devOtp as string;
      const { otpToken } = (await api("/api/mobile/staff/verify-otp", { email: "thu.ngan@cafelan.vn", code: staffCode }, ownerToken)).body;
      const staff = await api(
        "/api/mobile/staff",
        { name: "Hoa", email: "thu.ngan@cafelan.vn", password: "nhan-vien-1", role: "cashier", active: true, otpToken },
        ownerToken,
      );
      expect(staff.status).toBe(200);

      // When the cashier signs in on a new device with the address, typed in capitals
      const { page, errors } = await openPage();
      await page.goto(server.url);
      await page.getByPlaceholder("Số điện thoại hoặc email").fill(" Thu.Ngan@CafeLan.vn ");
      await page.getByPlaceholder("Mật khẩu", { exact: true }).fill("nhan-vien-1");
      await page.getByRole("button", { name: "Đăng nhập", exact: true }).click();

      // Then the staff home opens: the settings tab, titled for the staff member
      await page.getByTestId("adaptive-tab-bar").waitFor();
      await page.waitForURL((url) => url.pathname === "/settings");
      await page.getByText("Tôi", { exact: true }).first().waitFor();
      expect(errors).toEqual([]);
      await page.context().close();
    },
    JOURNEY_MS,
  );
});
