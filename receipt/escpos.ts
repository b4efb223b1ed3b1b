/*
 * Turns an order into the ESC/POS byte stream of a receipt, and a byte list into base64 text.
 * `buildEscposReceipt` writes from top to bottom through one `EscposBuilder`, while the layout
 * helpers only return strings padded for a given column count. Text is folded to ASCII before it
 * is measured and again when it is written, so one character is one byte and, at normal size, one
 * column. The printer keeps alignment, bold and size until a command changes them, so the order of
 * the style calls matters as much as the text.
 */
import { stripVietnameseMarks } from "@/foundation/vietnamese-text";
import { formatVnd, shopClock } from "@/foundation/format";
import { itemSubtotal, itemUnitName, itemUnitPrice } from "@/store/rules/units";
import { balanceLinesOf, upperId, type ReceiptOrder, type ReceiptSettings } from "@/receipt/receipt-document";
import { finiteNumber as num, paymentLabel } from "@/receipt/receipt-text";

/** Printable ASCII only: marks dropped, đ/Đ as d/D, anything else "?" per UTF-16 code unit. */
export function asciiFold(value: unknown): string {
  // The number 0 also gives an empty string, so amounts have to be formatted as text before they
  // get here.
  if (!value) return "";
  // Marks go first, otherwise accented letters would turn into "?". Line feeds and control bytes
  // are replaced too, so a note or name can't break a line or start a printer command.
  return stripVietnameseMarks(String(value)).replace(/[^\x20-\x7e]/g, "?");
}

export type EscposAlign = "left" | "center" | "right";

/** Appends ESC/POS commands to one byte list; every operation but `build` chains. */
export class EscposBuilder {
  private readonly bytes: number[] = [];

  /**
   * Values are stored as given, without masking; the caller keeps them within 0 to 255.
   */
  raw(...values: number[]): this {
    for (const value of values) this.bytes.push(value);
    return this;
  }

  init(): this {
    return this.raw(0x1b, 0x40);
  }

  /**
   * Anything other than "center" and "right" means left.
   */
  align(position: EscposAlign | string): this {
    const n = position === "center" ? 1 : position === "right" ? 2 : 0;
    return this.raw(0x1b, 0x61, n);
  }

  bold(on: boolean): this {
    return this.raw(0x1b, 0x45, on ? 1 : 0);
  }

  /**
   * 0x11 doubles width and height, so a character then takes two columns and the text must be laid
   * out for half the line width.
   */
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

  /**
   * GS V in mode 0x42 feeds the paper to the cutter before cutting, so the last lines are not left
   * behind the blade.
   */
  cut(): this {
    return this.raw(0x1d, 0x56, 0x42, 0x00);
  }

  /**
   * Hands out the builder's own array, not a copy: operations called afterwards would still change
   * the result.
   */
  build(): number[] {
    return this.bytes;
  }
}

/** Greedy word wrap; a word longer than the line stands alone, uncut. */
export function wrapText(text: unknown, width: number): string[] {
  // Splitting on runs of spaces and dropping empty parts removes leading, trailing and repeated
  // spaces. Blank text still yields one empty line, so a caller always prints something.
  const words = asciiFold(text).split(/ +/).filter(Boolean);
  if (words.length === 0) return [""];
  const lines: string[] = [];
  let current = "";
  for (const word of words) {
    // The 1 is the joining space. At width 10, "Ca phe" takes in "sua" because 6 + 1 + 3 = 10, and
    // whatever follows starts a new line.
    if (!current) current = word;
    else if (current.length + 1 + word.length <= width) current += ` ${word}`;
    else {
      lines.push(current);
      current = word;
    }
  }
  // The line still being filled is never empty here, as at least one word was read.
  lines.push(current);
  return lines;
}

/** Left and right texts on one line of `width`, or on two lines when they do not fit. */
export function twoCols(left: unknown, right: unknown, width: number): string[] {
  const l = asciiFold(left);
  const r = asciiFold(right);
  // At least one space must separate the texts: at width 20, lengths 12 and 7 still fit, 13 and 7
  // do not. The left text is neither cut nor wrapped, and the lower bound of 0 keeps `repeat` from
  // throwing when the right text is wider than the line.
  if (l.length + r.length + 1 > width) return [l, " ".repeat(Math.max(0, width - r.length)) + r];
  return [l + " ".repeat(Math.max(1, width - l.length - r.length)) + r];
}

/**
 * The closing dot counts towards `n`, and spaces before it are dropped: "x1 chai" becomes "x1 ch."
 * for 6 and "x1." for 4.
 */
export function truncateText(text: unknown, n: number): string {
  const folded = asciiFold(text);
  if (folded.length <= n) return folded;
  return `${folded.slice(0, Math.max(0, n - 1)).replace(/ +$/, "")}.`;
}

/** Unit price, quantity and amount in three fixed columns. */
export function receiptItemAmountLine(price: unknown, quantity: unknown, amount: unknown, width: number): string {
  // The widths add up to the line: 11 + 6 + 15 = 32 and 16 + 8 + 24 = 48. The amount keeps at
  // least 8 columns, so below 25 the line would be longer than `width`.
  const [priceWidth, qtyWidth] = width <= 32 ? [11, 6] : [16, 8];
  const amountWidth = Math.max(8, width - priceWidth - qtyWidth);
  return (
    truncateText(price, priceWidth).padEnd(priceWidth, " ") +
    truncateText(quantity, qtyWidth).padStart(qtyWidth, " ") +
    truncateText(amount, amountWidth).padStart(amountWidth, " ")
  );
}

