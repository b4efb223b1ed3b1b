import type { Browser, Page } from "playwright-core";

import { callApi, registerShopThroughServer } from "./support/api";
import { launchBrowser } from "./support/browser";
import { becomeListedSeller, registerBuyerThroughServer } from "./support/market-seller";
import { startServer, type RunningServer } from "./support/server";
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

const BUYER = { name: "Trần Thị Mai", phone: "0987 123 456", email: "mai@example.com", password: "muahang123" };

type SeedProduct = { id: string; name: string; salePrice: number; units?: { id: string; name: string; conversionValue: number; salePrice: number; isDefault?: boolean }[] };

/**
 * A fashion shop that sells on the marketplace: signed up, its products uploaded as its phone does,
 * then approved and switched on.
 */
async function sellingShop(shop: { phone: string; storeName: string; address: string }, products: SeedProduct[]): Promise<{ shopId: string; slug: string }> {
  const { token, shopId } = await registerShopThroughServer(server, { phone: shop.phone, storeName: shop.storeName, ownerName: "Chủ shop", businessType: "fashion" });
  const { dataSyncedAt } = await callApi<{ dataSyncedAt: string }>(server, "/api/mobile/sync", { token });
  const record = (product: SeedProduct) => ({ category: "Áo", costPrice: 1000, stock: 10, stockQuantity: 10, unit: "Cái", businessType: "fashion", ...product });
  await callApi(server, "/api/mobile/sync/changes", {
    token,
    body: { baseDataSyncedAt: dataSyncedAt, clientUpdatedAt: new Date().toISOString(), changes: { products: { put: products.map((product) => ({ record: record(product), base: null })) } } },
  });
  const slug = await becomeListedSeller(server, token, shopId, {
    shopName: shop.storeName,
    businessType: "Thời trang",
    businessAddress: shop.address,
    representativeName: "Chủ shop",
    representativePhone: shop.phone,
  });
  return { shopId, slug };
}

async function openPage(errors: string[]): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  page.on("pageerror", (error) => errors.push(error.message));
  return page;
}

/** Until at least `count` shown lines read exactly `text` (screens left behind in the stack are hidden). */
async function untilShownLines(page: Page, text: string, count: number): Promise<void> {
  await page.waitForFunction((wanted) => document.body.innerText.split("\n").filter((line) => line.trim() === wanted.text).length >= wanted.count, { text, count });
}

/** The names of the buttons shown, in reading order, that begin with `start` (a tile reads what it shows). */
async function shownButtonNames(page: Page, start: string): Promise<string[]> {
  const tree = await page.locator("body").ariaSnapshot();
  return [...tree.matchAll(/- button "([^"]*)"/g)].map((match) => match[1]).filter((name) => name.startsWith(start));
}

/** Until the buttons shown that begin with `start` are `names`, in that order. */
async function untilShownButtons(page: Page, start: string, names: string[]): Promise<void> {
  const deadline = Date.now() + 30000;
  let shown = await shownButtonNames(page, start);
  while (shown.join("|") !== names.join("|") && Date.now() < deadline) {
    await page.waitForTimeout(250);
    shown = await shownButtonNames(page, start);
  }
  expect(shown).toEqual(names);
}

