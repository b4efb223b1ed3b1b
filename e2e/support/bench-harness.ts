/**
 * Loaded into a page of the app's origin by the browser bench: the app's own store and
 * persistence modules, bundled with the web build's resolution, reachable through
 * `window.__velmoBench`. Builds a grocery shop in the page, saves it, sells, reads it back.
 * Not part of the app.
 */
import { saveSession, type AuthSession } from "@/foundation/session";
import { usePosStore } from "@/store/index";
import { markNextPosStoreChangeAsRemote } from "@/store/sync-connection";
import { isPosHistoryLoading, posHistoryReady } from "@/store/history";
import { coldDaysOf } from "@/store/cold-history";
import { flushPosStoreWrites, queueSyncState } from "@/store/persist";
import { readColdHistoryDay } from "@/store/persist/history-on-disk";
import { rehydratePosStore } from "@/store/persist/rehydrate";
import { recordListOf } from "@/store/pos-store-api";
import { ordersOfDays } from "@/store/use-cold-history";
import type { ProductInventoryLog } from "@/domain/types/catalogue";
import type { Order } from "@/domain/types/sales";
import { dropLocalChanges } from "@/store/local-changes";
import { localChanges } from "@/store/sync-hook";
import { createInitialPosData, type PosData } from "@/store/state";
import { reportDayTotals } from "@/reports/day-totals-index";
import { buildReport, buildTaxEstimate, selectPeriodRecords } from "@/reports/figures";
import { buildShop as buildBenchShop, buildShopBase, buildShopSales, cart, phoneOf, random, resetBenchSeed, type Shop } from "@/bench/support/shop";

const buildShop = (orderCount: number, productCount: number): Partial<PosData> =>
  buildBenchShop({ label: "", orders: orderCount, products: productCount });

/** Each record of a history list, those in memory then each day on disk, handed to `visit` without holding the whole list. */
async function eachRecord<T>(member: "orders" | "productInventoryLogs", visit: (record: T) => void): Promise<number> {
  let count = 0;
  recordListOf<T>(usePosStore.getState(), member).forEachWithPosition((record) => {
    visit(record);
    count += 1;
  });
  for (const day of coldDaysOf(member).keys()) {
    for (const { record } of await readColdHistoryDay(member, day)) {
      visit(record as T);
      count += 1;
    }
  }
  return count;
}

/** What the shop holds: counts, and a hash of its records in any order (so where a record is kept does not change it). */
async function fingerprint(state: PosData) {
  let hash = 0;
  const fold = (text: string) => {
    let h = 0x811c9dc5;
    for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
    hash = (hash + h) >>> 0;
  };
  const orders = await eachRecord<Order>("orders", (o) => fold(JSON.stringify([o.id, o.createdAt, o.total, o.grossProfit, o.paymentMethod, o.customerPhone, o.items])));
  const logs = await eachRecord<ProductInventoryLog>("productInventoryLogs", (log) => fold(JSON.stringify([log.id, log.productId, log.type, log.quantity, log.createdAt])));
  for (const c of state.customers) fold(JSON.stringify([c.id, c.phone, c.totalSpent]));
  return {
    orders,
    logs,
    products: state.products.length,
    customers: state.customers.length,
    storeName: state.settings.storeName,
    hash,
  };
}

// Long tasks of the page, kept from the start: the observer reports them only after they end.
const longTasks: { start: number; duration: number }[] = [];
const observer = new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
});
observer.observe({ type: "longtask" });

function longTasksWithin(from: number, to: number) {
  for (const entry of observer.takeRecords()) longTasks.push({ start: entry.startTime, duration: entry.duration });
  const hit = longTasks.filter((task) => task.start < to && task.start + task.duration > from);
  return { sum: hit.reduce((s, t) => s + t.duration, 0), largest: hit.reduce((m, t) => Math.max(m, t.duration), 0) };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// What the store's writes ask of IndexedDB, counted around each sale: values put (and the size of
// their text), packs read and key lists asked for.
const io = { on: false, puts: 0, chars: 0, packReads: 0, keyLists: 0 };
function countIndexedDb(): void {
  const proto = IDBObjectStore.prototype;
  const { put, get, getAll, getAllKeys } = proto;
  // Counted during a sale only: a whole save of millions of rows is not slowed by the counting.
  const sizeOf = (value: unknown): number => {
    if (value && typeof value === "object" && "json" in value && typeof (value as { json: unknown }).json === "string") return (value as { json: string }).json.length;
    return JSON.stringify(value)?.length ?? 0;
  };
  proto.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    if (io.on) {
      io.puts += 1;
      io.chars += sizeOf(value);
    }
    return put.call(this, value, key);
  };
  proto.get = function (this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
    if (io.on && this.name === "packs") io.packReads += 1;
    return get.call(this, query);
  } as typeof proto.get;
  proto.getAll = function (this: IDBObjectStore, query?: IDBValidKey | IDBKeyRange | null, count?: number) {
    if (io.on && this.name === "packs") io.packReads += 1;
    return getAll.call(this, query, count);
  } as typeof proto.getAll;
  proto.getAllKeys = function (this: IDBObjectStore, query?: IDBValidKey | IDBKeyRange | null, count?: number) {
    if (io.on) io.keyLists += 1;
    return getAllKeys.call(this, query, count);
  } as typeof proto.getAllKeys;
}
countIndexedDb();

