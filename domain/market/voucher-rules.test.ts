import { voucherRangeText } from "@/domain/market/seller-records";
import {
  changeVoucherType,
  isVoucherLive,
  listSaveProblem,
  newVoucher,
  normalizeVoucherCode,
  readVouchers,
  typedPercent,
  shopVoucherDiscount,
  voucherPreview,
  voucherProblems,
  wantsCap,
  withTierAdded,
  withTierRemoved,
  withTiers,
  withTypedDate,
  type ShopVoucher,
} from "@/domain/market/voucher-rules";

const voucher = (fields: Partial<ShopVoucher>): ShopVoucher => ({ ...newVoucher(), code: "SHOP10", ...fields });

describe("the voucher summary", () => {
  it.each([
    ["a new voucher", newVoucher(), "Giảm 10%"],
    ["a capped percentage", voucher({ maxDiscount: 30000 }), "Giảm 10% (tối đa 30.000đ)"],
    ["a fixed amount with a minimum", voucher({ discountType: "fixed", value: 15000, minOrder: 99000 }), "Giảm 15.000đ, đơn từ 99.000đ"],
    ["a shipping discount", voucher({ discountType: "shipping", value: 20000 }), "Giảm phí ship 20.000đ"],
    [
      "fixed levels entered highest first",
      voucher({ discountType: "fixed", tiers: [{ minOrder: 300000, value: 40000 }, { minOrder: 100000, value: 10000 }] }),
      "Đơn từ 100.000đ giảm 10.000đ; Đơn từ 300.000đ giảm 40.000đ",
    ],
    ["percentage levels with a cap", voucher({ tiers: [{ minOrder: 200000, value: 15, maxDiscount: 50000 }] }), "Đơn từ 200.000đ giảm 15% (tối đa 50.000đ)"],
    ["only an end date", voucher({ endsAt: "2025-12-31T16:59:59.000Z" }), "Giảm 10% · nay – 31/12/2025"],
    ["only a start date", voucher({ startsAt: "2025-11-30T17:00:00.000Z" }), "Giảm 10% · 01/12/2025 – không hạn"],
    ["both dates", voucher({ startsAt: "2025-11-30T17:00:00.000Z", endsAt: "2025-12-31T16:59:59.000Z" }), "Giảm 10% · 01/12/2025 – 31/12/2025"],
  ])("of %s reads %p", (_case, input, expected) => {
    expect(voucherPreview(input)).toBe(expected);
  });

  it("has no range text without dates", () => {
    expect(voucherRangeText({})).toBe("");
  });

  it("keeps levels in the order entered", () => {
    const tiers = [{ minOrder: 300000, value: 40000 }, { minOrder: 100000, value: 10000 }];
    voucherPreview(voucher({ discountType: "fixed", tiers }));
    expect(tiers.map((t) => t.minOrder)).toEqual([300000, 100000]);
  });
});

