/**
 * Money texts, date keys, display dates, time stamps and record ids.
 *
 * Pure helpers; only `todayKey`, `monthKey`, `nowIso` and `makeId` read the clock
 * (and `makeId` the random source). None of them throws. Days and clocks are the shop's
 * (Vietnam's), never the device's zone.
 *
 * Dates use the platform's Vietnamese ("vi-VN") locale data when the runtime has it;
 * otherwise (an engine built without that locale, or without `Intl`) the same shapes
 * are produced by hand, so results are right on Node, browsers and Hermes. Money is
 * always grouped by hand.
 */

/** A calendar day of the shop (Vietnam) as "YYYY-MM-DD". */
export type DateKey = string;

/** The zone of every shop's calendar and clock. */
export const SHOP_TIME_ZONE = "Asia/Ho_Chi_Minh";

/** The two order fields the order helpers read. */
export type OrderDateFields = {
  createdAt?: string | null;
  date?: string | null;
};

const DATE_KEY_PREFIX = /^(\d{4})-(\d{2})-(\d{2})/;
const ISO_INSTANT_ZONE = /^\d{4}-\d{2}-\d{2}[Tt ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:[Zz]|[+-]\d{2}(?::?\d{2})?)$/;
const DATE_KEY_EXACT = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_FIRST_DATE = /^(\d{1,2})[/-](\d{1,2})[/-](\d{4})$/;

const pad2 = (n: number): string => String(n).padStart(2, "0");

// ---------------------------------------------------------------------------
// Locale support probes (evaluated once, lazily).

let viDatesSupported: boolean | undefined;

function hasViDates(): boolean {
  if (viDatesSupported !== undefined) return viDatesSupported;
  viDatesSupported = false;
  try {
    if (
      typeof Intl !== "undefined" &&
      typeof Intl.DateTimeFormat === "function" &&
      Intl.DateTimeFormat.supportedLocalesOf(["vi-VN"]).length > 0
    ) {
      // 09:07 on 5 March 2026 in Vietnam: an engine that ignores the zone option fails here unless the device is in Vietnam too.
      const probe = new Date(Date.UTC(2026, 2, 5, 2, 7));
      const text = probe.toLocaleString("vi-VN", {
        day: "2-digit",
        month: "2-digit",
        year: "numeric",
        hour: "2-digit",
        minute: "2-digit",
        hourCycle: "h23",
        timeZone: SHOP_TIME_ZONE,
      });
      viDatesSupported = /05/.test(text) && /03/.test(text) && /2026/.test(text) && /09/.test(text) && /07/.test(text);
    }
  } catch {
    viDatesSupported = false;
  }
  return viDatesSupported;
}

/** Test hook: forget the probes and optionally force the hand-made renderings. */
export function __setLocaleFallbackForTests(forceFallback: boolean | null): void {
  if (forceFallback === null) {
    viDatesSupported = undefined;
  } else if (forceFallback) {
    viDatesSupported = false;
  } else {
    viDatesSupported = undefined;
    hasViDates();
  }
}

// ---------------------------------------------------------------------------
// Money.

/** Round to the nearest whole number, halves towards +infinity; -0 becomes 0. */
function roundAmount(amount: number): number {
  const n = Math.round(Number(amount));
  return n === 0 ? 0 : n;
}

function integerDigits(n: number): string {
  const abs = Math.abs(n);
  if (abs < 1e21) return String(abs);
  try {
    return BigInt(abs).toString();
  } catch {
    return String(abs);
  }
}

function groupVi(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const digits = integerDigits(n);
  let out = "";
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ".";
    out += digits[i];
  }
  return n < 0 ? `-${out}` : out;
}

/**
 * Whole đồng with Vietnamese grouping, no currency sign: 1500000 -> "1.500.000". Grouped by hand:
 * the platform's number format gave the same text, but its locale data was loaded on the first
 * price drawn, about 25 ms of a slow phone's first product cards.
 */
export function formatVnd(amount: number): string {
  return groupVi(roundAmount(amount));
}

/** `formatVnd` followed directly by "đ": 30000 -> "30.000đ". */
export function formatVndCurrency(amount: number): string {
  return `${formatVnd(amount)}đ`;
}

/**
 * The exact binary value of `x` rounded to one decimal, an exact tie going away from
 * zero (the rule of `toFixed(1)`), computed exactly with integers so that every engine
 * agrees. A trailing ".0" is dropped.
 */
