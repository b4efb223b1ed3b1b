import { apiFetch } from "@/foundation/market-client";
import type { MarketplaceVoucher } from "@/domain/market/voucher-discount";
import { buildVietQrPayload } from "@/domain/codes/vietqr";
import { storedReferral } from "@/market/stores/referral";
import type { OrderRequest } from "@/domain/market/order-request";
import type { BuyerOrderPayment, OrderStatus } from "@/domain/market/market-order";

/** The buyer's vouchers and orders on the marketplace server; every failure raises `ApiError`. */

const BASE = "/api/public/marketplace";

export type BuyerOrderItem = { productId?: string; unitId?: string; name: string; unit: string; price: number; quantity: number; imageUri: string; sourceAdId?: string };

export type BuyerOrder = {
  id: string;
  shopId: string;
  shopName: string;
  status: string;
  createdAt: string;
  items: BuyerOrderItem[];
  subtotal: number;
  shippingFee: number;
  discount?: number;
  total: number;
  paymentMethod: string;
  /** "paid" once the platform received the transfer. */
  paymentStatus?: string;
  customerName: string;
  customerPhone: string;
  customerAddress: string;
  cancelReason: string;
  /** What went back to the buyer's account after a paid order was cancelled. */
  refundAmount?: number;
  refundedAt?: string;
  waybillCode: string;
  shipCarrier: string;
  shipStatus: string;
};

export type OrderReply = { orders: BuyerOrder[]; remainingCoins?: number };
export type OrderDetailReply = { order: BuyerOrder; payment?: BuyerOrderPayment };
export type VoucherListReply = { vouchers: MarketplaceVoucher[] };
export type VoucherCheckReply = { ok: boolean; discount?: number; reason?: string };

export const ORDER_STATUS_LABEL: Record<OrderStatus, string> = {
  pending: "Chờ xác nhận",
  confirmed: "Chờ lấy hàng",
  shipping: "Đang giao",
  delivered: "Đã giao",
  cancelled: "Đã huỷ",
  returned: "Trả hàng / Hoàn",
};

export const fetchVouchers = () => apiFetch<VoucherListReply>(`${BASE}/vouchers`);

export const applyVoucher = (code: string, subtotal: number, shopSubtotals: Record<string, number>) =>
  apiFetch<VoucherCheckReply>(`${BASE}/vouchers`, { method: "POST", body: JSON.stringify({ code, subtotal, shopSubtotals }) });

export async function createOrders(request: OrderRequest): Promise<OrderReply> {
  const referralCode = request.referralCode ?? (await storedReferral());
  return apiFetch<OrderReply>(`${BASE}/orders`, { method: "POST", body: JSON.stringify(referralCode ? { ...request, referralCode } : request) });
}

export const fetchOrders = () => apiFetch<{ orders: BuyerOrder[] }>(`${BASE}/orders`);

export const fetchOrder = (id: string) => apiFetch<OrderDetailReply>(`${BASE}/orders/${encodeURIComponent(id)}`);

export async function cancelOrder(id: string, reason: string): Promise<void> {
  await apiFetch(`${BASE}/orders/${encodeURIComponent(id)}/cancel`, { method: "POST", body: JSON.stringify({ reason }) });
}

export const isCompletedOrder = (order: Pick<BuyerOrder, "status">) => order.status === "delivered";

/**
 * The VietQR text of a payment, drawn as a QR on the device: no outside image service is given the
 * account, and nothing goes into a web address.
 */
export const vietQrPayload = (payment: BuyerOrderPayment) =>
  buildVietQrPayload({ bankBin: payment.bankBin, bankAccount: payment.bankAccount, amount: Math.floor(Number(payment.amount) + 0.5), addInfo: payment.content });
