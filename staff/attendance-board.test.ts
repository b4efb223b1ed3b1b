/*
 * Fixes the expected arithmetic of staff attendance: the late threshold, one day's figures, the
 * settings form and its conversion for saving, reports over a day, week or month, and filtering by
 * business type. The threshold is an "HH:MM" text handed on to the late test, the day figures and
 * the reports. Today's date and the current moment are passed in separately, so the cases keep
 * both on the same local clock.
 */
import {
  attendanceReport,
  buildStaffSettings,
  dayFigures,
  isLate,
  lateThreshold,
  ofBusinessType,
  settingsFormFrom,
  TIME_FORMAT_PROBLEM,
  type StaffSettingsForm,
} from "@/staff/attendance-board";

// Local times (the tests run in Asia/Ho_Chi_Minh) written as UTC moments.
const at = (day: string, time: string) => new Date(`${day}T${time}:00+07:00`).toISOString();

describe("late threshold and the late test", () => {
  // The threshold is start plus tolerance, with 08:00 and 30 minutes standing in for missing or
  // unreadable values. It is a time of day without a date, so 23:50 plus 30 minutes wraps to
  // 00:20.
  it.each([
    ["no settings saved", undefined, "08:30"],
    ["an empty start", { workStartTime: "" }, "08:30"],
    ["08:00 with 15 minutes", { workStartTime: "08:00", lateThresholdMinutes: 15 }, "08:15"],
    ["a late shift wrapping past midnight", { workStartTime: "23:50", lateThresholdMinutes: 30 }, "00:20"],
    ["a start saved as \"8h\" counts as the default start", { workStartTime: "8h" }, "08:30"],
  ])("%s gives %s", (_label, saved, threshold) => {
    expect(lateThreshold(saved)).toBe(threshold);
  });

  it.each([
    ["06:30", false],
    ["08:30", false],
    ["08:31", true],
    ["16:00", true],
  ])("a clock-in at %s is late: %s (threshold 08:30)", (time, late) => {
    // Lateness goes by local time: a 06:30 clock-in here is 23:30 UTC of the previous day, and
    // reading its UTC hour would wrongly make it late.
    expect(isLate({ clockIn: at("2026-12-27", time) }, "08:30")).toBe(late);
  });

  it("counts the threshold's own minute as on time, seconds included", () => {
    // The moment is written out because the at helper sets seconds to 00. At 08:30:59 the minute
    // is still 08:30, so lateness begins at 08:31.
    expect(isLate({ clockIn: new Date("2026-12-27T08:30:59+07:00").toISOString() }, "08:30")).toBe(false);
  });
});

describe("the day's figures", () => {
  const today = "2026-12-27";
  const now = Date.parse(at(today, "18:00"));
  const staff = [
    { id: "a", active: true },
    { id: "b", active: true },
    { id: "c", active: true },
    { id: "d", active: false },
  ];
  const records = [
    { staffId: "a", clockIn: at(today, "16:00") }, // open, late
    { staffId: "b", clockIn: at(today, "06:30"), clockOut: at(today, "17:30") }, // 11 h, on time
    { staffId: "c", clockIn: at("2026-12-26", "08:00") }, // open since yesterday
  ];

  it("counts who works, who came, who is absent, lateness and hours", () => {
    // Open shifts run up to now: a's 16:00 to 18:00 gives 2 hours, and b's 11 make 13. The 3
    // overtime hours are what b has beyond 8. Yesterday's open record adds nothing and does not
    // count c as working, so c is the one absent; d is inactive and left out.
    expect(dayFigures(records, staff, "08:30", today, now)).toEqual({
      todayRecords: 2,
      workingNow: 1,
      clockedIn: 2,
      absent: 1,
      lateToday: 1,
      hours: 13,
      overtimeHours: 3,
    });
  });
});

