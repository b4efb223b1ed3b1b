/**
 * The products tab's list rules: which products a business type lists, their stock state,
 * counters, categories, search, filters, paging and the texts of a row. Pure.
 */
import type { BusinessType } from "@/domain/business-types";
import { formatVnd } from "@/domain/format";
import { displayMarketplaceCategory } from "@/domain/market-categories";
import { belongsToBusinessType, isMenuSizeProduct, lowStockThresholdOf } from "@/store/rules/product-kinds";
import { baseUnitOf, formatQuantity, getDefaultUnit, normalizeUnits, normalizeVariants, readText, stockOf } from "@/domain/rules/units";
import { showsUntrackedStock } from "@/store/rules/stock";
import type { Product, ProductBatch } from "@/domain/types/catalogue";
import { looksLikeSkuCode } from "./code-repair";
import { daysUntil, productExpirySummary, type ExpirySummary } from "./expiry";

export type ProductsTabTexts = {
  title: string;
  firstTile: string;
  emptyList: string;
  searchPlaceholder: string;
  stockButton: string;
};

const GENERAL_TEXTS: ProductsTabTexts = {
  title: "Sản phẩm",
  firstTile: "Tất cả",
  emptyList: "Không tìm thấy sản phẩm",
  searchPlaceholder: "Tìm tên, mã vạch, danh mục...",
  stockButton: "Nhập kho",
};

export const PRODUCTS_TAB_TEXTS: Readonly<Partial<Record<BusinessType, ProductsTabTexts>>> = {
  grocery: GENERAL_TEXTS,
  salon: GENERAL_TEXTS,
  rental: GENERAL_TEXTS,
  other: GENERAL_TEXTS,
  fnb: {
    title: "Menu",
    firstTile: "Tổng Mục",
    emptyList: "Không tìm thấy món/đồ uống",
    searchPlaceholder: "Tìm món, đồ uống, mã vạch, danh mục...",
    stockButton: "Nhập kho",
  },
  wedding: {
    title: "Váy & dịch vụ",
    firstTile: "Tổng Mục",
    emptyList: "Không tìm thấy váy/dịch vụ",
    searchPlaceholder: "Tìm váy, phụ kiện, gói chụp, make up...",
    stockButton: "Cập nhật tồn",
  },
  fashion: {
    title: "Hàng hoá",
    firstTile: "Tổng Mẫu Hàng",
    emptyList: "Không tìm thấy hàng hoá",
    searchPlaceholder: "Tìm tên, mã vạch, loại hàng...",
    stockButton: "Nhập kho",
  },
  pharmacy: {
    title: "Thuốc & y tế",
    firstTile: "Tổng Mặt Hàng",
    emptyList: "Không tìm thấy thuốc/hàng y tế",
    searchPlaceholder: "Tìm tên thuốc, hoạt chất, số đăng ký, mã vạch...",
    stockButton: "Nhập lô",
  },
  hotel: {
    title: "Dịch vụ / Minibar",
    firstTile: "Tổng Dịch Vụ",
    emptyList: "Không tìm thấy dịch vụ",
    searchPlaceholder: "Tìm dịch vụ, minibar, mã vạch...",
    stockButton: "Nhập kho",
  },
  garage: {
    title: "Phụ tùng",
    firstTile: "Tổng Phụ Tùng",
    emptyList: "Không tìm thấy phụ tùng",
    searchPlaceholder: "Tìm phụ tùng, mã vạch, danh mục...",
    stockButton: "Nhập kho",
  },
};

export function productsTabTexts(businessType: BusinessType): ProductsTabTexts {
  return PRODUCTS_TAB_TEXTS[businessType] ?? GENERAL_TEXTS;
}

/** A stored category as shown; texts whose Vietnamese letters were lost read as what they were. */
export function displayCategoryLabel(value: unknown): string {
  const key = readText(value).toLowerCase();
  if (key === "kh?c" || key === "khac") return "Khác";
  if (key === "t?p hoá" || key === "t?p hóa" || key === "tap hoa") return "Tạp hoá";
  if (key === "t?t c?" || key === "tat ca") return "Tất cả";
  return displayMarketplaceCategory(value);
}

/** The store's products of the type, in the store's order; a missing or unknown type is the shop's. */
export function productsOfType<P extends Pick<Product, "businessType">>(products: readonly P[] | null | undefined, businessType: BusinessType): P[] {
  return (products ?? []).filter((product) => belongsToBusinessType(product.businessType, businessType));
}

