import type { ShopSettings } from "@/domain/types/settings";

/** The morning stock reminder as both sheets get it: on unless exactly false, 09:00 unless set. */
export type ReminderValues = { enabled: boolean; hour: number; minute: number };

export function reminderOf(settings: Pick<ShopSettings, "inventoryReminderEnabled" | "inventoryReminderHour" | "inventoryReminderMinute">): ReminderValues {
  return {
    enabled: settings.inventoryReminderEnabled !== false,
    hour: settings.inventoryReminderHour ?? 9,
    minute: settings.inventoryReminderMinute ?? 0,
  };
}

function clampWhole(value: unknown, max: number): number {
  const n = typeof value === "number" ? Math.floor(value) : Number.NaN;
  if (!Number.isFinite(n)) return 0;
  return Math.min(max, Math.max(0, n));
}

/** The sheet's working values: whole numbers within 0-23 and 0-59 (not a number reads as 0). */
export function workingReminder(values: ReminderValues): ReminderValues {
  return { enabled: values.enabled, hour: clampWhole(values.hour, 23), minute: clampWhole(values.minute, 59) };
}

export const stepHour = (hour: number, up: boolean): number => (hour + (up ? 1 : 23)) % 24;
/** Five minutes a step; a minute off the five-minute grid keeps its offset. */
export const stepMinute = (minute: number, up: boolean): number => (minute + (up ? 5 : 55)) % 60;

export const pad2 = (value: number): string => String(value).padStart(2, "0");

export function reminderTime(hour: number, minute: number): string {
  return `${pad2(hour)}:${pad2(minute)}`;
}

export function withReminder(settings: ShopSettings, values: ReminderValues): ShopSettings {
  return {
    ...settings,
    inventoryReminderEnabled: values.enabled,
    inventoryReminderHour: values.hour,
    inventoryReminderMinute: values.minute,
  };
}
