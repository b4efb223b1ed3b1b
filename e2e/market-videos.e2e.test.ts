import type { Browser, Page } from "playwright-core";

import { callApi, registerShopThroughServer } from "./support/api";
import { launchBrowser } from "./support/browser";
import { becomeListedSeller, registerBuyerThroughServer } from "./support/market-seller";
import { seedSellerProducts, uploadFile } from "./support/seller";
import { startServer, type RunningServer } from "./support/server";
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

const BUYER = { name: "Nguyễn Thu Hà", phone: "0987 555 111", email: "ha@example.com", password: "muahang123" };
const PHOTO = { name: "cccd.png", mimeType: "image/png", buffer: Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==", "base64") };

/** A one-second WebM clip, recorded from a painted canvas by the browser itself. */
async function recordWebm(): Promise<Buffer> {
  const page = await browser.newPage();
  try {
    // Given as text: the test's compiled helpers do not exist in the blank page.
    const bytes = await page.evaluate<number[]>(`(async () => {
      const canvas = document.createElement("canvas");
      canvas.width = 64;
      canvas.height = 64;
      const paint = canvas.getContext("2d");
      const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: "video/webm" });
      const parts = [];
      recorder.ondataavailable = (event) => parts.push(event.data);
      const stopped = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.start();
      for (let frame = 0; frame < 25; frame++) {
        paint.fillStyle = "hsl(" + frame * 14 + ", 80%, 50%)";
        paint.fillRect(0, 0, 64, 64);
        await new Promise((resolve) => setTimeout(resolve, 40));
      }
      recorder.stop();
      await stopped;
      return Array.from(new Uint8Array(await new Blob(parts, { type: "video/webm" }).arrayBuffer()));
    })()`);
    return Buffer.from(bytes);
  } finally {
    await page.close();
  }
}

/** A grocery shop selling on the marketplace with a clip about its noodles. */
async function shopWithClip(): Promise<void> {
  const { token, shopId } = await registerShopThroughServer(server, { phone: "0912000333", storeName: "Tạp hoá Bình", ownerName: "Chủ shop", businessType: "grocery" });
  await seedSellerProducts(server, token);
  await becomeListedSeller(server, token, shopId, {
    shopName: "Tạp hoá Bình",
    businessType: "Tạp hoá",
    businessAddress: "3 Lý Thường Kiệt, Quận 10, TP. Hồ Chí Minh",
    representativeName: "Chủ shop",
    representativePhone: "0912000333",
  });
  const videoUrl = await uploadFile(server, token, "/api/mobile/marketplace/seller/videos/upload", await recordWebm(), "mi.webm");
  await callApi(server, "/api/mobile/marketplace/seller/videos", { token, body: { title: "Mì Hảo Hảo nấu 3 phút", caption: "Ăn liền buổi sáng", productId: "p-mi", videoUrl } });
}

/** Until the server shows what the screen sent. */
async function until(check: () => Promise<boolean>): Promise<void> {
  for (let tries = 0; !(await check()); tries++) {
    if (tries > 50) throw new Error("the server never showed it");
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function pickPhoto(page: Page, tile: string, done: string): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.getByRole("button", { name: tile, exact: true }).click()]);
  await chooser.setFiles(PHOTO);
  await page.getByText(done, { exact: true }).waitFor();
}

