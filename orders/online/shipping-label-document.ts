import { formatOrderDateTime, formatVnd, formatVndCurrency } from "@/domain/format";
import { escapePrintedHtml } from "@/domain/html";
import { fixObjectEncoding } from "@/foundation/text-repair";
import { code128Svg } from "@/domain/codes/code128";
import { labelPageSize, onlineLabelConfig, rollLabelHeightMm, type LabelSize, type OnlineLabelConfig } from "@/foundation/print/labels";
import { buildQrSvgDataUri } from "@/domain/codes/qr";
import { itemSubtotal, itemUnitName } from "@/domain/rules/units";
import type { OrderItem } from "@/domain/types/catalogue";
import type { Order } from "@/domain/types/sales";
import type { ShopSettings } from "@/domain/types/settings";
import { codAmountOf, recipientOf } from "./online-filters";

export { code128Svg };

const MAX_REPAIR_PASSES = 3;

/** A stored text repaired of UTF-8 read as Windows-1252, even when that happened more than once. */
export function cleanLabelText(value: unknown): string {
  let text = value === null || value === undefined ? "" : String(value);
  for (let pass = 0; pass < MAX_REPAIR_PASSES; pass++) {
    const next = fixObjectEncoding(text);
    if (next === text) break;
    text = next;
  }
  return text;
}

export function formatNumber(n: number): string {
  if (Number.isInteger(n)) return String(n);
  return n.toFixed(2).replace(/0+$/, "").replace(/\.$/, "");
}

export function formatQuantity(quantity: number, unitName: unknown): string {
  const unit = typeof unitName === "string" ? unitName.trim() : "";
  return unit ? `${formatNumber(quantity)} ${unit}` : formatNumber(quantity);
}

export function formatMoney(n: number): string {
  return formatVnd(n);
}

const readQuantity = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The waybill code: the carrier's tracking code, else the order id in upper case. */
export function waybillCodeOf(order: Pick<Order, "id" | "shipping">): string {
  const code = order.shipping?.trackingCode;
  return typeof code === "string" && code !== "" ? code : String(order.id ?? "").toUpperCase();
}

const nonEmpty = (text: string) => text !== "";

function lineRow(line: OrderItem, index: number): string {
  const note = typeof line.note === "string" ? line.note : "";
  const topping = cleanLabelText(line.cupOptions?.toppingName);
  const extra = [note ? escapePrintedHtml(note) : "", topping ? `+ ${escapePrintedHtml(topping)}` : ""].filter(nonEmpty).join("<br/>");
  return (
    `<tr><td>${index + 1}. ${escapePrintedHtml(cleanLabelText(line.name))}${extra ? `<div class="line-note">${extra}</div>` : ""}</td>` +
    `<td class="qty">${escapePrintedHtml(formatQuantity(readQuantity(line.quantity), itemUnitName(line)))}</td>` +
    `<td class="money">${escapePrintedHtml(formatMoney(itemSubtotal(line)))}</td></tr>`
  );
}

const BARCODE_HEIGHT_MM = 9;
/** The label's 2 px border, each side. */
const BORDER_MM = (2 * 25.4) / 96;
const mm = (length: string) => parseFloat(length) || 0;

function innerWidthMm(config: OnlineLabelConfig): number {
  return mm(config.width) - 2 * mm(config.pad) - 2 * BORDER_MM;
}

export function buildOnlineLabelSection(order: Order, settings: Pick<ShopSettings, "storeName">, breakAfter: boolean, config: OnlineLabelConfig = onlineLabelConfig("80mm")): string {
  const code = waybillCodeOf(order);
  const items = Array.isArray(order.items) ? order.items : [];
  const quantity = Math.max(
    items.reduce((sum, line) => sum + readQuantity(line.quantity), 0),
    0,
  );
  const fee = Number(order.shipping?.shippingFee);
  const feeText = Number.isFinite(fee) && fee !== 0 ? formatVndCurrency(fee) : "Chưa có";
  const shipperNote = [cleanLabelText(order.note), cleanLabelText(order.shipping?.note)].filter(nonEmpty).join(" - ");
  const store = cleanLabelText(settings.storeName) || "Velmo";
  const recipient = recipientOf(order);
  const qr = buildQrSvgDataUri(code, 1);
  return (
    `<section class="label${breakAfter ? " break" : ""}">` +
    `<div class="top"><div class="top-row"><div class="top-left">` +
    `<div class="store">${escapePrintedHtml(store)}</div>` +
    `<div class="caption">DON HANG ONLINE - ${escapePrintedHtml(formatOrderDateTime(order))}</div>` +
    `<div class="code">${escapePrintedHtml(code)}</div>` +
    `</div><div class="top-right"><img class="qr" alt="QR" src="${qr}"/><div class="caption">Ma van don</div></div></div>` +
    // Across the whole label: beside the QR column an 80 mm roll leaves too little room for bars a scanner reads.
    `<div class="barcode">${code128Svg(code, { maxWidthMm: innerWidthMm(config), barHeightMm: BARCODE_HEIGHT_MM })}</div></div>` +
    `<div class="grid">` +
    `<div><div class="caption">Nguoi nhan</div><div class="value">${escapePrintedHtml(cleanLabelText(recipient.name) || "Khach online")}</div></div>` +
    `<div><div class="caption">SDT</div><div class="value">${escapePrintedHtml(recipient.phone)}</div></div>` +
    `<div class="wide"><div class="caption">Dia chi giao hang</div><div class="address">${escapePrintedHtml(cleanLabelText(recipient.address))}</div></div>` +
    `</div>` +
    `<div class="money-line">` +
    `<div class="box"><div class="caption">COD</div><div class="value">${escapePrintedHtml(formatVndCurrency(codAmountOf(order)))}</div></div>` +
    `<div class="box"><div class="caption">Phi ship</div><div class="value">${escapePrintedHtml(feeText)}</div></div>` +
    `<div class="box"><div class="caption">SL</div><div class="value">${formatNumber(quantity)}</div></div>` +
    `</div>` +
    `<table class="lines"><colgroup><col/><col style="width:21%"/><col style="width:27%"/></colgroup>` +
    `<thead><tr><th>San pham</th><th class="qty">SL</th><th class="money">Tien</th></tr></thead>` +
    `<tbody>${items.map(lineRow).join("")}</tbody></table>` +
    (shipperNote ? `<div class="note">Ghi chu shipper: ${escapePrintedHtml(shipperNote)}</div>` : "") +
    `<div class="foot"><span class="stamp">Cho xem hang</span><span>POS: #${escapePrintedHtml(String(order.id ?? "").toUpperCase())}</span></div>` +
    `</section>`
  );
}

