import { randomBytes } from "node:crypto";
import { setImmediate as nextPass } from "node:timers/promises";
import type { Compilable, Insertable, Selectable } from "kysely";
import { inTransaction, type Db } from "../db";
import type { MarketOrderEventsTable, MarketOrderItemsTable, MarketOrderPaymentsTable, MarketOrdersTable } from "../db/schema";
import { pushOrderStatus } from "../push/events";
import { simulatedShippingFee } from "../carriers/simulated";
import { topupBankInfo } from "../sms-topups";
import { writeToOutbox } from "../outbox";
import { changeBuyerCoins, type Buyer } from "./buyers";
import { isRecord } from "@/domain/guards";
import type { OrderLineRequest, OrderRequest } from "@/domain/market/order-request";
import { voucherDiscount, type MarketplaceVoucher } from "@/domain/market/voucher-discount";
import { normalizeVoucherCode } from "@/domain/market/voucher-rules";
import { countReferrals, dropReferralCommission, recordReferralCommission, referralCodeFor } from "./referrals";
import { announceShopVersions, giveBackShopStock, openStockLedger, UNTRACKED_STOCK, type ShopVersion, type ShopWant } from "./shop-stock";
import { checkShopVoucher, flashDiscountNow, flashPrice, liveShopVouchers, shopFlashSlots, shopSyncedSettings } from "./shop-marketing";
import type { FlashSaleSlot } from "@/domain/market/seller-records";

/**
 * Marketplace orders: one per shop of a buyer's checkout, priced here from the listings (never from the
 * client), with their lines, the transfer each awaits and their status history. Both sides read them.
 *
 * Exports:
 * - buyer side: `placeOrders` (each shop's checkouts waiting together take one turn: `placeOrdersTogether`), `shippingQuote`, `marketVouchers`, `checkVoucher`, `buyerOrders`,
 *   `buyerOrder` (with the transfer box while one is due), `cancelBuyerOrder`;
 * - shop side: `shopOrders` (newest first, the seller payload's `orders`), `shopOrder`, `changeOrderStatus`
 *   (a guarded move with its history line; cancelling gives the coins back and voids the transfer),
 *   `setOrderShipment` (waybill, carrier, its status and costs), `orderEvents`;
 * - bank: `marketplaceBank` (the platform's receiving account), `recordMarketTransfer` (marks the order paid);
 * - `MarketOrder` (the record both sides receive), `ORDER_STATUSES`, `OPEN_ORDER_STATUSES`.
 */

type AnyRecord = Record<string, unknown>;
const text = (value: unknown) => (typeof value === "string" ? value : "");
const num = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

export const ORDER_STATUSES = ["pending", "confirmed", "shipping", "delivered", "cancelled", "returned"] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];
/** Statuses an order still moves from. */
export const OPEN_ORDER_STATUSES: readonly OrderStatus[] = ["pending", "confirmed", "shipping"];

export type PaymentMethod = "cod" | "transfer";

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
  paymentMethod: PaymentMethod;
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
export type OrderPayment = { bankBin: string; bankAccount: string; bankAccountName: string; amount: number; content: string };

export type Refusal = { ok: false; status: 400 | 404 | 409 | 503; error: string };
const refuse = (status: Refusal["status"], error: string): Refusal => ({ ok: false, status, error });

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

// ——— Listings and prices ———

export type OrderLineInput = OrderLineRequest;

type PricedShop = {
  shopId: string;
  shopName: string;
  config: AnyRecord;
  items: MarketOrderItem[];
  /** Base units of each item, what it takes from the shop's stock. */
  baseUnits: number[];
  subtotal: number;
  weightGram: number;
};

type ProductCopy = { listing: AnyRecord; product: AnyRecord | null };

async function productCopy(db: Db, shopId: string, productId: string): Promise<ProductCopy | null> {
  // The listing with the shop's own product (its units and weight) in one read.
  const row = await db
    .selectFrom("market_listings as l")
    .leftJoin("sync_records as r", (join) => join.onRef("r.shop_id", "=", "l.shop_id").on("r.collection", "=", "products").onRef("r.record_key", "=", "l.product_id"))
    .select(["l.data as listing", "r.data as product"])
    .where("l.shop_id", "=", shopId)
    .where("l.product_id", "=", productId)
    .executeTakeFirst();
  if (!row) return null;
  let product: AnyRecord | null = null;
  try {
    const value: unknown = row.product ? JSON.parse(row.product) : null;
    product = isRecord(value) ? value : null;
  } catch {
    product = null;
  }
  return { listing: JSON.parse(row.listing) as AnyRecord, product };
}

