/**
 * The web app as a low-end Android phone on a mobile network opens it: Chromium at 390×844 with
 * the processor slowed 4× (CDP Emulation.setCPUThrottlingRate) and Fast 3G (150 ms latency,
 * 1.6 Mbps down, 750 Kbps up, Network.emulateNetworkConditions), each visit on a fresh browser
 * profile, as a new visitor. Three runs of each, the median and the machine's load beside each
 * run; then Lighthouse's mobile audit of the same pages when its package is installed. Prints
 * tables; asserts nothing.
 *
 * VELMO_BENCH_RUNS (3) sets the runs; VELMO_BENCH_LIGHTHOUSE=0 leaves Lighthouse out;
 * VELMO_PHONE_LINK=shared sends each run's page and its service worker through one link of that speed
 * (bench/support/shared-link.ts) in place of Chromium's emulation, which slows the page alone.
 */
import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "playwright-core";

import { registerGroceryWithProducts, type RegisteredShop } from "../e2e/support/api";
import { seedShopOwner } from "../e2e/support/seed";
import { startServer, type RunningServer } from "../e2e/support/server";
import { saveSessionInPage } from "../e2e/support/session";
import { machineLoad } from "./support/load";
import { PHONE_SCREEN } from "./support/phone-screen";
import { startSharedLink } from "./support/shared-link";

const root = path.resolve(__dirname, "..");
const dist = path.join(root, "dist");
/**
 * Unset means three; a given value must be a whole number above zero, since with no runs the
 * medians come out as NaN.
 */
