/**
 * Expiry state of a product from its batches in stock. Pure; "today" is the caller's clock.
 */
import { daysBetweenKeys, formatDateKey, parseDateKey, toDateKey } from "@/domain/format";
import { DEFAULT_EXPIRY_WARNING_DAYS } from "@/store/rules/stock";
import { numberOrZero, readNumber } from "@/domain/rules/units";
import type { ProductBatch } from "@/domain/types/catalogue";

export type ExpiryStatus = "empty" | "expired" | "warning" | "ok";

export type ExpirySummary = { status: ExpiryStatus; label: string };

/** Days to a missing date: never close. */
export const NO_EXPIRY_DAYS = 9999;

/** Whole days of the shop's calendar from today to the date: the expiry day is 0, the day after −1. */
export function daysUntil(dateText: string | null | undefined, now: Date = new Date()): number {
  if (!dateText) return NO_EXPIRY_DAYS;
  const days = daysBetweenKeys(toDateKey(now), parseDateKey(dateText));
  return Number.isNaN(days) ? NO_EXPIRY_DAYS : days;
}

type ExpiryProduct = { id: string; trackExpiry?: boolean; expiryWarningDays?: unknown };
type ExpiryBatch = Pick<ProductBatch, "productId" | "expiryDate" | "remainingQuantity">;

/** None for a product that neither tracks expiry nor holds a dated batch in stock. `days` may be a memo of `daysUntil` at `now`. */
export function productExpirySummary(
  product: ExpiryProduct,
  batches: readonly ExpiryBatch[] | null | undefined,
  now: Date = new Date(),
  days: (dateText: string | null | undefined) => number = (dateText) => daysUntil(dateText, now),
): ExpirySummary | null {
  const live = (batches ?? []).filter(
    (batch) => batch.productId === product.id && numberOrZero(batch.remainingQuantity) > 0 && Boolean(batch.expiryDate),
  );
  if (!product.trackExpiry && live.length === 0) return null;
  if (live.length === 0) return { status: "empty", label: "Chưa có lô HSD" };
  const expired = live.filter((batch) => days(batch.expiryDate) < 0).length;
  if (expired > 0) return { status: "expired", label: `${expired} lô hết HSD` };
  const nearest = live.reduce((best, batch) => (String(batch.expiryDate) < String(best.expiryDate) ? batch : best));
  const left = days(nearest.expiryDate);
  const warningDays = readNumber(product.expiryWarningDays) ?? DEFAULT_EXPIRY_WARNING_DAYS;
  const date = formatDateKey(nearest.expiryDate);
  if (left <= warningDays) return { status: "warning", label: `HSD gần nhất: ${date} (${left} ngày)` };
  return { status: "ok", label: `HSD gần nhất: ${date}` };
}
