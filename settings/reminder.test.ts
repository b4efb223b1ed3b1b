/*
 * Exercises the reminder helpers in the order a sheet would use them: reading stored settings with
 * defaults, forcing the values into whole numbers in range, stepping them around the clock, and
 * writing them back. The helpers are pure, so plain input and output tables are enough.
 */
import { reminderOf, reminderTime, stepHour, stepMinute, withReminder, workingReminder } from "@/settings/reminder";
import { createInitialPosData } from "@/store/state";

const settings = createInitialPosData().settings;

describe("the stock reminder", () => {
  // A stored 0 survives because only null and undefined take the defaults, so midnight stays 00:00
  // instead of becoming 09:00.
  it.each([
    [{}, { enabled: true, hour: 9, minute: 0 }],
    [{ inventoryReminderEnabled: false, inventoryReminderHour: 0, inventoryReminderMinute: 0 }, { enabled: false, hour: 0, minute: 0 }],
    [{ inventoryReminderHour: null, inventoryReminderMinute: null }, { enabled: true, hour: 9, minute: 0 }],
  ])("reads the settings %j as %j", (stored, values) => {
    expect(reminderOf(stored as never)).toEqual(values);
  });

  // Flooring comes before clamping, and anything that is not a finite number becomes 0.
  it.each([
    [30, 70, 23, 59],
    [8.7, 12.9, 8, 12],
    [-3, -1, 0, 0],
    [Number.NaN, "x", 0, 0],
  ])("opens a stored %p:%p at %p:%p", (hour, minute, openHour, openMinute) => {
    expect(workingReminder({ enabled: true, hour: hour as number, minute: minute as number })).toEqual({ enabled: true, hour: openHour, minute: openMinute });
  });

  it.each([
    [23, true, 0],
    [0, false, 23],
    [9, true, 10],
  ])("steps the hour %i %s to %i", (hour, up, next) => {
    expect(stepHour(hour, up)).toBe(next);
  });

  // 57 up is (57 + 5) % 60 = 2, and 2 down is (2 + 55) % 60 = 57, so opposite steps cancel out.
  it.each([
    [55, true, 0],
    [0, false, 55],
    [7, true, 12],
    [57, true, 2],
    [2, false, 57],
  ])("steps the minute %i %s to %i", (minute, up, next) => {
    expect(stepMinute(minute, up)).toBe(next);
  });

  it("writes the three values and keeps every other key", () => {
    const saved = withReminder({ ...settings, storeName: "Minh" }, { enabled: false, hour: 7, minute: 5 });
    expect(saved).toEqual({ ...settings, storeName: "Minh", inventoryReminderEnabled: false, inventoryReminderHour: 7, inventoryReminderMinute: 5 });
    expect(reminderTime(7, 5)).toBe("07:05");
  });
});
