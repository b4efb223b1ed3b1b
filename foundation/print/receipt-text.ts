import { formatVnd } from "@/domain/format";
import { fixObjectEncoding } from "@/foundation/text-repair";

/** Stored text repaired until a pass changes nothing (at most three passes); absent, "" and 0 give "". */
export function cleanReceiptText(value: unknown): string {
  if (value === null || value === undefined || value === "" || value === 0 || value === false) return "";
  let text = String(value);
  for (let pass = 0; pass < 3; pass++) {
    const next = fixObjectEncoding(text);
    if (next === text) break;
    text = next;
  }
  return text;
}

/** The value as a finite number; anything else counts as 0. */
export function finiteNumber(value: unknown): number {
  const n = typeof value === "number" ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** 1.5 -> "1.5", 2.10 -> "2.1", 1.999 -> "2", 1.333 -> "1.33". */
export function formatReceiptQuantity(quantity: unknown): string {
  const n = finiteNumber(quantity);
  if (Number.isInteger(n)) return String(n === 0 ? 0 : n);
  const fixed = n.toFixed(2).replace(/0+$/, "").replace(/\.$/, "");
  return fixed === "-0" ? "0" : fixed;
}

/** Hours print glued to the number ("2.5h"); other units after a blank ("2 ly"). */
export function formatReceiptQuantityWithUnit(quantity: unknown, unit: unknown): string {
  const qty = formatReceiptQuantity(quantity);
  const name = unit === null || unit === undefined ? "" : String(unit).trim();
  if (!name) return qty;
  if (name.toLowerCase() === "h") return `${qty}h`;
  return `${qty} ${name}`;
}

export function shortMoney(amount: unknown): string {
  return formatVnd(finiteNumber(amount));
}
