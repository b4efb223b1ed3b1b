import { resetOrderSequenceBlocksForTests, setOrderSequenceBlock } from "@/foundation/sync/order-block";
import { beginPosHistoryLoad, endPosHistoryLoad } from "./history";
import { parseOrderCode } from "@/domain/sync/records";
import { createPosStore, recordListOf, type PosStoreApi } from "./pos-store-api";
import { RecordList } from "./record-list";
import { keepSaleLookupsWarm, nextOrderCode, noteOrderCode, orderCodeSummaryOf, productPositions, orderCodeSequence } from "./sales-memo";
import type { PosData } from "./state";
import type { Product } from "@/domain/types/catalogue";
import { createDefaultSettings } from "./settings-defaults";
import { beginSyncedShop, clearSyncedShop } from "./saved-sync-state";
import type { Order } from "@/domain/types/sales";

const settings = { ...createDefaultSettings(), shopCode: "VELMABCDE" };
const order = (id: string) => ({ id }) as Order;

describe("an order code's sequence for the shop code", () => {
  // As parseOrderCode reads codes, its prefix compared in upper case.
  const byPattern = (id: unknown, shopCode: string) => {
    const parsed = parseOrderCode(id);
    return parsed && parsed.prefix.toUpperCase() === shopCode.toUpperCase() ? parsed.sequence : undefined;
  };
  it.each([
    ["VELMABCDE-0042", "VELMABCDE"],
    ["velmAbcde-0042", "VELMABCDE"],
    ["VELMABCDE-00042", "VELMABCDE"],
    ["VELMABCDE-123456", "velmabcde"],
    ["VELMABCDE-042", "VELMABCDE"],
    ["VELMABCD-0042", "VELMABCDE"],
    ["VELMABCDEF-0042", "VELMABCDE"],
    ["VELMABCDE-0042x", "VELMABCDE"],
    ["VELMABCDE--042", "VELMABCDE"],
    ["VELMABCDE0042", "VELMABCDE"],
    ["VELMABCDE-99999999999999999", "VELMABCDE"],
    ["AB-CD-0042", "AB-CD"],
    ["SS-0042", "ß"],
    ["Ä-0042", "Ä"],
    ["", "VELMABCDE"],
    [42, "VELMABCDE"],
    [undefined, "VELMABCDE"],
  ])("%p with %p", (id, shopCode) => {
    expect(orderCodeSequence(id, shopCode.toUpperCase())).toBe(byPattern(id, shopCode) ?? undefined);
  });
});

describe("nextOrderCode", () => {
  afterEach(() => {
    resetOrderSequenceBlocksForTests();
    clearSyncedShop(null);
  });

  it("counts on from the shop's orders while the device holds no block", () => {
    beginSyncedShop("shop-1", null);
    const orders = [order("VELMABCDE-0007"), order("VELMABCDE-0003")];
    expect(nextOrderCode({ settings, orders, cancelledOrders: [order("VELMABCDE-0009")] })).toBe("VELMABCDE-0010");
  });

  it("numbers inside the block the server reserved for this device", () => {
    beginSyncedShop("shop-1", null);
    setOrderSequenceBlock("shop-1", { start: 201, end: 300 });
    const fresh = { settings, orders: [order("VELMABCDE-0150")], cancelledOrders: [] };
    expect(nextOrderCode(fresh)).toBe("VELMABCDE-0201");
    // Another device's higher numbers outside the block do not move this one.
    const later = { settings, orders: [order("VELMABCDE-0420"), order("VELMABCDE-0201")], cancelledOrders: [] };
    expect(nextOrderCode(later)).toBe("VELMABCDE-0202");
  });
});

describe("the order-code summary kept beside the saved orders", () => {
  beforeEach(() => beginSyncedShop("shop-1", null));
  afterEach(() => {
    endPosHistoryLoad();
    resetOrderSequenceBlocksForTests();
    clearSyncedShop(null);
  });

  it("counts the orders, the highest number per code prefix (any case), and the highest in the device's block", () => {
    setOrderSequenceBlock("shop-1", { start: 201, end: 300 });
    const orders = [order("VELMABCDE-0420"), order("VELMABCDE-0207"), order("WEB-7"), order("velmabcde-0150")];
    expect(orderCodeSummaryOf({ settings, orders, cancelledOrders: [order("VELMABCDE-0203"), order("OTHER-0999")] })).toEqual({
      count: 6,
      highest: { VELMABCDE: 420, OTHER: 999 },
      block: { start: 201, end: 300, highest: 207 },
    });
  });

  it.each<[string, { start: number; end: number; highest: number } | null, string, boolean, { start: number; end: number; highest: number } | null]>([
    ["a code in a block the summary does not know starts it", null, "VELMABCDE-0205", true, { start: 201, end: 300, highest: 205 }],
    ["a higher code in the known block moves it", { start: 201, end: 300, highest: 205 }, "VELMABCDE-0209", true, { start: 201, end: 300, highest: 209 }],
    ["a lower code in the known block leaves it", { start: 201, end: 300, highest: 209 }, "VELMABCDE-0202", false, { start: 201, end: 300, highest: 209 }],
    ["an older block is replaced by the device's block", { start: 101, end: 200, highest: 150 }, "VELMABCDE-0201", true, { start: 201, end: 300, highest: 201 }],
    ["another prefix's code does not count in the block", null, "WEB-0205", true, null],
  ])("%s", (_, block, id, changed, after) => {
    setOrderSequenceBlock("shop-1", { start: 201, end: 300 });
    const summary = { count: 3, highest: { VELMABCDE: 500 }, block };
    expect(noteOrderCode(summary, "VELMABCDE", id, false)).toBe(changed);
    expect(summary.block).toEqual(after);
  });

  it("while the saved orders are still being read, codes follow the summary of theirs", () => {
    beginPosHistoryLoad({ count: 40, highest: { VELMABCDE: 35 }, block: null });
    expect(nextOrderCode({ settings, orders: [], cancelledOrders: [] })).toBe("VELMABCDE-0041");
    endPosHistoryLoad();
    beginPosHistoryLoad({ count: 2, highest: { VELMABCDE: 88 }, block: { start: 201, end: 300, highest: 230 } });
    setOrderSequenceBlock("shop-1", { start: 201, end: 300 });
    expect(nextOrderCode({ settings, orders: [order("VELMABCDE-0203")], cancelledOrders: [] })).toBe("VELMABCDE-0231");
  });
});

