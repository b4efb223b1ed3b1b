import type { BusinessType } from "@/domain/business-types";

// The counter keeps its open carts on the device under these keys; the F&B floor reads and moves a
// table's cart under the same one.

export const DRAFT_CART_KEY_PREFIX = "velmo-local-draft-cart";

/** "velmo-local-draft-cart:<type>:<table or takeaway>" in F&B, ":default" elsewhere. */
export function draftCartKey(businessType: BusinessType, tableId?: string | null): string {
  const place = businessType === "fnb" ? tableId || "takeaway" : "default";
  return `${DRAFT_CART_KEY_PREFIX}:${businessType}:${place}`;
}
