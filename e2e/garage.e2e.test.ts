/*
 * Drives one garage shop through the app in a real browser, from sign-up to a delivered repair
 * order and a booking, and checks both the screens and the data the server holds. One server and
 * one browser serve the whole journey; the part it quotes is uploaded over the sync API, so the
 * page has to pull it. The steps depend on each other: the quoted service comes from the price
 * list filled earlier, and the closing stock check relies on the order having been completed. Page
 * errors from both browser contexts collect in a single array that must be empty at the end.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";

import { callApi, waitForSyncedData } from "./support/api";
import { launchBrowser } from "./support/browser";
import { startServer, type RunningServer } from "./support/server";
import { signInThroughScreen, signUpThroughScreens } from "./support/sign-up";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  // The two start side by side, and the variables are assigned once both are ready. If either
  // start fails, both stay undefined, which is why the teardown uses optional calls.
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Five minutes for the whole journey, passed as the test's own timeout; several single waits
 * inside may take up to 30 seconds each.
 */
const JOURNEY_MS = 300000;
const SHOP = { ownerName: "Phạm Văn Sáu", storeName: "Gara Sáu", phone: "0913 222 666", password: "mat-khau-gara", business: { label: "Gara ô tô - Xe máy" } };
/**
 * The sign-up form gets the phone with spaces, while the API login and the second browser's
 * sign-in use the bare digits: "0913 222 666" becomes "0913222666".
 */
const LOGIN = SHOP.phone.replace(/ /g, "");
const PART = { id: "p-loc-gio", name: "Lọc gió Honda", salePrice: 120000 };

/**
 * The collections are optional, so the predicates below fall back to empty lists and simply fail
 * to match while a collection is absent.
 */
type ServerData = {
  products?: { id: string; stock: number }[];
  repairOrders?: { status: string; total: number; items: { name: string; quantity: number; quoteGroupName?: string }[] }[];
  vehicles?: { licensePlate: string; kind: string; status: string }[];
};

async function openPage(context: BrowserContext, errors: string[]): Promise<Page> {
  const page = await context.newPage();
  page.on("pageerror", (error) => errors.push(error.message));
  // Once a dialog listener is registered, Playwright leaves the answer to it, and an unanswered
  // dialog would block the page. The catch keeps a failed accept, for example on a page that is
  // closing, from becoming an unhandled rejection.
  page.on("dialog", (dialog) => void dialog.accept().catch(() => undefined));
  return page;
}

/** A part in stock, as another device uploads it: the garage's products screens come later. */
async function seedPart(token: string): Promise<void> {
  // The sync time is read first because the upload has to name the state it is based on; the
  // record itself is new, so its base is null.
  const { dataSyncedAt } = await callApi<{ dataSyncedAt: string }>(server, "/api/mobile/sync", { token });
  const record = { ...PART, businessType: "garage", category: "Phụ tùng", unit: "cái", barcode: "", costPrice: 80000, stock: 3, stockQuantity: 3, createdAt: new Date().toISOString() };
  await callApi(server, "/api/mobile/sync/changes", {
    token,
    body: { baseDataSyncedAt: dataSyncedAt, clientUpdatedAt: new Date().toISOString(), changes: { products: { put: [{ record, base: null }] } } },
  });
}

/**
 * Strings match the whole accessible name, so "Tạo phiếu" does not also hit "Tạo phiếu sửa".
 * Regular expressions bring their own anchors, for names with a changing part.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole("button", { name, exact: typeof name === "string" });

async function addService(page: Page, name: string, price: string): Promise<void> {
  await button(page, "Thêm dịch vụ").click();
  await page.getByLabel("Tên dịch vụ/công", { exact: true }).fill(name);
  await page.getByLabel("Đơn giá", { exact: true }).fill(price);
  await button(page, "Lưu").click();
  // Waiting for the new name in the list keeps the next call from starting before this save has
  // shown up.
  await page.getByText(name, { exact: true }).waitFor();
}

/**
 * Each call adds one unit of the part. Picking it again raises the quantity of the existing line,
 * as the later check for a single item with quantity 2 shows.
 */
