import { sql } from "kysely";
import { issueToken } from "../auth/tokens";
import { syncFixture } from "./testing";
import { valueOf } from "../test-support";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;
type Block = { start: number; end: number };

let fx: Fixture;
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

/** The block a pull hands out, for a device naming itself or (null) naming no device. */
async function blockOf(token: string, device: string | null): Promise<Block> {
  const res = await fx.call("GET", `/api/mobile/sync${device ? `?device=${device}` : ""}`, token);
  expect(res.status).toBe(200);
  return res.body.orderSequenceBlock;
}

/** The owner signing in once more: a new token. */
const signInAgain = async () => {
  const ownerId = (await valueOf(fx.db, sql`SELECT id FROM accounts WHERE shop_id = ${fx.shopId} AND kind = 'owner'`)) as string;
  return issueToken(fx.db, { shopId: fx.shopId, accountId: ownerId, accountKind: "owner" });
};

/** Sales with these order numbers, accepted by the server. */
async function sold(token: string, sequences: number[]): Promise<void> {
  const base = (await fx.call("GET", "/api/mobile/sync?device=tester", token)).body.dataSyncedAt;
  const put = sequences.map((n) => ({ record: { id: `MINH-${String(n).padStart(4, "0")}`, total: 1000, createdAt: new Date().toISOString() }, base: null }));
  expect((await fx.changes(token, base, { orders: { put } })).status).toBe(200);
}

describe("order-number blocks", () => {
  it("stay with a device across its sign-ins, while each device of the shop has its own", async () => {
    const first = await blockOf(fx.tokens.deviceA, "device-a");
    await sold(fx.tokens.deviceA, [first.start, first.start + 1]);
    // Signed out and in again on the same device: the same block, its numbers not used up.
    expect(await blockOf(await signInAgain(), "device-a")).toEqual(first);
    const other = await blockOf(fx.tokens.deviceB, "device-b");
    expect(other.start).toBeGreaterThan(first.end);
    // The staff member on the first device numbers in the device's block too.
    expect(await blockOf(fx.tokens.staff, "device-a")).toEqual(first);
  });

  it("move to a new block once most of one is used", async () => {
    const first = await blockOf(fx.tokens.deviceA, "device-a");
    await sold(fx.tokens.deviceA, [first.start + 80]);
    const next = await blockOf(await signInAgain(), "device-a");
    expect(next.start).toBeGreaterThan(first.end);
    expect(next.end - next.start).toBe(first.end - first.start);
  });

  it("of a sign-in that named no device pass to the device once it names itself", async () => {
    const older = await blockOf(fx.tokens.deviceA, null);
    expect(await blockOf(fx.tokens.deviceA, null)).toEqual(older);
    expect(await blockOf(fx.tokens.deviceA, "device-a")).toEqual(older);
    expect(await blockOf(await signInAgain(), "device-a")).toEqual(older);
    // A device id the server cannot take is no name: the sign-in's own block then.
    expect((await blockOf(fx.tokens.deviceB, "x".repeat(200))).start).toBeGreaterThan(older.end);
  });
});
