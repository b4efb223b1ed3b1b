import type { Browser, Page } from "playwright-core";

import { callApi, registerShopThroughServer, waitForSyncedData } from "./support/api";
import { launchBrowser } from "./support/browser";
import { becomeListedSeller, placeCodOrderThroughServer } from "./support/market-seller";
import { pickAddress } from "./support/sign-up";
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

const MARKET = "/api/public/marketplace";
const AUTH = `${MARKET}/auth`;
const SELLER = "/api/mobile/marketplace/seller";
const BUYER = { name: "Trần Thị Mai", phone: "0987123456", email: "mai.buy@example.com", password: "muahang123" };

type Order = { id: string; shopId: string; status: string; total: number; paymentStatus: string; cancelReason: string };

/** A shop selling on the marketplace: signed up, its product and settings uploaded as its phone does, approved and switched on. */
async function sellingShop(shop: { phone: string; storeName: string }, product: Record<string, unknown>, settings: Record<string, unknown> = {}) {
  const registered = await registerShopThroughServer(server, { phone: shop.phone, storeName: shop.storeName, ownerName: "Chủ shop", businessType: "grocery" });
  const { token, shopId } = registered;
  const pulled = await callApi<{ dataSyncedAt: string; posData: { settings?: Record<string, unknown> } | null }>(server, "/api/mobile/sync", { token });
  const stored = pulled.posData?.settings ?? null;
  await callApi(server, "/api/mobile/sync/changes", {
    token,
    body: {
      baseDataSyncedAt: pulled.dataSyncedAt,
      clientUpdatedAt: new Date().toISOString(),
      changes: {
        products: { put: [{ record: { category: "Tạp hoá", costPrice: 1000, stock: 20, stockQuantity: 20, unit: "Cái", ...product }, base: null }] },
        settings: { put: [{ record: { ...(stored ?? {}), storeName: shop.storeName, ...settings }, base: stored }] },
      },
    },
  });
  await becomeListedSeller(server, token, shopId, {
    shopName: shop.storeName,
    businessType: "Tạp hoá",
    businessAddress: "12 Lê Lợi, Quận 1, TP. Hồ Chí Minh",
    representativeName: "Chủ shop",
    representativePhone: shop.phone,
  });
  return registered;
}

type Buyer = typeof BUYER;

/** A buyer's account through the buyer routes (the code from the test-mode reply). */
async function buyerAccount(buyer: Buyer): Promise<string> {
  const { devOtp } = await callApi<{ devOtp: string }>(server, `${AUTH}/register/send-otp`, { body: { email: buyer.email, phone: buyer.phone } });
  const { token: otpToken } = await callApi<{ token: string }>(server, `${AUTH}/register/verify-otp`, { body: { email: buyer.email, code: devOtp } });
  return (await callApi<{ token: string }>(server, `${AUTH}/register`, { body: { ...buyer, otpToken } })).token;
}

/** The buyer's account, a check-in's 20 coins and one address saved under the three-level list, as older apps saved it. */
async function registerBuyer(): Promise<string> {
  const token = await buyerAccount(BUYER);
  await callApi(server, `${AUTH}/check-in`, { token, body: {} });
  const address = {
    id: "ADDR-nha",
    name: BUYER.name,
    phone: BUYER.phone,
    address: "45 Nguyễn Huệ, Phường Bến Nghé, Quận 1, Thành phố Hồ Chí Minh",
    provinceCode: "79",
    districtCode: "760",
    wardCode: "26740",
    province: "Thành phố Hồ Chí Minh",
    district: "Quận 1",
    ward: "Phường Bến Nghé",
    isDefault: true,
  };
  await callApi(server, `${AUTH}/addresses`, { token, body: { addresses: [address] } });
  return token;
}

async function openPage(errors: string[], options: { serviceWorkers?: "allow" | "block" } = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, ...options });
  const page = await context.newPage();
  page.on("pageerror", (error) => errors.push(error.message));
  return page;
}

/** Signs the buyer in on the app's sign-in screen; ends on the marketplace home. */
async function signIn(page: Page, buyer: Buyer) {
  await page.goto(server.url);
  await page.getByPlaceholder("Số điện thoại hoặc email").fill(buyer.phone);
  await page.getByPlaceholder("Mật khẩu", { exact: true }).fill(buyer.password);
  await page.getByRole("button", { name: "Đăng nhập", exact: true }).click();
  await page.waitForURL((url) => url.pathname === "/cho");
}

