/** The issued e-invoice list: which records show, their totals and codes, and opening their files. */
import { readBusinessType } from "@/domain/business-types";
import { toDateKey, type DateKey } from "@/domain/format";
import { documents } from "@/platform/documents";
import { showAlert } from "@/platform/alert";
import { bytesFromBase64ForReceipt, isWebLink } from "@/foundation/einvoice";
import type { ElectronicInvoiceRecord } from "@/domain/types/compliance";
import type { OrderItem } from "@/domain/types/catalogue";
import type { Order } from "@/domain/types/sales";
import { dateKeyFrom } from "../rules";

export { providerDisplayName } from "../einvoice-connection/connection";

export type InvoiceRange = { from: DateKey; to: DateKey };
export type ProviderFilter = "all" | "msinvoice" | "viettel_sinvoice" | "misa_meinvoice";

export const PROVIDER_CHIPS: readonly { code: ProviderFilter; label: string }[] = [
  { code: "all", label: "Tất cả" },
  { code: "msinvoice", label: "MSInvoice" },
  { code: "viettel_sinvoice", label: "Viettel" },
  { code: "misa_meinvoice", label: "MISA" },
];

const text = (value: unknown): string => (typeof value === "string" ? value : value === null || value === undefined ? "" : String(value));
const amountOf = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** The shared business-type rule: known types (hotel, wedding, transport among them) stay their own; anything else is the shop's. */
export const invoiceBusinessType = (value: unknown, shopType: string): string => readBusinessType(value) ?? shopType;

const stampOf = (r: Pick<ElectronicInvoiceRecord, "issuedAt" | "createdAt">) => text(r.issuedAt) || text(r.createdAt);

export const invoiceDateKey = (r: Pick<ElectronicInvoiceRecord, "issuedAt" | "createdAt">) => dateKeyFrom(stampOf(r));

export function monthRange(now = new Date()): InvoiceRange {
  const today = toDateKey(now);
  return { from: `${today.slice(0, 7)}-01`, to: today };
}

/** Records of the shop's type, newest first by their time text; records without one last, ties in store order. */
export function businessTypeInvoices(records: readonly ElectronicInvoiceRecord[], shopType: string): ElectronicInvoiceRecord[] {
  return (records ?? [])
    .filter((r) => invoiceBusinessType(r.businessType, shopType) === shopType)
    .map((record, index) => ({ record, index, stamp: stampOf(record) }))
    .sort((a, b) => {
      if (!a.stamp || !b.stamp) return a.stamp ? -1 : b.stamp ? 1 : a.index - b.index;
      return a.stamp === b.stamp ? a.index - b.index : a.stamp < b.stamp ? 1 : -1;
    })
    .map((x) => x.record);
}

export function filterInvoices(list: readonly ElectronicInvoiceRecord[], range: InvoiceRange, provider: ProviderFilter): ElectronicInvoiceRecord[] {
  return list.filter((r) => {
    if (provider !== "all" && r.provider !== provider) return false;
    const key = invoiceDateKey(r);
    return key !== "" && key >= range.from && key <= range.to;
  });
}

export function invoiceTotals(list: readonly ElectronicInvoiceRecord[]) {
  return {
    count: list.length,
    issued: list.filter((r) => r.status === "issued").length,
    amount: list.reduce((sum, r) => sum + amountOf(r.amount), 0),
    tax: list.reduce((sum, r) => sum + amountOf(r.taxAmount), 0),
  };
}

export const invoiceCode = (r: Pick<ElectronicInvoiceRecord, "invoiceSeries" | "invoiceNumber">): string =>
  `${text(r.invoiceSeries)}${text(r.invoiceNumber)}` || "Chưa có số HĐ";

/** The invoice's code for file names; the record's id when it has neither series nor number. */
export const fileBaseName = (r: ElectronicInvoiceRecord): string => `${text(r.invoiceSeries)}${text(r.invoiceNumber)}` || r.id;

export const invoiceBuyer = (r: ElectronicInvoiceRecord, order?: Pick<Order, "customerName">): string =>
  text(r.buyerName) || text(order?.customerName) || "Người mua không lấy hóa đơn";

export const einvoiceStatusLabel = (status: unknown): string => (status === "issued" ? "Đã phát hành" : text(status));

/** The invoice's order, by the source id among completed orders. */
export function orderOf(r: ElectronicInvoiceRecord, ordersById: ReadonlyMap<string, Order>): Order | undefined {
  return r.sourceType === "order" ? ordersById.get(text(r.sourceId)) : undefined;
}

const numberOrZero = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

export const itemQuantity = (item: Pick<OrderItem, "quantity">): number => numberOrZero(item.quantity);

export function itemAmount(item: Partial<Pick<OrderItem, "subtotal" | "salePrice" | "unitPrice" | "quantity">>): number {
  const subtotal = numberOrZero(item.subtotal);
  if (subtotal) return subtotal;
  const price = item.salePrice !== undefined && item.salePrice !== null ? numberOrZero(item.salePrice) : numberOrZero(item.unitPrice);
  return price * numberOrZero(item.quantity);
}

/** Runs of anything but ASCII letters, digits, "_", "." and "-" become one "-", trimmed of "-". */
export function sanitizeFileName(name: string): string {
  const cleaned = text(name)
    .replace(/[^A-Za-z0-9_.-]+/g, "-")
    .replace(/-+/g, "-")
    .replace(/^-|-$/g, "");
  return cleaned || "hoa-don";
}

const DATA_URL = /^data:[^;,]*;base64,([^\r\n]+)$/i;
export const dataUrlPayload = (link: string): string | null => DATA_URL.exec(link)?.[1] ?? null;

/** Standard Base64, whitespace ignored: the receipt's decoder, whose message the alert shows. */
export const bytesFromBase64 = bytesFromBase64ForReceipt;

export function assetFileName(name: string, mimeType: string): string {
  const extension = mimeType.includes("pdf") ? ".pdf" : ".xml";
  return sanitizeFileName(name).replace(/\.(pdf|xml)$/i, "") + extension;
}

/**
 * Opens an invoice file: a web link goes to the system's opener, a Base64 data URL is written to
 * the cache and shared. Any other scheme is refused rather than handed on.
 */
export async function openInvoiceAsset(link: string, fileName: string, mimeType: string): Promise<void> {
  if (!link) return;
  try {
    const payload = dataUrlPayload(link);
    if (payload === null) {
      if (!isWebLink(link)) throw "not a file";
      await documents.openUrl(link);
      return;
    }
    const name = assetFileName(fileName, mimeType);
    const uri = await documents.writeCacheFile(name, bytesFromBase64(payload), mimeType);
    if (await documents.isSharingAvailable()) {
      await documents.shareFile(uri, { mimeType, dialogTitle: name, UTI: mimeType.includes("pdf") ? "com.adobe.pdf" : "public.xml" });
    } else {
      await documents.openUrl(uri);
    }
  } catch (error) {
    showAlert("Không mở được file", error instanceof Error && error.message ? error.message : "Provider chưa trả file hợp lệ.");
  }
}
