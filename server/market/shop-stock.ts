import type { Compilable } from "kysely";
import { finiteOrZero as num, isRecord } from "@/domain/guards";
import { canonicalJson } from "@/domain/sync/records";
import type { Db } from "../db";
import { writeTogether } from "../db/engine-sql";
import { editShopRecords, lockShopData, type RecordEdit } from "../sync/server-edits";
import { existingSyncEvents } from "../sync/events";
import { contentHash, ensureSyncShop, formatVersion, recordWriter, syncShopStatements, type RecordPut, type SyncShop } from "../sync/storage";
import { listingWrites, sellerStateOf, type SellerState } from "./listings";

/**
 * The shop's own stock is the marketplace's: an order takes its units from the shop's products when
 * it is placed (under the shop's lock, in the order's transaction) and a cancel gives them back, each
 * a change of the shop's data that its devices pull. Untracked items (9999) are never counted.
 */

type AnyRecord = Record<string, unknown>;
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
/** Base units of one product of one shop. */
export type ShopWant = { shopId: string; productId: string; units: number };
export type StockTake = { ok: true; taken: ShopWant[] } | { ok: false; shopId: string; productId: string; left: number };

type Held = { record: AnyRecord; hash: string | null; updatedAt: string; left: number; untracked: boolean; moved: number };

/**
 * The stock of the shops' products as it stands under their locks, for several checkouts at once:
 * each takes all of its units or none, in the order they come, so one that cannot be covered is
 * refused alone. `write` stores what was taken as one new version per shop changed (counters moved
 * by the total, the listings following) with the orders' own writes in the same trip.
 */
export type StockLedger = {
  /** The units of tracked products taken (summed by product); untracked ones take nothing. */
  take(wants: readonly ShopWant[]): StockTake;
  /** The versions made; `along` are writes of other rows, sent with the last shop's. */
  write(along: readonly Compilable[], now: Date): Promise<ShopVersion[]>;
};

const keyOf = (shopId: string, productId: string) => `${shopId}\n${productId}`;
// Keys per statement of the read: well under either engine's limit of bound values.
const READ_BATCH = 400;

function summed(wants: readonly ShopWant[]): ShopWant[] {
  const sums = new Map<string, ShopWant>();
  for (const want of wants) {
    const key = keyOf(want.shopId, want.productId);
    const held = sums.get(key);
    sums.set(key, { ...want, units: tidy((held?.units ?? 0) + want.units) });
  }
  return [...sums.values()];
}

/** Locks the shops (in one order, so two takers of the same shops never wait on each other) and reads the wanted products. Inside the transaction. */
export async function openStockLedger(db: Db, wanted: readonly ShopWant[]): Promise<StockLedger> {
  const shopIds = [...new Set(wanted.map((want) => want.shopId))].sort();
  const shops = new Map<string, SyncShop>();
  for (const shopId of shopIds) shops.set(shopId, await ensureSyncShop(db, shopId));
  const held = new Map<string, Held>();
  const sellers = new Map<string, SellerState>();
  const wantedKeys = new Set(wanted.map((want) => keyOf(want.shopId, want.productId)));
  const productIds = [...new Set(wanted.map((want) => want.productId))];
  for (let i = 0; i < productIds.length; i += READ_BATCH) {
    // The seller's state comes along for the listings: read after the lock, as the products are.
    const rows = await db
      .selectFrom("sync_records as r")
      .leftJoin("market_sellers as s", "s.shop_id", "r.shop_id")
      .select(["r.shop_id", "r.record_key", "r.data", "r.hash", "r.updated_at", "s.listed", "s.config"])
      .where("r.shop_id", "in", shopIds)
      .where("r.collection", "=", "products")
      .where("r.record_key", "in", productIds.slice(i, i + READ_BATCH))
      .execute();
    for (const row of rows) {
      if (row.listed !== null && row.config !== null && !sellers.has(row.shop_id)) sellers.set(row.shop_id, sellerStateOf({ listed: row.listed, config: row.config }));
      const key = keyOf(row.shop_id, row.record_key);
      if (!wantedKeys.has(key) || !row.data) continue;
      const value: unknown = JSON.parse(row.data);
      if (!isRecord(value)) continue;
      held.set(key, { record: value, hash: row.hash, updatedAt: row.updated_at, left: productStock(value), untracked: isUntracked(value), moved: 0 });
    }
  }
  return {
    take(wants) {
      const taken: ShopWant[] = [];
      for (const want of summed(wants)) {
        const product = held.get(keyOf(want.shopId, want.productId));
        if (!product) return { ok: false, shopId: want.shopId, productId: want.productId, left: 0 };
        if (product.untracked) continue;
        if (want.units > product.left) return { ok: false, shopId: want.shopId, productId: want.productId, left: Math.max(0, product.left) };
        taken.push(want);
      }
      for (const want of taken) {
        const product = held.get(keyOf(want.shopId, want.productId))!;
        product.left = tidy(product.left - want.units);
        product.moved = tidy(product.moved + want.units);
      }
      return { ok: true, taken };
    },
    async write(along, now) {
      const at = now.toISOString();
      const writes: { shopId: string; version: SyncShop; records: RecordPut[]; more: Compilable[] }[] = [];
      for (const shopId of shopIds) {
        const changed: { key: string; record: AnyRecord; put: RecordPut }[] = [];
        for (const [key, product] of held) {
          if (!key.startsWith(`${shopId}\n`) || product.moved === 0) continue;
          const next = withStockMoved(product.record, product.moved);
          const text = canonicalJson(next);
          const hash = contentHash(text);
          if (hash === product.hash) continue;
          const productId = key.slice(shopId.length + 1);
          // The record keeps its edit time: only counters move, which merge by difference whatever the time.
          changed.push({ key: productId, record: next, put: { collection: "products", key: productId, text, hash, updatedAt: product.updatedAt } });
        }
        if (changed.length === 0) continue;
        const version = { ...shops.get(shopId)!, version: shops.get(shopId)!.version + 1 };
        const more = [...syncShopStatements(db, shopId, version, at), ...listingWrites(db, shopId, sellers.get(shopId) ?? null, changed, now)];
        writes.push({ shopId, version, records: changed.map((each) => each.put), more });
      }
      if (writes.length === 0) {
        if (along.length > 0) await writeTogether(db, along);
        return [];
      }
      for (const [index, each] of writes.entries()) {
        const last = index === writes.length - 1;
        await recordWriter(db, each.shopId, each.version.version).writeWith(each.records, [...each.more, ...(last ? along : [])]);
      }
      return writes.map((each) => ({ shopId: each.shopId, version: formatVersion(each.version) }));
    },
  };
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
