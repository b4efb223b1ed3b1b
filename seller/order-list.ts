import { addDaysToKey, formatShopDate, toDateKey } from "@/domain/format";
import { confirmCarrierName } from "@/seller/order-money";
import { dateInputToIso, isoToDateInput, type OrderConfirmReply, type SellerOrder } from "@/domain/market/seller-records";

/** The orders tab's rules: status chips, date bounds, pages, selection, actions per status, tracking and messages. */

export const SELLER_ORDER_FILTERS: readonly { key: string; label: string }[] = [
  { key: "all", label: "Tất cả" },
  { key: "pending", label: "Chờ xác nhận" },
  { key: "confirmed", label: "Chờ lấy hàng" },
  { key: "shipping", label: "Đang giao" },
  { key: "delivered", label: "Đã giao" },
  { key: "cancelled", label: "Đã huỷ" },
  { key: "returned", label: "Trả hàng / Hoàn" },
];

export const ORDERS_PAGE_SIZE = 50;
const PAGE_WINDOW = 7;

export function filterSellerOrders(orders: readonly SellerOrder[], status: string, fromText: string, toText: string): SellerOrder[] {
  const from = fromText.trim() ? dateInputToIso(fromText) : undefined;
  const to = toText.trim() ? dateInputToIso(toText, true) : undefined;
  const fromMs = from ? Date.parse(from) : undefined;
  const toMs = to ? Date.parse(to) : undefined;
  return orders.filter((order) => {
    if (status !== "all" && order.status !== status) return false;
    if (fromMs === undefined && toMs === undefined) return true;
    const at = Date.parse(String(order.createdAt ?? ""));
    if (Number.isNaN(at)) return false;
    return (fromMs === undefined || at >= fromMs) && (toMs === undefined || at <= toMs);
  });
}

export function statusCounts(orders: readonly SellerOrder[]): Record<string, number> {
  const counts: Record<string, number> = { all: orders.length };
  for (const order of orders) counts[order.status] = (counts[order.status] ?? 0) + 1;
  return counts;
}

export type OrderListPeriod = "today" | "7" | "30" | "all";
export const DATE_PRESETS: readonly { key: OrderListPeriod; label: string }[] = [
  { key: "today", label: "Hôm nay" },
  { key: "7", label: "7 ngày" },
  { key: "30", label: "30 ngày" },
  { key: "all", label: "Tất cả" },
];

export function datePresetRange(preset: OrderListPeriod, now = new Date()): { from: string; to: string } {
  if (preset === "all") return { from: "", to: "" };
  const days = preset === "today" ? 0 : Number(preset);
  return { from: formatShopDate(addDaysToKey(toDateKey(now), -days)), to: isoToDateInput(now.toISOString()) };
}

export const pageCount = (count: number, size = ORDERS_PAGE_SIZE) => Math.max(1, Math.ceil(count / size));
export const clampPage = (page: number, pages: number) => Math.min(Math.max(page, 0), pages - 1);
export const pageSlice = <T>(items: readonly T[], page: number, size = ORDERS_PAGE_SIZE) => items.slice(page * size, page * size + size);

export function pagerText(page: number, count: number, size = ORDERS_PAGE_SIZE): string {
  const first = count === 0 ? 0 : page * size + 1;
  return `Đơn ${first}–${Math.min(count, page * size + size)} / ${count}`;
}

/** The pager's buttons: page indexes, with "gap" where the window skips pages. */
export type PagerItem = { page: number } | { gap: "before" | "after" };
export function pagerItems(page: number, pages: number): PagerItem[] {
  let start = Math.max(0, page - 3);
  const end = Math.min(pages, start + PAGE_WINDOW);
  start = Math.max(0, end - PAGE_WINDOW);
  const items: PagerItem[] = [];
  if (start > 0) items.push({ page: 0 }, { gap: "before" });
  for (let i = start; i < end; i += 1) items.push({ page: i });
  if (end < pages) items.push({ gap: "after" }, { page: pages - 1 });
  return items;
}

export const isSelectable = (order: SellerOrder) => order.status !== "cancelled" && order.status !== "returned";

/** The selected orders that count on this page: selectable ones only. */
export const selectedOnPage = (pageOrders: readonly SellerOrder[], selection: ReadonlySet<string>) =>
  pageOrders.filter((order) => isSelectable(order) && selection.has(order.id));

