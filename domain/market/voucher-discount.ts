import { finiteOrZero as amount } from "@/domain/guards";

/**
 * Marketplace vouchers as the server lists them, the cart's discount estimate and its automatic pick.
 * The server applies the same estimate when it checks a code or places orders (server/market/order-vouchers.ts).
 */

export type MarketplaceVoucher = {
  code: string;
  title: string;
  enabled: boolean;
  /** "platform" or "shop". */
  scope: string;
  shopId?: string;
  shopName?: string;
  /** "percentage", "shipping", or a fixed amount for anything else. */
  discountType: string;
  value: number;
  maxDiscount?: number;
  minOrder?: number;
};

export type ShopSubtotals = Readonly<Record<string, number>>;

/** Whole đồng, halves upwards. */
export const roundVnd = (value: number) => Math.floor(value + 0.5);

/** The discount a voucher gives the selection, in whole đồng; never above the whole selected subtotal. */
export function voucherDiscount(voucher: MarketplaceVoucher, subtotal: number, shopSubtotals: ShopSubtotals): number {
  if (voucher.enabled === false) return 0;
  const base = voucher.scope === "shop" ? (voucher.shopId ? amount(shopSubtotals[voucher.shopId]) : 0) : subtotal;
  const minOrder = amount(voucher.minOrder);
  if (base <= 0 || base < minOrder) return 0;
  let value = voucher.discountType === "percentage" ? (base * amount(voucher.value)) / 100 : amount(voucher.value);
  const cap = amount(voucher.maxDiscount);
  if (voucher.discountType === "percentage" && cap > 0) value = Math.min(value, cap);
  return Math.max(0, Math.min(roundVnd(value), subtotal));
}

export type VoucherPick = { code: string; discount: number };

/** The voucher giving the most, the earlier one on a tie; none when no voucher gives anything. */
export function bestVoucher(vouchers: readonly MarketplaceVoucher[], subtotal: number, shopSubtotals: ShopSubtotals): VoucherPick | null {
  let best: VoucherPick | null = null;
  for (const voucher of vouchers) {
    const discount = voucherDiscount(voucher, subtotal, shopSubtotals);
    if (discount > 0 && (!best || discount > best.discount)) best = { code: voucher.code, discount };
  }
  return best;
}

/** "Giảm 10% (tối đa 20.000đ)", "Giảm 15.000đ ship", "Giảm 50.000đ"; the wallet says "phí ship". */
export function voucherTermsText(voucher: MarketplaceVoucher, formatVnd: (value: number) => string, shippingWord = "ship"): string {
  if (voucher.discountType === "percentage") {
    const cap = amount(voucher.maxDiscount);
    return `Giảm ${amount(voucher.value)}%${cap > 0 ? ` (tối đa ${formatVnd(cap)})` : ""}`;
  }
  if (voucher.discountType === "shipping") return `Giảm ${formatVnd(amount(voucher.value))} ${shippingWord}`;
  return `Giảm ${formatVnd(amount(voucher.value))}`;
}

// ——— The cart's applied voucher ———

export type AppliedVoucher = { code: string; discount: number };

export type CartVoucherState = {
  applied: AppliedVoucher | null;
  /** The applied voucher came from the automatic pick. */
  auto: boolean;
  codeText: string;
  error: string;
  /** The previous automatic pick; undefined before the first. */
  lastPick: VoucherPick | null | undefined;
};

export const EMPTY_CART_VOUCHER: CartVoucherState = { applied: null, auto: false, codeText: "", error: "", lastPick: undefined };

/**
 * A new automatic pick: a voucher replaces whatever was applied (a typed code too); none after a
 * voucher drops it; none after none changes nothing, so an accepted typed code stays.
 */
export function withAutoPick(state: CartVoucherState, pick: VoucherPick | null): CartVoucherState {
  if (pick) return { applied: pick, auto: true, codeText: pick.code, error: "", lastPick: pick };
  if (state.lastPick) return { ...state, applied: null, auto: false, codeText: "", lastPick: null };
  return { ...state, lastPick: null };
}

/** The discount shown and handed on: never above the selection's subtotal. */
export const effectiveDiscount = (applied: AppliedVoucher | null, subtotal: number) => (applied ? Math.max(0, Math.min(applied.discount, subtotal)) : 0);

/** The chip's second line. */
export function chipStateText(voucher: MarketplaceVoucher, estimate: number, appliedCode: string | undefined, formatVnd: (value: number) => string): string {
  if (estimate > 0) return appliedCode === voucher.code ? "Đang áp dụng" : `Bấm để dùng · -${formatVnd(estimate)}`;
  const minOrder = amount(voucher.minOrder);
  return minOrder > 0 ? `Đơn tối thiểu ${formatVnd(minOrder)}` : "Chưa đủ điều kiện";
}