async function addToCart(page: Page, shopId: string, productId: string, name: string, price: string) {
  await page.goto(`${server.url}/cho-sp?shopId=${encodeURIComponent(shopId)}&productId=${productId}`);
  await page.getByText(name).first().waitFor();
  await page.getByRole("button", { name: "Thêm vào giỏ", exact: true }).click();
  await page.getByRole("button", { name: `Thêm vào giỏ · ${price}` }).click();
}

it(
  "a buyer checks out two shops by transfer with a voucher and coins, pays one order by VietQR and cancels the other",
  async () => {
    // Given two selling shops, the first with a voucher of its own, and a buyer with 20 coins and a saved address
    const lan = await sellingShop(
      { phone: "0912000333", storeName: "Tạp hoá Lan" },
      { id: "p-tra", name: "Trà ô long", salePrice: 150000 },
      { marketplaceVouchers: [{ code: "LAN20", discountType: "fixed", value: 20000, maxDiscount: 0, minOrder: 100000, enabled: true }] },
    );
    const minh = await sellingShop({ phone: "0912000444", storeName: "Cà phê Minh" }, { id: "p-ca-phe", name: "Cà phê hạt", salePrice: 80000 });
    const buyerToken = await registerBuyer();

    const errors: string[] = [];
    const page = await openPage(errors);

    // When the buyer signs in on the app's sign-in screen
    await signIn(page, BUYER);

    // And puts one product of each shop in the cart
    await addToCart(page, lan.shopId, "p-tra", "Trà ô long", "150.000đ");
    await addToCart(page, minh.shopId, "p-ca-phe", "Cà phê hạt", "80.000đ");

    // Then the cart has both lines selected and the shop's voucher applied
    await page.goto(`${server.url}/cho-gio`);
    await page.getByText("Giỏ hàng (2)").waitFor();
    await page.getByText("Đã tự chọn mã giảm nhiều nhất", { exact: false }).waitFor();
    await page.getByText("LAN20", { exact: true }).first().waitFor();
    await page.getByRole("button", { name: "Mua hàng (2)" }).click();

    // When checking out by transfer with the coins
    await page.getByText("Phương thức thanh toán").waitFor();
    await page.getByText("Chuyển khoản / VietQR", { exact: true }).click();
    await page.getByText("Dùng 20 xu", { exact: false }).click();
    // Goods 230.000 − voucher 20.000 + two parcels of 22.000 − 20 coins
    await page.waitForFunction(() => document.body.innerText.includes("253.980đ"));
    await page.getByRole("button", { name: "Đặt hàng (2)" }).click();

    // Then the buyer lands on the order list, which shows both orders
    await page.waitForURL((url) => url.pathname === "/cho/don-hang" && url.search.includes("fromCheckout=1"));
    const { orders } = await callApi<{ orders: Order[] }>(server, `${MARKET}/orders`, { token: buyerToken });
    const paid = orders.find((order) => order.shopId === lan.shopId)!;
    const cancelled = orders.find((order) => order.shopId === minh.shopId)!;
    expect([paid.total, cancelled.total]).toEqual([151980, 102000]);
    await page.getByRole("button", { name: `Đơn ${cancelled.id}` }).waitFor();

    // When the buyer opens the first shop's order
    await page.getByRole("button", { name: `Đơn ${paid.id}` }).click();

    // Then its transfer box shows the QR, the amount and the order code to write
    await page.getByText("Chờ thanh toán chuyển khoản").waitFor();
    await page.getByLabel("Mã QR chuyển khoản").waitFor();
    // The list stays mounted under the order page: the amount counts where it shows.
    await page.locator("text=151.980đ >> visible=true").first().waitFor();
    await page.getByText(`⚠️ Ghi đúng nội dung "${paid.id}" để sàn đối soát.`).waitFor();

    // When the bank reports the transfer, the order shows paid and the box is gone
    await callApi(server, "/api/test/market-bank-transfer", { body: { content: `CK ${paid.id}`, amount: 151980 } });
    await page.reload();
    await page.getByText("Chuyển khoản / VietQR · Đã thanh toán").waitFor();
    expect(await page.getByText("Chờ thanh toán chuyển khoản").count()).toBe(0);

    // When the other order is cancelled with a reason
    await page.goto(`${server.url}/cho/don-hang`);
    await page.getByRole("button", { name: `Đơn ${cancelled.id}` }).click();
    await page.getByRole("button", { name: "Huỷ đơn" }).click();
    await page.getByText("Đổi ý không mua nữa").click();
    await page.getByText("Đã huỷ đơn", { exact: true }).waitFor();
    await page.getByText("Lý do huỷ: Đổi ý không mua nữa").waitFor();

    // Then each seller sees its own order as the server keeps it
    const lanOrders = (await callApi<{ orders: Order[] }>(server, SELLER, { token: lan.token })).orders;
    const minhOrders = (await callApi<{ orders: Order[] }>(server, SELLER, { token: minh.token })).orders;
    expect(lanOrders.map((order) => [order.id, order.status, order.paymentStatus])).toEqual([[paid.id, "pending", "paid"]]);
    expect(minhOrders.map((order) => [order.id, order.status, order.cancelReason])).toEqual([[cancelled.id, "cancelled", "Đổi ý không mua nữa"]]);
    expect(errors).toEqual([]);
  },
  240000,
);

