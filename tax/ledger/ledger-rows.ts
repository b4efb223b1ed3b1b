import type { ElectronicInvoiceRecord } from "@/domain/types/compliance";
import type { OrderItem } from "@/domain/types/catalogue";
import type { Order } from "@/domain/types/sales";
import { numberOrZero } from "@/domain/rules/units";

import { buildRevenueLedgerCode, dateKeyFrom, normalizeBusinessType, salesChannelLabel } from "../rules";

/** One sale of the revenue ledger S1a-HKD. */
export type RevenueLedgerRow = {
  order: Order;
  index: number;
  dateKey: string;
  amount: number;
  seller: string;
  creator: string;
  channel: string;
  code: string;
};

export type LedgerFilters = {
  from: string;
  to: string;
  channel: string;
  seller: string;
  creator: string;
  search: string;
};

export const LEDGER_PAGE_SIZE = 20;
export const DEFAULT_NOTE = "Ghi nhận doanh thu bán hàng và thuế";

/** A number read from stored data: anything not a finite number counts as 0. */
/** Whole đồng, halves upward. */
export const wholeDong = (value: unknown): number => Math.floor(numberOrZero(value) + 0.5);

export function buildRevenueLedgerRow(order: Order, index: number): RevenueLedgerRow {
  const cashier = typeof order.cashierStaffName === "string" ? order.cashierStaffName : "";
  return {
    order,
    index,
    dateKey: dateKeyFrom(order.createdAt || order.date),
    amount: Math.max(0, numberOrZero(order.total)),
    seller: cashier,
    creator: cashier,
    channel: order.salesChannel || "pos",
    code: buildRevenueLedgerCode(order, index),
  };
}

export const ledgerNote = (order: Pick<Order, "note">): string => (typeof order.note === "string" ? order.note.trim() : "") || DEFAULT_NOTE;

/** Channels among all of the year's orders, in the order they first appear. */
export function ledgerChannels(rows: readonly RevenueLedgerRow[]): string[] {
  return [...new Set(rows.map((row) => row.channel))];
}

const lower = (value: unknown) => String(value ?? "").toLowerCase();

/** The filtered lines, newest day first, then newest time on the same day. */
export function filterLedgerRows(rows: readonly RevenueLedgerRow[], filters: LedgerFilters): RevenueLedgerRow[] {
  const seller = filters.seller.trim().toLowerCase();
  const creator = filters.creator.trim().toLowerCase();
  const search = filters.search.trim().toLowerCase();
  const kept = rows.filter((row) => {
    if (row.dateKey < filters.from || row.dateKey > filters.to) return false;
    if (filters.channel !== "all" && filters.channel !== row.channel) return false;
    if (seller && !lower(row.seller).includes(seller)) return false;
    if (creator && !lower(row.creator).includes(creator)) return false;
    if (!search) return true;
    const haystack = [row.code, row.order.id, row.order.customerName, row.order.note, salesChannelLabel(row.channel), row.seller];
    return haystack.some((value) => lower(value).includes(search));
  });
  return kept.sort((a, b) => {
    if (a.dateKey !== b.dateKey) return a.dateKey < b.dateKey ? 1 : -1;
    const at = String(a.order.createdAt ?? "");
    const bt = String(b.order.createdAt ?? "");
    return at === bt ? 0 : at < bt ? 1 : -1;
  });
}

export const ledgerTotal = (rows: readonly RevenueLedgerRow[]): number => rows.reduce((sum, row) => sum + row.amount, 0);

export type LedgerPage = { page: number; pages: number; first: number; last: number; rows: RevenueLedgerRow[] };

export function ledgerPage(rows: readonly RevenueLedgerRow[], page: number): LedgerPage {
  const pages = Math.max(1, Math.ceil(rows.length / LEDGER_PAGE_SIZE));
  const shown = Math.min(Math.max(1, page), pages);
  const start = (shown - 1) * LEDGER_PAGE_SIZE;
  return { page: shown, pages, first: start + 1, last: Math.min(shown * LEDGER_PAGE_SIZE, rows.length), rows: rows.slice(start, start + LEDGER_PAGE_SIZE) };
}

/** The business type's e-invoice records, as the store keeps them (newest first). */
export function businessInvoices(records: readonly ElectronicInvoiceRecord[] | undefined, businessType: string): ElectronicInvoiceRecord[] {
  return (records ?? []).filter((record) => normalizeBusinessType(record.businessType, businessType) === businessType);
}

/**
 * The e-invoice record that speaks for a sale: an issued one when there is one, else the newest
 * (the store keeps the newest first). A later cancelled draft must not hide the issued invoice.
 */
export function orderInvoiceRecord<R extends Pick<ElectronicInvoiceRecord, "sourceType" | "sourceId" | "status">>(
  records: readonly R[],
  orderId: string,
): R | undefined {
  const own = records.filter((record) => record.sourceType === "order" && record.sourceId === orderId);
  return own.find((record) => record.status === "issued") ?? own[0];
}

/** The line amount: its subtotal, else the sale price times the quantity. */
export function lineAmount(item: Partial<OrderItem>): number {
  const subtotal = numberOrZero(item.subtotal);
  if (subtotal !== 0) return subtotal;
  return numberOrZero(item.salePrice ?? item.unitPrice) * numberOrZero(item.quantity);
}

export function lineUnitPrice(item: Partial<OrderItem>): number {
  const quantity = numberOrZero(item.quantity);
  if (quantity !== 0) return wholeDong(lineAmount(item) / quantity);
  return numberOrZero(item.salePrice ?? item.unitPrice);
}

export function orderSubtotal(order: Pick<Order, "subtotal" | "items">): number {
  const subtotal = numberOrZero(order.subtotal);
  return subtotal !== 0 ? subtotal : (order.items ?? []).reduce((sum, item) => sum + lineAmount(item), 0);
}

export function orderShippingFee(order: Pick<Order, "shipping"> & { shippingFee?: unknown }): number {
  const own = numberOrZero(order.shippingFee);
  return own !== 0 ? own : numberOrZero(order.shipping?.shippingFee);
}

export function paymentMethodLabel(method: unknown): string {
  if (method === "cash") return "Tiền mặt";
  if (method === "transfer") return "Chuyển khoản";
  return "Công nợ";
}

export function paymentText(order: Pick<Order, "payments" | "paymentMethod">, formatMoney: (amount: number) => string): string {
  const payments = Array.isArray(order.payments) ? order.payments : [];
  if (payments.length === 0) return paymentMethodLabel(order.paymentMethod);
  return payments.map((payment) => `${paymentMethodLabel(payment?.method)} ${formatMoney(numberOrZero(payment?.amount))}`).join(" · ");
}

/** "so-doanh-thu-s1a-" and the range: both days for a custom range, else the year and the mode. */
export function ledgerFileName(mode: string, year: string, from: string, to: string): string {
  return `so-doanh-thu-s1a-${mode === "custom" ? `${from}-${to}` : `${year}-${mode}`}.xlsx`;
}
