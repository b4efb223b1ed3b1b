import type { Browser, Page } from "playwright-core";

import { toDateKey } from "@/domain/format";
import { callApi, waitForSyncedData } from "./support/api";
import { launchBrowser } from "./support/browser";
import { barcodesOfPrint, readPdf } from "./support/printed-pages";
import { startServer, type RunningServer } from "./support/server";
import { signInThroughScreen, signUpThroughScreens } from "./support/sign-up";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const JOURNEY_MS = 300000;
const OWNER = { ownerName: "Trần Văn Minh", storeName: "Tạp hoá Minh", phone: "0912 345 678", password: "mat-khau-tap-hoa" };
const MILK = "Sữa tươi <Vinamilk> & Co";

type Branch = { id: string; name: string; active: boolean };
type ServerData = {
  branches?: Branch[];
  products?: { id: string; name: string; barcode: string; stock: number; costPrice: number }[];
  productBatches?: { productId: string; batchCode?: string; expiryDate?: string; remainingQuantity: number }[];
  branchStocks?: { branchId: string; productId: string; quantity: number }[];
  stockTransfers?: { fromBranchId: string; toBranchId: string; lines: { productId: string; quantity: number }[] }[];
};

/** Every page a hidden frame prints is kept instead of opening the print dialog. */
async function keepPrintedPages(page: Page): Promise<void> {
  await page.addInitScript(`(() => {
    window.__printed = [];
    const append = Node.prototype.appendChild;
    Node.prototype.appendChild = function (child) {
      const added = append.call(this, child);
      if (child instanceof HTMLIFrameElement && child.contentWindow) {
        child.contentWindow.print = () => { window.__printed.push(child.contentDocument.documentElement.outerHTML); };
      }
      return added;
    };
  })()`);
}

async function openPage(errors: string[]): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 420, height: 900 } });
  const page = await context.newPage();
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("dialog", (dialog) => void dialog.accept().catch(() => undefined));
  return page;
}

/** The printed page rendered to a PDF file the way a phone's print facility does, and read back. */
async function labelPdf(html: string): Promise<{ numpages: number; text: string }> {
  const page = await browser.newPage();
  await page.setContent(html, { waitUntil: "load" });
  const pdf = await page.pdf({ printBackground: true });
  await page.close();
  return readPdf(pdf);
}

/** The branches the browser keeps for its shop, read from its record store; null until there are some. */
const SAVED_BRANCHES = `(async () => {
  const read = (request) => new Promise((resolve, reject) => { request.onsuccess = () => resolve(request.result); request.onerror = () => reject(request.error); });
  for (const { name } of await indexedDB.databases()) {
    const db = await read(indexedDB.open(name));
    const found = db.objectStoreNames.contains("records") ? await read(db.transaction("records").objectStore("records").getAll()) : [];
    db.close();
    const branches = found.filter((row) => row.collection === "branches").map((row) => JSON.parse(row.json));
    if (branches.length > 0) return branches;
  }
  return null;
})()`;

/**
 * Follows an in-app link to the path, as the branches screen's link will (the shop's data is brought
 * up by the tabs; a page loaded at a stand-alone route starts without it).
 */
async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, "", to);
    window.dispatchEvent(new PopStateEvent("popstate"));
  }, path);
}

async function savedBranches(page: Page): Promise<Branch[]> {
  for (const deadline = Date.now() + 30000; Date.now() < deadline; await page.waitForTimeout(250)) {
    const branches = (await page.evaluate(SAVED_BRANCHES)) as Branch[] | null;
    if (branches) return branches;
  }
  throw new Error("the browser never kept a branch of its shop");
}

const serverData = (token: string, ready: (data: ServerData) => boolean, failure: string) => waitForSyncedData<ServerData>(server, token, ready, failure);

