import { formatShopDateTime } from "@/domain/format";
import { isOnlineFulfillmentOrder } from "@/foundation/order-channels";
import type { LabelSize } from "@/foundation/print/labels";
import { readText } from "@/domain/rules/units";
import type { Order, OrderShipping } from "@/domain/types/sales";
import type { ShippingIntegrations } from "@/domain/types/settings";

export type OnlineFilterId = "all" | "waiting" | "delivering" | "delivered" | "cod_pending" | "cod_settled" | "issue";
export type OnlineFilterTab = { id: OnlineFilterId; label: string; count: number };

const FILTERS: readonly { id: OnlineFilterId; label: string }[] = [
  { id: "all", label: "Tất cả" },
  { id: "waiting", label: "Chờ lấy" },
  { id: "delivering", label: "Đang giao" },
  { id: "delivered", label: "Đã giao" },
  { id: "cod_pending", label: "Chờ COD" },
  { id: "cod_settled", label: "Đã nhận COD" },
  { id: "issue", label: "Hoàn/Hủy" },
];

const WAITING = new Set(["draft", "ready_to_pick", "picking"]);
const ISSUE = new Set(["returning", "returned", "cancelled"]);
const NOT_CANCELLABLE = new Set(["delivered", "returned", "cancelled"]);

/** The shipment's status as stored; "" when there is none. */
export function shippingStatusOf(order: Pick<Order, "shipping">): string {
  const status = order.shipping?.status;
  return typeof status === "string" ? status : "";
}

export type ParcelRecipient = { name: string; phone: string; address: string };

/** Who the parcel goes to: the recipient entered for its shipment, else the sale's customer. */
export function recipientOf(order: Pick<Order, "shipping" | "customerName" | "customerPhone" | "customerAddress">): ParcelRecipient {
  const shipping = order.shipping;
  return {
    name: readText(shipping?.recipientName) || readText(order.customerName),
    phone: readText(shipping?.recipientPhone) || readText(order.customerPhone),
    address: readText(shipping?.recipientAddress) || readText(order.customerAddress),
  };
}

/** The chips read a missing status as a draft; the figures do not. */
const chipStatus = (order: Pick<Order, "shipping">): string => shippingStatusOf(order) || "draft";

/** The shipment's `codAmount` when present and not 0, else the order's total. */
export function codAmountOf(order: Pick<Order, "shipping" | "total">): number {
  const stated = Number(order.shipping?.codAmount);
  const amount = Number.isFinite(stated) && stated !== 0 ? stated : Number(order.total);
  return Number.isFinite(amount) ? amount : 0;
}

export function hasCod(order: Pick<Order, "shipping" | "total">): boolean {
  return Boolean(order.shipping) && codAmountOf(order) > 0;
}

export const isCodSettled = (order: Pick<Order, "shipping">): boolean => order.shipping?.codSettlementStatus === "settled";

/** Delivered, not yet settled, with something to collect. */
export function isCodDue(order: Pick<Order, "shipping" | "total">): boolean {
  return shippingStatusOf(order) === "delivered" && !isCodSettled(order) && codAmountOf(order) > 0;
}

export function matchesOrderFilter(order: Order, filter: string): boolean {
  const status = chipStatus(order);
  switch (filter) {
    case "all":
      return true;
    case "waiting":
      return WAITING.has(status);
    case "delivering":
      return status === "delivering";
    case "delivered":
      return status === "delivered";
    case "cod_pending":
      return status === "delivered" && !isCodSettled(order) && codAmountOf(order) > 0;
    case "cod_settled":
      return isCodSettled(order);
    case "issue":
      return ISSUE.has(status) || order.shipping?.codSettlementStatus === "failed";
    default:
      return true;
  }
}

export function buildFilterTabs(orders: readonly Order[]): OnlineFilterTab[] {
  return FILTERS.map((filter) => ({ ...filter, count: orders.filter((order) => matchesOrderFilter(order, filter.id)).length }));
}

const sortKey = (order: Order): string => String(order.createdAt || order.date || "");

