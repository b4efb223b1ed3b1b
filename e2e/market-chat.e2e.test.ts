import type { Browser, Page } from "playwright-core";

import { postPeerMessage } from "@/server/market/chat";
import { changeOrderStatus } from "@/server/market/order-status";
import { callApi, registerShopThroughServer } from "./support/api";
import { launchBrowser } from "./support/browser";
import { becomeListedSeller, placeCodOrderThroughServer, registerBuyerThroughServer } from "./support/market-seller";
import { seedSellerProducts, withServerDb } from "./support/seller";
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

const MARKET = "/api/public/marketplace";
const SHOP = { phone: "0912000555", storeName: "Tạp hoá Hạnh" };
const BUYER = { name: "Lê Thu Hà", phone: "0987000111", email: "ha.buy@example.com", password: "muahang123" };

/** Waits until the tab bar's tab with this title carries the badge (null: none). */
async function waitForTabBadge(page: Page, title: string, badge: string | null) {
  await page.waitForFunction(
    (want: { name: string; badge: string | null }) => {
      const tab = Array.from(document.querySelectorAll('[role="tab"]')).find((element) => (element as HTMLElement).innerText.includes(want.name));
      // The icon is a glyph of its own: only the count's digits are read.
      const count = ((tab as HTMLElement | undefined)?.innerText ?? "").match(/\d+\+?/)?.[0] ?? null;
      return count === want.badge;
    },
    { name: title, badge },
    { timeout: 30000 },
  );
}

it(
  "a buyer asks a shop about a product, reads its answer and the order's confirmation, checks in and signs out",
  async () => {
    // Given a selling shop and a buyer who has placed an order there
    const { token: shopToken, shopId } = await registerShopThroughServer(server, { phone: SHOP.phone, storeName: SHOP.storeName, ownerName: "Chị Hạnh", businessType: "grocery" });
    await seedSellerProducts(server, shopToken);
    await becomeListedSeller(server, shopToken, shopId, {
      shopName: SHOP.storeName,
      businessType: "Tạp hoá",
      businessAddress: "12 Lê Lợi, Quận 1, TP. Hồ Chí Minh",
      representativeName: "Chị Hạnh",
      representativePhone: SHOP.phone,
    });
    const buyerToken = await registerBuyerThroughServer(server, BUYER);
    const { customer } = await callApi<{ customer: { id: string } }>(server, `${MARKET}/auth/session`, { token: buyerToken });
    const [placed] = await placeCodOrderThroughServer(server, buyerToken, BUYER, [{ shopId, productId: "p-mi", quantity: 2 }]);
    const orderId = placed.id;

    const errors: string[] = [];
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    page.on("pageerror", (error) => errors.push(error.message));

    // When the buyer signs in on the app's sign-in screen
    await page.goto(server.url);
    await page.getByPlaceholder("Số điện thoại hoặc email").fill(BUYER.phone);
    await page.getByPlaceholder("Mật khẩu", { exact: true }).fill(BUYER.password);
    await page.getByRole("button", { name: "Đăng nhập", exact: true }).click();
    await page.waitForURL((url) => url.pathname === "/cho");

    // And opens the shop's chat from the product page, with the product as a card and a question
    await page.goto(`${server.url}/cho-sp?shopId=${encodeURIComponent(shopId)}&productId=p-mi`);
    await page.getByText("Mì Hảo Hảo").first().waitFor();
    await page.getByRole("button", { name: "Chat với shop" }).click();
    await page.getByText("Hỏi về: Mì Hảo Hảo").waitFor();
    await page.getByText("Tin nhắn sẽ gửi tới gian hàng").waitFor();
    await page.getByPlaceholder("Nhập tin nhắn…").fill("Mì này còn hàng không shop?");
    await page.getByRole("button", { name: "Gửi", exact: true }).click();

    // Then the card and the question show in the thread and the card is gone from the composer
    await page.getByText("Mì này còn hàng không shop?").waitFor();
    await page.getByText("Hỏi về: Mì Hảo Hảo").waitFor({ state: "detached" });
    // The product page stays mounted under the thread: the card counts where it shows.
    await page.locator("text=5.000đ >> visible=true").first().waitFor();

    // When the shop answers (the seller console's chat is another journey: the server's own function)
    await page.goto(`${server.url}/cho/chat`);
    await page.getByText("Mì này còn hàng không shop?").waitFor();
    await withServerDb(server, (db) => postPeerMessage(db, shopId, customer.id, "Dạ còn hàng ạ"));

    // Then the chat tab's badge shows 1 within its poll, and the answer shows in the thread
    await waitForTabBadge(page, "Chat", "1");
    await page.getByText("Dạ còn hàng ạ").waitFor();
    await page.getByRole("button", { name: SHOP.storeName }).click();
    await page.locator("text=Dạ còn hàng ạ >> visible=true").first().waitFor();

    // When the shop confirms the order (the seller orders tab comes later: the server's own function)
    await withServerDb(server, (db) => changeOrderStatus(db, { orderId, shopId, from: ["pending"], to: "confirmed", actor: "shop" }));
    await page.goto(`${server.url}/cho`);

    // Then the notifications tab counts the placing, the answer and the confirmation, and lists the confirmation
    await waitForTabBadge(page, "Thông báo", "3");
    await page.getByRole("tab", { name: /Thông báo/ }).click();
    await page.getByText("Đơn hàng đã được xác nhận").waitFor();
    await page.getByText(`${SHOP.storeName} đã xác nhận đơn #${orderId} và đang chuẩn bị hàng.`).waitFor();

    // When "Đọc hết" is pressed, the badge clears and the action goes
    await page.getByText("Đọc hết", { exact: true }).click();
    await waitForTabBadge(page, "Thông báo", null);
    await page.getByText("Đọc hết", { exact: true }).waitFor({ state: "detached" });

    // When the buyer checks in on the account tab
    await page.getByRole("tab", { name: /Tôi/ }).click();
    await page.getByText("Hạng Thành viên").waitFor();
    await page.getByText("Điểm danh nhận +20 xu").click();
    await page.getByText("+20 xu vào ví! Hẹn gặp lại ngày mai.").waitFor();
    await page.getByRole("button", { name: "OK" }).click();
    await page.getByText("20 xu", { exact: true }).waitFor();
    await page.getByText("Đã điểm danh hôm nay").waitFor();

    // And signs out
    await page.getByRole("button", { name: "Đăng xuất" }).click();
    await page.getByRole("button", { name: "Đăng xuất" }).last().click();
    await page.waitForURL((url) => url.pathname === "/dang-nhap");

    expect(errors).toEqual([]);
  },
  240000,
);
