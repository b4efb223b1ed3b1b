import { SHOP_TIME_ZONE, calendarKey, daysInMonth, localMidnight, parseDateKey, toDateKey, weekdayOfKey } from "@/domain/format";

// Days of the grid are the shop's midnights, so a phone set to another zone shows the shop's calendar.

/** The value as the shop's midnight of its day, or null when it is empty or names no valid day. */
export function parsePickerDate(value: string | null | undefined): Date | null {
  if (!value) return null;
  const day = localMidnight(parseDateKey(value));
  return Number.isNaN(day.getTime()) ? null : day;
}

const monthOf = (day: Date) => {
  const key = toDateKey(day);
  return { year: Number(key.slice(0, 4)), month: Number(key.slice(5, 7)) };
};

/** The shop's midnight of the first day of the month holding the given day. */
export function startOfMonth(day: Date): Date {
  const { year, month } = monthOf(day);
  return localMidnight(calendarKey(year, month, 1));
}

export function addMonths(month: Date, delta: number): Date {
  const view = monthOf(month);
  return localMidnight(calendarKey(view.year, view.month + delta, 1));
}

/** Day cells of the month at the shop's midnight, in Monday-first weeks, with blanks (null) around. */
export function buildCalendarDays(month: Date): (Date | null)[] {
  const { year, month: index } = monthOf(month);
  const cells: (Date | null)[] = Array.from({ length: (weekdayOfKey(calendarKey(year, index, 1)) + 6) % 7 }, () => null);
  for (let day = 1; day <= daysInMonth(year, index); day += 1) cells.push(localMidnight(calendarKey(year, index, day)));
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** The grid cut into rows of seven. */
export function calendarRows(cells: readonly (Date | null)[]): (Date | null)[][] {
  const rows: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

/** The month in the Vietnamese locale's words, with its numeric year; the same words by hand on an engine without zones. */
export function monthTitle(month: Date): string {
  try {
    return new Intl.DateTimeFormat("vi-VN", { month: "long", year: "numeric", timeZone: SHOP_TIME_ZONE }).format(month);
  } catch {
    const { year, month: index } = monthOf(month);
    return `tháng ${index} năm ${year}`;
  }
}
