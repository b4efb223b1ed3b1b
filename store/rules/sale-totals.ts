/**
 * The arithmetic of one sale: totals and tax as the counter passed them, loyalty points and spend
 * credited now or deferred to the debt's payment, cost of goods and gross profit, and the reversal
 * of a sale's points on a customer. Pure; amounts are đồng.
 */
import { isReservedLineId, itemStockDeducted } from "@/domain/rules/units";
import type { OrderItem } from "@/domain/types/catalogue";
import type { Customer } from "@/domain/types/customers";
import type { Order, OrderPayment, PaymentMethod, SaleOptions, TaxPriceMode } from "@/domain/types/sales";

/** A finite number, else 0. */
function numeric(value: unknown): number {
  const n = typeof value === "number" ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

const atLeastZero = (value: unknown): number => Math.max(numeric(value), 0);

/** Points are whole numbers rounded down, never below 0. */
export function wholePoints(value: unknown): number {
  return Math.max(Math.floor(numeric(value)), 0);
}

/** Whole đồng, halves up, never below 0. */
export function nonNegativeVnd(value: unknown): number {
  return Math.max(Math.round(numeric(value)), 0);
}

// ---------------------------------------------------------------------------
// Totals.

type SubtotalLine = Pick<OrderItem, "subtotal" | "salePrice" | "quantity">;

/** A line's stored subtotal counts even when it is 0; lines without one count price × quantity. */
export function saleSubtotal(lines: readonly Partial<SubtotalLine>[]): number {
  return lines.reduce((sum, line) => {
    const stored = line.subtotal;
    if (typeof stored === "number" && Number.isFinite(stored)) return sum + stored;
    return sum + numeric(line.salePrice) * numeric(line.quantity);
  }, 0);
}

export type SaleTotals = {
  subtotal: number;
  discount: number;
  /** Subtotal less discount, at least 0. */
  net: number;
  taxAmount: number;
  taxRate: number;
  taxPriceMode: TaxPriceMode;
  total: number;
};

export type SaleTotalsOptions = Pick<SaleOptions, "discount" | "taxAmount" | "taxRate" | "taxPriceMode" | "total">;

/**
 * The counter computes tax and total itself; they are taken as given, never recomputed from the
 * rate. Only a missing total is derived from the net and the price mode.
 */
export function computeSaleTotals(
  lines: readonly Partial<SubtotalLine>[],
  options: SaleTotalsOptions = {},
  shopPriceMode?: unknown,
): SaleTotals {
  const subtotal = saleSubtotal(lines);
  const discount = atLeastZero(options.discount);
  const net = Math.max(subtotal - discount, 0);
  const taxAmount = nonNegativeVnd(options.taxAmount);
  const taxRate = atLeastZero(options.taxRate);
  const taxPriceMode = priceMode(options.taxPriceMode, shopPriceMode);
  const given = numeric(options.total);
  const derived = taxPriceMode === "excluded" ? net + taxAmount : net;
  const total = Math.max(given !== 0 ? given : derived, 0);
  return { subtotal, discount, net, taxAmount, taxRate, taxPriceMode, total };
}

/** The sale's mode, else the shop's, else "included"; any mode but "excluded" prices tax in. */
function priceMode(saleMode: unknown, shopMode: unknown): TaxPriceMode {
  const given = [saleMode, shopMode].find((mode) => typeof mode === "string" && mode !== "");
  return (given as TaxPriceMode | undefined) ?? "included";
}

/** Change is given only on cash sales with cash received. */
export function cashChange(method: PaymentMethod | string, cashReceived: number | undefined, total: number): number | undefined {
  if (method !== "cash" || cashReceived === undefined) return undefined;
  return Math.max(cashReceived - total, 0);
}

/** The cash received as a number; undefined for 0 and what is not a number. */
export function readCashReceived(value: unknown): number | undefined {
  const n = typeof value === "number" ? value : Number(value);
  return Number.isFinite(n) && n !== 0 ? n : undefined;
}

// ---------------------------------------------------------------------------
// Credit sales and loyalty.

const debtPayment = (payments: readonly OrderPayment[] | undefined): OrderPayment | undefined =>
  (payments ?? []).find((payment) => payment?.method === "debt" && numeric(payment.amount) > 0);

/** Paid "debt", or a split holding a debt part above 0. */
export function isCreditSale(method: PaymentMethod | string, payments?: readonly OrderPayment[]): boolean {
  return method === "debt" || debtPayment(payments) !== undefined;
}

/** What the customer owes after the sale; 0 when nothing. */
export function saleDebtAmount(method: PaymentMethod | string, payments: readonly OrderPayment[] | undefined, total: number): number {
  if (method === "debt") return total;
  return numeric(debtPayment(payments)?.amount);
}

export type SaleLoyalty = {
  /** Points the sale earns, recorded on the order even when deferred. */
  earned: number;
  redeemed: number;
  /** Points and spend credited to the customer now; 0 for a credit sale until its debt is paid. */
  pointsCreditedNow: number;
  spendCreditedNow: number;
};

export function computeSaleLoyalty(
  options: Pick<SaleOptions, "loyaltyPointsEarned" | "loyaltyPointsRedeemed">,
  creditSale: boolean,
  total: number,
): SaleLoyalty {
  const earned = wholePoints(options.loyaltyPointsEarned);
  const redeemed = wholePoints(options.loyaltyPointsRedeemed);
  return {
    earned,
    redeemed,
    pointsCreditedNow: creditSale ? 0 : earned,
    spendCreditedNow: creditSale ? 0 : total,
  };
}

type LoyaltyFigures = Pick<Customer, "loyaltyPoints" | "loyaltyPointsEarned" | "loyaltyPointsRedeemed" | "totalSpent">;

/** A customer's figures after a sale credits it; redeemed points are always taken at once. */
export function creditSaleLoyalty(customer: Partial<LoyaltyFigures>, loyalty: SaleLoyalty): LoyaltyFigures {
  const floor = (value: unknown) => Math.floor(numeric(value));
  return {
    loyaltyPoints: Math.max(floor(customer.loyaltyPoints) + loyalty.pointsCreditedNow - loyalty.redeemed, 0),
    loyaltyPointsEarned: floor(customer.loyaltyPointsEarned) + loyalty.pointsCreditedNow,
    loyaltyPointsRedeemed: floor(customer.loyaltyPointsRedeemed) + loyalty.redeemed,
    totalSpent: floor(customer.totalSpent) + loyalty.spendCreditedNow,
  };
}

type CancelledLoyalty = Pick<Order, "loyaltyPointsEarned" | "loyaltyPointsRedeemed" | "loyaltyPointsCredited" | "total">;

/**
 * A customer's figures after the sale is cancelled: what the sale credited is taken back and what
 * it redeemed is returned. A credit sale whose debt is still unpaid credited only its redemption.
 * Undefined when the sale moved nothing.
 */
export function reverseSaleLoyalty(customer: LoyaltyFigures, order: CancelledLoyalty): LoyaltyFigures | undefined {
  const credited = order.loyaltyPointsCredited === true;
  const earned = credited ? wholePoints(order.loyaltyPointsEarned) : 0;
  const spent = credited ? wholePoints(order.total) : 0;
  const redeemed = wholePoints(order.loyaltyPointsRedeemed);
  if (earned === 0 && spent === 0 && redeemed === 0) return undefined;
  const floor = (value: unknown) => Math.floor(numeric(value));
  return {
    loyaltyPoints: Math.max(floor(customer.loyaltyPoints) - earned + redeemed, 0),
    loyaltyPointsEarned: Math.max(floor(customer.loyaltyPointsEarned) - earned, 0),
    loyaltyPointsRedeemed: Math.max(floor(customer.loyaltyPointsRedeemed) - redeemed, 0),
    totalSpent: Math.max(floor(customer.totalSpent) - spent, 0),
  };
}

// ---------------------------------------------------------------------------
// Cost of goods and gross profit.

/**
 * Sum over catalogue lines of their cost: `cogs` when above 0, else what `fallback` gives (the
 * recipe cost of an untracked dish, else cost price × base quantity).
 */
export function saleCostOfGoods(lines: readonly OrderItem[], fallback?: (line: OrderItem) => number): number {
  return lines.reduce((sum, line) => {
    if (isReservedLineId(line.productId)) return sum;
    const cogs = numeric(line.cogs);
    if (cogs > 0) return sum + cogs;
    return sum + (fallback ? fallback(line) : numeric(line.costPrice) * itemStockDeducted(line));
  }, 0);
}

/** What the bill owes outside service staff. */
export function salePayoutTotal(lines: readonly Pick<OrderItem, "staffServicePayouts">[]): number {
  return lines.reduce(
    (sum, line) =>
      sum + (Array.isArray(line.staffServicePayouts) ? line.staffServicePayouts : []).reduce((s, p) => s + atLeastZero(p?.amount), 0),
    0,
  );
}

/** Revenue without tax, less cost of goods and payouts; may be negative, not rounded. */
export function saleGrossProfit(total: number, taxAmount: number, costOfGoods: number, payouts: number): number {
  return Math.max(total - taxAmount, 0) - costOfGoods - payouts;
}
