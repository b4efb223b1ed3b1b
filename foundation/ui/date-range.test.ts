import {
  buildDateRangePresets,
  dateRangeReducer,
  dayMark,
  initialDateRangeState,
  monthGridCells,
  monthHeading,
  rangeFooterText,
  rangeToApply,
  toKey,
  type DateRangeState,
} from "@/foundation/ui/date-range";

const march: DateRangeState["view"] = { year: 2026, month: 3 };
const state = (start: string, end: string): DateRangeState => ({ start, end, view: march });

describe("toKey", () => {
  it("gives the local day", () => {
    expect(toKey(new Date(2026, 2, 5, 23, 59))).toBe("2026-03-05");
  });
});

describe("presets", () => {
  it("are worked out from the given day", () => {
    expect(buildDateRangePresets(new Date(2026, 2, 15, 10, 0))).toEqual([
      { caption: "Hôm nay", from: "2026-03-15", to: "2026-03-15" },
      { caption: "7 ngày", from: "2026-03-09", to: "2026-03-15" },
      { caption: "30 ngày", from: "2026-02-14", to: "2026-03-15" },
      { caption: "Tháng này", from: "2026-03-01", to: "2026-03-15" },
      { caption: "Tháng trước", from: "2026-02-01", to: "2026-02-28" },
    ]);
  });

  it("last month of January is December of the year before", () => {
    expect(buildDateRangePresets(new Date(2026, 0, 3))[4]).toMatchObject({ from: "2025-12-01", to: "2025-12-31" });
  });

  it("picking one sets the range and turns the view to its end's month without applying", () => {
    const next = dateRangeReducer(state("", ""), { type: "preset", from: "2026-02-01", to: "2026-02-28" });
    expect(next).toEqual({ start: "2026-02-01", end: "2026-02-28", view: { year: 2026, month: 2 } });
  });
});

describe("dateRangeReducer", () => {
  it.each([
    ["no start: the day starts a range", state("", ""), "2026-03-10", state("2026-03-10", "")],
    ["a day before the start moves the start", state("2026-03-10", ""), "2026-03-05", state("2026-03-05", "")],
    ["the start itself becomes the end", state("2026-03-10", ""), "2026-03-10", state("2026-03-10", "2026-03-10")],
    ["a later day becomes the end", state("2026-03-10", ""), "2026-03-20", state("2026-03-10", "2026-03-20")],
    ["a complete range starts over", state("2026-03-10", "2026-03-20"), "2026-03-15", state("2026-03-15", "")],
  ])("tapping a day: %s", (_case, before, day, after) => {
    expect(dateRangeReducer(before, { type: "tapDay", day })).toEqual(after);
  });

  it.each([
    ["back from January 2026", { year: 2026, month: 1 }, "prevMonth", { year: 2025, month: 12 }],
    ["forward from December 2025", { year: 2025, month: 12 }, "nextMonth", { year: 2026, month: 1 }],
  ] as const)("steps months: %s", (_case, view, type, expected) => {
    expect(dateRangeReducer({ start: "", end: "", view }, { type }).view).toEqual(expected);
  });

  it.each([
    ["the end's month", "2026-01-10", "2026-02-02", { year: 2026, month: 2 }],
    ["the start's month without an end", "2026-01-10", "", { year: 2026, month: 1 }],
    ["today's month without keys", "", "", { year: 2026, month: 3 }],
  ])("resets to the caller's range and %s", (_case, fromKey, toKey, view) => {
    const next = dateRangeReducer(state("2025-01-01", "2025-01-02"), { type: "reset", fromKey, toKey, today: "2026-03-15" });
    expect(next).toEqual({ start: fromKey, end: toKey, view });
  });

  it("starts from the caller's range", () => {
    expect(initialDateRangeState("", "", "2026-03-15")).toEqual({ start: "", end: "", view: march });
  });
});

describe("month grid", () => {
  it("March 2026 begins on a Sunday after six blanks", () => {
    const cells = monthGridCells(march);
    expect(cells.slice(0, 7)).toEqual([null, null, null, null, null, null, 1]);
    expect(cells).toHaveLength(6 + 31);
    expect(monthHeading(march)).toBe("Tháng 3/2026");
  });

  it("June 2026 begins on a Monday with no blanks, and February has 28 days", () => {
    expect(monthGridCells({ year: 2026, month: 6 })[0]).toBe(1);
    expect(monthGridCells({ year: 2026, month: 2 }).filter((c) => c !== null)).toHaveLength(28);
  });

  it.each([
    ["2026-03-10", "edge"],
    ["2026-03-20", "edge"],
    ["2026-03-15", "between"],
    ["2026-03-09", "plain"],
  ])("marks %p as %p within 10 to 20 March", (day, mark) => {
    expect(dayMark(day, "2026-03-10", "2026-03-20")).toBe(mark);
  });

  it("shades nothing without an end", () => {
    expect(dayMark("2026-03-15", "2026-03-10", "")).toBe("plain");
  });
});

describe("footer and apply", () => {
  it.each([
    ["", "", "\u2014"],
    ["2026-03-10", "", "10/03/2026"],
    ["2026-03-10", "2026-03-10", "10/03/2026"],
    ["2026-03-10", "2026-03-20", "10/03/2026  \u2192  20/03/2026"],
  ])("footer of %p to %p reads %p", (start, end, text) => {
    expect(rangeFooterText(start, end)).toBe(text);
  });

  it.each<[string, string, [string, string] | null]>([
    ["", "", null],
    ["2026-03-10", "", ["2026-03-10", "2026-03-10"]],
    ["", "2026-03-12", ["2026-03-12", "2026-03-12"]],
    ["2026-03-20", "2026-03-05", ["2026-03-05", "2026-03-20"]],
  ])("applies %p to %p as %p", (start, end, expected) => {
    expect(rangeToApply(start, end)).toEqual(expected);
  });
});
