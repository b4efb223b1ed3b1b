import { colors } from "@/foundation/ui/theme";
import type { Customer } from "@/domain/types/customers";

export type MembershipTierId = "member" | "silver" | "gold" | "platinum" | "diamond";

export type MembershipTier = {
  id: MembershipTierId;
  label: string;
  color: string;
  /** Lowest spend (đồng) at which the tier starts. */
  minSpent: number;
  /** Scales the loyalty points of a sale. */
  earnMultiplier: number;
  /** Carried by the tier; nothing applies it. */
  discountPercent: number;
};

/** Ascending by spend. */
export const MEMBERSHIP_TIERS: readonly MembershipTier[] = [
  { id: "member", label: "Thành viên", color: colors.textMuted, minSpent: 0, earnMultiplier: 1, discountPercent: 0 },
  { id: "silver", label: "Bạc", color: colors.textMuted, minSpent: 3000000, earnMultiplier: 1.1, discountPercent: 2 },
  { id: "gold", label: "Vàng", color: colors.warning, minSpent: 10000000, earnMultiplier: 1.25, discountPercent: 3 },
  { id: "platinum", label: "Bạch Kim", color: colors.info, minSpent: 30000000, earnMultiplier: 1.5, discountPercent: 5 },
  { id: "diamond", label: "Kim Cương", color: colors.accent, minSpent: 100000000, earnMultiplier: 2, discountPercent: 7 },
];

/** Used when the shop's `loyaltyEarnVndPerPoint` is missing or 0. */
export const DEFAULT_LOYALTY_EARN_VND_PER_POINT = 10000;

type SpendFields = Partial<Pick<Customer, "totalSpent" | "loyaltyPointsEarned">>;
type RateSettings = { loyaltyEarnVndPerPoint?: unknown };

/** The spend that ranks the customer: the recorded spend, else an estimate from points ever credited. */
export function customerTotalSpent(customer?: SpendFields | null, settings?: RateSettings | null): number {
  if (!customer) return 0;
  const spent = customer.totalSpent;
  if (typeof spent === "number" && Number.isFinite(spent) && spent > 0) return spent;
  const earned = Math.floor(Number(customer.loyaltyPointsEarned));
  const points = Number.isFinite(earned) ? earned : 0;
  const configured = Number(settings?.loyaltyEarnVndPerPoint);
  const rate = Math.max(Number.isFinite(configured) && configured !== 0 ? configured : DEFAULT_LOYALTY_EARN_VND_PER_POINT, 1);
  return Math.max(points * rate, 0);
}

export function tierForSpent(spent: number): MembershipTier {
  let tier = MEMBERSHIP_TIERS[0];
  for (const candidate of MEMBERSHIP_TIERS) {
    if (candidate.minSpent <= spent) tier = candidate;
  }
  return tier;
}

export function tierForCustomer(customer?: SpendFields | null, settings?: RateSettings | null): MembershipTier {
  return tierForSpent(customerTotalSpent(customer, settings));
}

export function spentToNextTier(spent: number): { next: MembershipTier | null; remaining: number } {
  const next = MEMBERSHIP_TIERS.find((tier) => tier.minSpent > spent) ?? null;
  return { next, remaining: next ? Math.max(next.minSpent - spent, 0) : 0 };
}
