/**
 * A table's set-up items (drinks and snacks put out beforehand), billed by counting what is left.
 * Quantities are counted in each product's default unit; cart lines in other units are converted
 * through their base units, so a crate of 24 adds 24 cans and not 1.
 */
import { buildCartItem, getDefaultUnit, normalizeConversionValue, readNumber } from "@/domain/rules/units";
import type { OrderItem, ProductUnit } from "@/domain/types/catalogue";
import type { RestaurantTable } from "@/domain/types/fnb";
import type { FnbLine, FnbLineProduct } from "@/store/rules/fnb-line";
import { roundHundredths } from "@/store/rules/fnb-line";

export type SetupItemRow<P extends FnbLineProduct = FnbLineProduct> = {
  product: P;
  setupQty: number;
  orderedQty: number;
  totalProvidedQty: number;
  remainingQty: number;
  countedUsedQty: number;
  usedQty: number;
  unit: ProductUnit;
  cartItem: OrderItem;
};

/** Product id → the remaining count as typed. */
export type RemainingCounts = Readonly<Record<string, string>>;
/** Product id → the provided total last seen. */
export type ProvidedTotals = Readonly<Record<string, number>>;

type SetupTable = Pick<RestaurantTable, "defaultItems"> | null | undefined;

const atLeastZero = (value: unknown): number => {
  const n = readNumber(value);
  return n === undefined || n < 0 ? 0 : n;
};

const clamp = (value: number, low: number, high: number): number => Math.min(Math.max(value, low), high);

/** The set-up entries whose product still exists, in the table's order. */
export function setupEntriesOf<P extends FnbLineProduct>(
  table: SetupTable,
  products: readonly P[],
): { product: P; setupQty: number }[] {
  const entries = Array.isArray(table?.defaultItems) ? table.defaultItems : [];
  const out: { product: P; setupQty: number }[] = [];
  for (const entry of entries) {
    const product = products.find((candidate) => candidate.id === entry?.productId);
    if (product) out.push({ product, setupQty: atLeastZero(entry.quantity) });
  }
  return out;
}

export function setupProductIds(table: SetupTable, products: readonly FnbLineProduct[]): Set<string> {
  return new Set(setupEntriesOf(table, products).map((entry) => entry.product.id));
}

/** The cart's lines of the product, whatever their unit or variant, in the product's default unit. */
export function orderedSetupQuantity(product: FnbLineProduct, lines: readonly FnbLine[]): number {
  const defaultConversion = normalizeConversionValue(getDefaultUnit(product).conversionValue);
  const base = lines
    .filter((line) => line.product.id === product.id)
    .reduce((sum, line) => sum + atLeastZero(line.quantity) * normalizeConversionValue(line.unit?.conversionValue), 0);
  return roundHundredths(base / defaultConversion);
}

/** A stored count read as a number; text that is no number counts as nothing left. */
function countValue(text: string | undefined, total: number): number {
  if (text === undefined) return total;
  const n = text.trim() === "" ? NaN : Number(text);
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

export function buildSetupRows<P extends FnbLineProduct>(
  table: SetupTable,
  products: readonly P[],
  lines: readonly FnbLine[],
  counts: RemainingCounts,
): SetupItemRow<P>[] {
  return setupEntriesOf(table, products).map(({ product, setupQty }) => {
    const orderedQty = orderedSetupQuantity(product, lines);
    const totalProvidedQty = roundHundredths(setupQty + orderedQty);
    const remainingQty = countValue(counts[product.id], totalProvidedQty);
    const countedUsedQty = roundHundredths(Math.max(totalProvidedQty - Math.min(remainingQty, totalProvidedQty), 0));
    const unit = getDefaultUnit(product);
    return {
      product,
      setupQty,
      orderedQty,
      totalProvidedQty,
      remainingQty,
      countedUsedQty,
      usedQty: countedUsedQty,
      unit,
      cartItem: buildCartItem(product, unit, countedUsedQty),
    };
  });
}

/**
 * Counts follow the provided totals: a new product starts at its total, and a change of total moves
 * its count by the same amount, so adding more of a product leaves its used count where it was.
 */
export function followProvidedTotals(
  totals: readonly { productId: string; total: number }[],
  counts: RemainingCounts,
  remembered: ProvidedTotals,
): { counts: RemainingCounts; remembered: ProvidedTotals } {
  if (totals.length === 0) return { counts: {}, remembered: {} };
  const nextCounts: Record<string, string> = {};
  const nextRemembered: Record<string, number> = {};
  for (const { productId, total } of totals) {
    const count = counts[productId];
    const last = remembered[productId];
    if (count === undefined || last === undefined) nextCounts[productId] = String(total);
    // An unchanged total keeps the text as typed, blanks included.
    else if (last === total) nextCounts[productId] = count;
    else nextCounts[productId] = String(roundHundredths(clamp(countValue(count, total) + total - last, 0, total)));
    nextRemembered[productId] = total;
  }
  return { counts: nextCounts, remembered: nextRemembered };
}

/** Digits and one decimal mark kept; a number beyond the row's bounds is held to them. */
export function remainingFromInput(text: string, total: number): string {
  const cleaned = String(text ?? "")
    .replace(/[^\d.,]/g, "")
    .replace(",", ".");
  const n = Number(cleaned);
  if (cleaned === "" || !Number.isFinite(n)) return cleaned;
  // Text inside the bounds stays as typed, so "1." can still become "1.5".
  return n >= 0 && n <= total ? cleaned : String(clamp(n, 0, total));
}

export function stepRemaining(count: string | undefined, total: number, delta: 1 | -1): string {
  const current = count === undefined ? total : Number.isFinite(Number(count)) && count.trim() !== "" ? Number(count) : 0;
  return String(roundHundredths(clamp(current + delta, 0, total)));
}

/** What the used set-up items take from stock, in base units, for the checkout's re-check. */
export function setupStockDemands<P extends FnbLineProduct>(rows: readonly SetupItemRow<P>[]): { product: P; baseQuantity: number }[] {
  return rows
    .filter((row) => row.usedQty > 0)
    .map((row) => ({ product: row.product, baseQuantity: row.usedQty * normalizeConversionValue(row.unit.conversionValue) }));
}

export function setupAmount(rows: readonly SetupItemRow[]): number {
  return rows.reduce((sum, row) => sum + row.cartItem.subtotal, 0);
}

export function setupItemsInUse(rows: readonly SetupItemRow[]): number {
  return rows.filter((row) => row.usedQty > 0).length;
}
