import type { Browser } from "playwright-core";

import { typedRows } from "@/foundation/testing/openpyxl";
import { readReportSheet, sheetDay } from "@/reports/testing/read-sheet";
import { callApi, uploadRecords } from "./support/api";
import { launchBrowser } from "./support/browser";
import { VIETNAM_MORNING } from "./support/clock";
import { keepPrintedPages, pdfTextOf } from "./support/printed-pages";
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

const OWNER = { ownerName: "Chị Thu", storeName: "Tạp hoá Thu", phone: "0912345670", password: "matkhau123" };

const pdfText = (html: string) => pdfTextOf(browser, html);

const minutesBefore = (minutesAgo: number) => new Date(VIETNAM_MORNING.getTime() - minutesAgo * 60000).toISOString();

/** Two products and three of today's sales (cash, transfer, on credit), as another device uploads them. */
async function seedShop(token: string): Promise<void> {
  const product = (id: string, name: string, salePrice: number) => ({
    id,
    name,
    category: "Tạp hoá",
    salePrice,
    costPrice: salePrice * 0.8,
    stock: 20,
    stockQuantity: 20,
    lowStockThreshold: 5,
    businessType: "grocery",
    unit: "gói",
  });
  const noodles = (total: number) => ({ productId: "p-mi", name: "Mì Hảo Hảo", quantity: total / 5000, unitName: "gói", salePrice: 5000, unitPrice: 5000, subtotal: total, costPrice: 4000, stockDeducted: total / 5000 });
  // The cash sale also weighs out 1.5 kg of pork.
  const pork = { productId: "p-thit", name: "Thịt heo ba rọi", quantity: 1.5, unitName: "kg", salePrice: 40000, unitPrice: 40000, subtotal: 60000, costPrice: 30000, stockDeducted: 1.5 };
  const sale = (id: string, total: number, paymentMethod: string, minutesAgo: number) => ({
    id,
    date: "",
    createdAt: minutesBefore(minutesAgo),
    businessType: "grocery",
    paymentMethod,
    items: paymentMethod === "cash" ? [noodles(total - pork.subtotal), pork] : [noodles(total)],
    subtotal: total,
    discount: 0,
    total,
    grossProfit: total / 5,
    taxPriceMode: "included",
    ...(paymentMethod === "debt" ? { customerName: "Chú Ba" } : {}),
  });
  await uploadRecords(server, token, {
    products: [product("p-mi", "Mì Hảo Hảo", 5000), product("p-mam", "Nước mắm Nam Ngư", 38000)],
    orders: [sale("VELMREP-0001", 100000, "cash", 3), sale("VELMREP-0002", 50000, "transfer", 2), sale("VELMREP-0003", 50000, "debt", 1)],
  });
}

/** A page of a shop registered through the sign-up screens, on the Vietnam morning, with the records another device uploaded. */
async function openShop(owner: typeof OWNER & { business?: { label: string } }, records: Record<string, Record<string, unknown>[]>, errors: string[]) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.clock.install({ time: VIETNAM_MORNING });
  await page.setViewportSize(PHONE_VIEWPORT);
  page.on("pageerror", (error) => errors.push(error.message));
  await signUpThroughScreens(page, server.url, owner);
  const { token } = await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone: owner.phone, password: owner.password } });
  await uploadRecords(server, token, records);
  return { context, page };
}

