import type { Browser, BrowserContext, Page } from "playwright-core";

import { callApi, waitForSyncedData } from "./support/api";
import { launchBrowser } from "./support/browser";
import { VIETNAM_MORNING, VIETNAM_NEW_YEARS_EVE_0030 } from "./support/clock";
import { seedShopOwner, type SeededOwner } from "./support/seed";
import { startServer, type RunningServer } from "./support/server";
import { saveSessionInPage } from "./support/session";
import { DESKTOP_VIEWPORT, PHONE_VIEWPORT } from "./support/viewports";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const SHOP = { name: "Tạp hoá Hoa", ownerName: "Chị Hoa", phone: "0911222333" };
const SOLD = ["Mì Hảo Hảo", "Nước mắm Nam Ngư"];

type ServerData = {
  orders?: { id: string; date?: string; total: number; paymentMethod: string; cashReceived?: number; change?: number; customerName?: string; items: { name: string; quantity: number }[] }[];
  debts?: { name: string; amount: number; paid: boolean }[];
  customers?: { name: string; phone: string }[];
};

/** Two products of the shop, uploaded from another device through the sync route. */
async function seedProducts(owner: SeededOwner, shop: { name: string; ownerName: string } = SHOP): Promise<void> {
  const item = (id: string, name: string, barcode: string, salePrice: number, stockQuantity: number) => ({
    id,
    name,
    barcode,
    category: "Tạp hoá",
    salePrice,
    costPrice: Math.round(salePrice * 0.8),
    stock: stockQuantity,
    stockQuantity,
    lowStockThreshold: 5,
    businessType: "grocery",
    unit: "gói",
  });
  await callApi(server, "/api/mobile/sync", {
    method: "PATCH",
    token: owner.secondToken,
    body: {
      clientUpdatedAt: new Date().toISOString(),
      settings: { businessType: "grocery", storeName: shop.name, ownerName: shop.ownerName, updatedAt: new Date().toISOString() },
      products: [item("p-mi", "Mì Hảo Hảo", "8934563138165", 4500, 50), item("p-mam", "Nước mắm Nam Ngư", "8936017360017", 38000, 10)],
    },
  });
}

/** The owner's saved sign-in, as the sign-in screen leaves it in the browser's storage. */
async function signIn(page: Page, owner: SeededOwner): Promise<void> {
  await saveSessionInPage(page, server.url, { token: owner.token, userId: owner.accountId, shopId: owner.shopId, shopName: SHOP.name, ownerName: SHOP.ownerName, phone: owner.phone });
}

/** Every page printed through a hidden frame is counted instead of opening the print dialog. */
async function recordPrints(page: Page): Promise<void> {
  await page.addInitScript(`(() => {
    window.__prints = 0;
    window.print = () => { window.__prints += 1; };
    const append = Node.prototype.appendChild;
    Node.prototype.appendChild = function (child) {
      const added = append.call(this, child);
      if (child instanceof HTMLIFrameElement && child.contentWindow) {
        child.contentWindow.print = () => { window.__prints += 1; };
      }
      return added;
    };
  })()`);
}

/** An invoice row of the history: it reads its code first, then its time, items, total and profit. */
const invoiceRow = (page: Page, code: string) => page.getByRole("button", { name: new RegExp(`^${code} `) });

const printed = (page: Page) => page.evaluate("window.__prints") as Promise<number>;

const serverData = (owner: SeededOwner, ready: (data: ServerData) => boolean): Promise<ServerData> =>
  waitForSyncedData(server, owner.token, ready, "the server never received the device's sales");

async function openCounter(
  context: BrowserContext,
  owner: SeededOwner,
  errors: string[],
  dialogs: string[],
  clock?: Date,
  viewport: { width: number; height: number } = PHONE_VIEWPORT,
): Promise<Page> {
  const page = await context.newPage();
  // A journey that reads "today's" sales sets the page's clock, so its day is one whatever the hour.
  if (clock) await page.clock.install({ time: clock });
  // Most sales go through the phone's cart bar and sheet; a computer's counter is asked for.
  await page.setViewportSize(viewport);
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept().catch(() => undefined);
  });
  await recordPrints(page);
  await signIn(page, owner);
  await page.goto(server.url);
  await page.getByRole("tab", { name: "Bán Hàng" }).waitFor({ timeout: 30000 });
  return page;
}

