/*
 * Seeds shops straight into a throwaway database, starts real server processes on it and lets all
 * devices post sales in parallel loops. Each loop records the order codes the server answered with
 * 200, and the shared count triggers the kill once it is high enough. After the loops have ended,
 * one process is started on the same data and each shop's pulled orders are checked against the
 * recorded codes. A setup object hides the engine, so the test body is the same for SQLite and
 * PostgreSQL.
 */
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import pg from "pg";
import { formatOrderCode } from "@/domain/sync/records";
import { hashPassword } from "../auth/passwords";
import { issueToken } from "../auth/tokens";
import { createShop, insertAccount } from "../data/accounts";
import { openDatabase, ready } from "../db";
import { startServerProcess, type ServerProcess } from "../process-testing";

/**
 * The server killed as a crash kills it (SIGKILL) while devices of many shops upload sales at once:
 * started again on the same data, it holds every sale it acknowledged. On SQLite one process; on
 * PostgreSQL two instances, both killed.
 */

const SHOPS = 20;
/**
 * Per shop, so 20 × 3 = 60 loops send at the same time.
 */
const DEVICES = 3;
// Killed once this many sales were acknowledged, with every device still sending.
const ACKNOWLEDGED_BEFORE_KILL = 300;

/**
 * `version` is the base sent with the next change and moves with each acknowledged reply; `next`
 * is the sequence number the next sale takes.
 */
type Device = { shop: number; token: string; origin: string; version: string; next: number };

const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });

/**
 * Resolves for any HTTP status, so callers judge it themselves. It rejects when the connection
 * fails, even halfway through the body, so a reply cut by the kill is not taken as an
 * acknowledgement.
 */
function call(origin: string, method: string, url: string, token: string, body?: unknown): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request(`${origin}${url}`, { method, agent, headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" } }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("error", reject);
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString("utf8") }));
    });
    request.on("error", reject);
    request.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/**
 * `url` is what the seeding opens directly and must lead to the same data the servers reach
 * through `env`; `drop` removes it all, once the processes are dead.
 */
type Setup = { env: Record<string, string>; instances: number; url: string; drop: () => Promise<void> };

async function sqliteSetup(): Promise<Setup> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "velmo-crash-"));
  return { env: { VELMO_DATA_DIR: dir, VELMO_DATABASE_URL: "" }, instances: 1, url: path.join(dir, "velmo.sqlite"), drop: async () => fs.rmSync(dir, { recursive: true, force: true }) };
}