it(
  "a buyer watches a clip, likes and comments it, buys from it, then applies as an affiliate and as a seller",
  async () => {
    // Given a shop's clip about its noodles and a buyer with an account
    await shopWithClip();
    const buyerToken = await registerBuyerThroughServer(server, BUYER);

    const errors: string[] = [];
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    page.on("pageerror", (error) => errors.push(error.message));

    // When the buyer signs in and opens the video tab
    await page.goto(`${server.url}/cho/dang-nhap`);
    await page.getByPlaceholder("Số điện thoại hoặc email").fill(BUYER.phone);
    await page.getByPlaceholder("Mật khẩu", { exact: true }).fill(BUYER.password);
    await page.getByRole("button", { name: "Đăng nhập", exact: true }).click();
    await page.waitForURL((url) => url.pathname === "/cho");
    await page.goto(`${server.url}/cho/video`);

    // Then the first clip plays by itself, muted
    await page.getByText("Mì Hảo Hảo nấu 3 phút", { exact: true }).waitFor();
    await page.waitForFunction(() => {
      const video = document.querySelector("video");
      return video !== null && video.muted && !video.paused && video.currentTime > 0;
    });
    await page.getByRole("button", { name: "Bật tiếng" }).waitFor();

    // When the buyer likes it, the heart counts 1, as the server does
    await page.getByTestId("clip-like").click();
    await page.getByRole("button", { name: "1", exact: true }).waitFor();
    await until(async () => (await callApi<{ videos: { likedByMe: boolean; likeCount: number }[] }>(server, "/api/public/marketplace/videos?limit=30", { token: buyerToken })).videos[0].likeCount === 1);

    // When the buyer comments on it
    await page.getByTestId("clip-comments").click();
    await page.getByText("Chưa có bình luận.", { exact: true }).waitFor();
    await page.getByPlaceholder("Thêm bình luận...").fill("Mì này ngon không shop?");
    await page.getByRole("button", { name: "Gửi bình luận" }).click();
    // Then the comment shows under the buyer's name and the sheet counts it
    await page.getByText("Mì này ngon không shop?", { exact: true }).waitFor();
    await page.getByText("1 bình luận", { exact: true }).waitFor();
    await page.getByText(BUYER.name, { exact: true }).waitFor();
    // And, the sheet open, the clip waits
    await page.waitForFunction(() => document.querySelector("video")?.paused === true);
    await page.getByRole("button", { name: "Đóng", exact: true }).click();
    await page.waitForFunction(() => document.querySelector("video")?.paused === false);

    // When the buyer adds the clip's product to the cart
    await page.getByRole("button", { name: "Thêm giỏ", exact: true }).click();
    await page.getByText("Đã thêm Mì Hảo Hảo vào giỏ hàng", { exact: true }).waitFor();
    await page.goto(`${server.url}/cho-gio`);
    await page.getByText("Mì Hảo Hảo", { exact: true }).first().waitFor();

    // When the buyer opens the affiliate page, fills the bank details, uploads both ID photos and applies
    await page.goto(`${server.url}/cho/tiep-thi-lien-ket`);
    await page.getByText("Đăng ký làm aff", { exact: true }).waitFor();
    await page.getByLabel("Ngân hàng").fill("VCB");
    await page.getByLabel("Số tài khoản").fill("0123-456-789");
    await expect(page.getByLabel("Số tài khoản").inputValue()).resolves.toBe("0123456789");
    await expect(page.getByLabel("Tên chủ tài khoản").inputValue()).resolves.toBe(BUYER.name);
    await pickPhoto(page, "CCCD mặt trước", "Đã tải CCCD mặt trước.");
    await pickPhoto(page, "CCCD mặt sau", "Đã tải CCCD mặt sau.");
    // (the private photos show back to their owner)
    await page.waitForFunction(() => Array.from(document.images).filter((image) => image.src.startsWith("data:image/png") && image.complete).length >= 2);
    await page.getByRole("button", { name: "Gửi đăng ký aff" }).click();
    // Then the application waits for review
    await page.getByText("Hồ sơ tiếp thị liên kết đang chờ duyệt", { exact: true }).waitFor();
    await page.getByText("Cập nhật hồ sơ aff", { exact: true }).waitFor();
    const dashboard = await callApi<{ affiliate: { status: string } }>(server, "/api/public/marketplace/affiliate", { token: buyerToken });
    expect(dashboard.affiliate.status).toBe("pending");

    // When the buyer applies to sell, the name and phone already filled in
    await page.goto(`${server.url}/cho/seller-register`);
    await page.getByText("Thông tin gian hàng", { exact: true }).waitFor();
    await expect(page.getByLabel("Họ tên").inputValue()).resolves.toBe(BUYER.name);
    const send = page.getByRole("button", { name: "Gửi hồ sơ duyệt seller" });
    await page.getByLabel("Tên gian hàng").fill("Bánh nhà Hà");
    await page.getByLabel("Địa chỉ kinh doanh").fill("15 Trần Phú, Hà Đông, Hà Nội");
    await page.getByLabel("Số CCCD").fill("001 234 567 890");
    await page.getByLabel("Ngày cấp CCCD").fill("10/02/2022");
    await page.getByLabel("Nơi cấp CCCD").fill("Cục Cảnh sát QLHC về TTXH");
    await page.getByLabel("Mã số thuế").fill("0109876543");
    await pickPhoto(page, "CCCD mặt trước", "Đã tải CCCD mặt trước.");
    // (without the back of the card it cannot be sent yet)
    expect(await send.getAttribute("aria-disabled")).toBe("true");
    await pickPhoto(page, "CCCD mặt sau", "Đã tải CCCD mặt sau.");
    await send.click();

    // Then its status shows as waiting for review
    await page.getByText("Hồ sơ đang chờ duyệt", { exact: true }).waitFor();
    await page.getByText("Đã gửi hồ sơ. Admin Velmo sẽ duyệt trước khi mở quyền bán.", { exact: true }).waitFor();
    const { application } = await callApi<{ application: { status: string; shopName: string; cccdNumber: string } }>(server, "/api/public/marketplace/seller-application", { token: buyerToken });
    expect(application).toEqual(expect.objectContaining({ status: "pending", shopName: "Bánh nhà Hà", cccdNumber: "001234567890" }));
    expect(errors).toEqual([]);
  },
  240000,
);
