import { settleBusinessType } from "@/store/use-business";
import { attendanceShopKey, isShopAttendanceCode } from "./attendance-token";

const ISSUED = "velmo-attendance|shop-7|grocery|29541090|0123456789abcdef0123456789abcdef";

describe("the shop key of the attendance code", () => {
  it.each([
    ["no id and no name", {}, "local-shop"],
    ["the server id over the name", { adminShopId: "shop-7", storeName: "Tạp hoá Minh" }, "shop-7"],
    ["the name without an id", { adminShopId: "", storeName: "Tạp hoá Minh" }, "Tạp hoá Minh"],
  ])("%s", (_case, settings, expected) => {
    expect(attendanceShopKey(settings)).toBe(expected);
  });

  it.each([
    ["cafe", "fnb"],
    ["restaurant", "fnb"],
    ["lending", "grocery"],
  ])("reads the business type %s as %s", (saved, expected) => {
    expect(settleBusinessType({ businessType: saved } as never)).toBe(expected);
  });
});

describe("a scanned text as this shop's code", () => {
  it.each<[string, string, string, boolean]>([
    ["a code the server issued for the shop and type", ISSUED, "grocery", true],
    ["another business type's", ISSUED, "salon", false],
    ["another shop's", ISSUED.replace("shop-7", "shop-8"), "grocery", false],
    ["the old code of the day, without window and signature", "velmo-attendance|shop-7|grocery|2026-03-01", "grocery", false],
    ["a payroll company's", "VELMO_PAYROLL_ATTENDANCE|shop-7|29541090|0123456789abcdef0123456789abcdef", "grocery", false],
  ])("%s", (_case, scanned, type, expected) => {
    expect(isShopAttendanceCode(scanned, { adminShopId: "shop-7", storeName: "Minh" }, type)).toBe(expected);
  });
});
