/*
 * Checks what a pull answers when a device names the version it already holds, and what remains of
 * old revisions after pruning. Device A uploads a starting shop through `seeded`, then sends edits
 * against the version it got back, and device B usually pulls from an earlier version. The
 * `dataSyncedAt` of one answer is the base of the next call, so the steps of a test depend on
 * their order. The pruning tests also write to the sync tables by SQL to make versions old without
 * waiting.
 */
import { sql } from "kysely";
import { observeQueries } from "../db";
import { pruneRevisions, REVISION_RETENTION } from "./retention";
import { syncFixture } from "./testing";
import { valueOf, valuesOf } from "../test-support";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;
type AnyRecord = Record<string, unknown>;

const settings = { storeName: "Tạp hoá Minh", taxRate: 0, smsBalance: 0, smsTopupLogs: [] };
const customer = (id: string, name = id) => ({ id, name });
/**
 * `after` is sent just when the argument is given, because null and absent differ: null asks for
 * the first place, while c3 in the pruning test, sent without it, ends up last.
 */
const edit = (base: AnyRecord | null, record: AnyRecord, after?: string | null) => ({ record, base, ...(after !== undefined ? { after } : {}) });
/**
 * A missing list reads as empty, so a failed test shows a difference in ids instead of a
 * TypeError.
 */
const keys = (list: AnyRecord[] | undefined) => (list ?? []).map((r) => r.id);
const DAY = 24 * 60 * 60 * 1000;

let fx: Fixture;
// A new fixture per test matters: one pruning test expects the literal revision number 2, which
// relies on the shop's versions starting afresh.
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

async function seeded(lists: Record<string, unknown>): Promise<string> {
  // The upload needs a version to build on, so the shop is pulled once before anything is written.
  const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
  return (await fx.upload(fx.tokens.deviceA, v0, { settings, ...lists })).body.dataSyncedAt;
}

