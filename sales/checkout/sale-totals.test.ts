import { formatVndCurrency } from "@/domain/format";
import type { OrderItem } from "@/domain/types/catalogue";
import type { Customer } from "@/domain/types/customers";
import type { FnbPromotion } from "@/domain/types/fnb";
import { EMPTY_CHECKOUT_FIELDS } from "@/sales/checkout/checkout-validation";
import { computeSaleFigures, withRoundedSubtotal, type SaleTotalsInput } from "@/sales/checkout/sale-totals";

const line = (price: number, quantity = 1): OrderItem => ({
  productId: `p-${price}-${quantity}`,
  name: "Hàng",
  quantity,
  costPrice: 0,
  salePrice: price,
  unitName: "cái",
  conversionValue: 1,
  unitPrice: price,
  subtotal: price * quantity,
  stockDeducted: quantity,
});

const customer = (fields: Partial<Customer> = {}): Customer => ({
  id: "cust-1",
  name: "Chị Lan",
  phone: "0901234567",
  loyaltyPoints: 0,
  loyaltyPointsEarned: 0,
  loyaltyPointsRedeemed: 0,
  totalSpent: 0,
  createdAt: "2026-01-01T00:00:00.000Z",
  ...fields,
});

const promotion = (fields: Partial<FnbPromotion>): FnbPromotion => ({
  id: "promo-1",
  name: "Khuyến mãi",
  active: true,
  discountType: "amount",
  discountValue: 0,
  minOrderTotal: 0,
  appliesTo: "all",
  ...fields,
});

function figures(overrides: Partial<Omit<SaleTotalsInput, "fields">> & { fields?: Partial<SaleTotalsInput["fields"]> } = {}) {
  return computeSaleFigures({
    businessType: "grocery",
    lineItems: [line(100000)],
    ...overrides,
    fields: { ...EMPTY_CHECKOUT_FIELDS, ...overrides.fields },
    settings: { loyaltyEnabled: false, loyaltyEarnVndPerPoint: 10000, loyaltyRedeemPointsPerVnd: 1, taxRate: 0, ...overrides.settings },
  });
}

describe("computeSaleFigures: discounts and promotions", () => {
  it.each([
    ["a percent discount of 150 takes the whole subtotal", { discount: "150", discountMode: "percent" as const }, 100000, 0],
    ["an amount above the subtotal is capped", { discount: "250000" }, 100000, 0],
    ["a plain amount", { discount: "20000" }, 20000, 80000],
  ])("%s", (_name, fields, manual, total) => {
    const result = figures({ fields });
    expect(result.manualDiscount).toBe(manual);
    expect(result.total).toBe(total);
  });

  it("lets a promotion take only what the manual discount left", () => {
    const result = figures({
      businessType: "fnb",
      fields: { discount: "90000" },
      fnbPromotions: [promotion({ discountType: "percent", discountValue: 20 })],
    });
    expect(result.promotionDiscount).toBe(10000);
    expect(result.total).toBe(0);
  });

  it.each([
    [120000, 15000, "Giảm 15K"],
    [200000, 20000, "Giảm 10%"],
  ])("on a subtotal of %i applies the best eligible promotion (%i)", (subtotal, discount, name) => {
    const result = figures({
      businessType: "fnb",
      lineItems: [line(subtotal)],
      fnbPromotions: [
        promotion({ name: "Giảm 15K", discountValue: 15000 }),
        promotion({ id: "promo-2", name: "Giảm 10%", discountType: "percent", discountValue: 10, minOrderTotal: 200000 }),
      ],
    });
    expect(result.promotionDiscount).toBe(discount);
    expect(result.promotionName).toBe(name);
  });

  it("applies promotions only at F&B counters", () => {
    expect(figures({ fnbPromotions: [promotion({ discountValue: 5000 })] }).promotionDiscount).toBe(0);
  });
});

describe("computeSaleFigures: whole đồng", () => {
  it("rounds each line and the percent discount, so the total shown is the total kept", () => {
    // 0.37 kg at 33.333đ is 12.333,21đ; 15% of 99.999đ is 14.999,85đ.
    const result = figures({ lineItems: [line(33333, 0.37), line(87666)], fields: { discount: "15", discountMode: "percent" } });
    expect(result.linesSum).toBe(12333 + 87666);
    expect(result.manualDiscount).toBe(15000);
    expect(result.total).toBe(84999);
    expect(formatVndCurrency(result.total)).toBe("84.999đ");
  });

  it("rounds a percent promotion", () => {
    const result = figures({
      businessType: "fnb",
      lineItems: [line(33333)],
      fnbPromotions: [promotion({ discountType: "percent", discountValue: 15 })],
    });
    expect(result.promotionDiscount).toBe(5000);
    expect(Number.isInteger(result.total)).toBe(true);
  });

  it("stores a line with its rounded amount", () => {
    expect(withRoundedSubtotal(line(33333, 0.37)).subtotal).toBe(12333);
  });
});

