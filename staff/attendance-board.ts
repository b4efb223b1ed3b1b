/*
 * Converts attendance settings between their saved and typed shapes, and turns clock records into
 * day and period figures. settingsFormFrom fills the form, buildStaffSettings checks what was
 * typed, and withOwnersAttendanceRules puts the saved owner values back over a built result.
 * lateThreshold yields the "HH:MM" string that dayFigures and attendanceReport take as an argument
 * and hand to isLate for each clock-in. Days and times are compared as plain strings, which works
 * because they are zero-padded with the largest unit first. No state is kept between calls.
 */
import { digitsOnly } from "@/domain/text";
import { OWNER_ATTENDANCE_FIELDS } from "@/domain/permission-catalogue";
import { toDateKey, vietnamClock } from "@/domain/format";
import { DEFAULT_RADIUS_METERS } from "@/staff/attendance-capture";
import { shiftHours } from "@/staff/attendance-pay";
import { addDaysLocal } from "@/staff/shift-rule";
import type { StaffAttendanceRecord, StaffMember } from "@/domain/types/staff";
import { normalizeShopBusinessType, type ShopBusinessType } from "@/store/use-business";

export const DEFAULT_WORK_START = "08:00";
export const DEFAULT_WORK_END = "22:00";
export const DEFAULT_LATE_MINUTES = 30;
export const TIME_FORMAT_PROBLEM = "Giờ làm việc phải có dạng HH:mm (ví dụ 08:00).";

/** The attendance settings as saved in the shop's settings. */
export type StaffSettings = {
  workStartTime: string;
  workEndTime: string;
  lateThresholdMinutes: number;
  attendanceRadiusMeters: number;
  allowOutsideLocation: boolean;
  /**
   * Left out altogether when not set. shopPosition needs both coordinates before a distance can be
   * measured.
   */
  shopLatitude?: number;
  shopLongitude?: number;
  weekStartDay: 1;
  language: "vi";
};

/** The settings tab's fields, as typed. */
export type StaffSettingsForm = {
  workStartTime: string;
  workEndTime: string;
  /**
   * Numbers stay as text while they are typed; buildStaffSettings does the conversion and picks
   * the default for an empty field.
   */
  lateThresholdMinutes: string;
  attendanceRadiusMeters: string;
  allowOutsideLocation: boolean;
  shopLatitude: string;
  shopLongitude: string;
};

/**
 * Stored settings may hold anything, so settingsFormFrom and lateThreshold pass texts and numbers
 * through text or finite before using them.
 */
type Saved = Record<string, unknown> | null | undefined;
type BoardRecord = Pick<StaffAttendanceRecord, "staffId" | "clockIn" | "clockOut">;
type BoardMember = Pick<StaffMember, "id" | "active">;

const text = (value: unknown): string => (typeof value === "string" ? value : "");
/**
 * A number stored as text, NaN and the infinities all give undefined, so a following ?? supplies
 * the default while a real 0 survives.
 */
const finite = (value: unknown): number | undefined => (typeof value === "number" && Number.isFinite(value) ? value : undefined);
const pad2 = (n: number) => String(n).padStart(2, "0");

/** A time of day written "HH:mm", 00:00 to 23:59. */
export const isClockTime = (value: string): boolean => /^([01]\d|2[0-3]):[0-5]\d$/.test(value.trim());

/** Whether a record belongs to the shop's type: untyped records belong to every type. */
export function ofBusinessType<R extends { businessType?: unknown }>(records: readonly R[] | null | undefined, type: ShopBusinessType): R[] {
  // The three "untyped" tests come before the normalizer, so undefined, null and "" never reach it
  // and such records stay in the result for whichever type is asked. A missing list gives an empty
  // array.
  return (records ?? []).filter((r) => r.businessType === undefined || r.businessType === null || r.businessType === "" || normalizeShopBusinessType(r.businessType) === type);
}

export function settingsFormFrom(saved: Saved): StaffSettingsForm {
  // A stored 0 is shown as a blank field, matching buildStaffSettings, which treats a typed 0 as
  // no coordinate.
  const coordinate = (value: unknown) => {
    const n = finite(value);
    return n === undefined || n === 0 ? "" : String(n);
  };
  return {
    workStartTime: text(saved?.workStartTime) || DEFAULT_WORK_START,
    workEndTime: text(saved?.workEndTime) || DEFAULT_WORK_END,
    lateThresholdMinutes: String(finite(saved?.lateThresholdMinutes) ?? DEFAULT_LATE_MINUTES),
    attendanceRadiusMeters: String(finite(saved?.attendanceRadiusMeters) ?? DEFAULT_RADIUS_METERS),
    allowOutsideLocation: saved?.allowOutsideLocation === true,
    shopLatitude: coordinate(saved?.shopLatitude),
    shopLongitude: coordinate(saved?.shopLongitude),
  };
}

