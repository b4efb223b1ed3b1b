import type { DateRange } from "@/foundation/date-presets";
import { toDateKey, type DateKey } from "@/domain/format";

export type GarageDatePreset = "today" | "yesterday" | "7days" | "month" | "lastMonth" | "custom";

export const GARAGE_DATE_PRESETS: readonly { id: GarageDatePreset; label: string }[] = [
  { id: "today", label: "Hôm nay" },
  { id: "yesterday", label: "Hôm qua" },
  { id: "7days", label: "7 ngày qua" },
  { id: "month", label: "Tháng này" },
  { id: "lastMonth", label: "Tháng trước" },
  { id: "custom", label: "Tuỳ chọn ngày" },
];

export type { DateRange };

/**
 * The local day of a stored time. An ISO time is in UTC, so its first ten characters name the wrong
 * day for anything done before 07:00 in Vietnam; a bare date key is its own day.
 */
export function localDayOrBlank(value: string | undefined | null): DateKey | "" {
  if (!value) return "";
  if (/^\d{4}-\d{2}-\d{2}$/.test(value)) return value;
  // A time without a zone is the shop's wall clock, not the device's.
  return toDateKey(value);
}

