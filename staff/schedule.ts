import { addDaysToKey, formatDateKey, weekdayOfKey } from "@/domain/format";
import { isClockTime, ofBusinessType } from "@/staff/attendance-board";
import { shiftStartMinutes, slotDefaultTimes } from "@/staff/shift-rule";
import type { ShiftAssignment } from "@/domain/types/staff";
import type { ShopBusinessType } from "@/store/use-business";

const WEEKDAYS = ["CN", "T2", "T3", "T4", "T5", "T6", "T7"] as const;

export const weekdayLabel = (dateKey: string): string => WEEKDAYS[weekdayOfKey(dateKey)];

export const formatShortDateKey = (dateKey: string): string => formatDateKey(dateKey);

/** The Monday of the key's week; a Sunday belongs to the week that began six days before. */
export function weekStartOf(dateKey: string): string {
  return addDaysToKey(dateKey, -((weekdayOfKey(dateKey) + 6) % 7));
}

export const weekDays = (first: string): string[] => Array.from({ length: 7 }, (_, i) => addDaysToKey(first, i));

export const weekHeader = (first: string): string => `Tuần ${formatShortDateKey(first)} → ${formatShortDateKey(addDaysToKey(first, 6))}`;

/** A day's shifts of the type, earliest start first; equal starts keep the collection's order. */
export function dayAssignments(assignments: readonly ShiftAssignment[] | null | undefined, type: ShopBusinessType, dateKey: string): ShiftAssignment[] {
  return ofBusinessType(assignments, type)
    .filter((a) => a.date === dateKey)
    .map((a, index) => ({ a, index }))
    .sort((x, y) => shiftStartMinutes(x.a) - shiftStartMinutes(y.a) || x.index - y.index)
    .map(({ a }) => a);
}

export function shiftPillText(shift: Pick<ShiftAssignment, "slot" | "startTime" | "endTime">): string {
  const defaults = slotDefaultTimes(shift.slot);
  return `${shift.startTime || defaults.start} - ${shift.endTime || defaults.end}`;
}

export const SHIFT_TIME_PROBLEM = "Giờ vào và giờ ra phải có dạng HH:mm (ví dụ 08:00).";

/** The QR clock reads these windows, so only real clock times are kept. */
export const shiftTimesProblem = (startTime: string, endTime: string): string | null =>
  isClockTime(startTime) && isClockTime(endTime) ? null : SHIFT_TIME_PROBLEM;
