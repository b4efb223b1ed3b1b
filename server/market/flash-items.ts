import type { Db } from "../db";
import { flashClock, shopFlashSlots, withFlashPrice } from "./shop-marketing";
import { forgetCatalogueAnswers } from "./catalogue-cache";
import { isRecord } from "@/domain/guards";

/**
 * The products in each shop's flash windows, one row per window and product, rewritten whenever the
 * shop's synced settings are: the home rail and the tiles' flash prices read these rows, never
 * every listed seller's settings. Sellers of before the table are built on first read.
 */

/** Rewrites the shop's flash items from its settings (their stored text; null for none). */
export async function keepShopFlashItems(db: Db, shopId: string, settingsText: string | null): Promise<void> {
  let settings: unknown = null;
  try {
    settings = settingsText === null ? null : JSON.parse(settingsText);
  } catch {
    settings = null;
  }
  const slots = shopFlashSlots(isRecord(settings) ? settings : null);
  await db.deleteFrom("market_flash_items").where("shop_id", "=", shopId).execute();
  forgetCatalogueAnswers(db);
  const rows = slots.flatMap((slot, index) =>
    slot.productIds.map((productId) => ({
      shop_id: shopId,
      // Two slots may carry one id; the row's key stays unique by the slot's place.
      slot_id: `${index}:${slot.id}`,
      product_id: productId,
      start_time: slot.startTime,
      end_time: slot.endTime,
      discount_percent: slot.discountPercent,
    })),
  );
  for (let i = 0; i < rows.length; i += 200) await db.insertInto("market_flash_items").values(rows.slice(i, i + 200)).execute();
}

const backfilled = new WeakSet<object>();

/** Builds the flash items of the sellers that had settings before the table existed; once per handle when none are left. */
export async function ensureFlashItems(db: Db): Promise<void> {
  if (backfilled.has(db)) return;
  const pending = await db.selectFrom("market_flash_backfill").select("shop_id").limit(500).execute();
  for (const { shop_id } of pending) {
    await db.transaction().execute(async (trx) => {
      const row = await trx.selectFrom("sync_records").select("data").where("shop_id", "=", shop_id).where("collection", "=", "settings").where("record_key", "=", "settings").executeTakeFirst();
      await keepShopFlashItems(trx, shop_id, row?.data ?? null);
      await trx.deleteFrom("market_flash_backfill").where("shop_id", "=", shop_id).execute();
    });
  }
  if (pending.length < 500) backfilled.add(db);
  else await ensureFlashItems(db);
}

/** Rows of windows on at this moment (a window ending "23:59" runs to midnight). */
function liveItems(db: Db, now: Date) {
  const clock = flashClock(now);
  return db
    .selectFrom("market_flash_items")
    .where("market_flash_items.start_time", "<=", clock)
    .where((eb) => eb.or([eb("market_flash_items.end_time", ">", clock), eb("market_flash_items.end_time", "=", "23:59")]));
}

/** The flash discount of each of these products now (the largest of its windows), by `shopId\u0000productId`. */
export async function flashDiscountsOf(db: Db, products: readonly { shopId: string; productId: string }[], now: Date): Promise<Map<string, number>> {
  const out = new Map<string, number>();
  if (products.length === 0) return out;
  await ensureFlashItems(db);
  const wanted = new Set(products.map((p) => `${p.shopId}\u0000${p.productId}`));
  const rows = await liveItems(db, now)
    .select(["shop_id", "product_id", "discount_percent"])
    .where("shop_id", "in", [...new Set(products.map((p) => p.shopId))])
    .where("product_id", "in", [...new Set(products.map((p) => p.productId))])
    .execute();
  for (const row of rows) {
    const id = `${row.shop_id}\u0000${row.product_id}`;
    if (wanted.has(id)) out.set(id, Math.max(out.get(id) ?? 0, row.discount_percent));
  }
  return out;
}

/** Live flash items with the largest discounts first, at most `limit` rows (a product may come once per window). */
export async function liveFlashItems(db: Db, now: Date, limit: number) {
  await ensureFlashItems(db);
  return liveItems(db, now).select(["shop_id", "product_id", "discount_percent"]).orderBy("discount_percent", "desc").orderBy("shop_id", "desc").orderBy("product_id", "desc").limit(limit).execute();
}

/** Products given as tiles, at the flash prices on now (from the kept flash items: one read for the page). */
export async function atFlashPrices<T extends Record<string, unknown>>(db: Db, products: T[], now: Date = new Date()): Promise<T[]> {
  const discounts = await flashDiscountsOf(db, products.map((product) => ({ shopId: String(product.shopId), productId: String(product.id) })), now);
  return products.map((product) => withFlashPrice(product, discounts.get(`${String(product.shopId)}\u0000${String(product.id)}`) ?? 0));
}
