/**
 * A day's peak driven at the server: 1,000 shops × 3 devices, each device making a sale every 2.5–7.5
 * s (closed loop: its next pause starts once the sale is answered) and the shop's two other devices
 * pulling what changed after each; 2 minutes, about 600 uploads and 1,200 pulls a second offered.
 * Against one SQLite process and one, two and four instances on one PostgreSQL (separate processes).
 * Each device keeps connections of its own, as phones do; a 503 is waited out as its Retry-After
 * says and the sale sent again, as the app does, and so is a failed connection (after a second).
 * Per run: uploads a second taken, upload and pull p50 / p99, 503s, connections reset or timed out
 * (a timeout on a new connection or on a kept one), processor time per upload (instances,
 * PostgreSQL), the driving process's own loop delay, the machine's load; then medians of the runs.
 * Checks that every sale the server acknowledged is stored. Asserts nothing.
 *
 * VELMO_PEAK_SHOPS (1000), VELMO_PEAK_SECONDS (120), VELMO_PEAK_RUNS (3), VELMO_PEAK_SETUPS
 * ("sqlite,pg1,pg2,pg4"), VELMO_BENCH_SERVER_ROOT (another checkout whose server to drive, to compare),
 * VELMO_PEAK_PROFILE (a folder for the instances' processor profiles).
 */
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { monitorEventLoopDelay, performance } from "node:perf_hooks";
import { sql } from "kysely";
import { hashPassword } from "@/server/auth/passwords";
import { issueToken } from "@/server/auth/tokens";
import { createShop, insertAccount } from "@/server/data/accounts";
import { openDatabase, ready, type Db } from "@/server/db";
import { startServerProcess, type ServerProcess } from "@/server/process-testing";
import { commandCpuMs, machineLoad, processTimes, treeCpuMs } from "./support/load";
import { benchPostgresDatabase } from "./support/postgres";
import { saleUpload } from "./support/sales";

const SHOPS = Number(process.env.VELMO_PEAK_SHOPS ?? 1000);
const DEVICES = 3;
const PAUSE_MS = [2_500, 7_500] as const;
const SECONDS = Number(process.env.VELMO_PEAK_SECONDS ?? 120);
const RUNS = Number(process.env.VELMO_PEAK_RUNS ?? 3);
const SETUPS = (process.env.VELMO_PEAK_SETUPS ?? "sqlite,pg1,pg2,pg4").split(",");
const SERVER_ROOT = process.env.VELMO_BENCH_SERVER_ROOT || undefined;
// The first seconds ramp the devices up and warm the instances: not timed.
const RAMP_SECONDS = 15;
// As the app: an upload waits 15 s for its answer, a pull 4.5 s.
const UPLOAD_TIMEOUT_MS = 15_000;
const PULL_TIMEOUT_MS = 4_500;
const PRODUCTS = 20;

type Product = { id: string; name: string; salePrice: number; stock: number };
type Device = { id: string; shop: number; token: string; origin: string; agent: http.Agent; version: string; next: number; end: number; products: Product[]; pulling: boolean; again: boolean };
type Answer = { status: number; body: string; retryAfter: number | null };

type Tally = {
  uploads: number[];
  pulls: number[];
  busy: number;
  failures: Map<string, number>;
  acknowledged: Map<number, Set<string>>;
};

