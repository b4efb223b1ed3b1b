import type { Db } from "../db";
import { productReviews } from "./reviews";
import { atFlashPrices } from "./flash-items";
import { BUSINESS_CONFIG, readBusinessType } from "@/domain/business-types";
import { finiteOrZero as amount } from "@/domain/guards";

/**
 * The product and shop pages of the buyer marketplace, read from the listings: only a shop that is
 * approved and switched on (`listed`) shows, and only the products it lists. The product page adds
 * what the listing leaves out (selling units, gallery, clip) from the shop's synced product record.
 */

type AnyRecord = Record<string, unknown>;
const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");

const RELATED_LIMIT = 6;

export type ListedShop = { id: string; slug: string; name: string; businessLabel: string; province: string; headline: string };

/** Addresses a phone cannot open elsewhere (picked photos not yet uploaded) are left out. */
const publicMedia = (value: unknown) => {
  const address = text(value);
  return address && !/^(file|content|blob|ph|assets-library):/i.test(address) ? address : "";
};

/** The last part of an address written "…, Quận 1, TP. Hồ Chí Minh": the province, as sellers write it. */
export function shopProvince(address: string): string {
  const parts = address.split(",").map((part) => part.trim()).filter(Boolean);
  return parts.length > 1 ? parts[parts.length - 1] : "";
}

async function listedShop(db: Db, by: { id: string } | { slug: string }): Promise<ListedShop | null> {
  let query = db
    .selectFrom("market_sellers")
    .innerJoin("shops", "shops.id", "market_sellers.shop_id")
    .select(["market_sellers.shop_id", "market_sellers.slug", "market_sellers.name", "market_sellers.application", "shops.business_type"])
    .where("market_sellers.listed", "=", 1);
  query = "id" in by ? query.where("market_sellers.shop_id", "=", by.id) : query.where("market_sellers.slug", "=", by.slug);
  const row = await query.executeTakeFirst();
  if (!row) return null;
  const application = JSON.parse(row.application) as AnyRecord;
  const type = readBusinessType(row.business_type);
  return {
    id: row.shop_id,
    slug: row.slug,
    name: row.name,
    businessLabel: text(application.businessType) || (type ? BUSINESS_CONFIG[type].label : ""),
    province: shopProvince(text(application.businessAddress)),
    headline: "",
  };
}

/** A listing as a product tile; `record` (the synced product) adds units, gallery and clip. */
export function marketplaceProductOf(shop: { id: string; slug: string; name: string }, listing: AnyRecord, record?: AnyRecord) {
  const imageUri = publicMedia(listing.imageUri);
  const product: AnyRecord = {
    id: text(listing.id),
    shopId: shop.id,
    shopSlug: shop.slug,
    shopName: shop.name,
    name: text(listing.name),
    price: amount(listing.salePrice),
    discountPercent: amount(listing.discountPercent),
    ...(imageUri ? { imageUri } : {}),
    soldCount: amount(listing.soldCount),
    stock: amount(listing.stock),
    category: text(listing.category),
    description: typeof listing.description === "string" ? listing.description : "",
  };
  if (!record) return product;
  const images = (Array.isArray(record.imageUris) ? record.imageUris : []).map(publicMedia).filter(Boolean);
  if (images.length > 0) product.images = imageUri && !images.includes(imageUri) ? [imageUri, ...images] : images;
  const videoUri = publicMedia(record.videoUri);
  if (videoUri) product.videoUri = videoUri;
  const units = (Array.isArray(record.units) ? record.units : [])
    .filter((unit): unit is AnyRecord => unit !== null && typeof unit === "object" && text((unit as AnyRecord).id) !== "" && text((unit as AnyRecord).name) !== "")
    .map((unit) => ({ id: text(unit.id), name: text(unit.name), price: amount(unit.salePrice), isDefault: unit.isDefault === true }))
    .filter((unit) => unit.price > 0);
  if (units.length > 0) product.units = units;
  return product;
}

async function listingData(db: Db, shopId: string, productId: string): Promise<AnyRecord | null> {
  const row = await db.selectFrom("market_listings").select("data").where("shop_id", "=", shopId).where("product_id", "=", productId).executeTakeFirst();
  return row ? (JSON.parse(row.data) as AnyRecord) : null;
}

async function productCount(db: Db, shopId: string): Promise<number> {
  const row = await db
    .selectFrom("market_listings")
    .select((eb) => eb.fn.countAll<number>().as("count"))
    .where("shop_id", "=", shopId)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

const shopRecord = async (db: Db, shop: ListedShop) => ({ ...shop, productCount: await productCount(db, shop.id) });

/** GET "product": a listed product of a listed shop, with its shop, reviews and up to six of the shop's products of its category. */
export async function productPage(db: Db, shopId: string, productId: string) {
  const shop = await listedShop(db, { id: shopId });
  if (!shop) return null;
  const listing = await listingData(db, shopId, productId);
  if (!listing) return null;
  const synced = await db
    .selectFrom("sync_records")
    .select("data")
    .where("shop_id", "=", shopId)
    .where("collection", "=", "products")
    .where("record_key", "=", productId)
    .executeTakeFirst();
  const record = synced?.data ? (JSON.parse(synced.data) as AnyRecord) : undefined;
  const related = await db
    .selectFrom("market_listings")
    .select("data")
    .where("shop_id", "=", shopId)
    .where("category", "=", text(listing.category))
    .where("product_id", "!=", productId)
    .orderBy("product_id")
    .limit(RELATED_LIMIT)
    .execute();
  const [product, ...others] = await atFlashPrices(db, [
    marketplaceProductOf(shop, listing, record),
    ...related.map((row) => marketplaceProductOf(shop, JSON.parse(row.data) as AnyRecord)),
  ]);
  return { product, shop: await shopRecord(db, shop), reviews: await productReviews(db, shopId, productId), related: others };
}

/** GET "shop": a listed shop by its slug with its whole catalogue (bounded) and the categories in it. */
export async function shopPage(db: Db, slug: string, limit = 1000) {
  const shop = await listedShop(db, { slug });
  if (!shop) return null;
  const rows = await db.selectFrom("market_listings").select("data").where("shop_id", "=", shop.id).orderBy("product_id").limit(limit).execute();
  const products = await atFlashPrices(db, rows.map((row) => marketplaceProductOf(shop, JSON.parse(row.data) as AnyRecord)));
  const categories = [...new Set(products.map((product) => product.category as string).filter(Boolean))];
  return { shop: await shopRecord(db, shop), categories, products };
}

/** The shop is listed now (follows are taken for these only). */
export async function isListedShop(db: Db, shopId: string): Promise<boolean> {
  return (await listedShop(db, { id: shopId })) !== null;
}
