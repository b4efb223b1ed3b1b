import type { MarketplaceListPage, MarketplaceProduct, MarketplaceSort } from "@/market/api/catalogue";
import { productDiscount } from "@/market/api/catalogue";

export type MarketListType = "flash" | "best_selling" | "newest" | "recently";

export type MarketListConfig = { type: MarketListType; title: string; sort: MarketplaceSort | null };

const LISTS: Record<MarketListType, MarketListConfig> = {
  flash: { type: "flash", title: "Flash Sale", sort: "relevant" },
  best_selling: { type: "best_selling", title: "Bán chạy nhất", sort: "best_selling" },
  newest: { type: "newest", title: "Hàng mới về", sort: "newest" },
  recently: { type: "recently", title: "Đã xem gần đây", sort: null },
};

/** Any other value, and none, is the best-selling list. */
export function marketListOf(type: unknown): MarketListConfig {
  return typeof type === "string" && Object.prototype.hasOwnProperty.call(LISTS, type) ? LISTS[type as MarketListType] : LISTS.best_selling;
}

export function marketListItems(
  type: MarketListType,
  pages: readonly Pick<MarketplaceListPage, "products">[] | undefined,
  recentlyViewed: readonly MarketplaceProduct[],
): MarketplaceProduct[] {
  if (type === "recently") return [...recentlyViewed];
  const products = (pages ?? []).flatMap((page) => page.products ?? []);
  return type === "flash" ? products.filter((product) => productDiscount(product) > 0) : products;
}

/** Visual search suggests the best sellers that have a picture. */
export function visualSearchItems(pages: readonly Pick<MarketplaceListPage, "products">[] | undefined): MarketplaceProduct[] {
  return (pages ?? []).flatMap((page) => page.products ?? []).filter((product) => (product.imageUri ?? "") !== "");
}

export type MarketplacePageParam = { page: number; cursor?: string };

export const FIRST_PAGE: MarketplacePageParam = { page: 1 };

/** The next page while the last reply says there is one, from where the reply says it starts. */
export function nextPageOf(last: Pick<MarketplaceListPage, "page" | "hasMore" | "nextCursor"> | undefined): MarketplacePageParam | undefined {
  if (!last?.hasMore) return undefined;
  return last.nextCursor ? { page: last.page + 1, cursor: last.nextCursor } : { page: last.page + 1 };
}

