import { sql } from "kysely";
import type { Db } from "../db";
import { syncFixture } from "../sync/testing";
import { rowsOf } from "../test-support";

type AnyRecord = Record<string, unknown>;

const TOKEN = "zl-bot-7f3a9c2e5b81d4e6";
const JOB = {
  id: "appt-job-1",
  date: "2026-12-28",
  time: "08:30",
  customerName: "Cô dâu Hạnh",
  phone: "0912345678",
  serviceId: "svc-makeup",
  staffId: "st1",
  status: "confirmed",
  businessType: "wedding",
  note: "Váy trắng",
};
const ZALO = { enabled: true, chatId: "crew-chat-9", botToken: TOKEN, jobReminderLeadHours: 12, jobReminderTemplate: "Job {customer} {time} {date} – {service} (trước {leadHours}h)" };

let fx: Awaited<ReturnType<typeof syncFixture>>;
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

const put = (record: AnyRecord) => ({ record, base: null, editedAt: new Date().toISOString() });

/** The owner's device hands over the bot settings (the server seals the token) and the shop's records. */
async function seedShop(token: string, zalo: AnyRecord = ZALO) {
  const since = (await fx.pull(token)).body.dataSyncedAt;
  const reply = await fx.changes(token, since, {
    settings: { put: [put({ storeName: "Studio Hạnh", businessType: "wedding", zaloBotIntegration: zalo })] },
    appointments: { put: [put(JOB)] },
    salonServices: { put: [put({ id: "svc-makeup", name: "Make up cô dâu", price: 2000000, duration: 120, color: "#be185d", businessType: "wedding" })] },
  });
  expect(reply.status).toBe(200);
}

const outbox = (db: Db) => rowsOf<{ channel: string; shop_id: string; recipient: string; body: string }>(db, sql`SELECT channel, shop_id, recipient, body FROM outbox WHERE channel = 'zalo'`);
const remind = (token: string, appointmentId: unknown) => fx.call("POST", "/api/mobile/zalo-job-reminder", token, { appointmentId });