it(
  "a buyer saves an address of the 2025 units, checks out with a shop's 10 % voucher that has no cap and is shown the bank to pay by its name",
  async () => {
    // Given a shop selling at 300.000đ whose 10 % voucher was stored without a cap, and a new buyer without an address
    const ha = await sellingShop(
      { phone: "0912000555", storeName: "Tạp hoá Hà" },
      { id: "p-nuoc-mam", name: "Nước mắm cốt", salePrice: 300000 },
      { marketplaceVouchers: [{ code: "HA10", discountType: "percentage", value: 10, maxDiscount: 0, minOrder: 0, enabled: true }] },
    );
    const hung = { name: "Lê Văn Hùng", phone: "0987123457", email: "hung.buy@example.com", password: "muahang123" };
    const token = await buyerAccount(hung);
    const errors: string[] = [];
    const page = await openPage(errors);
    await signIn(page, hung);

    // When the buyer adds an address in the book: a province, then its commune, with no district between
    await page.goto(`${server.url}/cho/dia-chi`);
    await page.getByText("Thêm địa chỉ nhận hàng", { exact: true }).waitFor();
    await page.getByPlaceholder("Họ tên người nhận").fill(hung.name);
    await page.getByPlaceholder("Số điện thoại").fill(hung.phone);
    expect(await page.getByRole("button", { name: "Quận / Huyện" }).count()).toBe(0);
    await pickAddress(page, "Tỉnh / Thành phố", "Hà Nội", "Thành phố Hà Nội");
    await pickAddress(page, "Phường / Xã", "Minh Châu", "Xã Minh Châu");
    await page.getByPlaceholder("Địa chỉ chi tiết (số nhà, đường…)").fill("12 Lê Lợi");
    await page.getByRole("button", { name: "Lưu địa chỉ mặc định" }).click();

    // Then the book shows it as shop sign-up writes an address, and the server keeps it
    await page.getByText("12 Lê Lợi, Xã Minh Châu, Thành phố Hà Nội", { exact: true }).waitFor();
    let saved: Record<string, unknown>[] = [];
    for (const deadline = Date.now() + 15000; saved.length === 0 && Date.now() < deadline; await new Promise((resolve) => setTimeout(resolve, 300))) {
      saved = (await callApi<{ customer: { addresses: Record<string, unknown>[] } }>(server, `${AUTH}/session`, { token })).customer.addresses;
    }
    expect(saved).toEqual([expect.objectContaining({ address: "12 Lê Lợi, Xã Minh Châu, Thành phố Hà Nội", province: "Thành phố Hà Nội", district: "", ward: "Xã Minh Châu", isDefault: true })]);

    // When the product goes into the cart: the uncapped voucher takes its whole 10 %
    await addToCart(page, ha.shopId, "p-nuoc-mam", "Nước mắm cốt", "300.000đ");
    await page.goto(`${server.url}/cho-gio`);
    await page.getByText("Giỏ hàng (1)").waitFor();
    await page.waitForFunction(() => document.body.innerText.includes("HA10: -30.000đ"));
    await page.getByRole("button", { name: "Mua hàng (1)" }).click();

    // And checks out by transfer to that address: goods 300.000 − voucher 30.000 + one parcel of 22.000
    await page.getByText("12 Lê Lợi, Xã Minh Châu, Thành phố Hà Nội", { exact: true }).waitFor();
    await page.getByText("Chuyển khoản / VietQR", { exact: true }).click();
    await page.waitForFunction(() => document.body.innerText.includes("292.000đ"));
    await page.getByRole("button", { name: "Đặt hàng (1)" }).click();

    // Then the order page asks for the transfer to the bank by its name
    await page.waitForURL((url) => url.pathname.startsWith("/cho/don-hang/VM"));
    await page.getByText("Chờ thanh toán chuyển khoản", { exact: true }).waitFor();
    await page.getByText("Vietcombank", { exact: true }).waitFor();
    expect(await page.getByText("970436", { exact: true }).count()).toBe(0);
    await page.locator("text=292.000đ >> visible=true").first().waitFor();

    // And the server priced it so and keeps the address's two units
    const { orders } = await callApi<{ orders: (Order & Record<string, unknown>)[] }>(server, `${MARKET}/orders`, { token });
    expect(orders.map((order) => [order.subtotal, order.discount, order.voucherCode, order.total, order.customerProvince, order.customerDistrict, order.customerWard])).toEqual([
      [300000, 30000, "HA10", 292000, "Thành phố Hà Nội", "", "Xã Minh Châu"],
    ]);
    expect(errors).toEqual([]);
  },
  240000,
);