describe("pulls of what changed", () => {
  it("answers only the records put or removed after the version, in list order with their places", async () => {
    const v1 = await seeded({ customers: ["c1", "c2", "c3"].map((id) => customer(id)), products: [{ id: "p1" }] });
    // One upload renames c3, puts the new c0 first and removes c2, so the list goes from c1, c2,
    // c3 to c0, c1, c3.
    const v2 = (
      await fx.changes(fx.tokens.deviceA, v1, {
        customers: { put: [edit(customer("c3"), customer("c3", "Mai")), edit(null, customer("c0"), null)], remove: ["c2"] },
      })
    ).body.dataSyncedAt;

    // c1 did not change, so it is not sent, yet it appears as the key before c3 now that c2 is
    // gone. Products did not change either, so the answer has no entry for them.
    const pulled = await fx.pull(fx.tokens.deviceB, v1);
    expect(pulled.status).toBe(200);
    expect(pulled.body).toEqual({
      changes: { customers: { put: [customer("c0"), customer("c3", "Mai")], after: [null, "c1"], remove: ["c2"] } },
      dataSyncedAt: v2,
      orderSequenceBlock: expect.any(Object),
      partial: true,
    });
  });

  // The second column is a function because the current version is known only after the shop is
  // seeded. When nothing is newer `posData` is null; an unknown or absent version gets the whole
  // shop.
  it.each([
    ["the current version", (current: string) => current, (body: AnyRecord) => expect(body.posData).toBeNull()],
    ["a version of another shop or a wiped server", () => "v1.deadbeef", (body: AnyRecord) => expect(keys((body.posData as AnyRecord).customers as AnyRecord[])).toEqual(["c1"])],
    ["no version", () => null, (body: AnyRecord) => expect(keys((body.posData as AnyRecord).customers as AnyRecord[])).toEqual(["c1"])],
  ])("answers %s as before", async (_case, since, check) => {
    const current = await seeded({ customers: [customer("c1")] });
    const pulled = await fx.pull(fx.tokens.deviceB, since(current));
    expect(pulled.body.partial).toBeUndefined();
    expect(pulled.body.changes).toBeUndefined();
    check(pulled.body);
  });

  it("carries a record another whole upload only moved, and not the ones that kept their order", async () => {
    const v1 = await seeded({ customers: ["c1", "c2", "c3", "c4"].map((id) => customer(id)) });
    // c4 moves to the front and c5 is new at the end. c1, c2 and c3 keep their order among
    // themselves, so they must not count as changed even though their indexes shifted.
    await fx.upload(fx.tokens.deviceA, v1, { settings, customers: ["c4", "c1", "c2", "c3", "c5"].map((id) => customer(id)) });
    const pulled = await fx.pull(fx.tokens.deviceB, v1);
    expect(pulled.body.changes.customers).toEqual({ put: [customer("c4"), customer("c5")], after: [null, "c3"], remove: [] });
    // A pull without a version reads the full list, which shows that the stored places give the
    // uploaded order.
    expect(keys((await fx.pull(fx.tokens.deviceB)).body.posData.customers)).toEqual(["c4", "c1", "c2", "c3", "c5"]);
  });

  it("reads what it carries in statements that do not grow with the records", async () => {
    const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => `c${from + i}`);
    const v1 = await seeded({ customers: ids(0, 4).map((id) => customer(id)) });
    // Counts the record statements of a single pull. The observer is stopped before returning, so
    // the uploads between two measurements are not counted.
    const statementsOfPull = async (since: string) => {
      let count = 0;
      // The records' statements: the other devices' nudge of an upload may land meanwhile.
      const stop = observeQueries(fx.db, (event) => {
        if (event.sql.includes("sync_records")) count++;
      });
      const pulled = await fx.pull(fx.tokens.deviceB, since);
      stop();
      return { count, body: pulled.body };
    };
    // Two new records between old ones, then forty: each carries the key before it.
    const v2 = (await fx.changes(fx.tokens.deviceA, v1, { customers: { put: [edit(null, customer("n1"), "c1"), edit(null, customer("n2"), "c3")] } })).body.dataSyncedAt;
    // The device's first pull does its once-only checks.
    await statementsOfPull(v1);
    // This pull carries two new records, n1 and n2, and is the baseline for the count.
    const few = await statementsOfPull(v1);
    expect(few.body.changes.customers).toMatchObject({ after: ["c1", "c3"] });
    const many = ids(100, 40);
    // Each of the forty follows the one sent just before it, and the first follows n2, so c100
    // comes after n2 and c101 after c100.
    await fx.changes(fx.tokens.deviceA, v2, { customers: { put: many.map((id, i) => edit(null, customer(id), i === 0 ? "n2" : many[i - 1])) } });
    const more = await statementsOfPull(v2);
    expect(more.body.changes.customers.after).toEqual(["n2", ...many.slice(0, -1)]);
    // Equal counts for 2 and 40 records rule out a lookup per record, which would add 38
    // statements here.
    expect(more.count).toBe(few.count);
  });

  it("gives a staff session the settings without the shop's credentials", async () => {
    const v1 = await seeded({});
    // The key is stored by the owner's device, so its absence from the staff pull comes from the
    // answer being reshaped, not from missing data.
    const mine = { ...settings, smsGatewayApiKey: "k" };
    await fx.changes(fx.tokens.deviceA, v1, { settings: { put: [edit(settings, { ...mine, storeName: "Minh 2" })] } });
    const pulled = await fx.pull(fx.tokens.staff, v1);
    // Settings are a single record, so their entry has no `after` list.
    expect(pulled.body.changes).toEqual({ settings: { put: [{ ...settings, storeName: "Minh 2", __staffRestrictedSync: true }], remove: [] } });
  });
});

