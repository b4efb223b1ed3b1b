/**
 * Product stock rules: which products count stock, the normalisers every product and batch passes
 * through, moving-average cost, barcode uniqueness and the log lines of stock movements.
 * Pure apart from fresh ids and times for records that lack them.
 */
import { makeId, nowIso, todayKey } from "@/domain/format";
import { normalizeBusinessType, normalizeDateKey } from "@/store/rules/normalize";
import {
  barcodeLookupCodes,
  nonNegative,
  normalizeBarcode,
  normalizeProductUnits,
  normalizeVariants,
  numberOrZero,
  readNumber,
  readText,
} from "@/domain/rules/units";
import type { InventoryLogType, Product, ProductBatch, ProductInventoryLog, ProductLike } from "@/domain/types/catalogue";

/** Stock figure that, with cost 0 and threshold 0, marks an F&B item made to order. */
export const UNTRACKED_STOCK_MARKER = 9999;
export const TOPPING_CATEGORY = "Topping";
export const DEFAULT_LOW_STOCK_THRESHOLD = 5;
export const DEFAULT_EXPIRY_WARNING_DAYS = 30;

export const DUPLICATE_BARCODE_MESSAGE = "Mã vạch này đã có trong danh sách sản phẩm.";

const LENDING_ID_PREFIX = "mock-lending-";
const LENDING_IMAGE_MARK = "/mock-products/mock-lending-";

// ---------------------------------------------------------------------------
// Stock tracking.

/** The F&B side of the rule: toppings never, made-to-order items (9999, cost 0, threshold 0) not. */
export function tracksFnbPackagedInventory(product: ProductLike): boolean {
  if (readText(product.category) === TOPPING_CATEGORY) return false;
  const stock = numberOrZero(product.stockQuantity ?? product.stock);
  return (
    numberOrZero(product.costPrice) > 0 || stock !== UNTRACKED_STOCK_MARKER || numberOrZero(product.lowStockThreshold) > 0
  );
}

export function tracksInventory(product: ProductLike): boolean {
  if (normalizeBusinessType(product.businessType) !== "fnb") return true;
  return tracksFnbPackagedInventory(product);
}

/** Whether the stock figure is only the made-to-order marker, which no screen shows as a count. */
export function showsUntrackedStock(product: ProductLike): boolean {
  return !tracksInventory(product) && numberOrZero(product.stockQuantity ?? product.stock) === UNTRACKED_STOCK_MARKER;
}

// ---------------------------------------------------------------------------
// Costs.

/** Moving average over base units, unrounded; negative or unreadable inputs count as 0. */
export function calculateWeightedAverageCost(
  oldQuantity: unknown,
  oldCost: unknown,
  addedQuantity: unknown,
  addedCost: unknown,
): number {
  const q0 = nonNegative(oldQuantity);
  const c0 = nonNegative(oldCost);
  const q1 = nonNegative(addedQuantity);
  const c1 = nonNegative(addedCost);
  if (q0 + q1 === 0) return 0;
  return (q0 * c0 + q1 * c1) / (q0 + q1);
}

/**
 * What the product's stock cost: each variant's stock at its own cost (the product's where the
 * variant has none), else the product's stock at its cost. Made-to-order items hold no stock, and
 * stock sold past zero is a shortfall, not a negative value. Unrounded.
 */
export function stockValueOf(product: ProductLike): number {
  if (!tracksInventory(product)) return 0;
  const productCost = nonNegative(product.costPrice);
  const variants = normalizeVariants(product);
  if (variants.length === 0) return Math.max(numberOrZero(product.stockQuantity ?? product.stock), 0) * productCost;
  return variants.reduce((sum, variant) => sum + variant.stockQuantity * (variant.costPrice > 0 ? variant.costPrice : productCost), 0);
}

// ---------------------------------------------------------------------------
// Normalisers.

function withDefault(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  // An unreadable figure would otherwise become NaN and stick.
  const n = readNumber(value);
  return n === undefined ? fallback : Math.max(0, n);
}

function isLendingProduct(product: ProductLike): boolean {
  const id = typeof product.id === "string" ? product.id : "";
  const image = typeof product.imageUri === "string" ? product.imageUri : "";
  return id.startsWith(LENDING_ID_PREFIX) || image.includes(LENDING_IMAGE_MARK);
}

