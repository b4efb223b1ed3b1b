/**
 * Cart lines of the counter: the add, change and remove rules, the stock caps by unit, variant and
 * expiry, the re-check after catalogue changes and the checkout's stock re-check. Pure: every
 * operation takes the latest list and answers a new one, or a refusal for the screen to show.
 */
import type { BusinessType } from "@/domain/business-types";
import { makeId, todayKey } from "@/domain/format";
import {
  cupOptionsFor,
  isFnbPackagedProduct,
  isFnbPreparedDrink,
  makeCartLineId,
  quantityStep,
  roundQuantity,
  sameCupOptions,
  tracksInventory,
} from "@/sales/counter-rules";
import { isMenuSizeProduct } from "@/store/rules/product-kinds";
import { managedProductStock } from "@/store/rules/batches";
import {
  baseUnitOf,
  buildCartItem,
  formatQuantity,
  getDefaultUnit,
  normalizeConversionValue,
  normalizeUnits,
  normalizeVariants,
  numberOrZero,
  readText,
  stockOf,
  variantStockOf,
} from "@/domain/rules/units";
import type { Appointment } from "@/domain/types/appointments";
import type { CupOptions, OrderItem, Product, ProductBatch, ProductUnit, ProductVariant } from "@/domain/types/catalogue";

/** Why a line sent to the kitchen stays on the bill although it could no longer be added. */
export type SentLineWarning = "deleted" | "out_of_stock";

export type CartLine = {
  id: string;
  /** The store's current record (or a salon service item); the last one known for a deleted product. */
  product: Product;
  unit: ProductUnit;
  variant?: ProductVariant;
  /** Selling units, kept to two decimals. */
  quantity: number;
  note: string;
  /** Locked for the rest of the sale once true. */
  sentToKitchen?: boolean;
  sellerStaffId?: string;
  cupOptions?: CupOptions;
  /** Only on sent lines whose product was deleted or ran out. */
  stockWarning?: SentLineWarning;
};

export const SENT_LINE_WARNINGS: Readonly<Record<SentLineWarning, string>> = {
  deleted: "Sản phẩm đã bị xoá khỏi danh mục, món đã gửi vẫn tính trên hoá đơn.",
  out_of_stock: "Sản phẩm đã hết tồn kho, món đã gửi vẫn tính trên hoá đơn.",
};

export type CartRefusal = { title: string; message: string };
export type CartResult = { lines: CartLine[]; refusal?: undefined } | { lines?: undefined; refusal: CartRefusal };

/** What the rules read besides the lines. */
export type CartContext = {
  businessType: BusinessType;
  batches: readonly ProductBatch[];
  /** Today's date key; the clock's when absent. */
  today?: string;
};

// A sum of tenths (0.1 + 0.2) must not be refused against the same cap.
const CAP_EPSILON = 1e-9;

// ---------------------------------------------------------------------------
// Stock caps.

/** Base units that may be sold: unexpired batch stock for expiry-tracked products, else the stock figure. */
export function sellableStockOf(
  product: Product,
  batches: readonly ProductBatch[] | null | undefined,
  variantId?: string | null,
  today: string = todayKey(),
): number {
  return managedProductStock(product, batches ?? [], variantId ?? undefined, today) ?? variantStockOf(product, variantId);
}

/** Selling units that may be sold, cut to hundredths; Infinity for what does not track stock. */
export function maxSellableQuantity(
  product: Product,
  unit: Pick<ProductUnit, "conversionValue">,
  businessType: BusinessType,
  variant?: Pick<ProductVariant, "id"> | null,
  batches: readonly ProductBatch[] = [],
  today: string = todayKey(),
): number {
  if (!tracksInventory(product, businessType)) return Number.POSITIVE_INFINITY;
  const conversion = normalizeConversionValue(unit.conversionValue);
  const sellable = sellableStockOf(product, batches, variant?.id, today);
  // The nudge keeps 6 ÷ 3 × 100 = 199.99999… from losing a hundredth.
  return Math.floor((sellable / conversion) * 100 + 1e-7) / 100;
}

