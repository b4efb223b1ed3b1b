import { createInitialPosData } from "@/store/state";
import type { ShopSettings } from "@/domain/types/settings";

import {
  addLocation,
  foundAuthority,
  foundLocations,
  foundName,
  buildDefaultTaxLocation,
  buildFinishPatch,
  buildInitialProfile,
  initialLocations,
  removeLocation,
  setHeadOffice,
  settingsAfterSetup,
  type TaxBusinessLocation,
  type WizardValues,
} from "./setup";

const PRODUCTS = { productCount: 3, productTaxCounts: { GRP_01: 3, GRP_02: 0, GRP_03: 0, GRP_04: 0 }, productScopeNote: "" };
const settingsWith = (changes: Partial<ShopSettings> = {}): ShopSettings => ({
  ...createInitialPosData().settings,
  storeName: "Tạp hoá Minh",
  ownerName: "Nguyễn Minh",
  storeAddress: "12 Lê Lợi, Hà Nội",
  ...changes,
});
const loc = (code: string, isHeadOffice = false, address = ""): TaxBusinessLocation => ({ code, name: "", address, branchName: "Tạp hoá Minh", isHeadOffice });

describe("where the wizard starts", () => {
  it("derives the identity from the shop and pre-selects the group of the year's revenue for AUTO", () => {
    const initial = buildInitialProfile(settingsWith(), PRODUCTS, "GROUP_2", "2026");
    expect(initial).toMatchObject({
      taxpayerName: "Nguyễn Minh",
      legalAddress: "12 Lê Lợi, Hà Nội",
      declarationStartDate: "01/01/2026",
      businessLine: "Phân phối, cung cấp hàng hóa",
      taxAuthority: "",
      defaultBranchName: "Tạp hoá Minh",
      groupCode: "AUTO",
      suggestedGroupCode: "GROUP_2",
      categoryCode: "GRP_01",
      productTaxScope: "all",
    });
  });

  it("keeps a stored group and shows a stored date day first", () => {
    const settings = settingsWith({ accountingTaxGroupCode: "GROUP_3", accountingTaxProfile: { declarationStartDate: "2026-02-01", legalAddress: "5 Trần Phú, Thanh Hoá" } });
    expect(buildInitialProfile(settings, PRODUCTS, "GROUP_1", "2026")).toMatchObject({
      groupCode: "GROUP_3",
      suggestedGroupCode: "GROUP_3",
      declarationStartDate: "01/02/2026",
      taxAuthority: "40103 - Thuế cơ sở 4 tỉnh Thanh Hóa",
    });
  });
});

describe("business locations", () => {
  const base = { legalAddress: "12 Lê Lợi", defaultBranchName: "Tạp hoá Minh" };

  it.each([
    ["a stored list", { ...base, taxCode: "", businessLocations: [loc("00007")] }, [loc("00007")]],
    ["a 10-digit code without one", { ...base, taxCode: "0123456789", businessLocations: [] }, [{ ...loc("00001", true, "12 Lê Lợi") }]],
    ["a 9-digit code", { ...base, taxCode: "012345678", businessLocations: [] }, []],
  ])("start from %s", (_case, initial, expected) => {
    expect(initialLocations(initial)).toEqual(expected);
  });

  it("adds, marks and removes rows", () => {
    const two = [loc("00001", true), loc("00002")];
    expect(addLocation(two, "Chi nhánh mặc định")[2]).toEqual({ code: "00003", name: "", address: "", branchName: "Chi nhánh mặc định", isHeadOffice: false });
    expect(setHeadOffice(two, 1).map((l) => l.isHeadOffice)).toEqual([false, true]);
    expect(removeLocation(two, 0)).toEqual([{ ...loc("00002"), isHeadOffice: true }]);
    expect(removeLocation([loc("00001", true)], 0)).toEqual([loc("00001", true)]);
    expect(buildDefaultTaxLocation(undefined, "")).toEqual({ code: "00001", name: "", address: "", branchName: "Chi nhánh mặc định", isHeadOffice: true });
  });

  const FOUND = { name: " HKD MINH AN ", address: "15 Lê Lợi, TP. Thanh Hoa", status: "Đang hoạt động" };

  it.each([
    ["replaces a typed name and keeps a typed authority", "Gõ tay", "Chi cục X", "HKD MINH AN", "Chi cục X"],
    ["fills a blank authority", "", " ", "HKD MINH AN", "40103 - Thuế cơ sở 4 tỉnh Thanh Hóa"],
  ])("a found taxpayer %s", (_case, name, authority, nextName, nextAuthority) => {
    expect([foundName(name, FOUND), foundAuthority(authority, FOUND)]).toEqual([nextName, nextAuthority]);
  });

  it("puts a found address on the first location, marked head office", () => {
    expect(foundLocations([], FOUND, "Tạp hoá Minh")).toEqual([loc("00001", true, "15 Lê Lợi, TP. Thanh Hoa")]);
    const next = foundLocations([loc("00001"), loc("00002", true, "Kho")], FOUND, "Tạp hoá Minh");
    expect(next.map((l) => [l.address, l.isHeadOffice])).toEqual([
      ["15 Lê Lợi, TP. Thanh Hoa", true],
      ["Kho", false],
    ]);
  });

  it("fills nothing from an address elsewhere, and keeps the name when none came", () => {
    const elsewhere = { name: "", address: "Hà Nội", status: "" };
    expect([foundName("Gõ tay", elsewhere), foundAuthority("", elsewhere)]).toEqual(["Gõ tay", ""]);
    expect(foundLocations([], { ...elsewhere, address: " " }, "x")).toEqual([]);
  });
});

