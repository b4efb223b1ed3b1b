import fs from "node:fs";
import type { Browser, Download, Page } from "playwright-core";

import { callApi, registerShopThroughServer, waitForSyncedData, type ApiInit, type RegisteredShop } from "./support/api";
import { launchBrowser } from "./support/browser";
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

const PROVIDER_PASSWORD = "mk-Provider-9x!";

const api = <T>(path: string, init?: ApiInit): Promise<T> => callApi<T>(server, path, init);

/** A grocery with one product whose owner connected MSInvoice in production. */
async function openShopWithEInvoicing(): Promise<Shop> {
  const shop = await registerShopThroughServer(server, {
    phone: "0923456789",
    storeName: "Tạp hoá Minh",
    ownerName: "Anh Minh",
    businessType: "grocery",
  });
  const connected = await api<{ ok: boolean }>("/api/mobile/einvoice/test", {
    token: shop.token,
    body: { provider: "msinvoice", mode: "production", credentials: { username: "tap-hoa-minh", password: PROVIDER_PASSWORD, invoiceSerial: "C26TAA" } },
  });
  expect(connected.ok).toBe(true);
  await api("/api/mobile/sync", {
    method: "PATCH",
    token: shop.token,
    body: {
      clientUpdatedAt: new Date().toISOString(),
      settings: {
        businessType: "grocery",
        storeName: "Tạp hoá Minh",
        ownerName: "Anh Minh",
        shopCode: "VELMTHMIN",
        accountingTaxGroupCode: "GROUP_2",
        einvoiceAddon: {
          enabled: true,
          provider: "msinvoice",
          mode: "production",
          remoteSigningEnabled: false,
          autoIssueOnCompletedOrder: true,
          inboundSyncEnabled: false,
          username: "tap-hoa-minh",
          invoiceSerial: "C26TAA",
          passwordMasked: "••••••••",
          credentialsConnected: true,
        },
      },
      products: [
        {
          id: "p-milk",
          name: "Sữa tươi",
          category: "Đồ uống",
          salePrice: 30000,
          costPrice: 20000,
          stock: 10,
          stockQuantity: 10,
          lowStockThreshold: 2,
          businessType: "grocery",
          unit: "hộp",
          barcode: "",
        },
      ],
    },
  });
  return shop;
}

/** The device's saved sign-in, as the sign-in screen leaves it in the browser's storage. */
async function signIn(page: Page, shop: Shop): Promise<void> {
  await saveSessionInPage(page, server.url, { token: shop.token, userId: shop.userId, shopId: shop.shopId, shopName: shop.shopName, ownerName: shop.ownerName, phone: shop.phone });
}

type Invoice = { sourceId: string; status: string; invoiceSeries: string; invoiceNumber: string; pdfUrl: string };
type Snapshot = { orders?: { id: string }[]; electronicInvoices?: Invoice[]; settings?: { einvoiceAddon?: Record<string, unknown> } };

const serverData = (shop: Shop, ready: (data: Snapshot) => boolean): Promise<Snapshot> =>
  waitForSyncedData(server, shop.token, ready, "the server never received the device's data");

/** The PDF a tap opened: a new tab showing it, or a download where the browser does not show PDFs. */
async function openedPdf(page: Page, open: () => Promise<void>): Promise<Buffer> {
  const popup = page.context().waitForEvent("page").then((tab) => ({ tab }));
  const download = page.waitForEvent("download").then((file: Download) => ({ file }));
  await open();
  const first = await Promise.race([popup, download]);
  if ("file" in first) return fs.readFileSync(await first.file.path());
  const url = first.tab.url();
  // A text, not a function: the test's compiler would rewrite an async function into helpers the page lacks.
  const bytes = await page.evaluate<number[]>(`fetch(${JSON.stringify(url)}).then((r) => r.arrayBuffer()).then((b) => Array.from(new Uint8Array(b)))`);
  return Buffer.from(bytes);
}

/** A cash sale of one product to a walk-in buyer, whose e-invoice the server issues. */
async function sellToWalkInWithEInvoice() {
  const shop = await openShopWithEInvoicing();
  // Through the phone's cart sheet; the wide counter keeps the cart beside the products.
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
  const errors: string[] = [];
  const dialogs: string[] = [];
  page.on("pageerror", (err) => errors.push(err.message));
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept().catch(() => undefined);
  });
  await signIn(page, shop);
  await page.goto(server.url);
  await page.getByText("Sữa tươi", { exact: true }).first().waitFor({ timeout: 30000 });
  // Printing goes through a hidden frame; the frame's print dialog is stubbed.
  await page.evaluate(() => {
    const append = Node.prototype.appendChild;
    Node.prototype.appendChild = function <T extends Node>(this: Node, child: T): T {
      const added = append.call(this, child) as T;
      if (child instanceof HTMLIFrameElement && child.contentWindow) child.contentWindow.print = () => {};
      return added;
    };
  });

  // Given a cash sale of one product at the counter
  await page.getByText("Sữa tươi", { exact: true }).first().click();
  await page.getByText("Xem đơn").click();
  await page.getByText("Hoàn tất đơn hàng").click();
  await page.getByText("Hoá đơn bán hàng", { exact: true }).waitFor();

  // When the cashier finishes it, the e-invoice step comes, and the walk-in buyer is chosen
  await page.getByRole("button", { name: "Đơn Mới", exact: true }).click();
  await page.getByText("Xuất hóa đơn điện tử").waitFor();
  await page.getByText("Khách vãng lai").click();

  // Then the server issues a numbered invoice, announced after the receipt is printed
  await page.waitForEvent("dialog", { predicate: (dialog) => dialog.message().startsWith("Đã phát hành HĐĐT") });
  expect(dialogs).toContain("Đã phát hành HĐĐT\n\nSố hóa đơn C26TAA00000001.");

  // And the invoice reaches the shop's data, with no provider secret in its settings
  const synced = await serverData(shop, (data) => (data.electronicInvoices ?? []).length === 1);
  const [invoice] = synced.electronicInvoices ?? [];
  const orderId = invoice.sourceId;
  expect(invoice).toEqual(expect.objectContaining({ status: "issued", invoiceSeries: "C26TAA", invoiceNumber: "00000001" }));
  expect(JSON.stringify(synced.settings)).not.toContain(PROVIDER_PASSWORD);

  return { page, errors, orderId };
}

it("a shop with e-invoicing sells to a walk-in buyer and opens the issued invoice", async () => {
  const { page, errors, orderId } = await sellToWalkInWithEInvoice();

  // When the owner opens that sale from the invoice history and its invoice
  await page.getByText("Hoá Đơn", { exact: true }).first().click();
  await page.getByText(orderId.toUpperCase()).first().click();
  await page.getByText("Xem HĐĐT").click();
  await page.getByText("Hóa đơn điện tử", { exact: true }).waitFor();
  await page.getByText("Đã phát hành").waitFor();

  // Then the PDF the server rendered opens
  const pdf = await openedPdf(page, () => page.getByText("Mở PDF").click());
  expect(pdf.subarray(0, 8).toString("latin1")).toBe("%PDF-1.4");
  expect(pdf.toString("latin1")).toContain(`Don hang: ${orderId.toUpperCase()}`);
  expect(errors).toEqual([]);
  await page.close();
});
