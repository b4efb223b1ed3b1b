import type { ShiftAssignment } from "@/domain/types/staff";
import { getActiveAssignedShift, slotFromTime, timeToMinutes } from "./shift-rule";

const TODAY = "2026-03-10";
const YESTERDAY = "2026-03-09";
let seq = 0;
function shift(over: Partial<ShiftAssignment>): ShiftAssignment {
  seq += 1;
  return { id: `sh-${seq}`, staffId: "st-1", staffName: "Hoa", businessType: "grocery", date: TODAY, slot: "morning", startTime: "", endTime: "", createdAt: "", ...over } as ShiftAssignment;
}
const at = (hhmm: string, day = 10) => {
  const [h, m] = hhmm.split(":").map(Number);
  return new Date(2026, 2, day, h, m, 30);
};
const current = (list: ShiftAssignment[], time: string) => getActiveAssignedShift(list, "st-1", "grocery", at(time)).shift?.id ?? null;

describe("slots and times", () => {
  it.each([
    ["05:59", "evening"],
    ["06:00", "morning"],
    ["13:59", "morning"],
    ["14:00", "afternoon"],
    ["21:59", "afternoon"],
    ["22:00", "evening"],
    ["", "evening"],
  ])("slotFromTime(%p) is %s", (time, slot) => expect(slotFromTime(time)).toBe(slot));

  it.each([
    ["8", 480],
    ["25:00", 1500],
    ["", 0],
    ["abc", 0],
  ])("timeToMinutes(%p) is %p", (time, minutes) => expect(timeToMinutes(time)).toBe(minutes));
});

describe("the current shift", () => {
  it.each<[string, Partial<ShiftAssignment>, string, boolean]>([
    ["overnight of yesterday at 05:59", { date: YESTERDAY, slot: "evening", startTime: "22:00", endTime: "06:00" }, "05:59", true],
    ["overnight of yesterday at 06:00 (inclusive)", { date: YESTERDAY, slot: "evening", startTime: "22:00", endTime: "06:00" }, "06:00", true],
    ["overnight of yesterday at 06:01", { date: YESTERDAY, slot: "evening", startTime: "22:00", endTime: "06:00" }, "06:01", false],
    ["overnight of today at 23:59", { slot: "evening", startTime: "22:00", endTime: "06:00" }, "23:59", true],
    ["overnight of today at 03:00", { slot: "evening", startTime: "22:00", endTime: "06:00" }, "03:00", false],
    ["morning defaults at 06:00", { slot: "morning" }, "06:00", true],
    ["morning defaults at 14:00", { slot: "morning" }, "14:00", true],
    ["morning defaults at 14:01", { slot: "morning" }, "14:01", false],
    ["08:00–08:00 of today at 08:00", { startTime: "08:00", endTime: "08:00" }, "08:00", true],
    ["08:00–08:00 of yesterday at 07:59", { date: YESTERDAY, startTime: "08:00", endTime: "08:00" }, "07:59", true],
    ["a same-day shift of yesterday", { date: YESTERDAY, startTime: "08:00", endTime: "17:00" }, "09:00", false],
    ["a stored type of restaurant for a grocery shop", { businessType: "restaurant" as never }, "09:00", false],
    ["no stored type", { businessType: undefined as never }, "09:00", true],
  ])("%s", (_case, over, time, isCurrent) => {
    const a = shift(over);
    expect(current([a], time)).toBe(isCurrent ? a.id : null);
  });

  it("takes the newest of two overlapping assignments", () => {
    const newer = shift({ startTime: "08:00", endTime: "12:00" });
    const older = shift({ startTime: "07:00", endTime: "13:00" });
    expect(current([newer, older], "09:00")).toBe(newer.id);
  });

  it.each<[string, Partial<ShiftAssignment>[], string]>([
    ["no shift today, an ended one of yesterday", [{ date: YESTERDAY, slot: "evening", startTime: "22:00", endTime: "06:00" }], "Bạn chưa được xếp ca hôm nay nên không thể chấm công QR."],
    [
      "today's windows, earliest first",
      [{ slot: "afternoon", startTime: "18:00", endTime: "22:00" }, { slot: "morning" }],
      "Bạn chỉ được chấm công trong ca đã xếp: 06:00 - 14:00, 18:00 - 22:00.",
    ],
  ])("explains %s", (_case, list, message) => {
    expect(getActiveAssignedShift(list.map(shift), "st-1", "grocery", at("15:00"))).toEqual({ shift: null, message });
  });
});
