import {
  cashChange,
  computeSaleLoyalty,
  computeSaleTotals,
  creditSaleLoyalty,
  isCreditSale,
  reverseSaleLoyalty,
  saleCostOfGoods,
  saleDebtAmount,
  saleGrossProfit,
  salePayoutTotal,
  saleSubtotal,
} from "./sale-totals";
import type { OrderItem } from "@/domain/types/catalogue";
import type { OrderPayment, SaleOptions } from "@/domain/types/sales";

const net100k = [{ subtotal: 100000, salePrice: 100000, quantity: 1 }];

describe("computeSaleTotals", () => {
  it.each<[string, SaleOptions, unknown, number]>([
    ["excluded tax is added on top", { taxAmount: 8000, taxPriceMode: "excluded" }, undefined, 108000],
    ["included tax is already in the prices", { taxAmount: 8000, taxPriceMode: "included" }, undefined, 100000],
    ["the shop's mode applies when the sale names none", { taxAmount: 8000 }, "excluded", 108000],
    ["a given total wins whatever the mode", { taxAmount: 8000, taxPriceMode: "excluded", total: 95000 }, undefined, 95000],
    ["a total of 0 counts as not given", { total: 0, taxAmount: 8000, taxPriceMode: "excluded" }, undefined, 108000],
    ["a discount above the subtotal leaves 0", { discount: 150000 }, undefined, 0],
    ["a negative given total becomes 0", { total: -5 }, undefined, 0],
  ])("%s", (_, options, shopMode, total) => {
    expect(computeSaleTotals(net100k, options, shopMode).total).toBe(total);
  });

  it("rounds the tax halves up, floors it and the rate at 0, and keeps the caller's rate as given", () => {
    expect(computeSaleTotals(net100k, { taxAmount: 7999.5, taxRate: 8 })).toMatchObject({ taxAmount: 8000, taxRate: 8 });
    expect(computeSaleTotals(net100k, { taxAmount: -3, taxRate: -1, discount: -10 })).toMatchObject({ taxAmount: 0, taxRate: 0, discount: 0 });
    expect(computeSaleTotals(net100k).taxPriceMode).toBe("included");
  });

  it("counts a stored line subtotal of 0, and price × quantity only for lines without one", () => {
    expect(saleSubtotal([{ subtotal: 0, salePrice: 5000, quantity: 2 }, { salePrice: 3000, quantity: 3 }])).toBe(9000);
  });

  it.each([
    ["cash", 200000, 150000, 50000],
    ["cash", 100000, 150000, 0],
    ["transfer", 200000, 150000, undefined],
    ["cash", undefined, 150000, undefined],
  ])("change of %s with %s received for %d: %s", (method, received, total, change) => {
    expect(cashChange(method, received, total)).toBe(change);
  });
});

