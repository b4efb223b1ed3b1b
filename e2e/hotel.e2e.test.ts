import { mkdtempSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import os from "node:os";
import path from "node:path";
import QRCode from "qrcode";
import type { Browser, Page } from "playwright-core";

import { callApi, waitForSyncedData } from "./support/api";
import { launchBrowser } from "./support/browser";
import { startServer, type RunningServer } from "./support/server";
import { signUpThroughScreens } from "./support/sign-up";
import { keepPrintedPages, pdfTextOf } from "./support/printed-pages";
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

const OWNER = { ownerName: "Anh Quân", storeName: "Nhà nghỉ Biển Xanh", phone: "0912345673", password: "matkhau123", business: { label: "Khách sạn - Homestay" } };
const { PNG } = createRequire(__filename)("pngjs") as { PNG: { sync: { write(png: { width: number; height: number; data: Buffer }): Buffer } } };

/** A photo whose left half is red and right half blue, to tell which part the crop kept. */
function halvesPng(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 4;
      const left = x < width / 2;
      data[at] = left ? 220 : 20;
      data[at + 1] = 30;
      data[at + 2] = left ? 20 : 230;
      data[at + 3] = 255;
    }
  }
  return PNG.sync.write({ width, height, data });
}

const CARD_TEXT = "079095001234||Nguyễn Văn An|15081995|Nam|12 Lê Lợi, Phường Bến Thành, TP Hồ Chí Minh|20042021";

const dayKey = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
};

type Room = { id: string; name: string };
type SyncReply = { dataSyncedAt: string; posData?: { hotelRooms?: Room[] } };
type SyncedStock = {
  products?: { id: string; name: string; stock: number }[];
  productInventoryLogs?: { productId: string; type: string; quantity: number; note: string }[];
  hotelInvoices?: { code: string; total: number; paidAmount: number; depositAmount?: number; collectedAmount?: number }[];
};

const MINIBAR = "Nước suối minibar";

/** A service of the hotel, added on its "Dịch Vụ" tab with its price, then stocked. */
async function addService(page: Page, name: string, price: string, stock: string) {
  await page.getByRole("tab", { name: "Dịch Vụ" }).click();
  await page.getByRole("button", { name: "Thêm sản phẩm" }).click();
  await page.getByLabel("Tên dịch vụ", { exact: true }).fill(name);
  await page.getByLabel("Giá bán", { exact: true }).first().fill(price);
  await page.getByRole("button", { name: "Lưu Sản Phẩm", exact: true }).click();
  const list = page.getByTestId("product-list");
  await list.getByText(name, { exact: true }).waitFor();
  await page.getByRole("button", { name: `Nhập kho ${name}` }).click();
  await page.getByText("Sửa tồn kho", { exact: true }).waitFor();
  await page.getByLabel("Số lượng nhập", { exact: true }).fill(stock);
  await page.getByLabel("Giá nhập mỗi đơn vị (đ)", { exact: true }).fill("5000");
  await page.getByTestId("stock-editor-actions").getByRole("button", { name: "Nhập kho", exact: true }).click();
  await list.getByText(new RegExp(`^Tồn: ${stock}\\b`)).waitFor();
}

async function addRoom(page: Page, name: string, floor: string, mode: string, rate: string) {
  await page.getByRole("button", { name: "Thêm phòng", exact: true }).click();
  await page.getByLabel("Tên phòng / căn *").fill(name);
  await page.getByLabel("Tầng / khu").fill(floor);
  await page.getByRole("button", { name: new RegExp(`^${mode}`) }).click();
  await page.getByLabel("Giá đêm").fill(rate);
  await page.getByRole("button", { name: "Lưu phòng" }).click();
  await page.getByLabel(`Phòng ${name}`).waitFor();
}

const roomBadge = (page: Page, name: string, state: string) => page.getByLabel(`Phòng ${name}`).getByText(state, { exact: true });

