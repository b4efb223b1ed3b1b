import type { Browser, BrowserContext, Page } from "playwright-core";

import { callApi, registerShopThroughServer, waitForSyncedData } from "./support/api";
import { launchBrowser } from "./support/browser";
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

const JOURNEY_MS = 240000;
const SHOP = { ownerName: "Trần Văn Ba", storeName: "Tạp hoá Ba Lâm", phone: "0913 555 777", password: "mat-khau-an-toan" };
const LOGIN = SHOP.phone.replace(/ /g, "");
const PRODUCT = "Nước mắm Nam Ngư";
const CUSTOMER = { name: "Chú Ba", phone: "0909123456" };
const SUPPLIER = "Nhà phân phối Minh";
const NEW_ADDRESS = "45 Lê Lợi, Phường Bến Thành, Thành phố Hồ Chí Minh";

type ServerData = {
  customers?: { name: string; phone: string; address?: string }[];
  debts?: { type: string; name: string; amount: number; paid: boolean }[];
};

async function openPage(context: BrowserContext, errors: string[], dialogs: string[]): Promise<Page> {
  const page = await context.newPage();
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept().catch(() => undefined);
  });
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

// Neither tab is in a grocery's tab bar: the settings hub leads there, and it is not built yet.
const openTab = async (page: Page, route: "customers" | "debts") => {
  await page.goto(`${server.url}/${route}`);
  await page.getByTestId("adaptive-tab-bar").waitFor({ timeout: 30000 });
};

