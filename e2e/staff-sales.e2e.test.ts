/*
 * Plays an owner and a cashier in two separate browser contexts against one running server, to
 * check that sales made by staff reach the server and then the owner's screen. The owner's session
 * is put into the page directly, while the cashier goes through the sign-in form. The product has
 * to be on the server before the cashier opens the shop, and the owner's page stays open
 * throughout without a reload. Script errors from both pages collect in one array, which must be
 * empty at the end.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";

import { callApi, waitForSyncedData } from "./support/api";
import { launchBrowser } from "./support/browser";
import { seedShopOwner, type SeededOwner } from "./support/seed";
import { startServer, type RunningServer } from "./support/server";
import { saveSessionInPage } from "./support/session";
import { createStaffAccount, staffMemberRecord, uploadStaffMembers } from "./support/staff";
import { PHONE_VIEWPORT } from "./support/viewports";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  // The two start side by side since neither needs the other. Both variables are set only once
  // both promises resolve.
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  // The optional calls cover a failed setup, where neither variable was assigned and a plain call
  // would hide the first error behind a second one.
  await browser?.close();
  await server?.stop();
});

const SHOP = { name: "Tạp hoá Thu", ownerName: "Chị Thu", phone: "0911222777" };
const CASHIER = { name: "Hạnh", email: "hanh@taphoathu.vn", password: "thu-ngan-hanh-1", role: "cashier" };
const COOKIES = "Bánh quy Cosy";
/**
 * Matches if any one of the three refusal messages is on screen.
 */
const REFUSED = /Chưa gửi được|bị máy chủ từ chối|không có quyền thay đổi/;

/**
 * Both lists are optional because polling may see the shop before it has products or orders, so
 * the predicates below fall back to an empty list.
 */
type ServerData = {
  orders?: { id: string; total: number; paymentMethod: string; customerName?: string; items: { name: string; quantity: number }[] }[];
  products?: { name: string; stock: number }[];
};

async function openPage(context: BrowserContext, errors: string[]): Promise<Page> {
  const page = await context.newPage();
  await page.setViewportSize(PHONE_VIEWPORT);
  // Listeners go on before any navigation, so errors thrown during the first load are caught too.
  page.on("pageerror", (error) => errors.push(error.message));
  // Once a dialog listener exists, Playwright leaves the dialog to it and the page waits for an
  // answer. A rejected accept, as when the page closes first, is swallowed.
  page.on("dialog", (dialog) => void dialog.accept().catch(() => undefined));
  return page;
}

/** Sells one pack at the counter: by cash, or on credit to a customer. */
async function sellOne(page: Page, credit?: { name: string; phone: string }): Promise<void> {
  await page.getByText(COOKIES, { exact: true }).first().click();
  await page.getByText("Xem đơn").click();
  if (credit) {
    await page.getByText("Ghi nợ", { exact: true }).first().click();
    await page.getByLabel("Tên khách").fill(credit.name);
    await page.getByLabel("Số điện thoại").fill(credit.phone);
  } else {
    // Exactly the price of one pack, so no change is due.
    await page.getByLabel("Khách đưa").fill("25000");
  }
  await page.getByText("Hoàn tất đơn hàng").click();
  await page.getByText("Hoá đơn bán hàng", { exact: true }).waitFor();
  await page.getByRole("button", { name: "Đơn Mới", exact: true }).click();
  // The receipt has to be gone before returning: the next sale waits for the same heading and
  // could otherwise take this receipt for its own.
  await page.getByText("Hoá đơn bán hàng", { exact: true }).waitFor({ state: "detached" });
}

