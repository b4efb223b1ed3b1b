import { act, renderHook } from "@testing-library/react-native";
import { orderHistory, orderHistoryWith, HISTORY_LIMIT } from "@/customers/customer-history";
import { buildCustomerRows, indexOrders, orderMatchesPerson } from "@/customers/customer-rows";
import { CustomerSalesIndex } from "@/customers/customer-sales-index";
import { debtTotals, receiptOrderOf } from "@/customers/debt-list";
import { cancelledTimestamp, invoiceList, orderTimestamp } from "@/orders/invoice-history";
import { useInvoicePages } from "@/orders/invoice-pages";
import { DayTotalsIndex } from "@/reports/day-totals-index";
import { buildReport, buildTaxEstimate, selectPeriodRecords } from "@/reports/figures";
import { unitsSoldByProduct } from "@/sales/product-browsing";
import { UnitsSoldIndex } from "@/sales/units-sold-index";
import { countHubOrders } from "@/settings/settings-rows";
import { HubOrderCountsIndex } from "@/settings/hub-order-counts";
import { reopenShop, restoreShop, yearsOfSales } from "@/store/__fixtures__/years-of-sales";
import { coldDaysOf, historyDayOf, setHotHistoryBudgetForTests, staysInMemory } from "@/store/cold-history";
import { usePosStore } from "@/store/index";
import type { OrdersIndex } from "@/store/orders-index";
import { recordStore } from "@/platform/record-store/memory";
import { flushPosStoreWrites } from "@/store/persist";
import { readHistoryRecords } from "@/store/persist/history-on-disk";
import type { PosStoreApi } from "@/store/pos-store-api";
import { createInitialPosData } from "@/store/state";
import { readColdRecords, useCancelledWithin } from "@/store/use-cold-history";
import type { Order } from "@/domain/types/sales";

jest.mock("@/platform/app-state", () => jest.requireActual("@/platform/app-state/memory"));
jest.mock("@/foundation/sync/pos-sync", () => ({ ...jest.requireActual("@/foundation/sync/pos-sync"), queuePosSync: jest.fn() }));

const BUDGET = 2500;
const TODAY = "2026-12-30";
const NOW = Date.parse(`${TODAY}T05:00:00.000Z`);
const store = () => usePosStore.getState();
const api = usePosStore as unknown as PosStoreApi<object>;
const shop = yearsOfSales(createInitialPosData().settings);

/** Resolves once `read` gives something, asking again each time the index tells of a change. */
async function once<T>(index: OrdersIndex, read: () => T | null): Promise<T> {
  for (let i = 0; i < 500; i++) {
    const value = read();
    if (value !== null) return value;
    await new Promise<void>((resolve) => {
      const off = index.subscribe(() => {
        off();
        resolve();
      });
      setTimeout(() => {
        off();
        resolve();
      }, 20);
    });
  }
  throw new Error("the index never answered");
}

beforeAll(async () => {
  setHotHistoryBudgetForTests(BUDGET);
  jest.useFakeTimers({ doNotFake: ["setTimeout", "setImmediate", "queueMicrotask", "nextTick", "performance"] });
  jest.setSystemTime(new Date(NOW));
  await restoreShop(shop);
  await reopenShop();
});

afterAll(() => {
  setHotHistoryBudgetForTests();
  jest.useRealTimers();
});

