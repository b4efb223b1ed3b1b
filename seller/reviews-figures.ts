import { MAX_REVIEW_COINS, type SellerReview } from "@/domain/market/seller-records";

/** The reviews tab's figures: average, star buckets, the star filter and the coin fields. */

export type StarFilter = "all" | 1 | 2 | 3 | 4 | 5;
export const STARS = [5, 4, 3, 2, 1] as const;

const ratingOf = (review: SellerReview) => {
  const value = Number(review.rating);
  return Number.isFinite(value) ? value : 0;
};

/** A missing or unreadable rating counts as 0, clamped to 1 (so 1) in the average. */
export function averageRating(reviews: readonly SellerReview[]): number {
  if (reviews.length === 0) return 0;
  const sum = reviews.reduce((acc, review) => acc + Math.min(5, Math.max(1, ratingOf(review))), 0);
  return Math.round((sum / reviews.length) * 10) / 10;
}

/** The whole star of a rating, halves up; 0 or above 5 is no star. */
export const roundedStar = (review: SellerReview) => Math.floor(ratingOf(review) + 0.5);

export function starBuckets(reviews: readonly SellerReview[]): Record<1 | 2 | 3 | 4 | 5, number> {
  const buckets = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 };
  for (const review of reviews) {
    const star = roundedStar(review);
    if (star >= 1 && star <= 5) buckets[star as 1 | 2 | 3 | 4 | 5] += 1;
  }
  return buckets;
}

export const bucketPercent = (count: number, total: number) => (total > 0 ? Math.round((count / total) * 100) : 0);

export const withMedia = (reviews: readonly SellerReview[]) => reviews.filter((review) => (review.media?.length ?? 0) > 0).length;

export const filterReviews = (reviews: readonly SellerReview[], filter: StarFilter) => (filter === "all" ? [...reviews] : reviews.filter((review) => roundedStar(review) === filter));

/** A coin field's text: its digits as a whole number, 0 when none, at most 100,000. */
export function parseCoins(text: string): number {
  const digits = text.replace(/\D/g, "");
  return digits === "" ? 0 : Math.min(MAX_REVIEW_COINS, Number(digits));
}

/** "4.3/5", with a decimal point whatever the locale. */
export const averageText = (average: number) => `${average}/5`;

export const reviewerInitial = (name: unknown) => {
  const trimmed = typeof name === "string" ? name.trim() : "";
  return trimmed ? trimmed.charAt(0).toUpperCase() : "?";
};
