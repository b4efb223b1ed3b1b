/*
 * Checks the month grid, the reading of picker values and the moves between months. Expected days
 * are built with the local Date constructor and read with local getters, while the calendar works
 * in the shop's time zone, so the cases hold where the machine's zone agrees with it.
 */
import { addMonths, buildCalendarDays, calendarRows, monthTitle, parsePickerDate, startOfMonth } from "@/foundation/address/calendar";
import { toDateKey } from "@/domain/format";

/**
 * Turns cells into day keys for readable comparison; blanks stay null.
 */
const keys = (cells: (Date | null)[]) => cells.map((d) => (d ? toDateKey(d) : null));

describe("buildCalendarDays", () => {
  it.each([
    // month, leading blanks, rows
    [new Date(2025, 5, 15), 6, 6], // June 2025: 30 days from a Sunday
    [new Date(2024, 11, 1), 6, 6], // December 2024: 31 days from a Sunday
    [new Date(2027, 1, 10), 0, 4], // February 2027: 28 days from a Monday
    [new Date(2025, 6, 5), 1, 5], // July 2025 from a Tuesday
    [new Date(2024, 1, 29), 3, 5], // February 2024, leap year, from a Thursday
  ])("lays out the month of %s with %i blanks first in %i Monday-first rows", (month, blanks, rows) => {
    const cells = buildCalendarDays(month);
    expect(cells.length % 7).toBe(0);
    expect(cells.length / 7).toBe(rows);
    // The index of the first real day equals the number of blanks before it.
    expect(cells.findIndex((c) => c !== null)).toBe(blanks);
    const days = cells.filter((c): c is Date => c !== null);
    expect(days[0].getDate()).toBe(1);
    // Day 0 of the next month is the last day of this one: for February 2024 it gives 29.
    expect(days).toHaveLength(new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate());
    days.forEach((d, i) => {
      expect(d.getDate()).toBe(i + 1);
      expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
      // the column is the weekday, Monday first
      expect((blanks + i) % 7).toBe((d.getDay() + 6) % 7);
    });
  });

  it("cuts the grid into weeks", () => {
    const rows = calendarRows(buildCalendarDays(new Date(2027, 1, 1)));
    expect(rows).toHaveLength(4);
    expect(keys(rows[0])).toEqual(["2027-02-01", "2027-02-02", "2027-02-03", "2027-02-04", "2027-02-05", "2027-02-06", "2027-02-07"]);
  });
});

describe("parsePickerDate", () => {
  it.each([
    ["2025-07-05", "2025-07-05"],
    ["5/7/2025", "2025-07-05"],
    ["2025-07-05T22:30:00", "2025-07-05"],
  ])("reads %j as the local day %s", (value, key) => {
    const day = parsePickerDate(value);
    expect(day && toDateKey(day)).toBe(key);
    expect(day?.getHours()).toBe(0);
  });

  // "31/02/2025" has a valid shape but no such day exists; it must not roll over into March.
  it.each(["", "không rõ", "2025-02-30x", "31/02/2025"])("gives no day for %j", (value) => {
    expect(parsePickerDate(value)).toBeNull();
  });
});

describe("months", () => {
  it("moves by whole months from the first day", () => {
    expect(toDateKey(startOfMonth(new Date(2025, 0, 31, 15)))).toBe("2025-01-01");
    // Stepping back from January asks for month 0, and forward from December for month 13; both
    // have to carry into the neighbouring year.
    expect(toDateKey(addMonths(new Date(2025, 0, 1), -1))).toBe("2024-12-01");
    expect(toDateKey(addMonths(new Date(2025, 11, 1), 1))).toBe("2026-01-01");
  });

  it("titles the month in Vietnamese with its year", () => {
    const title = monthTitle(new Date(2025, 6, 1));
    // Matched loosely, because the exact wording comes from the engine's locale data.
    expect(title).toMatch(/7/);
    expect(title).toMatch(/2025/);
    expect(title.toLowerCase()).toContain("tháng");
  });
});
