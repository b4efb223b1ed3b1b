import { usePosStore } from "@/store/index";
import { findProductUnitByBarcode } from "@/domain/rules/units";
import type { Product } from "@/domain/types/catalogue";

/** The product of the current catalogue that a scanned code belongs to, if any. */
export function getProductByBarcode(code: string): Product | undefined {
  const products = usePosStore.getState().products ?? [];
  return findProductUnitByBarcode(products, code)?.product;
}
