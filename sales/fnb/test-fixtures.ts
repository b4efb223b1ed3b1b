import { buildLineCartItem, type CartLine } from "@/sales/cart";
import { normalizeProduct } from "@/store/rules/stock";
import { getDefaultUnit } from "@/domain/rules/units";
import type { Product, ProductInput, ProductUnit } from "@/domain/types/catalogue";
import type { RestaurantTable } from "@/domain/types/fnb";

/** A made-to-order F&B item unless the fields say otherwise. */
export function fnbProduct(fields: ProductInput & { id: string; name: string }): Product {
  return normalizeProduct({ businessType: "fnb", stockQuantity: 9999, lowStockThreshold: 0, costPrice: 0, ...fields });
}

export const COFFEE = fnbProduct({ id: "coffee", name: "Cà phê sữa", category: "Cà phê", salePrice: 25000 });
export const TEA = fnbProduct({ id: "tea", name: "Trà đào", category: "Trà", salePrice: 30000 });
export const RICE = fnbProduct({ id: "rice", name: "Cơm gà", category: "Món chính", salePrice: 45000 });
export const PEARL = fnbProduct({ id: "pearl", name: "Trân châu", category: "Topping", salePrice: 5000 });
export const JELLY = fnbProduct({ id: "jelly", name: "Thạch dừa", category: "Topping", salePrice: 7000 });
/** Packaged: it has a cost price, so its stock counts. */
export const BEER = fnbProduct({
  id: "beer",
  name: "Bia Tiger",
  category: "Đồ uống",
  costPrice: 12000,
  stockQuantity: 240,
  salePrice: 20000,
  units: [
    { id: "can", name: "lon", conversionValue: 1, salePrice: 20000, barcode: "", isDefault: true },
    { id: "crate", name: "thùng", conversionValue: 24, salePrice: 450000, barcode: "" },
  ],
});
export const PEANUTS = fnbProduct({ id: "peanuts", name: "Đậu phộng", costPrice: 5000, stockQuantity: 50, salePrice: 15000 });

export function unitOf(product: Product, unitId?: string): ProductUnit {
  return product.units.find((unit) => unit.id === unitId) ?? getDefaultUnit(product);
}

let serial = 0;
export function line(product: Product, fields: Partial<CartLine> = {}): CartLine {
  serial += 1;
  return { id: `line-${serial}`, product, unit: unitOf(product), quantity: 1, note: "", ...fields };
}

export const priceFnbLine = (entry: CartLine) => buildLineCartItem(entry, "fnb");

export function table(fields: Partial<RestaurantTable> = {}): RestaurantTable {
  return { id: "t1", name: "Bàn 1", seats: 4, kind: "table", hourlyRate: 0, staffHourlyRate: 0, status: "occupied", ...fields };
}
