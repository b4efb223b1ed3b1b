import { customerTotalSpent, MEMBERSHIP_TIERS, spentToNextTier, tierForCustomer, tierForSpent } from "./tiers";

describe("membership tiers", () => {
  it("lists the five tiers in ascending order of spend", () => {
    expect(MEMBERSHIP_TIERS.map((t) => [t.id, t.label, t.minSpent, t.earnMultiplier])).toEqual([
      ["member", "Thành viên", 0, 1],
      ["silver", "Bạc", 3000000, 1.1],
      ["gold", "Vàng", 10000000, 1.25],
      ["platinum", "Bạch Kim", 30000000, 1.5],
      ["diamond", "Kim Cương", 100000000, 2],
    ]);
  });

  it.each([
    [2999999, "member"],
    [3000000, "silver"],
    [9999999, "silver"],
    [10000000, "gold"],
    [30000000, "platinum"],
    [100000000, "diamond"],
    [500000000, "diamond"],
    [-1, "member"],
    [Number.NaN, "member"],
  ])("a spend of %p ranks %s", (spent, id) => {
    expect(tierForSpent(spent).id).toBe(id);
  });

  it.each([
    ["recorded spend wins over the estimate", { totalSpent: 1200000, loyaltyPointsEarned: 900 }, {}, 1200000, "member"],
    ["estimate at the default rate", { totalSpent: 0, loyaltyPointsEarned: 500 }, {}, 5000000, "silver"],
    ["estimate when the rate is 0", { totalSpent: 0, loyaltyPointsEarned: 500 }, { loyaltyEarnVndPerPoint: 0 }, 5000000, "silver"],
    ["estimate at the shop's rate", { totalSpent: 0, loyaltyPointsEarned: 500 }, { loyaltyEarnVndPerPoint: 20000 }, 10000000, "gold"],
    ["fractional points rounded down", { loyaltyPointsEarned: 299.9 }, {}, 2990000, "member"],
    ["points that are no number", { loyaltyPointsEarned: "abc" as unknown as number }, {}, 0, "member"],
  ])("%s", (_label, customer, settings, spent, id) => {
    expect(customerTotalSpent(customer, settings)).toBe(spent);
    expect(tierForCustomer(customer, settings).id).toBe(id);
  });

  it("ranks no customer as member with multiplier 1", () => {
    expect(customerTotalSpent(undefined, undefined)).toBe(0);
    expect(tierForCustomer(null, null)).toMatchObject({ id: "member", earnMultiplier: 1 });
  });

  it.each([
    [4000000, "gold", 6000000],
    [0, "silver", 3000000],
    [150000000, null, 0],
  ])("from a spend of %p the next tier is %p, %p to go", (spent, next, remaining) => {
    const result = spentToNextTier(spent);
    expect(result.next?.id ?? null).toBe(next);
    expect(result.remaining).toBe(remaining);
  });
});
