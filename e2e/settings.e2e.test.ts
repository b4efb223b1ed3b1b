import path from "node:path";
import type { Browser, Page } from "playwright-core";

import { openDatabase } from "@/server/db";

import { callApi, waitForSyncedData } from "./support/api";
import { launchBrowser } from "./support/browser";
import { startServer, type RunningServer } from "./support/server";
import { signInThroughScreen, signUpThroughScreens } from "./support/sign-up";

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
const OWNER = { ownerName: "Phạm Thu Hà", storeName: "Tạp hoá Thu Hà", phone: "0913555777", password: "mat-khau-dau-tien" };
const NEW_PASSWORD = "mat-khau-thu-hai";
const NEW_ADDRESS = "25 Kim Mã, Phường Cống Vị, Quận Ba Đình, Thành phố Hà Nội";

type SyncedSettings = { settings?: { storeName?: string; storeAddress?: string; bankBin?: string; bankAccount?: string; securityPinHash?: string } };

async function openPage(errors: string[], dialogs: string[]): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 420, height: 860 } })).newPage();
  page.on("pageerror", (error) => errors.push(error.message));
  // The app's alerts and confirmations are the page's own dialogs; the user answers yes to each.
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept().catch(() => undefined);
  });
  return page;
}

async function openAccountScreen(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Cài Đặt" }).click();
  await page.getByRole("button", { name: "Tài khoản", exact: true }).click();
  await page.getByText("Thông tin và bảo mật").waitFor();
}

async function pickArea(page: Page, box: string, search: string, option: string): Promise<void> {
  await page.getByRole("button", { name: box, exact: true }).click();
  await page.getByPlaceholder("Tìm kiếm…").fill(search);
  await page.getByText(option, { exact: true }).click();
}

/** The shop's own record on the stand-in (not its synced settings), as the profile request left it. */
async function shopRecord(shopId: string): Promise<{ name: string; address: string; bank_bin: string; bank_account: string } | undefined> {
  const db = openDatabase(path.join(server.dataDir, "velmo.sqlite"));
  try {
    return await db.selectFrom("shops").select(["name", "address", "bank_bin", "bank_account"]).where("id", "=", shopId).executeTakeFirst();
  } finally {
    await db.destroy();
  }
}

