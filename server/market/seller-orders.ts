import { escapeHtml } from "@/domain/html";
import { formatVndCurrency } from "@/domain/format";
import { code128Svg } from "@/domain/codes/code128";
import type { OrderConfirmReply } from "@/domain/market/seller-records";
import type { Db } from "../db";
import type { CarrierSettings } from "../carriers/settings";
import { bookMarketShipment, cancelMarketShipment, chooseCarrier, NO_CARRIER_TEXT, platformCarriers } from "../carriers/marketplace";
import { changeOrderStatus, setOrderShipment } from "./order-status";
import { ORDER_TEXT, type MarketOrder } from "./order-record";
import { recordCodSettlement } from "./order-payments";
import { shopOrder } from "./order-reading";

/**
 * The shop's side of its marketplace orders: confirming books the waybill with the marketplace's
 * carrier, cancelling cancels a live waybill, the labels are the server's own HTML, and the carriers'
 * signed events move the parcel on. Every call is scoped to the shop: another shop's order is "not found".
 */

type Refusal = { ok: false; status: 400 | 404 | 409; error: string };
const refuse = (status: Refusal["status"], error: string): Refusal => ({ ok: false, status, error });

export const SELLER_ORDER_TEXT = {
  notPending: "Chỉ xác nhận được đơn đang Chờ xác nhận.",
  unpaid: "Đơn chuyển khoản chưa được thanh toán, chưa xác nhận được.",
  notCancellable: "Đơn ở trạng thái này không huỷ được.",
};

export type ConfirmReply = ({ ok: true } & OrderConfirmReply) | Refusal;

type SellerConfig = { enabledCarriers?: Record<string, unknown>; pickupAddress?: string; defaultReturnAddress?: string };

async function sellerConfig(db: Db, shopId: string): Promise<SellerConfig> {
  const row = await db.selectFrom("market_sellers").select("config").where("shop_id", "=", shopId).executeTakeFirst();
  try {
    const parsed: unknown = JSON.parse(row?.config ?? "{}");
    return parsed && typeof parsed === "object" ? (parsed as SellerConfig) : {};
  } catch {
    return {};
  }
}

/** Confirms a pending order, then books its waybill; the order stays confirmed when no waybill could be made. */
export async function confirmShopOrder(db: Db, carriers: CarrierSettings, shopId: string, orderId: string, now = new Date()): Promise<ConfirmReply> {
  const order = await shopOrder(db, shopId, orderId);
  if (!order) return refuse(404, ORDER_TEXT.notFound);
  if (order.status !== "pending") return refuse(409, SELLER_ORDER_TEXT.notPending);
  if (order.paymentStatus === "awaiting") return refuse(409, SELLER_ORDER_TEXT.unpaid);
  // The guarded move decides which of two confirmations books the waybill.
  const moved = await changeOrderStatus(db, { orderId, shopId, from: ["pending"], to: "confirmed", actor: "shop" }, now);
  if (!moved) return refuse(409, SELLER_ORDER_TEXT.notPending);
  const config = await sellerConfig(db, shopId);
  const carrier = chooseCarrier(platformCarriers(carriers), config.enabledCarriers);
  if (!carrier) return { ok: true, error: NO_CARRIER_TEXT };
  const booked = await bookMarketShipment(db, carriers, carrier, shopId, {
    orderId,
    pickupAddress: config.pickupAddress || config.defaultReturnAddress || "",
    recipient: {
      name: moved.customerName,
      phone: moved.customerPhone,
      address: moved.customerAddress,
      province: moved.customerProvince,
      ...(moved.customerDistrict ? { district: moved.customerDistrict } : {}),
      ward: moved.customerWard,
    },
    codAmount: moved.paymentMethod === "cod" ? moved.total : 0,
    units: moved.items.reduce((sum, item) => sum + item.quantity, 0),
  });
  if (!booked.ok) return { ok: true, error: booked.error };
  await setOrderShipment(db, shopId, orderId, { waybillCode: booked.waybillCode, shipCarrier: carrier, shipStatus: "ready_to_pick", carrierFeeActual: booked.fee }, now);
  return { ok: true, waybillCode: booked.waybillCode, carrier };
}

/** Cancels a pending or confirmed order; for a cancelled one it sends a waybill's cancellation again. */
export async function cancelShopOrder(db: Db, carriers: CarrierSettings, shopId: string, orderId: string, now = new Date()): Promise<{ ok: true } | Refusal> {
  const order = await shopOrder(db, shopId, orderId);
  if (!order) return refuse(404, ORDER_TEXT.notFound);
  let current: MarketOrder | null = order;
  if (order.status !== "cancelled") {
    current = await changeOrderStatus(db, { orderId, shopId, from: ["pending", "confirmed"], to: "cancelled", actor: "shop", cancelReason: "Shop huỷ đơn" }, now);
    if (!current) return refuse(409, SELLER_ORDER_TEXT.notCancellable);
  }
  if (current.waybillCode && current.shipStatus !== "cancelled") {
    const cancelled = await cancelMarketShipment(db, carriers, current.shipCarrier, shopId, current.waybillCode);
    // A carrier that could not be reached leaves the waybill live, and the card offers "Huỷ DVVC" again.
    if (cancelled.ok) await setOrderShipment(db, shopId, orderId, { shipStatus: "cancelled" }, now);
  }
  return { ok: true };
}

const LABEL_IDS_MAX = 100;

