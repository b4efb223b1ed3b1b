import { loadVnAddressData } from "@/address/three-level-units";

import { EMPTY_ADDRESS_INPUT, chooseArea, composeAddress, isAddressFormValid, type AddressFormInput } from "./address-form-rules";

beforeAll(() => loadVnAddressData());

const filled: AddressFormInput = {
  name: " Trần Thị Lan ",
  phone: " +84 912.345.678 ",
  provinceCode: "89",
  districtCode: "886",
  wardCode: "30340",
  detail: " 12 Lê Lợi ",
  note: "",
};

describe("the address form", () => {
  it("composes the full text from the detail and the three labels", () => {
    expect(composeAddress(filled)).toEqual({
      name: "Trần Thị Lan",
      phone: "+84 912.345.678",
      provinceCode: "89",
      districtCode: "886",
      wardCode: "30340",
      province: "Tỉnh An Giang",
      district: "Huyện An Phú",
      ward: "Xã Khánh An",
      detail: "12 Lê Lợi",
      note: "",
      address: "12 Lê Lợi, Xã Khánh An, Huyện An Phú, Tỉnh An Giang",
    });
  });

  it("leaves out the labels of codes the table no longer has", () => {
    const value = composeAddress({ ...filled, wardCode: "99999" });
    expect(value.ward).toBeUndefined();
    expect(value.address).toBe("12 Lê Lợi, Huyện An Phú, Tỉnh An Giang");
  });

  it.each<[string, Partial<AddressFormInput>, boolean]>([
    ["everything filled", {}, true],
    ["a phone of 8 digits", { phone: "0912 3456" }, false],
    ["a phone of 9 digits with signs", { phone: "+84 9123 456" }, true],
    ["a name of spaces", { name: "   " }, false],
    ["a detail of spaces", { detail: "  " }, false],
    ["no ward", { wardCode: "" }, false],
    ["no note", { note: "" }, true],
  ])("is valid with %s: %p", (_label, change, valid) => {
    expect(isAddressFormValid({ ...filled, ...change })).toBe(valid);
  });

  it.each([
    ["province", "89", { provinceCode: "89", districtCode: "", wardCode: "" }],
    ["district", "886", { provinceCode: "89", districtCode: "886", wardCode: "" }],
    ["ward", "30343", { provinceCode: "89", districtCode: "886", wardCode: "30343" }],
  ] as const)("choosing the %s, even the same one, clears the levels under it", (level, code, codes) => {
    expect(chooseArea(filled, level, code)).toEqual({ ...filled, ...codes });
  });

  it("starts empty", () => {
    expect(isAddressFormValid(EMPTY_ADDRESS_INPUT)).toBe(false);
  });
});
