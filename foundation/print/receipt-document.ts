import { getBuiltInServerUrl } from "@/foundation/server-url";
import { itemSubtotal, itemUnitName, itemUnitPrice } from "@/domain/rules/units";
import type { OrderItem } from "@/domain/types/catalogue";
import type { Order, OrderBalanceLine } from "@/domain/types/sales";
import type { ShopSettings } from "@/domain/types/settings";
import { buildQrSvgDataUri } from "@/domain/codes/qr";
import { buildVietQrPayload, type VietQrInput } from "@/domain/codes/vietqr";
import { cleanReceiptText, formatReceiptQuantityWithUnit, shortMoney } from "@/foundation/print/receipt-text";

export type PaperWidth = 58 | 80;

/** Sizes of one receipt layout, in CSS pixels (96 per inch) unless marked. */
export type ReceiptMetrics = {
  paperWidth: PaperWidth;
  width: number;
  padding: number;
  bodyFont: number;
  titleFont: number;
  subTitleFont: number;
  metaFont: number;
  tableFont: number;
  moneyFont: number;
  logoSize: number;
  asideWidth: number;
  invoiceQrSize: number;
  bankQrSize: number;
  /** Per cent of the 80 mm item table. */
  rowNameWidth: number;
  rowQtyWidth: number;
  rowPriceWidth: number;
  rowAmountWidth: number;
  summaryQtyWidth: number;
  summaryMoneyWidth: number;
};

/** One printable line of the item list or of the karaoke summary. */
export type ReceiptRow = {
  key: string;
  name: string;
  note?: string;
  quantityText: string;
  unitPriceText: string;
  amountText: string;
};

/** The order the documents read; records from the server may lack any field but the id. */
export type ReceiptOrder = Partial<Order> & { id: string };

/** The settings the printed documents read; every key may be missing in old data. */
export type ReceiptSettings = Partial<ShopSettings> & { serverUrl?: unknown };

const METRICS: Record<PaperWidth, ReceiptMetrics> = {
  58: {
    paperWidth: 58,
    width: 219,
    padding: 9,
    bodyFont: 10.5,
    titleFont: 14,
    subTitleFont: 11.5,
    metaFont: 9.5,
    tableFont: 9.5,
    moneyFont: 9.5,
    logoSize: 30,
    asideWidth: 68,
    invoiceQrSize: 46,
    bankQrSize: 98,
    rowNameWidth: 44,
    rowQtyWidth: 15,
    rowPriceWidth: 20,
    rowAmountWidth: 21,
    summaryQtyWidth: 34,
    summaryMoneyWidth: 52,
  },
  80: {
    paperWidth: 80,
    width: 302,
    padding: 14,
    bodyFont: 12,
    titleFont: 17,
    subTitleFont: 13,
    metaFont: 11,
    tableFont: 11,
    moneyFont: 11,
    logoSize: 38,
    asideWidth: 112,
    invoiceQrSize: 66,
    bankQrSize: 112,
    rowNameWidth: 42,
    rowQtyWidth: 14,
    rowPriceWidth: 22,
    rowAmountWidth: 22,
    summaryQtyWidth: 48,
    summaryMoneyWidth: 72,
  },
};

/** 58 only for the number 58; anything else, no setting included, is 80 mm paper. */
export function receiptPaperWidth(settings: ReceiptSettings | null | undefined): PaperWidth {
  return settings?.receiptPrinter?.paperWidth === 58 ? 58 : 80;
}

export function receiptPrintMetrics(settings: ReceiptSettings | null | undefined): ReceiptMetrics {
  return METRICS[receiptPaperWidth(settings)];
}

const items = (order: ReceiptOrder): OrderItem[] => (Array.isArray(order.items) ? order.items : []);

