import type { Db } from "../db";
import type { BuyerOrderPayment } from "@/domain/market/market-order";
import type { ItemRow, MarketOrder, OrderRow } from "./order-record";

/** The orders as the buyer app and the seller console read them, with their lines, refunds and history. */

export function marketOrderOf(row: OrderRow, items: readonly ItemRow[]): MarketOrder {
  return {
    id: row.id,
    checkoutId: row.checkout_id,
    shopId: row.shop_id,
    shopName: row.shop_name,
    buyerId: row.buyer_id,
    status: row.status,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    items: items.map((item) => ({ productId: item.product_id, unitId: item.unit_id, name: item.name, unit: item.unit, price: Number(item.price), quantity: Number(item.quantity), imageUri: item.image_uri, sourceAdId: item.source_ad_id })),
    subtotal: Number(row.subtotal),
    discount: Number(row.discount),
    voucherCode: row.voucher_code,
    voucherScope: row.voucher_scope,
    shippingFee: Number(row.shipping_fee),
    shippingDisplayFee: Number(row.shipping_display_fee),
    shippingDiscount: Number(row.shipping_discount),
    coinDiscount: Number(row.coin_discount),
    total: Number(row.total),
    paymentMethod: row.payment_method,
    paymentStatus: row.payment_status,
    paidAt: row.paid_at,
    customerName: row.customer_name,
    customerPhone: row.customer_phone,
    customerAddress: row.customer_address,
    customerProvince: row.customer_province,
    customerDistrict: row.customer_district,
    customerWard: row.customer_ward,
    note: row.note,
    cancelReason: row.cancel_reason,
    waybillCode: row.waybill_code,
    shipCarrier: row.ship_carrier,
    shipStatus: row.ship_status,
    carrierFeeActual: Number(row.carrier_fee_actual),
    ...(row.seller_shipping_fee_amount !== null ? { sellerShippingFeeAmount: Number(row.seller_shipping_fee_amount) } : {}),
  };
}

export async function withItems(db: Db, rows: readonly OrderRow[]): Promise<MarketOrder[]> {
  if (rows.length === 0) return [];
  const items = await db
    .selectFrom("market_order_items")
    .selectAll()
    .where(
      "order_id",
      "in",
      rows.map((row) => row.id),
    )
    .orderBy("order_id")
    .orderBy("position")
    .execute();
  const byOrder = new Map<string, ItemRow[]>();
  for (const item of items) byOrder.set(item.order_id, [...(byOrder.get(item.order_id) ?? []), item]);
  const paid = rows.filter((row) => row.payment_status === "paid").map((row) => row.id);
  const refunds = paid.length === 0 ? [] : await db.selectFrom("market_order_refunds").select(["order_id", "amount", "created_at"]).where("order_id", "in", paid).execute();
  const refundOf = new Map(refunds.map((refund) => [refund.order_id, refund]));
  return rows.map((row) => {
    const order = marketOrderOf(row, byOrder.get(row.id) ?? []);
    const refund = refundOf.get(row.id);
    return refund ? { ...order, refundAmount: Number(refund.amount), refundedAt: refund.created_at } : order;
  });
}

const ORDER_PAGE = 200;

/** The buyer's orders, newest first. */
export async function buyerOrders(db: Db, buyerId: string, limit = ORDER_PAGE): Promise<MarketOrder[]> {
  const rows = await db.selectFrom("market_orders").selectAll().where("buyer_id", "=", buyerId).orderBy("created_at", "desc").orderBy("id", "desc").limit(limit).execute();
  return withItems(db, rows);
}

/** One of the buyer's own orders (another buyer's is not found), with the transfer box while one is due. */
export async function buyerOrder(db: Db, buyerId: string, id: string): Promise<{ order: MarketOrder; payment?: BuyerOrderPayment } | null> {
  const row = await db.selectFrom("market_orders").selectAll().where("id", "=", id).where("buyer_id", "=", buyerId).executeTakeFirst();
  if (!row) return null;
  const [order] = await withItems(db, [row]);
  const payment = await db.selectFrom("market_order_payments").selectAll().where("order_id", "=", id).where("status", "=", "awaiting").executeTakeFirst();
  return payment
    ? { order, payment: { bankBin: payment.bank_bin, bankAccount: payment.bank_account, bankAccountName: payment.bank_account_name, amount: Number(payment.amount), content: payment.content } }
    : { order };
}

/** The shop's orders, newest first (the seller console's list). */
export async function shopOrders(db: Db, shopId: string, limit = 1000): Promise<MarketOrder[]> {
  const rows = await db.selectFrom("market_orders").selectAll().where("shop_id", "=", shopId).orderBy("created_at", "desc").orderBy("id", "desc").limit(limit).execute();
  return withItems(db, rows);
}

export async function shopOrder(db: Db, shopId: string, id: string): Promise<MarketOrder | null> {
  const row = await db.selectFrom("market_orders").selectAll().where("id", "=", id).where("shop_id", "=", shopId).executeTakeFirst();
  return row ? (await withItems(db, [row]))[0] : null;
}

export type OrderEvent = { status: string; actor: string; note: string; at: string };

export async function orderEvents(db: Db, orderId: string): Promise<OrderEvent[]> {
  const rows = await db.selectFrom("market_order_events").select(["status", "actor", "note", "at"]).where("order_id", "=", orderId).orderBy("id").execute();
  return rows;
}
