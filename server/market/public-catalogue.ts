import type { Db } from "../db";

/**
 * GET "/api/public/marketplace": the shops that sell now and their listings, a page at a time in key
 * order (`cursor` from the last reply), or one shop's alone (`shop`: its id or slug).
 */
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
