import type { BusinessType } from "@/domain/business-types";
import { formatVndCurrency, localMidnight, toDateKey } from "@/domain/format";
import { isMarketplaceOrder } from "@/foundation/order-channels";
import { belongsToBusinessType } from "@/store/rules/product-kinds";

import type { PosNotification } from "@/foundation/api/notifications-client";

/** The notices the device builds from the shop's own data, and how they join the server's. */

export const ORDER_NOTICE_WINDOW_MS = 604800000;
const DAY_MS = 86400000;

type NoticeOrder = {
  id: string;
  createdAt?: unknown;
  date?: unknown;
  status?: unknown;
  salesChannel?: unknown;
  source?: unknown;
  customerName?: unknown;
  customerPhone?: unknown;
  tableName?: unknown;
  total?: unknown;
  items?: readonly { quantity?: unknown }[] | unknown;
};

type NoticeProduct = {
  id: string;
  name?: unknown;
  businessType?: unknown;
  stockQuantity?: unknown;
  stock?: unknown;
  lowStockThreshold?: unknown;
  expiryWarningDays?: unknown;
};

type NoticeBatch = { productId?: unknown; batchCode?: unknown; expiryDate?: unknown; remainingQuantity?: unknown };

const text = (value: unknown): string => (typeof value === "string" ? value : "");
const numberOr0 = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** An order's time: `createdAt`, else `date` (a bare date is 00:00 UTC); null when unreadable. */
export function orderTime(order: NoticeOrder): number | null {
  const value = text(order.createdAt) || text(order.date);
  if (!value) return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

function customerLabel(order: NoticeOrder): string {
  const name = text(order.customerName).trim();
  const phone = text(order.customerPhone).trim();
  return [name, phone ? `(${phone})` : ""].filter(Boolean).join(" ") || "Khách";
}

function itemCount(items: unknown): string {
  const list = Array.isArray(items) ? items : [];
  const sum = list.reduce((total: number, item) => total + numberOr0((item as { quantity?: unknown } | null)?.quantity), 0);
  // Cart quantities have two decimals; this hides binary noise such as 0.30000000000000004.
  return String(Math.round(sum * 1e6) / 1e6);
}

function channelLabel(order: NoticeOrder): string {
  if (order.salesChannel === "facebook") return "Facebook Inbox";
  const table = text(order.tableName).trim();
  return table ? `bàn ${table}` : "POS";
}

export function buildOrderNotifications(orders: readonly NoticeOrder[] | null | undefined, now = Date.now()): PosNotification[] {
  const notices: PosNotification[] = [];
  for (const order of orders ?? []) {
    if (!order || isMarketplaceOrder(order) || order.status === "cancelled") continue;
    const time = orderTime(order);
    if (time === null || now - time > ORDER_NOTICE_WINDOW_MS) continue;
    const facebook = order.salesChannel === "facebook";
    notices.push({
      id: `order:${order.id}`,
      title: facebook ? "Đơn Facebook mới" : "Đơn bán hàng mới",
      message: `${customerLabel(order)} đã đặt ${itemCount(order.items)} món, tổng ${formatVndCurrency(numberOr0(Number(order.total)))} qua ${channelLabel(order)}.`,
      type: "info",
      scheduledAt: text(order.createdAt) || text(order.date),
    });
  }
  return notices;
}

const nonZeroOr = (value: unknown, fallback: number): number =>
  typeof value === "number" && Number.isFinite(value) && value !== 0 ? value : fallback;

function stockOfProduct(product: NoticeProduct): number {
  if (typeof product.stockQuantity === "number" && Number.isFinite(product.stockQuantity)) return product.stockQuantity;
  return numberOr0(product.stock);
}

export function buildLowStockNotification(
  products: readonly NoticeProduct[] | null | undefined,
  businessType: BusinessType,
  now = Date.now(),
): PosNotification[] {
  const low = (products ?? []).filter((product) => {
    if (!product || !belongsToBusinessType(product.businessType, businessType)) return false;
    const stock = stockOfProduct(product);
    const threshold = Math.max(1, nonZeroOr(product.lowStockThreshold, 5));
    return stock > 0 && stock <= threshold;
  });
  if (low.length === 0) return [];
  const names = low.slice(0, 3).map((product) => text(product.name)).filter(Boolean).join(", ");
  const more = low.length > 3 ? ` và ${low.length - 3} mặt hàng khác` : "";
  return [
    {
      id: `lowstock-daily:${toDateKey(now)}`,
      title: `${low.length} mặt hàng sắp hết hàng`,
      message: `${names}${more} đang dưới ngưỡng — vào Sản phẩm để nhập thêm.`,
      type: "warning",
      scheduledAt: new Date(now).toISOString(),
    },
  ];
}

function expiryInstant(value: unknown): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text(value));
  if (!match) return null;
  // The start of the expiry day on the shop's calendar.
  const ms = localMidnight(`${match[1]}-${match[2]}-${match[3]}`).getTime();
  return Number.isFinite(ms) ? ms : null;
}

