/**
 * What a sale would otherwise rescan in every record of a large shop: where the records of its
 * products sit in the long lists, and the order-code sequence. Each is kept for one list (by
 * identity) and handed on to the list a sale makes from it; a list replaced by any other writer
 * is simply scanned again once.
 */
import { getOrderSequenceBlock } from "@/foundation/sync/order-block";
import { formatOrderCode, parseOrderCode, type OrderSequenceBlock } from "@/domain/sync/records";
import { getShopCode, makeOrderCode, nextOrderSequence } from "@/store/rules/codes";
import { coldHistoryCodes, pendingHistoryCodes, type OrderCodeSummary } from "@/store/history";
import { KeyMap } from "@/store/key-positions";
import { getSyncedShop } from "@/store/synced-shop";
import type { PosData } from "@/store/state";
import type { BranchStock, CustomerBranchHistoryEntry } from "@/domain/types/branches";
import type { Product, ProductBatch } from "@/domain/types/catalogue";
import type { Customer, Debt } from "@/domain/types/customers";
import { recordListOf, type ListMember, type PosStoreApi } from "@/store/pos-store-api";
import type { RecordList } from "@/store/record-list";
import { SLICE_MS, slices as timeSlices, type Slices } from "@/store/time-slices";
import type { Order } from "@/domain/types/sales";

/**
 * Positions of a record list's records by key, ascending (list order). Kept for one list and
 * carried to each list a step makes from it, so a sale looks records up without a scan.
 */
export class ListPositions<T> {
  private readonly memo = new WeakMap<RecordList<T>, KeyMap<number[]>>();

  constructor(private readonly keyOf: (record: T) => string | undefined) {}

  /** Whether the positions of this very list are kept. */
  has(list: RecordList<T>): boolean {
    return this.memo.has(list);
  }

  of(list: RecordList<T>): KeyMap<number[]> {
    let positions = this.memo.get(list);
    if (!positions) {
      // A sale while the build in slices is under way finishes it rather than starting over.
      const started = this.building?.list === list ? this.building : null;
      const built = started ? started.built : new KeyMap<number[]>();
      if (started) for (let i = started.at; i < started.records.length; i++) this.add(built, started.records[i], started.positions[i]);
      else list.forEachWithPosition((record, position) => this.add(built, record, position));
      this.memo.set(list, (positions = built));
    }
    return positions;
  }

  private building: { list: RecordList<T>; records: T[]; positions: number[]; built: KeyMap<number[]>; at: number } | null = null;

  /**
   * As `of`, built in slices that give the page back; left unbuilt once `stopped` says so (the list
   * was replaced meanwhile). A 50k-product shop's branch stocks took one task of about 0.1 s.
   */
  async buildInSlices(list: RecordList<T>, each: Slices, stopped: () => boolean): Promise<void> {
    if (this.memo.has(list)) return;
    const records: T[] = [];
    const positions: number[] = [];
    list.forEachWithPosition((record, position) => {
      records.push(record);
      positions.push(position);
    });
    const building = { list, records, positions, built: new KeyMap<number[]>(), at: 0 };
    this.building = building;
    try {
      for (; building.at < records.length; building.at++) {
        if (building.at % LOOKUP_CHECK_EVERY === 0 && each.due()) {
          await each.next();
          // A sale meanwhile finished it, or handed on the positions of the list it came from.
          if (stopped() || this.memo.has(list)) return;
        }
        this.add(building.built, records[building.at], positions[building.at]);
      }
      this.memo.set(list, building.built);
    } finally {
      if (this.building === building) this.building = null;
    }
  }

  /** The first record of the key, with its position. */
  first(list: RecordList<T>, key: string): { record: T; position: number } | undefined {
    const position = this.of(list).get(key)?.[0];
    if (position === undefined) return undefined;
    const record = list.atPosition(position);
    return record === undefined ? undefined : { record, position };
  }

  /** Carries the positions from the list `next` was made from, by the step that made it. */
  handOn(next: RecordList<T>): RecordList<T> {
    const from = next.parent;
    const step = next.step;
    const positions = from && step ? this.memo.get(from) : undefined;
    if (!from || !step || !positions || next === from) return next;
    this.memo.delete(from);
    for (const { record, position } of step.removed) this.drop(positions, record, position);
    for (const { record, position, before } of step.put) {
      if (before !== undefined) {
        if (this.keyOf(before) === this.keyOf(record)) continue;
        this.drop(positions, before, position);
      }
      this.add(positions, record, position);
    }
    this.memo.set(next, positions);
    return next;
  }

