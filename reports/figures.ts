import { normalizeShopBusinessType } from "@/domain/business-types";
import { orderDateKey, shopClock, toDateKey, type DateKey } from "@/domain/format";
import { isMarketplaceOrder, isOnlineFulfillmentOrder } from "@/foundation/order-channels";
import {
  buildHouseholdTaxReport,
  defaultTaxIndustryCode,
  getTaxIndustry,
  householdTaxReportOfTotals,
  type HouseholdTaxReport,
  type TaxOrderTotals,
} from "@/store/rules/household-tax";
import { stockValueOf } from "@/store/rules/stock";
import { CATEGORY_RATES, type TaxCategoryCode } from "@/store/rules/tax-duty";
import { isReservedLineId, itemStockDeducted, itemSubtotal, itemUnitName, stockOf, type LineLike } from "@/domain/rules/units";
import type { CashbookEntry } from "@/domain/types/finance";
import type { HotelInvoice } from "@/domain/types/hotel";
import type { RentalInvoice } from "@/domain/types/rental";
import type { Order } from "@/domain/types/sales";
import type { Product } from "@/domain/types/catalogue";
import type { Debt } from "@/domain/types/customers";
import type { ShopSettings } from "@/domain/types/settings";

export type ReportMode = "sales" | "rental" | "hotel";

export type ReportProductLine = { name: string; quantity: number; revenue: number; profit: number };
export type ReportHourSlot = { label: string; revenue: number; orderCount: number };
export type ReportStaffLine = { name: string; revenue: number; orderCount: number };

export type PeriodReport = {
  revenue: number;
  grossProfit: number;
  cogs: number;
  stockDeducted: number;
  collected: number;
  codPending: number;
  codSettled: number;
  codFailed: number;
  orderCount: number;
  averageOrder: number;
  cash: number;
  transfer: number;
  debt: number;
  totalBilled?: number;
  receivable?: number;
  paidInvoiceCount?: number;
  partialInvoiceCount?: number;
  unpaidInvoiceCount?: number;
  collectionRate?: number;
  bestSelling: ReportProductLine[];
  productProfits: ReportProductLine[];
  hourlySales: ReportHourSlot[];
  staffSales: ReportStaffLine[];
};

export type ReportPeriodRecords = {
  periodOrders: Order[];
  yearOrders: Order[];
  periodCashbook: CashbookEntry[];
  yearCashbook: CashbookEntry[];
  periodRentalInvoices: RentalInvoice[];
  periodHotelInvoices: HotelInvoice[];
};

export type ReportTaxEstimate = {
  vatRatePercent: number;
  pitRatePercent: number;
  showHouseholdTax: boolean;
  householdTaxReport: HouseholdTaxReport | null;
  estimatedTax: number;
  estimatedTaxLabel: string;
  periodVatAmount: number;
};

export type StockDebtSnapshot = {
  businessProducts: Product[];
  lowStock: Product[];
  outOfStock: Product[];
  inventoryValue: number;
  customerDebt: number;
  supplierDebt: number;
  totalDebt: number;
};

// ---------------------------------------------------------------------------
// Shared readers.

