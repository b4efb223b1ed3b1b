import type { ShopSettings } from "@/domain/types/settings";

// Apart from the SMS screens, so a screen that only shows the price (the salon's booking set-up)
// reads it without them.

/** Default price in đồng of one segment. */
export const SMS_UNIT_PRICE = 600;

/** `smsUnitPrice` as a number; zero or not a number gives the default price. */
export function effectiveUnitPrice(settings: Pick<ShopSettings, "smsUnitPrice"> | null | undefined): number {
  const price = Number(settings?.smsUnitPrice);
  return Number.isFinite(price) && price !== 0 ? price : SMS_UNIT_PRICE;
}
