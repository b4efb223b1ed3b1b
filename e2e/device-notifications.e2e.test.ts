import { sql } from "kysely";
import type { Browser } from "playwright-core";

import { callApi, registerShopThroughServer } from "./support/api";
import { launchBrowser } from "./support/browser";
import { becomeListedSeller, registerBuyerThroughServer } from "./support/market-seller";
import { seedSellerProducts, withServerDb } from "./support/seller";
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

const JOURNEY_MS = 240_000;

async function syncChanges(token: string, changes: Record<string, unknown>): Promise<void> {
  const { dataSyncedAt } = await callApi<{ dataSyncedAt: string }>(server, "/api/mobile/sync", { token });
  await callApi(server, "/api/mobile/sync/changes", { token, body: { baseDataSyncedAt: dataSyncedAt, clientUpdatedAt: new Date().toISOString(), changes } });
}

const outboxOf = (channel: string) =>
  withServerDb(server, async (db) => (await sql<{ shop_id: string | null; recipient: string; body: string }>`SELECT shop_id, recipient, body FROM outbox WHERE channel = ${channel} ORDER BY id`.execute(db)).rows);

it(
  "the owner switches the morning stock reminder on, the browser allows it, and at 09:00 Vietnam time the reminder is shown",
  async () => {
    const OWNER = { ownerName: "Chị Mai", storeName: "Tạp hoá Mai", phone: "0912345601", password: "matkhau123" };
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, permissions: ["notifications"] });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    // 07:50 in Vietnam on the shop's clock.
    await page.clock.install({ time: new Date("2026-03-10T00:50:00Z") });

    // Given a grocery whose noodles are running low (3 left, the threshold is 5), as another device uploaded them
    await signUpThroughScreens(page, server.url, OWNER);
    const { token } = await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone: OWNER.phone, password: OWNER.password } });
    await syncChanges(token, {
      products: { put: [{ record: { id: "p-mi", name: "Mì Hảo Hảo", salePrice: 5000, stock: 3, stockQuantity: 3, lowStockThreshold: 5, businessType: "grocery", unit: "gói" }, base: null }] },
    });
    await page.reload();
    await page.getByTestId("adaptive-tab-bar").waitFor();
    await page.evaluate("navigator.serviceWorker.ready.then(() => true)");

    // When the owner switches the morning reminder off and on again in the settings and saves it
    await page.goto(`${server.url}/settings`);
    await page.getByRole("button", { name: "Thông báo" }).first().click();
    await page.getByRole("button", { name: "Nhắc kho buổi sáng" }).click();
    const toggle = page.getByRole("switch", { name: "Bật nhắc kho" });
    await toggle.click();
    await toggle.click();
    await page.getByRole("button", { name: "Lưu", exact: true }).click();
    expect(await page.evaluate(() => Notification.permission)).toBe("granted");

    // And goes back to the counter, and the clock reaches 09:00 in Vietnam
    await page.goto(`${server.url}/`);
    await page.getByText("Mì Hảo Hảo").first().waitFor();
    // Read in the page as written: the test's own transform must not reach the browser.
    const shown = () =>
      page.evaluate<{ title: string; body: string; data: unknown }[]>(
        "navigator.serviceWorker.ready.then((r) => r.getNotifications()).then((list) => list.map((n) => ({ title: n.title, body: n.body, data: n.data })))",
      );
    await page.clock.fastForward("30:00");
    expect(await shown()).toEqual([]);
    await page.clock.fastForward("45:00");

    // Then the browser shows the stock reminder, counting the noodles, with the data that opens the counter
    // The worker shows it a moment after the page's check; ask again until it is there.
    let list = await shown();
    for (let tries = 0; list.length === 0 && tries < 80; tries += 1) {
      await page.waitForTimeout(250);
      list = await shown();
    }
    expect(list).toHaveLength(1);
    const [notification] = list;
    expect(notification.title).toBe("Nhắc kho buổi sáng \u2600\uFE0F");
    expect(notification.body).toBe("1 mặt hàng sắp hết hàng. Mở Velmo để nhập/xử lý.");
    expect(notification.data).toEqual({ kind: "pos-notifications" });
    expect(errors).toEqual([]);
  },
  JOURNEY_MS,
);

