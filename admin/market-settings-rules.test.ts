import { EMPTY_VOUCHER, marketDraftOf, marketSettingsOf, typedMoney, typedFeePercent, type MarketSettingsDraft } from "@/admin/market-settings-rules";

const stored = {
  appBanners: [{ id: "b1", imageUrl: "https://cdn.velmo.vn/tet.jpg", linkUrl: "/cho", title: "Tết", subtitle: "" }],
  webBanners: [],
  platformVouchers: [{ code: "VELMO10", title: "Giảm 10%", enabled: true, discountType: "percentage" as const, value: 10, maxDiscount: 50_000, minOrder: 100_000 }],
  fees: { fixed: { percent: 2, amount: 1_000 }, other: { percent: 0, amount: 0 }, taxPit: { percent: 0.5, amount: 0 }, taxVat: { percent: 1, amount: 0 } },
  costPerClick: 500,
};

const withVoucher = (patch: Partial<MarketSettingsDraft["platformVouchers"][number]>): MarketSettingsDraft => {
  const draft = marketDraftOf(stored);
  return { ...draft, platformVouchers: [{ ...draft.platformVouchers[0], ...patch }] };
};

describe("the marketplace settings form", () => {
  it("sends back what it loaded, unchanged, as one whole record", () => {
    expect(marketSettingsOf(marketDraftOf(stored))).toEqual({ ok: true, settings: stored });
  });

  it.each<[string, MarketSettingsDraft, string]>([
    ["a percentage voucher whose cap is still empty", withVoucher({ maxDiscount: "" }), "VELMO10: voucher giảm theo % cần mức giảm tối đa."],
    ["a new voucher with only its code typed", { ...marketDraftOf(stored), platformVouchers: [{ ...EMPTY_VOUCHER, code: "he2026" }] }, "HE2026: nhập mức giảm lớn hơn 0."],
    ["a fixed voucher above its minimum", withVoucher({ discountType: "fixed", value: "150.000" }), "VELMO10: mức giảm không được lớn hơn đơn tối thiểu."],
    ["a code typed twice", { ...withVoucher({}), platformVouchers: [withVoucher({}).platformVouchers[0], withVoucher({ code: "velmo10" }).platformVouchers[0]] }, "Mã voucher VELMO10 bị trùng."],
    ["a click price with letters", { ...marketDraftOf(stored), costPerClick: "5k" }, "Giá mỗi lượt bấm quảng cáo phải là số tiền."],
    ["a banner link to another scheme", { ...marketDraftOf(stored), appBanners: [{ ...stored.appBanners[0], linkUrl: "//evil.example" }] }, 'Liên kết banner: nhập địa chỉ http(s) hoặc đường dẫn bắt đầu bằng "/".'],
  ])("refuses %s before anything is sent", (_case, draft, error) => {
    expect(marketSettingsOf(draft)).toEqual({ ok: false, error });
  });

  it.each([
    ["50.000", 50_000],
    [" 800 ", 800],
    ["-5", null],
    ["1,5", null],
  ])("reads the money %p as %p", (text, value) => expect(typedMoney(text)).toBe(value));

  it.each([
    ["0,5", 0.5],
    ["12.25", 12.25],
    ["abc", null],
  ])("reads the percentage %p as %p", (text, value) => expect(typedFeePercent(text)).toBe(value));
});
