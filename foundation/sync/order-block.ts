import type { OrderSequenceBlock } from "@/domain/sync/records";

/**
 * The order numbers the server reserved for this device, per shop, held in memory for the order
 * code of the next sale (which is made synchronously). Storage is the sync's (pos-sync).
 */

const blocks = new Map<string, OrderSequenceBlock>();

export function readOrderSequenceBlock(value: unknown): OrderSequenceBlock | null {
  if (typeof value !== "object" || value === null) return null;
  const { start, end } = value as { start?: unknown; end?: unknown };
  if (!Number.isSafeInteger(start) || !Number.isSafeInteger(end)) return null;
  return (start as number) >= 1 && (end as number) >= (start as number) ? { start: start as number, end: end as number } : null;
}

/** The shop's block as last received or loaded; null before that. */
export function getOrderSequenceBlock(shopId: string | null | undefined): OrderSequenceBlock | null {
  return shopId ? (blocks.get(shopId) ?? null) : null;
}

export function setOrderSequenceBlock(shopId: string, block: OrderSequenceBlock): void {
  blocks.set(shopId, block);
}

export function hasOrderSequenceBlock(shopId: string): boolean {
  return blocks.has(shopId);
}

/** Tests only. */
export function resetOrderSequenceBlocksForTests(): void {
  blocks.clear();
}
