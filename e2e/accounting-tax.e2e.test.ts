import type { Browser, Page } from "playwright-core";

import { callApi, waitForSyncedData } from "./support/api";
import { launchBrowser } from "./support/browser";
import { startServer, type RunningServer } from "./support/server";
import { signInThroughScreen, signUpThroughScreens } from "./support/sign-up";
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

const OWNER = { ownerName: "Chị Ngân", storeName: "Tạp hoá Ngân", phone: "0912345681", password: "matkhau123" };
// A taxpayer the stand-in's registry holds, with a Thanh Hóa address.
const TAX_CODE = "2801234567";

/** Two of today's sales, as another device uploads them. */
async function seedSales(token: string): Promise<void> {
  const { dataSyncedAt } = await callApi<{ dataSyncedAt: string }>(server, "/api/mobile/sync", { token });
  const sale = (id: string, total: number, minutesAgo: number) => ({
    id,
    date: "",
    createdAt: new Date(Date.now() - minutesAgo * 60000).toISOString(),
    businessType: "grocery",
    paymentMethod: "cash",
    items: [{ productId: "p-gao", name: "Gạo ST25", quantity: 1, unitName: "bao", salePrice: total, unitPrice: total, subtotal: total, costPrice: total * 0.8, stockDeducted: 1 }],
    subtotal: total,
    discount: 0,
    total,
    grossProfit: total / 5,
  });
  const orders = [sale("VELMTAX-0001", 100000, 3), sale("VELMTAX-0002", 50000, 2)];
  await callApi(server, "/api/mobile/sync/changes", {
    token,
    body: { baseDataSyncedAt: dataSyncedAt, clientUpdatedAt: new Date().toISOString(), changes: { orders: { put: orders.map((record) => ({ record, base: null })) } } },
  });
}

async function openWorkspace(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Cài Đặt" }).click();
  await page.getByText("Thuế & Hóa đơn điện tử", { exact: true }).click();
  await page.getByText(`Tạp hoá Ngân · Tạp hoá / Siêu thị mini · Năm ${new Date().getFullYear()}`).waitFor({ timeout: 30000 });
}

const next = (page: Page) => page.getByRole("button", { name: "Tiếp tục", exact: true }).click();

