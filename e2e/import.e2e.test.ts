import { readFileSync } from "node:fs";
import path from "node:path";
import type { Browser, Page } from "playwright-core";

import { iconv, NAMES } from "@/catalogue/import/__fixtures__/encoded-list";
import { writeWorkbook } from "@/catalogue/import/__fixtures__/workbook";

import { callApi, waitForSyncedData } from "./support/api";
import { launchBrowser } from "./support/browser";
import { startServer, type RunningServer } from "./support/server";
import { signUpThroughScreens } from "./support/sign-up";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const JOURNEY_MS = 240000;
const SHOP = { ownerName: "Trần Văn Minh", storeName: "Tạp hoá Minh", phone: "0987 654 321", password: "mat-khau-tap-hoa" };
const XLSX_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

type ServerProduct = { name: string; barcode?: string; salePrice: number; stock: number; unit?: string; businessType?: string };

/** The shop's list as a spreadsheet program saves it: a Vietnamese header, a code repeated, a row without a code. */
const workbook = () =>
  Buffer.from(
    writeWorkbook([
      [
        ["Tên sản phẩm", "Giá bán", "Tồn kho", "Mã vạch", "Đơn vị"],
        ["Sữa tươi Vinamilk", 32000, 24, "8934673000011", "hộp"],
        ["Sữa tươi lặp mã", 33000, 5, "8934673000011", "hộp"],
        ["Bánh mì sandwich", "25.000", 10, null, "gói"],
      ],
    ]),
  );

async function openPage(errors: string[]): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 420, height: 900 } });
  const page = await context.newPage();
  page.on("pageerror", (error) => errors.push(error.message));
  return page;
}

