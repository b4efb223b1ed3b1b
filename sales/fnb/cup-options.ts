/**
 * Drink options of a prepared-drink line and the topping picker's candidates. Pure; every change
 * builds a new list from the one given, so quick successive taps all count.
 */
import type { BusinessType } from "@/domain/business-types";
import { DEFAULT_CUP_OPTIONS } from "@/sales/counter-rules";
import { normalizeBusinessType } from "@/store/rules/normalize";
import { TOPPING_CATEGORY } from "@/store/rules/stock";
import { numberOrZero } from "@/domain/rules/units";
import type { CupOptions, ProductLike } from "@/domain/types/catalogue";
import type { FnbLine } from "@/store/rules/fnb-line";

export type ToppingProduct = ProductLike & { id: string; name: string };

/** The given fields over the defaults and the line's own options; a sent line stays as it is. */
export function applyCupOption<L extends FnbLine>(lines: readonly L[], lineId: string, fields: Partial<CupOptions>): L[] {
  return lines.map((line) =>
    line.id !== lineId || line.sentToKitchen
      ? line
      : { ...line, cupOptions: { ...DEFAULT_CUP_OPTIONS, ...line.cupOptions, ...fields } },
  );
}

export function withoutTopping(options: CupOptions | undefined): CupOptions {
  const {
    toppingProductId: _id,
    toppingName: _name,
    toppingPrice: _price,
    ...rest
  } = { ...DEFAULT_CUP_OPTIONS, ...options };
  return { ...rest, topping: "" };
}

export function withTopping(options: CupOptions | undefined, topping: ToppingProduct | null | undefined): CupOptions {
  if (!topping) return withoutTopping(options);
  return {
    ...DEFAULT_CUP_OPTIONS,
    ...options,
    topping: topping.name,
    toppingName: topping.name,
    toppingProductId: topping.id,
    toppingPrice: Math.max(numberOrZero(topping.salePrice), 0),
  };
}

/** One topping per line: a new choice replaces the old one, none clears it. */
export function chooseLineTopping<L extends FnbLine>(lines: readonly L[], lineId: string, topping: ToppingProduct | null): L[] {
  return lines.map((line) =>
    line.id !== lineId || line.sentToKitchen ? line : { ...line, cupOptions: withTopping(line.cupOptions, topping) },
  );
}

export function hasToppingProduct(options: CupOptions | undefined): boolean {
  return Boolean(options?.toppingProductId);
}

export function toppingPriceOf(options: CupOptions | undefined): number {
  return Math.max(numberOrZero(options?.toppingPrice), 0);
}

/** F&B products (unknown types count as F&B) of category "Topping", other than the drink itself. */
export function toppingCandidates<P extends ToppingProduct>(
  products: readonly P[],
  lineProductId: string,
  search: string,
): P[] {
  const needle = search.trim().toLowerCase();
  return products.filter((product) => {
    if (normalizeBusinessType(product.businessType, "fnb" as BusinessType) !== "fnb") return false;
    if (product.category !== TOPPING_CATEGORY || product.id === lineProductId) return false;
    return `${product.name} ${String(product.category)}`.toLowerCase().includes(needle);
  });
}
