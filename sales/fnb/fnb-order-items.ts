/**
 * The F&B steps of turning the cart into order items: the used set-up items after the listed
 * lines (merged where a listed item can take them), then the karaoke room and staff items.
 */
import type { OrderItem } from "@/domain/types/catalogue";
import type { RestaurantTable } from "@/domain/types/fnb";
import type { ShopSettings } from "@/domain/types/settings";
import { karaokeOrderItems, type KaraokeCharge } from "@/store/rules/karaoke-charges";
import type { SetupItemRow } from "./setup-items";

export function canMergeSetupItem(item: OrderItem, setupItem: OrderItem): boolean {
  return (
    item.productId === setupItem.productId &&
    (item.variantId ?? "") === (setupItem.variantId ?? "") &&
    item.selectedUnit?.id === setupItem.selectedUnit?.id &&
    !item.cupOptions &&
    !setupItem.cupOptions &&
    item.unitPrice === setupItem.unitPrice &&
    item.conversionValue === setupItem.conversionValue
  );
}

export function setupOrderItem(row: SetupItemRow): OrderItem {
  const { note: _note, ...item } = row.cartItem;
  return {
    ...item,
    quantity: row.usedQty,
    subtotal: item.unitPrice * row.usedQty,
    stockDeducted: item.conversionValue * row.usedQty,
  };
}

export function appendSetupItems(items: readonly OrderItem[], rows: readonly SetupItemRow[]): OrderItem[] {
  const out = items.slice();
  for (const row of rows) {
    if (!(row.usedQty > 0)) continue;
    const setupItem = setupOrderItem(row);
    const index = out.findIndex((item) => canMergeSetupItem(item, setupItem));
    if (index < 0) {
      out.push(setupItem);
      continue;
    }
    const item = out[index];
    const quantity = item.quantity + setupItem.quantity;
    out[index] = {
      ...item,
      quantity,
      subtotal: item.unitPrice * quantity,
      stockDeducted: item.stockDeducted + setupItem.stockDeducted,
    };
  }
  return out;
}

export type FnbOrderContext = {
  setupRows: readonly SetupItemRow[];
  table: RestaurantTable | null | undefined;
  /** The charge of the screen's latest drawing: the figure the totals showed. */
  karaokeCharge: KaraokeCharge;
  settings: Partial<ShopSettings> | null | undefined;
  now?: number;
};

/** The listed lines' items, then the used set-up items, then the karaoke items. */
export function withFnbOrderItems(listedItems: readonly OrderItem[], context: FnbOrderContext): OrderItem[] {
  return [
    ...appendSetupItems(listedItems, context.setupRows),
    ...karaokeOrderItems(context.table, context.karaokeCharge, context.settings, context.now ?? Date.now()),
  ];
}

/**
 * The table's own items, to follow the listed lines. The listed lines never hold a set-up product,
 * so a set-up item can only merge with another row of the same product.
 */
export function fnbTableItems(context: FnbOrderContext): OrderItem[] {
  return withFnbOrderItems([], context);
}
