import type { Browser, Page } from "playwright-core";

import { callApi, waitForSyncedData } from "./support/api";
import { launchBrowser } from "./support/browser";
import { keepPrintedPages } from "./support/printed-pages";
import { startServer, type RunningServer } from "./support/server";
import { signUpThroughScreens } from "./support/sign-up";
import { formatVnd } from "@/domain/format";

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
  serviceSessions?: { id: string; staffName: string; payoutStatus: string; settlementBatchId?: string; grossServiceAmount: number; headManagerPayableAmount: number }[];
  settlementBatches?: { id: string; headManagerName: string; totalPayableAmount: number; sessionIds: string[] }[];
  cashbookEntries?: { type: string; amount: number; linkedId?: string; title: string }[];
};

const OWNER = {
  ownerName: "Anh Tuấn",
  storeName: "Karaoke Mây",
  phone: "0912345679",
  password: "mat-khau-karaoke",
  business: { label: "F&B - Cafe - Quán ăn - Karaoke", mode: "Karaoke" },
};

// Tabs left stay mounted under the one shown: only a visible control is the one to tap.
const shown = (page: Page, text: string) => page.locator(`text="${text}" >> visible=true`).first();
const button = (page: Page, name: string) => page.locator(`[aria-label="${name}"] >> visible=true`).first();

async function openTab(page: Page, name: string): Promise<void> {
  const bar = page.getByTestId("adaptive-tab-bar");
  await bar.getByText(name, { exact: true }).waitFor({ timeout: 30000 });
  await bar.getByText(name, { exact: true }).click();
}

async function openSettlement(page: Page): Promise<void> {
  await openTab(page, "Cài Đặt");
  await page.getByRole("button", { name: "Đối soát NV dịch vụ", exact: true }).click();
  await page.getByText("Lịch đối soát").waitFor({ timeout: 30000 });
}

// 10:00 in Vietnam.
const SHIFT_STARTS = new Date("2026-12-27T03:00:00.000Z");

const money = (amount: number) => `${formatVnd(amount)}đ`;

const backToTabs = (page: Page) => page.getByRole("button", { name: /quay lại|back/i }).first().click();

