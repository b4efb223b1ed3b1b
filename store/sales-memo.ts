/**
 * What a sale would otherwise rescan in every record of a large shop: where the records of its
 * products sit in the long lists, and the order-code sequence. Each is kept for one list (by
 * identity) and handed on to the list a sale makes from it; a list replaced by any other writer
 * is simply scanned again once.
 */
import { getOrderSequenceBlock, type OrderSequenceBlock } from "@/foundation/sync/order-block";
import { getShopCode, makeOrderCode, nextOrderSequence } from "@/store/rules/codes";
import { getSyncedShop } from "@/store/sync-hook";
import { makeSyncedOrderCode } from "@/store/synced-order-code";
import type { PosData } from "@/store/state";
import type { BranchStock } from "@/store/types/branches";
import type { Product, ProductBatch } from "@/store/types/catalogue";
import type { Order } from "@/store/types/sales";

/** Positions of a list's records by key, in list order. */
export class ListPositions<T> {
  private readonly memo = new WeakMap<readonly T[], Map<string, number[]>>();

  constructor(private readonly keyOf: (record: T) => string | undefined) {}

  of(list: readonly T[]): Map<string, number[]> {
    let positions = this.memo.get(list);
    if (!positions) {
      positions = new Map();
      for (let i = 0; i < list.length; i++) this.add(positions, list[i], i);
      this.memo.set(list, positions);
    }
    return positions;
  }

  /**
   * `next` keeps every record of `list` in its place (replaced only by records of the same key)
   * and may hold new records after them.
   */
  handOn(list: readonly T[], next: readonly T[]): void {
    const positions = this.memo.get(list);
    if (!positions) return;
    this.memo.delete(list);
    for (let i = list.length; i < next.length; i++) this.add(positions, next[i], i);
    this.memo.set(next, positions);
  }

  private add(positions: Map<string, number[]>, record: T, position: number): void {
    const key = record ? this.keyOf(record) : undefined;
    if (key === undefined) return;
    const found = positions.get(key);
    if (found) found.push(position);
    else positions.set(key, [position]);
  }
}

const textOrUndefined = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

export const productPositions = new ListPositions<Product>((product) => textOrUndefined(product.id));
export const batchPositions = new ListPositions<ProductBatch>((batch) => textOrUndefined(batch.productId));

/** The identity a branch-stock record is found by; only text ids can equal a sale's ids. */
export function branchStockPositionKey(branchId: unknown, productId: unknown, variantId?: unknown): string | undefined {
  if (typeof branchId !== "string" || typeof productId !== "string") return undefined;
  if (variantId !== undefined && variantId !== null && typeof variantId !== "string") return undefined;
  return `${branchId}\u0000${productId}\u0000${variantId ?? ""}`;
}

export const branchStockPositions = new ListPositions<BranchStock>((stock) =>
  branchStockPositionKey(stock.branchId, stock.productId, stock.variantId),
);

// ---------------------------------------------------------------------------
// Order codes.

type CodeLists = Pick<PosData, "orders" | "cancelledOrders" | "settings">;

/** The sequence number the lists have used: the order-code rule's next number, less one. */
type CodeMemo = { orders: readonly Order[]; cancelled: readonly Order[]; shopCode: string; used: number };
let codeMemo: CodeMemo | undefined;

function usedSequence(state: CodeLists): CodeMemo {
  const orders = state.orders ?? [];
  const cancelled = state.cancelledOrders ?? [];
  const shopCode = getShopCode(state.settings);
  if (codeMemo?.orders !== orders || codeMemo.cancelled !== cancelled || codeMemo.shopCode !== shopCode) {
    codeMemo = { orders, cancelled, shopCode, used: nextOrderSequence(shopCode, orders.concat(cancelled)) - 1 };
  }
  return codeMemo;
}

// Highest number this device used inside its block, remembered per list pair like the plain sequence.
type BlockMemo = { orders: readonly Order[]; cancelled: readonly Order[]; shopCode: string; start: number; end: number; code: string };
let blockMemo: BlockMemo | undefined;

function codeInBlock(state: CodeLists, block: OrderSequenceBlock): string {
  const orders = state.orders ?? [];
  const cancelled = state.cancelledOrders ?? [];
  const shopCode = getShopCode(state.settings);
  const memo = blockMemo;
  if (
    memo?.orders !== orders ||
    memo.cancelled !== cancelled ||
    memo.shopCode !== shopCode ||
    memo.start !== block.start ||
    memo.end !== block.end
  ) {
    const code = makeSyncedOrderCode(state.settings, orders.concat(cancelled), block);
    blockMemo = { orders, cancelled, shopCode, start: block.start, end: block.end, code };
  }
  return blockMemo!.code;
}

/**
 * The next order code: inside the block of numbers the server reserved for this device when it has
 * one (so two devices never print the same code), else `makeOrderCode` over the stored orders
 * followed by the cancelled ones.
 */
export function nextOrderCode(state: CodeLists): string {
  const block = getOrderSequenceBlock(getSyncedShop().shopId);
  if (block) return codeInBlock(state, block);
  const { shopCode, used } = usedSequence(state);
  // One record carrying the number used so far stands in for the whole list.
  return makeOrderCode(state.settings, used > 0 ? [{ id: `${shopCode}-${used}` }] : []);
}

/** After a sale: `orders` is the stored list with the sold order added. */
export function rememberSaleCode(before: CodeLists, orders: readonly Order[], sold: Pick<Order, "id">): void {
  const memo = usedSequence(before);
  const count = memo.orders.length + memo.cancelled.length;
  // The count grows by one and the new id may carry a higher number.
  codeMemo = { ...memo, orders, used: Math.max(memo.used, count + 1, nextOrderSequence(memo.shopCode, [sold]) - 1) };
}

/** After a cancellation: one order moved from `orders` to `cancelledOrders`. */
export function rememberCancelCode(before: CodeLists, orders: readonly Order[], cancelled: readonly Order[]): void {
  if (codeMemo?.orders !== before.orders || codeMemo.cancelled !== before.cancelledOrders) return;
  // The same ids and count; a removed duplicate would lower the count, so it is counted afresh.
  if (orders.length !== (before.orders ?? []).length - 1) return;
  codeMemo = { ...codeMemo, orders, cancelled };
}
