import type { Db } from "../db";
import { isRecord } from "@/domain/guards";
import { MAX_AFFILIATE_RATE, paysCommission, type AffiliateEntry } from "@/domain/market/affiliate-estimate";
import { MAX_FLASH_DISCOUNT, MAX_FLASH_SLOTS, isSlotOn } from "@/domain/market/flash-slots";
import { isVoucherLive, normalizeVoucherCode, readVouchers, shopVoucherDiscount, type ShopVoucher } from "@/domain/market/voucher-rules";
import type { FlashSaleSlot } from "@/domain/market/seller-records";

/**
 * A selling shop's marketing as buyers meet it: flash-sale windows, shop vouchers and affiliate
 * rates, read from the settings the shop's devices uploaded (the one copy the shop edits), never
 * trusted as sent: a voucher or slot the seller console would refuse counts as absent here.
 */

type AnyRecord = Record<string, unknown>;

/** The shop's synced settings record, or nothing before its first upload. */
export async function shopSyncedSettings(db: Db, shopId: string): Promise<AnyRecord | null> {
  const row = await db
    .selectFrom("sync_records")
    .select("data")
    .where("shop_id", "=", shopId)
    .where("collection", "=", "settings")
    .where("record_key", "=", "settings")
    .executeTakeFirst();
  if (!row?.data) return null;
  const settings = JSON.parse(row.data) as unknown;
  return isRecord(settings) ? settings : null;
}

const sellerOf = (settings: AnyRecord | null): AnyRecord => (settings && isRecord(settings.marketplaceSeller) ? settings.marketplaceSeller : {});

/** The vouchers buyers may use now, in the shop's order. */
export function liveShopVouchers(settings: AnyRecord | null, now: Date = new Date()): ShopVoucher[] {
  return readVouchers(settings?.marketplaceVouchers).filter((voucher) => isVoucherLive(voucher, now));
}

export type ShopVoucherCheck =
  | { ok: true; voucher: ShopVoucher; discount: number; shippingDiscount: number }
  | { ok: false; error: string };

export type VoucherCheckOptions = { now?: Date; shippingFee?: number; followsShop?: boolean };

/** A buyer's code against one shop's live vouchers, for an order of this subtotal. */
export async function checkShopVoucher(db: Db, shopId: string, code: string, subtotal: number, options: VoucherCheckOptions = {}): Promise<ShopVoucherCheck> {
  const wanted = normalizeVoucherCode(code);
  if (!wanted) return { ok: false, error: "Vui lòng nhập mã voucher." };
  const voucher = liveShopVouchers(await shopSyncedSettings(db, shopId), options.now).find((each) => each.code === wanted);
  if (!voucher) return { ok: false, error: "Mã voucher không tồn tại hoặc đã hết hạn." };
  if (voucher.requiresFollow === true && options.followsShop !== true) return { ok: false, error: "Voucher chỉ dành cho người theo dõi shop." };
  const applied = shopVoucherDiscount(voucher, Math.max(0, subtotal), options.shippingFee ?? 0);
  if (!applied) return { ok: false, error: "Đơn hàng chưa đạt giá trị tối thiểu của voucher." };
  return { ok: true, voucher, ...applied };
}

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
// Slots are the shop's local hours; shops are in Vietnam, which keeps UTC+7 all year.
const VIETNAM_OFFSET_MS = 7 * 3_600_000;

/** The shop's flash-sale windows while its flash sale is on: switched-on slots with readable times and a discount of 1–90 %. */
export function shopFlashSlots(settings: AnyRecord | null): FlashSaleSlot[] {
  const seller = sellerOf(settings);
  if (seller.flashSaleEnabled !== true || !Array.isArray(seller.flashSaleSlots)) return [];
  return (seller.flashSaleSlots as unknown[])
    .slice(0, MAX_FLASH_SLOTS)
    .filter(isRecord)
    .filter((slot) => isSlotOn(slot) && typeof slot.startTime === "string" && TIME.test(slot.startTime) && typeof slot.endTime === "string" && TIME.test(slot.endTime))
    .map((slot) => ({
      id: String(slot.id ?? ""),
      name: typeof slot.name === "string" ? slot.name : "",
      enabled: true,
      startTime: slot.startTime as string,
      endTime: slot.endTime as string,
      discountPercent: Math.min(MAX_FLASH_DISCOUNT, Math.max(0, Math.round(Number(slot.discountPercent) || 0))),
      productIds: Array.isArray(slot.productIds) ? [...new Set((slot.productIds as unknown[]).filter((id): id is string => typeof id === "string"))] : [],
    }))
    .filter((slot) => slot.discountPercent > 0);
}

/** The shop's clock "HH:MM" at this moment, as flash windows are written. */
export const flashClock = (now: Date) => new Date(now.getTime() + VIETNAM_OFFSET_MS).toISOString().slice(11, 16);

/** The flash discount a product has at this moment (the largest of the windows it is in), 0 for none. */
export function flashDiscountNow(slots: readonly FlashSaleSlot[], productId: string, now: Date = new Date()): number {
  const clock = flashClock(now);
  return slots
    .filter((slot) => slot.productIds.includes(productId) && slot.startTime <= clock && (clock < slot.endTime || slot.endTime === "23:59"))
    .reduce((best, slot) => Math.max(best, slot.discountPercent), 0);
}

/** A price during a flash discount, in whole đồng. */
export const flashPrice = (price: number, discount: number) => Math.round(price * (1 - discount / 100));

/** Each shop's flash discount by product at this moment: one settings read per shop. */
export async function flashDiscountsNow(db: Db, shopIds: Iterable<string>, now: Date = new Date()): Promise<(shopId: string, productId: string) => number> {
  const slotsByShop = new Map<string, FlashSaleSlot[]>();
  for (const shopId of new Set(shopIds)) slotsByShop.set(shopId, shopFlashSlots(await shopSyncedSettings(db, shopId)));
  return (shopId, productId) => {
    const slots = slotsByShop.get(shopId);
    return slots && slots.length > 0 ? flashDiscountNow(slots, productId, now) : 0;
  };
}

/**
 * A product tile at its flash price while a window is on: the price (and each unit's) lowered, and the
 * discount shown as the flash's, so the struck former price is the shop's own price. Buyers pay this
 * price: orders are priced the same way.
 */
export function withFlashPrice<T extends AnyRecord>(product: T, discount: number): T {
  if (discount <= 0) return product;
  const units = Array.isArray(product.units)
    ? (product.units as AnyRecord[]).map((unit) => ({ ...unit, price: flashPrice(Number(unit.price) || 0, discount) }))
    : undefined;
  return { ...product, price: flashPrice(Number(product.price) || 0, discount), discountPercent: discount, ...(units ? { units } : {}) };
}

/** Commission rates of the products that pay one, while the shop's programme is on. */
export function shopAffiliateRates(settings: AnyRecord | null): Record<string, number> {
  const seller = sellerOf(settings);
  if (seller.affiliateEnabled !== true || !isRecord(seller.affiliateProducts)) return {};
  const rates: Record<string, number> = {};
  for (const [productId, entry] of Object.entries(seller.affiliateProducts)) {
    if (isRecord(entry) && paysCommission(entry as AffiliateEntry)) rates[productId] = Math.min(MAX_AFFILIATE_RATE, entry.commissionRate as number);
  }
  return rates;
}
