import type { Browser, Page } from "playwright-core";

import { callApi, waitForSyncedData } from "./support/api";
import { launchBrowser } from "./support/browser";
import { startServer, type RunningServer } from "./support/server";
import { signUpThroughScreens } from "./support/sign-up";
import { createStaffAccount, staffMemberRecord, uploadStaffMembers } from "./support/staff";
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
const OWNER = {
  ownerName: "Phạm Thị Hạnh",
  storeName: "Cà phê Hạnh",
  phone: "0912444555",
  password: "mat-khau-an-toan",
  business: { label: "F&B - Cafe - Quán ăn - Karaoke", mode: "Cafe / Trà sữa" },
};
const WAITER = { name: "Minh", email: "minh.phucvu@cafehanh.vn", password: "phuc-vu-123", role: "waiter" };
const KITCHEN = { name: "Tâm", email: "tam.bep@cafehanh.vn", password: "nha-bep-123", role: "kitchen" };

type Ticket = { id: string; station: string; status: string; wave: number; tableId?: string; items: { name: string }[] };
type Table = { id: string; name: string; status: string; orderTotal?: number };
type ShopData = {
  products?: { id: string; name: string }[];
  restaurantTables?: Table[];
  kitchenTickets?: Ticket[];
  orders?: { tableId?: string; total: number; items: { name: string; subtotal: number }[] }[];
  publicReservations?: { customerName?: string; status: string }[];
};

const api = <T>(path: string, body?: unknown, token?: string): Promise<T> =>
  callApi<T>(server, path, { method: body === undefined ? "GET" : "POST", body, token });

// Tabs left stay mounted under the one shown: only a visible text is the one to tap.
const shown = (page: Page, text: string) => page.locator(`text="${text}" >> visible=true`).first();
const button = (page: Page, name: string) => page.locator(`[aria-label="${name}"] >> visible=true`).first();

async function newPage(errors: string[]): Promise<Page> {
  const page = await (await browser.newContext({ viewport: PHONE_VIEWPORT })).newPage();
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("dialog", (dialog) => void dialog.accept().catch(() => undefined));
  return page;
}

async function openTab(page: Page, name: string): Promise<void> {
  const bar = page.getByTestId("adaptive-tab-bar");
  await bar.getByText(name, { exact: true }).waitFor({ timeout: 30000 });
  await bar.getByText(name, { exact: true }).click();
}

async function addMenuItem(page: Page, name: string, price: string, drink: boolean): Promise<void> {
  await page.getByRole("button", { name: "Thêm sản phẩm" }).click();
  await page.getByLabel("Tên Món - Đồ Uống", { exact: true }).fill(name);
  if (drink) {
    // A made drink sells by size: one size, so the counter adds it at once.
    await page.getByText("Đồ uống", { exact: true }).first().click();
    await page.getByRole("button", { name: "Size M", exact: true }).click();
    await page.getByLabel("Giá bán size M", { exact: true }).fill(price);
  } else {
    await page.getByLabel("Giá bán", { exact: true }).first().fill(price);
  }
  await page.getByRole("button", { name: "Lưu Món - Đồ Uống", exact: true }).click();
  await page.getByText("Lưu Món - Đồ Uống", { exact: true }).waitFor({ state: "detached" });
}

async function addTable(page: Page, name: string): Promise<void> {
  await button(page, "Thêm khu/bàn").click();
  await page.getByLabel("Tên khu/bàn", { exact: true }).fill(name);
  await page.getByText("Lưu", { exact: true }).click();
  await page.getByLabel("Tên khu/bàn", { exact: true }).waitFor({ state: "detached" });
  await button(page, name).waitFor();
}

/** A staff account made by the owner on the server, and its member record in the shop's data. */
async function createStaff(ownerToken: string, member: typeof WAITER): Promise<void> {
  const id = await createStaffAccount(server, ownerToken, member);
  await uploadStaffMembers(server, ownerToken, [staffMemberRecord(id, member)]);
}

async function signInStaff(page: Page, member: typeof WAITER): Promise<void> {
  await page.goto(server.url);
  await page.getByPlaceholder("Số điện thoại hoặc email").fill(member.email);
  await page.getByPlaceholder("Mật khẩu", { exact: true }).fill(member.password);
  await page.getByRole("button", { name: "Đăng nhập", exact: true }).click();
  await page.getByTestId("adaptive-tab-bar").waitFor();
}

