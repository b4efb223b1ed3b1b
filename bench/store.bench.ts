/**
 * Sale and cancellation against shops of 1k, 10k and 100k orders with the store as it runs in the
 * app: change journal, persistence (to the in-memory record store) and the sync's record of
 * unsent changes all on, after the shop's data was accepted by the server. Also the cost of
 * serialising the whole persisted data, which nothing does on a sale any more. Prints a table;
 * asserts nothing.
 */
import Module from "node:module";
import path from "node:path";
import { performance } from "node:perf_hooks";
import v8 from "node:v8";
import vm from "node:vm";
import type { PosData } from "@/store/state";
import type { Branch, BranchStock } from "@/store/types/branches";
import type { OrderItem, Product, ProductBatch, ProductInventoryLog } from "@/store/types/catalogue";
import type { Customer, Debt } from "@/store/types/customers";
import type { Order } from "@/store/types/sales";

// The store's settings defaults ask react-native for the platform; Node has none, so a web-like
// stand-in is served before the store is loaded.
const REACT_NATIVE_STUB = "velmo-bench:react-native";
type ModuleInternals = { _resolveFilename: (request: string, ...rest: unknown[]) => string };
const moduleInternals = Module as unknown as ModuleInternals;
const resolveFilename = moduleInternals._resolveFilename;
moduleInternals._resolveFilename = (request, ...rest) =>
  request === "react-native" ? REACT_NATIVE_STUB : resolveFilename(request, ...rest);
require.cache[REACT_NATIVE_STUB] = {
  id: REACT_NATIVE_STUB,
  filename: REACT_NATIVE_STUB,
  loaded: true,
  exports: { Platform: { OS: "web", select: (options: Record<string, unknown>) => options.web ?? options.default } },
} as unknown as NodeJS.Module;

/* eslint-disable @typescript-eslint/no-require-imports -- loaded only after the stand-ins */
// Device storage is the in-memory one, as in the tests: the bench measures the store, not a disk.
// The store loads these with import(), which finds them in the module cache under their own names.
for (const facility of ["record-store", "kv-store", "secure-store", "app-state", "image"]) {
  const memory = require.resolve(path.join(__dirname, "..", "platform", facility, "memory.ts"));
  require(memory);
  require.cache[path.join(__dirname, "..", "platform", facility, "index.ts")] = require.cache[memory];
}
const { usePosStore } = require("@/store/index") as typeof import("@/store/index");
const persist = require("@/store/persist") as typeof import("@/store/persist");
const syncHook = require("@/store/sync-hook") as typeof import("@/store/sync-hook");
const memoryRecords = require("@/platform/record-store/memory") as typeof import("@/platform/record-store/memory");
const { createInitialPosData } = require("@/store/state") as typeof import("@/store/state");
const { normalizeProduct, buildProductInventoryLog } = require("@/store/rules/stock") as typeof import("@/store/rules/stock");
const { buildCartItem, getDefaultUnit } = require("@/store/rules/units") as typeof import("@/store/rules/units");
/* eslint-enable @typescript-eslint/no-require-imports */

// Building a shop leaves much garbage; collecting it before timing keeps it out of the figures.
v8.setFlagsFromString("--expose-gc");
const collectGarbage = vm.runInNewContext("gc") as () => void;

const SHOP_CODE = "VELMBENCH";
const RUNS = 50;
const WARMUP = 20;
const SERIALISE_RUNS = 3;

// A fixed seed keeps the shops the same from run to run.
let seed = 42;
const random = (): number => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];

const orderId = (n: number) => `${SHOP_CODE}-${String(n).padStart(4, "0")}`;
const phoneOf = (n: number) => `09${String(n).padStart(8, "0")}`;

type Shop = { label: string; orders: number; products: number };

