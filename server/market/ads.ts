import { randomUUID } from "node:crypto";
import { z } from "zod";
import { inTransaction, lockedForUpdate, type Db } from "../db";
import { debitWallet, walletBalance, walletBalances } from "./wallets";
import { normalizeVietnameseText } from "@/domain/vietnamese-text";
import type { AdEventType } from "@/domain/market/seller-records";

/**
 * Shops' paid placements on the marketplace: sponsored products and home banners, charged per click
 * from the shop's ads wallet. A campaign's status is worked out here from its switch, run time,
 * budgets and the wallet, and only a running one is shown to buyers or counts their events, so a
 * click is never charged past the balance, the campaign budget or the day's budget.
 */

export type AdStatus = "running" | "paused" | "scheduled" | "ended" | "budget_done" | "daily_capped" | "out_of_funds";

/** The price of a click when the operators set none (system setting "adsCostPerClick"). */
export const DEFAULT_COST_PER_CLICK = 500;
const MAX_AMOUNT = 10_000_000_000;
const PUBLIC_LIMIT = 20;
const CANDIDATES = 300;

type AdRow = {
  id: string;
  shop_id: string;
  type: "product" | "banner";
  product_id: string;
  title: string;
  subtitle: string;
  image_url: string;
  active: number;
  budget: number;
  daily_budget: number;
  spent: number;
  spent_today: number;
  spent_day: string;
  impressions: number;
  clicks: number;
  starts_at: string;
  ends_at: string | null;
  created_at: string;
};

/** The Vietnam day (UTC+7) of a time: daily budgets restart at local midnight. */
export const vnDayOf = (now: Date) => new Date(now.getTime() + 7 * 3_600_000).toISOString().slice(0, 10);

export async function costPerClick(db: Db): Promise<number> {
  const row = await db.selectFrom("system_settings").select("value").where("key", "=", "adsCostPerClick").executeTakeFirst();
  if (!row) return DEFAULT_COST_PER_CLICK;
  try {
    const value = JSON.parse(row.value) as unknown;
    return typeof value === "number" && Number.isFinite(value) && value >= 0 ? Math.round(value) : DEFAULT_COST_PER_CLICK;
  } catch {
    return DEFAULT_COST_PER_CLICK;
  }
}

const spentTodayOf = (row: AdRow, now: Date) => (row.spent_day === vnDayOf(now) ? Number(row.spent_today) : 0);

/** Whether buyers see the campaign now, and if not, why. */
export function adStatus(row: AdRow, balance: number, cpc: number, now: Date): AdStatus {
  if (row.active !== 1) return "paused";
  if (row.starts_at > now.toISOString()) return "scheduled";
  if (row.ends_at && row.ends_at <= now.toISOString()) return "ended";
  if (cpc > 0) {
    if (row.budget > 0 && row.budget - row.spent < cpc) return "budget_done";
    if (row.daily_budget > 0 && row.daily_budget - spentTodayOf(row, now) < cpc) return "daily_capped";
    if (balance < cpc) return "out_of_funds";
  }
  return "running";
}

export type AdOrderFigures = { orderCount: number; orderRevenue: number; customerPaid: number };
/** Orders credited to each ad (by the ad id the buyer's lines carried); supplied by the orders side. */
export type AdOrderSource = (db: Db, shopId: string) => Promise<Map<string, AdOrderFigures>>;

export async function listShopAds(db: Db, shopId: string, orders?: AdOrderSource, now = new Date()) {
  const [rows, balance, cpc, figures] = await Promise.all([
    db.selectFrom("market_ads").selectAll().where("shop_id", "=", shopId).orderBy("created_at", "desc").limit(500).execute() as Promise<AdRow[]>,
    walletBalance(db, shopId, "ads"),
    costPerClick(db),
    orders ? orders(db, shopId) : Promise.resolve(new Map<string, AdOrderFigures>()),
  ]);
  const ads = rows.map((row) => {
    const sold = figures.get(row.id) ?? { orderCount: 0, orderRevenue: 0, customerPaid: 0 };
    return {
      id: row.id,
      type: row.type,
      ...(row.type === "product" ? { productId: row.product_id } : { imageUrl: row.image_url, title: row.title, subtitle: row.subtitle }),
      active: row.active === 1,
      status: adStatus(row, balance, cpc, now),
      budget: Number(row.budget),
      spent: Number(row.spent),
      dailyBudget: Number(row.daily_budget),
      spentToday: spentTodayOf(row, now),
      ...(row.ends_at ? { endsAt: row.ends_at } : {}),
      impressions: Number(row.impressions),
      clicks: Number(row.clicks),
      ...sold,
      costPerOrder: sold.orderCount > 0 ? Math.round(Number(row.spent) / sold.orderCount) : 0,
      createdAt: row.created_at,
    };
  });
  return { ads, balance, costPerClick: cpc };
}

