import { nonNegative, numberOrZero } from "@/domain/rules/units";
import type { CashbookEntry } from "@/domain/types/finance";
import type { Order } from "@/domain/types/sales";
import type { TaxIndustryCode } from "./tax-industry";

export { defaultTaxIndustryCode, type TaxIndustryCode } from "./tax-industry";

/** Yearly revenue up to which a household owes no VAT or personal income tax. */
export const HOUSEHOLD_REVENUE_LIMIT = 1_000_000_000;
/** Yearly revenue up to which an enterprise's corporate-income-tax rate is 0. */
export const ENTERPRISE_CIT_EXEMPT_REVENUE_LIMIT = 1_000_000_000;
/** Upper bound of the second tier. */
export const HOUSEHOLD_ENTERPRISE_REVIEW_LIMIT = 3_000_000_000;
/** Upper bound of the third tier. */
export const HOUSEHOLD_HIGH_REVENUE_LIMIT = 10_000_000_000;

/** Rates are percentages of revenue. */
export type TaxIndustry = {
  code: TaxIndustryCode;
  label: string;
  vatRate: number;
  pitRate: number;
};

export const TAX_INDUSTRIES: readonly TaxIndustry[] = [
  { code: "goods", label: "Phân phối, cung cấp hàng hóa", vatRate: 1, pitRate: 0.5 },
  { code: "service", label: "Dịch vụ, xây dựng không bao thầu nguyên vật liệu", vatRate: 5, pitRate: 2 },
  { code: "production", label: "Sản xuất, vận tải, dịch vụ gắn với hàng hóa", vatRate: 3, pitRate: 1.5 },
  { code: "rental", label: "Cho thuê tài sản / bất động sản", vatRate: 5, pitRate: 5 },
  { code: "digital", label: "Nội dung số, quảng cáo số, game/phim/nhạc số", vatRate: 5, pitRate: 5 },
  { code: "other", label: "Ngành nghề khác", vatRate: 2, pitRate: 1 },
];

export type HouseholdRevenueTier = "under_1b" | "from_1b_to_3b" | "from_3b_to_10b" | "over_10b";

export type TaxAuditWarning = {
  code: "manual_income_only" | "other_income_included" | "expense_not_deducted_household" | "forced_over_limit";
  level: "warning" | "info";
  message: string;
};

export type HouseholdTaxReport = {
  revenue: number;
  orderRevenue: number;
  taxableRevenue: number;
  annualRevenue: number;
  annualOrderRevenue: number;
  annualOtherIncome: number;
  tier: HouseholdRevenueTier;
  taxable: boolean;
  thresholdExceeded: boolean;
  requiresRevenueNotice: boolean;
  requiresTaxDeclaration: boolean;
  requiresElectronicInvoice: boolean;
  vatTax: number;
  pitTax: number;
  totalTaxRate: number;
  estimatedTax: number;
  remainingLimit: number;
  remainingEnterpriseReview: number;
  orderCount: number;
  customerInfoOrders: number;
  averageOrder: number;
  cashRevenue: number;
  transferRevenue: number;
  debtRevenue: number;
  otherIncome: number;
  expense: number;
  deductibleExpense: number;
  nonDeductibleExpense: number;
  cashFlow: number;
  auditWarnings: TaxAuditWarning[];
};

export type EnterpriseTaxSnapshot = {
  grossTaxableIncome: number;
  taxableIncome: number;
  citRate: number;
  exemptFromCit: boolean;
  estimatedCit: number;
};

/** The `Order` fields the report reads. */
export type TaxReportOrder = Partial<Pick<Order, "customerName" | "customerPhone" | "customerAddress">> & {
  total?: unknown;
  paymentMethod?: string;
};
/** The `CashbookEntry` fields the report reads. */
export type TaxReportCashbookEntry = Partial<Pick<CashbookEntry, "taxDeductible">> & { type?: string; amount?: unknown };

/** The module's money rule: not a number or negative gives 0; rounded to whole đồng, halves up. */
export function taxMoney(value: unknown): number {
  const n = numberOrZero(value);
  return n > 0 ? Math.round(n) : 0;
}