describe("finishing", () => {
  const initial = buildInitialProfile(settingsWith(), PRODUCTS, "GROUP_2", "2026");
  const values = (changes: Partial<WizardValues> = {}): WizardValues => ({
    taxCode: " 0123456789 ",
    taxpayerName: " Nguyễn Minh ",
    declarationStartDate: "1/2/2026",
    taxAuthority: "",
    locations: [loc("00001", false, "Kho"), loc("00002", true, "Trụ sở"), { ...loc(" "), code: " " }],
    groupCode: "GROUP_2",
    groupPicked: false,
    categoryCode: "GRP_03",
    productTaxScope: "some_groups",
    ...changes,
  });

  it.each([
    ["an AUTO shop that left the pre-selection", "AUTO", {}, "AUTO"],
    ["an AUTO shop that skipped the steps", "AUTO", { groupCode: "GROUP_1" as const }, "AUTO"],
    ["an AUTO shop that picked a group", "AUTO", { groupPicked: true, groupCode: "GROUP_3" as const }, "GROUP_3"],
    ["a shop with a stored group", "GROUP_4", { groupCode: "GROUP_4" as const }, "GROUP_4"],
  ])("%s stores %s", (_case, stored, changes, expected) => {
    const start = buildInitialProfile(settingsWith({ accountingTaxGroupCode: stored }), PRODUCTS, "GROUP_2", "2026");
    expect(buildFinishPatch(start, values(changes)).groupCode).toBe(expected);
  });

  it("builds the profile patch", () => {
    expect(buildFinishPatch(initial, values())).toEqual({
      profile: {
        taxCode: "0123456789",
        taxpayerName: "Nguyễn Minh",
        declarationStartDate: "2026-02-01",
        businessLine: "Phân phối, cung cấp hàng hóa",
        legalAddress: "Trụ sở",
        taxAuthority: "",
        businessLocations: [loc("00001", false, "Kho"), loc("00002", true, "Trụ sở")],
        productTaxScope: "some_groups",
        productTaxCounts: { GRP_01: 0, GRP_02: 0, GRP_03: 3, GRP_04: 0 },
      },
      groupCode: "AUTO",
      categoryCode: "GRP_03",
    });
  });

  it.each([
    ["a 9-digit code stores no locations and the starting address", { taxCode: "012345678" }, [], "12 Lê Lợi, Hà Nội", "2026-02-01"],
    ["an unreadable date is kept as its first ten characters", { declarationStartDate: "đầu năm nay nhé" }, 2, "Trụ sở", "đầu năm na"],
    ["an empty date stays empty", { declarationStartDate: "" }, 2, "Trụ sở", ""],
  ])("%s", (_case, changes, locations, address, date) => {
    const { profile } = buildFinishPatch(initial, values(changes));
    expect(typeof locations === "number" ? profile.businessLocations!.length : profile.businessLocations).toEqual(locations);
    expect(profile.legalAddress).toBe(address);
    expect(profile.declarationStartDate).toBe(date);
  });

  it("lays the patch over the stored profile in one settings write", () => {
    const settings = settingsWith({ accountingTaxProfile: { taxAuthority: "Chi cục cũ", note: "giữ" } });
    const after = settingsAfterSetup(settings, { profile: { taxCode: "0123456789" }, groupCode: "AUTO", categoryCode: "GRP_02" });
    expect(after).toMatchObject({ accountingTaxOnboarded: true, accountingTaxGroupCode: "AUTO", accountingTaxCategoryCode: "GRP_02", storeName: "Tạp hoá Minh" });
    expect(after.accountingTaxProfile).toEqual({
      taxpayerName: "Nguyễn Minh",
      legalAddress: "12 Lê Lợi, Hà Nội",
      businessLine: "Phân phối, cung cấp hàng hóa",
      taxAuthority: "Chi cục cũ",
      note: "giữ",
      taxCode: "0123456789",
    });
  });
});
