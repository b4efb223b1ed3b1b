import { localMidnight, toDateKey, type DateKey } from "@/foundation/format";

export type DayStripEntry = { key: DateKey; weekday: string; day: number; today: boolean };

export const DAY_STRIP_LENGTH = 14;

/** Fourteen days from `from` on; the first is today. Built when the calendar gains focus, so a screen left open overnight starts at the new day. */
export function buildDayStrip(from: Date = new Date()): DayStripEntry[] {
  return Array.from({ length: DAY_STRIP_LENGTH }, (_, i) => {
    const day = new Date(from.getFullYear(), from.getMonth(), from.getDate() + i);
    return { key: toDateKey(day), weekday: day.toLocaleDateString("vi-VN", { weekday: "short" }), day: day.getDate(), today: i === 0 };
  });
}

/** The day as the sheet's title and the calendar's header show it: "Thứ Hai, 28/12". */
export function formatDateLabel(dateKey: string): string {
  const date = localMidnight(dateKey);
  if (Number.isNaN(date.getTime())) return dateKey;
  return date.toLocaleDateString("vi-VN", { weekday: "long", day: "2-digit", month: "2-digit" });
}
