import { normalizeShopBusinessType } from "@/domain/business-types";
import { buildEnterpriseTaxSnapshot, buildHouseholdTaxReport, classifyHouseholdRevenueTier, enterpriseTaxRateForRevenue, getTaxIndustry, householdTierAction, householdTierLabel, isCashRegisterInvoiceRequired, type TaxReportCashbookEntry, type TaxReportOrder } from "@/store/rules/household-tax";

const order = (total: unknown, paymentMethod = "cash", extra: Partial<TaxReportOrder> = {}): TaxReportOrder => ({
  total,
  paymentMethod,
  ...extra,
});
const income = (amount: number): TaxReportCashbookEntry => ({ type: "income", amount });
const expense = (amount: number, taxDeductible?: boolean): TaxReportCashbookEntry => ({ type: "expense", amount, taxDeductible });
const codes = (report: { auditWarnings: { code: string }[] }) => report.auditWarnings.map((w) => w.code);

describe("classifyHouseholdRevenueTier", () => {
  it.each([
    [0, false, "under_1b"],
    [1_000_000_000, false, "under_1b"],
    [1_000_000_001, false, "from_1b_to_3b"],
    [3_000_000_000, false, "from_1b_to_3b"],
    [3_000_000_001, false, "from_3b_to_10b"],
    [10_000_000_000, false, "from_3b_to_10b"],
    [10_000_000_001, false, "over_10b"],
    [0, true, "from_1b_to_3b"],
    [5_000_000_000, true, "from_3b_to_10b"],
    ["abc", false, "under_1b"],
  ])("%p (expected over: %p) is %p", (revenue, expected, tier) => {
    expect(classifyHouseholdRevenueTier(revenue, expected)).toBe(tier);
  });

  it("gives unknown tiers the texts of the top tier", () => {
    expect(householdTierLabel("under_1b")).toBe("HKD <= 1 tỷ/năm");
    expect(householdTierLabel("nope")).toBe("HKD trên 10 tỷ/năm");
    expect(householdTierAction(undefined)).toBe(householdTierAction("over_10b"));
  });
});

describe("buildHouseholdTaxReport", () => {
  it("at exactly one billion a year owes nothing and needs the revenue notice", () => {
    const report = buildHouseholdTaxReport([order(100_000_000)], [order(1_000_000_000)], [], 1, 0.5);
    expect(report).toMatchObject({
      tier: "under_1b",
      taxable: false,
      vatTax: 0,
      pitTax: 0,
      taxableRevenue: 0,
      remainingLimit: 0,
      requiresRevenueNotice: true,
      requiresTaxDeclaration: false,
      thresholdExceeded: false,
      requiresElectronicInvoice: false,
    });
  });

  it("one đồng above one billion is taxable", () => {
    const report = buildHouseholdTaxReport([], [order(1_000_000_001)], [], 1, 0.5);
    expect(report).toMatchObject({ tier: "from_1b_to_3b", taxable: true, thresholdExceeded: true });
    expect(codes(report)).not.toContain("forced_over_limit");
  });

  it("the owner's expectation alone makes the year taxable and warns about it", () => {
    const report = buildHouseholdTaxReport([], [], [], 1, 0.5, true);
    expect(report).toMatchObject({
      annualRevenue: 0,
      tier: "from_1b_to_3b",
      taxable: true,
      thresholdExceeded: true,
      requiresElectronicInvoice: true,
    });
    expect(codes(report)).toEqual(["forced_over_limit"]);
  });

  it("taxes 150 million at the goods rates in a taxable year", () => {
    const goods = getTaxIndustry("goods");
    const period = [order(100_000_000, "cash", { customerPhone: "0901" }), order(30_000_000, "transfer"), order(20_000_000, "debt")];
    const report = buildHouseholdTaxReport(period, [order(2_000_000_000)], [], goods.vatRate, goods.pitRate);
    expect(report).toMatchObject({
      revenue: 150_000_000,
      orderRevenue: 150_000_000,
      taxableRevenue: 150_000_000,
      vatTax: 1_500_000,
      pitTax: 750_000,
      estimatedTax: 2_250_000,
      totalTaxRate: 1.5,
      orderCount: 3,
      customerInfoOrders: 1,
      averageOrder: 50_000_000,
      cashRevenue: 100_000_000,
      transferRevenue: 30_000_000,
      debtRevenue: 20_000_000,
      remainingLimit: 0,
      remainingEnterpriseReview: 1_000_000_000,
    });
    expect(report.auditWarnings).toEqual([]);
  });

  it("cashbook income without orders is revenue, with both warnings and no average", () => {
    const report = buildHouseholdTaxReport([], [], [income(5_000_000)], 1, 0.5);
    expect(report).toMatchObject({ revenue: 5_000_000, otherIncome: 5_000_000, orderCount: 0, averageOrder: 0 });
    expect(codes(report)).toEqual(["manual_income_only", "other_income_included"]);
    expect(report.auditWarnings[0].level).toBe("warning");
    expect(report.auditWarnings[1].level).toBe("info");
  });

  it("counts expense flagged not deductible apart; a missing flag is deductible", () => {
    const report = buildHouseholdTaxReport([order(1_000_000)], [], [expense(300_000, false), expense(200_000)], 1, 0.5);
    expect(report).toMatchObject({ expense: 500_000, deductibleExpense: 200_000, nonDeductibleExpense: 300_000, cashFlow: 500_000 });
    expect(codes(report)).toEqual(["expense_not_deducted_household"]);
  });

  it("counts the year's cashbook income in the annual revenue and ignores bad totals", () => {
    const report = buildHouseholdTaxReport([order("x"), order(1000.5)], [order(900_000_000), order(null)], [], 1, 0.5, false, [
      income(200_000_000),
    ]);
    expect(report).toMatchObject({ orderRevenue: 1001, annualOrderRevenue: 900_000_000, annualOtherIncome: 200_000_000 });
    expect(report.annualRevenue).toBe(1_100_000_000);
    expect(report.tier).toBe("from_1b_to_3b");
  });
});

