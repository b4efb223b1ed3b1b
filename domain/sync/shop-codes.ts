/**
 * The short codes people read out and write down (a wedding contract, its receipts, a month's rent
 * bill, a hotel stay's invoice): a prefix and a number running per shop and kind, like order
 * codes. Each device numbers inside ranges the server handed it for the kind, so devices working
 * offline at the same time never make the same code. Shared by the app and the server.
 */

export const SHOP_CODE_KINDS = ["weddingContract", "weddingReceipt", "rentalInvoice", "hotelInvoice"] as const;
export type ShopCodeKind = (typeof SHOP_CODE_KINDS)[number];

/**
 * The printed prefixes, in plain letters so a bank's transfer note keeps them: "HDC" hợp đồng
 * cưới, "PC"/"PT" phiếu cọc and phiếu thu (one run of numbers for a studio's receipts), "HDT" hóa
 * đơn thuê, "HDP" hóa đơn phòng.
 */
export const SHOP_CODE_PREFIXES = {
  weddingContract: ["HDC"],
  weddingReceipt: ["PC", "PT"],
  rentalInvoice: ["HDT"],
  hotelInvoice: ["HDP"],
} as const satisfies Record<ShopCodeKind, readonly string[]>;

/** Numbers a range holds: about what a device makes of the kind between two visits to the server. */
export const SHOP_CODE_RANGE_SIZES: Record<ShopCodeKind, number> = {
  weddingContract: 20,
  weddingReceipt: 50,
  rentalInvoice: 100,
  hotelInvoice: 50,
};

/** From start to end, both included. */
export type ShopCodeRange = { start: number; end: number };

export const isShopCodeKind = (value: unknown): value is ShopCodeKind => typeof value === "string" && (SHOP_CODE_KINDS as readonly string[]).includes(value);

/** The printed form: the prefix and the number padded to at least four digits ("HDC0007"). */
export function formatShopCode(prefix: string, sequence: number): string {
  return `${prefix}${String(sequence).padStart(4, "0")}`;
}

/** The number of a code of the kind ("PT0012" is 12 of the receipts); null for any other text, an older long code included. */
export function shopCodeSequence(kind: ShopCodeKind, code: unknown): number | null {
  if (typeof code !== "string") return null;
  for (const prefix of SHOP_CODE_PREFIXES[kind]) {
    if (!code.startsWith(prefix)) continue;
    const digits = code.slice(prefix.length);
    if (digits.length < 4 || !/^\d+$/.test(digits)) continue;
    const sequence = Number(digits);
    if (Number.isSafeInteger(sequence) && sequence > 0) return sequence;
  }
  return null;
}

export function readShopCodeRange(value: unknown): ShopCodeRange | null {
  if (typeof value !== "object" || value === null) return null;
  const { start, end } = value as { start?: unknown; end?: unknown };
  if (!Number.isSafeInteger(start) || !Number.isSafeInteger(end)) return null;
  return (start as number) >= 1 && (end as number) >= (start as number) ? { start: start as number, end: end as number } : null;
}
