/*
 * Pins down the exact texts and date keys the format helpers give, with the shop's day taken as
 * the local day at UTC+7. Money and date-time cases run twice, with the fallback switched off and
 * on, so both renderings must give the same results. The switch and the fake clock are shared by
 * the whole run and are put back after each test. Many instants lie between 17:00 UTC and
 * midnight, where the UTC day and the local day differ.
 */
import {
  __setLocaleFallbackForTests,
  formatDateKey,
  formatDateTimeDisplay,
  formatOrderDateTime,
  formatVnd,
  formatVndCurrency,
  formatVndShort,
  makeId,
  monthKey,
  nowIso,
  orderDateKey,
  parseDateKey,
  toDateKey,
  todayKey,
} from "./format";

// The date cases below are only meaningful in a UTC+7 zone; make a wrong zone fail loudly
// instead of letting the local-day assertions pass by accident.
describe("time zone of the test run", () => {
  it("is Asia/Ho_Chi_Minh (UTC+7, no DST)", () => {
    expect(process.env.TZ).toBe("Asia/Ho_Chi_Minh");
    // getTimezoneOffset is UTC minus local time in minutes, so UTC+7 gives -7 * 60 = -420. March
    // and July are both asked, since a zone with summer time would give two different offsets.
    expect(new Date("2026-03-05T18:30:00.000Z").getTimezoneOffset()).toBe(-420);
    expect(new Date("2026-07-05T18:30:00.000Z").getTimezoneOffset()).toBe(-420);
    // 18:30 UTC is 01:30 next day local
    expect(new Date("2026-03-05T18:30:00.000Z").getHours()).toBe(1);
  });
});

// Without this, a forced fallback or a frozen clock would carry over into the tests that follow.
afterEach(() => {
  __setLocaleFallbackForTests(null);
  jest.useRealTimers();
});

describe.each([
  ["platform locale data", false],
  ["hand-made fallback", true],
])("money texts (%s)", (_name, forceFallback) => {
  beforeEach(() => __setLocaleFallbackForTests(forceFallback));

  // Halves round upwards, as Math.round does: 2.5 gives 3 but -2.5 gives -2. -0.4 must not show as
  // "-0", and 1e21 is where plain number-to-text conversion changes to exponent form.
  it.each<[number, string]>([
    [0, "0"],
    [1000, "1.000"],
    [1499.5, "1.500"],
    [-2.5, "-2"],
    [2.5, "3"],
    [1500000, "1.500.000"],
    [999.5, "1.000"],
    [-25000, "-25.000"],
    [750, "750"],
    [999, "999"],
    [-999, "-999"],
    [100000, "100.000"],
    [-1234567890, "-1.234.567.890"],
    [-0.4, "0"],
    [1e21, "1.000.000.000.000.000.000.000"],
  ])("formatVnd(%p) = %p", (amount, expected) => {
    expect(formatVnd(amount)).toBe(expected);
  });

  it.each<[number, string]>([
    [30000, "30.000đ"],
    [1500000, "1.500.000đ"],
    [0, "0đ"],
    [-25000, "-25.000đ"],
  ])("formatVndCurrency(%p) = %p", (amount, expected) => {
    expect(formatVndCurrency(amount)).toBe(expected);
  });
});

describe("formatVndShort", () => {
  // The unit is not chosen again after rounding: 999950 is 999.95 thousand and shows as "1000K",
  // not "1tr". Below a thousand the amount is rounded first, so 999.5 becomes 1000 and then "1K".
  // Unlike formatVnd, ties go away from zero here: -1250000 gives "-1.3tr".
  it.each<[number, string]>([
    [1500000000, "1.5tỷ"],
    [2000000000, "2tỷ"],
    [1500000, "1.5tr"],
    [1250000, "1.3tr"],
    [15500, "15.5K"],
    [-1500, "-1.5K"],
    [999, "999"],
    [999950, "1000K"],
    [999999999, "1000tr"],
    [1000, "1K"],
    [1050, "1.1K"],
    [1000000, "1tr"],
    [-2500000, "-2.5tr"],
    [-1250000, "-1.3tr"],
    [0, "0"],
    [-999, "-999"],
    [999.5, "1K"],
    [-0.3, "0"],
    [1149, "1.1K"],
    [1150, "1.1K"], // 1.15 is stored just below the tie
    [1250, "1.3K"], // 1.25 is an exact tie: away from zero
    [-1250, "-1.3K"],
    [1350, "1.4K"], // 1.35 is stored just above the tie
    [1249999999999, "1250tỷ"],
  ])("formatVndShort(%p) = %p", (amount, expected) => {
    expect(formatVndShort(amount)).toBe(expected);
  });

  it("agrees with toFixed(1) semantics on many quotients", () => {
    for (let i = 0; i < 5000; i++) {
      // Gives whole amounts from -2,000,000 to 2,000,000, so both the K and the tr units are met.
      const n = Math.round((Math.random() - 0.5) * 4_000_000);
      // Amounts this small are shown without a unit, so the quotient below does not apply to them.
      if (Math.abs(n) < 1000) continue;
      const unit = Math.abs(n) >= 1_000_000 ? 1_000_000 : 1_000;
      const suffix = unit === 1_000_000 ? "tr" : "K";
      // toFixed rounds the quotient as it is stored in binary, which settles near-ties such as
      // 1.15; a final ".0" is then dropped, so 2.0 becomes "2".
      const expected = (n / unit).toFixed(1).replace(/\.0$/, "") + suffix;
      expect(formatVndShort(n)).toBe(expected);
    }
  });
});

