/** The first instant after `now` at which the device's own clock shows `at` (epoch ms). */
export function nextDailyOccurrence(at: { hour: number; minute: number }, now: number): number {
  const next = new Date(now);
  next.setHours(at.hour, at.minute, 0, 0);
  if (next.getTime() <= now) next.setDate(next.getDate() + 1);
  return next.getTime();
}
