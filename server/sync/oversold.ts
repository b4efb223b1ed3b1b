import type { Db } from "../db";
import { postShopNotice } from "../push/events";
import type { Oversold } from "./stock-floor";

/**
 * The owner hears of a counter sale taken past the stock ("bán vượt tồn"), with what to settle: the
 * marketplace orders still waiting on that product's units (placed, not shipped), or, when another
 * counter took them, the stock to count again. One notice per product, after the sale is stored.
 */

// Orders named in one notice; the rest are counted.
const ORDERS_NAMED = 5;

/** The notice's title and message for one oversold product and the open orders holding its units. */
export function oversoldNotice(product: Oversold, orderIds: readonly string[]): { title: string; message: string } {
  const head = `Quầy đã bán vượt tồn “${product.name || product.productId}”: tồn kho còn ${product.stock}.`;
  if (orderIds.length === 0) return { title: "Bán vượt tồn", message: `${head} Nhập thêm hàng hoặc kiểm kê lại tồn kho.` };
  const named = orderIds.slice(0, ORDERS_NAMED).map((id) => `#${id.toUpperCase()}`).join(", ");
  const more = orderIds.length > ORDERS_NAMED ? ` và ${orderIds.length - ORDERS_NAMED} đơn khác` : "";
  return { title: "Bán vượt tồn", message: `${head} Đơn Chợ Velmo cần xử lý: ${named}${more}.` };
}

/** Posts the notices of one upload's oversold products. */
export async function tellOversold(db: Db, shopId: string, oversold: readonly Oversold[], now = new Date()): Promise<void> {
  if (oversold.length === 0) return;
  const rows = await db
    .selectFrom("market_order_items as i")
    .innerJoin("market_orders as o", "o.id", "i.order_id")
    .select(["i.product_id as productId", "o.id as orderId"])
    .where("i.shop_id", "=", shopId)
    .where("i.product_id", "in", oversold.map((product) => product.productId))
    .where("i.stock_taken", ">", 0)
    .where("o.status", "in", ["pending", "confirmed"])
    .orderBy("o.created_at")
    .orderBy("o.id")
    .execute();
  for (const product of oversold) {
    const orderIds = [...new Set(rows.filter((row) => row.productId === product.productId).map((row) => row.orderId))];
    await postShopNotice(db, { shopId, type: "warning", ...oversoldNotice(product, orderIds) }, now);
  }
}
