/**
 * @jest-environment ./scripts/jest-utc-environment.cjs
 */
import { buildCalendarDays, parsePickerDate, startOfMonth } from "@/foundation/address/calendar";
import { getPresetRange } from "@/foundation/date-presets";
import {
  __setLocaleFallbackForTests,
  formatDateKey,
  formatDateTimeDisplay,
  formatOrderDateTime,
  localMidnight,
  monthKey,
  orderDateKey,
  parseDateKey,
  toDateKey,
  todayKey,
} from "@/domain/format";
import { buildDateRangePresets } from "@/foundation/ui/date-range";
import { orderDayDateFirst } from "@/appointments/salon-payroll";
import { localDayOrBlank as garageDayOf } from "@/garage/presets";
import { localDayOf as staffDayOf } from "@/staff/attendance-pay";

// These helpers run here in a process set to UTC, as on a computer not set to Vietnam time: the
// shop's days, months and clocks must still be Vietnam's (UTC+7 all year).

afterEach(() => {
  jest.useRealTimers();
  __setLocaleFallbackForTests(null);
});

it("runs in a process set to UTC", () => {
  expect(new Date(2026, 11, 31).toISOString()).toBe("2026-12-31T00:00:00.000Z");
});

describe("day and month keys between 00:00 and 07:00 in Vietnam", () => {
  it.each<[string, string, string, string]>([
    // UTC instant, what a person in Vietnam reads, day, month
    ["2026-12-30T17:00:00.000Z", "00:00 on 31 Dec", "2026-12-31", "2026-12"],
    ["2026-12-30T17:30:00.000Z", "00:30 on 31 Dec", "2026-12-31", "2026-12"],
    ["2026-12-31T16:59:59.999Z", "23:59 on 31 Dec", "2026-12-31", "2026-12"],
    ["2026-12-31T17:30:00.000Z", "00:30 on 1 Jan", "2027-01-01", "2027-01"],
    ["2027-01-31T23:59:00.000Z", "06:59 on 1 Feb", "2027-02-01", "2027-02"],
  ])("%s (%s) is the day %s of the month %s", (instant, _read, day, month) => {
    jest.useFakeTimers({ now: new Date(instant) });
    expect(todayKey()).toBe(day);
    expect(monthKey()).toBe(month);
    expect(toDateKey(new Date(instant))).toBe(day);
    expect(orderDateKey({ createdAt: instant, date: instant.slice(0, 10) })).toBe(day);
    expect(parseDateKey(instant)).toBe(day);
  });

  it("puts a day key's midnight at 00:00 in Vietnam", () => {
    expect(localMidnight("2026-12-31").toISOString()).toBe("2026-12-30T17:00:00.000Z");
    expect(Number.isNaN(localMidnight("2026-02-30").getTime())).toBe(true);
  });

  it("reads a stored wall-clock time without a zone on Vietnam's clock", () => {
    expect(toDateKey("2026-12-30T20:00:00")).toBe("2026-12-30");
    expect(formatDateTimeDisplay("2026-12-30T20:00:00")).toBe("20:00 30-12-2026");
  });
});

describe.each([
  ["platform locale data", false],
  ["hand-made fallback", true],
])("times shown (%s)", (_name, forceFallback) => {
  beforeEach(() => __setLocaleFallbackForTests(forceFallback));

  it("writes a sale at 00:30 on 31 December with its Vietnam day and time", () => {
    const sale = { createdAt: "2026-12-30T17:30:00.000Z", date: "2026-12-30" };
    expect(formatDateTimeDisplay(sale.createdAt)).toBe("00:30 31-12-2026");
    expect(formatDateTimeDisplay(sale.createdAt, false)).toBe("00:30 31-12");
    expect(formatOrderDateTime(sale)).toBe("31/12/2026 00:30");
    expect(formatOrderDateTime({ date: "2026-12-31" })).toBe("31/12/2026 00:00");
    expect(formatDateKey(sale.createdAt)).toBe("31-12-2026");
  });
});

describe("periods picked at 00:30 on 1 January in Vietnam", () => {
  const now = new Date("2026-12-31T17:30:00.000Z");

  it.each<[string, string, string]>([
    ["today", "2027-01-01", "2027-01-01"],
    ["yesterday", "2026-12-31", "2026-12-31"],
    ["7days", "2026-12-26", "2027-01-01"],
    ["month", "2027-01-01", "2027-01-01"],
    ["lastMonth", "2026-12-01", "2026-12-31"],
  ])("the preset %s runs from %s to %s", (preset, from, to) => {
    expect(getPresetRange(preset, now)).toEqual({ from, to });
  });

  it("gives the range picker's presets on the Vietnam calendar", () => {
    expect(buildDateRangePresets(now).map(({ caption, from, to }) => `${caption}: ${from} → ${to}`)).toEqual([
      "Hôm nay: 2027-01-01 → 2027-01-01",
      "7 ngày: 2026-12-26 → 2027-01-01",
      "30 ngày: 2026-12-03 → 2027-01-01",
      "Tháng này: 2027-01-01 → 2027-01-01",
      "Tháng trước: 2026-12-01 → 2026-12-31",
    ]);
  });

  it("lays the date field's month on the Vietnam calendar", () => {
    const month = startOfMonth(now);
    const cells = buildCalendarDays(month);
    const days = cells.filter((day): day is Date => day !== null);
    expect(toDateKey(month)).toBe("2027-01-01");
    expect([toDateKey(days[0]), toDateKey(days[days.length - 1]), days.length]).toEqual(["2027-01-01", "2027-01-31", 31]);
    // January 2027 begins on a Friday: four blanks before the 1st.
    expect(cells.findIndex((day) => day !== null)).toBe(4);
    expect(toDateKey(parsePickerDate("31/12/2026")!)).toBe("2026-12-31");
  });
});

describe("the shop's day of a stored time, on a computer set to UTC", () => {
  it.each<[string, string]>([
    // stored time, the shop's day
    ["2026-12-30T23:30:00", "2026-12-30"],
    ["2026-12-30T23:30:00.000Z", "2026-12-31"],
    ["2026-12-30T06:30:00+07:00", "2026-12-30"],
    ["2026-12-30", "2026-12-30"],
  ])("%s is the day %s", (stored, day) => {
    expect(garageDayOf(stored)).toBe(day);
    expect(staffDayOf(stored)).toBe(day);
    expect(orderDayDateFirst({ createdAt: stored })).toBe(day);
  });

  it.each<[string, string, string]>([
    // stored time, the garage's day, the staff's day
    ["", "", ""],
    ["not a time", "", "not a time"],
  ])("%p is the day %p in the garage and %p for staff", (stored, garage, staff) => {
    expect(garageDayOf(stored)).toBe(garage);
    expect(staffDayOf(stored)).toBe(staff);
  });
});
