import { isRecord } from "@/domain/guards";
import { formatVndCurrency } from "@/domain/format";
import { numberOrZero as num } from "@/domain/rules/units";
import { dateInputToIso, voucherRangeText } from "@/domain/market/seller-records";

/**
 * The shop's own vouchers (`marketplaceVouchers` of the settings): how the tab edits and sums them
 * up, what makes one unfit to send, and what one takes off an order. The server reads them with the
 * same rules, so a voucher the tab would refuse is never applied either.
 */

export type VoucherDiscountType = "percentage" | "fixed" | "shipping";
export type VoucherTier = { minOrder: number; value: number; maxDiscount?: number };
export type ShopVoucher = {
  code: string;
  discountType: VoucherDiscountType;
  value: number;
  maxDiscount: number;
  minOrder: number;
  enabled?: boolean;
  tiers?: VoucherTier[];
  startsAt?: string;
  endsAt?: string;
  requiresFollow?: boolean;
};

export const VOUCHER_DISCOUNT_TYPES: readonly { key: VoucherDiscountType; label: string }[] = [
  { key: "percentage", label: "Theo %" },
  { key: "fixed", label: "Số tiền" },
  { key: "shipping", label: "Freeship" },
];

const MAX_PERCENT = 100;
const DEFAULT_PERCENT = 10;

// A missing kind is a percentage; any other unknown kind stays, for `voucherProblems` to refuse.
const typeOf = (value: unknown): VoucherDiscountType => (value === undefined || value === null || value === "" ? "percentage" : (value as VoucherDiscountType));

/** The stored list as records the tab edits; what is not a record is dropped. */
export function readVouchers(list: unknown): ShopVoucher[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((record) => ({ ...record, code: typeof record.code === "string" ? record.code : "", discountType: typeOf(record.discountType) }) as ShopVoucher);
}

export const newVoucher = (): ShopVoucher => ({ code: "", discountType: "percentage", value: DEFAULT_PERCENT, maxDiscount: 0, minOrder: 0, enabled: true });

export const isVoucherOn = (voucher: Pick<ShopVoucher, "enabled">) => voucher.enabled !== false;

/** Upper case without any white space: "shop 10k" → "SHOP10K". */
export const normalizeVoucherCode = (text: string) => text.toUpperCase().replace(/\s+/g, "");

/** A typed whole number: the digits alone, 0 when there are none. */
export function typedWhole(text: string): number {
  const digits = text.replace(/\D/g, "");
  return digits === "" ? 0 : Number(digits);
}

export const typedPercent = (text: string) => Math.min(typedWhole(text), MAX_PERCENT);

export function voucherAmountText(voucher: Pick<ShopVoucher, "discountType">, amount: unknown, cap: unknown): string {
  const value = num(amount);
  if (voucher.discountType === "fixed") return `Giảm ${formatVndCurrency(value)}`;
  if (voucher.discountType === "shipping") return `Giảm phí ship ${formatVndCurrency(value)}`;
  const limit = Math.max(0, num(cap));
  return `Giảm ${Math.max(value, 0)}%${limit > 0 ? ` (tối đa ${formatVndCurrency(limit)})` : ""}`;
}

/** The one-line summary under a voucher's title; levels sorted by their minimum, lowest first. */
export function voucherPreview(voucher: ShopVoucher): string {
  if (Array.isArray(voucher.tiers)) {
    const tiers = [...voucher.tiers].sort((a, b) => num(a.minOrder) - num(b.minOrder));
    const text = tiers.map((tier) => `Đơn từ ${formatVndCurrency(num(tier.minOrder))} ${voucherAmountText(voucher, tier.value, tier.maxDiscount).toLowerCase()}`).join("; ");
    return text + voucherRangeText(voucher);
  }
  const min = num(voucher.minOrder);
  return voucherAmountText(voucher, voucher.value, voucher.maxDiscount) + (min > 0 ? `, đơn từ ${formatVndCurrency(min)}` : "") + voucherRangeText(voucher);
}

