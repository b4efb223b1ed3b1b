import { addDaysToKey } from "@/domain/format";
import { slotFromTime } from "@/staff/shift-rule";
import type { ShiftAssignment } from "@/domain/types/staff";

import { dayAssignments, shiftPillText, shiftTimesProblem, weekDays, weekdayLabel, weekHeader, weekStartOf } from "./schedule";

const shift = (id: string, startTime: string, extra: Partial<ShiftAssignment> = {}): ShiftAssignment => ({
  id,
  staffId: "s1",
  staffName: "Lan",
  businessType: "grocery",
  date: "2024-03-08",
  slot: slotFromTime(startTime),
  startTime,
  endTime: "17:00",
  createdAt: "2024-03-01T00:00:00.000Z",
  ...extra,
});

describe("the week", () => {
  it.each([
    ["2024-03-10", "2024-03-04"], // a Sunday belongs to the week six days before
    ["2024-03-04", "2024-03-04"],
    ["2024-03-06", "2024-03-04"],
    ["2024-03-09", "2024-03-04"],
  ])("%s is in the week from %s", (day, monday) => {
    expect(weekStartOf(day)).toBe(monday);
  });

  it("lists seven days Monday first and steps back a week over a month's end", () => {
    const days = weekDays("2024-03-04");
    expect(days.map(weekdayLabel)).toEqual(["T2", "T3", "T4", "T5", "T6", "T7", "CN"]);
    expect(days[6]).toBe("2024-03-10");
    expect(weekHeader(addDaysToKey("2024-03-04", -7))).toBe("Tuần 26-02-2024 → 03-03-2024");
    expect(weekHeader("2024-03-04")).toBe("Tuần 04-03-2024 → 10-03-2024");
  });
});

describe("a day's shifts", () => {
  it("sorts by start, keeps the collection's order for equal starts and leaves out other days and types", () => {
    const list = [
      shift("late", "10:00"),
      shift("newer-8", "08:00"),
      shift("older-8", "08:00"),
      shift("other-day", "06:00", { date: "2024-03-09" }),
      shift("other-type", "06:00", { businessType: "fnb" }),
      shift("untyped", "07:00", { businessType: undefined as never }),
    ];
    expect(dayAssignments(list, "grocery", "2024-03-08").map((a) => a.id)).toEqual(["untyped", "newer-8", "older-8", "late"]);
  });

  it.each([
    ["13:59", "morning"],
    ["14:00", "afternoon"],
    ["22:00", "evening"],
    ["05:59", "evening"],
    ["06:00", "morning"],
  ])("a start at %s gets the slot %s", (time, slot) => {
    expect(slotFromTime(time)).toBe(slot);
  });

  it("shows the slot's default times for a missing start or end", () => {
    expect(shiftPillText({ slot: "evening", startTime: "", endTime: "" })).toBe("22:00 - 06:00");
    expect(shiftPillText({ slot: "morning", startTime: "06:00", endTime: "14:00" })).toBe("06:00 - 14:00");
  });

  it.each([
    ["08:00", "17:00", true],
    ["22:00", "06:00", true], // overnight
    ["", "17:00", false],
    ["8h", "17:00", false],
    ["08:00", "24:00", false],
    ["08:60", "17:00", false],
  ])("%s–%s is accepted: %s", (start, end, ok) => {
    expect(shiftTimesProblem(start, end) === null).toBe(ok);
  });
});
