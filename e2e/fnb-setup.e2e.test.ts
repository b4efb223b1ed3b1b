/*
 * Drives a phone-sized browser page through setting up a restaurant, then sells one dish and
 * checks that its recipe is drawn from stock. A single server and browser, started before the
 * tests, are shared through module variables. The steps form one chain: the ingredient must exist
 * before the recipe, the dishes before the recipe and combo, and the stock receipt before the
 * sale. The small helpers move between the tab bar and the set-up screen, and each waits for its
 * screen to appear or go, so the next step never acts on a half-changed page.
 */
import type { Browser, Page } from "playwright-core";

import { launchBrowser } from "./support/browser";
import { startServer, type RunningServer } from "./support/server";
import { signUpThroughScreens } from "./support/sign-up";
import { PHONE_VIEWPORT } from "./support/viewports";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

// The optional calls matter when start-up fails: a variable that was never assigned is skipped, so
// the original error isn't buried under a second one.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const JOURNEY_MS = 240000;
const OWNER = { ownerName: "Nguyễn Văn Bình", storeName: "Quán Phở Bình", phone: "0912777333", password: "mat-khau-an-toan" };

// Tabs left stay mounted under the one shown: only a visible text is the one to tap.
const shown = (page: Page, text: string) => page.locator(`text="${text}" >> visible=true`).first();

/** A tab of the restaurant's tab bar (its table tab shows once the shop's type is applied). */
async function openTab(page: Page, name: string): Promise<void> {
  const bar = page.getByTestId("adaptive-tab-bar");
  // Waits for the table tab whichever tab is asked for, because its presence shows that the
  // restaurant layout has replaced the initial one.
  await bar.getByText("Bàn", { exact: true }).waitFor({ timeout: 30000 });
  await bar.getByText(name, { exact: true }).click();
}

/** The set-up screen through the settings hub's row, as the owner reaches it. */
async function openSetUp(page: Page): Promise<void> {
  await openTab(page, "Cài Đặt");
  await page.getByText("Mô hình & cấu hình F&B", { exact: true }).click();
  await page.getByText("Cấu hình quán ăn", { exact: true }).waitFor({ timeout: 30000 });
}

/**
 * Call it only while the set-up screen is open: its title is the sign of having left, and a wait
 * for a missing element to detach succeeds at once.
 */
async function leaveSetUp(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Quay lại" }).first().click();
  await page.getByText("Cấu hình quán ăn", { exact: true }).waitFor({ state: "detached" });
}

async function addDish(page: Page, name: string, price: string): Promise<void> {
  await page.getByRole("button", { name: "Thêm sản phẩm" }).click();
  await page.getByLabel("Tên Món - Đồ Uống", { exact: true }).fill(name);
  await page.getByLabel("Giá bán", { exact: true }).first().fill(price);
  await page.getByRole("button", { name: "Lưu Món - Đồ Uống", exact: true }).click();
  // The save button's text disappears with the form, so a second dish can be added straight after.
  await page.getByText("Lưu Món - Đồ Uống", { exact: true }).waitFor({ state: "detached" });
}

