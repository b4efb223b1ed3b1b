import type { PosSyncListKey } from "@/domain/snapshot";

/**
 * Fields that count something several devices move at once (stock, points, spend, visits): they
 * merge by difference, server + (sent − base), so two sales on two devices both take their stock.
 * `lists` names record lists inside a record whose items (matched by id) carry counters of their own.
 */
export type CounterFields = { fields: readonly string[]; lists?: Readonly<Record<string, readonly string[]>> };

export const COUNTER_FIELDS: Readonly<Partial<Record<PosSyncListKey, CounterFields>>> = {
  // A product's units carry no stock of their own (they sell base units).
  products: { fields: ["stock", "stockQuantity"], lists: { variants: ["stockQuantity"] } },
  productBatches: { fields: ["remainingQuantity"] },
  branchStocks: { fields: ["quantity"] },
  fnbIngredients: { fields: ["stock"] },
  // A customer keeps no visit count; visits are counted per branch in its history.
  customers: { fields: ["loyaltyPoints", "loyaltyPointsEarned", "loyaltyPointsRedeemed", "totalSpent"] },
  customerBranchHistory: { fields: ["orderCount"] },
};

const NONE: CounterFields = { fields: [] };

export function counterFieldsOf(collection: string): CounterFields {
  return Object.prototype.hasOwnProperty.call(COUNTER_FIELDS, collection) ? COUNTER_FIELDS[collection as PosSyncListKey]! : NONE;
}