const sumOf = <T>(list: readonly T[], pick: (item: T) => unknown): number =>
  list.reduce((sum, item) => sum + numberOrZero(pick(item)), 0);

const listOf = <T>(value: readonly T[] | null | undefined): readonly T[] => (Array.isArray(value) ? value : []);

/** The industry with that code, else the first row (goods). */
export function getTaxIndustry(code: unknown): TaxIndustry {
  return TAX_INDUSTRIES.find((industry) => industry.code === code) ?? TAX_INDUSTRIES[0];
}

/** Tier of a year's revenue; bounds are inclusive, so exactly one billion is still "under_1b". */
export function classifyHouseholdRevenueTier(annualRevenue: unknown, expectedOverOneBillion = false): HouseholdRevenueTier {
  let v = numberOrZero(annualRevenue);
  if (expectedOverOneBillion) v = Math.max(v, HOUSEHOLD_REVENUE_LIMIT + 1);
  if (v <= HOUSEHOLD_REVENUE_LIMIT) return "under_1b";
  if (v <= HOUSEHOLD_ENTERPRISE_REVIEW_LIMIT) return "from_1b_to_3b";
  if (v <= HOUSEHOLD_HIGH_REVENUE_LIMIT) return "from_3b_to_10b";
  return "over_10b";
}

const TIER_TEXTS: Record<HouseholdRevenueTier, { label: string; action: string }> = {
  under_1b: {
    label: "HKD <= 1 tỷ/năm",
    action:
      "Không phát sinh GTGT/TNCN theo dữ liệu hiện tại; cần theo dõi ngưỡng 1 tỷ và chuẩn bị thông báo doanh thu 01/TKN-CNKD.",
  },
  from_1b_to_3b: {
    label: "HKD trên 1-3 tỷ/năm",
    action:
      "Phát sinh kê khai 01/CNKD theo tỷ lệ GTGT/TNCN trên doanh thu; bắt buộc kiểm soát hóa đơn điện tử khi doanh thu năm trên 1 tỷ.",
  },
  from_3b_to_10b: {
    label: "HKD trên 3-10 tỷ/năm",
    action:
      "Cần quản trị sổ doanh thu, hóa đơn điện tử, dòng tiền và hồ sơ chi phí chặt hơn; nên rà soát mô hình vận hành với kế toán.",
  },
  over_10b: {
    label: "HKD trên 10 tỷ/năm",
    action:
      "Doanh thu lớn: cần kiểm soát như hệ thống kế toán đầy đủ, hóa đơn điện tử, đối soát ngân hàng/COD và nghĩa vụ chuyển đổi nếu cơ quan thuế yêu cầu.",
  },
};

function tierTexts(tier: unknown): { label: string; action: string } {
  if (tier === "under_1b" || tier === "from_1b_to_3b" || tier === "from_3b_to_10b") return TIER_TEXTS[tier];
  return TIER_TEXTS.over_10b;
}

export function householdTierLabel(tier: unknown): string {
  return tierTexts(tier).label;
}

export function householdTierAction(tier: unknown): string {
  return tierTexts(tier).action;
}

const CASH_REGISTER_INVOICE_TYPES: ReadonlySet<string> = new Set([
  "grocery",
  "fashion",
  "pharmacy",
  "fnb",
  "salon",
  "wedding",
  "garage",
  "passenger_transport",
  "other",
]);

/** Whether e-invoices generated from a cash register are compulsory. */
export function isCashRegisterInvoiceRequired(taxpayerKind: unknown, tier: unknown, businessType: unknown): boolean {
  if (taxpayerKind === "enterprise") return true;
  if (tier === "under_1b") return false;
  return typeof businessType === "string" && CASH_REGISTER_INVOICE_TYPES.has(businessType);
}

/** Corporate-income-tax rate in percent for a year's revenue. */
export function enterpriseTaxRateForRevenue(revenue: unknown): 0 | 15 | 17 | 20 {
  const r = nonNegative(revenue);
  if (r <= ENTERPRISE_CIT_EXEMPT_REVENUE_LIMIT) return 0;
  if (r <= 3_000_000_000) return 15;
  if (r <= 50_000_000_000) return 17;
  return 20;
}

