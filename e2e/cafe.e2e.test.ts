import type { Browser, Page } from "playwright-core";

import { callApi, registerShopThroughServer, waitForSyncedData, type ApiInit, type RegisteredShop } from "./support/api";
import { launchBrowser } from "./support/browser";
import { VIETNAM_MORNING } from "./support/clock";
import { startServer, type RunningServer } from "./support/server";
import { saveSessionInPage } from "./support/session";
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

type Shop = RegisteredShop;

const api = <T>(path: string, init?: ApiInit): Promise<T> => callApi<T>(server, path, init);

/** A café owner signed up through the server, with its menu and one table on the server. */
async function openCafe(phone = "0912345678", more: Record<string, unknown>[] = []): Promise<Shop> {
  const shop = await registerShopThroughServer(server, {
    phone,
    storeName: "Cà phê Mộc",
    ownerName: "Chị Lan",
    businessType: "fnb",
    fnbOperationMode: "cafe",
  });
  const menuItem = (id: string, name: string, category: string, salePrice: number) => ({
    id,
    name,
    category,
    salePrice,
    costPrice: 0,
    stock: 9999,
    stockQuantity: 9999,
    lowStockThreshold: 0,
    businessType: "fnb",
    unit: "ly",
    barcode: "",
  });
  await api("/api/mobile/sync", {
    method: "PATCH",
    token: shop.token,
    body: {
      clientUpdatedAt: new Date().toISOString(),
      settings: { businessType: "fnb", fnbOperationMode: "cafe", storeName: "Cà phê Mộc", ownerName: "Chị Lan", shopCode: "MOC" },
      products: [
        menuItem("p-coffee", "Cà phê sữa", "Cà phê", 25000),
        menuItem("p-tea", "Trà đào", "Trà", 30000),
        menuItem("p-bread", "Bánh mì", "Món chính", 20000),
        menuItem("p-pearl", "Trân châu", "Topping", 5000),
        menuItem("p-jelly", "Thạch dừa", "Topping", 7000),
        ...more,
      ],
      restaurantTables: [
        { id: "tb-1", name: "Bàn 1", seats: 4, kind: "table", hourlyRate: 0, staffHourlyRate: 0, status: "empty" },
      ],
    },
  });
  return shop;
}

/** The device's saved sign-in, as the sign-in screen leaves it in the browser's storage. */
async function signIn(page: Page, shop: Shop): Promise<void> {
  await saveSessionInPage(page, server.url, { token: shop.token, userId: shop.userId, shopId: shop.shopId, shopName: shop.shopName, ownerName: shop.ownerName, phone: shop.phone });
}

type Snapshot = {
  kitchenTickets?: { station: string; wave: number; orderId: string; tableId?: string; items: { name: string; qty: number }[] }[];
  orders?: { tableId?: string; total: number; items: { name: string; subtotal: number; cupOptions?: { toppingProductId?: string } }[] }[];
};

/** Waits until the server holds what the device uploaded. */
const serverData = (shop: Shop, ready: (data: Snapshot) => boolean): Promise<Snapshot> =>
  waitForSyncedData(server, shop.token, ready, "the server never received the device's data");

/**
 * The shop's counter on a phone, opened for Bàn 1 as the table map opens it (the entry route "/"
 * would drop the parameters), with the page's errors and dialogs kept.
 */
async function counterAtTable(shop: Shop): Promise<{ page: Page; errors: string[]; dialogs: string[] }> {
  // Through the phone's cart sheet; the wide counter keeps the cart beside the menu.
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
  const errors: string[] = [];
  const dialogs: string[] = [];
  page.on("pageerror", (err) => errors.push(err.message));
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept().catch(() => undefined);
  });
  await signIn(page, shop);
  await page.goto(`${server.url}/(tabs)?tableId=tb-1&tableName=${encodeURIComponent("Bàn 1")}`);
  await page.getByText("Đang order Bàn 1").waitFor({ timeout: 30000 });
  await page.getByText("Cà phê sữa", { exact: true }).first().waitFor({ timeout: 30000 });
  return { page, errors, dialogs };
}

