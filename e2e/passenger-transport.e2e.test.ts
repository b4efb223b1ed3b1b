import type { Browser, Page } from "playwright-core";

import { callApi, registerShopThroughServer, waitForSyncedData } from "./support/api";
import { launchBrowser } from "./support/browser";
import { keepPrintedPages, pdfTextOf } from "./support/printed-pages";
import { startServer, type RunningServer } from "./support/server";
import { saveSessionInPage } from "./support/session";
import { signInThroughScreen, signUpThroughScreens } from "./support/sign-up";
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

jest.setTimeout(240000);

const OWNER = {
  ownerName: "Anh Phúc",
  storeName: "Nhà xe Phúc An",
  phone: "0912345688",
  password: "matkhau123",
  business: { label: "Vận tải hành khách" },
};

type Ticket = { id: string; code: string; seatNumbers: number[]; status: string; paidAmount: number; total: number; customerName: string; paymentMethod?: string };
type ServerData = {
  passengerBookings?: Ticket[];
  passengerCargoShipments?: { code: string; tripId?: string; weightKg: number; fee: number; status: string }[];
  debts?: { note: string; amount: number; name: string }[];
  customers?: { name: string; phone: string }[];
};

async function openPage(errors: string[]): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  page.on("pageerror", (error) => errors.push(error.message));
  // Cancelling asks through the page's confirm dialog.
  page.on("dialog", (dialog) => void dialog.accept().catch(() => undefined));
  return page;
}

/** The luggage add-on, as another device of the shop uploads it. */
async function seedLuggage(token: string): Promise<void> {
  const { dataSyncedAt } = await callApi<{ dataSyncedAt: string }>(server, "/api/mobile/sync", { token });
  const record = {
    id: "p-hanh-ly",
    name: "Phụ thu hành lý",
    category: "Dịch vụ",
    unit: "lần",
    salePrice: 30000,
    costPrice: 0,
    stock: 999,
    stockQuantity: 999,
    lowStockThreshold: 0,
    businessType: "passenger_transport",
    units: [],
  };
  await callApi(server, "/api/mobile/sync/changes", {
    token,
    body: { baseDataSyncedAt: dataSyncedAt, clientUpdatedAt: new Date().toISOString(), changes: { products: { put: [{ record, base: null }] } } },
  });
}

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** Picks an option of a phone drop-down: the box named `select`, then the option's row, listed right under it. */
async function choose(page: Page, select: string, option: string): Promise<void> {
  await button(page, select).first().click();
  await button(page, option).first().click();
}

async function closeTicketSheet(page: Page): Promise<void> {
  await page.getByText("Vé hành khách", { exact: true }).waitFor();
  await button(page, "Đóng").click();
  await page.getByText("Vé hành khách", { exact: true }).waitFor({ state: "detached" });
}

