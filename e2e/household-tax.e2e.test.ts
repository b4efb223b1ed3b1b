/*
 * Takes a household grocery through its tax work in the browser: profile, declaration, submission,
 * payment and form download, then an issued invoice's PDF and an import of purchase invoices. The
 * sale and its invoice are uploaded over the sync API once the shop's own settings have reached
 * the server, and a reload follows before the screens are checked. Files are verified by content:
 * the form is unzipped, the PDF is read back as text, and the XML is built in memory. Actions that
 * raise an alert go through a helper that listens before it acts.
 */
import JSZip from "jszip";
import type { Browser, Download, Page } from "playwright-core";

import { callApi, waitForSyncedData } from "./support/api";
import { launchBrowser } from "./support/browser";
import { startServer, type RunningServer } from "./support/server";
import { signUpThroughScreens } from "./support/sign-up";
import { readPdf } from "./support/printed-pages";
import { PHONE_VIEWPORT } from "./support/viewports";


let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  // Optional calls, because both variables are still undefined if the setup failed.
  await browser?.close();
  await server?.stop();
});

const OWNER = { ownerName: "Chị Hạnh", storeName: "Tạp hoá Hạnh Phúc", phone: "0912345681", password: "matkhau123" };
const TAX_CODE = "0318877665";
/**
 * Ties the seeded sale, its invoice and the checks on report and form together; it must equal the
 * sale's 100 bags at 200.000.
 */
const REVENUE = 20_000_000;

/** The provider's PDF of an invoice, printed by the browser. */
async function invoicePdf(html: string): Promise<Buffer> {
  // Opened directly on the browser, this page gets a context of its own, apart from the one the
  // journey runs in.
  const page = await browser.newPage();
  await page.setContent(html);
  const pdf = await page.pdf();
  await page.close();
  return pdf;
}

/** As another device uploads them: the shop expecting to pass one billion this year, today's sale and its issued e-invoice. */
async function seedShop(token: string): Promise<void> {
  type Synced = { settings?: Record<string, unknown> };
  // The upload below builds on the settings the server holds. Without this wait they could still
  // be missing, and the record sent would lack the shop's own fields.
  await waitForSyncedData<Synced>(server, token, (data) => Boolean(data?.settings?.storeName), "the shop's settings never reached the server");
  const { dataSyncedAt, posData } = await callApi<{ dataSyncedAt: string; posData: Synced | null }>(server, "/api/mobile/sync", { token });
  const base = posData?.settings ?? null;
  const addon = (base?.einvoiceAddon ?? {}) as Record<string, unknown>;
  // The add-on is spread separately because the outer spread is shallow: a plain object in its
  // place would drop the add-on fields already stored.
  const settings = { ...(base ?? {}), expectedOverOneBillion: true, accountingTaxOnboarded: true, einvoiceAddon: { ...addon, provider: "msinvoice", connectedAt: new Date().toISOString() } };
  const createdAt = new Date(Date.now() - 60000).toISOString();
  // The figures agree with each other: 100 × 200.000 = 20.000.000 in revenue, and 100 × (200.000 -
  // 160.000) = 4.000.000 in gross profit, which is the revenue divided by 5.
  const sale = {
    id: "VELMHKD-0001",
    date: "",
    createdAt,
    businessType: "grocery",
    paymentMethod: "cash",
    items: [{ productId: "p-gao", name: "Gạo ST25", quantity: 100, unitName: "bao", salePrice: 200000, unitPrice: 200000, subtotal: REVENUE, costPrice: 160000, stockDeducted: 100 }],
    subtotal: REVENUE,
    discount: 0,
    total: REVENUE,
    grossProfit: REVENUE / 5,
  };
  const pdf = await invoicePdf("<h1>HÓA ĐƠN GIÁ TRỊ GIA TĂNG</h1><p>Ky hieu C25TAA So 0000007</p>");
  // The source id links the invoice to the sale above. The PDF travels inside the record as a data
  // URL, so opening it later needs no outside provider.
  const invoice = {
    id: "einv-1",
    businessType: "grocery",
    sourceType: "order",
    sourceId: sale.id,
    provider: "msinvoice",
    status: "issued",
    invoiceSeries: "C25TAA",
    invoiceNumber: "0000007",
    issuedAt: createdAt,
    amount: REVENUE,
    taxAmount: 0,
    pdfUrl: `data:application/pdf;base64,${pdf.toString("base64")}`,
    createdAt,
    updatedAt: createdAt,
  };
  // New records go up with a null base; the settings, which already exist, are sent with the
  // version they were derived from.
  const put = (record: unknown, was: unknown = null) => ({ put: [{ record, base: was }] });
  await callApi(server, "/api/mobile/sync/changes", {
    token,
    body: { baseDataSyncedAt: dataSyncedAt, clientUpdatedAt: new Date().toISOString(), changes: { settings: put(settings, base), orders: put(sale), electronicInvoices: put(invoice) } },
  });
}

