/**
 * Dated batches and line costs: how much of a batch-kept product may still be sold, which
 * batches a sale takes (first expiry, first out), how batch quantities move on a sale and its
 * cancellation, and what a cart line cost. Pure: arguments are never changed.
 */
import { todayKey, type DateKey } from "@/domain/format";
import { fnbRecipeCost } from "@/store/rules/fnb-recipes";
import { normalizeDateKey } from "@/store/rules/normalize";
import { normalizeProductBatch, tracksInventory } from "@/store/rules/stock";
import { SERVICE_LINE_PREFIX, isReservedLineId, itemStockDeducted, numberOrZero } from "@/domain/rules/units";
import type { BatchAllocation, OrderItem, ProductBatch, ProductLike } from "@/domain/types/catalogue";
import type { FnbIngredient, FnbRecipe } from "@/domain/types/fnb";

/** Sort key of a batch without expiry date: such batches are sold last. */
export const NO_EXPIRY_SORT_KEY = "9999-12-31";
/** Shortfall of a batch line that is still accepted (rounding of fractional units). */
export const BATCH_SHORTFALL_TOLERANCE = 0.0001;
export const BATCH_SHORTAGE_MESSAGE = "Không đủ lô còn hạn: ";

export type BatchDirection = "in" | "out";

/** The fields of a batch the helpers read; stored records and normalised copies both fit. */
export type BatchLike = Pick<ProductBatch, "id" | "productId"> &
  Partial<Pick<ProductBatch, "variantId" | "batchCode" | "expiryDate" | "initialQuantity" | "remainingQuantity" | "costPrice" | "createdAt">>;

type BatchProduct = Pick<ProductLike, "id" | "trackExpiry">;
type LineWithAllocations = Pick<OrderItem, "batchAllocations">;

const remainingOf = (batch: Pick<BatchLike, "remainingQuantity">): number =>
  Math.max(0, numberOrZero(batch.remainingQuantity));

export function isExpiredDate(expiryDate?: string | null, today: DateKey = todayKey()): boolean {
  const key = normalizeDateKey(expiryDate);
  return key !== "" && key < today;
}

function matchesProduct(batch: BatchLike, productId: unknown, variantId?: string): boolean {
  if (batch.productId !== productId) return false;
  return variantId ? batch.variantId === variantId : !batch.variantId;
}

/** Batches of the product (and variant) that still hold stock, in list order. */
export function matchingBatches<B extends BatchLike>(product: BatchProduct, batches: readonly B[], variantId?: string): B[] {
  return batches.filter((batch) => matchesProduct(batch, product.id, variantId) && remainingOf(batch) > 0);
}

/**
 * Unexpired batch stock of a product sold from batches; undefined when the product is not kept in
 * batches or none holds stock, so callers fall back to its own stock figure.
 */
export function managedProductStock(
  product: BatchProduct,
  batches: readonly BatchLike[],
  variantId?: string,
  today: DateKey = todayKey(),
): number | undefined {
  if (!product.trackExpiry) return undefined;
  const matching = matchingBatches(product, batches, variantId);
  if (matching.length === 0) return undefined;
  return matching.reduce((sum, batch) => (isExpiredDate(batch.expiryDate, today) ? sum : sum + remainingOf(batch)), 0);
}

/** Unexpired batches with stock in the order a sale takes them: earliest expiry, then oldest. */
export function sortedSellableBatches<B extends BatchLike>(
  product: BatchProduct,
  batches: readonly B[],
  variantId?: string,
  today: DateKey = todayKey(),
): B[] {
  const sellable = matchingBatches(product, batches, variantId).filter((batch) => !isExpiredDate(batch.expiryDate, today));
  const expiryKey = (batch: B) => normalizeDateKey(batch.expiryDate) || NO_EXPIRY_SORT_KEY;
  const createdKey = (batch: B) => (typeof batch.createdAt === "string" ? batch.createdAt : "");
  return sellable.sort((a, b) => {
    const byExpiry = compareText(expiryKey(a), expiryKey(b));
    return byExpiry !== 0 ? byExpiry : compareText(createdKey(a), createdKey(b));
  });
}

const compareText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

function allocationOf(batch: ProductBatch, quantity: number): BatchAllocation {
  const allocation: BatchAllocation = { batchId: batch.id, quantity };
  if (batch.batchCode !== undefined) allocation.batchCode = batch.batchCode;
  if (batch.expiryDate !== undefined) allocation.expiryDate = batch.expiryDate;
  if (batch.costPrice !== undefined) allocation.costPrice = batch.costPrice;
  return allocation;
}

