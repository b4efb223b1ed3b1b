import type { ShopSettings } from "@/domain/types/settings";

/** The settings fields a shop code is made from. */
export type ShopCodeSettings = Partial<Pick<ShopSettings, "shopCode" | "adminShopId" | "storeName">>;

/** Anything with an id: current and cancelled orders alike. */
export type CodedRecord = { id?: unknown };

const SHOP_CODE_PREFIX = "VELM";
const LOCAL_SEED = "local-shop";
const FNV_OFFSET_BASIS = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

const asText = (value: unknown): string => (value === null || value === undefined ? "" : String(value));

/** 32-bit FNV-1a over UTF-16 code units (the same as over bytes for ASCII text). */
export function fnv1a32(text: string): number {
  let hash = FNV_OFFSET_BASIS;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, FNV_PRIME) >>> 0;
  }
  return hash >>> 0;
}

/** "VELM" and five base-36 characters of the seed's hash; stable for a seed whatever its case or outer blanks. */
export function makeShopCode(seed?: string | null): string {
  // Trimmed before the empty check, so a blank seed gives the same code as no seed.
  const trimmed = asText(seed).trim();
  const text = (trimmed || LOCAL_SEED).toUpperCase();
  const digits = fnv1a32(text).toString(36).toUpperCase();
  return SHOP_CODE_PREFIX + digits.padStart(5, "0").slice(0, 5);
}

/** The stored shop code, else one made from the shop's server id, the fallback seed or the store name. */
export function getShopCode(settings: ShopCodeSettings | null | undefined, fallbackSeed?: string | null): string {
  const stored = asText(settings?.shopCode);
  if (stored) return stored;
  const seed = [settings?.adminShopId, fallbackSeed, settings?.storeName]
    .map(asText)
    .find((candidate) => candidate.trim() !== "");
  return makeShopCode(seed ?? LOCAL_SEED);
}

const DIGITS_ONLY = /^\d+$/;

/**
 * One more than the highest number already used under the shop code, and never less than one more
 * than the number of orders, so orders with foreign ids still move the sequence on.
 */
export function nextOrderSequence(shopCode: string, existingOrders: readonly CodedRecord[] = []): number {
  const prefix = `${shopCode.toUpperCase()}-`;
  let highest = 0;
  for (const order of existingOrders) {
    const id = asText(order?.id).toUpperCase();
    if (!id.startsWith(prefix)) continue;
    const rest = id.slice(prefix.length);
    if (!DIGITS_ONLY.test(rest)) continue;
    highest = Math.max(highest, Number(rest));
  }
  return Math.max(highest, existingOrders.length) + 1;
}

/** The next order code: shop code, "-" and the sequence padded to at least four digits. Pass current and cancelled orders. */
export function makeOrderCode(settings: ShopCodeSettings | null | undefined, existingOrders: readonly CodedRecord[] = []): string {
  const shopCode = getShopCode(settings);
  const sequence = nextOrderSequence(shopCode, existingOrders);
  return `${shopCode}-${String(sequence).padStart(4, "0")}`;
}
