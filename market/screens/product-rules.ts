import { formatVndCurrency } from "@/domain/format";
import { formerPrice, productDiscount, type MarketplaceProduct, type MarketplaceUnit } from "@/market/api/catalogue";
import { interleaveSponsored, type SponsoredProduct } from "@/market/api/ads";
import type { BuyerCartItem } from "@/market/stores/cart";

/** The product page's rules, apart from the screen so they can be checked without rendering. */

const RELATED_SHOWN = 6;
const SPONSORED_EVERY = 3;

/** The chip last tapped, else the default unit, else the first; none without units. */
export function selectedUnit(units: readonly MarketplaceUnit[] | undefined, chosenId: string | null): MarketplaceUnit | undefined {
  const list = units ?? [];
  if (list.length === 0) return undefined;
  return list.find((unit) => unit.id === chosenId) ?? list.find((unit) => unit.isDefault) ?? list[0];
}

/** Every price on the page: the unit's, else the product's, else 0. */
export function unitPrice(product: Pick<MarketplaceProduct, "price">, unit: MarketplaceUnit | undefined): number {
  const price = unit ? Number(unit.price) : Number(product.price);
  return Number.isFinite(price) ? price : 0;
}

/** The list price the discounted unit price stands for; none without a discount. */
export function struckPrice(price: number, product: Pick<MarketplaceProduct, "discountPercent">): number | null {
  const discount = productDiscount(product);
  return discount > 0 ? formerPrice(price, discount) : null;
}

export function stockOf(product: Pick<MarketplaceProduct, "stock">): number {
  const stock = Number(product.stock);
  return Number.isFinite(stock) ? stock : 0;
}

/** The sheet's quantity stays within 1 and the stock (1 when sold out; the buttons are disabled then). */
export function clampQuantity(quantity: number, stock: number): number {
  const max = Math.max(1, Math.floor(stock));
  return Math.min(max, Math.max(1, Math.floor(quantity) || 1));
}

export function galleryImages(product: Pick<MarketplaceProduct, "images" | "imageUri">): string[] {
  const list = product.images && product.images.length > 0 ? product.images : product.imageUri ? [product.imageUri] : [];
  return list.filter((uri) => typeof uri === "string" && uri.trim() !== "");
}

/** The first six related products with the sponsored ones after every third. */
export function relatedWithSponsored(related: readonly MarketplaceProduct[] | undefined, sponsored: readonly SponsoredProduct[] | undefined): MarketplaceProduct[] {
  return interleaveSponsored((related ?? []).slice(0, RELATED_SHOWN), [...(sponsored ?? [])], SPONSORED_EVERY);
}

/** The route's ad id, trimmed; "" stands for none. */
export function routeAdId(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

export function cartLineOf(product: MarketplaceProduct, unit: MarketplaceUnit | undefined, adId: string, quantity: number): BuyerCartItem {
  return {
    productId: product.id,
    shopId: product.shopId,
    shopName: product.shopName,
    name: product.name,
    unit: unit?.name ?? "",
    ...(unit ? { unitId: unit.id } : {}),
    price: unitPrice(product, unit),
    imageUri: product.imageUri,
    ...(adId ? { sourceAdId: adId } : {}),
    quantity,
  };
}

export function productHref(product: Pick<MarketplaceProduct, "shopId" | "id" | "_adId">): string {
  const ad = product._adId ? `&adId=${encodeURIComponent(product._adId)}` : "";
  return `/cho-sp?shopId=${encodeURIComponent(product.shopId)}&productId=${encodeURIComponent(product.id)}${ad}`;
}

export function productShareMessage(product: Pick<MarketplaceProduct, "name">, price: number): string {
  return `${product.name} - ${formatVndCurrency(price)} trên Chợ Velmo`;
}

export function chatHref(product: MarketplaceProduct, price: number): string {
  const e = encodeURIComponent;
  return `/cho/chat/${e(product.shopId)}?name=${e(product.shopName)}&pid=${e(product.id)}&pn=${e(product.name)}&pp=${Math.round(price)}&pi=${e(product.imageUri ?? "")}`;
}

/** The bars of ratings 5 to 1, each with its count (0 without a bucket) and its share of the total in percent. */
export function ratingBars(summary: { total: number; buckets?: { rating: number; count: number }[] }): { rating: number; count: number; percent: number }[] {
  return [5, 4, 3, 2, 1].map((rating) => {
    const count = summary.buckets?.find((bucket) => bucket.rating === rating)?.count ?? 0;
    return { rating, count, percent: summary.total > 0 ? (count / summary.total) * 100 : 0 };
  });
}

export function reviewerName(review: { customerName?: string; customerPhoneMasked?: string }): string {
  return review.customerName || review.customerPhoneMasked || "Khách hàng";
}

/** The zoom viewer's image after a swipe comes to rest. */
export function zoomIndexAt(offsetX: number, windowWidth: number, count: number): number {
  const index = Math.round(offsetX / Math.max(1, windowWidth));
  return Math.min(Math.max(0, count - 1), Math.max(0, index));
}

/** A tile's "Thêm": no unit chosen, the tile's price, the ad of a sponsored copy. */
export function quickAddItem(product: MarketplaceProduct): BuyerCartItem {
  return {
    productId: product.id,
    shopId: product.shopId,
    shopName: product.shopName,
    name: product.name,
    unit: "",
    price: product.price,
    imageUri: product.imageUri ?? "",
    ...(product._adId ? { sourceAdId: product._adId } : {}),
  };
}