async function bytesOfDownload(download: Download): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** Runs the action and answers the page dialog it raises (an alert blocks the click until answered); its text. */
async function dialogAfter(page: Page, action: () => Promise<void>): Promise<string> {
  // The listener is in place before the action runs, since the dialog may open during the click.
  // It is accepted inside the listener, because waiting for the action first would hang on a
  // blocked click. If no dialog appears, the promise stays pending and the test runs into its
  // timeout.
  const answered = new Promise<string>((resolve) => {
    page.once("dialog", (dialog) => {
      resolve(dialog.message());
      void dialog.accept().catch(() => undefined);
    });
  });
  await action();
  return answered;
}

/**
 * The two invoices differ on purpose-relevant points: the first total has thousands commas and a
 * buyer block, the second has plain digits and no buyer. They must read as 1.100.000đ and
 * 2.500.000đ.
 */
const inboundXml = `<?xml version="1.0" encoding="UTF-8"?>
<DSHDon>
  <HDon><DLHDon><TTChung><KHHDon>C25TBB</KHHDon><SHDon>101</SHDon><NLap>2025-07-01</NLap></TTChung>
    <NDHDon><NBan><Ten>Công ty Gạo Miền Tây</Ten><MST>0301112223</MST></NBan><NMua><Ten>${OWNER.storeName}</Ten></NMua>
    <TToan><TgTTTBSo>1,100,000</TgTTTBSo></TToan></NDHDon></DLHDon></HDon>
  <HDon><DLHDon><TTChung><KHHDon>C25TCC</KHHDon><SHDon>202</SHDon><NLap>2025-07-02</NLap></TTChung>
    <NDHDon><NBan><Ten>Công ty Nước mắm Phú Quốc</Ten><MST>1700112233</MST></NBan>
    <TToan><TgTTTBSo>2500000</TgTTTBSo></TToan></NDHDon></DLHDon></HDon>
</DSHDon>`;

