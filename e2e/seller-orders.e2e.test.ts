import type { Browser, Dialog, Page } from "playwright-core";

import { formatShopDateTime } from "@/domain/format";

import { callApi } from "./support/api";
import { launchBrowser } from "./support/browser";
import { becomeListedSeller, registerBuyerThroughServer } from "./support/market-seller";
import { seedSellerProducts } from "./support/seller";
import { startServer, type RunningServer } from "./support/server";
import { signInThroughScreen, signUpThroughScreens } from "./support/sign-up";
import { PHONE_VIEWPORT } from "./support/viewports";
import { barcodesOfPrint } from "./support/printed-pages";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const JOURNEY_MS = 240_000;
const OWNER = { ownerName: "Chị Hoa", storeName: "Tạp hoá Hoa", phone: "0912345676", password: "matkhau123" };
const BUYER = { name: "Trần Thị Lan", phone: "0987654321", email: "lan.tran@example.com", password: "muahang123" };
const PICKUP = "12 Lê Lợi, Phường Bến Nghé, Quận 1, Thành phố Hồ Chí Minh";

const AUTH = "/api/public/marketplace/auth";
const ELSEWHERE = "America/New_York";

/** The Vietnam wall clock of a server time, read apart from the app's own helper. */
function vietnamClockOf(iso: string) {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat("en-GB", { timeZone: "Asia/Ho_Chi_Minh", year: "numeric", month: "2-digit", day: "2-digit", hour: "2-digit", minute: "2-digit", hourCycle: "h23" })
      .formatToParts(new Date(iso))
      .map((part) => [part.type, part.value]),
  );
  return { day: parts.day, month: parts.month, year: parts.year, time: `${parts.hour}:${parts.minute}` };
}
const CHAT = "/api/public/marketplace/chat";