/** The ids of a label request, or a refusal: at most 100, each the shop's own. */
export async function shopLabelOrders(db: Db, shopId: string, idsText: string): Promise<{ ok: true; orders: MarketOrder[] } | Refusal> {
  const ids = [...new Set(idsText.split(",").map((id) => id.trim()).filter(Boolean))];
  if (ids.length === 0 || ids.length > LABEL_IDS_MAX) return refuse(400, "Chọn từ 1 đến 100 đơn để in nhãn.");
  const orders: MarketOrder[] = [];
  for (const id of ids) {
    const order = await shopOrder(db, shopId, id);
    if (!order) return refuse(404, ORDER_TEXT.notFound);
    orders.push(order);
  }
  return { ok: true, orders };
}

const CARRIER_TITLES: Record<string, string> = { viettelpost: "ViettelPost", supership: "SuperShip", spx: "SPX Express", ghn: "GHN" };

/** Across the A6 label inside its 6 mm padding and dashed border: the barcode's room. */
const LABEL_INNER_MM = 105 - 12 - 0.6;

function labelSection(order: MarketOrder, shopName: string, pickup: string): string {
  const code = order.waybillCode || order.id;
  const items = order.items.map((item) => `<tr><td>${escapeHtml(item.name)}</td><td style="text-align:right">x${item.quantity}</td></tr>`).join("");
  const cod = order.paymentMethod === "cod" ? order.total : 0;
  return `<section style="width:105mm;min-height:148mm;box-sizing:border-box;padding:6mm;border:1px dashed #999;page-break-after:always;font:11px/1.4 sans-serif;color:#111">
<div style="display:flex;justify-content:space-between;align-items:center"><strong style="font-size:18px">${escapeHtml(CARRIER_TITLES[order.shipCarrier] ?? "Chợ Velmo")}</strong><span>Đơn #${escapeHtml(order.id)}</span></div>
<div style="text-align:center;margin:4mm 0"><div style="display:flex;justify-content:center">${code128Svg(code, { maxWidthMm: LABEL_INNER_MM, barHeightMm: 12.7 })}</div><div style="font-size:16px;font-weight:700;letter-spacing:1px">${escapeHtml(code)}</div></div>
<div style="border-top:1px solid #111;padding-top:2mm"><strong>Từ:</strong> ${escapeHtml(shopName)}<br/>${escapeHtml(pickup || "—")}</div>
<div style="border-top:1px solid #111;margin-top:2mm;padding-top:2mm"><strong>Đến:</strong> ${escapeHtml(order.customerName)} · ${escapeHtml(order.customerPhone)}<br/>${escapeHtml(order.customerAddress)}</div>
<table style="width:100%;border-collapse:collapse;margin-top:2mm;border-top:1px solid #111">${items}</table>
${order.note ? `<div style="margin-top:2mm"><strong>Ghi chú:</strong> ${escapeHtml(order.note)}</div>` : ""}
<div style="border-top:1px solid #111;margin-top:2mm;padding-top:2mm;font-size:15px"><strong>Thu hộ (COD): ${escapeHtml(formatVndCurrency(cod))}</strong></div>
</section>`;
}

/** One A6 label per order, the page in millimetres (Chromium knows no "A6"): inline styles and SVG barcodes only, nothing that runs. */
export async function shopLabelsHtml(db: Db, shopId: string, orders: readonly MarketOrder[]): Promise<string> {
  const [seller, config] = await Promise.all([db.selectFrom("market_sellers").select("name").where("shop_id", "=", shopId).executeTakeFirst(), sellerConfig(db, shopId)]);
  const pickup = config.pickupAddress || config.defaultReturnAddress || "";
  const body = orders.map((order) => labelSection(order, seller?.name ?? "", pickup)).join("\n");
  return `<!DOCTYPE html><html lang="vi"><head><meta charset="utf-8"/><title>Nhãn vận chuyển</title><style>@page{size:105mm 148mm;margin:0}body{margin:0}</style></head><body>${body}</body></html>`;
}

// The carrier's journey: what each announced status moves the order to, and from where.
const CARRIER_MOVES: Record<string, { to: "shipping" | "delivered" | "returned"; from: string[] }> = {
  shipping: { to: "shipping", from: ["confirmed"] },
  delivered: { to: "delivered", from: ["confirmed", "shipping"] },
  returned: { to: "returned", from: ["confirmed", "shipping", "delivered"] },
};
/** The carrier has handed the cash it collected for the waybill over to the platform. */
const COD_SETTLED = "cod_settled";
export const CARRIER_EVENT_STATUSES = [...Object.keys(CARRIER_MOVES), COD_SETTLED];

export type CarrierEvent = { carrier: string; waybillCode: string; status: string; shipStatus?: string };

/**
 * A signed event of a carrier: the order of that waybill moves on, or its cash on delivery is
 * settled; false for an unknown waybill or a move it cannot make.
 */
export async function applyCarrierEvent(db: Db, event: CarrierEvent, now = new Date()): Promise<boolean> {
  const move = CARRIER_MOVES[event.status];
  if (!move && event.status !== COD_SETTLED) return false;
  const row = await db
    .selectFrom("market_orders")
    .select(["id", "shop_id"])
    .where("waybill_code", "=", event.waybillCode)
    .where("ship_carrier", "=", event.carrier)
    .executeTakeFirst();
  if (!row) return false;
  if (!move) return recordCodSettlement(db, row.shop_id, row.id, now);
  const moved = await changeOrderStatus(db, { orderId: row.id, shopId: row.shop_id, from: move.from, to: move.to, actor: "carrier", note: event.shipStatus ?? "" }, now);
  if (!moved) return false;
  await setOrderShipment(db, row.shop_id, row.id, { shipStatus: event.shipStatus || event.status }, now);
  return true;
}
