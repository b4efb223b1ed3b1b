import { numberOrZero as num } from "@/domain/rules/units";
import { isReportableMarketplaceOrder, type SellerOrder, type SellerProductStats } from "@/domain/market/seller-records";
import type { Product } from "@/domain/types/catalogue";

type StockFields = { stockQuantity?: unknown; stock?: unknown; lowStockThreshold?: unknown };

/** The stock the console shows; unlike the server's count it reads a number written as text too. */
export const shownStock = (product: StockFields) => num(product.stockQuantity !== undefined ? product.stockQuantity : product.stock);

export function lowStockThreshold(product: StockFields): number {
  const threshold = num(product.lowStockThreshold);
  return Math.max(1, threshold === 0 ? 5 : threshold);
}

export const isOutOfStock = (product: StockFields) => shownStock(product) <= 0;
export const isLowButInStock = (product: StockFields) => {
  const stock = shownStock(product);
  return stock > 0 && stock <= lowStockThreshold(product);
};

/** The four tiles, each falling back to the server's count when the local one is 0. */
export function productTiles(products: readonly StockFields[], syncedProducts: number, syncOn: boolean, server?: SellerProductStats) {
  const ready = products.length || server?.ready || 0;
  return {
    ready,
    listed: syncOn ? syncedProducts || server?.ready || 0 : 0,
    lowStock: products.filter(isLowButInStock).length || server?.lowStock || 0,
    outOfStock: products.filter(isOutOfStock).length || server?.outOfStock || 0,
  };
}

export type BestSeller = { key: string; name: string; quantity: number; revenue: number; imageUri?: string };

export function bestSellers(orders: readonly SellerOrder[], products: readonly Product[]): BestSeller[] {
  const byId = new Map(products.map((product) => [String(product.id), product]));
  const groups = new Map<string, BestSeller>();
  for (const order of orders) {
    if (!isReportableMarketplaceOrder(order)) continue;
    for (const item of order.items ?? []) {
      const key = item.productId ? `id:${item.productId}` : `name:${item.name ?? ""}`;
      const group = groups.get(key) ?? { key, name: item.name ?? "", quantity: 0, revenue: 0 };
      const quantity = Math.max(num(item.quantity), 0);
      group.quantity += quantity;
      group.revenue += quantity * Math.max(num(item.price), 0);
      group.imageUri ??= item.imageUri || (item.productId ? byId.get(item.productId)?.imageUri : undefined) || undefined;
      groups.set(key, group);
    }
  }
  return [...groups.values()].sort((a, b) => b.quantity - a.quantity || b.revenue - a.revenue).slice(0, 5);
}

/** Up to four sold-out then four running-low products, six rows at most, in list order. */
export function stockAttention(products: readonly Product[]): { product: Product; out: boolean }[] {
  const out = products.filter(isOutOfStock).slice(0, 4).map((product) => ({ product, out: true }));
  const low = products.filter(isLowButInStock).slice(0, 4).map((product) => ({ product, out: false }));
  return [...out, ...low].slice(0, 6);
}
