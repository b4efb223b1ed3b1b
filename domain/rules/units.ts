/**
 * Selling units, variants, barcodes and cart lines. Stock, batches, costs and logs always count a
 * product's base unit; a line's base quantity is its quantity times its unit's conversion value.
 * Nothing here throws or changes its arguments: damaged data still yields a sellable line.
 */
import type { OrderItem, ProductLike, ProductUnit, ProductVariant } from "@/domain/types/catalogue";

const MIN_CONVERSION = 0.0001;
const DEFAULT_UNIT_NAME = "cái";

/** Line ids that are no catalogue product and never touch stock. */
export const RESERVED_LINE_PREFIX = "__";
export const SERVICE_LINE_PREFIX = "__svc__";
export const KARAOKE_ROOM_LINE_PREFIX = "__karaoke_room__";
export const KARAOKE_STAFF_LINE_PREFIX = "__karaoke_staff__";

export function isReservedLineId(productId: unknown): boolean {
  return typeof productId === "string" && productId.startsWith(RESERVED_LINE_PREFIX);
}

export function serviceLineId(serviceId: string): string {
  return `${SERVICE_LINE_PREFIX}${serviceId}`;
}

export function karaokeRoomLineId(tableId: string): string {
  return `${KARAOKE_ROOM_LINE_PREFIX}${tableId}`;
}

export function karaokeStaffLineId(tableId: string, sessionId: string): string {
  return `${KARAOKE_STAFF_LINE_PREFIX}${tableId}_${sessionId}`;
}

// ---------------------------------------------------------------------------
// Plain-value readers shared by the catalogue rules.

/** A finite number from a number or numeric text; undefined for blanks and anything else. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** `readNumber`, with 0 for what is not a number. */
export function numberOrZero(value: unknown): number {
  return readNumber(value) ?? 0;
}

/** Trimmed text; "" for what is not text (numbers are written out). */
export function readText(value: unknown): string {
  if (typeof value === "string") return value.trim();
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

function asRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === "object" ? (value as Record<string, unknown>) : {};
}

/** Missing, 0 or not a number gives 1; never below 0.0001. */
export function normalizeConversionValue(value: unknown): number {
  const n = readNumber(value);
  if (n === undefined || n === 0) return 1;
  return Math.max(n, MIN_CONVERSION);
}

/** `numberOrZero`, never below 0. */
export function nonNegative(value: unknown): number {
  return Math.max(0, numberOrZero(value));
}

// ---------------------------------------------------------------------------
// Barcodes.

// Every Unicode space, tab and line break, plus the C0 controls and DEL.
const BARCODE_NOISE = /[\s\u0000-\u001f\u007f]/gu;

export function normalizeBarcode(code: unknown): string {
  if (typeof code !== "string" && typeof code !== "number") return "";
  return String(code).replace(BARCODE_NOISE, "");
}

/**
 * Twelve digits completed with their EAN-13 check digit (weights 1 and 3 from the left), so that a
 * supplier's system or a label printer's EAN-13 mode takes the code.
 */
export function withEan13CheckDigit(twelveDigits: string): string {
  if (!/^\d{12}$/.test(twelveDigits)) throw new Error(`EAN-13 needs 12 digits, got "${twelveDigits}"`);
  const sum = Array.from(twelveDigits).reduce((total, digit, i) => total + Number(digit) * (i % 2 === 0 ? 1 : 3), 0);
  return `${twelveDigits}${(10 - (sum % 10)) % 10}`;
}

/** The code and, for UPC-A/EAN-13 numbers, its other written form. */
export function barcodeLookupCodes(code: unknown): string[] {
  const normalized = normalizeBarcode(code);
  if (!normalized) return [];
  const codes = [normalized];
  if (/^\d+$/.test(normalized)) {
    if (normalized.length === 12) codes.push(`0${normalized}`);
    else if (normalized.length === 13 && normalized.startsWith("0")) codes.push(normalized.slice(1));
  }
  return codes;
}

function barcodesMatch(lookup: string[], barcode: unknown): boolean {
  if (lookup.length === 0) return false;
  return barcodeLookupCodes(barcode).some((code) => lookup.includes(code));
}

// ---------------------------------------------------------------------------
// Units and variants.

function productIdOrUnit(product: ProductLike): string {
  const id = readText(product.id);
  return id || "unit";
}

function fallbackUnitName(product: ProductLike): string {
  return readText(product.unit) || readText(product.baseUnit) || DEFAULT_UNIT_NAME;
}

