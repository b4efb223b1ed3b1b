import { execFile } from "node:child_process";
import path from "node:path";
import { promisify } from "node:util";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { launchBrowser } from "./support/browser";
import { openInApp, untilDialog } from "./support/in-app";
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
const OWNER = { ownerName: "Anh Nam", storeName: "Tạp hoá Nam Phát", phone: "0912345692", password: "matkhau123" };
const ADMIN = { email: "vanhanh@velmo.vn", password: "mat-khau-van-hanh-1" };
const root = path.resolve(__dirname, "..");

/** The operator account, made the only way there is: the server command, on the running server's data. */
async function createAdminWithCommand(): Promise<string> {
  const { stdout } = await promisify(execFile)("npm", ["run", "--silent", "server", "--", "create-admin", ADMIN.email, "Vận hành"], {
    cwd: root,
    env: { ...process.env, VELMO_DATA_DIR: server.dataDir, VELMO_ADMIN_PASSWORD: ADMIN.password },
  });
  return stdout;
}

async function openPage(context: BrowserContext, errors: string[], dialogs: string[]): Promise<Page> {
  const page = await context.newPage();
  await page.setViewportSize(PHONE_VIEWPORT);
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept().catch(() => undefined);
  });
  return page;
}

const shopSignIn = (password: string) =>
  fetch(`${server.url}/api/auth/login`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ phone: OWNER.phone, password }) });

it(
  "an operator made by the server command answers a shop's ticket, locks and reopens the shop, and resets its password",
  async () => {
    const errors: string[] = [];
    const shopDialogs: string[] = [];
    const adminDialogs: string[] = [];

    // Given a shop registered through the sign-up screens that asks support a question
    const shopContext = await browser.newContext();
    const shop = await openPage(shopContext, errors, shopDialogs);
    await signUpThroughScreens(shop, server.url, OWNER);
    await openInApp(shop, "/settings");
    await shop.getByText("Hỗ trợ", { exact: true }).first().click();
    await shop.getByPlaceholder("Mô tả vấn đề của bạn...").fill("Không in được hoá đơn");
    await shop.getByRole("button", { name: "Gửi", exact: true }).click();
    await shop.getByText("Mới gửi").waitFor();

    // And an operator account made with the server command
    expect(await createAdminWithCommand()).toContain(ADMIN.email);

    // When the operator opens "/admin" in another browser and signs in
    const adminContext = await browser.newContext();
    const admin = await openPage(adminContext, errors, adminDialogs);
    await admin.goto(`${server.url}/admin`);
    await admin.getByPlaceholder("Email admin").fill(ADMIN.email);
    await admin.getByPlaceholder("Mật khẩu", { exact: true }).fill(ADMIN.password);
    await admin.getByRole("button", { name: "Đăng nhập admin" }).click();
    await admin.getByText(`Vận hành · ${ADMIN.email} · admin`).waitFor();

    // And answers the shop's ticket from the chat tab
    await admin.getByRole("tab", { name: "Chat" }).click();
    await admin.getByText("Không in được hoá đơn").first().waitFor();
    await admin.getByPlaceholder("Nhập phản hồi cho khách...").fill("Anh kiểm tra giấy in giúp em nhé");
    await admin.getByRole("button", { name: "Gửi phản hồi" }).click();
    // The box empties once the reply is saved (the text in the box itself is no proof).
    await admin.waitForFunction(() => {
      const box = document.querySelector<HTMLTextAreaElement>('textarea[placeholder="Nhập phản hồi cho khách..."]');
      return box !== null && box.value === "";
    });
    await admin.getByText("Anh kiểm tra giấy in giúp em nhé").first().waitFor();

    // Then the reply shows in the shop's open chat
    await shop.getByText("Anh kiểm tra giấy in giúp em nhé").waitFor({ timeout: 20000 });

    // When the operator finds the shop by phone and locks it
    await admin.getByRole("tab", { name: "Khách" }).click();
    await admin.getByPlaceholder("Tìm khách, SĐT, email...").fill(OWNER.phone);
    await admin.getByText(OWNER.storeName).waitFor();
    await admin.getByRole("button", { name: "Khóa", exact: true }).click();
    await admin.getByRole("button", { name: "Khóa 1" }).waitFor();
    await admin.getByText("Đã khóa").waitFor();

    // Then the shop cannot sign in, until the operator opens it again
    expect((await shopSignIn(OWNER.password)).status).toBe(403);
    await admin.getByRole("button", { name: "Mở", exact: true }).click();
    await admin.getByRole("button", { name: "Khóa 0" }).waitFor();
    expect((await shopSignIn(OWNER.password)).status).toBe(200);

    // When the operator resets the password, the temporary one shows once
    await admin.getByRole("button", { name: "Reset MK" }).click();
    await untilDialog(adminDialogs, "Mật khẩu tạm: ");
    const tempPassword = /Mật khẩu tạm: (\S+)/.exec(adminDialogs.find((text) => text.includes("Mật khẩu tạm: ")) ?? "")![1];
    expect((await shopSignIn(OWNER.password)).status).toBe(401);

    // Then the shop signs in with it and is held on the forced password change
    const againContext = await browser.newContext();
    const again = await openPage(againContext, errors, shopDialogs);
    await again.goto(server.url);
    await again.getByPlaceholder("Số điện thoại hoặc email").fill(OWNER.phone);
    await again.getByPlaceholder("Mật khẩu", { exact: true }).fill(tempPassword);
    await again.getByRole("button", { name: "Đăng nhập", exact: true }).click();
    await again.getByText("Quản trị viên vừa cấp lại mật khẩu cho bạn", { exact: false }).waitFor();

    // And the console's own session is untouched by any of it, and never reached the address bar
    expect(admin.url()).not.toContain("token");
    expect(adminDialogs.filter((text) => !text.includes("Mật khẩu tạm: "))).toEqual([]);
    expect(errors).toEqual([]);
  },
  JOURNEY_MS,
);