function oneDecimalExact(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  const negative = x < 0;
  const abs = Math.abs(x);
  if (abs === 0) return "0";
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, abs);
  const hi = view.getUint32(0);
  const lo = view.getUint32(4);
  const biased = (hi >>> 20) & 0x7ff;
  let mantissa = (BigInt(hi & 0xfffff) << 32n) | BigInt(lo);
  let exponent: number;
  if (biased === 0) {
    exponent = -1074;
  } else {
    mantissa |= 1n << 52n;
    exponent = biased - 1075;
  }
  // abs = mantissa * 2^exponent; tenths = round-half-up(10 * abs)
  let tenths: bigint;
  if (exponent >= 0) {
    tenths = (mantissa * 10n) << BigInt(exponent);
  } else {
    const num = mantissa * 10n;
    const den = 1n << BigInt(-exponent);
    tenths = num / den;
    const rest = num % den;
    if (rest * 2n >= den) tenths += 1n;
  }
  if (tenths === 0n) return "0";
  const whole = (tenths / 10n).toString();
  const frac = tenths % 10n;
  const text = frac === 0n ? whole : `${whole}.${frac.toString()}`;
  return negative ? `-${text}` : text;
}

/** Compact money text: "1.5tỷ", "2tr", "15.5K", or the plain whole number. */
export function formatVndShort(amount: number): string {
  const n = roundAmount(amount);
  const abs = Math.abs(n);
  if (abs >= 1_000_000_000) return `${oneDecimalExact(n / 1_000_000_000)}tỷ`;
  if (abs >= 1_000_000) return `${oneDecimalExact(n / 1_000_000)}tr`;
  if (abs >= 1_000) return `${oneDecimalExact(n / 1_000)}K`;
  return String(n);
}

// ---------------------------------------------------------------------------
// The shop's clock and date keys.
//
// Every day key, month key, clock shown and period of a shop is Vietnam's, whatever zone the device
// or the process runs in: a sale at 00:30 is that day's in Vietnam, also on a computer set to UTC.
// Vietnam keeps +07:00 all year round, so its wall clock is the UTC clock moved seven hours on and
// nothing here reads the device's zone.

const VIETNAM_OFFSET_MS = 7 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The shop's wall clock at an instant; `month` is 1 to 12 and `weekday` 0 (Sunday) to 6. */
export type ShopClock = {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  weekday: number;
};

// A date, or a date and a wall-clock time, without a zone.
const ZONELESS_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?$/;

/** Epoch milliseconds of a moment of the UTC calendar; months and days past their ends roll over, years 0-99 stay themselves. */
function utcMs(year: number, monthIndex: number, day: number, hours = 0, minutes = 0, seconds = 0, millis = 0): number {
  const d = new Date(0);
  d.setUTCFullYear(year, monthIndex, day);
  d.setUTCHours(hours, minutes, seconds, millis);
  return d.getTime();
}

/** The number of days of a month (1 to 12). */
export function daysInMonth(year: number, month: number): number {
  return new Date(utcMs(year, month, 0)).getUTCDate();
}

const keyOf = (year: number, month: number, day: number): DateKey =>
  `${String(year).padStart(4, "0")}-${pad2(month)}-${pad2(day)}`;

/** Year, month and day of a real calendar day "YYYY-MM-DD", else null. */
function keyParts(key: unknown): { year: number; month: number; day: number } | null {
  const m = DATE_KEY_EXACT.exec(typeof key === "string" ? key : "");
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month) ? { year, month, day } : null;
}

/**
 * The instant of a date-time value in epoch milliseconds, NaN when it names none. A text without a
 * zone ("2026-12-30", "2026-12-30T20:00:00": the wall-clock times trips and bookings keep) is read on
 * the shop's clock; a text with a zone, a `Date` or a number is the instant it names.
 */
export function shopInstant(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === "number") return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value !== "string") return Number.NaN;
  const text = value.trim();
  const m = ZONELESS_DATE_TIME.exec(text);
  if (!m) return text ? Date.parse(text) : Number.NaN;
  const [year, month, day, hours, minutes, seconds] = m.slice(1, 7).map((part) => Number(part ?? 0));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hours > 23 || minutes > 59 || seconds > 59) {
    return Number.NaN;
  }
  const millis = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  return utcMs(year, month - 1, day, hours, minutes, seconds, millis) - VIETNAM_OFFSET_MS;
}

/** The shop's wall clock at a date-time value (read as `shopInstant` reads it), or null when it names no instant. */
export function shopClock(value: unknown): ShopClock | null {
  const ms = shopInstant(value);
  const d = new Date(ms + VIETNAM_OFFSET_MS);
  if (Number.isNaN(d.getTime())) return null;
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hours: d.getUTCHours(),
    minutes: d.getUTCMinutes(),
    seconds: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
  };
}

