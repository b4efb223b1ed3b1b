import path from "node:path";
import { sql } from "kysely";
import type { Browser, Page } from "playwright-core";

import { setSystemSetting } from "@/server/data/system-settings";
import { openDatabase } from "@/server/db";
import { callApi, waitForSyncedData } from "./support/api";
import { launchBrowser } from "./support/browser";
import { startServer, type RunningServer } from "./support/server";
import { signUpThroughScreens } from "./support/sign-up";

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
const SHOP = { ownerName: "Lê Thị Hoà", storeName: "Tạp hoá Hoà Bình", phone: "0913 222 444", password: "mat-khau-an-toan" };
const CUSTOMER = { name: "Chị Hoà", phone: "0909123456" };
// A shop that never saved its customer-care settings follows up 3 days after a sale.
const REMINDER_DAYS = 3;
const TEMPLATE = "Cam on {name} da mua tai {shop}. Lien he {phone}";

type ShopData = { settings?: { smsTopupLogs?: { transferCode?: string; status?: string }[] } };

/** The server's own database, as an operator would set it up and as the outbox is read. */
async function withServerDb<T>(work: (db: ReturnType<typeof openDatabase>) => Promise<T>): Promise<T> {
  const db = openDatabase(path.join(server.dataDir, "velmo.sqlite"));
  try {
    return await work(db);
  } finally {
    await db.destroy();
  }
}

/** A sale to the customer made `days` ago at ten in the morning, with the customer, put through the sync route as another device would. */
async function seedDueCustomer(token: string, days: number) {
  const sold = new Date();
  sold.setDate(sold.getDate() - days);
  sold.setHours(10, 0, 0, 0);
  const { dataSyncedAt } = await callApi<{ dataSyncedAt: string }>(server, "/api/mobile/sync", { token });
  const customer = { id: "cust-e2e-hoa", name: CUSTOMER.name, phone: CUSTOMER.phone, businessType: "grocery", loyaltyPoints: 0, loyaltyPointsEarned: 0, loyaltyPointsRedeemed: 0, totalSpent: 0, createdAt: sold.toISOString() };
  const order = {
    id: "e2e-sale-hoa",
    businessType: "grocery",
    customerName: CUSTOMER.name,
    customerPhone: CUSTOMER.phone,
    createdAt: sold.toISOString(),
    date: `${sold.getFullYear()}-${String(sold.getMonth() + 1).padStart(2, "0")}-${String(sold.getDate()).padStart(2, "0")}`,
    items: [{ productId: "p-e2e", name: "Gạo thơm", quantity: 1, price: 120000 }],
    subtotal: 120000,
    total: 120000,
    paymentMethod: "cash",
  };
  await callApi(server, "/api/mobile/sync/changes", {
    token,
    body: {
      baseDataSyncedAt: dataSyncedAt,
      clientUpdatedAt: new Date().toISOString(),
      changes: { customers: { put: [{ record: customer, base: null }] }, orders: { put: [{ record: order, base: null }] } },
    },
  });
}

async function openPage(errors: string[]): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  page.on("pageerror", (error) => errors.push(error.message));
  return page;
}