const fitPercent = (value: unknown) => {
  const n = num(value);
  return Number.isInteger(n) && n >= 1 && n <= MAX_PERCENT ? n : DEFAULT_PERCENT;
};

/**
 * A change of kind. Into a percentage, amounts in đồng would read as thousands of percent: a value
 * outside 1–100 (the voucher's and each level's) starts again at 10 %.
 */
export function changeVoucherType(voucher: ShopVoucher, discountType: VoucherDiscountType): ShopVoucher {
  if (discountType === voucher.discountType) return voucher;
  if (discountType !== "percentage") return { ...voucher, discountType };
  return {
    ...voucher,
    discountType,
    value: fitPercent(voucher.value),
    ...(voucher.tiers ? { tiers: voucher.tiers.map((tier) => ({ ...tier, value: fitPercent(tier.value) })) } : {}),
  };
}

/** A percentage voucher without a cap (0 or missing: no cap): the tab suggests one, and takes it as it is. */
export const wantsCap = (voucher: ShopVoucher) =>
  voucher.discountType === "percentage" && (voucher.tiers ? voucher.tiers.some((tier) => !(num(tier.maxDiscount) > 0)) : !(num(voucher.maxDiscount) > 0));

export function withTiers(voucher: ShopVoucher, on: boolean): ShopVoucher {
  if (!on) {
    const { tiers: _dropped, ...rest } = voucher;
    return rest;
  }
  return { ...voucher, tiers: [{ minOrder: Math.max(0, num(voucher.minOrder)), value: Math.max(0, num(voucher.value)), maxDiscount: voucher.maxDiscount }] };
}

export const withTierAdded = (voucher: ShopVoucher): ShopVoucher => ({ ...voucher, tiers: [...(voucher.tiers ?? []), { minOrder: 0, value: 0 }] });

/** Removing the last level leaves the voucher without levels. */
export function withTierRemoved(voucher: ShopVoucher, index: number): ShopVoucher {
  const tiers = (voucher.tiers ?? []).filter((_tier, i) => i !== index);
  return tiers.length > 0 ? { ...voucher, tiers } : withTiers(voucher, false);
}

export type DateField = "start" | "end";

/**
 * A typed date, committed: blank text clears it; "DD/MM/YYYY" sets 00:00 (start) or 23:59:59
 * (end) of that day in Vietnam; anything else is refused (null), so a slip never deletes the stored date.
 */
export function withTypedDate(voucher: ShopVoucher, field: DateField, text: string): ShopVoucher | null {
  const key = field === "start" ? "startsAt" : "endsAt";
  if (text.trim() === "") {
    const { [key]: _dropped, ...rest } = voucher;
    return rest;
  }
  const iso = dateInputToIso(text, field === "end");
  return iso === undefined ? null : { ...voucher, [key]: iso };
}

export type VoucherProblem = { field: string; message: string };

const whole = (value: unknown) => typeof value === "number" && Number.isInteger(value) && value >= 0;
const timeOf = (value: unknown) => (typeof value === "string" && value !== "" ? Date.parse(value) : undefined);

/**
 * What stops a voucher from being sent: a percentage outside 1–100, an amount that is not a whole
 * number of đồng, an unreadable date or an end before the start. A cap ("Giảm tối đa") of 0 or none
 * is no cap. Fields are "value", "maxDiscount", "minOrder", "tier-<i>-<field>", "start" and "end". A
 * blank code is not one: such a voucher is kept but never applies.
 */
