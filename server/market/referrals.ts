import { randomUUID } from "node:crypto";
import type { Db } from "../db";
import { affiliateCookieDays, affiliateMinOrder } from "@/domain/market/affiliate-estimate";
import type { MarketplaceSellerConfig } from "@/domain/market/seller-records";
import { shopAffiliateRates, shopSyncedSettings } from "./shop-marketing";

/**
 * Orders brought by an affiliate's link: the code an order keeps, the buyers each code brought, and
 * the commission a delivered order earns (one per order, by the shop's rates at delivery).
 */

/** Commission statuses as the affiliate reads them; a commission waits for review first. */
export const COMMISSION_STATUS_TEXT: Readonly<Record<string, string>> = { pending: "Chờ duyệt" };

/** The code an order keeps: an active affiliate's, never the buyer's own; null otherwise. */
export async function referralCodeFor(db: Db, code: string | undefined, buyerId: string): Promise<string | null> {
  const wanted = code?.trim();
  if (!wanted) return null;
  const affiliate = await db.selectFrom("market_affiliates").select(["buyer_id", "code"]).where("code", "=", wanted).where("status", "=", "active").executeTakeFirst();
  return affiliate && affiliate.buyer_id !== buyerId ? affiliate.code : null;
}

/** Recounts the distinct buyers whose orders carry the code. */
export async function countReferrals(db: Db, code: string): Promise<void> {
  const rows = await db.selectFrom("market_orders").select("buyer_id").distinct().where("referral_code", "=", code).execute();
  await db.updateTable("market_affiliates").set({ referrals_count: rows.length }).where("code", "=", code).execute();
}

type DeliveredOrder = { id: string; shop_id: string; shop_name: string; buyer_id: string; referral_code: string | null; total: number; created_at: string };

const DAY_MS = 86_400_000;

/**
 * Whether the order falls within the shop's cookie days of the buyer's arrival through the code. The
 * arrival is the buyer's first order carrying it: the server never saw the link opened, and a device's
 * own note of when it was could be made to say anything.
 */
async function withinCookieDays(db: Db, order: DeliveredOrder, code: string, days: number): Promise<boolean> {
  const first = await db
    .selectFrom("market_orders")
    .select((eb) => eb.fn.min("created_at").as("first"))
    .where("buyer_id", "=", order.buyer_id)
    .where("referral_code", "=", code)
    .executeTakeFirst();
  const start = Date.parse(String(first?.first ?? order.created_at));
  const placed = Date.parse(order.created_at);
  return !Number.isFinite(start) || !Number.isFinite(placed) || placed - start <= days * DAY_MS;
}

/**
 * The commission of a delivered order brought through a code: each paying product's lines at the
 * shop's rate, rounded down to whole đồng; nothing when no line pays, below the shop's minimum order or
 * past its cookie days. A second delivery adds nothing.
 */
export async function recordReferralCommission(db: Db, order: DeliveredOrder, now = new Date()): Promise<void> {
  if (!order.referral_code) return;
  const affiliate = await db.selectFrom("market_affiliates").select("buyer_id").where("code", "=", order.referral_code).executeTakeFirst();
  if (!affiliate) return;
  const settings = await shopSyncedSettings(db, order.shop_id);
  // The shop's minimum order counts the order's total, as the console's estimate does.
  const seller = (settings?.marketplaceSeller ?? {}) as MarketplaceSellerConfig;
  if (Number(order.total) < affiliateMinOrder(seller)) return;
  if (!(await withinCookieDays(db, order, order.referral_code, affiliateCookieDays(seller)))) return;
  const rates = shopAffiliateRates(settings);
  const items = await db.selectFrom("market_order_items").select(["product_id", "price", "quantity"]).where("order_id", "=", order.id).execute();
  // Summed before dividing, so whole-đồng lines do not pick up fractions on the way.
  const amount = Math.floor(items.reduce((sum, item) => sum + Number(item.price) * Number(item.quantity) * (rates[item.product_id] ?? 0), 0) / 100);
  if (amount <= 0) return;
  await db
    .insertInto("market_affiliate_commissions")
    .values({ id: randomUUID(), affiliate_buyer_id: affiliate.buyer_id, order_id: order.id, shop_id: order.shop_id, shop_name: order.shop_name, status: "pending", amount, created_at: now.toISOString() })
    .onConflict((oc) => oc.column("order_id").doNothing())
    .execute();
}

/** A returned order earns nothing: its commission goes while still awaiting review. */
export async function dropReferralCommission(db: Db, orderId: string): Promise<void> {
  await db.deleteFrom("market_affiliate_commissions").where("order_id", "=", orderId).where("status", "=", "pending").execute();
}
