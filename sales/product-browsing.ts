/**
 * What the counter's product grid offers and in which order: the screen list (with a salon's services
 * as sellable items), category chips, search texts, units sold, the browse filter and sort, and the
 * card's price, pill and fallback picture. Pure.
 */
import type { BusinessType } from "@/domain/business-types";
import type { displayMarketplaceCategory } from "@/domain/market-categories";
import { fixObjectEncoding } from "@/foundation/text-repair";
import { colors } from "@/foundation/ui/theme";
import { isSalonServiceProduct, tracksInventory } from "@/sales/counter-rules";
import { belongsToBusinessType, lowStockThresholdOf } from "@/store/rules/product-kinds";
import { getDefaultUnit, itemStockDeducted, normalizeVariants, numberOrZero, readText, serviceLineId, stockOf, formatQuantity } from "@/domain/rules/units";
import { showsUntrackedStock } from "@/store/rules/stock";
import type { SalonService } from "@/domain/types/appointments";
import type { Product } from "@/domain/types/catalogue";
import type { Order } from "@/domain/types/sales";

export const ALL_CHIP = "Tất cả";
export const OTHER_CHIP = "Khác";
export const SERVICE_CATEGORY = "Dịch vụ";
export const UNTRACKED_STOCK_LABEL = "Không theo dõi";

// ---------------------------------------------------------------------------
// The screen list.

export function serviceItemOf(service: SalonService): Product {
  const price = numberOrZero(service.price);
  const imageUri = typeof service.imageUri === "string" && service.imageUri ? service.imageUri : undefined;
  const item: Product = {
    id: serviceLineId(service.id),
    name: fixObjectEncoding(typeof service.name === "string" ? service.name : ""),
    barcode: "",
    category: SERVICE_CATEGORY,
    costPrice: 0,
    salePrice: price,
    stock: 9999,
    stockQuantity: 9999,
    unit: "lần",
    baseUnit: "lần",
    units: [{ id: `unit-${service.id}`, name: "lần", conversionValue: 1, salePrice: price, barcode: "", isDefault: true }],
    lowStockThreshold: 0,
    trackExpiry: false,
    expiryWarningDays: 0,
    storageShelf: "",
    storageFloor: "",
    shippingWeightGram: 0,
    shippingLengthCm: 0,
    shippingWidthCm: 0,
    shippingHeightCm: 0,
    color: "",
    businessType: "salon",
    variants: [],
  };
  if (imageUri) item.imageUri = imageUri;
  return item;
}

/** Services of the salon itself (no type, or "salon"), as sellable items. */
export function salonServiceItems(services: readonly SalonService[] | null | undefined): Product[] {
  return (services ?? []).filter((service) => !service.businessType || service.businessType === "salon").map(serviceItemOf);
}

/** Products without a type or of exactly the screen's type; a salon's services lead. */
export function screenProducts(
  products: readonly Product[],
  businessType: BusinessType,
  serviceItems: readonly Product[] = [],
): Product[] {
  const own = products.filter((product) => !product.businessType || product.businessType === businessType);
  return businessType === "salon" ? [...serviceItems, ...own] : own;
}

/** Every product of the store, whatever its type, and the service items: for finding lines by id. */
export function productLookup(products: readonly Product[], serviceItems: readonly Product[]): Map<string, Product> {
  const map = new Map<string, Product>();
  for (const product of products) if (!map.has(product.id)) map.set(product.id, product);
  for (const item of serviceItems) if (!map.has(item.id)) map.set(item.id, item);
  return map;
}

// ---------------------------------------------------------------------------
// Category chips.

const trimmedCategory = (product: Product): string => readText(product.category);

export function categoryChips(list: readonly Product[]): string[] {
  const chips = [ALL_CHIP];
  let blank = false;
  for (const product of list) {
    const category = trimmedCategory(product);
    if (!category) {
      blank = true;
      continue;
    }
    if (!chips.includes(category)) chips.push(category);
  }
  if (blank && !chips.includes(OTHER_CHIP)) chips.push(OTHER_CHIP);
  return chips;
}

const isNamedChip = (chips: readonly string[], name: string): boolean =>
  name !== "" && name !== ALL_CHIP && name !== OTHER_CHIP && chips.includes(name);

/** The chip a product is listed under. */
export function chipOf(product: Product, chips: readonly string[]): string {
  const category = trimmedCategory(product);
  return isNamedChip(chips, category) ? category : OTHER_CHIP;
}

export function chipCounts(list: readonly Product[], chips: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>(chips.map((chip) => [chip, 0]));
  counts.set(ALL_CHIP, list.length);
  for (const product of list) {
    const chip = chipOf(product, chips);
    if (counts.has(chip)) counts.set(chip, (counts.get(chip) ?? 0) + 1);
  }
  return counts;
}

/** How the marketplace's category tree shows a stored category (foundation/market-categories). */
export type CategoryNames = typeof displayMarketplaceCategory;

