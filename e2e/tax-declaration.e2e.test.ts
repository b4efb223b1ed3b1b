import type { Browser, Download } from "playwright-core";
import { XMLParser, XMLValidator } from "fast-xml-parser";

import { callApi, waitForSyncedData } from "./support/api";
import { launchBrowser } from "./support/browser";
import { startServer, type RunningServer } from "./support/server";
import { VIETNAM_MID_JANUARY } from "./support/clock";
import { signUpThroughScreens } from "./support/sign-up";
import { readPdf } from "./support/printed-pages";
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

const OWNER = { ownerName: "Anh Phát", storeName: "Tạp hoá An Phát", phone: "0912345690", password: "matkhau123" };
const TAX_CODE = "0109988776";
const REVENUE = 150_000_000;

/** The tax set-up done on another device (group 2, goods) and one large sale, of today unless another time is given. */
async function seedSetUpShop(token: string, soldAt = new Date(Date.now() - 60000)): Promise<void> {
  type Synced = { settings?: Record<string, unknown> };
  // The new device's own settings first, so that the set-up lands on top of them.
  await waitForSyncedData<Synced>(server, token, (data) => Boolean(data?.settings?.storeName), "the shop's settings never reached the server");
  const { dataSyncedAt, posData } = await callApi<{ dataSyncedAt: string; posData: Synced | null }>(server, "/api/mobile/sync", { token });
  const base = posData?.settings ?? null;
  const settings = {
    ...(base ?? {}),
    accountingTaxOnboarded: true,
    accountingTaxGroupCode: "GROUP_2",
    accountingTaxCategoryCode: "GRP_01",
    accountingTaxProfile: { taxpayerName: OWNER.storeName, taxCode: TAX_CODE, legalAddress: "15 Lê Lợi, Phường Điện Biên, TP. Thanh Hóa", businessLine: "Phân phối, cung cấp hàng hóa" },
  };
  const sale = {
    id: "VELMDEC-0001",
    date: "",
    createdAt: soldAt.toISOString(),
    businessType: "grocery",
    paymentMethod: "transfer",
    items: [{ productId: "p-gao", name: "Gạo ST25", quantity: 1000, unitName: "bao", salePrice: 150000, unitPrice: 150000, subtotal: REVENUE, costPrice: 120000, stockDeducted: 1000 }],
    subtotal: REVENUE,
    discount: 0,
    total: REVENUE,
    grossProfit: REVENUE / 5,
  };
  await callApi(server, "/api/mobile/sync/changes", {
    token,
    body: {
      baseDataSyncedAt: dataSyncedAt,
      clientUpdatedAt: new Date().toISOString(),
      changes: { settings: { put: [{ record: settings, base }] }, orders: { put: [{ record: sale, base: null }] } },
    },
  });
}

async function bytesOfDownload(download: Download): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