/** The typed radius, or the default when it is empty or 0. */
export const formRadius = (form: Pick<StaffSettingsForm, "attendanceRadiusMeters">): number => Number(digitsOnly(form.attendanceRadiusMeters)) || DEFAULT_RADIUS_METERS;

/** The record a save stores, or the reason it is refused: the two times must read as "HH:mm". */
export function buildStaffSettings(form: StaffSettingsForm): { settings: StaffSettings } | { problem: string } {
  if (!isClockTime(form.workStartTime) || !isClockTime(form.workEndTime)) return { problem: TIME_FORMAT_PROBLEM };
  // Number("") is 0, so blank text is turned into NaN first. Text that is not a number gives
  // undefined, which leaves the coordinate out without refusing the save.
  const coordinate = (value: string) => {
    const trimmed = value.trim();
    const n = trimmed === "" ? NaN : Number(trimmed);
    return Number.isFinite(n) && n !== 0 ? n : undefined;
  };
  // Times are stored trimmed because isClockTime accepts surrounding spaces. For the late minutes,
  // || takes the default when the digits are empty or come to 0.
  const settings: StaffSettings = {
    workStartTime: form.workStartTime.trim(),
    workEndTime: form.workEndTime.trim(),
    lateThresholdMinutes: Number(digitsOnly(form.lateThresholdMinutes)) || DEFAULT_LATE_MINUTES,
    attendanceRadiusMeters: formRadius(form),
    allowOutsideLocation: form.allowOutsideLocation,
    weekStartDay: 1,
    language: "vi",
  };
  const latitude = coordinate(form.shopLatitude);
  const longitude = coordinate(form.shopLongitude);
  // The key is added only for a real value, so an unset coordinate is absent from the record
  // rather than present as undefined.
  if (latitude !== undefined) settings.shopLatitude = latitude;
  if (longitude !== undefined) settings.shopLongitude = longitude;
  return { settings };
}

/** What a staff manager's save stores: the owner's place, radius and clocking-from-anywhere kept as saved. */
export function withOwnersAttendanceRules(settings: StaffSettings, saved: Saved): StaffSettings {
  // Works on a copy, so the settings passed in stay unchanged.
  const kept: Record<string, unknown> = { ...settings };
  for (const field of OWNER_ATTENDANCE_FIELDS) {
    // A saved value wins over the typed one. When nothing is saved the field is removed, so a
    // typed value cannot slip in; the result may then lack the field despite its type, and readers
    // need their own default, as attendanceRadius has.
    if (saved && saved[field] !== undefined) kept[field] = saved[field];
    else delete kept[field];
  }
  return kept as StaffSettings;
}

/**
 * "HH:MM" after which a clock-in is late: the saved start plus the tolerance, past midnight wrapping.
 * A start that is not "HH:mm" (saved before the form checked it) counts as the default start.
 */
export function lateThreshold(saved: Saved): string {
  const start = isClockTime(text(saved?.workStartTime)) ? text(saved?.workStartTime).trim() : DEFAULT_WORK_START;
  // A saved 0 is kept by ??, which makes the threshold the start time itself.
  const tolerance = finite(saved?.lateThresholdMinutes) ?? DEFAULT_LATE_MINUTES;
  const [hours, minutes] = start.split(":").map(Number);
  // Counted in minutes since midnight: 08:00 plus 30 is 510, giving "08:30". A start of 23:50 plus
  // 30 is 1460, where hour 24 wraps to 0 and the result is "00:20".
  const total = hours * 60 + minutes + tolerance;
  return `${pad2(Math.floor(total / 60) % 24)}:${pad2(((total % 60) + 60) % 60)}`;
}

/** The "HH:MM" of a moment on the shop's clock; "" when it cannot be read. */
export function localClock(iso: string | null | undefined): string {
  return (iso && vietnamClock(iso)?.time) || "";
}