describe("saving the attendance settings", () => {
  const form = (over: Partial<StaffSettingsForm> = {}): StaffSettingsForm => ({ ...settingsFormFrom(undefined), ...over });

  it("opens on the defaults when nothing is saved, and shows a saved 0 position as empty", () => {
    expect(settingsFormFrom(undefined)).toEqual({
      workStartTime: "08:00",
      workEndTime: "22:00",
      lateThresholdMinutes: "30",
      attendanceRadiusMeters: "150",
      allowOutsideLocation: false,
      shopLatitude: "",
      shopLongitude: "",
    });
    // A saved coordinate of 0 is treated as not set, each one on its own: the longitude beside it
    // is still shown.
    expect(settingsFormFrom({ shopLatitude: 0, shopLongitude: 106.7 })).toMatchObject({ shopLatitude: "", shopLongitude: "106.7" });
  });

  it.each([
    ["a tolerance of 0 becomes 30", { lateThresholdMinutes: "0" }, { lateThresholdMinutes: 30 }],
    ["an empty radius becomes 150", { attendanceRadiusMeters: "" }, { attendanceRadiusMeters: 150 }],
    ["typed numbers are kept", { lateThresholdMinutes: "15", attendanceRadiusMeters: "80", allowOutsideLocation: true }, { lateThresholdMinutes: 15, attendanceRadiusMeters: 80, allowOutsideLocation: true }],
    ["a decimal point position is saved", { shopLatitude: "10.77", shopLongitude: "106.7" }, { shopLatitude: 10.77, shopLongitude: 106.7 }],
  ])("%s", (_label, typed, expected) => {
    const built = buildStaffSettings(form(typed));
    // The week start and language are not form fields, yet they must be in what is saved.
    expect(built).toEqual({ settings: expect.objectContaining({ ...expected, weekStartDay: 1, language: "vi" }) });
  });

  it("leaves out a position typed with a decimal comma or as 0", () => {
    const built = buildStaffSettings(form({ shopLatitude: "10,77", shopLongitude: "0" }));
    expect(built).toEqual({ settings: expect.not.objectContaining({ shopLatitude: expect.anything() }) });
    // The key itself must be missing, not merely undefined. The line above has already established
    // that the result carries settings, so this narrowing is not hiding a problem result.
    expect("settings" in built && "shopLongitude" in built.settings).toBe(false);
  });

  // Hours need two digits and must stay below 24. Unlike an empty tolerance or radius, an empty
  // time is refused instead of replaced by a default, and one bad field is enough to refuse the
  // form.
  it.each(["8h", "8:00", "24:00", ""])("refuses the working time %p", (typed) => {
    expect(buildStaffSettings(form({ workStartTime: typed }))).toEqual({ problem: TIME_FORMAT_PROBLEM });
    expect(buildStaffSettings(form({ workEndTime: typed }))).toEqual({ problem: TIME_FORMAT_PROBLEM });
  });
});

describe("attendance reports", () => {
  // Wednesday 30 December 2026.
  const today = "2026-12-30";
  const now = Date.parse(at(today, "20:00"));
  const staff = [{ id: "a" }, { id: "b" }];
  const records = [
    { staffId: "a", clockIn: at("2026-12-22", "08:00"), clockOut: at("2026-12-22", "12:00") }, // Tuesday a week and a day earlier
    { staffId: "a", clockIn: at("2026-12-23", "09:00"), clockOut: at("2026-12-23", "11:00") }, // Wednesday a week earlier, late
    { staffId: "a", clockIn: at(today, "08:00"), clockOut: at(today, "10:00") },
    { staffId: "a", clockIn: at("2026-11-30", "08:00"), clockOut: at("2026-11-30", "09:00") },
  ];

  // The week reaches back to the same weekday, inclusive: the 23rd counts and the 22nd does not,
  // giving 2 + 2 hours and one late record of two. The month starts on the 1st, so 30 November is
  // out and the hours are 4 + 2 + 2, with one late of three.
  it.each([
    ["today", 1, 2, 0, "0.0%"],
    ["week", 2, 4, 1, "50.0%"],
    ["month", 3, 8, 1, "33.3%"],
  ] as const)("%s: %i records, %i hours, %i late (%s)", (range, count, hours, late, rate) => {
    const report = attendanceReport(records, staff, range, "08:30", today, now);
    expect(report).toMatchObject({ records: count, hours, late, lateRate: rate });
    expect(report.members.map((m) => m.staffId)).toEqual(["a", "b"]);
    // Staff without records still get a row of zeros, in staff order.
    expect(report.members[1]).toEqual({ staffId: "b", records: 0, hours: 0, late: 0 });
  });

  it("on the 1st of a month shows only that day's records", () => {
    // The 30 November record is only a day old, so a month counted back in days would include it.
    // The range follows the date passed as today, while now stays at 30 December.
    const turn = [records[3], { staffId: "b", clockIn: at("2026-12-01", "07:00"), clockOut: at("2026-12-01", "08:00") }];
    expect(attendanceReport(turn, staff, "month", "08:30", "2026-12-01", now)).toMatchObject({ records: 1, hours: 1 });
  });
});

describe("records of the shop's type", () => {
  // Stored types are matched by group, not by equal text: "restaurant" and "cafe" belong with
  // "fnb", and "lending" with "grocery". A record without a type is kept for either shop.
  it("keeps untyped records and those whose type reads as the shop's", () => {
    const records = [{ businessType: undefined }, { businessType: "restaurant" }, { businessType: "cafe" }, { businessType: "grocery" }, { businessType: "lending" }];
    expect(ofBusinessType(records, "fnb")).toEqual([{ businessType: undefined }, { businessType: "restaurant" }, { businessType: "cafe" }]);
    expect(ofBusinessType(records, "grocery")).toEqual([{ businessType: undefined }, { businessType: "grocery" }, { businessType: "lending" }]);
  });
});
