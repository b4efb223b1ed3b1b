/**
 * Sale and cancellation against shops of 1k, 10k and 100k orders with the store as it runs in the
 * app: change journal, persistence (to the in-memory record store) and the sync's record of
 * unsent changes all on, after the shop's data was accepted by the server. Also the cost of
 * serialising the whole persisted data, which nothing does on a sale any more. Prints a table;
 * asserts nothing.
 */
// First: the stand-ins for react-native and device storage.
import "./support/node-device";
import { performance } from "node:perf_hooks";
import v8 from "node:v8";
import vm from "node:vm";
import { resetMemoryRecordStore, memoryRecordWriteLog } from "@/platform/record-store/memory";
import { usePosStore } from "@/store/index";
import { flushPosStoreWrites, resetPersistenceForTests } from "@/store/persist";
import { rehydratePosStore } from "@/store/persist/rehydrate";
import { createInitialPosData, type PosData } from "@/store/state";
import { beginSyncedShop } from "@/store/saved-sync-state";
import { resetSyncHookForTests } from "@/store/sync-hook";
import { buildShop, cart, median, orderId, phoneOf, pick, type Shop } from "./support/shop";

// Building a shop leaves much garbage; collecting it before timing keeps it out of the figures.
v8.setFlagsFromString("--expose-gc");
const collectGarbage = vm.runInNewContext("gc") as () => void;

const RUNS = 50;
const WARMUP = 20;
const SERIALISE_RUNS = 3;

/** Median time of `run` and of the save that follows it (awaited apart), each run given its own input. */
async function timeWithSave<I>(prepare: () => I, run: (input: I) => void): Promise<{ run: number; save: number }> {
  const runs: number[] = [];
  const saves: number[] = [];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    const input = prepare();
    const start = performance.now();
    run(input);
    const ran = performance.now();
    if (!(await flushPosStoreWrites())) throw new Error("save failed");
    if (i >= WARMUP) {
      runs.push(ran - start);
      saves.push(performance.now() - ran);
    }
  }
  return { run: median(runs), save: median(saves) };
}

/** Median time of `run`, each run given its own input prepared beforehand. */
function time<I>(prepare: () => I, run: (input: I) => void, runs = RUNS, warmup = WARMUP): number {
  const samples: number[] = [];
  for (let i = 0; i < warmup + runs; i++) {
    const input = prepare();
    const start = performance.now();
    run(input);
    if (i >= warmup) samples.push(performance.now() - start);
  }
  return median(samples);
}


const dataKeys = Object.keys(createInitialPosData()) as (keyof PosData)[];

function persistedJson(): string {
  const state = usePosStore.getState();
  const data: Record<string, unknown> = {};
  for (const key of dataKeys) data[key] = state[key];
  return JSON.stringify(data);
}

/** MB of the largest persisted collections. */
function keySizes(): Record<string, string> {
  const state = usePosStore.getState();
  return Object.fromEntries(
    dataKeys
      .map((key) => [key, Buffer.byteLength(JSON.stringify(state[key]) ?? "", "utf8")] as const)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([key, bytes]) => [key, (bytes / 1048576).toFixed(1)]),
  );
}
let largestShopKeys: Record<string, string> = {};

type Row = {
  shop: string;
  orders: number;
  products: number;
  saleGivenId: number;
  saleSave: number;
  saleStoreCode: number;
  cancel: number;
  cancelSave: number;
  rows: number;
  serialiseMs: number;
  megabytes: number;
};

const shops: Shop[] = [
  { label: "1k", orders: 1000, products: 5000 },
  { label: "10k", orders: 10000, products: 5000 },
  { label: "100k", orders: 100000, products: 50000 },
];

const rows: Row[] = [];

async function main(): Promise<void> {
  for (const shop of shops) {
    resetMemoryRecordStore();
    resetPersistenceForTests();
    resetSyncHookForTests();
    usePosStore.setState({ ...createInitialPosData(), ...buildShop(shop), staff: [] });
    // As after the device's first pull: the shop's copy is written once, then the server holds it all.
    await rehydratePosStore();
    if (!(await flushPosStoreWrites())) throw new Error("first save failed");
    beginSyncedShop(null, { dataSyncedAt: "v1.bench", changes: [] });
    const products = usePosStore.getState().products;
    collectGarbage();
    let next = shop.orders + 1000;

    const batchKept = products.filter((p) => p.trackExpiry);
    const sale = await timeWithSave(
      () => ({ lines: cart(products, batchKept), n: next++ }),
      ({ lines, n }) => {
        usePosStore.getState().completeOrder(lines, "cash", orderId(n), `Khách ${n % 7}`, { customerPhone: phoneOf(n % 7), loyaltyPointsEarned: 3 });
      },
    );
    const writesBefore = memoryRecordWriteLog().length;
    usePosStore.getState().completeOrder(cart(products, batchKept), "cash", orderId(next++), "Khách 1", { customerPhone: phoneOf(1) });
    await flushPosStoreWrites();
    const rowsPerSale = memoryRecordWriteLog().slice(writesBefore).reduce((sum, entry) => sum + entry.writes.length, 0);
    const saleStoreCode = time(
      () => cart(products, batchKept),
      (lines) => {
        usePosStore.getState().completeOrder(lines, "cash", undefined, "Khách 1", { customerPhone: phoneOf(1), loyaltyPointsEarned: 3 });
      },
    );
    await flushPosStoreWrites();
    const cancel = await timeWithSave(
      () => pick(usePosStore.getState().orders),
      (order) => usePosStore.getState().cancelOrder(order, "Khách đổi ý"),
    );

    let json = "";
    const serialiseMs = time(
      () => undefined,
      () => {
        json = persistedJson();
      },
      SERIALISE_RUNS,
      1,
    );
    if (shop === shops[shops.length - 1]) largestShopKeys = keySizes();
    rows.push({
      shop: shop.label,
      orders: usePosStore.getState().orders.length,
      products: products.length,
      saleGivenId: sale.run,
      saleSave: sale.save,
      saleStoreCode,
      cancel: cancel.run,
      cancelSave: cancel.save,
      rows: rowsPerSale,
      serialiseMs,
      megabytes: Buffer.byteLength(json, "utf8") / 1048576,
    });
  }
  print();
  // The sync's debounce timers would keep the process waiting.
  process.exit(0);
}

function print(): void {
const ms = (value: number) => value.toFixed(2);
console.log(`completeOrder and cancelOrder: median of ${RUNS} runs after ${WARMUP} warm-up runs; JSON: median of ${SERIALISE_RUNS}.`);
console.table(
  rows.map((row) => ({
    shop: row.shop,
    "orders (end)": row.orders,
    products: row.products,
    "sale, id given (ms)": ms(row.saleGivenId),
    "sale write (ms)": ms(row.saleSave),
    "rows per sale": row.rows,
    "sale, code made (ms)": ms(row.saleStoreCode),
    "cancel (ms)": ms(row.cancel),
    "cancel write (ms)": ms(row.cancelSave),
    "JSON.stringify (ms)": ms(row.serialiseMs),
    "JSON size (MB)": row.megabytes.toFixed(1),
  })),
);
console.log(`Largest collections of the ${shops[shops.length - 1].label} shop (MB):`);
console.table(largestShopKeys);
}

void main();