/** A stored amount as a number (numeric text included); 0 when missing or unreadable, sign kept. */
export function moneyValue(value: unknown): number {
  if (value === null || value === undefined || value === "") return 0;
  const n = typeof value === "number" ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

const recordOf = (value: unknown): Record<string, unknown> =>
  value && typeof value === "object" ? (value as Record<string, unknown>) : {};

const linesOf = (order: { items?: unknown }): LineLike[] => (Array.isArray(order?.items) ? (order.items as LineLike[]) : []);

/** The line's cost: its stored cogs when positive, else cost price × base units taken. */
export function itemCogs(item: LineLike): number {
  const cogs = moneyValue(item.cogs);
  if (cogs > 0) return cogs;
  return moneyValue(item.costPrice) * itemStockDeducted(item);
}

export function staffServicePayoutTotal(order: { items?: unknown }): number {
  let total = 0;
  for (const line of linesOf(order)) {
    const payouts = recordOf(line).staffServicePayouts;
    if (!Array.isArray(payouts)) continue;
    for (const payout of payouts) {
      const amount = Number(recordOf(payout).amount);
      if (Number.isFinite(amount) && amount > 0) total += amount;
    }
  }
  return total;
}

type CodOrder = Pick<Order, "total"> & Partial<Pick<Order, "id" | "salesChannel" | "source" | "shipping">>;

export function orderCodAmount(order: CodOrder): number {
  const cod = moneyValue(order.shipping?.codAmount);
  return cod !== 0 ? cod : moneyValue(order.total);
}

export function orderCodSettledAmount(order: CodOrder): number {
  const shipping = order.shipping;
  for (const value of [shipping?.codSettledAmount, shipping?.codAmount, order.total]) {
    const n = moneyValue(value);
    if (n !== 0) return n;
  }
  return 0;
}

const SHIPMENT_FAILED = new Set(["cancelled", "returned", "returning"]);

export function isOnlineCodOrder(order: CodOrder): boolean {
  return isOnlineFulfillmentOrder(order) && !!order.shipping && orderCodAmount(order) > 0;
}

export function isSettledCodOrder(order: CodOrder): boolean {
  return isOnlineCodOrder(order) && order.shipping?.codSettlementStatus === "settled";
}

export function isPendingCodOrder(order: CodOrder): boolean {
  if (!isOnlineCodOrder(order)) return false;
  const settlement = order.shipping?.codSettlementStatus;
  return settlement !== "settled" && settlement !== "failed" && !SHIPMENT_FAILED.has(String(order.shipping?.status ?? ""));
}

export function isFailedCodOrder(order: CodOrder): boolean {
  if (!isOnlineCodOrder(order)) return false;
  return order.shipping?.codSettlementStatus === "failed" || SHIPMENT_FAILED.has(String(order.shipping?.status ?? ""));
}

const textOf = (value: unknown): string => (value === null || value === undefined ? "" : String(value));
const DATE_KEY_START = /^\d{4}-\d{2}-\d{2}/;

/** The shop's day of a stored instant; the first ten characters of text that does not parse. */
export function dateKeyFromIso(value: unknown): DateKey {
  const text = textOf(value);
  if (!text) return "";
  return toDateKey(text) || text.slice(0, 10);
}

/** A bare "YYYY-MM-DD" (or a text starting so) stays that day in any time zone. */
export function normalizeReportDateKey(value: unknown): DateKey {
  const text = textOf(value).trim();
  if (!text) return "";
  if (DATE_KEY_START.test(text)) return text.slice(0, 10);
  return dateKeyFromIso(text);
}

const belongsTo = (record: { businessType?: unknown } | null | undefined, type: string): boolean =>
  !!record && normalizeShopBusinessType(record.businessType, type) === type;

export function rentalInvoiceStatusLabel(status: unknown): string {
  if (status === "paid") return "Đã thanh toán";
  if (status === "partial") return "Thu một phần";
  return "Chưa thu";
}

export function reportModeOf(businessType: string): ReportMode {
  if (businessType === "rental") return "rental";
  if (businessType === "hotel") return "hotel";
  return "sales";
}

// ---------------------------------------------------------------------------
// Period selection.

const inPeriod = (day: string, from: string, to: string): boolean => day !== "" && day >= from && day <= to;

/**
 * The records of [from, to] for a shop of `businessType`. One pass per list; the year lists
 * (for the household tax) come out of the same pass as the period's.
 */
export function selectPeriodRecords(
  input: {
    orders?: readonly Order[] | null;
    cashbookEntries?: readonly CashbookEntry[] | null;
    rentalInvoices?: readonly RentalInvoice[] | null;
    hotelInvoices?: readonly HotelInvoice[] | null;
  },
  businessType: string,
  from: DateKey,
  to: DateKey,
  today: DateKey = toDateKey(new Date()),
): ReportPeriodRecords {
  const yearPrefix = `${(from || today).slice(0, 4)}-`;
  const periodOrders: Order[] = [];
  const yearOrders: Order[] = [];
  for (const order of input.orders ?? []) {
    if (!order || isMarketplaceOrder(order) || !belongsTo(order, businessType)) continue;
    const day = orderDateKey(order);
    if (day.startsWith(yearPrefix)) yearOrders.push(order);
    if (inPeriod(day, from, to)) periodOrders.push(order);
  }
  const periodCashbook: CashbookEntry[] = [];
  const yearCashbook: CashbookEntry[] = [];
  for (const entry of input.cashbookEntries ?? []) {
    if (!belongsTo(entry, businessType)) continue;
    const day = textOf(entry.date);
    if (day.startsWith(yearPrefix)) yearCashbook.push(entry);
    if (inPeriod(day, from, to)) periodCashbook.push(entry);
  }
  const periodRentalInvoices = (input.rentalInvoices ?? []).filter(
    (invoice) =>
      !!invoice &&
      (inPeriod(dateKeyFromIso(invoice.createdAt), from, to) || (!!invoice.paidAt && inPeriod(dateKeyFromIso(invoice.paidAt), from, to))),
  );
  const periodHotelInvoices = (input.hotelInvoices ?? []).filter((invoice) => !!invoice && inPeriod(dateKeyFromIso(invoice.issuedAt), from, to));
  return { periodOrders, yearOrders, periodCashbook, yearCashbook, periodRentalInvoices, periodHotelInvoices };
}

// ---------------------------------------------------------------------------
// Builders.

const emptyLists = () => ({ bestSelling: [], productProfits: [], hourlySales: [], staffSales: [] });

/** Largest first; equal values keep the order they were first met in (Array.prototype.sort is stable). */
export const topBy = <T>(entries: T[], key: (entry: T) => number, count?: number): T[] => {
  const sorted = [...entries].sort((a, b) => key(b) - key(a));
  return count === undefined ? sorted : sorted.slice(0, count);
};

const pad2 = (n: number) => String(n).padStart(2, "0");

export function hourSlotOf(order: Pick<Order, "createdAt" | "date">): string {
  // The shop's hour: a sale at 00:30 in Vietnam is in "00:00-02:00" on any device.
  const hour = (order.createdAt ? shopClock(order.createdAt) : null)?.hours ?? 0;
  const start = 2 * Math.floor(hour / 2);
  return `${pad2(start)}:00-${pad2(start + 2)}:00`;
}

export function staffNameOf(order: Order): string {
  if (order.cashierStaffName) return order.cashierStaffName;
  for (const line of linesOf(order)) {
    const seller = textOf(recordOf(line).sellerStaffName);
    if (seller) return seller;
  }
  return "Chủ shop";
}

export type StaffShare = { name: string; amount: number };

/**
 * Who the order's money is credited to: each line to the staff member who did or sold it (a salon's
 * stylist), a line naming nobody to the order's own name (`staffNameOf`). The total is split in
 * proportion to the lines' amounts, in whole đồng when the total is whole (the largest remainders
 * take the odd đồng, the first met on a tie), so the shares add up to the total. First met first.
 */
export function staffSharesOf(order: Order): StaffShare[] {
  const total = moneyValue(order.total);
  const sign = total < 0 ? -1 : 1;
  const fallback = staffNameOf(order);
  const weights = new Map<string, number>();
  for (const line of linesOf(order)) {
    const name = textOf(recordOf(line).sellerStaffName) || fallback;
    // A return's lines are negative like its total: they weigh as a sale's would.
    weights.set(name, (weights.get(name) ?? 0) + Math.max(sign * itemSubtotal(line), 0));
  }
  const sum = [...weights.values()].reduce((a, b) => a + b, 0);
  if (weights.size <= 1 || sum <= 0) return [{ name: weights.size === 1 && sum > 0 ? [...weights.keys()][0] : fallback, amount: total }];
  const entries = [...weights.entries()];
  if (!Number.isSafeInteger(total)) return entries.map(([name, weight]) => ({ name, amount: (total * weight) / sum }));
  const whole = Math.abs(total);
  const shares = entries.map(([name, weight], index) => {
    const exact = (whole * weight) / sum;
    return { name, amount: Math.floor(exact), rest: exact - Math.floor(exact), index };
  });
  let left = whole - shares.reduce((a, share) => a + share.amount, 0);
  for (const share of [...shares].sort((a, b) => b.rest - a.rest || a.index - b.index)) {
    if (left <= 0) break;
    share.amount += 1;
    left -= 1;
  }
  return shares.map((share) => ({ name: share.name, amount: sign * share.amount }));
}

/** The sales figures of the period's orders, in one pass over orders and their lines. */
export function buildReport(orders: readonly Order[]): PeriodReport {
  let revenue = 0;
  let grossProfit = 0;
  let stockDeducted = 0;
  let codPending = 0;
  let codSettled = 0;
  let codFailed = 0;
  const buckets = { cash: 0, transfer: 0, debt: 0 };
  const products = new Map<string, ReportProductLine>();
  const slots = new Map<string, ReportHourSlot>();
  const staff = new Map<string, ReportStaffLine>();

  for (const order of orders) {
    const total = moneyValue(order.total);
    revenue += total;
    let lineCogs = 0;
    for (const line of linesOf(order)) {
      const cost = itemCogs(line);
      const subtotal = itemSubtotal(line);
      lineCogs += cost;
      // Room hours, staff time and salon services are no stock.
      if (!isReservedLineId(line.productId)) stockDeducted += itemStockDeducted(line);
      const name = `${textOf(line.name)} / ${itemUnitName(line)}`;
      const entry = products.get(name) ?? { name, quantity: 0, revenue: 0, profit: 0 };
      entry.quantity += moneyValue(line.quantity);
      entry.revenue += subtotal;
      entry.profit += subtotal - cost;
      products.set(name, entry);
    }
    const stored = moneyValue(order.grossProfit);
    const payouts = staffServicePayoutTotal(order);
    grossProfit += payouts === 0 ? stored : Math.min(stored, total - lineCogs - payouts);

    if (isPendingCodOrder(order)) codPending += orderCodAmount(order);
    if (isSettledCodOrder(order)) codSettled += orderCodSettledAmount(order);
    if (isFailedCodOrder(order)) codFailed += orderCodAmount(order);

    if (isOnlineCodOrder(order)) {
      if (isSettledCodOrder(order)) buckets.transfer += orderCodSettledAmount(order);
    } else {
      const payments = Array.isArray(order.payments) && order.payments.length > 0 ? order.payments : [{ method: order.paymentMethod, amount: order.total }];
      for (const payment of payments) {
        const method = textOf(payment?.method);
        if (method === "cash" || method === "transfer" || method === "debt") buckets[method] += moneyValue(payment.amount);
      }
    }

    const label = hourSlotOf(order);
    const slot = slots.get(label) ?? { label, revenue: 0, orderCount: 0 };
    slot.revenue += total;
    slot.orderCount += 1;
    slots.set(label, slot);

    for (const share of staffSharesOf(order)) {
      const member = staff.get(share.name) ?? { name: share.name, revenue: 0, orderCount: 0 };
      member.revenue += share.amount;
      member.orderCount += 1;
      staff.set(share.name, member);
    }
  }

  const productLines = [...products.values()];
  const orderCount = orders.length;
  return {
    revenue,
    grossProfit,
    cogs: Math.max(revenue - grossProfit, 0),
    stockDeducted,
    collected: buckets.cash + buckets.transfer,
    codPending,
    codSettled,
    codFailed,
    orderCount,
    averageOrder: orderCount > 0 ? revenue / orderCount : 0,
    cash: buckets.cash,
    transfer: buckets.transfer,
    debt: buckets.debt,
    bestSelling: topBy(productLines, (line) => line.quantity, 5),
    productProfits: topBy(productLines, (line) => line.profit, 8),
    hourlySales: [...slots.values()].sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0)),
    staffSales: topBy([...staff.values()], (line) => line.revenue),
  };
}

