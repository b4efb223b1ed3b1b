/**
 * Uploads per second that the server takes from many devices at once: 50 devices of 10 shops (and
 * of 200 shops, one each), each sending sales (an order and the stock of its two products) as fast
 * as answers come, against one SQLite instance and against one, two and four instances (separate
 * processes) on one PostgreSQL.
 * Checks at the end that every shop holds every sale under a code of its own and that its stock
 * adds up. Prints a table; asserts nothing.
 */
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { sql } from "kysely";
import { issueToken } from "@/server/auth/tokens";
import { createAccount, createShop } from "@/server/data/accounts";
import { openDatabase, ready, type Db } from "@/server/db";
import { startServerProcess } from "@/server/process-testing";
import { commandCpuMs, machineLoad, processTimes, treeCpuMs } from "./support/load";
import { benchPostgresDatabase } from "./support/postgres";
import { saleUpload } from "./support/sales";

// Most of the run: 10 shops of 5 devices, so a shop's uploads wait on each other (its lock). One
// device to each of 200 shops shows, beside it, what the instances take with no such wait, as at a
// day's peak, where a shop's devices seldom upload at once: with 50 such devices four instances
// took their 4,500 uploads in 0.7 s, and four against one went from 2.7 to 3.6 times run to run.
type Layout = { shops: number; devicesPerShop: number };
const BUSY_SHOPS: Layout = { shops: 10, devicesPerShop: 5 };
const ONE_DEVICE_SHOPS: Layout = { shops: 200, devicesPerShop: 1 };
// With the warm-up, one device's block of 100 order codes: timed over a few seconds, not one.
const UPLOADS_PER_DEVICE = 90;
// Uploads each measured device makes before the clock starts: its connection and statements are ready.
const WARM_UP_PER_DEVICE = 10;
// Before that, every instance takes as many uploads of shops of its own as a running server has:
// its code reaches the compiler's last tier only after a few thousand (an instance given 1,000 then
// spent twice the processor time an upload that it spent after 4,000). Counted per instance, so
// that four instances are not compared cold against one instance warmed by four times their share.
const WARM_UP_SHOPS_PER_INSTANCE = 8;
const WARM_UP_UPLOADS = 100;
const PRODUCTS = 50;
const STOCK = 100_000;

type Row = Record<string, string | number>;
const rows: Row[] = [];

type Instance = { origin: string; pid: number; stop: () => Promise<void> };

/** `npm run server` as a process of its own, answering on a free port. */
async function startInstance(env: Record<string, string>): Promise<Instance> {
  const server = await startServerProcess(env);
  return { origin: server.origin, pid: server.pid, stop: () => server.kill() };
}

type Product = { id: string; name: string; salePrice: number; stock: number };
type DeviceState = { token: string; origin: string; version: string; next: number; end: number; prefix: string; products: Product[] };

// The driving process shares the machine with the instances and PostgreSQL: plain HTTP requests on
// kept-alive sockets cost it about 40% less processor time a request than fetch (measured at four
// instances), left to the servers measured.
const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });

