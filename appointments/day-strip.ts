import { addDaysToKey, formatShopDate, localMidnight, toDateKey, weekdayOfKey, type DateKey } from "@/domain/format";

export type DayStripEntry = { key: DateKey; weekday: string; day: number; today: boolean };

export const DAY_STRIP_LENGTH = 14;

// The vi-VN locale's weekday names, Sunday first, written out so every engine shows the same.
const SHORT_WEEKDAYS = ["CN", "Thứ 2", "Thứ 3", "Thứ 4", "Thứ 5", "Thứ 6", "Thứ 7"] as const;
const LONG_WEEKDAYS = ["Chủ Nhật", "Thứ Hai", "Thứ Ba", "Thứ Tư", "Thứ Năm", "Thứ Sáu", "Thứ Bảy"] as const;

/** Fourteen days of the shop's calendar from `from` on; the first is today. Built when the calendar gains focus, so a screen left open overnight starts at the new day. */
export function buildDayStrip(from: Date = new Date()): DayStripEntry[] {
  const first = toDateKey(from);
  return Array.from({ length: DAY_STRIP_LENGTH }, (_, i) => {
    const key = addDaysToKey(first, i);
    return { key, weekday: SHORT_WEEKDAYS[weekdayOfKey(key)], day: Number(key.slice(8, 10)), today: i === 0 };
  });
}

/** The day as the sheet's title and the calendar's header show it: "Thứ Hai, 28/12". */
export function formatDateLabel(dateKey: string): string {
  const date = localMidnight(dateKey);
  if (Number.isNaN(date.getTime())) return dateKey;
  return `${LONG_WEEKDAYS[weekdayOfKey(dateKey)]}, ${formatShopDate(date, false)}`;
}