export type TaxAuditInput = {
  orderCount: number;
  revenue: number;
  otherIncome: number;
  expense: number;
  taxable: boolean;
  annualRevenue: number;
};

export function buildTaxAuditWarnings({
  orderCount,
  revenue,
  otherIncome,
  expense,
  taxable,
  annualRevenue,
}: TaxAuditInput): TaxAuditWarning[] {
  const warnings: TaxAuditWarning[] = [];
  if (orderCount === 0 && revenue > 0) {
    warnings.push({
      code: "manual_income_only",
      level: "warning",
      message:
        "Kỳ này có doanh thu từ sổ thu chi nhưng không có đơn POS. Cần đối chiếu chứng từ/hóa đơn trước khi kê khai.",
    });
  }
  if (otherIncome > 0) {
    warnings.push({
      code: "other_income_included",
      level: "info",
      message:
        "Thu khác đang được cộng vào doanh thu tính thuế để tránh bỏ sót doanh thu. Nếu là vốn góp/thu hộ không chịu thuế, cần tách loại chứng từ.",
    });
  }
  if (expense > 0) {
    warnings.push({
      code: "expense_not_deducted_household",
      level: "info",
      message: "Chi phí không làm giảm thuế HKD theo tỷ lệ doanh thu; chỉ dùng để đối soát dòng tiền nội bộ.",
    });
  }
  if (taxable && annualRevenue <= HOUSEHOLD_REVENUE_LIMIT) {
    warnings.push({
      code: "forced_over_limit",
      level: "warning",
      message:
        "Hồ sơ đang được đánh dấu dự kiến vượt ngưỡng 1 tỷ dù dữ liệu hiện tại chưa vượt. Cần kiểm tra dự báo doanh thu.",
    });
  }
  return warnings;
}

const isFilled = (value: unknown): boolean => typeof value === "string" && value.trim() !== "";

/**
 * The tax report of a period. Callers pick the period's and the year's orders and entries;
 * the tax is always worked out on the period's revenue, the year's tier only says whether it is due.
 */
/** What the household tax report reads of a period's orders; sums of many days add up. */
export type TaxOrderTotals = { total: number; count: number; cash: number; transfer: number; debt: number; customerInfo: number };

/** The orders' figures the household tax report reads, in one pass. */
export function taxOrderTotals(orders: readonly TaxReportOrder[]): TaxOrderTotals {
  const totals: TaxOrderTotals = { total: 0, count: 0, cash: 0, transfer: 0, debt: 0, customerInfo: 0 };
  for (const order of orders) addTaxOrder(totals, order);
  return totals;
}

/** Adds one order to the totals, as `taxOrderTotals` does. */
export function addTaxOrder(totals: TaxOrderTotals, order: TaxReportOrder): void {
  const total = numberOrZero(order?.total);
  totals.total += total;
  totals.count += 1;
  const method = order?.paymentMethod;
  if (method === "cash" || method === "transfer" || method === "debt") totals[method] += numberOrZero(order.total);
  if (isFilled(order?.customerName) || isFilled(order?.customerPhone) || isFilled(order?.customerAddress)) totals.customerInfo += 1;
}

export function buildHouseholdTaxReport(
  periodOrders: readonly TaxReportOrder[],
  yearOrders: readonly TaxReportOrder[],
  periodCashbook: readonly TaxReportCashbookEntry[],
  vatRatePercent: number,
  pitRatePercent: number,
  expectedOverOneBillion = false,
  yearCashbook: readonly TaxReportCashbookEntry[] = [],
): HouseholdTaxReport {
  return householdTaxReportOfTotals(
    taxOrderTotals(listOf(periodOrders)),
    sumOf(listOf(yearOrders), (o) => o?.total),
    periodCashbook,
    vatRatePercent,
    pitRatePercent,
    expectedOverOneBillion,
    yearCashbook,
  );
}