const DEFAULT_WEIGHT_GRAM = 500;

/** The lines priced from the listings, grouped by shop in the order each shop's first line stands. */
export async function priceLines(db: Db, lines: readonly OrderLineInput[], now = new Date()): Promise<{ ok: true; shops: PricedShop[] } | Refusal> {
  const shops = new Map<string, PricedShop>();
  // The price the buyer saw on the tile: a live flash window's, else the listing's.
  const slotsOf = new Map<string, FlashSaleSlot[]>();
  const baseUsed = new Map<string, number>();
  for (const line of lines) {
    let shop = shops.get(line.shopId);
    if (!shop) {
      // The seller with the shop's synced settings (its flash windows) in one read.
      const seller = await db
        .selectFrom("market_sellers as m")
        .leftJoin("sync_records as r", (join) => join.onRef("r.shop_id", "=", "m.shop_id").on("r.collection", "=", "settings").on("r.record_key", "=", "settings"))
        .select(["m.name", "m.listed", "m.config", "r.data as settings"])
        .where("m.shop_id", "=", line.shopId)
        .executeTakeFirst();
      if (!seller || seller.listed !== 1) return refuse(409, ORDER_TEXT.shopClosed);
      const config = JSON.parse(seller.config) as unknown;
      const settings: unknown = seller.settings ? JSON.parse(seller.settings) : null;
      slotsOf.set(line.shopId, shopFlashSlots(isRecord(settings) ? settings : null));
      shop = { shopId: line.shopId, shopName: seller.name, config: isRecord(config) ? config : {}, items: [], baseUnits: [], subtotal: 0, weightGram: 0 };
      shops.set(line.shopId, shop);
    }
    const copy = await productCopy(db, line.shopId, line.productId);
    if (!copy) return refuse(409, ORDER_TEXT.productGone);
    const name = text(copy.listing.name);
    let price = num(copy.listing.salePrice);
    let unit = text(copy.listing.unit);
    let perUnit = 1;
    if (line.unitId) {
      const units = Array.isArray(copy.product?.units) ? (copy.product!.units as unknown[]).filter(isRecord) : [];
      const chosen = units.find((candidate) => candidate.id === line.unitId);
      if (!chosen || num(chosen.salePrice) <= 0) return refuse(409, ORDER_TEXT.unitGone(name));
      price = num(chosen.salePrice);
      unit = text(chosen.name);
      perUnit = Math.max(num(chosen.conversionValue), 0.0001);
    }
    const slots = slotsOf.get(line.shopId) ?? [];
    const flash = slots.length > 0 ? flashDiscountNow(slots, line.productId, now) : 0;
    if (flash > 0) price = flashPrice(price, flash);
    const stock = num(copy.listing.stock);
    const key = `${line.shopId}\n${line.productId}`;
    const used = (baseUsed.get(key) ?? 0) + line.quantity * perUnit;
    baseUsed.set(key, used);
    if (stock < UNTRACKED_STOCK && used > stock) return refuse(409, ORDER_TEXT.outOfStock(name, Math.max(0, Math.floor(stock / perUnit))));
    const weight = num(copy.product?.shippingWeightGram) || DEFAULT_WEIGHT_GRAM;
    shop.weightGram += weight * perUnit * line.quantity;
    shop.items.push({
      productId: line.productId,
      unitId: line.unitId ?? "",
      name,
      unit,
      price,
      quantity: line.quantity,
      imageUri: text(copy.listing.imageUri),
      sourceAdId: line.sourceAdId ?? "",
    });
    shop.baseUnits.push(line.quantity * perUnit);
    shop.subtotal += price * line.quantity;
  }
  return { ok: true, shops: [...shops.values()] };
}

// ——— Shipping ———

export type ShopQuote = { shopId: string; shippingFee: number; shippingDisplayFee: number; shippingDiscount: number; freeShip: boolean };
export type QuoteError = { shopId: string; shopName: string; error: string };

