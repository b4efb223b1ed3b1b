import type { DateKey } from "@/domain/format";
import { coldDaysOf, useColdHistory } from "@/store/cold-history";
import { readDigests, type DigestKind } from "@/store/history-digests";
import { isPosHistoryLoading, posHistoryReady } from "@/store/history";
import { KeyMap } from "@/store/key-positions";
import { recordKeyOf, recordListOf, type PosStoreApi } from "@/store/pos-store-api";
import type { RecordList } from "@/store/record-list";
import { slices } from "@/store/time-slices";
import type { Order } from "@/domain/types/sales";

/**
 * Figures of the shop's orders kept beside the store: built once in slices that give the page back
 * between them, then kept by the change journal (a sale touches its own place only). A list put in
 * place without a journal entry (the saved history read back) is built again. Subclasses hold the
 * figures: `add` and `remove` an order at its position, and `settle` what is worked out once all are in.
 * One whose figures take in the orders on disk by day names the figures kept per day
 * (`coldDigest`) and adds them up (`addColdDay`): read again whenever the days on disk change.
 */

const BUILD_AT_ONCE = 4000;
// Orders added between looks at the slice's clock.
const CHECK_EVERY = 64;

type OrdersChange = { put: { record: Order; position: number }[]; removed: { key: string }[] };

/** Puts a position into an ascending list, in place. */
export function insertSorted(positions: number[], position: number): void {
  let low = 0;
  let high = positions.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (positions[mid] < position) low = mid + 1;
    else high = mid;
  }
  positions.splice(low, 0, position);
}

/** Takes a position out of an ascending list, in place. */
export function removeSorted(positions: number[], position: number): void {
  const at = positions.indexOf(position);
  if (at >= 0) positions.splice(at, 1);
}

export abstract class OrdersIndex {
  /** The store's list the figures match; null while they do not. */
  protected list: RecordList<Order> | null = null;
  private keyAt = new Map<number, string>();
  // A key's one position, or its positions ascending when it is held more than once: a list of
  // its own for every order would double what a big shop's index leaves to the collector.
  private positionsByKey = new KeyMap<number | number[]>();
  private building: RecordList<Order> | null = null;
  private generation = 0;
  private readonly listeners = new Set<() => void>();
  private unsubscribe: (() => void)[] = [];

  constructor(protected readonly api: PosStoreApi<object>) {}

  /** Empties the figures before a build; `whole` when they were built for a list, and may still be read. */
  protected abstract clear(whole: boolean): void;
  protected abstract add(order: Order, position: number): void;
  /** Takes out what the order at `position` added (there may be none). */
  protected abstract remove(position: number): void;
  /** Work left once every order is in, in steps a build in slices may pause between. */
  protected *settle(): Generator<number, void, void> {}

  /** The figures kept per day on disk this index adds in; null for one that reads the orders in memory only. */
  protected coldDigest(): DigestKind | null {
    return null;
  }
  /** Forgets what the days on disk added. */
  protected clearCold(): void {}
  /** Adds a day on disk's figures. */
  protected addColdDay(_day: DateKey, _digest: unknown): void {}

  // The days on disk whose figures are in (their stamp), and the read of them under way.
  private coldStamp = -1;
  private coldReading = 0;

  /** Starts following the store; the first build starts at once. */
  start(): void {
    if (this.unsubscribe.length > 0) return;
    this.unsubscribe.push(
      this.api.subscribeChanges((change, state, previous) => {
        const entry = change.lists.find((item) => item.member === "orders");
        if (!entry) return;
        const from = recordListOf<Order>(previous, "orders");
        if (this.list && this.list === from && this.applyChange(entry.change as unknown as OrdersChange)) {
          this.list = recordListOf<Order>(state, "orders");
          this.notify();
        }
      }),
      this.api.subscribe((state) => {
        if (recordListOf<Order>(state, "orders") !== this.list) this.rebuild();
      }),
      useColdHistory.subscribe(() => this.readCold()),
    );
    this.rebuild();
    this.readCold();
  }

  /** Whether the figures take in the days on disk as they are now. */
  private coldReady(): boolean {
    return this.coldDigest() === null || this.coldStamp === useColdHistory.getState().stamp;
  }

  /** Adds up the days on disk's figures again though they did not change (the figures' own terms did). */
  protected readColdAgain(): void {
    if (this.unsubscribe.length === 0) return;
    this.coldStamp = -1;
    this.readCold();
  }

