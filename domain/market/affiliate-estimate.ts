import { numberOrZero as num } from "@/domain/rules/units";
import type { MarketplaceSellerConfig, SellerOrder } from "@/domain/market/seller-records";

/**
 * The shop's affiliate programme: how its settings read, which orders it would pay on and what the
 * commission comes to. One rate is shown and counted: the stored one, so a product switched on at
 * 0 % shows 0 % and earns nothing; 5 % is only the offer for a product that has no rate yet.
 */

export type AffiliateEntry = { enabled?: boolean; commissionRate?: number };
export type AffiliateMap = Record<string, AffiliateEntry>;

export const MAX_AFFILIATE_RATE = 50;
export const DEFAULT_AFFILIATE_RATE = 5;
const DEFAULT_COOKIE_DAYS = 7;

const clampRate = (value: number) => Math.min(MAX_AFFILIATE_RATE, Math.max(0, value));
const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

export const affiliateMap = (seller: MarketplaceSellerConfig): AffiliateMap => seller.affiliateProducts ?? {};
export const affiliateMinOrder = (seller: MarketplaceSellerConfig) => Math.max(0, num(seller.affiliateMinOrder));
export function affiliateCookieDays(seller: MarketplaceSellerConfig): number {
  const days = num(seller.affiliateCookieDays);
  return days === 0 ? DEFAULT_COOKIE_DAYS : Math.max(1, days);
}

/** The stored rate, 0 to 50; 5 only for an entry without one. */
export const affiliateRate = (entry: AffiliateEntry | undefined): number => (isNumber(entry?.commissionRate) ? clampRate(entry.commissionRate) : DEFAULT_AFFILIATE_RATE);

/** Switched on with a rate above 0. */
export const paysCommission = (entry: AffiliateEntry | undefined): boolean => entry?.enabled === true && isNumber(entry.commissionRate) && entry.commissionRate > 0;

/** The typed rate: digits only, 0 to 50. */
export const typedAffiliateRate = (text: string) => clampRate(Number(text.replace(/\D/g, "") || "0"));
/** The typed cookie days: digits only, at least 1. */
export const typedCookieDays = (text: string) => Math.max(1, Number(text.replace(/\D/g, "") || "0"));

/** What a collaborator earns on one unit at this rate. */
export const unitCommission = (price: number, rate: number) => Math.round((price * rate) / 100);

export function eligibleOrders(seller: MarketplaceSellerConfig, orders: readonly SellerOrder[]): SellerOrder[] {
  const map = affiliateMap(seller);
  const min = affiliateMinOrder(seller);
  return orders.filter(
    (order) =>
      order.status !== "cancelled" &&
      order.status !== "returned" &&
      Math.max(0, num(order.total)) >= min &&
      (order.items ?? []).some((item) => item.productId !== undefined && paysCommission(map[item.productId])),
  );
}

export type AffiliateFigures = { payingProducts: number; eligibleOrders: number; eligibleRevenue: number; commission: number; cookieDays: number };

/** The tab's five figures; the commission counts only items of products that pay, nothing while the programme is off. */
export function affiliateFigures(seller: MarketplaceSellerConfig, orders: readonly SellerOrder[]): AffiliateFigures {
  const map = affiliateMap(seller);
  const eligible = eligibleOrders(seller, orders);
  let commission = 0;
  if (seller.affiliateEnabled === true) {
    for (const order of eligible) {
      for (const item of order.items ?? []) {
        const entry = item.productId === undefined ? undefined : map[item.productId];
        if (!paysCommission(entry)) continue;
        commission += Math.round((Math.max(0, num(item.price)) * Math.max(0, num(item.quantity)) * affiliateRate(entry)) / 100);
      }
    }
  }
  return {
    payingProducts: Object.values(map).filter(paysCommission).length,
    eligibleOrders: eligible.length,
    eligibleRevenue: eligible.reduce((sum, order) => sum + Math.max(0, num(order.total)), 0),
    commission,
    cookieDays: affiliateCookieDays(seller),
  };
}

/** One entry with fields laid over it (made when missing), in the whole map. */
export const withEntry = (map: AffiliateMap, productId: string, change: AffiliateEntry): AffiliateMap => ({ ...map, [productId]: { ...map[productId], ...change } });

/** "Áp dụng tất cả": the bulk rate on every listed product, each keeping its switch. */
export function applyRateToAll(map: AffiliateMap, productIds: readonly string[], rate: number): AffiliateMap {
  return productIds.reduce((next, id) => withEntry(next, id, { commissionRate: clampRate(rate) }), map);
}

/** "Bật/Tắt tất cả": each product keeps its own non-zero rate, else takes the bulk rate, else 5. */
export function switchAll(map: AffiliateMap, productIds: readonly string[], enabled: boolean, bulkRate: number): AffiliateMap {
  return productIds.reduce((next, id) => {
    const own = map[id]?.commissionRate;
    const rate = isNumber(own) && own !== 0 ? own : bulkRate !== 0 ? bulkRate : DEFAULT_AFFILIATE_RATE;
    return withEntry(next, id, { enabled, commissionRate: clampRate(rate) });
  }, map);
}

/** The shop's page with the collaborator's code: "&" after an address that holds a query, else "?". */
export const affiliateSampleLink = (publicShopUrl: string) => (publicShopUrl ? `${publicShopUrl}${publicShopUrl.includes("?") ? "&" : "?"}ref=MA_CTV` : "");