it("a karaoke venue bills a room's outside staff at the counter, pays their head manager, exports the report and voids the payment", async () => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  const errors: string[] = [];
  const dialogs: string[] = [];
  page.on("pageerror", (err) => errors.push(err.message));
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept().catch(() => undefined);
  });
  await keepPrintedPages(page);
  // The page's clock starts mid-morning, so the room's hour and the journey's moments stay within
  // the day the settlement screen shows, whatever the hour the suite runs at.
  await page.clock.install({ time: SHIFT_STARTS });

  // Given a karaoke venue registered through the sign-up screens
  await signUpThroughScreens(page, server.url, OWNER);
  const { token } = await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone: OWNER.phone, password: OWNER.password } });
  const serverData = (ready: (data: Snapshot) => boolean) => waitForSyncedData<Snapshot>(server, token, ready, "the server never received the device's data");

  // When the owner adds a head manager and two outside staff under it on the settlement screen
  await openSettlement(page);
  await page.getByText("Chưa có đầu mối. Bấm “Thêm đầu mối” để tạo trước.").waitFor();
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
  await backToTabs(page);

  // And adds a room on the room map, opens it and starts an hour of both staff in it
  await openTab(page, "Phòng");
  await button(page, "Thêm phòng").click();
  await page.getByLabel("Tên phòng", { exact: true }).fill("VIP 1");
  await page.getByPlaceholder("VD: 300.000").first().fill("0");
  await page.getByText("Lưu", { exact: true }).click();
  await button(page, "VIP 1").click();
  await button(page, "Mở phòng").click();
  await button(page, "VIP 1").click();
  await button(page, "Nhân viên phục vụ").click();
  await page.getByPlaceholder("VD: 4").fill("2");
  await page.getByPlaceholder("VD: 80.000").fill("100000");
  await shown(page, "Lan · Đầu mối: Chị Hoa").click();
  await shown(page, "Mai · Đầu mối: Chị Hoa").click();
  await shown(page, "Thêm lượt bắt đầu tính giờ").click();
  await shown(page, "2 NV · 100.000đ/giờ/người").waitFor();
  await shown(page, "Đóng").click();

  // And an hour later pays the room at the counter
  await page.clock.fastForward("01:00:00");
  await button(page, "VIP 1").click();
  await button(page, "Thanh toán").click();
  await page.getByText("Hoàn tất đơn hàng").waitFor({ timeout: 30000 });
  await page.getByText("Hoàn tất đơn hàng").click();
  await page.getByText("Hoá đơn bán hàng", { exact: true }).waitFor();
  await page.getByRole("button", { name: "Đơn Mới", exact: true }).click();
  const billed = await serverData((data) => (data.serviceSessions ?? []).length === 2);
  const sessions = billed.serviceSessions ?? [];
  expect(sessions.map((s) => [s.staffName, s.payoutStatus]).sort()).toEqual([["Lan", "unpaid"], ["Mai", "unpaid"]]);
  // An hour and the moments the journey took: what the room billed is what is settled.
  const sum = (pick: (s: (typeof sessions)[number]) => number) => sessions.reduce((total, s) => total + pick(s), 0);
  const gross = sum((s) => s.grossServiceAmount);
  const payable = sum((s) => s.headManagerPayableAmount);
  const lanPayable = sessions.find((s) => s.staffName === "Lan")!.headManagerPayableAmount;
  expect(gross).toBeGreaterThanOrEqual(200000);
  expect(payable).toBeGreaterThan(0);

  // Then the settlement screen lists the room's two sessions unpaid under the head manager
  await openSettlement(page);
  await page.getByText("Lan · VIP 1").waitFor();
  await page.getByText("Mai · VIP 1").waitFor();
  await page.getByText(new RegExp(`^2 ca · [\\d.]+h · Tổng phí ${money(gross)}$`)).waitFor();
  const cardValue = (label: string) => page.getByTestId(`card-${label}`).textContent();
  expect(await cardValue("Tổng phí trong kỳ")).toBe(money(gross));
  expect(await cardValue("Chưa trả trong kỳ")).toBe(money(payable));

  // When the head manager is paid for the whole group
  await page.getByPlaceholder("Ghi chú thanh toán").fill("Chốt ca tối");
  await page.getByRole("button", { name: "Trả tất cả" }).click();
  await page.waitForFunction(() => document.body.innerText.includes("Không có ca dịch vụ phù hợp."));
  expect(dialogs).toContain(`Đã thanh toán\n\nChị Hoa: ${money(payable)}`);
  expect(await cardValue("Đã trả trong kỳ")).toBe(money(payable));
  expect(await cardValue("Chưa trả trong kỳ")).toBe("0đ");

  // Then the server holds the batch, the cashbook expense and both staff under the head manager
  const paid = await serverData((data) => (data.settlementBatches ?? []).length === 1 && (data.serviceStaffMembers ?? []).length === 2);
  const [batch] = paid.settlementBatches ?? [];
  expect([batch.headManagerName, batch.totalPayableAmount, [...batch.sessionIds].sort()]).toEqual(["Chị Hoa", payable, sessions.map((s) => s.id).sort()]);
  expect((paid.cashbookEntries ?? []).map((e) => [e.type, e.amount, e.linkedId])).toEqual([["expense", payable, batch.id]]);
  const [manager] = paid.serviceHeadManagers ?? [];
  expect((paid.serviceStaffMembers ?? []).map((m) => [m.name, m.headManagerId]).sort()).toEqual([["Lan", manager.id], ["Mai", manager.id]]);

  // When the paid tab is exported: the browser's print dialog gets the report
  await page.getByRole("tab", { name: "Đã trả" }).click();
  await page.getByText("Lan · VIP 1").waitFor();
  // The counter printed the room's receipt already: the report is the next page printed.
  const before = await page.evaluate(() => (window as unknown as { __printed: string[] }).__printed.length);
  await page.getByText("Xuất", { exact: true }).click();
  await page.waitForFunction((count) => (window as unknown as { __printed: string[] }).__printed.length === count + 1, before);
  const printed = (await page.evaluate(() => (window as unknown as { __printed: string[] }).__printed.at(-1))) as string;
  const report = await browser.newPage();
  await report.setContent(printed);
  const reportText = await report.evaluate(() => document.body.innerText);
  await report.close();
  expect(reportText).toContain("Đối soát nhân viên dịch vụ");
  expect(reportText).toMatch(/Đã trả · \d\d\/\d\d\/\d{4} - \d\d\/\d\d\/\d{4} · 1 phiếu thanh toán/);
  expect(reportText).toContain("Anh Tuấn");
  expect(reportText).toContain(money(payable));

  // When the payment of Lan's session is voided after confirming
  dialogs.length = 0;
  // Lan's row holds the first "Huỷ trả" below its line.
  const lanTop = (await page.getByText("Lan · VIP 1").boundingBox())!.y;
  const voids = page.getByRole("button", { name: "Huỷ trả" });
  const tops = await Promise.all((await voids.all()).map(async (b) => (await b.boundingBox())!.y));
  const below = tops.map((top, index) => [top - lanTop, index]).filter(([gap]) => gap > 0).sort((a, b) => a[0] - b[0]);
  await voids.nth(below[0][1]).click();
  await page.getByText("Lan · VIP 1").waitFor({ state: "detached" });
  expect(dialogs).toEqual([`Huỷ trả?\n\nHuỷ khoản trả ${money(lanPayable)} cho Chị Hoa. Sổ quỹ sẽ ghi khoản hoàn lại.`]);
  await page.getByText("Mai · VIP 1").waitFor();

  // Then one session moves to adjustments, the batch stays and the cashbook nets to zero for it
  await page.getByRole("tab", { name: "Điều chỉnh" }).click();
  await page.getByText("ĐÃ HUỶ").waitFor();
  expect(await cardValue("Đã trả trong kỳ")).toBe(money(payable - lanPayable));
  expect(await cardValue("Tổng phí trong kỳ")).toBe(money(gross));
  const voided = await serverData((data) => (data.serviceSessions ?? []).some((s) => s.payoutStatus === "void"));
  expect(voided.settlementBatches).toHaveLength(1);
  expect((voided.cashbookEntries ?? []).map((e) => [e.type, e.amount]).sort()).toEqual([["expense", payable], ["income", lanPayable]]);
  expect(errors).toEqual([]);
  await context.close();
});
