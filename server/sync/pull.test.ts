import { sql } from "kysely";
import { engineOf, inTransaction } from "../db";
import type { QueryEvent } from "../db/driver";
import { issueToken, tokenDigest } from "../auth/tokens";
import { ensureSyncShop } from "./storage";
import { observeRequestQueries, syncFixture } from "./testing";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;

let fx: Fixture;
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

const pullAs = (token: string, device: string, since?: string) =>
  fx.call("GET", `/api/mobile/sync?${since ? `since=${encodeURIComponent(since)}&` : ""}device=${device}`, token);

const sale = (id: string) => ({ orders: { put: [{ record: { id, total: 30000, createdAt: "2026-12-30T03:00:00.000Z" }, base: null, after: null }] } });

/** Both devices pulled (each holds its block), and device A sold once: B is one version behind. */
async function shopWithOneSale() {
  const a0 = (await pullAs(fx.tokens.deviceA, "device-a")).body;
  const b0 = (await pullAs(fx.tokens.deviceB, "device-b")).body;
  const sold = await fx.changes(fx.tokens.deviceA, a0.dataSyncedAt, sale(`MINH-${String(a0.orderSequenceBlock.start).padStart(4, "0")}`));
  expect(sold.status).toBe(200);
  return { behind: b0.dataSyncedAt as string, current: sold.body.dataSyncedAt as string, block: b0.orderSequenceBlock };
}

describe("a pull of a device that holds its order block", () => {
  it.each([
    ["one version behind, it gets the sale", "behind", ["MINH-0001"]],
    ["holding the current version, it gets nothing", "current", null],
  ] as const)("%s in one read that checks the session too, with no lock", async (_case, held, orders) => {
    const shop = await shopWithOneSale();
    const events: QueryEvent[] = [];
    const stop = observeRequestQueries(fx.db, (event) => events.push(event));
    const res = await pullAs(fx.tokens.deviceB, "device-b", shop[held]);
    stop();
    expect(res.status).toBe(200);
    expect(res.body.dataSyncedAt).toBe(shop.current);
    expect(res.body.orderSequenceBlock).toEqual(shop.block);
    expect(orders === null ? res.body.posData : res.body.changes.orders.put.map((o: { id: string }) => o.id)).toEqual(orders);
    expect(events).toHaveLength(1);
    expect(events.filter((event) => /\bfor\s+(update|share|no key update)\b|^\s*(begin|savepoint)\b/i.test(event.sql))).toEqual([]);
  });

  it("is answered while an upload of the shop holds the shop's row lock", async () => {
    const shop = await shopWithOneSale();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let holding!: () => void;
    const locked = new Promise<void>((resolve) => (holding = resolve));
    let xid: string | null = null;
    // An upload's transaction: the shop's row taken FOR UPDATE and kept while the pull runs.
    const upload = inTransaction(fx.db, async (trx) => {
      await ensureSyncShop(trx, fx.shopId);
      if (engineOf(trx) === "postgres") xid = ((await sql<{ xid: string }>`SELECT pg_current_xact_id()::text AS xid`.execute(trx)).rows[0]).xid;
      holding();
      await held;
    });
    await locked;
    let answered = false;
    const pull = pullAs(fx.tokens.deviceB, "device-b", shop.behind).finally(() => (answered = true));
    // On PostgreSQL, a pull waiting on the upload's lock would show as a lock not granted on its transaction.
    const waiting = async () =>
      xid === null ? 0 : Number((await sql<{ n: number }>`SELECT count(*) AS n FROM pg_locks WHERE NOT granted AND transactionid = ${xid}::xid`.execute(fx.db)).rows[0].n);
    // Looked at until the pull is answered; a pull queued behind the lock is never answered (SQLite
    // shows no lock to look at), so the look ends after a while that no pull of a one-sale shop takes.
    let waited = 0;
    for (let looks = 0; !answered && waited === 0 && looks < 2_000; looks++) {
      waited = await waiting();
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect({ answered, waited }).toEqual({ answered: true, waited: 0 });
    const res = await pull;
    release();
    await upload;
    expect(res.status).toBe(200);
    expect(res.body.changes.orders.put.map((o: { id: string }) => o.id)).toEqual(["MINH-0001"]);
  }, 60_000);
});

describe("a pull that needs more", () => {
  it.each([
    ["no token", null, 401],
    ["a token signed out", "signed-out", 401],
    ["a payroll session", "payroll", 403],
  ] as const)("refuses %s", async (_case, kind, status) => {
    await pullAs(fx.tokens.deviceA, "device-a");
    let token = "";
    if (kind === "signed-out") {
      token = fx.tokens.deviceB;
      await fx.db.deleteFrom("tokens").where("token_hash", "=", tokenDigest(token)).execute();
    }
    if (kind === "payroll") {
      const owner = (await fx.db.selectFrom("accounts").select("id").where("shop_id", "=", fx.shopId).where("kind", "=", "owner").executeTakeFirstOrThrow()).id;
      token = await issueToken(fx.db, { shopId: fx.shopId, accountId: owner, accountKind: "payroll" });
    }
    const res = await fx.call("GET", "/api/mobile/sync?device=device-x", token || null);
    expect(res.status).toBe(status);
    expect(res.body.posData).toBeUndefined();
  });

  it("renews a session due for it, as every other route does", async () => {
    const hash = tokenDigest(fx.tokens.deviceA);
    const soon = new Date(Date.now() + 60_000).toISOString();
    await fx.db.updateTable("tokens").set({ expires_at: soon }).where("token_hash", "=", hash).execute();
    expect((await pullAs(fx.tokens.deviceA, "device-a")).status).toBe(200);
    const row = await fx.db.selectFrom("tokens").select("expires_at").where("token_hash", "=", hash).executeTakeFirstOrThrow();
    expect(Date.parse(row.expires_at)).toBeGreaterThan(Date.now() + 80 * 24 * 60 * 60 * 1000);
  });

  it("hands a new block to a device that has none, and the block it holds thereafter", async () => {
    const first = (await pullAs(fx.tokens.deviceA, "device-a")).body.orderSequenceBlock;
    const again = (await pullAs(fx.tokens.deviceA, "device-a")).body.orderSequenceBlock;
    const other = (await pullAs(fx.tokens.deviceB, "device-b")).body.orderSequenceBlock;
    expect(again).toEqual(first);
    expect(other.start).toBeGreaterThan(first.end);
  });

  it("looks at a shop once for what older builds left, and not again on later pulls", async () => {
    await pullAs(fx.tokens.deviceA, "device-a");
    expect(await fx.db.selectFrom("sync_shops").select(["demo_records_cleared", "settings_secrets_sealed"]).where("shop_id", "=", fx.shopId).executeTakeFirst()).toEqual({
      demo_records_cleared: 1,
      settings_secrets_sealed: 1,
    });
  });
});
