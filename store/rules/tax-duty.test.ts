/*
 * Checks the household tax calculation through its returned amounts, group, forms and display
 * texts. The arguments are the group choice, category, revenue, expense and prior revenue, in that
 * order. Groups 1 and 2 are checked on revenue, groups 3 and 4 on revenue less expense, while VAT
 * is a share of the full revenue from group 2 up.
 */
import { getTaxDutyAndConfig, householdTaxDutyRules } from "@/store/rules/tax-duty";

describe("getTaxDutyAndConfig", () => {
  it("group 1 owes nothing and files the revenue notice", () => {
    const duty = getTaxDutyAndConfig("AUTO", "GRP_01", 900_000_000);
    expect(duty).toMatchObject({
      groupCode: "GROUP_1",
      taxableIncome: 0,
      pitDeductibleRevenue: 900_000_000,
      pitTaxableRevenue: 0,
      vatTax: 0,
      personalIncomeTax: 0,
      totalTax: 0,
      declarations: ["01/TKN-CNKD"],
      accountingBooks: ["S1a-HKD"],
    });
    // toEqual pins the complete display config here, so an added field with a value breaks this
    // case; the other cases match chosen fields.
    expect(duty.uiConfig).toEqual({
      groupLabel: "Nhóm 1: Doanh thu <= 1 tỷ VNĐ/năm",
      vatDescription: "Không phải nộp thuế GTGT",
      personalIncomeTaxDescription: "Không phải nộp thuế TNCN",
      invoiceRequired: false,
      declarationFrequency: "1-2 lần/năm",
      showExpenseInput: false,
      taxMethod: "exempt",
    });
  });

  // Prior revenue changes the income tax base but not VAT, which is 1% of 2 billion in both rows.
  // With no prior revenue, 1 billion is deducted and 0.5% of the rest is 5 million; with 1.2
  // billion already earned, the full 2 billion is taxed, giving 10 million.
  it.each([
    ["no prior revenue: the allowance covers one billion", 0, 1_000_000_000, 5_000_000],
    ["prior revenue used the allowance up", 1_200_000_000, 2_000_000_000, 10_000_000],
  ])("group 2, %s", (_case, prior, pitBase, pit) => {
    const duty = getTaxDutyAndConfig("AUTO", "GRP_01", 2_000_000_000, 0, prior);
    expect(duty).toMatchObject({
      groupCode: "GROUP_2",
      vatTax: 20_000_000,
      pitTaxableRevenue: pitBase,
      personalIncomeTax: pit,
      totalTax: 20_000_000 + pit,
      declarations: ["01/CNKD"],
      accountingBooks: ["S2a-HKD"],
    });
    expect(duty.uiConfig).toMatchObject({
      vatDescription: "GTGT tính trực tiếp trên doanh thu: 1% (Phân phối, cung cấp hàng hóa)",
      personalIncomeTaxDescription: "TNCN tính trên doanh thu tính thuế sau giảm trừ ngưỡng 1 tỷ: 0.5% (Phân phối, cung cấp hàng hóa)",
      invoiceRequired: true,
      declarationFrequency: "Theo quý",
      taxMethod: "revenue_rate",
    });
  });

  // Under AUTO even 900 million falls in group 1, so 500 million reaches group 2 by the alias
  // alone, which is accepted in lower case with spaces around it. The allowance covers all of it,
  // leaving VAT of 1%.
  it("a forced group alias wins over the revenue", () => {
    const duty = getTaxDutyAndConfig(" nhom_2 ", "GRP_01", 500_000_000);
    expect(duty).toMatchObject({ groupCode: "GROUP_2", pitDeductibleRevenue: 500_000_000, personalIncomeTax: 0, vatTax: 5_000_000 });
  });

  // Income is 4 billion less 1 billion, and 17% of 3 billion is 510 million. No revenue allowance
  // is deducted here.
  it("group 3 taxes income at 17 % whatever the category", () => {
    const duty = getTaxDutyAndConfig("AUTO", "GRP_02", 4_000_000_000, 1_000_000_000);
    expect(duty).toMatchObject({
      groupCode: "GROUP_3",
      vatTax: 200_000_000,
      taxableIncome: 3_000_000_000,
      pitTaxableRevenue: 3_000_000_000,
      pitDeductibleRevenue: 0,
      personalIncomeTax: 510_000_000,
      declarations: ["01/CNKD", "02/CNKD-TNCN-QTT"],
      accountingBooks: ["S2b-HKD", "S2c-HKD", "S2d-HKD", "S2e-HKD"],
    });
    expect(duty.uiConfig).toMatchObject({
      personalIncomeTaxDescription: "TNCN tính trên thu nhập (doanh thu - chi phí): 17%",
      vatDescription: "GTGT tính trực tiếp trên doanh thu: 5% (Dịch vụ, xây dựng không bao thầu nguyên vật liệu)",
      showExpenseInput: true,
      taxMethod: "income_rate",
    });
  });

  // The loss of 200 million is floored at 0 rather than offsetting VAT, which stays 3% of the 100
  // million revenue.
  it.each(["G3", "4"])("expense above revenue in group %p leaves only VAT", (group) => {
    const duty = getTaxDutyAndConfig(group, "GRP_03", 100_000_000, 300_000_000);
    expect(duty).toMatchObject({ taxableIncome: 0, personalIncomeTax: 0, vatTax: 3_000_000, totalTax: 3_000_000 });
  });

  // An empty group is chosen by revenue, as with AUTO. The tax is 20% of 60 billion less 10
  // billion.
  it("group 4 by revenue uses 20 %", () => {
    const duty = getTaxDutyAndConfig("", "GRP_04", 60_000_000_000, 10_000_000_000);
    expect(duty.groupCode).toBe("GROUP_4");
    expect(duty.personalIncomeTax).toBe(10_000_000_000);
    expect(duty.uiConfig.personalIncomeTaxDescription).toBe("TNCN tính trên thu nhập (doanh thu - chi phí): 20%");
  });

  it("accepts a category in lower case with spaces and refuses an unknown one even in group 1", () => {
    expect(getTaxDutyAndConfig("AUTO", " grp_03 ", 10).categoryCode).toBe("GRP_03");
    // Given an Error object, toThrow compares the message, so the wording is part of what this
    // checks.
    expect(() => getTaxDutyAndConfig("1", "GRP_05", 10)).toThrow(
      new Error("Unsupported categoryCode: GRP_05. Expected GRP_01, GRP_02, GRP_03, or GRP_04."),
    );
  });

  it("puts bad amounts through the money rule", () => {
    const duty = getTaxDutyAndConfig("AUTO", "GRP_01", "abc", -5, 1000.5);
    // Unreadable and negative amounts become 0, and 1000.5 rounds up to 1001.
    expect(duty).toMatchObject({ revenue: 0, expense: 0, priorRevenue: 1001, groupCode: "GROUP_1" });
  });

  it("exports the bounds with the categories", () => {
    expect(householdTaxDutyRules.THREE_BILLION).toBe(3_000_000_000);
    // The array comparison also fixes the key order, and adding a category fails it.
    expect(Object.keys(householdTaxDutyRules.CATEGORY_RATES)).toEqual(["GRP_01", "GRP_02", "GRP_03", "GRP_04"]);
  });
});
