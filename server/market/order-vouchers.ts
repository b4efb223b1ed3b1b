import type { Db } from "../db";
import { isRecord, finiteOrZero as num, textOrEmpty as text } from "@/domain/guards";
import { voucherDiscount, type MarketplaceVoucher } from "@/domain/market/voucher-discount";
import { normalizeVoucherCode } from "@/domain/market/voucher-rules";
import { checkShopVoucher, liveShopVouchers, shopSyncedSettings } from "./shop-marketing";
import { ORDER_TEXT } from "./order-record";

/** The vouchers a buyer is offered, and what a code takes off a checkout: the platform's or a shop's. */

type AnyRecord = Record<string, unknown>;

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
