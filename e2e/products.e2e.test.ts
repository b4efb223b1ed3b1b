/*
 * Drives the app in a real browser against a started server, through a fashion shop whose product
 * has sizes and colours and a pharmacy whose price box is edited key by key. Both tests share one
 * server and one browser, but each registers its own shop under its own phone number and opens its
 * own pages. Changes made on screen are checked first in the form and the list, then in the data
 * the server received through sync. Because sync arrives later than the screen, the server side is
 * polled for the expected state before it is asserted.
 */
import type { Browser, Page } from "playwright-core";

import { callApi, registerShopThroughServer, waitForSyncedData } from "./support/api";
import { launchBrowser } from "./support/browser";
import { startServer, type RunningServer } from "./support/server";
import { saveSessionInPage } from "./support/session";
import { pickAddress } from "./support/sign-up";

let server: RunningServer;
let browser: Browser;

// Both start in parallel, and the two variables are assigned only once both have succeeded. If
// either start fails they stay undefined, which is why the teardown uses optional calls.
beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Four minutes for a whole test, well above the 30 second waits inside it, so a stuck step
 * normally fails under its own locator instead of the general limit.
 */
const JOURNEY_MS = 240000;
/**
 * Typed with spaces as a person would write it; the direct login call further down strips them and
 * sends 0913456789.
 */
const PHONE = "0913 456 789";
const PASSWORD = "mat-khau-thoi-trang";

type ServerProduct = {
  name: string;
  stock: number;
  marketplaceEnabled?: boolean;
  variants: { title: string; sku: string; stockQuantity: number; salePrice: number }[];
};
/**
 * Both lists are optional because synced data may not hold them yet, so the polling condition
 * falls back to an empty list instead of throwing.
 */
type ServerData = { products?: ServerProduct[]; productInventoryLogs?: { productId: string; note: string; quantity: number }[] };

/**
 * Each call makes a separate browser context with its own storage, so a second call behaves like a
 * second device that is not signed in. Uncaught page errors go into the caller's array, which the
 * test expects to be empty at its end.
 */
async function openPage(errors: string[]): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 420, height: 900 } });
  const page = await context.newPage();
  page.on("pageerror", (error) => errors.push(error.message));
  // Once a dialog listener is attached, Playwright leaves the dialog open until it is answered,
  // and the page would hang. The catch covers a dialog that has gone before the answer reaches it.
  page.on("dialog", (dialog) => void dialog.accept().catch(() => undefined));
  return page;
}

/**
 * Signs a fashion shop up through the registration card and its code, as a new owner does, then
 * confirms the type on the onboarding cards as the sign-up journey does.
 */
async function registerFashionShop(page: Page): Promise<void> {
  await page.goto(server.url);
  await page.getByPlaceholder("Số điện thoại hoặc email").waitFor();
  await page.getByRole("button", { name: "Đăng ký", exact: true }).click();
  await page.getByText("Bán hàng", { exact: true }).click();
  await page.getByText("Tạo tài khoản", { exact: true }).waitFor();
  await page.getByPlaceholder("Họ tên đầy đủ").fill("Lê Thị Lan");
  await page.getByPlaceholder("Tên cửa hàng").fill("Thời trang Lan");
  await page.getByPlaceholder("Địa chỉ chi tiết").fill("8 Nguyễn Trãi");
  await pickAddress(page, "Tỉnh/TP", "Hồ Chí Minh", "Thành phố Hồ Chí Minh");
  await pickAddress(page, null, "Bến Thành", "Phường Bến Thành");
  await page.getByRole("button", { name: "Tạp hoá - Siêu thị mini" }).click();
  await page.getByRole("button", { name: "Thời trang - Giày dép" }).click();
  await page.getByPlaceholder("Số điện thoại", { exact: true }).fill(PHONE);
  // The exact match matters: placeholders otherwise match by substring without regard to case, so
  // "Mật khẩu" would also find "Xác nhận mật khẩu" and Playwright would refuse the ambiguous
  // locator.
  await page.getByPlaceholder("Mật khẩu", { exact: true }).fill(PASSWORD);
  await page.getByPlaceholder("Xác nhận mật khẩu").fill(PASSWORD);
  // Clicks near the top left corner of the checkbox element instead of its centre, where
  // Playwright clicks by default.
  await page.getByRole("checkbox").click({ position: { x: 10, y: 10 } });
  await page.getByRole("button", { name: "Đăng ký", exact: true }).click();
  await page.getByText("Xác minh số điện thoại").waitFor();
  // No code is typed in this journey, so clicking the displayed one has to fill it in before the
  // confirm button is pressed.
  await page.getByText(/TEST MODE - OTP: /).click();
  await page.getByRole("button", { name: "Xác nhận", exact: true }).click();
  await page.getByTestId("adaptive-tab-bar").waitFor();
  // This is a full page load, so it must come after the tab bar has appeared: by then the sign-up
  // is finished, and the session has to survive the reload.
  await page.goto(`${server.url}/onboarding`);
  await page.getByRole("radio", { name: "Thời trang / Giày dép" }).click();
  await page.getByText("Bắt đầu", { exact: true }).click();
  await page.getByTestId("adaptive-tab-bar").waitFor();
}

