import { createDefaultSettings } from "@/store/settings-defaults";

import {
  DEFAULT_BOOKING_HOURS,
  bookingFormOf,
  bookingSlots,
  clampAdvanceDays,
  clampSlotInterval,
  invalidBookingDay,
  normalizeBookingHours,
  settingsWithBooking,
} from "./booking-hours";

describe("the schedule's numbers", () => {
  it.each([
    ["", 14],
    ["0", 14],
    ["1", 1],
    ["61", 60],
    ["100", 60],
    ["21", 21],
  ])("advance %j saves %d", (text, days) => expect(clampAdvanceDays(text)).toBe(days));

  it.each([
    ["", 60],
    ["0", 60],
    ["5", 15],
    ["10", 15],
    ["45", 45],
    ["240", 180],
  ])("spacing %j saves %d", (text, minutes) => expect(clampSlotInterval(text)).toBe(minutes));
});

describe("normalizeBookingHours", () => {
  it("completes partial entries from the defaults and drops unknown keys", () => {
    const hours = normalizeBookingHours({ "0": { enabled: true, open: "10:00" }, "1": { enabled: false }, "2": { open: "", close: "20:00" }, "9": { enabled: true } });
    expect(hours).toEqual({
      ...DEFAULT_BOOKING_HOURS,
      "0": { enabled: true, open: "10:00", close: "18:00" },
      "1": { enabled: false, open: "09:00", close: "18:00" },
      "2": { enabled: true, open: "09:00", close: "20:00" },
    });
  });

  it.each([null, "x", [1, 2], 5])("reads %j as empty", (value) => expect(normalizeBookingHours(value)).toEqual(DEFAULT_BOOKING_HOURS));
});

describe("saving the booking settings", () => {
  it("fills the form from settings without guards and saves every other key as it stands", () => {
    const settings = { ...createDefaultSettings(), storeName: "Salon Mây" };
    const form = bookingFormOf(settings);
    expect(form).toEqual(expect.objectContaining({ turnstile: false, requireOtp: false, manualApprove: false, advance: "14", spacing: "60" }));
    const saved = settingsWithBooking(settings, { ...form, manualApprove: true, advance: "0", spacing: "10", days: { ...form.days, "0": { enabled: false, open: "", close: "" } } });
    expect(saved.storeName).toBe("Salon Mây");
    expect(saved.smsUnitPrice).toBe(settings.smsUnitPrice);
    expect(saved.bookingGuards).toEqual({ turnstile: false, requireOtp: false, manualApprove: true, autoApproveReturning: true });
    expect(saved.bookingSchedule).toEqual({ advanceDays: 14, slotIntervalMinutes: 15, weeklyHours: { ...DEFAULT_BOOKING_HOURS, "0": { enabled: false, open: "", close: "" } } });
    // An emptied time comes back as the default when the screen opens again.
    expect(bookingFormOf(saved).days["0"]).toEqual({ enabled: false, open: "09:00", close: "18:00" });
  });

  it.each<[string, Record<string, object>, string | null]>([
    ["the defaults", {}, null],
    ["a closed day left empty", { "0": { enabled: false, open: "", close: "" } }, null],
    ["an open day closing before it opens", { "3": { enabled: true, open: "18:00", close: "09:00" } }, "Thứ 4"],
    ["an open day with an empty time", { "1": { enabled: true, open: "", close: "18:00" } }, "Thứ 2"],
    ["24:00", { "6": { enabled: true, open: "09:00", close: "24:00" } }, "Thứ 7"],
    ["9h on a closed day", { "0": { enabled: false, open: "9h", close: "" } }, "Chủ nhật"],
  ])("checks the hours: %s", (_case, patch, day) => {
    expect(invalidBookingDay({ ...DEFAULT_BOOKING_HOURS, ...patch } as typeof DEFAULT_BOOKING_HOURS)).toBe(day);
  });
});

describe("bookingSlots", () => {
  const schedule = { advanceDays: 14, slotIntervalMinutes: 90, weeklyHours: { ...DEFAULT_BOOKING_HOURS, "1": { enabled: true, open: "09:00", close: "13:00" } } };
  it.each<[string, "0" | "1", number, string[]]>([
    ["a closed Sunday", "0", 0, []],
    ["Monday every 90 minutes", "1", 0, ["09:00", "10:30", "12:00"]],
    ["Monday leaving room for a 90-minute service", "1", 90, ["09:00", "10:30"]],
  ])("%s", (_case, day, duration, slots) => expect(bookingSlots(schedule, day, duration)).toEqual(slots));
});
