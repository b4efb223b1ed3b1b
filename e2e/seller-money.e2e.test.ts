import path from "node:path";
import type { Browser, Page } from "playwright-core";

import { CARRIER_SIGNATURE_HEADER, signCarrierEvent } from "@/server/carriers/marketplace";
import { openDatabase, type Db } from "@/server/db";
import { MARKETPLACE_CARRIER_EVENTS_PATH } from "@/server/routes/marketplace-seller-orders";
import { callApi, waitForSyncedData } from "./support/api";
import { launchBrowser } from "./support/browser";
import { becomeListedSeller } from "./support/market-seller";
import { keepPrintedPages, pdfTextOf } from "./support/printed-pages";
import { seedSellerProducts } from "./support/seller";
import { startServer, type RunningServer } from "./support/server";
import { signUpThroughScreens } from "./support/sign-up";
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

const OWNER = { ownerName: "Anh Minh", storeName: "Tạp hoá Minh", phone: "0912345670", password: "matkhau123" };

async function withDb<T>(work: (db: Db) => Promise<T>): Promise<T> {
  const db = openDatabase(path.join(server.dataDir, "velmo.sqlite"));
  try {
    return await work(db);
  } finally {
    await db.destroy();
  }
}

/**
 * Two COD orders a buyer placed and the carrier delivered (checkout and delivery are other journeys):
 * the first one's cash the carrier has handed to the platform, the second one's it still holds.
 */
async function seedDeliveredOrders(shopId: string): Promise<void> {
  await withDb(async (db) => {
    const at = new Date().toISOString();
    await db.insertInto("market_buyers").values({ id: "buyer-lan", phone: "0987654321", email: "lan@example.com", password_hash: "-", created_at: at, updated_at: at }).execute();
    for (const [id, subtotal, settled] of [
      ["VMORDER00001", 100000, true],
      ["VMORDER00002", 60000, false],
    ] as const) {
      await db
        .insertInto("market_orders")
        .values({
          id,
          checkout_id: id,
          shop_id: shopId,
          buyer_id: "buyer-lan",
          status: "delivered",
          payment_method: "cod",
          payment_status: settled ? "paid" : "none",
          customer_name: "Chị Lan",
          customer_phone: "0987654321",
          customer_address: "1 Lê Lợi",
          subtotal,
          total: subtotal,
          waybill_code: `GHN${id}`,
          ship_carrier: "ghn",
          seller_shipping_fee_amount: null,
          paid_at: settled ? at : null,
          created_at: at,
          updated_at: at,
        })
        .execute();
      await db.insertInto("market_order_items").values({ order_id: id, position: 0, shop_id: shopId, product_id: "p-mi", name: "Mì Hảo Hảo", price: subtotal, quantity: 1 }).execute();
    }
  });
}

/** The carrier's signed word that it handed the cash of a waybill over to the platform (the test mode's key). */
async function carrierSettlesCod(waybillCode: string): Promise<void> {
  const body = JSON.stringify({ carrier: "ghn", waybillCode, status: "cod_settled" });
  const res = await fetch(`${server.url}${MARKETPLACE_CARRIER_EVENTS_PATH}`, { method: "POST", headers: { "Content-Type": "application/json", [CARRIER_SIGNATURE_HEADER]: signCarrierEvent("velmo-test-carrier", body) }, body });
  expect(await res.json()).toEqual({ ok: true, applied: true });
}

