import { loadVietnamUnits, wardsByProvince } from "@/foundation/address/two-level-units";

import { EMPTY_ADDRESS_INPUT, chooseArea, composeAddress, inputOf, isAddressFormValid, picksOf, type AddressFormInput } from "./address-form-rules";

beforeAll(() => loadVietnamUnits());

// Hà Nội is "11"; its commune Minh Châu "267" (256 × 1 + 11).
const filled: AddressFormInput = {
  name: " Trần Thị Lan ",
  phone: " +84 912.345.678 ",
  provinceCode: "11",
  wardCode: "267",
  detail: " 12 Lê Lợi ",
  note: "",
};

/** An address the form saved under the three-level list. */
const OLD = {
  name: "Lan",
  phone: "0912345678",
  address: "12 Lê Lợi, Xã Khánh An, Huyện An Phú, Tỉnh An Giang",
  detail: "12 Lê Lợi",
  provinceCode: "89",
  districtCode: "886",
  wardCode: "30340",
  province: "Tỉnh An Giang",
  district: "Huyện An Phú",
  ward: "Xã Khánh An",
  note: "Gọi trước",
};

describe("the address form", () => {
  it("composes the full text from the detail, the commune and the province, as shop sign-up writes it", () => {
    expect(composeAddress(filled)).toEqual({
      name: "Trần Thị Lan",
      phone: "+84 912.345.678",
      provinceCode: "11",
      districtCode: "",
      wardCode: "267",
      province: "Thành phố Hà Nội",
      district: "",
      ward: "Xã Minh Châu",
      detail: "12 Lê Lợi",
      note: "",
      address: "12 Lê Lợi, Xã Minh Châu, Thành phố Hà Nội",
    });
  });

  it("leaves out the labels of codes the table does not have", () => {
    const value = composeAddress({ ...filled, wardCode: "99999" });
    expect(value.ward).toBeUndefined();
    expect(value.address).toBe("12 Lê Lợi, Thành phố Hà Nội");
  });

  it.each<[string, Partial<AddressFormInput>, boolean]>([
    ["everything filled", {}, true],
    ["a phone of 8 digits", { phone: "0912 3456" }, false],
    ["a phone of 9 digits with signs", { phone: "+84 9123 456" }, true],
    ["a name of spaces", { name: "   " }, false],
    ["a detail of spaces", { detail: "  " }, false],
    ["no province", { provinceCode: "", wardCode: "" }, false],
    ["no commune", { wardCode: "" }, false],
    ["no note", { note: "" }, true],
  ])("is valid with %s: %p", (_label, change, valid) => {
    expect(isAddressFormValid({ ...filled, ...change })).toBe(valid);
  });

  it.each([
    ["province", "11", { provinceCode: "11", wardCode: "" }],
    ["ward", "523", { provinceCode: "11", wardCode: "523" }],
  ] as const)("choosing the %s, even the same one, clears the commune under it", (level, code, codes) => {
    expect(chooseArea(filled, level, code)).toEqual({ ...filled, ...codes });
  });

  it("starts empty", () => {
    expect(isAddressFormValid(EMPTY_ADDRESS_INPUT)).toBe(false);
    expect(inputOf(undefined, true)).toEqual(EMPTY_ADDRESS_INPUT);
  });
});

describe("reading a stored address back", () => {
  it("picks a saved two-level address by its labels, whatever its codes say", () => {
    const saved = composeAddress(filled);
    expect(picksOf(saved)).toEqual({ provinceCode: "11", wardCode: "267" });
    expect(picksOf({ ...saved, provinceCode: "44", wardCode: "1" })).toEqual({ provinceCode: "11", wardCode: "267" });
    // Without labels, its codes
    expect(picksOf({ provinceCode: "11", wardCode: "267" })).toEqual({ provinceCode: "11", wardCode: "267" });
  });

  it("keeps of an address of the old list its fields and the province that bears its name, its commune to be picked again", () => {
    expect(inputOf(OLD, true)).toEqual({ name: "Lan", phone: "0912345678", detail: "12 Lê Lợi", note: "Gọi trước", provinceCode: "17", wardCode: "" });
    // Bà Rịa - Vũng Tàu went into Hồ Chí Minh: nothing is guessed
    expect(picksOf({ ...OLD, province: "Tỉnh Bà Rịa - Vũng Tàu", provinceCode: "77" })).toEqual({ provinceCode: "", wardCode: "" });
    // Its old codes are never read as the new ones ("12" is Lai Châu in the old list, Hồ Chí Minh in the new)
    expect(picksOf({ ...OLD, province: "", provinceCode: "12" })).toEqual({ provinceCode: "", wardCode: "" });
  });

  it("moves an edited old address to the two levels", () => {
    const ward = wardsByProvince("17")[0];
    const value = composeAddress({ ...inputOf(OLD, true), wardCode: ward.code });
    expect(value).toMatchObject({ provinceCode: "17", districtCode: "", district: "", wardCode: ward.code, ward: ward.nameWithType, province: "Tỉnh An Giang" });
    expect(value.address).toBe(`12 Lê Lợi, ${ward.pathWithType}`);
  });
});
