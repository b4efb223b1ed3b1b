/**
 * Uploads and pulls of what changed, with the app's own store and the stand-in server in one
 * process, for shops as heavy as the store bench's (3 lines per sale, a stock log per line, batches,
 * two branches) at 10k and 100k orders, on SQLite and on PostgreSQL: bytes uploaded per sale, the
 * server's time to merge one sale, a pull of one change, and two devices converging after 100
 * offline sales each. Prints a table; asserts nothing.
 */
// First: the stand-ins for react-native and device storage.
import "./support/node-device";
import { benchServer, type BenchEngine } from "./support/server";
import { performance } from "node:perf_hooks";
import { sql } from "kysely";
import { usePosStore } from "@/store/index";
import { posSyncSnapshotFromState } from "@/domain/snapshot";
import { createInitialPosData, type PosData } from "@/store/state";
import { changesToSend } from "@/store/change-upload";
import { beginSyncedShop } from "@/store/saved-sync-state";
import { markNextPosStoreChangeAsRemote } from "@/store/sync-connection";
import { resetSyncHookForTests } from "@/store/sync-hook";
import { getSyncedShop } from "@/store/synced-shop";
import { machineLoad } from "./support/load";
import { buildShop, cart, median, phoneOf, type Shop } from "./support/shop";

const SALES = 20;
// Sales sent before the timed ones: the server has its code compiled and its statements prepared,
// as a server that has been running has.
const WARM_UP_SALES = 10;
const ENGINES: BenchEngine[] = ["SQLite", "PostgreSQL"];
const OFFLINE_SALES = 100;
const PULLS = 10;

const shops: Shop[] = [
  { label: "10k", orders: 10000, products: 3000 },
  { label: "100k", orders: 100000, products: 3000 },
];

type Row = Record<string, string | number>;
const rows: Row[] = [];