export function buildReceiptRows(order: ReceiptOrder): ReceiptRow[] {
  return items(order).map((item, index) => {
    const notes = [cleanReceiptText(item.note)];
    const topping = cleanReceiptText(item.cupOptions?.toppingName);
    if (topping) notes.push(`+ ${topping}`);
    const note = notes.filter(Boolean).join("\n");
    return {
      key: `${item.productId}-${index}`,
      name: cleanReceiptText(item.name),
      ...(note ? { note } : {}),
      quantityText: formatReceiptQuantityWithUnit(item.quantity, itemUnitName(item)),
      unitPriceText: shortMoney(itemUnitPrice(item)),
      amountText: shortMoney(itemSubtotal(item)),
    };
  });
}

const KARAOKE_ROOM = "__karaoke_room__";
const KARAOKE_STAFF = "__karaoke_staff__";

function hoursOf(lines: OrderItem[]): number {
  return lines.reduce((sum, line) => {
    const q = Number(line.quantity);
    return sum + (typeof line.quantity === "number" && Number.isFinite(q) ? q : 0);
  }, 0);
}

const amountOf = (lines: OrderItem[]): number => lines.reduce((sum, line) => sum + itemSubtotal(line), 0);

export function buildKaraokeSummaryRows(order: ReceiptOrder): ReceiptRow[] {
  const all = items(order);
  const id = (line: OrderItem) => String(line.productId ?? "");
  const rooms = all.filter((line) => id(line).startsWith(KARAOKE_ROOM));
  const staff = all.filter((line) => id(line).startsWith(KARAOKE_STAFF));
  if (rooms.length === 0 && staff.length === 0) return [];
  const others = all.filter((line) => !rooms.includes(line) && !staff.includes(line));

  const rows: ReceiptRow[] = [];
  const food = amountOf(others);
  if (food > 0) {
    rows.push({ key: "food-summary", name: "Dịch vụ ăn uống", quantityText: "", unitPriceText: "", amountText: shortMoney(food) });
  }
  const room = amountOf(rooms);
  if (room > 0) {
    rows.push({
      key: "room-summary",
      name: "Tiền phòng",
      quantityText: formatReceiptQuantityWithUnit(hoursOf(rooms), "h"),
      unitPriceText: "",
      amountText: shortMoney(room),
    });
  }
  const people = amountOf(staff);
  if (people > 0) {
    rows.push({
      key: "staff-summary",
      name: "Nhân viên",
      quantityText: formatReceiptQuantityWithUnit(hoursOf(staff), "h"),
      unitPriceText: "",
      amountText: shortMoney(people),
    });
  }
  return rows;
}

const HEIGHT = {
  58: { min: 500, base: 300, perRow: 38, charsPerLine: 24 },
  80: { min: 520, base: 310, perRow: 28, charsPerLine: 18 },
} as const;

const present = (value: unknown): boolean => value !== null && value !== undefined && String(value).trim() !== "";

/** Page height in CSS pixels for the content of `order`; taller content is cut at the page end. */
export function receiptPrintHeight(order: ReceiptOrder, withVietQr: boolean, paperWidth: number = 80): number {
  const k = HEIGHT[paperWidth === 58 ? 58 : 80];
  const rows = buildReceiptRows(order);
  const textLines = rows.reduce(
    (sum, row) => sum + Math.max(1, Math.ceil((row.name.length + (row.note?.length ?? 0)) / k.charsPerLine)),
    0,
  );
  const prescription = order.prescription;
  const meta = [
    order.tableName,
    order.customerName,
    order.customerPhone,
    order.customerAddress,
    prescription?.code,
    present(prescription?.doctorName) || present(prescription?.clinicName) ? "x" : "",
    order.note,
  ].filter(present).length;
  const karaoke = buildKaraokeSummaryRows(order).length;
  const balance = balanceLinesOf(order).length;
  const height =
    k.base + rows.length * k.perRow + textLines * 17 + karaoke * 22 + (meta + balance) * 17 + (withVietQr ? 180 : 0);
  return Math.max(k.min, Math.round(height));
}

