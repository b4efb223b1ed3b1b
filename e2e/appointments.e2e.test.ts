import path from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";

import { openDatabase } from "@/server/db";

import { callApi, registerShopThroughServer } from "./support/api";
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

const JOURNEY_MS = 240000;
const SALON = { ownerName: "Trần Thị Mai", storeName: "Salon Mai", phone: "0913555777", password: "mat-khau-salon-1", business: { label: "Salon - Spa - Nail" } };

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

/** The shop's price list and stylist, as the salon's set-up on another device uploads them. */
async function seedSalon(token: string): Promise<void> {
  const { dataSyncedAt } = await callApi<{ dataSyncedAt: string }>(server, "/api/mobile/sync", { token });
  const records = {
    salonServices: [
      { id: "sv-colour", name: "Nhuộm tóc", price: 300000, duration: 90, color: "#db2777" },
      { id: "sv-cut", name: "Cắt tóc", price: 80000, duration: 30, color: "#16a34a" },
    ],
    salonStaff: [{ id: "st-a", name: "Nhân viên A", role: "Stylist", baseSalary: 6000000, commissionRate: 20, productCommissionRate: 8, color: "#16a34a" }],
  };
  await callApi(server, "/api/mobile/sync/changes", {
    token,
    body: {
      baseDataSyncedAt: dataSyncedAt,
      clientUpdatedAt: new Date().toISOString(),
      changes: Object.fromEntries(Object.entries(records).map(([name, list]) => [name, { put: list.map((record) => ({ record, base: null })) }])),
    },
  });
}

/** The row of one appointment, found by its customer and time. */
const row = (page: Page, name: string, time: string) => page.getByLabel(`Lịch ${name} ${time}`, { exact: true });

async function book(page: Page, fields: { name: string; phone: string; service: string; time: string }): Promise<void> {
  await page.getByRole("button", { name: "Đặt lịch", exact: true }).click();
  await page.getByRole("button", { name: fields.service, exact: true }).waitFor({ timeout: 30000 });
  await page.getByPlaceholder("Tên khách hàng *").fill(fields.name);
  await page.getByPlaceholder("Số điện thoại", { exact: true }).fill(fields.phone);
  await page.getByRole("button", { name: fields.service, exact: true }).click();
  await page.getByRole("button", { name: "Nhân viên A", exact: true }).click();
  await page.getByRole("button", { name: fields.time, exact: true }).click();
  await page.getByText("Lưu lịch", { exact: true }).click();
}

it(
  "a new salon books a client, is refused a clashing booking, bills it at the counter and sees it done on both devices",
  async () => {
    const errors: string[] = [];
    const dialogs: string[] = [];
    const context = await browser.newContext();
    const page = await openPage(context, errors, dialogs);

    // Given a salon registered through the sign-up screens, whose price list and stylist another device set up, on its calendar
    await signUpThroughScreens(page, server.url, SALON);
    const { token } = await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone: SALON.phone, password: SALON.password } });
    await seedSalon(token);
    await page.getByRole("tab", { name: "Lịch Hẹn" }).click();
    await page.getByText("Chưa có lịch hẹn nào", { exact: true }).waitFor({ timeout: 30000 });
    await page.getByText("Link đặt lịch", { exact: true }).waitFor();

    // When a new client is booked with the built-in stylist at 10:00 for a 90-minute colour
    await book(page, { name: "Chị Hà", phone: "0912 345 678", service: "Nhuộm tóc", time: "10:00" });
    await row(page, "Chị Hà", "10:00").getByText("Chờ xác nhận", { exact: true }).waitFor();
    await row(page, "Chị Hà", "10:00").getByText("Nhuộm tóc · Nhân viên A", { exact: true }).waitFor();

    // And the same stylist is booked again inside that colour
    await book(page, { name: "Anh Nam", phone: "0987654321", service: "Cắt tóc", time: "10:30" });

    // Then the second booking is refused and the sheet stays open with what was typed
    await page.getByText("Nhân viên A đã có lịch 10:00 với Chị Hà", { exact: true }).waitFor();
    expect(await page.getByPlaceholder("Tên khách hàng *").inputValue()).toBe("Anh Nam");
    await page.getByText("Huỷ", { exact: true }).click();
    expect(await row(page, "Anh Nam", "10:30").count()).toBe(0);

    // When the booking is confirmed and taken to the cash desk
    await row(page, "Chị Hà", "10:00").getByRole("button", { name: "Xác nhận", exact: true }).click();
    await row(page, "Chị Hà", "10:00").getByText("Đã xác nhận", { exact: true }).waitFor();
    await row(page, "Chị Hà", "10:00").getByRole("button", { name: "Thu tiền", exact: true }).click();

    // Then the counter holds the colour for Chị Hà, and the sale is completed there
    await page.getByText("Hoàn tất đơn hàng").waitFor({ timeout: 30000 });
    await page.getByText("Nhuộm tóc").first().waitFor();
    await page.getByText("Hoàn tất đơn hàng").click();
    await page.getByText("Hoá đơn bán hàng", { exact: true }).waitFor();
    await page.getByRole("button", { name: "Đơn Mới", exact: true }).click();

    // And the calendar shows the appointment done, with the day's takings
    await page.getByRole("tab", { name: "Lịch Hẹn" }).click();
    await row(page, "Chị Hà", "10:00").getByText("Hoàn thành", { exact: true }).waitFor();
    await page.getByText("300.000đ", { exact: true }).first().waitFor();

    // And a second browser of the same shop sees it done too
    const otherContext = await browser.newContext();
    const other = await openPage(otherContext, errors, dialogs);
    await signInThroughScreen(other, server.url, SALON);
    await other.getByRole("tab", { name: "Lịch Hẹn" }).click();
    await row(other, "Chị Hà", "10:00").getByText("Hoàn thành", { exact: true }).waitFor({ timeout: 30000 });

    expect(errors).toEqual([]);
    await otherContext.close();
    await context.close();
  },
  JOURNEY_MS,
);