it("a new coach operator opens a trip, sells, holds and credits seats, checks a passenger in, and sees the tickets on a second device", async () => {
  const errors: string[] = [];
  const page = await openPage(errors);
  await keepPrintedPages(page);

  // Given a passenger-transport shop registered through the sign-up screens, whose luggage add-on another device uploaded
  await signUpThroughScreens(page, server.url, OWNER);
  const { token } = await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone: OWNER.phone, password: OWNER.password } });
  await seedLuggage(token);

  // When the owner adds a vehicle and a route on the trips tab
  await page.getByRole("tab", { name: "Chuyến" }).click();
  await page.getByText("Tuyến, chuyến, ghế và vé", { exact: true }).waitFor();
  await choose(page, "Quản lý", "Xe");
  await field(page, "Tên xe").fill("Limousine 9 chỗ");
  await choose(page, "Loại xe", "Limousine");
  await field(page, "Biển số").fill("51B-12345");
  await field(page, "Số ghế").fill("9");
  await button(page, "Lưu xe").click();
  await page.getByText("Limousine · 51B-12345 · 9 ghế · TX: Chưa gán · LX: Chưa gán", { exact: true }).waitFor();

  await choose(page, "Quản lý", "Tuyến");
  await field(page, "Tên tuyến").fill("Sài Gòn - Đà Lạt");
  await field(page, "Điểm đi").fill("Sài Gòn");
  await field(page, "Điểm đến").fill("Đà Lạt");
  await field(page, "Giá mặc định").fill("250000");
  await field(page, "Điểm đón mặc định").fill("Bến xe Miền Đông, Ngã tư Hàng Xanh");
  await button(page, "Lưu tuyến").click();
  await page.getByText("Sài Gòn -> Đà Lạt · 250.000", { exact: true }).waitFor();

  // And opens a trip on them
  await choose(page, "Quản lý", "Chuyến");
  await choose(page, "Xe", "Limousine 9 chỗ (9 ghế)");
  await field(page, "Giờ").fill("22:30");
  await button(page, "Mở chuyến").click();
  await page.getByText("250.000/ghế · 0/9 ghế · đã thu 0", { exact: true }).waitFor();

  // And sells seats 1 and 2 with one luggage add-on for cash, then prints the ticket
  await page.getByRole("tab", { name: "Bán Vé" }).click();
  await page.getByText("Bán vé nhanh", { exact: true }).waitFor();
  await page.getByText("Sài Gòn → Đà Lạt · Limousine 9 chỗ · còn 9 ghế", { exact: true }).waitFor();
  await button(page, "Ghế 1").click();
  await button(page, "Ghế 2").click();
  await button(page, "Thêm Phụ thu hành lý").click({ timeout: 30000 });
  await field(page, "Tên khách").fill("Chị Hoa");
  await field(page, "SĐT").fill("0901 112 222");
  await page.getByText("Đã chọn 1, 2 · Tổng 530.000", { exact: true }).waitFor();
  await button(page, "Bán vé").click();
  await page.getByText("Vé hành khách", { exact: true }).waitFor();
  await button(page, "In vé").click();
  await page.waitForFunction(() => (window as unknown as { __printed: string[] }).__printed.length === 1);
  const [printed] = (await page.evaluate("window.__printed")) as string[];
  const text = await pdfTextOf(browser, printed);
  expect(text).toContain("Nhà xe Phúc An");
  expect(text).toContain("530.000");
  expect(text).toContain("Chị Hoa");
  expect(text).toMatch(/Ghế\s*1, 2/);
  await closeTicketSheet(page);

  // And holds seat 3, then sells seat 4 on credit to a new passenger
  await page.getByRole("radio", { name: "Giữ chỗ" }).click();
  await button(page, "Ghế 3").click();
  await field(page, "Tên khách").fill("Cô Giữ");
  await button(page, "Giữ chỗ").click();
  await closeTicketSheet(page);
  await page.getByRole("radio", { name: "Ghi nợ" }).click();
  await button(page, "Ghế 4").click();
  await field(page, "Tên khách").fill("Anh Nợ");
  await field(page, "SĐT").fill("0977 000 111");
  await button(page, "Bán vé").click();
  await closeTicketSheet(page);

  // Then the four seats are held and the trip lists three tickets
  for (const seat of [1, 2, 3, 4]) expect(await button(page, `Ghế ${seat}`).isDisabled()).toBe(true);
  expect(await button(page, "Ghế 5").isDisabled()).toBe(false);
  await page.getByText("Sài Gòn → Đà Lạt · Limousine 9 chỗ · còn 5 ghế", { exact: true }).waitFor();
  await page.getByText("3 vé", { exact: true }).waitFor();

  // And the server holds them, the debt in the new passenger's name
  const data = await waitForSyncedData<ServerData>(
    server,
    token,
    (d) => (d.passengerBookings?.length ?? 0) === 3 && (d.debts?.length ?? 0) === 1,
    "the tickets never reached the server",
  );
  const byName = (name: string) => data.passengerBookings!.find((b) => b.customerName === name)!;
  expect(byName("Chị Hoa")).toMatchObject({ seatNumbers: [1, 2], total: 530000, paidAmount: 530000, status: "paid" });
  expect(byName("Cô Giữ")).toMatchObject({ seatNumbers: [3], paidAmount: 0, status: "reserved" });
  expect(byName("Anh Nợ")).toMatchObject({ seatNumbers: [4], paidAmount: 0, paymentMethod: "debt" });
  expect(data.debts).toEqual([expect.objectContaining({ note: `Vé ${byName("Anh Nợ").code}`, amount: 250000, name: "Anh Nợ" })]);
  expect(data.customers).toEqual(expect.arrayContaining([expect.objectContaining({ name: "Anh Nợ", phone: "0977000111" })]));

  // When a passenger is checked in on the ticket list
  await page.getByRole("tab", { name: "DS Vé" }).click();
  await page.getByText("Danh sách vé", { exact: true }).waitFor();
  const hoa = byName("Chị Hoa").code;
  // The counter's own list stays mounted under its tab: read the ticket list's rows.
  const row = (p: Page, code: string) => p.getByLabel(`Vé ${code}`, { exact: true });
  await row(page, hoa).getByText(`${hoa} · Chị Hoa`, { exact: true }).waitFor();
  await button(page, `Check-in ${hoa}`).click();

  // Then the ticket reads as on board
  await row(page, hoa).getByText("Đã lên xe", { exact: true }).waitFor();
  await waitForSyncedData<ServerData>(
    server,
    token,
    (d) => d.passengerBookings?.find((b) => b.code === hoa)?.status === "checked_in",
    "the check-in never reached the server",
  );

  // When a parcel goes on the trip from the parcel desk, its weight typed with a comma
  await page.getByRole("tab", { name: "Gửi Hàng" }).click();
  await field(page, "SĐT gửi").fill("0912 345 678");
  await field(page, "Mô tả hàng").fill("1 thùng quần áo");
  await field(page, "Kg").fill("1,5");
  await field(page, "Cước gửi hàng").fill("50000");
  await page.getByRole("radio", { name: "Chưa thu" }).click();
  await button(page, "Tạo phiếu gửi hàng").click();

  // Then it is listed unpaid and the server holds it on the trip
  await page.getByText("0/50.000 · Chưa thu", { exact: true }).waitFor();
  const withParcel = await waitForSyncedData<ServerData>(server, token, (d) => (d.passengerCargoShipments?.length ?? 0) === 1, "the parcel never reached the server");
  expect(withParcel.passengerCargoShipments![0]).toMatchObject({ weightKg: 1.5, fee: 50000, status: "draft", tripId: expect.any(String) });

  // And a second device of the shop sees the three tickets of today
  const second = await openPage(errors);
  await signInThroughScreen(second, server.url, OWNER);
  await second.getByRole("tab", { name: "DS Vé" }).click();
  for (const name of ["Chị Hoa", "Cô Giữ", "Anh Nợ"]) {
    await row(second, byName(name).code).getByText(`${byName(name).code} · ${name}`, { exact: true }).waitFor({ timeout: 30000 });
  }
  await row(second, hoa).getByText("Đã lên xe", { exact: true }).waitFor();

  expect(errors).toEqual([]);
  await page.context().close();
  await second.context().close();
});

