import { readBusinessType, type BusinessType } from "@/domain/business-types";
import { toDateKey, type DateKey } from "@/domain/format";

/**
 * The store's business type of a stored value: the old F&B ids become "fnb", the twelve ids stay
 * (legacy "lending" included, so old records keep matching each other), anything else is the
 * fallback: "grocery", or the screen's own type for a screen that counts unknown records as its own.
 */
export function normalizeBusinessType(value: unknown, fallback: BusinessType = "grocery"): BusinessType {
  return readBusinessType(value) ?? fallback;
}

// A date alone, or a date and time with a zone ("Z", "+07:00", "+0700", "+07").
const ISO_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?))?$/;

const pad = (n: number, width: number): string => String(n).padStart(width, "0");

/**
 * The shop's day of an ISO 8601 text, or null when it is not a valid one: an instant (with a zone)
 * counts on the shop's (Vietnam's) calendar, as every other day key of the store; a date alone is itself.
 */
function dayOfIsoText(text: string): DateKey | null {
  const m = ISO_INSTANT.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  let offsetMinutes = 0;
  if (zone && zone !== "Z" && zone !== "z") {
    const sign = zone.startsWith("-") ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    const zoneHours = Number(digits.slice(0, 2));
    const zoneMinutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (zoneHours > 23 || zoneMinutes > 59) return null;
    offsetMinutes = sign * (zoneHours * 60 + zoneMinutes);
  }

  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  // A day past the end of its month (31 April) rolls over; such a text is no date.
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  // Without a time or a zone the text is a calendar day already, or a wall-clock time of that day.
  if (!zone) return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
  const millis = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  date.setUTCHours(hour, minute - offsetMinutes, second, millis);
  return toDateKey(date);
}

/**
 * A `DateKey` of a date text from outside the store. An instant counts on the shop's own day,
 * so a payment stamped at 00:30 is that day's and not the UTC day before; "" for nothing.
 */
export function normalizeDateKey(value: unknown): DateKey {
  const text = (value === null || value === undefined ? "" : String(value)).trim();
  if (!text) return "";
  const day = dayOfIsoText(text);
  if (day !== null) return day;
  // A text that starts with a date key and any other text both give their first ten characters.
  return text.slice(0, 10);
}