type InvoiceLike = { total?: unknown; paidAmount?: unknown; paymentMethod?: unknown; status?: unknown };

function buildInvoiceReport(invoices: readonly InvoiceLike[], defaultMethod: "cash" | "transfer"): PeriodReport {
  let revenue = 0;
  let receivable = 0;
  let totalBilled = 0;
  let paid = 0;
  let partial = 0;
  let unpaid = 0;
  let cash = 0;
  let transfer = 0;
  for (const invoice of invoices) {
    const paidAmount = moneyValue(invoice.paidAmount);
    const total = moneyValue(invoice.total);
    revenue += paidAmount;
    totalBilled += total;
    receivable += Math.max(total - paidAmount, 0);
    if (invoice.status === "paid") paid += 1;
    else if (invoice.status === "partial") partial += 1;
    else if (invoice.status === "unpaid") unpaid += 1;
    if (paidAmount > 0) {
      const method = textOf(invoice.paymentMethod) || defaultMethod;
      if (method === "cash") cash += paidAmount;
      else if (method === "transfer") transfer += paidAmount;
    }
  }
  const orderCount = invoices.length;
  return {
    revenue,
    grossProfit: revenue,
    cogs: 0,
    stockDeducted: 0,
    collected: revenue,
    codPending: 0,
    codSettled: 0,
    codFailed: 0,
    orderCount,
    averageOrder: orderCount > 0 ? revenue / orderCount : 0,
    cash,
    transfer,
    debt: receivable,
    totalBilled,
    receivable,
    paidInvoiceCount: paid,
    partialInvoiceCount: partial,
    unpaidInvoiceCount: unpaid,
    collectionRate: totalBilled > 0 ? Math.round((revenue / totalBilled) * 100) : 0,
    ...emptyLists(),
  };
}