async function postgresSetup(): Promise<Setup> {
  const server = process.env.VELMO_TEST_POSTGRES_URL!;
  const name = `velmo_crash_${randomBytes(4).toString("hex")}`;
  // Connects to the configured server's own database, because PostgreSQL refuses to drop the
  // database a session is connected to.
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: server });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(server);
  url.pathname = `/${name}`;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "velmo-crash-"));
  return {
    env: { VELMO_DATA_DIR: dir, VELMO_DATABASE_URL: url.toString() },
    instances: 2,
    url: url.toString(),
    drop: async () => {
      // FORCE ends sessions still open on the database, which would otherwise make the drop fail.
      await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Shops with an owner signed in on three devices each, written before the server starts. */
async function seedShops(url: string): Promise<{ shop: number; token: string }[]> {
  const db = openDatabase(url);
  try {
    await ready(db);
    // Hashed once and shared by all owners, as password hashing is slow by design.
    const passwordHash = await hashPassword("mat-khau-1");
    const tokens: { shop: number; token: string }[] = [];
    for (let s = 0; s < SHOPS; s++) {
      const shopId = await createShop(db, { name: `Tạp hoá ${s}` });
      const accountId = await insertAccount(db, { shopId, kind: "owner", login: `0903${String(s).padStart(6, "0")}`, passwordHash });
      for (let d = 0; d < DEVICES; d++) tokens.push({ shop: s, token: await issueToken(db, { shopId, accountId, accountKind: "owner" }) });
    }
    return tokens;
  } finally {
    await db.destroy();
  }
}

const engine = process.env.VELMO_TEST_DATABASE === "postgres" ? "two PostgreSQL instances" : "SQLite";

describe("a server killed mid-load", () => {
  it(`keeps every sale it acknowledged (${engine})`, async () => {
    const setup = engine === "SQLite" ? await sqliteSetup() : await postgresSetup();
    let instances: ServerProcess[] = [];
    try {
      const signedIn = await seedShops(setup.url);
      // Each process is pushed as soon as it is up, so the cleanup can kill the earlier ones if a
      // later start fails.
      for (let i = 0; i < setup.instances; i++) instances.push(await startServerProcess(setup.env));
      const devices: Device[] = [];
      for (const [i, { shop, token }] of signedIn.entries()) {
        // With two instances, shop 0's devices 0, 1 and 2 go to instances 0, 1 and 0, so both
        // write sales of the same shop.
        const origin = instances[i % instances.length].origin;
        const pulled = JSON.parse((await call(origin, "GET", `/api/mobile/sync?device=crash-${i}`, token)).body);
        devices.push({ shop, token, origin, version: pulled.dataSyncedAt, next: pulled.orderSequenceBlock.start });
      }
      const acknowledged = new Map<number, string[]>();
      let count = 0;
      let killed = false;
      const failuresBeforeKill: string[] = [];
      let kill!: () => void;
      // The promise executor runs at once, so `kill` is set before any device loop can call it.
      const due = new Promise<void>((resolve) => (kill = resolve));
      const sell = async (device: Device) => {
        while (!killed) {
          // The number is used up even if the request fails, so the next turn sends a new sale
          // instead of repeating this one.
          const id = formatOrderCode(`CRASH${device.shop}X`, device.next++);
          const now = new Date().toISOString();
          const order = { id, total: 15000 + device.next, createdAt: now };
          try {
            const answer = await call(device.origin, "POST", "/api/mobile/sync/changes", device.token, {
              baseDataSyncedAt: device.version,
              clientUpdatedAt: now,
              changes: { orders: { put: [{ record: order, base: null, after: null, editedAt: now }] } },
            });
            if (answer.status !== 200) {
              if (!killed) failuresBeforeKill.push(`${answer.status} ${answer.body.slice(0, 100)}`);
              continue;
            }
            const reply = JSON.parse(answer.body) as { dataSyncedAt: string; renumbered: { from: string; to: string }[] };
            device.version = reply.dataSyncedAt;
            // The server may store the sale under another code, so the code it reports is the one
            // to look for. No await stands between the get and the set, so loops of the same shop
            // can't overwrite each other's entries.
            acknowledged.set(device.shop, [...(acknowledged.get(device.shop) ?? []), reply.renumbered.find((r) => r.from === id)?.to ?? id]);
            // Equality fires the kill once; replies still arriving push the count past 300, hence
            // the "at least" check at the end.
            if (++count === ACKNOWLEDGED_BEFORE_KILL) kill();
          } catch (error) {
            // Connections the kill cut are what a crash does; any earlier failure is the server's.
            if (!killed) failuresBeforeKill.push(String(error));
            return;
          }
        }
      };
      const selling = Promise.all(devices.map(sell));
      await due;
      // Set before the signal goes out, so connections cut by the kill aren't listed as earlier
      // failures.
      killed = true;
      await Promise.all(instances.map((instance) => instance.kill("SIGKILL")));
      // Waits for the last replies to be recorded, so the list of acknowledged codes is final
      // before it is compared.
      await selling;
      expect(failuresBeforeKill).toEqual([]);

      instances = [await startServerProcess(setup.env)];
      const missing: string[] = [];
      for (const [shop, ids] of acknowledged) {
        const device = devices.find((d) => d.shop === shop)!;
        // Asks the restarted process at its own origin, since `device.origin` belongs to a killed
        // one.
        const whole = JSON.parse((await call(instances[0].origin, "GET", "/api/mobile/sync", device.token)).body) as { posData: { orders?: { id: string }[] } };
        const stored = new Set((whole.posData.orders ?? []).map((order) => order.id));
        for (const id of ids) if (!stored.has(id)) missing.push(id);
      }
      expect(count).toBeGreaterThanOrEqual(ACKNOWLEDGED_BEFORE_KILL);
      expect(missing).toEqual([]);
    } finally {
      agent.destroy();
      // The processes must be gone before the drop, which deletes the data directory they work in.
      await Promise.all(instances.map((instance) => instance.kill("SIGKILL")));
      await setup.drop();
    }
  }, 180_000);
});