function buildShop({ orders: orderCount, products: productCount }: Shop): Partial<PosData> {
  const epoch = Date.parse("2025-04-15T03:00:00.000Z");
  const day = 86400000;
  const products: Product[] = [];
  const batches: ProductBatch[] = [];
  const branchStocks: BranchStock[] = [];
  const logs: ProductInventoryLog[] = [];
  for (let i = 0; i < productCount; i++) {
    const product = normalizeProduct({
      id: `p-${i}`,
      name: `Sản phẩm ${i}`,
      barcode: `893${String(i).padStart(10, "0")}`,
      costPrice: 10000 + (i % 50) * 1000,
      salePrice: 15000 + (i % 50) * 1500,
      stock: 1000000,
      baseUnit: "cái",
      businessType: "grocery",
      trackExpiry: i % 10 === 0,
    });
    products.push(product);
    if (product.trackExpiry) {
      for (const [k, expiry] of ["2027-01-01", "2027-06-01"].entries()) {
        batches.push({
          id: `batch-${i}-${k}`,
          productId: product.id,
          batchCode: `L${i}-${k}`,
          receivedAt: "2025-01-01",
          expiryDate: expiry,
          initialQuantity: 500000,
          remainingQuantity: 500000,
          costPrice: product.costPrice,
          createdAt: "2025-01-01T00:00:00.000Z",
        });
      }
    }
    for (const branchId of ["br-1", "br-2"]) {
      branchStocks.push({ id: `bstk-${branchId}-${i}`, branchId, productId: product.id, quantity: 500000, updatedAt: "2025-01-01T00:00:00.000Z" });
    }
    logs.push(buildProductInventoryLog(product, "in", 1000000, "Tồn ban đầu", "2025-01-01T00:00:00.000Z", 1000000));
  }

  const customerCount = Math.max(1, Math.floor(orderCount / 5));
  const customers: Customer[] = [];
  for (let i = 0; i < customerCount; i++) {
    customers.push({
      id: `cust-${i}`,
      name: `Khách ${i}`,
      phone: phoneOf(i),
      loyaltyPoints: 100,
      loyaltyPointsEarned: 100,
      loyaltyPointsRedeemed: 0,
      totalSpent: 1000000,
      businessType: "grocery",
      createdAt: "2025-01-01T00:00:00.000Z",
    });
  }

  const orders: Order[] = [];
  const debts: Debt[] = [];
  const cancelledOrders: Order[] = [];
  const saleLogs: ProductInventoryLog[] = [];
  for (let n = orderCount; n >= 1; n--) {
    const createdAt = new Date(epoch + (n / orderCount) * 365 * day).toISOString();
    const items: OrderItem[] = [];
    for (let k = 0; k < 3; k++) {
      const product = pick(products);
      const item = buildCartItem(product, getDefaultUnit(product), 1 + (k % 2));
      items.push({ ...item, cogs: product.costPrice * item.stockDeducted });
      const log = buildProductInventoryLog(product, "out", item.stockDeducted, `Xuất bán đơn ${orderId(n)}`, createdAt, 999000);
      saleLogs.push(log);
    }
    const total = items.reduce((sum, item) => sum + item.subtotal, 0);
    const credit = n % 20 === 0;
    const order: Order = {
      id: orderId(n),
      date: createdAt.slice(0, 10),
      createdAt,
      businessType: "grocery",
      branchId: "br-1",
      salesChannel: "pos",
      items,
      paymentMethod: credit ? "debt" : "cash",
      customerName: n % 2 === 0 ? `Khách ${n % customerCount}` : undefined,
      customerPhone: n % 2 === 0 ? phoneOf(n % customerCount) : undefined,
      subtotal: total,
      discount: 0,
      taxPriceMode: "included",
      loyaltyPointsEarned: Math.floor(total / 10000),
      loyaltyPointsCredited: !credit,
      total,
      grossProfit: total - items.reduce((sum, item) => sum + (item.cogs ?? 0), 0),
      fnbIngredientDeductions: [],
    };
    if (n % 50 === 0) {
      cancelledOrders.push({ ...order, canceledAt: createdAt, cancelReason: "Khách đổi ý" });
      continue;
    }
    orders.push(order);
    if (credit) {
      debts.push({ id: `d-${n}`, type: "customer", businessType: "grocery", branchId: "br-1", name: "Khách", amount: total, note: `Đơn hàng ${order.id}`, date: order.date, orderId: order.id, paid: n % 40 === 0 });
    }
  }

  const branches: Branch[] = [
    { id: "br-1", name: "Chi nhánh chính", active: true, isDefault: true, createdAt: "2025-01-01T00:00:00.000Z" },
    { id: "br-2", name: "Chi nhánh 2", active: true, createdAt: "2025-01-01T00:00:00.000Z" },
  ];
  const settings = { ...createInitialPosData().settings, businessType: "grocery", shopCode: SHOP_CODE };
  return {
    settings,
    products,
    productBatches: batches,
    productInventoryLogs: [...saleLogs, ...logs],
    orders,
    cancelledOrders,
    debts,
    customers,
    branches,
    branchStocks,
    activeBranchId: "br-1",
  };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Median time of `run` and of the save that follows it (awaited apart), each run given its own input. */
async function timeWithSave<I>(prepare: () => I, run: (input: I) => void): Promise<{ run: number; save: number }> {
  const runs: number[] = [];
  const saves: number[] = [];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    const input = prepare();
    const start = performance.now();
    run(input);
    const ran = performance.now();
    if (!(await persist.flushPosStoreWrites())) throw new Error("save failed");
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

/** One batch-kept product and two others. */
function cart(products: readonly Product[], batchKept: readonly Product[]): OrderItem[] {
  const chosen = [pick(batchKept), pick(products), pick(products)];
  return chosen.map((product, k) => buildCartItem(product, getDefaultUnit(product), 1 + k));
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
    memoryRecords.resetMemoryRecordStore();
    persist.resetPersistenceForTests();
    syncHook.resetSyncHookForTests();
    usePosStore.setState({ ...createInitialPosData(), ...buildShop(shop), staff: [] });
    // As after the device's first pull: the shop's copy is written once, then the server holds it all.
    await persist.rehydratePosStore();
    if (!(await persist.flushPosStoreWrites())) throw new Error("first save failed");
    syncHook.beginSyncedShop(null, { dataSyncedAt: "v1.bench", changes: [] });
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
    const writesBefore = memoryRecords.memoryRecordWriteLog().length;
    usePosStore.getState().completeOrder(cart(products, batchKept), "cash", orderId(next++), "Khách 1", { customerPhone: phoneOf(1) });
    await persist.flushPosStoreWrites();
    const rowsPerSale = memoryRecords.memoryRecordWriteLog().slice(writesBefore).reduce((sum, entry) => sum + entry.writes.length, 0);
    const saleStoreCode = time(
      () => cart(products, batchKept),
      (lines) => {
        usePosStore.getState().completeOrder(lines, "cash", undefined, "Khách 1", { customerPhone: phoneOf(1), loyaltyPointsEarned: 3 });
      },
    );
    await persist.flushPosStoreWrites();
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