async function openProductsTab(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Sản Phẩm" }).click();
  await page.getByText("Hàng hoá", { exact: true }).waitFor({ timeout: 30000 });
}

/**
 * Finds one box of the variant table by its label, for example "S / Đen · Tồn" for the stock of
 * the black S.
 */
const cell = (page: Page, title: string, field: string) => page.getByLabel(`${title} · ${field}`, { exact: true });

describe("a fashion shop's products", () => {
  it(
    "adds a shirt in sizes and colours, finds it by a variant's SKU, sells it online, adds a size, and a second device sees it",
    async () => {
      const errors: string[] = [];
      const page = await openPage(errors);

      // Given a new fashion shop registered through the app, on its products tab
      await registerFashionShop(page);
      await openProductsTab(page);
      await page.getByText("Không tìm thấy hàng hoá").waitFor();

      // When the owner adds "Áo thun" in S and M, black and white, a price for all and a stock and SKU per cell
      await page.getByRole("button", { name: "Thêm sản phẩm" }).click();
      await page.getByText("Thêm sản phẩm", { exact: true }).waitFor();
      await page.getByLabel("Tên sản phẩm", { exact: true }).fill("Áo thun");
      // Two sizes times two colours give the four variants awaited next.
      for (const chip of ["Size S", "Size M", "Màu Đen", "Màu Trắng"]) await page.getByRole("button", { name: chip, exact: true }).click();
      await page.getByText("4 mẫu", { exact: true }).waitFor();
      await page.getByLabel("Giá bán", { exact: true }).first().fill("150000");
      await page.getByRole("button", { name: "Áp dụng", exact: true }).click();
      // The stocks add up to 3 + 4 + 5 + 6 = 18, the total the list must show after saving and
      // still show after size L is added.
      const cells: [string, string, string][] = [
        ["S / Đen", "AT-S-DEN", "3"],
        ["S / Trắng", "AT-S-TRANG", "4"],
        ["M / Đen", "AT-M-DEN", "5"],
        ["M / Trắng", "AT-M-TRANG", "6"],
      ];
      for (const [title, sku, stock] of cells) {
        await cell(page, title, "SKU").fill(sku);
        await cell(page, title, "Tồn").fill(stock);
      }
      // Only the shared price box was filled, so a formatted price in the last cell shows that
      // applying it reached the whole table.
      expect(await cell(page, "M / Trắng", "Giá bán").inputValue()).toBe("150.000đ");
      await page.getByRole("button", { name: "Lưu Sản Phẩm", exact: true }).click();

      // Then the tab lists it with its variants and whole stock
      await page.getByText("Lưu Sản Phẩm", { exact: true }).waitFor({ state: "detached" });
      const list = page.getByTestId("product-list");
      await list.getByText("Áo thun", { exact: true }).waitFor();
      await list.getByText("Tồn: 18 cái", { exact: true }).waitFor();
      await list.getByText(/4 biến thể/).waitFor();

      // When the owner searches a variant's SKU, it is found; a text it lacks finds nothing
      const search = page.getByPlaceholder("Tìm tên, mã vạch, loại hàng...");
      // The empty result comes first so that the next match proves the search filters, and is not
      // just the unfiltered list still on screen.
      await search.fill("quần");
      await list.getByText("Không tìm thấy hàng hoá").waitFor();
      // Typed in lower case while the stored SKU is AT-M-TRANG, so the search has to ignore case
      // as well as look inside variants.
      await search.fill("at-m-trang");
      await list.getByText("Áo thun", { exact: true }).waitFor();
      await list.getByText("1 kết quả", { exact: true }).waitFor();

      // And switches it online
      await page.getByRole("switch", { name: "Bật bán online cho Áo thun" }).click();
      await page.getByText("Đã bật bán online: Áo thun").waitFor();
      await page.getByText("1/1 đã bật", { exact: true }).waitFor();

      // When the owner edits it to add size L and prices the new cells
      await page.getByRole("button", { name: "Chỉnh sửa Áo thun" }).click();
      await page.getByText("Sửa sản phẩm", { exact: true }).waitFor();
      await page.getByRole("button", { name: "Size L", exact: true }).click();
      await page.getByText("6 mẫu", { exact: true }).waitFor();

      // Then the stored cells keep their stock and the new ones start at 0
      expect(await cell(page, "S / Đen", "Tồn").inputValue()).toBe("3");
      expect(await cell(page, "M / Trắng", "Tồn").inputValue()).toBe("6");
      // A new cell shows an empty stock box, not "0"; it is left blank here, and the server is
      // later expected to hold 0 for it.
      expect(await cell(page, "L / Đen", "Tồn").inputValue()).toBe("");
      expect(await cell(page, "L / Trắng", "Tồn").inputValue()).toBe("");
      for (const title of ["L / Đen", "L / Trắng"]) await cell(page, title, "Giá bán").fill("150000");
      await page.getByRole("button", { name: "Lưu Sản Phẩm", exact: true }).click();
      await page.getByText("Sửa sản phẩm", { exact: true }).waitFor({ state: "detached" });
      await list.getByText(/6 biến thể/).waitFor();
      await list.getByText("Tồn: 18 cái", { exact: true }).waitFor();

      // And the server holds the shirt as edited, with no stock-in logged by the edit
      const login = await callApi<{ token: string; userId: string; shopId: string; shopName: string; phone: string }>(server, "/api/auth/login", {
        body: { phone: PHONE.replace(/\s/g, ""), password: PASSWORD },
      });
      // Waits for six variants, not just for the name, because the four-variant shirt saved
      // earlier may be what the server holds at first.
      const data = await waitForSyncedData<ServerData>(
        server,
        login.token,
        (d) => (d.products ?? []).some((p) => p.name === "Áo thun" && p.variants.length === 6),
        "the server never received the edited shirt",
      );
      const shirt = data.products!.find((p) => p.name === "Áo thun")!;
      expect(shirt).toMatchObject({ stock: 18, marketplaceEnabled: true });
      // The order is checked too: sizes in the outer position, colours in the inner one, with the
      // added L rows last. Their SKU stays empty because only their price was filled.
      expect(shirt.variants.map((v) => [v.title, v.sku, v.stockQuantity, v.salePrice])).toEqual([
        ["S / Đen", "AT-S-DEN", 3, 150000],
        ["S / Trắng", "AT-S-TRANG", 4, 150000],
        ["M / Đen", "AT-M-DEN", 5, 150000],
        ["M / Trắng", "AT-M-TRANG", 6, 150000],
        ["L / Đen", "", 0, 150000],
        ["L / Trắng", "", 0, 150000],
      ]);
      // Exactly one log is expected: the opening stock is logged once for the product, not once
      // per variant, and the edit adds none.
      expect((data.productInventoryLogs ?? []).map((log) => log.note)).toEqual(["Tồn ban đầu"]);

      // When a second device of the shop opens its products tab
      const other = await openPage(errors);
      // The session is stored before the app is opened, so the second device starts signed in. The
      // owner's name is added because the login answer is not typed as carrying it.
      await saveSessionInPage(other, server.url, { ...login, ownerName: "Lê Thị Lan" });
      await other.goto(server.url);
      await other.getByTestId("adaptive-tab-bar").waitFor({ timeout: 30000 });
      await openProductsTab(other);

      // Then it shows the shirt with its six variants, online
      const otherList = other.getByTestId("product-list");
      await otherList.getByText("Áo thun", { exact: true }).waitFor({ timeout: 30000 });
      await otherList.getByText(/6 biến thể/).waitFor();
      // The label names what a press would do, so "Tắt" (turn off) means the product is online on
      // this device.
      await other.getByRole("switch", { name: "Tắt bán online cho Áo thun" }).waitFor();
      expect(errors).toEqual([]);
      await other.context().close();
      await page.context().close();
    },
    JOURNEY_MS,
  );
});

