/**
 * The buyer catalogue under a crowd: 1,000 listed shops × 100 products, 50 buyers browsing at once
 * (the home rails, list pages of each sort walked by cursor, a category, a price range, words), on
 * SQLite and on PostgreSQL, in this process. Prints reads a second and the p50/p95/max time of a
 * read, with the machine's load beside them, for a crowd on the pages buyers share and for one
 * where every read is a page of its own. Bounded in reads and in time; asserts nothing.
 */
import { performance } from "node:perf_hooks";
import { sql } from "kysely";
import { createApp } from "@/server/app";
import { openDatabase, ready } from "@/server/db";
import { benchPostgresDatabase } from "./support/postgres";
import { CATEGORIES, seedCatalogue } from "./support/catalogue";
import { machineLoad } from "./support/load";

const SHOPS = 1000;
const PRODUCTS = 100;
const BUYERS = 50;
const READS_PER_BUYER = 60;
const TIME_LIMIT_MS = 30_000;
const WORDS = ["áo thun", "mì gói", "nước mắm", "kem dưỡng", "nồi"];

type Row = Record<string, string | number>;
const rows: Row[] = [];

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

async function measure(engine: "SQLite" | "PostgreSQL"): Promise<void> {
  const postgres = engine === "PostgreSQL" ? await benchPostgresDatabase() : null;
  const db = openDatabase(postgres?.url ?? ":memory:");
  await ready(db);
  const seedStart = performance.now();
  await seedCatalogue(db, SHOPS, PRODUCTS);
  if (engine === "PostgreSQL") await sql`ANALYZE`.execute(db);
  else await sql`ANALYZE`.execute(db);
  const seedMs = performance.now() - seedStart;
  const app = createApp({ db });
  const get = async (path: string) => {
    const res = await app.request(path);
    const text = await res.text();
    if (res.status !== 200) throw new Error(`${path}: ${res.status} ${text.slice(0, 200)}`);
    return JSON.parse(text) as { nextCursor?: string | null };
  };
  const base = "/api/public/marketplace";

  // One read alone first: page 1 and a deep page of the newest, reached by cursor.
  const single = async (path: string) => {
    const start = performance.now();
    const body = await get(path);
    return { ms: performance.now() - start, body };
  };
  const first = await single(`${base}?page=1&pageSize=20`);
  let cursor = first.body.nextCursor ?? "";
  for (let n = 2; n < 200; n++) cursor = (await get(`${base}?page=${n}&pageSize=20&cursor=${encodeURIComponent(cursor)}`)).nextCursor ?? "";
  const deep = await single(`${base}?page=200&pageSize=20&cursor=${encodeURIComponent(cursor)}`);
  const home = await single(`${base}?home=1`);

  // Two crowds: buyers reading the pages a crowd shares (the home rails, a category's first page,
  // the newest walked by cursor), answered from a shared answer once one is fresh; and buyers each
  // on pages of their own (a price range no one else asks for), every read a read of the listings.
  const crowd = async (label: string, pathOf: (b: number, i: number, next: string | null) => { path: string; walks?: boolean }) => {
    const times: number[] = [];
    const pages = new Set<string>();
    const started = performance.now();
    const loadBefore = machineLoad();
    const buyer = async (b: number) => {
      let next: string | null = null;
      for (let i = 0; i < READS_PER_BUYER && performance.now() - started < TIME_LIMIT_MS; i++) {
        const { path, walks } = pathOf(b, i, next);
        const start = performance.now();
        const body = await get(path);
        times.push(performance.now() - start);
        pages.add(path);
        if (walks) next = body.nextCursor ?? null;
      }
    };
    await Promise.all(Array.from({ length: BUYERS }, (_, b) => buyer(b)));
    const elapsed = performance.now() - started;
    times.sort((a, b) => a - b);
    rows.push({
      engine,
      crowd: label,
      listings: SHOPS * PRODUCTS,
      "seed (s)": (seedMs / 1000).toFixed(1),
      "page 1 alone (ms)": first.ms.toFixed(1),
      "page 200 by cursor (ms)": deep.ms.toFixed(1),
      "home rails (ms)": home.ms.toFixed(1),
      reads: times.length,
      "distinct pages": pages.size,
      "reads/s": Math.round(times.length / (elapsed / 1000)),
      "p50 (ms)": percentile(times, 50).toFixed(0),
      "p95 (ms)": percentile(times, 95).toFixed(0),
      "max (ms)": times[times.length - 1].toFixed(0),
      "load before → after": `${loadBefore} → ${machineLoad()}`,
    });
  };
  const sorts = ["", "&sort=price_asc", "&sort=price_desc", "&sort=newest"];
  await crowd("shared pages", (b, i, next) => {
    const kind = (b + i) % 6;
    const sort = sorts[(b + i) % sorts.length];
    if (kind === 0) return { path: `${base}?home=1` };
    if (kind === 1) return { path: `${base}?category=${CATEGORIES[(b + i) % CATEGORIES.length]}${sort}&page=1&pageSize=20` };
    if (kind === 2) return { path: `${base}?q=${encodeURIComponent(WORDS[(b + i) % WORDS.length])}&page=1&pageSize=20` };
    if (kind === 3) return { path: `${base}?priceMin=100000&priceMax=200000${sort}&page=1&pageSize=20` };
    return { path: `${base}?page=${next ? 2 : 1}&pageSize=20${next ? `&cursor=${encodeURIComponent(next)}` : ""}`, walks: true };
  });
  await crowd("own pages", (b, i) => {
    const low = 5_000 + (b * READS_PER_BUYER + i) * 100;
    return { path: `${base}?priceMin=${low}&priceMax=${low + 200_000}${sorts[(b + i) % sorts.length]}&page=1&pageSize=20` };
  });
  await db.destroy();
  await postgres?.drop();
}

async function main(): Promise<void> {
  for (const engine of ["SQLite", "PostgreSQL"] as const) await measure(engine);
  console.log(`The buyer catalogue: ${SHOPS} shops × ${PRODUCTS} products, ${BUYERS} buyers reading at once, at most ${READS_PER_BUYER} reads each or ${TIME_LIMIT_MS / 1000} s: "shared pages" (home, sorts by cursor, a category, a price range, words, the pages a crowd shares) and "own pages" (each read a price range no one else reads).`);
  console.table(rows);
  process.exit(0);
}

void main();
