import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Browser, Page } from "playwright-core";

import { checkShopVoucher, shopFlashSlots, shopSyncedSettings } from "@/server/market/shop-marketing";
import { callApi } from "./support/api";
import { launchBrowser } from "./support/browser";
import { applyAndApprove, seedSellerProducts, uploadFile, withServerDb } from "./support/seller";
import { startServer, type RunningServer } from "./support/server";
import { signUpThroughScreens } from "./support/sign-up";
import { PHONE_VIEWPORT } from "./support/viewports";

let server: RunningServer;
let browser: Browser;
let clip: string;

// The first bytes of an MP4 file: what the server checks a video by.
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from("ftypisom"), Buffer.alloc(2048)]);

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
  clip = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "velmo-clip-")), "mi-sale-hom-nay.mp4");
  fs.writeFileSync(clip, MP4);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const OWNER = { ownerName: "Anh Tú", storeName: "Tạp hoá Tú", phone: "0912345688", password: "matkhau123" };

/** Waits until the server's copy satisfies `ready` (uploads run a moment after the save). */
async function serverHas<T>(read: () => Promise<T>, ready: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 20000;
  for (;;) {
    const value = await read();
    if (ready(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

async function openTile(page: Page, label: string): Promise<void> {
  await page.getByRole("button", { name: "Quay lại" }).click();
  await page.getByText("Chọn mục để quản lý gian hàng", { exact: true }).waitFor();
  await page.getByRole("button", { name: label, exact: true }).click();
}

it("an approved seller runs a flash slot, a shop voucher buyers can use and a product video", async () => {
  const errors: string[] = [];
  const alerts: string[] = [];
  const page = await browser.newPage();
  await page.setViewportSize(PHONE_VIEWPORT);
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("dialog", (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });

  // Given a grocery registered through the sign-up screens, approved to sell, that turns selling on
  await signUpThroughScreens(page, server.url, OWNER);
  const { token, shopId } = await callApi<{ token: string; shopId: string }>(server, "/api/auth/login", { body: { phone: OWNER.phone, password: OWNER.password } });
  await seedSellerProducts(server, token);
  await applyAndApprove(server, { token, shopId, ...OWNER });
  await page.goto(`${server.url}/marketplace-seller`);
  await page.getByText("Chọn mục để quản lý gian hàng", { exact: true }).waitFor();
  await page.getByRole("button", { name: "Cài đặt" }).click();
  await page.getByRole("switch", { name: "Bật bán trên Chợ Velmo Việt" }).click();
  await page.getByText("Gian hàng đang được bật.", { exact: true }).waitFor();
  await page.getByText("Đã lưu cài đặt gian hàng", { exact: true }).first().waitFor();
  await page.getByRole("button", { name: "Trang chủ" }).click();

  // When the owner adds a flash slot at 10 % for the noodles and switches flash sales on
  await page.getByRole("button", { name: "Flash sale", exact: true }).click();
  await page.getByText("Chưa có khung flash sale. Bấm Thêm để tạo khung giờ.", { exact: true }).waitFor();
  await page.getByRole("button", { name: "Thêm", exact: true }).click();
  await page.getByText("Khung 1", { exact: true }).waitFor();
  await page.getByLabel("Giảm (%) khung 1").fill("95");
  expect(await page.getByLabel("Giảm (%) khung 1").inputValue()).toBe("90");
  await page.getByLabel("Giảm (%) khung 1").fill("10");
  await page.getByRole("button", { name: "Sản phẩm flash sale khung 1" }).click();
  await page.getByRole("button", { name: "Mì Hảo Hảo" }).click();
  await page.getByRole("button", { name: "Xong", exact: true }).click();
  await page.getByText("1 sản phẩm đã chọn", { exact: true }).waitFor();
  await page.getByRole("switch", { name: "Bật flash sale" }).click();

  // Then the server holds the slot in the shop's synced settings
  const slots = await serverHas(
    () => withServerDb(server, async (db) => shopFlashSlots(await shopSyncedSettings(db, shopId))),
    (found) => found.length === 1 && found[0].productIds.length === 1,
  );
  expect(slots.map((s) => [s.name, s.discountPercent, s.productIds])).toEqual([["Khung 1", 10, ["p-mi"]]]);

  // When the owner adds the voucher "giam10": 10 %, at most 20,000đ, on orders from 100,000đ
  await openTile(page, "Voucher");
  await page.getByText("Chưa có voucher. Bấm Thêm để tạo mã giảm giá.", { exact: true }).waitFor();
  await page.getByRole("button", { name: "Thêm", exact: true }).click();
  await page.getByLabel("Mã voucher 1").fill("giam10");
  await page.getByLabel("Giá trị giảm GIAM10").fill("10");
  await page.getByText("Nhập “Giảm tối đa” để khống chế chi phí voucher theo %.", { exact: true }).waitFor();
  const check = (subtotal: number) => withServerDb(server, (db) => checkShopVoucher(db, shopId, "GIAM10", subtotal));
  // Nothing reaches buyers before Lưu voucher
  expect((await check(150000)).ok).toBe(false);
  await page.getByLabel("Giảm tối đa GIAM10").fill("20000");
  await page.getByLabel("Đơn tối thiểu GIAM10").fill("100000");
  // Leaving a field saves nothing
  await page.getByLabel("Đơn tối thiểu GIAM10").press("Tab");
  await page.getByText("Có thay đổi chưa lưu: buyer chỉ thấy voucher sau khi bấm Lưu voucher.", { exact: true }).waitFor();
  await page.getByRole("button", { name: "Lưu voucher", exact: true }).click();

  // Then it is saved whole, summed up, and buyers can see it
  await page.getByText("Giảm 10% (tối đa 20.000đ), đơn từ 100.000đ", { exact: true }).waitFor();
  await page.getByText("Đã lưu voucher", { exact: true }).first().waitFor();
  await page.getByText("1 voucher đang hiển thị cho buyer trên Chợ.", { exact: true }).waitFor();

  // And a mistyped end date is refused on saving, keeping what was stored
  await page.getByLabel("Kết thúc (DD/MM/YYYY) GIAM10").fill("31/02/2030");
  await page.getByRole("button", { name: "Lưu voucher", exact: true }).click();
  await page.getByText("Voucher chưa được lưu: Ngày chưa đúng (DD/MM/YYYY), ngày đã lưu được giữ nguyên.", { exact: true }).waitFor();

  // And in a buyer's order the voucher applies as the shop's synced settings say, from its one save
  expect(await check(150000)).toMatchObject({ ok: true, discount: 15000, voucher: { code: "GIAM10", maxDiscount: 20000, minOrder: 100000 } });
  expect(await check(500000)).toMatchObject({ ok: true, discount: 20000 });
  expect(await check(90000)).toEqual({ ok: false, error: "Đơn hàng chưa đạt giá trị tối thiểu của voucher." });
  expect((await withServerDb(server, (db) => shopSyncedSettings(db, shopId)))?.marketplaceVouchers).toEqual([expect.not.objectContaining({ endsAt: expect.anything() })]);

  // Given a clip the shop posted earlier
  const earlier = await uploadFile(server, token, "/api/mobile/marketplace/seller/videos/upload", MP4, "cu.mp4");
  await callApi(server, "/api/mobile/marketplace/seller/videos", { token, body: { title: "Clip tuần trước", caption: "", productId: "", videoUrl: earlier } });

  // When the owner picks a short video, attaches the noodles and posts it
  await openTile(page, "Video");
  await page.getByText("Clip tuần trước", { exact: true }).waitFor();
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.getByRole("button", { name: "Chọn video" }).click()]);
  await chooser.setFiles(clip);
  await page.getByText("Đã chọn video", { exact: true }).waitFor();
  expect(await page.getByLabel("Tiêu đề").inputValue()).toBe("mi-sale-hom-nay");
  await page.getByLabel("Tiêu đề").fill("Mì Hảo Hảo giảm 10% trưa nay");
  await page.getByRole("button", { name: "Chọn sản phẩm cho video" }).click();
  await page.getByRole("button", { name: "Mì Hảo Hảo" }).click();
  await page.getByText("Chọn sản phẩm gắn video", { exact: true }).waitFor({ state: "detached" });
  await page.getByRole("button", { name: "Bỏ gắn sản phẩm" }).waitFor();
  await page.getByText("5.000đ · tồn 20", { exact: true }).waitFor();
  await page.getByRole("button", { name: "Đăng video" }).click();

  // Then it is first in the list, and the server lists it first with the product
  await page.getByText("2 video trong gian hàng", { exact: true }).waitFor();
  expect(alerts).toContain("Đã đăng video\n\nVideo đã lên feed khám phá.");
  const rows = page.getByTestId("seller-video-row");
  expect(await rows.first().innerText()).toContain("Mì Hảo Hảo giảm 10% trưa nay");
  const { videos } = await callApi<{ videos: { title: string; productId: string; videoUrl: string }[] }>(server, "/api/mobile/marketplace/seller/videos", { token });
  expect(videos.map((v) => [v.title, v.productId])).toEqual([
    ["Mì Hảo Hảo giảm 10% trưa nay", "p-mi"],
    ["Clip tuần trước", ""],
  ]);
  const served = await fetch(`${server.url}${videos[0].videoUrl}`);
  expect([served.status, served.headers.get("content-type")]).toEqual([200, "video/mp4"]);
  expect(errors).toEqual([]);
  await page.close();
});