it("a new grocery sets up its tax profile with a looked-up tax code and sees the current period's duty", async () => {
  const errors: string[] = [];
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.setViewportSize(PHONE_VIEWPORT);
  page.on("pageerror", (error) => errors.push(error.message));

  // Given a grocery registered through the sign-up screens, with two of today's sales
  await signUpThroughScreens(page, server.url, OWNER);
  const { token } = await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone: OWNER.phone, password: OWNER.password } });
  await seedSales(token);
  await page.getByRole("tab", { name: "Báo Cáo" }).click();
  await page.getByLabel("Doanh thu: 150.000đ").waitFor({ timeout: 30000 });

  // When the owner opens the tax workspace and starts from the intro card
  await openWorkspace(page);
  await page.getByText("Quản lý thuế và kế toán ngay trong Velmo", { exact: true }).waitFor();
  await page.getByRole("button", { name: "Tạo hồ sơ kê khai thuế" }).click();

  // And types a tax code the registry knows
  const name = page.getByPlaceholder("Tên hộ kinh doanh");
  expect(await name.inputValue()).toBe("Chị Ngân");
  await page.getByPlaceholder("Chọn mã số thuế").pressSequentially(TAX_CODE, { delay: 40 });

  // Then after the pause the name, the head office's address and the tax office are filled in
  await page.getByText(/^Đã tìm thấy: Đang hoạt động · Cơ quan thuế: 40103 - Thuế cơ sở 4 tỉnh Thanh Hóa · Nguồn: /).waitFor({ timeout: 15000 });
  expect(await name.inputValue()).toBe("HỘ KINH DOANH TẠP HÓA MINH AN");
  expect(await page.getByPlaceholder("Địa chỉ kinh doanh").inputValue()).toContain("TP. Thanh Hóa");
  expect(await page.getByPlaceholder("Tự suy ra sau khi nhập mã số thuế").inputValue()).toBe("40103 - Thuế cơ sở 4 tỉnh Thanh Hóa");
  await page.getByText("Trụ sở chính", { exact: true }).waitFor();

  // When the owner goes on past the duty step, chooses the product tax category, reviews and finishes
  await next(page);
  await page.getByText("Nghĩa vụ thuế của bạn", { exact: true }).waitFor();
  await page.getByText("Không phải nộp thuế GTGT và TNCN", { exact: true }).waitFor();
  await next(page);
  await page.getByText("Thiết lập cho tất cả hàng hóa trong Danh mục hàng hóa Velmo", { exact: true }).waitFor();
  await next(page);
  await page.getByRole("radio", { name: /Phân phối, cung cấp hàng hóa/ }).click();
  await page.getByText("Chịu thuế GTGT: 1 hàng hoá", { exact: true }).waitFor();
  await next(page);
  await page.getByText("Kiểm tra lại thông tin của bạn", { exact: true }).waitFor();
  await page.getByText(`Mã số thuế ${TAX_CODE}`, { exact: true }).waitFor();
  await page.getByRole("checkbox", { name: /Tôi đã đọc và xác nhận/ }).click();
  await page.getByRole("button", { name: "Hoàn tất", exact: true }).click();
  await page.getByText("Bạn đã thiết lập xong Thuế và Kế toán!", { exact: true }).waitFor();
  await page.getByRole("button", { name: "Xem tờ khai thuế của bạn" }).click();

  // Then the declaration tab offers the halves of the year, and the current half holds today's sales with nothing to pay
  await page.getByRole("tab", { name: /Kê khai/ }).waitFor();
  const year = new Date().getFullYear();
  const secondHalf = new Date().getMonth() >= 6;
  await page.getByRole("button", { name: secondHalf ? "6 tháng cuối năm" : "6 tháng đầu năm", exact: true }).click();
  await page.getByText(secondHalf ? `6 tháng cuối năm · 01/07/${year} - 31/12/${year} · 2 đơn` : `6 tháng đầu năm · 01/01/${year} - 30/06/${year} · 2 đơn`).waitFor();
  await page.getByText("Nhóm 1: Doanh thu <= 1 tỷ VNĐ/năm", { exact: true }).waitFor();
  await page.getByLabel("Doanh thu kỳ: 150.000đ").waitFor();
  await page.getByLabel("Tổng thuế: 0đ").waitFor();
  await page.getByText("01/TKN-CNKD", { exact: true }).waitFor();

  // And the server holds the profile with the group left to follow the revenue
  type Synced = { settings: Record<string, unknown> };
  const { settings } = await waitForSyncedData<Synced>(server, token, (data) => data.settings?.accountingTaxOnboarded === true, "the tax set-up never reached the server");
  expect(settings).toMatchObject({ accountingTaxOnboarded: true, accountingTaxGroupCode: "AUTO", accountingTaxCategoryCode: "GRP_01" });
  expect(settings.accountingTaxProfile).toMatchObject({ taxCode: TAX_CODE, taxpayerName: "HỘ KINH DOANH TẠP HÓA MINH AN", taxAuthority: "40103 - Thuế cơ sở 4 tỉnh Thanh Hóa" });

  // When the shop is opened in a second browser
  const other = await browser.newContext();
  const second = await other.newPage();
  await second.setViewportSize(PHONE_VIEWPORT);
  second.on("pageerror", (error) => errors.push(error.message));
  await signInThroughScreen(second, server.url, OWNER);
  await openWorkspace(second);

  // Then it goes straight to the tabs, and its tax settings hold the profile and the group "AUTO"
  await second.getByRole("tab", { name: /Kê khai/ }).waitFor({ timeout: 30000 });
  await second.getByRole("button", { name: "Cài đặt thuế" }).click();
  await second.getByRole("radio", { name: /Tự phân nhóm/, checked: true }).waitFor();
  expect(await second.getByPlaceholder("MST").inputValue()).toBe(TAX_CODE);
  expect(await second.getByPlaceholder("Chi cục/Cục Thuế quản lý").inputValue()).toBe("40103 - Thuế cơ sở 4 tỉnh Thanh Hóa");

  expect(errors).toEqual([]);
  await other.close();
  await context.close();
});