  private add(positions: KeyMap<number[]>, record: T, position: number): void {
    const key = record ? this.keyOf(record) : undefined;
    if (key === undefined) return;
    const found = positions.get(key);
    if (!found) positions.set(key, [position]);
    else {
      let at = found.length;
      while (at > 0 && found[at - 1] > position) at--;
      found.splice(at, 0, position);
    }
  }

  private drop(positions: KeyMap<number[]>, record: T, position: number): void {
    const key = record ? this.keyOf(record) : undefined;
    const found = key === undefined ? undefined : positions.get(key);
    if (!found) return;
    const at = found.indexOf(position);
    if (at >= 0) found.splice(at, 1);
    if (found.length === 0) positions.delete(key!);
  }
}

const textOrUndefined = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

export const productPositions = new ListPositions<Product>((product) => textOrUndefined(product.id));
export const batchPositions = new ListPositions<ProductBatch>((batch) => textOrUndefined(batch.productId));
export const orderPositions = new ListPositions<Order>((order) => textOrUndefined(order.id));
export const customerPhonePositions = new ListPositions<Customer>((customer) => textOrUndefined(customer.phone));
export const customerIdPositions = new ListPositions<Customer>((customer) => textOrUndefined(customer.id));

export const batchIdPositions = new ListPositions<ProductBatch>((batch) => textOrUndefined(batch.id));
export const debtNotePositions = new ListPositions<Debt>((debt) => textOrUndefined(debt.note));
export const branchHistoryPositions = new ListPositions<CustomerBranchHistoryEntry>((entry) =>
  typeof entry.customerId === "string" && typeof entry.branchId === "string" ? `${entry.customerId}|${entry.branchId}` : undefined,
);

/** The identity a branch-stock record is found by; only text ids can equal a sale's ids. */
export function branchStockPositionKey(branchId: unknown, productId: unknown, variantId?: unknown): string | undefined {
  if (typeof branchId !== "string" || typeof productId !== "string") return undefined;
  if (variantId !== undefined && variantId !== null && typeof variantId !== "string") return undefined;
  return `${branchId}\u0000${productId}\u0000${variantId ?? ""}`;
}

export const branchStockPositions = new ListPositions<BranchStock>((stock) =>
  branchStockPositionKey(stock.branchId, stock.productId, stock.variantId),
);

const LOOKUP_CHECK_EVERY = 256;

const lookup = <T>(member: ListMember, positions: ListPositions<T>) => ({
  member,
  built: (state: object) => positions.has(recordListOf<T>(state, member)),
  /** Builds the positions of the store's list in slices, unless the list is replaced meanwhile. */
  async warm(getState: () => object, each: Slices, stopped: () => boolean) {
    const list = recordListOf<T>(getState(), member);
    await positions.buildInSlices(list, each, () => stopped() || recordListOf<T>(getState(), member) !== list);
  },
});
const SALE_LOOKUPS = [
  lookup("products", productPositions),
  lookup("productBatches", batchPositions),
  lookup("customers", customerPhonePositions),
  lookup("customers", customerIdPositions),
  lookup("branchStocks", branchStockPositions),
];
const WARMED_MEMBERS = [...new Set<ListMember>([...SALE_LOOKUPS.map((lookup) => lookup.member), "orders", "cancelledOrders"])];
// Whether the next tap would count the codes of the lists in memory afresh.
const codesToCount = (state: PosData) => {
  const { orders, cancelled } = listsOf(state);
  return !codeMemoFits(codeMemo, orders, cancelled, getShopCode(state.settings));
};

/**
 * Keeps the positions a sale finds its records by built for the store's current lists. After the
 * saved copy is read back or a pull replaced a list, they are built while the shop is idle, in
 * slices that give the page back, not in the next sale's tap (its customer by phone alone is a
 * scan of every customer).
 */
export function keepSaleLookupsWarm<S extends PosData>(api: PosStoreApi<S>): () => void {
  // Each change that touches these lists starts a pass and ends the one before, so a burst of
  // updates builds once, for the lists it left.
  let pass = 0;
  const warm = async (mine: number) => {
    // Ahead of the history read: a sale made just after the shop was read would otherwise build
    // what it looks up in its own tap.
    const each = timeSlices(SLICE_MS, "user-visible");
    const stopped = () => mine !== pass;
    for (const lookup of SALE_LOOKUPS) {
      await each.next();
      if (stopped()) return;
      await lookup.warm(api.getState, each, stopped);
    }
    // A bulk save leaves only the newest days' orders in a new list: their codes are counted too.
    await each.next();
    if (!stopped()) await countOrderCodesInSlices(api.getState, each, stopped);
  };
  // Every update, lists laid without a change too: a bulk save's move of old days to disk lays
  // the newest days as new lists.
  return api.subscribe((state, previous) => {
    if (!WARMED_MEMBERS.some((member) => recordListOf(state, member) !== recordListOf(previous, member))) return;
    // A sale hands its positions and its code count on: nothing to do for it.
    if (SALE_LOOKUPS.every((lookup) => lookup.built(state)) && !codesToCount(state)) return;
    void warm(++pass);
  });
}

