import type { ElectronicInvoiceRecord } from "@/domain/types/compliance";

import { addonOf, isEInvoiceAddonConfigured, textOf, type EInvoiceSettings } from "./einvoice-policy";
import { EINVOICE_PROVIDERS, EINVOICE_PROVIDER_CODES } from "./providers";

/** Pure rules of the e-invoice step at the counter. */

/** Viettel's public invoice-search page; the "Tra cứu" button opens it for Viettel invoices. */
export const VIETTEL_INVOICE_LOOKUP_URL = "https://vinvoice.viettel.vn/utilities/invoice-search";

export const WALK_IN_BUYER_NAME = "Bán cho khách tiêu dùng";

const REQUIRING_TAX_GROUPS: readonly string[] = ["GROUP_2", "GROUP_3", "GROUP_4"];

export type CounterSettings = EInvoiceSettings & { accountingTaxGroupCode?: unknown; adminShopId?: unknown };

/** The record fields the counter reads. */
export type CounterInvoiceRecord = Pick<ElectronicInvoiceRecord, "sourceType" | "sourceId" | "status"> &
  Partial<Pick<ElectronicInvoiceRecord, "provider" | "invoiceSeries" | "invoiceNumber" | "lookupCode" | "pdfUrl" | "xmlUrl">>;

export function isInvoiceRequiredByTaxGroup(settings: CounterSettings | null | undefined): boolean {
  return REQUIRING_TAX_GROUPS.includes(textOf(settings?.accountingTaxGroupCode));
}

/** Set up, and with a provider actually chosen (a missing one does not count here). */
export function isAddonReadyAtCounter(settings: CounterSettings | null | undefined): boolean {
  if (!isEInvoiceAddonConfigured(settings)) return false;
  const addon = addonOf(settings);
  return EINVOICE_PROVIDER_CODES.includes(textOf(addon.provider)) || addon.remoteSigningEnabled === true;
}

/** The order's live invoice: the newest draft or issued record of the order, legacy ones left out. */
export function findOrderEInvoiceRecord<R extends CounterInvoiceRecord>(
  records: readonly R[] | null | undefined,
  orderId: string | null | undefined,
): R | null {
  if (!orderId) return null;
  for (const record of records ?? []) {
    if (record?.sourceType !== "order" || record.sourceId !== orderId) continue;
    if (record.status !== "draft" && record.status !== "issued") continue;
    if (record.provider === "legacy_apk") continue;
    return record;
  }
  return null;
}

export function isEInvoiceDue(
  settings: CounterSettings | null | undefined,
  records: readonly CounterInvoiceRecord[] | null | undefined,
  orderId: string | null | undefined,
): boolean {
  const wanted = isInvoiceRequiredByTaxGroup(settings) || isAddonReadyAtCounter(settings);
  return wanted && findOrderEInvoiceRecord(records, orderId) === null;
}

/** Viettel's invoices only: "msinvoice" also ends in "sinvoice", so that word must stand on its own. */
export function buildEInvoiceLookupUrl(record: Pick<CounterInvoiceRecord, "provider"> | null | undefined): string {
  const provider = textOf(record?.provider).toLowerCase();
  return provider.includes("viettel") || /(^|[^a-z])sinvoice/.test(provider) ? VIETTEL_INVOICE_LOOKUP_URL : "";
}

export function providerDisplayNameForReceipt(provider: unknown): string {
  const code = textOf(provider);
  if (!code) return "HĐĐT";
  return EINVOICE_PROVIDERS.find((known) => known.code === code)?.label ?? code;
}

export function sanitizeFileNameForReceipt(name: string): string {
  const cleaned = String(name ?? "")
    .replace(/[^A-Za-z0-9_.-]+/g, "-")
    .replace(/-+/g, "-")
    .replace(/^-/, "")
    .replace(/-$/, "");
  return cleaned || "hoa-don-dien-tu.pdf";
}

const BASE64_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const BASE64_VALUES: Record<string, number> = Object.fromEntries([...BASE64_ALPHABET].map((c, i) => [c, i]));

/** Standard base64 to bytes, white space ignored; raises on any other character. */
export function bytesFromBase64ForReceipt(text: string): Uint8Array {
  const clean = String(text ?? "").replace(/\s+/g, "").replace(/=+$/, "");
  if (clean.length % 4 === 1) throw new Error("base64 không hợp lệ");
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let index = 0;
  for (const char of clean) {
    const value = BASE64_VALUES[char];
    if (value === undefined) throw new Error("base64 không hợp lệ");
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[index++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}

export type Base64DataUrl = { mediaType: string; payload: string };

const DATA_URL = /^data:([^;,]*)(?:;[^;,]*)*;base64,(.*)$/is;

/** "data:" + optional media type + ";base64," + payload (prefix letters in any case); null otherwise. */
export function parseBase64DataUrl(url: string): Base64DataUrl | null {
  const match = DATA_URL.exec(url);
  if (!match) return null;
  return { mediaType: match[1].trim(), payload: match[2] };
}

export function isWebLink(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url.trim());
}

/** Only web links and base64 documents are opened; any other scheme (javascript:, file:, intent:…) is refused. */
export function isOpenableEInvoiceUrl(url: string): boolean {
  return isWebLink(url) || parseBase64DataUrl(url) !== null;
}

export function fileExtensionFor(mimeType: string): ".pdf" | ".xml" | ".bin" {
  const type = mimeType.toLowerCase();
  if (type.includes("pdf")) return ".pdf";
  if (type.includes("xml")) return ".xml";
  return ".bin";
}

export type NumberedRecord = Pick<CounterInvoiceRecord, "invoiceSeries" | "invoiceNumber"> | null | undefined;

export function seriesAndNumber(record: NumberedRecord): string {
  return `${textOf(record?.invoiceSeries)}${textOf(record?.invoiceNumber)}`;
}

/** The cache file name of a data-URL document: dialog title, "-", series and number, extension. */
export function eInvoiceFileName(dialogTitle: string, record: NumberedRecord, mimeType: string): string {
  return sanitizeFileNameForReceipt(`${dialogTitle}-${seriesAndNumber(record)}${fileExtensionFor(mimeType)}`);
}

export function finishLabelFor(order: { paymentMethod?: unknown } | null | undefined): string {
  return order?.paymentMethod === "transfer" ? "Đã Nhận" : "Đơn Mới";
}

/** The copy of the order issued to a walk-in buyer: no buyer details, the phone kept. */
export function walkInInvoiceOrder<O extends object>(order: O): O & {
  customerName: string;
  customerTaxCode: string;
  customerEmail: string;
  customerAddress: string;
  einvoiceRequested: false;
} {
  return { ...order, customerName: WALK_IN_BUYER_NAME, customerTaxCode: "", customerEmail: "", customerAddress: "", einvoiceRequested: false };
}

export type AlertText = { title: string; message: string };

/** The closing alert of a walk-in invoice, by the stored record's status; a draft names its own provider. */
export function walkInIssuedAlert(record: Pick<CounterInvoiceRecord, "status" | "provider" | "invoiceSeries" | "invoiceNumber">): AlertText {
  if (record.status === "issued") {
    return { title: "Đã phát hành HĐĐT", message: `Số hóa đơn ${seriesAndNumber(record)}.` };
  }
  return {
    title: `Đã đẩy sang ${providerDisplayNameForReceipt(record.provider)}`,
    message: "Hóa đơn khách vãng lai đã được tạo nháp để ký/phát hành.",
  };
}
