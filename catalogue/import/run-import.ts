import type { ImportRow } from "@/catalogue/import/import-mapping";
import type { AddProductsOutcome } from "@/store/catalogue";
import { normalizeBarcode } from "@/domain/rules/units";
import type { ProductInput } from "@/domain/types/catalogue";

/** Why a row was not stored; the closing toast counts each. */
export type ImportSkipReason = "duplicate" | "noPrice" | "refused";

/** A row ready for the store, or one already left out. */
export type ImportCandidate = { product: ProductInput } | { skip: ImportSkipReason };

export type ImportTally = { added: number; skipped: Record<ImportSkipReason, number> };

const SKIP_LABELS: Readonly<Record<ImportSkipReason, string>> = {
  duplicate: "trùng mã",
  noPrice: "chưa có giá bán",
  refused: "không lưu được",
};

/** The last nine digits of the time, then the row's number padded to four digits (no check digit). */
export function generatedImportBarcode(position: number, now: number = Date.now()): string {
  return `${String(Math.trunc(now)).slice(-9)}${String(position + 1).padStart(4, "0")}`;
}

export function uniqueImportBarcode(code: string, used: ReadonlySet<string>): string {
  if (!used.has(code)) return code;
  for (let suffix = 2; ; suffix += 1) {
    const candidate = `${code}-${suffix}`;
    if (!used.has(candidate)) return candidate;
  }
}

/**
 * The kept rows as products of the business type, in order. A row whose code is already used (in
 * the shop or earlier in the file) is left out, as is one without a sale price, which the product
 * form would refuse; a row without a code gets a generated one.
 */
export function tableImportCandidates(
  rows: readonly ImportRow[],
  used: ReadonlySet<string>,
  businessType: string,
  now: number = Date.now(),
): ImportCandidate[] {
  const working = new Set(used);
  return rows.map((row, position): ImportCandidate => {
    if (row.salePrice <= 0) return { skip: "noPrice" };
    const written = normalizeBarcode(row.barcode.trim());
    if (written && working.has(written)) return { skip: "duplicate" };
    const barcode = written || uniqueImportBarcode(generatedImportBarcode(position, now), working);
    working.add(barcode);
    const productCode = normalizeBarcode(row.productCode);
    return {
      product: {
        name: row.name,
        barcode,
        ...(productCode ? { productCode } : {}),
        category: row.category,
        businessType,
        costPrice: row.costPrice,
        salePrice: row.salePrice,
        stock: row.stock,
        stockQuantity: row.stock,
        unit: row.unit,
        ...(row.lowStockThreshold !== undefined ? { lowStockThreshold: row.lowStockThreshold } : {}),
        ...(row.description ? { description: row.description } : {}),
        ...(row.imageUri ? { imageUri: row.imageUri, imageUris: row.imageUris } : {}),
      },
    };
  });
}

/** Stores the candidates in one store update and counts what happened to each. */
export function importCandidates(candidates: readonly ImportCandidate[], addProducts: (products: ProductInput[]) => AddProductsOutcome[]): ImportTally {
  const tally: ImportTally = { added: 0, skipped: { duplicate: 0, noPrice: 0, refused: 0 } };
  const products: ProductInput[] = [];
  for (const candidate of candidates) {
    if ("skip" in candidate) tally.skipped[candidate.skip] += 1;
    else products.push(candidate.product);
  }
  if (products.length === 0) return tally;
  for (const outcome of addProducts(products)) {
    if ("product" in outcome) tally.added += 1;
    else tally.skipped[outcome.duplicate ? "duplicate" : "refused"] += 1;
  }
  return tally;
}

/**
 * "Đã nhập 2 sản phẩm, bỏ qua 1 (trùng mã)." — with each reason counted when there are several,
 * and a warning rather than a success when nothing was added.
 */
export function importSummary(tally: ImportTally): { type: "success" | "warn"; message: string } {
  const reasons = (Object.keys(SKIP_LABELS) as ImportSkipReason[]).filter((reason) => tally.skipped[reason] > 0);
  const skipped = reasons.reduce((sum, reason) => sum + tally.skipped[reason], 0);
  let message = `Đã nhập ${tally.added} sản phẩm`;
  if (skipped > 0) {
    const why = reasons.length === 1 ? SKIP_LABELS[reasons[0]] : reasons.map((reason) => `${tally.skipped[reason]} ${SKIP_LABELS[reason]}`).join(", ");
    message += `, bỏ qua ${skipped} (${why})`;
  }
  return { type: tally.added > 0 ? "success" : "warn", message: `${message}.` };
}