export const buildRentalReport = (invoices: readonly RentalInvoice[]): PeriodReport => buildInvoiceReport(invoices, "transfer");
export const buildHotelReport = (invoices: readonly HotelInvoice[]): PeriodReport => buildInvoiceReport(invoices, "cash");

// ---------------------------------------------------------------------------
// Tax estimate and stock/debt snapshot.

type TaxSettings = Partial<
  Pick<ShopSettings, "taxIndustryCode" | "accountingTaxCategoryCode" | "taxRate" | "taxpayerKind" | "expectedOverOneBillion">
>;

/** "Thuế 1.5%": the rate with at most three decimals and no trailing zeros; "Thuế" at 0. */
export function taxLabel(ratePercent: number): string {
  if (!(ratePercent > 0)) return "Thuế";
  return `Thuế ${String(Number(ratePercent.toFixed(3)))}%`;
}

export function buildTaxEstimate(
  settings: TaxSettings | null | undefined,
  businessType: string,
  mode: ReportMode,
  records: Pick<ReportPeriodRecords, "periodOrders" | "yearOrders" | "periodCashbook" | "yearCashbook">,
  /** The orders' side already added up by day (then the order lists are not read). */
  orderTotals?: { period: TaxOrderTotals; yearTotal: number; vat: number },
): ReportTaxEstimate {
  const s = settings ?? {};
  const industry = getTaxIndustry(s.taxIndustryCode || defaultTaxIndustryCode(businessType));
  const categoryCode = textOf(s.accountingTaxCategoryCode);
  const category = Object.prototype.hasOwnProperty.call(CATEGORY_RATES, categoryCode) ? CATEGORY_RATES[categoryCode as TaxCategoryCode] : null;
  const rawRate = Number(s.taxRate);
  const rate = Number.isFinite(rawRate) && rawRate > 0 ? rawRate : 0;
  const vatRatePercent = category ? category.vatRate * 100 : rate > 0 ? rate : industry.vatRate;
  const pitRatePercent = category ? category.pitRate * 100 : rate > 0 ? 0 : industry.pitRate;
  const showHouseholdTax = (s.taxpayerKind || "household") !== "enterprise";
  const householdTaxReport =
    mode === "sales" && showHouseholdTax
      ? orderTotals
        ? householdTaxReportOfTotals(
            orderTotals.period,
            orderTotals.yearTotal,
            records.periodCashbook,
            vatRatePercent,
            pitRatePercent,
            s.expectedOverOneBillion === true,
            records.yearCashbook,
          )
        : buildHouseholdTaxReport(
            records.periodOrders,
            records.yearOrders,
            records.periodCashbook,
            vatRatePercent,
            pitRatePercent,
            s.expectedOverOneBillion === true,
            records.yearCashbook,
          )
      : null;
  const periodVatAmount =
    mode !== "sales" ? 0 : orderTotals ? orderTotals.vat : records.periodOrders.reduce((sum, order) => sum + Math.max(moneyValue(order.taxAmount), 0), 0);
  return {
    vatRatePercent,
    pitRatePercent,
    showHouseholdTax,
    householdTaxReport,
    estimatedTax: householdTaxReport?.estimatedTax ?? 0,
    estimatedTaxLabel: taxLabel(vatRatePercent + pitRatePercent),
    periodVatAmount,
  };
}

