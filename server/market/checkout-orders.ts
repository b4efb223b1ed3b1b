import { randomBytes } from "node:crypto";
import type { Compilable, Insertable } from "kysely";
import { inTransaction, type Db } from "../db";
import type { MarketOrderEventsTable, MarketOrderPaymentsTable } from "../db/schema";
import type { MarketPaymentMethod } from "@/domain/market/market-order";
import type { OrderRequest } from "@/domain/market/order-request";
import { changeBuyerCoins, type Buyer } from "./buyers";
import { countReferrals, referralCodeFor } from "./referrals";
import { openStockLedger, type ShopVersion, type ShopWant } from "./shop-stock";
import { ORDER_TEXT, refuse, type BankAccount, type ItemRow, type MarketOrder, type OrderRow, type Refusal } from "./order-record";
import { codEnabled, priceLines, quoteShop, type PricedShop } from "./order-pricing";
import { checkVoucher, type VoucherApplied } from "./order-vouchers";
import { marketOrderOf } from "./order-reading";

/**
 * A checkout's orders, one per shop: prices, the voucher, shipping and coins worked out first, outside
 * any lock (`prepareCheckout`); then checkouts written together under their shops' locks
 * (`commitCheckouts`). Who takes a turn when is checkout-lanes.ts's.
 */

/** The checkout's request, as the app sends it. */
export type PlaceOrderRequest = OrderRequest;

const ID_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
/** "VM" and ten letters or digits; also the transfer content, so no character a bank drops. */
export function newOrderId(): string {
  const bytes = randomBytes(10);
  return `VM${[...bytes].map((byte) => ID_ALPHABET[byte % ID_ALPHABET.length]).join("")}`;
}

/** Splits `amount` over the weights in whole đồng, in proportion, the remainders going to the largest fractions. */
export function splitByWeight(amount: number, weights: readonly number[]): number[] {
  const whole = Math.max(0, Math.round(amount));
  const sum = weights.reduce((total, weight) => total + Math.max(weight, 0), 0);
  if (sum <= 0 || whole === 0) return weights.map(() => 0);
  const raw = weights.map((weight) => (whole * Math.max(weight, 0)) / sum);
  const parts = raw.map(Math.floor);
  let left = whole - parts.reduce((a, b) => a + b, 0);
  const order = raw.map((value, index) => ({ index, fraction: value - Math.floor(value) })).sort((a, b) => b.fraction - a.fraction || a.index - b.index);
  for (const { index } of order) {
    if (left <= 0) break;
    parts[index] += 1;
    left -= 1;
  }
  return parts;
}

/** A checkout worked out from the listings before any lock: what each shop's order holds and costs. */
export type Checkout = {
  buyer: Buyer;
  request: PlaceOrderRequest;
  bank: BankAccount | null;
  now: Date;
  shops: PricedShop[];
  quotes: ReturnType<typeof quoteShop>[];
  discounts: number[];
  voucher: VoucherApplied | null;
  coins: number[];
  totals: number[];
  methods: MarketPaymentMethod[];
  wantedCoins: number;
  referralCode: string | null;
};

/** A checkout's turn under its shops' locks: its orders (the balance when it spent coins), or why it was refused. */
export type Placed = { ok: true; orders: MarketOrder[]; remainingCoins: number | null } | Refusal;