it("a new grocery sees today's figures, the week's cash flow, and exports them as a spreadsheet and a PDF", async () => {
  const errors: string[] = [];
  const context = await browser.newContext({ acceptDownloads: true });
  const page = await context.newPage();
  await page.clock.install({ time: VIETNAM_MORNING });
  await page.setViewportSize(PHONE_VIEWPORT);
  page.on("pageerror", (error) => errors.push(error.message));
  await keepPrintedPages(page);

  // Given a grocery registered through the sign-up screens, whose products and three sales another device uploaded
  await signUpThroughScreens(page, server.url, OWNER);
  const { token } = await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone: OWNER.phone, password: OWNER.password } });
  await seedShop(token);

  // When the owner opens the reports tab
  await page.getByRole("tab", { name: "Báo Cáo" }).click();

  // Then today's money and the cash/transfer/debt bar show once the sales have arrived
  await page.getByLabel("Doanh thu: 200.000đ").waitFor({ timeout: 30000 });
  await page.getByLabel("Tiền thực thu: 150.000đ").first().waitFor();
  await page.getByLabel("Chuyển khoản: 50.000đ, 25%").waitFor();
  await page.getByLabel("Tiền mặt: 100.000đ, 50%").waitFor();
  await page.getByLabel("Ghi nợ: 50.000đ, 25%").waitFor();

  // When the period becomes the last seven days and the cash-flow sheet is opened
  await page.getByRole("button", { name: "Chọn khoảng thời gian" }).click();
  await page.getByRole("button", { name: "7 ngày qua" }).click();
  await page.getByText("Chọn khoảng thời gian", { exact: true }).waitFor({ state: "detached" });
  await page.getByText("7 ngày qua", { exact: true }).waitFor();
  await page.getByRole("button", { name: "Xem chi tiết" }).click();
  await page.getByText("Chi tiết dòng tiền", { exact: true }).waitFor();
  await page.getByLabel("Ghi nợ: 50.000đ").last().waitFor();
  await page.getByText("Đơn ghi nợ/chưa thu tiền", { exact: true }).waitFor();
  await page.getByRole("button", { name: "Đóng" }).last().click();
  await page.getByText("Chi tiết dòng tiền", { exact: true }).waitFor({ state: "detached" });

  // And the spreadsheet is exported
  const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "Xuất Excel" }).click()]);
  expect(download.suggestedFilename()).toMatch(/^bao-cao-\d{4}-\d{2}-\d{2}-\d{4}-\d{2}-\d{2}\.xlsx$/);
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);

  // Then Excel's reader finds the revenue and the three orders
  const bytes = new Uint8Array(Buffer.concat(chunks));
  const rows = readReportSheet(bytes);
  expect(rows.find((row) => row[0] === "Doanh thu")).toEqual(["Doanh thu", 200000, "Tổng đơn", 3]);
  // As an accountant's program types them: the sale's day a date, 1.5 kg a decimal, amounts whole đồng.
  const typed = typedRows(bytes);
  expect(typed.find((row) => row[0]?.[1] === "VELMREP-0001")?.slice(0, 5)).toEqual([["str", "VELMREP-0001"], ["datetime", sheetDay("2026-12-27")], ["str", "Tiền mặt"], ["NoneType", null], ["int", 100000]]);
  expect(typed.find((row) => row[0]?.[1] === "Thịt heo ba rọi / kg")?.slice(1, 3)).toEqual([["float", 1.5], ["int", 60000]]);
  const orders = rows.filter((row) => String(row[0]).startsWith("VELMREP-"));
  expect(orders.map((row) => [row[0], row[2], row[4]])).toEqual([
    ["VELMREP-0001", "Tiền mặt", 100000],
    ["VELMREP-0002", "Chuyển khoản", 50000],
    ["VELMREP-0003", "Ghi nợ", 50000],
  ]);

  // When the PDF is exported, the browser's print dialog gets the report, whose text reads back from a PDF
  await page.getByRole("button", { name: "Xuất PDF" }).click();
  await page.waitForFunction(() => (window as unknown as { __printed: string[] }).__printed.length === 1);
  const [printed] = (await page.evaluate("window.__printed")) as string[];
  const text = await pdfText(printed);
  expect(text).toContain("Báo cáo bán hàng");
  expect(text).toContain("200.000");
  expect(text).toContain("VELMREP-0003");
  expect(text).toContain("Chú Ba");

  expect(errors).toEqual([]);
  await context.close();
});

