import type { Browser, Page } from "playwright-core";

import { registerShopThroughServer, uploadRecords, type RegisteredShop } from "./support/api";
import { auditPage, blocking, type AxeFinding } from "./support/axe";
import { launchBrowser } from "./support/browser";
import { becomeListedSeller, registerBuyerThroughServer } from "./support/market-seller";
import { startServer, type RunningServer } from "./support/server";
import { saveSessionInPage } from "./support/session";

let server: RunningServer;
let browser: Browser;
let shop: RegisteredShop;
let counter: Page;
let buyer: Page;
const errors: string[] = [];

/** A phone held upright: every screen below is read at this size. */
const PHONE = { width: 390, height: 844 } as const;
const SHOP = { phone: "0912000777", storeName: "Tạp hoá Hương", ownerName: "Chị Hương", businessType: "grocery" };
const BUYER = { name: "Trần Thị Mai", phone: "0987123400", email: "mai.a11y@example.com", password: "muahang123" };
const PRODUCTS = [
  { id: "p-mi", name: "Mì Hảo Hảo", salePrice: 4500, stock: 50 },
  { id: "p-mam", name: "Nước mắm Nam Ngư", salePrice: 38000, stock: 3 },
];

async function openPage(): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  page.on("pageerror", (error) => errors.push(error.message));
  // A finished sale prints; the print dialog would hold the page.
  await page.addInitScript(`(() => {
    window.print = () => {};
    const append = Node.prototype.appendChild;
    Node.prototype.appendChild = function (child) {
      const added = append.call(this, child);
      if (child instanceof HTMLIFrameElement && child.contentWindow) child.contentWindow.print = () => {};
      return added;
    };
  })()`);
  return page;
}

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
  // Given a grocery selling two products on the marketplace, and a buyer of it
  shop = await registerShopThroughServer(server, SHOP);
  await uploadRecords(server, shop.token, {
    products: PRODUCTS.map((p) => ({ ...p, category: "Tạp hoá", costPrice: 3000, stockQuantity: p.stock, lowStockThreshold: 5, unit: "gói", businessType: "grocery" })),
  });
  await becomeListedSeller(server, shop.token, shop.shopId, {
    shopName: SHOP.storeName,
    businessType: "Tạp hoá",
    businessAddress: "12 Lê Lợi, Quận 1, TP. Hồ Chí Minh",
    representativeName: SHOP.ownerName,
    representativePhone: SHOP.phone,
  });
  await registerBuyerThroughServer(server, BUYER);
  counter = await openPage();
  await saveSessionInPage(counter, server.url, shop);
  buyer = await openPage();
}, 120000);

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });

/** What a failing screen prints: each rule axe finds, its weight, how many elements and the first of them. */
const listed = (findings: AxeFinding[]) => findings.map((f) => `${f.impact} ${f.id} ×${f.nodes}: ${f.help} — ${f.html.join(" | ")}`);