const STUDIO = { phone: "0913666888", storeName: "Studio Hạnh", ownerName: "Lê Hạnh", businessType: "wedding", password: "mat-khau-studio-1" };
const BOT_TOKEN = "zl-bot-live-7f3a9c2e5b81d4e6";

async function zaloOutbox(): Promise<{ recipient: string; body: string }[]> {
  const db = openDatabase(path.join(server.dataDir, "velmo.sqlite"));
  try {
    return await db.selectFrom("outbox").select(["recipient", "body"]).where("channel", "=", "zalo").execute();
  } finally {
    await db.destroy();
  }
}

it(
  "a wedding studio with its Zalo bot connected reminds a job's crew, and the job shows it was reminded",
  async () => {
    const errors: string[] = [];
    const dialogs: string[] = [];
    const context = await browser.newContext();
    const page = await openPage(context, errors, dialogs);

    // Given a wedding studio whose owner handed over the bot's token and chat id, with a job today
    const shop = await registerShopThroughServer(server, STUDIO);
    await page.goto(server.url);
    const today = await page.evaluate(() => {
      const now = new Date();
      return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
    });
    const { dataSyncedAt, posData } = await callApi<{ dataSyncedAt: string; posData: { settings?: Record<string, unknown> } | null }>(server, "/api/mobile/sync", { token: shop.token });
    const base = posData?.settings ?? null;
    const settings = { ...(base ?? { storeName: STUDIO.storeName, businessType: "wedding" }), zaloBotIntegration: { enabled: true, chatId: "crew-chat-1", botToken: BOT_TOKEN, jobReminderEnabled: true, jobReminderLeadHours: 12 } };
    const job = { id: "appt-job-1", date: today, time: "08:30", customerName: "Cô dâu Hạnh", phone: "0912000111", serviceId: "svc-makeup", staffId: "st1", status: "confirmed", businessType: "wedding" };
    await callApi(server, "/api/mobile/sync/changes", {
      token: shop.token,
      body: {
        baseDataSyncedAt: dataSyncedAt,
        clientUpdatedAt: new Date().toISOString(),
        changes: { settings: { put: [{ record: settings, base }] }, appointments: { put: [{ record: job, base: null }] } },
      },
    });

    // When the owner opens the job calendar
    await signInThroughScreen(page, server.url, { phone: STUDIO.phone, password: STUDIO.password });
    await page.getByRole("tab", { name: "Lịch Job" }).click();

    // Then the bot card says it is connected, and the job is listed
    await page.getByText("Zalo Bot nhắc job đã kết nối", { exact: true }).waitFor({ timeout: 30000 });
    await page.getByText("Tự nhắc trước 12 giờ · vẫn có thể bấm nhắc tay trên từng job", { exact: true }).waitFor();
    const jobRow = row(page, "Cô dâu Hạnh", "08:30");
    await jobRow.waitFor({ timeout: 30000 });

    // When the crew is reminded from the job's row
    await jobRow.getByRole("button", { name: "Nhắc Zalo", exact: true }).click();

    // Then the job shows it was reminded, and the bot's message went out to the crew's chat without the token
    await jobRow.getByText("Đã nhắc Zalo", { exact: true }).waitFor({ timeout: 15000 });
    await page.getByText("Đã gửi nhắc job qua Zalo", { exact: true }).waitFor();
    const sent = await zaloOutbox();
    expect(sent).toHaveLength(1);
    expect(sent[0].recipient).toBe("crew-chat-1");
    expect(sent[0].body).toContain("Cô dâu Hạnh");
    expect(JSON.stringify(sent)).not.toContain(BOT_TOKEN);

    // And the card leads to the bot's settings (not built yet: its plain "coming" screen)
    await page.getByText("Zalo Bot nhắc job đã kết nối", { exact: true }).click();
    await page.getByText("Thông báo Zalo Bot", { exact: true }).waitFor();
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  },
  JOURNEY_MS,
);
