import { sql, type RawBuilder } from "kysely";
import type { SellerFees } from "@/domain/market/seller-records";
import type { Db } from "../db";
import type { AdOrderFigures } from "./ads";

/**
 * The seller-side money reads over the marketplace's order tables (`market_orders`, its lines):
 * the shop's orders as finance needs them, and the orders each of its ads brought. Every query
 * names the shop.
 */

export type FinanceOrderRow = {
  id: string;
  createdAt: string;
  customerName: string;
  status: string;
  total: number;
  subtotal: number;
  discount: number;
  shippingFee: number;
  /** Delivered and its money with the platform (`settledOrder`). */
  settled: boolean;
};

const FINANCE_STATUSES = ["confirmed", "shipping", "delivered"];
const money = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : Number(value) || 0);

/**
 * An order whose money the platform holds for the shop: delivered, and paid to the platform — the
 * buyer's transfer came in, or the carrier handed the cash it collected over (`payment_status`
 * "paid" either way) — or there was nothing to collect. A delivered COD order waits for the carrier.
 */
const settledOrder = sql<number>`CASE WHEN market_orders.status = ${"delivered"} AND (market_orders.payment_status = ${"paid"} OR market_orders.total <= ${0}) THEN 1 ELSE 0 END`;

/** The shop's orders that count in its money, newest first, for the lists. A platform voucher is the platform's cost, not the shop's. */
export async function shopFinanceOrders(db: Db, shopId: string, limit = 5000): Promise<FinanceOrderRow[]> {
  const rows = await db
    .selectFrom("market_orders")
    .select(["id", "created_at", "customer_name", "status", "total", "subtotal", "discount", "voucher_scope", "shipping_fee", settledOrder.as("settled")])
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
    settled: Number(row.settled) === 1,
  }));
}

const double = (value: number) => sql<number>`CAST(${value} AS DOUBLE PRECISION)`;
/** Whole đồng, halves upwards: `Math.floor(x + 0.5)`, as `platformFeeOf` rounds. */
const wholeVnd = (value: RawBuilder<number>) => sql<number>`FLOOR(${value} + ${double(0.5)})`;

/**
 * The settled and the pending net of all the shop's orders, summed by the database (no row is
 * left out however many there are). Each order's net is `financeOrderOf`'s: its goods money
 * (subtotal less the shop's own discount) less the fee table's fee on it, in the same steps.
 */
export async function shopOrderTotals(db: Db, shopId: string, fees: SellerFees): Promise<{ settledTotal: number; pendingTotal: number }> {
  const discount = sql<number>`CASE WHEN market_orders.voucher_scope = ${"platform"} THEN ${double(0)} ELSE ${wholeVnd(sql`market_orders.discount`)} END`;
  const orders = db
    .selectFrom("market_orders")
    .select([sql<number>`${wholeVnd(sql`market_orders.subtotal`)} - ${discount}`.as("goods"), settledOrder.as("settled")])
    .where("shop_id", "=", shopId)
    .where("status", "in", FINANCE_STATUSES)
    .as("o");
  const raw = sql<number>`CASE WHEN ${sql.ref("o.goods")} > ${double(0)} THEN ${sql.ref("o.goods")} ELSE ${double(0)} END`;
  const goods = sql.ref("g.goods");
  // Left to right from the first part, as the loop of `platformFeeOf` adds them.
  const parts = [fees.fixed, fees.other, fees.taxPit, fees.taxVat].map((part) => sql<number>`(${goods} * ${double(part.percent)}) / ${double(100)} + ${double(part.amount)}`);
  const fee = wholeVnd(sql<number>`(${sql.join(parts, sql` + `)})`);
  const net = sql<number>`${goods} - CASE WHEN ${fee} < ${goods} THEN ${fee} ELSE ${goods} END`;
  const row = await db
    .selectFrom(db.selectFrom(orders).select([raw.as("goods"), "o.settled"]).as("g"))
    .select([
      sql<number>`COALESCE(SUM(CASE WHEN g.settled = 1 THEN ${net} ELSE ${double(0)} END), 0)`.as("settled"),
      sql<number>`COALESCE(SUM(CASE WHEN g.settled = 1 THEN ${double(0)} ELSE ${net} END), 0)`.as("pending"),
    ])
    .executeTakeFirst();
  return { settledTotal: Number(row?.settled ?? 0), pendingTotal: Number(row?.pending ?? 0) };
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