function lineMax(line: Pick<CartLine, "product" | "unit" | "variant">, ctx: CartContext): number {
  return maxSellableQuantity(line.product, line.unit, ctx.businessType, line.variant, ctx.batches, ctx.today ?? todayKey());
}

const exceeds = (quantity: number, max: number): boolean => quantity > max + CAP_EPSILON;

export function stockShortRefusal(product: Product): CartRefusal {
  return {
    title: "Không đủ tồn kho",
    message: `${product.name} chỉ còn ${formatQuantity(stockOf(product))} ${baseUnitOf(product)}.`,
  };
}

// ---------------------------------------------------------------------------
// Adding.

export type AddToCartInput = {
  product: Product;
  unit?: ProductUnit;
  variant?: ProductVariant;
  quantity?: number;
};

export type AddContext = CartContext & {
  /** The staff member holds "order.create". */
  allowed: boolean;
  /** Salons: the first seller candidate. */
  defaultSellerId?: string;
};

export const NO_CREATE_PERMISSION: CartRefusal = { title: "Không có quyền", message: "Tài khoản này không được tạo order." };

const sameVariant = (a?: Pick<ProductVariant, "id"> | null, b?: Pick<ProductVariant, "id"> | null): boolean =>
  (a?.id ?? "") === (b?.id ?? "");

function isSameChoice(line: CartLine, product: Product, unit: ProductUnit, variant?: ProductVariant | null): boolean {
  return line.product.id === product.id && line.unit.id === unit.id && sameVariant(line.variant, variant);
}

const madeToOrder = (product: Product, businessType: BusinessType): boolean =>
  isMenuSizeProduct(product, businessType) && !isFnbPackagedProduct(product, businessType);

/**
 * The unsent line a new add joins. A dish or drink made to order joins only a line that would be
 * made the same way: as it comes (the drink defaults) and with no note; one whose options, topping
 * or note were changed stays a line of its own, and the add starts another.
 */
function mergeTarget(lines: readonly CartLine[], product: Product, unit: ProductUnit, variant: ProductVariant | undefined, businessType: BusinessType) {
  const alike = madeToOrder(product, businessType)
    ? (line: CartLine) => readText(line.note) === "" && sameCupOptions(line.cupOptions, cupOptionsFor(product, businessType))
    : () => true;
  return lines.find((line) => !line.sentToKitchen && isSameChoice(line, product, unit, variant) && alike(line));
}

/** The id rule, with an "add" tail when the cart already holds the plain id. */
export function nextLineId(
  lines: readonly Pick<CartLine, "id">[],
  product: Product,
  unit: ProductUnit,
  variant: ProductVariant | null | undefined,
  businessType: BusinessType,
): string {
  const id = makeCartLineId(product, unit, variant, businessType);
  return lines.some((line) => line.id === id) ? `${id}-${makeId("add")}` : id;
}

export function addToCart(lines: readonly CartLine[], input: AddToCartInput, ctx: AddContext): CartResult {
  if (!ctx.allowed) return { refusal: NO_CREATE_PERMISSION };
  const { product, variant } = input;
  const unit = input.unit ?? getDefaultUnit(product);
  const tracked = tracksInventory(product, ctx.businessType);
  if (tracked && variantStockOf(product, variant?.id) <= 0) {
    return { refusal: { title: "Hết hàng", message: `${product.name} đã hết tồn kho.` } };
  }
  const max = lineMax({ product, unit, variant }, ctx);
  const step = quantityStep(product, unit);
  const asked = typeof input.quantity === "number" && Number.isFinite(input.quantity) && input.quantity !== 0 ? input.quantity : step;
  const quantity = Math.max(roundQuantity(asked), step);

  const target = mergeTarget(lines, product, unit, variant, ctx.businessType);
  if (target) {
    const merged = roundQuantity(target.quantity + quantity);
    if (exceeds(merged, max)) return { refusal: stockShortRefusal(product) };
    return {
      lines: lines.map((line) => (line === target ? { ...line, quantity: roundQuantity(Math.min(merged, max)) } : line)),
    };
  }

  const line: CartLine = {
    id: nextLineId(lines, product, unit, variant, ctx.businessType),
    product,
    unit,
    quantity: Math.min(quantity, max),
    note: "",
  };
  if (variant) line.variant = variant;
  if (ctx.businessType === "salon" && ctx.defaultSellerId) line.sellerStaffId = ctx.defaultSellerId;
  const cup = cupOptionsFor(product, ctx.businessType);
  if (cup) line.cupOptions = cup;
  return { lines: [line, ...lines] };
}

