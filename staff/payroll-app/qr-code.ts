/**
 * Turns a moment into a Vietnam day key, and a key into display text.
 */
export const VIETNAM_ZONE = "Asia/Ho_Chi_Minh";

/** Today on the Vietnam calendar, whatever zone the device keeps. */
export function vietnamTodayKey(now: Date = new Date()): string {
  const parts = new Intl.DateTimeFormat("en-US", { timeZone: VIETNAM_ZONE, year: "numeric", month: "2-digit", day: "2-digit" }).formatToParts(now);
  // Parts are picked by type because en-US puts the month first, while the key needs
  // year-month-day.
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
  return `${part("year")}-${part("month")}-${part("day")}`;
}

/** "2026-07-01" → "01/07/2026". */
export function formatDateVi(dateKey: string): string {
  return dateKey.split("-").reverse().join("/");
}