const codEnabled = (config: AnyRecord) => config.codEnabled !== false;

/**
 * The shop's parcel by its shipping settings: the standard rate by weight, free when the shop ships
 * free or the goods reach its free-shipping minimum (the shop then bears the fee).
 */
export function quoteShop(shop: Pick<PricedShop, "shopId" | "config" | "subtotal" | "weightGram">): ShopQuote & { shopBears: number } {
  const fee = simulatedShippingFee(shop.weightGram);
  const minimum = num(shop.config.freeShippingMinOrder);
  const free = shop.config.shippingFeeMode === "free" || (minimum > 0 && shop.subtotal >= minimum);
  return free
    ? { shopId: shop.shopId, shippingFee: 0, shippingDisplayFee: 0, shippingDiscount: 0, freeShip: true, shopBears: fee }
    : { shopId: shop.shopId, shippingFee: fee, shippingDisplayFee: fee, shippingDiscount: 0, freeShip: false, shopBears: 0 };
}

/** One entry per shop the server can ship for; the others in `errors` with a sentence for the buyer. */
export async function shippingQuote(db: Db, lines: readonly OrderLineInput[], paymentMethod: PaymentMethod): Promise<{ shops: ShopQuote[]; errors: QuoteError[] }> {
  const shops: ShopQuote[] = [];
  const errors: QuoteError[] = [];
  const byShop = new Map<string, OrderLineInput[]>();
  for (const line of lines) byShop.set(line.shopId, [...(byShop.get(line.shopId) ?? []), line]);
  for (const [shopId, shopLines] of byShop) {
    const priced = await priceLines(db, shopLines);
    const name = (await db.selectFrom("market_sellers").select("name").where("shop_id", "=", shopId).executeTakeFirst())?.name ?? "";
    if (!priced.ok) {
      errors.push({ shopId, shopName: name, error: priced.error });
      continue;
    }
    const shop = priced.shops[0];
    if (paymentMethod === "cod" && !codEnabled(shop.config)) {
      errors.push({ shopId, shopName: shop.shopName, error: ORDER_TEXT.noCod(shop.shopName) });
      continue;
    }
    const { shopBears: _shopBears, ...quote } = quoteShop(shop);
    shops.push(quote);
  }
  return { shops, errors };
}

// ——— Vouchers ———

/** A platform voucher with what the list leaves out: its levels and dates. */
type PlatformRule = MarketplaceVoucher & { tiers?: { minOrder: number; value: number; maxDiscount?: number }[]; startsAt?: string; endsAt?: string };

function platformRule(raw: AnyRecord): PlatformRule | null {
  const code = text(raw.code).trim().toUpperCase();
  if (!code) return null;
  const tiers = Array.isArray(raw.tiers)
    ? raw.tiers.filter(isRecord).map((tier) => ({ minOrder: Math.max(0, num(tier.minOrder)), value: Math.max(0, num(tier.value)), maxDiscount: Math.max(0, num(tier.maxDiscount)) }))
    : [];
  return {
    code,
    title: text(raw.title).trim() || `Voucher ${code}`,
    enabled: raw.enabled !== false,
    scope: "platform",
    discountType: ["percentage", "fixed", "shipping"].includes(text(raw.discountType)) ? text(raw.discountType) : "percentage",
    value: Math.max(0, num(raw.value)),
    maxDiscount: Math.max(0, num(raw.maxDiscount)),
    minOrder: Math.max(0, num(raw.minOrder)),
    ...(tiers.length > 0 ? { tiers } : {}),
    ...(text(raw.startsAt) ? { startsAt: text(raw.startsAt) } : {}),
    ...(text(raw.endsAt) ? { endsAt: text(raw.endsAt) } : {}),
  };
}

const runningAt = (rule: { startsAt?: string; endsAt?: string }, now: Date) =>
  (!rule.startsAt || Date.parse(rule.startsAt) <= now.getTime()) && (!rule.endsAt || Date.parse(rule.endsAt) >= now.getTime());

type Levelled = { value: number; maxDiscount?: number; minOrder?: number; tiers?: { minOrder: number; value: number; maxDiscount?: number }[] };

