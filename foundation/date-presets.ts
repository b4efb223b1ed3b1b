import { toDateKey, type DateKey } from "@/foundation/format";

/** The period presets every dated list offers; each screen keeps its own labels. */
export type DatePreset = "today" | "yesterday" | "7days" | "month" | "lastMonth" | "custom";

export type DateRange = { from: DateKey; to: DateKey };

/**
 * Local calendar days of the device clock; `new Date(y, m, d)` rolls over month and year ends.
 * "custom" and anything unknown give today.
 */
export function getPresetRange(preset: string, now: Date = new Date()): DateRange {
  const year = now.getFullYear();
  const month = now.getMonth();
  const day = now.getDate();
  const today = toDateKey(now);
  switch (preset) {
    case "yesterday": {
      const key = toDateKey(new Date(year, month, day - 1));
      return { from: key, to: key };
    }
    case "7days":
      return { from: toDateKey(new Date(year, month, day - 6)), to: today };
    case "month":
      return { from: toDateKey(new Date(year, month, 1)), to: today };
    case "lastMonth":
      return { from: toDateKey(new Date(year, month - 1, 1)), to: toDateKey(new Date(year, month, 0)) };
    default:
      return { from: today, to: today };
  }
}
