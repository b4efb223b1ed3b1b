/*
 * Drives the running app in a real browser and checks page layout by measured boxes, for shop
 * counters at several window sizes and for the sign-up form. A server and a browser are started
 * once and shared by the tests, while each test opens a browser context of its own and closes it
 * at its end. Counter tests get a shop from a cache keyed by business type, open it with its
 * session already saved, and then measure header buttons, tiles and category chips. The measuring
 * helpers don't wait for elements to appear, so the page has to be settled before they run.
 */
import type { Browser, Locator, Page } from "playwright-core";

import { callApi, registerShopThroughServer, type RegisteredShop } from "./support/api";
import { launchBrowser } from "./support/browser";
import { startServer, type RunningServer } from "./support/server";
import { saveSessionInPage } from "./support/session";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  // Both start side by side and are assigned together once both are ready. If either start fails,
  // both variables stay undefined, which is why the teardown uses optional calls.
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Pixels measured from the top left corner of the window, as Playwright's boundingBox reports
 * them, so x + width can be compared directly with the viewport width.
 */
type Box = { x: number; y: number; width: number; height: number };
type Labelled = { name: string | null; box: Box };
type Viewport = { width: number; height: number };

const SMALL_PHONE = { width: 320, height: 640 };
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
/**
 * Twelve products are dealt over these four in turn, three to each. The count of 3 in the tab test
 * depends on that split.
 */
const CATEGORIES = ["Đồ uống", "Bánh kẹo", "Gia vị nấu ăn", "Hoá mỹ phẩm"];
// A tile is named by what it shows, its product's name first.
const TILE = /^Sản phẩm \d+(?!\d)/;
/**
 * The lookahead refuses a further digit, so "Sản phẩm 1" matches but "Sản phẩm 10" to "Sản phẩm
 * 12" don't. Without it a click would find several tiles and fail.
 */
const FIRST_TILE = /^Sản phẩm 1(?!\d)/;
const GROCERY_HEADER = ["Đơn mới", "Tính tiền bằng giọng nói", "Thông báo", "Quét mã vạch"];

let shopCount = 0;
/**
 * Holds promises rather than finished shops, so a second call made during a sign-up waits for that
 * one instead of starting another. A failed sign-up stays here too, and later tests of that type
 * fail with the same error.
 */
const shops = new Map<string, Promise<RegisteredShop>>();

/** A shop of one business type signed up through the server, with twelve products in four categories; one per type. */
function shopOf(businessType: string, fnbOperationMode?: string): Promise<RegisteredShop> {
  // The business type alone is the key: the operation mode counts only on the first call for a
  // type.
  const known = shops.get(businessType);
  if (known) return known;
  shopCount += 1;
  // Without a mode the key is left out altogether, rather than sent as undefined.
  const kind = { businessType, ...(fnbOperationMode ? { fnbOperationMode } : {}) };
  const storeName = `Cửa hàng ${shopCount}`;
  // Index 5 gives id "p-5", name "Sản phẩm 6", barcode "89300000005" and, as 5 % 4 is 1, the
  // category "Bánh kẹo". Ids count from 0 and names from 1.
  const product = (index: number) => ({
    id: `p-${index}`,
    name: `Sản phẩm ${index + 1}`,
    barcode: `893000000${String(index).padStart(2, "0")}`,
    category: CATEGORIES[index % CATEGORIES.length],
    salePrice: 10000,
    costPrice: 8000,
    stock: 50,
    stockQuantity: 50,
    lowStockThreshold: 5,
    businessType,
    unit: "gói",
  });
  const opened = (async () => {
    // The counter padded to four digits makes each shop's phone distinct: the first shop gets
    // 0912340001.
    const shop = await registerShopThroughServer(server, { phone: `091234${String(shopCount).padStart(4, "0")}`, storeName, ownerName: "Chị Mai", ...kind });
    // The upload needs the token from the sign-up, so it comes second. The shared promise resolves
    // only after it, so no test opens a counter before its products are sent.
    await callApi(server, "/api/mobile/sync", {
      method: "PATCH",
      token: shop.token,
      body: {
        clientUpdatedAt: new Date().toISOString(),
        settings: { ...kind, storeName, ownerName: "Chị Mai" },
        products: Array.from({ length: 12 }, (_, index) => product(index)),
      },
    });
    return shop;
  })();
  shops.set(businessType, opened);
  return opened;
}

