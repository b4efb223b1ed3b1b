/** Small product and batch records for the counter's tests. */
import { normalizeProduct, normalizeProductBatch } from "@/store/rules/stock";
import type { Product, ProductBatch, ProductInput } from "@/domain/types/catalogue";

export function product(fields: ProductInput & { id: string; name: string }): Product {
  return normalizeProduct({ businessType: "grocery", stockQuantity: 10, salePrice: 10000, ...fields });
}

/** A grocery can sold by the can, the six-pack (6) and the crate (24). */
export function beer(stockQuantity = 48): Product {
  return product({
    id: "p-beer",
    name: "Bia Sài Gòn",
    stockQuantity,
    unit: "lon",
    units: [
      { id: "u-lon", name: "lon", conversionValue: 1, salePrice: 15000, barcode: "8930001", isDefault: true },
      { id: "u-loc", name: "lốc", conversionValue: 6, salePrice: 85000, barcode: "8930006" },
      { id: "u-thung", name: "thùng", conversionValue: 24, salePrice: 330000, barcode: "8930024" },
    ],
  });
}

export function shirt(): Product {
  return product({
    id: "p-shirt",
    name: "Áo thun",
    businessType: "fashion",
    salePrice: 150000,
    variants: [
      { id: "v-s", title: "S / Trắng", size: "S", color: "Trắng", sku: "AT-S", barcode: "111", costPrice: 60000, salePrice: 150000, stockQuantity: 2 },
      { id: "v-m", title: "M / Trắng", size: "M", color: "Trắng", sku: "AT-M", barcode: "222", costPrice: 60000, salePrice: 160000, stockQuantity: 0 },
    ],
  });
}

export function batch(fields: Partial<ProductBatch> & { productId: string; remainingQuantity: number }): ProductBatch {
  return normalizeProductBatch({ initialQuantity: fields.remainingQuantity, receivedAt: "2026-01-01", ...fields });
}

/** An F&B drink made to order (stock 9999, no cost, no threshold). */
export function coffee(fields: Partial<ProductInput> = {}): Product {
  return product({
    id: "p-cf",
    name: "Cà phê sữa",
    businessType: "fnb",
    category: "Cà phê",
    costPrice: 0,
    stockQuantity: 9999,
    lowStockThreshold: 0,
    salePrice: 25000,
    ...fields,
  });
}
