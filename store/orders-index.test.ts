import { OrdersIndex } from "@/store/orders-index";
import { createPosStore, type PosStoreApi } from "@/store/pos-store-api";
import { SLICE_MS } from "@/store/time-slices";
import type { Order } from "@/store/types/sales";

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
