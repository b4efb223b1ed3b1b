/**
 * The store in Chromium against the exported web app: grocery shops of 10k and 100k orders are
 * built in the page through the app's own store modules (see e2e/support/bench-harness.ts) and
 * saved to IndexedDB; then sales are timed from the call to the saved rows, the shop is read back
 * after a reload, and the real app is opened on the shop's counter: once as a first visit, then
 * reopened with the app installed. A 300k-order shop is only saved and read back. Prints tables;
 * asserts nothing.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { chromium, type BrowserContext, type Page } from "playwright-core";
import { callApi, registerShopThroughServer, type RegisteredShop } from "../e2e/support/api";
import { bundleForBrowser } from "../e2e/support/bundle";
import { startServer, type RunningServer } from "../e2e/support/server";
import { PHONE_SCREEN } from "./support/phone-screen";
import { machineLoad } from "./support/load";
import { scriptWeights, watchScripts } from "./support/scripts";

const root = path.resolve(__dirname, "..");
const PRODUCTS = 3000;
const SALES = 20;
const PROFILED_SALES = 10;
// Reads of the big shop in a new page each.
const FRESH_READS = 3;
// Time between sales, as between two customers at the till (far shorter than real life).
const SALE_GAP_MS = 250;
const COUNTER_PLACEHOLDER = "Tìm SKU, tên sản phẩm...";
const BLANK = "/__bench";

type Ensure = { ensureChromium: () => string | null; exportWebApp: () => void };

type Seeded = { saved: boolean; buildMs: number; setMs: number; saveMs: number };
/** One sale: timings, and what it asked of IndexedDB (values written and their size, packs read, key lists). */
type Sale = { callMs: number; savedMs: number; longSum: number; longest: number; saved: boolean; writtenKb: number; puts: number; packReads: number; keyLists: number };
type Fingerprint = { orders: number; logs: number; products: number; customers: number; storeName: string; hash: number };
/** `orders` and `logs`: the history lists' records held in memory once it is in. */
type Rehydrated = { ms: number; historyMs: number; longest: number; historyLongest: number; orders: number; logs: number };
type ReportRow = { label: string; orders: number; onePassMs: number; dayTotalsMs: number; equal: boolean };
type Reports = { build: { ms: number; longest: number }; rows: ReportRow[] };
// The seeded orders run over the year from 2025-04-15.
const REPORT_PERIODS = [
  { label: "a day", from: "2026-04-10", to: "2026-04-10" },
  { label: "a month", from: "2026-03-01", to: "2026-03-31" },
  { label: "the whole year", from: "2025-04-15", to: "2026-04-15" },
];
/** From the products shown until the page is idle: the history read and what follows it on the screens. */
type AfterShown = { ms: number; tasks: number; longest: number };
const afterShown = (tasks: [number, number][], product: number, idle: number): AfterShown => {
  const after = tasks.filter(([start]) => start >= product && start < idle);
  return { ms: Math.max(0, idle - product), tasks: after.length, longest: after.reduce((max, [, duration]) => Math.max(max, duration), 0) };
};
type Opened = { counter: number; product: number; longSum: number; longest: number; after: AfterShown; scriptKb: number };

/**
 * `parts`: built and saved that many sales at a time (a shop too big to build at once); `days`
 * and `customers` as in `Shop`; `optIn`: run only when VELMO_BENCH_SIZES names it.
 */
type ShopSize = { label: string; orders: number; sales: boolean; app: boolean; profileReload: boolean; optIn?: boolean; parts?: number; days?: number; customers?: number };
const SIZES: ShopSize[] = [
  { label: "10k", orders: 10000, sales: true, app: true, profileReload: false },
  { label: "100k", orders: 100000, sales: true, app: true, profileReload: true },
  { label: "300k", orders: 300000, sales: true, app: false, profileReload: false },
  { label: "1m", orders: 1000000, sales: true, app: true, profileReload: false },
  // Five years at the 1m shop's pace, with 200k customers; the app opened on it as on the others.
  { label: "5m", orders: 5000000, sales: true, app: true, profileReload: false, optIn: true, parts: 250000, days: 5 * 365, customers: 200000 },
];
// Sales after the reopen, before the heap is taken again.
const LATER_SALES = 50;
// VELMO_BENCH_CPU=4 runs every page of the shops slowed down that many times, as a phone, on a
// phone's screen: the counter a phone draws, not the desktop's with its cart beside the products.
const CPU_RATE = Number(process.env.VELMO_BENCH_CPU) || 1;
const SCREEN = CPU_RATE === 1 ? {} : PHONE_SCREEN;

/** Slows the page's processor down by CPU_RATE (CDP), for as long as the page lives. */
async function throttle(page: Page): Promise<void> {
  if (CPU_RATE === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_RATE });
}

// The harness's calls go as plain text: what runs in the page must not lean on this file's compiled helpers.
function call<T>(page: Page, method: string, arg?: unknown): Promise<T> {
  return page.evaluate(`window.__velmoBench.${method}(${arg === undefined ? "" : JSON.stringify(arg)})`) as Promise<T>;
}

async function heapMegabytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    return usedSize / 1048576;
  } finally {
    await cdp.detach();
  }
}

type Top = { function: string; "self (ms)": string }[];
type ProfileNode = { id: number; callFrame: { functionName: string; lineNumber: number } };