/** The figures that apply to a base: the voucher's own, or its highest level the base reaches (the lowest when none). */
function figuresFor<T extends Levelled>(voucher: T, base: number): T {
  if (!Array.isArray(voucher.tiers) || voucher.tiers.length === 0) return voucher;
  const sorted = [...voucher.tiers].sort((a, b) => num(a.minOrder) - num(b.minOrder));
  const tier = [...sorted].reverse().find((each) => base >= num(each.minOrder)) ?? sorted[0];
  return { ...voucher, value: num(tier.value), maxDiscount: num(tier.maxDiscount), minOrder: num(tier.minOrder) };
}

/** As the list shows it: a levelled voucher by its lowest level. */
function listed(voucher: Levelled & Omit<MarketplaceVoucher, "value" | "maxDiscount" | "minOrder">): MarketplaceVoucher {
  const figures = figuresFor(voucher, 0);
  return {
    code: voucher.code,
    title: voucher.title,
    enabled: voucher.enabled,
    scope: voucher.scope,
    ...(voucher.shopId ? { shopId: voucher.shopId, shopName: voucher.shopName } : {}),
    discountType: voucher.discountType,
    value: num(figures.value),
    maxDiscount: num(figures.maxDiscount),
    minOrder: num(figures.minOrder),
  };
}

async function platformRules(db: Db): Promise<PlatformRule[]> {
  const rows = await db.selectFrom("market_platform_vouchers").select(["data"]).orderBy("position").orderBy("code").execute();
  return rows.flatMap((row) => {
    const raw = JSON.parse(row.data) as unknown;
    const rule = isRecord(raw) ? platformRule(raw) : null;
    return rule ? [rule] : [];
  });
}

const MAX_LISTED_SHOPS = 200;

/**
 * The vouchers on offer now: the platform's running ones, then each selling shop's live ones (as the
 * seller console rules them), one per code — the list is keyed by it; the first holder keeps it.
 */
export async function marketVouchers(db: Db, now = new Date()): Promise<MarketplaceVoucher[]> {
  const vouchers = (await platformRules(db)).filter((rule) => rule.enabled && runningAt(rule, now)).map(listed);
  const sellers = await db.selectFrom("market_sellers").select(["shop_id", "name"]).where("listed", "=", 1).orderBy("shop_id").limit(MAX_LISTED_SHOPS).execute();
  for (const seller of sellers) {
    for (const voucher of liveShopVouchers(await shopSyncedSettings(db, seller.shop_id), now)) {
      const title = text((voucher as unknown as AnyRecord).title).trim() || `Voucher ${seller.name}`;
      vouchers.push(listed({ ...voucher, code: voucher.code.trim().toUpperCase(), title, enabled: true, scope: "shop", shopId: seller.shop_id, shopName: seller.name }));
    }
  }
  const seen = new Set<string>();
  return vouchers.filter((voucher) => !seen.has(voucher.code) && seen.add(voucher.code));
}

/** What a code takes off: from the goods and from the shipping, of one shop's order or of the whole. */
export type VoucherApplied = { code: string; scope: "platform" | "shop"; shopId?: string; goods: number; shipping: number };
export type VoucherCheck = { ok: true; discount: number; applied: VoucherApplied } | { ok: false; reason: string };

async function follows(db: Db, buyerId: string | null, shopId: string): Promise<boolean> {
  if (!buyerId) return false;
  return !!(await db.selectFrom("market_follows").select("shop_id").where("buyer_id", "=", buyerId).where("shop_id", "=", shopId).executeTakeFirst());
}

function platformCheck(rule: PlatformRule, subtotal: number, shopSubtotals: Readonly<Record<string, number>>, shippingTotal: number, now: Date): VoucherCheck {
  if (!rule.enabled) return { ok: false, reason: ORDER_TEXT.voucherOff };
  if (rule.startsAt && Date.parse(rule.startsAt) > now.getTime()) return { ok: false, reason: ORDER_TEXT.voucherNotYet };
  if (rule.endsAt && Date.parse(rule.endsAt) < now.getTime()) return { ok: false, reason: ORDER_TEXT.voucherExpired };
  const figures = figuresFor(rule, subtotal);
  if (subtotal < num(figures.minOrder)) return { ok: false, reason: ORDER_TEXT.voucherMin(num(figures.minOrder)) };
  const estimate = voucherDiscount(figures, subtotal, shopSubtotals);
  const applied: VoucherApplied =
    rule.discountType === "shipping" ? { code: rule.code, scope: "platform", goods: 0, shipping: Math.min(estimate, shippingTotal) } : { code: rule.code, scope: "platform", goods: estimate, shipping: 0 };
  const discount = applied.goods + applied.shipping;
  return discount > 0 ? { ok: true, discount, applied } : { ok: false, reason: ORDER_TEXT.voucherMin(num(figures.minOrder)) };
}

