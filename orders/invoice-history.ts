import type { IoniconName } from "@/foundation/ui/pos-header";
import type { DatePreset, DateRange } from "@/foundation/date-presets";
import { localMidnight, orderDateKey } from "@/domain/format";
import { isMarketplaceOrder } from "@/foundation/order-channels";
import type { Order } from "@/domain/types/sales";

export type OrderDatePreset = DatePreset;

export const ORDER_DATE_PRESETS: readonly { value: OrderDatePreset; label: string }[] = [
  { value: "today", label: "Hôm nay" },
  { value: "yesterday", label: "Hôm qua" },
  { value: "7days", label: "7 ngày qua" },
  { value: "month", label: "Tháng này" },
  { value: "lastMonth", label: "Tháng trước" },
  { value: "custom", label: "Tuỳ chọn ngày" },
];

export type { DateRange };
export { getPresetRange } from "@/foundation/date-presets";

export function presetLabel(preset: OrderDatePreset): string {
  return ORDER_DATE_PRESETS.find((entry) => entry.value === preset)?.label ?? "Tuỳ chọn ngày";
}

type Dated = Pick<Order, "createdAt" | "date"> & { canceledAt?: string };

/** Epoch ms of a time text, or of a date key at local midnight; 0 when neither reads. */
function timeOf(value: unknown, asDay = false): number | null {
  if (typeof value !== "string" || !value) return null;
  if (asDay) {
    const midnight = localMidnight(value).getTime();
    if (!Number.isNaN(midnight)) return midnight;
  }
  const ms = new Date(value).getTime();
  return Number.isNaN(ms) ? null : ms;
}

/** Sort key of a completed sale: its `createdAt`, else its day at local midnight; unreadable is 0. */
export function orderTimestamp(order: Dated): number {
  if (order.createdAt) return timeOf(order.createdAt) ?? 0;
  return timeOf(order.date, true) ?? 0;
}

/** Sort key of a cancelled sale: when it was cancelled, else when it was made. */
export function cancelledTimestamp(order: Dated): number {
  if (order.canceledAt) return timeOf(order.canceledAt) ?? 0;
  return orderTimestamp(order);
}

export function paymentIcon(method: unknown): IoniconName {
  if (method === "transfer") return "receipt-outline";
  if (method === "debt") return "card-outline";
  return "cash-outline";
}

const CARRIER_SHORT_LABELS: Record<string, string> = {
  ghtk: "GHTK",
  ghn: "GHN",
  jnt: "J&T",
  viettel_post: "VTP",
  vnpost: "VNPost",
  ahamove: "Ahamove",
  grab_express: "Grab",
  lalamove: "Lalamove",
  be_delivery: "Be",
  supership: "SuperShip",
  spx: "SPX",
};

export function carrierShortLabel(carrierId: unknown): string {
  const id = typeof carrierId === "string" ? carrierId : "";
  if (!id) return "DVVC";
  return CARRIER_SHORT_LABELS[id] ?? id.toUpperCase();
}

/**
 * The shop's own sales of one business type whose day lies in the range, newest first by `key`.
 * A stable sort keeps the slice's order among equal keys.
 */
export function invoiceList(
  orders: readonly Order[] | null | undefined,
  businessType: string,
  range: DateRange,
  key: (order: Order) => number,
): Order[] {
  const kept = (orders ?? []).filter((order) => {
    if (!order || isMarketplaceOrder(order)) return false;
    if (order.businessType !== businessType) return false;
    const day = orderDateKey(order);
    return day >= range.from && day <= range.to;
  });
  return kept
    .map((order, index) => ({ order, index, at: key(order) }))
    .sort((a, b) => b.at - a.at || a.index - b.index)
    .map((entry) => entry.order);
}

export function itemCount(order: Pick<Order, "items">): number {
  return (order.items ?? []).reduce((sum, line) => sum + (Number(line?.quantity) || 0), 0);
}

export function revenueOf(orders: readonly Pick<Order, "total">[]): number {
  return orders.reduce((sum, order) => sum + (Number(order.total) || 0), 0);
}
