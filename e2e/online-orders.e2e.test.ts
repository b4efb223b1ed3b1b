/*
 * Runs one long browser journey against a real server process: a fashion shop signs up, connects
 * GHN, prints labels, settles COD and cancels a waybill. The steps build on each other, so the
 * counts expected on screen follow from the three orders seeded midway and from what earlier steps
 * did to them. Orders enter through the sync API rather than the screen, and results are checked
 * on the page, in the synced data, in the printed PDF and in the server's outbox table. A second
 * browser context then signs in to show that the outcome comes from the server and not from the
 * first page's storage.
 */
import path from "node:path";
import type { Browser, Page } from "playwright-core";

import { openDatabase } from "@/server/db";

import { callApi, waitForSyncedData } from "./support/api";
import { launchBrowser } from "./support/browser";
import { openInApp, untilDialog } from "./support/in-app";
import { barcodesOfPrint, keepPrintedPages, pdfTextOf } from "./support/printed-pages";
import { startServer, type RunningServer } from "./support/server";
import { signInThroughScreen, signUpThroughScreens } from "./support/sign-up";

let server: RunningServer;
let browser: Browser;

// Both start in parallel, and the two variables are assigned only once both promises resolve. If
// either start fails, both stay undefined, which is why the teardown uses optional chaining.
beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Passed as the timeout of the whole test, so it has to exceed the sum of the many waits inside,
 * several of which may take 30 seconds each.
 */
const JOURNEY_MS = 300000;
const OWNER = { ownerName: "Trần Thị Mai", storeName: "Thời trang Mai", phone: "0913555777", password: "mat-khau-dau-tien", business: { label: "Thời trang - Giày dép" } };

/**
 * Every field is optional because these types describe only the parts of the synced data that the
 * assertions read; an order may arrive with no shipping at all.
 */
type Shipping = { carrier?: string; status?: string; trackingCode?: string; labelPrintCount?: number; labelLastSize?: string; codSettlementStatus?: string; codSettledAmount?: number };
type Synced = { orders?: { id: string; shipping?: Shipping }[]; cancelledOrders?: { id: string; shipping?: Shipping; cancelReason?: string }[] };

/**
 * Gives each caller its own browser context, so pages share no cookies or storage. The two arrays
 * are filled by reference: the caller keeps them and reads page errors and dialog texts as they
 * come in. Print capture is set up here, before the caller navigates anywhere.
 */
async function openPage(errors: string[], dialogs: string[]): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 420, height: 900 } })).newPage();
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("dialog", (dialog) => {
    // The text is recorded before the dialog is accepted, so a later wait can find it even though
    // the dialog is already gone. With a listener attached, Playwright leaves the dialog to it,
    // and an unanswered one would block the page. The catch keeps a failed accept, for instance on
    // a closing page, from becoming an unhandled rejection.
    dialogs.push(dialog.message());
    void dialog.accept().catch(() => undefined);
  });
  await keepPrintedPages(page);
  return page;
}

/**
 * Reads the rows straight from the SQLite file in the running server's data directory, through a
 * connection of its own, in id order.
 */
async function ghnOutbox(): Promise<{ recipient: string; body: string }[]> {
  const db = openDatabase(path.join(server.dataDir, "velmo.sqlite"));
  try {
    // The await matters: returning the bare promise would let the finally block close the
    // connection before the query had finished.
    return await db.selectFrom("outbox").select(["recipient", "body"]).where("channel", "=", "carrier:ghn").orderBy("id").execute();
  } finally {
    await db.destroy();
  }
}

const line = (name: string, price: number) => ({ productId: `p-${name}`, name, quantity: 1, unitName: "cái", salePrice: price, unitPrice: price, subtotal: price, costPrice: price / 2, stockDeducted: 0 });
/**
 * Builds a COD sale with one line whose price is the whole total, so subtotal and total agree at
 * zero discount. The extra fields are spread last and override the defaults: ONL-0002 blanks the
 * customer this way, and ONL-0001 adds its shipping.
 */