describe("date keys", () => {
  it("toDateKey gives the local day, zero-padded", () => {
    // 06:30 local on 5 March is 23:30 UTC on 4 March
    expect(toDateKey(new Date("2026-03-04T23:30:00.000Z"))).toBe("2026-03-05");
    // Months count from 0 in this constructor, so 0 is January and 11 is December, and the parts
    // are local time.
    expect(toDateKey(new Date(2026, 0, 9, 0, 0))).toBe("2026-01-09");
    expect(toDateKey(new Date(2026, 11, 31, 23, 59))).toBe("2026-12-31");
  });

  // Local midnight is 17:00 UTC, so the first two rows are one millisecond apart yet fall in
  // different years. Minute 61 makes the time invalid and gives an empty key.
  it.each([
    ["2025-12-31T16:59:59.999Z", "2025-12-31"],
    ["2025-12-31T17:00:00.000Z", "2026-01-01"],
    ["2025-12-31T17:00:00Z", "2026-01-01"],
    ["2024-02-28T17:30:00.5Z", "2024-02-29"],
    ["2025-12-31T17:61:00Z", ""],
  ])("toDateKey reads the stored time %s as the shop's day %s, asked again too", (stored, day) => {
    // Asking twice makes sure that a repeated call gives the same answer, for the invalid time as
    // well.
    expect([toDateKey(stored), toDateKey(stored)]).toEqual([day, day]);
  });

  it("todayKey and monthKey at 06:30 local time give the local day and month", () => {
    jest.useFakeTimers({ now: new Date("2026-02-28T23:30:00.000Z") }); // 06:30 on 1 March local
    expect(todayKey()).toBe("2026-03-01");
    expect(monthKey()).toBe("2026-03");
    // Shows that the UTC day is still 28 February at this moment, so a key cut from the ISO text
    // would fail the checks above.
    expect(new Date().toISOString().slice(0, 10)).toBe("2026-02-28");
  });

  it("nowIso is UTC ISO text with milliseconds", () => {
    jest.useFakeTimers({ now: new Date("2026-03-05T02:15:00.000Z") });
    expect(nowIso()).toBe("2026-03-05T02:15:00.000Z");
  });

  it("orderDateKey reads createdAt as an instant, else the stored date", () => {
    // createdAt wins over date: 18:30 UTC is 01:30 on the 6th, although the stored date says the
    // 5th. An empty or null createdAt falls back to date, which comes back unchanged, even as
    // "05/03/2026".
    expect(orderDateKey({ createdAt: "2026-03-05T18:30:00.000Z", date: "2026-03-05" })).toBe("2026-03-06");
    expect(orderDateKey({ date: "2026-03-05" })).toBe("2026-03-05");
    expect(orderDateKey({ createdAt: "", date: "2026-01-02" })).toBe("2026-01-02");
    expect(orderDateKey({ createdAt: null, date: "05/03/2026" })).toBe("05/03/2026");
  });

  // Day-first dates are only rearranged and padded, without a range check, so "45/13/2026" becomes
  // "2026-13-45". Text that is no date is cut to ten characters. A date-time without a zone is
  // local by the language's rules, so 23:30 stays on the 5th.
  it.each<[unknown, string]>([
    ["", ""],
    ["   ", ""],
    [null, ""],
    [undefined, ""],
    [" 2026-03-05 ", "2026-03-05"],
    // An instant is the shop's (local) day: 18:30 UTC is 01:30 on the 6th in Vietnam.
    ["2026-03-05T16:59:59.999Z", "2026-03-05"],
    ["2026-03-05T18:30:00.000Z", "2026-03-06"],
    ["2026-03-06T00:30:00+07:00", "2026-03-06"],
    ["2026-03-05T23:30:00", "2026-03-05"],
    ["5/3/2026", "2026-03-05"],
    ["05-03-2026", "2026-03-05"],
    ["5-3-2026", "2026-03-05"],
    ["31/12/2025", "2025-12-31"],
    ["5/3-2026", "2026-03-05"],
    ["45/13/2026", "2026-13-45"],
    ["hello world", "hello worl"],
    ["2026-03-05 anything", "2026-03-05"],
  ])("parseDateKey(%p) = %p", (value, expected) => {
    expect(parseDateKey(value)).toBe(expected);
  });

  // The first ten characters of these texts are not a date key, so they have to be read as
  // instants; both mean 18:30 UTC, already the 6th locally.
  it("parseDateKey reads other ISO date-times by their local day", () => {
    expect(parseDateKey("+002026-03-05T18:30:00.000Z")).toBe("2026-03-06");
    expect(parseDateKey(new Date("2026-03-05T18:30:00.000Z").toString())).toBe("2026-03-06");
  });

  // The fallback stands in for empty values only; "abc" comes back as it is even when a fallback
  // is given.
  it.each<[unknown, string | undefined, string]>([
    ["2026-03-05", undefined, "05-03-2026"],
    ["5-3-2026", undefined, "05-03-2026"],
    ["5/3/2026", undefined, "05-03-2026"],
    ["", "—", "—"],
    [null, "—", "—"],
    ["abc", undefined, "abc"],
    ["abc", "—", "abc"],
    ["2026-03-05T18:30:00.000Z", undefined, "06-03-2026"],
  ])("formatDateKey(%p, %p) = %p", (value, fallback, expected) => {
    expect(formatDateKey(value, fallback)).toBe(expected);
  });
});

