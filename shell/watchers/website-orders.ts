import { formatDateTimeDisplay, formatVndCurrency } from "@/domain/format";
import { isWebsiteOrder } from "@/foundation/order-channels";
import type { Order } from "@/domain/types/sales";

/** The fields of an order the watcher reads. */
export type WatchedOrder = Pick<Order, "id"> &
  Partial<
    Pick<
      Order,
      "status" | "createdAt" | "date" | "salesChannel" | "items" | "customerName" | "customerPhone" | "customerAddress" | "total" | "note"
    >
  > & { source?: unknown; websitePrepaymentRequired?: unknown; websitePrepaymentStatus?: unknown };

export const MAX_ORDER_AGE_MS = 86400000;
export const DRAWER_ORDERS = 6;
export const BANNER_ORDERS = 3;
export const WEB_BANNER_LIFETIME_MS = 8000;

const ISO_DATE = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i;

/** Epoch milliseconds of an ISO-8601 date or date-time (a bare date is midnight UTC); 0 when unreadable. */
export function parseIsoTime(value: unknown): number {
  if (typeof value !== "string" || !ISO_DATE.test(value.trim())) return 0;
  const time = Date.parse(value.trim());
  return Number.isFinite(time) ? time : 0;
}

/** `createdAt`, else `date`; 0 means unknown. */
export function orderTime(order: WatchedOrder): number {
  return parseIsoTime(order.createdAt || order.date || "");
}

function statusOf(order: WatchedOrder): string {
  return typeof order.status === "string" && order.status !== "" ? order.status : "pending";
}

/** An open website order of the last 24 hours (or of unknown time), never a marketplace one. */
export function shouldNotifyWebsiteOrder(order: WatchedOrder, now: number = Date.now()): boolean {
  if (order.salesChannel === "marketplace") return false;
  if (!isWebsiteOrder(order)) return false;
  const status = statusOf(order);
  if (status === "completed" || status === "cancelled") return false;
  const time = orderTime(order);
  return time === 0 || now - time <= MAX_ORDER_AGE_MS;
}

/** Newest first; unknown times last; equal times keep their list order. */
export function newestFirst<T extends WatchedOrder>(orders: readonly T[]): T[] {
  return [...orders].sort((a, b) => orderTime(b) - orderTime(a));
}

export function itemCount(order: WatchedOrder): number {
  let count = 0;
  for (const line of Array.isArray(order.items) ? order.items : []) {
    const quantity = Number((line as { quantity?: unknown } | null)?.quantity);
    if (Number.isFinite(quantity) && quantity > 0) count += quantity;
  }
  return count;
}

export type FirstPass<T> = { seen: Set<string>; fresh: T[] };

/**
 * The first look at the list: the newest six unseen orders to announce; every website order that
 * does not qualify is stored as seen so it never comes up later.
 */
export function firstWebOrderPass<T extends WatchedOrder>(orders: readonly T[], seen: ReadonlySet<string>, now: number): FirstPass<T> {
  const fresh = newestFirst(orders.filter((order) => shouldNotifyWebsiteOrder(order, now) && !seen.has(String(order.id)))).slice(0, DRAWER_ORDERS);
  const next = new Set(seen);
  for (const order of orders) {
    if (isWebsiteOrder(order) && !shouldNotifyWebsiteOrder(order, now)) next.add(String(order.id));
  }
  for (const order of fresh) next.add(String(order.id));
  return { seen: next, fresh };
}

/** Later looks: every unseen qualifying order, newest first, without a limit. */
export function newWebOrders<T extends WatchedOrder>(orders: readonly T[], seen: ReadonlySet<string>, now: number): T[] {
  return newestFirst(orders.filter((order) => shouldNotifyWebsiteOrder(order, now) && !seen.has(String(order.id))));
}

/** New orders in front of the previous drawer, each id once, six at most. */
export function nextDrawer<T extends WatchedOrder>(fresh: readonly T[], previous: readonly T[]): T[] {
  const ids = new Set<string>();
  const out: T[] = [];
  for (const order of [...fresh, ...previous]) {
    const id = String(order.id);
    if (ids.has(id)) continue;
    ids.add(id);
    out.push(order);
  }
  return out.slice(0, DRAWER_ORDERS);
}

export function nextBanners<T extends WatchedOrder>(fresh: readonly T[], previous: readonly T[]): T[] {
  return [...fresh, ...previous].slice(0, BANNER_ORDERS);
}

/** How long ago a time lies, in Vietnamese; a date after a day. */
export function formatRelative(time: unknown, now: number = Date.now()): string {
  const at = typeof time === "string" && time.trim() ? Date.parse(time.trim()) : NaN;
  if (!Number.isFinite(at)) return "vừa xong";
  const seconds = Math.max(0, Math.round((now - at) / 1000));
  if (seconds < 60) return "vừa xong";
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${minutes} phút trước`;
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `${hours} giờ trước`;
  return formatDateTimeDisplay(new Date(at).toISOString(), false);
}

export const WEBSITE_CUSTOMER = "Khách website";

/** The banner's title line. */
export function bannerTitle(order: WatchedOrder): string {
  return `Đơn website mới · #${String(order.id).toUpperCase()}`;
}

/** The banner's body: customer, phone, item count and total. */
export function bannerBody(order: WatchedOrder): string {
  const name = order.customerName || WEBSITE_CUSTOMER;
  const phone = order.customerPhone ? ` (${order.customerPhone})` : "";
  return `${name}${phone} · ${itemCount(order)} món · ${formatVndCurrency(Number(order.total) || 0)}`;
}

/** The first three lines as "name xquantity", with "..." when there are more. */
export function itemsLine(order: WatchedOrder): string {
  const lines = Array.isArray(order.items) ? order.items : [];
  const text = lines
    .slice(0, 3)
    .map((line) => `${(line as { name?: unknown }).name ?? ""} x${(line as { quantity?: unknown }).quantity ?? ""}`)
    .join(", ");
  return lines.length > 3 ? `${text}...` : text;
}

/** The prepayment badge: required exactly true and not yet matched. */
export function needsPrepaymentCheck(order: WatchedOrder): boolean {
  return order.websitePrepaymentRequired === true && order.websitePrepaymentStatus !== "paid";
}