it("a set-up household reads its quarter's declaration, exports the XML form and previews the filled form as a PDF", async () => {
  const errors: string[] = [];
  const context = await browser.newContext({ acceptDownloads: true });
  const page = await context.newPage();
  await page.setViewportSize(PHONE_VIEWPORT);
  page.on("pageerror", (error) => errors.push(error.message));

  // Given a grocery registered through the sign-up screens, whose tax set-up and today's sale another device uploaded
  await signUpThroughScreens(page, server.url, OWNER);
  const { token } = await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone: OWNER.phone, password: OWNER.password } });
  await seedSetUpShop(token);
  await page.reload();
  await page.getByRole("tab", { name: "Báo Cáo" }).click();
  await page.getByLabel("Doanh thu: 150.000.000đ").waitFor({ timeout: 30000 });

  // When the owner opens the tax workspace's declaration tab on the current quarter
  await page.getByRole("tab", { name: "Cài Đặt" }).click();
  await page.getByText("Thuế & Hóa đơn điện tử", { exact: true }).click();
  await page.getByRole("tab", { name: /Kê khai/ }).waitFor({ timeout: 30000 });
  const quarter = `Quý ${Math.floor(new Date().getMonth() / 3) + 1}`;
  await page.getByRole("button", { name: quarter, exact: true }).click();
  await page.getByLabel("Doanh thu kỳ: 150.000.000đ").waitFor();

  // And opens the declaration sheet
  await page.getByRole("button", { name: "Tờ khai", exact: true }).click();
  await page.getByText(`Tờ khai thuế - ${quarter}`, { exact: true }).waitFor();

  // Then the revenue stands on the goods row and its VAT row
  await page.getByLabel("⌄ Phân phối, cung cấp hàng hóa: 150.000.000đ").waitFor();
  await page.getByLabel("Chịu thuế GTGT: 150.000.000đ").waitFor();
  await page.getByText(TAX_CODE, { exact: true }).waitFor();

  // When the preview is asked for, the server's PDF opens in a new window
  const [popup, converted] = await Promise.all([
    context.waitForEvent("page"),
    page.waitForResponse((response) => response.url().endsWith("/api/public/docx-to-pdf")),
    page.getByRole("button", { name: "Xem trước" }).click(),
  ]);
  expect(converted.status()).toBe(200);
  await popup.waitForURL(/^blob:/, { timeout: 15000 });
  // The window's document is the PDF the page made from the converter's reply.
  const pdf = Buffer.from(
    await popup.evaluate(() =>
      fetch(location.href)
        .then((reply) => reply.arrayBuffer())
        .then((buffer) => {
          const bytes = new Uint8Array(buffer);
          let text = "";
          for (let i = 0; i < bytes.length; i += 1) text += String.fromCharCode(bytes[i]);
          return btoa(text);
        }),
    ),
    "base64",
  );

  // Then the PDF reads back the shop's name and tax code
  const { text } = await readPdf(pdf);
  expect(text).toContain(`[04] Người nộp thuế: ${OWNER.storeName}`);
  expect(text).toContain(TAX_CODE);
  expect(text).toContain("150,000,000");
  await popup.close();

  // When the sheet is closed and the flat XML is exported
  await page.getByRole("button", { name: "Đóng" }).last().click();
  await page.getByText(`Tờ khai thuế - ${quarter}`, { exact: true }).waitFor({ state: "hidden" });
  const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "XML", exact: true }).click()]);
  expect(download.suggestedFilename()).toBe(`01-CNKD-${new Date().getFullYear()}.xml`);

  // Then the file is well-formed XML whose goods row holds the revenue
  const xml = (await bytesOfDownload(download)).toString("utf8");
  expect(XMLValidator.validate(xml)).toBe(true);
  const doc = new XMLParser({ ignoreAttributes: true, isArray: (name) => ["table:table-row", "table:table-cell", "text:p", "text:span"].includes(name) }).parse(xml);
  const rows: { "table:table-cell": { "text:p"?: ({ "text:span"?: unknown[] } | string)[] }[] }[] = doc["office:document"]["office:body"]["office:text"]["table:table"]["table:table-row"];
  const cellText = (cell: { "text:p"?: ({ "text:span"?: unknown[] } | string)[] }) =>
    (cell["text:p"] ?? []).map((p) => (typeof p === "string" ? p : (p["text:span"] ?? []).map(String).join(""))).join("");
  const goods = rows.map((row) => row["table:table-cell"].map(cellText)).find((cells) => cells[1] === "Phân phối, cung cấp hàng hóa");
  expect(goods?.slice(3)).toEqual([String(REVENUE), "1500000", String(REVENUE), expect.any(String), expect.any(String)]);
  expect(xml).toContain(`[04] Người nộp thuế: ${OWNER.storeName}`);

  expect(errors).toEqual([]);
  await context.close();
});

it("in mid-January a household declares the past year's last quarter", async () => {
  const errors: string[] = [];
  const context = await browser.newContext({ acceptDownloads: true });
  const page = await context.newPage();
  await page.clock.install({ time: VIETNAM_MID_JANUARY });
  await page.setViewportSize(PHONE_VIEWPORT);
  page.on("pageerror", (error) => errors.push(error.message));

  // Given a household set up for quarterly declarations, whose large sale was made on 20 November of the past year
  const owner = { ...OWNER, storeName: "Tạp hoá Tháng Giêng", phone: "0912345691" };
  await signUpThroughScreens(page, server.url, owner);
  const { token } = await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone: owner.phone, password: owner.password } });
  await seedSetUpShop(token, new Date("2025-11-20T03:00:00.000Z"));
  await page.reload();
  await page.getByTestId("adaptive-tab-bar").waitFor();

  // When the owner opens the tax workspace on 15 January, picks the past year and its fourth quarter
  await page.getByRole("tab", { name: "Cài Đặt" }).click();
  await page.getByText("Thuế & Hóa đơn điện tử", { exact: true }).click();
  await page.getByRole("tab", { name: /Kê khai/ }).waitFor({ timeout: 30000 });
  await page.getByText(/· Năm 2026$/).waitFor();
  await page.getByRole("button", { name: "Năm 2025", exact: true }).click({ timeout: 30000 });
  await page.getByRole("button", { name: "Quý 4", exact: true }).click();

  // Then the quarter's figures are last year's, and its declaration can be made
  await page.getByText("Quý 4 · 01/10/2025 - 31/12/2025 · 1 đơn", { exact: true }).waitFor();
  await page.getByLabel("Doanh thu kỳ: 150.000.000đ").waitFor();
  await page.getByText(/· Năm 2025$/).waitFor();
  await page.getByRole("button", { name: "Tờ khai", exact: true }).click();
  await page.getByText("Tờ khai thuế - Quý 4", { exact: true }).waitFor();
  await page.getByLabel("Chịu thuế GTGT: 150.000.000đ").waitFor();
  await page.getByRole("button", { name: "Đóng" }).last().click();
  await page.getByText("Tờ khai thuế - Quý 4", { exact: true }).waitFor({ state: "hidden" });
  const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "XML", exact: true }).click()]);
  expect(download.suggestedFilename()).toBe("01-CNKD-2025.xml");
  expect((await bytesOfDownload(download)).toString("utf8")).toContain("150000000");

  expect(errors).toEqual([]);
  await context.close();
});
