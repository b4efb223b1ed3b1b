import { sql } from "kysely";
import { setSystemSetting } from "../data/system-settings";
import { SMS_SENDS_PER_SHOP_PER_HOUR } from "../sms-wallet";
import { syncFixture } from "../sync/testing";
import { setSmsBalance, valueOf } from "../test-support";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;
type AnyRecord = Record<string, unknown>;

const settings = { storeName: "Tạp hoá Minh", taxRate: 0, smsBalance: 0, smsTopupLogs: [] };
const PLAIN = "Nhac no 150.000d tai Tap hoa Minh";
// Over 70 characters with accents: two segments.
const ACCENTED = "Cửa hàng Tạp hoá Minh nhắc anh chị khoản nợ 150.000đ, hạn thanh toán ngày 30/11. Cảm ơn!";

let fx: Fixture;
beforeEach(async () => {
  fx = await syncFixture();
  const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
  await fx.upload(fx.tokens.deviceA, v0, { settings });
});
afterEach(() => fx.close());

const send = (token: string, message = PLAIN, extra: AnyRecord = {}) =>
  fx.call("POST", "/api/mobile/sms/debt-reminder", token, { phone: "0912345678", message, ...extra });
const walletOf = async (token: string) => (await fx.pull(token)).body.posData.settings as AnyRecord;
/** A whole hour's sends of the shop, charged at `at`. */
async function chargeSends(f: Fixture, shopId: string, at: string) {
  const rows = Array.from({ length: SMS_SENDS_PER_SHOP_PER_HOUR }, () => ({ shop_id: shopId, recipient: "0912345678", cost: 600, created_at: at }));
  await f.db.insertInto("sms_charges").values(rows).execute();
}
const outboxCount = () => valueOf(fx.db, sql`SELECT COUNT(*) FROM outbox WHERE channel = 'sms' AND shop_id = ${fx.shopId}`);

describe("debt reminder SMS paid from the shop's wallet", () => {
  it.each<[string, (f: Fixture) => Promise<void>, number, string]>([
    ["an empty wallet", async () => {}, 402, "Số dư SMS không đủ. Vui lòng nạp thêm."],
    ["a balance below one message", (f) => setSmsBalance(f.db, f.shopId, 500), 402, "Số dư SMS không đủ. Vui lòng nạp thêm."],
    [
      "the gateway switched off",
      async (f) => {
        await setSmsBalance(f.db, f.shopId, 30_000);
        await setSystemSetting(f.db, "smsGateway", "off");
      },
      503,
      "Dịch vụ gửi SMS đang tắt.",
    ],
    [
      "the shop's sends of the hour used up",
      async (f) => {
        await setSmsBalance(f.db, f.shopId, 30_000);
        await chargeSends(f, f.shopId, new Date(Date.now() - 30 * 60 * 1000).toISOString());
      },
      429,
      "Cửa hàng đã gửi quá nhiều SMS trong một giờ. Vui lòng thử lại sau.",
    ],
  ])("refuses a send with %s, sending and charging nothing", async (_case, given, status, error) => {
    await given(fx);
    const before = (await walletOf(fx.tokens.deviceA)).smsBalance;
    const res = await send(fx.tokens.staff);
    expect(res).toEqual({ status, body: { error } });
    expect(await outboxCount()).toBe(0);
    expect((await walletOf(fx.tokens.deviceA)).smsBalance).toBe(before);
  });

  it("tells when the hour's limit frees up, and counts only the shop's own sends", async () => {
    await setSmsBalance(fx.db, fx.shopId, 30_000);
    await setSmsBalance(fx.db, fx.otherShopId, 30_000);
    await chargeSends(fx, fx.shopId, new Date(Date.now() - 50 * 60 * 1000).toISOString());
    const res = await fx.app.request("/api/mobile/sms/debt-reminder", {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${fx.tokens.deviceA}` },
      body: JSON.stringify({ phone: "0912345678", message: PLAIN }),
    });
    expect(res.status).toBe(429);
    expect(Number(res.headers.get("Retry-After"))).toBeGreaterThan(9 * 60);
    expect(Number(res.headers.get("Retry-After"))).toBeLessThanOrEqual(10 * 60);
    expect((await send(fx.tokens.otherShop)).status).toBe(200);
  });

  it("charges each send by its segments and logs it where the shop's devices pull it", async () => {
    // Given a wallet of 30,000 at 600 a segment
    await setSmsBalance(fx.db, fx.shopId, 30_000);

    // When a cashier sends a plain reminder and an accented one for a customer
    const plain = await send(fx.tokens.staff);
    const accented = await send(fx.tokens.staff, ACCENTED, { customerId: "c1", customerName: "Lan" });

    // Then both went out, 600 and 1,200 were charged, and a device pulls the balance with the logs
    expect(plain).toEqual({ status: 200, body: { smsId: expect.stringMatching(/^sms-/), sandbox: true } });
    expect(accented.status).toBe(200);
    expect(await outboxCount()).toBe(2);
    const wallet = await walletOf(fx.tokens.deviceB);
    expect(wallet.smsBalance).toBe(28_200);
    expect(wallet.smsSentLogs).toEqual([
      expect.objectContaining({ id: accented.body.smsId, customerId: "c1", customerName: "Lan", phone: "0912345678", content: ACCENTED, cost: 1200, status: "sent" }),
      expect.objectContaining({ id: plain.body.smsId, content: PLAIN, cost: 600, status: "sent", type: "manual" }),
    ]);
  });

  it.each([
    ["a whole upload", (f: Fixture, v: string, own: AnyRecord) => f.upload(f.tokens.deviceA, v, { settings: own })],
    ["an upload of what changed", (f: Fixture, v: string, own: AnyRecord, base: AnyRecord) => f.changes(f.tokens.deviceA, v, { settings: { put: [{ record: own, base }] } })],
  ])("keeps the server's charge through %s of a device's own copy, charging nothing twice", async (_case, upload) => {
    // Given a device that pulled the wallet at 30,000, and a send charged on the server since
    await setSmsBalance(fx.db, fx.shopId, 30_000);
    const pulled = await fx.pull(fx.tokens.deviceA);
    const base = pulled.body.posData.settings as AnyRecord;
    const sent = await send(fx.tokens.deviceB);

    // When that device uploads its copy with its own charge of the same message and its own log
    const ownLog = { id: "smslog-1", createdAt: new Date().toISOString(), customerName: "", phone: "0912345678", content: PLAIN, cost: 600, status: "sent", type: "manual" };
    const own = { ...base, storeName: "Tạp hoá Minh 2", smsBalance: 29_400, smsSentLogs: [ownLog] };
    expect((await upload(fx, pulled.body.dataSyncedAt, own, base)).status).toBe(200);

    // Then the balance is the server's, charged once, and the server's log stays beside the device's
    const wallet = await walletOf(fx.tokens.deviceB);
    expect(wallet.storeName).toBe("Tạp hoá Minh 2");
    expect(wallet.smsBalance).toBe(29_400);
    expect((wallet.smsSentLogs as AnyRecord[]).map((log) => log.id).sort()).toEqual([sent.body.smsId, "smslog-1"].sort());

    // And a later copy raising the balance back does not take
    const again = await fx.pull(fx.tokens.deviceA);
    await fx.upload(fx.tokens.deviceA, again.body.dataSyncedAt, { settings: { ...again.body.posData.settings, smsBalance: 30_000 } });
    expect((await walletOf(fx.tokens.deviceB)).smsBalance).toBe(29_400);
  });
});
