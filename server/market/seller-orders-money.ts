import type { Db } from "../db";
import type { AdOrderFigures } from "./ads";

/**
 * The seller-side money reads over the marketplace's order tables (`market_orders`, its lines):
 * the shop's orders as finance needs them, and the orders each of its ads brought. Every query
 * names the shop.
 */

export type FinanceOrderRow = { id: string; createdAt: string; customerName: string; status: string; total: number; subtotal: number; discount: number; shippingFee: number };

const FINANCE_STATUSES = ["confirmed", "shipping", "delivered"];
const money = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : Number(value) || 0);

/** The shop's orders that count in its money, newest first. A platform voucher is the platform's cost, not the shop's. */
export async function shopFinanceOrders(db: Db, shopId: string, limit = 5000): Promise<FinanceOrderRow[]> {
  const rows = await db
    .selectFrom("market_orders")
    .select(["id", "created_at", "customer_name", "status", "total", "subtotal", "discount", "voucher_scope", "shipping_fee"])
    .where("shop_id", "=", shopId)
    .where("status", "in", FINANCE_STATUSES)
    .orderBy("created_at", "desc")
    .limit(limit)
    .execute();
  return rows.map((row) => ({
    id: row.id,
    createdAt: row.created_at,
    customerName: row.customer_name,
    status: row.status,
    total: money(row.total),
    subtotal: money(row.subtotal),
    discount: row.voucher_scope === "platform" ? 0 : money(row.discount),
    shippingFee: money(row.shipping_fee),
  }));
}

/** Per ad of the shop: the orders (not cancelled or returned) with a line it brought, those lines' value and what those buyers paid. */
export async function adOrderFigures(db: Db, shopId: string): Promise<Map<string, AdOrderFigures>> {
  const rows = await db
    .selectFrom("market_order_items")
    .innerJoin("market_orders", "market_orders.id", "market_order_items.order_id")
    .select(["market_order_items.source_ad_id as ad_id", "market_order_items.order_id", "market_order_items.price", "market_order_items.quantity", "market_orders.total"])
    .where("market_order_items.shop_id", "=", shopId)
    .where("market_orders.shop_id", "=", shopId)
    .where("market_order_items.source_ad_id", "!=", "")
    .where("market_orders.status", "not in", ["cancelled", "returned"])
    .limit(20000)
    .execute();
  const figures = new Map<string, AdOrderFigures & { orders: Set<string> }>();
  for (const row of rows) {
    const entry = figures.get(row.ad_id) ?? { orderCount: 0, orderRevenue: 0, customerPaid: 0, orders: new Set<string>() };
    entry.orderRevenue += money(row.price) * money(row.quantity);
    if (!entry.orders.has(row.order_id)) {
      entry.orders.add(row.order_id);
      entry.orderCount += 1;
      entry.customerPaid += money(row.total);
    }
    figures.set(row.ad_id, entry);
  }
  return new Map([...figures].map(([id, { orders: _orders, ...rest }]) => [id, { ...rest, orderRevenue: Math.round(rest.orderRevenue), customerPaid: Math.round(rest.customerPaid) }]));
}