/**
 * A code against goods of `subtotal` split by shop: the platform's code, or the code of a shop among
 * `shopSubtotals` (checked by the shop's own rules on that shop's goods alone); the one that gives most.
 * `shippingFees` (by shop) bound a free-shipping code; without them (the cart's check) it counts whole.
 */
export async function checkVoucher(
  db: Db,
  code: string,
  subtotal: number,
  shopSubtotals: Readonly<Record<string, number>>,
  buyerId: string | null,
  now = new Date(),
  shippingFees?: Readonly<Record<string, number>>,
): Promise<VoucherCheck> {
  const wanted = normalizeVoucherCode(code);
  const checks: VoucherCheck[] = [];
  const shippingTotal = shippingFees ? Object.values(shippingFees).reduce((a, b) => a + b, 0) : Number.POSITIVE_INFINITY;
  for (const rule of await platformRules(db)) if (rule.code === wanted) checks.push(platformCheck(rule, subtotal, shopSubtotals, shippingTotal, now));
  for (const [shopId, shopSubtotal] of Object.entries(shopSubtotals)) {
    const seller = await db.selectFrom("market_sellers").select("listed").where("shop_id", "=", shopId).executeTakeFirst();
    if (seller?.listed !== 1 || shopSubtotal <= 0) continue;
    const check = await checkShopVoucher(db, shopId, wanted, shopSubtotal, {
      now,
      shippingFee: shippingFees ? num(shippingFees[shopId]) : Number.POSITIVE_INFINITY,
      followsShop: await follows(db, buyerId, shopId),
    });
    if (!check.ok) {
      checks.push({ ok: false, reason: check.error });
      continue;
    }
    const goods = Math.min(check.discount, shopSubtotal);
    const shipping = check.voucher.discountType === "shipping" ? Math.min(num(check.voucher.value), check.shippingDiscount) : 0;
    if (goods + shipping > 0) checks.push({ ok: true, discount: goods + shipping, applied: { code: wanted, scope: "shop", shopId, goods, shipping } });
  }
  let best: VoucherCheck | null = null;
  for (const check of checks) if (check.ok && (!best || !best.ok || check.discount > best.discount)) best = check;
  return best ?? checks.find((check) => !check.ok) ?? { ok: false, reason: ORDER_TEXT.voucherUnknown };
}

// ——— Placing ———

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

export type PlaceResult = { ok: true; orders: MarketOrder[]; remainingCoins: number } | Refusal;

/** A checkout worked out from the listings before any lock: what each shop's order holds and costs. */
type Checkout = {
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
  methods: PaymentMethod[];
  wantedCoins: number;
  referralCode: string | null;
};

/** A checkout's turn under its shops' locks: its orders (the balance when it spent coins), or why it was refused. */
type Placed = { ok: true; orders: MarketOrder[]; remainingCoins: number | null } | Refusal;

/**
 * Places one order per shop: prices, the voucher, shipping and coins are worked out first, outside
 * any lock; then the stock, the coins and the orders are written in one transaction under the
 * shops' locks. An order left with nothing to pay is cash on delivery (nothing is collected), whatever
 * the shop's COD setting; a transfer waits on the platform's account, matched by the order id.
 */
export async function placeOrders(db: Db, buyer: Buyer, request: PlaceOrderRequest, bank: BankAccount | null, now = new Date()): Promise<PlaceResult> {
  const prepared = await prepareCheckout(db, buyer, request, bank, now);
  if (!prepared.ok) return prepared;
  return finished(buyer, await placeInTurn(db, prepared.checkout));
}

