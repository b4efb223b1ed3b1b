/**
 * A counter sale may not take a product below zero that others took meanwhile (the marketplace, another
 * device): merged by difference it would sell units that are gone. Such an upload is refused whole, so
 * the device keeps it queued and shows why, until the shop receives stock. A device that set a negative
 * stock itself, with nobody else counting meanwhile, keeps its own figure; untracked items (9999) never run out.
 */

type AnyRecord = Record<string, unknown>;
const num = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);
const stockOf = (product: AnyRecord) => (product.stockQuantity !== undefined ? num(product.stockQuantity) : num(product.stock));
const UNTRACKED_STOCK = 9999;

export const stockShortText = (name: string, left: number) => `"${name}" chỉ còn ${Math.max(0, left)} trong kho.`;

/** Why the merged product sells what is not there; null when it does not. */
export function stockShortfall(collection: string, server: AnyRecord | null, base: AnyRecord | null, sent: AnyRecord, merged: AnyRecord): string | null {
  if (collection !== "products" || server === null || base === null) return null;
  const [atServer, atBase, wasSent, result] = [stockOf(server), stockOf(base), stockOf(sent), stockOf(merged)];
  if (atBase >= UNTRACKED_STOCK || wasSent >= atBase || result >= 0 || atServer >= atBase) return null;
  return stockShortText(typeof merged.name === "string" ? merged.name : "", atServer);
}
