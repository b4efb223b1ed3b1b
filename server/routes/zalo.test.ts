import { sql } from "kysely";
import { syncFixture } from "../sync/testing";
import { rowsOf } from "../test-support";
import { loadRecordText } from "../sync/storage";
import { composeReport, periodStart } from "./zalo";

type AnyRecord = Record<string, unknown>;

let fx: Awaited<ReturnType<typeof syncFixture>>;
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

const put = (record: AnyRecord) => ({ record, base: null, editedAt: new Date().toISOString() });
const SECRET = `velmo_${"d".repeat(64)}`;
const BOT = "zalo-bot-token-0001";
const today = new Date(Date.now() + 7 * 3_600_000).toISOString().slice(0, 10);

async function seed() {
  const since = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
  await fx.changes(fx.tokens.deviceA, since, {
    settings: { put: [put({ storeName: "Salon Mai", businessType: "salon", zaloBotIntegration: { enabled: true, chatId: "" } })] },
    orders: { put: [put({ id: "S-1", date: today, createdAt: new Date().toISOString(), businessType: "salon", total: 150000, items: [] })] },
  });
  await fx.call("POST", "/api/mobile/integrations/zalo/secrets", fx.tokens.deviceA, { botToken: BOT, secretToken: SECRET });
}

const hook = (secret: string, body: unknown) =>
  fx.app.request("/api/zalo-bot/webhook", { method: "POST", headers: { "Content-Type": "application/json", "X-Bot-Api-Secret-Token": secret }, body: JSON.stringify(body) });
const report = (token = fx.tokens.deviceA) => fx.call("POST", "/api/mobile/zalo-report", token, { period: "day", businessType: "salon" });
const outbox = () => rowsOf<{ recipient: string; body: string }>(fx.db, sql`SELECT recipient, body FROM outbox WHERE channel = 'zalo'`);
const zaloSettings = async () => (JSON.parse((await loadRecordText(fx.db, fx.shopId, "settings", "settings")) ?? "{}") as AnyRecord).zaloBotIntegration as AnyRecord;

describe("the Zalo bot", () => {
  it("refuses a webhook with a wrong secret token and takes the chat id from the right one", async () => {
    await seed();
    const message = { ok: true, result: { event_name: "message.text.received", message: { chat: { id: "chat-42" }, text: "/start" } } };
    expect((await hook("velmo_wrong", message)).status).toBe(401);
    expect((await hook("", message)).status).toBe(401);
    expect((await zaloSettings()).chatId).toBe("");
    expect((await hook(SECRET, message)).status).toBe(200);
    expect(await zaloSettings()).toMatchObject({ chatId: "chat-42", botTokenConnected: true });
  });

  it("finds the shop by the token's digest: a row kept before digests gets one, a replaced token is refused", async () => {
    await seed();
    const message = { message: { chat: { id: "chat-7" } } };
    const kept = () => rowsOf<{ sealed: string; lookup: string | null }>(fx.db, sql`SELECT sealed, lookup FROM integration_secrets WHERE field = 'zaloBotIntegration.secretToken'`);
    const [row] = await kept();
    expect(row.lookup).toMatch(/^[0-9a-f]{64}$/);
    expect(`${row.sealed}${row.lookup}`).not.toContain(SECRET);

    await sql`UPDATE integration_secrets SET lookup = NULL`.execute(fx.db);
    expect((await hook(SECRET, message)).status).toBe(200);
    expect((await kept())[0].lookup).toBe(row.lookup);

    const next = `velmo_${"e".repeat(64)}`;
    await fx.call("POST", "/api/mobile/integrations/zalo/secrets", fx.tokens.deviceA, { secretToken: next });
    expect((await hook(SECRET, message)).status).toBe(401);
    expect((await hook(next, message)).status).toBe(200);
  });

  it("sends the test report to the outbox once there is a chat, never with the token", async () => {
    await seed();
    expect((await report()).body).toEqual({ ok: false, error: expect.stringContaining("Chưa có Chat ID") });
    await hook(SECRET, { message: { chat: { id: "chat-42" } } });
    expect((await report(fx.tokens.staff)).status).toBe(403);
    expect((await report()).body).toEqual({ ok: true, sentAt: expect.any(String) });
    const rows = await outbox();
    expect(rows).toHaveLength(1);
    expect(rows[0].recipient).toBe("chat-42");
    expect(rows[0].body).toContain("Số đơn: 1");
    expect(rows[0].body).not.toContain(BOT);
  });

  it.each([
    ["day", "2026-12-27"],
    ["week", "2026-12-21"],
    ["month", "2026-12-01"],
    ["quarter", "2026-10-01"],
    ["year", "2026-01-01"],
  ] as const)("a %s report starts on %s", (period, start) => {
    expect(periodStart(period, new Date("2026-12-27T05:00:00Z"))).toBe(start);
  });

  it("counts a sale by its Vietnam day, also one a device in another zone stored under the UTC day", () => {
    const orders = [
      // 00:30 on 31 December in Vietnam, stored by a computer set to UTC as the 30th.
      { id: "night", createdAt: "2026-12-30T17:30:00.000Z", date: "2026-12-30", businessType: "salon", total: 150000 },
      { id: "noon", createdAt: "2026-12-31T05:00:00.000Z", date: "2026-12-31", businessType: "salon", total: 50000 },
      { id: "eve", createdAt: "2026-12-30T16:30:00.000Z", date: "2026-12-30", businessType: "salon", total: 70000 },
    ];
    expect(composeReport("Salon Mai", "day", orders, "salon", new Date("2026-12-31T06:00:00Z")).split("\n")).toEqual([
      "Báo cáo ngày - Salon Mai",
      "Từ 31-12-2026 đến 31-12-2026",
      "Số đơn: 2",
      "Doanh thu: 200.000đ",
    ]);
  });
});
