/**
 * Whole-store sync of a 100k-order shop: building the snapshot, uploading and merging it on the
 * stand-in server, pulling it back, and merging on a second device. Prints a table; asserts nothing.
 */
import "./support/node-device";
import { machineLoad } from "./support/load";
import { benchServer } from "./support/server";
import { performance } from "node:perf_hooks";
import { mergePulledData } from "@/store/pull-merge";
import { POS_SYNC_LIST_KEYS, posSyncSnapshotFromState, type PosSyncSnapshot } from "@/domain/snapshot";
import type { PosData } from "@/store/state";
import type { LocalChange } from "@/store/local-changes";

const ORDERS = 100_000;
const PRODUCTS = 2_000;
const CUSTOMERS = 5_000;

type Row = { step: string; ms: number; megabytes?: number; note?: string };
const rows: Row[] = [];
const mb = (text: string) => Buffer.byteLength(text) / (1024 * 1024);

async function time<T>(step: string, run: () => Promise<T> | T, describe: (value: T) => Partial<Row> = () => ({})): Promise<T> {
  const start = performance.now();
  const value = await run();
  rows.push({ step, ms: performance.now() - start, ...describe(value) });
  return value;
}

function order(i: number, device = "A") {
  const day = String(1 + (i % 28)).padStart(2, "0");
  const quantity = 1 + (i % 3);
  return {
    id: `VELMBENCH-${String(i + 1).padStart(6, "0")}${device === "A" ? "" : device}`,
    date: `2025-${String(1 + (i % 12)).padStart(2, "0")}-${day}`,
    createdAt: `2025-01-${day}T02:00:00.000Z`,
    businessType: "grocery",
    branchId: "branch-main",
    salesChannel: "pos",
    items: [
      { productId: `p-${i % PRODUCTS}`, name: `Sản phẩm ${i % PRODUCTS}`, quantity, costPrice: 15000, salePrice: 20000, unitName: "gói", conversionValue: 1, unitPrice: 20000, subtotal: 20000 * quantity, stockDeducted: quantity },
      { productId: `p-${(i + 7) % PRODUCTS}`, name: `Nước mắm ${i % 11}`, quantity: 2, costPrice: 30000, salePrice: 42000, unitName: "chai", conversionValue: 1, unitPrice: 42000, subtotal: 84000, stockDeducted: 2 },
    ],
    paymentMethod: i % 4 === 0 ? "transfer" : "cash",
    customerName: `Khách ${i % CUSTOMERS}`,
    customerPhone: `09${String(i % CUSTOMERS).padStart(8, "0")}`,
    subtotal: 20000 * quantity + 84000,
    discount: 0,
    taxPriceMode: "included",
    loyaltyPointsCredited: true,
    total: 20000 * quantity + 84000,
    grossProfit: 5000 * quantity + 24000,
  };
}

function shopState(): PosData {
  const lists = Object.fromEntries(POS_SYNC_LIST_KEYS.map((key) => [key, []])) as unknown as PosData;
  return {
    ...lists,
    settings: { storeName: "Tạp hoá Bench", taxRate: 0, vatPriceMode: "included", businessType: "grocery" } as unknown as PosData["settings"],
    orders: Array.from({ length: ORDERS }, (_, i) => order(ORDERS - 1 - i)) as unknown as PosData["orders"],
    products: Array.from({ length: PRODUCTS }, (_, i) => ({ id: `p-${i}`, name: `Sản phẩm ${i}`, barcode: `893${String(i).padStart(10, "0")}`, costPrice: 15000, salePrice: 20000, stock: 500, stockQuantity: 500, unit: "gói", baseUnit: "gói", units: [], variants: [], businessType: "grocery" })) as unknown as PosData["products"],
    customers: Array.from({ length: CUSTOMERS }, (_, i) => ({ id: `cust-${i}`, name: `Khách ${i}`, phone: `09${String(i).padStart(8, "0")}`, loyaltyPoints: i % 50, loyaltyPointsEarned: i % 50, loyaltyPointsRedeemed: 0, totalSpent: i * 1000, createdAt: "2025-01-01T00:00:00.000Z" })) as unknown as PosData["customers"],
    branchViewMode: "single",
  } as PosData;
}

