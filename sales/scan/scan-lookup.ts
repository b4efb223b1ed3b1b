/** What one accepted barcode read does to the cart and says in the scan toast. Pure. */
import type { BusinessType } from "@/domain/business-types";
import { normalizeBusinessType } from "@/store/rules/normalize";
import { baseUnitOf, findProductUnitByBarcode, formatUnitLabel } from "@/domain/rules/units";
import type { Product, ProductUnit, ProductVariant } from "@/domain/types/catalogue";

export type ScanToast = { ok: boolean; text: string };

export type ScanCartOps = {
  canAddToCart: (product: Product, unit: ProductUnit, variant: ProductVariant | undefined) => boolean;
  addToCart: (product: Product, unit: ProductUnit, variant: ProductVariant | undefined) => void;
};

/** The store's products of the screen's type; unknown or missing types count as the screen's. */
export function scanLookupProducts(products: readonly Product[], businessType: BusinessType): Product[] {
  return products.filter((product) => normalizeBusinessType(product.businessType, businessType) === businessType);
}

/** Looks the (normalised) code up, adds the product when it may be added, and answers the toast. */
export function applyScannedCode(code: string, products: readonly Product[], cart: ScanCartOps): ScanToast {
  const hit = findProductUnitByBarcode(products, code);
  if (!hit) return { ok: false, text: `Mã ${code} chưa có trong kho.` };
  const { product, unit, variant } = hit;
  if (!cart.canAddToCart(product, unit, variant)) return { ok: false, text: `Không đủ tồn kho: ${product.name}` };
  cart.addToCart(product, unit, variant);
  return { ok: true, text: `✓ ${product.name} · ${formatUnitLabel(unit, baseUnitOf(product))}` };
}
