/** The rent receipt ("HÓA ĐƠN PHÒNG", 80 mm) and the invoice's VietQR transfer code. */
import { formatVndCurrency } from "@/domain/format";
import { escapePrintedHtml } from "@/domain/html";
import { rentalInvoiceTax, rentalInvoiceTaxRate, rentalPaymentLabel } from "@/lodging/rental/rental-helpers";
import { monthLabel } from "@/foundation/ui/month-picker";
import { buildQrSvgDataUri } from "@/domain/codes/qr";
import { VIETQR_MAX_PURPOSE, buildVietQrPayload } from "@/domain/codes/vietqr";
import { rentalInvoiceNumber } from "@/store/rules/rental";
import type { RentalInvoice, RentalMeterReading, RentalRoom } from "@/domain/types/rental";
import type { ShopSettings } from "@/domain/types/settings";

export type RentalPaymentMethod = "cash" | "transfer" | "debt";

export type RentalPayment = { paymentMethod?: RentalPaymentMethod; paidAmount?: number; cashReceived?: number };

function num(value: unknown): number {
  const n = Number(value);
  return value === null || value === undefined || value === "" || !Number.isFinite(n) ? 0 : n;
}

/**
 * The transfer's content: the bill's number, cut to the 25 characters a VietQR purpose holds (a
 * bill of old is numbered by its id, random tail and all; its time part keeps it the bill's own).
 */
export function rentalTransferInfo(invoice: Pick<RentalInvoice, "id" | "code">): string {
  return rentalInvoiceNumber(invoice).slice(0, VIETQR_MAX_PURPOSE);
}

/** The VietQR payload of a payment: the shop's account, the amount and the invoice number as the note. */
export function rentalVietQrPayload(
  invoice: Pick<RentalInvoice, "id" | "code" | "total" | "paidAmount">,
  settings: Partial<Pick<ShopSettings, "bankBin" | "bankAccount">> | null | undefined,
  amount?: number,
): string {
  if (!settings?.bankBin || !settings.bankAccount) return "";
  const value = Math.max(amount === undefined ? num(invoice.total) - num(invoice.paidAmount) : num(amount), 0);
  return buildVietQrPayload({ bankBin: settings.bankBin, bankAccount: settings.bankAccount, amount: value, addInfo: rentalTransferInfo(invoice) });
}

/**
 * The QR image of the payment as an SVG data address drawn on the device, so no image host learns
 * the shop's account or the amounts; "" when the shop has no bank account set up.
 */
export function buildRentalVietQrUrl(
  invoice: Pick<RentalInvoice, "id" | "total" | "paidAmount">,
  settings: Partial<Pick<ShopSettings, "bankBin" | "bankAccount">> | null | undefined,
  amount?: number,
): string {
  const payload = rentalVietQrPayload(invoice, settings, amount);
  return payload ? buildQrSvgDataUri(payload) : "";
}

/** A paid invoice's receipt printed again: its last method, nothing more paid, no code to pay by. */
export function reprintPayment(invoice: Pick<RentalInvoice, "paymentMethod">): RentalPayment {
  const method = invoice.paymentMethod;
  return { paymentMethod: method === "transfer" || method === "cash" ? method : undefined, paidAmount: 0 };
}

export type RentalReceiptValues = {
  thisPayment: number;
  paidAfter: number;
  change: number;
  owed: number;
  electricUsed: number;
  waterUsed: number;
  taxRate: number;
  taxAmount: number;
};

/** What the receipt shows: the invoice as it stands once this payment is saved. */
export function rentalReceiptValues(
  invoice: RentalInvoice,
  reading: RentalMeterReading | undefined,
  payment: RentalPayment,
): RentalReceiptValues {
  const total = num(invoice.total);
  const thisPayment = num(payment.paidAmount);
  const paidAfter = Math.min(num(invoice.paidAmount) + thisPayment, total);
  const cash = num(payment.cashReceived);
  return {
    thisPayment,
    paidAfter,
    change: payment.paymentMethod === "cash" && cash !== 0 ? Math.max(cash - thisPayment, 0) : 0,
    owed: Math.max(total - paidAfter, 0),
    electricUsed: reading ? Math.max(num(reading.electricNew) - num(reading.electricOld), 0) : 0,
    waterUsed: reading ? Math.max(num(reading.waterNew) - num(reading.waterOld), 0) : 0,
    // The receipt reads the invoice's own rate only: an invoice older than the rate prints 0.
    taxRate: rentalInvoiceTaxRate(invoice),
    taxAmount: rentalInvoiceTax(invoice),
  };
}

