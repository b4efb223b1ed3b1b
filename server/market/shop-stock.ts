import type { Db } from "../db";
import { editShopRecords, lockShopData, type RecordEdit } from "../sync/server-edits";
import { existingSyncEvents } from "../sync/events";

/**
 * The shop's own stock is the marketplace's: an order takes its units from the shop's products when
 * it is placed (under the shop's lock, in the order's transaction) and a cancel gives them back, each
 * a change of the shop's data that its devices pull. Untracked items (9999) are never counted.
 */

type AnyRecord = Record<string, unknown>;
const isRecord = (value: unknown): value is AnyRecord => typeof value === "object" && value !== null && !Array.isArray(value);
const num = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);
// Units sold in fractions of a base unit (a pack of a dozen) leave float noise otherwise.
const tidy = (value: number) => Number(value.toPrecision(15));

/** Untracked stock (F&B items) is kept as 9999 and never runs out. */
export const UNTRACKED_STOCK = 9999;

export const productStock = (product: AnyRecord): number => (product.stockQuantity !== undefined ? num(product.stockQuantity) : num(product.stock));
export const isUntracked = (product: AnyRecord): boolean => productStock(product) >= UNTRACKED_STOCK;

/**
 * The product with `units` base units taken (negative: given back). A product with variants keeps its
 * stock in them: units are taken from the variants in their order and given back to the first.
 */
export function withStockMoved(product: AnyRecord, units: number): AnyRecord {
  const variants = Array.isArray(product.variants) ? product.variants : [];
  if (variants.length > 0 && variants.every(isRecord)) {
    let left = units;
    const moved = variants.map((variant: AnyRecord, index) => {
      const have = num(variant.stockQuantity);
      let take = 0;
      if (left < 0) take = index === 0 ? left : 0;
      else take = Math.min(Math.max(have, 0), left);
      left -= take;
      return take === 0 ? variant : { ...variant, stockQuantity: tidy(have - take) };
    });
    // What the variants could not cover (a total above their sum) comes off the first.
    if (left > 0) moved[0] = { ...moved[0], stockQuantity: tidy(num(moved[0].stockQuantity) - left) };
    const total = tidy(moved.reduce((sum, variant) => sum + num(variant.stockQuantity), 0));
    return { ...product, variants: moved, stock: total, stockQuantity: total };
  }
  const next = tidy(productStock(product) - units);
  return { ...product, stock: next, stockQuantity: next };
}

export type StockWant = { productId: string; units: number };
export type StockTake =
  | { ok: true; taken: Map<string, number>; version: string | null }
  | { ok: false; productId: string; left: number };

async function liveProduct(db: Db, shopId: string, productId: string): Promise<AnyRecord | null> {
  const row = await db.selectFrom("sync_records").select("data").where("shop_id", "=", shopId).where("collection", "=", "products").where("record_key", "=", productId).executeTakeFirst();
  if (!row?.data) return null;
  const value: unknown = JSON.parse(row.data);
  return isRecord(value) ? value : null;
}

/**
 * Takes the wanted base units of each product (summed by product) from the shop's stock, or nothing
 * when one has too few: the refusal names it with what is left. Must run inside the order's transaction.
 */
export async function takeShopStock(db: Db, shopId: string, wants: readonly StockWant[], now = new Date()): Promise<StockTake> {
  await lockShopData(db, shopId);
  const wanted = new Map<string, number>();
  for (const want of wants) wanted.set(want.productId, tidy((wanted.get(want.productId) ?? 0) + want.units));
  const taken = new Map<string, number>();
  const edits = new Map<string, RecordEdit>();
  for (const [productId, units] of wanted) {
    const product = await liveProduct(db, shopId, productId);
    if (product === null) return { ok: false, productId, left: 0 };
    if (isUntracked(product)) continue;
    const left = productStock(product);
    if (units > left) return { ok: false, productId, left: Math.max(0, left) };
    taken.set(productId, units);
    edits.set(productId, (record) => withStockMoved(record, units));
  }
  return { ok: true, taken, version: await editShopRecords(db, shopId, "products", edits, now) };
}

/** Gives back what orders took; a product removed since gets nothing. The new version, if any. */
export async function giveBackShopStock(db: Db, shopId: string, given: readonly StockWant[], now = new Date()): Promise<string | null> {
  const back = new Map<string, number>();
  for (const item of given) if (item.units > 0) back.set(item.productId, tidy((back.get(item.productId) ?? 0) + item.units));
  if (back.size === 0) return null;
  await lockShopData(db, shopId);
  const edits = new Map<string, RecordEdit>();
  for (const [productId, units] of back) edits.set(productId, (record) => (isUntracked(record) ? null : withStockMoved(record, -units)));
  return editShopRecords(db, shopId, "products", edits, now);
}

/** A shop data version the server made, announced to every device of the shop (none is its maker). */
export type ShopVersion = { shopId: string; version: string };

/** Announced once the changes are committed: `db` is the handle the transaction ran on. */
export async function announceShopVersions(db: Db, versions: readonly ShopVersion[]): Promise<void> {
  const events = db.isTransaction ? undefined : existingSyncEvents(db);
  if (!events) return;
  for (const { shopId, version } of versions) {
    try {
      await events.announce(shopId, "server", version);
    } catch (error) {
      // The change is stored: the devices pull it on their next round anyway.
      console.error("marketplace: announcing a stock change failed", error);
    }
  }
}