it(
  "a new grocery adds a product, sells it on credit to a new customer, finds the customer, edits the address, keeps and settles debts, and a second browser sees it all",
  async () => {
    const errors: string[] = [];
    const dialogs: string[] = [];
    const first = await browser.newContext({ viewport: { width: 420, height: 860 } });
    const page = await openPage(first, errors, dialogs);

    // Given a grocery registered through the sign-up screens
    await signUpThroughScreens(page, server.url, SHOP);

    // When the owner adds a product in the products tab
    await page.getByRole("tab", { name: "Sản Phẩm" }).click();
    await page.getByRole("button", { name: "Thêm sản phẩm" }).click();
    await page.getByLabel("Tên sản phẩm", { exact: true }).fill(PRODUCT);
    await page.getByLabel("Số lượng trong kho", { exact: true }).fill("10");
    await page.getByLabel("Giá bán", { exact: true }).fill("38000");
    await page.getByText("Lưu Sản Phẩm", { exact: true }).click();
    await page.getByTestId("product-list").getByText(PRODUCT, { exact: true }).waitFor();

    // And sells it on credit to a new customer at the counter
    await page.getByRole("tab", { name: "Bán Hàng" }).click();
    // (its card reads its name, price, the code the shop gave it and its stock)
    await page.getByRole("button", { name: new RegExp(`^${PRODUCT} 38\\.000đ P-\\d+ Còn 10$`) }).click();
    await page.getByText("Xem đơn").click();
    await page.getByText("Ghi nợ", { exact: true }).first().click();
    await page.getByLabel("Tên khách").fill(CUSTOMER.name);
    await page.getByLabel("Số điện thoại").fill(CUSTOMER.phone);
    await page.getByText("Hoàn tất đơn hàng").click();
    await page.getByText(`Khách hàng: ${CUSTOMER.name}`).waitFor();
    await page.getByRole("button", { name: "Đơn Mới", exact: true }).click();
    await page.getByText("Hoá đơn bán hàng", { exact: true }).waitFor({ state: "detached" });

    // Then the customers tab lists the customer as seen today
    await openTab(page, "customers");
    const row = page.getByRole("button", { name: CUSTOMER.name, exact: true });
    await row.getByText("Tại quầy · 1 đơn · 0 điểm · Hôm nay").waitFor({ timeout: 30000 });
    await page.getByText("1 khách", { exact: true }).waitFor();

    // And its detail shows the sale on credit
    await row.click();
    await page.getByText("Lịch sử mua hàng", { exact: true }).waitFor();
    await page.getByText("38.000đ", { exact: true }).waitFor();
    await page.getByText(PRODUCT, { exact: true }).last().waitFor();
    await page.getByText("Ghi nợ", { exact: true }).waitFor();

    // When the owner edits the customer's address
    await page.getByRole("button", { name: "Sửa", exact: true }).click();
    await page.getByText("Sửa khách", { exact: true }).waitFor();
    await page.getByText("Địa chỉ khách hàng", { exact: true }).click();
    // Typing waits until the picker has slid in: until then the form's sheet holds the focus.
    await page.getByPlaceholder("VD: 12 Nguyễn Trãi").click();
    await page.getByPlaceholder("VD: 12 Nguyễn Trãi").fill("45 Lê Lợi");
    await page.getByText("Tiếp tục chọn tỉnh", { exact: true }).click();
    await page.getByPlaceholder("Tìm tỉnh / thành phố").fill("Hồ Chí Minh");
    await page.getByText("Thành phố Hồ Chí Minh", { exact: true }).click();
    await page.getByPlaceholder("Tìm xã / phường").fill("Bến Thành");
    await page.getByText("Phường Bến Thành", { exact: true }).click();
    await page.getByText("Lưu địa chỉ", { exact: true }).click();
    await page.getByText("Chọn địa chỉ", { exact: true }).waitFor({ state: "detached" });
    await page.getByText(NEW_ADDRESS, { exact: true }).waitFor();
    await page.getByRole("button", { name: "Lưu", exact: true }).click();

    // Then the customer's detail shows it
    await page.getByText("Sửa khách", { exact: true }).waitFor({ state: "detached" });
    await row.click();
    await page.getByText(NEW_ADDRESS, { exact: true }).waitFor();
    await page.getByRole("button", { name: "Đóng", exact: true }).click();

    // When the owner opens the debts tab, the customer's debt is in the totals and opens its sale
    await openTab(page, "debts");
    await page.getByLabel("Khách nợ: 38.000", { exact: true }).waitFor({ timeout: 30000 });
    await page.getByText("Xem Hoá Đơn →", { exact: true }).click();
    await page.getByText("Hoá đơn bán hàng", { exact: true }).waitFor();
    await page.getByRole("button", { name: "Đóng", exact: true }).click();
    await page.getByText("Hoá đơn bán hàng", { exact: true }).waitFor({ state: "detached" });

    // And adds a supplier debt of 1.500.000đ
    await page.getByRole("button", { name: "Thêm công nợ" }).click();
    await page.getByRole("radio", { name: "Nợ nhà cung cấp" }).click();
    await page.getByLabel("Tên khách / nhà cung cấp", { exact: true }).fill(SUPPLIER);
    await page.getByLabel("Số tiền", { exact: true }).fill("1.500.000");
    await page.getByRole("button", { name: "Lưu", exact: true }).click();
    await page.getByLabel("Nợ nhà cung cấp: 1.500.000", { exact: true }).waitFor();
    await page.getByLabel("Tổng chưa trả: 1.538.000", { exact: true }).waitFor();

    // And settles the customer's debt once the confirmation is accepted
    await page.getByRole("button", { name: `Trả xong ${CUSTOMER.name}` }).click();
    await page.getByText("Đã trả", { exact: true }).waitFor();
    await page.getByLabel("Khách nợ: 0", { exact: true }).waitFor();
    // (A sale made before the device's first pull also tells that it waits to go up; that is the counter's.)
    expect(dialogs.filter((text) => text.startsWith("Xác nhận"))).toEqual([`Xác nhận trả nợ\n\n${CUSTOMER.name} đã trả đủ 38.000đ?`]);

    // Then the server holds both debts, the settled one paid, and the customer's new address
    const { token } = await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone: LOGIN, password: SHOP.password } });
    const data = await waitForSyncedData<ServerData>(
      server,
      token,
      (d) => (d.debts ?? []).length === 2 && (d.debts ?? []).some((debt) => debt.paid) && (d.customers ?? []).some((c) => c.address === NEW_ADDRESS),
      "the server never received the debts and the customer's address",
    );
    expect((data.debts ?? []).map((debt) => [debt.type, debt.name, debt.amount, debt.paid]).sort()).toEqual([
      ["customer", CUSTOMER.name, 38000, true],
      ["supplier", SUPPLIER, 1500000, false],
    ]);

    // When the owner signs in on a second browser
    const second = await browser.newContext({ viewport: { width: 420, height: 860 } });
    const other = await openPage(second, errors, dialogs);
    await signInThroughScreen(other, server.url, { phone: LOGIN, password: SHOP.password });

    // Then its debts tab shows the supplier debt and the settled customer debt
    await openTab(other, "debts");
    await other.getByText(SUPPLIER, { exact: true }).waitFor({ timeout: 30000 });
    await other.getByLabel("Tổng chưa trả: 1.500.000", { exact: true }).waitFor();
    await other.getByText("Đã trả", { exact: true }).waitFor();
    expect(await other.getByRole("button", { name: `Trả xong ${CUSTOMER.name}` }).count()).toBe(0);

    // And its customers tab the new address
    await openTab(other, "customers");
    await other.getByRole("button", { name: CUSTOMER.name, exact: true }).click();
    await other.getByText(NEW_ADDRESS, { exact: true }).waitFor();

    expect(errors).toEqual([]);
    await second.close();
    await first.close();
  },
  JOURNEY_MS,
);