describe("credit sales and loyalty", () => {
  it.each<[string, string, OrderPayment[] | undefined, boolean, number]>([
    ["method debt", "debt", undefined, true, 80000],
    ["split with a debt part", "cash", [{ method: "cash", amount: 50000 }, { method: "debt", amount: 30000 }], true, 30000],
    ["a later debt part when the first is 0", "cash", [{ method: "debt", amount: 0 }, { method: "debt", amount: 20000 }], true, 20000],
    ["a debt part of 0 only", "cash", [{ method: "debt", amount: 0 }], false, 0],
    ["cash", "cash", undefined, false, 0],
  ])("%s", (_, method, payments, credit, debt) => {
    expect(isCreditSale(method, payments)).toBe(credit);
    expect(saleDebtAmount(method, payments, 80000)).toBe(debt);
  });

  it("defers earned points and spend of a credit sale but takes redeemed points at once", () => {
    const deferred = computeSaleLoyalty({ loyaltyPointsEarned: 120.9, loyaltyPointsRedeemed: 10 }, true, 150000);
    expect(deferred).toEqual({ earned: 120, redeemed: 10, pointsCreditedNow: 0, spendCreditedNow: 0 });
    expect(creditSaleLoyalty({ loyaltyPoints: 40, loyaltyPointsEarned: 40, loyaltyPointsRedeemed: 0, totalSpent: 1000 }, deferred)).toEqual({
      loyaltyPoints: 30,
      loyaltyPointsEarned: 40,
      loyaltyPointsRedeemed: 10,
      totalSpent: 1000,
    });
    const paid = computeSaleLoyalty({ loyaltyPointsEarned: 15, loyaltyPointsRedeemed: 50 }, false, 150000);
    expect(creditSaleLoyalty({ loyaltyPoints: 40 }, paid)).toMatchObject({ loyaltyPoints: 5, totalSpent: 150000 });
    expect(creditSaleLoyalty({ loyaltyPoints: 10 }, paid).loyaltyPoints).toBe(0);
  });

  const customer = { loyaltyPoints: 40, loyaltyPointsEarned: 100, loyaltyPointsRedeemed: 20, totalSpent: 500000 };

  it.each([
    ["a paid sale gives back what it credited", true, { loyaltyPoints: 35, loyaltyPointsEarned: 85, loyaltyPointsRedeemed: 10, totalSpent: 350000 }],
    ["an unpaid credit sale only returns its redemption", false, { loyaltyPoints: 50, loyaltyPointsEarned: 100, loyaltyPointsRedeemed: 10, totalSpent: 500000 }],
  ])("%s", (_, credited, expected) => {
    const order = { loyaltyPointsEarned: 15, loyaltyPointsRedeemed: 10, loyaltyPointsCredited: credited, total: 150000 };
    expect(reverseSaleLoyalty(customer, order)).toEqual(expected);
  });

  it("never goes below 0 and moves nothing for a sale without points or spend", () => {
    const order = { loyaltyPointsEarned: 500, loyaltyPointsCredited: true, total: 9000000 };
    expect(reverseSaleLoyalty(customer, order)).toMatchObject({ loyaltyPoints: 0, loyaltyPointsEarned: 0, totalSpent: 0 });
    expect(reverseSaleLoyalty(customer, { loyaltyPointsCredited: false, total: 100 })).toBeUndefined();
  });
});

describe("cost of goods and gross profit", () => {
  const item = (extra: Partial<OrderItem>): OrderItem => ({
    productId: "p-1",
    name: "Hàng",
    quantity: 1,
    costPrice: 0,
    salePrice: 0,
    unitName: "cái",
    conversionValue: 1,
    unitPrice: 0,
    subtotal: 0,
    stockDeducted: 1,
    ...extra,
  });

  it.each([
    ["no payouts", 110000, 10000, 60000, 0, 40000],
    ["a payout of 50000", 110000, 10000, 60000, 50000, -10000],
    ["tax above the total", 5000, 8000, 1000, 0, -1000],
  ])("%s", (_, total, tax, cogs, payouts, profit) => {
    expect(saleGrossProfit(total, tax, cogs, payouts)).toBe(profit);
  });

  it("sums line costs, falls back for lines costing 0 and skips reserved lines", () => {
    const lines = [
      item({ cogs: 30000 }),
      item({ cogs: 0, costPrice: 1000, stockDeducted: 3 }),
      item({ productId: "__karaoke_room__t1", cogs: 99999 }),
    ];
    expect(saleCostOfGoods(lines)).toBe(33000);
    expect(saleCostOfGoods(lines, () => 7)).toBe(30007);
  });

  it("adds up every staff payout, negative amounts counting 0", () => {
    const lines = [
      item({ staffServicePayouts: [{ staffId: "a", staffName: "A", hours: 1, amount: 50000 }, { staffId: "b", staffName: "B", hours: 1, amount: -5 }] }),
      item({ staffServicePayouts: [{ staffId: "c", staffName: "C", hours: 2, amount: 20000 }] }),
      item({}),
    ];
    expect(salePayoutTotal(lines)).toBe(70000);
  });
});
