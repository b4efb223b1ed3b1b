import type { CashbookEntry } from "@/domain/types/finance";
import type { Order } from "@/domain/types/sales";

import { declarationChoice, declarationYears, periodFigures, wizardProducts, workspaceDuty, yearFigures } from "./workspace-figures";

const order = (id: string, createdAt: string, total: number, businessType = "grocery") =>
  ({ id, createdAt, date: createdAt.slice(0, 10), total, businessType, items: [{ productId: `p-${id}`, name: `Hàng ${id}` }] }) as unknown as Order;
const entry = (type: "income" | "expense", date: string, amount: number) => ({ id: `${type}-${date}`, type, date, amount, businessType: "grocery" }) as unknown as CashbookEntry;

describe("the years a declaration can be made for", () => {
  it.each<[string, Order[], CashbookEntry[], string[]]>([
    ["a shop that first sold two years ago", [order("a", "2027-01-02T03:00:00.000Z", 1), order("b", "2025-06-01T03:00:00.000Z", 1)], [], ["2025", "2026", "2027"]],
    ["a first sale at 00:30 on New Year's Day in Vietnam, still the old year in UTC", [order("a", "2025-12-31T17:30:00.000Z", 1)], [], ["2026", "2027"]],
    ["a cashbook line older than any sale", [order("a", "2026-03-01T03:00:00.000Z", 1)], [entry("income", "2024-11-20", 5)], ["2024", "2025", "2026", "2027"]],
    ["another line of business's older sale", [order("a", "2026-03-01T03:00:00.000Z", 1), order("f", "2023-03-01T03:00:00.000Z", 1, "fnb")], [], ["2026", "2027"]],
    ["a shop with nothing yet", [], [], ["2027"]],
  ])("%s", (_case, orders, entries, years) => {
    expect(declarationYears(orders, entries, "grocery", "2027")).toEqual(years);
  });
});

describe("the year's figures, the group and the duty", () => {
  it("an AUTO shop at 2.4 billion declares by quarter with a GROUP_2 duty, also for a small quarter", () => {
    const orders = [order("a", "2026-02-10T03:00:00.000Z", 1_600_000_000), order("b", "2026-05-10T03:00:00.000Z", 800_000_000), order("old", "2025-12-31T03:00:00.000Z", 9e9)];
    const year = yearFigures(orders, [], "grocery", "2026");
    expect(year.revenue).toBe(2_400_000_000);
    const choice = declarationChoice("AUTO", year.revenue, "q2", "2026");
    expect([choice.group, choice.options.map((o) => o.value), choice.key, choice.period.label]).toEqual(["GROUP_2", ["q1", "q2", "q3", "q4"], "q2", "Quý 2"]);
    const period = periodFigures(year, choice.period);
    expect(period).toEqual({ revenue: 800_000_000, expense: 0, orderCount: 1, entryCount: 0, priorRevenue: 1_600_000_000 });
    const duty = workspaceDuty(choice.group, "GRP_01", period.revenue, period.expense, period.priorRevenue);
    expect([duty.groupCode, duty.uiConfig.groupLabel, duty.vatTax, duty.personalIncomeTax]).toEqual(["GROUP_2", "Nhóm 2: Doanh thu trên 1 tỷ đến 3 tỷ VNĐ/năm", 8_000_000, 4_000_000]);
  });

  it("an AUTO shop under a billion opens on the first half with nothing to pay", () => {
    const year = yearFigures([order("a", "2026-01-05T03:00:00.000Z", 5_000_000)], [], "grocery", "2026");
    const choice = declarationChoice("AUTO", year.revenue, "q2", "2026");
    expect([choice.group, choice.key]).toEqual(["GROUP_1", "h1"]);
    const duty = workspaceDuty(choice.group, "GRP_01", 5_000_000, 0, 0);
    expect([duty.totalTax, duty.declarations]).toEqual([0, ["01/TKN-CNKD"]]);
    expect(declarationChoice("GROUP_3", 0, "q2", "2026").key).toBe("m01");
  });

  it("counts a sale at 23:30 local time on 30 June in the first half, and cashbook lines where they fall", () => {
    const late = order("late", "2026-06-30T16:30:00.000Z", 100_000);
    const entries = [entry("income", "2026-03-01", 50_000), entry("expense", "2026-05-01", 20_000), entry("income", "2026-08-01", 7_000)];
    const year = yearFigures([late, order("hotel", "2026-04-01T03:00:00.000Z", 1, "hotel")], entries, "grocery", "2026");
    expect([year.revenue, year.expense]).toEqual([157_001, 20_000]);
    expect(periodFigures(year, declarationChoice("GROUP_1", 0, "h1", "2026").period)).toEqual({ revenue: 150_001, expense: 20_000, orderCount: 2, entryCount: 2, priorRevenue: 0 });
    expect(periodFigures(year, declarationChoice("GROUP_2", 0, "q3", "2026").period)).toEqual({ revenue: 7_000, expense: 0, orderCount: 0, entryCount: 1, priorRevenue: 150_001 });
  });
});

describe("the wizard's product list", () => {
  it.each([
    ["the shop type's products", [{ name: "Gạo", businessType: "grocery" }, { name: "Cắt tóc", businessType: "salon" }], 1, /^Nguồn local: danh mục 2 · đúng ngành 1/],
    ["all products when none is of the type", [{ name: "Cắt tóc", businessType: "salon" }], 1, /^Một số hàng hoá chưa gắn đúng ngành/],
    ["what the year's orders sold", [], 2, /^Danh mục hàng hoá trong store đang rỗng, Velmo tạm lấy 2 mặt hàng đã từng bán từ đơn hàng năm 2026\./],
  ])("takes %s", (_case, products, count, note) => {
    const orders = [order("a", "2026-01-05T03:00:00.000Z", 1), order("b", "2026-01-06T03:00:00.000Z", 1)];
    const list = wizardProducts(products, orders, "grocery", "2026");
    expect(list.productCount).toBe(count);
    expect(list.productScopeNote).toMatch(note);
  });

  it("says so when there is nothing at all", () => {
    expect(wizardProducts([], [], "grocery", "2026")).toEqual({
      productCount: 0,
      productTaxCounts: { GRP_01: 0, GRP_02: 0, GRP_03: 0, GRP_04: 0 },
      productScopeNote: expect.stringMatching(/^Chưa thấy hàng hoá trong local store của tab này\. Nguồn local: danh mục 0 · đúng ngành 0 · từ đơn 0 · đơn năm 0\. Nếu màn Sản phẩm/),
    });
  });
});
