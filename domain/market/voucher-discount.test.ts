
import { formatVndCurrency } from "@/domain/format";
import {
  EMPTY_CART_VOUCHER,
  bestVoucher,
  chipStateText,
  effectiveDiscount,
  voucherDiscount,
  voucherTermsText,
  withAutoPick,
  type MarketplaceVoucher,
} from "@/domain/market/voucher-discount";

const voucher = (fields: Partial<MarketplaceVoucher>): MarketplaceVoucher => ({ code: "V", title: "V", enabled: true, scope: "platform", discountType: "fixed", value: 0, ...fields });

describe("voucherDiscount", () => {
  it.each([
    ["a disabled voucher", voucher({ enabled: false, value: 10_000 }), 500_000, {}, 0],
    ["10 % capped at 20.000đ on 500.000đ", voucher({ discountType: "percentage", value: 10, maxDiscount: 20_000 }), 500_000, {}, 20_000],
    ["10 % without a cap on 500.000đ", voucher({ discountType: "percentage", value: 10 }), 500_000, {}, 50_000],
    ["10 % with a cap of 0 (no cap) on 500.000đ", voucher({ discountType: "percentage", value: 10, maxDiscount: 0 }), 500_000, {}, 50_000],
    ["a fixed 100.000đ on 60.000đ, capped at the selection", voucher({ value: 100_000 }), 60_000, {}, 60_000],
    ["below the minimum", voucher({ value: 10_000, minOrder: 100_000 }), 99_999, {}, 0],
    ["at the minimum", voucher({ value: 10_000, minOrder: 100_000 }), 100_000, {}, 10_000],
    ["a shipping voucher, like a fixed one", voucher({ discountType: "shipping", value: 15_000 }), 200_000, {}, 15_000],
    ["5 % of 10.010đ, a half rounded up", voucher({ discountType: "percentage", value: 5 }), 10_010, {}, 501],
    ["a shop voucher on its shop's subtotal", voucher({ scope: "shop", shopId: "a", discountType: "percentage", value: 10 }), 300_000, { a: 100_000, b: 200_000 }, 10_000],
    ["a shop voucher whose shop has no selected line", voucher({ scope: "shop", shopId: "a", value: 10_000 }), 200_000, { b: 200_000 }, 0],
    ["a shop voucher without a shop id", voucher({ scope: "shop", value: 10_000 }), 200_000, { b: 200_000 }, 0],
    ["a shop voucher of 100.000đ on 50.000đ of its shop, capped by the whole 250.000đ only", voucher({ scope: "shop", shopId: "a", value: 100_000 }), 250_000, { a: 50_000, b: 200_000 }, 100_000],
    ["a shop's minimum against its own subtotal", voucher({ scope: "shop", shopId: "a", value: 10_000, minOrder: 80_000 }), 250_000, { a: 50_000, b: 200_000 }, 0],
    ["an unknown scope, as the whole selection", voucher({ scope: "other", value: 10_000 }), 50_000, {}, 10_000],
    ["nothing selected", voucher({ value: 10_000 }), 0, {}, 0],
  ])("%s", (_case, v, subtotal, shops, expected) => {
    expect(voucherDiscount(v, subtotal, shops)).toBe(expected);
  });
});

describe("the automatic pick", () => {
  const list = [
    voucher({ code: "A", value: 10_000 }),
    voucher({ code: "B", value: 20_000, minOrder: 100_000 }),
    voucher({ code: "C", value: 20_000 }),
    voucher({ code: "D", value: 5_000 }),
  ];

  it.each([
    ["the greatest, the earlier one on a tie", 150_000, { code: "B", discount: 20_000 }],
    ["the greatest the selection reaches", 50_000, { code: "C", discount: 20_000 }],
    ["none when nothing is selected", 0, null],
  ])("gives %s", (_case, subtotal, expected) => {
    expect(bestVoucher(list, subtotal, {})).toEqual(expected);
  });

  it("replaces a typed code when a voucher qualifies, drops its own pick when none does, and leaves a typed code alone otherwise", () => {
    const typed = { ...EMPTY_CART_VOUCHER, applied: { code: "TYPED", discount: 7_000 }, codeText: "TYPED", lastPick: null };
    expect(withAutoPick(typed, null)).toMatchObject({ applied: { code: "TYPED", discount: 7_000 }, auto: false, codeText: "TYPED" });

    const picked = withAutoPick({ ...typed, error: "Mã sai" }, { code: "C", discount: 20_000 });
    expect(picked).toEqual({ applied: { code: "C", discount: 20_000 }, auto: true, codeText: "C", error: "", lastPick: { code: "C", discount: 20_000 } });

    expect(withAutoPick(picked, null)).toMatchObject({ applied: null, auto: false, codeText: "", lastPick: null });
    // The first result after opening: none changes nothing.
    expect(withAutoPick(EMPTY_CART_VOUCHER, null)).toEqual({ ...EMPTY_CART_VOUCHER, lastPick: null });
  });

  it("caps the applied discount by the subtotal of the moment", () => {
    expect(effectiveDiscount({ code: "X", discount: 50_000 }, 30_000)).toBe(30_000);
    expect(effectiveDiscount({ code: "X", discount: 50_000 }, 80_000)).toBe(50_000);
    expect(effectiveDiscount(null, 80_000)).toBe(0);
  });
});

describe("the voucher texts", () => {
  it.each([
    [voucher({ discountType: "percentage", value: 10, maxDiscount: 20_000 }), "Giảm 10% (tối đa 20.000đ)", "Giảm 10% (tối đa 20.000đ)"],
    [voucher({ discountType: "percentage", value: 5 }), "Giảm 5%", "Giảm 5%"],
    [voucher({ discountType: "shipping", value: 15_000 }), "Giảm 15.000đ ship", "Giảm 15.000đ phí ship"],
    [voucher({ discountType: "fixed", value: 50_000 }), "Giảm 50.000đ", "Giảm 50.000đ"],
  ])("terms of %j", (v, chip, wallet) => {
    expect(voucherTermsText(v, formatVndCurrency)).toBe(chip);
    expect(voucherTermsText(v, formatVndCurrency, "phí ship")).toBe(wallet);
  });

  it.each([
    [20_000, "C", "Đang áp dụng"],
    [20_000, "A", "Bấm để dùng · -20.000đ"],
    [0, undefined, "Đơn tối thiểu 100.000đ"],
  ])("chip state with estimate %d and %s applied", (estimate, applied, expected) => {
    expect(chipStateText(voucher({ code: "C", minOrder: 100_000 }), estimate, applied, formatVndCurrency)).toBe(expected);
  });

  it("says a voucher without a minimum is not yet usable", () => {
    expect(chipStateText(voucher({ code: "C" }), 0, undefined, formatVndCurrency)).toBe("Chưa đủ điều kiện");
  });
});