const search = (page: Page) => page.getByPlaceholder("Tìm SKU, tên sản phẩm...");

/** The order code the receipt on screen shows after "Số: ". */
async function receiptCode(page: Page): Promise<string> {
  const number = page.getByText(/^Số: /);
  await number.waitFor({ timeout: 30000 });
  const code = ((await number.textContent()) ?? "").replace(/^Số: /, "").trim();
  expect(code).not.toBe("");
  return code;
}

it("a grocery sells by cash with change and on credit to a new customer, prints, and a second device sees the sales", async () => {
  // Given a grocery shop with two products on the server and its owner signed in
  const owner = await seedShopOwner(server, SHOP);
  await seedProducts(owner);
  const errors: string[] = [];
  const dialogs: string[] = [];
  const first = await browser.newContext();
  const page = await openCounter(first, owner, errors, dialogs);
  await page.getByText("Mì Hảo Hảo", { exact: true }).waitFor({ timeout: 30000 });

  // When the cashier finds the noodles by search and sells two for 10.000đ cash
  await search(page).fill("hảo");
  await page.getByText("Nước mắm Nam Ngư", { exact: true }).waitFor({ state: "detached" });
  await page.getByText("Mì Hảo Hảo", { exact: true }).click();
  await page.getByText("Mì Hảo Hảo", { exact: true }).click();
  await page.getByText("ĐƠN HIỆN TẠI · 2 SP").waitFor();
  await page.getByText("Xem đơn").click();
  await page.getByLabel("Khách đưa").fill("10000");
  await page.getByText("1.000đ", { exact: true }).waitFor();
  await page.getByText("Hoàn tất đơn hàng").click();

  // Then the receipt shows the sale, and finishing prints it
  await page.getByText("Hoá đơn bán hàng", { exact: true }).waitFor();
  await page.getByText("Tiền thối").last().waitFor();
  await page.getByRole("button", { name: "Đơn Mới", exact: true }).click();
  await page.waitForFunction((n) => (window as unknown as { __prints?: number }).__prints === n, 1);
  await page.getByText("Hoá đơn bán hàng", { exact: true }).waitFor({ state: "detached" });

  // When the fish sauce is found by its barcode's tail and sold on credit to a new customer
  await search(page).fill("60017");
  await page.getByText("Nước mắm Nam Ngư", { exact: true }).click();
  await page.getByText("Xem đơn").click();
  await page.getByText("Ghi nợ", { exact: true }).first().click();
  await page.getByLabel("Tên khách").fill("Chú Ba");
  await page.getByLabel("Số điện thoại").fill("0909123456");
  await page.getByText("Hoàn tất đơn hàng").click();

  // Then its receipt names the customer, and it is printed too
  await page.getByText("Hoá đơn bán hàng", { exact: true }).waitFor();
  await page.getByText("Khách hàng: Chú Ba").waitFor();
  await page.getByRole("button", { name: "Đơn Mới", exact: true }).click();
  await page.waitForFunction((n) => (window as unknown as { __prints?: number }).__prints === n, 2);
  expect(await printed(page)).toBe(2);

  // And the server holds both sales and no other (a new shop has no demo sales), the debt and the new customer
  const ours = (d: ServerData) => (d.orders ?? []).filter((order) => order.items.some((item) => SOLD.includes(item.name)));
  const data = await serverData(owner, (d) => ours(d).length === 2 && (d.debts ?? []).length === 1);
  expect(data.orders).toHaveLength(2);
  const byMethod = Object.fromEntries(ours(data).map((order) => [order.paymentMethod, order]));
  expect(byMethod.cash).toMatchObject({ total: 9000, cashReceived: 10000, change: 1000 });
  expect(byMethod.debt).toMatchObject({ total: 38000, customerName: "Chú Ba" });
  expect(data.debts?.[0]).toMatchObject({ name: "Chú Ba", amount: 38000, paid: false });
  expect(data.customers?.map((customer) => [customer.name, customer.phone])).toEqual([["Chú Ba", "0909123456"]]);

  // When a second device of the shop opens the counter
  const second = await browser.newContext();
  const other = await openCounter(second, owner, errors, dialogs);

  // Then it shows the stock the two sales left
  await other.getByText("Còn 48", { exact: true }).waitFor({ timeout: 30000 });
  await other.getByText("Còn 9", { exact: true }).waitFor();
  expect(errors).toEqual([]);
  expect(dialogs.filter((text) => text.startsWith("Đơn đã lưu trên máy"))).toEqual([]);
  await second.close();
  await first.close();
});