describe("typing into a voucher", () => {
  it.each([
    ["shop 10k", "SHOP10K"],
    [" giam\t10 ", "GIAM10"],
  ])("stores the code %p as %p", (text, code) => {
    expect(normalizeVoucherCode(text)).toBe(code);
  });

  it.each([
    ["150", 100],
    ["1a2", 12],
    ["", 0],
  ])("reads the percentage %p as %p", (text, value) => {
    expect(typedPercent(text)).toBe(value);
  });

  it.each([
    ["the start 01/12/2025", "start", "01/12/2025", { startsAt: "2025-11-30T17:00:00.000Z" }],
    ["the end 31/12/2025", "end", "31/12/2025", { endsAt: "2025-12-31T16:59:59.000Z" }],
    ["the start 5/3/2025", "start", "5/3/2025", { startsAt: "2025-03-04T17:00:00.000Z" }],
  ] as const)("stores %s at local 00:00 or 23:59:59 (UTC+7)", (_case, field, text, expected) => {
    expect(withTypedDate(voucher({}), field, text)).toEqual(voucher(expected));
  });

  it.each(["31/02/2025", "2025-12-31", "1/1/25"])("refuses the mistyped end %p and keeps the stored one", (text) => {
    const stored = voucher({ endsAt: "2025-12-31T16:59:59.000Z" });
    expect(withTypedDate(stored, "end", text)).toBeNull();
  });

  it("clears a date only when the field is emptied", () => {
    expect(withTypedDate(voucher({ endsAt: "2025-12-31T16:59:59.000Z" }), "end", "  ")).toEqual(voucher({}));
  });

  it.each([
    ["a fixed 15,000đ", voucher({ discountType: "fixed", value: 15000 }), 10],
    ["a shipping 20,000đ with levels", voucher({ discountType: "shipping", tiers: [{ minOrder: 0, value: 20000 }, { minOrder: 100000, value: 30 }] }), 10],
    ["a fixed 50đ", voucher({ discountType: "fixed", value: 50 }), 50],
    ["a fixed 0đ", voucher({ discountType: "fixed", value: 0 }), 10],
  ])("turns %s into a percentage of 1–100 and suggests a cap, taking it without one", (_case, input, value) => {
    const changed = changeVoucherType(input, "percentage");
    expect(changed.discountType).toBe("percentage");
    expect(changed.value).toBe(input.tiers ? input.value : value);
    if (input.tiers) expect(changed.tiers!.map((t) => t.value)).toEqual([10, 30]);
    expect(wantsCap(changed)).toBe(true);
    // Without a cap it is whole all the same: 0 is no cap.
    expect(voucherProblems(changed)).toEqual([]);
  });

  it("keeps the value when leaving a percentage, and a capped percentage asks for nothing", () => {
    expect(changeVoucherType(voucher({ value: 10 }), "fixed")).toEqual(voucher({ discountType: "fixed", value: 10 }));
    expect(wantsCap(voucher({ maxDiscount: 20000 }))).toBe(false);
  });

  it("switches levels on from the voucher's own values and off again with its last level", () => {
    const on = withTiers(voucher({ value: 10, minOrder: 0, maxDiscount: 30000 }), true);
    expect(on.tiers).toEqual([{ minOrder: 0, value: 10, maxDiscount: 30000 }]);
    expect(withTierAdded(on).tiers).toEqual([{ minOrder: 0, value: 10, maxDiscount: 30000 }, { minOrder: 0, value: 0 }]);
    expect(withTierRemoved(on, 0)).toEqual(voucher({ value: 10, minOrder: 0, maxDiscount: 30000 }));
  });
});