describe("computeSaleFigures: loyalty points", () => {
  const loyal = { loyaltyEnabled: true };
  const known = { customerName: "Chị Lan", customerPhone: "0901234567" };

  it("redeems no more than the sale can take", () => {
    const result = figures({
      settings: loyal,
      customers: [customer({ loyaltyPoints: 50000 })],
      fields: { ...known, discount: "70000", loyaltyRedeemPoints: "40000" },
    });
    expect([result.loyaltyPointsRedeemed, result.loyaltyDiscount, result.total]).toEqual([30000, 30000, 0]);
  });

  it("rounds the points discount down", () => {
    const result = figures({
      settings: { ...loyal, loyaltyRedeemPointsPerVnd: 10 },
      customers: [customer({ loyaltyPoints: 5000 })],
      fields: { ...known, loyaltyRedeemPoints: "1005" },
    });
    expect([result.loyaltyPointsRedeemed, result.loyaltyDiscount]).toEqual([1005, 100]);
  });

  it.each([
    ["a silver customer earns with the multiplier", known, 12],
    ["a blank name earns nothing", { ...known, customerName: " " }, 0],
  ])("%s", (_name, fields, earned) => {
    const result = figures({
      lineItems: [line(110000)],
      settings: loyal,
      customers: [customer({ totalSpent: 3000000 })],
      fields,
    });
    expect(result.loyaltyPointsEarned).toBe(earned);
  });

  it("recognises nobody on a phone of seven digits", () => {
    const result = figures({
      settings: loyal,
      customers: [customer({ phone: "0901234", loyaltyPoints: 900, totalSpent: 50000000 })],
      fields: { customerName: "Chị Lan", customerPhone: "0901234", loyaltyRedeemPoints: "100" },
    });
    expect(result.customer).toBeUndefined();
    expect([result.pointsHeld, result.loyaltyPointsRedeemed, result.loyaltyPointsEarned]).toEqual([0, 0, 0]);
  });

  it("counts typed points as 0 with loyalty off", () => {
    const result = figures({ customers: [customer({ loyaltyPoints: 900 })], fields: { ...known, loyaltyRedeemPoints: "100" } });
    expect(result.pointsAsked).toBe(0);
  });
});

describe("computeSaleFigures: VAT", () => {
  it.each([
    ["included", 8, 108000, 8000, 108000],
    ["excluded", 10, 100000, 10000, 110000],
  ] as const)("%s at %i%% on %i", (mode, rate, subtotal, tax, total) => {
    const result = figures({ lineItems: [line(subtotal)], settings: { taxRate: rate, vatPriceMode: mode } });
    expect([result.taxAmount, result.total, result.netRevenue]).toEqual([tax, total, total - tax]);
  });
});

describe("computeSaleFigures: payment", () => {
  it.each([
    ["cash", false, 6500],
    ["transfer", false, 0],
    ["cash", true, 0],
  ] as const)("gives change on %s (split %s): %i", (payment, splitPayment, change) => {
    const result = figures({ lineItems: [line(43500)], fields: { payment, splitPayment, cashReceived: "50000" } });
    expect(result.change).toBe(change);
  });

  it.each([
    ["", "30000", "20000", [{ method: "transfer", amount: 30000 }, { method: "debt", amount: 20000 }], "transfer"],
    ["30000", "", "20000", [{ method: "cash", amount: 30000 }, { method: "debt", amount: 20000 }], "cash"],
  ])("splits cash %s, transfer %s, debt %s", (splitCash, splitTransfer, splitDebt, payments, method) => {
    const result = figures({ lineItems: [line(50000)], fields: { splitPayment: true, splitCash, splitTransfer, splitDebt } });
    expect(result.payments).toEqual(payments);
    expect(result.splitSum).toBe(50000);
    expect(result.paymentMethod).toBe(method);
  });

  it("counts a sale with only karaoke charges as billable", () => {
    expect(figures({ lineItems: [], roomCharge: 120000.4 }).isEmpty).toBe(false);
    expect(figures({ lineItems: [], setupValue: 0 }).isEmpty).toBe(true);
    expect(figures({ lineItems: [], roomCharge: 120000.4 }).subtotal).toBe(120000);
  });
});