it(
  "a grocery receives, counts, labels and moves stock to its second branch, and another browser sees the move",
  async () => {
    const errors: string[] = [];
    const page = await openPage(errors);
    await keepPrintedPages(page);

    // Given a grocery registered through the sign-up screens, with the branch its browser made
    await signUpThroughScreens(page, server.url, OWNER);
    const { token } = await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone: OWNER.phone.replace(/\s/g, ""), password: OWNER.password } });
    const [main] = await savedBranches(page);

    // And that branch and a second active one put on the server through the sync route, as the
    // branches screen of another device would (the browser's own migration does not upload it)
    const { dataSyncedAt } = await callApi<{ dataSyncedAt: string }>(server, "/api/mobile/sync", { token });
    const second = { id: "branch-q3", name: "Chi nhánh Quận 3", active: true, createdAt: new Date().toISOString() };
    await callApi(server, "/api/mobile/sync/changes", {
      token,
      body: {
        baseDataSyncedAt: dataSyncedAt,
        clientUpdatedAt: new Date().toISOString(),
        changes: { branches: { put: [main, second].map((record) => ({ record, base: null })) } },
      },
    });

    // When the owner adds a milk that tracks expiry and has the form make its code
    await page.getByRole("tab", { name: "Sản Phẩm" }).click();
    await page.getByTestId("product-list").getByText("Không tìm thấy sản phẩm", { exact: true }).waitFor({ timeout: 30000 });
    await page.getByRole("button", { name: "Thêm sản phẩm" }).click();
    await page.getByLabel("Tên sản phẩm", { exact: true }).fill(MILK);
    await page.getByLabel("Giá bán", { exact: true }).first().fill("12500");
    await page.getByRole("checkbox", { name: "Theo dõi hạn sử dụng" }).click();
    await page.getByRole("button", { name: "Tự tạo mã", exact: true }).click();
    const code = await page.getByLabel("Mã hàng / mã vạch", { exact: true }).inputValue();
    // an in-store EAN-13, its check digit right
    expect(code).toMatch(/^2\d{12}$/);
    const digits = Array.from(code, Number);
    expect((10 - (digits.slice(0, 12).reduce((sum, d, i) => sum + d * (i % 2 ? 3 : 1), 0) % 10)) % 10).toBe(digits[12]);

    // And prints 3 labels of it
    await page.getByRole("button", { name: "In PDF", exact: true }).click();
    await page.getByText("In tem mã", { exact: true }).waitFor();
    await page.getByRole("button", { name: "Thêm một tem" }).click();
    await page.getByRole("button", { name: "Thêm một tem" }).click();
    await page.getByRole("button", { name: "In 3 tem", exact: true }).click();
    // A function, not a text: the page's content policy allows no eval.
    await page.waitForFunction(() => (window as unknown as { __printed: string[] }).__printed.length === 1);

    // Then the label sheet, made into a PDF, holds three labels of the name, the code and the price
    const [printed] = (await page.evaluate("window.__printed")) as string[];
    const sheet = await labelPdf(printed);
    expect(sheet.numpages).toBe(1);
    expect(sheet.text.split(MILK)).toHaveLength(4);
    expect(sheet.text.split(code)).toHaveLength(4);
    expect(sheet.text.split("12.500đ")).toHaveLength(4);
    // on A4, the barcodes read back from the PDF at 203 and 300 dpi (zbarimg names a code once, however often it is printed)
    const print = await barcodesOfPrint(browser, printed);
    expect(print.sizeMm.map(Math.round)).toEqual([210, 297]);
    expect(print.read).toEqual({ 203: [[code]], 300: [[code]] });

    // When the milk is saved, 10 are received at 15.000đ in batch LOT-0526 expiring on the 15th of next month
    await page.getByRole("button", { name: "Lưu Sản Phẩm", exact: true }).click();
    const list = page.getByTestId("product-list");
    await list.getByText(MILK, { exact: true }).waitFor();
    await page.getByRole("button", { name: `Nhập kho ${MILK}` }).click();
    await page.getByText("Sửa tồn kho", { exact: true }).waitFor();
    await page.getByLabel("Số lượng nhập", { exact: true }).fill("10");
    await page.getByLabel("Giá nhập mỗi đơn vị (đ)", { exact: true }).fill("15000");
    await page.getByLabel("Nhà cung cấp", { exact: true }).fill("Vinamilk");
    await page.getByLabel("Mã lô", { exact: true }).fill("LOT-0526");
    await page.getByRole("button", { name: "Hạn sử dụng", exact: true }).click();
    await page.getByRole("button", { name: "Tháng sau" }).click();
    const now = new Date();
    const expiry = toDateKey(new Date(now.getFullYear(), now.getMonth() + 1, 15));
    await page.getByTestId(`date-field-day-${expiry}`).click();
    await page.getByTestId("stock-editor-actions").getByRole("button", { name: "Nhập kho", exact: true }).click();
    await list.getByText("Tồn: 10 cái", { exact: true }).waitFor();

    // And the stock is counted down to 8
    await page.getByRole("button", { name: `Nhập kho ${MILK}` }).click();
    await page.getByText("LOT-0526", { exact: true }).waitFor();
    await page.getByRole("tab", { name: "Điều chỉnh tồn" }).click();
    await page.getByLabel("Tồn thực tế", { exact: true }).fill("8");
    await page.getByRole("button", { name: "Lưu tồn", exact: true }).click();
    await list.getByText("Tồn: 8 cái", { exact: true }).waitFor();

    // When 3 are moved from the first branch to the second on the transfer screen
    await openInApp(page, "/stock-transfer");
    await page.getByRole("button", { name: `Đích ${second.name}` }).waitFor({ timeout: 30000 });
    await page.getByText("Tồn nguồn: 10", { exact: true }).waitFor();
    await page.getByText(MILK, { exact: true }).click();
    await page.getByLabel("Số lượng chuyển", { exact: true }).fill("3");
    await page.getByRole("button", { name: "Chuyển kho", exact: true }).click();

    // Then it is listed from the first branch to the second, and the source holds 7
    await page.getByText("Đã chuyển kho", { exact: true }).waitFor();
    const history = page.getByTestId("transfer-history");
    await history.getByText(`${main.name} → ${second.name}`, { exact: true }).waitFor();
    await history.getByText(/^3 sp · /).waitFor();
    await page.getByText("Tồn nguồn: 7", { exact: true }).waitFor();

    // And the server holds the product, its batch, the branch quantities and the transfer
    const data = await serverData(token, (d) => (d.stockTransfers ?? []).length === 1, "the server never received the transfer");
    const milk = data.products!.find((p) => p.name === MILK)!;
    expect([milk.barcode, milk.stock, milk.costPrice]).toEqual([code, 8, 15000]);
    expect(data.productBatches!.map((b) => [b.batchCode, b.expiryDate, b.remainingQuantity])).toEqual([["LOT-0526", expiry, 10]]);
    const held = (branchId: string) => data.branchStocks!.find((s) => s.branchId === branchId && s.productId === milk.id)?.quantity;
    expect([held(main.id), held(second.id)]).toEqual([7, 3]);
    expect(data.stockTransfers![0]).toMatchObject({ fromBranchId: main.id, toBranchId: second.id, lines: [{ productId: milk.id, quantity: 3 }] });

    // When the owner signs in on another browser, which shows the milk as counted, and opens the transfer screen
    const other = await openPage(errors);
    await signInThroughScreen(other, server.url, OWNER);
    await other.getByRole("tab", { name: "Sản Phẩm" }).click();
    await other.getByTestId("product-list").getByText("Tồn: 8 cái", { exact: true }).waitFor({ timeout: 30000 });
    await openInApp(other, "/stock-transfer");

    // Then it shows the move and the branch's stock
    const otherHistory = other.getByTestId("transfer-history");
    await otherHistory.getByText(`${main.name} → ${second.name}`, { exact: true }).waitFor({ timeout: 30000 });
    await other.getByText("Tồn nguồn: 7", { exact: true }).waitFor();
    await other.getByRole("button", { name: `Nguồn ${second.name}` }).click();
    await other.getByText("Tồn nguồn: 3", { exact: true }).waitFor();
    expect(errors).toEqual([]);
    await other.context().close();
    await page.context().close();
  },
  JOURNEY_MS,
);
