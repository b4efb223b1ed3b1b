/**
 * Marketplace checkouts per second, each taking its units from the shop's own stock under the
 * shop's lock: one hot product of one shop (every checkout waits on that shop), and one product in
 * each of many shops, on SQLite and on PostgreSQL (one instance, and two on one database). The hot
 * product has fewer units than there are checkouts: the bench checks that exactly its stock was sold.
 * Then checkouts among a crowd: 20 checkout clients while 200 buyers read the catalogue, against
 * the server as a process of its own (SQLite, and one PostgreSQL instance).
 * Prints tables; asserts nothing but the count.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { sql } from "kysely";
import { startLiveServer, type LiveServer } from "@/foundation/api/server.harness";
import { issueToken } from "@/server/auth/tokens";
import { createAccount, createShop } from "@/server/data/accounts";
import { openDatabase, ready, type Db } from "@/server/db";
import { insertBuyer, issueBuyerToken } from "@/server/market/buyers";
import { refreshShopListings } from "@/server/market/listings";
import { startServerProcess, type ServerProcess } from "@/server/process-testing";
import { seedCatalogue } from "./support/catalogue";
import { machineLoad } from "./support/load";
import { benchPostgresDatabase } from "./support/postgres";

/**
 * Must stay above `HOT_STOCK`, so that the hot race runs the product out: with 1,500 checkouts for
 * 1,000 units, 500 should be answered 409.
 */
const CHECKOUTS = 1500;
const CONCURRENCY = 32;
const HOT_STOCK = 1000;
const SHOPS = 20;
const BUYERS = 20;

type Row = Record<string, string | number>;
const rows: Row[] = [];

/**
 * The part of the order body that stays the same; `race` and `crowdRun` spread it and add their
 * own `lines`.
 */
const address = {
  customerName: "Lan",
  customerPhone: "0912345678",
  customerAddress: "12 Lê Lợi, Phường Bến Nghé, Quận 1, TP. Hồ Chí Minh",
  customerProvince: "TP. Hồ Chí Minh",
  customerDistrict: "Quận 1",
  customerWard: "Phường Bến Nghé",
  note: "",
  coinDiscount: 0,
  paymentMethod: "cod",
};