async function main() {
  const { db, tokenA, tokenB, request } = await benchServer();
  const upload = (snapshot: PosSyncSnapshot, base: string) =>
    JSON.stringify({ ...snapshot, clientUpdatedAt: new Date().toISOString(), baseDataSyncedAt: base });

  const v0 = JSON.parse((await request("GET", "/api/mobile/sync", tokenA)).text).dataSyncedAt as string;
  const state = await time("build the shop's state (100k orders)", shopState, () => ({ note: `${ORDERS} orders, ${PRODUCTS} products, ${CUSTOMERS} customers` }));
  const body = await time("build the snapshot and its upload body", () => upload(posSyncSnapshotFromState(state), v0), (text) => ({ megabytes: mb(text) }));

  const first = await time("first upload into an empty shop (parse, check, merge, store)", () => request("PATCH", "/api/mobile/sync", tokenA, body), (r) => ({ note: `HTTP ${r.status}` }));
  const v1 = JSON.parse(first.text).dataSyncedAt as string;

  const pulled = await time("pull the whole shop (GET, no version)", () => request("GET", "/api/mobile/sync", tokenB), (r) => ({ megabytes: mb(r.text) }));
  const serverData = await time("parse the pulled data on the device", () => JSON.parse(pulled.text).posData as Record<string, unknown>);
  await time("pull by the current version (nothing new)", () => request("GET", `/api/mobile/sync?since=${encodeURIComponent(v1)}`, tokenB), (r) => ({ megabytes: mb(r.text) }));

  // Devices hold what they last pulled: the server's records, as it stores them.
  const held = { ...state, ...(serverData as unknown as Partial<PosData>) } as PosData;

  // Device A sells once more and uploads on top of the version it holds.
  const withSale = { ...held, orders: [order(ORDERS) as unknown as PosData["orders"][number], ...held.orders] };
  await time(
    "upload after one more sale (incremental merge)",
    () => request("PATCH", "/api/mobile/sync", tokenA, upload(posSyncSnapshotFromState(withSale), v1)),
    (r) => ({ note: `HTTP ${r.status}` }),
  );

  // Device B, still on v1: 100 new sales of its own and 100 edited customers, merged against A's change.
  const bOrders = Array.from({ length: 100 }, (_, i) => order(i, "B")) as unknown as PosData["orders"];
  const bCustomers = held.customers.map((c, i) => (i < 100 ? { ...c, name: `${c.name} (sửa)` } : c));
  const fromB = { ...held, orders: [...bOrders, ...held.orders], customers: bCustomers };
  await time(
    "two-device merge: upload built on an older version",
    () => request("PATCH", "/api/mobile/sync", tokenB, upload(posSyncSnapshotFromState(fromB), v1)),
    (r) => ({ note: `merged: ${JSON.parse(r.text).merged}` }),
  );

  // On device B: the pulled data merged with its 200 unsent changes.
  const changes: LocalChange[] = [
    ...bOrders.map((o) => ({ collection: "orders", key: o.id, base: null })),
    ...bCustomers.slice(0, 100).map((c, i) => ({ collection: "customers", key: c.id, base: held.customers[i] })),
  ];
  await time("device merge of pulled data with 200 unsent changes", () => mergePulledData(fromB, serverData, changes), (r) => ({
    note: `complete: ${r.complete}`,
  }));

  const { n: rowsCount } = await db.selectFrom("sync_records").select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow();
  console.log(`\nSync of a ${ORDERS.toLocaleString("en")}-order shop (${rowsCount.toLocaleString("en")} stored records), machine load ${machineLoad()}\n`);
  const width = Math.max(...rows.map((r) => r.step.length));
  console.log(`${"step".padEnd(width)}  ${"ms".padStart(9)}  ${"MB".padStart(7)}  note`);
  for (const row of rows) {
    const size = row.megabytes === undefined ? "" : row.megabytes.toFixed(1);
    console.log(`${row.step.padEnd(width)}  ${row.ms.toFixed(0).padStart(9)}  ${size.padStart(7)}  ${row.note ?? ""}`);
  }
  await db.destroy();
}

void main();