/**
 * Draws every batch-kept line from its batches, earliest expiry first, and costs it from them.
 * The lines of one call share working copies, so a second line of the same product starts where
 * the first stopped; once a product's batches are used up by earlier lines the next line is
 * refused rather than sold past them. Raises "Không đủ lô còn hạn: " and the line's name.
 */
export function assignBatchAllocationsToItems<L extends OrderItem>(
  lines: readonly L[],
  products: readonly (BatchProduct & ProductLike)[],
  batches: readonly BatchLike[],
  today: DateKey = todayKey(),
): L[] {
  // Copies are made per product on first use: the shop's whole batch list need not be copied.
  const pristine = new Map<string, ProductBatch[]>();
  const working = new Map<string, ProductBatch[]>();
  const copiesOf = (productId: string): { pristine: ProductBatch[]; working: ProductBatch[] } => {
    let clean = pristine.get(productId);
    let copies = working.get(productId);
    if (!clean || !copies) {
      clean = batches.filter((batch) => batch.productId === productId).map((batch) => normalizeProductBatch(batch));
      copies = clean.map((batch) => ({ ...batch }));
      pristine.set(productId, clean);
      working.set(productId, copies);
    }
    return { pristine: clean, working: copies };
  };

  return lines.map((line) => {
    if (isReservedLineId(line.productId)) return line;
    const product = products.find((entry) => entry.id === line.productId);
    if (!product || !product.trackExpiry) return line;
    const copies = copiesOf(product.id as string);
    // Not kept in batches (none held stock before this sale): sold from its stock figure.
    if (matchingBatches(product, copies.pristine, line.variantId).length === 0) return line;

    const base = itemStockDeducted(line);
    let need = base;
    const allocations: BatchAllocation[] = [];
    for (const batch of sortedSellableBatches(product, copies.working, line.variantId, today)) {
      if (need <= 0) break;
      const taken = Math.min(remainingOf(batch), need);
      if (taken <= 0) continue;
      batch.remainingQuantity = remainingOf(batch) - taken;
      need -= taken;
      allocations.push(allocationOf(batch, taken));
    }
    if (need > BATCH_SHORTFALL_TOLERANCE) throw new Error(`${BATCH_SHORTAGE_MESSAGE}${line.name}`);

    const lineCost = numberOrZero(line.costPrice);
    const cogs = allocations.reduce((sum, allocation) => {
      const batchCost = numberOrZero(allocation.costPrice);
      return sum + (batchCost !== 0 ? batchCost : lineCost) * allocation.quantity;
    }, 0);
    const next: L = { ...line, batchAllocations: allocations, cogs };
    if (base > 0) next.costPrice = cogs / base;
    return next;
  });
}

/**
 * Moves each batch by the lines' allocations: up for "in" (never past its initial quantity),
 * down otherwise (never below 0). Returns the given list itself when no line names a batch.
 */
export function applyBatchAllocations<B extends BatchLike>(
  batches: readonly B[],
  lines: readonly LineWithAllocations[],
  direction: BatchDirection | string,
): B[] {
  const totals = new Map<string, number>();
  for (const line of lines) {
    for (const allocation of line.batchAllocations ?? []) {
      totals.set(allocation.batchId, (totals.get(allocation.batchId) ?? 0) + numberOrZero(allocation.quantity));
    }
  }
  if (totals.size === 0) return batches as B[];
  const sign = direction === "in" ? 1 : -1;
  return batches.map((batch) => {
    const total = totals.get(batch.id) ?? 0;
    if (total === 0) return batch;
    const moved = numberOrZero(batch.remainingQuantity) + sign * total;
    const ceiling = Math.max(0, numberOrZero(batch.initialQuantity));
    return { ...batch, remainingQuantity: Math.min(Math.max(moved, 0), ceiling) };
  });
}

/** The line with `cogs` and `costPrice` (per base unit) filled from its product or recipe. */
export function enrichItemCost<L extends OrderItem>(
  line: L,
  products: readonly ProductLike[],
  recipes: readonly FnbRecipe[],
  ingredients: readonly FnbIngredient[],
): L {
  if (typeof line.productId === "string" && line.productId.startsWith(SERVICE_LINE_PREFIX)) {
    return { ...line, cogs: 0 };
  }
  const product = products.find((entry) => entry.id === line.productId);
  const base = itemStockDeducted(line);
  const cogs =
    product && !tracksInventory(product)
      ? fnbRecipeCost(line, recipes, ingredients)
      : numberOrZero(line.costPrice) * base;
  const next: L = { ...line, cogs };
  if (base > 0) next.costPrice = cogs / base;
  return next;
}
