/**
 * Business codes of garage and transport records, and the money records tied to them. A receivable
 * finds its record only through the code in its note, so a code must never be handed out twice.
 */
import type { BusinessType } from "@/domain/business-types";
import { makeId, nowIso, todayKey } from "@/domain/format";
import type { Debt } from "@/domain/types/customers";
import type { CashbookEntry } from "@/domain/types/finance";

/** Random draws before a crowded day is searched number by number. */
const RANDOM_ATTEMPTS = 20;

/** Today's local date as eight digits, "20260315". */
export function localDateStamp(): string {
  return todayKey().replace(/-/g, "");
}

/**
 * Prefix, today's stamp and a zero-padded random number, drawn again while taken. When every
 * number of the day is taken the number grows by a digit rather than repeating a code.
 */
export function drawUnusedCode(
  prefix: string,
  digits: number,
  taken: ReadonlySet<string>,
  random: () => number = Math.random,
): string {
  const head = prefix + localDateStamp();
  for (let width = digits; ; width++) {
    const space = 10 ** width;
    const codeOf = (n: number) => head + String(n).padStart(width, "0");
    for (let attempt = 0; attempt < RANDOM_ATTEMPTS; attempt++) {
      const code = codeOf(Math.min(space - 1, Math.floor(random() * space)));
      if (!taken.has(code)) return code;
    }
    for (let n = 0; n < space; n++) {
      if (!taken.has(codeOf(n))) return codeOf(n);
    }
  }
}

/** The codes named by debts whose note is the prefix followed by a code. */
export function codesInDebtNotes(debts: readonly Debt[], notePrefix: string): string[] {
  const codes: string[] = [];
  for (const debt of debts) {
    const note = typeof debt.note === "string" ? debt.note : "";
    if (note.startsWith(notePrefix) && note.length > notePrefix.length) codes.push(note.slice(notePrefix.length));
  }
  return codes;
}

export type ReceivableFields = {
  businessType: BusinessType;
  name: string;
  amount: number;
  note: string;
};

export function buildReceivable(fields: ReceivableFields): Debt {
  return {
    id: makeId("d"),
    type: "customer",
    businessType: fields.businessType,
    name: fields.name,
    amount: fields.amount,
    note: fields.note,
    date: todayKey(),
    paid: false,
  };
}

export type IncomeFields = {
  category: string;
  title: string;
  amount: number;
  paymentMethod: string;
  businessType: BusinessType;
  linkedId: string;
  note?: string;
};

export function buildIncomeEntry(fields: IncomeFields): CashbookEntry {
  const note = typeof fields.note === "string" ? fields.note.trim() : "";
  return {
    id: makeId("cb"),
    type: "income",
    basis: "cash",
    category: fields.category,
    title: fields.title,
    amount: fields.amount,
    paymentMethod: fields.paymentMethod,
    businessType: fields.businessType,
    source: "order",
    linkedId: fields.linkedId,
    ...(note ? { note } : {}),
    date: todayKey(),
    createdAt: nowIso(),
  };
}

/** An unpaid receivable with this note and something on it. */
export function hasOpenReceivable(debts: readonly Debt[], note: string): boolean {
  return debts.some((debt) => debt.note === note && !debt.paid && debt.amount > 0);
}

export function withoutNotedDebts(debts: readonly Debt[], note: string): Debt[] {
  return debts.filter((debt) => debt.note !== note);
}

/**
 * Debts after money came in for a record: when it has an unpaid receivable, every debt with the note
 * goes and the open one comes back first holding the rest still due (none when nothing is due).
 * Undefined when the record has no unpaid receivable, so the debts stay as they are.
 */
export function settleNotedReceivable(debts: readonly Debt[], note: string, rest: number): Debt[] | undefined {
  const open = debts.find((debt) => debt.note === note && !debt.paid);
  if (!open) return undefined;
  const others = withoutNotedDebts(debts, note);
  return rest > 0 ? [{ ...open, amount: rest }, ...others] : others;
}