export async function prepareCheckout(db: Db, buyer: Buyer, request: PlaceOrderRequest, bank: BankAccount | null, now: Date): Promise<{ ok: true; checkout: Checkout } | Refusal> {
  const priced = await priceLines(db, request.lines);
  if (!priced.ok) return priced;
  const shops = priced.shops;
  const subtotal = shops.reduce((sum, shop) => sum + shop.subtotal, 0);
  const shopSubtotals = Object.fromEntries(shops.map((shop) => [shop.shopId, shop.subtotal]));

  const quotes = shops.map(quoteShop);
  let discounts = shops.map(() => 0);
  let voucher: VoucherApplied | null = null;
  if (request.voucherCode?.trim()) {
    const shippingFees = Object.fromEntries(shops.map((shop, index) => [shop.shopId, quotes[index].shippingFee]));
    const check = await checkVoucher(db, request.voucherCode, subtotal, shopSubtotals, buyer.id, now, shippingFees);
    if (!check.ok) return refuse(409, check.reason);
    voucher = check.applied;
    const applied = check.applied;
    if (applied.scope === "shop") {
      discounts = shops.map((shop) => (shop.shopId === applied.shopId ? applied.goods + applied.shipping : 0));
    } else {
      const goods = splitByWeight(applied.goods, shops.map((shop) => shop.subtotal));
      const shipping = splitByWeight(applied.shipping, quotes.map((quote) => quote.shippingFee));
      discounts = goods.map((part, index) => part + shipping[index]);
    }
  }

  const beforeCoins = shops.map((shop, index) => Math.max(0, shop.subtotal - discounts[index] + quotes[index].shippingFee));
  const wantedCoins = Math.min(Math.max(0, Math.floor(request.coinDiscount)), beforeCoins.reduce((a, b) => a + b, 0));
  const coins: number[] = [];
  let coinsLeft = wantedCoins;
  for (const due of beforeCoins) {
    const used = Math.min(due, coinsLeft);
    coins.push(used);
    coinsLeft -= used;
  }
  const totals = beforeCoins.map((due, index) => due - coins[index]);
  const methods = totals.map((total): MarketPaymentMethod => (total <= 0 ? "cod" : request.paymentMethod));
  for (const [index, shop] of shops.entries()) {
    if (methods[index] === "cod" && totals[index] > 0 && !codEnabled(shop.config)) return refuse(409, ORDER_TEXT.noCod(shop.shopName));
  }
  if (methods.includes("transfer") && !bank) return refuse(503, ORDER_TEXT.noBank);
  const referralCode = await referralCodeFor(db, request.referralCode, buyer.id);
  return { ok: true, checkout: { buyer, request, bank, now, shops, quotes, discounts, voucher, coins, totals, methods, wantedCoins, referralCode } };
}

const wantsOf = (checkout: Checkout): ShopWant[] =>
  checkout.shops.flatMap((shop) => shop.items.map((item, index) => ({ shopId: shop.shopId, productId: item.productId, units: shop.baseUnits[index] })));

function outOfStock(checkout: Checkout, short: { shopId: string; productId: string; left: number }): Refusal {
  const shop = checkout.shops.find((each) => each.shopId === short.shopId);
  const index = shop ? shop.items.findIndex((item) => item.productId === short.productId) : -1;
  const perUnit = shop && index >= 0 && shop.items[index].quantity > 0 ? shop.baseUnits[index] / shop.items[index].quantity : 1;
  return refuse(409, ORDER_TEXT.outOfStock(index >= 0 ? shop!.items[index].name : "", Math.floor(short.left / perUnit)));
}

type OrderRows = { orders: OrderRow[]; items: ItemRow[]; payments: Insertable<MarketOrderPaymentsTable>[]; events: Insertable<MarketOrderEventsTable>[] };

/** The rows of a checkout's orders; `tracked` holds the products whose units it took. */
function orderRowsOf(checkout: Checkout, tracked: ReadonlySet<string>, rows: OrderRows): MarketOrder[] {
  const { request, buyer, shops, quotes, discounts, voucher, coins, totals, methods, bank } = checkout;
  const at = checkout.now.toISOString();
  const checkoutId = `CK${newOrderId().slice(2)}`;
  return shops.map((shop, index) => {
    const id = newOrderId();
    const awaiting = methods[index] === "transfer";
    const order: OrderRow = {
      id,
      checkout_id: checkoutId,
      shop_id: shop.shopId,
      buyer_id: buyer.id,
      shop_name: shop.shopName,
      status: "pending",
      payment_method: methods[index],
      payment_status: awaiting ? "awaiting" : "none",
      customer_name: request.customerName,
      customer_phone: request.customerPhone,
      customer_address: request.customerAddress,
      customer_province: request.customerProvince,
      customer_district: request.customerDistrict,
      customer_ward: request.customerWard,
      note: request.note,
      voucher_code: discounts[index] > 0 && voucher ? voucher.code : "",
      voucher_scope: discounts[index] > 0 && voucher ? voucher.scope : "",
      subtotal: shop.subtotal,
      discount: discounts[index],
      shipping_fee: quotes[index].shippingFee,
      shipping_display_fee: quotes[index].shippingDisplayFee,
      shipping_discount: quotes[index].shippingDiscount,
      coin_discount: coins[index],
      total: totals[index],
      cancel_reason: "",
      waybill_code: "",
      ship_carrier: "",
      ship_status: "",
      carrier_fee_actual: 0,
      seller_shipping_fee_amount: quotes[index].shopBears > 0 ? quotes[index].shopBears : null,
      paid_at: null,
      referral_code: checkout.referralCode,
      created_at: at,
      updated_at: at,
    };
    const items: ItemRow[] = shop.items.map((item, position) => ({
      order_id: id,
      position,
      shop_id: shop.shopId,
      product_id: item.productId,
      unit_id: item.unitId,
      name: item.name,
      unit: item.unit,
      price: item.price,
      quantity: item.quantity,
      image_uri: item.imageUri,
      source_ad_id: item.sourceAdId,
      // An item tracked in stock took its units (a product on two lines counts each line's).
      stock_taken: tracked.has(`${shop.shopId}\n${item.productId}`) ? shop.baseUnits[position] : 0,
    }));
    rows.orders.push(order);
    rows.items.push(...items);
    if (awaiting && bank) {
      rows.payments.push({ order_id: id, shop_id: shop.shopId, content: id, amount: totals[index], bank_bin: bank.bin, bank_account: bank.account, bank_account_name: bank.accountName, status: "awaiting", created_at: at, paid_at: null });
    }
    rows.events.push({ order_id: id, shop_id: shop.shopId, status: "pending", actor: "buyer", note: "", at });
    return marketOrderOf(order, items);
  });
}