  /** Adds up the days on disk's figures again, when those days changed; in slices, at background priority. */
  protected readCold(): void {
    const kind = this.coldDigest();
    const stamp = useColdHistory.getState().stamp;
    if (kind === null || stamp === this.coldStamp || this.unsubscribe.length === 0) return;
    const reading = ++this.coldReading;
    const stopped = () => reading !== this.coldReading || this.unsubscribe.length === 0;
    this.clearCold();
    const days = [...coldDaysOf("orders").keys()].sort();
    if (days.length === 0) {
      // Nothing on disk: the figures in memory are the whole of them.
      this.coldStamp = stamp;
      return;
    }
    void (async () => {
      const each = slices();
      await each.next();
      if (stopped()) return;
      const done = await readDigests(kind, days, (day, digest) => this.addColdDay(day, digest), each, stopped);
      if (!done || stopped() || useColdHistory.getState().stamp !== stamp) return;
      this.coldStamp = stamp;
      this.notify();
    })().catch(() => {
      // Read again at the next change of the days on disk.
    });
  }

  stop(): void {
    for (const off of this.unsubscribe.splice(0)) off();
    this.generation += 1;
    this.coldReading += 1;
    this.coldStamp = -1;
    this.building = null;
  }

  /** Whether the figures match the store's orders (and its days on disk). */
  isReady(): boolean {
    return this.list !== null && this.list === recordListOf<Order>(this.api.getState(), "orders") && this.coldReady();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private addAt(order: Order, position: number): void {
    const key = recordKeyOf("orders", order);
    this.keyAt.set(position, key);
    const same = this.positionsByKey.get(key);
    if (same === undefined) this.positionsByKey.set(key, position);
    else if (typeof same === "number") this.positionsByKey.set(key, same < position ? [same, position] : [position, same]);
    else insertSorted(same, position);
    this.add(order, position);
  }

  private removeAt(position: number): void {
    const key = this.keyAt.get(position);
    if (key === undefined) return;
    this.keyAt.delete(position);
    const same = this.positionsByKey.get(key);
    if (typeof same === "number") {
      if (same === position) this.positionsByKey.delete(key);
    } else if (same) {
      removeSorted(same, position);
      if (same.length === 1) this.positionsByKey.set(key, same[0]);
    }
    this.remove(position);
  }

  /** Applies one update's changes; false when one cannot be placed (a key held twice), so all is built again. */
  private applyChange(change: OrdersChange): boolean {
    for (const { key } of change.removed) {
      const position = this.positionsByKey.get(key);
      if (typeof position !== "number") return false;
      this.removeAt(position);
    }
    for (const { record, position } of change.put) {
      this.removeAt(position);
      this.addAt(record, position);
    }
    return true;
  }

  /** Builds the figures of the store's current orders: at once for a small list, else in slices. */
  protected rebuild(): void {
    const list = recordListOf<Order>(this.api.getState(), "orders");
    if (this.building === list) return;
    const generation = ++this.generation;
    this.building = list;
    this.clear(this.list !== null);
    this.list = null;
    this.keyAt = new Map();
    this.positionsByKey = new KeyMap();
    if (list.length <= BUILD_AT_ONCE && !isPosHistoryLoading()) {
      list.forEachWithPosition((order, position) => this.addAt(order, position));
      for (const _ of this.settle()) void _;
      this.finish(list);
      return;
    }
    void this.buildInSlices(list, generation);
  }

  /** Builds again from the store's list, whatever was built (the figures' own terms changed). */
  protected rebuildAll(): void {
    this.building = null;
    this.rebuild();
  }

  private finish(list: RecordList<Order>): void {
    this.building = null;
    this.list = list;
    this.notify();
  }

  private async buildInSlices(list: RecordList<Order>, generation: number): Promise<void> {
    const current = () => generation === this.generation;
    // The history is read in pages, and each would start the build again: wait until it is in.
    if (isPosHistoryLoading()) {
      await posHistoryReady();
      if (!current()) return;
      if (recordListOf<Order>(this.api.getState(), "orders") !== list) {
        this.building = null;
        this.rebuild();
        return;
      }
    }
    // Two lists rather than a pair per order: less for the collector while the build runs.
    const orders: Order[] = [];
    const positions: number[] = [];
    list.forEachWithPosition((order, position) => {
      orders.push(order);
      positions.push(position);
    });
    // Slices by time, not by count: a count that suits one phone freezes a slower one. Every slice
    // waits for a task of its own, the first too: a build starts while a screen loads.
    const each = slices();
    await each.next();
    if (!current()) return;
    for (let i = 0; i < orders.length; i++) {
      if (i % CHECK_EVERY === 0 && each.due()) {
        await each.next();
        if (!current()) return;
      }
      this.addAt(orders[i], positions[i]);
    }
    for (const step = this.settle(); !step.next().done; ) {
      if (!each.due()) continue;
      await each.next();
      if (!current()) return;
    }
    this.finish(list);
  }
}
