/*
 * Checks prepared statements from three sides: the compiled text and parameters against a fresh
 * build, the rows that come back from a real query, and the builds that must be refused. The
 * comparisons only compile, so their tables need no rows and their values need not suit the
 * columns. One in-memory database serves every test, and each prepared statement keeps its own
 * template, filled by its first call.
 */
import { sql } from "kysely";
import { createShop } from "../data/accounts";
import { openDatabase, type Db } from "../db";
import { preparedStatement } from "./statements";

describe("preparedStatement", () => {
  let db: Db;
  beforeAll(() => {
    db = openDatabase(":memory:");
  });
  afterAll(async () => {
    await db.destroy();
  });

  // Built once, then each call's values: the same text and parameters a fresh build gives.
  const builds = {
    "a select with joins and constants": (db: Db, hash: string, now: string) =>
      db
        .selectFrom("tokens as t")
        .innerJoin("accounts as a", "a.id", "t.account_id")
        .select(["t.shop_id", "t.expires_at"])
        .where("t.token_hash", "=", hash)
        .where("t.expires_at", ">", now)
        .where("a.active", "=", 1),
    "an update of several columns": (db: Db, shop: string, version: number, at: string) =>
      db.updateTable("sync_shops").set({ version, order_seq_high: 0, synced_at: at }).where("shop_id", "=", shop),
    "an insert that skips a conflict": (db: Db, shop: string, version: number, at: string) =>
      db.insertInto("sync_versions").values({ shop_id: shop, version, created_at: at }).onConflict((oc) => oc.columns(["shop_id", "version"]).doNothing()),
    "a value used twice inside sql": (db: Db, shop: string, n: number) => {
      // The fragment lands in both the SET and the WHERE, so one value fills two parameters: for
      // "shop-1" and 7 they are [7, "shop-1", 7].
      const highest = sql<number>`(SELECT MAX(u.column1) FROM (VALUES (CAST(${n} AS INTEGER))) AS u)`;
      return db.updateTable("sync_order_blocks").set({ used_max: highest }).where("shop_id", "=", shop).where(sql<boolean>`used_max < ${highest}`);
    },
  } as const;

  it.each(Object.entries(builds))("%s", (_name, build) => {
    const prepared = preparedStatement(build as (db: Db, ...values: unknown[]) => ReturnType<typeof build>);
    // `build.length` counts `db` too, so a build of `(db, shop, n)` takes the first two values:
    // "shop-1" and 7.
    const calls: unknown[][] = [
      ["shop-1", 7, "2026-12-29T01:00:00.000Z"],
      ["shop-2", 8, "2026-12-29T02:00:00.000Z"],
    ].map((values) => values.slice(0, build.length - 1));
    // The second round reuses the first one's template: a value left in it would show as "shop-1"
    // where "shop-2" belongs.
    for (const values of calls) {
      const fresh = (build as (db: Db, ...values: unknown[]) => ReturnType<typeof build>)(db, ...values).compile();
      const sent = prepared(db, ...values).compile();
      expect({ sql: sent.sql, parameters: sent.parameters }).toEqual({ sql: fresh.sql, parameters: fresh.parameters });
    }
  });

  it("runs with each call's values", async () => {
    const a = await createShop(db, { name: "Tạp hoá A" });
    const b = await createShop(db, { name: "Tạp hoá B" });
    const nameOf = preparedStatement((db: Db, id: string) => db.selectFrom("shops").select("name").where("id", "=", id));
    expect(await nameOf(db, b).executeTakeFirst()).toEqual({ name: "Tạp hoá B" });
    expect(await nameOf(db, a).execute()).toEqual([{ name: "Tạp hoá A" }]);
    expect(await nameOf(db, "shop-c").executeTakeFirst()).toBeUndefined();
  });

  it("refuses a build whose value is not a parameter as given", () => {
    const raw = preparedStatement((db: Db, column: string) => db.selectFrom("shops").select(sql.ref(column).as("picked")));
    expect(() => raw(db, "name")).toThrow(/value 0 is not a parameter/);
    const doubled = preparedStatement((db: Db, version: number) => db.updateTable("sync_shops").set({ version, order_seq_high: version * 2 }));
    expect(() => doubled(db, 3)).toThrow(/computed from a value/);
    const prefixed = preparedStatement((db: Db, name: string) => db.selectFrom("shops").select("id").where("name", "like", `${name}%`));
    expect(() => prefixed(db, "Tạp")).toThrow(/computed from a value/);
  });
});
