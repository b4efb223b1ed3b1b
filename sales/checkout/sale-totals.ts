/**
 * The figures of the sale in progress, worked out again on every change of the cart or the form.
 * Pure. Every money figure is whole đồng: line amounts and discounts are rounded before they are
 * summed, so the total the cashier sees is the total the checks compare and the store keeps.
 */
import { digitsOnly } from "@/domain/text";
import type { BusinessType } from "@/domain/business-types";
import { nonNegativeVnd } from "@/store/rules/sale-totals";
import { tierForCustomer } from "@/store/rules/tiers";
import { itemSubtotal } from "@/domain/rules/units";
import type { OrderItem } from "@/domain/types/catalogue";
import type { Customer } from "@/domain/types/customers";
import type { FnbPromotion } from "@/domain/types/fnb";
import type { OrderPayment, PaymentMethod, TaxPriceMode } from "@/domain/types/sales";
import type { ShopSettings } from "@/domain/types/settings";
import { belongsToBusinessType } from "@/store/rules/product-kinds";
import type { OrderFormFields } from "@/sales/draft-tabs";

/** The typed fields the figures read; texts as typed, digits only for amounts and counts. */
export type SaleTotalsFields = Pick<
  OrderFormFields,
  | "payment"
  | "splitPayment"
  | "splitCash"
  | "splitTransfer"
  | "splitDebt"
  | "customerName"
  | "customerPhone"
  | "discount"
  | "discountMode"
  | "loyaltyRedeemPoints"
  | "cashReceived"
>;

export type SaleTotalsSettings = Partial<
  Pick<ShopSettings, "loyaltyEnabled" | "loyaltyEarnVndPerPoint" | "loyaltyRedeemPointsPerVnd" | "taxRate" | "vatPriceMode">
>;

export type SaleTotalsInput = {
  /** The counter's business type. */
  businessType: BusinessType;
  /** The priced regular lines (set-up products of a table left out). */
  lineItems: readonly OrderItem[];
  /** Value of an F&B table's set-up items used; 0 elsewhere. */
  setupValue?: number;
  /** Karaoke room charge; 0 elsewhere. */
  roomCharge?: number;
  /** Karaoke staff-service charge; 0 elsewhere. */
  staffCharge?: number;
  fields: SaleTotalsFields;
  fnbPromotions?: readonly FnbPromotion[] | null;
  customers?: readonly Customer[] | null;
  settings?: SaleTotalsSettings | null;
};

export type SaleFigures = {
  linesSum: number;
  setupValue: number;
  roomCharge: number;
  staffCharge: number;
  subtotal: number;
  /** Nothing billable: no regular line and no set-up or karaoke charge. */
  isEmpty: boolean;
  manualDiscount: number;
  /** The typed percentage capped at 100 (0 in amount mode), for the discount row. */
  discountPercent: number;
  promotionDiscount: number;
  promotionName?: string;
  customer?: Customer;
  pointsHeld: number;
  pointsAsked: number;
  redeemRate: number;
  loyaltyPointsRedeemed: number;
  loyaltyDiscount: number;
  discount: number;
  base: number;
  taxRate: number;
  taxAmount: number;
  taxPriceMode: TaxPriceMode;
  total: number;
  netRevenue: number;
  loyaltyPointsEarned: number;
  cashReceived: number;
  change: number;
  /** Split parts above 0 in the order cash, transfer, debt; none without split payment. */
  payments?: OrderPayment[];
  splitSum: number;
  paymentMethod: PaymentMethod;
};