it(
  "a new grocery tops up its SMS wallet by transfer, and texts the customer due a follow-up from the customer-care screen",
  async () => {
    const errors: string[] = [];
    const page = await openPage(errors);
    // The operator has set the account that receives top-ups.
    await withServerDb(async (db) => {
      await setSystemSetting(db, "smsTopupBankBin", "970422");
      await setSystemSetting(db, "smsTopupBankAccount", "0123456789");
      await setSystemSetting(db, "smsTopupBankAccountName", "CONG TY VELMO");
    });

    // Given a grocery registered through the sign-up screens
    await signUpThroughScreens(page, server.url, SHOP);
    const { token } = await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone: SHOP.phone.replace(/ /g, ""), password: SHOP.password } });

    // When the owner opens the SMS wallet, from the customers tab through the customer-care screen,
    // and asks to top up 50.000đ
    // (the tab shell underneath keeps syncing: its first pull is awaited, as the shop's data is)
    const firstPull = page.waitForResponse((response) => response.request().method() === "GET" && new URL(response.url()).pathname === "/api/mobile/sync", { timeout: 60000 });
    await page.goto(`${server.url}/customers`);
    await page.getByTestId("adaptive-tab-bar").waitFor({ timeout: 30000 });
    await firstPull;
    await page.getByRole("button", { name: "Tin Nhắn CSKH", exact: true }).click();
    await page.getByRole("button", { name: "Ví SMS", exact: true }).click();
    await page.getByText("Số dư ví SMS", { exact: true }).waitFor({ timeout: 30000 });
    await page.getByText("Chưa có lịch sử nạp", { exact: true }).waitFor();
    await page.getByRole("button", { name: "Nạp tiền", exact: true }).click();
    await page.getByRole("button", { name: "50.000", exact: true }).click();
    await page.getByText("83 tin SMS", { exact: true }).waitFor();
    await page.getByRole("button", { name: "Tạo mã chuyển khoản", exact: true }).click();

    // Then the transfer details show with the QR drawn on the page and the transfer content
    await page.getByText("Chuyển khoản", { exact: true }).waitFor();
    await page.getByLabel("Mã QR chuyển khoản").waitFor();
    await page.getByText("MB Bank", { exact: true }).waitFor();
    await page.getByText("0123456789", { exact: true }).waitFor();
    const transferCode = (await page.getByText(/^VSMS[A-Z0-9]{8}$/).first().textContent()) ?? "";
    expect(transferCode).toMatch(/^VSMS[A-Z0-9]{8}$/);

    // When the owner reports the transfer
    await page.getByRole("button", { name: "Đã chuyển khoản", exact: true }).click();
    await page.getByText("Đã tạo yêu cầu nạp tiền, chờ admin duyệt", { exact: true }).waitFor();
    await page.getByText("Chờ duyệt", { exact: true }).waitFor();
    await page.getByText(new RegExp(`Mã: ${transferCode}$`)).waitFor();

    // And the operator, once the shop's request has reached the server, confirms it
    await waitForSyncedData<ShopData>(server, token, (data) => (data.settings?.smsTopupLogs ?? []).some((log) => log.transferCode === transferCode), "the top-up request never reached the server");
    const decided = await callApi<{ status: string; balance: number }>(server, "/api/sms/topup/confirm", { body: { transferCode } });
    expect(decided).toMatchObject({ status: "confirmed", balance: 50000 });

    // Then the wallet shows the balance once the shop's data is pulled
    await page.getByText("Đã cộng", { exact: true }).waitFor({ timeout: 30000 });
    await page.getByText("≈ 83 tin · 600đ/tin", { exact: true }).waitFor();
    await page.getByText("+50.000đ", { exact: true }).waitFor();

    // When another device records a sale to a customer three days ago
    await seedDueCustomer(token, REMINDER_DAYS);

    // And the owner goes back to the customer-care screen, finds the customer due and saves a template
    await page.getByRole("button", { name: "Quay lại", exact: true }).last().click();
    await page.getByText("Cấu hình gửi", { exact: true }).waitFor();
    const due = page.getByRole("button", { name: `Gửi tin đến lịch cho ${CUSTOMER.name}`, exact: true });
    await due.waitFor({ timeout: 30000 });
    await page.getByText("1 khách theo cấu hình hiện tại", { exact: true }).waitFor();
    await page.getByLabel("Mẫu tin nhắn tự động", { exact: true }).fill(TEMPLATE);
    await page.getByRole("button", { name: "Lưu cấu hình", exact: true }).click();
    await page.getByText("Đã lưu Tin Nhắn CSKH", { exact: true }).waitFor();

    // And sends the due message through the compose sheet
    await due.click();
    await page.getByText("Gửi SMS cho khách", { exact: true }).waitFor();
    await page.getByText(`${CUSTOMER.name} · ${CUSTOMER.phone}`, { exact: true }).waitFor();
    const box = page.getByLabel("Nội dung tin nhắn", { exact: true });
    expect(await box.inputValue()).toBe("Cam on Chị Hoà da mua tai Tạp hoá Hoà Bình. Lien he 0913222444");
    await page.getByRole("button", { name: "Gửi SMS · 600đ", exact: true }).click();
    await page.getByText("[TEST] Đã gửi (sandbox)", { exact: true }).waitFor();

    // Then the gateway's outbox holds the text without diacritics, and the screen lists the send
    const sent = await withServerDb((db) =>
      sql<{ body: string }>`SELECT body FROM outbox WHERE channel = 'sms' AND recipient = ${CUSTOMER.phone}`.execute(db).then((result) => result.rows),
    );
    expect(sent.map((row) => row.body)).toEqual(["Cam on Chi Hoa da mua tai Tap hoa Hoa Binh. Lien he 0913222444"]);
    const recent = page.getByText(/^Thủ công · 600đ · /);
    await recent.waitFor();
    await page.getByText("49.400đ", { exact: true }).waitFor();

    // And the server charged the wallet once
    const wallet = await callApi<{ posData: { settings: { smsBalance: number; smsSentLogs: { status: string }[] } } }>(server, "/api/mobile/sync", { token });
    expect(wallet.posData.settings.smsBalance).toBe(49400);
    expect(wallet.posData.settings.smsSentLogs.map((log) => log.status)).toEqual(["sent"]);
    expect(errors).toEqual([]);
    await page.context().close();
  },
  JOURNEY_MS,
);
