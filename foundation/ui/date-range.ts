import { calendarKey, daysInMonth, toDateKey, weekdayOfKey, type DateKey } from "@/domain/format";

/** The `DateKey` of a date-time's day on the shop's calendar. */
export function toKey(date: Date | number | string): DateKey {
  return toDateKey(date);
}

export type DateRangePreset = { caption: string; from: DateKey; to: DateKey };

const DAY_MS = 24 * 60 * 60 * 1000;

/** The five presets as of `now` (the day the holding screen was opened). */
export function buildDateRangePresets(now: Date): DateRangePreset[] {
  const today = toKey(now);
  const year = Number(today.slice(0, 4));
  const month = Number(today.slice(5, 7));
  return [
    { caption: "Hôm nay", from: today, to: today },
    { caption: "7 ngày", from: toKey(now.getTime() - 6 * DAY_MS), to: today },
    { caption: "30 ngày", from: toKey(now.getTime() - 29 * DAY_MS), to: today },
    { caption: "Tháng này", from: calendarKey(year, month, 1), to: today },
    { caption: "Tháng trước", from: calendarKey(year, month - 1, 1), to: calendarKey(year, month, 0) },
  ];
}

/** A month on view; `month` is 1 to 12. */
export type MonthView = { year: number; month: number };

export type DateRangeState = {
  /** "" when not chosen. */
  start: DateKey;
  end: DateKey;
  view: MonthView;
};

export type DateRangeAction =
  | { type: "reset"; fromKey: DateKey; toKey: DateKey; today: DateKey }
  | { type: "preset"; from: DateKey; to: DateKey }
  | { type: "tapDay"; day: DateKey }
  | { type: "prevMonth" }
  | { type: "nextMonth" };

const KEY = /^(\d{4})-(\d{2})/;

/** The month of a date key, or null for anything else. */
export function monthOfKey(key: DateKey | null | undefined): MonthView | null {
  const m = KEY.exec(key ?? "");
  if (!m) return null;
  const month = Number(m[2]);
  return month >= 1 && month <= 12 ? { year: Number(m[1]), month } : null;
}

function shiftMonth(view: MonthView, delta: number): MonthView {
  const index = view.year * 12 + (view.month - 1) + delta;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** The picker's pending range and month on view. Keys compare as text. */
export function dateRangeReducer(state: DateRangeState, action: DateRangeAction): DateRangeState {
  switch (action.type) {
    case "reset": {
      const view = monthOfKey(action.toKey) ?? monthOfKey(action.fromKey) ?? monthOfKey(action.today) ?? state.view;
      return { start: action.fromKey || "", end: action.toKey || "", view };
    }
    case "preset":
      return { start: action.from, end: action.to, view: monthOfKey(action.to) ?? state.view };
    case "tapDay": {
      const { start, end } = state;
      if (!start || end) return { ...state, start: action.day, end: "" };
      if (action.day < start) return { ...state, start: action.day };
      return { ...state, end: action.day };
    }
    case "prevMonth":
      return { ...state, view: shiftMonth(state.view, -1) };
    case "nextMonth":
      return { ...state, view: shiftMonth(state.view, 1) };
    default:
      return state;
  }
}

export function initialDateRangeState(fromKey: DateKey, toKey: DateKey, today: DateKey): DateRangeState {
  return dateRangeReducer({ start: "", end: "", view: monthOfKey(today) ?? { year: 1970, month: 1 } }, {
    type: "reset",
    fromKey,
    toKey,
    today,
  });
}

/** "Tháng 3/2026". */
export function monthHeading(view: MonthView): string {
  return `Tháng ${view.month}/${String(view.year).padStart(4, "0")}`;
}

/** Grid cells of a month, Monday first: null for the blanks before the 1st, then the day numbers. */
export function monthGridCells(view: MonthView): (number | null)[] {
  const blanks = (weekdayOfKey(calendarKey(view.year, view.month, 1)) + 6) % 7;
  const days = daysInMonth(view.year, view.month);
  return [...Array.from({ length: blanks }, () => null), ...Array.from({ length: days }, (_, i) => i + 1)];
}

export function dayKeyOf(view: MonthView, day: number): DateKey {
  return `${String(view.year).padStart(4, "0")}-${String(view.month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

export type DayMark = "edge" | "between" | "plain";

export function dayMark(day: DateKey, start: DateKey, end: DateKey): DayMark {
  if ((start && day === start) || (end && day === end)) return "edge";
  if (start && end && day > start && day < end) return "between";
  return "plain";
}

/** "30/12/2026" for "2026-12-30", as people read a day; any other text unchanged. */
export const dayFirstDate = (key: DateKey): string => {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : key;
};

/** The footer's pending range: "DD/MM/YYYY", and "  →  " with the end when it differs. */
export function rangeFooterText(start: DateKey, end: DateKey): string {
  const head = start ? dayFirstDate(start) : "\u2014";
  return end && end !== start ? `${head}  \u2192  ${dayFirstDate(end)}` : head;
}

/** What "Áp dụng" hands back: earlier and later of the pending ends, or null when none is set. */
export function rangeToApply(start: DateKey, end: DateKey): [DateKey, DateKey] | null {
  const a = start || end;
  const b = end || start;
  if (!a || !b) return null;
  return a <= b ? [a, b] : [b, a];
}
