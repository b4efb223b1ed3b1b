import { settleBusinessType } from "@/store/use-business";
import { attendanceShopKey, makeAttendanceToken } from "./attendance-token";

const token = (settings: Record<string, unknown>) =>
  makeAttendanceToken(attendanceShopKey(settings as never), settleBusinessType(settings as never));

describe("the day's attendance code", () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 2, 1, 9, 0) }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ["no id and no name", {}, "velmo-attendance|local-shop|grocery|2026-03-01"],
    ["the server id over the name", { adminShopId: "shop-7", storeName: "Tạp hoá Minh" }, "velmo-attendance|shop-7|grocery|2026-03-01"],
    ["the name without an id", { adminShopId: "", storeName: "Tạp hoá Minh" }, "velmo-attendance|Tạp hoá Minh|grocery|2026-03-01"],
    ["a name with | left as it is", { storeName: "A|B", businessType: "salon" }, "velmo-attendance|A|B|salon|2026-03-01"],
    ["cafe read as fnb", { adminShopId: "s", businessType: "cafe" }, "velmo-attendance|s|fnb|2026-03-01"],
    ["restaurant read as fnb", { adminShopId: "s", businessType: "restaurant" }, "velmo-attendance|s|fnb|2026-03-01"],
    ["lending read as grocery", { adminShopId: "s", businessType: "lending" }, "velmo-attendance|s|grocery|2026-03-01"],
  ])("%s", (_case, settings, expected) => {
    expect(token(settings)).toBe(expected);
  });

  it("changes at local midnight, not UTC midnight", () => {
    // 23:59 local on 1 March is 16:59 UTC; one minute later the local day turns.
    jest.setSystemTime(new Date(2026, 2, 1, 23, 59));
    const before = token({ adminShopId: "s" });
    jest.setSystemTime(new Date(2026, 2, 2, 0, 0));
    const after = token({ adminShopId: "s" });
    expect(before).toBe("velmo-attendance|s|grocery|2026-03-01");
    expect(after).toBe("velmo-attendance|s|grocery|2026-03-02");
    // 06:30 local is still the previous UTC day, yet the code is today's.
    jest.setSystemTime(new Date(2026, 2, 2, 6, 30));
    expect(token({ adminShopId: "s" })).toBe(after);
  });
});
