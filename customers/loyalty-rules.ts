/** The loyalty settings as the screen reads and writes them, and its worked example. */
import { digitsOnly } from "@/domain/text";

export const LOYALTY_EXAMPLE_ORDER = 100000;

/** A stored rate: a number, 0 when missing or not one, never below 0. */
export function readLoyaltyRate(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** A rate typed in its field: the digits alone ("10.000" is 10000), 0 without any. */
export function rateFromText(text: string): number {
  const digits = digitsOnly(text);
  return digits ? Number(digits) : 0;
}

/** Points an order earns, and what redeeming them all takes off; a rate of 0 gives 0. */
export function loyaltyExample(earnVndPerPoint: number, redeemPointsPerVnd: number, orderTotal: number = LOYALTY_EXAMPLE_ORDER) {
  const points = earnVndPerPoint > 0 ? Math.floor(orderTotal / earnVndPerPoint) : 0;
  const redeemValue = redeemPointsPerVnd > 0 ? Math.floor(points / redeemPointsPerVnd) : 0;
  return { points, redeemValue };
}
