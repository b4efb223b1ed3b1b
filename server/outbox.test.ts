import { sql } from "kysely";
import { deliverOneTimeCode } from "./data/one-time-codes";
import { migrate, openDatabase, type Db } from "./db";
import { OUTBOX_KEEP_MS, pruneOutbox, writeToOutbox } from "./outbox";

const T0 = Date.parse("2026-03-01T08:00:00.000Z");
const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;
const PHONE = "0901234567";

const bodies = async (db: Db) => (await db.selectFrom("outbox").select("body").orderBy("id").execute()).map((row) => row.body);

describe("the outbox", () => {
  let db: Db;
  beforeEach(() => {
    db = openDatabase(":memory:");
  });
  afterEach(() => db.destroy());

  it.each([
    ["while the code is alive", 9 * MINUTE, true],
    ["once the code has expired", 10 * MINUTE, false],
    ["long after", 3 * DAY, false],
  ])("shows a delivered one-time code %s: %p", async (_case, later, readable) => {
    const delivery = await deliverOneTimeCode(db, { purpose: "reset", target: PHONE, shopId: null }, PHONE, T0);
    if (!delivery.sent) throw new Error(delivery.error);

    await pruneOutbox(db, T0 + later);

    const [body] = await bodies(db);
    expect(body.includes(delivery.code)).toBe(readable);
    expect(body).toMatch(readable ? /là \d{6}\./ : /là ••••••\. Mã có hiệu lực trong 10 phút\./);
  });

  it("masks an expired code when the next message is written, without a sweep of its own", async () => {
    const first = await deliverOneTimeCode(db, { purpose: "register", target: PHONE, shopId: null }, PHONE, T0);
    const second = await deliverOneTimeCode(db, { purpose: "register", target: PHONE, shopId: null }, PHONE, T0 + 11 * MINUTE);
    if (!first.sent || !second.sent) throw new Error("not sent");
    const [old, fresh] = await bodies(db);
    expect(old).not.toContain(first.code);
    expect(fresh).toContain(second.code);
  });

  it("keeps messages without a code as they were sent", async () => {
    await writeToOutbox(db, "carrier:ghn", { shopId: null, recipient: "ghn:verify", body: '{"config":{"shopId":"123456"}}' }, T0);
    await pruneOutbox(db, T0 + 20 * DAY);
    expect(await bodies(db)).toEqual(['{"config":{"shopId":"123456"}}']);
  });

  it.each([
    ["a day old", DAY, 1],
    ["just inside the keeping time", OUTBOX_KEEP_MS, 1],
    ["past the keeping time", OUTBOX_KEEP_MS + 1, 0],
  ])("prunes by age: a message %s is kept %p times", async (_case, age, kept) => {
    await writeToOutbox(db, "sms", { shopId: null, recipient: PHONE, body: "Nhắc nợ" }, T0);
    await pruneOutbox(db, T0 + age);
    expect(await bodies(db)).toHaveLength(kept);
  });
});

it("masks the codes sent before the outbox knew their expiry, ten minutes after their message", async () => {
  // Given an outbox written by the earlier schema, with a code in it
  const db = openDatabase(":memory:", { upTo: 6 });
  const at = new Date(T0).toISOString();
  const code = "Mã xác thực Velmo của bạn là 482913. Mã có hiệu lực trong 10 phút. Không chia sẻ mã này cho bất kỳ ai.";
  await sql`INSERT INTO outbox (channel, shop_id, recipient, body, created_at) VALUES ('sms', NULL, ${PHONE}, ${code}, ${at})`.execute(db);
  await sql`INSERT INTO outbox (channel, shop_id, recipient, body, created_at) VALUES ('sms', NULL, ${PHONE}, 'Nhắc nợ 482913 đ', ${at})`.execute(db);

  // When the schema is brought up to date and the outbox is pruned after the code's time
  await migrate(db);
  await pruneOutbox(db, T0 + 5 * MINUTE);
  expect((await bodies(db))[0]).toContain("482913");
  await pruneOutbox(db, T0 + 10 * MINUTE);

  // Then the code is masked and the rest of the text stays
  expect(await bodies(db)).toEqual([
    "Mã xác thực Velmo của bạn là ••••••. Mã có hiệu lực trong 10 phút. Không chia sẻ mã này cho bất kỳ ai.",
    "Nhắc nợ 482913 đ",
  ]);
  await db.destroy();
});
