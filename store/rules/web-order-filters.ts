import { isWebsiteOrder } from "@/foundation/order-channels";
import type { Order } from "@/domain/types/sales";

export type WebOrderChip = "all" | "pending" | "confirmed" | "completed" | "prepay" | "cancelled";
export type WebOrderAction = "confirm" | "complete" | "cancel";
export type PillTone = "amber" | "green" | "blue" | "red";

export const WEB_ORDER_CHIPS: readonly { id: WebOrderChip; label: string }[] = [
  { id: "all", label: "Tất cả" },
  { id: "pending", label: "Chờ xác nhận" },
  { id: "confirmed", label: "Đã xác nhận" },
  { id: "completed", label: "Hoàn thành" },
  { id: "prepay", label: "Chờ CK" },
  { id: "cancelled", label: "Đã huỷ" },
];

const STATUSES: Record<string, { label: string; tone: PillTone; actions: WebOrderAction[] }> = {
  pending: { label: "Chờ xác nhận", tone: "amber", actions: ["confirm", "cancel"] },
  confirmed: { label: "Đã xác nhận", tone: "green", actions: ["complete", "cancel"] },
  completed: { label: "Hoàn thành", tone: "blue", actions: [] },
  cancelled: { label: "Đã huỷ", tone: "red", actions: [] },
};

const OTHER = { label: "", tone: "amber" as PillTone, actions: ["cancel"] as WebOrderAction[] };

export const ACTION_LABELS: Record<WebOrderAction, string> = { confirm: "Xác nhận", complete: "Hoàn thành", cancel: "Huỷ" };

export function orderStatus(order: Pick<Order, "status">): string {
  return typeof order.status === "string" && order.status !== "" ? order.status : "pending";
}

export const statusView = (order: Pick<Order, "status">) => STATUSES[orderStatus(order)] ?? OTHER;

export const awaitsTransfer = (order: Order): boolean => order.websitePrepaymentRequired === true && order.websitePrepaymentStatus !== "paid";

export function matchesFilter(order: Order, chip: WebOrderChip): boolean {
  if (chip === "all") return true;
  if (chip === "prepay") return awaitsTransfer(order);
  return orderStatus(order) === chip;
}

const sortKey = (order: Order): string => String(order.createdAt ?? order.date ?? "");

/** The shop's website orders of its current business type, newest first. */
export function listWebOrders(orders: readonly Order[], businessType: string): Order[] {
  return orders
    .filter((order) => order.businessType === businessType && isWebsiteOrder(order))
    .sort((a, b) => (sortKey(a) < sortKey(b) ? 1 : sortKey(a) > sortKey(b) ? -1 : 0));
}

export function webOrderChipCounts(listed: readonly Order[]): Record<WebOrderChip, number> {
  const counts = Object.fromEntries(WEB_ORDER_CHIPS.map((chip) => [chip.id, 0])) as Record<WebOrderChip, number>;
  for (const order of listed) for (const chip of WEB_ORDER_CHIPS) if (matchesFilter(order, chip.id)) counts[chip.id] += 1;
  return counts;
}