// ---------------------------------------------------------------------------
// Order codes.

type CodeLists = Pick<PosData, "orders" | "cancelledOrders" | "settings">;
type OrderList = RecordList<Order>;

const listsOf = (state: CodeLists) => ({
  orders: recordListOf<Order>(state, "orders"),
  cancelled: recordListOf<Order>(state, "cancelledOrders"),
});

/** The sequence number the lists have used: the order-code rule's next number, less one. */
type CodeMemo = { orders: OrderList; cancelled: OrderList; shopCode: string; used: number };
let codeMemo: CodeMemo | undefined;

/** `used` counted over the lists in memory, raised by the saved orders they do not hold. */
function withSavedCodes(used: number, shopCode: string, inMemory: number): number {
  // Saved orders still being read count too: a code made meanwhile must not repeat one of theirs.
  const saved = pendingHistoryCodes();
  if (saved) used = Math.max(used, saved.highest[shopCode.toUpperCase()] ?? 0, saved.count + inMemory);
  // So do the orders on disk by day: the summary counts every saved order, those in memory too.
  const cold = coldHistoryCodes();
  if (cold) used = Math.max(used, cold.highest[shopCode.toUpperCase()] ?? 0, cold.count);
  return used;
}

const codeMemoFits = (memo: CodeMemo | undefined, orders: OrderList, cancelled: OrderList, shopCode: string) =>
  memo?.orders === orders && memo.cancelled === cancelled && memo.shopCode === shopCode;

function usedSequence(state: CodeLists): CodeMemo {
  const { orders, cancelled } = listsOf(state);
  const shopCode = getShopCode(state.settings);
  if (!codeMemoFits(codeMemo, orders, cancelled, shopCode)) {
    const used = nextOrderSequence(shopCode, orders.toArray().concat(cancelled.toArray())) - 1;
    codeMemo = { orders, cancelled, shopCode, used: withSavedCodes(used, shopCode, orders.length) };
  }
  return codeMemo!;
}

const CODE_CHUNK = 2048;

/**
 * `usedSequence` of the store's lists, counted in slices, so the tap after a bulk save or a
 * replaced list does not scan every order in memory for the next code. Left for the tap when the
 * lists or the shop code change meanwhile.
 */
async function countOrderCodesInSlices(getState: () => CodeLists, each: Slices, stopped: () => boolean): Promise<void> {
  const state = getState();
  const { orders, cancelled } = listsOf(state);
  const shopCode = getShopCode(state.settings);
  if (codeMemoFits(codeMemo, orders, cancelled, shopCode)) return;
  const changed = () => {
    const now = getState();
    const lists = listsOf(now);
    return stopped() || lists.orders !== orders || lists.cancelled !== cancelled || getShopCode(now.settings) !== shopCode;
  };
  const ids = orders.toArray().concat(cancelled.toArray());
  // Each chunk's next number less one is the most of its highest code and its length; the whole
  // list's length is counted at the end, as the rule counts it.
  let used = ids.length;
  for (let from = 0; from < ids.length; from += CODE_CHUNK) {
    if (each.due()) {
      await each.next();
      if (changed()) return;
    }
    used = Math.max(used, nextOrderSequence(shopCode, ids.slice(from, from + CODE_CHUNK)) - 1);
  }
  if (changed() || codeMemoFits(codeMemo, orders, cancelled, shopCode)) return;
  codeMemo = { orders, cancelled, shopCode, used: withSavedCodes(used, shopCode, orders.length) };
}

// Highest number this device used inside its block, remembered per list pair like the plain sequence.
type BlockMemo = { orders: OrderList; cancelled: OrderList; shopCode: string; start: number; end: number; highest: number };
let blockMemo: BlockMemo | undefined;

/**
 * The sequence of `id` when it is an order code of the shop code (`upperCode`, upper case) in any
 * case, as `parseOrderCode` reads one; undefined for any other id. Read by character codes: a new
 * block makes the counter look through every order, and a pattern and a string per order made
 * that one long task at 100k orders.
 */
