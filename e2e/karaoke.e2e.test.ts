import type { Browser, Page } from "playwright-core";

import { callApi, registerShopThroughServer, waitForSyncedData, type RegisteredShop } from "./support/api";
import { launchBrowser } from "./support/browser";
import { startServer, type RunningServer } from "./support/server";
import { saveSessionInPage } from "./support/session";
import { PHONE_VIEWPORT } from "./support/viewports";
import { formatVnd } from "@/domain/format";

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
// 00:20 in Vietnam on 28/12, while it is still the 27th in UTC.
const OPENED_AT = new Date("2026-12-27T17:20:00.000Z");

type Snapshot = {
  kitchenTickets?: { station: string; status: string; tableId?: string; paidTableId?: string; items: { name: string }[] }[];
  orders?: { tableId?: string; total: number; items: { name: string; subtotal: number }[] }[];
};

/** A karaoke venue signed up through the server, with a drink on its menu and one room. */
async function openVenue(): Promise<RegisteredShop> {
  const shop = await registerShopThroughServer(server, {
    phone: "0912777888",
    storeName: "Karaoke Sao Mai",
    ownerName: "Anh Khoa",
    businessType: "fnb",
    fnbOperationMode: "karaoke",
  });
  await callApi(server, "/api/mobile/sync", {
    method: "PATCH",
    token: shop.token,
    body: {
      clientUpdatedAt: new Date().toISOString(),
      settings: { businessType: "fnb", fnbOperationMode: "karaoke", storeName: "Karaoke Sao Mai", ownerName: "Anh Khoa", shopCode: "SAOMAI" },
      products: [
        { id: "p-tea", name: "Trà đào", category: "Trà", salePrice: 35000, costPrice: 0, stock: 9999, stockQuantity: 9999, lowStockThreshold: 0, businessType: "fnb", unit: "ly", barcode: "" },
      ],
      restaurantTables: [{ id: "room-101", name: "Phòng 101", seats: 8, kind: "karaoke", hourlyRate: 120000, staffHourlyRate: 0, status: "empty" }],
    },
  });
  return shop;
}

// Tabs left stay mounted under the one shown: only a visible control is the one to tap.
const shown = (page: Page, text: string) => page.locator(`text="${text}" >> visible=true`).first();
const button = (page: Page, name: string) => page.locator(`[aria-label="${name}"] >> visible=true`).first();

async function openTab(page: Page, name: string): Promise<void> {
  const bar = page.getByTestId("adaptive-tab-bar");
  await bar.getByText(name, { exact: true }).waitFor({ timeout: 30000 });
  await bar.getByText(name, { exact: true }).click();
}