const plainLabel = (name: string): string | null => {
  const key = name.trim().toLowerCase();
  if (key === "khác" || key === "khac") return "Khác";
  if (key === "tạp hoá" || key === "tạp hóa" || key === "tap hoa") return "Tạp hoá";
  if (key === "tất cả" || key === "tat ca") return "Tất cả";
  return null;
};

/**
 * Whether a stored category may be a marketplace category's id ("pt_ve_sinh") or one of its English
 * names, which only the category tree shows right. A shop's own Vietnamese names never are.
 */
export function needsCategoryTree(name: string): boolean {
  const text = name.trim();
  return text !== "" && /^[\x20-\x7e]+$/.test(text) && plainLabel(text) === null;
}

/** A chip's label; `names` is the category tree's, needed only where `needsCategoryTree` says so. */
export function displayCategoryLabel(name: string, names?: CategoryNames): string {
  const plain = plainLabel(name);
  if (plain !== null) return plain;
  if (names) return names(name);
  return name.trim() || "\u2014";
}

// ---------------------------------------------------------------------------
// Search.

const textOf = (value: unknown): string => (typeof value === "string" ? value : typeof value === "number" ? String(value) : "");

export function counterSearchText(product: Product): string {
  const parts: string[] = [
    product.name,
    product.size,
    product.color,
    product.activeIngredient,
    product.strength,
    product.registrationNumber,
  ].map(textOf);
  for (const variant of normalizeVariants(product)) parts.push(variant.title, variant.sku, variant.barcode);
  parts.push(textOf(product.barcode));
  if (Array.isArray(product.units)) for (const unit of product.units) parts.push(textOf(unit?.barcode));
  return parts.join(" ").toLowerCase();
}

export function searchTextIndex(list: readonly Product[]): Map<string, string> {
  return new Map(list.map((product) => [product.id, counterSearchText(product)]));
}

// ---------------------------------------------------------------------------
// Units sold.

/** Base units each product sold in the stored, uncancelled orders of the type. */
/** An order's lines count as sold unless it was cancelled, and only on its own line of business's counter. */
export function countsAsSold(order: Order, businessType: BusinessType): boolean {
  return !(order.status === "cancelled" || order.canceledAt) && belongsToBusinessType(order.businessType, businessType);
}

export function lineUnitsSold(item: NonNullable<Order["items"]>[number]): number {
  return itemStockDeducted(item) || numberOrZero(item.quantity);
}

export function unitsSoldByProduct(orders: readonly Order[] | null | undefined, businessType: BusinessType): Map<string, number> {
  const sold = new Map<string, number>();
  for (const order of orders ?? []) {
    if (!countsAsSold(order, businessType)) continue;
    for (const item of order.items ?? []) {
      const units = lineUnitsSold(item);
      if (units > 0) sold.set(item.productId, (sold.get(item.productId) ?? 0) + units);
    }
  }
  return sold;
}

// ---------------------------------------------------------------------------
// Browsing.

export type BrowseInput = {
  list: readonly Product[];
  searchIndex: ReadonlyMap<string, string>;
  search: string;
  chip: string;
  chips: readonly string[];
};

export function filterByChip({ list, searchIndex, search, chip, chips }: BrowseInput): Product[] {
  const needle = search.trim().toLowerCase();
  return list.filter((product) => {
    if (needle && !(searchIndex.get(product.id) ?? counterSearchText(product)).includes(needle)) return false;
    if (chip === ALL_CHIP) return true;
    if (chip === OTHER_CHIP) return chipOf(product, chips) === OTHER_CHIP;
    return trimmedCategory(product) === chip;
  });
}

const VI_COLLATOR = (() => {
  try {
    return new Intl.Collator("vi");
  } catch {
    return null;
  }
})();

export function compareNamesVi(a: string, b: string): number {
  if (VI_COLLATOR) return VI_COLLATOR.compare(a, b);
  return a.localeCompare(b);
}

export function isSoldOutForSort(product: Product, businessType: BusinessType): boolean {
  return tracksInventory(product, businessType) && stockOf(product) <= 0;
}

// Each name's place in the collator's order (names the collator holds equal share one), kept while
// no new name comes: a sale changes stock and units sold, not names, and a big catalogue would
// otherwise be compared name by name on every one.
let nameRanks = new Map<string, number>();

function rankNames(list: readonly Product[]): Map<string, number> {
  const names = [...new Set(list.map((product) => String(product.name)))].sort(compareNamesVi);
  const ranks = new Map<string, number>();
  let rank = 0;
  names.forEach((name, i) => {
    if (i > 0 && compareNamesVi(names[i - 1], name) !== 0) rank = i;
    ranks.set(name, rank);
  });
  nameRanks = ranks;
  return ranks;
}

/** Each product's name rank, ranking the names again when one is new. */
function ranksOf(list: readonly Product[]): Int32Array {
  const out = new Int32Array(list.length);
  let ranks = nameRanks;
  for (let again = 0; again < 2; again++) {
    let i = 0;
    for (; i < list.length; i++) {
      const rank = ranks.get(String(list[i].name));
      if (rank === undefined) break;
      out[i] = rank;
    }
    if (i === list.length) break;
    ranks = rankNames(list);
  }
  return out;
}