const QUICK_SHOP = { name: "Tạp hoá Cúc", ownerName: "Cô Cúc", phone: "0911222555" };

it("a sale survives a reload made right after it, before the server has it, and reaches the server afterwards", async () => {
  // Given a grocery with its products, and its owner at the counter
  const owner = await seedShopOwner(server, QUICK_SHOP);
  await seedProducts(owner, QUICK_SHOP);
  const errors: string[] = [];
  const dialogs: string[] = [];
  const context = await browser.newContext();
  // Uploads are held in flight, neither failing nor arriving, until the reloaded page has been
  // checked: only the device can have kept the sale across the reload.
  let releaseUploads = () => {};
  const uploadsReleased = new Promise<void>((resolve) => (releaseUploads = resolve));
  await context.route(`${server.url}/api/mobile/sync**`, async (route) => {
    if (route.request().method() !== "GET") await uploadsReleased;
    // A request of the page before the reload is gone by then.
    await route.continue().catch(() => {});
  });
  const page = await openCounter(context, owner, errors, dialogs);
  await page.getByText("Còn 50", { exact: true }).waitFor({ timeout: 30000 });

  // When the cashier sells a pack of noodles and the page is reloaded the moment its receipt shows
  // (the sale is stored when the payment is confirmed), on a busy phone whose page is gone before a
  // write started then could commit
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.getByText("Mì Hảo Hảo", { exact: true }).click();
  await page.getByText("Xem đơn").click();
  await page.getByText("Hoàn tất đơn hàng").click();
  const code = await receiptCode(page);
  await page.reload();

  // Then the counter comes back on that sale's receipt, with the stock the sale left and no line in the cart
  await page.getByRole("tab", { name: "Bán Hàng" }).waitFor({ timeout: 30000 });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.getByText(`Số: ${code}`, { exact: true }).waitFor({ timeout: 30000 });
  await page.getByRole("button", { name: "Đóng", exact: true }).click();
  await page.getByText("Còn 49", { exact: true }).waitFor({ timeout: 30000 });
  expect(await page.getByText("Còn 50", { exact: true }).count()).toBe(0);
  expect(await page.getByText(/ĐƠN HIỆN TẠI/).count()).toBe(0);

  // And the invoice history lists the sale
  await page.getByRole("tab", { name: "Hoá Đơn" }).click();
  await page.getByText(code, { exact: true }).waitFor({ timeout: 30000 });

  // And the server gets the sale the device kept, once uploads go through
  releaseUploads();
  const data = await serverData(owner, (d) => (d.orders ?? []).some((order) => order.id.toUpperCase() === code));
  const sold = (data.orders ?? []).find((order) => order.id.toUpperCase() === code);
  expect(sold).toMatchObject({ total: 4500, paymentMethod: "cash", items: [{ name: "Mì Hảo Hảo", quantity: 1 }] });
  expect(errors).toEqual([]);
  await context.close();
});

const NIGHT_SHOP = { name: "Tạp hoá Đêm", ownerName: "Anh Khoa", phone: "0911222777" };