async function untilShopRecord(shopId: string, ready: (shop: Awaited<ReturnType<typeof shopRecord>>) => boolean): Promise<void> {
  const deadline = Date.now() + 15000;
  while (!ready(await shopRecord(shopId))) {
    if (Date.now() > deadline) throw new Error("the shop record never took the profile");
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

async function untilDialog(dialogs: string[], text: string): Promise<void> {
  const deadline = Date.now() + 15000;
  while (!dialogs.some((message) => message.includes(text))) {
    if (Date.now() > deadline) throw new Error(`no dialog "${text}" in ${JSON.stringify(dialogs)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

it(
  "a new owner keeps the shop's profile, locks the bank account with a PIN, sees this browser, changes the password and signs in with it",
  async () => {
    const errors: string[] = [];
    const dialogs: string[] = [];
    const page = await openPage(errors, dialogs);

    // Given a shop registered through the sign-up screens
    await signUpThroughScreens(page, server.url, OWNER);

    // When the owner opens the settings tab, the owner's rows are there
    await page.getByRole("tab", { name: "Cài Đặt" }).click();
    await page.getByText("Cài đặt", { exact: true }).waitFor();
    for (const row of ["Tài khoản", "Thông báo", "Khách hàng", "Tích điểm", "Công nợ", "Điều khoản sử dụng", "Chính sách bảo mật", "Đăng xuất khỏi Velmo"]) {
      await page.getByRole("button", { name: row, exact: true }).waitFor();
    }
    expect(await page.getByRole("button", { name: "Tài khoản của tôi" }).count()).toBe(0);

    // And on the account screen changes the shop's name and address and saves
    await page.getByRole("button", { name: "Tài khoản", exact: true }).click();
    await page.getByText("Thông tin và bảo mật").waitFor();
    await page.getByLabel("Tên cửa hàng", { exact: true }).fill("Thu Hà Mart");
    await page.getByText(/Lê Lợi/).first().click();
    await pickArea(page, "Tỉnh / Thành phố", "Hà Nội", "Thành phố Hà Nội");
    await pickArea(page, "Quận / Huyện", "Ba Đình", "Quận Ba Đình");
    await pickArea(page, "Phường / Xã", "Cống Vị", "Phường Cống Vị");
    await page.getByPlaceholder("Địa chỉ chi tiết (số nhà, tên đường…)").fill("25 Kim Mã");
    await page.getByRole("button", { name: "Lưu địa chỉ" }).click();
    await page.getByText(NEW_ADDRESS).waitFor();
    await page.getByRole("button", { name: "Lưu thông tin" }).click();
    await page.getByText("Đã lưu thông tin cửa hàng.").first().waitFor();

    // Then the stand-in's shop record carries the new name, and the shop's settings the address
    const signedIn = await callApi<{ token: string; shopId: string; shopName: string }>(server, "/api/auth/login", {
      body: { phone: OWNER.phone, password: OWNER.password },
    });
    expect(signedIn.shopName).toBe("Thu Hà Mart");
    expect(await shopRecord(signedIn.shopId)).toMatchObject({ name: "Thu Hà Mart", address: NEW_ADDRESS });
    await waitForSyncedData<SyncedSettings>(server, signedIn.token, (data) => data.settings?.storeAddress === NEW_ADDRESS, "the new address never reached the server");

    // When the owner turns a PIN on, the bank block stays open until the screen is left
    await page.getByRole("button", { name: "Bật PIN", exact: true }).click();
    await page.getByLabel("Tạo PIN (4–8 chữ số)").fill("2468");
    await page.getByLabel("Xác nhận PIN", { exact: true }).fill("2468");
    await page.getByRole("button", { name: "Bật PIN", exact: true }).click();
    await untilDialog(dialogs, "Đã bật bảo mật");
    await page.getByText("PIN đang bật").waitFor();
    await page.getByRole("button", { name: "Ngân hàng nhận tiền" }).waitFor();

    // And after leaving and coming back the block asks for the PIN, refusing a wrong one
    await page.getByRole("button", { name: "Quay lại" }).click();
    await openAccountScreen(page);
    await page.getByText("Tài khoản ngân hàng đang khóa").waitFor();
    await page.getByLabel("PIN ngân hàng").fill("1357");
    await page.getByRole("button", { name: "Mở khóa tài khoản" }).click();
    await untilDialog(dialogs, "Vui lòng nhập lại mã PIN bảo mật.");
    await page.getByLabel("PIN ngân hàng").fill("2468");
    await page.getByRole("button", { name: "Mở khóa tài khoản" }).click();

    // When it opens, the owner enters the receiving bank account and saves
    await page.getByRole("button", { name: "Ngân hàng nhận tiền" }).click();
    await page.getByPlaceholder("Tìm ngân hàng...").fill("vietcom");
    await page.getByRole("button", { name: "Vietcombank" }).click();
    await page.getByLabel("Số tài khoản nhận tiền").fill("0071 0012 34567");
    await page.getByLabel("Tên chủ tài khoản").fill("pham thu ha");
    await page.getByText("13 chữ số · Vietcombank").waitFor();
    await page.getByRole("button", { name: "Lưu thông tin" }).click();

    // Then the shop's settings hold the account and only a slow hash of the PIN
    const synced = await waitForSyncedData<SyncedSettings>(
      server,
      signedIn.token,
      (data) => data.settings?.bankAccount === "0071001234567",
      "the bank account never reached the server",
    );
    expect(synced.settings).toMatchObject({ bankBin: "970436", bankAccount: "0071001234567" });
    await untilShopRecord(signedIn.shopId, (shop) => shop?.bank_bin === "970436" && shop.bank_account === "0071001234567");
    expect(synced.settings?.securityPinHash).toMatch(/^pinv2:\d+:[0-9a-f]{32}:[0-9a-f]{64}$/);

    // And this browser is among the devices signed in to the shop
    const devices = page.getByTestId("login-device");
    await devices.first().waitFor();
    await devices.filter({ hasText: "Trình duyệt web" }).first().waitFor();
    expect(await devices.filter({ hasText: "Hoạt động: Không rõ" }).count()).toBe(0);

    // When the owner changes the password
    await page.getByRole("button", { name: "Đổi", exact: true }).click();
    await page.getByLabel("Mật khẩu hiện tại").fill(OWNER.password);
    await page.getByLabel("Mật khẩu mới (≥ 8 ký tự)").fill(NEW_PASSWORD);
    await page.getByLabel("Xác nhận mật khẩu mới").fill(NEW_PASSWORD);
    await page.getByRole("button", { name: "Xác nhận", exact: true }).click();
    await untilDialog(dialogs, "Đã đổi mật khẩu");

    // And signs out, then signs in again with the new password
    await page.getByRole("button", { name: "Đăng xuất", exact: true }).click();
    await page.getByPlaceholder("Số điện thoại hoặc email").waitFor();
    expect(dialogs).toContain("Đăng xuất\n\nBạn muốn đăng xuất khỏi Velmo?");
    await signInThroughScreen(page, server.url, { phone: OWNER.phone, password: NEW_PASSWORD });

    // Then the old password no longer signs in, and nothing broke on the page
    const old = await fetch(`${server.url}/api/auth/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ phone: OWNER.phone, password: OWNER.password }),
    });
    expect(old.status).toBe(401);
    expect(errors).toEqual([]);
  },
  JOURNEY_MS,
);