it("a new hotel adds rooms, confirms a web request, checks a walk-in in from the ID card's QR, and checks out", async () => {
  const errors: string[] = [];
  const dialogs: string[] = [];
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.setViewportSize(PHONE_VIEWPORT);
  page.on("pageerror", (error) => errors.push(error.message));
  await keepPrintedPages(page);
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept().catch(() => undefined);
  });

  // Given a hotel registered through the sign-up screens, on its rooms tab
  await signUpThroughScreens(page, server.url, OWNER);
  await page.getByRole("tab", { name: "Phòng" }).click();
  await page.getByText("Chưa có phòng", { exact: true }).waitFor();

  // When the owner stocks a minibar drink on the "Dịch Vụ" tab, then adds an hourly room and a nightly one
  await addService(page, MINIBAR, "15000", "10");
  await page.getByRole("tab", { name: "Phòng" }).click();
  await addRoom(page, "101", "Tầng 1", "Theo giờ", "400000");
  await addRoom(page, "201", "Tầng 2", "Theo đêm", "500000");
  await page.getByText("140.000đ / 2h đầu · +40.000đ/h", { exact: true }).waitFor();
  await page.getByText("500.000đ / đêm", { exact: true }).waitFor();

  // And another device of the shop sends a pending request for room 201 once the rooms reached the server
  const { token } = await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone: OWNER.phone, password: OWNER.password } });
  let synced: SyncReply = { dataSyncedAt: "" };
  for (let tries = 0; tries < 60 && (synced.posData?.hotelRooms?.length ?? 0) < 2; tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 500));
    synced = await callApi<SyncReply>(server, "/api/mobile/sync", { token });
  }
  const room201 = synced.posData!.hotelRooms!.find((room) => room.name === "201")!;
  const at = new Date().toISOString();
  const request = {
    id: "hb-web-1",
    code: "HTL-00000001",
    roomId: room201.id,
    guestId: "",
    guestName: "Trần Thị Bình",
    guestPhone: "0987654321",
    checkInDate: dayKey(1),
    checkOutDate: dayKey(3),
    adults: 2,
    children: 0,
    nightlyRate: 500000,
    deposit: 0,
    paidAmount: 0,
    charges: [],
    total: 1000000,
    source: "web",
    status: "pending",
    createdAt: at,
    updatedAt: at,
  };
  await callApi(server, "/api/mobile/sync/changes", {
    token,
    body: { baseDataSyncedAt: synced.dataSyncedAt, clientUpdatedAt: at, changes: { hotelBookings: { put: [{ record: request, base: null }] } } },
  });

  // Then it shows under the requests, and confirming it holds the room
  await page.getByRole("button", { name: "Yêu cầu (1)" }).waitFor({ timeout: 30000 });
  await page.getByRole("button", { name: "Yêu cầu (1)" }).click();
  await page.getByText("Trần Thị Bình", { exact: true }).click();
  await page.getByRole("button", { name: "Xác nhận giữ phòng" }).click();
  await page.getByRole("button", { name: "Sơ đồ" }).click();
  await roomBadge(page, "201", "Đã đặt").waitFor();

  // When a walk-in is checked into the hourly room now, the ID read from a picture of its QR code
  const folder = mkdtempSync(path.join(os.tmpdir(), "velmo-cccd-"));
  const qrFile = path.join(folder, "cccd-qr.png");
  writeFileSync(qrFile, await QRCode.toBuffer(CARD_TEXT, { scale: 6, margin: 4 }));
  await page.getByLabel("Phòng 101").click();
  await page.getByRole("button", { name: "Đặt phòng / Check-in" }).click();
  await page.getByRole("button", { name: "Quét QR CCCD" }).click();
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.getByRole("button", { name: "Từ thư viện" }).click()]);
  await chooser.setFiles(qrFile);
  await page.getByText("Quét QR CCCD", { exact: true }).last().waitFor();
  await page.waitForFunction(() => {
    const field = document.querySelector('[aria-label="Tên khách *"]') as HTMLInputElement | null;
    return field?.value === "Nguyễn Văn An";
  });
  expect(await page.getByLabel("Số CCCD/CMND").inputValue()).toBe("079095001234");

  // And the card's front is uploaded from a photo whose left half is red and right half blue: the crop step
  // shows a 16:10 frame, zoomed in and dragged to the right edge, and what is kept is that blue part only
  const photoFile = path.join(folder, "cccd-front.png");
  writeFileSync(photoFile, halvesPng(1200, 900));
  const [photoChooser] = await Promise.all([page.waitForEvent("filechooser"), page.getByRole("button", { name: "Tải ảnh Mặt trước CCCD" }).click()]);
  await photoChooser.setFiles(photoFile);
  const crop = page.getByRole("dialog", { name: "Cắt ảnh" });
  await crop.getByText("Kéo khung để chọn vùng cần giữ, kéo thanh trượt để phóng to.").waitFor();
  await crop.getByLabel("Phóng to").fill("2");
  const stage = (await crop.getByRole("img", { name: "Khung cắt ảnh" }).boundingBox())!;
  await page.mouse.move(stage.x + stage.width / 2, stage.y + stage.height / 2);
  await page.mouse.down();
  await page.mouse.move(stage.x + stage.width, stage.y + stage.height / 2, { steps: 8 });
  await page.mouse.up();
  await crop.getByRole("button", { name: "Dùng ảnh này" }).click();
  await crop.waitFor({ state: "detached" });
  const kept = page.locator('[aria-label="Ảnh Mặt trước CCCD"] img');
  await kept.waitFor({ state: "attached" });
  await page.waitForFunction(() => {
    const shown = document.querySelector<HTMLImageElement>('[aria-label="Ảnh Mặt trước CCCD"] img');
    return Boolean(shown?.complete && shown.naturalWidth > 0);
  });
  // Read in the page as written: the test's own transform must not reach the browser.
  const cut = await page.evaluate<{ width: number; height: number; r: number; b: number }>(`(() => {
    const shown = document.querySelector('[aria-label="Ảnh Mặt trước CCCD"] img');
    const canvas = document.createElement("canvas");
    canvas.width = shown.naturalWidth;
    canvas.height = shown.naturalHeight;
    const context = canvas.getContext("2d");
    context.drawImage(shown, 0, 0);
    const pixel = context.getImageData(2, Math.floor(shown.naturalHeight / 2), 1, 1).data;
    return { width: shown.naturalWidth, height: shown.naturalHeight, r: pixel[0], b: pixel[2] };
  })()`);
  expect(cut.width / cut.height).toBeCloseTo(1.6, 2);
  expect(cut.width).toBe(600);
  expect(cut.b).toBeGreaterThan(200);
  expect(cut.r).toBeLessThan(60);
  await page.getByLabel("Số điện thoại *").fill("0901 222 333");
  // The departure day is picked on the calendar: two nights from today, by the estimate
  await page.getByRole("button", { name: "Ngày trả", exact: true }).click();
  if (dayKey(2).slice(0, 7) !== dayKey(1).slice(0, 7)) await page.getByRole("button", { name: "Tháng sau" }).click();
  await page.getByTestId(`date-field-day-${dayKey(2)}`).click();
  await page.getByText("Tạm tính: 800.000đ", { exact: true }).waitFor();
  // And the guest leaves a deposit
  await page.getByLabel("Đặt cọc", { exact: true }).fill("100000");
  await page.getByRole("button", { name: "Check-in ngay" }).click();
  await page.getByRole("button", { name: "Lưu booking" }).click();
  await roomBadge(page, "101", "Đang ở").waitFor();

  // And two minibar drinks are put on the stay from the hotel's services
  await page.getByLabel("Phòng 101").click();
  await page.getByText("QR CCCD 079095001234: Ngày sinh: 15/08/1995; Giới tính: Nam; Địa chỉ: 12 Lê Lợi, Phường Bến Thành, TP Hồ Chí Minh; Ngày cấp: 20/04/2021").waitFor();
  await page.getByRole("button", { name: "Thêm dịch vụ" }).click();
  await page.getByRole("button", { name: `${MINIBAR} · 15.000đ · còn 10` }).click();
  await page.getByLabel("Số lượng").fill("2");
  await page.getByRole("button", { name: "Thêm vào booking" }).click();

  // Then the sheet tells what the checkout collects: the stay by the hour from now and the drinks, less the deposit
  await page.getByLabel("Tổng 170.000đ").waitFor();
  await page.getByLabel("Đã đặt cọc 100.000đ").waitFor();
  await page.getByLabel("Thu lần này 70.000đ").waitFor();

  // And "Checkout & thu đủ" (cash: the shop has no bank account for a transfer) opens the invoice's receipt, which prints
  await page.getByText("Tiền mặt", { exact: true }).waitFor();
  expect(await page.getByText("Chuyển khoản", { exact: true }).count()).toBe(0);
  await page.getByRole("button", { name: "Checkout & thu đủ" }).click();
  await page.getByText("Hoá đơn bán hàng", { exact: true }).waitFor();
  // The invoice carries the shop's first hotel invoice number
  const code = /HDP\d{4}/.exec(await page.locator("body").innerText())![0];
  expect(code).toBe("HDP0001");
  await page.locator("text=70.000 >> visible=true").first().waitFor();
  await page.getByRole("button", { name: "In lại", exact: true }).click();
  await page.waitForFunction(() => (window as unknown as { __printed: string[] }).__printed.length === 1);
  const [printed] = (await page.evaluate("window.__printed")) as string[];
  const slip = (await pdfTextOf(browser, printed)).replace(/\s+/g, " ");
  expect(slip).toContain(MINIBAR);
  expect(slip).toMatch(/Tổng ?170\.000/);
  expect(slip).toMatch(/Đã đặt cọc ?100\.000/);
  expect(slip).toMatch(/Thu lần này ?70\.000/);
  expect(slip).not.toContain("TỔNG THANH TOÁN");
  expect(slip).toContain(code);
  await page.getByRole("button", { name: "Đóng", exact: true }).first().click();
  await roomBadge(page, "101", "Đang dọn").waitFor();
  await page.getByLabel("Phòng 101").getByText("Dọn xong mới nhận khách", { exact: true }).waitFor();
  expect(await page.getByLabel("Phòng 101").getByText("Sẵn sàng nhận khách", { exact: true }).count()).toBe(0);

  // And the invoice history lists the checkout's invoice; its receipt prints again from there
  await page.getByRole("tab", { name: "Hoá Đơn" }).click();
  await page.locator(`text=/${code}/i >> visible=true`).first().click();
  await page.getByText("Hoá đơn bán hàng", { exact: true }).waitFor();
  await page.getByRole("button", { name: "In lại", exact: true }).click();
  await page.waitForFunction(() => (window as unknown as { __printed: string[] }).__printed.length === 2);
  await page.getByRole("button", { name: "Đóng", exact: true }).first().click();
  await page.getByRole("tab", { name: "Phòng" }).click();

  // When the room is marked cleaned it is free again
  await page.getByLabel("Phòng 101").click();
  await page.getByRole("button", { name: "Dọn xong - mở phòng" }).click();
  await roomBadge(page, "101", "Trống").waitFor();

  // And the drinks left the minibar's stock, on the "Dịch Vụ" tab and on the server, logged as a sale of the stay
  await page.getByRole("tab", { name: "Dịch Vụ" }).click();
  await page.getByTestId("product-list").getByText(/^Tồn: 8\b/).waitFor();
  const held = await waitForSyncedData<SyncedStock>(
    server,
    token,
    (data) => (data.hotelInvoices ?? []).some((invoice) => invoice.code === code) && data.products?.find((p) => p.name === MINIBAR)?.stock === 8,
    "the checkout and the minibar's stock never reached the server",
  );
  const water = held.products!.find((p) => p.name === MINIBAR)!;
  expect(held.productInventoryLogs!.filter((log) => log.productId === water.id && log.type === "out").map((log) => [log.quantity, log.note])).toEqual([[2, expect.stringMatching(/^Xuất bán đơn HTL-/)]]);
  expect(held.hotelInvoices!.find((invoice) => invoice.code === code)).toMatchObject({ total: 170000, paidAmount: 170000, depositAmount: 100000, collectedAmount: 70000 });

  expect(errors).toEqual([]);
  await context.close();
});
