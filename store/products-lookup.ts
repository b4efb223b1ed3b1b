import { usePosStore } from "@/store/index";
import { findProductUnitByBarcode } from "@/store/rules/units";
import type { Product } from "@/store/types/catalogue";

/** The product of the current catalogue that a scanned code belongs to, if any. */
export function getProductByBarcode(code: string): Product | undefined {
  const products = usePosStore.getState().products ?? [];
  return findProductUnitByBarcode(products, code)?.product;
}