/**
 * Integers return early, so the zeros of 10 are not stripped. 1.5 goes through "1.50" to "1.5",
 * and 2.999 through "3.00" and "3." to "3".
 */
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
  // Going through `Number` drops leading zeros: "2026-03-05" becomes "5/3/2026". Text in another
  // form is printed as it stands.
  return `${Number(m[3])}/${Number(m[2])}/${Number(m[1])}`;
}

/**
 * Left out, these mean 48 columns and a cut; only an explicit `cut: false` suppresses it.
 */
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

  // Double size ends with the shop name, but bold stays on for the owner, address and phone lines
  // below.
  b.init().align("center").bold(true).size(true).line(shop.storeName || "Velmo").size(false);
  if (shop.ownerName) b.line(shop.ownerName);
  if (shop.storeAddress) b.line(shop.storeAddress);
  if (shop.storePhone) b.line(`DT: ${shop.storePhone}`);
  b.bold(false).line(dash);
  b.bold(true).line("HOA DON BAN HANG").bold(false);
  b.align("left").line(`So: ${upperId(order)}`);
  b.line(`Ngay: ${receiptDate(order)}`);
  b.line(`Thanh toan: ${paymentLabel(order.paymentMethod)}`);
  if (order.tableName) b.line(`Ban: ${order.tableName}`);
  if (order.customerName) b.line(`Khach: ${order.customerName}`);
  if (order.customerPhone) b.line(`SDT: ${order.customerPhone}`);
  b.line(dash);

  (Array.isArray(order.items) ? order.items : []).forEach((item, i) => {
    lines(wrapText(`${i + 1}. ${item.name ?? ""}`, w));
    const unit = itemUnitName(item);
    // The unit "sp" is left out: two of them print as "x2", two "ly" as "x2 ly".
    const qty = `x${formatQty(item.quantity)}${unit && unit !== "sp" ? ` ${unit}` : ""}`;
    b.line(receiptItemAmountLine(formatVnd(itemUnitPrice(item)), qty, formatVnd(itemSubtotal(item)), w));
    if (item.note) wrapText(`(${item.note})`, w).forEach((t) => b.line(`  ${t}`));
  });
  b.line(dash);

  if (num(order.subtotal) !== 0) lines(twoCols("Tam tinh", formatVnd(num(order.subtotal)), w));
  if (num(order.discount) !== 0) lines(twoCols("Giam gia", `-${formatVnd(num(order.discount))}`, w));
  // The plus sign marks tax added on top of the prices, the suffix tax already contained in them.
  if (num(order.taxAmount) !== 0) {
    const label = `VAT ${num(order.taxRate)}%${order.taxPriceMode === "included" ? " (da gom)" : ""}`;
    const value = `${order.taxPriceMode === "excluded" ? "+" : ""}${formatVnd(num(order.taxAmount))}`;
    lines(twoCols(label, value, w));
  }
  b.bold(true).size(true);
  // Laid out while double size is on, hence half the columns: 24 of 48, or 16 of 32.
  lines(twoCols("TONG", formatVnd(num(order.total)), Math.floor(w / 2)));
  b.size(false).bold(false);
  const balance = balanceLinesOf(order);
  for (const part of balance) lines(twoCols(part.label, formatVnd(num(part.amount)), w));
  // Balance lines replace the payment parts; printing both would account for the same total twice.
  for (const part of balance.length > 0 ? [] : Array.isArray(order.payments) ? order.payments : []) {
    if (num(part?.amount) > 0) lines(twoCols(paymentLabel(part.method), formatVnd(num(part.amount)), w));
  }
  if (num(order.cashReceived) !== 0) lines(twoCols("Khach dua", formatVnd(num(order.cashReceived)), w));
  if (num(order.change) !== 0) lines(twoCols("Tien thoi", formatVnd(num(order.change)), w));
  if (order.note) b.line(dash).line(`Ghi chu: ${order.note}`);
  // Printed only for a transfer with an account number. The order number goes on the "ND" line,
  // the same text as in the header, so the two can be matched.
  if (order.paymentMethod === "transfer" && shop.bankAccount) {
    b.line(dash).align("center");
    if (shop.bankAccountName) b.line(shop.bankAccountName);
    b.line(`STK: ${shop.bankAccount}`).line(`ND: ${upperId(order)}`).align("left");
  }
  b.line(dash).align("center").line("Cam on quy khach!");
  // Blank lines push the closing text clear of the print head, which also helps when no cut
  // follows.
  b.feed(3);
  if (options.cut !== false) b.cut();
  return b.build();
}

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** Standard base64 with "=" padding; each value taken modulo 256. */
export function bytesToBase64(bytes: readonly number[]): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    // JavaScript's remainder keeps the sign, so 256 is added and the remainder taken again: -1
    // becomes 255.
    const a = ((bytes[i] % 256) + 256) % 256;
    const hasB = i + 1 < bytes.length;
    const hasC = i + 2 < bytes.length;
    const bb = hasB ? ((bytes[i + 1] % 256) + 256) % 256 : 0;
    const c = hasC ? ((bytes[i + 2] % 256) + 256) % 256 : 0;
    // Three bytes form 24 bits, read as four 6-bit indexes; missing bytes count as zero bits.
    // 0x1b, 0x40 gives 6, 52, 0 and one pad, "G0A=".
    const n = (a << 16) | (bb << 8) | c;
    out += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    out += hasB ? BASE64[(n >> 6) & 63] : "=";
    out += hasC ? BASE64[n & 63] : "=";
  }
  return out;
}
