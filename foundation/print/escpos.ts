import { paymentLabel } from "@/foundation/payment-label";
import { stripVietnameseMarks } from "@/domain/vietnamese-text";
import { formatVnd, shopClock } from "@/domain/format";
import { itemSubtotal, itemUnitName, itemUnitPrice } from "@/domain/rules/units";
import { balanceLinesOf, receiptBankQrPayload, upperId, type ReceiptOrder, type ReceiptSettings } from "@/foundation/print/receipt-document";
import { finiteNumber as num } from "@/foundation/print/receipt-text";

/** What phones type beyond letters, as a receipt printer's ASCII writes it; compatibility forms (½, …, ²) come from NFKD. */
const TYPOGRAPHIC_ASCII: Readonly<Record<string, string>> = {
  "\u2010": "-", "\u2011": "-", "\u2012": "-", "\u2013": "-", "\u2014": "-", "\u2015": "-", "\u2212": "-",
  "\u2018": "'", "\u2019": "'", "\u201a": "'", "\u201b": "'", "\u2032": "'", "\u2039": "'", "\u203a": "'",
  "\u201c": '"', "\u201d": '"', "\u201e": '"', "\u201f": '"', "\u2033": '"', "\u00ab": '"', "\u00bb": '"',
  "\u00d7": "x", "\u00f7": "/", "\u2044": "/", "\u20ab": "d", "\u00b7": "-", "\u2022": "*",
};
const TYPOGRAPHIC = new RegExp(`[${Object.keys(TYPOGRAPHIC_ASCII).join("")}]`, "g");

/**
 * Printable ASCII only, as no code page is ever sent: marks dropped, đ/Đ as d/D, typographic signs
 * as their ASCII kin, tabs and line breaks as blanks; what has no ASCII form (emoji) is left out,
 * never printed as "?".
 */
export function asciiFold(value: unknown): string {
  if (!value) return "";
  return stripVietnameseMarks(
    String(value)
      .replace(/[\t\n\v\f\r\u2028\u2029]/g, " ")
      .normalize("NFKD")
      .replace(TYPOGRAPHIC, (sign) => TYPOGRAPHIC_ASCII[sign]),
  ).replace(/[^\x20-\x7e]/g, "");
}

export type EscposAlign = "left" | "center" | "right";

/** Appends ESC/POS commands to one byte list; every operation but `build` chains. */
export class EscposBuilder {
  private readonly bytes: number[] = [];

  raw(...values: number[]): this {
    for (const value of values) this.bytes.push(value);
    return this;
  }

  init(): this {
    return this.raw(0x1b, 0x40);
  }

  align(position: EscposAlign | string): this {
    const n = position === "center" ? 1 : position === "right" ? 2 : 0;
    return this.raw(0x1b, 0x61, n);
  }

  bold(on: boolean): this {
    return this.raw(0x1b, 0x45, on ? 1 : 0);
  }

  size(double: boolean): this {
    return this.raw(0x1d, 0x21, double ? 0x11 : 0x00);
  }

  text(text: unknown): this {
    const folded = asciiFold(text);
    for (let i = 0; i < folded.length; i++) this.bytes.push(folded.charCodeAt(i) & 0xff);
    return this;
  }

  line(text: unknown = ""): this {
    return this.text(text).raw(0x0a);
  }

  feed(count = 1): this {
    for (let i = 0; i < count; i++) this.bytes.push(0x0a);
    return this;
  }

  cut(): this {
    return this.raw(0x1d, 0x56, 0x42, 0x00);
  }

  /** A QR symbol (GS ( k): model 2, `moduleSize` dots a module, error correction M, then stored and printed. */
  qr(data: string, moduleSize: number): this {
    const stored = data.length + 3;
    const code = (...fn: number[]) => this.raw(0x1d, 0x28, 0x6b, ...fn);
    code(0x04, 0x00, 0x31, 0x41, 0x32, 0x00);
    code(0x03, 0x00, 0x31, 0x43, moduleSize);
    code(0x03, 0x00, 0x31, 0x45, 0x31);
    code(stored & 0xff, stored >> 8, 0x31, 0x50, 0x30);
    for (let i = 0; i < data.length; i++) this.bytes.push(data.charCodeAt(i) & 0xff);
    return code(0x03, 0x00, 0x31, 0x51, 0x30);
  }

  build(): number[] {
    return this.bytes;
  }
}

