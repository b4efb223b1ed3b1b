import { parseDateKey, toDateKey } from "@/foundation/format";

/** The value as a local day, or null when it is empty or names no valid day. */
export function parsePickerDate(value: string | null | undefined): Date | null {
  if (!value) return null;
  const key = parseDateKey(value);
  const day = new Date(`${key}T00:00:00`);
  // Some engines roll "2025-02-31" over into March instead of refusing it.
  return Number.isNaN(day.getTime()) || toDateKey(day) !== key ? null : day;
}

/** Local midnight of the first day of the month holding the given day. */
export function startOfMonth(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), 1);
}

export function addMonths(month: Date, delta: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + delta, 1);
}

/** Day cells of the month at local midnight, in Monday-first weeks, with blanks (null) around. */
export function buildCalendarDays(month: Date): (Date | null)[] {
  const year = month.getFullYear();
  const index = month.getMonth();
  const first = new Date(year, index, 1);
  const lastDay = new Date(year, index + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: (first.getDay() + 6) % 7 }, () => null);
  for (let day = 1; day <= lastDay; day += 1) cells.push(new Date(year, index, day));
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** The grid cut into rows of seven. */
export function calendarRows(cells: readonly (Date | null)[]): (Date | null)[][] {
  const rows: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

/** The month in the Vietnamese locale's words, with its numeric year. */
export function monthTitle(month: Date): string {
  return new Intl.DateTimeFormat("vi-VN", { month: "long", year: "numeric" }).format(month);
}