it("a counter on a computer set to UTC dates a sale at 00:30 on the Vietnam day, in the receipt, the invoice history and the day's report", async () => {
  // Given a grocery whose browser is set to UTC, at 00:30 on 31 December in Vietnam (still the 30th, 17:30, in UTC)
  const owner = await seedShopOwner(server, NIGHT_SHOP);
  await seedProducts(owner, NIGHT_SHOP);
  const errors: string[] = [];
  const dialogs: string[] = [];
  const context = await browser.newContext({ timezoneId: "UTC", acceptDownloads: true });
  await context.clock.install({ time: VIETNAM_NEW_YEARS_EVE_0030 });
  const page = await openCounter(context, owner, errors, dialogs);
  expect(await page.evaluate(() => [new Date().getDate(), new Date().getHours()])).toEqual([30, 17]);
  await page.getByText("Mì Hảo Hảo", { exact: true }).waitFor({ timeout: 30000 });

  // When the cashier sells a pack of noodles for cash
  await page.getByText("Mì Hảo Hảo", { exact: true }).click();
  await page.getByText("Xem đơn").click();
  await page.getByText("Hoàn tất đơn hàng").click();

  // Then the receipt carries the Vietnam day and clock
  await page.getByText("Hoá đơn bán hàng", { exact: true }).waitFor();
  await page.getByText(/^Ngày giờ: 31\/12\/2026 00:3\d$/).waitFor();
  await page.getByRole("button", { name: "Đơn Mới", exact: true }).click();
  await page.getByText("Hoá đơn bán hàng", { exact: true }).waitFor({ state: "detached" });

  // And today's invoice history lists it on 31/12/2026 at its Vietnam time
  await page.getByRole("tab", { name: "Hoá Đơn" }).click();
  await page.getByText(/^31\/12\/2026 00:3\d · 1 món$/).waitFor({ timeout: 30000 });
  await page.getByLabel("Doanh thu: 4.500đ").waitFor();

  // And today's report counts it, its export named by the Vietnam day
  await page.getByRole("tab", { name: "Báo Cáo" }).click();
  await page.getByLabel("Doanh thu: 4.500đ").waitFor({ timeout: 30000 });
  const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "Xuất Excel" }).click()]);
  expect(download.suggestedFilename()).toBe("bao-cao-2026-12-31-2026-12-31.xlsx");

  // And the server holds the sale under the Vietnam day
  const data = await serverData(owner, (d) => (d.orders ?? []).length === 1);
  expect(data.orders?.[0]).toMatchObject({ total: 4500, date: "2026-12-31" });
  expect(errors).toEqual([]);
  await context.close();
});

/** A grocery with its products on the server and its owner at the counter, its clock on a Vietnam morning. */
async function groceryAtCounter(shop: typeof SHOP, viewport: { width: number; height: number } = PHONE_VIEWPORT) {
  const owner = await seedShopOwner(server, shop);
  await seedProducts(owner, shop);
  const errors: string[] = [];
  const dialogs: string[] = [];
  const context = await browser.newContext();
  const page = await openCounter(context, owner, errors, dialogs, VIETNAM_MORNING, viewport);
  await page.getByText("Còn 50", { exact: true }).waitFor({ timeout: 30000 });
  return { owner, errors, dialogs, context, page };
}

/** Takes a product to the cart sheet and confirms the payment. */
async function sellOne(page: Page, name: string): Promise<void> {
  await page.getByText(name, { exact: true }).click();
  await page.getByText("Xem đơn").click();
  await page.getByText("Hoàn tất đơn hàng").click();
}

const CLOSED_SHOP = { name: "Tạp hoá Đào", ownerName: "Cô Đào", phone: "0911222666" };

// Mended: the sale was stored only by the receipt's finish button; a receipt closed with "Đóng"
// lost it, took no stock, gave its number again and left its lines for the next customer.
it("a sale whose receipt is closed with Đóng is kept through a reload, and the next sale starts empty under a new number", async () => {
  // Given a grocery with its products, and its owner at the counter
  const { owner, errors, context, page } = await groceryAtCounter(CLOSED_SHOP);

  // When the cashier sells two packs of noodles for 10.000đ cash, closes the receipt with Đóng, and the page reloads
  await page.getByText("Mì Hảo Hảo", { exact: true }).click();
  await page.getByText("Mì Hảo Hảo", { exact: true }).click();
  await page.getByText("Xem đơn").click();
  await page.getByLabel("Khách đưa").fill("10000");
  await page.getByText("Hoàn tất đơn hàng").click();
  const code = await receiptCode(page);
  await page.getByText("Tiền thối").last().waitFor();
  await page.getByRole("button", { name: "Đóng", exact: true }).click();
  await page.getByText("Hoá đơn bán hàng", { exact: true }).waitFor({ state: "detached" });
  await page.reload();

  // Then the counter opens with the stock the sale took, an empty cart and no receipt
  await page.getByText("Còn 48", { exact: true }).waitFor({ timeout: 30000 });
  expect(await page.getByText(/ĐƠN HIỆN TẠI/).count()).toBe(0);
  expect(await page.getByText("Hoá đơn bán hàng", { exact: true }).count()).toBe(0);

  // And the invoice history lists the sale once, with its amount
  await page.getByRole("tab", { name: "Hoá Đơn" }).click();
  const row = invoiceRow(page, code);
  await row.waitFor({ timeout: 30000 });
  expect(await row.count()).toBe(1);
  await row.getByText("9.000đ", { exact: true }).waitFor();
  await page.getByLabel("Doanh thu: 9.000đ").waitFor();

  // When the next customer buys a bottle of fish sauce
  await page.getByRole("tab", { name: "Bán Hàng" }).click();
  await page.getByText("Nước mắm Nam Ngư", { exact: true }).click();
  await page.getByText("ĐƠN HIỆN TẠI · 1 SP").waitFor();
  await page.getByText("Xem đơn").click();
  await page.getByText("Hoàn tất đơn hàng").click();

  // Then its receipt has a new number and holds the fish sauce alone
  const next = await receiptCode(page);
  expect(next).not.toBe(code);
  await page.getByText("1. Nước mắm Nam Ngư", { exact: true }).waitFor();
  expect(await page.getByText(/^2\. /).count()).toBe(0);

  // And the server holds the two sales, each once
  const data = await serverData(owner, (d) => (d.orders ?? []).length === 2);
  expect(data.orders?.map((order) => [order.id.toUpperCase(), order.total]).sort()).toEqual([
    [code, 9000],
    [next, 38000],
  ].sort());
  expect(errors).toEqual([]);
  await context.close();
});

