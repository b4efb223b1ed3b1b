import type { Selectable } from "kysely";
import type { MarketPaymentMethod, OrderStatus } from "@/domain/market/market-order";
import type { MarketOrderItemsTable, MarketOrdersTable } from "../db/schema";

/**
 * The marketplace order as both sides receive it (one per shop of a buyer's checkout), its statuses,
 * the refusals a buyer reads and the rows it is stored in. The rest of the orders' road:
 * - order-pricing.ts: the lines priced from the listings, the shipping quote;
 * - order-vouchers.ts: the vouchers on offer and a code's check;
 * - checkout-orders.ts: a checkout worked out, then written under its shops' locks;
 * - checkout-lanes.ts: `placeOrders`, each shop's checkouts waiting together taking one turn;
 * - order-reading.ts: the buyer's and the shop's orders, their history;
 * - order-status.ts: a guarded status move, the shipment, the buyer's cancel;
 * - order-payments.ts: the platform's receiving account, transfers and COD cash marking orders paid.
 */

/** Statuses an order still moves from. */
export const OPEN_ORDER_STATUSES: readonly OrderStatus[] = ["pending", "confirmed", "shipping"];

export type MarketOrderItem = { productId: string; unitId: string; name: string; unit: string; price: number; quantity: number; imageUri: string; sourceAdId: string };

/** An order as the buyer app and the seller console receive it. */
export type MarketOrder = {
  id: string;
  checkoutId: string;
  shopId: string;
  shopName: string;
  buyerId: string;
  status: string;
  createdAt: string;
  updatedAt: string;
  items: MarketOrderItem[];
  subtotal: number;
  discount: number;
  voucherCode: string;
  /** "platform" when the platform funds the discount, "shop" for the shop's own voucher. */
  voucherScope: string;
  shippingFee: number;
  shippingDisplayFee: number;
  shippingDiscount: number;
  coinDiscount: number;
  total: number;
  paymentMethod: MarketPaymentMethod;
  /** "awaiting" while a transfer is due, "paid" once the bank reported it, "none" otherwise. */
  paymentStatus: "none" | "awaiting" | "paid";
  paidAt: string | null;
  customerName: string;
  customerPhone: string;
  customerAddress: string;
  customerProvince: string;
  customerDistrict: string;
  customerWard: string;
  note: string;
  cancelReason: string;
  waybillCode: string;
  shipCarrier: string;
  shipStatus: string;
  carrierFeeActual: number;
  /** The part of the shipping the shop bears; absent when not fixed (the console then estimates it). */
  sellerShippingFeeAmount?: number;
  /** What went back to the buyer's account when the paid order was cancelled; absent otherwise. */
  refundAmount?: number;
  refundedAt?: string;
};

export type BankAccount = { bin: string; account: string; accountName: string };

export type Refusal = { ok: false; status: 400 | 404 | 409 | 503; error: string };
export const refuse = (status: Refusal["status"], error: string): Refusal => ({ ok: false, status, error });

export const ORDER_TEXT = {
  shopClosed: "Gian hàng tạm ngừng bán trên Chợ.",
  productGone: "Có sản phẩm trong giỏ không còn bán trên Chợ.",
  unitGone: (name: string) => `Đơn vị bán của "${name}" không còn.`,
  outOfStock: (name: string, left: number) => `"${name}" chỉ còn ${left} trong kho.`,
  noCod: (shop: string) => `${shop} không hỗ trợ thanh toán khi nhận hàng (COD).`,
  noBank: "Sàn chưa có tài khoản nhận chuyển khoản. Vui lòng chọn COD.",
  fewCoins: "Số xu trong ví không đủ. Vui lòng tải lại trang thanh toán.",
  voucherUnknown: "Mã giảm giá không tồn tại.",
  voucherOff: "Mã giảm giá đã ngừng áp dụng.",
  voucherNotYet: "Mã giảm giá chưa đến thời gian áp dụng.",
  voucherExpired: "Mã giảm giá đã hết hạn.",
  voucherMin: (min: number) => `Đơn chưa đạt giá trị tối thiểu ${min.toLocaleString("vi-VN")}đ.`,
  notFound: "Không tìm thấy đơn hàng.",
  notPending: "Chỉ huỷ được đơn đang chờ xác nhận.",
};

export type OrderRow = Selectable<MarketOrdersTable>;
export type ItemRow = Selectable<MarketOrderItemsTable>;