async function pickPart(page: Page): Promise<void> {
  await button(page, "Chọn phụ tùng trong kho").click();
  await button(page, PART.name).click();
}

it(
  "a new garage prices two services, receives a new motorbike and its owner, quotes it, walks it to completion, and a second browser sees the part's stock fall",
  async () => {
    const errors: string[] = [];
    const first = await browser.newContext({ viewport: { width: 420, height: 900 } });
    const page = await openPage(first, errors);

    // Given a garage registered through the sign-up screens, with a part of stock 3 uploaded by another device
    await signUpThroughScreens(page, server.url, SHOP);
    const { token } = await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone: LOGIN, password: SHOP.password } });
    await seedPart(token);

    // When the owner opens the price list from the settings hub and adds two services
    await page.getByRole("tab", { name: "Cài Đặt" }).click();
    await button(page, /^Dịch vụ gara/).click();
    await page.getByText("0 dịch vụ · dùng trong phiếu sửa", { exact: true }).waitFor();
    await addService(page, "Thay nhớt máy", "150000");
    // Typed with a thousands dot, unlike the first price, so both spellings are covered; the list
    // must show it as 80.000đ.
    await addService(page, "Vệ sinh nồi", "80.000");
    await page.getByText("2 dịch vụ · dùng trong phiếu sửa", { exact: true }).waitFor();
    await page.getByText("80.000đ", { exact: true }).waitFor();

    // And on the orders tab receives a new motorbike with a new owner
    await button(page, "Quay lại").click();
    await page.getByRole("tab", { name: "Phiếu Sửa" }).click();
    await page.getByText("Gara Sáu · 0 phiếu · tiếp nhận, báo giá, sửa chữa, bàn giao", { exact: true }).waitFor({ timeout: 30000 });
    await button(page, "Tạo phiếu sửa").click();
    await page.getByText("Phiếu sửa chữa mới", { exact: true }).waitFor();
    await page.getByLabel("Tên khách *", { exact: true }).fill("Chị Bảy");
    await page.getByLabel("SĐT *", { exact: true }).fill("0988777666");
    await button(page, "Loại xe").click();
    await button(page, "Xe máy").click();
    // The plate is typed key by key, so the field's formatting runs as it would for a person:
    // "36c133345" has to end up as "36C1-333.45".
    await page.getByLabel("Biển số *", { exact: true }).pressSequentially("36c133345");
    expect(await page.getByLabel("Biển số *", { exact: true }).inputValue()).toBe("36C1-333.45");

    // And quotes a service and two of the part under one group
    await page.getByLabel("Hạng mục báo giá *", { exact: true }).fill("Bảo dưỡng định kỳ");
    await button(page, "Chọn dịch vụ có sẵn").click();
    await button(page, "Thay nhớt máy").click();
    // The part arrives with the next pull
    await button(page, "Chọn phụ tùng trong kho").click();
    await button(page, PART.name).waitFor({ timeout: 30000 });
    await button(page, PART.name).click();
    await pickPart(page);
    // One service at 150.000 plus two parts at 120.000 each: 150.000 + 240.000 = 390.000.
    await page.getByLabel("Tổng báo giá: 390.000đ", { exact: true }).waitFor();
    await button(page, "Tạo phiếu").click();
    await page.getByText("Phiếu sửa chữa mới", { exact: true }).waitFor({ state: "detached" });

    // Then the board shows the order, and its detail walks every status to delivery
    await button(page, /^Phiếu PS\d{11}$/).click();
    await page.getByText("Bảo dưỡng định kỳ", { exact: true }).waitFor();
    await page.getByText(`Phụ tùng: ${PART.name} x 2`, { exact: true }).waitFor();
    // The order of the names matters: each click waits for its button, which has to be offered by
    // the status the previous click led to.
    for (const step of ["Chờ báo giá", "Gửi báo giá", "Đã duyệt", "Bắt đầu sửa", "Hoàn thành"]) await button(page, step).click();
    await page.getByText("Hoàn thành - đã trừ kho phụ tùng", { exact: true }).waitFor();
    await button(page, "Giao xe").click();
    await page.getByText("Phiếu đã chốt. Không sửa hạng mục để tránh lệch tồn kho và công nợ.", { exact: true }).waitFor();
    await page.getByText("Hoàn tất", { exact: true }).first().waitFor();

    // And the server holds the delivered order, the motorbike and the part's stock of 1
    const data = await waitForSyncedData<ServerData>(
      server,
      token,
      (d) => (d.repairOrders ?? []).some((o) => o.status === "delivered") && (d.products ?? []).some((p) => p.id === PART.id && p.stock === 1),
      "the server never received the delivered order and the part's stock",
    );
    expect(data.repairOrders?.[0]).toMatchObject({ total: 390000 });
    expect(data.repairOrders?.[0].items.map((i) => [i.name, i.quantity, i.quoteGroupName])).toEqual([
      ["Thay nhớt máy", 1, "Bảo dưỡng định kỳ"],
      [PART.name, 2, "Bảo dưỡng định kỳ"],
    ]);
    // Comparing the full list also proves that the reception created exactly one vehicle.
    expect(data.vehicles?.map((v) => [v.licensePlate, v.kind, v.status])).toEqual([["36C1-333.45", "motorbike", "delivered"]]);

    // When the order's detail is closed and a booking taken with its "Dịch vụ" box left empty, which shows an example
    await button(page, "Đóng").first().click();
    await page.getByRole("tab", { name: "Lịch Hẹn" }).click();
    await button(page, "+ Lịch hẹn mới").click();
    await page.getByText("Lịch hẹn mới", { exact: true }).waitFor();
    await page.getByLabel("Tên khách *", { exact: true }).fill("Anh Ba");
    expect(await page.getByLabel("Dịch vụ", { exact: true }).getAttribute("placeholder")).toBe("Bảo dưỡng định kỳ");
    await button(page, "Lưu").click();
    await page.getByText("Lịch hẹn mới", { exact: true }).waitFor({ state: "detached" });

    // Then its card names no service, and the server holds the booking without one
    await page.locator('text="Anh Ba" >> visible=true').first().waitFor();
    // A count does not wait, so the card must be visible first. The same words name the repair
    // order's quote group, hence the filter that leaves out hidden matches.
    expect(await page.locator('text="Bảo dưỡng định kỳ" >> visible=true').count()).toBe(0);
    const booked = await waitForSyncedData<{ garageAppointments?: { customerName: string; serviceLabel?: string }[] }>(
      server,
      token,
      (d) => (d.garageAppointments ?? []).some((a) => a.customerName === "Anh Ba"),
      "the booking never reached the server",
    );
    expect(booked.garageAppointments?.find((a) => a.customerName === "Anh Ba")?.serviceLabel).toBe("");

    // When the owner signs in on a second browser, the part shows 1 left in stock
    const second = await browser.newContext({ viewport: { width: 420, height: 900 } });
    const other = await openPage(second, errors);
    await signInThroughScreen(other, server.url, { phone: LOGIN, password: SHOP.password });
    await other.getByRole("tab", { name: "Phiếu Sửa" }).click();
    await button(other, /^Phiếu PS\d{11}$/).waitFor({ timeout: 30000 });
    await button(other, "Tạo phiếu sửa").click();
    await button(other, "Chọn phụ tùng trong kho").click();
    await other.getByText("120.000đ · tồn 1", { exact: true }).waitFor({ timeout: 30000 });

    expect(errors).toEqual([]);
    await second.close();
    await first.close();
  },
  JOURNEY_MS,
);
