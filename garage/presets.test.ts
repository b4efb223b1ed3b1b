import { GARAGE_DATE_PRESETS, localDayOrBlank } from "@/garage/presets";
import { getPresetRange } from "@/foundation/date-presets";

describe("the garage's date presets", () => {
  it("lists its presets in order", () => {
    expect(GARAGE_DATE_PRESETS.map((p) => p.label)).toEqual(["Hôm nay", "Hôm qua", "7 ngày qua", "Tháng này", "Tháng trước", "Tuỳ chọn ngày"]);
  });

  it.each([
    ["lastMonth", new Date(2026, 0, 15, 10), { from: "2025-12-01", to: "2025-12-31" }],
    ["lastMonth", new Date(2024, 2, 31, 10), { from: "2024-02-01", to: "2024-02-29" }],
    ["7days", new Date(2026, 2, 3, 10), { from: "2026-02-25", to: "2026-03-03" }],
    ["7days", new Date(2026, 0, 2, 10), { from: "2025-12-27", to: "2026-01-02" }],
    ["yesterday", new Date(2026, 0, 1, 0, 5), { from: "2025-12-31", to: "2025-12-31" }],
    ["month", new Date(2026, 11, 31, 23, 59), { from: "2026-12-01", to: "2026-12-31" }],
    ["today", new Date(2026, 4, 9, 8), { from: "2026-05-09", to: "2026-05-09" }],
    ["custom", new Date(2026, 4, 9, 8), { from: "2026-05-09", to: "2026-05-09" }],
  ])("%s on %s", (preset, now, range) => {
    expect(getPresetRange(preset, now)).toEqual(range);
  });

  it.each([
    // 06:30 in Vietnam is still the previous day in UTC
    ["2026-03-04T23:30:00.000Z", "2026-03-05"],
    ["2026-03-05T16:59:00.000Z", "2026-03-05"],
    ["2026-03-05T17:00:00.000Z", "2026-03-06"],
    ["2026-03-05", "2026-03-05"],
    ["", ""],
    ["không rõ", ""],
  ])("the local day of %p is %p", (value, day) => {
    expect(localDayOrBlank(value)).toBe(day);
  });
});