export function orderCodeSequence(id: unknown, upperCode: string): number | undefined {
  if (typeof id !== "string") return undefined;
  const n = upperCode.length;
  if (n === 0 || id.length < n + 5 || id.charCodeAt(n) !== 45) return undefined;
  for (let i = 0; i < n; i++) {
    let c = id.charCodeAt(i);
    if (c >= 97 && c <= 122) c -= 32;
    if (!((c >= 48 && c <= 57) || (c >= 65 && c <= 90)) || c !== upperCode.charCodeAt(i)) return undefined;
  }
  let sequence = 0;
  for (let i = n + 1; i < id.length; i++) {
    const c = id.charCodeAt(i);
    if (c < 48 || c > 57) return undefined;
    sequence = sequence * 10 + (c - 48);
  }
  return Number.isSafeInteger(sequence) ? sequence : undefined;
}

function blockSequence(code: string | undefined, upperCode: string, block: OrderSequenceBlock): number | undefined {
  const sequence = orderCodeSequence(code, upperCode);
  return sequence !== undefined && sequence >= block.start && sequence <= block.end ? sequence : undefined;
}

function highestInBlock(state: CodeLists, block: OrderSequenceBlock): number {
  const { orders, cancelled } = listsOf(state);
  const shopCode = getShopCode(state.settings);
  const memo = blockMemo;
  if (
    memo?.orders !== orders ||
    memo.cancelled !== cancelled ||
    memo.shopCode !== shopCode ||
    memo.start !== block.start ||
    memo.end !== block.end
  ) {
    let highest = block.start - 1;
    const upperCode = shopCode.toUpperCase();
    const visit = (order: Order) => {
      const sequence = blockSequence(order?.id, upperCode, block);
      if (sequence !== undefined && sequence > highest) highest = sequence;
    };
    orders.forEachWithPosition(visit);
    cancelled.forEachWithPosition(visit);
    for (const saved of [pendingHistoryCodes()?.block, coldHistoryCodes()?.block]) {
      if (saved && saved.start === block.start && saved.end === block.end) highest = Math.max(highest, saved.highest);
    }
    blockMemo = { orders, cancelled, shopCode, start: block.start, end: block.end, highest };
  }
  return blockMemo!.highest;
}

/**
 * The next order code: inside the block of numbers the server reserved for this device when it has
 * one (so two devices never print the same code), else `makeOrderCode` over the stored orders
 * followed by the cancelled ones.
 */
export function nextOrderCode(state: CodeLists): string {
  const block = getOrderSequenceBlock(getSyncedShop().shopId);
  if (block) {
    const highest = highestInBlock(state, block);
    if (highest < block.end) return formatOrderCode(getShopCode(state.settings), highest + 1);
  }
  const { shopCode, used } = usedSequence(state);
  // One record carrying the number used so far stands in for the whole list.
  return makeOrderCode(state.settings, used > 0 ? [{ id: `${shopCode}-${used}` }] : []);
}

/** After a sale: `orders` is the stored list with the sold order added. */
export function rememberSaleCode(before: CodeLists, orders: OrderList, sold: Pick<Order, "id">): void {
  const memo = usedSequence(before);
  const count = memo.orders.length + memo.cancelled.length;
  // The count grows by one and the new id may carry a higher number.
  codeMemo = { ...memo, orders, used: Math.max(memo.used, count + 1, nextOrderSequence(memo.shopCode, [sold]) - 1) };
  const block = blockMemo;
  const lists = listsOf(before);
  if (block && block.orders === lists.orders && block.cancelled === lists.cancelled) {
    const sequence = blockSequence(sold.id, block.shopCode.toUpperCase(), block);
    blockMemo = { ...block, orders, highest: sequence !== undefined && sequence > block.highest ? sequence : block.highest };
  }
}

function emptySummary(count: number): OrderCodeSummary {
  const summary: OrderCodeSummary = { count, highest: {}, block: null };
  const block = getOrderSequenceBlock(getSyncedShop().shopId);
  if (block) summary.block = { ...block, highest: block.start - 1 };
  return summary;
}

/** What the lists' codes add up to, as kept beside the saved orders (one pass over both lists). */
export function orderCodeSummaryOf(state: CodeLists): OrderCodeSummary {
  const { orders, cancelled } = listsOf(state);
  const summary = emptySummary(orders.length + cancelled.length);
  const shopCode = getShopCode(state.settings);
  const visit = (order: Order) => noteOrderCode(summary, shopCode, order?.id, false);
  orders.forEachWithPosition(visit);
  cancelled.forEachWithPosition(visit);
  return summary;
}

const SUMMARY_CHECK_EVERY = 512;