it(
  "a restaurant sets up an ingredient, a recipe, a combo and a promotion, and a sale takes the recipe's ingredient",
  async () => {
    const page = await (await browser.newContext({ viewport: PHONE_VIEWPORT })).newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    // Once a dialog listener is registered, Playwright leaves the dialog open until it is
    // answered, which would stall the page. The catch covers an accept that fails because the page
    // has already closed.
    page.on("dialog", (dialog) => void dialog.accept().catch(() => undefined));

    // Given a restaurant registered through the sign-up screens
    await signUpThroughScreens(page, server.url, { ...OWNER, business: { label: "F&B - Cafe - Quán ăn - Karaoke", mode: "Quán ăn / Nhà hàng" } });

    // When the owner opens the set-up and adds beef kept in grams, then stocks in 1 kg at a cost
    await openSetUp(page);
    await page.getByPlaceholder("+ Thêm nguyên liệu").fill("Thịt bò");
    await page.getByPlaceholder("ĐV").last().fill("g");
    await page.getByRole("button", { name: "Thêm nguyên liệu" }).click();
    await page.getByRole("button", { name: "Nhập kho Thịt bò" }).click();
    await page.getByText("Nhập kho: Thịt bò").waitFor();
    await page.getByPlaceholder("Số lượng (g)").fill("1000");
    await page.getByPlaceholder("Giá nhập / g").fill("300");
    await page.getByRole("button", { name: "Lưu nhập kho" }).click();
    await page.getByText("Đã nhập 1000 g").waitFor();
    const stockCell = page.getByLabel("Tồn", { exact: true }).first();
    // An input's current value is a DOM property, not text, so a text locator can't see it. The
    // check polls the element itself until the receipt of 1000 g shows.
    await page.waitForFunction((el) => (el as HTMLInputElement).value === "1000", await stockCell.elementHandle());
    // Stock value is quantity times unit cost: 1000 g × 300đ = 300.000đ.
    await page.getByText("1 nguyên liệu · 0 sắp hết · giá trị tồn 300.000đ").waitFor();

    // And adds two dishes on the products tab
    await leaveSetUp(page);
    await openTab(page, "Menu");
    await addDish(page, "Phở bò", "50000");
    await addDish(page, "Trà đá", "5000");

    // And gives the soup a recipe of 150 g of beef
    await openSetUp(page);
    await page.getByRole("tab", { name: "Định lượng" }).click();
    await page.getByText("2 món · chọn món để xem và sửa định lượng").waitFor();
    await shown(page, "Phở bò").click();
    await page.getByText(/^Định lượng cho 1 Phở bò/).waitFor();
    await page.getByLabel("Số lượng định lượng").fill("150");
    await page.getByRole("button", { name: "Thêm vào định lượng" }).click();
    await page.getByText("Đã lưu định lượng").waitFor();
    // The recipe's cost follows from the receipt price: 150 g × 300đ = 45.000đ.
    await page.getByText(/Định lượng cho 1 Phở bò · cost 45\.000đ/).waitFor();

    // And makes a combo of the two dishes
    await page.getByRole("tab", { name: "Combo" }).click();
    await page.getByPlaceholder("Tên combo").fill("Combo trưa");
    await page.getByPlaceholder("Giá bán combo").fill("52000");
    // Each dish is selected first and then added with its own click, so the two pairs of clicks
    // can't be merged.
    await shown(page, "Phở bò").click();
    await page.getByText("Thêm món", { exact: true }).click();
    await shown(page, "Trà đá").click();
    await page.getByText("Thêm món", { exact: true }).click();
    await page.getByText("Tạo combo", { exact: true }).click();
    await page.getByText("Đã tạo combo và định lượng nguyên liệu").waitFor();
    await shown(page, "52.000đ").waitFor();

    // And a 10% promotion over 200.000đ
    await page.getByRole("tab", { name: "Khuyến mãi" }).click();
    await page.getByPlaceholder("VD: Giảm trưa 10%").fill("Giảm 10% đơn lớn");
    await page.getByText("Giảm %", { exact: true }).click();
    await page.getByPlaceholder("% giảm").fill("10");
    // The soup sold below costs 50.000đ, so that sale stays under this minimum.
    await page.getByPlaceholder("Đơn tối thiểu").fill("200000");
    await page.getByText("Lưu khuyến mãi", { exact: true }).click();
    await page.getByText("Đã lưu khuyến mãi").waitFor();
    await shown(page, "10%").waitFor();
    await shown(page, "200.000đ").waitFor();

    // When the soup is sold at the counter
    await leaveSetUp(page);
    await openTab(page, "Bán Hàng");
    await shown(page, "Phở bò").waitFor({ timeout: 30000 });
    await shown(page, "Phở bò").click();
    await page.getByText("Xem đơn").click();
    await page.getByText("Hoàn tất đơn hàng").click();
    await page.getByText(/^Số: /).waitFor();
    await page.getByRole("button", { name: "Đơn Mới", exact: true }).click();
    // The receipt has to be gone before the tab bar is used again to reach the set-up.
    await page.getByText("Hoá đơn bán hàng", { exact: true }).waitFor({ state: "detached" });

    // Then the grid shows 150 g less beef
    await openSetUp(page);
    // Looked up afresh, since the set-up screen was left and reopened after the first stock check.
    const cell = page.getByLabel("Tồn", { exact: true }).first();
    await cell.waitFor({ timeout: 30000 });
    // One soup takes 150 g, so 1000 − 150 leaves 850.
    await page.waitForFunction((el) => (el as HTMLInputElement).value === "850", await cell.elementHandle());

    // And the ingredient's page lists the sale's movement
    const id = await page.evaluate(() => {
      const row = document.querySelector('[data-testid^="ingredient-row-"]');
      return row?.getAttribute("data-testid")?.replace("ingredient-row-", "") ?? "";
    });
    expect(id).not.toBe("");
    // A full page load drops whatever the app held in memory, so the stock and movement below must
    // come from stored data.
    await page.goto(`${server.url}/fnb-ingredient?id=${id}`);
    await page.getByText("Kho nguyên liệu", { exact: true }).waitFor({ timeout: 30000 });
    await page.getByText("850 g", { exact: true }).first().waitFor();
    // The count of 1 shows that the sale wrote a single outgoing movement.
    await page.getByText("LS xuất (1)").click();
    await page.getByText("-150 g", { exact: true }).waitFor();
    await page.getByText(/Xuất kho cho đơn /).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  },
  JOURNEY_MS,
);
