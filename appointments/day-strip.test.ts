import { buildDayStrip, formatDateLabel } from "./day-strip";

describe("the day strip", () => {
  it("runs fourteen days from the day it is built, today marked first", () => {
    const strip = buildDayStrip(new Date(2026, 11, 27, 23, 30));
    expect(strip).toHaveLength(14);
    expect(strip.slice(0, 2)).toEqual([
      { key: "2026-12-27", weekday: "CN", day: 27, today: true },
      { key: "2026-12-28", weekday: "Thứ 2", day: 28, today: false },
    ]);
    expect(strip[13].key).toBe("2027-01-09");
    expect(strip.filter((entry) => entry.today)).toHaveLength(1);
  });

  it("starts at the new day when built again after midnight", () => {
    expect(buildDayStrip(new Date(2026, 11, 28, 0, 5))[0]).toMatchObject({ key: "2026-12-28", today: true });
  });

  it.each([
    ["2026-12-28", "Thứ Hai, 28/12"],
    ["bad", "bad"],
  ])("labels %s as %s", (key, label) => {
    expect(formatDateLabel(key)).toBe(label);
  });
});