describe("what may be sent and applied", () => {
  it.each([
    ["a percentage of 15000", voucher({ value: 15000, maxDiscount: 20000 }), ["value"]],
    ["a percentage of 0", voucher({ value: 0, maxDiscount: 20000 }), ["value"]],
    ["a percentage with a cap of 0", voucher({ value: 10, maxDiscount: 0 }), []],
    ["a percentage whose cap was never stored", voucher({ value: 10, maxDiscount: undefined as unknown as number }), []],
    ["a percentage whose cap is stored as null", voucher({ value: 10, maxDiscount: null as unknown as number }), []],
    ["a cap that is no whole amount", voucher({ value: 10, maxDiscount: 1.5 }), ["maxDiscount"]],
    ["a percentage level of 101", voucher({ tiers: [{ minOrder: 0, value: 101, maxDiscount: 20000 }] }), ["tier-0-value"]],
    ["a percentage level without its cap", voucher({ tiers: [{ minOrder: 0, value: 10, maxDiscount: 20000 }, { minOrder: 100000, value: 15 }] }), []],
    ["a negative minimum", voucher({ minOrder: -1, maxDiscount: 20000 }), ["minOrder"]],
    ["a fractional amount", voucher({ discountType: "fixed", value: 1000.5 }), ["value"]],
    ["an end before the start", voucher({ maxDiscount: 20000, startsAt: "2025-12-02T17:00:00.000Z", endsAt: "2025-12-01T16:59:59.000Z" }), ["end"]],
    ["an unreadable date", voucher({ maxDiscount: 20000, startsAt: "hôm nay" }), ["start"]],
    ["a sound voucher without a code", voucher({ code: "", maxDiscount: 20000 }), []],
  ])("finds %s", (_case, input, fields) => {
    expect(voucherProblems(input).map((p) => p.field)).toEqual(fields);
  });

  const GIAM10 = voucher({ code: "GIAM10", value: 10, maxDiscount: 20000, minOrder: 100000 });
  it.each([
    ["below the minimum", GIAM10, 99999, 0, null],
    ["uncapped, 10 % of 500.000đ", voucher({ value: 10, maxDiscount: 0 }), 500000, 0, { discount: 50000, shippingDiscount: 0 }],
    ["uncapped at a level, 15 % of 400.000đ", voucher({ tiers: [{ minOrder: 0, value: 10, maxDiscount: 20000 }, { minOrder: 300000, value: 15 }] }), 400000, 0, { discount: 60000, shippingDiscount: 0 }],
    ["at the minimum", GIAM10, 100000, 0, { discount: 10000, shippingDiscount: 0 }],
    ["above the cap", GIAM10, 300000, 0, { discount: 20000, shippingDiscount: 0 }],
    ["fixed above the subtotal", voucher({ discountType: "fixed", value: 50000 }), 30000, 0, { discount: 30000, shippingDiscount: 0 }],
    ["shipping above the fee", voucher({ discountType: "shipping", value: 30000 }), 30000, 18000, { discount: 0, shippingDiscount: 18000 }],
    ["the highest level reached", voucher({ discountType: "fixed", tiers: [{ minOrder: 300000, value: 40000 }, { minOrder: 100000, value: 10000 }] }), 350000, 0, { discount: 40000, shippingDiscount: 0 }],
    ["no level reached", voucher({ discountType: "fixed", tiers: [{ minOrder: 100000, value: 10000 }] }), 50000, 0, null],
  ])("takes off an order %s", (_case, input, subtotal, fee, expected) => {
    expect(shopVoucherDiscount(input, subtotal, fee)).toEqual(expected);
  });

  const now = new Date("2025-12-15T05:00:00.000Z");
  it.each([
    ["a sound voucher", GIAM10, true],
    ["one switched off", voucher({ enabled: false }), false],
    ["one without a code", voucher({ code: " " }), false],
    ["one of 15000 %", voucher({ value: 15000 }), false],
    ["one not started", voucher({ startsAt: "2025-12-20T17:00:00.000Z" }), false],
    ["one ended", voucher({ endsAt: "2025-12-14T16:59:59.000Z" }), false],
    ["one in its dates", voucher({ maxDiscount: 20000, startsAt: "2025-11-30T17:00:00.000Z", endsAt: "2025-12-31T16:59:59.000Z" }), true],
    ["a percentage without a cap, as stored by earlier builds", voucher({ maxDiscount: 0 }), true],
  ])("counts %s as live: %p", (_case, input, live) => {
    expect(isVoucherLive(input, now)).toBe(live);
  });

  it("reads a stored list, dropping what is not a voucher and giving a kind to every one", () => {
    expect(readVouchers([{ code: "A", value: 5 }, null, "x"])).toEqual([{ code: "A", value: 5, discountType: "percentage" }]);
    expect(readVouchers(undefined)).toEqual([]);
  });
});

describe("saving the list", () => {
  const capped = voucher({ code: "GIAM10", value: 10, maxDiscount: 20000, minOrder: 100000 });
  it.each<[string, ShopVoucher[], string | null]>([
    ["a whole list", [capped, voucher({ code: "SHIP", discountType: "shipping", value: 15000 })], null],
    ["a percentage without a cap", [voucher({ code: "GIAM10", maxDiscount: 0 })], null],
    ["a voucher without its code", [voucher({ code: " ", maxDiscount: 20000 })], "Nhập mã voucher để buyer áp dụng được."],
    ["one code twice", [capped, capped], "Mã GIAM10 bị trùng."],
    ["a negative minimum", [voucher({ code: "GIAM10", maxDiscount: 20000, minOrder: -5 })], "GIAM10: Số tiền không hợp lệ."],
  ])("refuses or takes %s", (_case, list, problem) => {
    expect(listSaveProblem(list)).toBe(problem);
  });
});
