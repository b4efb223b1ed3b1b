import path from "node:path";
import type { Browser, Page } from "playwright-core";

import { buildBarcodeLabelHtml } from "@/catalogue/label-sheet";
import { buildOnlineLabelsHtml } from "@/orders/online/shipping-label-document";

import { buildOnlineLabelHtml } from "@/foundation/print/labels";
import { buildQrSvgDataUri } from "@/domain/codes/qr";
import { buildReceiptHtml } from "@/foundation/print/receipt-html";
import { receiptPrintHeight } from "@/foundation/print/receipt-document";
import { buildVietQrPayload } from "@/domain/codes/vietqr";
import { CASH_SALE, TRANSFER_SALE, order, shop } from "@/foundation/print/__fixtures__/orders";
import { callApi } from "./support/api";
import { launchBrowser } from "./support/browser";
import { seedShopOwner } from "./support/seed";
import { saveSessionInPage } from "./support/session";
import { PHONE_VIEWPORT } from "./support/viewports";
import { barcodesOfPrint } from "./support/printed-pages";
import { itWithReaders, readVietQr, scratchDir, zbarRead } from "./support/readers";
import { startServer, type RunningServer } from "./support/server";

jest.mock("@/foundation/server-url", () => ({ getBuiltInServerUrl: () => "https://app.velmo.vn" }));

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/** Page sizes, in points, of a PDF as Chromium writes it. */
function pdfPages(pdf: Buffer): number[][] {
  const text = pdf.toString("latin1");
  return [...text.matchAll(/\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/g)].map((m) => [Number(m[1]), Number(m[2])]);
}

const PT_PER_PX = 0.75;
const PT_PER_MM = 72 / 25.4;

/** Renders a document offline (any outside request fails the test) and prints it to PDF. */
async function printToPdf(html: string): Promise<{ pages: number[][]; outside: string[] }> {
  const page: Page = await browser.newPage();
  const outside: string[] = [];
  await page.route(/^https?:/, (route) => {
    outside.push(route.request().url());
    return route.abort();
  });
  await page.setContent(html, { waitUntil: "load" });
  const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
  await page.close();
  return { pages: pdfPages(pdf), outside };
}

// Chromium rounds page sizes a little (302 px comes out 227.04 pt, not 226.5).
const expectSize = (actual: number[], width: number, height: number) => {
  expect(Math.abs(actual[0] - width)).toBeLessThan(1);
  expect(Math.abs(actual[1] - height)).toBeLessThan(1);
};

describe("printed documents in Chromium", () => {
  it("prints an 80 mm receipt on one page of 302 px by its computed height", async () => {
    const { pages, outside } = await printToPdf(buildReceiptHtml(CASH_SALE, shop(), ""));
    expect(pages).toHaveLength(1);
    expectSize(pages[0], 302 * PT_PER_PX, receiptPrintHeight(CASH_SALE, false, 80) * PT_PER_PX);
    expect(outside).toEqual([]);
  });

  it("prints a 58 mm transfer receipt with its locally drawn QR codes", async () => {
    const settings = shop({ receiptPrinter: { paperWidth: 58 } });
    const vietQr = buildQrSvgDataUri(
      buildVietQrPayload({ bankBin: settings.bankBin, bankAccount: settings.bankAccount, amount: TRANSFER_SALE.total, addInfo: TRANSFER_SALE.id.toUpperCase() }),
    );
    const { pages, outside } = await printToPdf(buildReceiptHtml(TRANSFER_SALE, settings, vietQr));
    expect(pages).toHaveLength(1);
    expectSize(pages[0], 219 * PT_PER_PX, receiptPrintHeight(TRANSFER_SALE, true, 58) * PT_PER_PX);
    expect(outside).toEqual([]);
  });

  it("cuts a receipt taller than its computed height at the end of its one page", async () => {
    const long = order({
      total: 990000,
      payments: Array.from({ length: 60 }, () => ({ method: "cash" as const, amount: 16500 })),
    });
    const { pages } = await printToPdf(buildReceiptHtml(long, shop(), ""));
    expect(pages).toHaveLength(1);
    expectSize(pages[0], 302 * PT_PER_PX, 520 * PT_PER_PX);
  });

  it.each([
    ["a6", 105, 148],
    ["a5", 148, 210],
  ])("prints an %s shipping label on one page of its paper", async (size, widthMm, heightMm) => {
    const shipped = order({
      customerName: "Lê Hoa",
      customerAddress: "5 Hai Bà Trưng",
      total: 250000,
      items: CASH_SALE.items,
      shipping: { carrier: "GHN", trackingCode: "GHN0001234", toDistrictCode: "1442", toWardCode: "20308", weightGram: 500 },
    });
    const { pages, outside } = await printToPdf(buildOnlineLabelHtml(shipped, shop(), size));
    expect(pages).toHaveLength(1);
    expectSize(pages[0], widthMm * PT_PER_MM, heightMm * PT_PER_MM);
    expect(outside).toEqual([]);
  });
});