export type StockState = "out" | "low" | "ok";

/** Out at 0 or less; low above 0 and at most the threshold (5 when unset; 0 makes it never low). */
export function stockStateOf(product: Product): StockState {
  const stock = stockOf(product);
  if (stock <= 0) return "out";
  return stock <= lowStockThresholdOf(product) ? "low" : "ok";
}

/**
 * The expiry summary of each product that has one, by id (a product neither tracking expiry nor
 * holding a batch has none); batches are grouped once rather than scanned per product.
 */
export function expirySummaries(
  products: readonly Product[],
  batches: readonly ProductBatch[] | null | undefined,
  now: Date = new Date(),
): Map<string, ExpirySummary | null> {
  const byProduct = new Map<string, ProductBatch[]>();
  for (const batch of batches ?? []) {
    const list = byProduct.get(batch.productId);
    if (list) list.push(batch);
    else byProduct.set(batch.productId, [batch]);
  }
  // Batches share a few dates: each is counted from today once.
  const daysByDate = new Map<string, number>();
  const days = (dateText: string | null | undefined) => {
    const key = dateText ?? "";
    let value = daysByDate.get(key);
    if (value === undefined) daysByDate.set(key, (value = daysUntil(dateText, now)));
    return value;
  };
  const summaries = new Map<string, ExpirySummary | null>();
  for (const product of products) {
    const own = byProduct.get(product.id);
    // Without batches and without tracking there is nothing to summarise: such products stay out of
    // the map, which at 50k products is most of its cost.
    if (!own && !product.trackExpiry) continue;
    summaries.set(product.id, productExpirySummary(product, own ?? [], now, days));
  }
  return summaries;
}

/** The expiry tiles and lines show for a pharmacy, or once any product tracks expiry or has a dated or coded batch. */
export function expiryViewOn(businessType: BusinessType, products: readonly Product[], batches: readonly ProductBatch[] | null | undefined): boolean {
  if (businessType === "pharmacy") return true;
  if (products.some((product) => product.trackExpiry)) return true;
  const ids = new Set(products.map((product) => product.id));
  return (batches ?? []).some((batch) => ids.has(batch.productId) && Boolean(batch.expiryDate || batch.batchCode));
}

/** Name, details, each variant's title, SKU and code, then the codes and the stored category, in lower case. */
export function catalogueSearchText(product: Product): string {
  const parts: unknown[] = [
    product.name,
    product.size,
    product.color,
    product.activeIngredient,
    product.strength,
    product.registrationNumber,
    product.manufacturer,
  ];
  for (const variant of normalizeVariants(product)) parts.push(variant.title, variant.sku, variant.barcode);
  parts.push(product.productCode, product.barcode, product.category);
  return parts
    .map((part) => (typeof part === "string" ? part : part === undefined || part === null ? "" : String(part)))
    .join(" ")
    .toLowerCase();
}

export type ProductFilter = "all" | "low" | "out" | "expiring" | "expired";

export type ProductListQuery = {
  filter: ProductFilter;
  category: string;
  /** The search box's text; accents count. */
  search: string;
  expiryView: boolean;
  summaries: ReadonlyMap<string, ExpirySummary | null>;
  /** Each product's search text, by id. */
  searchTexts: ReadonlyMap<string, string>;
};

function passesFilter(product: Product, query: Pick<ProductListQuery, "filter" | "expiryView" | "summaries">): boolean {
  switch (query.filter) {
    case "all":
      return true;
    case "low":
    case "out":
      return stockStateOf(product) === query.filter;
    case "expiring":
      return query.expiryView && query.summaries.get(product.id)?.status === "warning";
    case "expired":
      return query.expiryView && query.summaries.get(product.id)?.status === "expired";
  }
}

export function filterProductList(products: readonly Product[], query: ProductListQuery): Product[] {
  const wanted = query.search.trim().toLowerCase();
  return products.filter(
    (product) =>
      passesFilter(product, query) &&
      (query.category === "all" || product.category === query.category) &&
      (wanted === "" || (query.searchTexts.get(product.id) ?? catalogueSearchText(product)).includes(wanted)),
  );
}

export type ProductCounts = { all: number; low: number; out: number; expiring: number; expired: number };

