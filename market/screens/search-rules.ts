import { interleaveSponsored, type SponsoredProduct } from "@/market/api/ads";
import type { MarketplaceListPage, MarketplaceSort } from "@/market/api/catalogue";

const SUGGESTIONS = 8;
const SPONSORED_EVERY = 6;

export const SORT_CHIPS: readonly { key: MarketplaceSort; label: string }[] = [
  { key: "relevant", label: "Liên quan" },
  { key: "best_selling", label: "Bán chạy" },
  { key: "price_asc", label: "Giá thấp" },
  { key: "price_desc", label: "Giá cao" },
];

/** "50.000" and "50000" are the same bound; no digits or 0 is no bound. */
export function priceBound(text: string): number | undefined {
  const value = Number(text.replace(/\D/g, ""));
  return value > 0 ? value : undefined;
}

export type SearchFilters = { industry: string; province: string; minPrice: string; maxPrice: string };

export const NO_FILTERS: SearchFilters = { industry: "all", province: "all", minPrice: "", maxPrice: "" };

export function activeFilterCount(filters: SearchFilters): number {
  return [filters.industry !== "all", filters.province !== "all", priceBound(filters.minPrice) !== undefined, priceBound(filters.maxPrice) !== undefined].filter(Boolean).length;
}

/** The names of the suggestion reply, trimmed, each once whatever its case (first spelling kept), at most eight. */
export function suggestionsOf(page: Pick<MarketplaceListPage, "products"> | undefined): string[] {
  const seen = new Set<string>();
  const names: string[] = [];
  for (const product of page?.products ?? []) {
    const name = (product.name ?? "").trim();
    const key = name.toLowerCase();
    if (!name || seen.has(key)) continue;
    seen.add(key);
    names.push(name);
    if (names.length === SUGGESTIONS) break;
  }
  return names;
}

export function searchResults(pages: readonly Pick<MarketplaceListPage, "products">[] | undefined, sponsored: readonly SponsoredProduct[] | undefined) {
  return interleaveSponsored((pages ?? []).flatMap((page) => page.products ?? []), [...(sponsored ?? [])], SPONSORED_EVERY);
}

/** The route's q to run now: a new, non-blank value only, so one q is recorded once however often the screen draws. */
export function routeTermToRun(q: unknown, lastRouteTerm: string): string | null {
  const term = typeof q === "string" ? q.trim() : "";
  return term && term !== lastRouteTerm ? term : null;
}