describe("pruning old revisions", () => {
  /** Makes every version so far a month and a half old, and the shop 10,000 versions further on. */
  async function ageShop() {
    const old = new Date(Date.now() - 45 * DAY).toISOString();
    // Writes a row for the shop's current version if there is none. It must run before the version
    // is raised below, because it reads the version from `sync_shops`.
    await sql`INSERT INTO sync_versions (shop_id, version, created_at) SELECT shop_id, version, ${old} FROM sync_shops WHERE shop_id = ${fx.shopId}
      ON CONFLICT (shop_id, version) DO UPDATE SET created_at = excluded.created_at`.execute(fx.db);
    await sql`UPDATE sync_versions SET created_at = ${old} WHERE shop_id = ${fx.shopId}`.execute(fx.db);
    // Only the shop's counter moves; the records and their revisions keep their old version
    // numbers and so fall far behind it.
    await sql`UPDATE sync_shops SET version = version + ${REVISION_RETENTION.versions} WHERE shop_id = ${fx.shopId}`.execute(fx.db);
  }
  const revisions = async (key: string) =>
    (await valuesOf(fx.db, sql`SELECT version FROM sync_revisions WHERE shop_id = ${fx.shopId} AND record_key = ${key} ORDER BY version`)) as number[];

  it("after an accepted upload, forgets old versions: a base that old deletes nothing and its pulls get the whole shop", async () => {
    const v1 = await seeded({ customers: [customer("c1"), customer("c2")] });
    const v2 = (await fx.changes(fx.tokens.deviceA, v1, { customers: { put: [edit(customer("c1"), customer("c1", "Lan"))] } })).body.dataSyncedAt;
    await ageShop();
    // Raising the counter by SQL made v2 stale, so the upload that triggers the pruning takes its
    // base from a new pull.
    const current = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
    await fx.changes(fx.tokens.deviceA, current, { customers: { put: [edit(null, customer("c3"))] } });

    // c1 keeps only its last revision before the retained version; c3's new one stays.
    expect(await revisions("c1")).toEqual([2]);
    expect(await revisions("c3")).toHaveLength(1);
    // The removal is accepted and merged, but c2 is still in the list below: with its base
    // forgotten, the server does not act on it.
    const removal = await fx.changes(fx.tokens.deviceB, v2, { customers: { remove: ["c2"] } });
    expect(removal.body.merged).toBe(true);
    const pulled = await fx.pull(fx.tokens.deviceB, v2);
    expect(pulled.body.partial).toBeUndefined();
    expect(keys(pulled.body.posData.customers)).toEqual(["c1", "c2", "c3"]);
  });

  it("keeps what a retained version needs: a removal built on it of a record changed since goes by edit time", async () => {
    await seeded({ customers: [customer("c1"), customer("c2")] });
    await ageShop();
    const held = (await fx.pull(fx.tokens.deviceB)).body.dataSyncedAt;
    const v = (await fx.changes(fx.tokens.deviceA, held, { customers: { put: [edit(null, customer("c3"))] } })).body.dataSyncedAt;
    // Proves that the pruning ran; without it the rest would pass on a history that was never cut.
    expect(await valueOf(fx.db, sql`SELECT retained_from FROM sync_shops WHERE shop_id = ${fx.shopId}`)).toBeGreaterThan(1);
    // c1 changed after B's version; what it was there is read from its revision kept by the pruning.
    const tenMinutesAgo = new Date(Date.now() - 10 * 60 * 1000).toISOString();
    // The edit is dated ten minutes back so that B's removal, sent afterwards, counts as the later
    // change and c1 goes.
    await fx.changes(fx.tokens.deviceA, v, { customers: { put: [{ ...edit(customer("c1"), customer("c1", "Lan")), editedAt: tenMinutesAgo }] } });
    await fx.changes(fx.tokens.deviceB, held, { customers: { remove: ["c1"] } });
    expect(keys((await fx.pull(fx.tokens.deviceB)).body.posData.customers)).toEqual(["c2", "c3"]);
  });

  it("prunes a shop at most once an hour", async () => {
    await seeded({ customers: [customer("c1")] });
    await ageShop();
    const start = new Date();
    expect(await pruneRevisions(fx.db, fx.shopId, start)).toBe(true);
    // Ageing the shop again leaves something to prune, so the false at 30 minutes comes from the
    // hourly limit; the same state gives true at 61 minutes.
    await ageShop();
    expect(await pruneRevisions(fx.db, fx.shopId, new Date(start.getTime() + 30 * 60 * 1000))).toBe(false);
    expect(await pruneRevisions(fx.db, fx.shopId, new Date(start.getTime() + 61 * 60 * 1000))).toBe(true);
  });
});