it(
  "a rental shop's customers tab lists its tenants, adds one and edits it",
  async () => {
    const errors: string[] = [];
    const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
    const page = await openPage(context, errors, []);

    // Given a rental shop, its owner signed in on the sign-in card
    const rental = { phone: "0913666888", storeName: "Nhà trọ Năm", ownerName: "Lê Thị Năm", businessType: "rental", password: SHOP.password };
    const shop = await registerShopThroughServer(server, rental);
    await callApi(server, "/api/mobile/sync", {
      method: "PATCH",
      token: shop.token,
      body: { clientUpdatedAt: new Date().toISOString(), settings: { businessType: "rental", storeName: rental.storeName, ownerName: rental.ownerName } },
    });
    await signInThroughScreen(page, server.url, rental);

    // When the owner adds a tenant on the customers tab
    await openTab(page, "customers");
    await page.getByText("Danh sách người thuê", { exact: true }).waitFor({ timeout: 30000 });
    await page.getByRole("button", { name: "Thêm người thuê" }).click();
    await page.getByLabel("Tên người thuê *").fill("Anh Tư");
    await page.getByLabel("Số điện thoại").fill("0933444555");
    await page.getByLabel("CCCD/CMND").fill("079123456789");
    await page.getByRole("button", { name: "Lưu", exact: true }).click();

    // Then the table lists the tenant with its ID card
    const line = page.getByRole("button", { name: "Anh Tư", exact: true });
    await line.getByText("CCCD 079123456789", { exact: true }).waitFor();

    // When the owner edits the tenant's note from its line
    await page.getByRole("button", { name: "Sửa Anh Tư" }).click();
    await page.getByLabel("Ghi chú", { exact: true }).fill("Phòng 201");
    await page.getByRole("button", { name: "Lưu", exact: true }).click();

    // Then the search by ID card finds it, and its detail shows the note
    await page.getByLabel("Tìm người thuê, SĐT, CCCD...").fill("3456");
    await line.click();
    await page.getByText("Phòng 201", { exact: true }).waitFor();
    await page.getByText("CCCD: 079123456789", { exact: true }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  },
  JOURNEY_MS,
);
