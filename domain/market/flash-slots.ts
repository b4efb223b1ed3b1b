import { numberOrZero as num } from "@/domain/rules/units";
import { currentFlashTimeSlot, productSalePrice, type FlashSaleSlot, type MarketplaceSellerConfig, type SellerOrder } from "@/domain/market/seller-records";

/** The flash-sale windows of a shop: at most five a day, each with its own discount and products. */

export const MAX_FLASH_SLOTS = 5;
export const MAX_FLASH_DISCOUNT = 90;

/** The stored slots as the tab reads them: a list, its first five. */
export function readFlashSlots(seller: MarketplaceSellerConfig): FlashSaleSlot[] {
  return Array.isArray(seller.flashSaleSlots) ? seller.flashSaleSlots.slice(0, MAX_FLASH_SLOTS) : [];
}

export const isSlotOn = (slot: Pick<FlashSaleSlot, "enabled">) => slot.enabled !== false;

/**
 * The save of a slot change. A slot edit may only switch the shop's flash sale off (when no slot is
 * on any more); a shop that switched it off keeps it off whatever slot it edits.
 */
export function slotChangePatch(seller: MarketplaceSellerConfig, slots: readonly FlashSaleSlot[]): Pick<MarketplaceSellerConfig, "flashSaleSlots" | "flashSaleEnabled"> {
  const kept = slots.slice(0, MAX_FLASH_SLOTS);
  return { flashSaleSlots: kept, flashSaleEnabled: seller.flashSaleEnabled === true && kept.some(isSlotOn) };
}

/**
 * A new slot at the end, in the window of the current hour. Its id "slot-<n>-<k>" skips every id
 * already taken (the counter starts again each time the tab is shown); nothing past five slots.
 */
export function addFlashSlot(slots: readonly FlashSaleSlot[], counter: number, now: Date = new Date()): { slots: FlashSaleSlot[]; counter: number } | null {
  if (slots.length >= MAX_FLASH_SLOTS) return null;
  const n = slots.length + 1;
  const taken = new Set(slots.map((slot) => slot.id));
  let k = counter;
  while (taken.has(`slot-${n}-${k}`)) k += 1;
  const window = currentFlashTimeSlot(now);
  const slot: FlashSaleSlot = { id: `slot-${n}-${k}`, name: `Khung ${n}`, enabled: true, startTime: window.startTime, endTime: window.endTime, discountPercent: 10, productIds: [] };
  return { slots: [...slots, slot], counter: k + 1 };
}

/** The typed discount: digits only, at most 90; nothing readable is 0. */
export function typedFlashDiscount(text: string): number {
  const digits = text.replace(/\D/g, "");
  return digits === "" ? 0 : Math.min(Number(digits), MAX_FLASH_DISCOUNT);
}

export const toggledProduct = (ids: readonly string[], id: string): string[] => (ids.includes(id) ? ids.filter((each) => each !== id) : [...ids, id]);

/** Units sold per product over the orders that went ahead. */
export function soldQuantities(orders: readonly SellerOrder[]): Map<string, number> {
  const sold = new Map<string, number>();
  for (const order of orders) {
    if (order.status === "cancelled" || order.status === "returned") continue;
    for (const item of order.items ?? []) {
      if (!item.productId) continue;
      sold.set(item.productId, (sold.get(item.productId) ?? 0) + Math.max(0, num(item.quantity)));
    }
  }
  return sold;
}

type Pickable = { id: string; name?: string; category?: string; barcode?: string };

/** Products whose name, category and barcode hold the search (ignoring case); all of them for a blank one. */
export function matchingProducts<T extends Pickable>(products: readonly T[], search: string): T[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [...products];
  return products.filter((p) => [p.name ?? "", p.category ?? "", p.barcode ?? ""].join(" ").toLowerCase().includes(needle));
}

/** The picker's list: best sellers first, then the dearest; ties keep the given order. */
export function flashPickerList<T extends Pickable>(products: readonly T[], search: string, sold: ReadonlyMap<string, number>): T[] {
  return matchingProducts(products, search)
    .map((product, index) => ({ product, index, sold: sold.get(product.id) ?? 0, price: productSalePrice(product) }))
    .sort((a, b) => b.sold - a.sold || b.price - a.price || a.index - b.index)
    .map((row) => row.product);
}
