import { CompiledQuery, sql } from "kysely";

import { engineOf, observeQueries, openDatabase, type Db } from "../db";
import type { QueryEvent } from "../db/driver";
import { createShop } from "../data/accounts";
import { catalogueHome, catalogueList, type CatalogueListQuery } from "./public-catalogue";

/**
 * The buyer catalogue's queries must go by an index, whatever the catalogue's size: a plan that reads
 * `market_listings` whole or sorts it for a page fails here. On PostgreSQL, sequential scans and
 * sorts are priced out, so one shows only where no index serves the statement.
 */

async function planOf(db: Db, event: QueryEvent): Promise<string[]> {
  if (engineOf(db) === "postgres") {
    return db.transaction().execute(async (trx) => {
      await sql`SET LOCAL enable_seqscan = off`.execute(trx);
      await sql`SET LOCAL enable_sort = off`.execute(trx);
      const plan = await trx.executeQuery<{ "QUERY PLAN": string }>(CompiledQuery.raw(`EXPLAIN ${event.sql}`, [...event.parameters]));
      return plan.rows.map((row) => row["QUERY PLAN"]);
    });
  }
  const plan = await db.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${event.sql}`, [...event.parameters]));
  return plan.rows.map((row) => row.detail);
}

/** The steps that read the listings whole or sort them; the hits of words, found by the text index, may be sorted. */
function unindexed(db: Db, plan: string[], words: boolean): string[] {
  if (engineOf(db) === "postgres") return plan.filter((step) => /Seq Scan on market_(listings|flash_items)/.test(step) || (!words && /(^|\s)(Incremental )?Sort\b/.test(step)));
  return plan.filter((step) => /^SCAN market_(listings|flash_items)\b(?! USING)/.test(step) || (!words && /USE TEMP B-TREE FOR ORDER BY/.test(step)));
}

let db: Db;
let cursorOf: (query: CatalogueListQuery) => Promise<string>;

beforeAll(async () => {
  db = openDatabase(":memory:");
  const at = "2026-03-01T00:00:00.000Z";
  for (const [n, province] of [[1, "Hà Nội"], [2, "TP. Hồ Chí Minh"]] as const) {
    const shopId = await createShop(db, { name: `Shop ${n}` });
    await db
      .insertInto("market_sellers")
      .values({ shop_id: shopId, slug: `shop-${n}`, name: `Shop ${n}`, application: JSON.stringify({ businessAddress: `1 Lê Lợi, ${province}` }), status: "approved", listed: 1, config: "{}", applied_at: at, updated_at: at })
      .execute();
    for (let i = 0; i < 30; i++) {
      const name = `Áo thun ${n}-${i}`;
      await db
        .insertInto("market_listings")
        .values({ shop_id: shopId, product_id: `p-${i}`, name, category: i % 2 ? "fashion-women" : "grocery-food", description: "", sale_price: 10_000 + i * 1000, data: JSON.stringify({ id: `p-${i}`, name, salePrice: 10_000 + i * 1000 }), updated_at: `2026-03-01T00:00:${String(i).padStart(2, "0")}.000Z` })
        .execute();
    }
  }
  if (engineOf(db) === "postgres") await sql`ANALYZE`.execute(db);
  cursorOf = async (query) => (await catalogueList(db, { ...query, pageSize: 5 }))!.nextCursor!;
});

afterAll(() => db.destroy());

async function listingQueries(run: () => Promise<unknown>): Promise<QueryEvent[]> {
  const events: QueryEvent[] = [];
  const stop = observeQueries(db, (event) => events.push(event));
  try {
    await run();
  } finally {
    stop();
  }
  return events.filter((event) => /market_listings|market_flash_items/.test(event.sql));
}

const page = (query: Partial<CatalogueListQuery> & { cursor?: string }) => ({ page: 1, pageSize: 5, ...query });

describe("the catalogue's queries go by an index", () => {
  it.each<[string, Partial<CatalogueListQuery>]>([
    ["the newest", {}],
    ["best selling", { sort: "best_selling" }],
    ["cheapest first", { sort: "price_asc" }],
    ["dearest first", { sort: "price_desc" }],
    ["a category, newest", { category: "fashion-women" }],
    ["a category, cheapest first", { category: "fashion-women", sort: "price_asc" }],
    ["an industry", { industry: "fashion" }],
    ["a province", { province: "Hà Nội" }],
    ["a price range", { priceMin: 15_000, priceMax: 30_000 }],
    ["words", { q: "áo thun" }],
    ["words, cheapest first", { q: "áo thun", sort: "price_asc" }],
  ])("%s, on the first page and past it", async (_label, query) => {
    const next = query.q ? undefined : await cursorOf(page(query));
    for (const q of [page(query), ...(next ? [page({ ...query, page: 2, cursor: next })] : [])]) {
      const events = await listingQueries(() => catalogueList(db, q));
      expect(events.length).toBeGreaterThan(0);
      for (const event of events) expect({ sql: event.sql, steps: unindexed(db, await planOf(db, event), query.q !== undefined) }).toEqual({ sql: event.sql, steps: [] });
    }
  });

  it("the home rails, flash sale included", async () => {
    const events = await listingQueries(() => catalogueHome(db, new Date("2026-03-01T03:00:00.000Z")));
    expect(events.length).toBeGreaterThan(0);
    for (const event of events) expect({ sql: event.sql, steps: unindexed(db, await planOf(db, event), false) }).toEqual({ sql: event.sql, steps: [] });
  });
});

describe("a list page's cursor", () => {
  it.each<[string, Partial<CatalogueListQuery>]>([
    ["newest", {}],
    ["cheapest first", { sort: "price_asc" }],
    ["dearest first", { sort: "price_desc" }],
    ["a category", { category: "grocery-food", sort: "price_desc" }],
  ])("walks %s through every listing once, in order", async (_label, query) => {
    const all = (await catalogueList(db, { ...query, page: 1, pageSize: 100 }))!;
    const seen: string[] = [];
    let cursor: string | undefined;
    for (let n = 1; n < 20; n++) {
      const reply = (await catalogueList(db, { ...query, page: n, pageSize: 7, cursor }))!;
      seen.push(...reply.products.map((p) => `${String(p.shopId)}/${String(p.id)}`));
      expect(reply.hasMore).toBe(reply.nextCursor !== null);
      if (!reply.nextCursor) break;
      cursor = reply.nextCursor;
    }
    expect(seen).toEqual(all.products.map((p) => `${String(p.shopId)}/${String(p.id)}`));
  });

  it("of another sort, or made up, is refused", async () => {
    const newest = await cursorOf(page({}));
    expect(await catalogueList(db, page({ sort: "price_asc", cursor: newest }))).toBeNull();
    expect(await catalogueList(db, page({ cursor: Buffer.from('{"sort":"newest","after":[1]}').toString("base64url") }))).toBeNull();
    expect(await catalogueList(db, page({ cursor: "not a cursor" }))).toBeNull();
  });
});