export function normalizeUnits(product: ProductLike): ProductUnit[] {
  const stored = Array.isArray(product.units) && product.units.length > 0 ? product.units : null;
  const raw: Record<string, unknown>[] = stored
    ? stored.map(asRecord)
    : [
        {
          id: `${productIdOrUnit(product)}-base`,
          name: fallbackUnitName(product),
          conversionValue: 1,
          salePrice: product.salePrice,
          barcode: product.barcode,
          isDefault: true,
        },
      ];
  const units = raw.map((unit, index): ProductUnit => ({
    ...unit,
    id: readText(unit.id) || `${productIdOrUnit(product)}-${index + 1}`,
    name: readText(unit.name) || fallbackUnitName(product),
    conversionValue: normalizeConversionValue(unit.conversionValue),
    salePrice: nonNegative(unit.salePrice),
    barcode: normalizeBarcode(unit.barcode),
    isDefault: unit.isDefault === true,
  }));
  if (!units.some((unit) => unit.isDefault)) units[0] = { ...units[0], isDefault: true };
  return units;
}

export function getDefaultUnit(product: ProductLike): ProductUnit {
  const units = normalizeUnits(product);
  return units.find((unit) => unit.isDefault) ?? units[0];
}

export function normalizeVariants(product: ProductLike): ProductVariant[] {
  if (!Array.isArray(product.variants)) return [];
  return product.variants.map((entry, index): ProductVariant => {
    const variant = asRecord(entry);
    const size = readText(variant.size);
    const color = readText(variant.color);
    return {
      ...variant,
      id: readText(variant.id) || `variant-${index + 1}`,
      title: readText(variant.title) || [size, color].filter(Boolean).join(" / ") || `Variant ${index + 1}`,
      size,
      color,
      sku: readText(variant.sku),
      barcode: normalizeBarcode(variant.barcode),
      costPrice: nonNegative(variant.costPrice),
      salePrice: nonNegative(variant.salePrice),
      stockQuantity: nonNegative(variant.stockQuantity),
    };
  });
}

function ownStock(product: ProductLike): number {
  const value = product.stockQuantity ?? product.stock;
  return numberOrZero(value);
}

export type NormalizedUnitFields = {
  units: ProductUnit[];
  variants: ProductVariant[];
  baseUnit: string;
  unit: string;
  stock: number;
  stockQuantity: number;
  salePrice: number;
  barcode: string;
};

export function normalizeProductUnits<T extends ProductLike>(product: T): Omit<T, keyof NormalizedUnitFields> & NormalizedUnitFields {
  const units = normalizeUnits(product);
  const defaultUnit = units.find((unit) => unit.isDefault) ?? units[0];
  const baseUnit = readText(product.baseUnit) || readText(product.unit) || defaultUnit.name;
  const variants = normalizeVariants(product);
  const ownBarcode = normalizeBarcode(product.barcode);
  let stock: number;
  let salePrice: number;
  let barcode: string;
  if (variants.length > 0) {
    stock = variants.reduce((sum, variant) => sum + variant.stockQuantity, 0);
    const shown = variants.find((variant) => variant.stockQuantity > 0) ?? variants[0];
    salePrice = shown.salePrice;
    barcode = shown.barcode || defaultUnit.barcode || ownBarcode;
  } else {
    stock = ownStock(product);
    salePrice = defaultUnit.salePrice;
    barcode = defaultUnit.barcode || ownBarcode;
  }
  return { ...product, units, variants, baseUnit, unit: baseUnit, stock, stockQuantity: stock, salePrice, barcode };
}

export function findUnitByBarcode(product: ProductLike, code: unknown): ProductUnit | undefined {
  const lookup = barcodeLookupCodes(code);
  if (lookup.length === 0) return undefined;
  return normalizeUnits(product).find((unit) => barcodesMatch(lookup, unit.barcode));
}

export type BarcodeMatch<P> = { product: P; unit: ProductUnit; variant?: ProductVariant };

/**
 * First product, in the caller's order, whose variant or unit carries the code; a variant wins within
 * a product. Failing that, the product whose own code ("Mã hàng") it is: a lettered barcode replaced
 * by a numeric one stays there, so labels printed with it still scan.
 */
export function findProductUnitByBarcode<P extends ProductLike>(products: readonly P[], code: unknown): BarcodeMatch<P> | undefined {
  const lookup = barcodeLookupCodes(code);
  if (lookup.length === 0) return undefined;
  for (const product of products) {
    const variant = normalizeVariants(product).find((entry) => barcodesMatch(lookup, entry.barcode));
    if (variant) return { product, unit: getDefaultUnit(product), variant };
    const unit = normalizeUnits(product).find((entry) => barcodesMatch(lookup, entry.barcode));
    if (unit) return { product, unit };
  }
  const coded = products.find((product) => barcodesMatch(lookup, product.productCode));
  return coded ? { product: coded, unit: getDefaultUnit(coded) } : undefined;
}

