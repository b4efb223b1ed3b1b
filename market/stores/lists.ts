import { create } from "zustand";
import { persist } from "zustand/middleware";

import type { MarketplaceProduct } from "@/market/api/catalogue";
import { buyerStorage } from "@/market/stores/storage";

const RECENT_LIMIT = 15;
const SEARCH_LIMIT = 10;

function productKey(shopId: string, id: string): string {
  return `${shopId}::${id}`;
}

function keyOf(product: MarketplaceProduct): string {
  return productKey(product.shopId, product.id);
}

function storedList<T>(field: string) {
  return (persisted: unknown, current: T): T => {
    const stored = (persisted as Record<string, unknown> | undefined)?.[field];
    return { ...current, [field]: Array.isArray(stored) ? stored : [] };
  };
}

type RecentlyViewedState = {
  items: MarketplaceProduct[];
  push(product: MarketplaceProduct): void;
  clear(): void;
};

export function pushRecentlyViewed(items: MarketplaceProduct[], product: MarketplaceProduct): MarketplaceProduct[] {
  const key = keyOf(product);
  return [product, ...items.filter((item) => keyOf(item) !== key)].slice(0, RECENT_LIMIT);
}

export const useRecentlyViewed = create<RecentlyViewedState>()(
  persist(
    (set, get) => ({
      items: [],
      push: (product) => set({ items: pushRecentlyViewed(get().items, product) }),
      clear: () => set({ items: [] }),
    }),
    {
      name: "velmo-recently-viewed",
      storage: buyerStorage,
      partialize: (state) => ({ items: state.items }),
      merge: storedList<RecentlyViewedState>("items"),
    },
  ),
);

type SearchHistoryState = {
  recent: string[];
  push(term: string): void;
  remove(term: string): void;
  clear(): void;
};

export function pushSearchTerm(recent: string[], term: string): string[] {
  const trimmed = (term ?? "").trim();
  if (!trimmed) return recent;
  const lower = trimmed.toLowerCase();
  return [trimmed, ...recent.filter((entry) => entry.toLowerCase() !== lower)].slice(0, SEARCH_LIMIT);
}

export const useSearchHistory = create<SearchHistoryState>()(
  persist(
    (set, get) => ({
      recent: [],
      push: (term) => {
        const next = pushSearchTerm(get().recent, term);
        if (next !== get().recent) set({ recent: next });
      },
      remove: (term) => set({ recent: get().recent.filter((entry) => entry !== term) }),
      clear: () => set({ recent: [] }),
    }),
    {
      name: "velmo-search-history",
      storage: buyerStorage,
      partialize: (state) => ({ recent: state.recent }),
      merge: storedList<SearchHistoryState>("recent"),
    },
  ),
);

type WishlistState = {
  items: MarketplaceProduct[];
  has(shopId: string, id: string): boolean;
  toggle(product: MarketplaceProduct): void;
  remove(shopId: string, id: string): void;
  clear(): void;
};

export const useWishlist = create<WishlistState>()(
  persist(
    (set, get) => ({
      items: [],
      has: (shopId, id) => get().items.some((item) => keyOf(item) === productKey(shopId, id)),
      toggle: (product) => {
        const key = keyOf(product);
        const items = get().items;
        set({
          items: items.some((item) => keyOf(item) === key)
            ? items.filter((item) => keyOf(item) !== key)
            : [product, ...items],
        });
      },
      remove: (shopId, id) => set({ items: get().items.filter((item) => keyOf(item) !== productKey(shopId, id)) }),
      clear: () => set({ items: [] }),
    }),
    {
      name: "velmo-wishlist",
      storage: buyerStorage,
      partialize: (state) => ({ items: state.items }),
      merge: storedList<WishlistState>("items"),
    },
  ),
);