describe("importing a product list", () => {
  it(
    "a new grocery imports a workbook: a repeated code is skipped, a row without a code gets one, and both products reach the tab and the server",
    async () => {
      const errors: string[] = [];
      const page = await openPage(errors);

      // Given a grocery registered through the sign-up screens, on its products tab
      await signUpThroughScreens(page, server.url, SHOP);
      await page.getByRole("tab", { name: "Sản Phẩm" }).click();
      await page.getByTestId("product-list").getByText("Không tìm thấy sản phẩm", { exact: true }).waitFor({ timeout: 30000 });

      // When the owner opens the import and picks the workbook
      await page.getByRole("button", { name: "Nhập sản phẩm", exact: true }).click();
      await page.getByText("1. File danh sách sản phẩm", { exact: true }).waitFor();
      const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.getByRole("button", { name: "Chọn file CSV / XLSX" }).click()]);
      expect(chooser.isMultiple()).toBe(false);
      await chooser.setFiles({ name: "danh-sach.xlsx", mimeType: XLSX_TYPE, buffer: workbook() });

      // Then the columns are matched from the Vietnamese headers and the rows previewed
      await page.getByText(/^Nguồn: danh-sach\.xlsx · 3 dòng\./).waitFor();
      for (const chip of ["Tên sản phẩm: Tên sản phẩm", "Giá bán: Giá bán", "Tồn kho: Tồn kho", "Mã vạch nếu có: Mã vạch", "Đơn vị: Đơn vị"]) {
        await page.getByRole("radio", { name: chip, checked: true }).waitFor();
      }
      await page.getByText("3 dòng đang kinh doanh sẽ được thêm vào kho.", { exact: true }).waitFor();
      await page.getByText(/^Bán 25\.000đ · Tồn 10 · Mã vạch: \d{13}$/).waitFor();

      // When the owner accepts the mapping and imports
      await page.getByRole("button", { name: "Nhập 3 sản phẩm vào kho" }).click();

      // Then the toast counts one added twice over and one skipped for its code, and the cards close
      await page.getByText("Đã nhập 2 sản phẩm, bỏ qua 1 (trùng mã).", { exact: true }).waitFor();
      await page.getByText("2. Ghép cột", { exact: true }).waitFor({ state: "detached" });

      // And the products tab lists both; the one without a code is found by the code it was given
      await page.getByRole("button", { name: "Quay lại" }).click();
      const list = page.getByTestId("product-list");
      await list.getByText("Sữa tươi Vinamilk", { exact: true }).waitFor();
      await list.getByText("Bánh mì sandwich", { exact: true }).waitFor();
      expect(await list.getByText("Sữa tươi lặp mã", { exact: true }).count()).toBe(0);

      const login = await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone: SHOP.phone.replace(/\s/g, ""), password: SHOP.password } });
      const data = await waitForSyncedData<{ products?: ServerProduct[] }>(
        server,
        login.token,
        (d) => (d.products ?? []).length === 2,
        "the server never received the imported products",
      );
      const byName = new Map((data.products ?? []).map((product) => [product.name, product]));
      expect(byName.get("Sữa tươi Vinamilk")).toMatchObject({ barcode: "8934673000011", salePrice: 32000, stock: 24, unit: "hộp", businessType: "grocery" });
      const bread = byName.get("Bánh mì sandwich")!;
      expect(bread).toMatchObject({ salePrice: 25000, stock: 10, unit: "gói" });
      expect(bread.barcode).toMatch(/^\d{9}0003$/);

      await page.getByPlaceholder("Tìm tên, mã vạch, danh mục...").fill(bread.barcode!);
      await list.getByText("Sữa tươi Vinamilk", { exact: true }).waitFor({ state: "detached" });
      await list.getByText("Bánh mì sandwich", { exact: true }).waitFor();
      expect(errors).toEqual([]);
    },
    JOURNEY_MS,
  );

  it(
    "a grocery imports a list saved by Excel on Vietnamese Windows and a LibreOffice workbook of weighed goods, and the figures stay as written",
    async () => {
      const errors: string[] = [];
      const page = await openPage(errors);
      const shop = { ...SHOP, storeName: "Tạp hoá Cân", phone: "0987 654 322" };

      // Given a grocery registered through the sign-up screens, on its import screen
      await signUpThroughScreens(page, server.url, shop);
      await page.getByRole("tab", { name: "Sản Phẩm" }).click();
      await page.getByTestId("product-list").getByText("Không tìm thấy sản phẩm", { exact: true }).waitFor({ timeout: 30000 });
      await page.getByRole("button", { name: "Nhập sản phẩm", exact: true }).click();
      const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
        const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.getByRole("button", { name: "Chọn file CSV / XLSX" }).click()]);
        await chooser.setFiles(file);
      };

      // When the owner picks a CSV in Windows-1258, its tone marks written as combining marks
      await pick({ name: "hang-hoa.csv", mimeType: "text/csv", buffer: Buffer.from(iconv("WINDOWS-1258")) });

      // Then all eight rows are read with their Vietnamese names and imported
      await page.getByText(/^Nguồn: hang-hoa\.csv · 8 dòng\./).waitFor();
      await page.getByText("Gạo thơm ST25", { exact: true }).waitFor();
      await page.getByRole("button", { name: "Nhập 8 sản phẩm vào kho" }).click();
      await page.getByText("Đã nhập 8 sản phẩm.", { exact: true }).waitFor();

      // When the owner picks a workbook LibreOffice saved, whose stock of 2.125 kg is a stored number
      const workbookFile = readFileSync(path.join(__dirname, "..", "catalogue", "import", "__fixtures__", "weighed-stock.xlsx"));
      await pick({ name: "can-ky.xlsx", mimeType: XLSX_TYPE, buffer: workbookFile });

      // Then the preview shows it as written, with a decimal comma, and it is imported
      await page.getByText(/^Nguồn: can-ky\.xlsx · 3 dòng\./).waitFor();
      await page.getByText(/^Bán 150\.000đ · Tồn 2,125 · Mã vạch: \d{13}$/).waitFor();
      await page.getByText(/^Bán 89\.000đ · Tồn 12,345 · Mã vạch: \d{13}$/).waitFor();
      await page.getByRole("button", { name: "Nhập 3 sản phẩm vào kho" }).click();
      await page.getByText("Đã nhập 3 sản phẩm.", { exact: true }).waitFor();

      // And the products tab finds each by its name, the pork with 2.125 kg (shown to the hundredth), not 2,125 kg
      await page.getByRole("button", { name: "Quay lại" }).click();
      const list = page.getByTestId("product-list");
      const search = page.getByPlaceholder("Tìm tên, mã vạch, danh mục...");
      await search.fill("Thịt heo");
      await list.getByText("Thịt heo ba rọi", { exact: true }).waitFor();
      await list.getByText("Còn 2.13 · Sắp hết", { exact: true }).waitFor();
      await search.fill("Gạo thơm");
      await list.getByText("Tồn: 10.5 kg", { exact: true }).waitFor();

      // And the server holds every name composed and the weighed stock to the gram
      const login = await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone: shop.phone.replace(/\s/g, ""), password: shop.password } });
      const data = await waitForSyncedData<{ products?: ServerProduct[] }>(server, login.token, (d) => (d.products ?? []).length === 11, "the server never received the eleven products");
      const byName = new Map((data.products ?? []).map((product) => [product.name, product]));
      expect(NAMES.every((name) => byName.has(name))).toBe(true);
      expect(byName.get("Thịt heo ba rọi")).toMatchObject({ salePrice: 150000, stock: 2.125, unit: "kg" });
      expect(byName.get("Cá basa phi lê")).toMatchObject({ salePrice: 89000, stock: 12.345, unit: "kg" });
      expect(byName.get("Nước mắm Nam Ngư")).toMatchObject({ salePrice: 38000, stock: 24, unit: "chai" });
      expect(byName.get("Gạo thơm ST25")).toMatchObject({ salePrice: 185000, stock: 10.5, unit: "kg" });
      expect(errors).toEqual([]);
    },
    JOURNEY_MS,
  );
});
