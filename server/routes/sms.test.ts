import { sql } from "kysely";
import { setSystemSetting } from "../data/system-settings";
import { createSyncEvents } from "../sync/events";
import { syncFixture } from "../sync/testing";
import { eventually, rowsOf, setSmsBalance, testServer, valueOf } from "../test-support";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;
type AnyRecord = Record<string, unknown>;

let fx: Fixture;
beforeEach(async () => {
  fx = await syncFixture();
  const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
  await fx.upload(fx.tokens.deviceA, v0, { settings: { storeName: "Tạp hoá Minh", smsBalance: 0, smsTopupLogs: [] } });
});
afterEach(() => fx.close());

const send = (token: string, body: AnyRecord) => fx.call("POST", "/api/sms/send", token, { phone: "0912 345 678", content: "Cam on quy khach", ...body });
const walletOf = async (token = fx.tokens.deviceB) => (await fx.pull(token)).body.posData.settings as AnyRecord;
const outbox = () => rowsOf<{ recipient: string; body: string }>(fx.db, sql`SELECT recipient, body FROM outbox WHERE channel = 'sms' AND shop_id = ${fx.shopId} ORDER BY id`);

describe("POST /api/sms/send", () => {
  it.each<[string, AnyRecord, (f: Fixture) => Promise<void>, number, string]>([
    ["a phone under 9 digits", { phone: "0912-345" }, async () => {}, 400, "Số điện thoại không hợp lệ"],
    ["an empty text", { content: "   " }, async () => {}, 400, "Nội dung tin nhắn trống"],
    ["a short balance", {}, (f) => setSmsBalance(f.db, f.shopId, 599), 402, "Số dư ví SMS không đủ."],
    [
      "the gateway switched off",
      {},
      async (f) => {
        await setSmsBalance(f.db, f.shopId, 30_000);
        await setSystemSetting(f.db, "smsGateway", "off");
      },
      503,
      "Dịch vụ gửi SMS đang tắt.",
    ],
  ])("refuses %s, sending and charging nothing", async (_name, body, given, status, error) => {
    await given(fx);
    const before = (await walletOf()).smsBalance;
    expect(await send(fx.tokens.staff, body)).toEqual({ status, body: { error } });
    expect(await outbox()).toEqual([]);
    expect((await walletOf()).smsBalance).toBe(before);
  });

  it("charges segments × the unit price, logs the message under the sender's id and tells the shop's devices", async () => {
    // Given 3,000 in the wallet at 800 a segment, and another device listening
    await setSmsBalance(fx.db, fx.shopId, 3_000);
    await setSystemSetting(fx.db, "smsUnitPrice", 800);
    const heard: string[] = [];
    const events = createSyncEvents(fx.db);
    const stop = events.listen(fx.shopId, { holder: "device-b", send: (version) => heard.push(version) });
    await events.ready();

    // When a cashier sends a 71-character accented text (two segments) logged as "smslog-1"
    const text = `${"a".repeat(70)}ă`;
    const res = await send(fx.tokens.staff, { content: text, logId: "smslog-1", customerId: "c1", customerName: "Lan", type: "manual" });

    // Then it went out once to the number's digits, 1,600 was charged and the log is the sender's
    expect(res).toEqual({ status: 200, body: { messageId: expect.stringMatching(/^sms-/), sandbox: true, logId: "smslog-1" } });
    expect(await outbox()).toEqual([{ recipient: "0912345678", body: text }]);
    const wallet = await walletOf();
    expect(wallet.smsBalance).toBe(1_400);
    expect(wallet.smsSentLogs).toEqual([expect.objectContaining({ id: "smslog-1", customerId: "c1", customerName: "Lan", cost: 1600, status: "sent", type: "manual" })]);
    // On PostgreSQL the notice comes through the channel a moment after the answer.
    await eventually(() => heard.length > 0, 2000);
    expect(heard).toEqual([(await fx.pull(fx.tokens.deviceB)).body.dataSyncedAt]);
    stop();
  });

  it("answers a repeated key with the first send, neither sending nor charging again, whichever device asks", async () => {
    await setSmsBalance(fx.db, fx.shopId, 3_000);
    const auto = { dedupeKey: "order:o1:2026-03-10", type: "auto_followup", triggerSource: "o1", customerName: "An" };
    const first = await send(fx.tokens.deviceA, { ...auto, logId: "smslog-a" });
    const second = await send(fx.tokens.deviceB, { ...auto, logId: "smslog-b" });
    expect(first.body).toEqual({ messageId: expect.any(String), sandbox: true, logId: "smslog-a" });
    expect(second.body).toEqual({ messageId: first.body.messageId, sandbox: true, logId: "smslog-a", duplicate: true });
    expect(await outbox()).toHaveLength(1);
    const wallet = await walletOf();
    expect(wallet.smsBalance).toBe(2_400);
    expect((wallet.smsSentLogs as AnyRecord[]).map((log) => [log.id, log.triggerSource])).toEqual([["smslog-a", "o1"]]);

    // Another day's key, and another shop's same key, are messages of their own.
    expect((await send(fx.tokens.deviceB, { ...auto, dedupeKey: "order:o1:2026-03-11" })).body.duplicate).toBeUndefined();
    await setSmsBalance(fx.db, fx.otherShopId, 3_000);
    expect((await send(fx.tokens.otherShop, auto)).body.duplicate).toBeUndefined();
    expect(await outbox()).toHaveLength(2);
  });

  it("merges the device's own log of a send into the server's by id, and a second device's logs beside it", async () => {
    await setSmsBalance(fx.db, fx.shopId, 3_000);
    const pulled = await fx.pull(fx.tokens.deviceA);
    await send(fx.tokens.deviceA, { logId: "smslog-a" });
    // Device A uploads its copy holding its own log of that send and a failed one; B one failed log of its own.
    const ownLog = { id: "smslog-a", createdAt: new Date().toISOString(), customerName: "", phone: "0912 345 678", content: "Cam on quy khach", cost: 600, status: "sent", type: "manual" };
    const failedA = { ...ownLog, id: "smslog-fa", status: "failed", errorMessage: "Lỗi 500" };
    await fx.upload(fx.tokens.deviceA, pulled.body.dataSyncedAt, { settings: { ...pulled.body.posData.settings, smsBalance: 2_400, smsSentLogs: [failedA, ownLog] } });
    const pulledB = await fx.pull(fx.tokens.deviceB);
    const failedB = { ...ownLog, id: "smslog-fb", status: "failed" };
    await fx.upload(fx.tokens.deviceB, pulledB.body.dataSyncedAt, { settings: { ...pulledB.body.posData.settings, smsSentLogs: [failedB] } });

    const wallet = await walletOf();
    expect(wallet.smsBalance).toBe(2_400);
    expect((wallet.smsSentLogs as AnyRecord[]).map((log) => log.id).sort()).toEqual(["smslog-a", "smslog-fa", "smslog-fb"]);
  });
});