const harness = {
  async signIn(session: AuthSession) {
    await saveSession(session);
    // As the tab shell does: the store holds the shop's data only once its saved copy was read.
    await rehydratePosStore();
  },
  /**
   * Builds the shop, lays it into the store as data pulled from the server (so nothing is left to
   * upload) at the server's data version, and saves it through the persistence layer.
   */
  async seed(input: { orders: number; products: number; dataSyncedAt: string | null }) {
    resetBenchSeed();
    let start = performance.now();
    const shop = buildShop(input.orders, input.products);
    const buildMs = performance.now() - start;
    start = performance.now();
    markNextPosStoreChangeAsRemote();
    usePosStore.setState({ ...createInitialPosData(), ...shop, staff: [] });
    queueSyncState({ dataSyncedAt: input.dataSyncedAt });
    const setMs = performance.now() - start;
    start = performance.now();
    const saved = await flushPosStoreWrites();
    const saveMs = performance.now() - start;
    return { saved, buildMs, setMs, saveMs };
  },
  /**
   * A shop too big to build at once: its base laid in, then its sales a part at a time, newest
   * part first, each put after what the store holds and saved (a big restore or import does the
   * same), so the page never holds the whole history.
   */
  async seedInParts(input: Shop & { part: number; dataSyncedAt: string | null }) {
    resetBenchSeed();
    let buildMs = 0;
    let setMs = 0;
    let saveMs = 0;
    let start = performance.now();
    const base = buildShopBase(input);
    buildMs += performance.now() - start;
    start = performance.now();
    markNextPosStoreChangeAsRemote();
    usePosStore.setState({ ...createInitialPosData(), ...base, staff: [] });
    queueSyncState({ dataSyncedAt: input.dataSyncedAt });
    setMs += performance.now() - start;
    let saved = await flushPosStoreWrites();
    for (let upTo = input.orders; upTo > 0 && saved; upTo -= input.part) {
      start = performance.now();
      const part = buildShopSales(input, base.products!, upTo, Math.max(0, upTo - input.part));
      buildMs += performance.now() - start;
      start = performance.now();
      const state = usePosStore.getState();
      markNextPosStoreChangeAsRemote();
      usePosStore.setState({
        orders: [...state.orders, ...part.orders],
        cancelledOrders: [...state.cancelledOrders, ...part.cancelledOrders],
        debts: [...state.debts, ...part.debts],
        productInventoryLogs: [...state.productInventoryLogs, ...part.productInventoryLogs],
      });
      setMs += performance.now() - start;
      start = performance.now();
      saved = await flushPosStoreWrites();
      saveMs += performance.now() - start;
    }
    return { saved, buildMs, setMs, saveMs };
  },
  /** Sales one after another, each in a task of its own as a tap would be, timed from the call to the saved rows. */
  async sell(input: { count: number; gapMs: number }) {
    const products = usePosStore.getState().products;
    const batchKept = products.filter((p) => p.trackExpiry);
    const sales: { callMs: number; savedMs: number; longSum: number; longest: number; saved: boolean; writtenKb: number; puts: number; packReads: number; keyLists: number }[] = [];
    for (let i = 0; i < input.count; i++) {
      await wait(input.gapMs);
      const lines = cart(products, batchKept);
      const n = 1 + Math.floor(random() * 1000);
      const sale = await new Promise<{ start: number; called: number; saved: boolean; end: number }>((resolve, reject) => {
        setTimeout(() => {
          Object.assign(io, { on: true, puts: 0, chars: 0, packReads: 0, keyLists: 0 });
          const start = performance.now();
          try {
            usePosStore.getState().completeOrder(lines, "cash", undefined, `Khách ${n}`, { customerPhone: phoneOf(n) });
          } catch (error) {
            reject(error);
            return;
          }
          const called = performance.now();
          flushPosStoreWrites().then((saved) => resolve({ start, called, saved, end: performance.now() }), reject);
        }, 0);
      });
      io.on = false;
      // The observer hears of a task after it ends; give it a moment.
      await wait(50);
      const tasks = longTasksWithin(sale.start, sale.end);
      sales.push({
        callMs: sale.called - sale.start,
        savedMs: sale.end - sale.start,
        longSum: tasks.sum,
        longest: tasks.largest,
        saved: sale.saved,
        writtenKb: io.chars / 1024,
        puts: io.puts,
        packReads: io.packReads,
        keyLists: io.keyLists,
      });
    }
    return sales;
  },
  /** As when the server has accepted the sales: nothing is left for the next start to upload. */
  async settle() {
    dropLocalChanges(localChanges());
    return flushPosStoreWrites();
  },
  /** Reads the shop back: until the counter can sell, then until the history is in too. */
  async rehydrate() {
    const start = performance.now();
    await rehydratePosStore();
    const shown = performance.now();
    await posHistoryReady();
    const end = performance.now();
    // The task that finished the reading is reported only once it has ended.
    await wait(50);
    return {
      ms: shown - start,
      historyMs: end - start,
      longest: longTasksWithin(start, shown).largest,
      historyLongest: longTasksWithin(shown, end).largest,
      orders: usePosStore.getState().orders.length,
      logs: usePosStore.getState().productInventoryLogs.length,
    };
  },
  /** Sales made one after another while the history is still read in (at most `count`), each timed as `sell` times it. */
  async sellWhileHistoryLoads(input: { count: number; gapMs: number }) {
    const during = [];
    while (during.length < input.count && isPosHistoryLoading()) {
      const [sale] = await harness.sell({ count: 1, gapMs: input.gapMs });
      // Only a sale that ended before the history was in counts.
      if (isPosHistoryLoading()) during.push(sale);
    }
    await posHistoryReady();
    return during;
  },
  /** Only the first part of reading back: until the counter can sell. */
  async rehydrateCounter() {
    await rehydratePosStore();
  },
  /**
   * The reports tab's sales figures for each period: the one pass over the orders as before, and the
   * day totals (built first, in slices, with the longest task while they were built).
   */
  async reports(periods: { label: string; from: string; to: string }[]) {
    await posHistoryReady();
    const stored = usePosStore.getState();
    const type = stored.settings.businessType || "grocery";
    const buildStart = performance.now();
    const index = reportDayTotals();
    if (!index.isReady()) {
      await new Promise<void>((resolve) => {
        const off = index.subscribe(() => {
          if (!index.isReady()) return;
          off();
          resolve();
        });
      });
    }
    const buildEnd = performance.now();
    await wait(50);
    const build = { ms: buildEnd - buildStart, longest: longTasksWithin(buildStart, buildEnd).largest };
    const rows = [];
    for (const { label, from, to } of periods) {
      // The one pass reads the period's and its year's orders, those on disk by day too.
      const year = from.slice(0, 4);
      const state = { ...stored, orders: await ordersOfDays(from < `${year}-01-01` ? from : `${year}-01-01`, to > `${year}-12-31` ? to : `${year}-12-31`) };
      await wait(50);
      const t0 = performance.now();
      const records = selectPeriodRecords({ orders: state.orders, cashbookEntries: state.cashbookEntries }, type, from, to);
      const onePass = buildReport(records.periodOrders);
      buildTaxEstimate(state.settings, type, "sales", records);
      const t1 = performance.now();
      await wait(50);
      const t2 = performance.now();
      // A period reaching into days on disk reads their figures once: the first ask answers when they are in.
      // Each figure waits on its own period's days: the year's total on the year's.
      const figures = async <T>(ask: () => T | null, askedFrom: string, askedTo: string): Promise<T | null> => {
        for (let i = 0; i < 2000; i++) {
          const value = ask();
          if (value !== null || index.periodFigures(type, askedFrom, askedTo).status !== "loading") return value;
          await new Promise<void>((resolve) => {
            const off = index.subscribe(() => {
              off();
              resolve();
            });
          });
        }
        return null;
      };
      const merged = await figures(() => index.period(type, from, to), from, to);
      const yearTotal = await figures(() => index.yearOrderTotal(type, `${year}-`), `${year}-01-01`, `${year}-12-31`);
      const cash = selectPeriodRecords({ orders: [], cashbookEntries: state.cashbookEntries }, type, from, to);
      if (merged && yearTotal !== null) buildTaxEstimate(state.settings, type, "sales", cash, { period: merged.tax, yearTotal, vat: merged.vat });
      const t3 = performance.now();
      rows.push({ label, orders: onePass.orderCount, onePassMs: t1 - t0, dayTotalsMs: t3 - t2, equal: JSON.stringify(merged?.report) === JSON.stringify(onePass) });
    }
    return { build, rows };
  },
  historyReady: () => posHistoryReady(),
  fingerprint: () => fingerprint(usePosStore.getState()),
  /** The history lists' records held in memory now. */
  inMemory: () => ({ orders: usePosStore.getState().orders.length, logs: usePosStore.getState().productInventoryLogs.length }),
};

(window as unknown as { __velmoBench: typeof harness }).__velmoBench = harness;
