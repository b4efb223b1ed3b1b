import { apiFetch, resolveApiUrl } from "@/foundation/market-client";
import { colors } from "@/foundation/ui/theme";
import { recordAdEvent, spaceSponsored, type SponsoredProduct } from "@/market/api/ads";
import { productDiscount, type MarketplaceHomeRails, type MarketplaceProduct } from "@/market/api/catalogue";

export type MarketplaceAppBanner = { id?: string; imageUrl?: string; linkUrl?: string; title?: string; subtitle?: string };

export type HomeBanner = MarketplaceAppBanner & { gradient: [string, string] };

export const FALLBACK_BANNERS: (HomeBanner & { id: string; title: string; subtitle: string })[] = [
  { id: "fallback-1", title: "Chợ Velmo khai trương", subtitle: "Giảm 10% toàn sàn - mã VELMO10", gradient: [colors.primary, colors.primaryBright] },
  { id: "fallback-2", title: "Hàng Việt, giá tận gốc", subtitle: "Mua trực tiếp từ cửa hàng gần bạn", gradient: [colors.rose, colors.orange] },
  { id: "fallback-3", title: "Gom đơn nhiều shop", subtitle: "Đặt một lần, tiết kiệm hơn", gradient: [colors.info, colors.accent] },
];

export const FLASH_PERIOD_MS = 10_800_000;
const FLASH_FALLBACK_SIZE = 10;
const TREND_CHIPS = 8;

const banners = (value: unknown): MarketplaceAppBanner[] => (Array.isArray(value) ? (value as MarketplaceAppBanner[]) : []);
const withPicture = (list: MarketplaceAppBanner[]) => list.filter((banner) => (banner.imageUrl ?? "").trim() !== "");

/** The carousel's banners: pictured app banners, else pictured web banners, else whichever list has any. */
export async function fetchMarketplaceAppBanners(): Promise<MarketplaceAppBanner[]> {
  const reply = await apiFetch<unknown>("/api/public/marketplace/settings");
  if (reply === null || typeof reply !== "object" || Array.isArray(reply)) throw new Error("Phản hồi không hợp lệ.");
  const app = banners((reply as { appBanners?: unknown }).appBanners);
  const web = banners((reply as { webBanners?: unknown }).webBanners);
  if (withPicture(app).length > 0) return withPicture(app);
  if (withPicture(web).length > 0) return withPicture(web);
  return app.length > 0 ? app : web;
}

/** The server's banners with their pictures resolved and a built-in gradient by position; the built-in ones when none. */
export function carouselBanners(list: MarketplaceAppBanner[] | undefined): HomeBanner[] {
  if (!list || list.length === 0) return FALLBACK_BANNERS;
  return list.map((banner, index) => ({
    ...banner,
    imageUrl: resolveApiUrl(banner.imageUrl),
    gradient: FALLBACK_BANNERS[index % FALLBACK_BANNERS.length].gradient,
  }));
}

export type BannerTarget = { kind: "web"; url: string } | { kind: "route"; path: string } | null;

/**
 * Where a banner tap leads. A web address opens the browser; anything else is an app path with one
 * leading "/". A link such as "//host" or another scheme ("javascript:", "intent:") is refused: pushed
 * as a route it would leave the app or run code.
 */
export function bannerTarget(link: string | undefined): BannerTarget {
  const trimmed = (link ?? "").trim();
  if (!trimmed) return null;
  if (/^https?:\/\//i.test(trimmed)) return { kind: "web", url: trimmed };
  if (trimmed.startsWith("//") || /^[a-z][a-z0-9+.-]*:/i.test(trimmed) || trimmed.includes("\\")) return null;
  return { kind: "route", path: trimmed.startsWith("/") ? trimmed : `/${trimmed}` };
}

/** The flash list: the server's flash rail, else the most discounted of the base list. */
export function flashList(rails: MarketplaceHomeRails | undefined, base: MarketplaceProduct[] | undefined): MarketplaceProduct[] {
  if (rails?.flashSale && rails.flashSale.length > 0) return rails.flashSale;
  return (base ?? [])
    .map((product, index) => ({ product, index, discount: productDiscount(product) }))
    .filter((entry) => entry.discount > 0)
    .sort((a, b) => b.discount - a.discount || a.index - b.index)
    .slice(0, FLASH_FALLBACK_SIZE)
    .map((entry) => entry.product);
}

/** Up to eight chips from the trends, then product names; one per text whatever its case or spacing. */
export function trendChips(candidates: readonly unknown[]): string[] {
  const seen = new Set<string>();
  const chips: string[] = [];
  for (const candidate of candidates) {
    const text = String(candidate ?? "").replace(/\s+/g, " ").trim();
    if (!text) continue;
    const folded = text.toLocaleLowerCase();
    if (seen.has(folded)) continue;
    seen.add(folded);
    chips.push(text);
    if (chips.length === TREND_CHIPS) break;
  }
  return chips;
}

/** Hours, minutes and seconds left to the next multiple of three hours since the epoch. */
export function flashRemaining(now: number): { hours: number; minutes: number; seconds: number } {
  const remaining = Math.ceil((now + 1) / FLASH_PERIOD_MS) * FLASH_PERIOD_MS - now;
  return {
    hours: Math.floor(remaining / 3_600_000),
    minutes: Math.floor((remaining % 3_600_000) / 60_000),
    seconds: Math.floor((remaining % 60_000) / 1000),
  };
}

/**
 * The home feed with sponsored copies after every sixth item (all after a shorter feed). Unlike the
 * other grids no ad is dropped for a product already in the feed.
 */
export function homeFeed(items: MarketplaceProduct[], sponsored: SponsoredProduct[] | undefined, industry: string): MarketplaceProduct[] {
  if (industry !== "all" || !sponsored || sponsored.length === 0) return items;
  return spaceSponsored(items, sponsored, 6);
}

export function productRoute(product: MarketplaceProduct): string {
  const base = `/cho-sp?shopId=${encodeURIComponent(product.shopId)}&productId=${encodeURIComponent(product.id)}`;
  return product._adId ? `${base}&adId=${encodeURIComponent(product._adId)}` : base;
}

export const twoDigits = (value: number) => String(value).padStart(2, "0");

/** The feed's viewability callback for one mount: each sponsored ad reports one impression at most. */
export function feedImpressionReporter(report: (adId: string) => void = (adId) => recordAdEvent(adId, "impression")) {
  const reported = new Set<string>();
  return ({ viewableItems }: { viewableItems: { item?: MarketplaceProduct | null }[] }) => {
    for (const token of viewableItems) {
      const adId = token.item?._adId;
      if (!adId || reported.has(adId)) continue;
      reported.add(adId);
      report(adId);
    }
  };
}
