import { sql } from "kysely";

import type { Db } from "../db";
import { listingTextMatch } from "../db/engine-sql";
import { marketplaceProductOf } from "./finding";
import { atFlashPrices, liveFlashItems } from "./flash-items";
import { withFlashPrice } from "./shop-marketing";
import { MAX_FLASH_SLOTS } from "@/domain/market/flash-slots";
import { MARKETPLACE_CATEGORY_TREE, findCategoryPath, type MarketplaceCategoryNode } from "@/domain/market-categories";
import { stripVietnameseMarks } from "@/domain/vietnamese-text";

/**
 * The buyers' public catalogue, read without a session, only ever from listings of approved,
 * switched-on shops (`market_sellers.listed`):
 * - a list page filtered by words (full-text index, each word quoted), industry, category, province and
 *   price, sorted, a page at a time;
 * - the facets, the home rails (flash sale from the shops' live flash windows, best selling, newest);
 * - the shop console's own lookup (`shop`, `cursor`, `limit`), kept as it was.
 */

type AnyRecord = Record<string, unknown>;

export type CatalogueSort = "relevant" | "best_selling" | "newest" | "price_asc" | "price_desc";

export type CatalogueListQuery = {
  q?: string;
  industry?: string;
  category?: string;
  province?: string;
  priceMin?: number;
  priceMax?: number;
  sort?: CatalogueSort;
  page: number;
  pageSize: number;
};

export const MAX_PAGE_SIZE = 50;
// A text search ranks its hits in memory; it looks at this many at most.
const SEARCH_WINDOW = 500;
const RAIL_SIZE = 10;
const FLASH_SIZE = 20;

type Row = { shop_id: string; product_id: string; data: string; slug: string; shop_name: string; name: string; category: string; description: string; sale_price: number; updated_at: string };

function listedRows(db: Db) {
  // A cross join with the key as a condition: SQLite then walks the listings first, in the page's
  // index order, rather than the sellers and a sort of all their listings.
  return db
    .selectFrom("market_listings")
    .crossJoin("market_sellers")
    .whereRef("market_sellers.shop_id", "=", "market_listings.shop_id")
    .select([
      "market_listings.shop_id",
      "market_listings.product_id",
      "market_listings.data",
      "market_listings.name",
      "market_listings.category",
      "market_listings.description",
      "market_listings.sale_price",
      "market_listings.updated_at",
      "market_sellers.slug",
      "market_sellers.name as shop_name",
    ])
    .where("market_sellers.listed", "=", 1);
}

function nodeIds(node: MarketplaceCategoryNode): string[] {
  return [node.id, ...(node.children ?? []).flatMap(nodeIds)];
}

/** Every category id under the roots of an industry, the industry key itself included. */
export function industryCategoryIds(industry: string): string[] {
  const roots = MARKETPLACE_CATEGORY_TREE.filter((root) => root.industry === industry || root.id === industry);
  return [...new Set([industry, ...roots.flatMap(nodeIds)])];
}

