/**
 * The short-code ranges the server handed this device, per shop and kind, held in memory for the
 * code of the next record (made synchronously, offline too). `next` is the lowest number this
 * device has not given yet, so a number is never given twice, even to a record deleted since.
 * Storage and the request for more are in code-block-supply.
 */
import { SHOP_CODE_KINDS, readShopCodeRange, type ShopCodeKind, type ShopCodeRange } from "@/domain/sync/shop-codes";

export type HeldShopCodes = { ranges: ShopCodeRange[]; next: number };
export type HeldShopCodesByKind = Partial<Record<ShopCodeKind, HeldShopCodes>>;

const held = new Map<string, HeldShopCodesByKind>();

export function heldShopCodes(shopId: string | null | undefined, kind: ShopCodeKind): HeldShopCodes | null {
  return shopId ? (held.get(shopId)?.[kind] ?? null) : null;
}

export function allHeldShopCodes(shopId: string): HeldShopCodesByKind {
  return held.get(shopId) ?? {};
}

export function hasHeldShopCodes(shopId: string): boolean {
  return held.has(shopId);
}

export function setHeldShopCodes(shopId: string, kind: ShopCodeKind, codes: HeldShopCodes): void {
  held.set(shopId, { ...held.get(shopId), [kind]: codes });
}

/** A new range after those held; one already held (a reply heard twice) changes nothing. */
export function addShopCodeRange(shopId: string, kind: ShopCodeKind, range: ShopCodeRange): void {
  const current = heldShopCodes(shopId, kind) ?? { ranges: [], next: range.start };
  const last = current.ranges[current.ranges.length - 1];
  if (last && range.start <= last.end) return;
  // Ranges used up are let go.
  const ranges = [...current.ranges.filter((r) => r.end >= current.next), range];
  setHeldShopCodes(shopId, kind, { ranges, next: Math.max(current.next, ranges[0].start) });
}

/** The held codes as stored; anything unreadable is left out. */
export function readHeldShopCodes(value: unknown): HeldShopCodesByKind {
  const out: HeldShopCodesByKind = {};
  if (typeof value !== "object" || value === null) return out;
  for (const kind of SHOP_CODE_KINDS) {
    const entry = (value as Record<string, unknown>)[kind] as { ranges?: unknown; next?: unknown } | undefined;
    if (!entry || !Array.isArray(entry.ranges)) continue;
    const ranges = entry.ranges.map(readShopCodeRange).filter((r): r is ShopCodeRange => r !== null);
    if (ranges.length === 0 || !Number.isSafeInteger(entry.next)) continue;
    out[kind] = { ranges, next: entry.next as number };
  }
  return out;
}

export function setAllHeldShopCodes(shopId: string, codes: HeldShopCodesByKind): void {
  held.set(shopId, codes);
}

/** Tests only. */
export function resetHeldShopCodesForTests(): void {
  held.clear();
}
