/**
 * Money texts, date keys, display dates, time stamps and record ids.
 *
 * Pure helpers; only `todayKey`, `monthKey`, `nowIso` and `makeId` read the clock
 * (and `makeId` the random source). None of them throws.
 *
 * The Vietnamese ("vi-VN") locale data of the platform is used when the runtime has
 * it; otherwise (an engine built without that locale, or without `Intl`) the same
 * shapes are produced by hand, so results are right on Node, browsers and Hermes.
 */

/** A local calendar day as "YYYY-MM-DD". */
export type DateKey = string;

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

let viNumberFormat: Intl.NumberFormat | null | undefined;

function getViNumberFormat(): Intl.NumberFormat | null {
  if (viNumberFormat !== undefined) return viNumberFormat;
  viNumberFormat = null;
  try {
    if (typeof Intl !== "undefined" && typeof Intl.NumberFormat === "function") {
      const nf = new Intl.NumberFormat("vi-VN", { maximumFractionDigits: 0 });
      if (nf.format(1500000) === "1.500.000" && nf.format(-25000) === "-25.000" && nf.format(750) === "750") {
        viNumberFormat = nf;
      }
    }
  } catch {
    viNumberFormat = null;
  }
  return viNumberFormat;
}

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
      const probe = new Date(2026, 2, 5, 9, 7);
      const text = probe.toLocaleString("vi-VN", {
        day: "2-digit",
        month: "2-digit",
        year: "numeric",
        hour: "2-digit",
        minute: "2-digit",
        hourCycle: "h23",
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
    viNumberFormat = undefined;
    viDatesSupported = undefined;
  } else if (forceFallback) {
    viNumberFormat = null;
    viDatesSupported = false;
  } else {
    viNumberFormat = undefined;
    viDatesSupported = undefined;
    getViNumberFormat();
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

/** Whole đồng with Vietnamese grouping, no currency sign: 1500000 -> "1.500.000". */
export function formatVnd(amount: number): string {
  const n = roundAmount(amount);
  const nf = getViNumberFormat();
  if (nf && Number.isFinite(n)) {
    try {
      return nf.format(n);
    } catch {
      // fall through to manual grouping
    }
  }
  return groupVi(n);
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
// Date keys.

/** `DateKey` of the local calendar day of a date-time value. */
export function toDateKey(value: Date | number | string): DateKey {
  const d = value instanceof Date ? value : new Date(value);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

// Vietnam keeps +07:00 all year round.
const VIETNAM_OFFSET_MS = 7 * 60 * 60 * 1000;

/**
 * The Vietnam wall clock of an instant, "YYYY-MM-DD" and "HH:mm", whatever zone the device or the
 * process runs in; undefined when the value is no time.
 */
export function vietnamClock(value: unknown): { day: DateKey; time: string } | undefined {
  if (value === undefined || value === null || value === "") return undefined;
  const ms = value instanceof Date ? value.getTime() : new Date(String(value)).getTime();
  if (Number.isNaN(ms)) return undefined;
  const d = new Date(ms + VIETNAM_OFFSET_MS);
  return {
    day: `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`,
    time: `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}`,
  };
}

/** Today's local `DateKey`. */
export function todayKey(): DateKey {
  return toDateKey(new Date());
}

/** The current local month as "YYYY-MM". */
export function monthKey(): string {
  const d = new Date();
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}`;
}

/** The current instant as UTC ISO text with milliseconds and "Z". */
export function nowIso(): string {
  return new Date().toISOString();
}

/** Local day of the order's `createdAt` when set; otherwise its stored `date`. */
export function orderDateKey(order: OrderDateFields): DateKey {
  const createdAt = order?.createdAt;
  if (createdAt) {
    const d = new Date(createdAt);
    if (!Number.isNaN(d.getTime())) return toDateKey(d);
  }
  return order?.date ?? "";
}

/**
 * Normalises a date text to a `DateKey`:
 * "" for blank input; the local day of an ISO instant with its zone; the first ten characters
 * of any other text beginning "YYYY-MM-DD";
 * a day-first "D/M/YYYY" or "DD-MM-YYYY" rewritten; the local day of anything the
 * general date parser reads; else the first ten characters as they stand.
 */
export function parseDateKey(value: unknown): DateKey {
  const text = (value === null || value === undefined ? "" : String(value)).trim();
  if (!text) return "";
  if (DATE_KEY_PREFIX.test(text)) {
    // An instant (a time with its zone) is on the shop's calendar, not the UTC one it was written in.
    if (ISO_INSTANT_ZONE.test(text)) {
      const at = Date.parse(text);
      if (Number.isFinite(at)) return toDateKey(at);
    }
    return text.slice(0, 10);
  }
  const dayFirst = DAY_FIRST_DATE.exec(text);
  if (dayFirst) {
    const [, day, month, year] = dayFirst;
    return `${year}-${month.padStart(2, "0")}-${day.padStart(2, "0")}`;
  }
  const parsed = new Date(text);
  if (!Number.isNaN(parsed.getTime())) return toDateKey(parsed);
  return text.slice(0, 10);
}

/** Display date "DD-MM-YYYY"; else the value itself when non-empty; else the fallback. */
export function formatDateKey(value: unknown, fallback = ""): string {
  const key = parseDateKey(value);
  const m = DATE_KEY_EXACT.exec(key);
  if (m) return `${m[3]}-${m[2]}-${m[1]}`;
  const raw = value === null || value === undefined ? "" : String(value);
  return raw ? raw : fallback;
}

/** Local midnight of a key "YYYY-MM-DD"; an invalid Date when the key is not a real day. */
export function localMidnight(key: string): Date {
  const m = DATE_KEY_EXACT.exec(key);
  if (!m) return new Date(Number.NaN);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const d = new Date(year, month - 1, day);
  d.setFullYear(year); // years 0-99 are otherwise read as 1900-1999
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) {
    return new Date(Number.NaN);
  }
  return d;
}

const isValidDate = (d: Date): boolean => !Number.isNaN(d.getTime());

const hhmm = (d: Date): string => `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;

/**
 * Day, month, optional year, hour and minute in the Vietnamese rendering, every "/"
 * replaced by "-" (for example "09:07 05-03-2026"); "" for empty input.
 */
export function formatDateTimeDisplay(value: string | null | undefined, withYear = true): string {
  if (value === null || value === undefined || value === "") return "";
  const text = String(value);
  const d = text.includes("T") ? new Date(text) : localMidnight(parseDateKey(text));
  if (!isValidDate(d)) return formatDateKey(text);
  let rendered: string | null = null;
  if (hasViDates()) {
    try {
      rendered = d.toLocaleString("vi-VN", {
        day: "2-digit",
        month: "2-digit",
        ...(withYear ? { year: "numeric" as const } : {}),
        hour: "2-digit",
        minute: "2-digit",
        hourCycle: "h23",
      });
    } catch {
      rendered = null;
    }
  }
  if (rendered === null) {
    const date = `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}${withYear ? `/${d.getFullYear()}` : ""}`;
    rendered = `${hhmm(d)} ${date}`;
  }
  return rendered.replace(/\//g, "-");
}

/** Vietnamese default numeric date ("5/3/2026"), a blank, and "HH:mm". */
export function formatOrderDateTime(order: OrderDateFields): string {
  const d = order?.createdAt ? new Date(order.createdAt) : localMidnight(parseDateKey(order?.date ?? ""));
  if (!isValidDate(d)) return formatDateKey(order?.date ?? "");
  if (hasViDates()) {
    try {
      const date = d.toLocaleDateString("vi-VN");
      const time = d.toLocaleTimeString("vi-VN", { hour: "2-digit", minute: "2-digit", hourCycle: "h23" });
      return `${date} ${time}`;
    } catch {
      // fall through to the hand-made rendering
    }
  }
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()} ${hhmm(d)}`;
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
