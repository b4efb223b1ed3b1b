import { calendarKey, shopClock, toDateKey, type DateKey } from "@/domain/format";

/** The period presets every dated list offers; each screen keeps its own labels. */
export type DatePreset = "today" | "yesterday" | "7days" | "month" | "lastMonth" | "custom";

export type DateRange = { from: DateKey; to: DateKey };

/**
 * Days of the shop's calendar at `now`; months and years roll over at their ends.
 * "custom" and anything unknown give today.
 */
export function getPresetRange(preset: string, now: Date = new Date()): DateRange {
  const today = toDateKey(now);
  const clock = shopClock(now);
  if (!clock) return { from: today, to: today };
  const { year, month, day } = clock;
  switch (preset) {
    case "yesterday": {
      const key = calendarKey(year, month, day - 1);
      return { from: key, to: key };
    }
    case "7days":
      return { from: calendarKey(year, month, day - 6), to: today };
    case "month":
      return { from: calendarKey(year, month, 1), to: today };
    case "lastMonth":
      return { from: calendarKey(year, month - 1, 1), to: calendarKey(year, month, 0) };
    default:
      return { from: today, to: today };
  }
}