it(
  "a seller's phone registers its push token, a buyer checks out, and the push for the new order goes to that phone",
  async () => {
    const OWNER = { ownerName: "Chị Hoa", storeName: "Tạp hoá Hoa", phone: "0912345602", password: "matkhau123" };
    const BUYER = { name: "Trần Thị Ngọc", phone: "0987654302", email: "ngoc.tran@example.com", password: "muahang123" };
    const seller = await registerShopThroughServer(server, { phone: OWNER.phone, storeName: OWNER.storeName, ownerName: OWNER.ownerName, businessType: "grocery" });
    await seedSellerProducts(server, seller.token);
    await becomeListedSeller(server, seller.token, seller.shopId, {
      shopName: OWNER.storeName,
      businessType: "Tạp hoá",
      businessAddress: "12 Lê Lợi",
      representativeName: OWNER.ownerName,
      representativePhone: OWNER.phone,
    });
    // Given the seller's phone registered its token, as the app does at start on a phone
    await callApi(server, "/api/mobile/push-token", { token: seller.token, body: { token: "ExponentPushToken[hoa-phone]", platform: "android", deviceId: "hoa-1" } });

    // When a buyer, in her browser, buys a pack of noodles cash on delivery
    const buyerToken = await registerBuyerThroughServer(server, BUYER);
    await callApi(server, "/api/public/marketplace/auth/addresses", {
      token: buyerToken,
      body: {
        addresses: [
          {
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
          },
        ],
      },
    });
    const page = await (await browser.newContext({ viewport: PHONE_VIEWPORT })).newPage();
    await page.goto(server.url);
    await page.getByPlaceholder("Số điện thoại hoặc email").fill(BUYER.phone);
    await page.getByPlaceholder("Mật khẩu", { exact: true }).fill(BUYER.password);
    await page.getByRole("button", { name: "Đăng nhập", exact: true }).click();
    await page.waitForURL((url) => url.pathname === "/cho");
    await page.goto(`${server.url}/cho-sp?shopId=${encodeURIComponent(seller.shopId)}&productId=p-mi`);
    await page.getByText("Mì Hảo Hảo").first().waitFor();
    await page.getByRole("button", { name: "Thêm vào giỏ", exact: true }).click();
    await page.getByRole("button", { name: "Thêm vào giỏ · 5.000đ" }).click();
    await page.goto(`${server.url}/cho-gio`);
    await page.getByText("Giỏ hàng (1)").waitFor();
    await page.getByRole("button", { name: "Mua hàng (1)" }).click();
    await page.getByText("Phương thức thanh toán").waitFor();
    await page.getByRole("button", { name: "Đặt hàng (1)" }).click();
    await page.getByText("Đã tạo 1 đơn.", { exact: false }).waitFor();

    // Then the push service was handed one "seller-order" push for the seller's phone, with the order it opens
    const { orders } = await callApi<{ orders: { id: string; shopId: string }[] }>(server, "/api/public/marketplace/orders", { token: buyerToken });
    const orderId = orders.find((order) => order.shopId === seller.shopId)!.id;
    const pushes = (await outboxOf("push")).filter((row) => row.shop_id === seller.shopId);
    expect(pushes.map((row) => ({ to: row.recipient, ...JSON.parse(row.body) }))).toEqual([
      {
        to: "ExponentPushToken[hoa-phone]",
        title: "Đơn hàng mới trên Chợ Velmo",
        body: expect.stringMatching(/^Đơn #[0-9A-Z-]+ · [0-9.]+đ$/),
        data: { kind: "seller-order", orderId },
        sound: "default",
        channelId: "default",
      },
    ]);
  },
  JOURNEY_MS,
);

it(
  "a wedding studio's job tomorrow gets exactly one Zalo reminder when the server's reminder job runs",
  async () => {
    const studio = await registerShopThroughServer(server, { phone: "0912345603", storeName: "Studio Hạnh", ownerName: "Chị Hạnh", businessType: "wedding" });
    // A job starting 23 hours from now, in Vietnam's date and time: inside the 24 hours before it.
    const parts = Object.fromEntries(
      new Intl.DateTimeFormat("en-GB", { timeZone: "Asia/Ho_Chi_Minh", year: "numeric", month: "2-digit", day: "2-digit", hour: "2-digit", minute: "2-digit", hourCycle: "h23" })
        .formatToParts(new Date(Date.now() + 23 * 60 * 60 * 1000))
        .map((part) => [part.type, part.value]),
    );
    const date = `${parts.year}-${parts.month}-${parts.day}`;
    const time = `${parts.hour}:${parts.minute}`;
    await syncChanges(studio.token, {
      settings: { put: [{ record: { storeName: "Studio Hạnh", businessType: "wedding", zaloBotIntegration: { enabled: true, chatId: "crew-chat-1", botToken: "zl-bot-test-4f1a" } }, base: null }] },
      appointments: { put: [{ record: { id: "job-1", date, time, customerName: "Cô dâu Hạnh", phone: "0912000111", status: "confirmed", businessType: "wedding" }, base: null }] },
    });
    const run = () => callApi<{ sent: number }>(server, "/api/mobile/zalo-job-reminder/run-due", { body: {} });
    await run();
    await run();
    const reminders = (await outboxOf("zalo")).filter((row) => row.shop_id === studio.shopId);
    expect(reminders).toHaveLength(1);
    expect(reminders[0].recipient).toBe("crew-chat-1");
    expect(reminders[0].body).toContain("Cô dâu Hạnh");
    expect(reminders[0].body).not.toContain("zl-bot-test-4f1a");
  },
  JOURNEY_MS,
);