/**
 * Greedy word wrap at blanks, each typed line break kept. A word longer than the line is cut at
 * the line's width, as the printer would, so no printed line runs past the paper.
 */
export function wrapText(text: unknown, width: number): string[] {
  const size = Math.max(1, Math.floor(width));
  const lines: string[] = [];
  for (const paragraph of String(text || "").split(/\r\n|[\n\r\u2028\u2029]/)) {
    let current = "";
    for (const word of asciiFold(paragraph).split(/ +/).filter(Boolean)) {
      for (let start = 0; start < word.length; start += size) {
        const piece = word.slice(start, start + size);
        if (!current) current = piece;
        else if (current.length + 1 + piece.length <= size && start === 0) current += ` ${piece}`;
        else {
          lines.push(current);
          current = piece;
        }
      }
    }
    if (current) lines.push(current);
  }
  return lines.length > 0 ? lines : [""];
}

/** Left and right texts on one line of `width`; when they do not fit, the right one ends the next line. */
export function twoCols(left: unknown, right: unknown, width: number): string[] {
  const l = asciiFold(left);
  const r = asciiFold(right);
  if (l.length + r.length + 1 > width) return [...wrapText(l, width), " ".repeat(Math.max(0, width - r.length)) + r];
  return [l + " ".repeat(Math.max(1, width - l.length - r.length)) + r];
}

/**
 * Unit price at the left, amount at the right, quantity ending at its column (11 + 6 on 58 mm,
 * 16 + 8 on 80 mm). Nothing is cut: a quantity with a long unit takes the room its neighbours leave,
 * and when the three cannot share the line the amount ends the next one, as money lines do.
 */
export function receiptItemAmountLines(price: unknown, quantity: unknown, amount: unknown, width: number): string[] {
  const p = asciiFold(price);
  const q = asciiFold(quantity);
  const a = asciiFold(amount);
  const qtyEnd = width <= 32 ? 17 : 24;
  const start = Math.max(qtyEnd - q.length, p.length + (p && q ? 1 : 0));
  const head = p.padEnd(start, " ") + q;
  if (head.length + (a ? 1 : 0) + a.length <= width) return [head + a.padStart(width - head.length, " ")];
  const lines = head.length <= width ? [head] : [...wrapText(p, width), ...wrapText(q, width)];
  return [...lines, a.padStart(width, " ")];
}

export function formatQty(value: unknown): string {
  const n = Number(value);
  if (!Number.isFinite(n)) return "0";
  if (Number.isInteger(n)) return String(n);
  return n.toFixed(2).replace(/0+$/, "").replace(/\.$/, "");
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The sale's time on the shop's clock as the vi-VN locale writes it ("09:07:00 5/3/2026"); its day alone without one. */
function receiptDate(order: ReceiptOrder): string {
  const at = order.createdAt ? shopClock(order.createdAt) : null;
  if (at) return `${pad2(at.hours)}:${pad2(at.minutes)}:${pad2(at.seconds)} ${at.day}/${at.month}/${at.year}`;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(order.date ?? ""));
  if (!m) return String(order.date ?? "");
  return `${Number(m[3])}/${Number(m[2])}/${Number(m[1])}`;
}

/** Dots per module: a VietQR (version 10 at most, 57 modules) stays within 384 dots on 58 mm and 576 on 80 mm. */
const QR_MODULE_58MM = 6;
const QR_MODULE_80MM = 8;

/** The HTML receipt's VietQR; a shop account the payload refuses leaves the account lines alone on paper. */
function transferQrPayload(order: ReceiptOrder, settings: ReceiptSettings): string {
  try {
    return receiptBankQrPayload(order, settings);
  } catch {
    return "";
  }
}

export type EscposReceiptOptions = { charsPerLine?: number; cut?: boolean };