// Each row opens its screen from where the one before left it, as a person walks through the app.
const SCREENS: [string, () => Promise<Page>][] = [
  [
    "the counter",
    async () => {
      await counter.goto(server.url);
      await counter.getByText("Mì Hảo Hảo", { exact: true }).first().waitFor({ timeout: 30000 });
      return counter;
    },
  ],
  [
    "the cart and checkout",
    async () => {
      await counter.getByText("Mì Hảo Hảo", { exact: true }).first().click();
      await counter.getByRole("button", { name: "Xem đơn" }).click();
      // The sheet is a dialog named for the order it holds.
      await counter.getByRole("dialog", { name: /^Đơn 1/ }).waitFor();
      await counter.getByLabel("Khách đưa").fill("10000");
      await counter.getByText("5.500đ", { exact: true }).first().waitFor();
      // The browser is told which payment method is chosen.
      const payment = counter.getByRole("radiogroup", { name: "Phương thức thanh toán" });
      expect(await payment.getByRole("radio", { name: "Tiền mặt" }).getAttribute("aria-checked")).toBe("true");
      expect(await payment.getByRole("radio", { name: "Ghi nợ" }).getAttribute("aria-checked")).toBe("false");
      // The discount's "đ / %" are radios a pointer can hit: 24 px each way at the least.
      for (const mode of ["đ", "%"]) {
        const box = await counter.getByRole("radiogroup", { name: "Giảm theo" }).getByRole("radio", { name: mode, exact: true }).boundingBox();
        expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(24);
      }
      return counter;
    },
  ],
  [
    "the receipt",
    async () => {
      await counter.getByText("Hoàn tất đơn hàng").click();
      await counter.getByRole("dialog", { name: "Hoá đơn bán hàng" }).waitFor();
      return counter;
    },
  ],
  [
    "the products",
    async () => {
      await counter.getByRole("button", { name: "Đơn Mới", exact: true }).click();
      await counter.getByText("Hoá đơn bán hàng", { exact: true }).waitFor({ state: "detached" });
      await tab(counter, "Sản Phẩm").click();
      await counter.getByTestId("product-list").getByText("Nước mắm Nam Ngư", { exact: true }).waitFor();
      return counter;
    },
  ],
  [
    "the product form",
    async () => {
      await counter.getByRole("button", { name: "Thêm sản phẩm" }).click();
      await counter.getByRole("dialog", { name: /^Thêm sản phẩm$/i }).getByLabel("Tên sản phẩm", { exact: true }).waitFor();
      return counter;
    },
  ],
  [
    "the customers",
    async () => {
      await counter.goto(`${server.url}/customers`);
      await counter.getByTestId("adaptive-tab-bar").waitFor({ timeout: 30000 });
      await counter.getByPlaceholder(/Tìm/).first().waitFor();
      return counter;
    },
  ],
  [
    "the invoice history",
    async () => {
      await tab(counter, "Hoá Đơn").click();
      await counter.getByText("4.500đ", { exact: true }).first().waitFor();
      return counter;
    },
  ],
  [
    "the reports",
    async () => {
      await tab(counter, "Báo Cáo").click();
      await counter.getByText("Doanh thu", { exact: false }).first().waitFor();
      return counter;
    },
  ],
  [
    "the settings hub",
    async () => {
      await tab(counter, "Cài Đặt").click();
      await counter.getByText("Nhân viên", { exact: false }).first().waitFor();
      return counter;
    },
  ],
  [
    "the staff",
    async () => {
      await counter.goto(`${server.url}/staff`);
      await counter.getByText("Chấm công", { exact: true }).first().waitFor({ timeout: 30000 });
      return counter;
    },
  ],
  [
    "the seller console",
    async () => {
      await counter.goto(`${server.url}/marketplace-seller`);
      await counter.getByText("Chọn mục để quản lý gian hàng", { exact: true }).waitFor({ timeout: 30000 });
      return counter;
    },
  ],
  [
    'the marketplace home "/cho"',
    async () => {
      await buyer.goto(server.url);
      await buyer.getByPlaceholder("Số điện thoại hoặc email").fill(BUYER.phone);
      await buyer.getByPlaceholder("Mật khẩu", { exact: true }).fill(BUYER.password);
      await buyer.getByRole("button", { name: "Đăng nhập", exact: true }).click();
      await buyer.waitForURL((url) => url.pathname === "/cho");
      await buyer.getByText("Mì Hảo Hảo", { exact: true }).first().waitFor({ timeout: 30000 });
      return buyer;
    },
  ],
  [
    "a marketplace product",
    async () => {
      await buyer.goto(`${server.url}/cho-sp?shopId=${encodeURIComponent(shop.shopId)}&productId=p-mam`);
      await buyer.getByRole("button", { name: "Thêm vào giỏ", exact: true }).waitFor({ timeout: 30000 });
      return buyer;
    },
  ],
  [
    "the marketplace cart",
    async () => {
      await buyer.getByRole("button", { name: "Thêm vào giỏ", exact: true }).click();
      await buyer.getByRole("button", { name: "Thêm vào giỏ · 38.000đ" }).click();
      await buyer.goto(`${server.url}/cho-gio`);
      await buyer.getByText("Giỏ hàng (1)").waitFor({ timeout: 30000 });
      return buyer;
    },
  ],
  [
    "the marketplace checkout",
    async () => {
      await buyer.getByRole("button", { name: "Mua hàng (1)" }).click();
      await buyer.getByText("Phương thức thanh toán").waitFor();
      return buyer;
    },
  ],
  [
    'the operators\' sign-in "/admin"',
    async () => {
      const page = await openPage();
      await page.goto(`${server.url}/admin`);
      await page.getByPlaceholder("Email admin").waitFor({ timeout: 30000 });
      return page;
    },
  ],
];

it.each(SCREENS)("%s has nothing axe finds critical or serious", async (_name, open) => {
  const page = await open();
  const findings = await auditPage(page);
  expect(listed(blocking(findings))).toEqual([]);
  expect(errors).toEqual([]);
});

