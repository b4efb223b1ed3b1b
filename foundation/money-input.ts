/**
 * The texts of a money entry: whole đồng shown grouped with "." ("15.000", or "15.000đ"), and what
 * an edit of that text leaves. Pure; the entry itself is `MoneyInput` (foundation/ui/money-input).
 *
 * An edit is read against the text that was shown, not as a new text: the grouping dots and the
 * "đ" are the entry's own, so a backspace that only took one of them off takes the digit before it,
 * and the same digits typed over the whole text stay those digits.
 */
import { digitsOnly } from "@/domain/text";
import { formatVnd } from "@/domain/format";

/** More digits than this are no longer exact as a number; the keystroke that would pass it is refused. */
export const MONEY_INPUT_MAX_DIGITS = 15;

// A minus before the digits: no amount an entry of whole đồng takes.
const NEGATIVE = /^\s*-\s*\d/;

const withoutLeadingZeros = (digits: string): string => digits.replace(/^0+(?=\d)/, "");

/**
 * The digits a pasted text stands for. Grouping marks ("15.000đ", "15,000", " 15 000 ") are dropped;
 * a last mark followed by one or two digits is a decimal part ("12.500,50"), rounded away, since
 * money is whole đồng.
 */
function pastedDigits(text: string): string {
  const kept = text.replace(/[^\d.,]+/g, "");
  const fraction = /^(.*\d)[.,](\d{1,2})$/.exec(kept);
  if (!fraction) return digitsOnly(kept);
  const whole = Number(digitsOnly(fraction[1]));
  return String(Math.round(whole + Number(`0.${fraction[2]}`)));
}

/**
 * The amount a money text (typed, pasted or stored) stands for; null when it holds no digit.
 * A number is taken rounded to whole đồng, and null when it is no finite amount of at least 0.
 */
export function moneyInputValue(text: unknown): number | null {
  if (typeof text === "number") return Number.isFinite(text) && text >= 0 ? Math.round(text) : null;
  if (typeof text !== "string" || NEGATIVE.test(text)) return null;
  const digits = pastedDigits(text);
  return digits ? Number(digits) : null;
}

/** The digits of an amount, for a form that keeps its entries as texts; "" for no amount. */
export function moneyText(amount: number | null): string {
  return amount === null ? "" : String(amount);
}

/** The digits of an amount grouped in threes with "." (and "đ" after them); "" for no amount. */
export function formatMoneyInput(amount: unknown, currency = false): string {
  const value = moneyInputValue(amount);
  if (value === null) return "";
  return currency ? `${formatVnd(value)}đ` : formatVnd(value);
}

/**
 * What the platform tells of an edit, when it does: where the caret stood before it and after it,
 * and whether it was the delete key (which takes what follows the caret).
 */
export type MoneyCaret = { before?: number | null; after?: number | null; forward?: boolean };

/** The digits an edit leaves, and how many of them stand before the caret. */
export type MoneyEdit = { digits: string; caretDigits: number };

/**
 * What an edit of the shown text leaves. `typed` is the whole text after the edit; the changed
 * stretch is found against `shown` (the caret after the edit, when known, tells which of several
 * like characters was typed or taken). What was typed counts by its digits; taking off only marks
 * (a "." or the "đ") takes the digit before them, or after them when the caret stood before them.
 */
export function editMoneyText(shown: string, typed: string, caret: MoneyCaret = {}): MoneyEdit {
  if (NEGATIVE.test(typed)) return { digits: withoutLeadingZeros(digitsOnly(shown)), caretDigits: digitsOnly(shown.slice(0, caret.before ?? shown.length)).length };
  const before = caret.before ?? null;
  const change = typed.length - shown.length;
  // Without the caret after the edit, a keystroke at the caret before it is the likeliest edit
  // (a shorter text read as a backspace there).
  const after = caret.after ?? (before === null ? null : before + change);
  let suffix = 0;
  if (after !== null && after >= 0 && after <= typed.length && shown.endsWith(typed.slice(after))) {
    suffix = typed.length - after;
  } else {
    const most = Math.min(shown.length, typed.length);
    while (suffix < most && shown[shown.length - 1 - suffix] === typed[typed.length - 1 - suffix]) suffix += 1;
  }
  let prefix = 0;
  const mostPrefix = Math.min(shown.length, typed.length) - suffix;
  while (prefix < mostPrefix && shown[prefix] === typed[prefix]) prefix += 1;

  const removed = shown.slice(prefix, shown.length - suffix);
  const inserted = typed.slice(prefix, typed.length - suffix);
  let head = digitsOnly(shown.slice(0, prefix));
  let tail = digitsOnly(shown.slice(shown.length - suffix));
  // One character is a keystroke; more is a paste (or a whole text put in), read with its marks.
  const insertedDigits = inserted.length > 1 ? pastedDigits(inserted) : digitsOnly(inserted);

  if (inserted === "" && removed !== "" && digitsOnly(removed) === "") {
    // Only marks went: the delete key takes the digit after them, a backspace the one before.
    const forward = caret.forward ?? before === prefix;
    if ((forward && tail !== "") || head === "") tail = tail.slice(1);
    else head = head.slice(0, -1);
  }

  const joined = head + insertedDigits + tail;
  const digits = withoutLeadingZeros(joined);
  if (digits.length > MONEY_INPUT_MAX_DIGITS) {
    const kept = withoutLeadingZeros(digitsOnly(shown));
    return { digits: kept, caretDigits: Math.min(digitsOnly(shown.slice(0, prefix)).length, kept.length) };
  }
  const dropped = joined.length - digits.length;
  const caretDigits = Math.max(0, head.length + insertedDigits.length - dropped);
  return { digits, caretDigits: Math.min(caretDigits, digits.length) };
}

/** The caret position in a shown money text after its first `caretDigits` digits (before any "đ"). */
export function moneyCaretPosition(shown: string, caretDigits: number): number {
  if (caretDigits <= 0) return 0;
  let seen = 0;
  for (let i = 0; i < shown.length; i += 1) {
    if (shown[i] >= "0" && shown[i] <= "9") {
      seen += 1;
      if (seen === caretDigits) return i + 1;
    }
  }
  return shown.replace(/\D+$/, "").length;
}