/** A coach operator's settings and trip of 9 seats tonight, as another device of the owner uploads them. */
async function seedTrip(token: string, storeName: string): Promise<void> {
  const { dataSyncedAt, posData } = await callApi<{ dataSyncedAt: string; posData: { settings?: Record<string, unknown> } | null }>(server, "/api/mobile/sync", { token });
  const stored = posData?.settings ?? null;
  const settings = { ...(stored ?? {}), storeName, businessType: "passenger_transport" };
  const at = new Date().toISOString();
  const route = { id: "pr-dl", name: "Sài Gòn - Đà Lạt", fromPoint: "Sài Gòn", toPoint: "Đà Lạt", defaultPrice: 250000, defaultPickupPoints: [], defaultDropoffPoints: [], active: true, createdAt: at };
  const trip = { id: "pt-dl", code: "CX202612300001", routeId: route.id, departAt: new Date(Date.now() + 6 * 3600_000).toISOString(), price: 250000, seatCount: 9, status: "open", createdAt: at };
  await callApi(server, "/api/mobile/sync/changes", {
    token,
    body: { baseDataSyncedAt: dataSyncedAt, clientUpdatedAt: at, changes: { settings: { put: [{ record: settings, base: stored }] }, passengerRoutes: { put: [{ record: route, base: null }] }, passengerTrips: { put: [{ record: trip, base: null }] } } },
  });
}

/** Sells seat 3 for cash at the ticket counter, and closes the ticket sheet. */
async function sellSeat3(page: Page, customerName: string): Promise<void> {
  await page.getByText("Sài Gòn → Đà Lạt · Chưa gán xe · còn 9 ghế", { exact: true }).waitFor({ timeout: 30000 });
  await button(page, "Ghế 3").click();
  await field(page, "Tên khách").fill(customerName);
  await button(page, "Bán vé").click();
  await closeTicketSheet(page);
}