/** The receipt as raw ESC/POS bytes for a thermal printer, laid out for `charsPerLine` columns. */
export function buildEscposReceipt(
  order: ReceiptOrder,
  settings: ReceiptSettings | null | undefined,
  options: EscposReceiptOptions = {},
): number[] {
  const w = options.charsPerLine ?? 48;
  const shop = settings ?? {};
  const dash = "-".repeat(w);
  const b = new EscposBuilder();
  const lines = (texts: string[]) => texts.forEach((t) => b.line(t));
  // Every free text is wrapped at blanks: a printer left to itself breaks words at the paper's edge.
  const para = (text: unknown, width = w) => lines(wrapText(text, width));

  b.init().align("center").bold(true).size(true);
  para(shop.storeName || "Velmo", Math.floor(w / 2));
  b.size(false);
  if (shop.ownerName) para(shop.ownerName);
  if (shop.storeAddress) para(shop.storeAddress);
  if (shop.storePhone) para(`DT: ${shop.storePhone}`);
  b.bold(false).line(dash);
  b.bold(true).line("HOA DON BAN HANG").bold(false);
  b.align("left");
  para(`So: ${upperId(order)}`);
  para(`Ngay: ${receiptDate(order)}`);
  para(`Thanh toan: ${paymentLabel(order.paymentMethod)}`);
  if (order.tableName) para(`Ban: ${order.tableName}`);
  if (order.customerName) para(`Khach: ${order.customerName}`);
  if (order.customerPhone) para(`SDT: ${order.customerPhone}`);
  b.line(dash);

  (Array.isArray(order.items) ? order.items : []).forEach((item, i) => {
    para(`${i + 1}. ${item.name ?? ""}`);
    const unit = itemUnitName(item);
    const qty = `x${formatQty(item.quantity)}${unit && unit !== "sp" ? ` ${unit}` : ""}`;
    lines(receiptItemAmountLines(formatVnd(itemUnitPrice(item)), qty, formatVnd(itemSubtotal(item)), w));
    if (item.note) wrapText(`(${item.note})`, w - 2).forEach((t) => b.line(`  ${t}`));
  });
  b.line(dash);

  if (num(order.subtotal) !== 0) lines(twoCols("Tam tinh", formatVnd(num(order.subtotal)), w));
  if (num(order.discount) !== 0) lines(twoCols("Giam gia", `-${formatVnd(num(order.discount))}`, w));
  if (num(order.taxAmount) !== 0) {
    const label = `VAT ${num(order.taxRate)}%${order.taxPriceMode === "included" ? " (da gom)" : ""}`;
    const value = `${order.taxPriceMode === "excluded" ? "+" : ""}${formatVnd(num(order.taxAmount))}`;
    lines(twoCols(label, value, w));
  }
  b.bold(true).size(true);
  lines(twoCols("TONG", formatVnd(num(order.total)), Math.floor(w / 2)));
  b.size(false).bold(false);
  const balance = balanceLinesOf(order);
  for (const part of balance) lines(twoCols(part.label, formatVnd(num(part.amount)), w));
  for (const part of balance.length > 0 ? [] : Array.isArray(order.payments) ? order.payments : []) {
    if (num(part?.amount) > 0) lines(twoCols(paymentLabel(part.method), formatVnd(num(part.amount)), w));
  }
  if (num(order.cashReceived) !== 0) lines(twoCols("Khach dua", formatVnd(num(order.cashReceived)), w));
  if (num(order.change) !== 0) lines(twoCols("Tien thoi", formatVnd(num(order.change)), w));
  if (order.note) {
    b.line(dash);
    para(`Ghi chu: ${order.note}`);
  }
  if (order.paymentMethod === "transfer" && shop.bankAccount) {
    b.line(dash).align("center");
    const payload = transferQrPayload(order, shop);
    if (payload) b.qr(payload, w <= 32 ? QR_MODULE_58MM : QR_MODULE_80MM).line("Quet ma de chuyen khoan");
    if (shop.bankAccountName) para(shop.bankAccountName);
    para(`STK: ${shop.bankAccount}`);
    para(`ND: ${upperId(order)}`);
    b.align("left");
  }
  b.line(dash).align("center");
  para("Cam on quy khach!");
  b.feed(3);
  if (options.cut !== false) b.cut();
  return b.build();
}

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** Standard base64 with "=" padding; each value taken modulo 256. */
export function bytesToBase64(bytes: readonly number[]): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const a = ((bytes[i] % 256) + 256) % 256;
    const hasB = i + 1 < bytes.length;
    const hasC = i + 2 < bytes.length;
    const bb = hasB ? ((bytes[i + 1] % 256) + 256) % 256 : 0;
    const c = hasC ? ((bytes[i + 2] % 256) + 256) % 256 : 0;
    const n = (a << 16) | (bb << 8) | c;
    out += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    out += hasB ? BASE64[(n >> 6) & 63] : "=";
    out += hasC ? BASE64[n & 63] : "=";
  }
  return out;
}