const RUNS = Number(process.env.VELMO_BENCH_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
/**
 * Latency is in milliseconds and the two rates are in bytes a second, hence the division by 8: 1.6
 * × 1024 × 1024 / 8 = 209,715.2 down and 750 × 1024 / 8 = 96,000 up. The shared link is built from
 * these same figures, so both modes run at one speed.
 */
const FAST_3G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const SHARED_LINK = process.env.VELMO_PHONE_LINK === "shared";
/**
 * Both placeholders must match the app's own text to the letter: they go into the selectors a
 * visit waits on, and a mismatch ends in its two-minute timeout.
 */
const COUNTER_PLACEHOLDER = "Tìm SKU, tên sản phẩm...";
const SIGN_IN_PLACEHOLDER = "Số điện thoại hoặc email";
// How long a page is watched after its content shows, for late shifts and late downloads.
const AFTER_MS = 4000;
/**
 * Paint and usable times are in milliseconds, the first visit in KB, cls without a unit. They are
 * printed beside the medians and nothing fails when one is missed.
 */
const AIMS = { fcp: 1800, signIn: 3000, counter: 3500, market: 3500, firstVisitKb: 400, cls: 0.05 };

type Ensure = { ensureChromium: () => string | null; exportWebApp: () => void };

// In the page from its first script on: the paints, the layout shifts and when the awaited control
// is usable (drawn by the app, not the page's static frame: that lies outside the app's root).
const WATCH = (ready: string) => `(() => {
  const marks = { ready: null, shifts: [], lcp: 0 };
  window.__velmoPhone = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) marks.shifts.push({ at: e.startTime, value: e.value, nodes: (e.sources || []).map((s) => s.node ? (s.node.getAttribute && (s.node.getAttribute("aria-label") || s.node.getAttribute("data-testid"))) || s.node.nodeName : "?").join(",") });
  }).observe({ type: "layout-shift", buffered: true });
  new PerformanceObserver((list) => { for (const e of list.getEntries()) marks.lcp = e.startTime; }).observe({ type: "largest-contentful-paint", buffered: true });
  const check = () => {
    if (marks.ready === null && (${ready})) marks.ready = performance.now();
    if (marks.ready === null) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;
/**
 * Builds source text for the page, not a value here: WATCH pastes it into an `if`. JSON.stringify
 * quotes the selector, so quotes inside it cannot break the script. A field counts once it sits
 * under the app's root, outside any boot frame, and is enabled.
 */
const inApp = (selector: string) => `(() => { const app = document.getElementById("root"); const el = app && app.querySelector(${JSON.stringify(selector)}); return !!el && !el.closest("[data-boot-frame]") && !el.disabled; })()`;
/**
 * Stricter than inApp about the boot frame: one left anywhere under the root holds this back,
 * because innerText covers the whole root and the frame's own words could otherwise match.
 */
const textInApp = (text: string) => `(() => { const app = document.getElementById("root"); return !!app && !app.querySelector("[data-boot-frame]") && app.innerText.includes(${JSON.stringify(text)}); })()`;

/**
 * Times are milliseconds on the page's own clock, counted from its navigation. `load` is read just
 * before that navigation, so it tells how busy the machine was as the visit began.
 */
type Visit = { fcp: number; ready: number; lcp: number; cls: number; shifts: { at: number; value: number; nodes: string }[]; kb: number; requests: number; fonts: string[]; load: string };

/**
 * The returned session must stay attached for the whole visit: it holds the throttling and
 * delivers the network events that visit counts.
 */
async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  // With the shared link the delay is already in the connection; emulating it as well would slow
  // the page twice.
  if (!SHARED_LINK) await cdp.send("Network.emulateNetworkConditions", FAST_3G);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return cdp;
}

/** Opens `url` throttled and waits until `ready` holds in the page, then AFTER_MS more. */
async function visit(context: BrowserContext, url: string, ready: string, prepare?: (page: Page) => Promise<void>): Promise<Visit> {
  const page = await context.newPage();
  // Runs before the throttling, the listeners and the watch script, so saving a session is neither
  // slowed nor counted in the visit's bytes, requests or marks.
  if (prepare) await prepare(page);
  const cdp = await throttle(page);
  let bytes = 0;
  let requests = 0;
  const fonts: string[] = [];
  // Counts bytes as they crossed the wire, headers and compression included. A request that fails
  // fires another event and is left out. The listener is in place before goto, so the document
  // itself is counted.
  cdp.on("Network.loadingFinished", (event) => {
    bytes += event.encodedDataLength;
    requests += 1;
  });
  cdp.on("Network.responseReceived", (event) => {
    // Drops the 32-digit hash from an exported font's name, so "Name.<hash>.ttf" reads "Name.ttf"
    // and the same font gets one name across exports.
    if (event.type === "Font") fonts.push(`${path.basename(new URL(event.response.url).pathname).replace(/\.[0-9a-f]{32}\./, ".")} ${event.response.mimeType}`);
  });
  // Must be registered before goto: an init script runs ahead of the page's own scripts, which
  // lets the observers and the frame-by-frame check see the load from its start.
  await page.addInitScript(WATCH(ready));
  const load = machineLoad();
  // Returns once the navigation is committed, not at the load event, so the wait below rests on
  // the ready mark alone.
  await page.goto(url, { waitUntil: "commit" });
  const end = Date.now() + 120000;
  // Polling every 100 ms does not blur the result, as the page stamps `ready` itself. An evaluate
  // that rejects, say while the document is being replaced, counts as not ready yet.
  while (!(await page.evaluate("window.__velmoPhone && window.__velmoPhone.ready !== null").catch(() => false))) {
    if (Date.now() > end) throw new Error(`${url}: never ready (${ready})`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await page.waitForTimeout(AFTER_MS);
  // Read before the page closes, since the marks live in its window. A page with no
  // first-contentful-paint entry reports 0.
  const marks = (await page.evaluate(
    "({ ready: window.__velmoPhone.ready, lcp: window.__velmoPhone.lcp, shifts: window.__velmoPhone.shifts, fcp: (performance.getEntriesByName('first-contentful-paint')[0] || { startTime: 0 }).startTime })",
  )) as { ready: number; lcp: number; fcp: number; shifts: Visit["shifts"] };
  await cdp.detach();
  await page.close();
  return { fcp: marks.fcp, ready: marks.ready, lcp: marks.lcp, cls: sessionCls(marks.shifts), shifts: marks.shifts, kb: bytes / 1024, requests, fonts, load };
}

/** The largest session window of shifts (gaps under 1 s, at most 5 s long), as Chromium counts CLS. */
function sessionCls(shifts: { at: number; value: number }[]): number {
  // Expects shifts in time order. Example: 0.02 at 100 ms, 0.03 at 900 ms and 0.04 at 2500 ms. The
  // first opens a window, the second joins it (gap 800) for 0.05, the third comes 1600 ms later
  // and opens a new one at 0.04, so the result is 0.05. No shifts gives 0.
  let best = 0;
  let current = 0;
  // Minus infinity makes the first shift open a window whatever its time.
  let start = -Infinity;
  let last = -Infinity;
  for (const shift of shifts) {
    if (shift.at - last > 1000 || shift.at - start > 5000) {
      current = 0;
      start = shift.at;
    }
    current += shift.value;
    last = shift.at;
    best = Math.max(best, current);
  }
  return best;
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count averages the middle two: 4, 1, 3,
 * 2 gives (2 + 3) / 2 = 2.5. An empty list gives NaN.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const s = (ms: number) => (ms / 1000).toFixed(2);

/**
 * The index is padded to five digits, so 7 ends the phone number in 00007. All runs share one
 * server, so callers pass a different index for each shop.
 */
const shopWithProducts = (server: RunningServer, index: number): Promise<RegisteredShop> =>
  registerGroceryWithProducts(server, { phone: `09345${String(index).padStart(5, "0")}`, storeName: `Tạp hoá Điện Thoại ${index}`, ownerName: "Chị Hạnh" });

/**
 * The label is more than a title: main keys the results by it, and a label starting with "new
 * visitor" gets the first-visit KB aim in the table.
 */
type Scenario = { label: string; aim: number; run: (browser: Browser, server: RunningServer, index: number) => Promise<Visit> };

/**
 * A new context has its own storage, cache and service workers, so nothing carries over from an
 * earlier visit unless a scenario reuses its context.
 */
const fresh = (browser: Browser) => browser.newContext({ ...PHONE_SCREEN });

const SCENARIOS: Scenario[] = [
  {
    label: "new visitor: sign-in form usable",
    aim: AIMS.signIn,
    run: async (browser, server) => {
      const context = await fresh(browser);
      try {
        return await visit(context, server.url, inApp(`input[placeholder=${JSON.stringify(SIGN_IN_PLACEHOLDER)}]`));
      } finally {
        await context.close();
      }
    },
  },
  {
    label: "signed in, empty shop: counter usable",
    aim: AIMS.counter,
    run: async (browser, server, index) => {
      const owner = await seedShopOwner(server, { name: "Tạp hoá Trống", ownerName: "Cô Ba", phone: `09221${String(index).padStart(5, "0")}` });
      const context = await fresh(browser);
      try {
        const session = { token: owner.token, userId: owner.accountId, shopId: owner.shopId, shopName: "Tạp hoá Trống", ownerName: "Cô Ba", phone: owner.phone };
        // Waits for both the search field and the empty-list message: the field alone could be
        // usable before the product list has settled.
        return await visit(context, server.url, `${inApp(`input[placeholder=${JSON.stringify(COUNTER_PLACEHOLDER)}]`)} && ${textInApp("Không tìm thấy sản phẩm.")}`, (page) => saveSessionInPage(page, server.url, session));
      } finally {
        await context.close();
      }
    },
  },
  {
    label: 'buyer: "/cho" content',
    aim: AIMS.market,
    run: async (browser, server) => {
      const context = await fresh(browser);
      try {
        return await visit(context, `${server.url}/cho`, textInApp("Gợi ý hôm nay"));
      } finally {
        await context.close();
      }
    },
  },
  {
    label: "signed in, 12 products: counter's grid (reopened, worker installed)",
    aim: AIMS.counter,
    run: async (browser, server, index) => {
      const shop = await shopWithProducts(server, index);
      const context = await fresh(browser);
      try {
        // A tile is read by its text on the web (it carries no label there).
        const tile = textInApp("Sản phẩm 1");
        // The first open pulls the products and installs the app; the one timed opens it again.
        await visit(context, server.url, tile, (page) => saveSessionInPage(page, server.url, shop));
        // The first visit's page is closed by now; this pause leaves its service worker time to
        // finish storing the app before the timed visit.
        await new Promise((resolve) => setTimeout(resolve, 3000));
        // No prepare step here: the same context still holds the session saved for the first
        // visit. This visit's figures are the ones returned, and the first one's are dropped.
        return await visit(context, server.url, tile);
      } finally {
        await context.close();
      }
    },
  },
];

/** What the app's service worker stores on install, in KB as the server sends it (brotli where the export made a copy). */
function workerKb(): { file: string; kb: number; files: number }[] {
  // Takes "sw.js" and names such as "sw-abc.js" from the top of the export; lower-case letters
  // alone may follow the dash.
  return fs
    .readdirSync(dist)
    .filter((name) => /^sw(-[a-z]+)?\.js$/.test(name))
    .map((file) => {
      // Reads the stored list out of the worker's text by its `url:"…"` entries. The leading slash
      // and the query go, so "/a/b.js?v=1" becomes "a/b.js", a path under dist.
      const urls = [...fs.readFileSync(path.join(dist, file), "utf8").matchAll(/url:"([^"]+)"/g)].map(([, url]) => url.replace(/^\//, "").split("?")[0]);
      const bytes = urls.reduce((sum, url) => {
        const full = path.join(dist, url);
        // The brotli copy's size wins over the plain file's. A listed file absent from dist adds 0
        // KB but still counts in `files`.
        return sum + (fs.existsSync(`${full}.br`) ? fs.statSync(`${full}.br`).size : fs.existsSync(full) ? fs.statSync(full).size : 0);
      }, 0);
      return { file, kb: bytes / 1024, files: urls.length };
    });
}

/**
 * The four category scores run from 0 to 100, and each row is a single run with its own load, not
 * a median.
 */
type Scores = { page: string; performance: number; accessibility: number; "best practices": number; seo: number; "first paint (ms)": number; "blocking (ms)": number; cls: number; load: string };

/** Lighthouse's mobile audit (its own 4× CPU and slow 4G) and the desk's counter with its desktop preset, or null when its package is not installed. */
async function lighthouse(executablePath: string, server: RunningServer, shop: RegisteredShop): Promise<Scores[] | null> {
  // Typed by hand with just the fields read below, because the package is optional and its own
  // types may not be there.
  let run: (url: string, flags: object) => Promise<{ lhr: { categories: Record<string, { score: number | null }>; audits: Record<string, { numericValue?: number }> } } | undefined>;
  try {
    // The `as string` keeps TypeScript from resolving the module at compile time, so the bench
    // still type-checks without the package. A failed import then lands in the catch.
    run = (await import("lighthouse" as string)).default;
  } catch {
    return null;
  }
  const scores: Scores[] = [];
  const pages = [
    { page: "sign-in", url: `${server.url}/dang-nhap`, session: false },
    { page: "counter (warm)", url: server.url, session: true },
    { page: '"/cho"', url: `${server.url}/cho`, session: false },
    { page: "counter at a desk (warm)", url: server.url, session: true, desktop: true },
  ];
  // Lighthouse's desktop preset: a wide screen, no CPU slowdown, a fast network.
  const DESKTOP = {
    formFactor: "desktop",
    screenEmulation: { mobile: false, width: 1350, height: 940, deviceScaleFactor: 1, disabled: false },
    throttling: { rttMs: 40, throughputKbps: 10240, cpuSlowdownMultiplier: 1, requestLatencyMs: 0, downloadThroughputKbps: 0, uploadThroughputKbps: 0 },
  };
  for (const { page, url, session, desktop } of pages) {
    for (let i = 0; i < RUNS; i++) {
      // From 9300 to 9799. The browser listens for debugging on this port and Lighthouse is given
      // the same number to attach to it.
      const port = 9300 + Math.floor(Math.random() * 500);
      // A new profile directory for each run, so a run starts without the storage of the one
      // before; the finally block deletes it.
      const profile = fs.mkdtempSync(path.join(process.env.TMPDIR ?? "/tmp", "velmo-lh-"));
      const browser = await chromium.launchPersistentContext(profile, { executablePath, headless: true, args: [`--remote-debugging-port=${port}`, "--no-first-run", "--disable-gpu"] });
      try {
        // The warm counter: signed in and opened once, so the app and the shop are on the device.
        if (session) {
          const warm = await browser.newPage();
          await saveSessionInPage(warm, server.url, shop);
          await warm.goto(server.url);
          await warm.getByText("Sản phẩm 1", { exact: true }).waitFor({ timeout: 60000 });
          // On the device once its worker has stored the app and answers the page.
          await warm.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 60000 });
          await warm.waitForTimeout(3000);
          await warm.close();
        }
        const load = machineLoad();
        // DESKTOP is spread after formFactor so that it overrides "mobile". disableStorageReset is
        // true for the warm pages: Lighthouse otherwise clears the site's storage first, which
        // would throw away the session and the stored app.
        const result = await run(url, { port, output: "json", logLevel: "error", formFactor: "mobile", ...(desktop ? DESKTOP : {}), disableStorageReset: session, onlyCategories: ["performance", "accessibility", "best-practices", "seo"] });
        const categories = result?.lhr.categories ?? {};
        // Lighthouse scores from 0 to 1, so 0.97 becomes 97. A missing or null score shows as 0.
        const score = (key: string) => Math.round((categories[key]?.score ?? 0) * 100);
        scores.push({ page, performance: score("performance"), accessibility: score("accessibility"), "best practices": score("best-practices"), seo: score("seo"), "first paint (ms)": Math.round(result?.lhr.audits["first-contentful-paint"]?.numericValue ?? 0), "blocking (ms)": Math.round(result?.lhr.audits["total-blocking-time"]?.numericValue ?? 0), cls: Number((result?.lhr.audits["cumulative-layout-shift"]?.numericValue ?? 0).toFixed(3)), load });
      } finally {
        // Closed before the directory is removed, as a running browser still writes to its
        // profile.
        await browser.close();
        fs.rmSync(profile, { recursive: true, force: true });
      }
    }
  }
  return scores;
}

async function main(): Promise<void> {
  const ensure = (await import(pathToFileURL(path.join(root, "scripts", "ensure.mjs")).href)) as Ensure;
  const executablePath = process.env.CHROMIUM_PATH || ensure.ensureChromium();
  if (!executablePath) return;
  // An export already in dist is measured as it stands; one is built just when index.html is
  // missing.
  if (!fs.existsSync(path.join(dist, "index.html"))) ensure.exportWebApp();
  const [server, browser] = await Promise.all([startServer(), chromium.launch({ executablePath, headless: true, args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"] })]);
  const results = new Map<string, Visit[]>();
  let scores: Scores[] | null = null;
  try {
    // Goes up by one for every scenario of every run, even those that ignore it, so shops never
    // share a number: three runs of four scenarios use 0 to 11. The Lighthouse shop takes 900,
    // which the count must stay below.
    let index = 0;
    for (let run = 0; run < RUNS; run++) {
      for (const scenario of SCENARIOS) {
        // A phone of its own: the link's queue starts empty.
        const link = SHARED_LINK ? await startSharedLink(server, { latencyMs: FAST_3G.latency, downBytesPerSecond: FAST_3G.downloadThroughput, upBytesPerSecond: FAST_3G.uploadThroughput }) : null;
        // The scenario gets the same server with the link's address in place of its own, so the
        // page and its worker both pass through the link. The link stops even when the visit
        // throws.
        const visitResult = await scenario.run(browser, link ? { ...server, url: link.url, port: link.port } : server, index++).finally(() => link?.stop());
        results.set(scenario.label, [...(results.get(scenario.label) ?? []), visitResult]);
        console.log(`… ${scenario.label}, run ${run + 1}: ${s(visitResult.ready)} s (load ${visitResult.load})`);
      }
    }
    if (process.env.VELMO_BENCH_LIGHTHOUSE !== "0") {
      // A Lighthouse failure is logged and turned into null, so the phone measurements already
      // taken still get printed.
      scores = await lighthouse(executablePath, server, await shopWithProducts(server, 900)).catch((error: unknown) => {
        console.log(`Lighthouse did not run here: ${error instanceof Error ? error.message : String(error)}`);
        return null;
      });
    }
  } finally {
    // Both are shut before any table prints. An error in a visit skips the tables altogether and
    // reaches the handler at the bottom.
    await browser.close();
    await server.stop();
  }

  console.log(`\nPhone profile: ${PHONE_SCREEN.viewport.width}×${PHONE_SCREEN.viewport.height}, CPU ${CPU_SLOWDOWN}× slower, Fast 3G (150 ms, 1.6 Mbps down, 750 Kbps up${SHARED_LINK ? ", one link for the page and its worker" : ", the page's own"}); each visit a fresh profile. Median of ${RUNS} (each run: value @ 1-minute load / cores).`);
  console.table(
    SCENARIOS.map((scenario) => {
      const visits = results.get(scenario.label) ?? [];
      const each = (pick: (v: Visit) => string) => visits.map((v) => `${pick(v)} @ ${v.load}`).join(" · ");
      return {
        page: scenario.label,
        "first contentful paint (s)": `${s(median(visits.map((v) => v.fcp)))} (aim ≤ ${s(AIMS.fcp)})`,
        "usable (s)": `${s(median(visits.map((v) => v.ready)))} (aim ≤ ${s(scenario.aim)})`,
        "largest paint (s)": s(median(visits.map((v) => v.lcp))),
        CLS: `${median(visits.map((v) => v.cls)).toFixed(3)} (aim ≤ ${AIMS.cls})`,
        "over the wire (KB)": `${median(visits.map((v) => v.kb)).toFixed(0)}${scenario.label.startsWith("new visitor") ? ` (aim ≤ ${AIMS.firstVisitKb})` : ""}`,
        runs: each((v) => `${s(v.ready)} s`),
      };
    }),
  );
  for (const scenario of SCENARIOS) {
    const visits = results.get(scenario.label) ?? [];
    // Small shifts are left out of this listing alone; the CLS column is computed from all of
    // them.
    const shifts = visits.flatMap((v) => v.shifts.filter((shift) => shift.value >= 0.01));
    console.log(`\n${scenario.label}: fonts fetched ${[...new Set(visits.flatMap((v) => v.fonts))].join(", ") || "none"}; layout shifts ≥ 0.01: ${shifts.map((shift) => `${shift.value.toFixed(3)} at ${s(shift.at)} s (${shift.nodes})`).join("; ") || "none"}`);
  }
  console.log("\nWhat the app's service worker downloads once a page installs it:");
  console.table(workerKb().map((w) => ({ worker: w.file, files: w.files, "KB over the wire": w.kb.toFixed(0) })));
  if (scores) {
    console.log(`\nLighthouse ${RUNS}× per page, mobile preset (its own 4× CPU and slow 4G; the desk's counter with the desktop preset), with the load beside:`);
    console.table(scores);
  } else if (process.env.VELMO_BENCH_LIGHTHOUSE === "0") console.log("\nLighthouse was left out (VELMO_BENCH_LIGHTHOUSE=0).");
  else console.log("\nLighthouse is not installed (npm's lighthouse package): its audit was left out.");
}

// Sets the exit code instead of exiting at once, so pending output can still be written.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
