import { sql } from "kysely";
import { syncFixture } from "../sync/testing";
import { rowsOf } from "../test-support";
import { loadRecordText } from "../sync/storage";
import { matchTransfer, transfersOf } from "./website";

type AnyRecord = Record<string, unknown>;

let fx: Awaited<ReturnType<typeof syncFixture>>;
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

const put = (record: AnyRecord) => ({ record, base: null, editedAt: new Date().toISOString() });
const SETTINGS = {
  storeName: "Salon Mai",
  businessType: "salon",
  bankBin: "970436",
  bankAccount: "0123456789",
  bankAccountName: "NGUYEN MAI",
  websiteEnabled: true,
  websiteDepositEnabled: true,
  websiteDepositAmount: 50000,
  websiteDeliveryTimeSlots: ["Sáng nay", "Chiều nay"],
  cassoIntegration: { enabled: true, bankAccountFilter: "" },
  sepayIntegration: { enabled: true, bankAccountFilter: "" },
};
const PRODUCTS = [
  { id: "p-cut", name: "Cắt tóc", salePrice: 120000, businessType: "salon" },
  { id: "p-wash", name: "Gội đầu", salePrice: 60000, businessType: "salon" },
];

async function seed(settings: AnyRecord = SETTINGS) {
  const since = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
  const reply = await fx.changes(fx.tokens.deviceA, since, { settings: { put: [put(settings)] }, products: { put: PRODUCTS.map(put) } });
  expect(reply.status).toBe(200);
}

const form = (fields: Record<string, string>) =>
  fx.app.request(`/${fx.shopId}`, { method: "POST", headers: { "Content-Type": "application/x-www-form-urlencoded" }, body: new URLSearchParams(fields).toString() });

async function order(fields: Record<string, string> = {}) {
  const res = await form({ "qty.p-cut": "1", "qty.p-wash": "2", customerName: "Lan", phone: "0912345678", slot: "Chiều nay", ...fields });
  const html = await res.text();
  return { status: res.status, html, code: /id="order-code">([^<]+)</.exec(html)?.[1] ?? "" };
}

const stored = async (collection: string, key: string) => JSON.parse((await loadRecordText(fx.db, fx.shopId, collection, key)) ?? "null") as AnyRecord;
const keep = (service: string, secrets: AnyRecord, token = fx.tokens.deviceA) => fx.call("POST", `/api/mobile/integrations/${service}/secrets`, token, secrets);
const KEY = "a".repeat(64);

describe("the public website", () => {
  it("shows the shop's services and makes a WEB- order priced from the products, awaiting its deposit", async () => {
    await seed();
    const page = await fx.app.request(`/${fx.shopId}`);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain("Cắt tóc");
    expect(html).toContain("Cần chuyển khoản đặt cọc");

    // A forged price field is ignored: the order is priced from the shop's products.
    const made = await order({ price: "1", total: "1" });
    expect(made.status).toBe(200);
    expect(made.code).toMatch(/^WEB-\d{6}-[0-9A-F]{6}$/);
    const saved = await stored("orders", made.code);
    expect(saved).toMatchObject({
      businessType: "salon",
      status: "pending",
      salesChannel: "website",
      total: 240000,
      deliveryTimeSlot: "Chiều nay",
      websitePrepaymentRequired: true,
      websitePrepaymentStatus: "pending",
      websitePrepaymentAmount: 50000,
    });
  });

  it.each([
    ["no service picked", { "qty.p-cut": "0", "qty.p-wash": "0" }, "Vui lòng chọn ít nhất một dịch vụ."],
    ["a bad phone", { phone: "12" }, "Số điện thoại không hợp lệ."],
  ])("refuses an order with %s", async (_case, fields, error) => {
    await seed();
    const made = await order(fields);
    expect(made.status).toBe(400);
    expect(made.html).toContain(error);
  });

  it("leaves paths that name no shop to the app's pages", async () => {
    const res = await fx.app.request("/web-orders");
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain("Cửa hàng");
  });
});