const RELOAD_SHOP = { name: "Tạp hoá Lan", ownerName: "Chị Lan", phone: "0911222999" };

// Mended: five receipts each followed by a reload left two orders.
it("five sales, each reloaded with its receipt on screen, are five orders", async () => {
  const { owner, errors, context, page } = await groceryAtCounter(RELOAD_SHOP);

  // When the cashier sells a pack of noodles five times, the page reloading each time its receipt shows
  const codes: string[] = [];
  for (let sale = 1; sale <= 5; sale++) {
    await sellOne(page, "Mì Hảo Hảo");
    codes.push(await receiptCode(page));
    await page.reload();
    // (the counter reopens on the receipt it showed, which the cashier closes)
    await page.getByText(`Số: ${codes.at(-1)}`, { exact: true }).waitFor({ timeout: 30000 });
    await page.getByRole("button", { name: "Đóng", exact: true }).click();
    await page.getByText(`Còn ${50 - sale}`, { exact: true }).waitFor({ timeout: 30000 });
  }

  // Then there are five sales with five numbers, the stock is down by five and the cart is empty
  expect(new Set(codes).size).toBe(5);
  expect(await page.getByText(/ĐƠN HIỆN TẠI/).count()).toBe(0);
  await page.getByRole("tab", { name: "Hoá Đơn" }).click();
  for (const code of codes) await invoiceRow(page, code).waitFor({ timeout: 30000 });
  await page.getByLabel("Doanh thu: 22.500đ").waitFor();
  const data = await serverData(owner, (d) => (d.orders ?? []).length === 5);
  expect(data.orders?.map((order) => order.id.toUpperCase()).sort()).toEqual([...codes].sort());
  expect(errors).toEqual([]);
  await context.close();
});

const FASHION_SHOP = { name: "Thời trang Vy", ownerName: "Chị Vy", phone: "0911222888" };

// Mended: the first customer's shirt, paid and its receipt closed, stayed in the cart and was
// charged again to the next customer ("Tổng 300.000đ" for one shirt).
it("a fashion shop's next customer pays for their own shirt only", async () => {
  // Given a fashion shop with two shirts
  const owner = await seedShopOwner(server, FASHION_SHOP);
  const shirt = (id: string, name: string) => ({ id, name, category: "Áo", salePrice: 150000, costPrice: 80000, stock: 5, stockQuantity: 5, lowStockThreshold: 1, businessType: "fashion", unit: "cái", barcode: "" });
  await callApi(server, "/api/mobile/sync", {
    method: "PATCH",
    token: owner.secondToken,
    body: {
      clientUpdatedAt: new Date().toISOString(),
      settings: { businessType: "fashion", storeName: FASHION_SHOP.name, ownerName: FASHION_SHOP.ownerName, updatedAt: new Date().toISOString() },
      products: [shirt("p-polo", "Áo polo"), shirt("p-so-mi", "Áo sơ mi")],
    },
  });
  const errors: string[] = [];
  const dialogs: string[] = [];
  const context = await browser.newContext();
  const page = await openCounter(context, owner, errors, dialogs);
  await page.getByText("Áo polo", { exact: true }).waitFor({ timeout: 30000 });

  // When the first customer pays for a polo shirt and the receipt is closed
  await sellOne(page, "Áo polo");
  await receiptCode(page);
  await page.getByRole("button", { name: "Đóng", exact: true }).click();

  // And the next customer takes a shirt
  await page.getByText("Áo sơ mi", { exact: true }).click();
  await page.getByText("ĐƠN HIỆN TẠI · 1 SP").waitFor();
  await page.getByText("Xem đơn").click();

  // Then the total is that shirt's alone, and so is the receipt's
  await page.getByText("Tổng", { exact: true }).waitFor();
  expect(await page.getByText("300.000đ").count()).toBe(0);
  await page.getByText("Hoàn tất đơn hàng").click();
  await receiptCode(page);
  await page.getByText("1. Áo sơ mi", { exact: true }).waitFor();
  expect(await page.getByText(/^2\. /).count()).toBe(0);
  const data = await serverData(owner, (d) => (d.orders ?? []).length === 2);
  expect(data.orders?.map((order) => order.total)).toEqual([150000, 150000]);
  expect(errors).toEqual([]);
  await context.close();
});

