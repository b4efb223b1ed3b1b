/** Vietnam keeps UTC+7 all year. */
export const VIETNAM_UTC_OFFSET_MINUTES = 420;
const DAY_MINUTES = 24 * 60;

export type TimeOfDay = { hour: number; minute: number };

/**
 * The time the device's clock shows when it is `at` in Vietnam. Reminders are set in the shop's
 * time; the device schedules by its own clock, so a phone or browser set to another zone must be
 * given the shifted time. `deviceOffset` is `Date#getTimezoneOffset()`: minutes from local time to UTC.
 */
export function deviceTimeOfVietnamTime(at: TimeOfDay, deviceOffset: number): TimeOfDay {
  const vietnam = at.hour * 60 + at.minute;
  const device = (((vietnam - VIETNAM_UTC_OFFSET_MINUTES - deviceOffset) % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
  return { hour: Math.floor(device / 60), minute: device % 60 };
}
