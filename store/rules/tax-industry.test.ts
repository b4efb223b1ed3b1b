import { defaultTaxIndustryCode } from "@/store/rules/tax-industry";

describe("defaultTaxIndustryCode", () => {
  it.each([
    ["grocery", "goods"],
    ["fashion", "goods"],
    ["pharmacy", "goods"],
    ["fnb", "production"],
    ["garage", "production"],
    ["passenger_transport", "production"],
    ["rental", "rental"],
    ["salon", "service"],
    ["wedding", "service"],
    ["hotel", "service"],
    ["other", "other"],
    ["lending", "other"],
    ["toString", "other"],
    [undefined, "other"],
  ])("%p gives %p", (type, expected) => {
    expect(defaultTaxIndustryCode(type)).toBe(expected);
  });
});