/** The shop's counter in a fresh browser window of that size, once its products show. */
async function openCounter(shop: RegisteredShop, viewport: Viewport, errors: string[]): Promise<Page> {
  // A new context has its own storage, so nothing saved in one test's page reaches another. The
  // caller closes it through page.context().
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  // Attached before the page loads, so uncaught errors during start-up are collected too. The
  // array belongs to the caller, who checks at the end that it is still empty.
  page.on("pageerror", (error) => errors.push(error.message));
  await saveSessionInPage(page, server.url, shop);
  await page.goto(server.url);
  // Several tiles match, and waiting on a locator with more than one match throws, hence first().
  await page.getByRole("button", { name: TILE }).first().waitFor({ timeout: 30000 });
  return page;
}

async function labelledBoxes(list: Locator): Promise<Labelled[]> {
  const all = await list.all();
  // boundingBox gives null for an element that isn't visible, and the assertion doesn't check for
  // it. Pass only lists whose elements are all shown, or reading the box will throw.
  return Promise.all(all.map(async (element) => ({ name: await element.getAttribute("aria-label"), box: (await element.boundingBox())! })));
}

/**
 * The comparisons are strict, so boxes that merely touch don't overlap: one from x 0 to 100 and
 * its neighbour starting at 100 pass.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The header's buttons by name, after checking that each lies within the window and none covers another. */
async function headerButtons(page: Page, width: number): Promise<(string | null)[]> {
  const buttons = await labelledBoxes(page.getByTestId("counter-header").getByRole("button"));
  // Slicing from index + 1 compares each pair once and never a button with itself.
  const covered = buttons.flatMap((a, index) => buttons.slice(index + 1).filter((b) => overlap(a.box, b.box)).map((b) => `${a.name} × ${b.name}`));
  const outside = buttons.filter(({ box }) => box.x < 0 || box.x + box.width > width).map(({ name }) => name);
  // Comparing lists of names, not a boolean, makes a failure say which buttons collide or stick
  // out.
  expect({ covered, outside }).toEqual({ covered: [], outside: [] });
  return buttons.map(({ name }) => name);
}

/** The tiles of the grid's first row, left to right. */
async function firstRow(page: Page): Promise<Box[]> {
  const tiles = (await labelledBoxes(page.getByRole("button", { name: TILE }))).map(({ box }) => box);
  const top = Math.min(...tiles.map((box) => box.y));
  // Tiles within 2 px of the topmost one count as the same row, which absorbs small rounding
  // differences. The callers rely on the order by x, as the last entry must be the rightmost.
  return tiles.filter((box) => Math.abs(box.y - top) < 2).sort((a, b) => a.x - b.x);
}

async function expectColumns(page: Page, columns: number) {
  const row = await firstRow(page);
  expect(row).toHaveLength(columns);
  for (const tile of row) {
    // The width range backs up the count: five tiles of at most 200 px take no more than 1000 of
    // the desktop's 1280 px, leaving room beside the grid.
    expect(tile.width).toBeGreaterThanOrEqual(140);
    expect(tile.width).toBeLessThanOrEqual(200);
  }
}

// A category chip reads its name and how many products it holds.
const chipName = (name: string) => new RegExp(`^${name} \\d+$`);
/**
 * The page has other tabs as well, such as those of the bottom bar, so the strip is found by the
 * one chip that reads "Tất cả" and a number.
 */
const chipStrip = (page: Page) => page.getByRole("tablist").filter({ has: page.getByRole("tab", { name: chipName("Tất cả") }) });