/** Self time by function over a CPU profile, largest first. */
function topFunctions(profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] }, count: number): Top {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  (profile.samples ?? []).forEach((id, i) => {
    const frame = byId.get(id)?.callFrame;
    const name = frame ? frame.functionName || "(anonymous)" : "?";
    if (name === "(idle)" || name === "(program)") return;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
  });
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => ({ function: name, "self (ms)": ms.toFixed(0) }));
}

/** The page's CPU profile while `run` runs. */
/** Starts the page's processor profiler; `stop` answers the profile. */
async function startProfile(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.start");
  return {
    stop: async () => (await cdp.send("Profiler.stop")).profile,
    detach: () => cdp.detach(),
  };
}

const TRACE_CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline", "v8", "v8.execute", "disabled-by-default-v8.compile", "blink.user_timing", "loading"];

async function cpuProfile(page: Page, run: () => Promise<unknown>) {
  const profiler = await startProfile(page);
  try {
    await run();
    return await profiler.stop();
  } finally {
    await profiler.detach();
  }
}

/** The functions taking the most main-thread time while `run` runs. */
async function profiled(page: Page, run: () => Promise<unknown>): Promise<Top> {
  return topFunctions((await cpuProfile(page, run)) as never, 8);
}

// Whether an element of the page's `scope` (or the scope itself) has a text starting with `prefix` and matching `pattern`.
const textUnder = (scope: string, prefix: string, pattern: string) =>
  `(() => { const root = ${scope}; if (!root) return false; const found = document.evaluate(${JSON.stringify(`descendant-or-self::*[starts-with(text(), '${prefix}')]`)}, root, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null); for (let i = 0; i < found.snapshotLength; i++) if (${pattern}.test(found.snapshotItem(i).textContent.trim())) return true; return false; })()`;
// One of the seeded shop's own products ("Sản phẩm 12").
const productUnder = (scope: string) => textUnder(scope, "Sản phẩm ", String(/^Sản phẩm \d+$/));