it(
  "a café's waiter orders, the kitchen cooks, and the owner trims, moves and pays the table and confirms a booking",
  async () => {
    const errors: string[] = [];
    const owner = await newPage(errors);

    // Given a café registered through the sign-up screens, with a dish and a drink and two tables
    await signUpThroughScreens(owner, server.url, OWNER);
    await openTab(owner, "Menu");
    await addMenuItem(owner, "Bánh mì", "20000", false);
    await addMenuItem(owner, "Trà đào", "30000", true);
    await openTab(owner, "Khu/Bàn");
    await shown(owner, "Khu vực & bàn").waitFor();
    await addTable(owner, "Bàn 1");
    await addTable(owner, "Bàn 2");
    const { token: ownerToken } = await api<{ token: string }>("/api/auth/login", { phone: OWNER.phone, password: OWNER.password });
    const serverData = (ready: (data: ShopData) => boolean, failure: string) => waitForSyncedData<ShopData>(server, ownerToken, ready, failure);
    const setUp = await serverData((d) => (d.restaurantTables ?? []).length === 2 && (d.products ?? []).length >= 2, "the tables never reached the server");
    const tableId = (name: string) => (setUp.restaurantTables ?? []).find((t) => t.name === name)!.id;

    // And a waiter and a kitchen account made by the owner
    await createStaff(ownerToken, WAITER);
    await createStaff(ownerToken, KITCHEN);

    // When the waiter opens Bàn 1 on a phone of its own, orders a drink and a dish and sends them
    const waiter = await newPage(errors);
    await signInStaff(waiter, WAITER);
    await openTab(waiter, "Khu/Bàn");
    await button(waiter, "Bàn 1").click();
    await button(waiter, "Mở bàn & order").click();
    await waiter.getByText("Đang order Bàn 1").waitFor({ timeout: 30000 });
    await waiter.getByText("Trà đào", { exact: true }).first().click();
    await waiter.getByText("Bánh mì", { exact: true }).first().click();
    await waiter.getByText("Xem đơn").click();
    await waiter.getByRole("button", { name: "Gửi xử lý order" }).click();
    await waiter.getByText("Đã gửi xử lý order", { exact: true }).first().waitFor();

    // Then the server holds one wave: a kitchen and a bar ticket for Bàn 1
    const sent = await serverData((d) => (d.kitchenTickets ?? []).length === 2, "the waiter's tickets never reached the server");
    expect((sent.kitchenTickets ?? []).map((t) => [t.station, t.wave, t.tableId]).sort()).toEqual([
      ["bar", 1, tableId("Bàn 1")],
      ["kitchen", 1, tableId("Bàn 1")],
    ]);

    // When the kitchen account sees both tickets and moves the dish to cooking, then ready
    const kitchen = await newPage(errors);
    await signInStaff(kitchen, KITCHEN);
    await openTab(kitchen, "Pha chế");
    await shown(kitchen, "×1 Bánh mì").waitFor({ timeout: 30000 });
    await shown(kitchen, "×1 Trà đào").waitFor();
    expect(await kitchen.locator('text="In phiếu" >> visible=true').count()).toBe(2);
    await shown(kitchen, "Bắt đầu nấu").click();
    await shown(kitchen, "Xong món").click();
    await shown(kitchen, "Sẵn sàng").waitFor();
    const cooked = await serverData(
      (d) => (d.kitchenTickets ?? []).some((t) => t.station === "kitchen" && t.status === "ready"),
      "the kitchen's move never reached the server",
    );
    expect((cooked.restaurantTables ?? []).find((t) => t.name === "Bàn 1")).toMatchObject({ status: "occupied", orderTotal: 50000 });

    // Then the owner sees the move on its own board
    await openTab(owner, "Pha chế");
    await shown(owner, "Sẵn sàng").waitFor({ timeout: 30000 });
    await shown(owner, "Bắt đầu pha").waitFor();

    // When the owner views the bill, which holds both of the waiter's dishes
    await openTab(owner, "Khu/Bàn");
    await button(owner, "Bàn 1").click();
    await shown(owner, "Món đang dùng 2 món").waitFor({ timeout: 30000 });
    await button(owner, "Xem bill").click();
    await shown(owner, "2 món · 50.000đ đang mở").waitFor();

    // And removes the drink
    await button(owner, "Xoá Trà đào").click();
    await shown(owner, "1 món · 20.000đ đang mở").waitFor();
    await serverData((d) => (d.kitchenTickets ?? []).length === 1, "the cancelled drink never left the server's tickets");

    // And moves the table to Bàn 2
    await owner.getByRole("button", { name: "Quay lại" }).first().click();
    await button(owner, "Bàn 1").click();
    await button(owner, "Chuyển/Gộp bàn").click();
    await button(owner, "Chuyển sang Bàn 2").click();
    await shown(owner, "1/2 khu/bàn có khách").waitFor();
    const moved = await serverData(
      (d) => (d.restaurantTables ?? []).some((t) => t.name === "Bàn 2" && t.status === "occupied" && t.orderTotal === 20000),
      "the transfer never reached the server",
    );
    expect((moved.kitchenTickets ?? []).map((t) => t.tableId)).toEqual([tableId("Bàn 2")]);

    // And pays Bàn 2 on the owner's device, which never ordered its dish
    await owner.evaluate(() => {
      const append = Node.prototype.appendChild;
      Node.prototype.appendChild = function <T extends Node>(this: Node, child: T): T {
        const added = append.call(this, child) as T;
        if (child instanceof HTMLIFrameElement && child.contentWindow) child.contentWindow.print = () => {};
        return added;
      };
    });
    await button(owner, "Bàn 2").click();
    await button(owner, "Thanh toán").click();
    await owner.getByText("Hoàn tất đơn hàng").waitFor({ timeout: 30000 });
    await owner.getByText("Hoàn tất đơn hàng").click();
    await owner.getByText("Hoá đơn bán hàng", { exact: true }).waitFor();
    await owner.getByRole("button", { name: "Đơn Mới", exact: true }).click();

    // Then the sale bills the waiter's dish at the bill's total and the table is free again
    const paid = await serverData((d) => (d.orders ?? []).some((o) => o.tableId === tableId("Bàn 2")), "the table's sale never reached the server");
    const order = (paid.orders ?? []).find((o) => o.tableId === tableId("Bàn 2"))!;
    expect([order.total, order.items.map((item) => [item.name, item.subtotal])]).toEqual([20000, [["Bánh mì", 20000]]]);
    await serverData(
      (d) => (d.restaurantTables ?? []).every((t) => t.status === "empty") && (d.kitchenTickets ?? []).length === 0,
      "the paid table was never emptied on the server",
    );

    // When a guest books through the link the table map shows
    await openTab(owner, "Khu/Bàn");
    const link = (await owner.locator('text=/\\/reservation$/ >> visible=true').first().textContent()) ?? "";
    expect(link).toMatch(/^http.*\/reservation$/);
    const guest = await newPage(errors);
    await guest.goto(link);
    await guest.getByLabel("Họ tên").fill("Lê Văn Khách");
    await guest.getByLabel("Số điện thoại").fill("0977111222");
    await guest.getByLabel("Ngày").fill("2026-12-31");
    await guest.getByLabel("Giờ").fill("19:30");
    await guest.getByLabel("Số khách").fill("4");
    await guest.getByRole("button", { name: "Gửi yêu cầu đặt chỗ" }).click();
    await guest.getByText("Đã gửi yêu cầu đặt chỗ").waitFor();

    // Then the owner sees it and confirms it
    await button(owner, "Xác nhận Lê Văn Khách").waitFor({ timeout: 30000 });
    await shown(owner, "19:30 · 31/12 · 4 khách · 0977111222").waitFor();
    await button(owner, "Xác nhận Lê Văn Khách").click();
    await shown(owner, "Đã nhận").waitFor();
    await serverData((d) => (d.publicReservations ?? []).some((r) => r.customerName === "Lê Văn Khách" && r.status === "confirmed"), "the confirmation never reached the server");

    // And nothing the staff devices changed was lost after their next pull
    await shown(waiter, "Bàn 1").waitFor();
    const final = await serverData(() => true, "");
    expect((final.restaurantTables ?? []).map((t) => [t.name, t.status])).toEqual([
      ["Bàn 1", "empty"],
      ["Bàn 2", "empty"],
    ]);
    expect(errors).toEqual([]);
  },
  JOURNEY_MS,
);