/** Whether one more step may be added; the barcode scan asks before adding. */
export function canAddToCart(
  lines: readonly CartLine[],
  product: Product,
  unit: ProductUnit,
  variant: ProductVariant | null | undefined,
  ctx: CartContext,
): boolean {
  if (!tracksInventory(product, ctx.businessType)) return true;
  if (variantStockOf(product, variant?.id) <= 0) return false;
  const line = lines.find((entry) => isSameChoice(entry, product, unit, variant));
  if (!line) return true;
  const next = roundQuantity(line.quantity + quantityStep(product, unit));
  return !exceeds(next, lineMax({ product, unit, variant: variant ?? undefined }, ctx));
}

export type PickAction = { kind: "add"; unit: ProductUnit } | { kind: "picker" };

/** A card press: fashion variants and several units need the picker; one unit adds at once. */
export function pickActionFor(product: Product, businessType: BusinessType): PickAction {
  if (businessType === "fashion" && normalizeVariants(product).length > 0) return { kind: "picker" };
  const units = normalizeUnits(product);
  return units.length === 1 ? { kind: "add", unit: units[0] } : { kind: "picker" };
}

// ---------------------------------------------------------------------------
// Changing lines.

export function changeQuantity(lines: readonly CartLine[], lineId: string, delta: number, ctx: CartContext): CartResult {
  const line = lines.find((entry) => entry.id === lineId);
  if (!line || line.sentToKitchen) return { lines: [...lines] };
  const next = roundQuantity(line.quantity + delta);
  if (exceeds(next, lineMax(line, ctx))) return { refusal: stockShortRefusal(line.product) };
  const quantity = Math.max(quantityStep(line.product, line.unit), next);
  return { lines: lines.map((entry) => (entry === line ? { ...entry, quantity } : entry)) };
}

/** Digits, "." and ","; the first "," becomes ".". */
export function cleanQuantityText(text: string): string {
  return text.replace(/[^\d.,]/g, "").replace(",", ".");
}

export type QuantityInput = { text: string; quantity?: number };

/** The typed text to keep, and the new quantity when it reads as a positive number. Null on a sent line. */
export function quantityFromInput(line: CartLine, text: string, ctx: CartContext): QuantityInput | null {
  if (line.sentToKitchen) return null;
  const cleaned = cleanQuantityText(text);
  const value = cleaned === "" ? Number.NaN : Number(cleaned);
  if (!Number.isFinite(value) || value <= 0) return { text: cleaned };
  const step = quantityStep(line.product, line.unit);
  return { text: cleaned, quantity: roundQuantity(Math.max(step, Math.min(value, lineMax(line, ctx)))) };
}

export function setLineQuantity(lines: readonly CartLine[], lineId: string, quantity: number): CartLine[] {
  return lines.map((line) => (line.id === lineId && !line.sentToKitchen ? { ...line, quantity } : line));
}

/** Leaving the field: the quantity is brought back within one step and the cap. */
export function commitLineQuantity(lines: readonly CartLine[], lineId: string, ctx: CartContext): CartLine[] {
  return lines.map((line) => {
    if (line.id !== lineId || line.sentToKitchen) return line;
    const step = quantityStep(line.product, line.unit);
    const quantity = roundQuantity(Math.max(step, Math.min(line.quantity, lineMax(line, ctx))));
    return quantity === line.quantity ? line : { ...line, quantity };
  });
}