function send(device: Device, method: string, url: string, timeoutMs: number, body?: unknown): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${device.origin}${url}`,
      { method, agent: device.agent, timeout: timeoutMs, headers: { Authorization: `Bearer ${device.token}`, "Content-Type": "application/json" } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("error", reject);
        res.on("end", () => {
          const wait = res.headers["retry-after"];
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString("utf8"), retryAfter: wait === undefined ? null : Number(wait) });
        });
      },
    );
    // A request on a connection not yet taken by the server, or on one it kept, are told apart.
    request.on("timeout", () => request.destroy(Object.assign(new Error("timed out"), { code: request.reusedSocket ? "TIMEOUT (kept connection)" : "TIMEOUT (new connection)" })));
    request.on("error", reject);
    request.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A request of the set-up or the check, sent again on a failed connection or a 503 (a server closing kept connections early resets some). */
async function sendSurely(device: Device, method: string, url: string, body?: unknown): Promise<Answer> {
  for (let tries = 1; ; tries++) {
    try {
      const answer = await send(device, method, url, 60_000, body);
      if (answer.status !== 503 || tries >= 20) return answer;
      await sleep((answer.retryAfter ?? 1) * 1000);
    } catch (error) {
      if (tries >= 20) throw error;
      await sleep(200);
    }
  }
}

/** Shops with their products and three signed-in devices each, spread over the instances; every device has pulled once. */
async function seed(db: Db, origins: string[]): Promise<Device[]> {
  const passwordHash = await hashPassword("mat-khau-1");
  const products: Product[] = Array.from({ length: PRODUCTS }, (_, i) => ({ id: `p-${i}`, name: `Sản phẩm ${i}`, salePrice: 10000, stock: 1_000_000 }));
  const devices: Device[] = [];
  for (let s = 0; s < SHOPS; s++) {
    const shopId = await createShop(db, { name: `Tạp hoá ${s}` });
    const accountId = await insertAccount(db, { shopId, kind: "owner", login: `0902${String(s).padStart(6, "0")}`, passwordHash });
    for (let d = 0; d < DEVICES; d++) {
      const token = await issueToken(db, { shopId, accountId, accountKind: "owner" });
      const agent = new http.Agent({ keepAlive: true, maxSockets: 2 });
      devices.push({ id: `peak-${s}-${d}`, shop: s, token, origin: origins[(s * DEVICES + d) % origins.length], agent, version: "", next: 0, end: 0, products: structuredClone(products), pulling: false, again: false });
    }
  }
  // The products uploaded by each shop's first device, then every device's first pull: its block and version.
  await inBatches(SHOPS, 50, async (s) => {
    const first = devices[s * DEVICES];
    const pulled = JSON.parse((await sendSurely(first, "GET", `/api/mobile/sync?device=${first.id}`)).body);
    const now = new Date().toISOString();
    const up = await sendSurely(first, "POST", "/api/mobile/sync/changes", {
      baseDataSyncedAt: pulled.dataSyncedAt,
      clientUpdatedAt: now,
      changes: { products: { put: products.map((record) => ({ record, base: null, editedAt: now })) } },
    });
    if (up.status !== 200) throw new Error(`seeding upload: ${up.status} ${up.body.slice(0, 200)}`);
  });
  await inBatches(devices.length, 100, async (i) => {
    const device = devices[i];
    const pulled = JSON.parse((await sendSurely(device, "GET", `/api/mobile/sync?device=${device.id}`)).body);
    device.version = pulled.dataSyncedAt;
    device.next = pulled.orderSequenceBlock.start;
    device.end = pulled.orderSequenceBlock.end;
  });
  return devices;
}

async function inBatches(count: number, size: number, work: (i: number) => Promise<void>): Promise<void> {
  for (let i = 0; i < count; i += size) await Promise.all(Array.from({ length: Math.min(size, count - i) }, (_, k) => work(i + k)));
}

const failureCode = (error: unknown) => String((error as { code?: string }).code ?? (error as Error).message);

/** Counts a failure, apart when it came outside the timed window (the ramp, while stopping). */
const countFailure = (tally: Tally, timing: { on: boolean }, code: string) => {
  const key = timing.on ? code : `${code} outside the timed window`;
  tally.failures.set(key, (tally.failures.get(key) ?? 0) + 1);
};

async function drive(devices: Device[], tally: Tally, timing: { on: boolean }, stop: { now: boolean }): Promise<void> {
  const byShop = new Map<number, Device[]>();
  for (const device of devices) byShop.set(device.shop, [...(byShop.get(device.shop) ?? []), device]);

  const pull = async (device: Device): Promise<void> => {
    if (device.pulling) return void (device.again = true);
    device.pulling = true;
    try {
      do {
        device.again = false;
        const started = performance.now();
        try {
          const answer = await send(device, "GET", `/api/mobile/sync?since=${encodeURIComponent(device.version)}&device=${device.id}`, PULL_TIMEOUT_MS);
          if (answer.status === 503) tally.busy++;
          else if (answer.status === 200) {
            device.version = JSON.parse(answer.body).dataSyncedAt;
            if (timing.on) tally.pulls.push(performance.now() - started);
          } else countFailure(tally, timing, `pull ${answer.status}`);
        } catch (error) {
          countFailure(tally, timing, `pull ${failureCode(error)}`);
        }
      } while (device.again && !stop.now);
    } finally {
      device.pulling = false;
    }
  };

  const sell = async (device: Device): Promise<void> => {
    let n = 0;
    // Devices start spread over one pause, as a day's crowd is.
    await sleep(Math.random() * PAUSE_MS[1]);
    while (!stop.now) {
      if (device.next > device.end) return;
      const sale = saleUpload(device, `PEAK${device.shop}X`, n++, { device: device.id });
      for (;;) {
        const started = performance.now();
        try {
          const answer = await send(device, "POST", "/api/mobile/sync/changes", UPLOAD_TIMEOUT_MS, sale.body);
          if (answer.status === 200) {
            if (timing.on) tally.uploads.push(performance.now() - started);
            const reply = JSON.parse(answer.body) as { dataSyncedAt: string; renumbered?: { from: string; to: string }[] };
            const kept = reply.renumbered?.find((r) => r.from === sale.id)?.to ?? sale.id;
            let shop = tally.acknowledged.get(device.shop);
            if (!shop) tally.acknowledged.set(device.shop, (shop = new Set()));
            shop.add(kept);
            device.version = reply.dataSyncedAt;
            for (const other of byShop.get(device.shop)!) if (other !== device) void pull(other);
            break;
          }
          if (answer.status === 503) {
            tally.busy++;
            await sleep((answer.retryAfter ?? 5) * 1000);
          } else {
            countFailure(tally, timing, `upload ${answer.status}`);
            await sleep(1000);
          }
        } catch (error) {
          countFailure(tally, timing, `upload ${failureCode(error)}`);
          await sleep(1000);
        }
        if (stop.now) return;
      }
      await sleep(PAUSE_MS[0] + Math.random() * (PAUSE_MS[1] - PAUSE_MS[0]));
    }
  };
  await Promise.all(devices.map(sell));
}

const percentile = (sorted: readonly number[], p: number) => (sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]);

type Result = Record<string, string | number>;

function cpuNow(instances: readonly ServerProcess[]) {
  const all = processTimes();
  return { instances: all && instances.reduce((sum, instance) => sum + treeCpuMs(all, instance.pid), 0), postgres: all && commandCpuMs(all, "postgres") };
}

async function runOnce(setup: string): Promise<Result> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmo-peak-"));
  const postgres = setup === "sqlite" ? null : await benchPostgresDatabase();
  const count = setup === "sqlite" ? 1 : Number(setup.slice(2));
  // VELMO_PEAK_PROFILE=<dir>: each instance writes a processor profile there as it stops.
  const nodeArgs = process.env.VELMO_PEAK_PROFILE ? ["--cpu-prof", `--cpu-prof-dir=${process.env.VELMO_PEAK_PROFILE}`] : [];
  const env = postgres ? { VELMO_DATABASE_URL: postgres.url, VELMO_DATA_DIR: dataDir } : { VELMO_DATA_DIR: dataDir, VELMO_DATABASE_URL: "" };
  // Seeded through a handle of this process: on SQLite the same file (WAL lets both in), opened first so its schema is there.
  const file = path.join(dataDir, "velmo.sqlite");
  const db = openDatabase(postgres?.url ?? file);
  await ready(db);
  const instances: ServerProcess[] = [];
  try {
    for (let i = 0; i < count; i++) instances.push(await startServerProcess(env, SERVER_ROOT, nodeArgs));
    const devices = await seed(db, instances.map((instance) => instance.origin));
    await sql`ANALYZE`.execute(db);
    const tally: Tally = { uploads: [], pulls: [], busy: 0, failures: new Map(), acknowledged: new Map() };
    const timing = { on: false };
    const stop = { now: false };
    const driving = drive(devices, tally, timing, stop);
    await sleep(RAMP_SECONDS * 1000);
    const before = cpuNow(instances);
    timing.on = true;
    const started = performance.now();
    // The driving process's own delays: a late answer must be the server's, not this loop's.
    const driverDelay = monitorEventLoopDelay({ resolution: 10 });
    driverDelay.enable();
    await sleep(SECONDS * 1000);
    driverDelay.disable();
    timing.on = false;
    const seconds = (performance.now() - started) / 1000;
    const after = cpuNow(instances);
    // A log started over keeps its file's size: the file is as large as the log ever grew.
    const logBytes = postgres ? NaN : fs.statSync(`${file}-wal`).size;
    const load = machineLoad();
    stop.now = true;
    await driving;
    // Every acknowledged sale is stored, under the code the answer gave it.
    let missing = 0;
    await inBatches(SHOPS, 50, async (s) => {
      const device = devices[s * DEVICES];
      const whole = JSON.parse((await sendSurely(device, "GET", "/api/mobile/sync")).body) as { posData: { orders?: { id: string }[] } };
      const stored = new Set((whole.posData.orders ?? []).map((order) => order.id));
      for (const id of tally.acknowledged.get(s) ?? []) if (!stored.has(id)) missing++;
    });
    for (const device of devices) device.agent.destroy();
    const uploads = [...tally.uploads].sort((a, b) => a - b);
    const pulls = [...tally.pulls].sort((a, b) => a - b);
    const per = (party: "instances" | "postgres") => {
      const b = before[party];
      const a = after[party];
      return b === null || a === null || uploads.length === 0 ? NaN : (a - b) / uploads.length;
    };
    const failed = [...tally.failures].map(([code, n]) => `${code}: ${n}`).join(", ");
    return {
      setup: setup === "sqlite" ? "SQLite, one process" : `PostgreSQL, ${count} instance${count > 1 ? "s" : ""}`,
      "uploads/s": Math.round(uploads.length / seconds),
      "upload p50 (ms)": percentile(uploads, 0.5).toFixed(1),
      "upload p99 (ms)": percentile(uploads, 0.99).toFixed(1),
      "pull p50 (ms)": percentile(pulls, 0.5).toFixed(1),
      "pull p99 (ms)": percentile(pulls, 0.99).toFixed(1),
      "503s": tally.busy,
      "reset, timed out or refused": failed || "none",
      "CPU ms per upload: instances / PostgreSQL": `${per("instances").toFixed(2)} / ${postgres ? per("postgres").toFixed(2) : "-"}`,
      "acknowledged not stored": missing,
      "SQLite log's largest (MB)": postgres ? "-" : (logBytes / 1e6).toFixed(0),
      "driver's loop delay p99 (ms)": (driverDelay.percentile(99) / 1e6).toFixed(1),
      "machine load": load,
    };
  } finally {
    await Promise.all(instances.map((instance) => instance.kill()));
    await db.destroy();
    await postgres?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const all: Result[] = [];
  const medians: Result[] = [];
  for (const setup of SETUPS) {
    const runs: Result[] = [];
    for (let r = 0; r < RUNS; r++) {
      const result = await runOnce(setup);
      console.log(JSON.stringify(result));
      runs.push(result);
      all.push(result);
    }
    const mid = (key: string) => median(runs.map((run) => Number(run[key])));
    medians.push({
      setup: runs[0].setup,
      runs: runs.length,
      "uploads/s": mid("uploads/s"),
      "upload p50 (ms)": mid("upload p50 (ms)"),
      "upload p99 (ms)": mid("upload p99 (ms)"),
      "pull p50 (ms)": mid("pull p50 (ms)"),
      "pull p99 (ms)": mid("pull p99 (ms)"),
      "503s": mid("503s"),
      "machine load": runs.map((run) => run["machine load"]).join("; "),
    });
  }
  console.log(`${SHOPS} shops × ${DEVICES} devices, a sale every ${PAUSE_MS[0] / 1000}–${PAUSE_MS[1] / 1000} s each and two pulls after it, ${SECONDS} s timed after ${RAMP_SECONDS} s of ramp.`);
  console.table(all);
  console.log("Medians:");
  console.table(medians);
  process.exit(0);
}

void main();