describe("POST /api/mobile/zalo-job-reminder", () => {
  it("composes the job's message from the synced record and settings and writes it to the outbox without the token", async () => {
    await seedShop(fx.tokens.deviceA);
    const reply = await remind(fx.tokens.staff, JOB.id);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ ok: true, sentAt: expect.stringMatching(/Z$/) });
    const rows = await outbox(fx.db);
    expect(rows).toEqual([{ channel: "zalo", shop_id: fx.shopId, recipient: "crew-chat-9", body: "Job Cô dâu Hạnh 08:30 28-12-2026 – Make up cô dâu (trước 12h)" }]);
    expect(JSON.stringify(rows)).not.toContain(TOKEN);
  });

  it.each([
    ["a foreign shop's appointment id", "otherShop", JOB.id],
    ["an unknown id", "deviceA", "appt-missing"],
  ])("answers 404 for %s and sends nothing", async (_name, who, id) => {
    await seedShop(fx.tokens.deviceA);
    const reply = await remind(fx.tokens[who as "otherShop" | "deviceA"], id);
    expect(reply.status).toBe(404);
    expect(typeof reply.body.error).toBe("string");
    expect(await outbox(fx.db)).toEqual([]);
  });

  it.each([
    ["the bot is switched off", { ...ZALO, enabled: false }],
    ["no token was ever handed over", { enabled: true, chatId: "crew-chat-9" }],
    ["there is no chat id", { ...ZALO, chatId: "" }],
  ])("refuses with 400 when %s", async (_name, zalo) => {
    await seedShop(fx.tokens.deviceA, zalo);
    const reply = await remind(fx.tokens.deviceA, JOB.id);
    expect(reply.status).toBe(400);
    expect(reply.body.error).toContain("Zalo Bot chưa sẵn sàng");
    expect(await outbox(fx.db)).toEqual([]);
  });

  it.each([
    ["without a session", null, { appointmentId: JOB.id }, 401],
    ["without an id", "deviceA", {}, 400],
    ["with an empty id", "deviceA", { appointmentId: "  " }, 400],
  ])("refuses a request %s", async (_name, who, body, status) => {
    await seedShop(fx.tokens.deviceA);
    const token = who === null ? null : fx.tokens[who as "deviceA"];
    expect((await fx.call("POST", "/api/mobile/zalo-job-reminder", token, body)).status).toBe(status);
  });

  it("answers 503 while VELMO_ZALO is off", async () => {
    const before = process.env.VELMO_ZALO;
    process.env.VELMO_ZALO = "off";
    try {
      const { createApp } = await import("../app");
      const app = createApp({ db: fx.db, testMode: true });
      await seedShop(fx.tokens.deviceA);
      const res = await app.request("/api/mobile/zalo-job-reminder", {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${fx.tokens.deviceA}` },
        body: JSON.stringify({ appointmentId: JOB.id }),
      });
      expect(res.status).toBe(503);
      expect((await res.json()).error).toBe("Dịch vụ Zalo Bot đang tắt.");
      expect(await outbox(fx.db)).toEqual([]);
    } finally {
      if (before === undefined) delete process.env.VELMO_ZALO;
      else process.env.VELMO_ZALO = before;
    }
  });
});

describe("the automatic job reminder", () => {
  // JOB starts 2026-12-28 08:30 in Vietnam (01:30Z); with 12 lead hours it falls due at 2026-12-27 13:30Z.
  const run = () => fx.call("POST", "/api/mobile/zalo-job-reminder/run-due", null, {});
  const at = (iso: string) => jest.setSystemTime(new Date(iso));

  beforeEach(() => jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "setTimeout", "setInterval", "queueMicrotask"] }));
  afterEach(() => jest.useRealTimers());

  it("sends one reminder once it falls due, however often the job runs", async () => {
    at("2026-12-27T10:00:00Z");
    await seedShop(fx.tokens.deviceA);
    at("2026-12-27T13:29:00Z");
    expect((await run()).body).toEqual({ ok: true, sent: 0 });
    at("2026-12-27T13:31:00Z");
    expect((await run()).body).toEqual({ ok: true, sent: 1 });
    at("2026-12-27T20:00:00Z");
    expect((await run()).body).toEqual({ ok: true, sent: 0 });
    expect(await outbox(fx.db)).toEqual([expect.objectContaining({ recipient: "crew-chat-9", body: "Job Cô dâu Hạnh 08:30 28-12-2026 – Make up cô dâu (trước 12h)" })]);
  });

  it.each<[string, AnyRecord]>([
    ["moved to a later day", { date: "2026-12-30" }],
    ["cancelled", { status: "cancelled" }],
    ["already reminded by hand for that time", { zaloReminderSentKey: "2026-12-28-08:30-12h" }],
  ])("sends nothing for a job %s before its reminder", async (_case, change) => {
    at("2026-12-27T10:00:00Z");
    await seedShop(fx.tokens.deviceA);
    at("2026-12-27T11:00:00Z");
    const since = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
    expect((await fx.changes(fx.tokens.deviceA, since, { appointments: { put: [{ ...put({ ...JOB, ...change }), base: JOB }] } })).status).toBe(200);
    at("2026-12-27T14:00:00Z");
    expect((await run()).body).toEqual({ ok: true, sent: 0 });
    expect(await outbox(fx.db)).toEqual([]);
  });

  it("sends nothing while the shop switched its automatic reminder off", async () => {
    at("2026-12-27T10:00:00Z");
    await seedShop(fx.tokens.deviceA, { ...ZALO, jobReminderEnabled: false });
    at("2026-12-27T14:00:00Z");
    expect((await run()).body).toEqual({ ok: true, sent: 0 });
  });
});