/** Every category chip stands whole in its strip, below the header: neither squashed nor cut. */
async function expectChipsWhole(page: Page) {
  const header = (await page.getByTestId("counter-header").boundingBox())!;
  const strip = chipStrip(page);
  const stripBox = (await strip.boundingBox())!;
  expect(stripBox.y).toBeGreaterThanOrEqual(header.y + header.height);
  for (const name of ["Tất cả", ...CATEGORIES]) {
    const chip = strip.getByRole("tab", { name: chipName(name) });
    const box = (await chip.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(28);
    expect(box.y).toBeGreaterThanOrEqual(stripBox.y);
    // Half a pixel of slack allows for fractional layout positions.
    expect(box.y + box.height).toBeLessThanOrEqual(stripBox.y + stripBox.height + 0.5);
    // Scroll sizes above the client sizes mean the content is larger than the chip, which the
    // outer box alone wouldn't reveal.
    expect(await chip.evaluate((element) => element.scrollHeight <= element.clientHeight && element.scrollWidth <= element.clientWidth)).toBe(true);
  }
}

describe("the grocery counter", () => {
  it.each<[string, Viewport, number]>([
    ["a small phone", SMALL_PHONE, 2],
    ["a phone", PHONE, 2],
    ["a desktop", DESKTOP, 5],
  ])("on %s keeps its header buttons apart, sets its columns by the width and shows its chips whole", async (_size, viewport, columns) => {
    const errors: string[] = [];
    const page = await openCounter(await shopOf("grocery"), viewport, errors);
    // The comparison covers order as well as names, so moving a header button fails here.
    expect(await headerButtons(page, viewport.width)).toEqual(GROCERY_HEADER);
    await expectColumns(page, columns);
    await expectChipsWhole(page);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("on a phone puts the cart in a bar over the grid, opened as a sheet", async () => {
    const errors: string[] = [];
    const page = await openCounter(await shopOf("grocery"), PHONE, errors);
    await page.getByRole("button", { name: FIRST_TILE }).click();
    await page.getByRole("button", { name: "Xem đơn" }).click();
    await page.getByText("1 SẢN PHẨM", { exact: true }).waitFor();
    // count() reads the page at once without waiting, so it has to follow the wait for the sheet's
    // text.
    expect(await page.getByRole("button", { name: "Quay lại" }).count()).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("on a desktop keeps the cart beside the grid and sells from it", async () => {
    // Given the counter 1280 px wide
    const errors: string[] = [];
    const page = await openCounter(await shopOf("grocery"), DESKTOP, errors);

    // When a product is picked
    await page.getByRole("button", { name: FIRST_TILE }).click();

    // Then its line shows right of the grid, with no cart bar and nothing laid over the products
    const count = page.getByText("1 SẢN PHẨM", { exact: true });
    await count.waitFor();
    const cart = (await count.boundingBox())!;
    const row = await firstRow(page);
    const last = row[row.length - 1];
    // The item count's box marks where the cart is: its left edge must lie at or beyond the right
    // edge of the row's last tile.
    expect(cart.x).toBeGreaterThanOrEqual(last.x + last.width);
    expect(cart.x + cart.width).toBeLessThanOrEqual(DESKTOP.width);
    expect(await page.getByRole("button", { name: "Xem đơn" }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "Quay lại" }).count()).toBe(0);
    expect(await page.getByRole("tab", { name: /^Đơn 1(?!\d)/ }).getAttribute("aria-selected")).toBe("true");

    // And the sale is finished from there
    await page.getByText("Hoàn tất đơn hàng").click();
    await page.getByText("Hoá đơn bán hàng", { exact: true }).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("says which category tab and which tab of the bar is selected", async () => {
    const errors: string[] = [];
    const page = await openCounter(await shopOf("grocery"), PHONE, errors);
    const selected = (tab: Locator) => tab.getAttribute("aria-selected");
    const chips = chipStrip(page);
    const bar = page.getByTestId("adaptive-tab-bar");
    expect(await selected(bar.getByRole("tab", { name: "Bán Hàng" }))).toBe("true");
    expect(await selected(bar.getByRole("tab", { name: "Hoá Đơn" }))).toBe("false");
    expect(await selected(chips.getByRole("tab", { name: chipName("Tất cả") }))).toBe("true");

    await chips.getByRole("tab", { name: chipName("Bánh kẹo") }).click();
    // Product 1 belongs to "Đồ uống", so its tile disappearing shows that the filter has taken
    // effect. Counting before that could still find the old grid.
    await page.getByRole("button", { name: FIRST_TILE }).waitFor({ state: "detached" });
    expect(await selected(chips.getByRole("tab", { name: chipName("Bánh kẹo") }))).toBe("true");
    expect(await selected(chips.getByRole("tab", { name: chipName("Tất cả") }))).toBe("false");
    // Indexes 1, 5 and 9 fall in "Bánh kẹo", which leaves products 2, 6 and 10.
    expect(await page.getByRole("button", { name: TILE }).count()).toBe(3);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("other counters", () => {
  it.each<[string, Viewport, number]>([
    ["a small phone", SMALL_PHONE, 2],
    ["a phone", PHONE, 2],
    ["a desktop", DESKTOP, 5],
  ])("a café's on %s keeps its header buttons apart and sets its columns by the width", async (_size, viewport, columns) => {
    const errors: string[] = [];
    const page = await openCounter(await shopOf("fnb", "cafe"), viewport, errors);
    expect(await headerButtons(page, viewport.width)).toEqual(["Đơn mới", "Tính tiền bằng giọng nói", "Thông báo"]);
    await expectColumns(page, columns);
    await expectChipsWhole(page);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // Salons, fashion, hotels and other shops draw the grocery's header; the pharmacy has its own.
  it("a pharmacy's on a small phone keeps its header buttons apart", async () => {
    const errors: string[] = [];
    const page = await openCounter(await shopOf("pharmacy"), SMALL_PHONE, errors);
    // The header is measured without waiting, so the pharmacy's own search box is awaited first.
    await page.getByPlaceholder("Tìm tên thuốc, hoạt chất, SĐK, mã vạch...").waitFor();
    expect(await headerButtons(page, SMALL_PHONE.width)).toEqual(GROCERY_HEADER);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("the sign-up form on a phone", () => {
  it("opens at its title with its chips whole, and an empty submit marks and focuses the name", async () => {
    // Given a visitor who chooses to open a shop from the sign-in card
    const context = await browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByPlaceholder("Số điện thoại hoặc email").waitFor();
    await page.getByRole("button", { name: "Đăng ký", exact: true }).click();
    await page.getByText("Bán hàng", { exact: true }).click();
    // (the choice sheet hands the focus back as it goes: the form must not follow it down)
    await page.getByText("Bạn muốn đăng ký để…").waitFor({ state: "detached" });

    // Then the form shows its title
    const title = (await page.getByText("Tạo tài khoản", { exact: true }).boundingBox())!;
    expect(title.y).toBeGreaterThanOrEqual(0);
    expect(title.y + title.height).toBeLessThanOrEqual(PHONE.height);

    // And each taxpayer chip holds its label on one line
    for (const name of ["Cá nhân", "Hộ kinh doanh", "Doanh nghiệp"]) {
      const chip = page.getByRole("radio", { name, exact: true });
      const pill = (await chip.boundingBox())!;
      const label = (await chip.getByText(name, { exact: true }).boundingBox())!;
      expect(label.x).toBeGreaterThanOrEqual(pill.x);
      expect(label.x + label.width).toBeLessThanOrEqual(pill.x + pill.width);
      // The height limit is what tells one line from a wrapped label, since a wrapped label could
      // still fit within the pill's width.
      expect(label.height).toBeLessThan(24);
    }

    // When it is sent empty
    await page.getByRole("button", { name: "Đăng ký", exact: true }).click();

    // Then the full name says what is wrong and has the focus
    await page.getByRole("alert").getByText("Vui lòng nhập họ tên đầy đủ").waitFor();
    // The expression is passed as a string and evaluated in the page. The focused field is
    // recognised by its placeholder, and this is read only once the alert has appeared.
    expect(await page.evaluate("document.activeElement && document.activeElement.getAttribute('placeholder')")).toBe("Họ tên đầy đủ");
    await context.close();
  });
});
