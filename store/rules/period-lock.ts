import { todayKey, type DateKey } from "@/domain/format";
import type { BusinessType } from "@/domain/business-types";
import type { AccountingPeriodLock } from "@/domain/types/finance";
import { normalizeBusinessType, normalizeDateKey } from "./normalize";

/** The part of the store the lock check reads. */
export type PeriodLockState = {
  accountingPeriodLocks?: readonly AccountingPeriodLock[] | null;
  settings?: { businessType?: unknown } | null;
};

export const INVALID_LOCK_RANGE_MESSAGE = "Khoang khoa ky khong hop le.";

export function accountingPeriodLockedMessage(lock: Pick<AccountingPeriodLock, "fromDate" | "toDate">): string {
  return `Ky ke toan ${lock.fromDate} den ${lock.toDate} da khoa. Khong the them/sua/xoa chung tu trong ky nay.`;
}

/** Both bounds inclusive; date keys compare as text. */
export function isDayInLock(lock: Pick<AccountingPeriodLock, "fromDate" | "toDate">, day: DateKey): boolean {
  return lock.fromDate <= day && day <= lock.toDate;
}

/** The first lock in list order (newest first) covering the day for the business type. */
export function findAccountingPeriodLock(
  locks: readonly AccountingPeriodLock[] | null | undefined,
  day: DateKey,
  businessType: BusinessType,
): AccountingPeriodLock | undefined {
  return (locks ?? []).find(
    (lock) => (lock.businessType ? normalizeBusinessType(lock.businessType) : businessType) === businessType && isDayInLock(lock, day),
  );
}

/** The day a posting counts on: the date's key (a time stamp by the shop's day), else today. */
export function lockCheckDay(date: unknown): DateKey {
  return normalizeDateKey(date) || todayKey();
}

/** Raises the locked-period message when the day falls in a lock of the business type (else the shop's). */
export function assertAccountingPeriodOpen(state: PeriodLockState, date: unknown, businessType?: unknown): void {
  const type = normalizeBusinessType(businessType || state.settings?.businessType);
  const lock = findAccountingPeriodLock(state.accountingPeriodLocks, lockCheckDay(date), type);
  if (lock) throw new Error(accountingPeriodLockedMessage(lock));
}
