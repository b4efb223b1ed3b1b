import { carrierEnabled, composeSellerAddress, handlingDaysOf, parseSellerAddress, pickupAddressOf, returnAddressOf, typedWholeNumber } from "@/seller/seller-address";

const HCM = "Thành phố Hồ Chí Minh";

describe("parseSellerAddress", () => {
  it.each([
    ["a whole line", `12 Lê Lợi, Phường Bến Nghé, Quận 1, ${HCM}`, { detail: "12 Lê Lợi", provinceCode: "79", districtCode: "760", wardCode: "26740" }],
    ["a detail with commas", `Lầu 3, 12 Lê Lợi, Phường Bến Nghé, Quận 1, ${HCM}`, { detail: "Lầu 3, 12 Lê Lợi", wardCode: "26740" }],
    ["blank parts dropped", ` 12 Lê Lợi ,, Phường Bến Nghé , Quận 1 , ${HCM} `, { detail: "12 Lê Lợi", wardCode: "26740" }],
    ["a province alone", HCM, { detail: HCM, provinceCode: "79", districtCode: "", wardCode: "" }],
    ["a province spelt otherwise", "12 Lê Lợi, Phường Bến Nghé, Quận 1, TP HCM", { detail: "12 Lê Lợi", provinceCode: "", districtCode: "", wardCode: "" }],
    ["a district not of the province", `12 Lê Lợi, Phường Bến Nghé, Quận Ba Đình, ${HCM}`, { provinceCode: "79", districtCode: "", wardCode: "" }],
    ["nothing", "", { detail: "", provinceCode: "", districtCode: "", wardCode: "" }],
  ])("%s", (_case, line, expected) => {
    expect(parseSellerAddress(line)).toMatchObject(expected);
  });

  it("reads back what it composes", () => {
    const line = composeSellerAddress("  12 Lê Lợi ", "Phường Bến Nghé", "Quận 1", HCM);
    expect(line).toBe(`12 Lê Lợi, Phường Bến Nghé, Quận 1, ${HCM}`);
    expect(parseSellerAddress(line).wardCode).toBe("26740");
    expect(composeSellerAddress("", "", "", HCM)).toBe(HCM);
  });
});

describe("address fallbacks", () => {
  it.each([
    ["only the store address", {}, "Cửa hàng", "Cửa hàng"],
    ["a saved pickup", { pickupAddress: "P", defaultReturnAddress: "P" }, "P", "P"],
    ["a default return only", { defaultReturnAddress: "D" }, "D", "D"],
    ["a pickup without a default", { pickupAddress: "P" }, "P", "P"],
    ["its own return", { pickupAddress: "P", defaultReturnAddress: "P", returnAddress: "R" }, "P", "R"],
  ])("%s", (_case, seller, pickup, back) => {
    expect([pickupAddressOf(seller, "Cửa hàng"), returnAddressOf(seller, "Cửa hàng")]).toEqual([pickup, back]);
  });

  it("takes every carrier as on unless it is switched off", () => {
    expect([carrierEnabled({}, "ghn"), carrierEnabled({ enabledCarriers: { ghn: false } }, "ghn"), carrierEnabled({ enabledCarriers: { spx: false } }, "ghn")]).toEqual([true, false, true]);
  });
});

describe("number fields", () => {
  it.each([
    ["5", 5],
    ["", undefined],
    ["300.000đ", 300_000],
    ["0", 0],
  ])("%p typed", (text, value) => {
    expect(typedWholeNumber(text)).toBe(value);
  });

  it.each([
    [undefined, 1],
    [0, 1],
    [3, 3],
  ])("handling days of %p", (value, days) => {
    expect(handlingDaysOf(value)).toBe(days);
  });
});