describe.each([
  ["platform locale data", false],
  ["hand-made fallback", true],
])("date-time display (%s)", (_name, forceFallback) => {
  beforeEach(() => __setLocaleFallbackForTests(forceFallback));

  it("formatDateTimeDisplay renders local day, month, year, hour, minute with hyphens", () => {
    const text = formatDateTimeDisplay("2026-03-05T18:30:00.000Z");
    expect(text).not.toContain("/");
    expect(text).toContain("06-03-2026");
    expect(text).toContain("01:30");
  });

  it("formatDateTimeDisplay without the year", () => {
    const text = formatDateTimeDisplay("2026-03-05T18:30:00.000Z", false);
    expect(text).toContain("06-03");
    expect(text).toContain("01:30");
    expect(text).not.toContain("2026");
  });

  // JavaScript reads a bare ISO date as UTC midnight, which would show as 07:00 here; 00:00 proves
  // that the key was taken as a local day.
  it("formatDateTimeDisplay of a date key is local midnight", () => {
    const text = formatDateTimeDisplay("2026-03-05");
    expect(text).toContain("05-03-2026");
    expect(text).toContain("00:00");
    expect(formatDateTimeDisplay("5/3/2026")).toContain("05-03-2026");
  });

  it("formatDateTimeDisplay edge inputs", () => {
    expect(formatDateTimeDisplay("")).toBe("");
    expect(formatDateTimeDisplay(null)).toBe("");
    expect(formatDateTimeDisplay(undefined)).toBe("");
    expect(formatDateTimeDisplay("abc")).toBe("abc");
    expect(formatDateTimeDisplay("Today")).toBe("Today");
  });

  // Day and month are not padded here, but hours and minutes are. With no createdAt, the date
  // counts as local midnight.
  it("formatOrderDateTime renders the Vietnamese numeric date and HH:mm", () => {
    expect(formatOrderDateTime({ createdAt: "2026-03-05T18:30:00.000Z", date: "2026-03-05" })).toBe("6/3/2026 01:30");
    expect(formatOrderDateTime({ createdAt: "2026-11-20T02:05:00.000Z" })).toBe("20/11/2026 09:05");
    expect(formatOrderDateTime({ date: "2026-03-05" })).toBe("5/3/2026 00:00");
  });
});

// The tests above look only for pieces of the text; this one fixes the whole string, order
// included, for both settings of the switch.
describe("the platform rendering matches the expected vi-VN shape in this runtime", () => {
  it("uses time first, then the date", () => {
    __setLocaleFallbackForTests(false);
    expect(formatDateTimeDisplay("2026-03-05T02:07:00.000Z")).toBe("09:07 05-03-2026");
    __setLocaleFallbackForTests(true);
    expect(formatDateTimeDisplay("2026-03-05T02:07:00.000Z")).toBe("09:07 05-03-2026");
  });
});

describe("makeId", () => {
  it("joins prefix, epoch milliseconds and random hex digits", () => {
    const id = makeId("cust");
    // Epoch milliseconds have 13 digits for dates from 2001 until 2286.
    expect(id).toMatch(/^cust-\d{13}-[0-9a-f]+$/);
    const ms = Number(id.split("-")[1]);
    expect(Math.abs(ms - Date.now())).toBeLessThan(5000);
  });

  it("uses the current time and the random source", () => {
    jest.useFakeTimers({ now: 1772676900000 });
    const spy = jest.spyOn(Math, "random").mockReturnValue(0.5);
    try {
      // 0.5 is 0.8 in hexadecimal, so the random part is the single digit "8".
      expect(makeId("d")).toBe("d-1772676900000-8");
    } finally {
      // The shared afterEach does not undo spies, and a Math.random stuck at 0.5 would make the
      // ids of the next test all equal.
      spy.mockRestore();
    }
  });

  it("ids in the same millisecond differ by their random part", () => {
    // With the clock frozen the time part is the same in all 200 ids, so only the random part can
    // keep them apart.
    jest.useFakeTimers({ now: 1772676900000 });
    const ids = new Set(Array.from({ length: 200 }, () => makeId("batch")));
    expect(ids.size).toBe(200);
  });
});