async function measure(shop: Shop, engine: BenchEngine): Promise<void> {
  const { db, shopId, tokenA, tokenB, request, close } = await benchServer(engine);
  const version = (text: string) => JSON.parse(text).dataSyncedAt as string;

  // The shop as both devices hold it after their first pull.
  resetSyncHookForTests();
  markNextPosStoreChangeAsRemote();
  usePosStore.setState({ ...createInitialPosData(), ...buildShop(shop), staff: [] });
  const v0 = version((await request("GET", "/api/mobile/sync", tokenA)).text);
  // Seeded one member at a time: the whole 100k shop is past the server's cap for one upload.
  const snapshot = posSyncSnapshotFromState(usePosStore.getState()) as unknown as Record<string, unknown>;
  let current = v0;
  for (const [member, value] of Object.entries(snapshot)) {
    if (member === "settings" || member === "taxProfile") continue;
    const part = JSON.stringify({ [member]: value, settings: snapshot.settings, clientUpdatedAt: new Date().toISOString(), baseDataSyncedAt: current });
    const seeded = await request("PATCH", "/api/mobile/sync", tokenA, part);
    if (seeded.status !== 200) throw new Error(`seeding ${member} refused: ${seeded.status} ${seeded.text.slice(0, 200)}`);
    current = version(seeded.text);
  }
  // The planner's statistics as autovacuum keeps them on a running server, not as a bulk load leaves them.
  if (engine === "PostgreSQL") await sql`ANALYZE`.execute(db);
  beginSyncedShop(shopId, { dataSyncedAt: current, changes: [] });
  const products = usePosStore.getState().products;
  const batchKept = products.filter((p) => p.trackExpiry);
  const sell = (n: number) =>
    usePosStore.getState().completeOrder(cart(products, batchKept), "cash", undefined, `Khách ${n % 7}`, { customerPhone: phoneOf(n % 7), loyaltyPointsEarned: 1 });

  // One sale at a time, as a cashier sells: build, send, merge.
  const bytes: number[] = [];
  const merges: number[] = [];
  const builds: number[] = [];
  for (let i = -WARM_UP_SALES; i < SALES; i++) {
    sell(i + WARM_UP_SALES);
    const buildStart = performance.now();
    const upload = changesToSend();
    if (!upload) throw new Error(`nothing to send for ${JSON.stringify(getSyncedShop())}`);
    const body = JSON.stringify(upload.body);
    if (i >= 0) builds.push(performance.now() - buildStart);
    if (i >= 0) bytes.push(Buffer.byteLength(body));
    const start = performance.now();
    const reply = await request("POST", "/api/mobile/sync/changes", tokenA, body);
    if (i >= 0) merges.push(performance.now() - start);
    if (reply.status !== 200) throw new Error(`upload refused: ${reply.text}`);
    current = version(reply.text);
    // Accepted: the device builds on the new version with nothing unsent.
    beginSyncedShop(shopId, { dataSyncedAt: current, changes: [] });
  }

  // Another device pulls the last sale only.
  const before = current;
  sell(SALES);
  const last = await request("POST", "/api/mobile/sync/changes", tokenA, JSON.stringify(changesToSend()!.body));
  current = version(last.text);
  // The same pull again and again: the first alone is a cold call, which moves by twice between runs.
  const pulls: number[] = [];
  let pulled = { status: 0, text: "" };
  for (let i = 0; i < PULLS; i++) {
    const pullStart = performance.now();
    pulled = await request("GET", `/api/mobile/sync?since=${encodeURIComponent(before)}`, tokenB);
    pulls.push(performance.now() - pullStart);
  }
  const pullMs = median(pulls);

  // Two devices, both on one version, sell 100 times each offline, then both upload and pull.
  beginSyncedShop(shopId, { dataSyncedAt: current, changes: [] });
  const base = usePosStore.getState();
  const stockOf = (state: PosData) => state.products.reduce((sum, p) => sum + (p.stock ?? 0), 0);
  const stockBefore = stockOf(base);
  const offline = () => {
    for (let i = 0; i < OFFLINE_SALES; i++) sell(i);
    return JSON.stringify(changesToSend()!.body);
  };
  const fromA = offline();
  const soldByA = stockBefore - stockOf(usePosStore.getState());
  markNextPosStoreChangeAsRemote();
  usePosStore.setState(base);
  beginSyncedShop(shopId, { dataSyncedAt: current, changes: [] });
  const fromB = offline();
  const soldByB = stockBefore - stockOf(usePosStore.getState());
  const convergeStart = performance.now();
  const a = await request("POST", "/api/mobile/sync/changes", tokenA, fromA);
  const b = await request("POST", "/api/mobile/sync/changes", tokenB, fromB);
  const pullA = await request("GET", `/api/mobile/sync?since=${encodeURIComponent(version(a.text))}`, tokenA);
  const pullB = await request("GET", `/api/mobile/sync?since=${encodeURIComponent(version(b.text))}`, tokenB);
  const convergeMs = performance.now() - convergeStart;
  const whole = JSON.parse((await request("GET", "/api/mobile/sync", tokenA)).text).posData as PosData;
  const stockAfter = stockOf(whole);

  rows.push({
    engine,
    shop: shop.label,
    "bytes per sale": Math.round(median(bytes)),
    "build upload (ms)": median(builds).toFixed(2),
    "server merge of a sale (ms)": median(merges).toFixed(2),
    "pull of one change, median (ms)": pullMs.toFixed(1),
    "pull bytes": Buffer.byteLength(pulled.text),
    "100 + 100 offline: upload and pull (ms)": convergeMs.toFixed(0),
    "offline bodies (KB)": `${(Buffer.byteLength(fromA) / 1024).toFixed(0)} + ${(Buffer.byteLength(fromB) / 1024).toFixed(0)}`,
    "stock adds up": stockAfter === stockBefore - soldByA - soldByB ? "yes" : `no (${stockAfter} ≠ ${stockBefore - soldByA - soldByB})`,
    "pulls answered": pullA.status === 200 && pullB.status === 200 ? "yes" : "no",
    "machine load": machineLoad(),
  });
  await close();
}

async function main(): Promise<void> {
  for (const engine of ENGINES) for (const shop of shops) await measure(shop, engine);
  console.log(`Uploads of what changed: medians of ${SALES} sales after ${WARM_UP_SALES} untimed, and of ${PULLS} pulls of the last; two devices with ${OFFLINE_SALES} offline sales each.`);
  console.table(rows);
  // The sync's debounce timers would keep the process waiting.
  process.exit(0);
}

void main();