/**
 * `orderCodeSummaryOf` the store's lists, counted in slices that give the page back: orders added
 * meanwhile are counted in as they come; a removal, or another shop code or block, counts afresh.
 * Null once `stopped` says so.
 */
export async function orderCodeSummaryInSlices<S extends CodeLists>(api: PosStoreApi<S>, slices: Slices, stopped: () => boolean): Promise<OrderCodeSummary | null> {
  for (;;) {
    const state = api.getState();
    const shopCode = getShopCode(state.settings);
    const block = getOrderSequenceBlock(getSyncedShop().shopId);
    const added: unknown[] = [];
    let again = false;
    const off = api.subscribeChanges((change) => {
      for (const { member, change: list } of change.lists) {
        if (member !== "orders" && member !== "cancelledOrders") continue;
        if (list.removed.length > 0) again = true;
        for (const { record } of list.put) added.push((record as Order | undefined)?.id);
      }
    });
    try {
      const { orders, cancelled } = listsOf(state);
      const summary = emptySummary(0);
      const ids: unknown[] = [];
      orders.forEachWithPosition((order) => ids.push(order?.id));
      cancelled.forEachWithPosition((order) => ids.push(order?.id));
      for (let i = 0; i < ids.length; i++) {
        if (i % SUMMARY_CHECK_EVERY === 0 && slices.due()) {
          await slices.next();
          if (stopped()) return null;
          if (again) break;
        }
        noteOrderCode(summary, shopCode, ids[i], false);
      }
      const now = api.getState();
      const nowBlock = getOrderSequenceBlock(getSyncedShop().shopId);
      if (again || getShopCode(now.settings) !== shopCode || nowBlock?.start !== block?.start || nowBlock?.end !== block?.end) continue;
      for (const id of added) noteOrderCode(summary, shopCode, id, false);
      const lists = listsOf(now);
      summary.count = lists.orders.length + lists.cancelled.length;
      return summary;
    } finally {
      off();
    }
  }
}

/**
 * Counts one order code into the summary: its number under its prefix, and in the device's block
 * when it falls there (a block the summary does not know yet starts with it). `added` counts a new
 * order. True when the summary changed.
 */
export function noteOrderCode(summary: OrderCodeSummary, shopCode: string, id: unknown, added: boolean): boolean {
  let changed = false;
  if (added) {
    summary.count += 1;
    changed = true;
  }
  const parsed = parseOrderCode(id);
  if (!parsed) return changed;
  const prefix = parsed.prefix.toUpperCase();
  if (parsed.sequence > (summary.highest[prefix] ?? 0)) {
    summary.highest[prefix] = parsed.sequence;
    changed = true;
  }
  const block = getOrderSequenceBlock(getSyncedShop().shopId);
  if (block && prefix === shopCode.toUpperCase() && parsed.sequence >= block.start && parsed.sequence <= block.end) {
    const same = summary.block?.start === block.start && summary.block.end === block.end;
    const known = same ? summary.block!.highest : block.start - 1;
    if (!same || parsed.sequence > known) {
      summary.block = { ...block, highest: Math.max(known, parsed.sequence) };
      changed = true;
    }
  }
  return changed;
}

/**
 * After the saved history was laid under the orders made meanwhile: the lists hold the same codes
 * the memos already counted (the history's were counted while it was read), so they carry over.
 */
export function carryOrderCodes(before: CodeLists, after: CodeLists): void {
  // Counted now, while the history's codes are still known apart, rather than at the next tap.
  usedSequence(before);
  const block = getOrderSequenceBlock(getSyncedShop().shopId);
  if (block) highestInBlock(before, block);
  const from = listsOf(before);
  const to = listsOf(after);
  if (codeMemo && codeMemo.orders === from.orders && codeMemo.cancelled === from.cancelled) codeMemo = { ...codeMemo, orders: to.orders, cancelled: to.cancelled };
  if (blockMemo && blockMemo.orders === from.orders && blockMemo.cancelled === from.cancelled) blockMemo = { ...blockMemo, orders: to.orders, cancelled: to.cancelled };
}

/** After a cancellation: one order moved from `orders` to `cancelledOrders`. */
export function rememberCancelCode(before: CodeLists, orders: OrderList, cancelled: OrderList): void {
  const lists = listsOf(before);
  if (codeMemo?.orders !== lists.orders || codeMemo.cancelled !== lists.cancelled) return;
  // The same ids and count; a removed duplicate would lower the count, so it is counted afresh.
  if (orders.length !== lists.orders.length - 1) return;
  codeMemo = { ...codeMemo, orders, cancelled };
}
