import "./device-mocks";
import { randomBytes } from "node:crypto";
import pg from "pg";
import { createAccount } from "../data/accounts";
import { type LiveServer, startLiveServer } from "@/foundation/api/server.harness";
import { openDatabase } from "../db";
import { SIGN_IN_FAILURES_PER_LOGIN } from "../routes/auth";
import { eventually, loadDevice, ownerShop, unloadDevices, type Device } from "./devices.harness";

/**
 * Two server instances on one PostgreSQL, as behind a load balancer: each its own process state
 * (pool, change channel, no shared memory), one database. Runs with the suite on PostgreSQL.
 */

jest.setTimeout(60000);

type Instance = LiveServer;

// An app of its own on a handle of its own: nothing shared but the database.
const startInstance = (url: string): Promise<Instance> => startLiveServer({ db: openDatabase(url) });

const onPostgres = process.env.VELMO_TEST_DATABASE === "postgres";

(onPostgres ? describe : describe.skip)("two server instances on one PostgreSQL", () => {
  const admin = process.env.VELMO_TEST_POSTGRES_URL ?? "";
  const name = `velmo_instances_${randomBytes(4).toString("hex")}`;
  let a: Instance;
  let b: Instance;

  const onAdmin = async (statement: string) => {
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };

  beforeAll(async () => {
    await onAdmin(`CREATE DATABASE ${name}`);
    const url = new URL(admin);
    url.pathname = `/${name}`;
    // Started together: the migrations run once, under their lock.
    [a, b] = await Promise.all([startInstance(url.toString()), startInstance(url.toString())]);
  });

  afterAll(async () => {
    await Promise.all([a?.close(), b?.close()]);
    await onAdmin(`DROP DATABASE IF EXISTS ${name}`);
  });

  afterEach(() => unloadDevices());

  it("serves devices of one shop on both: a change on one reaches the other's stream, sales converge, no code repeats", async () => {
    // Given a shop with two devices on each instance
    const shop = await ownerShop(a.db);
    const deviceOn = async (instance: Instance): Promise<Device> => {
      const d = await loadDevice(instance.origin);
      await d.signIn(shop.shopId, await shop.token());
      expect((await d.pull()).status).toMatch(/applied|current/);
      return d;
    };
    const [a1, a2, b1, b2] = [await deviceOn(a), await deviceOn(a), await deviceOn(b), await deviceOn(b)];
    const everyDevice = [a1, a2, b1, b2];

    // When a device on A sells, a device on B streaming from B hears of it and pulls it
    const abort = new AbortController();
    const listening = b1.m.sync.subscribeServerPosChanges(() => b1.pull(), abort.signal);
    const first = a1.sell(50000, "Khách đầu");
    await eventually(async () => {
      await a1.push();
      return b1.store().orders.some((order) => order.id === first.id);
    }, 15000);
    abort.abort();
    expect(await listening).toBe(true);

    // And every device sells three times and all four upload at once, two to each instance
    const sales = everyDevice.flatMap((d, i) => [1, 2, 3].map((n) => d.sell(10000 * n, `Khách ${i}-${n}`)));
    const pushed = await Promise.all(everyDevice.map((d) => d.push()));
    expect(pushed.every((result) => result.ok)).toBe(true);
    for (const d of everyDevice) await d.pull();

    // Then every device holds every sale, each under a code of its own
    const held = everyDevice.map((d) => d.store().orders.map((order) => order.id).sort());
    for (const ids of held) expect(ids).toEqual(held[0]);
    expect(held[0]).toHaveLength(sales.length + 1);
    expect(new Set(held[0]).size).toBe(held[0].length);
    const totals = a1.store().orders.reduce((sum, order) => sum + order.total, 0);
    expect(totals).toBe(50000 + 4 * (10000 + 20000 + 30000));
  });

  it("counts a sign-in limit over both instances together", async () => {
    const shop = await ownerShop(a.db);
    const login = `09${randomBytes(4).readUInt32BE() % 100_000_000}`.padEnd(10, "0");
    await createAccount(a.db, { shopId: shop.shopId, kind: "staff", login, password: "dung-mat-khau", role: "cashier" });
    const signIn = (instance: Instance) =>
      fetch(`${instance.origin}/api/auth/login`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ phone: login, password: "sai-mat-khau" }),
      }).then((res) => res.status);

    // Failures alternate between the instances, each seeing only half of them
    for (let i = 0; i < SIGN_IN_FAILURES_PER_LOGIN; i++) expect(await signIn(i % 2 === 0 ? a : b)).toBe(401);

    // The limit is reached on both
    expect(await signIn(a)).toBe(429);
    expect(await signIn(b)).toBe(429);
  });

  it("checks at most the limit of guesses sent together to both instances", async () => {
    const shop = await ownerShop(a.db);
    const login = `09${randomBytes(4).readUInt32BE() % 100_000_000}`.padEnd(10, "0");
    await createAccount(a.db, { shopId: shop.shopId, kind: "staff", login, password: "dung-mat-khau", role: "cashier" });
    const signIn = (instance: Instance, password: string) =>
      fetch(`${instance.origin}/api/auth/login`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ phone: login, password }),
      }).then((res) => res.status);

    // Given 59 wrong guesses and the right password, split over the instances and sent at once
    const statuses = await Promise.all([
      ...Array.from({ length: 59 }, (_, i) => signIn(i % 2 === 0 ? a : b, `sai-${i}`)),
      signIn(b, "dung-mat-khau"),
    ]);

    // Then no more than the limit were looked at over both
    expect(statuses.filter((status) => status !== 429).length).toBeLessThanOrEqual(SIGN_IN_FAILURES_PER_LOGIN);
  });
});