it("a cashier on a second browser sells a product the owner just added, twice by cash and once on credit, and the owner sees all three", async () => {
  const errors: string[] = [];
  // Given a grocery whose owner is signed in
  const owner: SeededOwner = await seedShopOwner(server, SHOP);
  // Sent before the owner's page opens, so the server already has the shop as a grocery when the
  // page first loads.
  await callApi(server, "/api/mobile/sync", {
    method: "PATCH",
    token: owner.secondToken,
    body: { clientUpdatedAt: new Date().toISOString(), settings: { businessType: "grocery", storeName: SHOP.name, ownerName: SHOP.ownerName, updatedAt: new Date().toISOString() } },
  });
  const ownerContext = await browser.newContext();
  const ownerPage = await openPage(ownerContext, errors);
  await saveSessionInPage(ownerPage, server.url, { token: owner.token, userId: owner.accountId, shopId: owner.shopId, shopName: SHOP.name, ownerName: SHOP.ownerName, phone: owner.phone });
  await ownerPage.goto(server.url);

  // When the owner adds the cookies through the product form, 10 in stock at 25.000đ
  await ownerPage.getByRole("tab", { name: "Sản Phẩm" }).click({ timeout: 30000 });
  await ownerPage.getByRole("button", { name: "Thêm sản phẩm" }).click();
  await ownerPage.getByLabel("Tên sản phẩm", { exact: true }).fill(COOKIES);
  await ownerPage.getByLabel("Giá bán", { exact: true }).first().fill("25000");
  await ownerPage.getByLabel("Số lượng trong kho", { exact: true }).fill("10");
  await ownerPage.getByRole("button", { name: "Lưu Sản Phẩm", exact: true }).click();
  await ownerPage.getByTestId("product-list").getByText(COOKIES, { exact: true }).waitFor();
  // The list on screen only proves that the owner's browser has the product. The cashier's browser
  // can get it only from the server.
  await waitForSyncedData<ServerData>(server, owner.token, (d) => (d.products ?? []).some((p) => p.name === COOKIES), "the product never reached the server");

  // And makes a cashier account
  const id = await createStaffAccount(server, owner.token, CASHIER);
  // The record carries the id of the account just made, which ties the two together.
  await uploadStaffMembers(server, owner.token, [staffMemberRecord(id, CASHIER)]);

  // When the cashier signs in on a second browser and sells the cookies twice by cash and once on credit
  const cashierContext = await browser.newContext();
  const cashier = await openPage(cashierContext, errors);
  await cashier.goto(server.url);
  await cashier.getByPlaceholder("Số điện thoại hoặc email").fill(CASHIER.email);
  await cashier.getByPlaceholder("Mật khẩu", { exact: true }).fill(CASHIER.password);
  await cashier.getByRole("button", { name: "Đăng nhập", exact: true }).click();
  // A staff member starts on the settings tab, and opens the counter from the tab bar
  await cashier.waitForURL((url) => url.pathname === "/settings", { timeout: 30000 });
  await cashier.getByRole("tab", { name: "Bán Hàng" }).click();
  await cashier.getByText(COOKIES, { exact: true }).first().waitFor({ timeout: 30000 });
  await sellOne(cashier);
  await sellOne(cashier);
  await sellOne(cashier, { name: "Anh Bình", phone: "0933444555" });

  // Then the server holds the three sales and the stock they left
  const data = await waitForSyncedData<ServerData>(server, owner.token, (d) => (d.orders ?? []).length === 3, "the cashier's sales never reached the server");
  // The default sort compares the pairs as text, "cash,25000" before "debt,25000", so the order in
  // which the sales arrived does not matter.
  expect(data.orders!.map((order) => [order.paymentMethod, order.total]).sort()).toEqual([
    ["cash", 25000],
    ["cash", 25000],
    ["debt", 25000],
  ]);
  // 10 in stock less three sales of one pack leaves 7, read from the same answer as the orders.
  expect(data.products!.find((p) => p.name === COOKIES)!.stock).toBe(7);

  // And the owner's device shows the stock lowered by three and the three sales
  await ownerPage.getByTestId("product-list").getByText("Tồn: 7", { exact: false }).waitFor({ timeout: 30000 });
  await ownerPage.getByRole("tab", { name: "Hoá Đơn" }).click();
  for (const order of data.orders!) await ownerPage.getByText(order.id, { exact: true }).waitFor({ timeout: 30000 });
  await ownerPage.getByText("Anh Bình", { exact: false }).first().waitFor();

  // With no refusal shown on either device
  for (const page of [ownerPage, cashier]) expect(await page.getByText(REFUSED).count()).toBe(0);
  expect(errors).toEqual([]);
  await cashierContext.close();
  await ownerContext.close();
});
