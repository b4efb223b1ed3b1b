/**
 * Lettered product codes turned into numeric barcodes that scanners and label printers take, the
 * old code kept as the product code (still found by a scan, see `findProductUnitByBarcode`).
 * The new code depends only on the product's id and old code, so every device repairing the same
 * product computes the same one. Pure.
 */
import { readText, withEan13CheckDigit } from "@/domain/rules/units";
import type { Product, ProductInput } from "@/domain/types/catalogue";

export function looksLikeSkuCode(code: unknown): boolean {
  return /[A-Za-z]/.test(readText(code));
}

/**
 * "29" (the in-store range) and a 31-hash of the text's UTF-16 units filled to ten digits, then the
 * EAN-13 check digit: thirteen digits a label printer's EAN-13 mode takes.
 */
export function generatedNumericBarcode(text: string): string {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(h, 31) + text.charCodeAt(i)) >>> 0;
  return withEan13CheckDigit(`29${String(h).padStart(10, "0")}`);
}

export type CodeRepair = ProductInput & { id: string };

/** A lettered barcode and no product code to keep it under yet. */
function needsRepair(product: Product): boolean {
  const old = readText(product.barcode);
  return old !== "" && looksLikeSkuCode(old) && readText(product.productCode) === "";
}

/**
 * The repairs due among the type's products, in list order: each with a lettered barcode and no
 * product code gets a numeric barcode no product holds, on itself and on its default unit (and
 * every unit that carried the old code).
 */
export function planCodeRepairs(allProducts: readonly Product[], typeProducts: readonly Product[]): CodeRepair[] {
  // Most lists hold nothing to repair: the codes of every product are gathered only when one does.
  if (!typeProducts.some(needsRepair)) return [];
  const known = new Set(
    allProducts.map((product) => readText(product.barcode)).filter((code) => code !== "" && !looksLikeSkuCode(code)),
  );
  const repairs: CodeRepair[] = [];
  for (const product of typeProducts) {
    if (!needsRepair(product)) continue;
    const old = readText(product.barcode);
    let code = generatedNumericBarcode(`${product.id}:${old}`);
    for (let k = 2; known.has(code); k += 1) code = generatedNumericBarcode(`${product.id}:${old}:${k}`);
    known.add(code);
    const units = (product.units ?? []).map((unit) => (unit.barcode === old || unit.isDefault ? { ...unit, barcode: code } : unit));
    repairs.push({ ...product, productCode: old, barcode: code, units });
  }
  return repairs;
}