// ---------------------------------------------------------------------------
// Stock readers.

/** Total stock in base units; not clamped for a product without variants. */
export function stockOf(product: ProductLike): number {
  // Most products have no variants: their stock is read without building any.
  if (!Array.isArray(product.variants) || product.variants.length === 0) return ownStock(product);
  return normalizeVariants(product).reduce((sum, variant) => sum + variant.stockQuantity, 0);
}

export function variantStockOf(product: ProductLike, variantId?: string | null): number {
  if (!variantId) return stockOf(product);
  return normalizeVariants(product).find((variant) => variant.id === variantId)?.stockQuantity ?? 0;
}

const DECIMAL_UNITS: ReadonlySet<string> = new Set(["kg", "lít", "lit"]);

/** A weight or volume unit, whose quantities and stock have decimals (1.5 kg); every other unit counts whole pieces. */
export const isDecimalUnit = (name: unknown): boolean => DECIMAL_UNITS.has(readText(name).toLowerCase());

export function baseUnitOf(product: ProductLike): string {
  return readText(product.baseUnit) || readText(product.unit) || getDefaultUnit(product).name;
}

// ---------------------------------------------------------------------------
// Texts.

export function formatQuantity(value: number): string {
  const n = numberOrZero(value);
  if (Number.isInteger(n)) return String(n === 0 ? 0 : n);
  return n.toFixed(2).replace(/0+$/, "").replace(/\.$/, "");
}

/** "thùng 24 lon" for a unit of 24 base units; the name alone at conversion 1. */
export function formatUnitLabel(unit: Pick<ProductUnit, "name" | "conversionValue">, baseUnitName: string): string {
  const conversion = normalizeConversionValue(unit.conversionValue);
  if (conversion === 1) return unit.name;
  return `${unit.name} ${formatQuantity(conversion)} ${baseUnitName}`;
}

// ---------------------------------------------------------------------------
// Cart lines.

export type CartProduct = { id: string; name: string; costPrice?: unknown };

/** A variant's price replaces the unit's, but the unit's conversion still applies. */
export function buildCartItem(product: CartProduct, unit: ProductUnit, quantity: number, variant?: ProductVariant): OrderItem {
  const qty = nonNegative(quantity);
  const conversion = normalizeConversionValue(unit.conversionValue);
  const rawPrice = variant && variant.salePrice != null ? variant.salePrice : unit.salePrice;
  const price = nonNegative(rawPrice);
  const rawCost = variant && variant.costPrice != null ? variant.costPrice : product.costPrice;
  const item: OrderItem = {
    productId: product.id,
    name: variant ? `${product.name} · ${variant.title}` : product.name,
    quantity: qty,
    costPrice: numberOrZero(rawCost),
    salePrice: price,
    selectedUnit: unit,
    unitName: variant ? variant.title : unit.name,
    conversionValue: conversion,
    unitPrice: price,
    subtotal: price * qty,
    stockDeducted: qty * conversion,
  };
  if (variant) {
    item.variantId = variant.id;
    item.variantName = variant.title;
  }
  return item;
}

/** Lines from older data or other builders may lack any field. */
export type LineLike = { [K in keyof OrderItem]?: unknown };

function nonZeroNumber(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) && value !== 0 ? value : undefined;
}

/** On a variant line this is the unit's name; `unitName` holds the variant's title. */
export function itemUnitName(line: LineLike): string {
  const selected = asRecord(line.selectedUnit);
  return readText(selected.name) || readText(line.unitName) || DEFAULT_UNIT_NAME;
}

export function itemConversionValue(line: LineLike): number {
  const selected = asRecord(line.selectedUnit);
  const value = selected.conversionValue ?? line.conversionValue;
  return normalizeConversionValue(value);
}

export function itemUnitPrice(line: LineLike): number {
  return Math.max(0, readNumber(line.unitPrice) ?? readNumber(line.salePrice) ?? 0);
}

export function itemSubtotal(line: LineLike): number {
  return nonZeroNumber(line.subtotal) ?? itemUnitPrice(line) * nonNegative(line.quantity);
}

/** A stored 0 is recomputed: lines that take nothing are kept out by their "__" id instead. */
export function itemStockDeducted(line: LineLike): number {
  return nonZeroNumber(line.stockDeducted) ?? nonNegative(line.quantity) * itemConversionValue(line);
}