it("a café sells two drinks with toppings and sends a table's order to the kitchen", async () => {
  // Given the table map opened the counter for Bàn 1
  const shop = await openCafe();
  const { page, errors, dialogs } = await counterAtTable(shop);

  // When the cashier picks two drinks and a dish
  await page.getByText("Cà phê sữa", { exact: true }).first().click();
  await page.getByText("Trà đào", { exact: true }).first().click();
  await page.getByText("Bánh mì", { exact: true }).first().click();
  await page.getByText("Xem đơn").click();

  // And gives each drink a topping from the menu (newest line first: the tea, then the coffee)
  await page.getByText("Chọn topping từ menu").first().click();
  await page.getByText("Chọn topping", { exact: true }).waitFor();
  // The grid's own card of the topping stays under the sheet: pick the picker's row.
  await page.getByRole("button", { name: "Thạch dừa Topping · +7.000đ" }).click();
  await page.getByText("Thạch dừa +7.000đ").waitFor();
  await page.getByText("Chọn topping từ menu").first().click();
  await page.getByRole("button", { name: "Trân châu Topping · +5.000đ" }).click();
  await page.getByText("Trân châu +5.000đ").waitFor();

  // Then each cup is priced with its topping
  await page.getByText("37.000đ × 1").waitFor();
  await page.getByText("30.000đ × 1").waitFor();

  // When the order is sent
  await page.getByRole("button", { name: "Gửi xử lý order" }).click();

  // Then the cashier is told where it went and the lines are locked
  await page.getByText("Đã gửi xử lý order", { exact: true }).first().waitFor();
  expect(dialogs).toContain("Đã gửi xử lý order\n\nBàn 1: 3 món đã gửi.\nĐồ ăn vào bếp, đồ uống vào quầy bar.");
  expect(await page.getByText("Đã gửi xử lý order", { exact: true }).count()).toBe(3);
  expect(await page.getByText("Chọn topping từ menu").count()).toBe(0);

  // And the kitchen got its ticket before the bar, both for the table
  const sent = await serverData(shop, (data) => (data.kitchenTickets ?? []).length === 2);
  const tickets = [...(sent.kitchenTickets ?? [])].sort((a, b) => Number(b.station === "kitchen") - Number(a.station === "kitchen"));
  expect(tickets.map((ticket) => [ticket.station, ticket.wave, ticket.orderId, ticket.tableId])).toEqual([
    ["kitchen", 1, "draft-tb-1", "tb-1"],
    ["bar", 1, "draft-tb-1", "tb-1"],
  ]);
  expect(tickets[1].items).toEqual([
    // Each line with its own amount, toppings included, so the table's sheet shows the drink's price.
    { name: "Trà đào", qty: 1, station: "bar", amount: 37000 },
    { name: "Cà phê sữa", qty: 1, station: "bar", amount: 30000 },
  ]);

  // When the sale is completed from the receipt, printing through a recorded frame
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
  await page.getByRole("button", { name: "Đơn Mới", exact: true }).click();

  // Then the order holds both drinks with their toppings, it is the shop's one sale (no demo sales), and the
  // table is free: the tickets the kitchen and the bar have not served yet stay on their boards under its name
  const tableOrders = (data: Snapshot) => (data.orders ?? []).filter((entry) => entry.tableId === "tb-1");
  const sold = await serverData(
    shop,
    (data) => tableOrders(data).length === 1 && (data.kitchenTickets ?? []).every((ticket) => ticket.tableId !== "tb-1"),
  );
  expect((sold.kitchenTickets ?? []).map((ticket) => [ticket.station, (ticket as { paidTableId?: string }).paidTableId]).sort()).toEqual([
    ["bar", "tb-1"],
    ["kitchen", "tb-1"],
  ]);
  expect(sold.orders).toHaveLength(1);
  const [order] = tableOrders(sold);
  expect(order.tableId).toBe("tb-1");
  expect(order.total).toBe(87000);
  expect(order.items.map((item) => [item.name, item.subtotal, item.cupOptions?.toppingProductId])).toEqual([
    ["Bánh mì", 20000, undefined],
    ["Trà đào", 37000, "p-jelly"],
    ["Cà phê sữa", 30000, "p-pearl"],
  ]);
  expect(errors).toEqual([]);
  await page.close();
});

// Tabs left stay mounted under the one shown: only a visible text is the one to read or tap.
const shown = (page: Page, text: string) => page.locator(`text="${text}" >> visible=true`).first();