/** `summaries` are those of the same products (`expirySummaries`): the expiry counts are read from them alone. */
export function productCounts(products: readonly Product[], summaries: ReadonlyMap<string, ExpirySummary | null>): ProductCounts {
  const counts: ProductCounts = { all: products.length, low: 0, out: 0, expiring: 0, expired: 0 };
  for (const product of products) {
    const state = stockStateOf(product);
    if (state !== "ok") counts[state] += 1;
  }
  for (const summary of summaries.values()) {
    if (summary?.status === "warning") counts.expiring += 1;
    if (summary?.status === "expired") counts.expired += 1;
  }
  return counts;
}

export const ALL_CATEGORIES = "all";

/** "all", then each non-empty category text in order of first appearance, with its count. */
export function categoryOptions(products: readonly Product[]): { value: string; count: number }[] {
  const counts = new Map<string, number>();
  for (const product of products) {
    const category = typeof product.category === "string" ? product.category : "";
    if (category.trim() === "") continue;
    counts.set(category, (counts.get(category) ?? 0) + 1);
  }
  return [{ value: ALL_CATEGORIES, count: products.length }, ...[...counts].map(([value, count]) => ({ value, count }))];
}

// ---------------------------------------------------------------------------
// Paging.

/** 20 on phones; 15 on the wide layout, 12 while it is under 1400 points. */
export function productsPageSize(isDesktop: boolean, width: number): number {
  if (!isDesktop) return 20;
  return width < 1400 ? 12 : 15;
}

/** The numbered page buttons: a window of 5 (phone) or 7 (wide) pages around the page shown. */
export function pageWindow(page: number, pageCount: number, isDesktop: boolean): number[] {
  const w = isDesktop ? 7 : 5;
  const start = Math.max(1, Math.min(page - Math.floor(w / 2), pageCount - w + 1));
  const end = Math.min(pageCount, start + w - 1);
  return Array.from({ length: end - start + 1 }, (_, i) => start + i);
}

/** "first-last / n" of the page shown. */
export function pageRangeText(page: number, pageSize: number, total: number): string {
  const first = total === 0 ? 0 : (page - 1) * pageSize + 1;
  const last = Math.min(page * pageSize, total);
  return `${first}-${last} / ${total}`;
}

// ---------------------------------------------------------------------------
// Texts of a row.

/** Category, prescription, variants or size, colour and the codes, joined by " · ". */
export function productCodeLine(product: Product): string {
  const variants = normalizeVariants(product);
  const barcode = readText(product.barcode);
  const productCode = readText(product.productCode);
  const lettered = looksLikeSkuCode(barcode);
  const parts = [
    readText(product.category) ? displayCategoryLabel(product.category) : "",
    product.prescriptionRequired ? "Kê đơn" : "",
    variants.length > 0 ? `${variants.length} biến thể` : readText(product.size),
    readText(product.color),
    productCode || lettered ? `Mã hàng: ${productCode || barcode}` : "",
    barcode && !lettered ? `Mã vạch: ${barcode}` : "Chưa có mã vạch",
  ];
  return parts.filter(Boolean).join(" · ");
}

/** On phones the code line shows only when the product has something of its own to show there. */
export function hasCodeDetails(product: Product): boolean {
  return [product.barcode, product.productCode, product.category, product.size, product.color].some((v) => readText(v) !== "")
    || normalizeVariants(product).length > 0;
}

export function pharmacyLine(product: Product): string {
  return [product.activeIngredient, product.strength, product.registrationNumber].map(readText).filter(Boolean).join(" · ");
}

export function storageLine(product: Product): string {
  return [product.storageShelf, product.storageFloor].map(readText).filter(Boolean).join(" · ");
}

/** "<price> / <base unit>": the product's price when it has variants, else its default unit's. */
export function productPriceText(product: Product): string {
  const price = normalizeVariants(product).length > 0 ? product.salePrice : getDefaultUnit(product).salePrice;
  return `${formatVnd(price)} / ${baseUnitOf(product)}`;
}

/** The selling units badge, when there is more than one. */
export function unitsBadge(product: Product, businessType: BusinessType): string | null {
  const count = normalizeUnits(product).length;
  if (count <= 1) return null;
  return `${count}${isMenuSizeProduct(product, businessType) ? " size" : " ĐVT"}`;
}

export function stockText(product: Product): string {
  if (showsUntrackedStock(product)) return "Không theo dõi tồn";
  const stock = formatQuantity(stockOf(product));
  const state = stockStateOf(product);
  if (state === "out") return "Hết hàng";
  if (state === "low") return `Còn ${stock} · Sắp hết`;
  return `Tồn: ${stock} ${baseUnitOf(product)}`;
}