const SCANNER_SHOP = { name: "Tạp hoá Mai", ownerName: "Chị Mai", phone: "0911222444" };

/** A USB scanner: a code typed 5 ms a key, then its Enter, wherever the focus is. */
async function scanCode(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press("Enter");
}

// Mended: a scanner's code typed at the web counter added nothing, typed into the search box only
// filtered, and in the scanner sheet its Enter pressed "Đóng".
it("a USB scanner adds products wherever the focus is on the counter, and says when a code is unknown", async () => {
  // Given a grocery at the counter, nothing focused
  const { owner, errors, context, page } = await groceryAtCounter(SCANNER_SHOP);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

  // When the noodles are scanned
  await scanCode(page, "8934563138165");

  // Then they are in the cart, as the banner says
  await page.getByText("✓ Mì Hảo Hảo · gói").waitFor();
  await page.getByText("ĐƠN HIỆN TẠI · 1 SP").waitFor();

  // When the cashier has typed into the search box and the fish sauce is scanned there
  await search(page).fill("mì");
  await scanCode(page, "8936017360017");

  // Then it is in the cart and the box holds what the cashier typed
  await page.getByText("ĐƠN HIỆN TẠI · 2 SP").waitFor();
  expect(await search(page).inputValue()).toBe("mì");

  // When a code no product has is scanned in the box, it says so and adds nothing
  await scanCode(page, "4006381333931");
  await page.getByText("Mã 4006381333931 chưa có trong kho.").waitFor();
  expect(await search(page).inputValue()).toBe("mì");
  await page.getByText("ĐƠN HIỆN TẠI · 2 SP").waitFor();

  // When the scanner sheet is open and the noodles are scanned, and again with "Đóng" focused
  await page.getByRole("button", { name: "Quét mã vạch" }).click();
  const hint = page.getByText("Đưa mã vạch vào khung, app tự nhận ngay");
  await hint.waitFor();
  await scanCode(page, "8934563138165");
  await page.getByRole("button", { name: "Đóng", exact: true }).focus();
  await scanCode(page, "8934563138165");

  // Then the sheet stays open, its code field empty
  await page.waitForTimeout(300);
  expect(await hint.isVisible()).toBe(true);
  expect(await page.getByLabel("Nhập mã vạch").inputValue()).toBe("");

  // And once it is closed, the cart holds three packs of noodles and the fish sauce
  await page.getByRole("button", { name: "Đóng", exact: true }).click();
  await page.getByText("ĐƠN HIỆN TẠI · 4 SP").waitFor();
  await page.getByText("Xem đơn").click();
  await page.getByText("Hoàn tất đơn hàng").click();
  await receiptCode(page);
  const data = await serverData(owner, (d) => (d.orders ?? []).length === 1);
  expect(data.orders?.[0].items.map((line) => [line.name, line.quantity]).sort()).toEqual([
    ["Mì Hảo Hảo", 3],
    ["Nước mắm Nam Ngư", 1],
  ]);
  expect(data.orders?.[0].total).toBe(3 * 4500 + 38000);
  expect(errors).toEqual([]);
  await context.close();
});

const DESK_SHOP = { name: "Tạp hoá Ngọc", ownerName: "Chị Ngọc", phone: "0911222111" };