it(
  "a café's table sheet bills each drink at its own price once the order is sent",
  async () => {
    const errors: string[] = [];
    const owner = await newPage(errors);

    // Given a café with three drinks, one at 30.000đ and two at 25.000đ, and a table
    await signUpThroughScreens(owner, server.url, { ...OWNER, phone: "0912444666", storeName: "Cà phê Mộc Lan" });
    await openTab(owner, "Menu");
    await addMenuItem(owner, "Cà phê muối", "30000", true);
    await addMenuItem(owner, "Bạc xỉu", "25000", true);
    await addMenuItem(owner, "Trà tắc", "25000", true);
    await openTab(owner, "Khu/Bàn");
    await shown(owner, "Khu vực & bàn").waitFor();
    await addTable(owner, "Bàn 1");

    // When the owner opens Bàn 1, orders the three drinks and sends them to the bar
    await button(owner, "Bàn 1").click();
    await button(owner, "Mở bàn & order").click();
    await owner.getByText("Đang order Bàn 1").waitFor({ timeout: 30000 });
    for (const drink of ["Cà phê muối", "Bạc xỉu", "Trà tắc"]) await owner.getByText(drink, { exact: true }).first().click();
    await owner.getByText("Xem đơn").click();
    await owner.getByRole("button", { name: "Gửi xử lý order" }).click();
    await owner.getByText("Đã gửi xử lý order", { exact: true }).first().waitFor();

    // Then, back on the floor, the table's sheet lists each drink at its own price, and the total
    await owner.goto(`${server.url}/tables`);
    await shown(owner, "Khu vực & bàn").waitFor({ timeout: 30000 });
    await button(owner, "Bàn 1").click();
    await shown(owner, "Món đang dùng 3 món").waitFor({ timeout: 30000 });
    const sheet = await owner.locator("body").innerText();
    expect(sheet).toContain("80.000đ");
    expect(sheet).toMatch(/Cà phê muối\s+x1\s+30\.000đ/);
    expect(sheet).toMatch(/Bạc xỉu\s+x1\s+25\.000đ/);
    expect(sheet).toMatch(/Trà tắc\s+x1\s+25\.000đ/);
    expect(sheet).not.toContain("26.667đ");
    expect(errors).toEqual([]);
  },
  JOURNEY_MS,
);
