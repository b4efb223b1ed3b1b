import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Browser, Page } from "playwright-core";

import { openDatabase } from "@/server/db";
import { reviewApplication } from "@/server/market/application";
import { callApi } from "./support/api";
import { launchBrowser } from "./support/browser";
import { seedSellerProducts } from "./support/seller";
import { startServer, type RunningServer } from "./support/server";
import { signUpThroughScreens } from "./support/sign-up";
import { PHONE_VIEWPORT } from "./support/viewports";

let server: RunningServer;
let browser: Browser;
let photo: string;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
  photo = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "velmo-seller-")), "cccd.jpg");
  fs.writeFileSync(photo, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]));
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const OWNER = { ownerName: "Chị Hoa", storeName: "Tạp hoá Hoa", phone: "0912345677", password: "matkhau123" };

/** The operators approve the shop (their console is another screen): the server's own data function. */
async function approve(shopId: string): Promise<void> {
  const db = openDatabase(path.join(server.dataDir, "velmo.sqlite"));
  try {
    expect(await reviewApplication(db, shopId, "approved")).toBe(true);
  } finally {
    await db.destroy();
  }
}

async function pickPhoto(page: Page, tile: string): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.getByRole("button", { name: tile }).click()]);
  await chooser.setFiles(photo);
  await page.getByRole("button", { name: tile }).getByText("Đã tải · bấm để thay đổi").waitFor();
}

it("a grocery applies to sell, finds its application as sent after a reload, is approved, turns selling on and finds its products on the marketplace", async () => {
  const errors: string[] = [];
  const page = await browser.newPage();
  await page.setViewportSize(PHONE_VIEWPORT);
  page.on("pageerror", (error) => errors.push(error.message));

  // Given a grocery registered through the sign-up screens, whose two products another device uploaded
  await signUpThroughScreens(page, server.url, OWNER);
  const { token, shopId } = await callApi<{ token: string; shopId: string }>(server, "/api/auth/login", { body: { phone: OWNER.phone, password: OWNER.password } });
  await seedSellerProducts(server, token);

  // When the owner opens the application, fills it in and uploads both ID photos
  await page.goto(`${server.url}/seller-application`);
  await page.getByText("Đăng ký bán hàng trên Chợ", { exact: true }).waitFor();
  const fields: [string, string][] = [
    ["Tên gian hàng *", OWNER.storeName],
    ["Địa chỉ kinh doanh *", "12 Lê Lợi, Phường Bến Thành, TP Hồ Chí Minh"],
    ["Mã số thuế *", "0312345678"],
    ["Họ và tên *", OWNER.ownerName],
    ["Số điện thoại *", OWNER.phone],
    ["Số CCCD *", "079123456789"],
    ["Ngày cấp *", "01/01/2021"],
    ["Nơi cấp *", "Cục Cảnh sát QLHC về TTXH"],
  ];
  for (const [label, value] of fields) await page.getByLabel(label, { exact: true }).fill(value);
  const send = page.getByRole("button", { name: "Gửi hồ sơ cho Admin duyệt" });
  expect(await send.isDisabled()).toBe(true);
  await pickPhoto(page, "CCCD mặt trước *");
  await pickPhoto(page, "CCCD mặt sau *");

  // And sends it
  await send.click();
  await page.getByText("Đang chờ Admin duyệt", { exact: true }).waitFor();
  expect(await page.getByRole("button", { name: "Hồ sơ đang chờ duyệt" }).isDisabled()).toBe(true);
  expect((await callApi<{ products: unknown[] }>(server, "/api/public/marketplace")).products).toEqual([]);

  // When the page is reloaded while the application waits
  await page.reload();
  await page.getByText("Đang chờ Admin duyệt", { exact: true }).waitFor();

  // Then the form shows every field as sent, the ID photos uploaded, and it cannot be sent twice
  for (const [label, value] of fields) expect([label, await page.getByLabel(label, { exact: true }).inputValue()]).toEqual([label, value]);
  await page.getByRole("button", { name: "CCCD mặt trước *" }).getByText("Đã tải · bấm để thay đổi").waitFor();
  await page.getByRole("button", { name: "CCCD mặt sau *" }).getByText("Đã tải · bấm để thay đổi").waitFor();
  expect(await page.getByRole("button", { name: "Hồ sơ đang chờ duyệt" }).isDisabled()).toBe(true);

  // When the operators approve it and the owner opens the application again
  await approve(shopId);
  await page.goto(`${server.url}/seller-application`);

  // Then the console opens in its place, and selling is turned on in its settings
  await page.getByText("Chọn mục để quản lý gian hàng", { exact: true }).waitFor();
  await page.getByRole("button", { name: "Cài đặt" }).click();
  await page.getByText("Gian hàng đang tắt.", { exact: true }).waitFor();
  await page.getByRole("switch", { name: "Bật bán trên Chợ Velmo Việt" }).click();
  await page.getByText("Gian hàng đang được bật.", { exact: true }).waitFor();
  await page.getByText("Đã lưu cài đặt gian hàng", { exact: true }).waitFor();
  await page.getByText(`${server.url}/cho/gian-hang/tap-hoa-hoa`, { exact: true }).waitFor();

  // And the products tile counts both products as going to the marketplace
  await page.getByRole("button", { name: "Trang chủ" }).click();
  await page.getByRole("button", { name: "Sản phẩm", exact: true }).click();
  await page.getByText("2/2 sản phẩm đang được đưa lên Chợ", { exact: true }).waitFor({ timeout: 30000 });

  // And the public marketplace lists both under the shop
  const catalogue = await callApi<{ shops: { id: string; slug: string; name: string }[]; products: { id: string; shopId: string; shopSlug: string; shopName: string }[] }>(server, "/api/public/marketplace");
  expect(catalogue.shops).toEqual([{ id: shopId, slug: "tap-hoa-hoa", name: OWNER.storeName }]);
  expect(catalogue.products.map((p) => [p.id, p.shopId, p.shopSlug, p.shopName]).sort()).toEqual([
    ["p-mam", shopId, "tap-hoa-hoa", OWNER.storeName],
    ["p-mi", shopId, "tap-hoa-hoa", OWNER.storeName],
  ]);
  expect(errors).toEqual([]);
  await page.close();
});