it("two counters sell seat 3 of one trip: the second sale is refused with why on its device, and the owner drops it in the refused changes", async () => {
  const errors: string[] = [];
  // Given a coach operator with a trip tonight, and a manager who sells tickets at a second counter
  const shop = await registerShopThroughServer(server, { phone: "0912345699", storeName: "Nhà xe Hoà Bình", ownerName: "Anh Bình", businessType: "passenger_transport" });
  await seedTrip(shop.token, shop.shopName);
  const MANAGER = { name: "Quản lý Tâm", email: "tam@nhaxehoabinh.vn", password: "quan-ly-tam-1", role: "manager" };
  await uploadStaffMembers(server, shop.token, [staffMemberRecord(await createStaffAccount(server, shop.token, MANAGER), MANAGER)]);

  const owner = await openPage(errors);
  await saveSessionInPage(owner, server.url, shop);
  await owner.goto(server.url);
  await owner.getByRole("tab", { name: "Bán Vé" }).click({ timeout: 30000 });
  const manager = await openPage(errors);
  await signInThroughScreen(manager, server.url, { phone: MANAGER.email, password: MANAGER.password });
  await manager.getByRole("tab", { name: "Bán Vé" }).click();
  await manager.getByText("Sài Gòn → Đà Lạt · Chưa gán xe · còn 9 ghế", { exact: true }).waitFor({ timeout: 30000 });

  // When the manager's counter, out of network, sells seat 3, and the owner's counter sells it too
  await manager.context().setOffline(true);
  await sellSeat3(manager, "Chị Mai");
  await sellSeat3(owner, "Chị Hoa");
  const first = await waitForSyncedData<ServerData>(server, shop.token, (d) => (d.passengerBookings?.length ?? 0) === 1, "the owner's ticket never reached the server");
  const hoa = first.passengerBookings![0];
  expect(hoa).toMatchObject({ customerName: "Chị Hoa", seatNumbers: [3], status: "paid" });

  // And the manager's counter is back online
  await manager.context().setOffline(false);

  // Then its ticket is refused, kept on it, and it says why
  const why = `Chưa gửi được “Chị Mai”: Ghế 3 đã được giữ. Vé ${hoa.code} đã bán ghế này trước.`;
  await manager.getByText(why, { exact: true }).waitFor({ timeout: 120000 });
  // And the server kept the owner's ticket on seat 3 alone
  const data = await waitForSyncedData<ServerData>(server, shop.token, (d) => (d.customers ?? []).some((c) => c.name === "Chị Mai"), "the rest of the manager's upload never reached the server");
  expect(data.passengerBookings!.map((b) => [b.customerName, b.seatNumbers])).toEqual([["Chị Hoa", [3]]]);

  // When the owner follows the notice to the refused changes and drops the manager's ticket
  await owner.getByText("1 thay đổi của nhân viên bị máy chủ từ chối. Bấm để xem và xử lý.", { exact: true }).click({ timeout: 60000 });
  await owner.getByText("Thêm vé xe “Chị Mai”", { exact: true }).waitFor();
  await owner.getByText(`Ghế 3 đã được giữ. Vé ${hoa.code} đã bán ghế này trước.`, { exact: true }).waitFor();
  // Who sold it, and when: the hour and day of the sale on the manager's counter.
  await owner.getByText(/^Quản lý Tâm · \d{2}:\d{2} \d{2}[-/]\d{2}[-/]\d{4}$/).waitFor();
  await button(owner, "Bỏ thay đổi").click();
  await owner.getByText("Đã bỏ thay đổi", { exact: true }).waitFor();
  await owner.getByText("Không có thay đổi nào của nhân viên bị từ chối.", { exact: true }).waitFor();

  // Then the manager's counter gives its ticket up: seat 3 is Chị Hoa's, and nothing waits
  await manager.getByText(why, { exact: true }).waitFor({ state: "detached", timeout: 60000 });
  await manager.getByText("1 vé", { exact: true }).waitFor({ timeout: 30000 });
  await manager.getByText(`${hoa.code} · Chị Hoa`, { exact: true }).first().waitFor();
  expect(await manager.getByText("Chị Mai", { exact: false }).count()).toBe(0);

  expect(errors).toEqual([]);
  await owner.context().close();
  await manager.context().close();
});
