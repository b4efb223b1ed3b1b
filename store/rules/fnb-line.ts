import type { CupOptions, OrderItem, ProductLike, ProductUnit, ProductVariant } from "@/domain/types/catalogue";

/** A catalogue product (or a service item) as a cart line holds it. */
export type FnbLineProduct = ProductLike & { id: string; name: string };

/** What the F&B rules read of a cart line; the counter's own line record fits it. */
export type FnbLine = {
  id: string;
  product: FnbLineProduct;
  unit: ProductUnit;
  variant?: ProductVariant | null;
  quantity: number;
  note: string;
  sentToKitchen?: boolean;
  cupOptions?: CupOptions;
};

/** The counter's line price (topping included); the kitchen ticket and the order share it. */
export type LineItemBuilder<L extends FnbLine> = (line: L) => OrderItem;

/** Halves up, with binary noise (50.49999…) taken off first. */
export function roundHalfUpDenoised(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.round(Number(value.toPrecision(12)));
}

/** Hundredths, halves up. */
export function roundHundredths(value: number): number {
  return roundHalfUpDenoised(value * 100) / 100;
}