export function buildStockDebtSnapshot(
  products: readonly Product[] | null | undefined,
  debts: readonly Debt[] | null | undefined,
  businessType: string,
): StockDebtSnapshot {
  const businessProducts: Product[] = [];
  const lowStock: Product[] = [];
  const outOfStock: Product[] = [];
  let inventoryValue = 0;
  for (const product of products ?? []) {
    if (!belongsTo(product, businessType)) continue;
    businessProducts.push(product);
    const stock = stockOf(product);
    const threshold = product.lowStockThreshold === undefined || product.lowStockThreshold === null ? 5 : moneyValue(product.lowStockThreshold);
    if (stock <= threshold) lowStock.push(product);
    if (stock <= 0) outOfStock.push(product);
    inventoryValue += stockValueOf(product);
  }
  let customerDebt = 0;
  let supplierDebt = 0;
  for (const debt of debts ?? []) {
    if (!belongsTo(debt, businessType) || debt.paid) continue;
    if (debt.type === "customer") customerDebt += moneyValue(debt.amount);
    else if (debt.type === "supplier") supplierDebt += moneyValue(debt.amount);
  }
  return { businessProducts, lowStock, outOfStock, inventoryValue, customerDebt, supplierDebt, totalDebt: customerDebt + supplierDebt };
}