/** A list's positions in name order (equal names in list order) and, in that order, which are sold out. */
type NameLayout = { list: readonly Product[]; businessType: BusinessType; byName: Int32Array; soldOut: Uint8Array };

// The last list's layout: when only units sold change (a big shop's history laid in), the counter
// sorts the same list again and only the figures are read.
let lastLayout: NameLayout | null = null;

function layoutOf(list: readonly Product[], businessType: BusinessType): NameLayout {
  if (lastLayout?.list === list && lastLayout.businessType === businessType) return lastLayout;
  const ranks = ranksOf(list);
  // Counted into place: ranks count the names of the list they were made from, which may be longer.
  let top = 0;
  for (let i = 0; i < ranks.length; i++) if (ranks[i] > top) top = ranks[i];
  const starts = new Int32Array(top + 2);
  for (let i = 0; i < list.length; i++) starts[ranks[i] + 1]++;
  for (let r = 1; r < starts.length; r++) starts[r] += starts[r - 1];
  const byName = new Int32Array(list.length);
  for (let i = 0; i < list.length; i++) byName[starts[ranks[i]]++] = i;
  const soldOut = new Uint8Array(list.length);
  for (let k = 0; k < byName.length; k++) soldOut[k] = isSoldOutForSort(list[byName[k]], businessType) ? 1 : 0;
  return (lastLayout = { list, businessType, byName, soldOut });
}

/**
 * In stock first, best sellers first, then by name; equal ones keep the list's order. Laid out by
 * buckets rather than compared pair by pair, so a catalogue of 50k sorted again as units sold
 * change stays a short task: in name order first, then split by stock and by units sold, whose
 * distinct figures are few.
 */
export function sortProducts(list: readonly Product[], sold: ReadonlyMap<string, number>, businessType: BusinessType): Product[] {
  const { byName, soldOut } = layoutOf(list, businessType);
  const buckets = [new Map<number, Product[]>(), new Map<number, Product[]>()];
  for (let k = 0; k < byName.length; k++) {
    const product = list[byName[k]];
    const bucket = buckets[soldOut[k]];
    const units = sold.get(product.id) ?? 0;
    const same = bucket.get(units);
    if (same) same.push(product);
    else bucket.set(units, [product]);
  }
  const sorted: Product[] = [];
  for (const bucket of buckets) {
    const figures = Float64Array.from(bucket.keys()).sort().reverse();
    for (const units of figures) for (const product of bucket.get(units)!) sorted.push(product);
  }
  return sorted;
}

// ---------------------------------------------------------------------------
// The product card.

export function productDisplayPrice(product: Product): number {
  const price = normalizeVariants(product).length > 0 ? product.salePrice : getDefaultUnit(product).salePrice;
  return numberOrZero(price);
}

export type StockPill = { kind: "service" | "out" | "low" | "ok"; label: string };

export function stockPillOf(product: Product): StockPill {
  if (isSalonServiceProduct(product)) return { kind: "service", label: SERVICE_CATEGORY };
  if (showsUntrackedStock(product)) return { kind: "ok", label: UNTRACKED_STOCK_LABEL };
  const stock = stockOf(product);
  if (stock <= 0) return { kind: "out", label: "Hết" };
  if (stock <= lowStockThresholdOf(product)) return { kind: "low", label: `Sắp hết · ${formatQuantity(stock)}` };
  return { kind: "ok", label: `Còn ${formatQuantity(stock)}` };
}

export function productInitials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return "SP";
  return words
    .slice(0, 2)
    .map((word) => word.charAt(0))
    .join("")
    .toUpperCase();
}

export const INITIALS_COLORS: readonly { background: string; text: string }[] = [
  { background: colors.warningSoft, text: colors.warning },
  { background: colors.infoSoft, text: colors.info },
  { background: colors.pinkSoft, text: colors.pink },
  { background: colors.successSoft, text: colors.primary },
  { background: colors.primarySoft, text: colors.primary },
  { background: colors.accentSoft, text: colors.accent },
];

export function initialsColorOf(name: string): { background: string; text: string } {
  const code = name.length > 0 ? name.charCodeAt(0) : 0;
  return INITIALS_COLORS[code % INITIALS_COLORS.length];
}

/** The code under a card: none for a salon service, whose id is the counter's own. */
export function productCodeLabel(product: Product): string {
  if (isSalonServiceProduct(product)) return readText(product.barcode).toUpperCase();
  return (readText(product.barcode) || product.id.slice(0, 8)).toUpperCase();
}

/** h = h × 31 + unit over the UTF-16 units, wrapped to 32 bits; its absolute value. */
export function stableHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return Math.abs(h);
}

/** 220 to 739 ms, fixed per product, so a screenful of pictures never starts in one frame. */
export function imageDelayFor(productId: string): number {
  return 220 + (stableHash(productId) % 520);
}