/**
 * Several checkouts in one turn under their shops' locks, as a shop's lane takes those that wait
 * together: each all or nothing in its result, in the order given; one whose writes fail fails alone.
 */
export async function placeOrdersTogether(
  db: Db,
  entries: readonly { buyer: Buyer; request: PlaceOrderRequest }[],
  bank: BankAccount | null,
  now = new Date(),
): Promise<PromiseSettledResult<PlaceResult>[]> {
  const prepared = await Promise.all(entries.map((entry) => prepareCheckout(db, entry.buyer, entry.request, bank, now)));
  const waiting: Waiting[] = [];
  const turns = prepared.map((each, index) =>
    each.ok ? new Promise<Placed>((done, failed) => waiting.push({ checkout: each.checkout, done, failed })).then((placed) => finished(entries[index].buyer, placed)) : Promise.resolve(each),
  );
  const outcomes = Promise.allSettled(turns);
  await takeTurn(db, waiting);
  return outcomes;
}

/** The result for the buyer: a checkout that spent no coins leaves the balance its request was signed in with. */
function finished(buyer: Buyer, placed: Placed): PlaceResult {
  return placed.ok ? { ok: true, orders: placed.orders, remainingCoins: placed.remainingCoins ?? buyer.coins } : placed;
}

async function prepareCheckout(db: Db, buyer: Buyer, request: PlaceOrderRequest, bank: BankAccount | null, now: Date): Promise<{ ok: true; checkout: Checkout } | Refusal> {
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
  const methods = totals.map((total): PaymentMethod => (total <= 0 ? "cod" : request.paymentMethod));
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
    return orderOf(order, items);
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
async function commitCheckouts(db: Db, checkouts: readonly Checkout[]): Promise<{ placed: Placed[]; versions: ShopVersion[] }> {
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

type Waiting = { checkout: Checkout; done: (placed: Placed) => void; failed: (error: unknown) => void };

// Per database handle, the checkouts of each shop waiting for its turn.
const lanes = new WeakMap<object, Map<string, Waiting[]>>();
// Lines of one turn: its writes stay one statement well under the engines' limit of bound values.
const TURN_LINES = 400;

/**
 * A checkout of one shop waits in its shop's lane while a turn of that shop runs in this instance;
 * the next turn takes all that waited together, under one take of the lock, so what the lock costs
 * is shared as the crowd grows. A checkout across shops, or inside a caller's transaction, has a
 * turn of its own.
 */
function placeInTurn(db: Db, checkout: Checkout): Promise<Placed> {
  if (db.isTransaction || checkout.shops.length !== 1) return commitCheckouts(db, [checkout]).then(async ({ placed, versions }) => (await announceShopVersions(db, versions), placed[0]));
  const adapter = db.getExecutor().adapter;
  let byShop = lanes.get(adapter);
  if (!byShop) lanes.set(adapter, (byShop = new Map()));
  const shops = byShop;
  const shopId = checkout.shops[0].shopId;
  return new Promise<Placed>((done, failed) => {
    const queue = shops.get(shopId);
    if (queue) {
      queue.push({ checkout, done, failed });
      return;
    }
    const fresh = [{ checkout, done, failed }];
    shops.set(shopId, fresh);
    void runLane(db, fresh, () => shops.delete(shopId));
  });
}

/** Runs turns while checkouts wait; `close` ends the lane in the same step that found it empty, so none joins a lane that is done. */
async function runLane(db: Db, queue: Waiting[], close: () => void): Promise<void> {
  while (queue.length > 0) {
    // One pass of the event loop first, so checkouts read in the same pass join the turn: on SQLite
    // a turn holds the one connection, and every commit waits on the disk.
    await nextPass();
    let count = 0;
    let lines = 0;
    while (count < queue.length && (count === 0 || lines + queue[count].checkout.request.lines.length <= TURN_LINES)) lines += queue[count++].checkout.request.lines.length;
    await takeTurn(db, queue.splice(0, count));
  }
  close();
}

async function takeTurn(db: Db, waiting: readonly Waiting[]): Promise<void> {
  let outcome: Awaited<ReturnType<typeof commitCheckouts>>;
  try {
    outcome = await commitCheckouts(db, waiting.map((each) => each.checkout));
  } catch (error) {
    if (waiting.length === 1) return waiting[0].failed(error);
    // A fault of one checkout must not fail the others: each takes a turn alone.
    for (const each of waiting) await takeTurn(db, [each]);
    return;
  }
  // The lane goes on while the versions are announced; each buyer hears back once they are.
  const announced = announceShopVersions(db, outcome.versions).catch(() => undefined);
  waiting.forEach((each, index) => void announced.then(() => each.done(outcome.placed[index])));
}

// ——— Reading ———

type OrderRow = Selectable<MarketOrdersTable>;
type ItemRow = Selectable<MarketOrderItemsTable>;

function orderOf(row: OrderRow, items: readonly ItemRow[]): MarketOrder {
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

async function withItems(db: Db, rows: readonly OrderRow[]): Promise<MarketOrder[]> {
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
    const order = orderOf(row, byOrder.get(row.id) ?? []);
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
export async function buyerOrder(db: Db, buyerId: string, id: string): Promise<{ order: MarketOrder; payment?: OrderPayment } | null> {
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

// ——— Changing ———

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

// ——— The platform's bank ———

/** The stand-in account of test mode, while the server's settings name none. */
export const TEST_MARKETPLACE_BANK: BankAccount = { bin: "970436", account: "1023456789", accountName: "CONG TY VELMO" };

/** The platform's receiving account (the server's settings, as wallet top-ups use); none while unset outside test mode. */
export async function marketplaceBank(db: Db, testMode: boolean): Promise<BankAccount | null> {
  const info = await topupBankInfo(db);
  if (info) return { bin: info.bin.replace(/\D/g, ""), account: info.account.replace(/\s/g, ""), accountName: info.accountName };
  return testMode ? TEST_MARKETPLACE_BANK : null;
}

/**
 * The carrier paid a delivered COD order's cash over to the platform: the order is paid, and its
 * money counts in the shop's balance from now on. Once only; false for any other order.
 */
export async function recordCodSettlement(db: Db, shopId: string, orderId: string, now = new Date()): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const at = now.toISOString();
    const row = await trx
      .updateTable("market_orders")
      .set({ payment_status: "paid", paid_at: at, updated_at: at })
      .where("id", "=", orderId)
      .where("shop_id", "=", shopId)
      .where("payment_method", "=", "cod")
      .where("status", "=", "delivered")
      .where("payment_status", "=", "none")
      .returning("id")
      .executeTakeFirst();
    if (!row) return false;
    await trx.insertInto("market_order_events").values({ order_id: orderId, shop_id: shopId, status: "paid", actor: "carrier", note: "cod", at }).execute();
    return true;
  });
}

const plain = (value: string) => value.toUpperCase().replace(/[^A-Z0-9]/g, "");

/**
 * A transfer the bank reported into the platform's account: the awaited order whose id the content holds
 * and whose amount it covers becomes paid. Returns the order ids marked paid (none for an unknown or short one).
 */
export async function recordMarketTransfer(db: Db, transfer: { amount: number; content: string; reference?: string }, now = new Date()): Promise<string[]> {
  const words = plain(transfer.content).match(/VM[A-Z0-9]{10}/g) ?? [];
  const paid: string[] = [];
  for (const id of new Set(words)) {
    const done = await inTransaction(db, async (trx) => {
      const at = now.toISOString();
      const payment = await trx
        .updateTable("market_order_payments")
        .set({ status: "paid", paid_at: at, transfer_ref: transfer.reference ?? "" })
        .where("content", "=", id)
        .where("status", "=", "awaiting")
        .where("amount", "<=", transfer.amount)
        .returning(["order_id", "shop_id"])
        .executeTakeFirst();
      if (!payment) return false;
      await trx.updateTable("market_orders").set({ payment_status: "paid", paid_at: at, updated_at: at }).where("id", "=", payment.order_id).execute();
      await trx.insertInto("market_order_events").values({ order_id: payment.order_id, shop_id: payment.shop_id, status: "paid", actor: "bank", note: transfer.reference ?? "", at }).execute();
      return true;
    });
    if (done) paid.push(id);
    // One transfer pays one order: the amount was checked against that order alone.
    if (done) break;
  }
  return paid;
}
