import type { Browser } from "playwright-core";

import { callApi, registerShopThroughServer, waitForSyncedData, type RegisteredShop } from "./support/api";
import { launchBrowser } from "./support/browser";
import { keepPrintedPages } from "./support/printed-pages";
import { startServer, type RunningServer } from "./support/server";
import { saveSessionInPage } from "./support/session";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

type Snapshot = {
  serviceHeadManagers?: { id: string; name: string }[];
  serviceStaffMembers?: { name: string; headManagerId: string }[];
  serviceSessions?: { id: string; payoutStatus: string; settlementBatchId?: string }[];
  settlementBatches?: { id: string; headManagerName: string; totalPayableAmount: number; sessionIds: string[] }[];
  cashbookEntries?: { type: string; amount: number; linkedId?: string; title: string }[];
};

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60000).toISOString();

/** A karaoke venue whose room VIP 1 was billed at the counter with an hour of two outside staff. */
async function billedKaraoke(): Promise<RegisteredShop> {
  const shop = await registerShopThroughServer(server, {
    phone: "0912345679",
    storeName: "Karaoke Mây",
    ownerName: "Anh Tuấn",
    businessType: "fnb",
    fnbOperationMode: "karaoke",
  });
  const end = minutesAgo(1);
  const start = minutesAgo(61);
  const session = (id: string, staffName: string) => ({
    id,
    roomId: "tb-vip1",
    roomName: "VIP 1",
    billId: "ord-k1",
    billCode: "HD-K1",
    headManagerId: "hm-seed",
    headManagerName: "Chị Hoa",
    staffId: `svstaff-${id}`,
    staffName,
    startTime: start,
    endTime: end,
    durationMinutes: 60,
    hourlyRate: 100000,
    grossServiceAmount: 100000,
    venueShareAmount: 30000,
    headManagerShareAmount: 0,
    staffEstimatedAmount: 70000,
    headManagerPayableAmount: 70000,
    status: "completed",
    payoutStatus: "unpaid",
    createdAt: end,
    updatedAt: end,
  });
  await callApi(server, "/api/mobile/sync", {
    method: "PATCH",
    token: shop.token,
    body: {
      clientUpdatedAt: new Date().toISOString(),
      settings: { businessType: "fnb", fnbOperationMode: "karaoke", storeName: "Karaoke Mây", ownerName: "Anh Tuấn", shopCode: "MAY" },
      orders: [
        { id: "ord-k1", date: end.slice(0, 10), createdAt: end, businessType: "fnb", items: [], paymentMethod: "cash", subtotal: 200000, discount: 0, total: 200000, grossProfit: 0, cashierStaffName: "Anh Tuấn", tableId: "tb-vip1" },
      ],
      serviceSessions: [session("ss-1", "Lan"), session("ss-2", "Mai")],
    },
  });
  return shop;
}

const serverData = (shop: RegisteredShop, ready: (data: Snapshot) => boolean) =>
  waitForSyncedData<Snapshot>(server, shop.token, ready, "the server never received the device's data");

