import { isRecord } from "@/domain/guards";
import { digitsOnly } from "@/domain/text";
import { toDateKey } from "@/domain/format";
import type { PayrollAdjustmentEntry, PayrollAdjustmentField, PayrollSheet } from "@/domain/types/staff";

type AnyRecord = Record<string, unknown>;
type Amounts = Record<PayrollAdjustmentField, string>;

const FIELDS: readonly PayrollAdjustmentField[] = ["bonus", "attendanceBonus", "penalty"];
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

/** The shop's local month "YYYY-MM", which the pay sheets open on. */
export const currentPayrollMonth = (now: Date | number = Date.now()): string => toDateKey(now).slice(0, 7);

export const isPayrollMonth = (month: unknown): month is string => typeof month === "string" && MONTH.test(month);

export function payrollAdjustmentId(sheet: PayrollSheet, month: string, staffId: string): string {
  return `payadj:${sheet}:${month}:${staffId}`;
}

/** The list with one field of the member's month set to the digits typed; the record is made on first use. */
export function withPayrollAdjustmentEntry(
  list: readonly PayrollAdjustmentEntry[],
  sheet: PayrollSheet,
  month: string,
  staffId: string,
  field: PayrollAdjustmentField,
  typed: string,
  now: string,
): PayrollAdjustmentEntry[] {
  const id = payrollAdjustmentId(sheet, month, staffId);
  const value = digitsOnly(typed);
  const index = list.findIndex((entry) => entry.id === id);
  if (index < 0) {
    if (value === "") return [...list];
    return [{ id, sheet, staffId, month, bonus: "", attendanceBonus: "", penalty: "", [field]: value, updatedAt: now }, ...list];
  }
  const before = list[index];
  if (before[field] === value) return [...list];
  const next = [...list];
  next[index] = { ...before, [field]: value, updatedAt: now };
  return next;
}

/** The month's adjustments of one sheet, by member. */
export function payrollAdjustmentsOfMonth(list: readonly PayrollAdjustmentEntry[] | null | undefined, sheet: PayrollSheet, month: string): Record<string, Amounts> {
  const out: Record<string, Amounts> = {};
  for (const entry of list ?? []) {
    if (entry.sheet !== sheet || entry.month !== month || typeof entry.staffId !== "string") continue;
    out[entry.staffId] = { bonus: entry.bonus ?? "", attendanceBonus: entry.attendanceBonus ?? "", penalty: entry.penalty ?? "" };
  }
  return out;
}

/**
 * The entries with every one kept by member alone (no month: entries of older builds or files, or a
 * map of member id to amounts) moved into `month`. Conservative: an entry already kept for that
 * member and month keeps what it holds and takes only the amounts it lacks; an entry naming no
 * member is left as it is. The same list when nothing needed moving.
 */
export function keyedPayrollAdjustments(value: unknown, month: string, now: string): { list: unknown[]; moved: boolean } {
  const source: unknown[] = Array.isArray(value)
    ? value
    : isRecord(value)
      ? Object.entries(value).map(([staffId, amounts]) => (isRecord(amounts) ? { staffId, ...amounts } : amounts))
      : [];
  const unkeyed = (entry: unknown): entry is AnyRecord =>
    isRecord(entry) && typeof entry.staffId === "string" && entry.staffId !== "" && !isPayrollMonth(entry.month);
  if (Array.isArray(value) && !value.some(unkeyed)) return { list: value, moved: false };

  const kept = source.filter((entry) => !unkeyed(entry));
  const byId = new Map<string, number>();
  kept.forEach((entry, i) => {
    if (isRecord(entry) && typeof entry.id === "string") byId.set(entry.id, i);
  });
  for (const entry of source.filter(unkeyed)) {
    const sheet: PayrollSheet = entry.sheet === "salon" ? "salon" : "staff";
    const staffId = entry.staffId as string;
    const id = payrollAdjustmentId(sheet, month, staffId);
    const amounts = Object.fromEntries(FIELDS.map((field) => [field, digitsOnly(entry[field])])) as Amounts;
    const at = byId.get(id);
    if (at === undefined) {
      byId.set(id, kept.length);
      kept.push({ id, sheet, staffId, month, ...amounts, updatedAt: typeof entry.updatedAt === "string" ? entry.updatedAt : now });
      continue;
    }
    const held = kept[at] as AnyRecord;
    const filled = { ...held };
    for (const field of FIELDS) if (digitsOnly(held[field]) === "" && amounts[field] !== "") filled[field] = amounts[field];
    kept[at] = filled;
  }
  return { list: kept, moved: true };
}

/** One adjustment of a pay sheet as a number; empty or unreadable counts 0. */
export function payrollAdjustmentNumber(adjustment: Partial<Amounts> | undefined, key: PayrollAdjustmentField): number {
  const text = adjustment?.[key];
  if (!text) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** The pay plus the bonuses less the penalty, never below 0: the staff's and the salon's sheets alike. */
export function getPayrollTakeHome(pay: number, adjustment: Partial<Amounts> | undefined): number {
  return Math.max(
    0,
    pay + payrollAdjustmentNumber(adjustment, "bonus") + payrollAdjustmentNumber(adjustment, "attendanceBonus") - payrollAdjustmentNumber(adjustment, "penalty"),
  );
}