export function removeFromCart(lines: readonly CartLine[], lineId: string): CartLine[] {
  return lines.filter((line) => line.id !== lineId || line.sentToKitchen);
}

export function updateLineNote(lines: readonly CartLine[], lineId: string, note: string): CartLine[] {
  return lines.map((line) => (line.id === lineId && !line.sentToKitchen ? { ...line, note } : line));
}

export function updateLineSeller(lines: readonly CartLine[], lineId: string, staffId: string): CartLine[] {
  return lines.map((line) => (line.id === lineId && !line.sentToKitchen ? { ...line, sellerStaffId: staffId } : line));
}

// ---------------------------------------------------------------------------
// Pricing a line.

export function buildLineCartItem(line: CartLine, businessType: BusinessType): OrderItem {
  const item = buildCartItem(line.product, line.unit, line.quantity, line.variant);
  const topping = numberOrZero(line.cupOptions?.toppingPrice);
  if (topping > 0 && isFnbPreparedDrink(line.product, businessType)) {
    const price = item.unitPrice + topping;
    return { ...item, salePrice: price, unitPrice: price, subtotal: price * item.quantity };
  }
  return item;
}

export function cartQuantity(lines: readonly Pick<CartLine, "quantity">[]): number {
  return roundQuantity(lines.reduce((sum, line) => sum + Math.max(0, numberOrZero(line.quantity)), 0));
}

/** Quantity of each product in the cart, over all its lines. */
export function quantitiesByProduct(lines: readonly CartLine[]): Map<string, number> {
  const totals = new Map<string, number>();
  for (const line of lines) totals.set(line.product.id, roundQuantity((totals.get(line.product.id) ?? 0) + line.quantity));
  return totals;
}

// ---------------------------------------------------------------------------
// Re-checking lines against the catalogue.

export type RevalidateContext = CartContext & {
  /** Every product of the store, of any business type, plus the salon service items. */
  productsById: ReadonlyMap<string, Product>;
};

function findUnit(product: Product, unitId: string | undefined): ProductUnit {
  const units = normalizeUnits(product);
  return units.find((unit) => unit.id === unitId) ?? getDefaultUnit(product);
}

function findVariant(product: Product, variantId: string | undefined): ProductVariant | undefined {
  if (!variantId) return undefined;
  return normalizeVariants(product).find((variant) => variant.id === variantId);
}

/** Why a product can no longer be sold; none while it can. */
export function unsellableReason(product: Product | undefined, businessType: BusinessType): SentLineWarning | undefined {
  if (!product) return "deleted";
  if (tracksInventory(product, businessType) && stockOf(product) <= 0) return "out_of_stock";
  return undefined;
}

/**
 * A line rebuilt on the current catalogue, or none when it leaves the cart. Unsent lines of a deleted
 * or sold-out product leave; sent lines stay, locked, with a warning, since the kitchen made them.
 */
export function rebuildLine(
  line: Omit<CartLine, "unit" | "cupOptions"> & { unit?: ProductUnit; cupOptions?: Partial<CupOptions> },
  current: Product | undefined,
  ctx: CartContext,
): CartLine | undefined {
  const reason = unsellableReason(current, ctx.businessType);
  if (reason && !line.sentToKitchen) return undefined;
  const product = current ?? line.product;
  const unit = current ? findUnit(current, line.unit?.id) : (line.unit ?? getDefaultUnit(product));
  const variant = current ? findVariant(current, line.variant?.id) : line.variant;
  const step = quantityStep(product, unit);
  const base = { ...line, product, unit, variant };
  const quantity = line.sentToKitchen
    ? line.quantity
    : Math.max(step, Math.min(line.quantity, lineMax(base, ctx)));
  const rebuilt: CartLine = { id: line.id, product, unit, quantity, note: line.note };
  if (variant) rebuilt.variant = variant;
  if (line.sentToKitchen) rebuilt.sentToKitchen = true;
  if (line.sellerStaffId !== undefined) rebuilt.sellerStaffId = line.sellerStaffId;
  const cup = cupOptionsFor(product, ctx.businessType, line.cupOptions);
  if (cup) rebuilt.cupOptions = cup;
  if (reason) rebuilt.stockWarning = reason;
  return rebuilt;
}