it("a karaoke venue keeps its outside staff, pays the head manager, exports the report and voids the payment", async () => {
  const shop = await billedKaraoke();
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const errors: string[] = [];
  const dialogs: string[] = [];
  page.on("pageerror", (err) => errors.push(err.message));
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept().catch(() => undefined);
  });
  await keepPrintedPages(page);
  await saveSessionInPage(page, server.url, { token: shop.token, userId: shop.userId, shopId: shop.shopId, shopName: shop.shopName, ownerName: shop.ownerName, phone: shop.phone });

  // Given the shop opened on its tabs, which bring the billed room's sessions to the device
  await page.goto(`${server.url}/(tabs)/orders`);
  await page.getByTestId("adaptive-tab-bar").waitFor({ timeout: 30000 });
  await page.getByText("200.000đ").first().waitFor({ timeout: 30000 });

  // And the settlement screen opened straight from its route
  await page.goto(`${server.url}/service-staff-settlement`);
  await page.getByText("Lịch đối soát").waitFor({ timeout: 30000 });
  await page.getByText("Chưa có đầu mối. Bấm “Thêm đầu mối” để tạo trước.").waitFor();

  // When the owner adds a head manager and two outside staff under it
  await page.getByRole("button", { name: "Đầu mối", exact: true }).click();
  await page.getByPlaceholder("Tên đầu mối").fill("Chị Hoa");
  await page.getByPlaceholder("SĐT nếu có").fill("0909000111");
  await page.getByRole("button", { name: "Lưu", exact: true }).click();
  await page.getByText("0909000111 · Đang dùng").waitFor();
  for (const name of ["Lan", "Mai"]) {
    await page.getByRole("button", { name: "Thêm NV cho đầu mối này" }).click();
    await page.getByPlaceholder("Tên NV dịch vụ").fill(name);
    await page.getByRole("button", { name: "Lưu", exact: true }).click();
    await page.getByText(name, { exact: true }).first().waitFor();
  }
  await page.getByText("1 đầu mối · 2/2 NV đang dùng").waitFor();

  // Then the billed room's two sessions wait unpaid under the head manager, and the cards agree
  await page.getByText("Lan · VIP 1").waitFor();
  await page.getByText("Mai · VIP 1").waitFor();
  await page.getByText("2 ca · 2h · Tổng phí 200.000đ").waitFor();
  const cardValue = (label: string) => page.getByTestId(`card-${label}`).textContent();
  expect(await cardValue("Tổng phí trong kỳ")).toBe("200.000đ");
  expect(await cardValue("Chưa trả trong kỳ")).toBe("140.000đ");

  // When the head manager is paid for the whole group
  await page.getByPlaceholder("Ghi chú thanh toán").fill("Chốt ca tối");
  await page.getByRole("button", { name: "Trả tất cả" }).click();
  await page.waitForFunction(() => document.body.innerText.includes("Không có ca dịch vụ phù hợp."));
  expect(dialogs).toContain("Đã thanh toán\n\nChị Hoa: 140.000đ");
  expect(await cardValue("Đã trả trong kỳ")).toBe("140.000đ");
  expect(await cardValue("Chưa trả trong kỳ")).toBe("0đ");

  // Then the server holds the batch, the cashbook expense and both staff under the head manager
  const paid = await serverData(shop, (data) => (data.settlementBatches ?? []).length === 1 && (data.serviceStaffMembers ?? []).length === 2);
  const [batch] = paid.settlementBatches ?? [];
  expect([batch.headManagerName, batch.totalPayableAmount, [...batch.sessionIds].sort()]).toEqual(["Chị Hoa", 140000, ["ss-1", "ss-2"]]);
  expect((paid.cashbookEntries ?? []).map((e) => [e.type, e.amount, e.linkedId])).toEqual([["expense", 140000, batch.id]]);
  const [manager] = paid.serviceHeadManagers ?? [];
  expect((paid.serviceStaffMembers ?? []).map((m) => [m.name, m.headManagerId]).sort()).toEqual([["Lan", manager.id], ["Mai", manager.id]]);

  // When the paid tab is exported: the browser's print dialog gets the report
  await page.getByRole("tab", { name: "Đã trả" }).click();
  await page.getByText("Lan · VIP 1").waitFor();
  await page.getByText("Xuất", { exact: true }).click();
  await page.waitForFunction(() => (window as unknown as { __printed: string[] }).__printed.length === 1);
  const [printed] = (await page.evaluate(() => (window as unknown as { __printed: string[] }).__printed)) as string[];
  const report = await browser.newPage();
  await report.setContent(printed);
  const reportText = await report.evaluate(() => document.body.innerText);
  await report.close();
  expect(reportText).toContain("Đối soát nhân viên dịch vụ");
  expect(reportText).toMatch(/Đã trả · \d\d\/\d\d\/\d{4} - \d\d\/\d\d\/\d{4} · 1 phiếu thanh toán/);
  expect(reportText).toContain("Anh Tuấn");
  expect(reportText).toContain("140.000đ");

  // When the payment of Lan's session is voided after confirming
  dialogs.length = 0;
  await page.getByText("Huỷ trả").first().click();
  await page.getByText("Lan · VIP 1").waitFor({ state: "detached" });
  expect(dialogs).toEqual(["Huỷ trả?\n\nHuỷ khoản trả 70.000đ cho Chị Hoa. Sổ quỹ sẽ ghi khoản hoàn lại."]);
  await page.getByText("Mai · VIP 1").waitFor();

  // Then one session moves to adjustments, the batch stays and the cashbook nets to zero for it
  await page.getByRole("tab", { name: "Điều chỉnh" }).click();
  await page.getByText("ĐÃ HUỶ").waitFor();
  expect(await cardValue("Đã trả trong kỳ")).toBe("70.000đ");
  expect(await cardValue("Tổng phí trong kỳ")).toBe("200.000đ");
  const voided = await serverData(shop, (data) => (data.serviceSessions ?? []).some((s) => s.payoutStatus === "void"));
  expect(voided.settlementBatches).toHaveLength(1);
  expect((voided.cashbookEntries ?? []).map((e) => [e.type, e.amount]).sort()).toEqual([["expense", 140000], ["income", 70000]]);
  expect(errors).toEqual([]);
  await page.close();
});
