import type { Db } from "../db";
import { simulatedShippingFee } from "../carriers/simulated";
import { isRecord, finiteOrZero as num, textOrEmpty as text } from "@/domain/guards";
import type { OrderLineRequest } from "@/domain/market/order-request";
import type { FlashSaleSlot } from "@/domain/market/seller-records";
import { UNTRACKED_STOCK } from "./shop-stock";
import { flashDiscountNow, flashPrice, shopFlashSlots } from "./shop-marketing";
import type { MarketPaymentMethod } from "@/domain/market/market-order";
import { ORDER_TEXT, refuse, type MarketOrderItem, type Refusal } from "./order-record";

/** A checkout's lines priced here from the listings (never from the client), and their shipping. */

type AnyRecord = Record<string, unknown>;

export type PricedShop = {
  shopId: string;
  shopName: string;
  config: AnyRecord;
  items: MarketOrderItem[];
  /** Base units of each item, what it takes from the shop's stock. */
  baseUnits: number[];
  subtotal: number;
  weightGram: number;
};

type ProductCopy = { listing: AnyRecord; product: AnyRecord | null };

async function productCopy(db: Db, shopId: string, productId: string): Promise<ProductCopy | null> {
  // The listing with the shop's own product (its units and weight) in one read.
  const row = await db
    .selectFrom("market_listings as l")
    .leftJoin("sync_records as r", (join) => join.onRef("r.shop_id", "=", "l.shop_id").on("r.collection", "=", "products").onRef("r.record_key", "=", "l.product_id"))
    .select(["l.data as listing", "r.data as product"])
    .where("l.shop_id", "=", shopId)
    .where("l.product_id", "=", productId)
    .executeTakeFirst();
  if (!row) return null;
  let product: AnyRecord | null = null;
  try {
    const value: unknown = row.product ? JSON.parse(row.product) : null;
    product = isRecord(value) ? value : null;
  } catch {
    product = null;
  }
  return { listing: JSON.parse(row.listing) as AnyRecord, product };
}

const DEFAULT_WEIGHT_GRAM = 500;

/** The lines priced from the listings, grouped by shop in the order each shop's first line stands. */
export async function priceLines(db: Db, lines: readonly OrderLineRequest[], now = new Date()): Promise<{ ok: true; shops: PricedShop[] } | Refusal> {
  const shops = new Map<string, PricedShop>();
  // The price the buyer saw on the tile: a live flash window's, else the listing's.
  const slotsOf = new Map<string, FlashSaleSlot[]>();
  const baseUsed = new Map<string, number>();
  for (const line of lines) {
    let shop = shops.get(line.shopId);
    if (!shop) {
      // The seller with the shop's synced settings (its flash windows) in one read.
      const seller = await db
        .selectFrom("market_sellers as m")
        .leftJoin("sync_records as r", (join) => join.onRef("r.shop_id", "=", "m.shop_id").on("r.collection", "=", "settings").on("r.record_key", "=", "settings"))
        .select(["m.name", "m.listed", "m.config", "r.data as settings"])
        .where("m.shop_id", "=", line.shopId)
        .executeTakeFirst();
      if (!seller || seller.listed !== 1) return refuse(409, ORDER_TEXT.shopClosed);
      const config = JSON.parse(seller.config) as unknown;
      const settings: unknown = seller.settings ? JSON.parse(seller.settings) : null;
      slotsOf.set(line.shopId, shopFlashSlots(isRecord(settings) ? settings : null));
      shop = { shopId: line.shopId, shopName: seller.name, config: isRecord(config) ? config : {}, items: [], baseUnits: [], subtotal: 0, weightGram: 0 };
      shops.set(line.shopId, shop);
    }
    const copy = await productCopy(db, line.shopId, line.productId);
    if (!copy) return refuse(409, ORDER_TEXT.productGone);
    const name = text(copy.listing.name);
    let price = num(copy.listing.salePrice);
    let unit = text(copy.listing.unit);
    let perUnit = 1;
    if (line.unitId) {
      const units = Array.isArray(copy.product?.units) ? (copy.product!.units as unknown[]).filter(isRecord) : [];
      const chosen = units.find((candidate) => candidate.id === line.unitId);
      if (!chosen || num(chosen.salePrice) <= 0) return refuse(409, ORDER_TEXT.unitGone(name));
      price = num(chosen.salePrice);
      unit = text(chosen.name);
      perUnit = Math.max(num(chosen.conversionValue), 0.0001);
    }
    const slots = slotsOf.get(line.shopId) ?? [];
    const flash = slots.length > 0 ? flashDiscountNow(slots, line.productId, now) : 0;
    if (flash > 0) price = flashPrice(price, flash);
    const stock = num(copy.listing.stock);
    const key = `${line.shopId}\n${line.productId}`;
    const used = (baseUsed.get(key) ?? 0) + line.quantity * perUnit;
    baseUsed.set(key, used);
    if (stock < UNTRACKED_STOCK && used > stock) return refuse(409, ORDER_TEXT.outOfStock(name, Math.max(0, Math.floor(stock / perUnit))));
    const weight = num(copy.product?.shippingWeightGram) || DEFAULT_WEIGHT_GRAM;
    shop.weightGram += weight * perUnit * line.quantity;
    shop.items.push({
      productId: line.productId,
      unitId: line.unitId ?? "",
      name,
      unit,
      price,
      quantity: line.quantity,
      imageUri: text(copy.listing.imageUri),
      sourceAdId: line.sourceAdId ?? "",
    });
    shop.baseUnits.push(line.quantity * perUnit);
    shop.subtotal += price * line.quantity;
  }
  return { ok: true, shops: [...shops.values()] };
}

