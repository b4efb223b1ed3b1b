/**
 * A table's draft cart in device storage, as the floor sees it: the key shared with the sales
 * counter, its two stored shapes (order tabs, or a plain list of lines), merging two tables' carts,
 * removing or lowering lines, and the storage steps of a transfer and of a close without payment.
 */
import { isRecord } from "@/domain/guards";
import { kvStore } from "@/platform/kv-store";
import type { KvStore } from "@/platform/kv-store/types";
import { draftCartKey } from "@/foundation/draft-cart-key";
import { numberOrZero } from "@/domain/rules/units";

/** A stored line as the floor reads it; other fields pass through unchanged. */
export type SavedCartLine = {
  id?: string;
  productId: string;
  quantity?: unknown;
  sentToKitchen?: boolean;
  cupOptions?: unknown;
  note?: unknown;
  sellerStaffId?: unknown;
  name?: unknown;
  unitPrice?: unknown;
  salePrice?: unknown;
  subtotal?: unknown;
  productSnapshot?: { name?: unknown } & Record<string, unknown>;
  [field: string]: unknown;
};

export type CartStorage = Pick<KvStore, "getItem" | "setItem" | "removeItem">;

export const tableCartKey = (tableId: string): string => draftCartKey("fnb", tableId);

const isLine = (value: unknown): value is SavedCartLine => isRecord(value) && typeof value.productId === "string";

const isTabShape = (list: readonly unknown[]): boolean => isRecord(list[0]) && "cart" in list[0];

/** A quantity as stored: negatives and non-numbers count 0. */
export const lineQuantity = (value: unknown): number => Math.max(numberOrZero(value), 0);

/** The line's key on the floor: its id, else its product id. */
export const lineKey = (line: SavedCartLine): string => (typeof line.id === "string" && line.id ? line.id : line.productId);

function parseList(text: string | null | undefined): unknown[] | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

export function parseSavedCartLines(text: string | null | undefined): SavedCartLine[] {
  const list = parseList(text);
  if (!list) return [];
  if (!isTabShape(list)) return list.filter(isLine);
  const lines: SavedCartLine[] = [];
  for (const tab of list) {
    if (isRecord(tab) && Array.isArray(tab.cart)) lines.push(...tab.cart.filter(isLine));
  }
  return lines;
}

const textOf = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

export function canMergeSavedCartLine(target: SavedCartLine, source: SavedCartLine): boolean {
  if (typeof target.id !== "string" || !target.id || target.id !== source.id) return false;
  return (
    JSON.stringify(target.cupOptions ?? null) === JSON.stringify(source.cupOptions ?? null) &&
    textOf(target.note) === textOf(source.note) &&
    textOf(target.sellerStaffId) === textOf(source.sellerStaffId)
  );
}

/** The target's lines with the source's added in: equal lines add up, the others follow. */
export function mergeSavedCartLines(target: readonly SavedCartLine[], source: readonly SavedCartLine[]): SavedCartLine[] {
  const merged = target.map((line) => ({ ...line }));
  for (const line of source) {
    const index = merged.findIndex((candidate) => canMergeSavedCartLine(candidate, line));
    if (index < 0) {
      merged.push(line);
      continue;
    }
    const into = merged[index];
    merged[index] = {
      ...into,
      quantity: lineQuantity(into.quantity) + lineQuantity(line.quantity),
      sentToKitchen: into.sentToKitchen === true || line.sentToKitchen === true,
    };
  }
  return merged;
}

/** Rewrites every line list of the stored value (each tab's, or the plain list) in its own shape. */
function rewriteLines(list: unknown[], change: (lines: unknown[]) => unknown[]): unknown[] {
  if (!isTabShape(list)) return change(list);
  return list.map((tab) => (isRecord(tab) && Array.isArray(tab.cart) ? { ...tab, cart: change(tab.cart) } : tab));
}