/** The household tax report from the period's order totals and the year's order revenue. */
export function householdTaxReportOfTotals(
  periodTotals: TaxOrderTotals,
  yearOrderTotal: number,
  periodCashbook: readonly TaxReportCashbookEntry[],
  vatRatePercent: number,
  pitRatePercent: number,
  expectedOverOneBillion = false,
  yearCashbook: readonly TaxReportCashbookEntry[] = [],
): HouseholdTaxReport {
  const entries = listOf(periodCashbook);
  const yearEntries = listOf(yearCashbook);

  const incomeOf = (list: readonly TaxReportCashbookEntry[]) => list.filter((e) => e?.type === "income");
  const expenses = entries.filter((e) => e?.type === "expense");

  const orderRevenue = taxMoney(periodTotals.total);
  const otherIncome = taxMoney(sumOf(incomeOf(entries), (e) => e.amount));
  const annualOrderRevenue = taxMoney(yearOrderTotal);
  const annualOtherIncome = taxMoney(sumOf(incomeOf(yearEntries), (e) => e.amount));

  const revenue = taxMoney(orderRevenue + otherIncome);
  const annualRevenue = taxMoney(annualOrderRevenue + annualOtherIncome);

  const tier = classifyHouseholdRevenueTier(annualRevenue, expectedOverOneBillion);
  const taxable = tier !== "under_1b";
  const vatRate = numberOrZero(vatRatePercent);
  const pitRate = numberOrZero(pitRatePercent);
  const vatTax = taxable ? taxMoney((revenue * vatRate) / 100) : 0;
  const pitTax = taxable ? taxMoney((revenue * pitRate) / 100) : 0;
  const overLimit = annualRevenue > HOUSEHOLD_REVENUE_LIMIT || expectedOverOneBillion === true;

  const expense = taxMoney(sumOf(expenses, (e) => e.amount));
  const deductibleExpense = taxMoney(sumOf(expenses.filter((e) => e.taxDeductible !== false), (e) => e.amount));
  const orderCount = periodTotals.count;

  const auditWarnings = buildTaxAuditWarnings({ orderCount, revenue, otherIncome, expense, taxable, annualRevenue });

  return {
    revenue,
    orderRevenue,
    taxableRevenue: taxable ? revenue : 0,
    annualRevenue,
    annualOrderRevenue,
    annualOtherIncome,
    tier,
    taxable,
    thresholdExceeded: overLimit,
    requiresRevenueNotice: !taxable,
    requiresTaxDeclaration: taxable,
    requiresElectronicInvoice: overLimit,
    vatTax,
    pitTax,
    totalTaxRate: vatRate + pitRate,
    estimatedTax: vatTax + pitTax,
    remainingLimit: Math.max(HOUSEHOLD_REVENUE_LIMIT - annualRevenue, 0),
    remainingEnterpriseReview: Math.max(HOUSEHOLD_ENTERPRISE_REVIEW_LIMIT - annualRevenue, 0),
    orderCount,
    customerInfoOrders: periodTotals.customerInfo,
    averageOrder: orderCount > 0 ? Math.round(revenue / orderCount) : 0,
    cashRevenue: taxMoney(periodTotals.cash),
    transferRevenue: taxMoney(periodTotals.transfer),
    debtRevenue: taxMoney(periodTotals.debt),
    otherIncome,
    expense,
    deductibleExpense,
    nonDeductibleExpense: Math.max(expense - deductibleExpense, 0),
    cashFlow: revenue - expense,
    auditWarnings,
  };
}

/** Corporate-income-tax figures of an enterprise for the same period. */
export function buildEnterpriseTaxSnapshot(
  revenue: unknown,
  annualRevenue: unknown,
  expense: unknown,
  otherIncome: unknown = 0,
): EnterpriseTaxSnapshot {
  const grossTaxableIncome = taxMoney(revenue) + taxMoney(otherIncome);
  const taxableIncome = Math.max(grossTaxableIncome - taxMoney(expense), 0);
  const citRate = enterpriseTaxRateForRevenue(annualRevenue);
  return {
    grossTaxableIncome,
    taxableIncome,
    citRate,
    exemptFromCit: citRate === 0,
    estimatedCit: taxMoney((taxableIncome * citRate) / 100),
  };
}
