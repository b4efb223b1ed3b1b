import { apiFetch } from "@/foundation/market-client";
import type { MarketplaceProduct } from "@/market/api/catalogue";
import type { AdEventType } from "@/domain/market/seller-records";

export type SponsoredProduct = { adId: string; product: MarketplaceProduct };

export type SponsoredBanner = { adId: string; imageUrl: string; title?: string; subtitle?: string };

export type SponsoredAdsReply = { sponsoredProducts?: SponsoredProduct[]; banners?: SponsoredBanner[] };

export type SponsoredProductsOptions = {
  q?: string;
  excludeShopId?: string;
  excludeProductId?: string;
  limit?: number;
};

const ADS_PATH = "/api/public/marketplace/ads";

export function fetchAds(): Promise<SponsoredAdsReply> {
  return apiFetch<SponsoredAdsReply>(ADS_PATH);
}

export function sponsoredQueryString(options: SponsoredProductsOptions = {}): string {
  const params = new URLSearchParams();
  params.append("banners", "0");
  for (const name of ["q", "excludeShopId", "excludeProductId"] as const) {
    const value = options[name];
    if (value) params.append(name, value);
  }
  if (options.limit) params.append("limit", String(options.limit));
  return params.toString();
}

export async function fetchSponsoredProducts(options: SponsoredProductsOptions = {}): Promise<SponsoredProduct[]> {
  const reply = await apiFetch<SponsoredAdsReply | null>(`${ADS_PATH}?${sponsoredQueryString(options)}`);
  if (reply === null || typeof reply !== "object" || Array.isArray(reply)) {
    throw new Error("Phản hồi quảng cáo không hợp lệ.");
  }
  return Array.isArray(reply.sponsoredProducts) ? reply.sponsoredProducts : [];
}

export function sponsoredCopy(sponsored: SponsoredProduct): MarketplaceProduct {
  return { ...sponsored.product, _adId: sponsored.adId };
}

/** A grid's item key: a product may stand in one grid both as itself and as a sponsored copy. */
export function productTileKey(product: MarketplaceProduct): string {
  return `${product.shopId}-${product.id}-${product._adId ?? ""}`;
}

function sameProductKey(product: MarketplaceProduct): string {
  return `${product.shopId}-${product.id}`;
}

/** Places sponsored copies after every `every`-th item, skipping ads for products already listed. */
export function interleaveSponsored(
  list: MarketplaceProduct[],
  sponsored: SponsoredProduct[],
  every = 6,
): MarketplaceProduct[] {
  if (sponsored.length === 0) return list;
  const listed = new Set(list.map(sameProductKey));
  const left = sponsored.filter((ad) => !listed.has(sameProductKey(ad.product)));
  if (left.length === 0) return list;
  return spaceSponsored(list, left, every);
}

/** Sponsored copies after every `every`-th item; all of them after a shorter list. */
export function spaceSponsored(
  list: MarketplaceProduct[],
  sponsored: SponsoredProduct[],
  every: number,
): MarketplaceProduct[] {
  const result: MarketplaceProduct[] = [];
  let next = 0;
  list.forEach((item, index) => {
    result.push(item);
    if ((index + 1) % every === 0 && next < sponsored.length) result.push(sponsoredCopy(sponsored[next++]));
  });
  if (list.length < every) while (next < sponsored.length) result.push(sponsoredCopy(sponsored[next++]));
  return result;
}

/** Fire and forget: the buyer never learns whether the report arrived. */
export function recordAdEvent(adId: string, type: AdEventType): void {
  try {
    apiFetch(`${ADS_PATH}/event`, { method: "POST", body: JSON.stringify({ adId, type }) }).catch(() => {});
  } catch {
    // Nothing to tell the buyer.
  }
}