it("a drink tapped twice is one line of 2, drinks go to the bar and food to the kitchen, on the board and the bill", async () => {
  // A bottled juice: its stock is counted, yet it is poured at the bar
  const juice = { id: "p-juice", name: "Nước cam", category: "Nước ép", salePrice: 18000, costPrice: 8000, stock: 24, stockQuantity: 24, lowStockThreshold: 5, businessType: "fnb", unit: "chai", barcode: "" };
  const shop = await openCafe("0912345672", [juice]);
  const { page, errors, dialogs } = await counterAtTable(shop);

  // When the cashier taps the coffee twice, then a dish and the juice
  await page.getByText("Cà phê sữa", { exact: true }).first().click();
  await page.getByText("Cà phê sữa", { exact: true }).first().click();
  await page.getByText("Bánh mì", { exact: true }).first().click();
  await page.getByText("Nước cam", { exact: true }).first().click();
  await page.getByText("Xem đơn").click();

  // Then the coffee is one line of 2, beside one line each for the dish and the juice
  await page.getByText("3 SẢN PHẨM", { exact: true }).waitFor();
  await page.getByText("25.000đ × 2", { exact: true }).waitFor();
  expect(await page.getByText("25.000đ × 1", { exact: true }).count()).toBe(0);

  // When the order is sent
  await page.getByRole("button", { name: "Gửi xử lý order" }).click();
  await page.getByText("Đã gửi xử lý order", { exact: true }).first().waitFor();
  expect(dialogs).toContain("Đã gửi xử lý order\n\nBàn 1: 4 món đã gửi.\nĐồ ăn vào bếp, đồ uống vào quầy bar.");

  // Then the bar's ticket holds both drinks and the kitchen's the dish
  const sent = await serverData(shop, (data) => (data.kitchenTickets ?? []).length === 2);
  const itemsOf = (station: string) => (sent.kitchenTickets ?? []).find((ticket) => ticket.station === station)?.items.map((item) => [item.name, item.qty]);
  expect(itemsOf("bar")).toEqual([
    ["Nước cam", 1],
    ["Cà phê sữa", 2],
  ]);
  expect(itemsOf("kitchen")).toEqual([["Bánh mì", 1]]);

  // And the board shows the drinks under "Bar", at the bar, and the dish under "Bếp"
  await page.locator('[aria-label="Quay lại"] >> visible=true').first().click();
  await page.getByTestId("adaptive-tab-bar").getByText("Pha chế", { exact: true }).click();
  await shown(page, "×2 Cà phê sữa").waitFor({ timeout: 30000 });
  await page.locator('[role="button"] >> text="Bar" >> visible=true').first().click();
  await shown(page, "×2 Cà phê sữa").waitFor();
  await shown(page, "×1 Nước cam").waitFor();
  await shown(page, "Quầy bar").waitFor();
  expect(await page.locator('text="×1 Bánh mì" >> visible=true').count()).toBe(0);
  await page.locator('[role="button"] >> text="Bếp" >> visible=true').first().click();
  await shown(page, "×1 Bánh mì").waitFor();
  expect(await page.locator('text="×2 Cà phê sữa" >> visible=true').count()).toBe(0);

  // And the table's bill lists the coffee once, twice over
  await page.getByTestId("adaptive-tab-bar").getByText("Khu/Bàn", { exact: true }).click();
  await page.locator('[aria-label="Bàn 1"] >> visible=true').first().click();
  await page.locator('[aria-label="Xem bill"] >> visible=true').first().click();
  await shown(page, "4 món · 88.000đ đang mở").waitFor({ timeout: 30000 });
  const coffeeRow = page.locator('text="Cà phê sữa" >> visible=true');
  expect(await coffeeRow.count()).toBe(1);
  await shown(page, "x2").waitFor();
  expect(errors).toEqual([]);
  await page.close();
});

async function sellAtCounter(page: Page, name: string): Promise<void> {
  await page.getByRole("tab", { name: "Bán Hàng" }).click();
  await page.getByText(name, { exact: true }).first().click();
  await page.getByText("Xem đơn").click();
  await page.getByText("Hoàn tất đơn hàng").click();
  await page.getByText("Hoá đơn bán hàng", { exact: true }).waitFor();
  await page.getByRole("button", { name: "Đơn Mới", exact: true }).click();
}