describe("labels read back by a barcode reader at 203 and 300 dpi", () => {
  const itReads = itWithReaders({ zbar: true, poppler: true });

  const expectPage = (sizeMm: [number, number], width: number, height?: number) => {
    expect(Math.abs(sizeMm[0] - width)).toBeLessThan(0.5);
    if (height !== undefined) expect(Math.abs(sizeMm[1] - height)).toBeLessThan(0.5);
  };

  const shippedWith = (trackingCode: string) =>
    order({
      customerName: "Lê Hoa",
      customerAddress: "5 Hai Bà Trưng, Phường Bến Nghé, Quận 1",
      total: 250000,
      items: CASH_SALE.items,
      shipping: { carrier: "GHN", trackingCode, toDistrictCode: "1442", toWardCode: "20308", weightGram: 500 },
    });

  const SIZES: [string, number, number | undefined][] = [
    ["80mm", 80, undefined],
    ["a6", 105, 148],
    ["a5", 148, 210],
  ];
  const WAYBILLS = ["GHN0001234", "GHNLABEL12345678", "8934567890123"];
  const cases = SIZES.flatMap(([size, width, height]) => WAYBILLS.map((code) => [size, code, width, height] as const));

  itReads.each(cases)("reads the %s shipping label of the receipt sheet: %s", async (size, code, width, height) => {
    const { sizeMm, pages, read } = await barcodesOfPrint(browser, buildOnlineLabelHtml(shippedWith(code), shop(), size));
    expect(pages).toBe(1);
    expectPage(sizeMm, width, height);
    expect(read).toEqual({ 203: [[code]], 300: [[code]] });
  });

  itReads.each(cases)("reads the %s label of the online orders desk: %s", async (size, code, width, height) => {
    const html = buildOnlineLabelsHtml([shippedWith(code), shippedWith(`${code}9`)], { storeName: "Cà phê Sữa Đá" }, size);
    const { sizeMm, pages, read } = await barcodesOfPrint(browser, html);
    // one label a page
    expect(pages).toBe(2);
    expectPage(sizeMm, width, height);
    expect(read).toEqual({ 203: [[code], [`${code}9`]], 300: [[code], [`${code}9`]] });
  });

  itReads.each([
    ["A1"],
    ["8934567890123"],
    ["SP-0001"],
    ["ABCDEFGHIJKLMNOPQR"],
    ["ABCDEFGHIJKLMNOPQRSTUVWX"],
    ["A".repeat(48)],
  ])("reads the product label sheet of %s on A4", async (code) => {
    const { sizeMm, read } = await barcodesOfPrint(browser, buildBarcodeLabelHtml({ code, name: "Sữa tươi Vinamilk 1L", price: 32000, copies: 1 }));
    expectPage(sizeMm, 210, 297);
    expect(read).toEqual({ 203: [[code]], 300: [[code]] });
  });
});