// The shop's day of each UTC hour met in stored times ("2025-04-15T03:00:00.000Z"): the shop's
// offset is whole hours, so the hour names the day. Reading a big shop's history asks it for
// millions of records.
const DAY_OF_UTC_HOUR = new Map<string, DateKey>();
const UTC_TIME = /^\d{4}-\d{2}-\d{2}T(?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d(?:\.\d{1,3})?Z$/;

/** `DateKey` of the shop's calendar day at a date-time value; "" when it names no instant. */
export function toDateKey(value: Date | number | string): DateKey {
  if (typeof value === "string" && value.length >= 20 && value.length <= 24 && value.charCodeAt(value.length - 1) === 90 && UTC_TIME.test(value)) {
    const hour = value.slice(0, 13);
    const known = DAY_OF_UTC_HOUR.get(hour);
    if (known !== undefined) return known;
    const clock = shopClock(`${hour}:00:00Z`);
    const day = clock ? keyOf(clock.year, clock.month, clock.day) : "";
    if (DAY_OF_UTC_HOUR.size > 200_000) DAY_OF_UTC_HOUR.clear();
    DAY_OF_UTC_HOUR.set(hour, day);
    return day;
  }
  const clock = shopClock(value);
  return clock ? keyOf(clock.year, clock.month, clock.day) : "";
}

/**
 * The Vietnam wall clock of an instant, "YYYY-MM-DD" and "HH:mm", whatever zone the device or the
 * process runs in; undefined when the value is no time.
 */
export function vietnamClock(value: unknown): { day: DateKey; time: string } | undefined {
  if (value === undefined || value === null || value === "") return undefined;
  const clock = shopClock(value instanceof Date || typeof value === "number" ? value : String(value));
  if (!clock) return undefined;
  return { day: keyOf(clock.year, clock.month, clock.day), time: `${pad2(clock.hours)}:${pad2(clock.minutes)}` };
}

/** Today's `DateKey` on the shop's calendar. */
export function todayKey(): DateKey {
  return toDateKey(Date.now());
}

/** The shop's current month as "YYYY-MM". */
export function monthKey(): string {
  return todayKey().slice(0, 7);
}

/** The key of a calendar day; a month (1 to 12) or a day past its end rolls over, so (2026, 3, 0) is "2026-02-28". */
export function calendarKey(year: number, month: number, day: number): DateKey {
  const d = new Date(utcMs(year, month - 1, day));
  return keyOf(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

/** The day key `days` calendar days after a key (before it when negative); "" when the key is no real day. */
export function addDaysToKey(key: string, days: number): DateKey {
  const p = keyParts(key);
  return p ? calendarKey(p.year, p.month, p.day + days) : "";
}

/** The weekday of a day key, 0 (Sunday) to 6; NaN when the key is no real day. */
export function weekdayOfKey(key: string): number {
  const p = keyParts(key);
  return p ? new Date(utcMs(p.year, p.month - 1, p.day)).getUTCDay() : Number.NaN;
}

/** Whole calendar days from one day key to another, negative when `to` is earlier; NaN when either is no real day. */
export function daysBetweenKeys(from: string, to: string): number {
  const a = keyParts(from);
  const b = keyParts(to);
  if (!a || !b) return Number.NaN;
  return Math.round((utcMs(b.year, b.month - 1, b.day) - utcMs(a.year, a.month - 1, a.day)) / DAY_MS);
}

/** The current instant as UTC ISO text with milliseconds and "Z". */
export function nowIso(): string {
  return new Date().toISOString();
}

/** The shop's day of the order's `createdAt` when set; otherwise its stored `date`. */
export function orderDateKey(order: OrderDateFields): DateKey {
  const createdAt = order?.createdAt;
  if (createdAt) {
    const key = toDateKey(createdAt);
    if (key) return key;
  }
  return order?.date ?? "";
}

/**
 * Normalises a date text to a `DateKey`:
 * "" for blank input; the shop's day of an ISO instant with its zone; the first ten characters
 * of any other text beginning "YYYY-MM-DD";
 * a day-first "D/M/YYYY" or "DD-MM-YYYY" rewritten; the shop's day of anything the
 * general date parser reads; else the first ten characters as they stand.
 */
export function parseDateKey(value: unknown): DateKey {
  const text = (value === null || value === undefined ? "" : String(value)).trim();
  if (!text) return "";
  if (DATE_KEY_PREFIX.test(text)) {
    // An instant (a time with its zone) is on the shop's calendar, not the UTC one it was written in.
    if (ISO_INSTANT_ZONE.test(text)) {
      const key = toDateKey(text);
      if (key) return key;
    }
    return text.slice(0, 10);
  }
  const dayFirst = DAY_FIRST_DATE.exec(text);
  if (dayFirst) {
    const [, day, month, year] = dayFirst;
    return `${year}-${month.padStart(2, "0")}-${day.padStart(2, "0")}`;
  }
  return toDateKey(text) || text.slice(0, 10);
}

/** Display date "DD-MM-YYYY"; else the value itself when non-empty; else the fallback. */
export function formatDateKey(value: unknown, fallback = ""): string {
  const key = parseDateKey(value);
  const m = DATE_KEY_EXACT.exec(key);
  if (m) return `${m[3]}-${m[2]}-${m[1]}`;
  const raw = value === null || value === undefined ? "" : String(value);
  return raw ? raw : fallback;
}

/** "30/12/2026", or "30/12" without the year, of the shop's day at a date-time value; "" when it names none. */
export function formatShopDate(value: unknown, withYear = true): string {
  const clock = shopClock(value);
  if (!clock) return "";
  return `${pad2(clock.day)}/${pad2(clock.month)}${withYear ? `/${clock.year}` : ""}`;
}

/** "HH:mm 30/12/2026", or "HH:mm 30/12" without the year, on the shop's clock; "" when the value names no instant. */
export function formatShopDateTime(value: unknown, withYear = true): string {
  const clock = shopClock(value);
  if (!clock) return "";
  return `${pad2(clock.hours)}:${pad2(clock.minutes)} ${formatShopDate(value, withYear)}`;
}

/** Midnight (00:00 in Vietnam) of the shop's day "YYYY-MM-DD"; an invalid Date when the key is not a real day. */
export function localMidnight(key: string): Date {
  const p = keyParts(key);
  return new Date(p ? utcMs(p.year, p.month - 1, p.day) - VIETNAM_OFFSET_MS : Number.NaN);
}

/**
 * Day, month, optional year, hour and minute of the shop's clock in the Vietnamese rendering, every
 * "/" replaced by "-" (for example "09:07 05-03-2026"); "" for empty input.
 */
export function formatDateTimeDisplay(value: string | null | undefined, withYear = true): string {
  if (value === null || value === undefined || value === "") return "";
  const text = String(value);
  const at = text.includes("T") ? shopInstant(text) : localMidnight(parseDateKey(text)).getTime();
  if (Number.isNaN(at)) return formatDateKey(text);
  let rendered: string | null = null;
  if (hasViDates()) {
    try {
      rendered = new Date(at).toLocaleString("vi-VN", {
        day: "2-digit",
        month: "2-digit",
        ...(withYear ? { year: "numeric" as const } : {}),
        hour: "2-digit",
        minute: "2-digit",
        hourCycle: "h23",
        timeZone: SHOP_TIME_ZONE,
      });
    } catch {
      rendered = null;
    }
  }
  return (rendered ?? formatShopDateTime(at, withYear)).replace(/\//g, "-");
}

/** Vietnamese default numeric date ("5/3/2026"), a blank, and "HH:mm", on the shop's clock. */
export function formatOrderDateTime(order: OrderDateFields): string {
  const at = order?.createdAt ? shopInstant(order.createdAt) : localMidnight(parseDateKey(order?.date ?? "")).getTime();
  const clock = shopClock(at);
  if (!clock) return formatDateKey(order?.date ?? "");
  if (hasViDates()) {
    try {
      const d = new Date(at);
      const date = d.toLocaleDateString("vi-VN", { timeZone: SHOP_TIME_ZONE });
      const time = d.toLocaleTimeString("vi-VN", { hour: "2-digit", minute: "2-digit", hourCycle: "h23", timeZone: SHOP_TIME_ZONE });
      return `${date} ${time}`;
    } catch {
      // fall through to the hand-made rendering
    }
  }
  return `${clock.day}/${clock.month}/${clock.year} ${pad2(clock.hours)}:${pad2(clock.minutes)}`;
}

// ---------------------------------------------------------------------------
// Record ids.

/** prefix + "-" + epoch milliseconds + "-" + random hexadecimal digits. */
export function makeId(prefix: string): string {
  const random = Math.random().toString(16).slice(2) || "0";
  return `${prefix}-${Date.now()}-${random}`;
}

/** A staff account's pay line: its rate ("Lương ngày"/"Lương giờ") and its product commission, or "Chưa đặt lương". */
export function formatManagedStaffSalary(staff: { salaryRate?: unknown; salaryType?: unknown; productCommissionRate?: unknown }): string {
  const number = (value: unknown) => {
    const n = Number(value ?? 0);
    return Number.isFinite(n) ? n : 0;
  };
  const rate = number(staff.salaryRate);
  const commission = number(staff.productCommissionRate);
  const parts: string[] = [];
  if (rate !== 0) parts.push(`${staff.salaryType === "daily" ? "Lương ngày" : "Lương giờ"} ${formatVndCurrency(rate)}`);
  if (commission !== 0) parts.push(`HH sản phẩm ${String(commission)}%`);
  return parts.length > 0 ? parts.join(" · ") : "Chưa đặt lương";
}