it(
  "a room paid before the bar serves its drink keeps the ticket on the service board until it is served",
  async () => {
    const shop = await openVenue();
    // The shop's phone keeps Vietnam time.
    const page = await (await browser.newContext({ viewport: PHONE_VIEWPORT, timezoneId: "Asia/Ho_Chi_Minh" })).newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    page.on("dialog", (dialog) => void dialog.accept().catch(() => undefined));
    // The page's clock runs from 00:20 until the journey moves it an hour on.
    await page.clock.install({ time: OPENED_AT });
    await saveSessionInPage(page, server.url, { token: shop.token, userId: shop.userId, shopId: shop.shopId, shopName: shop.shopName, ownerName: shop.ownerName, phone: shop.phone });
    const serverData = (ready: (data: Snapshot) => boolean, failure: string) => waitForSyncedData<Snapshot>(server, shop.token, ready, failure);

    // Given the owner opens Phòng 101 on the room map and orders a drink for it
    await page.goto(server.url);
    await openTab(page, "Phòng");
    await button(page, "Phòng 101").click();
    await shown(page, "120.000đ/giờ · chưa mở phòng").waitFor({ timeout: 30000 });
    await button(page, "Mở phòng & order").click();
    await page.getByText("Đang order Phòng 101").waitFor({ timeout: 30000 });
    await page.getByText("Trà đào", { exact: true }).first().click();
    await page.getByText("Xem đơn").click();

    // When the order is sent to the bar
    await page.getByRole("button", { name: "Gửi xử lý order" }).click();
    await page.getByText("Đã gửi xử lý order", { exact: true }).first().waitFor();
    const sent = await serverData((d) => (d.kitchenTickets ?? []).some((t) => t.tableId === "room-101"), "the room's ticket never reached the server");
    expect((sent.kitchenTickets ?? []).map((t) => [t.station, t.tableId, t.items.map((item) => item.name)])).toEqual([["bar", "room-101", ["Trà đào"]]]);

    // Then the service board shows the room's drink to make
    await button(page, "Quay lại").click();
    await openTab(page, "Phục vụ");
    await shown(page, "Phòng 101").waitFor({ timeout: 30000 });
    await shown(page, "×1 Trà đào").waitFor();
    await shown(page, "Bắt đầu pha").waitFor();

    // When the room is paid an hour later, before the bar has made the drink
    await page.clock.fastForward("01:00:00");
    await openTab(page, "Phòng");
    await button(page, "Phòng 101").click();
    await button(page, "Thanh toán").click();
    await page.getByText("Hoàn tất đơn hàng").waitFor({ timeout: 30000 });
    await page.evaluate(() => {
      const append = Node.prototype.appendChild;
      Node.prototype.appendChild = function <T extends Node>(this: Node, child: T): T {
        const added = append.call(this, child) as T;
        if (child instanceof HTMLIFrameElement && child.contentWindow) child.contentWindow.print = () => {};
        return added;
      };
    });
    await page.getByText("Hoàn tất đơn hàng").click();
    await page.getByText("Hoá đơn bán hàng", { exact: true }).waitFor();

    // Then the receipt bills the drink and the room's time (an hour and the minutes the journey took), on the Vietnam day
    await page.getByRole("button", { name: "Đơn Mới", exact: true }).waitFor();
    const receipt = await page.locator("body").innerText();
    expect(receipt).toContain("Bàn: Phòng 101");
    expect(receipt).toMatch(/1\. Trà đào\s+1 ly\s+35\.000\s+35\.000/);
    expect(receipt).toMatch(/2\. Giờ phòng Phòng 101\s+1\.\d+ giờ\s+120\.000/);
    expect(receipt).toContain("Ngày giờ: 28/12/2026 01:");
    await page.getByRole("button", { name: "Đơn Mới", exact: true }).click();
    await page.getByText("Hoá đơn bán hàng", { exact: true }).waitFor({ state: "detached" });
    const paid = await serverData((d) => (d.orders ?? []).some((o) => o.tableId === "room-101"), "the room's sale never reached the server");
    const sale = (paid.orders ?? []).find((o) => o.tableId === "room-101")!;
    expect(sale.items.map((item) => item.name)).toEqual(["Trà đào", "Giờ phòng Phòng 101"]);
    expect(sale.total).toBeGreaterThanOrEqual(155000);
    expect(sale.total).toBeLessThan(35000 + 2 * 120000);
    expect(receipt).toMatch(new RegExp(`TỔNG THANH TOÁN\\s+${formatVnd(sale.total).replace(/\./g, "\\.")}`));

    // And the bar still has the drink to make, under the room's name
    await openTab(page, "Phục vụ");
    await shown(page, "Phòng 101").waitFor({ timeout: 30000 });
    await shown(page, "×1 Trà đào").waitFor();
    expect(await page.locator('text="Không có order phòng" >> visible=true').count()).toBe(0);

    // When the bar makes the drink and serves it
    await shown(page, "Bắt đầu pha").click();
    await shown(page, "Xong đồ uống").click();
    await shown(page, "✓ Đã phục vụ").click();

    // Then the board is empty, and the server's tickets with it
    await shown(page, "Không có order phòng").waitFor();
    expect(await page.locator('text="×1 Trà đào" >> visible=true').count()).toBe(0);
    await serverData((d) => (d.kitchenTickets ?? []).every((t) => t.tableId !== "room-101" && t.paidTableId !== "room-101"), "the served ticket never left the server");
    expect(errors).toEqual([]);
    await page.context().close();
  },
  JOURNEY_MS,
);