describe("SMS wallet top-ups", () => {
  const request = (token: string, body: AnyRecord) => fx.call("POST", "/api/sms/topup/request", token, { shopCode: "VELMABCDE", ...body });
  const confirm = (body: AnyRecord) => fx.call("POST", "/api/sms/topup/confirm", null, body);

  beforeEach(async () => {
    await setSystemSetting(fx.db, "smsTopupBankBin", "970422");
    await setSystemSetting(fx.db, "smsTopupBankAccount", "0123456789");
    await setSystemSetting(fx.db, "smsTopupBankAccountName", "CONG TY VELMO");
  });

  it("hands out a transfer code, records the reported transfer as pending, and raises the balance once confirmed", async () => {
    // Given a first call for 50,000
    const offer = await request(fx.tokens.deviceA, { amount: 50000, submitted: false });
    expect(offer).toEqual({
      status: 200,
      body: {
        paymentId: expect.stringMatching(/^pay-/),
        transferCode: expect.stringMatching(/^VSMS[A-Z0-9]{8}$/),
        qrUrl: expect.stringMatching(/^data:image\/svg\+xml/),
        bankInfo: { bin: "970422", account: "0123456789", accountName: "CONG TY VELMO" },
      },
    });
    const { transferCode } = offer.body;

    // When the shop reports the transfer and logs it, and the operator confirms it
    expect(await request(fx.tokens.deviceA, { amount: 50000, submitted: true, transferCode })).toEqual({ status: 200, body: { status: "pending", transferCode } });
    const pulled = await fx.pull(fx.tokens.deviceA);
    const deviceLog = { id: "sms-1", amount: 50000, note: "Nạp ví SMS qua chuyển khoản", transferCode, status: "pending", createdAt: new Date().toISOString() };
    await fx.upload(fx.tokens.deviceA, pulled.body.dataSyncedAt, { settings: { ...pulled.body.posData.settings, smsTopupLogs: [deviceLog] } });
    expect((await walletOf()).smsTopupLogs).toEqual([expect.objectContaining({ id: "sms-1", status: "pending" })]);
    const decided = await confirm({ transferCode });

    // Then the server raised the balance by what the code was issued for, and marked the shop's log
    expect(decided).toEqual({ status: 200, body: { status: "confirmed", confirmedAt: expect.any(String), balance: 50000 } });
    const wallet = await walletOf();
    expect(wallet.smsBalance).toBe(50000);
    expect(wallet.smsTopupLogs).toEqual([expect.objectContaining({ id: "sms-1", status: "confirmed", confirmedAt: decided.body.confirmedAt })]);

    // And it is decided once; a device's late copy of the same transfer adds no second entry
    expect((await confirm({ transferCode })).status).toBe(409);
    const again = await fx.pull(fx.tokens.deviceB);
    const late = { ...deviceLog, id: "sms-2" };
    await fx.upload(fx.tokens.deviceB, again.body.dataSyncedAt, { settings: { ...again.body.posData.settings, smsTopupLogs: [late, ...(again.body.posData.settings.smsTopupLogs as AnyRecord[])] } });
    expect(((await walletOf()).smsTopupLogs as AnyRecord[]).map((log) => log.id)).toEqual(["sms-1"]);
  });

  it("logs a rejection the device never uploaded, and leaves the balance", async () => {
    const { transferCode } = (await request(fx.tokens.deviceA, { amount: 20000 })).body;
    await request(fx.tokens.deviceA, { amount: 20000, submitted: true, transferCode });
    expect((await confirm({ transferCode, status: "rejected" })).body).toEqual({ status: "rejected", balance: 0 });
    expect((await walletOf()).smsTopupLogs).toEqual([expect.objectContaining({ amount: 20000, transferCode, status: "rejected" })]);
  });

  it.each<[string, () => Promise<{ status: number; body: AnyRecord }>, number, string]>([
    ["an amount under 10,000", () => request(fx.tokens.deviceA, { amount: 9999 }), 400, "Nạp tối thiểu 10.000đ"],
    ["a staff member", () => request(fx.tokens.staff, { amount: 50000 }), 403, ""],
    ["an unknown code", () => request(fx.tokens.deviceA, { amount: 50000, submitted: true, transferCode: "VSMSNOPE" }), 404, "Không tìm thấy yêu cầu nạp tiền."],
  ])("refuses %s", async (_name, call, status, error) => {
    const res = await call();
    expect(res.status).toBe(status);
    if (error) expect(res.body.error).toBe(error);
  });

  it("keeps each shop to its own codes and amounts", async () => {
    const { transferCode } = (await request(fx.tokens.deviceA, { amount: 50000 })).body;
    expect((await request(fx.tokens.otherShop, { amount: 50000, submitted: true, transferCode })).status).toBe(404);
    expect((await request(fx.tokens.deviceA, { amount: 500000, submitted: true, transferCode })).body.error).toBe("Số tiền không khớp với mã chuyển khoản.");
  });

  it("refuses while no receiving account is set, and has no confirm route outside test mode", async () => {
    await setSystemSetting(fx.db, "smsTopupBankAccount", "");
    expect(await request(fx.tokens.deviceA, { amount: 50000 })).toEqual({ status: 503, body: { error: "Chưa có tài khoản nhận tiền nạp ví SMS." } });

    const live = testServer({ testMode: false });
    try {
      expect((await live.json("POST", "/api/sms/topup/confirm", { transferCode: "VSMSX" })).status).toBe(404);
      expect(await valueOf(live.db, sql`SELECT COUNT(*) FROM sms_topups`)).toBe(0);
    } finally {
      await live.db.destroy();
    }
  });
});
