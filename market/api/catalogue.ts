import { apiFetch } from "@/foundation/market-client";

export type MarketplaceUnit = { id: string; name: string; price: number; isDefault?: boolean };

export type MarketplaceProduct = {
  id: string;
  shopId: string;
  shopName: string;
  name: string;
  price: number;
  discountPercent?: number | string | null;
  imageUri?: string;
  images?: string[];
  videoUri?: string;
  soldCount?: number;
  stock?: number;
  units?: MarketplaceUnit[];
  category?: string;
  description?: string;
  /** Set by the client on a copy that a sponsored placement contributed; never sent. */
  _adId?: string;
};

export type MarketplaceShop = {
  id: string;
  name: string;
  slug: string;
  businessLabel?: string;
  productCount?: number;
  province?: string;
  headline?: string;
};

export type MarketplaceIndustry = { id: string; label: string; icon?: string };

export type MarketplaceFacets = {
  industries: MarketplaceIndustry[];
  categories: string[];
  provinces: string[];
  shops: { id: string; codEnabled: boolean }[];
};

export type MarketplaceListPage = {
  products: MarketplaceProduct[];
  page: number;
  hasMore: boolean;
  /** Where the next page starts; the server pages by it rather than by number. */
  nextCursor?: string | null;
  shops?: { id: string; slug: string; name: string }[];
};

export type MarketplaceHomeRails = {
  flashSale?: MarketplaceProduct[];
  bestSelling?: MarketplaceProduct[];
  newArrivals?: MarketplaceProduct[];
};

export type MarketplaceReview = {
  id: string;
  customerName?: string;
  customerPhoneMasked?: string;
  createdAt: string;
  rating: number;
  comment?: string;
  media?: { url: string; thumbnailUrl?: string; type?: string }[];
};

export type MarketplaceProductDetail = {
  product: MarketplaceProduct;
  shop: MarketplaceShop;
  reviews: {
    summary: { average: number; total: number; buckets?: { rating: number; count: number }[] };
    recent: MarketplaceReview[];
  };
  related: MarketplaceProduct[];
};

export type MarketplaceShopDetail = {
  shop: MarketplaceShop;
  categories: string[];
  products: MarketplaceProduct[];
};

export type ShippingQuoteRequest = {
  customerAddress: string;
  customerProvince: string;
  customerDistrict: string;
  customerWard: string;
  paymentMethod: "cod" | "transfer";
  lines: { shopId: string; productId: string; unitId?: string; quantity: number }[];
};

export type ShippingQuote = {
  shops: { shopId: string; shippingFee: number; shippingDisplayFee: number; shippingDiscount: number; freeShip: boolean }[];
  errors: { shopName: string; error: string }[];
};

// The clip record belongs to the video feed; the catalogue only carries it.
export type MarketplaceVideo = { id: string; [field: string]: unknown };

export type VideoLikeResult = { videoId: string; likedByMe: boolean; likeCount: number };

export type MarketplaceSort = "relevant" | "best_selling" | "newest" | "price_asc" | "price_desc";

export type MarketplaceQuery = {
  q?: string;
  industry?: string;
  category?: string;
  province?: string;
  priceMin?: number;
  priceMax?: number;
  sort?: MarketplaceSort;
  page?: number;
  pageSize?: number;
  /** The previous page's `nextCursor`. */
  cursor?: string;
};

const BASE = "/api/public/marketplace";

/** The query string of a product list request; blank or "all" filters are left out. */
export function marketplaceQueryString(query: MarketplaceQuery): string {
  const params = new URLSearchParams();
  const q = (query.q ?? "").trim();
  if (q) params.append("q", q);
  for (const name of ["industry", "category", "province"] as const) {
    const value = query[name];
    if (value && value !== "all") params.append(name, value);
  }
  for (const name of ["priceMin", "priceMax"] as const) {
    const value = query[name];
    if (value) params.append(name, String(value));
  }
  if (query.sort && query.sort !== "relevant") params.append("sort", query.sort);
  params.append("page", String(query.page || 1));
  params.append("pageSize", String(query.pageSize || 20));
  if (query.cursor) params.append("cursor", query.cursor);
  return params.toString();
}

export function fetchMarketplace(query: MarketplaceQuery = {}): Promise<MarketplaceListPage> {
  return apiFetch<MarketplaceListPage>(`${BASE}?${marketplaceQueryString(query)}`);
}

export function fetchFacets(): Promise<MarketplaceFacets> {
  return apiFetch<MarketplaceFacets>(`${BASE}?facets=1`);
}

export function fetchHome(): Promise<MarketplaceHomeRails> {
  return apiFetch<MarketplaceHomeRails>(`${BASE}?home=1`);
}

export function fetchProduct(shopId: string, productId: string): Promise<MarketplaceProductDetail> {
  return apiFetch<MarketplaceProductDetail>(
    `${BASE}/product?shopId=${encodeURIComponent(shopId)}&productId=${encodeURIComponent(productId)}`,
  );
}

export function fetchShop(slug: string): Promise<MarketplaceShopDetail> {
  return apiFetch<MarketplaceShopDetail>(`${BASE}/shop?slug=${encodeURIComponent(slug)}`);
}

export function fetchShippingQuote(request: ShippingQuoteRequest): Promise<ShippingQuote> {
  return apiFetch<ShippingQuote>(`${BASE}/shipping-quote`, { method: "POST", body: JSON.stringify(request) });
}

export async function fetchSearchTrends(limit = 8): Promise<string[]> {
  const reply = await apiFetch<{ terms?: unknown } | null>(`${BASE}/search-trends?limit=${limit}`);
  return Array.isArray(reply?.terms) ? (reply.terms as string[]) : [];
}

/** Sent without waiting; a lost record never troubles the buyer. */
export function recordMarketplaceSearch(term: string): void {
  const trimmed = (term ?? "").trim();
  if (!trimmed) return;
  apiFetch(`${BASE}/search-trends`, { method: "POST", body: JSON.stringify({ term: trimmed }) }).catch(() => {});
}

export function fetchMarketplaceVideos(limit = 30): Promise<{ videos: MarketplaceVideo[] }> {
  return apiFetch<{ videos: MarketplaceVideo[] }>(`${BASE}/videos?limit=${limit}`);
}

export function setMarketplaceVideoLike(videoId: string, liked: boolean): Promise<VideoLikeResult> {
  return apiFetch<VideoLikeResult>(`${BASE}/videos`, { method: "PATCH", body: JSON.stringify({ videoId, liked }) });
}

/** The discount to show: the percent clamped to 0..90, not rounded. */
export function productDiscount(product: Pick<MarketplaceProduct, "discountPercent"> | null | undefined): number {
  const value = Number(product?.discountPercent);
  if (!Number.isFinite(value)) return 0;
  return Math.min(90, Math.max(0, value));
}

/** The list price a discounted price stands for, in whole đồng. */
export function formerPrice(price: number, discount: number): number {
  return Math.round(price / (1 - discount / 100));
}