/** The business type's shipped and social-channel orders, newest first. */
export function onlineOrdersOf(orders: readonly Order[], businessType: string): Order[] {
  return orders
    .filter((order) => typeof order.businessType === "string" && order.businessType === businessType && isOnlineFulfillmentOrder(order))
    .sort((a, b) => (sortKey(a) < sortKey(b) ? 1 : sortKey(a) > sortKey(b) ? -1 : 0));
}

export type OnlineFigures = { total: number; delivering: number; delivered: number; codPending: number };

export function onlineFigures(orders: readonly Order[]): OnlineFigures {
  return {
    total: orders.length,
    delivering: orders.filter((order) => shippingStatusOf(order) === "delivering").length,
    delivered: orders.filter((order) => shippingStatusOf(order) === "delivered").length,
    codPending: orders.filter(isCodDue).length,
  };
}

export const isLabelPrinted = (order: Pick<Order, "shipping">): boolean => Boolean(order.shipping?.labelPrintedAt);

export function canCancelOnlineOrder(order: Pick<Order, "shipping">): boolean {
  return !NOT_CANCELLABLE.has(shippingStatusOf(order));
}

/** A GHN waybill to cancel at the carrier first: its tracking code, else nothing. */
export function ghnWaybillOf(order: Pick<Order, "shipping">): string | undefined {
  const code = order.shipping?.trackingCode;
  return order.shipping?.carrier === "ghn" && typeof code === "string" && code.trim() !== "" ? code : undefined;
}

export function shippingPayerLabel(order: Pick<Order, "shipping">, settings: { shippingIntegrations?: ShippingIntegrations }): string {
  const shipping = order.shipping;
  let payer: unknown = shipping?.payer;
  if (!payer && typeof shipping?.carrier === "string" && shipping.carrier) {
    payer = (settings.shippingIntegrations as Record<string, { shippingFeePayer?: unknown } | undefined> | undefined)?.[shipping.carrier]
      ?.shippingFeePayer;
  }
  return (payer || "shop") === "customer" ? "Khách trả ship" : "Shop trả ship";
}

export function initialLabelSize(settings: { shippingIntegrations?: ShippingIntegrations }): LabelSize {
  const size = settings.shippingIntegrations?.ghn?.defaultLabelSize;
  return size === "a5" || size === "a6" || size === "80mm" ? size : "a6";
}

/** The selected orders in list order; ids that have left the list are ignored. */
export function selectedInListOrder(list: readonly Order[], selected: readonly string[]): Order[] {
  const ids = new Set(selected);
  return list.filter((order) => ids.has(order.id));
}

/** The record a printed label leaves: marked, counted and sized; a bare sale gets a manual draft. */
export function printedShipping(shipping: OrderShipping | undefined, size: LabelSize, at: string): OrderShipping {
  const base: OrderShipping = shipping ?? { carrier: "manual", status: "draft" };
  const count = Number(base.labelPrintCount);
  const previous = Number.isFinite(count) ? Math.max(count, 0) : 0;
  return { ...base, labelPrintedAt: at, labelPrintCount: previous + 1, labelLastSize: size };
}

export function settledShipping(order: Pick<Order, "shipping" | "total">, at: string): OrderShipping | undefined {
  if (!order.shipping) return undefined;
  return { ...order.shipping, codSettlementStatus: "settled", codSettledAt: at, codSettledAmount: codAmountOf(order) };
}

export const GHN_CANCELLED_NOTE = "Đã huỷ vận đơn GHN";

export function ghnCancelledShipping(shipping: OrderShipping, at: string): OrderShipping {
  const note = typeof shipping.note === "string" && shipping.note !== "" ? `${shipping.note} · ${GHN_CANCELLED_NOTE}` : GHN_CANCELLED_NOTE;
  return { ...shipping, status: "cancelled", codSettlementStatus: "failed", lastSyncedAt: at, note };
}

/** Short day, month, hour and minute on the shop's clock; "Chưa có" for nothing, an unreadable text as it is. */
export function formatDateTime(text: unknown): string {
  if (typeof text !== "string" || text === "") return "Chưa có";
  return formatShopDateTime(text, false) || text;
}