function call(origin: string, method: string, url: string, token: string, body?: unknown) {
  return new Promise<ReturnType<typeof JSON.parse>>((resolve, reject) => {
    const request = http.request(
      `${origin}${url}`,
      { method, agent, headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("error", reject);
        res.on("end", () => {
          const text = Buffer.concat(chunks).toString("utf8");
          if (res.statusCode !== 200) reject(new Error(`${method} ${url}: ${res.statusCode} ${text.slice(0, 200)}`));
          else resolve(JSON.parse(text));
        });
      },
    );
    request.on("error", reject);
    request.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

// The shops measured and those that only warm the instances: their order codes and owners' logins apart.
type ShopGroup = { codes: string; logins: string };
const MEASURED: ShopGroup = { codes: "BENCH", logins: "0900" };
const WARMING: ShopGroup = { codes: "WARM", logins: "0901" };

/** Shops, their products uploaded, and their signed-in devices, spread over the instances. */
async function seed(db: Db, origins: string[], layout: Layout, group = MEASURED): Promise<{ shops: { id: string; devices: DeviceState[] }[] }> {
  const shops = [];
  for (let s = 0; s < layout.shops; s++) {
    const shopId = await createShop(db, { name: `Tạp hoá ${s}` });
    const accountId = await createAccount(db, { shopId, kind: "owner", login: `${group.logins}${String(s).padStart(6, "0")}`, password: "mat-khau-1" });
    const products: Product[] = Array.from({ length: PRODUCTS }, (_, i) => ({ id: `p-${i}`, name: `Sản phẩm ${i}`, salePrice: 10000, stock: STOCK }));
    const ownerToken = await issueToken(db, { shopId, accountId, accountKind: "owner" });
    const first = await call(origins[0], "GET", "/api/mobile/sync", ownerToken);
    const now = new Date().toISOString();
    await call(origins[0], "POST", "/api/mobile/sync/changes", ownerToken, {
      baseDataSyncedAt: first.dataSyncedAt,
      clientUpdatedAt: now,
      changes: { products: { put: products.map((record) => ({ record, base: null, editedAt: now })) } },
    });
    const devices: DeviceState[] = [];
    for (let d = 0; d < layout.devicesPerShop; d++) {
      const token = await issueToken(db, { shopId, accountId, accountKind: "owner" });
      const origin = origins[(s * layout.devicesPerShop + d) % origins.length];
      const pulled = await call(origin, "GET", `/api/mobile/sync?device=bench-${s}-${d}`, token);
      const block = pulled.orderSequenceBlock as { start: number; end: number };
      devices.push({ token, origin, version: pulled.dataSyncedAt, next: block.start, end: block.end, prefix: `${group.codes}${s}`, products: structuredClone(products) });
    }
    shops.push({ id: shopId, devices });
  }
  return { shops };
}

/** One sale of the device: an order and the stock of two of its products, on the version it holds. */
function saleBody(device: DeviceState, n: number) {
  if (device.next > device.end) throw new Error("block used up; raise its size or lower the uploads");
  return saleUpload(device, device.prefix, n).body;
}

// Processor time of the three parties while the uploads are timed: the driving process, the
// instances and PostgreSQL's processes (ms); a party's figure is null where /proc is not there.
function cpuNow(instances: readonly Instance[]) {
  const usage = process.cpuUsage();
  const all = processTimes();
  return {
    driver: (usage.user + usage.system) / 1000,
    instances: all && instances.reduce((sum, instance) => sum + treeCpuMs(all, instance.pid), 0),
    postgres: all && commandCpuMs(all, "postgres"),
  };
}

async function measure(label: string, instances: readonly Instance[], db: Db, layout = BUSY_SHOPS): Promise<void> {
  const origins = instances.map((instance) => instance.origin);
  const warm = await seed(db, origins, { shops: WARM_UP_SHOPS_PER_INSTANCE * instances.length, devicesPerShop: 5 }, WARMING);
  const { shops } = await seed(db, origins, layout);
  const devices = shops.flatMap((shop) => shop.devices);
  const latencies: number[] = [];
  const round = (uploads: number, from: number, timed: boolean, on = devices) =>
    Promise.all(
      on.map(async (device) => {
        for (let n = from; n < from + uploads; n++) {
          const t = performance.now();
          const reply = await call(device.origin, "POST", "/api/mobile/sync/changes", device.token, saleBody(device, n));
          if (timed) latencies.push(performance.now() - t);
          device.version = reply.dataSyncedAt;
        }
      }),
    );
  await round(WARM_UP_UPLOADS, 0, false, warm.shops.flatMap((shop) => shop.devices));
  // The planner's statistics, as a server that has run a while has them (as the other benches take them).
  await sql`ANALYZE`.execute(db);
  await round(WARM_UP_PER_DEVICE, 0, false);
  const cpuBefore = cpuNow(instances);
  const started = performance.now();
  await round(UPLOADS_PER_DEVICE, WARM_UP_PER_DEVICE, true);
  const seconds = (performance.now() - started) / 1000;
  const cpuAfter = cpuNow(instances);
  const perUpload = (party: keyof typeof cpuBefore) => {
    const before = cpuBefore[party];
    const after = cpuAfter[party];
    return before === null || after === null ? "" : ((after - before) / latencies.length).toFixed(2);
  };

  // Every sale is there once, under its own code, and every shop's stock went down by what it sold.
  let complete = true;
  for (const shop of shops) {
    const whole = await call(origins[0], "GET", "/api/mobile/sync", shop.devices[0].token);
    const ids = (whole.posData.orders as { id: string }[]).map((o) => o.id);
    const stock = (whole.posData.products as Product[]).reduce((sum, p) => sum + p.stock, 0);
    const sold = layout.devicesPerShop * (WARM_UP_PER_DEVICE + UPLOADS_PER_DEVICE);
    if (ids.length !== sold || new Set(ids).size !== sold || stock !== PRODUCTS * STOCK - 2 * sold) complete = false;
  }
  latencies.sort((x, y) => x - y);
  rows.push({
    setup: label,
    "shops × devices": `${layout.shops} × ${layout.devicesPerShop}`,
    instances: instances.length,
    devices: devices.length,
    uploads: latencies.length,
    "uploads per second": Math.round(latencies.length / seconds),
    "median upload (ms)": latencies[Math.floor(latencies.length / 2)].toFixed(1),
    "p95 upload (ms)": latencies[Math.floor(latencies.length * 0.95)].toFixed(1),
    "every sale once, stock adds up": complete ? "yes" : "no",
    "CPU per upload (ms): instances / PostgreSQL / driver": [perUpload("instances"), perUpload("postgres"), perUpload("driver")].join(" / "),
    "machine load": machineLoad(),
  });
}

async function sqliteRun(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmo-bench-"));
  const instance = await startInstance({ VELMO_DATA_DIR: dataDir, VELMO_DATABASE_URL: "" });
  // The bench seeds through a handle of its own on the same file (WAL lets both in).
  const db = openDatabase(path.join(dataDir, "velmo.sqlite"));
  try {
    await measure("SQLite file", [instance], db);
  } finally {
    await instance.stop();
    await db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function postgresRun(instances: number, layout = BUSY_SHOPS): Promise<void> {
  const database = await benchPostgresDatabase();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmo-bench-"));
  const env = { VELMO_DATABASE_URL: database.url, VELMO_DATA_DIR: dataDir };
  const db = openDatabase(database.url);
  await ready(db);
  const started = await Promise.all(Array.from({ length: instances }, () => startInstance(env)));
  try {
    await measure("PostgreSQL", started, db, layout);
  } finally {
    await Promise.all(started.map((instance) => instance.stop()));
    await db.destroy();
    await database.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  await sqliteRun();
  await postgresRun(1);
  await postgresRun(2);
  await postgresRun(4);
  await postgresRun(1, ONE_DEVICE_SHOPS);
  await postgresRun(4, ONE_DEVICE_SHOPS);
  console.log(
    `Uploads of one sale each, ${UPLOADS_PER_DEVICE} timed uploads per device after ${WARM_UP_PER_DEVICE} to warm up, all devices at once; before them, ${WARM_UP_SHOPS_PER_INSTANCE * 5 * WARM_UP_UPLOADS} uploads to each instance from shops of its own. Processor time per timed upload, from /proc.`,
  );
  console.table(rows);
  const rate = (layout: Layout, instances: number) =>
    Number(rows.find((row) => row.setup === "PostgreSQL" && row.instances === instances && row["shops × devices"] === `${layout.shops} × ${layout.devicesPerShop}`)?.["uploads per second"]);
  const times = (layout: Layout) => `${layout.shops} × ${layout.devicesPerShop} ${(rate(layout, 4) / rate(layout, 1)).toFixed(2)} times`;
  console.log(`Four PostgreSQL instances against one: ${times(BUSY_SHOPS)}, ${times(ONE_DEVICE_SHOPS)}.`);
  process.exit(0);
}

void main();
