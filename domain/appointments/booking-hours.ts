import { isRecord } from "@/domain/guards";
import { numberFromDigits } from "@/domain/text";
import type { BookingDayHours, BookingSchedule, ShopSettings, WeekdayKey } from "@/domain/types/settings";

/** The weekdays in the order the form shows them, Monday first. */
export const BOOKING_WEEKDAYS: readonly { key: WeekdayKey; label: string }[] = [
  { key: "1", label: "Thứ 2" },
  { key: "2", label: "Thứ 3" },
  { key: "3", label: "Thứ 4" },
  { key: "4", label: "Thứ 5" },
  { key: "5", label: "Thứ 6" },
  { key: "6", label: "Thứ 7" },
  { key: "0", label: "Chủ nhật" },
];

export type WeeklyHours = Record<WeekdayKey, BookingDayHours>;

const day = (enabled: boolean): BookingDayHours => ({ enabled, open: "09:00", close: "18:00" });
export const DEFAULT_BOOKING_HOURS: WeeklyHours = { "0": day(false), "1": day(true), "2": day(true), "3": day(true), "4": day(true), "5": day(true), "6": day(true) };

export const DEFAULT_ADVANCE_DAYS = 14;
export const DEFAULT_SLOT_MINUTES = 60;

const filled = (value: unknown, fallback: string) => (typeof value === "string" && value !== "" ? value : fallback);

/** The seven days, each entry completed from the defaults; anything that is not a day entry counts as empty. */
export function normalizeBookingHours(weeklyHours: unknown): WeeklyHours {
  const stored = isRecord(weeklyHours) ? weeklyHours : {};
  const out = {} as WeeklyHours;
  for (const { key } of BOOKING_WEEKDAYS) {
    const entry = isRecord(stored[key]) ? stored[key] : {};
    const fallback = DEFAULT_BOOKING_HOURS[key];
    out[key] = {
      enabled: typeof entry.enabled === "boolean" ? entry.enabled : fallback.enabled,
      open: filled(entry.open, fallback.open),
      close: filled(entry.close, fallback.close),
    };
  }
  return out;
}

const clamp = (n: number, min: number, max: number) => Math.min(max, Math.max(min, n));

/** Days ahead a client may book: 0 or empty means 14, then 1 to 60. */
export const clampAdvanceDays = (text: string): number => clamp(numberFromDigits(text) || DEFAULT_ADVANCE_DAYS, 1, 60);
/** Minutes between offered start times: 0 or empty means 60, then 15 to 180. */
export const clampSlotInterval = (text: string): number => clamp(numberFromDigits(text) || DEFAULT_SLOT_MINUTES, 15, 180);

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
/** Minutes after midnight of an "HH:MM" from 00:00 to 23:59; null for anything else. */
export function timeMinutes(text: string): number | null {
  if (!TIME.test(text)) return null;
  return Number(text.slice(0, 2)) * 60 + Number(text.slice(3, 5));
}

/**
 * The first day whose hours cannot be kept, as its label; null when every day is fine. An open day
 * needs two real times, opening before closing; a closed day may leave a time empty.
 */
export function invalidBookingDay(hours: WeeklyHours): string | null {
  for (const { key, label } of BOOKING_WEEKDAYS) {
    const entry = hours[key];
    const open = timeMinutes(entry.open);
    const close = timeMinutes(entry.close);
    if (entry.enabled) {
      if (open === null || close === null || open >= close) return label;
    } else if ((entry.open !== "" && open === null) || (entry.close !== "" && close === null)) {
      return label;
    }
  }
  return null;
}

export const invalidHoursMessage = (label: string) => `Giờ mở cửa ${label} không hợp lệ: nhập HH:MM (00:00–23:59), giờ mở trước giờ đóng.`;

export type BookingGuards = { turnstile: boolean; requireOtp: boolean; manualApprove: boolean; autoApproveReturning: boolean };

export type BookingForm = {
  turnstile: boolean;
  requireOtp: boolean;
  manualApprove: boolean;
  advance: string;
  spacing: string;
  days: WeeklyHours;
};

/** The form as the screen opens it from the stored settings. */
export function bookingFormOf(settings: Pick<ShopSettings, "bookingSchedule" | "bookingGuards">): BookingForm {
  const guards = isRecord(settings.bookingGuards) ? settings.bookingGuards : {};
  const schedule: Partial<BookingSchedule> = isRecord(settings.bookingSchedule) ? settings.bookingSchedule : {};
  return {
    turnstile: guards.turnstile === true,
    requireOtp: guards.requireOtp === true,
    manualApprove: guards.manualApprove === true,
    advance: String(Number(schedule.advanceDays) || DEFAULT_ADVANCE_DAYS),
    spacing: String(Number(schedule.slotIntervalMinutes) || DEFAULT_SLOT_MINUTES),
    days: normalizeBookingHours(schedule.weeklyHours),
  };
}

/** The settings to store: every other key as given, both booking records replaced whole. */
export function settingsWithBooking<S extends object>(settings: S, form: BookingForm): S & { bookingSchedule: BookingSchedule; bookingGuards: BookingGuards } {
  return {
    ...settings,
    bookingSchedule: { advanceDays: clampAdvanceDays(form.advance), slotIntervalMinutes: clampSlotInterval(form.spacing), weeklyHours: { ...form.days } },
    bookingGuards: { turnstile: form.turnstile, requireOtp: form.requireOtp, manualApprove: form.manualApprove, autoApproveReturning: true },
  };
}

const pad2 = (n: number) => String(n).padStart(2, "0");
const minutesText = (m: number) => `${pad2(Math.floor(m / 60))}:${pad2(m % 60)}`;

/**
 * Start times offered on a weekday: every `slotIntervalMinutes` from opening, each leaving room for
 * a service of `duration` minutes before closing. A closed day or unreadable hours offer none.
 */
export function bookingSlots(schedule: unknown, weekday: WeekdayKey, duration = 0): string[] {
  const stored: Partial<BookingSchedule> = isRecord(schedule) ? schedule : {};
  const entry = normalizeBookingHours(stored.weeklyHours)[weekday];
  const step = clampSlotInterval(String(stored.slotIntervalMinutes ?? ""));
  const open = timeMinutes(entry.open);
  const close = timeMinutes(entry.close);
  if (!entry.enabled || open === null || close === null) return [];
  const slots: string[] = [];
  for (let at = open; at + Math.max(duration, 1) <= close; at += step) slots.push(minutesText(at));
  return slots;
}

/** Days ahead the page offers, as stored (1 to 60; 14 when missing). */
export const bookingAdvanceDays = (schedule: unknown): number =>
  clampAdvanceDays(String((isRecord(schedule) ? schedule.advanceDays : undefined) ?? ""));
