/** What a household business owes for a period, by revenue group and business category. */
import { taxMoney } from "@/store/rules/household-tax";

export const ONE_BILLION = 1_000_000_000;
export const THREE_BILLION = 3_000_000_000;
export const FIFTY_BILLION = 50_000_000_000;

export type TaxGroupCode = "GROUP_1" | "GROUP_2" | "GROUP_3" | "GROUP_4";
export type TaxCategoryCode = "GRP_01" | "GRP_02" | "GRP_03" | "GRP_04";

/** Rates are fractions of revenue. */
export type TaxCategoryRate = { vatRate: number; pitRate: number; label: string };

export const CATEGORY_RATES: Readonly<Record<TaxCategoryCode, TaxCategoryRate>> = {
  GRP_01: { vatRate: 0.01, pitRate: 0.005, label: "Phân phối, cung cấp hàng hóa" },
  GRP_02: { vatRate: 0.05, pitRate: 0.02, label: "Dịch vụ, xây dựng không bao thầu nguyên vật liệu" },
  GRP_03: { vatRate: 0.03, pitRate: 0.015, label: "Sản xuất, vận tải, dịch vụ gắn với hàng hóa" },
  GRP_04: { vatRate: 0.02, pitRate: 0.01, label: "Hoạt động kinh doanh khác" },
};

const GROUP_LABELS: Record<TaxGroupCode, string> = {
  GROUP_1: "Nhóm 1: Doanh thu <= 1 tỷ VNĐ/năm",
  GROUP_2: "Nhóm 2: Doanh thu trên 1 tỷ đến 3 tỷ VNĐ/năm",
  GROUP_3: "Nhóm 3: Doanh thu trên 3 tỷ đến 50 tỷ VNĐ/năm",
  GROUP_4: "Nhóm 4: Doanh thu > 50 tỷ VNĐ/năm",
};

export type TaxMethod = "exempt" | "revenue_rate" | "income_rate";

export type TaxDutyUiConfig = {
  groupLabel: string;
  vatDescription: string;
  personalIncomeTaxDescription: string;
  invoiceRequired: boolean;
  declarationFrequency: string;
  showExpenseInput: boolean;
  taxMethod: TaxMethod;
};

export type TaxDuty = {
  groupCode: TaxGroupCode;
  categoryCode: TaxCategoryCode;
  revenue: number;
  priorRevenue: number;
  expense: number;
  taxableIncome: number;
  pitDeductibleRevenue: number;
  pitTaxableRevenue: number;
  vatTax: number;
  personalIncomeTax: number;
  totalTax: number;
  declarations: string[];
  accountingBooks: string[];
  uiConfig: TaxDutyUiConfig;
};

function groupOfAlias(code: unknown): TaxGroupCode | null {
  const key = String(code ?? "").trim().toUpperCase();
  for (const n of [1, 2, 3, 4] as const) {
    if (key === String(n) || key === `G${n}` || key === `GROUP_${n}` || key === `NHOM_${n}`) return `GROUP_${n}`;
  }
  return null;
}

function groupOfRevenue(revenue: number): TaxGroupCode {
  if (revenue <= ONE_BILLION) return "GROUP_1";
  if (revenue <= THREE_BILLION) return "GROUP_2";
  if (revenue <= FIFTY_BILLION) return "GROUP_3";
  return "GROUP_4";
}

function categoryOf(code: unknown): TaxCategoryCode {
  const key = String(code ?? "").trim().toUpperCase();
  if (Object.prototype.hasOwnProperty.call(CATEGORY_RATES, key)) return key as TaxCategoryCode;
  throw new Error(`Unsupported categoryCode: ${String(code)}. Expected GRP_01, GRP_02, GRP_03, or GRP_04.`);
}

/** A fraction as a percentage text with at most three decimals: 0.005 gives "0.5%". */
function percentText(fraction: number): string {
  return `${Number((fraction * 100).toFixed(3))}%`;
}

/**
 * The duty of a period. `revenue` and `expense` are the period's, `priorRevenue` what the same
 * year earned before it. Raises only for a category code outside `CATEGORY_RATES`.
 */
