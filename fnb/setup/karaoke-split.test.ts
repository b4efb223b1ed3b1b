import { serviceSplitPercents } from "@/store/rules/service-split";
import { karaokeSettingsPatch, karaokeSplit, karaokeTexts } from "./karaoke-split";

describe("karaoke split", () => {
  it.each([
    ["30", "10", 30, 10, 60],
    ["95", "10", 95, 5, 0],
    ["120", "10", 100, 0, 0],
    ["30", "0", 30, 0, 70],
    ["30", "", 30, 0, 70],
    ["12,5", "10", 12.5, 10, 77.5],
    ["", "10", 0, 10, 90],
  ])("shop %p, head manager %p → %p / %p / %p", (shop, head, s, h, n) => {
    expect(karaokeSplit(shop, head)).toEqual({ shop: s, head: h, staff: n });
    const saved = karaokeSettingsPatch({ name: "", rate: "80.000", shop, head });
    expect(saved).toMatchObject({
      fnbStaffServiceShopSharePercent: s,
      fnbStaffServiceHeadManagerSharePercent: h,
      fnbStaffServiceStaffSharePercent: n,
    });
    // The store's payouts read the saved keys the same way.
    expect(serviceSplitPercents(saved)).toEqual({ venue: s, head: h });
  });

  it("saves the name and rate", () => {
    expect(karaokeSettingsPatch({ name: "  ", rate: "80.000", shop: "", head: "10" })).toMatchObject({
      fnbStaffServiceName: "Dịch vụ nhân viên",
      fnbStaffServiceHourlyRate: 80000,
    });
  });

  it.each([
    ["a fresh shop", {}, { name: "Dịch vụ nhân viên", rate: "", shop: "", head: "10" }],
    [
      "a set-up shop",
      { fnbStaffServiceName: "PG", fnbStaffServiceHourlyRate: 80000, fnbStaffServiceShopSharePercent: 30, fnbStaffServiceHeadManagerSharePercent: 0 },
      { name: "PG", rate: "80.000", shop: "30", head: "0" },
    ],
  ])("the form of %s", (_label, settings, texts) => {
    expect(karaokeTexts(settings)).toEqual(texts);
  });
});
