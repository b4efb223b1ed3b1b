import type { Browser } from "playwright-core";

import { typedRows } from "@/foundation/testing/openpyxl";
import { readReportSheet, sheetDay } from "@/reports/testing/read-sheet";
import { callApi, waitForSyncedData } from "./support/api";
import { launchBrowser } from "./support/browser";
import { VIETNAM_MORNING } from "./support/clock";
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

const OWNER = { ownerName: "Chị Hạnh", storeName: "Tạp hoá Hạnh", phone: "0912345691", password: "matkhau123" };
const PROVIDER_PASSWORD = "Viettel-mk-7Q!";
// The page's clock is set: the sales are dated in its year, which from 1 January to 10 March held them in the future.
const YEAR = String(VIETNAM_MORNING.getFullYear());

type Synced = { settings?: Record<string, unknown> & { einvoiceAddon?: Record<string, unknown> } };

/** The tax set-up done on another device, a counter sale and a website sale with its issued e-invoice. */
async function seedSetUpShop(token: string): Promise<void> {
  await waitForSyncedData<Synced>(server, token, (data) => Boolean(data?.settings?.storeName), "the shop's settings never reached the server");
  const { dataSyncedAt, posData } = await callApi<{ dataSyncedAt: string; posData: Synced | null }>(server, "/api/mobile/sync", { token });
  const base = posData?.settings ?? null;
  const settings = {
    ...(base ?? {}),
    accountingTaxOnboarded: true,
    accountingTaxGroupCode: "GROUP_2",
    accountingTaxCategoryCode: "GRP_01",
    accountingTaxProfile: { taxpayerName: OWNER.storeName, taxCode: "0109988771" },
  };
  const sale = (id: string, total: number, extra: Record<string, unknown>) => ({
    id,
    date: `${YEAR}-03-10`,
    createdAt: `${YEAR}-03-10T03:00:00.000Z`,
    businessType: "grocery",
    paymentMethod: "transfer",
    items: [{ productId: "p-gao", name: "Gạo ST25", quantity: 2, unitName: "bao", salePrice: total / 2, unitPrice: total / 2, subtotal: total, costPrice: 1000, stockDeducted: 2 }],
    subtotal: total,
    discount: 0,
    total,
    grossProfit: total / 5,
    taxPriceMode: "included",
    ...extra,
  });
  const invoice = {
    id: "einv-1",
    businessType: "grocery",
    sourceType: "order",
    sourceId: "VELMLED-0002",
    status: "issued",
    provider: "viettel_sinvoice",
    invoiceSeries: "C26TAA",
    invoiceNumber: "00000042",
    amount: 300000,
    taxAmount: 0,
    createdAt: `${YEAR}-03-10T03:05:00.000Z`,
    updatedAt: `${YEAR}-03-10T03:05:00.000Z`,
  };
  await callApi(server, "/api/mobile/sync/changes", {
    token,
    body: {
      baseDataSyncedAt: dataSyncedAt,
      clientUpdatedAt: new Date().toISOString(),
      changes: {
        settings: { put: [{ record: settings, base }] },
        orders: {
          put: [
            { record: sale("VELMLED-0001", 120000, {}), base: null },
            {
              record: sale("VELMLED-0002", 300000, {
                salesChannel: "website",
                customerName: "Cô Lan",
                customerTaxCode: "0101234567",
                items: [{ productId: "p-bo", name: "Thịt bò", quantity: 1.5, unitName: "kg", salePrice: 200000, unitPrice: 200000, subtotal: 300000, costPrice: 150000, stockDeducted: 1.5 }],
              }),
              base: null,
            },
          ],
        },
        electronicInvoices: { put: [{ record: invoice, base: null }] },
      },
    },
  });
}