describe("bank-transfer webhooks", () => {
  it.each([
    ["casso", (key: string) => ({ "Secure-Token": key }), (code: string, amount: number) => ({ error: 0, data: [{ id: 1, description: `CK ${code.replace(/-/g, "")} dat coc`, amount }] })],
    ["sepay", (key: string) => ({ Authorization: `Apikey ${key}` }), (code: string, amount: number) => ({ id: 1, transferType: "in", transferAmount: amount, content: `${code} dat coc`, accountNumber: "0123456789" })],
  ])("%s: refuses a wrong key, then a matching transfer marks the order paid", async (service, headers, payload) => {
    await seed();
    expect((await keep(service, { secretKey: KEY })).body).toEqual({ ok: true, hints: { secretKeyMasked: "••••aaaa", secretKeyConnected: true } });
    const { code } = await order();
    const post = (key: string, body: unknown) => fx.app.request(`/api/${service}/webhook/${fx.shopId}`, { method: "POST", headers: { "Content-Type": "application/json", ...headers(key) }, body: JSON.stringify(body) });

    expect((await post("b".repeat(64), payload(code, 50000))).status).toBe(401);
    expect((await post("", payload(code, 50000))).status).toBe(401);
    expect((await stored("orders", code)).websitePrepaymentStatus).toBe("pending");

    // Too little does not pay it; the deposit does.
    expect(await (await post(KEY, payload(code, 40000))).json()).toEqual({ success: true, matched: [] });
    expect(await (await post(KEY, payload(code, 50000))).json()).toEqual({ success: true, matched: [code] });
    expect(await stored("orders", code)).toMatchObject({ websitePrepaymentStatus: "paid" });
    const settings = await stored("settings", "settings");
    expect(settings[`${service}Integration`]).toMatchObject({ enabled: true, lastMatchedOrderId: code, lastWebhookAt: expect.stringMatching(/Z$/) });
  });

  describe("the shop's devices hear of a matched transfer", () => {
    const pushes = async () =>
      (await rowsOf<{ shop_id: string; recipient: string; body: string }>(fx.db, sql`SELECT shop_id, recipient, body FROM outbox WHERE channel = 'push' ORDER BY id`)).map((row) => ({
        shopId: row.shop_id,
        to: row.recipient,
        ...(JSON.parse(row.body) as { title: string; body: string; data: Record<string, string> }),
      }));
    const register = (token: string, pushToken: string) => fx.call("POST", "/api/mobile/push-token", token, { token: pushToken, platform: "android", deviceId: pushToken });

    it("one push per registered device of the shop, its owner's and its staff's, none for another shop, with the notice it opens", async () => {
      await seed();
      await keep("casso", { secretKey: KEY });
      await register(fx.tokens.deviceA, "ExponentPushToken[owner-phone]");
      await register(fx.tokens.staff, "ExponentPushToken[cashier-phone]");
      await register(fx.tokens.otherShop, "ExponentPushToken[other-shop]");
      const { code } = await order();

      await fx.call("POST", "/api/test/bank-transfer", null, { provider: "casso", siteId: fx.shopId, amount: 50000, content: code });
      // The service calling again with the same transfer pays nothing twice and tells nobody twice.
      await fx.call("POST", "/api/test/bank-transfer", null, { provider: "casso", siteId: fx.shopId, amount: 50000, content: code });

      const notices = (await fx.call("GET", `/api/mobile/notifications?shopId=${fx.shopId}`, fx.tokens.deviceB)).body as { id: string; title: string; message: string }[];
      expect(notices.map(({ title, message }) => ({ title, message }))).toEqual([{ title: "Nhận tiền chuyển khoản 50.000đ", message: `Đơn ${code} đã được thanh toán qua Casso.` }]);
      const sent = await pushes();
      expect(sent.map((push) => push.to).sort()).toEqual(["ExponentPushToken[cashier-phone]", "ExponentPushToken[owner-phone]"]);
      for (const push of sent) {
        expect(push).toMatchObject({ shopId: fx.shopId, title: "Nhận tiền chuyển khoản 50.000đ", body: `Đơn ${code} đã được thanh toán qua Casso.`, data: { kind: "pos-notifications", noticeId: notices[0].id } });
      }
    });

    it("nothing when the shop switched the matching off, and a stale token is dropped", async () => {
      await seed({ ...SETTINGS, sepayIntegration: { enabled: false, bankAccountFilter: "" } });
      await keep("casso", { secretKey: KEY });
      await keep("sepay", { secretKey: KEY });
      await register(fx.tokens.deviceA, "ExponentPushToken[owner-phone]");
      await register(fx.tokens.deviceB, "stale-token");
      const { code } = await order();

      expect((await fx.call("POST", "/api/test/bank-transfer", null, { provider: "sepay", siteId: fx.shopId, amount: 50000, content: code })).body).toEqual({ success: true, matched: [] });
      expect(await pushes()).toEqual([]);

      await fx.call("POST", "/api/test/bank-transfer", null, { provider: "casso", siteId: fx.shopId, amount: 50000, content: code });
      expect((await pushes()).map((push) => push.to)).toEqual(["ExponentPushToken[owner-phone]"]);
      const left = await rowsOf<{ token: string }>(fx.db, sql`SELECT token FROM push_tokens WHERE shop_id = ${fx.shopId}`);
      expect(left.map((row) => row.token)).toEqual(["ExponentPushToken[owner-phone]"]);
    });
  });

  it("the simulated bank (test mode) posts through the kept key", async () => {
    await seed();
    await keep("casso", { secretKey: KEY });
    const { code } = await order();
    const reply = await fx.call("POST", "/api/test/bank-transfer", null, { provider: "casso", siteId: fx.shopId, amount: 50000, content: code });
    expect(reply.body).toEqual({ success: true, matched: [code] });
  });

  it("keeps keys write-only: sealed, hints in the settings, never the key, owner only", async () => {
    await seed();
    expect((await keep("sepay", { secretKey: KEY }, fx.tokens.staff)).status).toBe(403);
    expect((await keep("sepay", {})).status).toBe(400);
    await keep("sepay", { secretKey: KEY });
    await keep("zalo", { botToken: "bot-token-123456789", secretToken: `velmo_${"c".repeat(64)}` });
    const pulled = await fx.pull(fx.tokens.deviceB);
    const text = JSON.stringify(pulled.body);
    expect(text).not.toContain(KEY);
    expect(text).not.toContain("bot-token-123456789");
    expect(pulled.body.posData.settings.zaloBotIntegration).toMatchObject({ botTokenConnected: true, secretTokenConnected: true });
    const rows = await rowsOf<{ field: string; sealed: string }>(fx.db, sql`SELECT field, sealed FROM integration_secrets WHERE shop_id = ${fx.shopId}`);
    expect(rows.map((r) => r.field).sort()).toEqual(["sepayIntegration.secretKey", "zaloBotIntegration.botToken", "zaloBotIntegration.secretToken"]);
    expect(JSON.stringify(rows)).not.toContain(KEY);
  });
});

describe("matching a transfer", () => {
  const unpaid = { id: "WEB-261227-ABC123", websitePrepaymentRequired: true, websitePrepaymentStatus: "pending", websitePrepaymentAmount: 50000, total: 200000 };
  it.each([
    ["the code without dashes and enough money", { amount: 50000, content: "web261227abc123", account: "" }, true],
    ["too little", { amount: 49999, content: "WEB-261227-ABC123", account: "" }, false],
    ["another code", { amount: 50000, content: "WEB-261227-ABC999", account: "" }, false],
  ])("%s", (_case, transfer, matches) => {
    expect(matchTransfer([unpaid], transfer) !== null).toBe(matches);
  });

  it("never pays an order already paid, and reads a SePay payout as no transfer", () => {
    expect(matchTransfer([{ ...unpaid, websitePrepaymentStatus: "paid" }], { amount: 50000, content: unpaid.id, account: "" })).toBeNull();
    expect(transfersOf("sepay", { transferType: "out", transferAmount: 50000, content: unpaid.id })).toEqual([]);
  });
});
