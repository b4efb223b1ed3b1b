import { normalizeShopBusinessType } from "@/domain/business-types";
import { orderDateKey, type DateKey } from "@/domain/format";
import { isMarketplaceOrder } from "@/foundation/order-channels";
import { addTaxOrder, type TaxOrderTotals } from "@/store/rules/household-tax";
import { itemStockDeducted, itemSubtotal, itemUnitName, numberOrZero, type LineLike } from "@/domain/rules/units";
import type { Order } from "@/domain/types/sales";
import { hourSlotOf, isFailedCodOrder, isOnlineCodOrder, isPendingCodOrder, isSettledCodOrder, itemCogs, moneyValue, orderCodAmount, orderCodSettledAmount, staffSharesOf, staffServicePayoutTotal, topBy, type PeriodReport, type ReportHourSlot, type ReportProductLine, type ReportStaffLine } from "@/reports/figures";

/**
 * A day's sales figures of one line of business, kept so a period's report adds up its days
 * instead of reading every order. Each figure is the one `buildReport` adds order by order; where
 * several orders or lines first meet a product or a staff member, the first one's place in the
 * list (position, then line) is kept, so the merged lists tie-break as the one pass does. Sums
 * of whole numbers come out the same in any order; a day with a fraction anywhere is marked, and
 * a period holding one is read the one-pass way.
 */
export type DayTotals = {
  revenue: number;
  grossProfit: number;
  stockDeducted: number;
  codPending: number;
  codSettled: number;
  codFailed: number;
  cash: number;
  transfer: number;
  debt: number;
  orderCount: number;
  vat: number;
  tax: TaxOrderTotals;
  products: Map<string, ReportProductLine & { first: number; firstLine: number }>;
  slots: Map<string, ReportHourSlot>;
  staff: Map<string, ReportStaffLine & { first: number; firstLine: number }>;
  /** Every addend was a whole number, so sums do not depend on their order. */
  whole: boolean;
};

/** Where an order is counted: its line of business ("" when it names none, so any shop counts it) and day. */
export function dayBucketOf(order: Order | null | undefined): { type: string; day: DateKey } | null {
  if (!order || isMarketplaceOrder(order)) return null;
  const day = orderDateKey(order);
  if (!day) return null;
  return { type: normalizeShopBusinessType(order.businessType, ""), day };
}

export const bucketKey = (type: string, day: DateKey) => `${type}|${day}`;

const textOf = (value: unknown): string => (value === null || value === undefined ? "" : String(value));
const linesOf = (order: { items?: unknown }): LineLike[] => (Array.isArray(order?.items) ? (order.items as LineLike[]) : []);

export function emptyDayTotals(): DayTotals {
  return {
    revenue: 0,
    grossProfit: 0,
    stockDeducted: 0,
    codPending: 0,
    codSettled: 0,
    codFailed: 0,
    cash: 0,
    transfer: 0,
    debt: 0,
    orderCount: 0,
    vat: 0,
    tax: { total: 0, count: 0, cash: 0, transfer: 0, debt: 0, customerInfo: 0 },
    products: new Map(),
    slots: new Map(),
    staff: new Map(),
    whole: true,
  };
}

/** Adds one order, at its list position, as `buildReport` (and the tax estimate) would. */
export function addOrderToDay(day: DayTotals, order: Order, position: number): void {
  const whole = (n: number) => {
    if (!Number.isSafeInteger(n)) day.whole = false;
    return n;
  };
  const total = whole(moneyValue(order.total));
  day.revenue += total;
  let lineCogs = 0;
  linesOf(order).forEach((line, index) => {
    const cost = whole(itemCogs(line));
    const subtotal = whole(itemSubtotal(line));
    lineCogs += cost;
    day.stockDeducted += whole(itemStockDeducted(line));
    const name = `${textOf(line.name)} / ${itemUnitName(line)}`;
    let entry = day.products.get(name);
    if (!entry) day.products.set(name, (entry = { name, quantity: 0, revenue: 0, profit: 0, first: position, firstLine: index }));
    entry.quantity += whole(moneyValue(line.quantity));
    entry.revenue += subtotal;
    entry.profit += subtotal - cost;
  });
  const stored = whole(moneyValue(order.grossProfit));
  const payouts = whole(staffServicePayoutTotal(order));
  day.grossProfit += payouts === 0 ? stored : Math.min(stored, total - lineCogs - payouts);

  if (isPendingCodOrder(order)) day.codPending += whole(orderCodAmount(order));
  if (isSettledCodOrder(order)) day.codSettled += whole(orderCodSettledAmount(order));
  if (isFailedCodOrder(order)) day.codFailed += whole(orderCodAmount(order));
  if (isOnlineCodOrder(order)) {
    if (isSettledCodOrder(order)) day.transfer += whole(orderCodSettledAmount(order));
  } else {
    const payments = Array.isArray(order.payments) && order.payments.length > 0 ? order.payments : [{ method: order.paymentMethod, amount: order.total }];
    for (const payment of payments) {
      const method = textOf(payment?.method);
      if (method === "cash" || method === "transfer" || method === "debt") day[method] += whole(moneyValue(payment.amount));
    }
  }

  const label = hourSlotOf(order);
  let slot = day.slots.get(label);
  if (!slot) day.slots.set(label, (slot = { label, revenue: 0, orderCount: 0 }));
  slot.revenue += total;
  slot.orderCount += 1;

  staffSharesOf(order).forEach((share, index) => {
    let member = day.staff.get(share.name);
    if (!member) day.staff.set(share.name, (member = { name: share.name, revenue: 0, orderCount: 0, first: position, firstLine: index }));
    member.revenue += whole(share.amount);
    member.orderCount += 1;
  });

  day.orderCount += 1;
  day.vat += whole(Math.max(moneyValue(order.taxAmount), 0));
  whole(numberOrZero(order.total));
  addTaxOrder(day.tax, order);
  // Any running sum past the safe range would round differently in another order.
  if (!Number.isSafeInteger(day.revenue) || !Number.isSafeInteger(day.tax.total)) day.whole = false;
}