it("a set-up household connects Viettel, finds its website sale's invoice in the revenue ledger and downloads the ledger", async () => {
  const errors: string[] = [];
  const context = await browser.newContext({ acceptDownloads: true });
  const page = await context.newPage();
  await page.clock.install({ time: VIETNAM_MORNING });
  await page.setViewportSize(PHONE_VIEWPORT);
  page.on("pageerror", (error) => errors.push(error.message));

  // Given a grocery registered through the sign-up screens, whose tax set-up and two sales another device uploaded
  await signUpThroughScreens(page, server.url, OWNER);
  const { token } = await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone: OWNER.phone, password: OWNER.password } });
  await seedSetUpShop(token);

  // When the owner opens the tax workspace's "HĐĐT" tab, picks Viettel and types the account
  await page.getByRole("tab", { name: "Cài Đặt" }).click();
  await page.getByText("Thuế & Hóa đơn điện tử", { exact: true }).click();
  await page.getByRole("tab", { name: /HĐĐT/ }).click({ timeout: 30000 });
  await page.getByRole("radio", { name: /Viettel VinVoice/ }).click();
  await page.getByPlaceholder(/^Tài khoản Viettel SInvoice/).fill("hanh-shop");
  await page.getByPlaceholder("Mật khẩu Viettel SInvoice").fill(PROVIDER_PASSWORD);
  await page.getByPlaceholder("VD: C26TYY").fill("C26TAA");
  await page.getByRole("button", { name: "Lưu kết nối" }).click();

  // Then the stand-in's test answers, the issued e-invoices open at once, and back on the tab the connection shows with its series
  await page.getByText("Viettel VinVoice · ", { exact: false }).first().waitFor({ timeout: 30000 });
  await page.getByRole("button", { name: "Lọc ngày" }).waitFor();
  await page.getByRole("button", { name: "Quay lại" }).first().click();
  await page.getByText("Đã kết nối Viettel VinVoice", { exact: true }).waitFor({ timeout: 30000 });
  await page.getByText("Mẫu 1 · Ký hiệu C26TAA", { exact: true }).waitFor();

  // When the revenue ledger is narrowed to the website and the sale opened
  await page.getByRole("tab", { name: /Sổ doanh thu/ }).click();
  await page.getByText("HD000001", { exact: true }).waitFor({ timeout: 30000 });
  await page.getByRole("button", { name: "Website", exact: true }).click();
  await page.getByText("HD000001", { exact: true }).waitFor({ state: "detached" });
  await page.getByText("HD000002", { exact: true }).click();

  // Then its invoice shows with the issued number
  await page.getByText("Chi tiết hóa đơn HD000002", { exact: true }).waitFor();
  await page.getByText("C26TAA00000042", { exact: true }).waitFor();
  await page.getByText("Đã phát hành", { exact: true }).waitFor();
  await page.getByRole("button", { name: "Đóng chi tiết hóa đơn" }).click();
  await page.getByText("Chi tiết hóa đơn HD000002", { exact: true }).waitFor({ state: "detached" });

  // When the ledger is downloaded, Excel's reader finds the website sale with its invoice
  const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "Tải Excel" }).click()]);
  expect(download.suggestedFilename()).toBe(`so-doanh-thu-s1a-${YEAR}-h1.xlsx`);
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  const bytes = new Uint8Array(Buffer.concat(chunks));
  const rows = readReportSheet(bytes);
  expect(rows.find((row) => row[1] === "Tổng cộng")?.[2]).toBe(300000);
  const sale = rows.find((row) => row[4] === "HD000002");
  expect(sale?.[2]).toBe(300000);
  expect(sale?.slice(5, 7)).toEqual(["Cô Lan", "0101234567"]);
  expect(sale?.slice(13)).toEqual(["issued", "C26TAA00000042"]);

  // And openpyxl types it as an accountant's program does: the tax codes text with their leading 0, the day a date, 1.5 kg a decimal
  const typed = typedRows(bytes);
  expect(typed[1][3]).toEqual(["str", "0109988771"]);
  const typedSale = typed.find((row) => row[4]?.[1] === "HD000002" && row[2]?.[0] === "int")!;
  expect([typedSale[0], typedSale[6]]).toEqual([["datetime", sheetDay(`${YEAR}-03-10`)], ["str", "0101234567"]]);
  const beef = typed.find((row) => row[3]?.[1] === "Thịt bò")!;
  expect(beef.slice(4, 8)).toEqual([["float", 1.5], ["int", 200000], ["int", 300000], ["str", "kg"]]);

  // And the shop's settings on the server hold the connection, never the password
  const synced = await waitForSyncedData<Synced>(server, token, (data) => Boolean(data?.settings?.einvoiceAddon?.connectedAt), "the connection never reached the server");
  expect(synced.settings?.einvoiceAddon).toEqual(expect.objectContaining({ provider: "viettel_sinvoice", credentialsConnected: true, invoiceSerial: "C26TAA" }));
  expect(JSON.stringify(synced)).not.toContain(PROVIDER_PASSWORD);

  expect(errors).toEqual([]);
  await context.close();
});
