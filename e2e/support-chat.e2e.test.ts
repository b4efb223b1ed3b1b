import path from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { openDatabase, type Db } from "@/server/db";
import { addSupportMessage } from "@/server/data/support";
import { addSocialMessage, createSocialConversation } from "@/server/social/store";
import { launchBrowser } from "./support/browser";
import { openInApp } from "./support/in-app";
import { startServer, type RunningServer } from "./support/server";
import { signUpThroughScreens } from "./support/sign-up";
import { PHONE_VIEWPORT } from "./support/viewports";

let server: RunningServer;
let browser: Browser;
let db: Db;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
  db = openDatabase(path.join(server.dataDir, "velmo.sqlite"));
});

afterAll(async () => {
  await db?.destroy();
  await browser?.close();
  await server?.stop();
});

const JOURNEY_MS = 240000;
const OWNER = { ownerName: "Chị Hoa", storeName: "Thời trang Hoa", phone: "0912345681", password: "matkhau123" };

async function openPage(context: BrowserContext, errors: string[], dialogs: string[]): Promise<Page> {
  const page = await context.newPage();
  await page.setViewportSize(PHONE_VIEWPORT);
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept().catch(() => undefined);
  });
  return page;
}

it(
  "a new shop asks support and sees the reply arrive live, then connects Facebook and answers a customer from the inbox",
  async () => {
    const errors: string[] = [];
    const dialogs: string[] = [];
    const context = await browser.newContext();
    const page = await openPage(context, errors, dialogs);

    // Given a shop registered through the sign-up screens
    await signUpThroughScreens(page, server.url, OWNER);

    // When the owner opens support from the settings hub and sends a question
    await openInApp(page, "/settings");
    await page.getByText("Hỗ trợ", { exact: true }).first().click();
    await page.getByText("Xin chào! Tôi là Velmo hỗ trợ 👋").waitFor();
    await page.getByText("Chưa có yêu cầu nào").waitFor();
    await page.getByPlaceholder("Mô tả vấn đề của bạn...").fill("Máy in không in được hoá đơn");
    await page.getByRole("button", { name: "Gửi", exact: true }).click();

    // Then it shows as a ticket, on screen and on the server
    await page.getByText("Máy in không in được hoá đơn").waitFor();
    await page.getByText("Mới gửi").waitFor();
    const tickets = await db.selectFrom("support_tickets").select(["id", "issue_type", "shop_id"]).execute();
    expect(tickets).toHaveLength(1);
    expect(tickets[0].issue_type).toBe("Other");

    // When support replies on the server while the chat is open, the reply appears without a reload
    await addSupportMessage(db, { ticketId: tickets[0].id, sender: "admin", text: "Chào chị, anh em kiểm tra máy in ngay ạ" });
    await page.getByText("Chào chị, anh em kiểm tra máy in ngay ạ").waitFor({ timeout: 15000 });

    // When the owner opens the sales inbox and connects a Facebook Page through the consent page
    await openInApp(page, "/social-inbox");
    await page.getByText("Chưa có tin nhắn").waitFor();
    await page.getByRole("tab", { name: "Cài đặt" }).click();
    const [consent] = await Promise.all([context.waitForEvent("page"), page.getByRole("button", { name: "Kết nối Facebook" }).click()]);
    await consent.getByText("Kết nối Facebook với Velmo").waitFor();
    expect(consent.url()).not.toContain("ticket=undefined");
    await consent.getByLabel("Trang Facebook").fill("Thời trang Hoa Online");
    await consent.getByRole("button", { name: "Cho phép" }).click();
    await consent.getByText("Đã kết nối Facebook").waitFor();
    await consent.close();

    // And a customer writes to the Page
    const [connection] = await db.selectFrom("social_connections").select(["shop_id", "page_id", "page_name", "sealed_token"]).execute();
    expect(connection.page_name).toBe("Thời trang Hoa Online");
    expect(connection.shop_id).toBe(tickets[0].shop_id);
    const conversationId = await createSocialConversation(db, {
      shopId: connection.shop_id,
      channelType: "facebook",
      pageId: connection.page_id,
      pageName: connection.page_name,
      externalThreadId: "messenger:psid-778899",
      customerName: "Chị Mai",
    });
    await addSocialMessage(db, { shopId: connection.shop_id, conversationId, direction: "inbound", text: "Váy hoa còn size S không shop?" });

    // Then after a refresh the Page is connected and the customer's thread is in the chat tab
    await page.getByRole("button", { name: "Làm mới" }).click();
    await page.getByText("Thời trang Hoa Online").first().waitFor();
    await page.getByRole("button", { name: "Đã kết nối" }).waitFor();
    await page.getByRole("tab", { name: "Chat" }).click();
    await page.getByText("Chị Mai").first().waitFor();
    await page.getByText("Váy hoa còn size S không shop?").last().waitFor();

    // When the owner answers and closes the thread
    await page.getByPlaceholder("Nhập tin nhắn...").fill("Dạ còn size S ạ, chị chốt đơn nhé");
    await page.getByRole("button", { name: "Gửi trả lời" }).click();
    await page.getByText("Dạ còn size S ạ, chị chốt đơn nhé").last().waitFor();
    await page.getByRole("button", { name: "Đã xử lý" }).click();
    await page.getByText("Đã xong").waitFor();

    // Then the answer went to the Page through the outbox, and the server holds the thread closed
    const sent = await db.selectFrom("outbox").select(["body", "recipient"]).where("channel", "=", "facebook").execute();
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0].body)).toMatchObject({ thread: "messenger:psid-778899", text: "Dạ còn size S ạ, chị chốt đơn nhé" });
    expect(sent[0].body).not.toContain(connection.sealed_token ?? "-");
    const closed = await db.selectFrom("social_conversations").select(["status", "unread_count"]).where("id", "=", conversationId).executeTakeFirstOrThrow();
    expect(closed.status).toBe("closed");
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  },
  JOURNEY_MS,
);