export type ShopQuote = { shopId: string; shippingFee: number; shippingDisplayFee: number; shippingDiscount: number; freeShip: boolean };
export type QuoteError = { shopId: string; shopName: string; error: string };

export const codEnabled = (config: AnyRecord) => config.codEnabled !== false;

/**
 * The shop's parcel by its shipping settings: the standard rate by weight, free when the shop ships
 * free or the goods reach its free-shipping minimum (the shop then bears the fee).
 */
export function quoteShop(shop: Pick<PricedShop, "shopId" | "config" | "subtotal" | "weightGram">): ShopQuote & { shopBears: number } {
  const fee = simulatedShippingFee(shop.weightGram);
  const minimum = num(shop.config.freeShippingMinOrder);
  const free = shop.config.shippingFeeMode === "free" || (minimum > 0 && shop.subtotal >= minimum);
  return free
    ? { shopId: shop.shopId, shippingFee: 0, shippingDisplayFee: 0, shippingDiscount: 0, freeShip: true, shopBears: fee }
    : { shopId: shop.shopId, shippingFee: fee, shippingDisplayFee: fee, shippingDiscount: 0, freeShip: false, shopBears: 0 };
}

/** One entry per shop the server can ship for; the others in `errors` with a sentence for the buyer. */
export async function shippingQuote(db: Db, lines: readonly OrderLineRequest[], paymentMethod: MarketPaymentMethod): Promise<{ shops: ShopQuote[]; errors: QuoteError[] }> {
  const shops: ShopQuote[] = [];
  const errors: QuoteError[] = [];
  const byShop = new Map<string, OrderLineRequest[]>();
  for (const line of lines) byShop.set(line.shopId, [...(byShop.get(line.shopId) ?? []), line]);
  for (const [shopId, shopLines] of byShop) {
    const priced = await priceLines(db, shopLines);
    const name = (await db.selectFrom("market_sellers").select("name").where("shop_id", "=", shopId).executeTakeFirst())?.name ?? "";
    if (!priced.ok) {
      errors.push({ shopId, shopName: name, error: priced.error });
      continue;
    }
    const shop = priced.shops[0];
    if (paymentMethod === "cod" && !codEnabled(shop.config)) {
      errors.push({ shopId, shopName: shop.shopName, error: ORDER_TEXT.noCod(shop.shopName) });
      continue;
    }
    const { shopBears: _shopBears, ...quote } = quoteShop(shop);
    shops.push(quote);
  }
  return { shops, errors };
}