describe("a big shop reopened with its older history on disk", () => {
  it("holds in memory only its newest days and the sales still owed or shipped", () => {
    const open = store().orders.filter((order) => staysInMemory("orders", order)).length;
    expect(store().orders.length + store().productInventoryLogs.length - open).toBeLessThanOrEqual(BUDGET);
    expect(store().orders.length).toBeLessThan(shop.orders.length / 4);
    expect(coldDaysOf("orders").size).toBeGreaterThan(1000);
    // Cancelled sales of old days are on disk with them.
    const oldestHeld = store().orders.filter((order) => !staysInMemory("orders", order)).reduce((min, order) => (historyDayOf("orders", order) < min ? historyDayOf("orders", order) : min), TODAY);
    expect(store().cancelledOrders.length).toBeLessThan(shop.cancelledOrders.length / 4);
    expect(store().cancelledOrders.some((order) => historyDayOf("cancelledOrders", order) < oldestHeld)).toBe(false);
    expect(coldDaysOf("cancelledOrders").size).toBeGreaterThan(100);
  });

  it.each([
    ["a month on disk", "2023-03-01", "2023-03-31"],
    ["the last two months, in memory and on disk", "2026-11-01", TODAY],
    ["the whole history", "2022-01-01", TODAY],
  ])("lists the cancelled sales of %s with their reasons, as one list of every cancelled sale would", async (_, from, to) => {
    const { result } = renderHook(() => useCancelledWithin(from, to));
    for (let i = 0; i < 200 && result.current.loading; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    const listed = (orders: readonly Order[]) => invoiceList(orders, "grocery", { from, to }, cancelledTimestamp).map((order) => [order.id, order.total, order.cancelReason]);
    const expected = listed(shop.cancelledOrders);
    expect(expected.length).toBeGreaterThan(0);
    expect(listed(result.current.orders)).toEqual(expected);
  });

  it.each([
    ["a day on disk", "2023-03-14", "2023-03-14"],
    ["a month on disk", "2024-02-01", "2024-02-29"],
    ["a whole year on disk", "2023-01-01", "2023-12-31"],
    ["the last two months, in memory and on disk", "2026-11-01", TODAY],
    ["the whole history", "2022-01-01", TODAY],
  ])("reports %s with the figures of one pass over every sale", async (_, from, to) => {
    const index = new DayTotalsIndex(api);
    index.start();
    const figures = await once(index, () => {
      const found = index.periodFigures("grocery", from, to);
      return found.status === "loading" ? null : found;
    });
    const records = selectPeriodRecords({ orders: shop.orders }, "grocery", from, to);
    expect(figures.status).toBe("ready");
    if (figures.status !== "ready") return;
    expect(figures.totals.report).toEqual(buildReport(records.periodOrders));
    const year = await once(index, () => index.yearOrderTotal("grocery", `${from.slice(0, 4)}-`));
    const settings = store().settings;
    expect(buildTaxEstimate(settings, "grocery", "sales", { ...records, periodOrders: [], yearOrders: [] }, { period: figures.totals.tax, yearTotal: year, vat: figures.totals.vat })).toEqual(
      buildTaxEstimate(settings, "grocery", "sales", records),
    );
    index.stop();
  });

  it("works out a day's figures from its records when none were kept beside it, and keeps them", async () => {
    const database = "velmo-store_shop-years";
    const kept = await recordStore.listCollections(database, "$digest~day-totals");
    const keys = (await recordStore.readCollections(database, ["$digest~day-totals"])).get("$digest~day-totals")!.map((row) => row.key);
    expect(kept.get("$digest~day-totals")).toBeGreaterThan(1000);
    await recordStore.write(database, keys.map((key) => ({ collection: "$digest~day-totals", key, remove: true as const })));
    await reopenShop();
    const index = new DayTotalsIndex(api);
    index.start();
    const figures = await once(index, () => {
      const found = index.periodFigures("grocery", "2024-01-01", "2024-12-31");
      return found.status === "loading" ? null : found;
    });
    expect(figures.status === "ready" && figures.totals.report).toEqual(buildReport(selectPeriodRecords({ orders: shop.orders }, "grocery", "2024-01-01", "2024-12-31").periodOrders));
    index.stop();
    await flushPosStoreWrites();
    const daysOf2024 = [...coldDaysOf("orders").keys()].filter((day) => day.startsWith("2024-")).length;
    expect((await recordStore.listCollections(database, "$digest~day-totals")).get("$digest~day-totals")).toBe(daysOf2024);
  });

  it("counts every customer's sales and names the last, and lists a customer's history past the days in memory", async () => {
    const index = new CustomerSalesIndex(api);
    index.start();
    const kept = await once(index, () => index.ordersOf("grocery"));
    const rows = (source: Parameters<typeof buildCustomerRows>[1]) =>
      buildCustomerRows(store().customers, source, false, NOW).map((row) => [row.person.name, row.orderCount, row.lastOrder?.id ?? null, row.source, row.lastSeenLabel]);
    expect(rows(kept)).toEqual(rows(indexOrders(shop.orders, "grocery")));
    for (const person of store().customers.slice(0, 5)) {
      const older = await readColdRecords<Order>("orders", kept.older?.(person)?.days ?? [], (order) => orderMatchesPerson(order, person, "grocery"), HISTORY_LIMIT);
      expect(orderHistoryWith(store().orders, older, person, "grocery")).toEqual(orderHistory(shop.orders, person, "grocery"));
    }
    index.stop();
  });

  it("keeps every debt, and opens the bill of an old paid one from disk", async () => {
    expect(debtTotals(store().debts)).toEqual(debtTotals(shop.debts));
    const paid = shop.debts.find((debt) => debt.paid && debt.date < "2023-01-01")!;
    expect(receiptOrderOf(paid, store().orders, "grocery")).toBeNull();
    const found = (await readHistoryRecords("orders", [paid.orderId!])) as Order[];
    expect(receiptOrderOf(paid, found, "grocery")).toEqual(shop.orders.find((order) => order.id === paid.orderId));
  });

  it("lists the invoice history of a range reaching into days on disk page by page, as one list of every sale would", async () => {
    const range = { from: "2026-10-01", to: TODAY };
    const expected = invoiceList(shop.orders, "grocery", range, orderTimestamp);
    const { result } = renderHook(() => useInvoicePages(store().orders, "grocery", range, 20, "key"));
    const settle = async () => {
      for (let i = 0; i < 200 && result.current.loading; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    };
    await settle();
    expect({ count: result.current.count, revenue: result.current.revenue }).toEqual({ count: expected.length, revenue: expected.reduce((sum, order) => sum + order.total, 0) });
    const listed: string[] = [];
    for (let page = 1; page <= result.current.pageCount; page++) {
      act(() => result.current.setPage(page));
      await settle();
      listed.push(...result.current.pageItems.map((order) => order.id));
    }
    expect(listed).toEqual(expected.map((order) => order.id));
  });

  it("sorts the counter by units sold and counts the hub's bills over every sale", async () => {
    const units = new UnitsSoldIndex(api, "grocery");
    units.start();
    const sold = await once(units, () => units.sold());
    expect(new Map([...sold.keys()].map((id) => [id, sold.get(id)]))).toEqual(unitsSoldByProduct(shop.orders, "grocery"));
    units.stop();
    const hub = new HubOrderCountsIndex(api, "grocery");
    hub.start();
    expect(await once(hub, () => hub.kept())).toEqual(countHubOrders(shop.orders, "grocery"));
    hub.stop();
  });

  it("reads a period a screen asks for ahead of the indexes' reads of every day, which wait in the background", async () => {
    // A page's task scheduler, strict: what the user waits on runs before any background task.
    const global = globalThis as { scheduler?: unknown; document?: unknown };
    const saved = { scheduler: global.scheduler, document: global.document };
    const queued: { priority: string; run: () => void }[] = [];
    const ran: string[] = [];
    let pumping = false;
    const pump = () => {
      pumping = false;
      const at = queued.findIndex((task) => task.priority === "user-visible");
      const [task] = queued.splice(at >= 0 ? at : 0, 1);
      if (!task) return;
      ran.push(task.priority);
      task.run();
      if (queued.length > 0 && !pumping) pumping = Boolean(setTimeout(pump, 0));
    };
    global.document = saved.document ?? {};
    global.scheduler = {
      postTask(run: () => void, { priority }: { priority: string }) {
        queued.push({ priority, run });
        if (!pumping) pumping = Boolean(setTimeout(pump, 0));
        return Promise.resolve();
      },
    };
    const index = new DayTotalsIndex(api);
    const units = new UnitsSoldIndex(api, "grocery");
    try {
      index.start();
      await once(index, () => (index.periodFigures("grocery", TODAY, TODAY).status === "loading" ? null : true));
      // Every slice ends at once: each read gives the page back after every day.
      let clock = performance.now();
      const now = jest.spyOn(performance, "now").mockImplementation(() => (clock += 10));
      try {
        units.start();
        const before = ran.length;
        const figures = await once(index, () => {
          const found = index.periodFigures("grocery", "2023-01-01", "2023-12-31");
          return found.status === "loading" ? null : found;
        });
        const meanwhile = ran.slice(before);
        expect(figures.status).toBe("ready");
        expect(meanwhile.filter((priority) => priority === "user-visible").length).toBeGreaterThan(100);
        // The days of every index still to read wait: at most the one task already running when asked.
        expect(meanwhile.filter((priority) => priority === "background").length).toBeLessThanOrEqual(1);
        expect(units.isReady()).toBe(false);
      } finally {
        now.mockRestore();
      }
    } finally {
      units.stop();
      index.stop();
      global.scheduler = saved.scheduler;
      global.document = saved.document;
    }
  });
});