const likePattern = (value: string) => `%${value.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

function productOf(row: Row): AnyRecord {
  return marketplaceProductOf({ id: row.shop_id, slug: row.slug, name: row.shop_name }, JSON.parse(row.data) as AnyRecord);
}

const soldOf = (row: Row) => Number((JSON.parse(row.data) as AnyRecord).soldCount) || 0;

// Listings' texts as searches compare them, kept once folded: folding (a Unicode normalisation and a
// pass over the marks) cost more than the whole rest of a search. Keyed by the text itself, so an
// edited listing is folded afresh; bounded, and emptied when full.
const FOLDED_KEPT = 20_000;
const folded = new Map<string, string>();

function foldText(value: string): string {
  let text = folded.get(value);
  if (text === undefined) {
    if (folded.size >= FOLDED_KEPT) folded.clear();
    folded.set(value, (text = stripVietnameseMarks(value).toLowerCase()));
  }
  return text;
}

/** Hits whose name holds more of the words come first, then those whose category or description does. */
function relevance(row: Row, words: string[]): number {
  const name = foldText(row.name);
  const rest = foldText(`${row.category} ${row.description}`);
  return words.reduce((score, word) => score + (name.includes(word) ? 3 : 0) + (rest.includes(word) ? 1 : 0), 0);
}

function compareBy(sort: CatalogueSort | undefined): ((a: Row, b: Row) => number) | null {
  switch (sort) {
    case "best_selling":
      return (a, b) => soldOf(b) - soldOf(a) || b.updated_at.localeCompare(a.updated_at);
    case "newest":
      return (a, b) => b.updated_at.localeCompare(a.updated_at);
    case "price_asc":
      return (a, b) => a.sale_price - b.sale_price;
    case "price_desc":
      return (a, b) => b.sale_price - a.sale_price;
    default:
      return null;
  }
}

function shopsOf(rows: Row[]) {
  const shops = new Map<string, { id: string; slug: string; name: string }>();
  for (const row of rows) if (!shops.has(row.shop_id)) shops.set(row.shop_id, { id: row.shop_id, slug: row.slug, name: row.shop_name });
  return [...shops.values()];
}

type ListCursor = { sort: "newest" | "price_asc" | "price_desc"; after: [string | number, string, string] } | { sort: "search"; offset: number };

const encodeListCursor = (cursor: ListCursor) => Buffer.from(JSON.stringify(cursor)).toString("base64url");

function decodeListCursor(text: string): ListCursor | null {
  try {
    const value = JSON.parse(Buffer.from(text, "base64url").toString("utf8")) as AnyRecord;
    if (value.sort === "search") return Number.isSafeInteger(value.offset) && (value.offset as number) >= 0 ? { sort: "search", offset: value.offset as number } : null;
    const after = value.after;
    if (value.sort !== "newest" && value.sort !== "price_asc" && value.sort !== "price_desc") return null;
    if (!Array.isArray(after) || after.length !== 3 || typeof after[1] !== "string" || typeof after[2] !== "string") return null;
    if (value.sort === "newest" ? typeof after[0] !== "string" : typeof after[0] !== "number" || !Number.isFinite(after[0])) return null;
    return { sort: value.sort, after: after as [string | number, string, string] };
  } catch {
    return null;
  }
}

/** The order a list page walks: an index of `market_listings` in that order, the key breaking ties. */
function listOrder(sort: CatalogueSort | undefined): { sort: "newest" | "price_asc" | "price_desc"; column: "updated_at" | "sale_price"; direction: "asc" | "desc" } {
  if (sort === "price_asc") return { sort, column: "sale_price", direction: "asc" };
  if (sort === "price_desc") return { sort, column: "sale_price", direction: "desc" };
  return { sort: "newest", column: "updated_at", direction: "desc" };
}

/**
 * A list page. Without words it walks an index in the page's order from the cursor's key (the
 * cursor a reply gives as `nextCursor`), never skipping rows; a page number without a cursor is
 * read by skipping along the same index (callers that page by number). With words, the bounded
 * window of hits is ranked in memory and the cursor is a place in it. Null for a cursor that is
 * not one of this sort's.
 */
export async function catalogueList(db: Db, query: CatalogueListQuery & { cursor?: string }, now = new Date()) {
  let rows = listedRows(db);
  const q = (query.q ?? "").trim();
  const words = q.match(/[\p{L}\p{N}]+/gu) ?? [];
  const cursor = query.cursor ? decodeListCursor(query.cursor) : null;
  if (query.cursor && !cursor) return null;
  if (q && words.length === 0) return { products: [], shops: [], page: query.page, hasMore: false, nextCursor: null };
  if (words.length > 0) rows = rows.where(listingTextMatch(db, q));
  if (query.industry) rows = rows.where("market_listings.category", "in", industryCategoryIds(query.industry));
  if (query.category) rows = rows.where("market_listings.category", "=", query.category);
  if (query.province) rows = rows.where(sql<boolean>`market_sellers.application LIKE ${likePattern(query.province)} ESCAPE '\\'`);
  if (query.priceMin) rows = rows.where("market_listings.sale_price", ">=", query.priceMin);
  if (query.priceMax) rows = rows.where("market_listings.sale_price", "<=", query.priceMax);
  let page: Row[];
  let hasMore: boolean;
  let nextCursor: string | null = null;
  if (words.length > 0) {
    if (cursor && cursor.sort !== "search") return null;
    const offset = cursor?.sort === "search" ? cursor.offset : (query.page - 1) * query.pageSize;
    // Ranked, then the buyer's sort: done over the bounded window of hits, taken in the text index's
    // order so that a common word stops at the window rather than sorting every hit first.
    const hits = (await rows.limit(SEARCH_WINDOW).execute()) as Row[];
    const wanted = words.map((word) => stripVietnameseMarks(word).toLowerCase());
    const sort = compareBy(query.sort);
    const byKey = (a: Row, b: Row) => (a.shop_id < b.shop_id ? -1 : a.shop_id > b.shop_id ? 1 : a.product_id < b.product_id ? -1 : a.product_id > b.product_id ? 1 : 0);
    // Each hit scored once, not at every comparison of the sort.
    const score = new Map(hits.map((row) => [row, relevance(row, wanted)]));
    hits.sort((a, b) => score.get(b)! - score.get(a)! || (sort ? sort(a, b) : 0) || byKey(a, b));
    page = hits.slice(offset, offset + query.pageSize);
    hasMore = hits.length > offset + query.pageSize;
    if (hasMore) nextCursor = encodeListCursor({ sort: "search", offset: offset + query.pageSize });
  } else {
    const order = listOrder(query.sort);
    if (cursor && cursor.sort !== order.sort) return null;
    const column = `market_listings.${order.column}` as const;
    let ordered = rows;
    if (cursor?.sort === order.sort) {
      const [value, shopId, productId] = cursor.after;
      const compare = order.direction === "asc" ? sql.raw(">") : sql.raw("<");
      ordered = ordered.where(sql<boolean>`(${sql.ref(column)}, market_listings.shop_id, market_listings.product_id) ${compare} (${value}, ${shopId}, ${productId})`);
    }
    let found = ordered
      .orderBy(column, order.direction)
      .orderBy("market_listings.shop_id", order.direction)
      .orderBy("market_listings.product_id", order.direction)
      .limit(query.pageSize + 1);
    if (!cursor && query.page > 1) found = found.offset((query.page - 1) * query.pageSize);
    const result = (await found.execute()) as Row[];
    page = result.slice(0, query.pageSize);
    hasMore = result.length > query.pageSize;
    const last = page.at(-1);
    if (hasMore && last) nextCursor = encodeListCursor({ sort: order.sort, after: [order.column === "sale_price" ? last.sale_price : last.updated_at, last.shop_id, last.product_id] });
  }
  return { products: await atFlashPrices(db, page.map(productOf), now), shops: shopsOf(page), page: query.page, hasMore, nextCursor };
}

function provinceOf(address: string): string {
  const parts = address.split(",").map((part) => part.trim()).filter(Boolean);
  return parts.length > 1 ? parts[parts.length - 1] : "";
}

const POPULAR_CATEGORIES = 20;

export async function catalogueFacets(db: Db) {
  const sellers = await db.selectFrom("market_sellers").select(["shop_id", "application", "config"]).where("listed", "=", 1).execute();
  const categoryRows = await db
    .selectFrom("market_listings")
    .innerJoin("market_sellers", "market_sellers.shop_id", "market_listings.shop_id")
    .select(["market_listings.category", (eb) => eb.fn.countAll<number>().as("count")])
    .where("market_sellers.listed", "=", 1)
    .where("market_listings.category", "!=", "")
    .groupBy("market_listings.category")
    .orderBy("count", "desc")
    .limit(POPULAR_CATEGORIES)
    .execute();
  const categories = [
    ...new Set(categoryRows.map((row) => findCategoryPath(row.category).at(-1)?.label ?? row.category).filter(Boolean)),
  ];
  const provinces = new Set<string>();
  const shops = sellers.map((seller) => {
    const application = JSON.parse(seller.application) as AnyRecord;
    const province = provinceOf(typeof application.businessAddress === "string" ? application.businessAddress : "");
    if (province) provinces.add(province);
    const config = JSON.parse(seller.config) as AnyRecord;
    return { id: seller.shop_id, codEnabled: config.codEnabled !== false };
  });
  const industries = [...new Map(MARKETPLACE_CATEGORY_TREE.map((root) => [root.industry ?? root.id, { id: root.industry ?? root.id, label: root.label, icon: root.icon ?? "" }])).values()];
  return { industries, categories, provinces: [...provinces].sort((a, b) => a.localeCompare(b, "vi")), shops };
}

/** Products in a live flash window of their shop, at the flash price, largest discount first: from the kept flash items. */
async function flashSale(db: Db, now: Date): Promise<AnyRecord[]> {
  const items = await liveFlashItems(db, now, FLASH_SIZE * MAX_FLASH_SLOTS);
  const discounts = new Map<string, number>();
  for (const item of items) {
    const id = `${item.shop_id}\u0000${item.product_id}`;
    if (!discounts.has(id)) discounts.set(id, item.discount_percent);
  }
  if (discounts.size === 0) return [];
  const ids = [...discounts.keys()].map((id) => id.split("\u0000") as [string, string]);
  const rows = (await listedRows(db)
    .where("market_listings.shop_id", "in", [...new Set(ids.map(([shop]) => shop))])
    .where("market_listings.product_id", "in", [...new Set(ids.map(([, product]) => product))])
    .execute()) as Row[];
  const byId = new Map(rows.map((row) => [`${row.shop_id}\u0000${row.product_id}`, row]));
  const found: AnyRecord[] = [];
  for (const [id, discount] of discounts) {
    const row = byId.get(id);
    if (row) found.push(withFlashPrice(productOf(row), discount));
  }
  return found.slice(0, FLASH_SIZE);
}

export async function catalogueHome(db: Db, now = new Date()) {
  const newest = (await listedRows(db)
    .orderBy("market_listings.updated_at", "desc")
    .orderBy("market_listings.shop_id", "desc")
    .orderBy("market_listings.product_id", "desc")
    .limit(RAIL_SIZE * 5)
    .execute()) as Row[];
  const bestSelling = [...newest].sort((a, b) => soldOf(b) - soldOf(a)).slice(0, RAIL_SIZE);
  return {
    flashSale: await flashSale(db, now),
    bestSelling: await atFlashPrices(db, bestSelling.map(productOf), now),
    newArrivals: await atFlashPrices(db, newest.slice(0, RAIL_SIZE).map(productOf), now),
  };
}

// Search terms ---------------------------------------------------------------------------------

export const MAX_TERM_LENGTH = 100;

/** The form a term is counted under: trimmed, single-spaced, lower case; none when empty or too long. */
export function termKey(term: string): { key: string; term: string } | null {
  const clean = term.replace(/\s+/g, " ").trim();
  if (!clean || clean.length > MAX_TERM_LENGTH) return null;
  return { key: clean.toLocaleLowerCase("vi"), term: clean };
}

export async function recordSearchTerm(db: Db, raw: string, now = new Date()): Promise<boolean> {
  const entry = termKey(raw);
  if (!entry) return false;
  await db
    .insertInto("market_search_terms")
    .values({ term_key: entry.key, term: entry.term, count: 1, updated_at: now.toISOString() })
    .onConflict((oc) => oc.column("term_key").doUpdateSet({ term: entry.term, count: sql`market_search_terms.count + 1`, updated_at: now.toISOString() }))
    .execute();
  return true;
}

export async function searchTrends(db: Db, limit: number): Promise<string[]> {
  const rows = await db.selectFrom("market_search_terms").select("term").orderBy("count", "desc").orderBy("updated_at", "desc").limit(limit).execute();
  return rows.map((row) => row.term);
}

// App banners ----------------------------------------------------------------------------------

export const BANNER_SETTING_KEYS = { appBanners: "marketplaceAppBanners", webBanners: "marketplaceWebBanners" } as const;

type Banner = { id: string; imageUrl: string; linkUrl: string; title: string; subtitle: string };

function bannersOf(value: string | undefined): Banner[] {
  let parsed: unknown;
  try {
    parsed = value ? JSON.parse(value) : [];
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const text = (field: unknown) => (typeof field === "string" ? field.slice(0, 1000) : "");
  return parsed
    .filter((entry): entry is AnyRecord => entry !== null && typeof entry === "object")
    .slice(0, 20)
    .map((entry, index) => ({
      id: text(entry.id) || `banner-${index + 1}`,
      imageUrl: text(entry.imageUrl),
      linkUrl: text(entry.linkUrl),
      title: text(entry.title),
      subtitle: text(entry.subtitle),
    }));
}

/** The marketplace banners the operators set in the system settings. */
export async function marketplaceSettings(db: Db) {
  const rows = await db.selectFrom("system_settings").select(["key", "value"]).where("key", "in", Object.values(BANNER_SETTING_KEYS)).execute();
  const value = (key: string) => rows.find((row) => row.key === key)?.value;
  return { appBanners: bannersOf(value(BANNER_SETTING_KEYS.appBanners)), webBanners: bannersOf(value(BANNER_SETTING_KEYS.webBanners)) };
}

// The shop console's lookup ------------------------------------------------------------------

export type CatalogueQuery = { shop?: string; cursor?: string; limit?: number };

export const CATALOGUE_PAGE = 60;
const MAX_PAGE = 200;

type Shop = { id: string; slug: string; name: string };

const encodeCursor = (shopId: string, productId: string) => Buffer.from(JSON.stringify([shopId, productId])).toString("base64url");
function decodeCursor(cursor: string | undefined): [string, string] | null {
  if (!cursor) return null;
  try {
    const value = JSON.parse(Buffer.from(cursor, "base64url").toString("utf8")) as unknown;
    return Array.isArray(value) && value.length === 2 && value.every((part) => typeof part === "string") ? (value as [string, string]) : null;
  } catch {
    return null;
  }
}

export async function publicCatalogue(db: Db, query: CatalogueQuery) {
  const limit = Math.min(MAX_PAGE, Math.max(1, Math.floor(query.limit ?? CATALOGUE_PAGE)));
  let shopFilter: Shop | null = null;
  if (query.shop) {
    const row = await db
      .selectFrom("market_sellers")
      .select(["shop_id", "slug", "name"])
      .where("listed", "=", 1)
      .where((eb) => eb.or([eb("shop_id", "=", query.shop!), eb("slug", "=", query.shop!)]))
      .executeTakeFirst();
    if (!row) return { shops: [], products: [], nextCursor: null };
    shopFilter = { id: row.shop_id, slug: row.slug, name: row.name };
  }
  const after = decodeCursor(query.cursor);
  let listings = db
    .selectFrom("market_listings")
    .innerJoin("market_sellers", "market_sellers.shop_id", "market_listings.shop_id")
    .select(["market_listings.shop_id", "market_listings.product_id", "market_listings.data", "market_sellers.slug", "market_sellers.name as shop_name"])
    .where("market_sellers.listed", "=", 1);
  if (shopFilter) listings = listings.where("market_listings.shop_id", "=", shopFilter.id);
  if (after) {
    listings = listings.where((eb) =>
      eb.or([eb("market_listings.shop_id", ">", after[0]), eb.and([eb("market_listings.shop_id", "=", after[0]), eb("market_listings.product_id", ">", after[1])])]),
    );
  }
  const rows = await listings.orderBy("market_listings.shop_id").orderBy("market_listings.product_id").limit(limit + 1).execute();
  const page = rows.slice(0, limit);
  const shops = new Map<string, Shop>();
  if (shopFilter) shops.set(shopFilter.id, shopFilter);
  const products = page.map((row) => {
    if (!shops.has(row.shop_id)) shops.set(row.shop_id, { id: row.shop_id, slug: row.slug, name: row.shop_name });
    return { ...(JSON.parse(row.data) as Record<string, unknown>), shopId: row.shop_id, shopSlug: row.slug, shopName: row.shop_name };
  });
  const last = page[page.length - 1];
  return { shops: [...shops.values()], products, nextCursor: rows.length > limit && last ? encodeCursor(last.shop_id, last.product_id) : null };
}
