/**
 * The product label sheet: a page of Code 128 labels with the product's name and price. The bars
 * are sized in hundredths of an inch so that a 203 dpi printer draws every module two or four dots
 * wide; a label holding a long code grows wider instead of squeezing its bars below that. Pure.
 */
import { formatVndCurrency } from "@/domain/format";
import { escapeHtml } from "@/domain/html";
import { PRINTER_MODULE_MM, code128Svg, code128Width } from "@/domain/codes/code128";

export const MIN_LABEL_COPIES = 1;
export const MAX_LABEL_COPIES = 50;

const MM_PER_PX = 25.4 / 96;
/** The label's usual width, its side padding and dashed border, and the bar height, in millimetres. */
const LABEL_WIDTH_MM = 190 * MM_PER_PX;
const LABEL_SIDES_MM = 2 * 12 * MM_PER_PX + 2 * MM_PER_PX;
const BAR_HEIGHT_MM = 56 * MM_PER_PX;

export function clampCopies(copies: number): number {
  const n = Math.round(Number(copies));
  return Math.min(MAX_LABEL_COPIES, Math.max(MIN_LABEL_COPIES, Number.isFinite(n) ? n : MIN_LABEL_COPIES));
}

/** How wide a label of this code is: 190 px, or more when its bars need the room. */
export function labelWidthMm(code: string): number {
  return Math.max(LABEL_WIDTH_MM, code128Width(code) * PRINTER_MODULE_MM + LABEL_SIDES_MM);
}

const round = (n: number) => Math.round(n * 100) / 100;

function sheetStyle(widthMm: number): string {
  return [
    // A4 in millimetres: a sheet without a page size prints on whatever the browser defaults to.
    "@page{size:210mm 297mm;margin:0}",
    "body{margin:0;padding:8px;font-family:-apple-system,system-ui,'Segoe UI',Roboto,sans-serif}",
    ".sheet{display:flex;flex-wrap:wrap;gap:8px}",
    `.label{box-sizing:border-box;width:${round(widthMm)}mm;padding:8px 12px;border:1px dashed #d1d5db;border-radius:6px;text-align:center;break-inside:avoid;page-break-inside:avoid}`,
    ".name{font-size:11px;font-weight:700;overflow-wrap:anywhere;margin-bottom:6px}",
    ".code svg{display:block;margin:0 auto}",
    ".price{font-size:13px;font-weight:900;color:#16a34a;margin-top:4px}",
  ].join("");
}

export type LabelSheet = { code: string; name: string; price: number; copies: number };

/** The label sheet: the label repeated once a copy, in rows that wrap over as many pages as needed. */
export function buildBarcodeLabelHtml({ code, name, price, copies }: LabelSheet): string {
  const widthMm = labelWidthMm(code);
  const drawing = code128Svg(code, { maxWidthMm: widthMm - LABEL_SIDES_MM, barHeightMm: BAR_HEIGHT_MM, caption: true });
  const label = `<div class="label"><div class="name">${escapeHtml(name)}</div><div class="code">${drawing}</div><div class="price">${escapeHtml(formatVndCurrency(price))}</div></div>`;
  return `<!DOCTYPE html><html lang="vi"><head><meta charset="utf-8"><title>${escapeHtml(code)}</title><style>${sheetStyle(widthMm)}</style></head><body><div class="sheet">${label.repeat(clampCopies(copies))}</div></body></html>`;
}