export function revalidateCartLines(lines: readonly CartLine[], ctx: RevalidateContext): CartLine[] {
  const out: CartLine[] = [];
  for (const line of lines) {
    const rebuilt = rebuildLine(line, ctx.productsById.get(line.product.id), ctx);
    if (rebuilt) out.push(rebuilt);
  }
  return out;
}

// ---------------------------------------------------------------------------
// A salon appointment handed over by route.

export type AppointmentCart = {
  line: CartLine;
  customerName: string;
  customerPhone: string;
  note: string;
};

export function appointmentCart(
  appointment: Appointment,
  serviceItem: Product,
  businessType: BusinessType,
): AppointmentCart {
  const unit = getDefaultUnit(serviceItem);
  const line: CartLine = {
    id: nextLineId([], serviceItem, unit, undefined, businessType),
    product: serviceItem,
    unit,
    quantity: 1,
    note: typeof appointment.note === "string" ? appointment.note : "",
  };
  if (appointment.staffId) line.sellerStaffId = appointment.staffId;
  return {
    line,
    customerName: typeof appointment.customerName === "string" ? appointment.customerName : "",
    customerPhone: typeof appointment.phone === "string" ? appointment.phone : "",
    note: typeof appointment.note === "string" ? appointment.note : "",
  };
}

// ---------------------------------------------------------------------------
// The checkout's stock re-check.

/** One entry weighed against stock: a regular line, or a table's set-up item used (no variant). */
export type StockDemand = {
  product: Product;
  variant?: Pick<ProductVariant, "id"> | null;
  /** Base units: quantity × the unit's conversion value, toppings ignored. */
  baseQuantity: number;
};

export function lineStockDemand(line: Pick<CartLine, "product" | "variant" | "quantity" | "unit">): StockDemand {
  return {
    product: line.product,
    variant: line.variant,
    baseQuantity: line.quantity * normalizeConversionValue(line.unit.conversionValue),
  };
}

export type StockShortfall = { product: Product; sellable: number };

/**
 * The first demand, in order, whose product runs short. All demands on one product and variant draw
 * on the same stock, so their base quantities are added up before the comparison: lines of 4 and 3
 * against a stock of 5 are refused here, as the store would refuse the sale.
 */
export function findStockShortfall(
  demands: readonly StockDemand[],
  batches: readonly ProductBatch[],
  businessType: BusinessType,
  today: string = todayKey(),
): StockShortfall | undefined {
  const key = (demand: StockDemand) => `${demand.product.id}::${demand.variant?.id ?? ""}`;
  const totals = new Map<string, number>();
  for (const demand of demands) {
    totals.set(key(demand), (totals.get(key(demand)) ?? 0) + Math.max(0, numberOrZero(demand.baseQuantity)));
  }
  for (const demand of demands) {
    if (!tracksInventory(demand.product, businessType)) continue;
    const sellable = sellableStockOf(demand.product, batches, demand.variant?.id, today);
    if (sellable <= 0 || exceeds(totals.get(key(demand)) ?? 0, sellable)) return { product: demand.product, sellable };
  }
  return undefined;
}

export function stockShortfallRefusal({ product, sellable }: StockShortfall): CartRefusal {
  const byBatch = product.trackExpiry ? " theo lô còn hạn" : "";
  return {
    title: "Không đủ tồn kho",
    message: `${product.name} chỉ còn ${formatQuantity(sellable)} ${baseUnitOf(product)} có thể bán${byBatch}.`,
  };
}
