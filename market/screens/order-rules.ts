import { findBank } from "@/foundation/vietqr-banks";
import type { OrderStatus } from "@/domain/market/market-order";
import { ORDER_STATUS_LABEL, type BuyerOrder } from "@/market/api/orders";
import type { BadgeTone } from "@/market/kit";

/** The buyer's order list and order page: chips, labels, the card's summary line and where back leads. */

export const ORDER_TABS = [
  { key: "all", label: "Tất cả" },
  { key: "pending", label: "Chờ xác nhận" },
  { key: "confirmed", label: "Chờ lấy hàng" },
  { key: "shipping", label: "Đang giao" },
  { key: "delivered", label: "Đã giao" },
  { key: "cancelled", label: "Đã huỷ" },
  { key: "returned", label: "Trả hàng / Hoàn" },
] as const;

export type OrderTabKey = (typeof ORDER_TABS)[number]["key"];

export const ORDER_STATUS_TONE: Record<OrderStatus, BadgeTone> = {
  pending: "warn",
  confirmed: "brand",
  shipping: "brand",
  delivered: "brand",
  cancelled: "danger",
  returned: "muted",
};

export const CANCEL_REASONS = ["Đổi ý không mua nữa", "Đặt nhầm sản phẩm", "Tìm được giá tốt hơn", "Thời gian giao quá lâu"] as const;

const known = (status: string): status is OrderStatus => Object.prototype.hasOwnProperty.call(ORDER_STATUS_LABEL, status);

/** The badge of a status; one outside the six has no text and the brand tone. */
export const statusBadge = (status: string): { label: string; tone: BadgeTone } =>
  known(status) ? { label: ORDER_STATUS_LABEL[status], tone: ORDER_STATUS_TONE[status] } : { label: "", tone: "brand" };

export const initialTab = (tab: unknown): OrderTabKey => ORDER_TABS.find((entry) => entry.key === tab)?.key ?? "all";

export const filterOrders = <T extends Pick<BuyerOrder, "status">>(orders: readonly T[], tab: OrderTabKey) => (tab === "all" ? [...orders] : orders.filter((order) => order.status === tab));

export const paymentLabel = (method: unknown) => (method === "transfer" ? "Chuyển khoản / VietQR" : "COD");

/** The payment line: the method, then what became of the money — given back outranks paid. */
export function paymentLine(order: Pick<BuyerOrder, "paymentMethod" | "paymentStatus" | "refundAmount">): string {
  const state = (order.refundAmount ?? 0) > 0 ? "Đã hoàn tiền" : order.paymentStatus === "paid" ? "Đã thanh toán" : "";
  return state ? `${paymentLabel(order.paymentMethod)} · ${state}` : paymentLabel(order.paymentMethod);
}

/** The receiving bank by its BIN, as the bank picker names it; the BIN itself for a bank not in the list. */
export const bankNameOf = (bin: string) => findBank(bin)?.name ?? bin;

const CARRIERS: Record<string, string> = { spx: "SPX (Shopee Express)", supership: "SuperShip", viettelpost: "ViettelPost", ghn: "Giao Hàng Nhanh" };

export const carrierLabel = (code: unknown) => {
  const value = typeof code === "string" ? code : "";
  return CARRIERS[value] ?? (value || "Đơn vị vận chuyển");
};

/** "Mì x2 và 2 sản phẩm khác"; empty without items. */
export function orderSummaryLine(items: readonly { name: string; quantity: number }[]): string {
  const first = items[0];
  if (!first) return "";
  const quantity = first.quantity > 1 ? ` x${first.quantity}` : "";
  const more = items.length > 1 ? ` và ${items.length - 1} sản phẩm khác` : "";
  return `${first.name}${quantity}${more}`;
}

export const isFromCheckout = (value: unknown) => value === "1";

/** The order page's route; an order opened from a list reached from checkout carries that on. */
export const orderHref = (id: string, fromCheckout: boolean) => `/cho/don-hang/${encodeURIComponent(id)}${fromCheckout ? "?fromCheckout=1" : ""}`;

type BackRouter = { replace(href: string): void; back(): void };

/** The header's back arrow: home when reached from checkout, else one screen back. */
export function goBack(router: BackRouter, fromCheckout: boolean): void {
  if (fromCheckout) router.replace("/cho");
  else router.back();
}