describe("the receipt sheet's VietQR on screen", () => {
  itWithReaders({ zbar: true })("is read by a phone's reader from the screen at 150 %, 175 % and 350 % display scaling, with the sale's amount and purpose", async () => {
    // Given a grocery with its bank account and one product, its owner signed in on a laptop at 150 %
    const shop = { name: "Tạp hoá Đặt Bàn", ownerName: "Chị Hoa", phone: "0911222444" };
    const owner = await seedShopOwner(server, shop);
    await callApi(server, "/api/mobile/sync", {
      method: "PATCH",
      token: owner.secondToken,
      body: {
        clientUpdatedAt: new Date().toISOString(),
        settings: { businessType: "grocery", storeName: shop.name, ownerName: shop.ownerName, bankBin: "970422", bankAccount: "0123456789", bankAccountName: "NGUYEN THI HOA", updatedAt: new Date().toISOString() },
        products: [{ id: "p-mi", name: "Mì Hảo Hảo", barcode: "8934563138165", category: "Tạp hoá", salePrice: 4500, costPrice: 3600, stock: 50, stockQuantity: 50, lowStockThreshold: 5, businessType: "grocery", unit: "gói" }],
      },
    });
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1.5 });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await saveSessionInPage(page, server.url, { token: owner.token, userId: owner.accountId, shopId: owner.shopId, shopName: shop.name, ownerName: shop.ownerName, phone: owner.phone });
    await page.goto(server.url);
    await page.getByRole("tab", { name: "Bán Hàng" }).waitFor({ timeout: 30000 });

    // When the cashier sells three packets of noodles by bank transfer
    await page.getByText("Mì Hảo Hảo", { exact: true }).waitFor({ timeout: 30000 });
    for (let i = 0; i < 3; i++) await page.getByText("Mì Hảo Hảo", { exact: true }).click();
    await page.getByText("ĐƠN HIỆN TẠI · 3 SP").waitFor();
    await page.getByText("Xem đơn").click();
    await page.getByText("QR Code", { exact: true }).first().click();
    await page.getByText("Hoàn tất đơn hàng").click();

    // Then the receipt sheet shows the transfer code, and a reader takes it from the screen at every scale
    await page.getByText("Hoá đơn bán hàng", { exact: true }).waitFor();
    await page.getByText("Số tiền: 13.500đ").waitFor();
    const orderId = ((await page.getByText(/^Nội dung: /).textContent()) ?? "").replace("Nội dung: ", "");
    expect(orderId).toMatch(/^VELM[0-9A-Z]{5}-\d{4,}$/);
    const cdp = await context.newCDPSession(page);
    const dir = scratchDir();
    const read: Record<string, ReturnType<typeof readVietQr>[]> = {};
    for (const scale of [1.5, 1.75, 3.5]) {
      // a display scale changed while the page is open, as when a window moves to another screen
      await cdp.send("Emulation.setDeviceMetricsOverride", { ...PHONE_VIEWPORT, deviceScaleFactor: scale, mobile: false });
      await page.evaluate(() => window.dispatchEvent(new Event("resize")));
      await page.waitForFunction((ratio) => window.devicePixelRatio === ratio, scale);
      const file = path.join(dir, `sheet-qr-${scale}.png`);
      await page.getByLabel("Mã QR chuyển khoản").screenshot({ path: file });
      read[scale] = zbarRead(file, "qrcode").map(readVietQr);
    }
    const expected = [{ bin: "970422", account: "0123456789", amount: "13500", purpose: orderId, crcOk: true }];
    expect(read).toEqual({ 1.5: expected, 1.75: expected, 3.5: expected });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("printer settings in the web build", () => {
  it("edits the printer and prints a test page through the page's own print", async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    const dialogs: string[] = [];
    page.on("pageerror", (err) => errors.push(err.message));
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept().catch(() => undefined);
    });

    // Given the printer settings route of the web app, with print calls recorded instead of run
    await page.goto(`${server.url}/printer-settings`);
    await page.getByText("Máy in hoá đơn", { exact: true }).waitFor();
    await page.evaluate(() => {
      const top = window as unknown as { __prints: string[] };
      top.__prints = [];
      const append = Node.prototype.appendChild;
      Node.prototype.appendChild = function <T extends Node>(this: Node, child: T): T {
        const added = append.call(this, child) as T;
        if (child instanceof HTMLIFrameElement && child.contentWindow) {
          const frame = child.contentWindow;
          frame.print = () => top.__prints.push(frame.document.documentElement.outerHTML);
        }
        return added;
      };
    });
    await page.getByText("Đang in qua hệ thống").waitFor();

    // When the owner switches direct printing on, picks LAN with an address, a port and 58 mm paper
    await page.getByRole("switch", { name: "In trực tiếp máy in nhiệt" }).click();
    await page.getByText("Đang dùng: Hệ thống").waitFor();
    await page.getByRole("radio", { name: "LAN / Wi-Fi" }).click();
    await page.getByPlaceholder("192.168.1.50").fill("192.168.1.77x");
    await page.getByPlaceholder("9100").fill("9101");
    await page.getByRole("radio", { name: "58mm" }).click();

    // Then the screen shows what the store now holds
    await page.getByText("Đang dùng: LAN / Wi-Fi").waitFor();
    expect(await page.getByPlaceholder("192.168.1.50").inputValue()).toBe("192.168.1.77");
    expect(await page.getByRole("radio", { name: "58mm" }).getAttribute("aria-checked")).toBe("true");

    // And a port no socket can use is refused with a message
    await page.getByPlaceholder("9100").fill("70000");
    await page.getByText("Cổng máy in phải từ 1 đến 65535.").waitFor();
    expect(await page.getByPlaceholder("9100").inputValue()).toBe("9101");

    // When a test print is asked for: a browser has no raw printer transport
    await page.getByRole("button", { name: "In thử" }).click();
    await page.waitForFunction(() => (window as unknown as { __prints: string[] }).__prints.length > 0);

    // Then the user is told, and the test receipt goes through the page's print on 58 mm paper
    expect(dialogs).toEqual([
      "Chưa in thử được\n\nKênh in này chưa khả dụng trên thiết bị hiện tại. Trên điện thoại có thể cần bản build có module máy in.",
    ]);
    const printed = await page.evaluate(() => (window as unknown as { __prints: string[] }).__prints);
    expect(printed).toHaveLength(1);
    expect(printed[0]).toContain("HOÁ ĐƠN BÁN HÀNG");
    expect(printed[0]).toContain("Số: TEST-PRINT");
    expect(printed[0]).toContain("@page { size: 219px");
    // the frame goes away a second after printing
    await page.waitForFunction(() => document.querySelectorAll("iframe").length === 0, undefined, { timeout: 5000 });
    expect(errors).toEqual([]);
    await page.close();
  });
});