async function post(origin: string, pathName: string, token: string, body: unknown): Promise<number> {
  const res = await fetch(`${origin}${pathName}`, { method: "POST", headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` }, body: JSON.stringify(body) });
  // The body is read to its end though nothing uses it: fetch can then reuse the connection, and
  // the callers' timings cover the whole answer.
  await res.arrayBuffer();
  return res.status;
}

/** A selling shop with one product of `stock` units, uploaded as its device would. */
async function sellingShop(db: Db, origin: string, n: number, stock: number): Promise<string> {
  // `n` goes into the login and the slug, so callers pass a different one for every shop of a
  // database: 0 for the hot shop, 1 to 20 for the spread, 1001 to 1020 for the crowd. For `n` =
  // 1001 the login is 0910001001.
  const shopId = await createShop(db, { name: `Cửa hàng ${n}` });
  const ownerId = await createAccount(db, { shopId, kind: "owner", login: `09${String(10_000_000 + n)}`, password: "mat-khau-1" });
  const token = await issueToken(db, { shopId, accountId: ownerId, accountKind: "owner" });
  const now = new Date().toISOString();
  await db
    .insertInto("market_sellers")
    .values({ shop_id: shopId, slug: `shop-${n}`, name: `Cửa hàng ${n}`, application: "{}", status: "approved", config: JSON.stringify({ enabled: true }), listed: 1, applied_at: now, updated_at: now })
    .execute();
  // Pulled first because the upload below has to state the `dataSyncedAt` it builds on.
  const pulled = (await (await fetch(`${origin}/api/mobile/sync`, { headers: { Authorization: `Bearer ${token}` } })).json()) as { dataSyncedAt: string | null };
  // The id is the same in every shop; `race`, `stockOf` and `crowdRun` rely on "p-1" and tell
  // products apart by shop.
  const record = { id: "p-1", name: "Bánh trung thu", salePrice: 50_000, stock, stockQuantity: stock, unit: "Hộp", units: [], updatedAt: now };
  const status = await post(origin, "/api/mobile/sync/changes", token, { baseDataSyncedAt: pulled.dataSyncedAt, clientUpdatedAt: now, changes: { products: { put: [{ record, base: null }] } } });
  if (status !== 200) throw new Error(`upload ${status}`);
  // Comes after the upload, so the product is already stored when the listings are refreshed.
  await refreshShopListings(db, shopId);
  return shopId;
}

/**
 * Phones and emails are numbered from `i` alone, so this is called once per database; both races
 * of `run` share the tokens it returns.
 */
async function buyerTokens(db: Db): Promise<string[]> {
  const tokens: string[] = [];
  for (let i = 0; i < BUYERS; i++) {
    const buyer = await insertBuyer(db, { name: `Khách ${i}`, phone: `0913${String(100000 + i)}`, email: `khach${i}@example.com`, password: "matkhau123" });
    tokens.push(await issueBuyerToken(db, buyer!.id));
  }
  return tokens;
}

/** `CHECKOUTS` checkouts, `CONCURRENCY` in flight, spread over the instances; the accepted count and the rate. */
async function race(origins: string[], tokens: string[], shopOf: (i: number) => string): Promise<{ accepted: number; perSecond: number }> {
  let next = 0;
  let accepted = 0;
  const started = performance.now();
  const worker = async () => {
    // The workers share `next`. No await stands between this test and the `next++` below, so two
    // workers cannot take the same number or go past `CHECKOUTS`.
    while (next < CHECKOUTS) {
      const i = next++;
      // Instance and buyer both follow from `i`: with two instances, even numbers go to the first
      // and odd ones to the second. There are 32 workers for 20 buyers, so one buyer can have
      // several checkouts in flight.
      const status = await post(origins[i % origins.length], "/api/public/marketplace/orders", tokens[i % tokens.length], { ...address, lines: [{ shopId: shopOf(i), productId: "p-1", quantity: 1 }] });
      // A 409 is an expected refusal, such as sold-out stock, and is simply not counted. Another
      // status rejects `Promise.all` and ends the bench, so a broken server does not pass for a
      // fast one.
      if (status === 200) accepted += 1;
      else if (status !== 409) throw new Error(`checkout ${status}`);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  // The rate counts answered checkouts, refusals included: 1,500 answers in 3,000 ms give 500 a
  // second, even if 1,000 of them were sales.
  return { accepted, perSecond: Math.round((CHECKOUTS / (performance.now() - started)) * 1000) };
}

async function stockOf(db: Db, shopId: string): Promise<number> {
  const row = await db.selectFrom("sync_records").select("data").where("shop_id", "=", shopId).where("record_key", "=", "p-1").executeTakeFirstOrThrow();
  return Number((JSON.parse(row.data!) as { stockQuantity: number }).stockQuantity);
}

/**
 * `open` gives one handle per instance, all on the same database. Shops and buyers are therefore
 * written through the first handle alone, and the other instance sees them.
 */
async function run(label: string, open: () => Db[]) {
  const dbs = open();
  const servers: LiveServer[] = [];
  for (const db of dbs) {
    await ready(db);
    servers.push(await startLiveServer({ db }));
  }
  try {
    const db = dbs[0];
    const origins = servers.map((server) => server.origin);
    const tokens = await buyerTokens(db);
    const hot = await sellingShop(db, origins[0], 0, HOT_STOCK);
    const one = await race(origins, tokens, () => hot);
    const left = await stockOf(db, hot);
    const many: string[] = [];
    // Every shop stocks as many units as there are checkouts in the whole race, so none can sell
    // out; an even spread takes 75 from each.
    for (let n = 1; n <= SHOPS; n++) many.push(await sellingShop(db, origins[0], n, CHECKOUTS));
    const spread = await race(origins, tokens, (i) => many[i % many.length]);
    // The sale is checked from both sides: the accepted answers must equal the stock and the
    // stored stock must be 0. With 1,001 accepted, the cell reads "1001 of 1000 (OVERSOLD OR
    // SHORT)".
    rows.push({
      setup: label,
      "hot product, checkouts/s": one.perSecond,
      "sold of stock": `${one.accepted} of ${HOT_STOCK}${one.accepted === HOT_STOCK && left === 0 ? "" : " (OVERSOLD OR SHORT)"}`,
      [`${SHOPS} shops, checkouts/s`]: spread.perSecond,
      "machine load": machineLoad(),
    });
  } finally {
    for (const server of servers) await server.close();
  }
}

// Checkouts among a crowd: buyers reading the catalogue (word searches and price pages of their own)
// while checkout clients buy, against the server as processes of their own.
const READERS = 200;
const CROWD_CHECKOUTS = 20;
const CROWD_SECONDS = 20;
const CROWD_WORDS = ["áo thun", "mì gói", "nước mắm", "kem dưỡng", "nồi", "bánh"];

/**
 * Needs an ascending list with at least one value. For 200 values and p = 0.95 it takes index 190;
 * the `Math.min` keeps p = 1 inside the list.
 */
const percentile = (sorted: readonly number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];

/**
 * `target.url` and `target.env` must lead to the same database: this process seeds through the
 * first, and the server processes find theirs through the second.
 */
async function crowdRun(label: string, target: { url: string; env: Record<string, string> }, instances: number) {
  const db = openDatabase(target.url);
  await ready(db);
  await seedCatalogue(db, 1000, 100);
  // Run after the catalogue is in, so the query planner has statistics on the filled tables before
  // reads are timed.
  await sql`ANALYZE`.execute(db);
  const servers: ServerProcess[] = [];
  try {
    for (let i = 0; i < instances; i++) servers.push(await startServerProcess(target.env, process.env.VELMO_BENCH_SERVER_ROOT || undefined));
    const origins = servers.map((server) => server.origin);
    const tokens = await buyerTokens(db);
    const shops: string[] = [];
    for (let n = 1; n <= SHOPS; n++) shops.push(await sellingShop(db, origins[0], 1000 + n, 1_000_000));
    const reads: number[] = [];
    const checkouts: number[] = [];
    let refused = 0;
    let readsRefused = 0;
    // The deadline is tested before a request, not during one, so the last answers arrive after
    // it. The rates therefore divide by the measured `seconds`, not by `CROWD_SECONDS`.
    const end = performance.now() + CROWD_SECONDS * 1000;
    const reader = async (b: number) => {
      for (let i = 0; performance.now() < end; i++) {
        // Spreads the price pages without randomness, so runs ask for the same sequence. Lows run
        // from 5,000 to 404,900 in steps of 100: reader 1 at `i` = 1 gets 1,108 steps, hence
        // 115,800 to 265,800.
        const low = 5_000 + ((b * 977 + i * 131) % 4000) * 100;
        const page = i % 2 === 0 ? `q=${encodeURIComponent(CROWD_WORDS[(b + i) % CROWD_WORDS.length])}&page=1&pageSize=20` : `priceMin=${low}&priceMax=${low + 150_000}&sort=price_asc&page=1&pageSize=20`;
        const started = performance.now();
        const res = await fetch(`${origins[(b + i) % origins.length]}/api/public/marketplace?${page}`);
        await res.arrayBuffer();
        if (res.status === 200) reads.push(performance.now() - started);
        else readsRefused++;
      }
    };
    const buyer = async (c: number) => {
      for (let i = 0; performance.now() < end; i++) {
        const started = performance.now();
        // A client keeps its buyer but moves to the next shop each time, so clients at the same
        // `i` are all at different shops: client 3 at `i` = 18 buys from `shops[1]`.
        const status = await post(origins[(c + i) % origins.length], "/api/public/marketplace/orders", tokens[c % tokens.length], { ...address, lines: [{ shopId: shops[(c + i) % shops.length], productId: "p-1", quantity: 1 }] });
        if (status === 200) checkouts.push(performance.now() - started);
        else refused++;
      }
    };
    const started = performance.now();
    await Promise.all([...Array.from({ length: READERS }, (_, b) => reader(b)), ...Array.from({ length: CROWD_CHECKOUTS }, (_, c) => buyer(c))]);
    const seconds = (performance.now() - started) / 1000;
    reads.sort((a, b) => a - b);
    checkouts.sort((a, b) => a - b);
    // Unlike in `race`, the rate here counts accepted checkouts alone; the others have a column of
    // their own.
    crowdRows.push({
      setup: label,
      "checkouts/s": Math.round(checkouts.length / seconds),
      "checkout p95 (ms)": percentile(checkouts, 0.95).toFixed(0),
      "not taken (503 or refused)": refused,
      "reads/s": Math.round(reads.length / seconds),
      "read p95 (ms)": percentile(reads, 0.95).toFixed(0),
      "reads not taken": readsRefused,
      "machine load": machineLoad(),
    });
  } finally {
    // The servers go first, then this process's handle, because the caller deletes the folder or
    // drops the database right after.
    await Promise.all(servers.map((server) => server.kill()));
    await db.destroy();
  }
}

/**
 * Can stand below `crowdRun`, which uses it, because `main` is not called until the end of the
 * module.
 */
const crowdRows: Row[] = [];

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "velmo-checkout-bench-"));
  try {
    // A folder apart from `dir`, since both SQLite set-ups name their file velmo.sqlite and the
    // race must not start on the crowd's catalogue.
    const crowdDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmo-checkout-crowd-"));
    try {
      await crowdRun("SQLite, one process", { url: path.join(crowdDir, "velmo.sqlite"), env: { VELMO_DATA_DIR: crowdDir, VELMO_DATABASE_URL: "" } }, 1);
    } finally {
      fs.rmSync(crowdDir, { recursive: true, force: true });
    }
    const crowdPg = await benchPostgresDatabase();
    try {
      await crowdRun("PostgreSQL, one instance", { url: crowdPg.url, env: { VELMO_DATA_DIR: dir, VELMO_DATABASE_URL: crowdPg.url } }, 1);
    } finally {
      await crowdPg.drop();
    }
    // Returning here still passes through the outer `finally`, which removes `dir` and prints the
    // crowd's table.
    if (process.env.VELMO_CHECKOUT_CROWD_ONLY) return;
    await run("SQLite, one process", () => [openDatabase(path.join(dir, "velmo.sqlite"))]);
    const pg1 = await benchPostgresDatabase();
    try {
      await run("PostgreSQL, one instance", () => [openDatabase(pg1.url)]);
    } finally {
      await pg1.drop();
    }
    const pg2 = await benchPostgresDatabase();
    try {
      // Two handles on one URL make `run` start two servers that share a database.
      await run("PostgreSQL, two instances", () => [openDatabase(pg2.url), openDatabase(pg2.url)]);
    } finally {
      await pg2.drop();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
    // None when only the crowd was run (VELMO_CHECKOUT_CROWD_ONLY).
    if (rows.length > 0) console.table(rows);
    // The catalogue's size is written out here, so it has to be changed together with the
    // `seedCatalogue` call in `crowdRun`.
    console.log(`${CROWD_CHECKOUTS} checkout clients (one product in each of ${SHOPS} shops) while ${READERS} buyers read 1,000 shops × 100 listings (word searches, price pages of their own), ${CROWD_SECONDS} s:`);
    console.table(crowdRows);
  }
}

// Exits explicitly, so a connection still open cannot keep the process alive; a failure prints its
// error after the tables of the finished set-ups and exits with 1.
void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
