/**
 * What happened at the counter is taken: a sale merged by difference may take a product below zero
 * when others took its units meanwhile (the marketplace, another device). The sale stands; the
 * product is named so the owner hears of it ("bán vượt tồn") with what to settle. A device that set
 * a negative stock itself, with nobody else counting meanwhile, is not news; untracked items (9999)
 * never run out.
 */

type AnyRecord = Record<string, unknown>;
const num = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);
const stockOf = (product: AnyRecord) => (product.stockQuantity !== undefined ? num(product.stockQuantity) : num(product.stock));
const UNTRACKED_STOCK = 9999;

/** A product a counter sale took below zero: its stock after the sale. */
export type Oversold = { productId: string; name: string; stock: number };

/** The product a merged sale oversold; null when it did not. */
export function oversoldBy(collection: string, key: string, server: AnyRecord | null, base: AnyRecord | null, sent: AnyRecord, merged: AnyRecord): Oversold | null {
  if (collection !== "products" || server === null || base === null) return null;
  const [atServer, atBase, wasSent, result] = [stockOf(server), stockOf(base), stockOf(sent), stockOf(merged)];
  if (atBase >= UNTRACKED_STOCK || wasSent >= atBase || result >= 0 || atServer >= atBase) return null;
  return { productId: key, name: typeof merged.name === "string" ? merged.name : "", stock: result };
}
