import type { Browser, Page } from "playwright-core";

import { callApi, waitForSyncedData } from "./support/api";
import { launchBrowser } from "./support/browser";
import { VIETNAM_MORNING } from "./support/clock";
import { seedShopOwner, type SeededOwner } from "./support/seed";
import { startServer, type RunningServer } from "./support/server";
import { saveSessionInPage } from "./support/session";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const SHOP = { name: "Tạp hoá Hoa", ownerName: "Chị Hoa", phone: "0911222444" };
const DAY_MS = 86400000;

type ServerOrders = { orders?: { id: string }[]; cancelledOrders?: { id: string; cancelReason?: string }[] };

const sale = (id: string, createdAt: Date, total: number, paymentMethod: string) => ({
  id,
  businessType: "grocery",
  createdAt: createdAt.toISOString(),
  date: createdAt.toISOString().slice(0, 10),
  items: [{ productId: "p-mi", name: "Mì Hảo Hảo", quantity: 2, unitPrice: total / 2, salePrice: total / 2, costPrice: 0, subtotal: total, unitName: "gói", conversionValue: 1, stockDeducted: 2 }],
  paymentMethod,
  subtotal: total,
  discount: 0,
  total,
  grossProfit: 5000,
  taxPriceMode: "included",
  loyaltyPointsCredited: true,
});

/** Two sales made on another device: one a minute before the journey's morning, one three days before. */
async function seedSales(owner: SeededOwner): Promise<void> {
  const now = VIETNAM_MORNING.getTime();
  await callApi(server, "/api/mobile/sync", {
    method: "PATCH",
    token: owner.secondToken,
    body: {
      clientUpdatedAt: new Date().toISOString(),
      settings: { businessType: "grocery", storeName: SHOP.name, ownerName: SHOP.ownerName, updatedAt: new Date().toISOString() },
      orders: [sale("velmhoa-0002", new Date(now - 60000), 45000, "cash"), sale("velmhoa-0001", new Date(now - 3 * DAY_MS), 38000, "transfer")],
    },
  });
}

const serverOrders = (owner: SeededOwner, ready: (data: ServerOrders) => boolean): Promise<ServerOrders> =>
  waitForSyncedData(server, owner.token, ready, "the server never received the cancellation");

/** The date key of a day in the page's own time zone, as the calendar's day cells are named. */
const pageDayKey = (page: Page, msAgo: number) =>
  page.evaluate<string>(`(() => { const d = new Date(Date.now() - ${msAgo}); return d.getFullYear() + "-" + String(d.getMonth() + 1).padStart(2, "0") + "-" + String(d.getDate()).padStart(2, "0"); })()`);

it("the owner widens the invoice history to a custom range and cancels a sale with a reason", async () => {
  // Given a grocery with a sale of today and one of three days ago
  const owner = await seedShopOwner(server, SHOP);
  await seedSales(owner);
  const page = await browser.newPage();
  await page.clock.install({ time: VIETNAM_MORNING });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("dialog", (dialog) => void dialog.accept().catch(() => undefined));
  await saveSessionInPage(page, server.url, { token: owner.token, userId: owner.accountId, shopId: owner.shopId, shopName: SHOP.name, ownerName: SHOP.ownerName, phone: owner.phone });
  await page.goto(server.url);

  // When the owner opens the orders tab, only today's sale is listed
  await page.getByRole("tab", { name: "Hoá Đơn" }).click({ timeout: 30000 });
  await page.getByText("VELMHOA-0002", { exact: true }).waitFor({ timeout: 30000 });
  expect(await page.getByText("VELMHOA-0001", { exact: true }).count()).toBe(0);
  await page.getByLabel("Doanh thu: 45.000đ").waitFor();

  // And picks a custom range that starts three days ago
  await page.getByRole("button", { name: "Chọn khoảng thời gian" }).click();
  await page.getByText("Tuỳ chọn ngày", { exact: true }).last().click();
  const from = await pageDayKey(page, 3 * DAY_MS);
  const today = await pageDayKey(page, 0);
  // The menu's own field, above the header's date box of the same name.
  await page.getByRole("button", { name: /^Từ ngày/ }).last().click();
  if (from.slice(0, 7) !== today.slice(0, 7)) await page.getByRole("button", { name: "Tháng trước" }).click();
  await page.getByTestId(`date-field-day-${from}`).click();
  // A tap beside the menu closes it.
  await page.mouse.click(5, 400);

  // Then both sales are listed with their revenue
  await page.getByText("VELMHOA-0001", { exact: true }).waitFor();
  await page.getByLabel("Doanh thu: 83.000đ").waitFor();

  // When today's sale is cancelled with a reason
  await page.getByRole("button", { name: "Huỷ VELMHOA-0002", exact: true }).click();
  await page.getByPlaceholder("Ví dụ: Khách đổi trả hàng, nhập sai đơn...").fill("Khách đổi ý");
  await page.getByRole("button", { name: "Huỷ hoá đơn", exact: true }).click();

  // Then the cancelled list shows it with its reason, the figures drop, and the server keeps the reason
  await page.getByText("Lý do: Khách đổi ý", { exact: true }).waitFor();
  await page.getByText("Lịch sử huỷ hoá đơn", { exact: true }).waitFor();
  await page.getByLabel("Doanh thu: 38.000đ").waitFor();
  const synced = await serverOrders(owner, (data) => (data.cancelledOrders ?? []).some((order) => order.id === "velmhoa-0002"));
  expect(synced.cancelledOrders).toEqual([expect.objectContaining({ id: "velmhoa-0002", cancelReason: "Khách đổi ý" })]);
  expect((synced.orders ?? []).map((order) => order.id)).toEqual(["velmhoa-0001"]);
  expect(errors).toEqual([]);
  await page.close();
});