it(
  "a buyer takes the last pack while the counter is offline; the counter's sale of it lands all the same, and the owner reads \"bán vượt tồn\" with the order to settle",
  async () => {
    // Given a selling grocery whose counter holds its last pack of noodles
    const shop = await sellingShop({ phone: "0912000666", storeName: "Tạp hoá Thảo" }, { id: "p-mi", name: "Mì Hảo Hảo", salePrice: 5000, stock: 1, stockQuantity: 1 });
    const errors: string[] = [];
    // The browser's offline switch does not hold the app worker's own requests (its pulls went on
    // and brought the marketplace order in): the counter runs without the worker here.
    const page = await openPage(errors, { serviceWorkers: "block" });
    await saveSessionInPage(page, server.url, shop);
    await page.goto(server.url);
    await page.getByText("Mì Hảo Hảo", { exact: true }).first().waitFor({ timeout: 30000 });

    // When the cashier puts the pack in the cart (the receipt's screens load with it), the counter
    // loses the network and a buyer orders the pack on the marketplace
    await page.getByText("Mì Hảo Hảo", { exact: true }).first().click();
    await page.getByText("Xem đơn").waitFor();
    await page.waitForLoadState("networkidle");
    await page.context().setOffline(true);
    const tu = { name: "Phạm Văn Tú", phone: "0987123999", email: "tu.buy@example.com", password: "muahang123" };
    const [order] = await placeCodOrderThroughServer(server, await buyerAccount(tu), tu, [{ shopId: shop.shopId, productId: "p-mi", quantity: 1 }]);

    // And the counter sells the same pack for cash
    await page.getByText("Xem đơn").click();
    await page.getByLabel("Khách đưa").fill("5000");
    await page.getByText("Hoàn tất đơn hàng").click();
    await page.getByText("Hoá đơn bán hàng", { exact: true }).waitFor();
    await page.getByRole("button", { name: "Đơn Mới", exact: true }).click();

    // Then, back online, the sale lands and the product stands one below zero
    await page.context().setOffline(false);
    type Data = { orders?: { total: number }[]; products?: { id: string; stock: number }[] };
    const data = await waitForSyncedData<Data>(server, shop.token, (d) => (d.orders ?? []).length === 1, "the counter's sale never reached the server");
    expect(data.orders!.map((o) => o.total)).toEqual([5000]);
    expect(data.products!.find((p) => p.id === "p-mi")!.stock).toBe(-1);

    // And the owner reads it under the counter's bell, with the marketplace order to settle
    // (the bell says how many notices are unread, if any)
    await page.getByRole("button", { name: /^Thông báo(, (\d|9\+) chưa đọc)?$/ }).first().click();
    await page.getByText("Bán vượt tồn", { exact: true }).first().click({ timeout: 60000 });
    await page.getByText(`Quầy đã bán vượt tồn “Mì Hảo Hảo”: tồn kho còn -1. Đơn Chợ Velmo cần xử lý: #${order.id.toUpperCase()}.`, { exact: true }).first().waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  },
  240000,
);
