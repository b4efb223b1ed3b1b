import path from "node:path";
import type { Browser, Page, Request } from "playwright-core";

import { openDatabase } from "@/server/db";

import { callApi, waitForSyncedData } from "./support/api";
import { launchBrowser } from "./support/browser";
import { startServer, type RunningServer } from "./support/server";
import { signInThroughScreen, signUpThroughScreens } from "./support/sign-up";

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
const OWNER = { ownerName: "Lê Thị Lan", storeName: "Thời trang Lan", phone: "0913222444", password: "mat-khau-dau-tien", business: { label: "Thời trang - Giày dép" } };
const TOKEN = "ghn-live-token-7f3a9c2e5b81d4e6";

type Ghn = { enabled?: boolean; connectionStatus?: string; shopId?: string; tokenMasked?: string; tokenConnected?: boolean };
type SyncedSettings = { settings?: { shippingIntegrations?: { ghn?: Ghn } } };

async function openPage(errors: string[], dialogs: string[], sent: string[]): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 420, height: 860 } })).newPage();
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept().catch(() => undefined);
  });
  // Every request body the page sends to the server, to look for the token in.
  page.on("request", (request: Request) => {
    if (request.url().startsWith(server.url)) sent.push(`${request.url()} ${request.postData() ?? ""}`);
  });
  return page;
}

/**
 * Every record the browser keeps (its IndexedDB rows and local storage), as text. A string: the
 * test's own transform would put helpers outside a function handed to the page.
 */
const KEPT_RECORDS = `(async () => {
  const read = (request) => new Promise((resolve, reject) => { request.onsuccess = () => resolve(request.result); request.onerror = () => reject(request.error); });
  const texts = [];
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await read(indexedDB.open(name));
    for (const store of Array.from(db.objectStoreNames)) texts.push(JSON.stringify(await read(db.transaction(store).objectStore(store).getAll())));
    db.close();
  }
  for (let i = 0; i < localStorage.length; i += 1) texts.push(localStorage.getItem(localStorage.key(i)) || "");
  return texts.join("\\n");
})()`;

async function keptRecords(page: Page): Promise<string> {
  return (await page.evaluate(KEPT_RECORDS)) as string;
}

async function untilKept(page: Page, ready: (text: string) => boolean, failure: string): Promise<string> {
  for (const deadline = Date.now() + 30000; Date.now() < deadline; await page.waitForTimeout(250)) {
    const text = await keptRecords(page);
    if (ready(text)) return text;
  }
  throw new Error(failure);
}

/**
 * Follows an in-app link to the path, as the online orders screen's link will: the tabs that keep
 * the shop in step stay mounted behind it.
 */
async function openInApp(page: Page, to: string): Promise<void> {
  await page.evaluate((path) => {
    window.history.pushState(null, "", path);
    window.dispatchEvent(new PopStateEvent("popstate"));
  }, to);
}