it("a household records, submits, pays and downloads its declaration, opens an issued invoice's PDF and imports purchase invoices", async () => {
  const errors: string[] = [];
  const context = await browser.newContext({ acceptDownloads: true });
  const page = await context.newPage();
  await page.setViewportSize(PHONE_VIEWPORT);
  page.on("pageerror", (error) => errors.push(error.message));

  // Given a grocery registered through the sign-up screens, with today's sale and its e-invoice from another device
  await signUpThroughScreens(page, server.url, OWNER);
  const { token } = await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone: OWNER.phone, password: OWNER.password } });
  await seedShop(token);
  // The seeded records were sent straight to the server, so the page is loaded afresh; the revenue
  // label then confirms that the sale has arrived before the tax screens are opened.
  await page.reload();
  await page.getByRole("tab", { name: "Báo Cáo" }).click();
  await page.getByLabel("Doanh thu: 20.000.000đ").waitFor({ timeout: 30000 });

  // When the owner opens the household tax screen from the tax workspace, which the settings hub opens
  await page.getByRole("tab", { name: "Cài Đặt" }).click();
  await page.getByRole("button", { name: "Thuế & Hóa đơn điện tử", exact: true }).click();
  await page.getByRole("button", { name: "Mở thuế hộ kinh doanh" }).click();
  await page.getByText("VELMHKD-0001", { exact: true }).waitFor({ timeout: 30000 });
  await page.getByText("Kê khai 01/CNKD", { exact: true }).waitFor();

  // And saves the profile with the tax code
  await page.getByPlaceholder("Mã số thuế").fill(TAX_CODE);
  expect(await dialogAfter(page, () => page.getByText("Lưu hồ sơ thuế", { exact: true }).click())).toContain("Đã lưu hồ sơ thuế hộ kinh doanh");

  // And creates the period's declaration, submits it and marks it paid
  expect(await dialogAfter(page, () => page.getByText("Tạo tờ khai", { exact: true }).click())).toMatch(/^Đã tạo hồ sơ\n\n01\/CNKD · TAX-/);
  await page.getByText("Bản nháp", { exact: true }).first().waitFor();
  expect(await dialogAfter(page, () => page.getByText("Gửi / ghi nhận", { exact: true }).click())).toContain("Đã gửi sandbox");
  await page.getByText(/^TVAN-SBX-\d{8}$/).waitFor();
  await page.getByText("Đánh dấu đã thanh toán", { exact: true }).click();
  await page.getByText("Đã thanh toán", { exact: true }).first().waitFor();
  // The payment button must disappear, so the same declaration cannot be marked paid again from
  // this screen.
  await page.getByText("Đánh dấu đã thanh toán", { exact: true }).waitFor({ state: "detached" });

  // Then the filled official form downloads, with the household's name, code and revenue
  const [download] = await Promise.all([page.waitForEvent("download"), page.getByText("Tải hồ sơ", { exact: true }).click()]);
  expect(download.suggestedFilename()).toMatch(/^01-CNKD-\d{4}-\d{2}-\d{2}-\d{4}-\d{2}-\d{2}\.docx$/);
  // A .docx is a zip archive whose main text lies in word/document.xml. Word can split one phrase
  // over several runs, so the tags are removed before searching; the revenue is looked up as bare
  // digits, 20000000.
  const zip = await JSZip.loadAsync(await bytesOfDownload(download));
  const documentXml = (await zip.file("word/document.xml")?.async("string")) ?? "";
  const plain = documentXml.replace(/<[^>]+>/g, "");
  expect(plain).toContain(OWNER.ownerName);
  expect(plain).toContain(TAX_CODE);
  expect(plain).toContain(String(REVENUE));

  // And the declaration reached the server as paid
  type Synced = { taxDeclarations?: { status: string; transactionCode?: string }[] };
  const synced = await waitForSyncedData<Synced>(server, token, (data) => data.taxDeclarations?.[0]?.status === "paid", "the paid declaration never reached the server");
  expect(synced.taxDeclarations?.[0]?.transactionCode).toMatch(/^TVAN-SBX-\d{8}$/);

  // When the owner opens the issued e-invoices from the workspace's e-invoice tab, and the invoice's PDF
  await page.getByRole("button", { name: "Quay lại" }).first().click();
  await page.getByRole("tab", { name: /HĐĐT/ }).click();
  await page.getByText("Đơn thiếu HĐĐT", { exact: true }).waitFor();
  await page.getByRole("button", { name: "Mở hóa đơn" }).click();
  // Series and number are shown joined: "C25TAA" followed by "0000007".
  await page.getByText("C25TAA0000007", { exact: true }).waitFor({ timeout: 30000 });
  await page.getByText("1/1 hóa đơn", { exact: true }).waitFor();
  const [popup] = await Promise.all([context.waitForEvent("page"), page.getByText("PDF", { exact: true }).click()]);
  // The popup can open before its document is set, so its address must have become a blob URL
  // before the content is fetched.
  await popup.waitForURL(/^blob:/, { timeout: 15000 });
  // A blob URL can be resolved only inside the browser, so the popup fetches itself. The bytes
  // come back as base64 text because the result of an evaluate call has to be serialisable.
  const pdf = Buffer.from(
    await popup.evaluate(() =>
      fetch(location.href)
        .then((reply) => reply.arrayBuffer())
        .then((buffer) => {
          const bytes = new Uint8Array(buffer);
          let text = "";
          // One character per byte, the form btoa accepts; going byte by byte avoids passing a
          // large file as one huge argument list.
          for (let i = 0; i < bytes.length; i += 1) text += String.fromCharCode(bytes[i]);
          return btoa(text);
        }),
    ),
    "base64",
  );
  expect((await readPdf(pdf)).text).toContain("Ky hieu C25TAA So 0000007");
  await popup.close();

  // When the owner imports a two-invoice XML export on the inbound invoices screen, from the settings hub
  await page.getByRole("button", { name: "Quay lại" }).first().click();
  await page.getByRole("button", { name: "Quay lại" }).first().click();
  await page.getByRole("tab", { name: "Cài Đặt" }).click();
  await page.getByRole("button", { name: "Hóa đơn đầu vào", exact: true }).click();
  await page.getByText("Lấy hóa đơn từ Cơ quan Thuế", { exact: true }).waitFor({ timeout: 30000 });
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.getByText("Nhập file XML", { exact: true }).click()]);
  // Handing over the file is what starts the import, so this call, not the earlier click, is
  // wrapped to catch the result alert.
  const message = await dialogAfter(page, () => chooser.setFiles({ name: "hoadon-dau-vao.xml", mimeType: "text/xml", buffer: Buffer.from(inboundXml, "utf8") }));
  expect(message).toBe("Đã nhập dữ liệu\n\nĐọc được 2 hóa đơn từ hoadon-dau-vao.xml.");

  // Then both rows show on the invoices tab
  await page.getByText("Hóa đơn (2)", { exact: true }).waitFor();
  await page.getByText("Công ty Gạo Miền Tây", { exact: true }).waitFor();
  await page.getByText("Công ty Nước mắm Phú Quốc", { exact: true }).waitFor();
  await page.getByText("1.100.000đ", { exact: true }).waitFor();
  await page.getByText("2.500.000đ", { exact: true }).waitFor();

  // Checked last, so an uncaught page error from any step above fails the test even if the screens
  // looked right.
  expect(errors).toEqual([]);
  await context.close();
});
