/*
 * Runs two journeys through the app's phone-sized screens against a real server, checking what
 * backup, restore, pull, push and clearing do to sales and products on the device and on the
 * server. Each device is its own browser context, while direct API calls play another device of
 * the shop and read the server's copy. Both journeys share one server and one browser, so each
 * signs up its own owner. Within a journey the steps build on each other: the record counts
 * expected later depend on every sale, restore and clear before them.
 */
import type { Browser, BrowserContext, Page, Route } from "playwright-core";

import { callApi, waitForSyncedData } from "./support/api";
import { launchBrowser } from "./support/browser";
import { startServer, type RunningServer } from "./support/server";
import { signInThroughScreen, signUpThroughScreens } from "./support/sign-up";
import { PHONE_VIEWPORT } from "./support/viewports";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

// The optional calls matter when startup fails: both variables are assigned only after server and
// browser are both up, so either may still be undefined here.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Five minutes for a whole journey, passed as each test's timeout; it has to outlast many single
 * waits of up to 30 seconds.
 */
const JOURNEY_MS = 300000;

/**
 * The context gives a device its own storage, so two devices share data only through the server.
 * Both arrays grow for the device's whole life and are not emptied between steps.
 */
type Device = { context: BrowserContext; page: Page; dialogs: string[]; errors: string[] };
type ServerData = { orders?: { id: string }[]; products?: { id: string }[]; branches?: { id: string; name: string }[] };

/**
 * Listeners are attached before the page goes anywhere, so errors and dialogs from the first load
 * are recorded too. Downloads are accepted because the backup is read from one.
 */
async function openDevice(): Promise<Device> {
  const context = await browser.newContext({ acceptDownloads: true, viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  const device: Device = { context, page, dialogs: [], errors: [] };
  page.on("pageerror", (error) => device.errors.push(error.message));
  // The app's alerts and confirmations are the page's own dialogs; the user answers yes to each (a
  // dialog still open when the page closes has nobody to answer it).
  page.on("dialog", (dialog) => {
    device.dialogs.push(dialog.message());
    void dialog.accept().catch(() => undefined);
  });
  return device;
}

async function loginToken(phone: string, password: string): Promise<string> {
  return (await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone, password } })).token;
}

/**
 * Another device of the shop adds a product, sending that change alone (a whole snapshot holding
 * only it would say the device removed every other product it had seen).
 */
async function addProductFromElsewhere(token: string, id: string, name: string): Promise<void> {
  // The shop's current sync mark is read first and sent back as the base of the change, with null
  // standing in when the server gives none.
  const { dataSyncedAt } = await callApi<{ dataSyncedAt?: string }>(server, "/api/mobile/sync", { token });
  const now = new Date().toISOString();
  const record = { id, name, category: "Tạp hoá", salePrice: 5000, costPrice: 4000, stock: 50, stockQuantity: 50, lowStockThreshold: 5, businessType: "grocery", unit: "gói", updatedAt: now };
  // One timestamp serves the record, its edit and the request, so the three agree.
  await callApi(server, "/api/mobile/sync/changes", {
    token,
    body: { clientUpdatedAt: now, baseDataSyncedAt: dataSyncedAt ?? null, changes: { products: { put: [{ record, base: null, editedAt: now }] } } },
  });
}

/**
 * Sells one unit and returns the code printed on the invoice, so text reading "Số: X1" gives "X1".
 * The tab bar must be in reach, so leave a settings screen with backToTabs first.
 */
async function sell(page: Page, product: string): Promise<string> {
  await page.getByRole("tab", { name: "Bán Hàng" }).click();
  await page.getByText(product, { exact: true }).first().click();
  await page.getByText("Xem đơn").click();
  await page.getByText("Hoàn tất đơn hàng").click();
  const number = page.getByText(/^Số: /);
  await number.waitFor();
  const code = ((await number.textContent()) ?? "").replace(/^Số: /, "").trim();
  await page.getByRole("button", { name: "Đơn Mới", exact: true }).click();
  // Waiting for the invoice to go keeps it from covering whatever the caller clicks next.
  await page.getByText("Hoá đơn bán hàng", { exact: true }).waitFor({ state: "detached" });
  return code;
}

/**
 * The heading is text of the opened screen, not of the row; seeing it shows that the navigation
 * has finished.
 */