describe("a pharmacy's product form", () => {
  it(
    "takes a price typed over the one in the box, cleared, selected whole or edited in the middle, from the real keyboard",
    async () => {
      const errors: string[] = [];
      const page = await openPage(errors);

      // Given a pharmacy whose "Paracetamol 500mg" sells at 15.000đ a tablet, its owner signed in
      const shop = await registerShopThroughServer(server, { phone: "0914222333", storeName: "Nhà thuốc An Khang", ownerName: "Chị An", businessType: "pharmacy" });
      // The price stands both on the product and on its only unit, and the last checks make sure
      // the edit changed both.
      const paracetamol = {
        id: "p-para",
        name: "Paracetamol 500mg",
        category: "Thuốc không kê đơn",
        businessType: "pharmacy",
        salePrice: 15000,
        costPrice: 8000,
        stock: 50,
        stockQuantity: 50,
        unit: "viên",
        baseUnit: "viên",
        units: [{ id: "u-vien", name: "viên", conversionValue: 1, salePrice: 15000, barcode: "", isDefault: true }],
      };
      // Sent before the page opens, so the product is already on the server when the app first
      // loads this shop.
      await callApi(server, "/api/mobile/sync", {
        method: "PATCH",
        token: shop.token,
        body: { clientUpdatedAt: new Date().toISOString(), settings: { businessType: "pharmacy", storeName: shop.shopName, ownerName: "Chị An" }, products: [paracetamol] },
      });
      await saveSessionInPage(page, server.url, shop);
      await page.goto(server.url);
      await page.getByTestId("adaptive-tab-bar").waitFor({ timeout: 30000 });
      await page.getByRole("tab", { name: "Sản Phẩm" }).click();
      const list = page.getByTestId("product-list");
      await list.getByText("15.000 / viên", { exact: true }).waitFor({ timeout: 30000 });
      // A locator looks its element up at each use, so this one keeps working each time the form
      // is closed and reopened.
      const price = page.getByLabel("Giá bán", { exact: true });
      const edit = async () => {
        await page.getByRole("button", { name: "Chỉnh sửa Paracetamol 500mg" }).click();
        await page.getByText("Sửa thuốc/vật tư", { exact: true }).waitFor();
        // Makes sure the form has loaded the stored price; otherwise typing into an empty box
        // would pass without testing a replacement.
        expect(await price.inputValue()).not.toBe("");
      };
      const save = async () => {
        await page.getByRole("button", { name: "Lưu Sản Phẩm", exact: true }).click();
        await page.getByText("Sửa thuốc/vật tư", { exact: true }).waitFor({ state: "detached" });
      };

      // When the owner clicks the price lower in the sheet, clears it and types 16000
      await edit();
      expect(await price.inputValue()).toBe("15.000đ");
      await price.click();
      await page.keyboard.press("Control+A");
      await page.keyboard.press("Backspace");
      expect(await price.inputValue()).toBe("");
      // Sends one key at a time, so the box reformats after each digit and must keep the caret in
      // place for the next.
      await page.keyboard.type("16000");

      // Then it reads 16.000đ, and the list shows the new price once saved
      expect(await price.inputValue()).toBe("16.000đ");
      await save();
      await list.getByText("16.000 / viên", { exact: true }).waitFor();

      // When the owner selects the whole price and types 17000, then puts 17000 over it again
      await edit();
      await price.click();
      await page.keyboard.press("Control+A");
      await page.keyboard.type("17000");
      expect(await price.inputValue()).toBe("17.000đ");
      // Unlike typing, fill replaces the text in one step. The number is 17000 before and after,
      // yet the raw text must still turn back into "17.000đ".
      await price.fill("17000");
      expect(await price.inputValue()).toBe("17.000đ");

      // And edits it in the middle: a 5 typed after the 17, the dot behind it erased, a 9 typed and erased
      const keys: [string, string][] = [
        ["Home", "17.000đ"],
        ["ArrowRight", "17.000đ"],
        ["ArrowRight", "17.000đ"],
        ["5", "175.000đ"],
        ["ArrowRight", "175.000đ"],
        ["Backspace", "17.000đ"],
        ["9", "179.000đ"],
        ["Backspace", "17.000đ"],
      ];
      // The caret has to survive each reformat. Two steps right of Home it stands after 17, so 5
      // gives 175.000đ; one more step passes the dot, and Backspace there removes the 5, not just
      // the dot. The 9 then lands after 17 again, giving 179.000đ; a caret thrown to the end would
      // put it elsewhere.
      for (const [key, shown] of keys) {
        await page.keyboard.press(key);
        // The key is compared along with the text so that a failure names the keystroke that
        // caused it.
        expect([key, await price.inputValue()]).toEqual([key, shown]);
      }

      // Then the list and the server hold 17.000đ a tablet
      await save();
      await list.getByText("17.000 / viên", { exact: true }).waitFor();
      // Waits for 17000 in particular, since the earlier save at 16000 may reach the server first.
      const data = await waitForSyncedData<{ products?: { id: string; salePrice: number; units: { salePrice: number }[] }[] }>(
        server,
        shop.token,
        (d) => (d.products ?? []).some((p) => p.id === "p-para" && p.salePrice === 17000),
        "the server never received the price of 17.000đ",
      );
      expect(data.products!.find((p) => p.id === "p-para")!.units.map((unit) => unit.salePrice)).toEqual([17000]);
      expect(errors).toEqual([]);
      await page.context().close();
    },
    JOURNEY_MS,
  );
});