/** Reads and rewrites a stored cart; a value that does not parse fails, nothing stored or no list does nothing. */
async function rewriteStoredCart(tableId: string, change: (lines: unknown[]) => unknown[], storage: CartStorage): Promise<void> {
  const key = tableCartKey(tableId);
  const text = await storage.getItem(key);
  if (!text) return;
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) return;
  await storage.setItem(key, JSON.stringify(rewriteLines(value, change)));
}

export function removeDraftLine(tableId: string, key: string, storage: CartStorage = kvStore): Promise<void> {
  return rewriteStoredCart(tableId, (lines) => lines.filter((line) => !(isLine(line) && lineKey(line) === key)), storage);
}

/** The name a stored line is known by: its own, else its product's (catalogue or kept copy). */
export function savedLineName(line: SavedCartLine, productName: (productId: string) => string | undefined): string {
  if (typeof line.name === "string" && line.name) return line.name;
  const known = productName(line.productId);
  if (known) return known;
  return typeof line.productSnapshot?.name === "string" ? line.productSnapshot.name : "";
}

/**
 * Lowers the sent lines named `name` by `quantity` in all, first lines first, dropping those that
 * reach 0; the counter bills the draft cart, so a dish cancelled through its ticket must leave it too.
 */
export function lowerSentDraftLines(
  tableId: string,
  name: string,
  quantity: number,
  productName: (productId: string) => string | undefined,
  storage: CartStorage = kvStore,
): Promise<void> {
  let left = lineQuantity(quantity);
  return rewriteStoredCart(
    tableId,
    (lines) =>
      lines.flatMap((line) => {
        if (left <= 0 || !isLine(line) || line.sentToKitchen !== true || savedLineName(line, productName) !== name) return [line];
        const has = lineQuantity(line.quantity);
        const taken = Math.min(has, left);
        left -= taken;
        return has - taken > 0 ? [{ ...line, quantity: has - taken }] : [];
      }),
    storage,
  );
}

export type StepResult = { ok: true } | { ok: false };

const REMOVAL_TRIES = 3;

/**
 * The storage part of a transfer or merge: both carts read, merged onto the target and written; the
 * store's move (`transfer`) then runs, and only then is the source's key removed, tried again on
 * failure. A failed read or write stops before the store and answers not ok; once the target holds
 * the merged lines the move always completes, so a retry of the whole never merges the source twice.
 */
export async function moveTableCart(
  sourceId: string,
  targetId: string,
  transfer: () => void,
  storage: CartStorage = kvStore,
): Promise<StepResult> {
  const sourceKey = tableCartKey(sourceId);
  const targetKey = tableCartKey(targetId);
  try {
    const [sourceText, targetText] = await Promise.all([storage.getItem(sourceKey), storage.getItem(targetKey)]);
    const merged = mergeSavedCartLines(parseSavedCartLines(targetText), parseSavedCartLines(sourceText));
    if (merged.length > 0) await storage.setItem(targetKey, JSON.stringify(merged));
  } catch {
    return { ok: false };
  }
  transfer();
  for (let attempt = 0; attempt < REMOVAL_TRIES; attempt += 1) {
    try {
      await storage.removeItem(sourceKey);
      break;
    } catch {
      // The source is already empty in the store; its stale cart only matters once it opens again.
    }
  }
  return { ok: true };
}

/** How many lines the table's stored cart holds; a storage failure counts as none. */
export async function storedLineCount(tableId: string, storage: CartStorage = kvStore): Promise<number> {
  try {
    return parseSavedCartLines(await storage.getItem(tableCartKey(tableId))).length;
  } catch {
    return 0;
  }
}

/** Removes the table's stored cart, then closes it in the store whether or not the removal succeeded. */
export async function dropTableCart(tableId: string, close: () => void, storage: CartStorage = kvStore): Promise<void> {
  try {
    await storage.removeItem(tableCartKey(tableId));
  } catch {
    // The close goes on: the guests have left.
  }
  close();
}