it("a fashion shop's stock is worth its variants' pieces at their cost", async () => {
  const errors: string[] = [];
  // Given a fashion shop whose shirt another device uploaded in two sizes, 20 and 18 pieces at 90.000đ, the shirt itself without a cost
  const shirt = {
    id: "p-ao-thun",
    name: "Áo thun basic",
    category: "Áo",
    businessType: "fashion",
    salePrice: 180000,
    costPrice: 0,
    stock: 38,
    stockQuantity: 38,
    unit: "cái",
    variants: [
      { id: "v-s", title: "S / Đen", size: "S", color: "Đen", sku: "AT-S", barcode: "", costPrice: 90000, salePrice: 180000, stockQuantity: 20 },
      { id: "v-m", title: "M / Đen", size: "M", color: "Đen", sku: "AT-M", barcode: "", costPrice: 90000, salePrice: 180000, stockQuantity: 18 },
    ],
  };
  const owner = { ownerName: "Lê Thị Thu", storeName: "Thời trang Thu", phone: "0912345671", password: "matkhau123", business: { label: "Thời trang - Giày dép" } };
  const { context, page } = await openShop(owner, { products: [shirt] }, errors);

  // When the owner opens the reports tab
  await page.getByRole("tab", { name: "Báo Cáo" }).click();

  // Then the stock card values the 38 pieces at 3.420.000đ
  const row = page.getByText("Giá trị tồn kho", { exact: true }).locator("..");
  await row.getByText("3.420.000đ", { exact: true }).waitFor({ timeout: 30000 });

  expect(errors).toEqual([]);
  await context.close();
});

it("a salon's revenue by staff names the stylist who did each service, not the owner at the till", async () => {
  const errors: string[] = [];
  // Given a salon whose owner rang up a cut by Thợ Lan and a wash by Thợ Minh this morning
  const line = (productId: string, name: string, subtotal: number, seller: [string, string]) => ({
    productId,
    name,
    quantity: 1,
    unitName: "lần",
    salePrice: subtotal,
    unitPrice: subtotal,
    subtotal,
    costPrice: 0,
    stockDeducted: 0,
    sellerStaffId: seller[0],
    sellerStaffName: seller[1],
  });
  const sale = {
    id: "VELMSAL-0001",
    date: "",
    createdAt: minutesBefore(5),
    businessType: "salon",
    paymentMethod: "cash",
    cashierStaffName: "Trần Thị Mai",
    items: [line("__svc__sv-cat", "Cắt tóc nữ", 100000, ["st-lan", "Thợ Lan"]), line("__svc__sv-goi", "Gội dưỡng", 50000, ["st-minh", "Thợ Minh"])],
    subtotal: 150000,
    discount: 0,
    total: 150000,
    grossProfit: 150000,
    taxPriceMode: "included",
  };
  const owner = { ownerName: "Trần Thị Mai", storeName: "Salon Mai", phone: "0912345672", password: "matkhau123", business: { label: "Salon - Spa - Nail" } };
  const { context, page } = await openShop(owner, { orders: [sale] }, errors);

  // When the owner opens the reports tab
  await page.getByRole("tab", { name: "Báo Cáo" }).click();
  await page.getByLabel("Doanh thu: 150.000đ").waitFor({ timeout: 30000 });

  // Then revenue by staff credits each stylist with the service they did
  const card = page.getByText("Doanh thu theo nhân viên", { exact: true }).locator("..");
  for (const [name, amount] of [["Thợ Lan", "100.000đ"], ["Thợ Minh", "50.000đ"]]) {
    await card.getByText(name, { exact: true }).waitFor();
    await card.getByText(amount, { exact: true }).first().waitFor();
  }
  expect(await card.getByText("Trần Thị Mai", { exact: true }).count()).toBe(0);

  expect(errors).toEqual([]);
  await context.close();
});
