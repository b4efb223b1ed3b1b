import type { OrderStatus } from "@/domain/market/market-order";
import { inTransaction, type Db } from "../db";
import { pushOrderStatus } from "../push/events";
import { writeToOutbox } from "../outbox";
import { changeBuyerCoins } from "./buyers";
import { dropReferralCommission, recordReferralCommission } from "./referrals";
import { announceShopVersions, giveBackShopStock, type ShopVersion } from "./shop-stock";
import { ORDER_TEXT, refuse, type MarketOrder, type OrderRow, type Refusal } from "./order-record";
import { withItems } from "./order-reading";

/** An order's moves: a guarded status change with its history line (a cancel gives back what it took), the shipment, the buyer's cancel. */

export type StatusChange = {
  orderId: string;
  /** The order must belong to this shop, or to this buyer. */
  shopId?: string;
  buyerId?: string;
  /** Statuses it may move from. */
  from: readonly string[];
  to: OrderStatus;
  /** "buyer", "shop", "carrier" or "system". */
  actor: string;
  note?: string;
  cancelReason?: string;
};

/**
 * Moves the order from one of `from` to `to` in one transaction with its history line; null when the
 * order is not the caller's or not in such a status (nothing changes). Cancelling gives back the coins
 * spent on it and voids a transfer still awaited.
 */
export async function changeOrderStatus(db: Db, change: StatusChange, now = new Date()): Promise<MarketOrder | null> {
  const versions: ShopVersion[] = [];
  const changed = await moveOrder(db, change, now, versions);
  await announceShopVersions(db, versions);
  // Every road that moves an order comes through here, so the buyer hears of each move once.
  if (changed) await pushOrderStatus(db, changed);
  return changed;
}

async function moveOrder(db: Db, change: StatusChange, now: Date, versions: ShopVersion[]): Promise<MarketOrder | null> {
  return inTransaction(db, async (trx) => {
    const at = now.toISOString();
    let query = trx
      .updateTable("market_orders")
      .set({ status: change.to, updated_at: at, ...(change.to === "cancelled" ? { cancel_reason: change.cancelReason ?? "" } : {}) })
      .where("id", "=", change.orderId)
      .where("status", "in", [...change.from]);
    if (change.shopId) query = query.where("shop_id", "=", change.shopId);
    if (change.buyerId) query = query.where("buyer_id", "=", change.buyerId);
    const row = await query.returningAll().executeTakeFirst();
    if (!row) return null;
    await trx.insertInto("market_order_events").values({ order_id: row.id, shop_id: row.shop_id, status: change.to, actor: change.actor, note: change.note ?? change.cancelReason ?? "", at }).execute();
    if (change.to === "cancelled") {
      // Only the one move that cancelled it gets here: the units go back once. The shop's data is
      // locked before the buyer's coins, in the order a checkout takes them.
      const items = await trx.selectFrom("market_order_items").select(["product_id", "stock_taken"]).where("order_id", "=", row.id).where("stock_taken", ">", 0).execute();
      const version = await giveBackShopStock(trx, row.shop_id, items.map((item) => ({ productId: item.product_id, units: Number(item.stock_taken) })), now);
      if (version) versions.push({ shopId: row.shop_id, version });
      if (items.length > 0) await trx.updateTable("market_order_items").set({ stock_taken: 0 }).where("order_id", "=", row.id).execute();
      if (Number(row.coin_discount) > 0) await changeBuyerCoins(trx, row.buyer_id, Number(row.coin_discount));
      await trx.updateTable("market_order_payments").set({ status: "void" }).where("order_id", "=", row.id).where("status", "=", "awaiting").execute();
      if (row.payment_status === "paid" && Number(row.total) > 0) await refundPaidOrder(trx, row, now);
    }
    if (change.to === "delivered") await recordReferralCommission(trx, row, now);
    if (change.to === "returned") await dropReferralCommission(trx, row.id);
    return (await withItems(trx, [row]))[0];
  });
}

/**
 * A cancelled order the buyer paid by transfer: the money goes back through the platform's bank against
 * the transfer that paid it (the outbox, as payouts go), once — the order's key holds one refund, and only
 * the one move that cancelled the order gets here. The seller was never credited for it: its money
 * counts delivered orders only, so the refund comes out of what the platform holds for that order.
 */
async function refundPaidOrder(trx: Db, row: OrderRow, now: Date): Promise<void> {
  const at = now.toISOString();
  const payment = await trx.selectFrom("market_order_payments").select(["amount", "transfer_ref"]).where("order_id", "=", row.id).where("status", "=", "paid").executeTakeFirst();
  const amount = Number(payment?.amount ?? row.total);
  const made = await trx
    .insertInto("market_order_refunds")
    .values({ order_id: row.id, shop_id: row.shop_id, buyer_id: row.buyer_id, amount, transfer_ref: payment?.transfer_ref ?? "", status: "sent", created_at: at })
    .onConflict((oc) => oc.column("order_id").doNothing())
    .returning("order_id")
    .executeTakeFirst();
  if (!made) return;
  await writeToOutbox(
    trx,
    "bank",
    { shopId: row.shop_id, recipient: `refund:${payment?.transfer_ref || row.id}`, body: JSON.stringify({ type: "refund", orderId: row.id, amount, transferRef: payment?.transfer_ref ?? "", content: `VELMO HOAN ${row.id}` }) },
    now.getTime(),
  );
  await trx.insertInto("market_order_events").values({ order_id: row.id, shop_id: row.shop_id, status: "refunded", actor: "system", note: String(amount), at }).execute();
}

export type ShipmentUpdate = { waybillCode?: string; shipCarrier?: string; shipStatus?: string; carrierFeeActual?: number; sellerShippingFeeAmount?: number | null };

/** Records the shipment of the shop's order; null when it is not the shop's. */
export async function setOrderShipment(db: Db, shopId: string, orderId: string, update: ShipmentUpdate, now = new Date()): Promise<MarketOrder | null> {
  const row = await db
    .updateTable("market_orders")
    .set({
      ...(update.waybillCode !== undefined ? { waybill_code: update.waybillCode } : {}),
      ...(update.shipCarrier !== undefined ? { ship_carrier: update.shipCarrier } : {}),
      ...(update.shipStatus !== undefined ? { ship_status: update.shipStatus } : {}),
      ...(update.carrierFeeActual !== undefined ? { carrier_fee_actual: update.carrierFeeActual } : {}),
      ...(update.sellerShippingFeeAmount !== undefined ? { seller_shipping_fee_amount: update.sellerShippingFeeAmount } : {}),
      updated_at: now.toISOString(),
    })
    .where("id", "=", orderId)
    .where("shop_id", "=", shopId)
    .returningAll()
    .executeTakeFirst();
  return row ? (await withItems(db, [row]))[0] : null;
}

/** The buyer's cancel: only while pending, with the reason chosen. */
export async function cancelBuyerOrder(db: Db, buyerId: string, orderId: string, reason: string, now = new Date()): Promise<{ ok: true; order: MarketOrder } | Refusal> {
  const changed = await changeOrderStatus(db, { orderId, buyerId, from: ["pending"], to: "cancelled", actor: "buyer", cancelReason: reason }, now);
  if (changed) return { ok: true, order: changed };
  const exists = await db.selectFrom("market_orders").select("id").where("id", "=", orderId).where("buyer_id", "=", buyerId).executeTakeFirst();
  return exists ? refuse(409, ORDER_TEXT.notPending) : refuse(404, ORDER_TEXT.notFound);
}
