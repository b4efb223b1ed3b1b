import { getOrderSequenceBlock } from "@/foundation/sync/order-block";
import { formatOrderCode, parseOrderCode, type OrderSequenceBlock } from "@/domain/sync/records";
import { getShopCode, nextOrderSequence, type CodedRecord, type ShopCodeSettings } from "@/store/rules/codes";
import { getSyncedShop } from "@/store/synced-shop";

/**
 * Order codes that stay unique across the shop's devices: each device numbers its sales inside the
 * block of numbers the server reserved for it. Without a block, or once it is used up, the
 * shop-wide next number applies, and the server renumbers a sale whose code another device used.
 */
export function nextSyncedOrderSequence(
  shopCode: string,
  existingOrders: readonly CodedRecord[],
  block: OrderSequenceBlock | null,
): number {
  if (block) {
    const prefix = shopCode.toUpperCase();
    let highest = block.start - 1;
    for (const order of existingOrders) {
      const code = parseOrderCode(order?.id);
      if (!code || code.prefix.toUpperCase() !== prefix) continue;
      if (code.sequence >= block.start && code.sequence <= block.end && code.sequence > highest) highest = code.sequence;
    }
    if (highest < block.end) return highest + 1;
  }
  return nextOrderSequence(shopCode, existingOrders);
}

/** `makeOrderCode` with this device's block: the same printed form, shop code, "-" and four digits or more. */
export function makeSyncedOrderCode(
  settings: ShopCodeSettings | null | undefined,
  existingOrders: readonly CodedRecord[] = [],
  block: OrderSequenceBlock | null = getOrderSequenceBlock(getSyncedShop().shopId),
): string {
  const shopCode = getShopCode(settings);
  return formatOrderCode(shopCode, nextSyncedOrderSequence(shopCode, existingOrders, block));
}
