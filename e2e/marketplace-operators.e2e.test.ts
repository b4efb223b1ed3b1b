import { execFile } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import type { Browser, BrowserContext, Page } from "playwright-core";

import { formatShopDateTime, vietnamClock } from "@/domain/format";
import { callApi } from "./support/api";
import { launchBrowser } from "./support/browser";
import { openInApp } from "./support/in-app";
import { seedSellerProducts } from "./support/seller";
import { startServer, type RunningServer } from "./support/server";
import { signUpThroughScreens } from "./support/sign-up";
import { PHONE_VIEWPORT } from "./support/viewports";

let server: RunningServer;
let browser: Browser;
let photo: string;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
  photo = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "velmo-operators-")), "cccd.jpg");
  fs.writeFileSync(photo, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]));
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const JOURNEY_MS = 300000;
const MARKET = "/api/public/marketplace";
const AUTH = `${MARKET}/auth`;
const OWNER = { ownerName: "Chị Thu", storeName: "Tạp hoá Thu Hà", phone: "0912345681", password: "matkhau123" };
const ADMIN = { email: "duyet@velmo.vn", password: "mat-khau-duyet-1" };
const BUYER = { name: "Lê Văn Bình", phone: "0987000111", email: "binh.buy@example.com", password: "muahang123" };
const DESKTOP = { width: 1280, height: 800 };
const root = path.resolve(__dirname, "..");

/** As the operators' console writes a time: "11:05 28/12/2026". */
const consoleTime = (iso: string) => {
  const clock = vietnamClock(iso)!;
  const [year, month, day] = clock.day.split("-");
  return `${clock.time} ${day}/${month}/${year}`;
};

type Order = { id: string; total: number; createdAt: string; refundAmount?: number; refundedAt?: string };

async function createAdminWithCommand(): Promise<void> {
  const { stdout } = await promisify(execFile)("npm", ["run", "--silent", "server", "--", "create-admin", ADMIN.email, "Vận hành chợ"], {
    cwd: root,
    env: { ...process.env, VELMO_DATA_DIR: server.dataDir, VELMO_ADMIN_PASSWORD: ADMIN.password },
  });
  expect(stdout).toContain(ADMIN.email);
}

/** The buyer's account and one saved address, through the buyer routes (the code from the test-mode reply). */
async function registerBuyer(): Promise<string> {
  const { devOtp } = await callApi<{ devOtp: string }>(server, `${AUTH}/register/send-otp`, { body: { email: BUYER.email, phone: BUYER.phone } });
  const { token: otpToken } = await callApi<{ token: string }>(server, `${AUTH}/register/verify-otp`, { body: { email: BUYER.email, code: devOtp } });
  const { token } = await callApi<{ token: string }>(server, `${AUTH}/register`, { body: { ...BUYER, otpToken } });
  const address = {
    id: "ADDR-nha",
    name: BUYER.name,
    phone: BUYER.phone,
    address: "45 Nguyễn Huệ, Phường Bến Nghé, Quận 1, Thành phố Hồ Chí Minh",
    provinceCode: "79",
    districtCode: "760",
    wardCode: "26740",
    province: "Thành phố Hồ Chí Minh",
    district: "Quận 1",
    ward: "Phường Bến Nghé",
    isDefault: true,
  };
  await callApi(server, `${AUTH}/addresses`, { token, body: { addresses: [address] } });
  return token;
}

/** A browser of its own on Vietnam's clock: the page clock starts at the server's time and runs on. */
async function openContext(viewport: { width: number; height: number }, errors: string[], dialogs: string[]): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport, timezoneId: "Asia/Ho_Chi_Minh", locale: "vi-VN" });
  await context.clock.install({ time: new Date() });
  const page = await context.newPage();
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept().catch(() => undefined);
  });
  return { context, page };
}