it(
  "a guest finds a shirt by province and price, picks a unit, fills the cart and follows its shop after signing in",
  async () => {
    // Given two fashion shops selling on the marketplace, in two provinces, and a buyer who already follows the first
    const lan = await sellingShop({ phone: "0912000111", storeName: "Thời trang Lan", address: "8 Nguyễn Trãi, Quận 1, TP. Hồ Chí Minh" }, [
      {
        id: "p-ao-thun",
        name: "Áo thun cotton",
        salePrice: 120000,
        units: [
          { id: "u-cai", name: "Cái", conversionValue: 1, salePrice: 120000, isDefault: true },
          { id: "u-combo", name: "Combo 3 cái", conversionValue: 3, salePrice: 330000 },
        ],
      },
      { id: "p-ao-so-mi", name: "Áo sơ mi trắng", salePrice: 250000 },
    ]);
    await sellingShop({ phone: "0912000222", storeName: "Hà Nội Fashion", address: "5 Hàng Bông, Hoàn Kiếm, Hà Nội" }, [{ id: "p-ao-khoac", name: "Áo khoác gió", salePrice: 90000 }]);
    const friend = await registerBuyerThroughServer(server, { name: "Lê Văn Nam", phone: "0987000999", email: "nam@example.com", password: "muahang456" });
    await callApi(server, "/api/mobile/marketplace/follow", { token: friend, body: { shopId: lan.shopId, follow: true } });
    await registerBuyerThroughServer(server, BUYER);

    const errors: string[] = [];
    const page = await openPage(errors);

    // When a guest searches "áo", keeps Hồ Chí Minh only and sorts by price
    await page.goto(`${server.url}/cho`);
    await page.getByRole("search", { name: "Tìm sản phẩm, cửa hàng…" }).click();
    await page.getByPlaceholder("Tìm sản phẩm, cửa hàng…").fill("áo");
    await page.getByText("Tìm", { exact: true }).click();
    await page.getByRole("button", { name: "Áo khoác gió" }).waitFor();
    await page.getByRole("button", { name: "Bộ lọc" }).click();
    await page.getByRole("button", { name: "Chọn khu vực" }).click();
    await page.getByText("TP. Hồ Chí Minh", { exact: true }).click();
    await page.getByRole("button", { name: "Áp dụng" }).click();
    await page.getByText("Giá thấp", { exact: true }).click();

    // Then only that shop's shirts show, cheapest first
    await untilShownButtons(page, "Áo", ["Áo thun cotton 120.000đ Thời trang Lan", "Áo sơ mi trắng 250.000đ Thời trang Lan"]);

    // When the buyer opens the T-shirt and switches to the combo unit
    await page.getByRole("button", { name: "Áo thun cotton" }).click();
    await page.getByText("Phân loại", { exact: true }).waitFor();
    await untilShownLines(page, "120.000đ", 2);
    await page.getByText("Combo 3 cái", { exact: true }).click();
    // Then the headline price follows the unit
    await untilShownLines(page, "330.000đ", 2);

    // When two are added to the cart
    await page.getByRole("button", { name: "Thêm vào giỏ", exact: true }).click();
    await page.getByRole("button", { name: "Tăng" }).click();
    await page.getByRole("button", { name: "Thêm vào giỏ · 660.000đ" }).click();
    // Then the cart badge counts 2
    await page.getByTestId("cart-count").getByText("2", { exact: true }).waitFor();

    // When the guest opens the shop and tries to follow it, they are sent to sign in
    await page.getByRole("button", { name: "Xem shop" }).click();
    // (a guest sees how many buyers follow the shop)
    await page.getByText("1 người theo dõi").waitFor();
    await page.getByText("Theo dõi", { exact: true }).click();
    await page.getByPlaceholder("Số điện thoại hoặc email").waitFor();
    await page.getByPlaceholder("Số điện thoại hoặc email").fill(BUYER.phone);
    await page.getByPlaceholder("Mật khẩu", { exact: true }).fill(BUYER.password);
    await page.getByRole("button", { name: "Đăng nhập", exact: true }).click();
    await page.waitForURL((url) => url.pathname === "/cho");

    // When, signed in, the buyer opens the shop's public link and follows it
    await page.goto(`${server.url}/cho/gian-hang/${encodeURIComponent(lan.slug)}`);
    await page.getByText("1 người theo dõi").waitFor();
    await page.getByText("Theo dõi", { exact: true }).click();

    // Then the button says so and the follower count grows, as the server counts it
    await page.getByText("Đang theo dõi", { exact: true }).waitFor();
    await page.getByText("2 người theo dõi").waitFor();
    const state = await callApi<{ following: boolean; count: number }>(server, `/api/mobile/marketplace/follow?shopId=${encodeURIComponent(lan.shopId)}`, { token: friend });
    expect(state.count).toBe(2);
    expect(errors).toEqual([]);
  },
  240000,
);
