import { formatVndCurrency } from "@/domain/format";
import { numberOrZero as num } from "@/domain/rules/units";
import { statusLabel, type SellerOrder } from "@/domain/market/seller-records";

export type SellerNotice = {
  id: string;
  title: string;
  message: string;
  type: string;
  source: "admin" | "order";
  orderId?: string;
  scheduledAt: string;
  unread: boolean;
};

export type PlatformNotice = { id: string; title?: string; message?: string; type?: string; scheduledAt?: string };

const NOTIFIED_STATUSES = new Set(["pending", "confirmed", "shipping", "cancelled", "returned"]);
const MAX_ORDER_NOTICES = 60;

const timeOf = (text: string | undefined) => {
  const ms = new Date(text ?? "").getTime();
  return Number.isNaN(ms) ? 0 : ms;
};

/** Order entries carry the status in their id, so each move to another status raises a new unread entry. */
export function orderNotices(orders: readonly SellerOrder[]): Omit<SellerNotice, "unread">[] {
  return orders
    .filter((order) => NOTIFIED_STATUSES.has(order.status))
    .sort((a, b) => timeOf(b.createdAt) - timeOf(a.createdAt))
    .slice(0, MAX_ORDER_NOTICES)
    .map((order) => {
      const items = (order.items ?? [])
        .slice(0, 2)
        .map((item) => `${item.name ?? ""} x${num(item.quantity)}`)
        .join(", ");
      const pending = order.status === "pending";
      return {
        id: `seller-order-${order.id}-${order.status}`,
        title: pending ? `Đơn mới #${order.id}` : `Đơn #${order.id} - ${statusLabel(order.status)}`,
        message: pending
          ? `${order.customerName || "Khách"} đặt ${formatVndCurrency(num(order.total))}. ${items || "Bấm vào Đơn hàng để xử lý."}`
          : `${statusLabel(order.status)}. ${items || "Theo dõi trong tab Đơn hàng."}`,
        type: "order",
        source: "order" as const,
        orderId: order.id,
        scheduledAt: order.createdAt ?? "",
      };
    });
}

export function sellerNoticeList(orders: readonly SellerOrder[], platform: readonly PlatformNotice[], readIds: readonly string[]): SellerNotice[] {
  const read = new Set(readIds);
  const admin = platform.map((notice) => ({
    id: String(notice.id),
    title: notice.title ?? "",
    message: notice.message ?? "",
    type: notice.type ?? "info",
    source: "admin" as const,
    scheduledAt: notice.scheduledAt ?? "",
  }));
  return [...admin, ...orderNotices(orders)]
    .map((notice) => ({ ...notice, unread: !read.has(notice.id) }))
    .sort((a, b) => timeOf(b.scheduledAt) - timeOf(a.scheduledAt));
}

export const NOTICE_FILTERS = [
  { key: "all", label: "Tất cả" },
  { key: "order", label: "Đơn hàng" },
  { key: "system", label: "Hệ thống" },
  { key: "promotion", label: "Khuyến mãi" },
  { key: "info", label: "Thông tin" },
  { key: "warning", label: "Cảnh báo" },
] as const;
export type NoticeFilter = (typeof NOTICE_FILTERS)[number]["key"];

export const noticeMatches = (notice: { type: string }, filter: NoticeFilter) => filter === "all" || notice.type === filter;

export function noticeFilterCounts(notices: readonly { type: string }[]): Record<NoticeFilter, number> {
  const counts = Object.fromEntries(NOTICE_FILTERS.map((f) => [f.key, 0])) as Record<NoticeFilter, number>;
  for (const notice of notices) for (const f of NOTICE_FILTERS) if (noticeMatches(notice, f.key)) counts[f.key] += 1;
  return counts;
}

export const cappedCountText = (count: number) => (count > 99 ? "99+" : String(count));