export function normalizeProduct(product: ProductLike): Product {
  const stock = numberOrZero(product.stockQuantity ?? product.stock);
  const cleaned = {
    ...product,
    id: readId(product.id),
    name: typeof product.name === "string" ? product.name : readText(product.name),
    businessType: isLendingProduct(product) ? "lending" : normalizeBusinessType(product.businessType),
    barcode: normalizeBarcode(product.barcode),
    costPrice: numberOrZero(product.costPrice),
    salePrice: numberOrZero(product.salePrice),
    stock,
    stockQuantity: stock,
    lowStockThreshold: withDefault(product.lowStockThreshold, DEFAULT_LOW_STOCK_THRESHOLD),
    expiryWarningDays: withDefault(product.expiryWarningDays, DEFAULT_EXPIRY_WARNING_DAYS),
    trackExpiry: Boolean(product.trackExpiry),
    color: readText(product.color),
    storageShelf: readText(product.storageShelf),
    storageFloor: readText(product.storageFloor),
    shippingWeightGram: nonNegative(product.shippingWeightGram),
    shippingLengthCm: nonNegative(product.shippingLengthCm),
    shippingWidthCm: nonNegative(product.shippingWidthCm),
    shippingHeightCm: nonNegative(product.shippingHeightCm),
  };
  return normalizeProductUnits(cleaned) as Product;
}

const optionalText = (value: unknown): string | undefined => readText(value) || undefined;

/** Ids are kept exactly as stored, only made text. */
export function readId(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

export function normalizeProductBatch(batch: { [K in keyof ProductBatch]?: unknown }): ProductBatch {
  const cost = numberOrZero(batch.costPrice);
  const expiry = normalizeDateKey(batch.expiryDate);
  const normalized: ProductBatch = {
    ...(batch as Partial<ProductBatch>),
    id: readId(batch.id) || makeId("batch"),
    productId: readId(batch.productId),
    variantId: readId(batch.variantId) || undefined,
    variantName: optionalText(batch.variantName),
    batchCode: optionalText(batch.batchCode),
    receivedAt: normalizeDateKey(batch.receivedAt) || todayKey(),
    expiryDate: expiry || undefined,
    initialQuantity: nonNegative(batch.initialQuantity),
    remainingQuantity: nonNegative(batch.remainingQuantity),
    costPrice: cost === 0 ? undefined : cost,
    supplierName: optionalText(batch.supplierName),
    note: optionalText(batch.note),
    createdAt: readText(batch.createdAt) || nowIso(),
  };
  return dropUndefined(normalized);
}

/** Unset fields are left out rather than stored as undefined. */
export function dropUndefined<T extends object>(record: T): T {
  const out = { ...record };
  for (const key of Object.keys(out) as (keyof T)[]) {
    if (out[key] === undefined) delete out[key];
  }
  return out;
}

// ---------------------------------------------------------------------------
// Barcode uniqueness.

/** Own barcode, stored unit barcodes as they stand and variant barcodes, each in all its written forms. */
export function productBarcodes(product: ProductLike): string[] {
  const sources: unknown[] = [product.barcode];
  if (Array.isArray(product.units)) {
    for (const unit of product.units) {
      sources.push(unit !== null && typeof unit === "object" ? (unit as { barcode?: unknown }).barcode : undefined);
    }
  }
  for (const variant of normalizeVariants(product)) sources.push(variant.barcode);
  const codes = new Set<string>();
  for (const source of sources) for (const code of barcodeLookupCodes(source)) codes.add(code);
  return [...codes];
}

/** Whether any code of the product is already carried by a stored product (itself excluded by id). */
export function hasBarcodeConflict(products: readonly ProductLike[], product: ProductLike, excludeId?: string): boolean {
  const own = productBarcodes(product);
  if (own.length === 0) return false;
  return products.some((stored) => {
    if (excludeId !== undefined && stored.id === excludeId) return false;
    const taken = productBarcodes(stored);
    return own.some((code) => taken.includes(code));
  });
}

// ---------------------------------------------------------------------------
// Stock movement logs.

export function buildProductInventoryLog(
  product: Pick<Product, "id"> & ProductLike,
  type: InventoryLogType,
  quantity: unknown,
  note: string,
  time: string = nowIso(),
  stockAfter?: number,
): ProductInventoryLog {
  const log: ProductInventoryLog = {
    id: makeId("pil"),
    productId: product.id,
    type,
    quantity: nonNegative(quantity),
    unit: readText(product.baseUnit) || readText(product.unit),
    note,
    createdAt: time,
  };
  const after = readNumber(stockAfter);
  if (after !== undefined) log.stockAfter = Math.max(0, after);
  const cost = numberOrZero(product.costPrice);
  if (cost !== 0) log.costPrice = cost;
  return log;
}

/** "<variant> · " before the given note, else the fallback text. */
function noteWithVariant(text: string, variantTitle?: string): string {
  return variantTitle ? `${variantTitle} · ${text}` : text;
}

export function stockInLogNote(note?: string, supplierName?: string, variantTitle?: string): string {
  const text = note || (supplierName ? `Nhập từ ${supplierName}` : "Nhập kho");
  return noteWithVariant(text, variantTitle);
}

export function adjustStockLogNote(note?: string, variantTitle?: string): string {
  return noteWithVariant(note || "Điều chỉnh tồn", variantTitle);
}

export function openingStockLogNote(stock: number): string {
  return stock > 0 ? "Tồn ban đầu" : "Tạo sản phẩm";
}

export function productEditLogNote(difference: number): string {
  return difference > 0 ? "Nhập kho" : "Điều chỉnh giảm";
}
