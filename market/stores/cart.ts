import { create } from "zustand";
import { persist } from "zustand/middleware";

import { buyerStorage } from "@/market/stores/storage";

export type BuyerCartLine = {
  key: string;
  productId: string;
  shopId: string;
  shopName: string;
  name: string;
  unit: string;
  unitId?: string;
  price: number;
  imageUri?: string;
  sourceAdId?: string;
  quantity: number;
};

export type BuyerCartItem = Omit<BuyerCartLine, "key" | "quantity"> & { quantity?: number | string };

type CartState = {
  lines: BuyerCartLine[];
  add(item: BuyerCartItem): void;
  change(key: string, delta: number): void;
  remove(key: string): void;
  clear(): void;
};

export function cartLineKey(shopId: string, productId: string, unit: string): string {
  return `${shopId}::${productId}::${unit}`;
}

/** A quantity as the cart takes it: whole, at least 1; missing or not numeric counts 1. */
export function wholeQuantityOrOne(value: unknown): number {
  const number = Math.floor(Number(value ?? 1));
  return Number.isFinite(number) && number >= 1 ? number : 1;
}

export function addCartLine(lines: BuyerCartLine[], item: BuyerCartItem): BuyerCartLine[] {
  const key = cartLineKey(item.shopId, item.productId, item.unit);
  const quantity = wholeQuantityOrOne(item.quantity);
  const adId = String(item.sourceAdId ?? "").trim();
  const existing = lines.find((line) => line.key === key);
  if (existing) {
    return lines.map((line) =>
      line.key === key
        ? { ...line, quantity: line.quantity + quantity, sourceAdId: line.sourceAdId || adId || undefined }
        : line,
    );
  }
  const line: BuyerCartLine = {
    key,
    productId: item.productId,
    shopId: item.shopId,
    shopName: item.shopName,
    name: item.name,
    unit: item.unit,
    unitId: item.unitId,
    price: item.price,
    imageUri: item.imageUri,
    sourceAdId: adId || undefined,
    quantity,
  };
  return [...lines, line];
}

export const useChoCart = create<CartState>()(
  persist(
    (set, get) => ({
      lines: [],
      add: (item) => set({ lines: addCartLine(get().lines, item) }),
      change: (key, delta) =>
        set({
          lines: get()
            .lines.map((line) => (line.key === key ? { ...line, quantity: line.quantity + delta } : line))
            .filter((line) => line.quantity > 0),
        }),
      remove: (key) => set({ lines: get().lines.filter((line) => line.key !== key) }),
      clear: () => set({ lines: [] }),
    }),
    {
      name: "velmo-cho-cart-native",
      storage: buyerStorage,
      partialize: (state) => ({ lines: state.lines }),
      merge: (persisted, current) => {
        const stored = (persisted as { lines?: unknown } | undefined)?.lines;
        return { ...current, lines: Array.isArray(stored) ? (stored as BuyerCartLine[]) : [] };
      },
    },
  ),
);

export function choCartCount(lines: BuyerCartLine[]): number {
  return lines.reduce((sum, line) => sum + line.quantity, 0);
}

export function choCartTotal(lines: BuyerCartLine[]): number {
  return lines.reduce((sum, line) => sum + line.price * line.quantity, 0);
}