export function voucherProblems(voucher: ShopVoucher): VoucherProblem[] {
  const problems: VoucherProblem[] = [];
  const percent = voucher.discountType === "percentage";
  const checkValue = (field: string, value: unknown) => {
    if (percent && !(whole(value) && (value as number) >= 1 && (value as number) <= MAX_PERCENT)) problems.push({ field, message: "Giảm theo % phải từ 1 đến 100." });
    else if (!percent && !whole(value)) problems.push({ field, message: "Số tiền giảm không hợp lệ." });
  };
  const checkAmount = (field: string, value: unknown) => {
    // Left out (or null, as some stored lists hold it) is none: no cap, any order.
    if (value !== undefined && value !== null && !whole(value)) problems.push({ field, message: "Số tiền không hợp lệ." });
  };
  if (!["percentage", "fixed", "shipping"].includes(voucher.discountType)) problems.push({ field: "type", message: "Loại giảm không hợp lệ." });
  if (Array.isArray(voucher.tiers)) {
    voucher.tiers.forEach((tier, i) => {
      checkAmount(`tier-${i}-minOrder`, tier.minOrder);
      checkValue(`tier-${i}-value`, tier.value);
      checkAmount(`tier-${i}-maxDiscount`, tier.maxDiscount);
    });
  } else {
    checkValue("value", voucher.value);
    checkAmount("maxDiscount", voucher.maxDiscount);
    checkAmount("minOrder", voucher.minOrder);
  }
  const start = timeOf(voucher.startsAt);
  const end = timeOf(voucher.endsAt);
  if (Number.isNaN(start)) problems.push({ field: "start", message: "Ngày bắt đầu không hợp lệ." });
  if (Number.isNaN(end)) problems.push({ field: "end", message: "Ngày kết thúc không hợp lệ." });
  else if (start !== undefined && end !== undefined && !Number.isNaN(start) && end < start) problems.push({ field: "end", message: "Ngày kết thúc phải sau ngày bắt đầu." });
  return problems;
}

/** What a voucher takes off an order of this subtotal (and shipping fee); null when it does not apply. */
export function shopVoucherDiscount(voucher: ShopVoucher, subtotal: number, shippingFee = 0): { discount: number; shippingDiscount: number } | null {
  let { value, maxDiscount, minOrder } = voucher;
  if (Array.isArray(voucher.tiers)) {
    const reached = voucher.tiers.filter((tier) => subtotal >= num(tier.minOrder)).sort((a, b) => num(b.minOrder) - num(a.minOrder))[0];
    if (!reached) return null;
    ({ value, minOrder } = reached);
    maxDiscount = num(reached.maxDiscount);
  }
  if (subtotal < num(minOrder)) return null;
  if (voucher.discountType === "shipping") return { discount: 0, shippingDiscount: Math.min(num(value), Math.max(0, shippingFee)) };
  const raw = voucher.discountType === "fixed" ? num(value) : Math.round((subtotal * num(value)) / 100);
  const capped = voucher.discountType === "percentage" && num(maxDiscount) > 0 ? Math.min(raw, num(maxDiscount)) : raw;
  return { discount: Math.min(capped, Math.max(0, subtotal)), shippingDiscount: 0 };
}

/** A voucher buyers may use at this moment: switched on, with a code, sound and within its dates. */
export function isVoucherLive(voucher: ShopVoucher, now: Date = new Date()): boolean {
  if (!isVoucherOn(voucher) || voucher.code.trim() === "" || voucherProblems(voucher).length > 0) return false;
  const start = timeOf(voucher.startsAt);
  const end = timeOf(voucher.endsAt);
  return (start === undefined || start <= now.getTime()) && (end === undefined || now.getTime() <= end);
}

/**
 * Why the list cannot be saved as it stands, or null: every voucher must be whole (a code, once only,
 * and no problem), since a stored list goes to buyers as it is.
 */
export function listSaveProblem(list: readonly ShopVoucher[]): string | null {
  const seen = new Set<string>();
  for (const voucher of list) {
    const code = voucher.code.trim();
    if (code === "") return "Nhập mã voucher để buyer áp dụng được.";
    if (seen.has(code)) return `Mã ${code} bị trùng.`;
    seen.add(code);
    const problem = voucherProblems(voucher)[0];
    if (problem) return `${code}: ${problem.message}`;
  }
  return null;
}
