/** Stars filled for a rating: halves round up. */
export function filledStars(value: number | null | undefined): number {
  const rating = Number(value);
  return Number.isFinite(rating) ? Math.max(0, Math.min(5, Math.round(rating))) : 0;
}

/** A count badge: 1–99 as is, "99+" above, nothing at 0. */
export function badgeText(count: number | null | undefined): string | null {
  const value = Math.floor(Number(count) || 0);
  if (value <= 0) return null;
  return value > 99 ? "99+" : String(value);
}