// Rows per statement of the orders' inserts: well under either engine's limit of bound values.
const INSERT_ROWS = 400;

function insertsOf(db: Db, rows: OrderRows): Compilable[] {
  const chunks = <T,>(all: readonly T[]) => Array.from({ length: Math.ceil(all.length / INSERT_ROWS) }, (_, i) => all.slice(i * INSERT_ROWS, (i + 1) * INSERT_ROWS));
  // The orders first: on SQLite these run one after another, and the other rows refer to them.
  return [
    ...chunks(rows.orders).map((chunk) => db.insertInto("market_orders").values(chunk)),
    ...chunks(rows.items).map((chunk) => db.insertInto("market_order_items").values(chunk)),
    ...chunks(rows.payments).map((chunk) => db.insertInto("market_order_payments").values(chunk)),
    ...chunks(rows.events).map((chunk) => db.insertInto("market_order_events").values(chunk)),
  ];
}

/**
 * The checkouts' turn under their shops' locks, in one transaction: each takes all of its coins and
 * stock or is refused alone, in the order given (the shops locked before the buyers, as a cancel
 * does); the stock's new version and every order's rows go in one trip. What does not need the lock
 * was worked out before.
 */
export async function commitCheckouts(db: Db, checkouts: readonly Checkout[]): Promise<{ placed: Placed[]; versions: ShopVersion[] }> {
  if (checkouts.length === 0) return { placed: [], versions: [] };
  return inTransaction(db, async (trx) => {
    const ledger = await openStockLedger(trx, checkouts.flatMap(wantsOf));
    const placed: (Placed | null)[] = checkouts.map(() => null);
    // Coins first, so a checkout refused for them leaves its units to the next; the buyers in one order.
    const balances = new Map<number, number>();
    const byBuyer = (a: number, b: number) => (checkouts[a].buyer.id < checkouts[b].buyer.id ? -1 : checkouts[a].buyer.id > checkouts[b].buyer.id ? 1 : a - b);
    const spending = checkouts.map((_, index) => index).filter((index) => checkouts[index].wantedCoins > 0).sort(byBuyer);
    for (const index of spending) {
      const balance = await changeBuyerCoins(trx, checkouts[index].buyer.id, -checkouts[index].wantedCoins);
      if (balance !== null) balances.set(index, balance);
      else placed[index] = refuse(409, ORDER_TEXT.fewCoins);
    }
    const taken: ShopWant[][] = checkouts.map(() => []);
    for (const [index, checkout] of checkouts.entries()) {
      if (placed[index] !== null) continue;
      const take = ledger.take(wantsOf(checkout));
      if (take.ok) taken[index] = take.taken;
      else placed[index] = outOfStock(checkout, take);
    }
    // What a checkout refused for its stock had paid in coins goes back.
    for (const index of spending) if (balances.has(index) && placed[index] !== null) await changeBuyerCoins(trx, checkouts[index].buyer.id, checkouts[index].wantedCoins);
    const rows: OrderRows = { orders: [], items: [], payments: [], events: [] };
    const referrals = new Set<string>();
    for (const [index, checkout] of checkouts.entries()) {
      if (placed[index] !== null) continue;
      const tracked = new Set(taken[index].map((want) => `${want.shopId}\n${want.productId}`));
      placed[index] = { ok: true, orders: orderRowsOf(checkout, tracked, rows), remainingCoins: balances.get(index) ?? null };
      if (checkout.referralCode) referrals.add(checkout.referralCode);
    }
    const latest = new Date(Math.max(...checkouts.map((checkout) => checkout.now.getTime())));
    const versions = await ledger.write(insertsOf(trx, rows), latest);
    // Counted after the orders are written: the count reads them.
    for (const code of referrals) await countReferrals(trx, code);
    return { placed: placed as Placed[], versions };
  });
}