export function buildExpiryNotification(
  products: readonly NoticeProduct[] | null | undefined,
  batches: readonly NoticeBatch[] | null | undefined,
  businessType: BusinessType,
  now = Date.now(),
): PosNotification[] {
  const byId = new Map<string, NoticeProduct>();
  for (const product of products ?? []) if (product) byId.set(product.id, product);
  const kept: { batch: NoticeBatch; product: NoticeProduct; expiry: number }[] = [];
  for (const batch of batches ?? []) {
    if (!batch || !text(batch.expiryDate) || numberOr0(batch.remainingQuantity) <= 0) continue;
    const product = byId.get(text(batch.productId));
    if (!product || !belongsToBusinessType(product.businessType, businessType)) continue;
    const expiry = expiryInstant(batch.expiryDate);
    if (expiry === null) continue;
    const window = Math.max(1, nonZeroOr(product.expiryWarningDays, 7));
    if (Math.ceil((expiry - now) / DAY_MS) <= window) kept.push({ batch, product, expiry });
  }
  if (kept.length === 0) return [];
  const expired = kept.filter((entry) => entry.expiry < now).length;
  const names = kept
    .slice(0, 3)
    .map(({ batch, product }) => text(product.name) || text(batch.batchCode) || "SP")
    .join(", ");
  const more = kept.length > 3 ? ` và ${kept.length - 3} lô khác` : "";
  return [
    {
      id: `expiry-daily:${toDateKey(now)}`,
      title: expired > 0 ? `${kept.length} lô gần/đã hết hạn (${expired} đã hết hạn)` : `${kept.length} lô sắp hết hạn`,
      message: `${names}${more} — kiểm tra để xử lý sớm.`,
      type: "warning",
      scheduledAt: new Date(now).toISOString(),
    },
  ];
}

const timeOf = (notice: PosNotification): number => {
  const ms = Date.parse(text(notice.scheduledAt));
  return Number.isFinite(ms) ? ms : Number.NEGATIVE_INFINITY;
};

/** Newest first, ties in entry order; notices without a readable time go last. */
export function sortNewestFirst(list: readonly PosNotification[]): PosNotification[] {
  return list
    .map((notice, index) => ({ notice, index, time: timeOf(notice) }))
    .sort((a, b) => (b.time === a.time ? a.index - b.index : b.time > a.time ? 1 : -1))
    .map((entry) => entry.notice);
}

/** One entry per id: a later source replaces an earlier entry's content in the earlier entry's place. */
export function mergeNotifications(
  server: readonly PosNotification[],
  orders: readonly PosNotification[],
  lowStock: readonly PosNotification[],
  expiry: readonly PosNotification[],
): PosNotification[] {
  const byId = new Map<string, PosNotification>();
  for (const notice of [...server, ...orders, ...lowStock, ...expiry]) {
    if (!notice || typeof notice !== "object") continue;
    byId.set(String(notice.id), notice);
  }
  return sortNewestFirst([...byId.values()]);
}

export function buildInventoryReminderBody(lowStock: readonly PosNotification[], expiry: readonly PosNotification[]): string {
  const titles = [...lowStock.slice(0, 1), ...expiry.slice(0, 1)].map((notice) => notice.title);
  return titles.length === 0 ? "" : `${titles.join(" · ")}. Mở Velmo để nhập/xử lý.`;
}

export function unreadNotifications(list: readonly PosNotification[], readIds: readonly string[]): PosNotification[] {
  const read = new Set(readIds);
  return list.filter((notice) => !read.has(String(notice.id)));
}

export function isTransferNotice(notice: PosNotification): boolean {
  return text(notice?.title).toLowerCase().includes("nhận tiền chuyển khoản");
}

export function transferToastText(notice: PosNotification): string {
  return text(notice.message) || text(notice.title) || "Đã nhận tiền chuyển khoản";
}

/** Read ids after marking `ids`: the current set followed by the new ones, no repeats. */
export function unionReadIds(current: readonly string[], ids: readonly string[]): string[] {
  return [...new Set([...current, ...ids])];
}
