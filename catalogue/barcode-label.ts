/**
 * Product codes in the form (generated, scanned, which one a label prints) and the label sheet:
 * a page of Code 128 labels with the product's name and price. Pure.
 */
import { defaultUnitOf, draftUnits, updateUnit } from "@/catalogue/form-rules";
import type { ProductDraft, ProductFormRow } from "@/catalogue/product-form-config";
import { formatVndCurrency } from "@/foundation/format";
import { escapeHtml } from "@/foundation/html";
import { code128Svg } from "@/receipt/code128";
import { numberOrZero } from "@/store/rules/units";
import type { ProductUnit } from "@/store/types/catalogue";

export const LABEL_MODULE_WIDTH = 2;
export const LABEL_BAR_HEIGHT = 56;
export const MIN_LABEL_COPIES = 1;
export const MAX_LABEL_COPIES = 50;
export const NO_CODE_TO_PRINT = "Hãy quét hoặc tự tạo mã trước khi in";

/** 13 digits: the last 10 of the clock's milliseconds and a random 100 to 999. */
export function makeBarcode(now: number = Date.now(), random: () => number = Math.random): string {
  const clock = String(Math.floor(now)).padStart(10, "0").slice(-10);
  return `${clock}${100 + Math.floor(random() * 900)}`;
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

export function clampCopies(copies: number): number {
  return Math.min(MAX_LABEL_COPIES, Math.max(MIN_LABEL_COPIES, Math.round(numberOrZero(copies))));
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

export type LabelSheet = { code: string; name: string; price: number; copies: number };

const LABEL_STYLE = [
  "@page{margin:0}",
  "body{margin:0;padding:8px;font-family:-apple-system,system-ui,'Segoe UI',Roboto,sans-serif}",
  ".sheet{display:flex;flex-wrap:wrap;gap:8px}",
  ".label{box-sizing:border-box;width:190px;padding:8px 12px;border:1px dashed #d1d5db;border-radius:6px;text-align:center;break-inside:avoid;page-break-inside:avoid}",
  ".name{font-size:11px;font-weight:700;overflow-wrap:anywhere;margin-bottom:6px}",
  ".code svg{display:block;width:100%;height:auto}",
  ".price{font-size:13px;font-weight:900;color:#16a34a;margin-top:4px}",
].join("");

/** The label sheet: the label repeated once a copy, in rows that wrap over as many pages as needed. */
export function buildBarcodeLabelHtml({ code, name, price, copies }: LabelSheet): string {
  const drawing = code128Svg(code, LABEL_MODULE_WIDTH, LABEL_BAR_HEIGHT, { caption: true });
  const label = `<div class="label"><div class="name">${escapeHtml(name)}</div><div class="code">${drawing}</div><div class="price">${escapeHtml(formatVndCurrency(price))}</div></div>`;
  return `<!DOCTYPE html><html lang="vi"><head><meta charset="utf-8"><title>${escapeHtml(code)}</title><style>${LABEL_STYLE}</style></head><body><div class="sheet">${label.repeat(clampCopies(copies))}</div></body></html>`;
}
