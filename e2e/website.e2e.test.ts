import path from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";

import { openDatabase } from "@/server/db";

import { callApi, waitForSyncedData } from "./support/api";
import { launchBrowser } from "./support/browser";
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

const JOURNEY_MS = 300000;
const SALON = { ownerName: "Trần Thị Mai", storeName: "Salon Mai", phone: "0913777999", password: "mat-khau-salon-2", business: { label: "Salon - Spa - Nail" } };
const BOT_TOKEN = "zl-bot-live-3c9d7a1e0f42b8";

type Synced = { settings?: Record<string, unknown>; orders?: Record<string, unknown>[] };

async function openPage(context: BrowserContext, errors: string[], dialogs: string[]): Promise<Page> {
  const page = await context.newPage();
  await page.setViewportSize(PHONE_VIEWPORT);
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  return page;
}

async function untilDialog(dialogs: string[], text: string): Promise<void> {
  const deadline = Date.now() + 30000;
  while (!dialogs.some((message) => message.includes(text))) {
    if (Date.now() > deadline) throw new Error(`no dialog "${text}" among ${JSON.stringify(dialogs)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Two services of the salon's price list, as another device of the shop uploads them. */
async function seedServices(token: string): Promise<void> {
  const { dataSyncedAt } = await callApi<{ dataSyncedAt: string }>(server, "/api/mobile/sync", { token });
  const products = [
    { id: "p-cut", name: "Cắt tóc nữ", barcode: "", salePrice: 150000, costPrice: 0, stock: 0, unit: "lần", businessType: "salon", tracksInventory: false },
    { id: "p-wash", name: "Gội dưỡng sinh", barcode: "", salePrice: 80000, costPrice: 0, stock: 0, unit: "lần", businessType: "salon", tracksInventory: false },
  ];
  await callApi(server, "/api/mobile/sync/changes", {
    token,
    body: { baseDataSyncedAt: dataSyncedAt, clientUpdatedAt: new Date().toISOString(), changes: { products: { put: products.map((record) => ({ record, base: null })) } } },
  });
}

async function outboxOf(channel: "zalo" | "push"): Promise<{ recipient: string; body: string }[]> {
  const db = openDatabase(path.join(server.dataDir, "velmo.sqlite"));
  try {
    return await db.selectFrom("outbox").select(["recipient", "body"]).where("channel", "=", channel).orderBy("id").execute();
  } finally {
    await db.destroy();
  }
}
const zaloOutbox = () => outboxOf("zalo");

it(
  "a new salon opens its booking website with a deposit and Casso matching, a buyer orders, the transfer marks it paid and reaches the owner's phone as a push, and the owner handles it and gets a Zalo report",
  async () => {
    const errors: string[] = [];
    const dialogs: string[] = [];
    const context = await browser.newContext({ permissions: ["clipboard-read", "clipboard-write"] });
    const page = await openPage(context, errors, dialogs);

    // Given a salon registered through the sign-up screens, with its receiving bank account entered on the account screen
    await signUpThroughScreens(page, server.url, SALON);
    const { token } = await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone: SALON.phone, password: SALON.password } });
    await page.getByRole("tab", { name: "Cài Đặt" }).click();
    await page.getByRole("button", { name: "Tài khoản", exact: true }).click();
    await page.getByRole("button", { name: "Ngân hàng nhận tiền" }).click();
    await page.getByPlaceholder("Tìm ngân hàng...").fill("vietcom");
    await page.getByRole("button", { name: "Vietcombank" }).click();
    await page.getByLabel("Số tài khoản nhận tiền").fill("0071001234567");
    await page.getByLabel("Tên chủ tài khoản").fill("tran thi mai");
    await page.getByRole("button", { name: "Lưu thông tin" }).click();
    await waitForSyncedData<Synced>(server, token, (data) => data.settings?.bankAccount === "0071001234567", "the bank account never reached the server");
    await page.getByRole("button", { name: "Quay lại" }).click();
    // And two services another device of the shop set up
    await seedServices(token);

    // When the owner opens the booking website's settings from the settings hub
    await page.getByRole("button", { name: "Web đặt lịch", exact: true }).click();
    await page.getByText("Cài đặt website", { exact: true }).waitFor();
    await page.getByText("Sản phẩm bán", { exact: true }).waitFor();

    // And asks for a 50.000đ deposit and turns Casso matching on
    await page.getByLabel("Số tiền cọc", { exact: true }).fill("50.000");
    await page.getByRole("switch", { name: "Yêu cầu đặt cọc" }).click();
    await page.getByText("Khách phải chuyển khoản tiền cọc để giữ lịch/phòng. Web hiện VietQR sau khi gửi yêu cầu.").waitFor();
    await page.getByRole("switch", { name: "Tự đối soát chuyển khoản (Casso)" }).click();

    // Then a key is generated and shown, and copies to the clipboard
    await page.getByText("Casso sẽ gọi webhook Velmo mỗi khi có giao dịch mới và tự đánh dấu đơn đã thanh toán.").waitFor();
    const keyField = page.getByLabel("Security key", { exact: true });
    await page.waitForFunction(() => {
      const field = document.querySelector<HTMLInputElement>('input[aria-label="Security key"]');
      return Boolean(field && /^[0-9a-f]{64}$/.test(field.value));
    });
    const key = await keyField.inputValue();
    await page.getByRole("button", { name: "Sao chép", exact: true }).nth(1).click();
    await untilDialog(dialogs, "Secret key đã copy vào clipboard.");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(key);

    // And the server has the settings with the key's hint only
    const link = (await page.getByLabel("Link website", { exact: true }).innerText()).trim();
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/[0-9a-f-]{36}$/);
    const synced = await waitForSyncedData<Synced>(
      server,
      token,
      (data) => (data.settings?.cassoIntegration as Record<string, unknown> | undefined)?.enabled === true && data.settings?.websiteDepositEnabled === true,
      "the website settings never reached the server",
    );
    expect(synced.settings?.websiteDepositAmount).toBe(50000);
    expect(JSON.stringify(synced.settings)).not.toContain(key);

    // When a buyer orders two services on the public page in another browser
    const buyerContext = await browser.newContext();
    const buyer = await openPage(buyerContext, errors, dialogs);
    await buyer.goto(link);
    await buyer.getByText("Cắt tóc nữ · 150.000đ").waitFor();
    await buyer.getByLabel("Cắt tóc nữ · 150.000đ").fill("1");
    await buyer.getByLabel("Gội dưỡng sinh · 80.000đ").fill("1");
    await buyer.getByLabel("Họ tên").fill("Chị Hà");
    await buyer.getByLabel("Số điện thoại").fill("0912345678");
    await buyer.getByRole("button", { name: "Gửi đơn" }).click();
    await buyer.getByText("Đã gửi đơn").waitFor();
    const code = (await buyer.locator("#order-code").innerText()).trim();
    expect(code).toMatch(/^WEB-/);
    await buyer.getByText("50.000đ").first().waitFor();

    // Then the watcher announces it; dismissed, the order is still found from the settings hub, where it awaits the transfer
    await page.getByText("Mở đơn website", { exact: true }).waitFor({ timeout: 60000 });
    await page.getByRole("button", { name: "Đóng", exact: true }).last().click();
    await page.getByText("Mở đơn website", { exact: true }).waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Quay lại" }).first().click();
    await page.getByRole("button", { name: "Đơn website", exact: true }).click();
    await page.getByText(`#${code}`, { exact: true }).waitFor();
    await page.getByText("Chờ CK (1)", { exact: true }).waitFor();
    await page.getByText("Chờ khách chuyển khoản trước", { exact: true }).waitFor();
    await page.getByText("230.000đ", { exact: true }).waitFor();

    // And the owner's phone has registered its push token, as the app does at start on a phone
    await callApi(server, "/api/mobile/push-token", { token, body: { token: "ExponentPushToken[mai-phone]", platform: "android", deviceId: "mai-1" } });

    // When the bank's transfer of the deposit arrives through Casso
    const matched = await callApi<{ matched: string[] }>(server, "/api/test/bank-transfer", { body: { provider: "casso", siteId: link.split("/").pop(), amount: 50000, content: `CK ${code.replace(/-/g, "")}` } });
    expect(matched.matched).toEqual([code]);

    // Then the order shows it paid
    await page.getByText("Đã đối chiếu chuyển khoản", { exact: true }).waitFor({ timeout: 30000 });
    await page.getByText("Chờ CK (0)", { exact: true }).waitFor();

    // And the push service was handed one notice of the transfer for the owner's phone, which opens the counter
    const pushes = await outboxOf("push");
    expect(pushes.map((row) => ({ to: row.recipient, ...JSON.parse(row.body) }))).toEqual([
      {
        to: "ExponentPushToken[mai-phone]",
        title: "Nhận tiền chuyển khoản 50.000đ",
        body: `Đơn ${code} đã được thanh toán qua Casso.`,
        data: { kind: "pos-notifications", noticeId: expect.stringMatching(/^notif-/) },
        sound: "default",
        channelId: "default",
      },
    ]);

    // When the owner confirms and completes it
    await page.getByRole("button", { name: "Xác nhận", exact: true }).click();
    await page.getByText("Đã xác nhận (1)", { exact: true }).waitFor();
    await page.getByRole("button", { name: "Hoàn thành", exact: true }).click();
    await page.getByText("Hoàn thành (1)", { exact: true }).waitFor();
    await waitForSyncedData<Synced>(
      server,
      token,
      (data) => data.orders?.some((order) => order.id === code && order.status === "completed" && order.websitePrepaymentStatus === "paid") === true,
      "the completed order never reached the server",
    );

    // When the owner connects the shop's Zalo bot with its token, the secret token made for it
    // (from the settings hub's notification sheet)
    await page.getByRole("button", { name: "Quay lại" }).first().click();
    await page.getByRole("button", { name: "Thông báo", exact: true }).click();
    await page.getByText("Zalo Bot", { exact: true }).click();
    await page.getByText("Thông báo Zalo Bot", { exact: true }).waitFor();
    await page.getByText("Đang tắt", { exact: true }).waitFor();
    await page.getByRole("button", { name: "Bật/tắt Zalo Bot" }).click();
    await page.getByText("Cần nhập Bot Token và Secret Token", { exact: true }).waitFor();
    await page.getByLabel("Bot Token", { exact: true }).fill(BOT_TOKEN);
    await page.getByRole("button", { name: "Lưu cấu hình", exact: true }).click();
    await untilDialog(dialogs, "Cấu hình Zalo Bot đã được lưu cho shop này.");
    const secretToken = await page.getByLabel("Secret Token", { exact: true }).inputValue();
    expect(secretToken).toMatch(/^velmo_[0-9a-f]{64}$/);
    await page.getByText("Chờ shop nhắn bot để lấy chat_id", { exact: true }).waitFor();

    // And the owner messages the bot, whose webhook names the chat
    const hook = await fetch(`${server.url}/api/zalo-bot/webhook`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-Bot-Api-Secret-Token": secretToken },
      body: JSON.stringify({ ok: true, result: { event_name: "message.text.received", message: { chat: { id: "chat-salon-mai" }, text: "/start" } } }),
    });
    expect(hook.status).toBe(200);

    // Then the chat reaches the screen, and a test report goes out through the bot
    await waitForSyncedData<Synced>(
      server,
      token,
      (data) => (data.settings?.zaloBotIntegration as Record<string, unknown> | undefined)?.chatId === "chat-salon-mai",
      "the chat id never reached the shop's settings",
    );
    await page.getByText("Sẵn sàng gửi tự động", { exact: true }).waitFor({ timeout: 30000 });
    await page.getByRole("button", { name: "Ngày", exact: true }).last().click();
    await untilDialog(dialogs, "Đã gửi báo cáo ngày qua Zalo Bot.");
    const sent = await zaloOutbox();
    expect(sent).toHaveLength(1);
    expect(sent[0].recipient).toBe("chat-salon-mai");
    expect(sent[0].body).not.toContain(BOT_TOKEN);

    // And no synced settings carry a webhook key or a bot token
    const last = await waitForSyncedData<Synced>(server, token, (data) => data.settings?.zaloBotIntegration !== undefined, "no settings");
    const text = JSON.stringify(last.settings);
    for (const secret of [key, BOT_TOKEN, secretToken]) expect(text).not.toContain(secret);
    expect(last.settings?.zaloBotIntegration).toMatchObject({ enabled: true, chatId: "chat-salon-mai", botTokenConnected: true, secretTokenConnected: true });

    expect(errors).toEqual([]);
    await buyerContext.close();
    await context.close();
  },
  JOURNEY_MS,
);