/** The day's figures from its orders, each with its list position. */
export function dayTotalsOf(orders: Iterable<readonly [Order, number]>): DayTotals {
  const day = emptyDayTotals();
  for (const [order, position] of orders) addOrderToDay(day, order, position);
  return day;
}

export type MergedTotals = { report: PeriodReport; vat: number; tax: TaxOrderTotals };

/** A period's report from its days' figures; null when a day holds fractions (read it the one-pass way). */
export function mergeDayTotals(days: readonly DayTotals[]): MergedTotals | null {
  const sum = emptyDayTotals();
  for (const day of days) if (!addDayTotals(sum, day)) return null;
  return mergedReport(sum);
}

/** Adds a day's figures into a sum of days; false when the day holds fractions (the sum is then of no use). */
export function addDayTotals(sum: DayTotals, day: DayTotals): boolean {
  if (!day.whole) return false;
  sum.revenue += day.revenue;
  sum.grossProfit += day.grossProfit;
  sum.stockDeducted += day.stockDeducted;
  sum.codPending += day.codPending;
  sum.codSettled += day.codSettled;
  sum.codFailed += day.codFailed;
  sum.cash += day.cash;
  sum.transfer += day.transfer;
  sum.debt += day.debt;
  sum.orderCount += day.orderCount;
  sum.vat += day.vat;
  for (const key of ["total", "count", "cash", "transfer", "debt", "customerInfo"] as const) sum.tax[key] += day.tax[key];
  for (const line of day.products.values()) {
    const entry = sum.products.get(line.name);
    if (!entry) sum.products.set(line.name, { ...line });
    else {
      entry.quantity += line.quantity;
      entry.revenue += line.revenue;
      entry.profit += line.profit;
      if (line.first < entry.first || (line.first === entry.first && line.firstLine < entry.firstLine)) {
        entry.first = line.first;
        entry.firstLine = line.firstLine;
      }
    }
  }
  for (const slot of day.slots.values()) {
    const entry = sum.slots.get(slot.label);
    if (!entry) sum.slots.set(slot.label, { ...slot });
    else {
      entry.revenue += slot.revenue;
      entry.orderCount += slot.orderCount;
    }
  }
  for (const member of day.staff.values()) {
    const entry = sum.staff.get(member.name);
    if (!entry) sum.staff.set(member.name, { ...member });
    else {
      entry.revenue += member.revenue;
      entry.orderCount += member.orderCount;
      if (member.first < entry.first || (member.first === entry.first && member.firstLine < entry.firstLine)) {
        entry.first = member.first;
        entry.firstLine = member.firstLine;
      }
    }
  }
  return true;
}

/** The report of a sum of days; null when it ran past the safe range (read it the one-pass way). */
export function mergedReport(sum: DayTotals): MergedTotals | null {
  if (!Number.isSafeInteger(sum.revenue) || !Number.isSafeInteger(sum.tax.total)) return null;
  // The one pass meets products and staff in list order; sorting on the first place found does the same.
  const productLines = [...sum.products.values()]
    .sort((a, b) => a.first - b.first || a.firstLine - b.firstLine)
    .map(({ name, quantity, revenue, profit }) => ({ name, quantity, revenue, profit }));
  const staffLines = [...sum.staff.values()].sort((a, b) => a.first - b.first || a.firstLine - b.firstLine).map(({ name, revenue, orderCount }) => ({ name, revenue, orderCount }));
  const orderCount = sum.orderCount;
  const report: PeriodReport = {
    revenue: sum.revenue,
    grossProfit: sum.grossProfit,
    cogs: Math.max(sum.revenue - sum.grossProfit, 0),
    stockDeducted: sum.stockDeducted,
    collected: sum.cash + sum.transfer,
    codPending: sum.codPending,
    codSettled: sum.codSettled,
    codFailed: sum.codFailed,
    orderCount,
    averageOrder: orderCount > 0 ? sum.revenue / orderCount : 0,
    cash: sum.cash,
    transfer: sum.transfer,
    debt: sum.debt,
    bestSelling: topBy(productLines, (line) => line.quantity, 5),
    productProfits: topBy(productLines, (line) => line.profit, 8),
    hourlySales: [...sum.slots.values()].sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0)),
    staffSales: topBy(staffLines, (line) => line.revenue),
  };
  return { report, vat: sum.vat, tax: sum.tax };
}

/** A day's figures as plain data (kept on disk beside a day of history). */
export type DayTotalsJson = Omit<DayTotals, "products" | "slots" | "staff"> & {
  products: (ReportProductLine & { first: number; firstLine: number })[];
  slots: ReportHourSlot[];
  staff: (ReportStaffLine & { first: number; firstLine: number })[];
};

export function dayTotalsToJson(day: DayTotals): DayTotalsJson {
  return { ...day, tax: { ...day.tax }, products: [...day.products.values()], slots: [...day.slots.values()], staff: [...day.staff.values()] };
}

export function dayTotalsFromJson(json: DayTotalsJson): DayTotals {
  return {
    ...json,
    tax: { ...json.tax },
    products: new Map(json.products.map((line) => [line.name, { ...line }])),
    slots: new Map(json.slots.map((slot) => [slot.label, { ...slot }])),
    staff: new Map(json.staff.map((member) => [member.name, { ...member }])),
  };
}