/** A buyer registered by her e-mailed code, with her home address saved in the address book. */
async function registerBuyer(): Promise<string> {
  const token = await registerBuyerThroughServer(server, BUYER);
  const address = {
    id: "ADDR-nha",
    name: BUYER.name,
    phone: BUYER.phone,
    address: "5 Hai Bà Trưng, Phường Bến Nghé, Quận 1, Thành phố Hồ Chí Minh",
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

/** Labels printed through a frame are kept with the frame's sandbox instead of opening the print dialog. */
async function keepPrintedLabels(page: Page): Promise<void> {
  await page.addInitScript(`(() => {
    window.__labels = [];
    const append = Node.prototype.appendChild;
    Node.prototype.appendChild = function (child) {
      const added = append.call(this, child);
      if (child instanceof HTMLIFrameElement) {
        child.addEventListener("load", () => {
          child.contentWindow.print = () => window.__labels.push({ sandbox: child.getAttribute("sandbox"), html: child.contentDocument.documentElement.outerHTML });
        });
      }
      return added;
    };
  })()`);
}

/** Answers the next alert and gives its text. */
function nextAlert(page: Page): Promise<string> {
  return new Promise((resolve) => {
    page.once("dialog", (dialog: Dialog) => {
      resolve(dialog.message());
      void dialog.accept();
    });
  });
}

async function pickInSheet(page: Page, box: string, search: string, option: string): Promise<void> {
  await page.getByRole("button", { name: box, exact: true }).first().click();
  await page.getByPlaceholder("Tìm…").last().fill(search);
  await page.getByText(option, { exact: true }).last().click();
}

it(
  "a seller sets its pickup address, confirms a buyer's order with a waybill, prints its label and answers the buyer's chat",
  async () => {
    const errors: string[] = [];
    // Both browsers run in another zone than the shop's: every time they show is still Vietnam time.
    const sellerPage = await (await browser.newContext({ viewport: PHONE_VIEWPORT, timezoneId: ELSEWHERE })).newPage();
    sellerPage.on("pageerror", (error) => errors.push(error.message));
    await keepPrintedLabels(sellerPage);

    // Given an approved grocery selling two products on the marketplace
    await signUpThroughScreens(sellerPage, server.url, OWNER);
    const { token, shopId } = await callApi<{ token: string; shopId: string }>(server, "/api/auth/login", { body: { phone: OWNER.phone, password: OWNER.password } });
    await seedSellerProducts(server, token);
    await becomeListedSeller(server, token, shopId, { shopName: OWNER.storeName, businessType: "Tạp hoá", businessAddress: "12 Lê Lợi", representativeName: OWNER.ownerName, representativePhone: OWNER.phone });

    // When the owner turns selling on in the console and sets the pickup address in the shipping tab
    await sellerPage.goto(`${server.url}/marketplace-seller`);
    await sellerPage.getByRole("button", { name: "Cài đặt" }).click();
    await sellerPage.getByRole("switch", { name: "Bật bán trên Chợ Velmo Việt" }).click();
    await sellerPage.getByText("Đã lưu cài đặt gian hàng", { exact: true }).waitFor();
    await sellerPage.getByRole("button", { name: "Trang chủ" }).click();
    await sellerPage.getByRole("button", { name: "Vận chuyển", exact: true }).click();
    await sellerPage.getByText("Đơn vị vận chuyển", { exact: true }).waitFor();
    await pickInSheet(sellerPage, "Tỉnh / Thành phố", "Hồ Chí Minh", "Thành phố Hồ Chí Minh");
    await pickInSheet(sellerPage, "Quận / Huyện", "Quận 1", "Quận 1");
    await pickInSheet(sellerPage, "Phường / Xã", "Bến Nghé", "Phường Bến Nghé");
    await sellerPage.getByLabel("Chọn địa chỉ lấy hàng: địa chỉ chi tiết", { exact: true }).fill("12 Lê Lợi");
    await sellerPage.getByRole("button", { name: "Lưu địa chỉ" }).first().click();
    // Until a return address is saved, it follows the pickup address.
    await sellerPage.waitForFunction((line) => document.body.innerText.split(line).length === 3, PICKUP);

    // And a buyer with a saved address, in a browser of her own, signs in, buys a pack of noodles cash on delivery and writes to the shop
    const buyerToken = await registerBuyer();
    const buyerPage = await (await browser.newContext({ viewport: PHONE_VIEWPORT, timezoneId: ELSEWHERE })).newPage();
    buyerPage.on("pageerror", (error) => errors.push(error.message));
    await buyerPage.goto(server.url);
    await buyerPage.getByPlaceholder("Số điện thoại hoặc email").fill(BUYER.phone);
    await buyerPage.getByPlaceholder("Mật khẩu", { exact: true }).fill(BUYER.password);
    await buyerPage.getByRole("button", { name: "Đăng nhập", exact: true }).click();
    await buyerPage.waitForURL((url) => url.pathname === "/cho");
    await buyerPage.goto(`${server.url}/cho-sp?shopId=${encodeURIComponent(shopId)}&productId=p-mi`);
    await buyerPage.getByText("Mì Hảo Hảo").first().waitFor();
    await buyerPage.getByRole("button", { name: "Thêm vào giỏ", exact: true }).click();
    await buyerPage.getByRole("button", { name: "Thêm vào giỏ · 5.000đ" }).click();
    await buyerPage.goto(`${server.url}/cho-gio`);
    await buyerPage.getByText("Giỏ hàng (1)").waitFor();
    await buyerPage.getByRole("button", { name: "Mua hàng (1)" }).click();
    await buyerPage.getByText("Phương thức thanh toán").waitFor();
    await buyerPage.getByRole("button", { name: "Đặt hàng (1)" }).click();
    await buyerPage.getByText("Đã tạo 1 đơn.", { exact: false }).waitFor();
    const { orders } = await callApi<{ orders: { id: string; shopId: string; createdAt: string }[] }>(server, "/api/public/marketplace/orders", { token: buyerToken });
    const placed = orders.find((o) => o.shopId === shopId)!;
    const orderId = placed.id;
    const { day, month, year, time } = vietnamClockOf(placed.createdAt);
    await callApi(server, `${CHAT}/${encodeURIComponent(shopId)}`, { token: buyerToken, body: { text: "Shop giao trong hôm nay được không ạ?", peerName: OWNER.storeName, attachment: null } });

    // Then the seller finds the order and confirms it: the carrier's waybill is told and shown
    await sellerPage.getByRole("button", { name: "Quay lại" }).click();
    await sellerPage.getByRole("button", { name: "Đơn hàng", exact: true }).click();
    const card = sellerPage.getByTestId(`seller-order-${orderId}`);
    await card.waitFor({ timeout: 30_000 });
    const confirmed = nextAlert(sellerPage);
    await card.getByRole("button", { name: "Xác nhận", exact: true }).click();
    const message = await confirmed;
    expect(message).toMatch(/^Đã xác nhận & tạo vận đơn\n\nMã vận đơn ViettelPost: VTP[0-9A-F]{10}\./);
    const waybill = /(VTP[0-9A-F]{10})/.exec(message)![1];
    await card.getByText(waybill, { exact: true }).waitFor();
    await card.getByText("Chờ lấy hàng", { exact: true }).waitFor();
    await card.getByText(`${day}/${month}/${year} ${time}`, { exact: false }).first().waitFor();

    // And prints its label: the server's page, in a frame where nothing of it runs
    await card.getByRole("button", { name: "In nhãn", exact: true }).click();
    await sellerPage.waitForFunction(() => (window as unknown as { __labels: unknown[] }).__labels.length === 1);
    const [label] = await sellerPage.evaluate(() => (window as unknown as { __labels: { sandbox: string; html: string }[] }).__labels);
    expect(label.sandbox).toBe("allow-same-origin allow-modals");
    expect(label.html).toContain(waybill);
    expect(label.html).toContain(PICKUP);
    expect(label.html).toContain("<svg");
    // printed on A6 (not Letter), its barcode read back from the PDF at 203 and 300 dpi
    const print = await barcodesOfPrint(browser, label.html);
    expect(print.sizeMm.map(Math.round)).toEqual([105, 148]);
    expect(print.read).toEqual({ 203: [[waybill]], 300: [[waybill]] });

    // And answers the buyer from the chat panel
    await sellerPage.getByRole("button", { name: "Chat khách" }).click();
    await sellerPage.getByRole("button", { name: `Hội thoại ${BUYER.name}` }).click();
    await sellerPage.getByText("Shop giao trong hôm nay được không ạ?", { exact: true }).waitFor();
    await sellerPage.getByLabel("Nhập phản hồi cho khách", { exact: true }).fill("Dạ được ạ, shop gửi ngay chiều nay.");
    await sellerPage.getByRole("button", { name: "Gửi", exact: true }).click();
    await sellerPage.getByText("Dạ được ạ, shop gửi ngay chiều nay.", { exact: true }).waitFor();

    // Then the buyer's thread holds the answer, and her order page shows the order confirmed with its waybill
    const { messages: thread } = await callApi<{ messages: { sender: string; text: string }[] }>(server, `${CHAT}/${encodeURIComponent(shopId)}`, { token: buyerToken });
    expect(thread.map((m) => [m.sender, m.text])).toEqual([
      ["buyer", "Shop giao trong hôm nay được không ạ?"],
      ["peer", "Dạ được ạ, shop gửi ngay chiều nay."],
    ]);
    await buyerPage.goto(`${server.url}/cho/don-hang/${orderId}`);
    await buyerPage.getByText("Chờ lấy hàng", { exact: true }).first().waitFor({ timeout: 30_000 });
    await buyerPage.getByText(waybill).first().waitFor();
    // (the buyer's order page writes its time day first on the shop's clock)
    await buyerPage.getByText(formatShopDateTime(placed.createdAt), { exact: true }).first().waitFor();

    // And on a wide screen the owner sees the order as a table row and the chat opens on the buyer's thread
    const desk = await (await browser.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
    desk.on("pageerror", (error) => errors.push(error.message));
    await signInThroughScreen(desk, server.url, OWNER);
    await desk.goto(`${server.url}/marketplace-seller`);
    await desk.getByText("Đơn hàng", { exact: true }).click();
    await desk.getByText("Thao tác", { exact: true }).waitFor();
    await desk.getByTestId(`seller-order-${orderId}`).getByText(waybill, { exact: true }).waitFor();
    await desk.getByRole("button", { name: "Chat khách" }).click();
    // The list's last line and the thread's bubble: the first thread opened by itself.
    await desk.waitForFunction((text) => document.body.innerText.split(text).length === 3, "Dạ được ạ, shop gửi ngay chiều nay.");
    await desk.getByText("Shop giao trong hôm nay được không ạ?", { exact: true }).waitFor();
    expect(errors).toEqual([]);
  },
  JOURNEY_MS,
);