/** Origin of a URL text (lower-case scheme and host, default port dropped), or "" when it has none. */
export function originOf(url: string): string {
  const m = /^(https?):\/\/([^/?#]+)/i.exec(url.trim());
  if (!m) return "";
  const scheme = m[1].toLowerCase();
  let host = m[2].toLowerCase();
  if ((scheme === "http" && host.endsWith(":80")) || (scheme === "https" && host.endsWith(":443"))) {
    host = host.replace(/:\d+$/, "");
  }
  return `${scheme}://${host}`;
}

/**
 * Base of the e-invoice request link. The built-in server origin, unless the settings name an
 * address on that same origin: synced settings must not be able to point customers' QR scans
 * (with the shop's and order's data) at another site.
 */
export function publicInvoiceBaseUrl(settings: ReceiptSettings | null | undefined): string {
  const builtIn = getBuiltInServerUrl().replace(/\/+$/, "");
  const raw = typeof settings?.serverUrl === "string" ? settings.serverUrl.trim().replace(/\/+$/, "") : "";
  if (!/^https?:\/\//i.test(raw)) return builtIn;
  const apiAt = raw.search(/\/api(?=\/|$)/i);
  const base = (apiAt >= 0 ? raw.slice(0, apiAt) : raw).replace(/\/+$/, "");
  return originOf(base) !== "" && originOf(base) === originOf(builtIn) ? base : builtIn;
}

/** application/x-www-form-urlencoded form of one value. */
function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

/** The lines settling the total when part of it was paid before the receipt; none for a plain sale. */
export function balanceLinesOf(order: ReceiptOrder): OrderBalanceLine[] {
  return (Array.isArray(order.balanceLines) ? order.balanceLines : []).filter((line) => line && typeof line.label === "string");
}

/** What the receipt asks the customer to pay: the total, or what is left of it after earlier payments. */
export function amountDueOf(order: ReceiptOrder): number {
  const due = Number(order.amountDue);
  return order.amountDue !== undefined && order.amountDue !== null && Number.isFinite(due) ? due : Number(order.total) || 0;
}

/** The order id as receipts print it: the receipt number and the transfer reference. */
export const upperId = (order: Pick<ReceiptOrder, "id">): string => String(order.id ?? "").toUpperCase();

/** What the receipt's VietQR carries: the shop's account, what is due of the order and its upper-cased id. */
export function receiptVietQrInput(order: ReceiptOrder, settings: Partial<Pick<ShopSettings, "bankBin" | "bankAccount">> | null | undefined): VietQrInput {
  return { bankBin: settings?.bankBin ?? "", bankAccount: settings?.bankAccount ?? "", amount: amountDueOf(order), addInfo: upperId(order) };
}

/** The VietQR a receipt carries: the shop's account, the amount asked, the receipt number as the reference. */
export function receiptBankQrPayload(order: ReceiptOrder, settings: ReceiptSettings | null | undefined): string {
  return buildVietQrPayload(receiptVietQrInput(order, settings));
}

export function buildInvoiceRequestUrl(order: ReceiptOrder, settings: ReceiptSettings | null | undefined): string {
  const shopId = String(settings?.adminShopId || settings?.shopCode || "");
  if (!shopId) return upperId(order);
  const total = Number(order.total);
  const amount = Number.isFinite(total) ? Math.round(total) : 0;
  const query = [
    ["shopId", shopId],
    ["orderId", upperId(order)],
    ["amount", String(amount === 0 ? 0 : amount)],
  ]
    .map(([key, value]) => `${key}=${formEncode(value)}`)
    .join("&");
  return `${publicInvoiceBaseUrl(settings)}/einvoice-request?${query}`;
}

/** The top QR as an image drawn here, without margin; nothing about the sale leaves the device to draw it. */
export function buildInvoiceQrUrl(order: ReceiptOrder, settings: ReceiptSettings | null | undefined): string {
  return buildQrSvgDataUri(buildInvoiceRequestUrl(order, settings), 0);
}