export function getTaxDutyAndConfig(
  groupCode: unknown,
  categoryCode: unknown,
  revenue: unknown,
  expense: unknown = 0,
  priorRevenue: unknown = 0,
): TaxDuty {
  const rev = taxMoney(revenue);
  const exp = taxMoney(expense);
  const prior = taxMoney(priorRevenue);
  const group = groupOfAlias(groupCode) ?? groupOfRevenue(rev);
  const category = categoryOf(categoryCode);
  const rates = CATEGORY_RATES[category];
  const income = Math.max(rev - exp, 0);
  const groupLabel = GROUP_LABELS[group];
  const base = { groupCode: group, categoryCode: category, revenue: rev, priorRevenue: prior, expense: exp };

  if (group === "GROUP_1") {
    return {
      ...base,
      taxableIncome: 0,
      pitDeductibleRevenue: rev,
      pitTaxableRevenue: 0,
      vatTax: 0,
      personalIncomeTax: 0,
      totalTax: 0,
      declarations: ["01/TKN-CNKD"],
      accountingBooks: ["S1a-HKD"],
      uiConfig: {
        groupLabel,
        vatDescription: "Không phải nộp thuế GTGT",
        personalIncomeTaxDescription: "Không phải nộp thuế TNCN",
        invoiceRequired: false,
        declarationFrequency: "1-2 lần/năm",
        showExpenseInput: false,
        taxMethod: "exempt",
      },
    };
  }

  const vatTax = taxMoney(rev * rates.vatRate);
  const vatDescription = `GTGT tính trực tiếp trên doanh thu: ${percentText(rates.vatRate)} (${rates.label})`;

  if (group === "GROUP_2") {
    // What is left of the yearly one-billion allowance covers the first part of this period's revenue.
    const allowance = Math.max(ONE_BILLION - prior, 0);
    const pitDeductibleRevenue = Math.min(rev, allowance);
    const pitTaxableRevenue = Math.max(rev - pitDeductibleRevenue, 0);
    const personalIncomeTax = taxMoney(pitTaxableRevenue * rates.pitRate);
    return {
      ...base,
      taxableIncome: income,
      pitDeductibleRevenue,
      pitTaxableRevenue,
      vatTax,
      personalIncomeTax,
      totalTax: vatTax + personalIncomeTax,
      declarations: ["01/CNKD"],
      accountingBooks: ["S2a-HKD"],
      uiConfig: {
        groupLabel,
        vatDescription,
        personalIncomeTaxDescription: `TNCN tính trên doanh thu tính thuế sau giảm trừ ngưỡng 1 tỷ: ${percentText(rates.pitRate)} (${rates.label})`,
        invoiceRequired: true,
        declarationFrequency: "Theo quý",
        showExpenseInput: false,
        taxMethod: "revenue_rate",
      },
    };
  }

  const incomeRate = group === "GROUP_3" ? 0.17 : 0.2;
  const personalIncomeTax = taxMoney(income * incomeRate);
  return {
    ...base,
    taxableIncome: income,
    pitDeductibleRevenue: 0,
    pitTaxableRevenue: income,
    vatTax,
    personalIncomeTax,
    totalTax: vatTax + personalIncomeTax,
    declarations: ["01/CNKD", "02/CNKD-TNCN-QTT"],
    accountingBooks: ["S2b-HKD", "S2c-HKD", "S2d-HKD", "S2e-HKD"],
    uiConfig: {
      groupLabel,
      vatDescription,
      personalIncomeTaxDescription: `TNCN tính trên thu nhập (doanh thu - chi phí): ${group === "GROUP_3" ? "17%" : "20%"}`,
      invoiceRequired: true,
      declarationFrequency: "Theo tháng và quyết toán năm",
      showExpenseInput: true,
      taxMethod: "income_rate",
    },
  };
}

export const householdTaxDutyRules = { CATEGORY_RATES, ONE_BILLION, THREE_BILLION, FIFTY_BILLION } as const;