/** Waits for the page's alert with the text (the app's alerts are the browser's own dialogs). */
async function untilAlert(seen: string[], text: string): Promise<void> {
  const deadline = Date.now() + 15000;
  while (!seen.includes(text)) {
    if (Date.now() > deadline) throw new Error(`no alert "${text}", saw ${JSON.stringify(seen)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const alerts = (page: Page) => {
  const seen: string[] = [];
  page.on("dialog", (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
};

it("a seller withdraws from its delivered orders once the platform holds their cash, exports the reconciliation and pays for a product ad from a topped-up wallet", async () => {
  const errors: string[] = [];
  const page = await browser.newPage();
  await page.setViewportSize(PHONE_VIEWPORT);
  page.on("pageerror", (error) => errors.push(error.message));
  const seen = alerts(page);
  await keepPrintedPages(page);

  // Given a grocery selling on the marketplace with two delivered COD orders (100.000đ and 60.000đ of goods), the carrier still holding the second one's cash
  await signUpThroughScreens(page, server.url, OWNER);
  const { token, shopId } = await callApi<{ token: string; shopId: string }>(server, "/api/auth/login", { body: { phone: OWNER.phone, password: OWNER.password } });
  await seedSellerProducts(server, token);
  await becomeListedSeller(server, token, shopId, { shopName: OWNER.storeName, businessType: "Tạp hoá", businessAddress: "12 Lê Lợi", representativeName: OWNER.ownerName, representativePhone: OWNER.phone });
  await seedDeliveredOrders(shopId);

  // And its receiving bank account entered on the account screen
  await page.getByRole("tab", { name: "Cài Đặt" }).click();
  await page.getByRole("button", { name: "Tài khoản", exact: true }).click();
  await page.getByText("Thông tin và bảo mật").waitFor();
  await page.getByRole("button", { name: "Ngân hàng nhận tiền" }).click();
  await page.getByPlaceholder("Tìm ngân hàng...").fill("Vietcom");
  await page.getByRole("button", { name: "Vietcombank" }).click();
  await page.getByLabel("Số tài khoản nhận tiền").fill("0011223344");
  await page.getByPlaceholder("VD: NGUYEN VAN A").fill("nguyen van minh");
  await page.getByRole("button", { name: "Lưu thông tin" }).click();
  await waitForSyncedData<{ settings?: { bankAccountName?: string } }>(server, token, (data) => data.settings?.bankAccountName === "NGUYEN VAN MINH", "the bank account never reached the server");

  // When the owner opens the console's finance
  await page.goto(`${server.url}/marketplace-seller`);
  await page.getByText("Chọn mục để quản lý gian hàng", { exact: true }).waitFor();
  await page.getByRole("button", { name: "Tài chính" }).click();

  // Then only the first is settled and may be withdrawn, less the platform's 1.5 %; the second waits for its cash
  await page.getByText("Đã đối soát (1)", { exact: true }).waitFor();
  await page.getByText("Chưa đối soát (1)", { exact: true }).waitFor();
  await page.getByText("Về 970436 · 0011223344", { exact: true }).waitFor();
  expect(await page.getByText("Số dư rút được", { exact: true }).locator("..").innerText()).toContain("98.500đ");
  await page.getByRole("button", { name: "#VMORDER00002" }).click();
  await page.getByText("Đơn đã giao nhưng sàn chưa nhận hoặc chưa khớp tiền COD/QR. Seller chưa thể rút khoản này.", { exact: true }).waitFor();
  await page.getByRole("button", { name: "Đóng" }).click();

  // When the carrier hands the second order's cash over and the owner opens the finance again
  await carrierSettlesCod("GHNVMORDER00002");
  await page.getByRole("button", { name: "Trang chủ" }).click();
  await page.getByRole("button", { name: "Tài chính" }).click();

  // Then both are settled (98.500đ + 59.100đ)
  await page.getByText("Đã đối soát (2)", { exact: true }).waitFor();
  expect(await page.getByText("Số dư rút được", { exact: true }).locator("..").innerText()).toContain("157.600đ");

  // When it withdraws 50.000đ
  await page.getByRole("button", { name: "Rút tiền", exact: true }).click();
  await page.getByLabel("Số tiền rút").fill("50000");
  await page.getByRole("button", { name: "Gửi yêu cầu rút" }).click();

  // Then the request waits for the operators and the balance drops only by the server's figures
  await page.getByText("Chờ duyệt", { exact: true }).waitFor();
  await page.getByText("Đang chờ rút / đã chi: 50.000đ", { exact: true }).waitFor();
  await page.getByText("107.600đ", { exact: true }).waitFor();
  await untilAlert(seen, "Đã gửi yêu cầu rút tiền\n\nAdmin sàn sẽ duyệt và chuyển khoản trong thời gian sớm nhất.");
  const finance = await callApi<{ available: number; withdrawals: { amount: number; status: string }[] }>(server, "/api/mobile/marketplace/seller/finance", { token });
  expect(finance).toMatchObject({ available: 107600, withdrawals: [{ amount: 50000, status: "pending" }] });

  // When it exports the month's reconciliation as PDF
  await page.getByRole("button", { name: "Đối soát đơn hàng PDF" }).click();
  await page.waitForFunction(() => (window as unknown as { __printed: string[] }).__printed.length === 1);
  const [printed] = (await page.evaluate(() => (window as unknown as { __printed: string[] }).__printed)) as string[];
  const text = await pdfTextOf(browser, printed);
  expect(text).toContain("Đối soát đơn hàng");
  expect(text).toContain("#VMORDER00001");
  expect(text).toContain("Tổng 2 đơn");
  expect(text).toContain("157.600");

  // When it tops up the ads wallet with 100.000đ and says it has transferred
  await page.getByRole("button", { name: "Trang chủ" }).click();
  await page.getByRole("button", { name: "Quảng cáo" }).click();
  await page.getByText("Chưa có sản phẩm nào được quảng cáo. Bấm Thêm để chọn sản phẩm.", { exact: true }).waitFor();
  await page.getByRole("button", { name: "Nạp tiền" }).click();
  await page.getByLabel("Số tiền nạp").fill("100000");
  await page.getByRole("button", { name: "Tạo mã chuyển khoản" }).click();
  const hint = await page.getByText(/^QUAN TRỌNG: ghi đúng nội dung/).textContent();
  const code = /“([A-Z0-9]+)”/.exec(hint ?? "")?.[1] ?? "";
  expect(code).toMatch(/^VQC/);
  await page.getByRole("button", { name: "Tôi đã chuyển khoản" }).click();
  await untilAlert(seen, "Đã ghi nhận yêu cầu nạp\n\nAdmin sẽ duyệt sau khi nhận được tiền. Số dư cập nhật ngay khi duyệt.");

  // Then nothing is credited on the seller's word
  expect((await callApi<{ balance: number }>(server, "/api/mobile/marketplace/seller/ads", { token })).balance).toBe(0);

  // When the bank reports the transfer and the owner opens the ads again
  expect(await callApi(server, "/api/test/market-bank-transfer", { body: { content: `MB ${code} nap quang cao`, amount: 100000 } })).toEqual({ ok: true, matched: true, paid: [] });
  await page.getByRole("button", { name: "Quay lại" }).click();
  await page.getByRole("button", { name: "Quảng cáo" }).click();

  // Then the balance shows it, with the clicks it pays at the platform's price
  await page.getByText("100.000đ", { exact: true }).waitFor();
  await page.getByText("500đ/click · còn ~200 lượt click", { exact: true }).waitFor();

  // When it advertises its noodles
  await page.getByRole("button", { name: "Thêm", exact: true }).click();
  await page.getByRole("button", { name: "Quảng cáo Mì Hảo Hảo" }).click();
  await page.getByText("Cấu hình quảng cáo", { exact: true }).waitFor();
  await page.getByRole("button", { name: "Bắt đầu chạy quảng cáo" }).click();

  // Then the campaign runs and buyers are shown the product (the form closes once it is saved; "Đang
  // chạy" is also the tab's own count, there before the save)
  await page.getByText("Cấu hình quảng cáo", { exact: true }).waitFor({ state: "hidden" });
  await page.getByText("Đang chạy", { exact: true }).last().waitFor();
  await page.getByText("Mì Hảo Hảo", { exact: true }).waitFor();
  const ads = await callApi<{ sponsoredProducts: { adId: string; product: { id: string; shopId: string } }[] }>(server, "/api/public/marketplace/ads?banners=0");
  expect(ads.sponsoredProducts.map((s) => [s.product.id, s.product.shopId])).toEqual([["p-mi", shopId]]);
  expect(errors).toEqual([]);
  await page.close();
});
