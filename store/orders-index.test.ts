import { OrdersIndex } from "@/store/orders-index";
import { createPosStore, type PosStoreApi } from "@/store/pos-store-api";
import { SLICE_MS } from "@/store/time-slices";
import type { Order } from "@/domain/types/sales";

// Each order costs the index `cost` ms of a clock the test moves; a slice is what runs between two
// hand-backs to the page.
class TimedIndex extends OrdersIndex {
  counted = 0;
  slices: number[] = [];
  private sliceStart = 0;
  private sliceSeen = -1;

  constructor(
    api: PosStoreApi<object>,
    private readonly clock: { now: number; handBacks: number },
    private readonly cost: number,
  ) {
    super(api);
  }

  protected clear(): void {
    this.counted = 0;
  }

  protected add(): void {
    if (this.sliceSeen !== this.clock.handBacks) {
      this.sliceSeen = this.clock.handBacks;
      this.sliceStart = this.clock.now;
      this.slices.push(0);
    }
    this.clock.now += this.cost;
    this.slices[this.slices.length - 1] = this.clock.now - this.sliceStart;
    this.counted += 1;
  }

  protected remove(): void {
    this.counted -= 1;
  }
}

const orders = (count: number) => Array.from({ length: count }, (_, i) => ({ id: `o${i}`, total: 1000 }) as unknown as Order);

async function build(count: number, cost: number) {
  const clock = { now: 0, handBacks: 0 };
  jest.spyOn(performance, "now").mockImplementation(() => clock.now);
  const realSetTimeout = global.setTimeout;
  jest.spyOn(global, "setTimeout").mockImplementation(((fn: () => void, ms?: number) => {
    if (!ms) clock.handBacks += 1;
    return realSetTimeout(fn, ms);
  }) as typeof setTimeout);
  const store = createPosStore<{ orders: Order[] }>(() => ({ orders: orders(count) }));
  const index = new TimedIndex(store as unknown as PosStoreApi<object>, clock, cost);
  const built = new Promise<void>((resolve) => index.subscribe(resolve));
  index.start();
  await built;
  index.stop();
  jest.restoreAllMocks();
  return index;
}

describe("an orders index built in slices", () => {
  it.each([
    ["a fast phone", 0.002],
    ["a phone ten times slower", 0.02],
  ])("on %s gives the page back by the clock, each slice about %s ms an order", async (_name, cost) => {
    const index = await build(20000, cost);
    expect(index.counted).toBe(20000);
    // Slices end by time, whatever an order costs: a check every few dozen orders past the budget at most.
    expect(Math.max(...index.slices)).toBeLessThanOrEqual(SLICE_MS + 64 * cost + 1e-9);
    expect(index.slices.length).toBeGreaterThanOrEqual(Math.floor((20000 * cost) / (SLICE_MS + 64 * cost)));
  });
});

// The sum of the totals it holds, by position.
class TotalsIndex extends OrdersIndex {
  at = new Map<number, number>();
  protected clear(): void {
    this.at = new Map();
  }
  protected add(order: Order, position: number): void {
    this.at.set(position, order.total);
  }
  protected remove(position: number): void {
    this.at.delete(position);
  }
  sum(): number {
    return [...this.at.values()].reduce((a, b) => a + b, 0);
  }
}

describe("an orders index kept by the change journal", () => {
  const sale = (id: string, total: number) => ({ id, total }) as unknown as Order;
  const listSum = (list: Order[]) => list.reduce((sum, order) => sum + order.total, 0);

  it("follows sales, edits and removals, a key held twice included", () => {
    // o2 twice: a copy left by an old import
    const store = createPosStore<{ orders: Order[] }>(() => ({ orders: [sale("o1", 1), sale("o2", 10), sale("o3", 100), sale("o2", 1000)] }));
    const index = new TotalsIndex(store as unknown as PosStoreApi<object>);
    index.start();
    const steps: ((orders: Order[]) => Order[])[] = [
      (orders) => [sale("o4", 5), ...orders],
      (orders) => orders.map((order) => (order.id === "o3" ? sale("o3", 7) : order)),
      (orders) => orders.filter((order) => order.id !== "o1"),
      // The doubled key goes, both copies at once.
      (orders) => orders.filter((order) => order.id !== "o2"),
      (orders) => [...orders, sale("o3", 9)],
      (orders) => orders.map((order) => (order.id === "o4" ? sale("o4", 50) : order)),
    ];
    for (const step of steps) {
      store.setState((state) => ({ orders: step(state.orders) }));
      expect(index.isReady()).toBe(true);
      expect(index.sum()).toBe(listSum(store.getState().orders));
    }
  });
});
