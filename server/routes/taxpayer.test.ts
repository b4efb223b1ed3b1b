import { sql } from "kysely";
import { createApp } from "../app";
import { openDatabase } from "../db";
import { setSystemSetting } from "../data/system-settings";
import { rowsOf } from "../test-support";
import { TAXPAYER_LOOKUPS_PER_MINUTE, TAXPAYER_SOURCE, TAXPAYER_TEXT } from "./taxpayer";

const OWN = { taxCode: "0312345678", name: "HỘ KINH DOANH THỬ", address: "1 Nguyễn Huệ, TP. Hồ Chí Minh", status: "Đang hoạt động" };

function server() {
  const db = openDatabase(":memory:");
  const app = createApp({ db, testMode: true, taxpayers: [OWN] });
  const get = async (taxCode: string) => {
    const res = await app.request(`/api/public/taxpayer?taxCode=${encodeURIComponent(taxCode)}`);
    return { status: res.status, body: await res.json() };
  };
  return { db, get };
}

describe("GET /api/public/taxpayer", () => {
  it.each([
    ["a taxpayer the test added", OWN.taxCode, 200, { ok: true, taxpayer: OWN, source: TAXPAYER_SOURCE }],
    ["the Thanh Hóa fixture", "2801234567", 200, { ok: true, taxpayer: expect.objectContaining({ taxCode: "2801234567", address: expect.stringContaining("Thanh Hóa") }) }],
    ["an unknown code", "0399999999", 404, { ok: false, message: TAXPAYER_TEXT.notFound }],
    ["text that is no code", "12<script>", 400, { ok: false, message: TAXPAYER_TEXT.invalid }],
  ])("answers %s", async (_case, code, status, body) => {
    const reply = await server().get(code);
    expect(reply).toEqual({ status, body: expect.objectContaining(body) });
    if (status === 200) expect(Number.isNaN(Date.parse(reply.body.updatedAt))).toBe(false);
  });

  it("records each lookup in the outbox and invents nothing for a code it lacks", async () => {
    const { db, get } = server();
    await get(OWN.taxCode);
    const unknown = await get("0399999999");
    expect(unknown.body.taxpayer).toBeUndefined();
    const rows = await rowsOf<{ channel: string; body: string }>(db, sql`SELECT channel, body FROM outbox ORDER BY id`);
    expect(rows.map((row) => [row.channel, JSON.parse(row.body).taxCode])).toEqual([
      ["taxpayer", OWN.taxCode],
      ["taxpayer", "0399999999"],
    ]);
  });

  it("refuses while the registry is switched off, sending nothing", async () => {
    const { db, get } = server();
    await setSystemSetting(db, "taxpayerGateway", "off");
    expect(await get(OWN.taxCode)).toEqual({ status: 503, body: { ok: false, message: TAXPAYER_TEXT.off } });
    expect(await rowsOf(db, sql`SELECT id FROM outbox`)).toEqual([]);
  });

  it("limits the lookups of one address", async () => {
    const { get } = server();
    for (let i = 0; i < TAXPAYER_LOOKUPS_PER_MINUTE; i += 1) expect((await get(OWN.taxCode)).status).toBe(200);
    expect(await get(OWN.taxCode)).toEqual({ status: 429, body: { ok: false, message: TAXPAYER_TEXT.tooMany } });
  });
});