it("the settings hub counts the café's bills as they are sold, the hub left open meanwhile", async () => {
  const shop = await openCafe("0912345670");
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
  const errors: string[] = [];
  page.on("pageerror", (err) => errors.push(err.message));
  page.on("dialog", (dialog) => void dialog.accept().catch(() => undefined));
  await signIn(page, shop);
  await page.goto(`${server.url}/(tabs)`);
  await page.getByText("Cà phê sữa", { exact: true }).first().waitFor({ timeout: 30000 });

  // Given the owner opened the hub before the day's first sale
  const bills = (count: number) => page.getByText(`${count} hoá đơn - lịch sử bán hàng, in lại và huỷ đơn`);
  await page.getByRole("tab", { name: "Cài Đặt" }).click();
  await bills(0).waitFor({ timeout: 30000 });

  // When a coffee is sold at the counter, then a tea
  await sellAtCounter(page, "Cà phê sữa");
  await page.getByRole("tab", { name: "Cài Đặt" }).click();
  // Then the hub, kept open behind the counter, counts each bill
  await bills(1).waitFor();
  await sellAtCounter(page, "Trà đào");
  await page.getByRole("tab", { name: "Cài Đặt" }).click();
  await bills(2).waitFor();

  // And its row opens the bills it counts
  await bills(2).click();
  await page.getByText("25.000đ").first().waitFor({ timeout: 30000 });
  await page.getByText("30.000đ").first().waitFor();
  expect(errors).toEqual([]);
  await page.close();
});

// Mended: a table's receipt closed after the guest paid stored nothing (the report stayed as it
// was), and the counter kept "Đang order Bàn 1": the next walk-in receipt printed "Bàn: Bàn 1".
it("a paid table returns the counter to walk-in, its next receipt names no table, and the report counts both", async () => {
  const shop = await openCafe("0912345671");
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
  const errors: string[] = [];
  page.on("pageerror", (err) => errors.push(err.message));
  page.on("dialog", (dialog) => void dialog.accept().catch(() => undefined));
  // The report reads "today": the page's clock is set so its day is one whatever the hour.
  await page.clock.install({ time: VIETNAM_MORNING });
  await signIn(page, shop);

  // Given Bàn 1 opened from the table map with a coffee on its bill
  await page.goto(`${server.url}/(tabs)?tableId=tb-1&tableName=${encodeURIComponent("Bàn 1")}`);
  await page.getByText("Đang order Bàn 1").waitFor({ timeout: 30000 });
  await page.getByText("Cà phê sữa", { exact: true }).first().click();
  await page.getByText("Xem đơn").click();

  // When the guest pays and leaves, the cashier closing the receipt with Đóng
  await page.getByText("Hoàn tất đơn hàng").click();
  await page.getByText("Bàn: Bàn 1", { exact: true }).waitFor();
  await page.getByRole("button", { name: "Đóng", exact: true }).click();

  // Then the counter is back to walk-in sales, the table gone from its address too
  await page.getByText("Đang order Bàn 1").waitFor({ state: "detached" });
  expect(new URL(page.url()).searchParams.get("tableId")).toBeNull();

  // When a walk-in guest buys a tea
  await page.getByText("Trà đào", { exact: true }).first().click();
  await page.getByText("Xem đơn").click();
  await page.getByText("Hoàn tất đơn hàng").click();

  // Then its receipt names no table
  await page.getByText("1. Trà đào", { exact: true }).waitFor();
  expect(await page.getByText(/^Bàn: /).count()).toBe(0);
  await page.getByRole("button", { name: "Đóng", exact: true }).click();

  // And the report counts both sales, and the server holds them, one for the table
  await page.getByRole("tab", { name: "Báo Cáo" }).click();
  await page.getByLabel("Doanh thu: 55.000đ").waitFor({ timeout: 30000 });
  const sold = await serverData(shop, (data) => (data.orders ?? []).length === 2);
  expect(sold.orders?.map((order) => [order.tableId ?? null, order.total]).sort()).toEqual([
    [null, 30000],
    ["tb-1", 25000],
  ]);
  expect(errors).toEqual([]);
  await page.close();
});