export type RentalReceiptInput = {
  invoice: RentalInvoice;
  room: RentalRoom;
  tenantName?: string;
  tenantPhone?: string;
  buildingName?: string;
  floorName?: string;
  reading?: RentalMeterReading;
  storeName?: string;
  ownerName?: string;
  width: number;
  paymentMethod?: RentalPaymentMethod;
  paidAmount?: number;
  cashReceived?: number;
  qrUrl?: string;
};

const STYLE = `
body{margin:0 auto;font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Arial,sans-serif;font-size:14px;color:#111}
.shop{font-size:20px;font-weight:700;text-align:center}
.title{font-size:17px;font-weight:700;text-align:center}
.line{text-align:center}
.sep{border-top:1px dashed #999;margin:10px 0}
.row{display:flex;justify-content:space-between;margin:6px 0}
.row b{font-weight:600}
.total{font-size:16px;font-weight:800;margin-top:10px}
.total b{font-weight:800}
.small{font-size:12px;color:#666}
.qr{display:block;width:170px;height:170px;margin:12px auto 0;object-fit:contain}
.thanks{text-align:center;margin-top:12px}`;

function row(label: string, amount: number, total = false): string {
  return `<div class="row${total ? " total" : ""}"><span>${label}</span><b>${formatVndCurrency(amount)}</b></div>`;
}

function indexPair(reading: RentalMeterReading | undefined, oldValue: unknown, newValue: unknown): string {
  return reading ? ` (${escapePrintedHtml(String(oldValue ?? ""))}→${escapePrintedHtml(String(newValue ?? ""))})` : "";
}

export function buildRentalInvoiceHtml(input: RentalReceiptInput): string {
  const { invoice, room, reading } = input;
  const v = rentalReceiptValues(invoice, reading, input);
  const e = (text: unknown) => escapePrintedHtml(String(text ?? ""));
  const lines: string[] = [];
  lines.push(`<div class="shop">${e(input.storeName || "Velmo")}</div>`);
  if (input.ownerName) lines.push(`<div class="line">${e(input.ownerName)}</div>`);
  lines.push(`<div class="sep"></div>`, `<div class="title">HÓA ĐƠN PHÒNG</div>`);
  lines.push(`<div class="line">Số: ${e(rentalInvoiceNumber(invoice))}</div>`, `<div class="line">Tháng: ${e(monthLabel(invoice.month))}</div>`);
  if (input.paymentMethod) lines.push(`<div class="line">Thanh toán: ${rentalPaymentLabel(input.paymentMethod)}</div>`);
  lines.push(`<div class="line">Nhà: ${e(input.buildingName)}</div>`);
  lines.push(`<div class="line">Phòng: ${e(room.name)}${input.floorName ? ` - ${e(input.floorName)}` : ""}</div>`);
  if (input.tenantName) lines.push(`<div class="line">Người thuê: ${e(input.tenantName)}</div>`);
  if (input.tenantPhone) lines.push(`<div class="line">SĐT: ${e(input.tenantPhone)}</div>`);
  lines.push(`<div class="sep"></div>`, row("Tiền phòng", num(invoice.roomRent)));
  for (const service of room.defaultServices ?? []) lines.push(row(e(service.name), num(service.price)));
  lines.push(row(`Điện${indexPair(reading, reading?.electricOld, reading?.electricNew)}`, num(invoice.electricAmount)));
  if (reading) lines.push(`<div class="small">${v.electricUsed} số x ${e(reading.electricPrice)}</div>`);
  lines.push(row(`Nước${indexPair(reading, reading?.waterOld, reading?.waterNew)}`, num(invoice.waterAmount)));
  if (reading) lines.push(`<div class="small">${v.waterUsed} số x ${e(reading.waterPrice)}</div>`);
  lines.push(row(`Dự toán thuế (${v.taxRate}%)`, v.taxAmount), `<div class="sep"></div>`);
  lines.push(row("TỔNG CỘNG", num(invoice.total), true), row("Đã thanh toán", v.paidAfter));
  if (v.change > 0) lines.push(row("Tiền thối", v.change));
  lines.push(row("CÒN NỢ", v.owed, true));
  if (input.paymentMethod === "transfer" && input.qrUrl) lines.push(`<img class="qr" alt="VietQR" src="${e(input.qrUrl)}" />`);
  lines.push(`<div class="thanks">Cảm ơn quý khách!</div>`);
  return `<!DOCTYPE html><html lang="vi"><head><meta charset="utf-8" /><title>HÓA ĐƠN PHÒNG</title><style>${STYLE}
body{width:${num(input.width) || 80}mm}</style></head><body>${lines.join("")}</body></html>`;
}
