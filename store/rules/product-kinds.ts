/**
 * Which line of business a record counts for, as a screen of that line reads it, and a product's
 * name, stock threshold and menu kind as the counter and the products tab show them. Pure.
 */
import type { BusinessType } from "@/domain/business-types";
import { readNumber, readText } from "@/domain/rules/units";
import type { ProductLike } from "@/domain/types/catalogue";
import { normalizeBusinessType } from "@/store/rules/normalize";
import { DEFAULT_LOW_STOCK_THRESHOLD } from "@/store/rules/stock";

/** A record with this type counts as the screen's. */
export function belongsToBusinessType(value: unknown, businessType: BusinessType): boolean {
  return normalizeBusinessType(value, businessType) === businessType;
}

/** An F&B menu item, sold by the cup or the dish (and its size) rather than from stock as goods are. */
export function isMenuSizeProduct(product: ProductLike, businessType: BusinessType): boolean {
  return normalizeBusinessType(product.businessType, businessType) === "fnb";
}

export function lowStockThresholdOf(product: ProductLike): number {
  return readNumber(product.lowStockThreshold) ?? DEFAULT_LOW_STOCK_THRESHOLD;
}

export function productNameWithVariant(product: ProductLike, businessType: BusinessType): string {
  const name = typeof product.name === "string" ? product.name : readText(product.name);
  if (isMenuSizeProduct(product, businessType)) return name;
  const extra = [readText(product.size), readText(product.color)].filter(Boolean);
  return extra.length > 0 ? `${name} · ${extra.join(" · ")}` : name;
}
