import type { Compilable } from "kysely";
import { inTransaction, type Db } from "../db";
import { listingTextMatch } from "../db/engine-sql";
import { finiteOrZero as numberOf, textOrEmpty as text } from "@/domain/guards";
import { productSalePrice } from "@/domain/market/seller-records";
import { forgetCatalogueAnswers } from "./catalogue-cache";

/**
 * The marketplace's listings: copies of a selling shop's POS products, rewritten in the same transaction
 * as the sync upload that changed them. A shop's listings exist only while `market_sellers.listed` is 1
 * (approved and switched on by the server-side config); every query names the shop or goes by an index.
 */

type AnyRecord = Record<string, unknown>;

export type ListingRow = { shop_id: string; product_id: string; name: string; category: string; description: string; sale_price: number; data: string; updated_at: string };

/** The product as buyers see it; nothing for a product the marketplace does not sell (no name, no price). */
export function listingOf(shopId: string, product: AnyRecord, now: string): ListingRow | null {
  const name = text(product.name).trim();
  const price = productSalePrice(product);
  if (!name || price <= 0 || typeof product.id !== "string") return null;
  const stock = product.stockQuantity !== undefined ? numberOf(product.stockQuantity) : numberOf(product.stock);
  const data = {
    id: product.id,
    name,
    category: text(product.category),
    description: text(product.description),
    salePrice: price,
    unit: text(product.unit),
    stock,
    ...(text(product.imageUri) ? { imageUri: text(product.imageUri) } : {}),
  };
  return { shop_id: shopId, product_id: product.id, name, category: data.category, description: data.description, sale_price: price, data: JSON.stringify(data), updated_at: now };
}

export type SellerState = { listed: boolean; autoSync: boolean };

export async function sellerState(db: Db, shopId: string): Promise<SellerState | null> {
  const row = await db.selectFrom("market_sellers").select(["listed", "config"]).where("shop_id", "=", shopId).executeTakeFirst();
  return row ? sellerStateOf(row) : null;
}

/** Whether the shop's listings change with its products: a listed seller that keeps them in step. */
export const listingsFollowProducts = (state: SellerState | null): boolean => state !== null && state.listed && state.autoSync;

/** The state a `market_sellers` row holds. */
export function sellerStateOf(row: { listed: number; config: string }): SellerState {
  const config = JSON.parse(row.config) as AnyRecord;
  return { listed: row.listed === 1, autoSync: config.autoSyncProducts !== false };
}

async function putListings(db: Db, rows: readonly ListingRow[]): Promise<void> {
  if (rows.length === 0) return;
  forgetCatalogueAnswers(db);
  await listingUpsert(db, rows).execute();
}

const listingUpsert = (db: Db, rows: readonly ListingRow[]) =>
  db
    .insertInto("market_listings")
    .values([...rows])
    .onConflict((oc) =>
      oc.columns(["shop_id", "product_id"]).doUpdateSet((eb) => ({
        name: eb.ref("excluded.name"),
        category: eb.ref("excluded.category"),
        description: eb.ref("excluded.description"),
        sale_price: eb.ref("excluded.sale_price"),
        data: eb.ref("excluded.data"),
        updated_at: eb.ref("excluded.updated_at"),
      })),
    );

// Rows per statement: well under either engine's limit of bound values.
const BATCH_ROWS = 200;

/** Rebuilds one shop's listings from its synced products (the shop's own rows only). */
export async function refreshShopListings(db: Db, shopId: string, now = new Date()): Promise<void> {
  await inTransaction(db, async (trx) => {
    await trx.deleteFrom("market_listings").where("shop_id", "=", shopId).execute();
    forgetCatalogueAnswers(trx);
    const state = await sellerState(trx, shopId);
    if (!state?.listed || !state.autoSync) return;
    const rows = await trx.selectFrom("sync_records").select("data").where("shop_id", "=", shopId).where("collection", "=", "products").where("data", "is not", null).execute();
    const at = now.toISOString();
    const listings = rows.map((row) => listingOf(shopId, JSON.parse(row.data!) as AnyRecord, at)).filter((listing) => listing !== null);
    for (let i = 0; i < listings.length; i += BATCH_ROWS) await putListings(trx, listings.slice(i, i + BATCH_ROWS));
  });
}

/**
 * After an accepted upload: rewrites the listings of the products it changed, nothing when the shop
 * does not sell. `known`: the seller's state as read in this transaction already (null: not a seller).
 */
export async function refreshChangedListings(db: Db, shopId: string, productKeys: readonly string[], now = new Date(), known?: SellerState | null): Promise<void> {
  if (productKeys.length === 0) return;
  const state = known !== undefined ? known : await sellerState(db, shopId);
  if (!listingsFollowProducts(state)) return;
  const at = now.toISOString();
  const keys = [...new Set(productKeys)];
  for (let i = 0; i < keys.length; i += BATCH_ROWS) {
    const chunk = keys.slice(i, i + BATCH_ROWS);
    const rows = await db.selectFrom("sync_records").select(["record_key", "data"]).where("shop_id", "=", shopId).where("collection", "=", "products").where("record_key", "in", chunk).execute();
    const listings = new Map<string, ListingRow>();
    for (const row of rows) {
      const listing = row.data ? listingOf(shopId, JSON.parse(row.data) as AnyRecord, at) : null;
      if (listing) listings.set(row.record_key, listing);
    }
    await putListings(db, [...listings.values()]);
    const gone = chunk.filter((key) => !listings.has(key));
    if (gone.length > 0) {
      await db.deleteFrom("market_listings").where("shop_id", "=", shopId).where("product_id", "in", gone).execute();
      forgetCatalogueAnswers(db);
    }
  }
}

/**
 * The statements that bring the listings of these products in line with their new texts, for a
 * caller sending them along with the version that changed them; none when the shop does not sell.
 */
export function listingWrites(db: Db, shopId: string, state: SellerState | null, products: readonly { key: string; record: AnyRecord }[], now = new Date()): Compilable[] {
  if (!listingsFollowProducts(state) || products.length === 0) return [];
  const at = now.toISOString();
  const rows: ListingRow[] = [];
  const gone: string[] = [];
  for (const { key, record } of products) {
    const listing = listingOf(shopId, record, at);
    if (listing) rows.push(listing);
    else gone.push(key);
  }
  forgetCatalogueAnswers(db);
  return [
    ...(rows.length > 0 ? [listingUpsert(db, rows)] : []),
    ...(gone.length > 0 ? [db.deleteFrom("market_listings").where("shop_id", "=", shopId).where("product_id", "in", gone)] : []),
  ];
}

/** The shop's listed products (its own rows, bounded). */
export async function shopListings(db: Db, shopId: string, limit = 1000): Promise<AnyRecord[]> {
  const rows = await db.selectFrom("market_listings").select("data").where("shop_id", "=", shopId).orderBy("product_id").limit(limit).execute();
  return rows.map((row) => JSON.parse(row.data) as AnyRecord);
}

/** Listings holding every word of the query, through the full-text index; the buyer search route builds on it. */
export async function searchListings(db: Db, query: string, limit = 50): Promise<{ shopId: string; product: AnyRecord }[]> {
  if (!/[\p{L}\p{N}]/u.test(query)) return [];
  const rows = await db.selectFrom("market_listings").select(["shop_id", "data"]).where(listingTextMatch(db, query)).limit(limit).execute();
  return rows.map((row) => ({ shopId: row.shop_id, product: JSON.parse(row.data) as AnyRecord }));
}
