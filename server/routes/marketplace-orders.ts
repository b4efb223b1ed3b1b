import { Hono } from "hono";
import { z } from "zod";
import type { AppContext } from "../context";
import { buyerFromRequest, requireBuyer, type BuyerVariables } from "../market/buyers";
import { buyerOrder, buyerOrders } from "../market/order-reading";
import { cancelBuyerOrder } from "../market/order-status";
import { checkVoucher, marketVouchers } from "../market/order-vouchers";
import { marketplaceBank } from "../market/order-payments";
import { placeOrders } from "../market/checkout-lanes";
import { shippingQuote } from "../market/order-pricing";
import { ORDER_TEXT, type MarketOrder } from "../market/order-record";
import { ORDER_BODY_BYTES, parseJsonBody } from "../request-helpers";
import { pushNewOrders } from "../push/events";

/**
 * The buyer's vouchers, shipping quotes and orders under "/api/public/marketplace". The bank's notices
 * of transfers paying them come in with the platform's other ones (marketplace-seller-money.ts).
 */

const MAX_LINES = 200;
const id = z.string().trim().min(1).max(120);
const line = z.object({
  shopId: id,
  productId: id,
  unitId: z.string().trim().max(120).optional(),
  quantity: z.number().int().min(1).max(9999),
  sourceAdId: z.string().trim().max(120).optional(),
}).strict();
// Strict: a client that sends a price or a total is refused rather than half-read.
const lines = z.array(line).min(1).max(MAX_LINES);
const method = z.enum(["cod", "transfer"]);
const filled = (max: number) => z.string().trim().min(1).max(max);
// The 2025 units have no district: an address of the current list leaves it empty, one of the old list keeps it.
const district = z.string().trim().max(120).default("");

const quoteBody = z.object({
  customerAddress: filled(500),
  customerProvince: filled(120),
  customerDistrict: district,
  customerWard: filled(120),
  paymentMethod: method,
  lines,
});

const orderBody = z.object({
  customerName: filled(120),
  customerPhone: z.string().trim().min(8).max(20),
  customerAddress: filled(500),
  customerProvince: filled(120),
  customerDistrict: district,
  customerWard: filled(120),
  note: z.string().max(1000).default(""),
  voucherCode: z.string().trim().max(60).optional(),
  coinDiscount: z.number().int().min(0).max(1_000_000_000).default(0),
  // Never a reason to refuse the order: a code no active affiliate holds is dropped when placing.
  referralCode: z.string().max(200).optional().catch(undefined),
  paymentMethod: method,
  lines,
}).strict();

const voucherBody = z.object({
  code: filled(60),
  subtotal: z.number().finite().min(0),
  shopSubtotals: z.record(z.string().max(120), z.number().finite().min(0)).refine((value) => Object.keys(value).length <= MAX_LINES),
});

const cancelBody = z.object({ reason: z.string().trim().max(200).default("") });

/** What the buyer sees of an order: not the shop's own costs. */
function buyerView(order: MarketOrder) {
  const { carrierFeeActual: _fee, sellerShippingFeeAmount: _share, buyerId: _buyer, ...view } = order;
  return view;
}

export function marketplaceOrderRoutes({ db, testMode }: AppContext) {
  const app = new Hono<{ Variables: BuyerVariables }>();

  app.get("/vouchers", async (c) => c.json({ vouchers: await marketVouchers(db) }));

  app.post("/vouchers", async (c) => {
    const parsed = await parseJsonBody(c, voucherBody);
    if (!parsed.ok) return parsed.response;
    const buyer = await buyerFromRequest(db, c.req.header("Authorization"));
    const { code, subtotal, shopSubtotals } = parsed.data;
    const check = await checkVoucher(db, code, subtotal, shopSubtotals, buyer?.id ?? null);
    return c.json(check.ok ? { ok: true, discount: check.discount } : { ok: false, discount: 0, reason: check.reason });
  });

  app.post("/shipping-quote", async (c) => {
    const parsed = await parseJsonBody(c, quoteBody, { maxBytes: ORDER_BODY_BYTES });
    if (!parsed.ok) return parsed.response;
    return c.json(await shippingQuote(db, parsed.data.lines, parsed.data.paymentMethod));
  });

  app.post("/orders", requireBuyer(db), async (c) => {
    const parsed = await parseJsonBody(c, orderBody, { maxBytes: ORDER_BODY_BYTES });
    if (!parsed.ok) return parsed.response;
    const result = await placeOrders(db, c.get("buyer"), parsed.data, await marketplaceBank(db, testMode));
    if (!result.ok) return c.json({ error: result.error }, result.status);
    await pushNewOrders(db, result.orders);
    return c.json({ orders: result.orders.map(buyerView), remainingCoins: result.remainingCoins });
  });

  app.get("/orders", requireBuyer(db), async (c) => c.json({ orders: (await buyerOrders(db, c.get("buyer").id)).map(buyerView) }));

  app.get("/orders/:id", requireBuyer(db), async (c) => {
    const found = await buyerOrder(db, c.get("buyer").id, c.req.param("id"));
    if (!found) return c.json({ error: ORDER_TEXT.notFound }, 404);
    return c.json({ order: buyerView(found.order), ...(found.payment ? { payment: found.payment } : {}) });
  });

  app.post("/orders/:id/cancel", requireBuyer(db), async (c) => {
    const parsed = await parseJsonBody(c, cancelBody);
    if (!parsed.ok) return parsed.response;
    const result = await cancelBuyerOrder(db, c.get("buyer").id, c.req.param("id"), parsed.data.reason);
    if (!result.ok) return c.json({ error: result.error }, result.status);
    return c.json({ order: buyerView(result.order) });
  });

  return app;
}