describe("the positions a sale finds its records by", () => {
  afterEach(() => jest.restoreAllMocks());

  it("are built while the shop is idle, in slices, for the list the store holds once it settles", async () => {
    // Every look at the clock takes a millisecond: a slice ends after a few checks.
    let now = 0;
    jest.spyOn(performance, "now").mockImplementation(() => (now += 1));
    let handBacks = 0;
    const realSetTimeout = global.setTimeout;
    jest.spyOn(global, "setTimeout").mockImplementation(((fn: () => void, ms?: number) => {
      if (!ms) handBacks += 1;
      return realSetTimeout(fn, ms);
    }) as typeof setTimeout);
    const products = (tag: string) => Array.from({ length: 20000 }, (_, i) => ({ id: `p${i}`, name: tag }) as Product);
    const store = createPosStore<{ products: Product[] }>(() => ({ products: [] }));
    const stop = keepSaleLookupsWarm(store as unknown as PosStoreApi<PosData>);
    store.setState({ products: products("first") });
    const first = recordListOf<Product>(store.getState(), "products");
    // Replaced before the first build is done, as a pull would
    await new Promise((resolve) => setImmediate(resolve));
    store.setState({ products: products("second") });
    const second = recordListOf<Product>(store.getState(), "products");
    for (let i = 0; i < 500 && !productPositions.has(second); i++) await new Promise((resolve) => realSetTimeout(resolve, 1));
    stop();
    expect(productPositions.has(second)).toBe(true);
    expect(productPositions.has(first)).toBe(false);
    expect(productPositions.first(second, "p12345")).toEqual({ record: expect.objectContaining({ name: "second" }), position: expect.any(Number) });
    expect(handBacks).toBeGreaterThan(10);
  });

  it("count the order codes of a list a bulk save left, so the next tap reads none of its orders", async () => {
    let now = 0;
    jest.spyOn(performance, "now").mockImplementation(() => (now += 1));
    type Lists = { settings: typeof settings; orders: Order[]; cancelledOrders: Order[] };
    const store = createPosStore<Lists>(() => ({ settings, orders: [], cancelledOrders: [] }));
    const stop = keepSaleLookupsWarm(store as unknown as PosStoreApi<PosData>);
    // The newest days of a big shop: codes out of order, a foreign id, the highest among the cancelled.
    const orders = Array.from({ length: 20000 }, (_, i) => order(`VELMABCDE-${String(((i * 7919) % 20000) + 1).padStart(4, "0")}`));
    // Laid as the move of old days to disk lays the days it kept: no change to save or upload.
    const laid = (records: Order[]) => RecordList.withPositions<unknown>(records, records.map((_, i) => i));
    store.layLists({ orders: laid([...orders, order("web-1")]), cancelledOrders: laid([order("velmabcde-20417")]) });
    const list = recordListOf<Order>(store.getState(), "orders");
    const read = jest.spyOn(list, "toArray");
    const realSetTimeout = global.setTimeout;
    for (let i = 0; i < 200; i++) await new Promise((resolve) => realSetTimeout(resolve, 1));
    stop();
    read.mockClear();
    expect(nextOrderCode(store.getState())).toBe("VELMABCDE-20418");
    expect(read).not.toHaveBeenCalled();
  });

  it("are finished by a sale that needs them while they are built, every record found", async () => {
    let now = 0;
    jest.spyOn(performance, "now").mockImplementation(() => (now += 1));
    // Two records of one id, as a doubled import leaves them: the first is the one found.
    const products = [...Array.from({ length: 20000 }, (_, i) => ({ id: `p${i}`, name: `n${i}` }) as Product), { id: "p7", name: "copy" } as Product];
    const store = createPosStore<{ products: Product[] }>(() => ({ products: [] }));
    const stop = keepSaleLookupsWarm(store as unknown as PosStoreApi<PosData>);
    store.setState({ products });
    const list = recordListOf<Product>(store.getState(), "products");
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(productPositions.has(list)).toBe(false);
    // The sale's lookup, mid-build
    const found = [0, 7, 4095, 12345, 19999].map((i) => productPositions.first(list, `p${i}`)?.record.name);
    expect(found).toEqual(["n0", "n7", "n4095", "n12345", "n19999"]);
    expect(productPositions.of(list).get("p7")).toHaveLength(2);
    expect(productPositions.of(list).size).toBe(20000);
    stop();
  });
});