// ---------------------------------------------------------------------------
// Cash-flow sheet.

export type CashFlowLine = { key: string; label: string; amount: number; percent: string; color: string; note: string };

export function cashFlowLines(
  report: Pick<PeriodReport, "cash" | "transfer" | "debt" | "codPending" | "codSettled" | "codFailed">,
  mode: ReportMode,
  palette: { cash: string; transfer: string; debt: string; amber: string; green: string; danger: string },
): CashFlowLine[] {
  const base = Math.max(report.cash + report.transfer + report.debt, 0);
  const percent = (amount: number) => (base > 0 ? `${Math.round((amount / base) * 100)}%` : "0%");
  const lines: CashFlowLine[] = [
    { key: "transfer", label: "Chuyển khoản", amount: report.transfer, percent: percent(report.transfer), color: palette.transfer, note: "Tiền đã thu qua chuyển khoản" },
    { key: "cash", label: "Tiền mặt", amount: report.cash, percent: percent(report.cash), color: palette.cash, note: "Tiền mặt đã thu tại quầy" },
    {
      key: "debt",
      label: "Ghi nợ",
      amount: report.debt,
      percent: percent(report.debt),
      color: palette.debt,
      note: mode === "sales" ? "Đơn ghi nợ/chưa thu tiền" : "Còn phải thu",
    },
  ];
  if (mode === "sales") {
    lines.push(
      { key: "codPending", label: "COD chờ đối soát", amount: report.codPending, percent: "", color: palette.amber, note: "Đơn COD chưa về tiền" },
      { key: "codSettled", label: "COD đã về", amount: report.codSettled, percent: "", color: palette.green, note: "Tiền COD đã được ghi nhận" },
      { key: "codFailed", label: "COD hoàn/hủy", amount: report.codFailed, percent: "", color: palette.danger, note: "Đơn COD hoàn hoặc hủy" },
    );
  }
  return lines;
}