const ROLL_BASE_MM = 108;

/** What makes a label on the roll taller: its lines and their notes, the address and the shipper's note. */
function rollHeightOf(order: Order): number {
  const rows = (Array.isArray(order.items) ? order.items : []).map((line) => ({
    name: cleanLabelText(line.name),
    note: [typeof line.note === "string" ? line.note : "", cleanLabelText(line.cupOptions?.toppingName)].filter(nonEmpty).join("\n"),
  }));
  return rollLabelHeightMm(ROLL_BASE_MM, 5.6, { rows, texts: [cleanLabelText(order.customerAddress), cleanLabelText(order.note), cleanLabelText(order.shipping?.note)] });
}

function styleSheet(config: OnlineLabelConfig, rollHeightMm: number): string {
  // One page size for the whole document: on the roll, the tallest label's.
  const page = labelPageSize(config, rollHeightMm);
  const minHeight = page.height;
  return [
    `@page { size: ${page.width} ${page.height}; margin: 0; }`,
    `* { box-sizing: border-box; -webkit-print-color-adjust: exact; print-color-adjust: exact; }`,
    `html, body { margin: 0; padding: 0; width: ${config.width}; }`,
    `body { font-family: Arial, "Segoe UI", sans-serif; font-size: ${config.font}; color: #111; }`,
    `.label { border: 2px solid #111; width: ${config.width}; padding: ${config.pad}; min-height: ${minHeight}; }`,
    `.label.break { page-break-after: always; break-after: page; }`,
    `@media print { .label { page-break-inside: avoid; break-inside: avoid; } }`,
    `.top { border-bottom: 2px solid #111; padding-bottom: 2mm; }`,
    `.top-row { display: flex; gap: 3mm; }`,
    `.top-left { flex: 1; min-width: 0; }`,
    `.top-right { width: 34mm; text-align: center; }`,
    `.store { font-size: ${config.title}; font-weight: 900; text-transform: uppercase; }`,
    `.code { font-size: ${config.code}; font-weight: 800; text-align: center; word-break: break-all; }`,
    `.barcode { display: flex; justify-content: center; margin-top: 1mm; }`,
    `.barcode svg { display: block; }`,
    `.qr { width: 31mm; height: 31mm; }`,
    `.caption { font-size: 0.8em; letter-spacing: 0.06em; color: #555; text-transform: uppercase; }`,
    `.grid { display: grid; grid-template-columns: 1fr 1fr; gap: 1.5mm; border-bottom: 2px solid #111; padding: 2mm 0; }`,
    `.grid .wide { grid-column: 1 / span 2; }`,
    `.address { font-size: 0.95em; }`,
    `.value { font-weight: 700; }`,
    `.money-line { display: flex; gap: 1.5mm; margin: 2mm 0; }`,
    `.money-line .box { flex: 1; border: 1px solid #111; padding: 1mm; }`,
    `.lines { width: 100%; table-layout: fixed; border-collapse: collapse; }`,
    `.lines th { text-align: left; text-transform: uppercase; font-size: 0.8em; color: #555; }`,
    `.lines td { border-top: 1px dashed #777; padding: 1mm 0; vertical-align: top; }`,
    `.lines .qty { text-align: center; }`,
    `.lines .money { text-align: right; }`,
    `.line-note { font-size: 0.85em; color: #666; }`,
    `.note { border: 1px dashed #111; padding: 1.5mm; margin-top: 2mm; }`,
    `.foot { display: flex; justify-content: space-between; align-items: center; margin-top: 2mm; }`,
    `.stamp { border: 1px solid #111; padding: 1mm 2mm; text-transform: uppercase; letter-spacing: 0.06em; }`,
  ].join("\n");
}

/** Every selected order's label, one a page, in the order given. */
export function buildOnlineLabelsHtml(orders: readonly Order[], settings: Pick<ShopSettings, "storeName">, size: LabelSize | string): string {
  const config = onlineLabelConfig(size);
  const sections = orders.map((order, index) => buildOnlineLabelSection(order, settings, index < orders.length - 1, config)).join("");
  return (
    `<!DOCTYPE html><html><head><meta charset="utf-8"/>` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"/>` +
    `<style>${styleSheet(config, Math.max(ROLL_BASE_MM, ...orders.map(rollHeightOf)))}</style></head><body>${sections}</body></html>`
  );
}