async function untilDialog(dialogs: string[], text: string): Promise<void> {
  const deadline = Date.now() + 15000;
  while (!dialogs.some((message) => message.includes(text))) {
    if (Date.now() > deadline) throw new Error(`no dialog "${text}" in ${JSON.stringify(dialogs)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function serverRows(): Promise<{ outbox: string; secrets: number }> {
  const db = openDatabase(path.join(server.dataDir, "velmo.sqlite"));
  try {
    const outbox = await db.selectFrom("outbox").select(["recipient", "body"]).where("channel", "=", "carrier:ghn").execute();
    const secrets = await db.selectFrom("integration_secrets").select("field").where("field", "=", "shippingIntegrations.ghn.token").execute();
    return { outbox: JSON.stringify(outbox), secrets: secrets.length };
  } finally {
    await db.destroy();
  }
}

it(
  "a fashion shop connects GHN with a token that never reaches its settings, on this browser or another",
  async () => {
    const errors: string[] = [];
    const dialogs: string[] = [];
    const sent: string[] = [];
    const page = await openPage(errors, dialogs, sent);

    // Given a fashion shop registered through the sign-up screens
    await signUpThroughScreens(page, server.url, OWNER);
    await page.goto(`${server.url}/onboarding`);
    await page.getByRole("radio", { name: "Thời trang / Giày dép" }).click();
    await page.getByText("Bắt đầu", { exact: true }).click();
    await page.getByTestId("adaptive-tab-bar").waitFor();
    // The counter is open a moment, as a new owner's would be: the tabs make their first sync.
    await page.waitForResponse((response) => response.url().includes("/api/mobile/sync"), { timeout: 30000 });

    // When the owner opens the carrier connections, nothing is switched on yet
    await openInApp(page, "/shipping-partners");
    await page.getByText("0 DVVC đang bật · kết nối tài khoản của shop").waitFor({ timeout: 30000 });
    expect(await page.getByText("Chưa kiểm tra", { exact: true }).count()).toBe(13);

    // And opens GHN, which starts on its token tab, types a token and a shop id, and presses "Kết nối"
    await page.getByRole("button", { name: "GHN Chưa kiểm tra" }).click();
    await page.getByText("Kết nối GHN", { exact: true }).waitFor();
    expect(await page.getByRole("tab").allInnerTexts()).toEqual(["Token", "Đăng ký"]);
    const tokenInput = page.getByLabel("Token", { exact: true });
    await tokenInput.fill(TOKEN);
    expect(await tokenInput.getAttribute("type")).toBe("password");
    await page.getByRole("button", { name: "Hiện Token" }).click();
    expect(await tokenInput.getAttribute("type")).not.toBe("password");
    await page.getByLabel("Shop ID", { exact: true }).fill("885");
    await page.getByRole("button", { name: "Kết nối", exact: true }).click();

    // Then the stand-in's answer is shown and the tile reads connected
    await untilDialog(dialogs, "GHN đã kết nối (chế độ mô phỏng).");
    expect(dialogs).toContain("Đã kết nối GHN\n\nGHN đã kết nối (chế độ mô phỏng).");
    await page.getByRole("button", { name: "GHN Đã kết nối" }).waitFor();
    await page.getByText("1 DVVC đang bật · kết nối tài khoản của shop").waitFor();

    // When the owner goes back to the counter, which keeps the shop in step with the server
    await page.getByRole("button", { name: "Quay lại" }).click();
    await page.getByTestId("adaptive-tab-bar").waitFor();

    // Then the server holds the connection with a hint only, the token sealed apart
    const signedIn = await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone: OWNER.phone, password: OWNER.password } });
    const synced = await waitForSyncedData<SyncedSettings>(
      server,
      signedIn.token,
      (data) => data.settings?.shippingIntegrations?.ghn?.connectionStatus === "connected",
      "the GHN connection never reached the server",
    );
    expect(synced.settings?.shippingIntegrations?.ghn).toMatchObject({ enabled: true, shopId: "885", tokenMasked: "••••d4e6", tokenConnected: true });
    expect(JSON.stringify(synced)).not.toContain(TOKEN);
    const rows = await serverRows();
    expect(rows.secrets).toBe(1);
    expect(rows.outbox).toContain("ghn:verify");
    expect(rows.outbox).not.toContain(TOKEN);

    // When the connections screen is opened again and reloaded, the connection stays and the device keeps no token
    await openInApp(page, "/shipping-partners");
    await page.getByRole("button", { name: "GHN Đã kết nối" }).waitFor();
    await page.reload();
    await page.getByRole("button", { name: "GHN Đã kết nối" }).waitFor({ timeout: 30000 });
    const kept = await untilKept(page, (text) => text.includes("tokenMasked"), "the browser never kept the GHN connection");
    expect(kept).toContain("885");
    expect(kept).not.toContain(TOKEN);
    // Only the one credentials request carried the token; no upload did
    const carrying = sent.filter((line) => line.includes(TOKEN));
    expect(carrying).toHaveLength(1);
    expect(carrying[0]).toContain("/api/mobile/shipping/ghn/credentials");

    // And a second browser signed in to the shop pulls the connection without the token
    const otherSent: string[] = [];
    const other = await openPage(errors, dialogs, otherSent);
    await signInThroughScreen(other, server.url, OWNER);
    await other.waitForResponse((response) => response.url().includes("/api/mobile/sync"), { timeout: 30000 });
    await openInApp(other, "/shipping-partners");
    await other.getByRole("button", { name: "GHN Đã kết nối" }).waitFor({ timeout: 30000 });
    const otherKept = await untilKept(other, (text) => text.includes("tokenMasked"), "the second browser never pulled the GHN connection");
    expect(otherKept).not.toContain(TOKEN);
    expect(otherSent.some((line) => line.includes(TOKEN))).toBe(false);
    expect(errors).toEqual([]);
  },
  JOURNEY_MS,
);

it(
  "a shop signs in to GHTK with its e-mail and password, and ships a sale from the shop's own address by province and ward",
  async () => {
    const errors: string[] = [];
    const dialogs: string[] = [];
    const sent: string[] = [];
    const page = await openPage(errors, dialogs, sent);
    const owner = { ...OWNER, ownerName: "Trần Thị Hoa", storeName: "Thời trang Hoa", phone: "0913222555" };
    const PASSWORD = "Mat-khau-GHTK-2026";

    // Given a fashion shop registered through the sign-up screens at 12 Lê Lợi, Phường Bến Thành, Thành phố Hồ Chí Minh
    await signUpThroughScreens(page, server.url, owner);
    await page.waitForResponse((response) => response.url().includes("/api/mobile/sync"), { timeout: 30000 });

    // When the owner opens GHTK, which starts on "Đăng nhập", and signs in with e-mail and password
    await openInApp(page, "/shipping-partners");
    await page.getByRole("button", { name: "GHTK Chưa kiểm tra" }).click({ timeout: 30000 });
    expect(await page.getByRole("tab").allInnerTexts()).toEqual(["Đăng nhập", "Token", "Đăng ký"]);
    await page.getByLabel("Email", { exact: true }).fill("hoa@thoitranghoa.vn");
    await page.getByLabel("Mật khẩu", { exact: true }).fill(PASSWORD);
    await page.getByRole("button", { name: "Kết nối", exact: true }).click();

    // Then GHTK is connected
    await untilDialog(dialogs, "Đã kết nối GHTK");
    await page.getByRole("button", { name: "GHTK Đã kết nối" }).waitFor();

    // When another sign-in gives a wrong password, it says why
    await page.getByRole("button", { name: "GHTK Đã kết nối" }).click();
    await page.getByLabel("Mật khẩu", { exact: true }).fill("sai-mat-khau");
    await page.getByRole("button", { name: "Kết nối", exact: true }).click();
    await untilDialog(dialogs, "Mật khẩu GHTK không đúng với tài khoản hoa@thoitranghoa.vn.");
    expect(dialogs).toContain("Kết nối GHTK thất bại\n\nMật khẩu GHTK không đúng với tài khoản hoa@thoitranghoa.vn.");
    await page.getByText("Mật khẩu GHTK không đúng với tài khoản hoa@thoitranghoa.vn.", { exact: true }).waitFor();
    // And the right one connects again
    await page.getByLabel("Mật khẩu", { exact: true }).fill(PASSWORD);
    await page.getByRole("button", { name: "Kết nối", exact: true }).click();
    await page.getByRole("button", { name: "GHTK Đã kết nối" }).waitFor({ timeout: 30000 });

    // And the password went only with the checks, the browser keeps it nowhere, and the server keeps a token
    expect(sent.filter((line) => line.includes(PASSWORD)).every((line) => line.includes("/api/mobile/shipping/ghtk/verify"))).toBe(true);
    const kept = await untilKept(page, (text) => text.includes("hoa@thoitranghoa.vn"), "the browser never kept the GHTK connection");
    expect(kept).not.toContain(PASSWORD);
    const db = openDatabase(path.join(server.dataDir, "velmo.sqlite"));
    const tokens = await db.selectFrom("integration_secrets").select("field").where("field", "=", "shippingIntegrations.ghtk.token").execute();
    const outbox = JSON.stringify(await db.selectFrom("outbox").select(["recipient", "body"]).where("channel", "=", "carrier:ghtk").execute());
    await db.destroy();
    expect(tokens).toHaveLength(1);
    expect(outbox).toContain("ghtk:sign-in");
    expect(outbox).not.toContain(PASSWORD);

    // Given a sale another device of the shop uploaded, with no customer named
    await page.getByRole("button", { name: "Quay lại" }).click();
    const { token } = await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone: owner.phone, password: owner.password } });
    const { dataSyncedAt } = await callApi<{ dataSyncedAt: string }>(server, "/api/mobile/sync", { token });
    const item = { productId: "p-vay", name: "Váy lụa", quantity: 1, unitName: "cái", salePrice: 450000, unitPrice: 450000, subtotal: 450000, costPrice: 200000, stockDeducted: 1 };
    const sale = { id: "HOA-0001", date: "", createdAt: new Date().toISOString(), businessType: "fashion", paymentMethod: "cash", items: [item], subtotal: 450000, discount: 0, total: 450000, grossProfit: 250000 };
    await callApi(server, "/api/mobile/sync/changes", {
      token,
      body: { baseDataSyncedAt: dataSyncedAt, clientUpdatedAt: new Date().toISOString(), changes: { orders: { put: [{ record: sale, base: null }] } } },
    });
    const pulled = page.waitForResponse((response) => response.url().includes("/api/mobile/sync") && response.request().method() === "GET", { timeout: 30000 });
    await page.reload();
    await page.getByTestId("adaptive-tab-bar").waitFor();
    await pulled;

    // When the owner ships it with GHTK from the invoice history
    await page.getByRole("tab", { name: "Hoá Đơn" }).click();
    await page.getByRole("button", { name: "Giao hàng HOA-0001", exact: true }).click({ timeout: 30000 });
    await page.getByRole("button", { name: "GHTK Đã kết nối" }).click();
    await page.getByText("Đẩy đơn GHTK", { exact: true }).waitFor();

    // Then the form starts from the shop's address, by province and ward, with no district
    expect(await page.getByLabel("Tên người gửi", { exact: true }).inputValue()).toBe("Thời trang Hoa");
    expect(await page.getByLabel("Địa chỉ lấy hàng", { exact: true }).inputValue()).toBe("12 Lê Lợi");
    await page.getByRole("button", { name: "Tỉnh/Thành lấy hàng", exact: true }).getByText("Thành phố Hồ Chí Minh", { exact: true }).waitFor();
    await page.getByRole("button", { name: "Phường/Xã lấy hàng", exact: true }).getByText("Phường Bến Thành", { exact: true }).waitFor();
    await page.getByRole("button", { name: "Phường/Xã", exact: true }).waitFor();
    expect(await page.locator("text=/Quận\\/Huyện/ >> visible=true").count()).toBe(0);

    // When the recipient is entered by province and ward and the parcel sent
    await page.getByPlaceholder("Tên người nhận").fill("Anh Quân");
    await page.getByPlaceholder("Số điện thoại", { exact: true }).fill("0977000111");
    await page.getByPlaceholder("Địa chỉ nhận hàng").fill("5 Đồng Khởi");
    await page.getByRole("button", { name: "Tỉnh/Thành", exact: true }).click();
    await page.getByPlaceholder("Tìm tỉnh / thành phố").fill("ho chi minh");
    await page.getByRole("button", { name: "Thành phố Hồ Chí Minh", exact: true }).click();
    await page.getByRole("button", { name: "Phường/Xã", exact: true }).click();
    await page.getByPlaceholder("Tìm phường / xã").fill("sai gon");
    await page.getByRole("button", { name: "Phường Sài Gòn", exact: true }).click();
    await page.getByRole("button", { name: "Đẩy GHTK", exact: true }).click();
    await untilDialog(dialogs, "Đã đẩy GHTK");

    // Then the stand-in GHTK was sent the shop's pick-up and the recipient, each by province and ward
    const check = openDatabase(path.join(server.dataDir, "velmo.sqlite"));
    const [created] = await check.selectFrom("outbox").select("body").where("recipient", "=", "ghtk:create-order").execute();
    await check.destroy();
    const body = JSON.parse(created.body);
    expect(body.config).toMatchObject({ pickupName: "Thời trang Hoa", pickupAddress: "12 Lê Lợi", pickupWard: "Phường Bến Thành", pickupProvince: "Thành phố Hồ Chí Minh" });
    expect(body.config.pickupDistrict).toBeUndefined();
    expect(body.recipient).toEqual({ name: "Anh Quân", phone: "0977000111", address: "5 Đồng Khởi", province: "Thành phố Hồ Chí Minh", ward: "Phường Sài Gòn" });

    // And the online desk shows the parcel's recipient and phone
    await openInApp(page, "/online-orders");
    await page.getByRole("button", { name: "Đơn HOA-0001" }).getByText("Anh Quân · 0977000111", { exact: true }).waitFor({ timeout: 30000 });
    expect(errors).toEqual([]);
  },
  JOURNEY_MS,
);