/** The focused element's accessible name, as the cashier's next key would act on it (a card reads what it shows). */
async function focusedName(page: Page): Promise<string> {
  const focused = page.locator("*:focus");
  if ((await focused.count()) === 0) return "";
  const snapshot = await focused.ariaSnapshot();
  return /^- [\w-]+ "((?:[^"\\]|\\.)*)"/.exec(snapshot)?.[1] ?? "";
}

it("a cashier at a computer sells with the keyboard alone, and the scanner still adds what it reads", async () => {
  // Given a grocery's counter on a computer, the keys drawn beside their controls
  const { owner, errors, dialogs, context, page } = await groceryAtCounter(DESK_SHOP, DESKTOP_VIEWPORT);
  await page.getByText("F2", { exact: true }).waitFor();
  await page.getByText("F9", { exact: true }).waitFor();

  // (a card reads its name, price, code and stock, and how many are in the cart)
  const noodles = "Mì Hảo Hảo 4.500đ 8934563138165 Còn 50";
  const fishSauce = "Nước mắm Nam Ngư 38.000đ 8936017360017 Còn 10";

  // When F2 goes to the search, and arrow down, arrow right and Enter take the fish sauce
  await page.keyboard.press("F2");
  expect(await focusedName(page)).toBe("Tìm SKU, tên sản phẩm...");
  await page.keyboard.press("ArrowDown");
  expect(await focusedName(page)).toBe(noodles);
  // The grid is one Tab stop: Tab leaves it rather than walking its cards, Shift+Tab comes back
  await page.keyboard.press("Tab");
  expect(await focusedName(page)).not.toBe(fishSauce);
  await page.keyboard.press("Shift+Tab");
  expect(await focusedName(page)).toBe(noodles);
  await page.keyboard.press("ArrowRight");
  expect(await focusedName(page)).toBe(fishSauce);
  await page.keyboard.press("Enter");
  await page.getByText("1 SẢN PHẨM", { exact: true }).waitFor();

  // And F2, typing "hảo", arrow down and Enter take the noodles
  await page.keyboard.press("F2");
  await page.keyboard.type("hảo", { delay: 150 });
  await page.getByRole("button", { name: /^Nước mắm Nam Ngư / }).waitFor({ state: "detached" });
  await page.keyboard.press("ArrowDown");
  expect(await focusedName(page)).toBe(noodles);
  await page.keyboard.press("Enter");
  await page.getByText("2 SẢN PHẨM", { exact: true }).waitFor();

  // And with the noodles' card focused, the scanner reads their code: one more pack, and its Enter presses no card
  await scanCode(page, "8934563138165");
  await page.getByText("✓ Mì Hảo Hảo · gói").waitFor();
  expect(await focusedName(page)).toBe(`${noodles} x2`);

  // When F9 goes to "Khách đưa", 50.000 is typed, and F9 completes the sale
  await page.keyboard.press("F9");
  expect(await focusedName(page)).toBe("Khách đưa");
  await page.keyboard.type("50000", { delay: 120 });
  await page.keyboard.press("F9");

  // Then the receipt shows the total and the change, with the key of its "Đơn Mới"
  await page.getByText("Hoá đơn bán hàng", { exact: true }).waitFor();
  const receipt = await page.locator('[aria-modal="true"]').last().innerText();
  expect(receipt).toMatch(/TỔNG THANH TOÁN\s+47\.000\s/);
  expect(receipt).toMatch(/Tiền thối\s+3\.000\s/);
  await page.getByText("F4", { exact: true }).waitFor();

  // And F4 prints it and starts the next sale
  await page.keyboard.press("F4");
  await page.waitForFunction((n) => (window as unknown as { __prints?: number }).__prints === n, 1);
  await page.getByText("Hoá đơn bán hàng", { exact: true }).waitFor({ state: "detached" });
  await page.getByText("Chưa có sản phẩm trong giỏ.", { exact: true }).waitFor();

  // And the server holds the sale as the receipt showed it
  const data = await serverData(owner, (d) => (d.orders ?? []).length === 1);
  expect(data.orders?.[0]).toMatchObject({ total: 47000, cashReceived: 50000, change: 3000, paymentMethod: "cash" });
  expect(data.orders?.[0].items.map((line) => [line.name, line.quantity]).sort()).toEqual([
    ["Mì Hảo Hảo", 2],
    ["Nước mắm Nam Ngư", 1],
  ]);
  expect(errors).toEqual([]);
  expect(dialogs).toEqual([]);
  await context.close();
});