const amount = z.number().int().min(0).max(MAX_AMOUNT);
const durationDays = z.number().int().min(0).max(365);
// Banner pictures are the server's own uploads or a web address; nothing a page could run.
const imageUrl = z
  .string()
  .trim()
  .max(1000)
  .refine((value) => /^\/uploads\/[\w./-]+$/.test(value) || /^https?:\/\/[^\s"'<>]+$/i.test(value), "Ảnh banner không hợp lệ.");

export const createAdSchema = z.union([
  z.object({ type: z.literal("banner"), title: z.string().trim().min(1, "Thiếu tiêu đề banner.").max(120), subtitle: z.string().trim().max(200).default(""), imageUrl, budget: amount.default(0), dailyBudget: amount.default(0), durationDays: durationDays.default(0) }),
  z.object({ type: z.literal("product").optional(), productId: z.string().trim().min(1).max(200), budget: amount.default(0), dailyBudget: amount.default(0), durationDays: durationDays.default(0) }),
]);
export type CreateAdInput = z.infer<typeof createAdSchema>;

export const updateAdSchema = z.object({ id: z.string().min(1).max(100), active: z.boolean().optional(), budget: amount.optional(), dailyBudget: amount.optional(), durationDays: durationDays.optional() });
export type UpdateAdInput = z.infer<typeof updateAdSchema>;

const endOf = (from: Date, days: number) => (days > 0 ? new Date(from.getTime() + days * 86_400_000).toISOString() : null);

export type AdWrite = { ok: true; id: string } | { ok: false; status: 400 | 404 | 409; error: string };

export async function createAd(db: Db, shopId: string, input: CreateAdInput, now = new Date()): Promise<AdWrite> {
  const at = now.toISOString();
  const base = { id: randomUUID(), shop_id: shopId, budget: input.budget, daily_budget: input.dailyBudget, starts_at: at, ends_at: endOf(now, input.durationDays), created_at: at, updated_at: at };
  if (input.type === "banner") {
    await db.insertInto("market_ads").values({ ...base, type: "banner", title: input.title, subtitle: input.subtitle, image_url: input.imageUrl }).execute();
    return { ok: true, id: base.id };
  }
  return inTransaction(db, async (trx): Promise<AdWrite> => {
    const listed = await trx.selectFrom("market_listings").select("product_id").where("shop_id", "=", shopId).where("product_id", "=", input.productId).executeTakeFirst();
    if (!listed) return { ok: false, status: 400, error: "Sản phẩm chưa được bán trên Chợ." };
    const existing = await trx.selectFrom("market_ads").select("id").where("shop_id", "=", shopId).where("type", "=", "product").where("product_id", "=", input.productId).executeTakeFirst();
    if (existing) return { ok: false, status: 409, error: "Sản phẩm này đã có chiến dịch quảng cáo." };
    await trx.insertInto("market_ads").values({ ...base, type: "product", product_id: input.productId }).execute();
    return { ok: true, id: base.id };
  });
}

/** Edits one of the shop's own campaigns; a new run time extends from its current end (or now). */
export async function updateAd(db: Db, shopId: string, input: UpdateAdInput, now = new Date()): Promise<AdWrite> {
  return inTransaction(db, async (trx): Promise<AdWrite> => {
    const row = await trx.selectFrom("market_ads").select(["id", "ends_at"]).where("id", "=", input.id).where("shop_id", "=", shopId).executeTakeFirst();
    if (!row) return { ok: false, status: 404, error: "Không tìm thấy quảng cáo." };
    const from = row.ends_at && row.ends_at > now.toISOString() ? new Date(row.ends_at) : now;
    await trx
      .updateTable("market_ads")
      .set({
        ...(input.active !== undefined ? { active: input.active ? 1 : 0 } : {}),
        ...(input.budget !== undefined ? { budget: input.budget } : {}),
        ...(input.dailyBudget !== undefined ? { daily_budget: input.dailyBudget } : {}),
        ...(input.durationDays !== undefined ? { ends_at: endOf(from, input.durationDays) } : {}),
        updated_at: now.toISOString(),
      })
      .where("id", "=", input.id)
      .where("shop_id", "=", shopId)
      .execute();
    return { ok: true, id: row.id };
  });
}

export async function deleteAd(db: Db, shopId: string, id: string): Promise<boolean> {
  const result = await db.deleteFrom("market_ads").where("id", "=", id).where("shop_id", "=", shopId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export type PublicAdsQuery = { banners: boolean; q?: string; excludeShopId?: string; excludeProductId?: string; limit?: number };

/** What buyers are shown: the running campaigns of selling shops, products with their listing. */
export async function publicAds(db: Db, query: PublicAdsQuery, now = new Date()) {
  const limit = Math.min(PUBLIC_LIMIT, Math.max(1, Math.floor(query.limit || PUBLIC_LIMIT)));
  const cpc = await costPerClick(db);
  const at = now.toISOString();
  const productRows = await db
    .selectFrom("market_ads")
    .innerJoin("market_sellers", "market_sellers.shop_id", "market_ads.shop_id")
    .innerJoin("market_listings", (join) => join.onRef("market_listings.shop_id", "=", "market_ads.shop_id").onRef("market_listings.product_id", "=", "market_ads.product_id"))
    .selectAll("market_ads")
    .select(["market_listings.data", "market_listings.name as listing_name", "market_listings.category as listing_category", "market_sellers.slug", "market_sellers.name as shop_name"])
    .where("market_ads.type", "=", "product")
    .where("market_ads.active", "=", 1)
    .where("market_sellers.listed", "=", 1)
    .where("market_ads.starts_at", "<=", at)
    .where((eb) => eb.or([eb("market_ads.ends_at", "is", null), eb("market_ads.ends_at", ">", at)]))
    .orderBy("market_ads.spent_today")
    .orderBy("market_ads.created_at", "desc")
    .limit(CANDIDATES)
    .execute();
  const bannerRows = query.banners
    ? await db
        .selectFrom("market_ads")
        .innerJoin("market_sellers", "market_sellers.shop_id", "market_ads.shop_id")
        .selectAll("market_ads")
        .where("market_ads.type", "=", "banner")
        .where("market_ads.active", "=", 1)
        .where("market_sellers.listed", "=", 1)
        .where("market_ads.starts_at", "<=", at)
        .where((eb) => eb.or([eb("market_ads.ends_at", "is", null), eb("market_ads.ends_at", ">", at)]))
        .orderBy("market_ads.created_at", "desc")
        .limit(CANDIDATES)
        .execute()
    : [];
  const shops = [...new Set([...productRows, ...bannerRows].map((row) => row.shop_id))];
  const balances = await walletBalances(db, shops, "ads");
  const running = (row: AdRow) => adStatus(row, balances.get(row.shop_id) ?? 0, cpc, now) === "running";
  const words = normalizeVietnameseText(query.q ?? "").match(/[\p{L}\p{N}]+/gu) ?? [];
  const sponsoredProducts = productRows
    .filter((row) => running(row as AdRow))
    .filter((row) => !(query.excludeShopId && row.shop_id === query.excludeShopId && (!query.excludeProductId || row.product_id === query.excludeProductId)))
    .filter((row) => {
      if (words.length === 0) return true;
      const haystack = normalizeVietnameseText(`${row.listing_name} ${row.listing_category}`);
      return words.some((word) => haystack.includes(word));
    })
    .slice(0, limit)
    .map((row) => ({ adId: row.id, product: { ...(JSON.parse(row.data) as Record<string, unknown>), shopId: row.shop_id, shopSlug: row.slug, shopName: row.shop_name } }));
  const banners = bannerRows
    .filter((row) => running(row as AdRow))
    .slice(0, limit)
    .map((row) => ({ adId: row.id, imageUrl: row.image_url, title: row.title, subtitle: row.subtitle }));
  return query.banners ? { sponsoredProducts, banners } : { sponsoredProducts };
}

/**
 * One buyer event. Impressions and clicks count only while the campaign runs; a click is charged
 * from the wallet in the same transaction, so a balance, budget or day's budget is never overrun.
 * Unknown ids are ignored.
 */
export async function recordAdEvent(db: Db, adId: string, type: AdEventType, now = new Date()): Promise<boolean> {
  const cpc = await costPerClick(db);
  return inTransaction(db, async (trx) => {
    const row = (await lockedForUpdate(trx, trx.selectFrom("market_ads").selectAll().where("id", "=", adId)).executeTakeFirst()) as AdRow | undefined;
    if (!row) return false;
    const balance = await walletBalance(trx, row.shop_id, "ads");
    if (adStatus(row, balance, cpc, now) !== "running") return false;
    const day = vnDayOf(now);
    if (type === "impression") {
      await trx.updateTable("market_ads").set((eb) => ({ impressions: eb("impressions", "+", 1) })).where("id", "=", adId).execute();
      return true;
    }
    if (cpc > 0 && !(await debitWallet(trx, row.shop_id, "ads", cpc, now))) return false;
    await trx
      .updateTable("market_ads")
      .set((eb) => ({
        clicks: eb("clicks", "+", 1),
        spent: eb("spent", "+", cpc),
        spent_today: row.spent_day === day ? eb("spent_today", "+", cpc) : cpc,
        spent_day: day,
      }))
      .where("id", "=", adId)
      .execute();
    return true;
  });
}