async function openHubRow(page: Page, title: string, heading: string): Promise<void> {
  await page.getByRole("tab", { name: "Cài Đặt" }).click();
  await page.getByRole("button", { name: title, exact: true }).click();
  await page.getByText(heading, { exact: true }).first().waitFor();
}

const backToTabs = async (page: Page) => {
  await page.getByRole("button", { name: /quay lại|back/i }).first().click();
};

/**
 * Needs the data screen open. The count is handed over as an argument because the function runs
 * inside the page and cannot see the test's variables.
 */
async function overviewOrders(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) => {
      // A tile's text is its label and number run together, so 2 orders read "Đơn hàng2".
      // Comparing the whole text keeps 2 from matching 20, and outer divs that hold more text do
      // not match either.
      const texts = Array.from(document.querySelectorAll("div")).map((el) => el.textContent ?? "");
      return texts.some((text) => text === `Đơn hàng${n}`);
    },
    count,
    { timeout: 30000 },
  );
}

const lastDialog = (device: Device, title: string) => device.dialogs.filter((text) => text.startsWith(title)).at(-1);

/** The last dialog of that title, once it has been shown. */
async function dialogShown(device: Device, title: string): Promise<string> {
  // 300 tries 100 ms apart give about 30 seconds. An earlier dialog with the same title is
  // returned at once, so wait for a given title only once per device, or the old text comes back.
  for (let tries = 0; tries < 300; tries += 1) {
    const text = lastDialog(device, title);
    if (text !== undefined) return text;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no dialog "${title}" among ${JSON.stringify(device.dialogs)}`);
}

it(
  "an owner adds a branch, saves a backup, restores it over a later sale, and clears the device without touching the server",
  async () => {
    const OWNER = { ownerName: "Lê Minh Châu", storeName: "Tạp hoá Minh Châu", phone: "0917222333", password: "matkhau-chau" };
    const a = await openDevice();
    await signUpThroughScreens(a.page, server.url, OWNER);
    const token = await loginToken(OWNER.phone, OWNER.password);
    await addProductFromElsewhere(token, "p-mi", "Mì Hảo Hảo");

    // Given a shop with two sales
    await a.page.getByText("Mì Hảo Hảo", { exact: true }).first().waitFor({ timeout: 30000 });
    await sell(a.page, "Mì Hảo Hảo");
    await sell(a.page, "Mì Hảo Hảo");
    // Both sales must be on the server before the backup, so that device, file and server start
    // from the same two orders.
    await waitForSyncedData<ServerData>(server, token, (d) => (d.orders ?? []).length === 2, "the two sales never reached the server");

    // When the owner adds a second branch and switches to it
    await openHubRow(a.page, "Chi nhánh", "Chuyển kho giữa chi nhánh");
    await a.page.getByRole("button", { name: "Thêm chi nhánh" }).click();
    await a.page.getByPlaceholder("VD: Chi nhánh Quận 1").fill("Chi nhánh Quận 7");
    await a.page.getByPlaceholder("Địa chỉ chi nhánh").fill("  5 Nguyễn Thị Thập ");
    await a.page.getByRole("button", { name: "Lưu", exact: true }).click();
    await a.page.getByText("Đã thêm chi nhánh").waitFor();
    await a.page.getByText("5 Nguyễn Thị Thập", { exact: true }).waitFor();
    await a.page.getByRole("button", { name: "Chuyển sang Chi nhánh Quận 7" }).click();
    await a.page.getByText("Đang ở Chi nhánh Quận 7").waitFor();
    // The branch in use offers no switch button, so its disappearance confirms the switch.
    await a.page.getByRole("button", { name: "Chuyển sang Chi nhánh Quận 7" }).waitFor({ state: "detached" });
    await backToTabs(a.page);

    // And saves a backup from the data screen
    await openHubRow(a.page, "Dữ liệu & đồng bộ", "Tổng quan");
    // The wait for the download starts together with the click; started afterwards, it could miss
    // the event.
    const [download] = await Promise.all([a.page.waitForEvent("download"), a.page.getByRole("button", { name: "Xuất backup", exact: true }).click()]);
    expect(download.suggestedFilename()).toBe(`velmo-backup-${new Date().toISOString().slice(0, 10)}.json`);
    const chunks: Buffer[] = [];
    for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
    // The chunks are joined before decoding, since a Vietnamese letter takes several bytes and may
    // be split between two chunks.
    const fileText = Buffer.concat(chunks).toString("utf8");
    const file = JSON.parse(fileText);
    expect(file.orders).toHaveLength(2);
    expect(file.branches.map((b: { name: string }) => b.name)).toContain("Chi nhánh Quận 7");
    expect(file.settings).not.toHaveProperty("securityPinHash");
    expect(file.version).toBe(1);

    // When one more item is sold
    await backToTabs(a.page);
    await sell(a.page, "Mì Hảo Hảo");
    // With the third sale on the server, the restore has to remove it there as well as on the
    // device.
    await waitForSyncedData<ServerData>(server, token, (d) => (d.orders ?? []).length === 3, "the third sale never reached the server");

    // And the backup is restored after its confirmation
    await openHubRow(a.page, "Dữ liệu & đồng bộ", "Tổng quan");
    await overviewOrders(a.page, 3);
    const [chooser] = await Promise.all([a.page.waitForEvent("filechooser"), a.page.getByRole("button", { name: "Khôi phục", exact: true }).click()]);
    // The exported text is handed back from memory under its own name, so nothing is written to
    // disk.
    await chooser.setFiles({ name: download.suggestedFilename(), mimeType: "application/json", buffer: Buffer.from(fileText) });
    await overviewOrders(a.page, 2);
    // The count drops to 2 only after the confirmation was accepted, so that dialog is already
    // recorded. The closing message may come later and is waited for.
    expect(lastDialog(a, "Xác nhận khôi phục")).toContain("1 sản phẩm · 2 đơn hàng · 0 công nợ");
    expect(await dialogShown(a, "Đã khôi phục")).toBe("Đã khôi phục\n\nĐã nạp 1 sản phẩm · 2 đơn hàng · 0 công nợ.");

    // Then the server holds the restored records, the later sale gone, and so does a second device
    const restoredIds = file.orders.map((o: { id: string }) => o.id).sort();
    // The server held three orders, so a length of 2 can only be met once the restore has arrived.
    // The ids then show that the right two stayed.
    const afterRestore = await waitForSyncedData<ServerData>(server, token, (d) => (d.orders ?? []).length === 2, "the later sale stayed on the server");
    const serverOrders = 2;
    expect(afterRestore.orders?.map((o) => o.id).sort()).toEqual(restoredIds);
    // A fresh context holds no local data, so the two orders it shows must come from the server.
    const b = await openDevice();
    await signInThroughScreen(b.page, server.url, OWNER);
    await openHubRow(b.page, "Dữ liệu & đồng bộ", "Tổng quan");
    await overviewOrders(b.page, serverOrders);
    await b.context.close();

    // When the owner clears this device
    await a.page.getByRole("button", { name: "Xoá toàn bộ dữ liệu cục bộ" }).click();
    await overviewOrders(a.page, 0);
    await dialogShown(a, "Xoá dữ liệu cục bộ");

    // Then the server keeps the shop's data, and a pull brings it back
    await new Promise((resolve) => setTimeout(resolve, 3000));
    // The condition accepts the first answer; the pause before it gives a wrong upload of the
    // emptied device time to arrive and show up here.
    const kept = await waitForSyncedData<ServerData>(server, token, () => true, "no data");
    expect(kept.orders).toHaveLength(serverOrders);
    expect(kept.products?.map((p) => p.id)).toEqual(["p-mi"]);
    await a.page.getByRole("button", { name: "Đồng bộ từ máy chủ", exact: true }).click();
    await overviewOrders(a.page, serverOrders);
    expect(await dialogShown(a, "Đã đồng bộ")).toBe(`Đã đồng bộ\n\n1 sản phẩm · ${serverOrders} đơn hàng`);
    expect(a.errors).toEqual([]);
    await a.context.close();
  },
  JOURNEY_MS,
);

it(
  "a pull from the data screen keeps an unsent sale, a push keeps another device's records, and a cleared device uploads nothing before it has pulled",
  async () => {
    const OWNER = { ownerName: "Trần Văn Bình", storeName: "Tạp hoá Bình", phone: "0917444555", password: "matkhau-binh" };
    const a = await openDevice();
    await signUpThroughScreens(a.page, server.url, OWNER);
    const token = await loginToken(OWNER.phone, OWNER.password);
    await addProductFromElsewhere(token, "p-mi", "Mì Hảo Hảo");
    await a.page.getByText("Mì Hảo Hảo", { exact: true }).first().waitFor({ timeout: 30000 });

    // Given device A whose uploads are held on the way, holding a sale the server has not seen
    const isUpload = (method: string, url: string) => method !== "GET" && new URL(url).pathname.startsWith("/api/mobile/sync");
    const held: Route[] = [];
    // Reads pass through, while every other sync request is parked unanswered, so A can pull but
    // not upload. The product added for device B goes through callApi rather than A's context and
    // is not held.
    await a.context.route(
      (url) => url.pathname.startsWith("/api/mobile/sync"),
      (route) => (isUpload(route.request().method(), route.request().url()) ? void held.push(route) : route.continue()),
    );
    const unsent = await sell(a.page, "Mì Hảo Hảo");
    // And device B adds a product
    await addProductFromElsewhere(token, "p-banh", "Bánh mì que");

    // When A pulls from the data screen
    await openHubRow(a.page, "Dữ liệu & đồng bộ", "Tổng quan");
    await a.page.getByRole("button", { name: "Đồng bộ từ máy chủ", exact: true }).click();
    // Then it has B's product and still its own sale
    expect(await dialogShown(a, "Đã đồng bộ")).toBe("Đã đồng bộ\n\n2 sản phẩm · 1 đơn hàng");
    await overviewOrders(a.page, 1);

    // When A's uploads get through again and it pushes the whole device
    // A held request the page gave up on is already settled.
    await Promise.all(held.map((route) => route.continue().catch(() => {})));
    // Later requests go straight to the server, so the push below is not parked.
    await a.context.unrouteAll();
    await a.page.getByRole("button", { name: "Đẩy dữ liệu máy này lên máy chủ", exact: true }).click();
    expect(await dialogShown(a, "Kiểm tra trước khi đẩy")).toContain("2 sản phẩm · 1 đơn hàng · 0 công nợ");
    expect(await dialogShown(a, "Đã đẩy dữ liệu")).toBe("Đã đẩy dữ liệu\n\n2 sản phẩm · 1 đơn hàng từ máy này đã lên máy chủ.");
    // Then the server holds A's sale and B's product
    const pushed = await waitForSyncedData<ServerData & { orders?: { id: string; orderCode?: string; code?: string }[] }>(
      server,
      token,
      (d) => (d.orders ?? []).length === 1,
      "A's sale never reached the server",
    );
    expect(pushed.products?.map((p) => p.id).sort()).toEqual(["p-banh", "p-mi"]);
    // The code is searched in the whole JSON, because an order may carry it as orderCode or as
    // code.
    expect(JSON.stringify(pushed.orders)).toContain(unsent);

    // When A clears the device
    const events: string[] = [];
    // Recording starts after the push has been confirmed, so its uploads do not count. An upload
    // is noted when sent and a pull only when answered successfully, so an upload sent during a
    // pull still counts as too early.
    a.page.on("request", (request) => {
      if (isUpload(request.method(), request.url())) events.push("upload");
    });
    a.page.on("response", (response) => {
      const request = response.request();
      if (request.method() === "GET" && new URL(request.url()).pathname === "/api/mobile/sync" && response.ok()) events.push("pulled");
    });
    await a.page.getByRole("button", { name: "Xoá toàn bộ dữ liệu cục bộ" }).click();
    await overviewOrders(a.page, 0);
    // Gives an unwanted automatic upload time to start before the pull is asked for.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    // Then nothing went up before a pull, the server's data is untouched, and a pull brings it back
    await a.page.getByRole("button", { name: "Đồng bộ từ máy chủ", exact: true }).click();
    await overviewOrders(a.page, 1);
    const firstPull = events.indexOf("pulled");
    // Without a pull the index is -1, and the slice below would check the wrong stretch. With
    // "pulled" first the slice is empty and passes; "upload" then "pulled" leaves "upload" in it
    // and fails.
    expect(firstPull).toBeGreaterThanOrEqual(0);
    expect(events.slice(0, firstPull)).not.toContain("upload");
    const kept = await waitForSyncedData<ServerData>(server, token, () => true, "no data");
    expect(kept.orders).toHaveLength(1);
    expect(kept.products?.map((p) => p.id).sort()).toEqual(["p-banh", "p-mi"]);
    expect(a.errors).toEqual([]);
    await a.context.close();
  },
  JOURNEY_MS,
);
