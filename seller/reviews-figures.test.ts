import { averageRating, averageText, bucketPercent, filterReviews, parseCoins, reviewerInitial, starBuckets, withMedia } from "./reviews-figures";
import type { SellerReview } from "@/domain/market/seller-records";

const reviews = (...ratings: (number | undefined)[]): SellerReview[] => ratings.map((rating, i) => ({ id: `r${i}`, rating }));

describe("ratings", () => {
  it.each([
    [[5, 4, 4], 4.3, "4.3/5"],
    [[], 0, "0/5"],
    [[undefined, 5], 3, "3/5"],
    [[9, 0], 3, "3/5"],
  ])("ratings %j average %d", (ratings, average, text) => {
    const avg = averageRating(reviews(...ratings));
    expect(avg).toBe(average);
    expect(averageText(avg)).toBe(text);
  });

  it("buckets by the rounded star; a missing rating falls in none and under no filter", () => {
    const list = reviews(4.5, 5, 3.4, undefined, 6, 1);
    expect(starBuckets(list)).toEqual({ 5: 2, 4: 0, 3: 1, 2: 0, 1: 1 });
    expect(filterReviews(list, 5).map((r) => r.id)).toEqual(["r0", "r1"]);
    expect(filterReviews(list, "all")).toHaveLength(6);
    expect(bucketPercent(2, 6)).toBe(33);
    expect(bucketPercent(0, 0)).toBe(0);
  });

  it("counts reviews with media and names a reviewer by the first letter", () => {
    expect(withMedia([{ id: "a", media: [{ type: "image", url: "/u.jpg" }] }, { id: "b", media: [] }, { id: "c" }])).toBe(1);
    expect([reviewerInitial("  lan"), reviewerInitial(""), reviewerInitial(undefined)]).toEqual(["L", "?", "?"]);
  });
});

describe("coin fields", () => {
  it.each([
    ["1.000", 1000],
    ["250000", 100000],
    ["", 0],
    ["abc", 0],
    ["5 xu", 5],
  ])("%j saves %d", (text, coins) => {
    expect(parseCoins(text)).toBe(coins);
  });
});