async function pickPhoto(page: Page, tile: string): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.getByRole("button", { name: tile }).click()]);
  await chooser.setFiles(photo);
  await page.getByRole("button", { name: tile }).getByText("Đã tải · bấm để thay đổi").waitFor();
}

it(
  "a shop applies, an operator approves it at /admin, a buyer buys, cancels a paid order and gets the refund, and the operator answers the buyer's care message",
  async () => {
    const errors: string[] = [];
    const shopDialogs: string[] = [];
    const adminDialogs: string[] = [];
    const buyerDialogs: string[] = [];
    await createAdminWithCommand();

    // Given a grocery registered through the sign-up screens, whose two products another device uploaded
    const { page: shop } = await openContext(PHONE_VIEWPORT, errors, shopDialogs);
    await signUpThroughScreens(shop, server.url, OWNER);
    const { token } = await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone: OWNER.phone, password: OWNER.password } });
    await seedSellerProducts(server, token);

    // When the owner fills in the seller application with both ID photos and sends it
    await shop.goto(`${server.url}/seller-application`);
    await shop.getByText("Đăng ký bán hàng trên Chợ", { exact: true }).waitFor();
    const fields: [string, string][] = [
      ["Tên gian hàng *", OWNER.storeName],
      ["Địa chỉ kinh doanh *", "8 Hai Bà Trưng, Phường Bến Nghé, TP Hồ Chí Minh"],
      ["Mã số thuế *", "0312345679"],
      ["Họ và tên *", OWNER.ownerName],
      ["Số điện thoại *", OWNER.phone],
      ["Số CCCD *", "079123456780"],
      ["Ngày cấp *", "02/03/2021"],
      ["Nơi cấp *", "Cục Cảnh sát QLHC về TTXH"],
    ];
    for (const [label, value] of fields) await shop.getByLabel(label, { exact: true }).fill(value);
    await pickPhoto(shop, "CCCD mặt trước *");
    await pickPhoto(shop, "CCCD mặt sau *");
    await shop.getByRole("button", { name: "Gửi hồ sơ cho Admin duyệt" }).click();
    await shop.getByText("Đang chờ Admin duyệt", { exact: true }).waitFor();

    // When an operator signs in at "/admin" on a desktop browser
    const { page: admin } = await openContext(DESKTOP, errors, adminDialogs);
    await admin.goto(`${server.url}/admin`);
    await admin.getByPlaceholder("Email admin").fill(ADMIN.email);
    await admin.getByPlaceholder("Mật khẩu", { exact: true }).fill(ADMIN.password);
    await admin.getByRole("button", { name: "Đăng nhập admin" }).click();
    await admin.getByText(`Vận hành chợ · ${ADMIN.email} · admin`).waitFor();

    // Then the console has the desktop layout: its tabs in a rail down the left, not a bar at the bottom
    const rail = (await admin.getByRole("tab", { name: "Duyệt chợ" }).boundingBox())!;
    const chat = (await admin.getByRole("tab", { name: "Chat" }).boundingBox())!;
    expect(rail.x).toBeLessThan(260);
    expect(chat.y).toBeGreaterThan(rail.y - 200);
    expect(chat.x).toBe(rail.x);

    // When the operator opens the marketplace queue
    await admin.getByRole("tab", { name: "Duyệt chợ" }).click();
    await admin.getByRole("button", { name: "Shop mở bán 1" }).waitFor();
    await admin.getByText(OWNER.storeName, { exact: true }).waitFor();
    // Then the application shows with its ID photos and its sending time
    await admin.getByText("079123456780", { exact: true }).waitFor();
    await admin.getByLabel("CCCD mặt trước", { exact: true }).waitFor();
    await admin.getByLabel("CCCD mặt sau", { exact: true }).waitFor();
    const { applications } = await callApi<{ applications: { submittedAt: string }[] }>(server, "/api/admin/market/seller-applications", { token: await adminToken() });
    await admin.getByText(`Gửi lúc ${consoleTime(applications[0].submittedAt)}`, { exact: true }).waitFor();

    // When the operator approves it
    await admin.getByRole("button", { name: "Duyệt", exact: true }).click();
    await admin.getByRole("button", { name: "Shop mở bán 0" }).waitFor();
    await admin.getByText("Đã duyệt", { exact: true }).first().waitFor();

    // Then the owner's application opens the console with selling switched on by the approval, and both products go up
    await shop.goto(`${server.url}/seller-application`);
    await shop.getByText("Chọn mục để quản lý gian hàng", { exact: true }).waitFor();
    await shop.getByRole("button", { name: "Cài đặt" }).click();
    await shop.getByText("Gian hàng đang được bật.", { exact: true }).waitFor({ timeout: 30000 });
    await shop.getByRole("button", { name: "Trang chủ" }).click();
    await shop.getByRole("button", { name: "Sản phẩm", exact: true }).click();
    await shop.getByText("2/2 sản phẩm đang được đưa lên Chợ", { exact: true }).waitFor({ timeout: 30000 });

    // When a buyer signs in on another browser, finds the fish sauce on "/cho" and buys it by transfer
    const buyerToken = await registerBuyer();
    const { page: buyer } = await openContext(PHONE_VIEWPORT, errors, buyerDialogs);
    await buyer.goto(server.url);
    await buyer.getByPlaceholder("Số điện thoại hoặc email").fill(BUYER.phone);
    await buyer.getByPlaceholder("Mật khẩu", { exact: true }).fill(BUYER.password);
    await buyer.getByRole("button", { name: "Đăng nhập", exact: true }).click();
    await buyer.waitForURL((url) => url.pathname === "/cho");
    await buyer.getByRole("search", { name: "Tìm sản phẩm, cửa hàng…" }).click();
    await buyer.getByPlaceholder("Tìm sản phẩm, cửa hàng…").fill("nước mắm");
    await buyer.getByText("Tìm", { exact: true }).click();
    await buyer.getByRole("button", { name: "Nước mắm Nam Ngư" }).click();
    await buyer.getByRole("button", { name: "Thêm vào giỏ", exact: true }).click();
    await buyer.getByRole("button", { name: "Thêm vào giỏ · 38.000đ" }).click();
    await buyer.goto(`${server.url}/cho-gio`);
    await buyer.getByText("Giỏ hàng (1)").waitFor();
    await buyer.getByRole("button", { name: "Mua hàng (1)" }).click();
    await buyer.getByText("Phương thức thanh toán").waitFor();
    await buyer.getByText("Chuyển khoản / VietQR", { exact: true }).click();
    // The goods and one parcel's shipping
    await buyer.waitForFunction(() => document.body.innerText.includes("60.000đ"));
    await buyer.getByRole("button", { name: "Đặt hàng (1)" }).click();
    // One order opens its own page
    await buyer.waitForURL((url) => url.pathname.startsWith("/cho/don-hang/"));
    const [order] = (await callApi<{ orders: Order[] }>(server, `${MARKET}/orders`, { token: buyerToken })).orders;
    expect(order.total).toBe(60000);

    // Then the shop's counter shows the fish sauce one lower once it pulls
    await openInApp(shop, "/products");
    const list = shop.getByTestId("product-list");
    await list.getByText("Tồn: 19 gói", { exact: true }).waitFor({ timeout: 30000 });
    await list.getByText("Tồn: 20 gói", { exact: true }).waitFor();

    // When the bank reports the buyer's transfer and the buyer cancels the paid order
    await callApi(server, "/api/test/market-bank-transfer", { body: { content: `CK ${order.id}`, amount: 60000 } });
    await buyer.goto(`${server.url}/cho/don-hang`);
    await buyer.getByRole("button", { name: `Đơn ${order.id}` }).click();
    await buyer.getByText("Chuyển khoản / VietQR · Đã thanh toán").waitFor();
    await buyer.getByText(formatShopDateTime(order.createdAt), { exact: true }).first().waitFor();
    await buyer.getByRole("button", { name: "Huỷ đơn" }).click();
    await buyer.getByText("Đổi ý không mua nữa").click();
    await buyer.getByText("Đã huỷ đơn", { exact: true }).waitFor();

    // Then the buyer reads the refund of the whole 60.000đ with its time
    const [refunded] = (await callApi<{ orders: Order[] }>(server, `${MARKET}/orders`, { token: buyerToken })).orders;
    expect(refunded.refundAmount).toBe(60000);
    await buyer.reload();
    await buyer.getByText(`Đã hoàn 60.000đ về tài khoản đã chuyển khoản · ${formatShopDateTime(refunded.refundedAt)}`, { exact: true }).waitFor();
    // And the shop's counter has the unit back
    await openInApp(shop, "/products");
    await expectStockBack(shop);

    // When the buyer writes to the marketplace's care
    await buyer.goto(`${server.url}/cho/chat/velmo-support`);
    await buyer.getByText("Chợ Velmo · CSKH").first().waitFor();
    await buyer.getByPlaceholder("Nhập tin nhắn…").fill("Bao lâu tiền hoàn về tài khoản ạ?");
    await buyer.getByRole("button", { name: "Gửi", exact: true }).click();
    await buyer.getByText("Bao lâu tiền hoàn về tài khoản ạ?").waitFor();

    // Then the operator finds it unread in the care queue, reads it and answers
    await admin.getByRole("tab", { name: "CSKH" }).click();
    await admin.getByRole("button", { name: `Hội thoại ${BUYER.name}` }).click();
    await admin.getByText("Bao lâu tiền hoàn về tài khoản ạ?").first().waitFor();
    await admin.getByPlaceholder("Trả lời người mua...").fill("Dạ tiền hoàn về trong 1–3 ngày làm việc ạ");
    await admin.getByRole("button", { name: "Gửi trả lời" }).click();
    await admin.getByText("Dạ tiền hoàn về trong 1–3 ngày làm việc ạ").first().waitFor();
    const care = await callApi<{ conversations: { buyerId: string; unread: number }[] }>(server, "/api/admin/market/care", { token: await adminToken() });
    expect(care.conversations.map((conversation) => conversation.unread)).toEqual([0]);

    // And the buyer reads the answer as the care team's
    await buyer.reload();
    await buyer.getByText("Dạ tiền hoàn về trong 1–3 ngày làm việc ạ").waitFor({ timeout: 20000 });

    // And the operators' log names who approved the shop and who answered
    await admin.getByRole("tab", { name: "Duyệt chợ" }).click();
    await admin.getByRole("button", { name: "Nhật ký thao tác" }).click();
    await admin.getByText(/^care\.answer · /).waitFor();
    await admin.getByText(/^seller\.approve · /).waitFor();
    expect(adminDialogs.some((message) => message.includes("Hồ sơ đã được duyệt."))).toBe(true);
    expect(errors).toEqual([]);
  },
  JOURNEY_MS,
);

async function expectStockBack(page: Page): Promise<void> {
  const list = page.getByTestId("product-list");
  await list.getByText("Tồn: 19 gói", { exact: true }).waitFor({ state: "detached", timeout: 30000 });
  expect(await list.getByText("Tồn: 20 gói", { exact: true }).count()).toBe(2);
}

let cachedAdminToken: string | null = null;
/** The operator's own token, for reading what the server holds (the console is signed in separately). */
async function adminToken(): Promise<string> {
  if (cachedAdminToken) return cachedAdminToken;
  const reply = await fetch(`${server.url}/api/admin/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Velmo-Client": "native" },
    body: JSON.stringify({ email: ADMIN.email, password: ADMIN.password, twoFactorCode: "" }),
  });
  cachedAdminToken = ((await reply.json()) as { token: string }).token;
  return cachedAdminToken;
}