export function allOnPageSelected(pageOrders: readonly SellerOrder[], selection: ReadonlySet<string>): boolean {
  const selectable = pageOrders.filter(isSelectable);
  return selectable.length > 0 && selectable.every((order) => selection.has(order.id));
}

/** "Chọn tất cả": the page's selectable orders, or nothing once they are all chosen. */
export function toggleAllOnPage(pageOrders: readonly SellerOrder[], selection: ReadonlySet<string>): Set<string> {
  if (allOnPageSelected(pageOrders, selection)) return new Set();
  return new Set(pageOrders.filter(isSelectable).map((order) => order.id));
}

export function toggleOne(selection: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(selection);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

export type OrderActions = { selectable: boolean; confirm: boolean; print: boolean; cancel: boolean; cancelCarrier: boolean };

export function orderActions(order: SellerOrder): OrderActions {
  const status = order.status;
  return {
    selectable: isSelectable(order),
    confirm: status === "pending",
    print: status === "confirmed" || status === "shipping" || status === "delivered",
    cancel: status === "pending" || status === "confirmed",
    cancelCarrier: status === "cancelled" && !!order.waybillCode && order.shipStatus !== "cancelled",
  };
}

export type TrackingStep = {
  key: string;
  label: string;
  description: string;
  icon: string;
  tone: "brand" | "violet" | "danger";
  state: "done" | "current" | "idle";
};

const JOURNEY = [
  { key: "placed", label: "Đơn hàng đã đặt", description: "Người mua đặt đơn thành công", icon: "receipt-outline" },
  { key: "pending", label: "Chờ xác nhận", description: "Đang chờ shop xác nhận đơn", icon: "time-outline" },
  { key: "confirmed", label: "Chờ lấy hàng", description: "Đã xác nhận · chờ ĐVVC tới lấy hàng", icon: "cube-outline" },
  { key: "shipping", label: "Đang giao", description: "ĐVVC đang giao đến người nhận", icon: "car-outline" },
  { key: "delivered", label: "Đã giao", description: "Giao hàng thành công", icon: "checkmark-done-outline" },
] as const;

const ENDINGS: Record<string, Omit<TrackingStep, "state">> = {
  returned: { key: "returned", label: "Trả hàng / Hoàn", description: "Đơn được trả lại / hoàn tiền", icon: "refresh-outline", tone: "violet" },
  cancelled: { key: "cancelled", label: "Đã huỷ đơn", description: "Đơn hàng đã được huỷ", icon: "close-circle-outline", tone: "danger" },
};

export function trackingSteps(status: string): TrackingStep[] {
  const ending = ENDINGS[status];
  if (ending) return [{ ...JOURNEY[0], tone: "brand", state: "done" }, { ...ending, state: "current" }];
  const current = Math.max(0, JOURNEY.findIndex((step) => step.key === status));
  return JOURNEY.map((step, i) => ({ ...step, tone: "brand", state: i < current ? "done" : i === current ? "current" : "idle" }));
}

/** The reply as it comes, each field still unchecked. */
export type ReceivedConfirmReply = { [field in keyof OrderConfirmReply]?: unknown };

export function confirmResultMessage(reply: ReceivedConfirmReply): { title: string; message: string } {
  if (typeof reply.waybillCode === "string" && reply.waybillCode) {
    return {
      title: "Đã xác nhận & tạo vận đơn",
      message: `Mã vận đơn ${confirmCarrierName(reply.carrier)}: ${reply.waybillCode}.\nPhí vận chuyển đã được sàn trợ giá.\nBấm "In nhãn" để in.`,
    };
  }
  if (typeof reply.error === "string" && reply.error) {
    return { title: "Đã xác nhận đơn", message: `Chưa tạo được mã vận đơn tự động.\n\nLý do: ${reply.error}\n\nBạn có thể xử lý vận đơn sau.` };
  }
  return { title: "Đã xác nhận đơn", message: "Đơn đã chuyển sang Chờ lấy hàng." };
}

export const bulkConfirmMessage = (ok: number, n: number) => `${ok}/${n} đơn đã xác nhận & tạo vận đơn. Chọn "In nhãn" để in.`;

export const errorText = (error: unknown) => (error instanceof Error && error.message ? error.message : "Thử lại sau.");