const onlineSale = (id: string, minutesAgo: number, total: number, extra: Record<string, unknown>) => ({
  id,
  date: "",
  createdAt: new Date(Date.now() - minutesAgo * 60000).toISOString(),
  businessType: "fashion",
  paymentMethod: "cod",
  customerName: "Chị Hạnh",
  customerPhone: "0988111222",
  customerAddress: "25 Nguyễn Huệ, Quận 1",
  items: [line(`Áo ${id}`, total)],
  subtotal: total,
  discount: 0,
  total,
  ...extra,
});

it(
  "a fashion shop prints its online orders' labels, settles COD and cancels a GHN waybill, and a second browser sees both",
  async () => {
    const errors: string[] = [];
    const dialogs: string[] = [];
    const page = await openPage(errors, dialogs);

    // Given a fashion shop registered through the sign-up screens, with GHN connected on the carriers screen
    await signUpThroughScreens(page, server.url, OWNER);
    await page.goto(`${server.url}/onboarding`);
    await page.getByRole("radio", { name: "Thời trang / Giày dép" }).click();
    await page.getByText("Bắt đầu", { exact: true }).click();
    await page.getByTestId("adaptive-tab-bar").waitFor();
    await page.waitForResponse((response) => response.url().includes("/api/mobile/sync"), { timeout: 30000 });
    await openInApp(page, "/shipping-partners");
    await page.getByRole("button", { name: "GHN Chưa kiểm tra" }).click();
    await page.getByLabel("Token", { exact: true }).fill("ghn-live-token-5e1c7a90d2b4");
    await page.getByLabel("Shop ID", { exact: true }).fill("885");
    await page.getByRole("button", { name: "Kết nối", exact: true }).click();
    await untilDialog(dialogs, "GHN đã kết nối (chế độ mô phỏng).");
    await page.getByRole("button", { name: "Quay lại" }).click();
    await page.getByTestId("adaptive-tab-bar").waitFor();

    // And three online orders another device uploaded: one delivered with COD, one on a GHN waybill the stand-in made, one bare Facebook draft
    const { token } = await callApi<{ token: string }>(server, "/api/auth/login", { body: { phone: OWNER.phone, password: OWNER.password } });
    // The request that follows carries the shop ID but not the GHN token typed on the screen, so
    // the test first waits until the server holds the connection.
    await waitForSyncedData<{ settings?: { shippingIntegrations?: { ghn?: { shopId?: string } } } }>(
      server,
      token,
      (data) => data.settings?.shippingIntegrations?.ghn?.shopId === "885",
      "the GHN connection never reached the server",
    );
    // A sale that named no customer: whom it goes to was entered for its waybill
    const waybillOrder = onlineSale("ONL-0002", 20, 320000, { customerName: "", customerPhone: "", customerAddress: "" });
    const created = await callApi<{ ok: boolean; shipping: Shipping }>(server, "/api/mobile/shipping/ghn/create-order", {
      token,
      body: {
        order: waybillOrder,
        config: { enabled: true, shopId: "885" },
        recipient: { name: "Anh Quân", phone: "0977000111", address: "12 Lê Lợi", province: "Thành phố Hồ Chí Minh", ward: "Phường Sài Gòn" },
        package: { weightGram: 500, codAmount: 320000, goodsValue: 320000, note: "" },
      },
    });
    // A missing tracking code becomes an empty string, which the next check rejects. Past that
    // point the code is a plain string used in the label, dialog and outbox checks.
    const waybill = created.shipping.trackingCode ?? "";
    expect(waybill).toMatch(/^GHN/);
    // These three give the later counts: one delivered order awaiting COD, and two under "Chờ
    // lấy", the GHN waybill and the order with no shipping record. None has been printed, hence "3
    // chưa in".
    const orders = [
      onlineSale("ONL-0001", 30, 150000, { shipping: { carrier: "ghn", status: "delivered", trackingCode: "GHNDELIVERED1", codAmount: 0, shippingFee: 22000 } }),
      { ...waybillOrder, shipping: created.shipping },
      onlineSale("ONL-0003", 10, 99000, { salesChannel: "facebook" }),
    ];
    // The upload names the sync state it builds on, so the current timestamp is fetched first.
    // Each record goes up with a null base because the shop does not have it yet.
    const { dataSyncedAt } = await callApi<{ dataSyncedAt: string }>(server, "/api/mobile/sync", { token });
    await callApi(server, "/api/mobile/sync/changes", {
      token,
      body: { baseDataSyncedAt: dataSyncedAt, clientUpdatedAt: new Date().toISOString(), changes: { orders: { put: orders.map((record) => ({ record, base: null })) } } },
    });

    // When the owner opens the app again, which pulls the shop, and then the online orders desk
    const pulled = page.waitForResponse((response) => response.url().includes("/api/mobile/sync") && response.request().method() === "GET", { timeout: 30000 });
    await page.goto(server.url);
    await page.getByTestId("adaptive-tab-bar").waitFor();
    await pulled;
    await openInApp(page, "/online-orders");
    await page.getByText("3/3 đơn có giao hàng · 3 chưa in", { exact: true }).waitFor({ timeout: 30000 });
    await page.getByLabel("Chờ COD 1").waitFor();
    // The waybill's row shows its recipient and phone, and where it goes
    const waybillRow = page.getByRole("button", { name: "Đơn ONL-0002" });
    await waybillRow.getByText("Anh Quân · 0977000111", { exact: true }).waitFor();
    await waybillRow.getByText("12 Lê Lợi, Phường Sài Gòn, Thành phố Hồ Chí Minh", { exact: true }).waitFor();
    // The order's own customer fields are empty, so this placeholder would show if the row ignored
    // the waybill's recipient. A count does not wait, so it comes after the waits that prove the
    // row is drawn.
    expect(await page.getByText("Khách online · chưa có SĐT").count()).toBe(0);

    // Then each chip keeps only its orders
    await page.getByRole("tab", { name: "Đã giao (1)" }).click();
    // Only the first number follows the chip; the total and the unprinted count still cover all
    // three orders.
    await page.getByText("1/3 đơn có giao hàng · 3 chưa in", { exact: true }).waitFor();
    expect(await page.getByRole("button", { name: /^Đơn ONL-/ }).count()).toBe(1);
    await page.getByRole("tab", { name: "Chờ lấy (2)" }).click();
    await page.getByText("2/3 đơn có giao hàng · 3 chưa in", { exact: true }).waitFor();
    await page.getByRole("tab", { name: "Tất cả (3)" }).click();
    await page.getByText("3/3 đơn có giao hàng · 3 chưa in", { exact: true }).waitFor();

    // When all are selected and printed as A6 labels through the browser's print
    await page.getByRole("button", { name: "Chọn tất cả" }).click();
    await page.getByRole("radio", { name: "A6" }).click();
    await page.getByRole("button", { name: "In 3" }).click();
    // Printing finishes some time after the click, so the test polls the array of captured prints.
    // The cast is needed because the window type does not know this property.
    await page.waitForFunction(() => (window as unknown as { __printed: string[] }).__printed.length === 1);
    const [printed] = (await page.evaluate("window.__printed")) as string[];
    // on A6 paper, one label a page, each waybill's barcode read back at 203 and 300 dpi
    const print = await barcodesOfPrint(browser, printed);
    expect(print.sizeMm.map(Math.round)).toEqual([105, 148]);
    expect(print.pages).toBe(3);
    // Flattening and sorting leave page order out of the comparison, while a missing, extra or
    // repeated barcode still fails it. ONL-0003 has no tracking code, so its order id is what the
    // barcode holds.
    for (const dpi of [203, 300] as const) expect(print.read[dpi].flat().sort()).toEqual([waybill, "GHNDELIVERED1", "ONL-0003"].sort());
    const text = await pdfTextOf(browser, printed);
    for (const code of [waybill, "GHNDELIVERED1", "ONL-0003"]) expect(text).toContain(code);
    expect(text).toContain("Chị Hạnh");
    expect(text).toContain("0977000111");
    expect(text).toContain("150.000đ");

    // Then the three are marked printed
    await page.getByText("3/3 đơn có giao hàng · 0 chưa in", { exact: true }).waitFor();
    expect(await page.getByText("Đã in", { exact: true }).count()).toBe(3);

    // When COD is taken for the delivered order
    await page.getByRole("button", { name: "Đơn ONL-0001" }).click();
    await page.getByText("Chờ DVVC chuyển tiền", { exact: true }).waitFor();
    await page.getByRole("button", { name: "Nhận COD" }).click();
    // The page's listener has already accepted the confirmation; this only checks that the
    // question was asked, and with the order's full total of 150,000.
    await untilDialog(dialogs, "Đã nhận 150.000đ từ GHN?");
    await page.getByRole("button", { name: "Đã về" }).waitFor();
    await page.getByRole("button", { name: "Đóng" }).click();
    await page.getByRole("tab", { name: "Đã nhận COD (1)" }).waitFor();

    // And the waybill order is cancelled, at GHN first
    await page.getByRole("button", { name: "Đơn ONL-0002" }).click();
    await page.getByRole("button", { name: "Huỷ đơn" }).click();
    await untilDialog(dialogs, `Huỷ vận đơn ${waybill} trên GHN và huỷ đơn POS?`);
    // The cancelled order leaves the list altogether, so both numbers fall from 3 to 2.
    await page.getByText("2/2 đơn có giao hàng · 0 chưa in", { exact: true }).waitFor({ timeout: 30000 });

    // Then the server holds both changes, and the outbox the GHN shipment and its cancellation
    const synced = await waitForSyncedData<Synced>(
      server,
      token,
      (data) => (data.cancelledOrders ?? []).some((o) => o.id === "ONL-0002") && (data.orders ?? []).some((o) => o.shipping?.codSettlementStatus === "settled"),
      "the settlement and the cancellation never reached the server",
    );
    expect(synced.orders?.find((o) => o.id === "ONL-0001")?.shipping).toMatchObject({ codSettlementStatus: "settled", codSettledAmount: 150000, labelPrintCount: 1, labelLastSize: "a6" });
    // This order was uploaded without shipping data, so the manual carrier, the draft status and
    // the print count were all added during the journey.
    expect(synced.orders?.find((o) => o.id === "ONL-0003")?.shipping).toMatchObject({ carrier: "manual", status: "draft", labelPrintCount: 1 });
    expect(synced.cancelledOrders?.find((o) => o.id === "ONL-0002")).toMatchObject({ cancelReason: "Huỷ đơn online", shipping: { status: "cancelled", codSettlementStatus: "failed" } });
    const outbox = await ghnOutbox();
    // Comparing with a one-element array also proves that the shipment was created exactly once;
    // the next check does the same for the cancellation.
    expect(outbox.filter((row) => row.recipient === "ghn:create-order").map((row) => JSON.parse(row.body).trackingCode)).toEqual([waybill]);
    expect(outbox.filter((row) => row.recipient === "ghn:cancel-order").map((row) => JSON.parse(row.body).trackingCode)).toEqual([waybill]);
    expect(JSON.stringify(outbox)).not.toContain("ghn-live-token");

    // And a second browser signed in to the shop sees the settled COD and no cancelled order
    const other = await openPage(errors, dialogs);
    await signInThroughScreen(other, server.url, OWNER);
    await other.waitForResponse((response) => response.url().includes("/api/mobile/sync"), { timeout: 30000 });
    await openInApp(other, "/online-orders");
    await other.getByText("2/2 đơn có giao hàng · 0 chưa in", { exact: true }).waitFor({ timeout: 30000 });
    await other.getByRole("tab", { name: "Đã nhận COD (1)" }).waitFor();
    expect(await other.getByRole("button", { name: "Đơn ONL-0002" }).count()).toBe(0);
    await other.getByRole("button", { name: "Đơn ONL-0001" }).click();
    await other.getByRole("button", { name: "Đã về" }).waitFor();
    // Both pages report into this one array, so an uncaught error in either browser at any step
    // fails the test here.
    expect(errors).toEqual([]);
  },
  JOURNEY_MS,
);