/** What was typed, as a number; anything that is not a number, or is negative, counts as 0. */
export function readTypedNumber(value: unknown): number {
  const n = typeof value === "number" ? value : Number(String(value ?? "").trim() || "0");
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Lookups, points and credit need a phone of at least this many digits. */
export const MIN_CUSTOMER_PHONE_DIGITS = 8;

/** The first customer of the counter's type whose phone digits equal the typed ones (8 digits or more). */
export function findRecognisedCustomer(
  customers: readonly Customer[] | null | undefined,
  phone: string,
  type: BusinessType,
): Customer | undefined {
  const digits = digitsOnly(phone);
  if (digits.length < MIN_CUSTOMER_PHONE_DIGITS) return undefined;
  return (customers ?? []).find((c) => belongsToBusinessType(c.businessType, type) && digitsOnly(c.phone) === digits);
}

/** A line's amount as it will be stored: whole đồng. */
export function roundedLineAmount(item: OrderItem): number {
  return nonNegativeVnd(itemSubtotal(item));
}

/** The line with its stored amount rounded to whole đồng, so the order's subtotal is the one shown. */
export function withRoundedSubtotal(item: OrderItem): OrderItem {
  const subtotal = roundedLineAmount(item);
  return subtotal === item.subtotal ? item : { ...item, subtotal };
}

function percentOf(amount: number, percent: number): number {
  return Math.min(nonNegativeVnd((amount * Math.min(percent, 100)) / 100), amount);
}

type BestPromotion = { name: string; discount: number };

function bestPromotion(promotions: readonly FnbPromotion[], subtotal: number): BestPromotion | undefined {
  let best: BestPromotion | undefined;
  for (const promotion of promotions) {
    if (!promotion?.active) continue;
    if (readTypedNumber(promotion.minOrderTotal) > subtotal) continue;
    const value = readTypedNumber(promotion.discountValue);
    const discount =
      promotion.discountType === "percent" ? percentOf(subtotal, value) : Math.min(nonNegativeVnd(value), subtotal);
    // Strictly larger: on a tie the one listed first stays.
    if (!best || discount > best.discount) best = { name: String(promotion.name ?? ""), discount };
  }
  return best;
}

// Float products such as 110000 / 10000 × 1.1 must not lose a whole point to representation.
const POINT_EPSILON = 1e-9;

export function computeSaleFigures(input: SaleTotalsInput): SaleFigures {
  const { fields, businessType } = input;
  const settings = input.settings ?? {};

  const linesSum = input.lineItems.reduce((sum, item) => sum + roundedLineAmount(item), 0);
  const setupValue = nonNegativeVnd(input.setupValue);
  const roomCharge = nonNegativeVnd(input.roomCharge);
  const staffCharge = nonNegativeVnd(input.staffCharge);
  const subtotal = linesSum + setupValue + roomCharge + staffCharge;
  const isEmpty = input.lineItems.length === 0 && setupValue === 0 && roomCharge + staffCharge === 0;

  const typedDiscount = readTypedNumber(fields.discount);
  const percentMode = fields.discountMode === "percent";
  const manualDiscount = percentMode ? percentOf(subtotal, typedDiscount) : Math.min(nonNegativeVnd(typedDiscount), subtotal);

  const promotion = businessType === "fnb" ? bestPromotion(input.fnbPromotions ?? [], subtotal) : undefined;
  const promotionDiscount = promotion ? Math.min(promotion.discount, Math.max(subtotal - manualDiscount, 0)) : 0;

  const customer = findRecognisedCustomer(input.customers, fields.customerPhone, businessType);
  const loyaltyOn = settings.loyaltyEnabled === true;
  const redeemRate = readTypedNumber(settings.loyaltyRedeemPointsPerVnd);
  const afterDiscounts = Math.max(subtotal - manualDiscount - promotionDiscount, 0);
  const pointsHeld = customer ? Math.max(Math.floor(readTypedNumber(customer.loyaltyPoints)), 0) : 0;
  const pointsAsked = loyaltyOn ? Math.floor(readTypedNumber(fields.loyaltyRedeemPoints)) : 0;
  let loyaltyPointsRedeemed = 0;
  let loyaltyDiscount = 0;
  if (redeemRate > 0) {
    const most = Math.floor(afterDiscounts * redeemRate + POINT_EPSILON);
    loyaltyPointsRedeemed = Math.min(pointsAsked, pointsHeld, most);
    loyaltyDiscount = Math.floor(loyaltyPointsRedeemed / redeemRate + POINT_EPSILON);
  }

  const base = Math.max(subtotal - manualDiscount - promotionDiscount - loyaltyDiscount, 0);
  const taxRate = readTypedNumber(settings.taxRate);
  const taxPriceMode: TaxPriceMode = settings.vatPriceMode === "excluded" ? "excluded" : "included";
  let taxAmount = 0;
  if (taxRate > 0) {
    taxAmount = Math.round(taxPriceMode === "excluded" ? (base * taxRate) / 100 : (base * taxRate) / (100 + taxRate));
  }
  const total = taxPriceMode === "excluded" ? base + taxAmount : base;
  const netRevenue = Math.max(total - taxAmount, 0);

  const earnRate = readTypedNumber(settings.loyaltyEarnVndPerPoint);
  const canEarn =
    loyaltyOn && earnRate > 0 && fields.customerName.trim() !== "" && digitsOnly(fields.customerPhone).length >= MIN_CUSTOMER_PHONE_DIGITS;
  const multiplier = tierForCustomer(customer, settings).earnMultiplier;
  const loyaltyPointsEarned = canEarn ? Math.floor((total / earnRate) * multiplier + POINT_EPSILON) : 0;

  const cashReceived = nonNegativeVnd(readTypedNumber(fields.cashReceived));
  const change = !fields.splitPayment && fields.payment === "cash" ? Math.max(cashReceived - total, 0) : 0;

  const parts: OrderPayment[] = [
    { method: "cash", amount: nonNegativeVnd(readTypedNumber(fields.splitCash)) },
    { method: "transfer", amount: nonNegativeVnd(readTypedNumber(fields.splitTransfer)) },
    { method: "debt", amount: nonNegativeVnd(readTypedNumber(fields.splitDebt)) },
  ];
  const payments = fields.splitPayment ? parts.filter((part) => part.amount > 0) : undefined;
  const splitSum = (payments ?? []).reduce((sum, part) => sum + part.amount, 0);
  const paymentMethod: PaymentMethod = fields.splitPayment
    ? payments?.some((part) => part.method === "transfer")
      ? "transfer"
      : "cash"
    : fields.payment;

  return {
    linesSum,
    setupValue,
    roomCharge,
    staffCharge,
    subtotal,
    isEmpty,
    manualDiscount,
    discountPercent: percentMode ? Math.min(typedDiscount, 100) : 0,
    promotionDiscount,
    ...(promotion && promotionDiscount > 0 ? { promotionName: promotion.name } : {}),
    ...(customer ? { customer } : {}),
    pointsHeld,
    pointsAsked,
    redeemRate,
    loyaltyPointsRedeemed,
    loyaltyDiscount,
    discount: manualDiscount + promotionDiscount + loyaltyDiscount,
    base,
    taxRate,
    taxAmount,
    taxPriceMode,
    total,
    netRevenue,
    loyaltyPointsEarned,
    cashReceived,
    change,
    ...(payments ? { payments } : {}),
    splitSum,
    paymentMethod,
  };
}

/** The split part of a method; 0 when absent. */
export function splitPart(figures: Pick<SaleFigures, "payments">, method: PaymentMethod): number {
  return figures.payments?.find((part) => part.method === method)?.amount ?? 0;
}
