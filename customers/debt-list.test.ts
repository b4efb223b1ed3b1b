import { buildWeddingReceiptTransferInfo } from "@/customers/debt-helpers";
import { DEBT_AMOUNT_REFUSED, debtTotals, debtsOfType, readDebtAmount, receiptOrderOf, searchDebts } from "@/customers/debt-list";
import { loyaltyExample, rateFromText, readLoyaltyRate } from "@/customers/loyalty-rules";
import { debtOf as debt } from "@/customers/test-fixtures";
import { digitsOnly, numberFromDigits } from "@/domain/text";
import { escapePrintedHtml } from "@/domain/html";
import { paymentLabel } from "@/foundation/payment-label";
import type { Debt } from "@/domain/types/customers";
import type { Order } from "@/domain/types/sales";

describe("the type's debts", () => {
  it("are listed by the normalised business type, every branch, paid or not", () => {
    const debts = [
      debt("a", { businessType: "restaurant" }),
      debt("b", { businessType: "cafe", branchId: "br-2", paid: true }),
      debt("c", { businessType: "fnb" }),
      debt("d", { businessType: "grocery" }),
    ];
    expect(debtsOfType(debts, "fnb").map((d) => d.id)).toEqual(["a", "b", "c"]);
    expect(debtsOfType(undefined, "fnb")).toEqual([]);
  });

  it("total the unpaid amounts whatever the search, which only narrows the sections", () => {
    const debts = [
      debt("Bình an", { amount: 200000 }),
      debt("Ân", { amount: 50000, note: "Đơn hàng DH-2" }),
      debt("Nhà cung cấp", { type: "supplier", amount: 1500000, note: "Nhập hàng của Thanh An" }),
      debt("Đã trả", { amount: 70000, paid: true, note: "xong" }),
    ];
    const totals = { all: 1750000, customer: 250000, supplier: 1500000 };
    expect(debtTotals(debts)).toEqual(totals);

    const names = (found: { customer: Debt[]; supplier: Debt[] }) => [found.customer.map((d) => d.id), found.supplier.map((d) => d.id)];
    expect(names(searchDebts(debts, "AN"))).toEqual([["Bình an"], ["Nhà cung cấp"]]);
    expect(names(searchDebts(debts, "an"))).toEqual([["Bình an"], ["Nhà cung cấp"]]);
    expect(names(searchDebts(debts, "đơn hàng"))).toEqual([["Ân"], []]);
    // The search text is taken as typed, blanks included.
    expect(names(searchDebts(debts, " xong"))).toEqual([["Đã trả"], []]);
    expect(names(searchDebts(debts, ""))).toEqual([["Bình an", "Ân", "Đã trả"], ["Nhà cung cấp"]]);
    expect(debtTotals(debts)).toEqual(totals);
  });
});

describe("the receipt behind a debt", () => {
  const orders = [
    { id: "DH-1", businessType: "grocery" },
    { id: "DH-2", businessType: "fnb" },
    { id: "DH-3", businessType: "restaurant" },
  ] as Order[];
  it.each([
    ["a sale of the type", { orderId: "DH-1" }, "grocery", "DH-1"],
    ["a sale stored under an old F&B type", { orderId: "DH-3" }, "fnb", "DH-3"],
    ["a sale of another type", { orderId: "DH-2" }, "grocery", null],
    ["a sale no longer among the orders", { orderId: "DH-9" }, "grocery", null],
    ["a debt of no sale", {}, "grocery", null],
  ])("opens for %s", (_case, fields, type, expected) => {
    expect(receiptOrderOf(fields, orders, type)?.id ?? null).toBe(expected);
  });
});

describe("the amount of a new debt", () => {
  it.each([
    ["1.500", { ok: true, amount: 1500 }],
    ["1.500.000", { ok: true, amount: 1500000 }],
    ["1500000đ", { ok: true, amount: 1500000 }],
    ["", { ok: false, error: DEBT_AMOUNT_REFUSED }],
    ["0", { ok: false, error: DEBT_AMOUNT_REFUSED }],
    ["abc", { ok: false, error: DEBT_AMOUNT_REFUSED }],
    ["-5000", { ok: false, error: DEBT_AMOUNT_REFUSED }],
  ])("%p reads as %p", (text, expected) => {
    expect(readDebtAmount(text)).toEqual(expected);
  });
});

describe("the helpers shared with wedding receivables", () => {
  it.each([
    ["10.000", "10000", 10000],
    ["1 500 000đ", "1500000", 1500000],
    ["-2.5", "25", 25],
    ["không", "", 0],
  ])("%p: digits and value", (text, digits, value) => {
    expect([digitsOnly(text), numberFromDigits(text)]).toEqual([digits, value]);
  });

  it("escapes every character that means something in HTML, in one pass", () => {
    expect(escapePrintedHtml(`<b class="x">Tom & Jerry's</b>`)).toBe("&lt;b class=&quot;x&quot;&gt;Tom &amp; Jerry&#039;s&lt;/b&gt;");
    expect(escapePrintedHtml("&#039;")).toBe("&amp;#039;");
    expect(escapePrintedHtml(null)).toBe("");
  });

  it("builds the wedding transfer content on one line of at most 80 characters", () => {
    expect(buildWeddingReceiptTransferInfo({ code: "WED-1", customerName: "  Anh   Tuấn\n& Chị Lan " })).toBe("WED-1 Anh Tuấn & Chị Lan");
    expect(buildWeddingReceiptTransferInfo({ code: "WED-2", customerName: "x".repeat(100) })).toHaveLength(80);
    expect(["transfer", "debt", "cash", undefined].map(paymentLabel)).toEqual(["Chuyển khoản", "Ghi nợ", "Tiền mặt", "Tiền mặt"]);
  });
});

describe("the loyalty settings", () => {
  it.each([
    ["the store defaults", 10000, 1, 10, 10],
    ["earn 100, redeem 10", 100, 10, 1000, 100],
    ["an earn rate above the order", 100001, 1, 0, 0],
    ["earn 0", 0, 1, 0, 0],
    ["redeem 0", 100, 0, 1000, 0],
    ["earn 0 and redeem 0", 0, 0, 0, 0],
  ])("for an order of 100.000đ with %s", (_case, earn, redeem, points, redeemValue) => {
    expect(loyaltyExample(earn, redeem)).toEqual({ points, redeemValue });
  });

  it.each([
    ["10.000", 10000],
    ["", 0],
    ["007", 7],
    ["5a", 5],
  ])("reads the typed rate %p as %p", (text, rate) => {
    expect(rateFromText(text)).toBe(rate);
  });

  it.each([
    [undefined, 0],
    ["abc", 0],
    [-5, 0],
    [250, 250],
  ])("reads the stored rate %p as %p", (value, rate) => {
    expect(readLoyaltyRate(value)).toBe(rate);
  });
});