describe("lookups", () => {
  it.each([
    ["digital", "digital"],
    ["nope", "goods"],
    [undefined, "goods"],
  ])("getTaxIndustry(%p) is %p", (code, expected) => {
    expect(getTaxIndustry(code).code).toBe(expected);
  });

  it.each([
    ["lending", "grocery", "grocery"],
    ["cafe", "grocery", "fnb"],
    ["restaurant", "grocery", "fnb"],
    ["", "hotel", "hotel"],
    ["garage", "grocery", "garage"],
    ["spaceship", "other", "other"],
  ])("normalizeShopBusinessType(%p, %p) is %p", (type, fallback, expected) => {
    expect(normalizeShopBusinessType(type, fallback)).toBe(expected);
  });

  it.each([
    ["enterprise", "under_1b", "rental", true],
    ["household", "under_1b", "grocery", false],
    ["household", "from_1b_to_3b", "grocery", true],
    ["household", "over_10b", "other", true],
    ["household", "from_1b_to_3b", "rental", false],
    ["household", "from_3b_to_10b", "hotel", false],
    ["household", "from_1b_to_3b", "lending", false],
  ])("cash-register invoices for %p in %p as %p: %p", (kind, tier, type, expected) => {
    expect(isCashRegisterInvoiceRequired(kind, tier, type)).toBe(expected);
  });
});

describe("enterprise tax", () => {
  it.each([
    [-5, 0],
    [1_000_000_000, 0],
    [1_000_000_001, 15],
    [3_000_000_000, 15],
    [50_000_000_000, 17],
    [50_000_000_001, 20],
  ])("rate for %p is %p", (revenue, rate) => {
    expect(enterpriseTaxRateForRevenue(revenue)).toBe(rate);
  });

  it("taxes income after expense at the year's rate", () => {
    expect(buildEnterpriseTaxSnapshot(2_000_000_000, 2_000_000_000, 500_000_000, 100_000_000)).toEqual({
      grossTaxableIncome: 2_100_000_000,
      taxableIncome: 1_600_000_000,
      citRate: 15,
      exemptFromCit: false,
      estimatedCit: 240_000_000,
    });
    expect(buildEnterpriseTaxSnapshot(100, 900_000_000, 500)).toMatchObject({ taxableIncome: 0, exemptFromCit: true, estimatedCit: 0 });
  });
});
