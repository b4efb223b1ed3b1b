/**
 * Product codes in the form (generated, scanned, which one a label prints). The label sheet itself
 * is `label-sheet.ts`. Pure.
 */
import { defaultUnitOf, draftUnits, updateUnit } from "@/catalogue/form-rules";
import type { ProductDraft, ProductFormRow } from "@/catalogue/product-form-config";
import { numberOrZero, withEan13CheckDigit } from "@/domain/rules/units";
import type { ProductUnit } from "@/domain/types/catalogue";

export const NO_CODE_TO_PRINT = "Hãy quét hoặc tự tạo mã trước khi in";

/**
 * A valid EAN-13 of the in-store range: "2" (numbers a shop gives its own goods, never a
 * manufacturer's), the last 9 digits of the clock's milliseconds, a random 00 to 99 and the check digit.
 */
export function makeBarcode(now: number = Date.now(), random: () => number = Math.random): string {
  const clock = String(Math.floor(now)).padStart(9, "0").slice(-9);
  const tail = String(Math.min(99, Math.floor(random() * 100))).padStart(2, "0");
  return withEan13CheckDigit(`2${clock}${tail}`);
}

/** "Tự tạo mã": the unit's code, and the draft's own when the unit is the default. */
export function generateBarcode(draft: ProductDraft, row: ProductFormRow, unitId: string, code: string = makeBarcode()): ProductDraft {
  const units = draftUnits(draft, row);
  if (!units.some((unit) => unit.id === unitId)) return draft;
  const next = updateUnit({ ...draft, units }, unitId, { barcode: code });
  return defaultUnitOf(units)?.id === unitId ? { ...next, barcode: code } : next;
}

/** A scanned code: the draft's own code, and the target unit's (the default unit without a target). */
export function applyScannedUnitCode(draft: ProductDraft, row: ProductFormRow, unitId: string, code: string): ProductDraft {
  const units = draftUnits(draft, row);
  const target = unitId || defaultUnitOf(units)?.id || "";
  return { ...updateUnit({ ...draft, units }, target, { barcode: code }), barcode: code };
}

const isDefaultOf = (units: readonly ProductUnit[], unit: ProductUnit | undefined) => unit !== undefined && defaultUnitOf(units)?.id === unit.id;

/** Whether "In PDF" of that unit has a code to print. */
export function canPrintBarcode(draft: Pick<ProductDraft, "barcode">, units: readonly ProductUnit[], unitId: string): boolean {
  const unit = units.find((entry) => entry.id === unitId);
  return Boolean(unit?.barcode) || (isDefaultOf(units, unit) && Boolean(draft.barcode));
}

const printedUnit = (units: readonly ProductUnit[], unitId: string) => units.find((unit) => unit.id === unitId) ?? defaultUnitOf(units);

/** The code a label prints: the unit's (else the default's), or the draft's for the default unit. */
export function barcodeForPrint(draft: Pick<ProductDraft, "barcode">, units: readonly ProductUnit[], unitId: string): string {
  const unit = printedUnit(units, unitId);
  if (unit?.barcode) return unit.barcode;
  return isDefaultOf(units, unit) ? (draft.barcode ?? "") : "";
}

/** The unit's price, or the draft's when the unit is priced 0. */
export function labelPrice(draft: Pick<ProductDraft, "salePrice">, units: readonly ProductUnit[], unitId: string): number {
  const price = numberOrZero(printedUnit(units, unitId)?.salePrice);
  return price > 0 ? price : Math.max(0, numberOrZero(draft.salePrice));
}

/**
 * Why a code cannot be drawn, or null. Code set B holds printable ASCII only, and the symbol keeps
 * at most 48 characters: a label must never carry bars of another code than its caption.
 */
export function labelCodeProblem(code: string): string | null {
  if (!code) return NO_CODE_TO_PRINT;
  if (!/^[\x20-\x7e]+$/.test(code)) return "Mã vạch chỉ in được chữ, số và ký hiệu không dấu.";
  if (code.length > 48) return "Mã vạch dài quá 48 ký tự, không in được.";
  return null;
}