// Records in the app's page when its counter and the shop's own products first show, and its long tasks.
// The products are looked for in what the page adds, not in the whole page on every frame: a search of
// the whole page each frame took its own share of the cards' render at CPU 4×.
const OPEN_WATCH = `(() => {
  const marks = { counter: null, product: null, tasks: [] };
  window.__velmoOpen = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.tasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
  const productIn = (node) => {
    const element = node.nodeType === Node.TEXT_NODE ? node.parentElement : node;
    if (!element || element.nodeType !== Node.ELEMENT_NODE || !element.textContent.includes("Sản phẩm ")) return false;
    return ${productUnder("element")};
  };
  // Marked on the frame that draws it, as the counter is; the watch ends with the first.
  const seen = () => {
    products.disconnect();
    requestAnimationFrame(() => { marks.product = performance.now(); });
  };
  const products = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === "characterData" ? productIn(record.target) : [...record.addedNodes].some(productIn)) return seen();
    }
  });
  products.observe(document, { childList: true, subtree: true, characterData: true });
  if (document.documentElement && productIn(document.documentElement)) seen();
  const check = () => {
    if (marks.counter === null && document.querySelector('input[placeholder=${JSON.stringify(COUNTER_PLACEHOLDER)}]')) marks.counter = performance.now();
    if (marks.counter === null) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

const shownThenIdle = (after: AfterShown) => `${ms(after.ms)}; ${after.tasks}, ${ms(after.longest)}`;
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value: number) => value.toFixed(1);
const medMax = (values: number[]) => `${ms(median(values))} / ${ms(Math.max(...values))}`;
const seconds = (value: number) => (value / 1000).toFixed(1);

/**
 * Waits until an expression holds in the page, asking from here: the page's content policy
 * refuses the string predicates `waitForFunction` evaluates inside it.
 */
async function waitInPage(page: Page, expression: string, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** What those files weigh together as the server sends them, in KB. */
const brotliKb = (paths: Set<string>): number => scriptWeights(paths).reduce((sum, file) => sum + file.kb, 0);

/** The buyer's app opened on a fresh page: its script, in KB brotli. */
async function openMarket(context: BrowserContext, server: RunningServer): Promise<number> {
  const page = await context.newPage();
  const scripts = watchScripts(page);
  await page.goto(`${server.url}/cho`, { waitUntil: "commit" });
  await waitInPage(page, "document.body.innerText.includes('Gợi ý hôm nay')", 120000);
  await page.close();
  return brotliKb(scripts);
}

async function openBlank(context: BrowserContext, server: RunningServer, script: string): Promise<Page> {
  const page = await context.newPage();
  await throttle(page);
  // The app's service worker, once an earlier step opened the counter, would answer the blank
  // page with the app (and a routed request is never asked of it): take it off first, from a
  // server page it leaves to the network.
  await page.goto(`${server.url}/api/health`);
  await page.evaluate("navigator.serviceWorker ? navigator.serviceWorker.getRegistrations().then((all) => Promise.all(all.map((one) => one.unregister()))) : null");
  // A page of the app's origin without the app: its own copy of the store would work alongside.
  await page.route(`${server.url}${BLANK}`, (route) => route.fulfill({ contentType: "text/html", body: "<!doctype html><meta charset=utf-8><title>Velmo</title>" }));
  await page.goto(`${server.url}${BLANK}`, { waitUntil: "load" });
  await page.addScriptTag({ content: script });
  return page;
}

/**
 * Waits until the app's service worker is active (its install precaches every chunk), so that
 * the next page opens as a reopened app does, from the worker and the compiled-code cache.
 */
async function appInstalled(page: Page): Promise<void> {
  await page.evaluate(
    "navigator.serviceWorker ? Promise.race([navigator.serviceWorker.ready.then(() => true), new Promise((resolve) => setTimeout(() => resolve(false), 60000))]) : false",
  );
}

// The app's saved session read as its start reads it (the key-value database), timed in the page.
const SESSION_READ_MS = `new Promise((resolve) => {
  const start = performance.now();
  const open = indexedDB.open("velmo");
  // Never made here: the app makes it.
  open.onupgradeneeded = () => open.transaction.abort();
  open.onerror = () => resolve(-1);
  open.onsuccess = () => {
    const db = open.result;
    if (!db.objectStoreNames.contains("kv")) {
      db.close();
      return resolve(-2);
    }
    const get = db.transaction("kv", "readonly").objectStore("kv").get("velmo-auth-session");
    get.onsuccess = () => {
      db.close();
      resolve(get.result ? performance.now() - start : -3);
    };
    get.onerror = () => {
      db.close();
      resolve(-1);
    };
  };
})`;

async function openCounter(context: BrowserContext, server: RunningServer, name: string): Promise<Opened & { heap: number }> {
  const page = await context.newPage();
  await throttle(page);
  const scripts = watchScripts(page);
  // The server's refusals of the app's calls (a refused session signs the device out).
  const refused: string[] = [];
  page.on("response", (response) => {
    if (response.status() >= 400) refused.push(`${response.status()} ${response.request().method()} ${new URL(response.url()).pathname}`);
  });
  await page.addInitScript(OPEN_WATCH);
  // The same read at the page's start, as the app's start makes it.
  await page.addInitScript(`window.__velmoSessionRead = ${SESSION_READ_MS}`);
  // VELMO_BENCH_PROFILE_DIR keeps the start's processor profile too, from the address opened until the page is quiet.
  const profileDir = process.env.VELMO_BENCH_PROFILE_DIR;
  const profiler = profileDir ? await startProfile(page) : null;
  // VELMO_BENCH_TRACE_DIR keeps a trace of the start instead, for where its tasks go without a profiler's cost.
  const traceDir = process.env.VELMO_BENCH_TRACE_DIR;
  const browser = context.browser();
  if (traceDir && browser) await browser.startTracing(page, { path: path.join(traceDir, `${name}.trace.json`), categories: TRACE_CATEGORIES });
  await page.goto(server.url, { waitUntil: "commit" });
  try {
    await waitInPage(page, "!!(window.__velmoOpen && window.__velmoOpen.counter !== null && window.__velmoOpen.product !== null)", 180000);
  } catch (error) {
    // What the page showed instead, and how far it got.
    const shot = path.join(os.tmpdir(), `velmo-bench-${name}.png`);
    await page.screenshot({ path: shot }).catch(() => undefined);
    const marks = await page.evaluate("JSON.stringify({ counter: window.__velmoOpen.counter, product: window.__velmoOpen.product, longest: Math.max(0, ...window.__velmoOpen.tasks.map((t) => t[1])) })").catch(() => "?");
    const heap = await heapMegabytes(page).catch(() => NaN);
    // How long the saved session takes to read now: the start gives up on it after a while and signs in afresh.
    const sessionRead = await page.evaluate(SESSION_READ_MS).catch(() => NaN);
    const atStart = await page.evaluate("window.__velmoSessionRead").catch(() => NaN);
    await page.close();
    throw new Error(
      `${error instanceof Error ? error.message : String(error)}; marks ${String(marks)}; heap ${heap.toFixed(0)} MB; session read at the start ${Number(atStart).toFixed(0)} ms, now ${Number(sessionRead).toFixed(0)} ms; refused: ${refused.join(", ") || "none"}; screenshot ${shot}`,
    );
  }
  if (refused.length > 0) console.log(`… ${name}: the server refused ${refused.join(", ")}`);
  // What the start does once the products show (the history read, and what follows it on the
  // screens) runs until the page goes quiet.
  const idle = await settled(page);
  const marks = (await page.evaluate("({ counter: window.__velmoOpen.counter, product: window.__velmoOpen.product, tasks: window.__velmoOpen.tasks })")) as {
    counter: number;
    product: number;
    tasks: [number, number][];
  };
  if (traceDir && browser) await browser.stopTracing();
  if (profiler && profileDir) {
    fs.writeFileSync(path.join(profileDir, `${name}.cpuprofile`), JSON.stringify(await profiler.stop()));
    await profiler.detach();
    console.log(`… ${name}: counter at ${marks.counter.toFixed(0)} ms, products at ${marks.product.toFixed(0)} ms; long tasks (start, length): ${marks.tasks.map(([start, length]) => `${start.toFixed(0)} ${length.toFixed(0)}`).join(", ") || "none"}`);
  }
  const upTo = marks.tasks.filter(([start]) => start < marks.product);
  const heap = await heapMegabytes(page);
  await appInstalled(page);
  await page.close();
  return {
    counter: marks.counter,
    product: marks.product,
    longSum: upTo.reduce((sum, [, duration]) => sum + duration, 0),
    longest: upTo.reduce((max, [, duration]) => Math.max(max, duration), 0),
    after: afterShown(marks.tasks, marks.product, idle),
    scriptKb: brotliKb(scripts),
    heap,
  };
}

type Result = {
  size: ShopSize;
  seeded: Seeded;
  sales: Sale[];
  rehydrated: Rehydrated;
  freshReads: Rehydrated[];
  orders: number;
  logs: number;
  whole: boolean;
  reloadMs: number;
  heap: number;
  /** The heap again after LATER_SALES more sales in the reopened page. */
  heapAfterSales: number | null;
  laterSales: Sale[];
  /** The machine's load as the shop was measured. */
  load: string;
  // The first visit after the seeding page took the service worker off, then a reopen.
  firstVisit: (Opened & { heap: number }) | null;
  opened: (Opened & { heap: number }) | null;
  /** Why the app did not open on the shop's counter, when it did not. */
  appFailed: string | null;
  profile: Top;
  reloadProfile: Top;
  firstSale: Sale | undefined;
  salesDuringHistory: Sale[];
  reports: Reports;
};

/** A grocery shop registered on the server and built in a blank page of the app, saved whole to its storage. */
async function seedShop(
  context: BrowserContext,
  server: RunningServer,
  script: string,
  shop: { phone: string; storeName: string; ownerName: string; orders: number; products: number; parts?: number; days?: number; customers?: number },
): Promise<{ page: Page; seeded: Seeded }> {
  const registered: RegisteredShop = await registerShopThroughServer(server, { phone: shop.phone, storeName: shop.storeName, ownerName: shop.ownerName, businessType: "grocery" });
  // The device holds the server's version: reopening finds nothing to pull or to upload.
  const { dataSyncedAt } = await callApi<{ dataSyncedAt?: string | null }>(server, "/api/mobile/sync", { token: registered.token });
  const session = { token: registered.token, userId: registered.userId, shopId: registered.shopId, shopName: registered.shopName, ownerName: registered.ownerName, phone: registered.phone };
  const page = await openBlank(context, server, script);
  await call(page, "signIn", session);
  const seed = () =>
    shop.parts
      ? call<Seeded>(page, "seedInParts", { label: "", orders: shop.orders, products: shop.products, days: shop.days, customers: shop.customers, part: shop.parts, dataSyncedAt: dataSyncedAt ?? null })
      : call<Seeded>(page, "seed", { orders: shop.orders, products: shop.products, dataSyncedAt: dataSyncedAt ?? null });
  // VELMO_BENCH_PROFILE_SAVE=1: where building and saving the shop spends main-thread time (printed here).
  if (!process.env.VELMO_BENCH_PROFILE_SAVE) return { page, seeded: await seed() };
  let seeded: Seeded | null = null;
  const top = await profiledAt(page, `save-${shop.orders}`, async () => (seeded = await seed()));
  console.log(`\nWhere building and saving the ${shop.orders}-order shop spends main-thread time (self time):`);
  console.table(top);
  return { page, seeded: seeded! };
}

async function measureShop(context: BrowserContext, server: RunningServer, script: string, size: ShopSize, index: number): Promise<Result> {
  const { page, seeded } = await seedShop(context, server, script, {
    phone: `09870000${String(index).padStart(2, "0")}`,
    storeName: "Tạp hoá Đo Lường",
    ownerName: "Chị Lan",
    orders: size.orders,
    products: PRODUCTS,
    parts: size.parts,
    days: size.days,
    customers: size.customers,
  });

  let sales: Sale[] = [];
  let profile: Top = [];
  if (size.sales) {
    // VELMO_BENCH_PROFILE_FIRST_SALE=1: where the first sale after the bulk save spends its time (printed here).
    if (process.env.VELMO_BENCH_PROFILE_FIRST_SALE) {
      let first: Sale[] = [];
      const top = await profiledAt(page, `first-sale-${size.label}`, async () => (first = await call<Sale[]>(page, "sell", { count: 1, gapMs: SALE_GAP_MS })));
      console.log(`\nWhere the first sale after the ${size.label} bulk save spends main-thread time (self time), tap → saved ${Math.round(first[0]?.savedMs ?? 0)} ms:`);
      console.table(top);
      sales = first.concat(await call<Sale[]>(page, "sell", { count: SALES - 1, gapMs: SALE_GAP_MS }));
    } else sales = await call<Sale[]>(page, "sell", { count: SALES, gapMs: SALE_GAP_MS });
    profile = await profiled(page, () => call(page, "sell", { count: PROFILED_SALES, gapMs: SALE_GAP_MS }));
    // A shop reopened with sales still unsent uploads them first; that is not what is timed here.
    await call(page, "settle");
  }
  const before = await call<Fingerprint>(page, "fingerprint");

  // Only what IndexedDB holds comes back after the reload.
  const reloadStart = Date.now();
  await page.reload({ waitUntil: "load" });
  await page.addScriptTag({ content: script });
  // VELMO_BENCH_PROFILE_DIR keeps the read's processor profile there too, for DevTools.
  const rehydrate = () => call<Rehydrated>(page, "rehydrate");
  const rehydrated = process.env.VELMO_BENCH_PROFILE_DIR ? await profiledRead(page, `${size.label}-read`, rehydrate) : await rehydrate();
  const reloadMs = Date.now() - reloadStart;
  const after = await call<Fingerprint>(page, "fingerprint");
  const whole = JSON.stringify(after) === JSON.stringify(before);
  const heap = await heapMegabytes(page);
  // The first sale after a reopen finds the lists it looks records up in for the first time.
  const sellOnce = () => call<Sale[]>(page, "sell", { count: 1, gapMs: 0 });
  const [firstSale] = !size.sales ? [] : process.env.VELMO_BENCH_PROFILE_DIR ? await profiledRead(page, `${size.label}-first-sale`, sellOnce) : await sellOnce();
  const laterSales = size.sales ? await call<Sale[]>(page, "sell", { count: LATER_SALES, gapMs: 20 }) : [];
  const heapAfterSales = size.sales ? await heapMegabytes(page) : null;
  if (size.sales) await call(page, "settle");

  let reloadProfile: Top = [];
  let salesDuringHistory: Sale[] = [];
  if (size.profileReload) {
    await page.reload({ waitUntil: "load" });
    await page.addScriptTag({ content: script });
    reloadProfile = await profiled(page, () => call(page, "rehydrateCounter"));
    // Sales while the history is read in, as customers keep coming at the till.
    salesDuringHistory = await call<Sale[]>(page, "sellWhileHistoryLoads", { count: 5, gapMs: SALE_GAP_MS });
  }
  // A shop built in parts is read a year at a time by the one pass of the whole year: left out.
  const reports = await call<Reports>(page, "reports", size.parts ? REPORT_PERIODS.slice(0, 2) : REPORT_PERIODS);
  await page.close();
  // A reloaded page shares its heap with the page before it, garbage still to collect; a new
  // page, as a reopened app is, starts with none.
  const freshReads: Rehydrated[] = [];
  for (let i = 0; size.profileReload && i < FRESH_READS; i++) {
    const fresh = await openBlank(context, server, script);
    freshReads.push(await call<Rehydrated>(fresh, "rehydrate"));
    await fresh.close();
  }

  // A counter that never shows is reported beside what was measured before it.
  let firstVisit: Result["firstVisit"] = null;
  let opened: Result["opened"] = null;
  let appFailed: string | null = null;
  try {
    firstVisit = size.app ? await openCounter(context, server, `first-visit-${size.label}`) : null;
    opened = size.app ? await openCounter(context, server, `reopened-${size.label}`) : null;
  } catch (error) {
    appFailed = error instanceof Error ? error.message : String(error);
  }
  return {
    size,
    seeded,
    sales,
    rehydrated,
    freshReads,
    orders: after.orders,
    logs: after.logs,
    whole,
    reloadMs,
    heap,
    heapAfterSales,
    laterSales,
    load: machineLoad(),
    firstVisit,
    opened,
    appFailed,
    profile,
    reloadProfile,
    firstSale,
    salesDuringHistory,
    reports,
  };
}

// ---------------------------------------------------------------------------
// The products tab and the customers screen of a big shop, opened through the app's own controls.

type TabShop = { label: string; orders: number; products: number };
// 20k customers come with 100k orders (one per five sales).
const TAB_SHOPS: TabShop[] = [
  { label: "100k, 3k products", orders: 100000, products: PRODUCTS },
  { label: "100k, 50k products", orders: 100000, products: 50000 },
];
// The page counts as settled once its main thread kept this long almost idle (the history is read
// in short steps that no long-task watch sees).
const QUIET_MS = 2000;
const QUIET_BUSY_MS = 100;

type TabOpen = { shownMs: number; idleMs: number; longest: number; longSum: number; tasks: number };
type TabsResult = {
  shop: TabShop;
  firstVisit: { counter: number; product: number };
  counter: number;
  product: number;
  after: AfterShown;
  products: TabOpen;
  customers: TabOpen;
  reopenProfile: Top;
  productsProfile: Top;
  customersProfile: Top;
};

type Watched = { counter: number | null; product: number | null; tasks: [number, number][] };
const watched = (page: Page) => page.evaluate("window.__velmoOpen") as Promise<Watched>;

/** Waits until the main thread stays near idle for QUIET_MS; the page time it went quiet. */
async function settled(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Performance.enable");
    const sample = async () => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      const busy = (metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
      return { busy, at: (await page.evaluate("performance.now()")) as number };
    };
    const samples = [await sample()];
    // A big shop's history, read after the counter opens, can take minutes on a slowed page.
    const end = Date.now() + 900000;
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      const now = await sample();
      samples.push(now);
      const from = samples.find((s) => now.at - s.at <= QUIET_MS) ?? now;
      if (now.at - samples[0].at >= QUIET_MS && now.busy - from.busy < QUIET_BUSY_MS) return from.at;
      if (Date.now() > end) throw new Error("the page never settled");
    }
  } finally {
    await cdp.detach();
  }
}

// Marks in the page when a condition first holds after the tap that follows.
const markShown = (condition: string) => `(() => {
  const mark = { start: performance.now(), shown: null };
  window.__velmoTab = mark;
  const check = () => { if (${condition}) mark.shown = performance.now(); else requestAnimationFrame(check); };
  requestAnimationFrame(check);
})()`;
const PRODUCTS_SHOWN = productUnder(`document.querySelector('[data-testid="product-list"]')`);
const CUSTOMERS_SHOWN = textUnder("document.body", "Hiển thị 1-", String(/^Hiển thị 1-\d+ \/ \d+$/));

type LocatedNode = { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } };

/**
 * As `profiled`, each function named with its file and place (the export is minified); with
 * VELMO_BENCH_PROFILE_DIR set the whole profile is kept there too, for DevTools.
 */
async function profiledAt(page: Page, name: string, run: () => Promise<unknown>): Promise<Top> {
  const profile = await cpuProfile(page, run);
  const dir = process.env.VELMO_BENCH_PROFILE_DIR;
  if (dir) fs.writeFileSync(path.join(dir, `${name}.cpuprofile`), JSON.stringify(profile));
  const nodes = (profile.nodes as unknown as LocatedNode[]).map((node) => {
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    const file = url ? path.basename(url).replace(/-[0-9a-f]{32}\.js$/, "") : "";
    return { id: node.id, callFrame: { functionName: file ? `${functionName || "(anonymous)"} ${file}:${lineNumber + 1}:${columnNumber + 1}` : functionName, lineNumber } };
  });
  return topFunctions({ ...profile, nodes } as never, 10);
}

/** `run`'s result, its page's profile kept in VELMO_BENCH_PROFILE_DIR as `name`.cpuprofile. */
async function profiledRead<T>(page: Page, name: string, run: () => Promise<T>): Promise<T> {
  let result: T | undefined;
  const profile = await cpuProfile(page, async () => (result = await run()));
  fs.writeFileSync(path.join(process.env.VELMO_BENCH_PROFILE_DIR!, `${name}.cpuprofile`), JSON.stringify(profile));
  return result as T;
}

/** Taps, then times the list shown and the long tasks from the tap until the page settles. */
async function openTimed(page: Page, tap: () => Promise<void>, condition: string): Promise<TabOpen> {
  await page.evaluate(markShown(condition));
  await tap();
  await waitInPage(page, "window.__velmoTab.shown !== null", 120000);
  const mark = (await page.evaluate("window.__velmoTab")) as { start: number; shown: number };
  const idle = Math.max(mark.shown, await settled(page));
  const hit = (await watched(page)).tasks.filter(([start, duration]) => start + duration > mark.start && start < idle);
  return {
    shownMs: mark.shown - mark.start,
    idleMs: idle - mark.start,
    longest: hit.reduce((max, [, duration]) => Math.max(max, duration), 0),
    longSum: hit.reduce((sum, [, duration]) => sum + duration, 0),
    tasks: hit.length,
  };
}

/** The signed-in app on the shop's counter, once the start (and the history read) has settled. */
async function openSettledCounter(context: BrowserContext, server: RunningServer, profileName?: string): Promise<{ page: Page; counter: number; product: number; after: AfterShown; profile: Top }> {
  const page = await context.newPage();
  await throttle(page);
  await page.addInitScript(OPEN_WATCH);
  const open = async () => {
    await page.goto(server.url, { waitUntil: "commit" });
    await waitInPage(page, "!!(window.__velmoOpen && window.__velmoOpen.counter !== null && window.__velmoOpen.product !== null)", 180000);
  };
  const profile = profileName ? await profiledAt(page, profileName, open) : (await open(), []);
  const idle = await settled(page);
  const { counter, product, tasks } = await watched(page);
  await appInstalled(page);
  return { page, counter: counter ?? 0, product: product ?? 0, after: afterShown(tasks, product ?? 0, idle), profile };
}

const openProductsTab = (page: Page) => page.getByRole("tab", { name: "Sản Phẩm" }).click();
async function toSettingsHub(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Cài Đặt" }).click();
  await page.getByRole("button", { name: "Khách hàng", exact: true }).waitFor({ timeout: 60000 });
  await settled(page);
}
const openCustomersRow = (page: Page) => page.getByRole("button", { name: "Khách hàng", exact: true }).click();

async function measureTabs(context: BrowserContext, server: RunningServer, script: string, shop: TabShop, index: number): Promise<TabsResult> {
  const { page: seedPage } = await seedShop(context, server, script, {
    phone: `09871000${String(index).padStart(2, "0")}`,
    storeName: "Tạp hoá Nhiều Hàng",
    ownerName: "Anh Minh",
    orders: shop.orders,
    products: shop.products,
  });
  await seedPage.close();

  // The seeding page took the service worker off: the first visit installs the app again. Then
  // timed as a reopened app, and both tabs again on a fresh page under the profiler.
  const visit = await openSettledCounter(context, server);
  await visit.page.close();
  const first = await openSettledCounter(context, server);
  const products = await openTimed(first.page, () => openProductsTab(first.page), PRODUCTS_SHOWN);
  await toSettingsHub(first.page);
  const customers = await openTimed(first.page, () => openCustomersRow(first.page), CUSTOMERS_SHOWN);
  await first.page.close();

  const again = await openSettledCounter(context, server, `reopen-${index}`);
  const productsProfile = await profiledAt(again.page, `products-${index}`, () => openTimed(again.page, () => openProductsTab(again.page), PRODUCTS_SHOWN));
  await toSettingsHub(again.page);
  const customersProfile = await profiledAt(again.page, `customers-${index}`, () => openTimed(again.page, () => openCustomersRow(again.page), CUSTOMERS_SHOWN));
  await again.page.close();
  return {
    shop,
    firstVisit: { counter: visit.counter, product: visit.product },
    counter: first.counter,
    product: first.product,
    after: first.after,
    products,
    customers,
    reopenProfile: again.profile,
    productsProfile,
    customersProfile,
  };
}

async function measureAllTabs(context: BrowserContext, server: RunningServer, script: string): Promise<TabsResult[]> {
  const results: TabsResult[] = [];
  // VELMO_BENCH_TAB_PRODUCTS=50k runs only the shop of that many products.
  const products = process.env.VELMO_BENCH_TAB_PRODUCTS;
  for (const [index, shop] of TAB_SHOPS.entries()) {
    if (products && !shop.label.includes(`${products} products`)) continue;
    const started = Date.now();
    results.push(await measureTabs(context, server, script, shop, index));
    console.log(`… tabs of the ${shop.label} shop measured in ${seconds(Date.now() - started)} s`);
  }
  return results;
}

function printTabs(results: TabsResult[]): void {
  if (results.length === 0) return;
  const open = (o: TabOpen) => `${ms(o.shownMs)} / ${ms(o.longest)} / ${ms(o.longSum)} (${o.tasks})`;
  console.log(
    `\nThe products tab ("Sản Phẩm") and the customers screen (the settings hub's "Khách hàng") opened in the reopened signed-in app once its start settled (a first visit installed the app): ` +
      `list shown (ms) / longest task / long tasks, sum (count), from the tap until the page is idle (${QUIET_MS / 1000} s with under ${QUIET_BUSY_MS} ms of work).`,
  );
  console.table(
    results.map((r) => ({
      shop: r.shop.label,
      "first visit: counter / products (ms)": `${ms(r.firstVisit.counter)} / ${ms(r.firstVisit.product)}`,
      "reopened: counter shown (ms)": ms(r.counter),
      "reopened: shop's products (ms)": ms(r.product),
      "then until idle: time (ms); long tasks, longest (ms)": shownThenIdle(r.after),
      "products tab": open(r.products),
      "customers screen": open(r.customers),
    })),
  );
  for (const r of results) {
    console.log(`\nWhere reopening the app on the ${r.shop.label} shop spends main-thread time until its products show (CPU profile of a second reopening, self time):`);
    console.table(r.reopenProfile);
    console.log(`\nWhere opening the products tab of the ${r.shop.label} shop spends main-thread time (CPU profile of a second opening, self time):`);
    console.table(r.productsProfile);
    console.log(`\nWhere opening the customers screen of the ${r.shop.label} shop spends main-thread time:`);
    console.table(r.customersProfile);
  }
}