/** Late once the clock-in's minute is past the threshold's minute. */
export const isLate = (record: Pick<StaffAttendanceRecord, "clockIn">, threshold: string): boolean => {
  const clock = localClock(record.clockIn);
  // With a threshold of "08:30", a clock-in at 08:30 is on time and one at 08:31 is late. An
  // unreadable clock-in gives "" and is never late.
  return clock !== "" && clock > threshold;
};

/**
 * An unreadable or missing time gives "", which matches no real day, so dayFigures and
 * attendanceReport leave such a record out.
 */
const localDay = (iso: string | null | undefined): string => {
  const t = iso ? Date.parse(iso) : NaN;
  return Number.isFinite(t) ? toDateKey(t) : "";
};

/**
 * todayRecords and lateToday count records, while workingNow, clockedIn and absent count people. A
 * member with two shifts today adds 2 to todayRecords but 1 to clockedIn.
 */
export type DayFigures = { todayRecords: number; workingNow: number; clockedIn: number; absent: number; lateToday: number; hours: number; overtimeHours: number };

/** Today's attendance at a glance; members on leave count as absent. */
export function dayFigures(records: readonly BoardRecord[], staff: readonly BoardMember[], threshold: string, today: string, now: number = Date.now()): DayFigures {
  // A shift belongs to the day of its clock-in, so one begun yesterday and still open is not among
  // today's.
  const todays = records.filter((r) => localDay(r.clockIn) === today);
  const clocked = new Set(todays.map((r) => r.staffId));
  // One open record is enough to count a member as working, even when an earlier shift today is
  // closed.
  const working = new Set(todays.filter((r) => !r.clockOut).map((r) => r.staffId));
  const hours = todays.map((r) => shiftHours(r, now));
  return {
    todayRecords: todays.length,
    workingNow: working.size,
    clockedIn: clocked.size,
    absent: staff.filter((m) => m.active !== false && !clocked.has(m.id)).length,
    lateToday: todays.filter((r) => isLate(r, threshold)).length,
    hours: hours.reduce((a, b) => a + b, 0),
    overtimeHours: hours.reduce((a, h) => a + Math.max(0, h - 8), 0),
  };
}

export type ReportRange = "today" | "week" | "month";
export const REPORT_RANGES: readonly { id: ReportRange; label: string }[] = [
  { id: "today", label: "Hôm nay" },
  { id: "week", label: "7 ngày" },
  { id: "month", label: "Tháng" },
];

/**
 * Gives the first day of the range, itself included. The month case relies on "YYYY-MM-DD" keys:
 * "2026-03-10" becomes "2026-03-01".
 */
export function rangeStart(range: ReportRange, today: string): string {
  if (range === "today") return today;
  if (range === "week") return addDaysLocal(today, -7);
  return `${today.slice(0, 7)}-01`;
}

export type MemberReport = { staffId: string; records: number; hours: number; late: number };
export type AttendanceReport = { records: number; hours: number; late: number; lateRate: string; members: MemberReport[] };

export function attendanceReport(
  records: readonly BoardRecord[],
  staff: readonly Pick<StaffMember, "id">[],
  range: ReportRange,
  threshold: string,
  today: string,
  now: number = Date.now(),
): AttendanceReport {
  const from = rangeStart(range, today);
  // Only the start is bounded here. The empty-day test drops records whose clock-in cannot be
  // read.
  const inRange = records.filter((r) => {
    const day = localDay(r.clockIn);
    return day !== "" && day >= from;
  });
  const sumHours = (list: readonly BoardRecord[]) => list.reduce((a, r) => a + shiftHours(r, now), 0);
  const late = inRange.filter((r) => isLate(r, threshold)).length;
  // Totals cover every record in range, while members lists just the staff passed in. Records of
  // someone no longer in that list still count in the totals, so the member rows may add up to
  // less.
  return {
    records: inRange.length,
    hours: sumHours(inRange),
    late,
    lateRate: `${(inRange.length ? (late / inRange.length) * 100 : 0).toFixed(1)}%`,
    members: staff.map((m) => {
      // A member without records keeps a row of zeros. The whole range is filtered again for each
      // member, so the work grows with staff times records.
      const own = inRange.filter((r) => r.staffId === m.id);
      return { staffId: m.id, records: own.length, hours: sumHours(own), late: own.filter((r) => isLate(r, threshold)).length };
    }),
  };
}

/** The first letter of the trimmed name in capitals, "N" for a blank name. */
export const nameInitial = (name: string | null | undefined): string => (String(name ?? "").trim().charAt(0) || "N").toUpperCase();