async function main(): Promise<void> {
  const ensure = (await import(pathToFileURL(path.join(root, "scripts", "ensure.mjs")).href)) as Ensure;
  const executablePath = ensure.ensureChromium();
  if (!executablePath) return;
  if (!fs.existsSync(path.join(root, "dist", "index.html"))) ensure.exportWebApp();

  const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmo-bench-profile-"));
  const [server, script, context] = await Promise.all([
    startServer(),
    bundleForBrowser("e2e/support/bench-harness.ts"),
    // A profile on disk, as a user's is: IndexedDB of an incognito one lives in memory.
    chromium.launchPersistentContext(profileDir, {
      executablePath,
      headless: true,
      ...SCREEN,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--js-flags=--max-old-space-size=4096",
      ],
    }),
  ]);
  const results: Result[] = [];
  let tabs: TabsResult[] = [];
  let marketKb = 0;
  try {
    // VELMO_BENCH_SIZES=100k,300k runs only those shops.
    const only = process.env.VELMO_BENCH_SIZES?.split(",");
    for (const [index, size] of SIZES.entries()) {
      if (only ? !only.includes(size.label) : size.optIn) continue;
      const started = Date.now();
      results.push(await measureShop(context, server, script, size, index));
      console.log(`… ${size.label} shop measured in ${seconds(Date.now() - started)} s`);
    }
    // The tabs step rides with the 100k shop; VELMO_BENCH_SIZES=tabs runs it alone.
    if (!only || only.includes("100k") || only.includes("tabs")) tabs = await measureAllTabs(context, server, script);
    marketKb = await openMarket(context, server);
  } finally {
    await context.close();
    await server.stop();
    fs.rmSync(profileDir, { recursive: true, force: true });
  }

  console.log(`\nBuilding each shop in the page (${PRODUCTS} products, 3 lines and 3 stock logs per order) and saving it whole to IndexedDB; CPU ${CPU_RATE}×, the machine's load as each shop was measured.`);
  console.table(
    results.map((r) => ({
      shop: r.size.label,
      load: r.load,
      orders: r.orders,
      "stock logs": r.logs,
      "build (s)": seconds(r.seeded.buildMs),
      "into store (s)": seconds(r.seeded.setMs),
      "save (s)": seconds(r.seeded.saveMs),
      saved: r.seeded.saved,
    })),
  );

  console.log(
    `\nPer sale, ${SALES} sales after the bulk save, then ${LATER_SALES} more after the reopen: completeOrder in its own task, then flushPosStoreWrites. median / max in ms; ` +
      `what the sale's write asked of IndexedDB: KB of values put, values put, packs read, key lists. CPU ${CPU_RATE}×.`,
  );
  console.table(
    results
      .filter((r) => r.sales.length > 0)
      .map((r) => ({
        shop: r.size.label,
        load: r.load,
        "completeOrder call": medMax(r.sales.map((s) => s.callMs)),
        "tap → saved": medMax(r.sales.map((s) => s.savedMs)),
        "reopened: tap → saved": medMax(r.laterSales.map((s) => s.savedMs)),
        "long tasks, sum": medMax(r.sales.map((s) => s.longSum)),
        "longest task": medMax(r.sales.map((s) => s.longest)),
        "written (KB)": medMax([...r.sales, ...r.laterSales].map((s) => s.writtenKb)),
        "values put": medMax([...r.sales, ...r.laterSales].map((s) => s.puts)),
        "packs read": medMax([...r.sales, ...r.laterSales].map((s) => s.packReads)),
        "key lists": medMax([...r.sales, ...r.laterSales].map((s) => s.keyLists)),
        "all saved": r.sales.every((s) => s.saved) && r.laterSales.every((s) => s.saved),
      })),
  );

  console.log(
    "\nReopening: the page that built the shop is reloaded and reads it back (rehydratePosStore: the counter can sell; then its sales and stock logs are read in); the big shop is read again in a new page each time; then the app is opened signed in to the shop: " +
      "a first visit (the seeding page took the service worker off, so the app installs again), then reopened, as a device that has the app opens it.",
  );
  console.table(
    results.map((r) => ({
      shop: r.size.label,
      "rehydrate (ms)": ms(r.rehydrated.ms),
      "longest task (ms)": ms(r.rehydrated.longest),
      "history in (ms)": ms(r.rehydrated.historyMs),
      "longest task reading history (ms)": ms(r.rehydrated.historyLongest),
      "new page each: history in; longest task reading it (ms)": r.freshReads.map((read) => `${ms(read.historyMs)}; ${ms(read.historyLongest)}`).join(" · "),
      "first sale after: tap → saved, longest task (ms)": r.firstSale ? `${ms(r.firstSale.savedMs)}, ${ms(r.firstSale.longest)}` : "",
      "sales while history is read: count; call; tap → saved; longest task, median / max (ms)": r.salesDuringHistory.length
        ? [r.salesDuringHistory.length, ...(["callMs", "savedMs", "longest"] as const).map((k) => medMax(r.salesDuringHistory.map((s) => s[k])))].join("; ")
        : "",
      "page + rehydrate (ms)": r.reloadMs,
      "held in memory: orders / stock logs": `${r.rehydrated.orders} / ${r.rehydrated.logs}`,
      "heap after (MB)": r.heap.toFixed(0),
      [`heap after ${LATER_SALES} more sales (MB)`]: r.heapAfterSales === null ? "" : r.heapAfterSales.toFixed(0),
      "whole (count + hash)": r.whole,
      "app, first visit: counter / products (ms)": r.firstVisit ? `${ms(r.firstVisit.counter)} / ${ms(r.firstVisit.product)}` : "",
      "app reopened: counter shown (ms)": r.opened ? ms(r.opened.counter) : "",
      "app reopened: shop's products (ms)": r.opened ? ms(r.opened.product) : "",
      "app: long tasks until then (ms)": r.opened ? `${ms(r.opened.longSum)}, longest ${ms(r.opened.longest)}` : "",
      "app reopened, from the products shown until idle: time (ms); long tasks, longest (ms)": r.opened ? shownThenIdle(r.opened.after) : "",
      "app: heap (MB)": r.opened ? r.opened.heap.toFixed(0) : "",
      "app: script fetched (KB brotli)": r.firstVisit ? r.firstVisit.scriptKb.toFixed(0) : "",
    })),
  );
  for (const r of results.filter((result) => result.appFailed)) console.log(`\nThe app did not open on the ${r.size.label} shop's counter: ${r.appFailed}`);
  console.log("\nReports, sales figures of a period: the one pass over the orders (before) and the per-day totals (after), in ms; the totals are built once first, in slices.");
  console.table(
    results.flatMap((r) =>
      r.reports.rows.map((row) => ({
        shop: r.size.label,
        period: row.label,
        orders: row.orders,
        "one pass (ms)": ms(row.onePassMs),
        "day totals (ms)": ms(row.dayTotalsMs),
        "same figures": row.equal,
        "totals built (ms), longest task": `${ms(r.reports.build.ms)}, ${ms(r.reports.build.longest)}`,
      })),
    ),
  );
  printTabs(tabs);
  console.log(`\nThe buyer's app ("/cho") opened: ${marketKb.toFixed(0)} KB brotli of script fetched.`);

  for (const r of results.filter((result) => result.profile.length > 0)) {
    console.log(`\nWhere the ${r.size.label} shop's sales spend main-thread time (CPU profile of ${PROFILED_SALES} more sales, self time):`);
    console.table(r.profile);
  }
  for (const r of results.filter((result) => result.reloadProfile.length > 0)) {
    console.log(`\nWhere reading the ${r.size.label} shop back until the counter can sell spends main-thread time (CPU profile of one more reload, self time):`);
    console.table(r.reloadProfile);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
