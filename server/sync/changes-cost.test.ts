import { CompiledQuery, sql } from "kysely";
import { canonicalJson } from "@/domain/sync/records";
import { engineOf, observeQueries, postgresOf, type Db } from "../db";
import type { QueryEvent } from "../db/driver";
import { applyChanges } from "./changes";
import { contentHash } from "./storage";
import { syncFixture } from "./testing";

type AnyRecord = Record<string, unknown>;

const EPOCH = "0badcafe";
const product = (i: number) => ({ id: `p-${i}`, name: `Sản phẩm ${i}`, salePrice: 20000, stock: 100, stockQuantity: 100 });
const customer = (i: number) => ({ id: `c-${i}`, name: `Khách ${i}`, phone: `09${String(i).padStart(8, "0")}`, loyaltyPoints: 5, totalSpent: 50000 });
const order = (i: number) => ({ id: `VELM00001-${String(i + 1).padStart(5, "0")}`, total: 40000, items: [{ productId: `p-${i % 2000}`, quantity: 2 }] });

/** Stores a shop of 20,000 records at version 1 straight into the tables, as earlier uploads left it. */
async function seedLargeShop(db: Db, shopId: string) {
  const lists: [string, AnyRecord[]][] = [
    ["products", Array.from({ length: 2000 }, (_, i) => product(i))],
    ["customers", Array.from({ length: 3000 }, (_, i) => customer(i))],
    ["orders", Array.from({ length: 15000 }, (_, i) => order(14999 - i))],
  ];
  await db.insertInto("sync_shops").values({ shop_id: shopId, epoch: EPOCH, version: 1, order_seq_high: 15000 }).execute();
  await db.insertInto("sync_versions").values({ shop_id: shopId, version: 1, created_at: new Date().toISOString() }).execute();
  for (const [collection, records] of lists) {
    await db.insertInto("sync_members").values({ shop_id: shopId, collection }).execute();
    const rows = records.map((r, i) => {
      const text = canonicalJson(r);
      return { shop_id: shopId, collection, record_key: r.id as string, data: text, hash: contentHash(text), updated_at: "2026-01-01T00:00:00.000Z", version: 1, position: i };
    });
    for (let i = 0; i < rows.length; i += 1000) {
      const chunk = rows.slice(i, i + 1000);
      await db.insertInto("sync_records").values(chunk).execute();
      await db
        .insertInto("sync_revisions")
        .values(chunk.map(({ shop_id, collection, record_key, hash }) => ({ shop_id, collection, record_key, version: 1, hash })))
        .execute();
    }
  }
}

/** The steps of the statement's plan that read a whole table rather than through a key or an index. */
async function scansOf(db: Db, event: QueryEvent): Promise<string[]> {
  if (engineOf(db) === "postgres") {
    // With sequential scans priced out, one shows only where no index can serve the statement.
    return db.transaction().execute(async (trx) => {
      await sql`SET LOCAL enable_seqscan = off`.execute(trx);
      const plan = await trx.executeQuery<{ "QUERY PLAN": string }>(CompiledQuery.raw(`EXPLAIN ${event.sql}`, [...event.parameters]));
      return plan.rows.map((row) => row["QUERY PLAN"]).filter((step) => /Seq Scan/.test(step));
    });
  }
  const plan = await db.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${event.sql}`, [...event.parameters]));
  // A multi-row insert scans its own list of values, and a select of subqueries its one constant row: neither is a table.
  return plan.rows.map((row) => row.detail).filter((detail) => /^SCAN /.test(detail) && !/^SCAN (\d+-ROW VALUES CLAUSE|CONSTANT ROW)/.test(detail));
}

it("a sale's upload at a shop of 20,000 records reads and writes only the records it names", async () => {
  const fx = await syncFixture();
  try {
    await seedLargeShop(fx.db, fx.shopId);
    const events: QueryEvent[] = [];
    const stop = observeQueries(fx.db, (event) => events.push(event));

    const sold = { ...product(7), stock: 98, stockQuantity: 98 };
    const res = await fx.changes(fx.tokens.deviceA, `v1.${EPOCH}`, {
      orders: { put: [{ record: { id: "VELM00001-15001", total: 40000, items: [{ productId: "p-7", quantity: 2 }] }, base: null, after: null }] },
      products: { put: [{ record: sold, base: product(7) }] },
      customers: { put: [{ record: { ...customer(9), loyaltyPoints: 6, totalSpent: 90000 }, base: customer(9) }] },
      productInventoryLogs: { put: [{ record: { id: "log-1", productId: "p-7", type: "out", quantity: 2 }, base: null, after: null }] },
    });
    stop();
    expect(res.status).toBe(200);

    // Every statement on the shop's data finds its rows through a key or an index, never a scan.
    const scans: string[] = [];
    for (const event of events.filter((e) => /\bsync_/.test(e.sql))) {
      for (const step of await scansOf(fx.db, event)) scans.push(`${step} in ${event.sql}`);
    }
    expect(scans).toEqual([]);
    expect(events.reduce((read, event) => read + event.rows.length, 0)).toBeLessThan(30);
    const written = (
      await fx.db.selectFrom("sync_records").select(["collection", "record_key"]).where("shop_id", "=", fx.shopId).where("version", "=", 2).orderBy("collection").execute()
    ).map((row) => [row.collection, row.record_key]);
    expect(written).toEqual([
      ["customers", "c-9"],
      ["orders", "VELM00001-15001"],
      ["productInventoryLogs", "log-1"],
      ["products", "p-7"],
    ]);
  } finally {
    await fx.close();
  }
});

/** Rows a statement's plan read and threw away, on PostgreSQL; on SQLite, its steps that search by less than an index offers. */
async function wastedReadsOf(db: Db, event: QueryEvent): Promise<number | string[]> {
  if (engineOf(db) === "postgres") {
    const plan = await db.executeQuery<{ "QUERY PLAN": unknown }>(CompiledQuery.raw(`EXPLAIN (ANALYZE, FORMAT JSON) ${event.sql}`, [...event.parameters]));
    const removed = (node: Record<string, unknown>): number =>
      Number(node["Rows Removed by Filter"] ?? 0) * Number(node["Actual Loops"] ?? 1) +
      ((node.Plans as Record<string, unknown>[] | undefined) ?? []).reduce((sum, child) => sum + removed(child), 0);
    const [root] = plan.rows[0]["QUERY PLAN"] as { Plan: Record<string, unknown> }[];
    return removed(root.Plan);
  }
  const plan = await db.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${event.sql}`, [...event.parameters]));
  return plan.rows.map((row) => row.detail).filter((detail) => /sync_revisions/.test(detail) && !/change_digest=\?/.test(detail));
}

it("a sale's check for a resent change looks its digests up, however many sales came since the statistics", async () => {
  const fx = await syncFixture();
  try {
    await seedLargeShop(fx.db, fx.shopId);
    // The planner's statistics taken while the shop had no sales of the devices, then 3,000 of them.
    await sql`ANALYZE`.execute(fx.db);
    const digested = Array.from({ length: 3000 }, (_, i) => ({
      shop_id: fx.shopId,
      collection: "orders",
      record_key: order(i).id,
      version: 1,
      hash: contentHash(canonicalJson(order(i))),
      change_digest: contentHash(`sale ${i}`),
    }));
    await sql`DELETE FROM sync_revisions WHERE shop_id = ${fx.shopId} AND collection = 'orders' AND record_key IN (${sql.join(digested.map((row) => row.record_key))})`.execute(fx.db);
    for (let i = 0; i < digested.length; i += 500) await fx.db.insertInto("sync_revisions").values(digested.slice(i, i + 500)).execute();

    const editedAt = "2026-12-29T03:00:00.000Z";
    const upload = {
      orders: { put: [{ record: { id: "VELM00001-15001", total: 40000, items: [{ productId: "p-7", quantity: 2 }] }, base: null, after: null, editedAt }] },
      products: { put: [{ record: { ...product(7), stock: 98, stockQuantity: 98 }, base: product(7), editedAt }] },
    };
    const events: QueryEvent[] = [];
    const stop = observeQueries(fx.db, (event) => events.push(event));
    const sent = await fx.changes(fx.tokens.deviceA, `v1.${EPOCH}`, upload);
    stop();
    expect(sent.status).toBe(200);
    const lookups = events.filter((event) => /change_digest/.test(event.sql) && /^\s*select/i.test(event.sql));
    expect(lookups.length).toBeGreaterThan(0);
    for (const event of lookups) expect(await wastedReadsOf(fx.db, event)).toEqual(engineOf(fx.db) === "postgres" ? 0 : []);

    // Sent again (its answer lost): found by its digest, so the stock is not taken twice.
    const again = await fx.changes(fx.tokens.deviceA, `v1.${EPOCH}`, upload);
    expect(again.status).toBe(200);
    const stored = await fx.db.selectFrom("sync_records").select("data").where("shop_id", "=", fx.shopId).where("collection", "=", "products").where("record_key", "=", "p-7").executeTakeFirstOrThrow();
    expect(JSON.parse(stored.data!).stock).toBe(98);
  } finally {
    await fx.close();
  }
});

it("a run of 100 offline sales at the head of the list takes its places without moving any other record", async () => {
  const fx = await syncFixture();
  try {
    await seedLargeShop(fx.db, fx.shopId);
    // Its sales were added at the head for years: the head's place is far from zero, where numbers are coarse.
    await sql`UPDATE sync_records SET position = position - 30000 WHERE shop_id = ${fx.shopId} AND collection = 'orders'`.execute(fx.db);
    // Newest first, as the device lists them: each after the one it sold after it.
    const sales = Array.from({ length: 100 }, (_, i) => order(15099 - i));
    const events: QueryEvent[] = [];
    const stop = observeQueries(fx.db, (event) => events.push(event));
    const res = await fx.changes(fx.tokens.deviceA, `v1.${EPOCH}`, {
      orders: { put: sales.map((record, i) => ({ record, base: null, after: i === 0 ? null : sales[i - 1].id })) },
    });
    stop();
    expect(res.status).toBe(200);
    expect(events.filter((e) => /^update "sync_records"/i.test(e.sql))).toEqual([]);
    const pulled = (await fx.pull(fx.tokens.deviceB)).body.posData.orders as AnyRecord[];
    expect(pulled.slice(0, 101).map((o) => o.id)).toEqual([...sales.map((s) => s.id), order(14999).id]);
  } finally {
    await fx.close();
  }
});

// On PostgreSQL a statement's text is planned once per connection and kept: sales of one line and of
// several must send the same texts, not a text per number of records.
(process.env.VELMO_TEST_DATABASE === "postgres" ? it : it.skip)("sales of different sizes are merged with the same statement texts", async () => {
  const fx = await syncFixture();
  try {
    await seedLargeShop(fx.db, fx.shopId);
    // The shop's first request clears demo records once; the sales after it are what is compared.
    await fx.pull(fx.tokens.deviceA);
    const textsOf = async (base: string, changes: Record<string, unknown>) => {
      const texts = new Set<string>();
      const stop = observeQueries(fx.db, (event) => texts.add(event.sql));
      const res = await fx.changes(fx.tokens.deviceA, base, changes);
      stop();
      expect(res.status).toBe(200);
      return { texts: [...texts].filter((text) => /\bsync_(records|revisions)\b/.test(text)).sort(), version: res.body.dataSyncedAt as string };
    };
    const sale = (id: string, products: number[], customers: number[]) => ({
      orders: { put: [{ record: { id, total: 40000, items: products.map((i) => ({ productId: `p-${i}`, quantity: 1 })) }, base: null, after: null }] },
      products: { put: products.map((i) => ({ record: { ...product(i), stock: 99, stockQuantity: 99 }, base: product(i) })) },
      customers: { put: customers.map((i) => ({ record: { ...customer(i), loyaltyPoints: 6 }, base: customer(i) })) },
    });
    const small = await textsOf(`v1.${EPOCH}`, sale("VELM00001-15001", [3], [4]));
    const large = await textsOf(small.version, sale("VELM00001-15002", [10, 11, 12, 13], [20, 21, 22]));
    expect(large.texts).toEqual(small.texts);
    expect(small.texts.length).toBeGreaterThan(0);
  } finally {
    await fx.close();
  }
});

/**
 * Round trips to PostgreSQL while `work` runs: each time a connection sends after it had its
 * answers (or for the first time), the sender waits for the database once more.
 */
async function tripsOf(db: Db, work: () => Promise<unknown>): Promise<number> {
  const pool = postgresOf(db)!.pool;
  const connect = pool.connect.bind(pool) as () => Promise<import("pg").PoolClient>;
  let trips = 0;
  let counting = false;
  const watched = new WeakSet<object>();
  const watch = (client: import("pg").PoolClient) => {
    const stream = (client as unknown as { connection: { stream: import("node:net").Socket } }).connection.stream;
    if (watched.has(stream)) return client;
    watched.add(stream);
    let answered = true;
    const write = stream.write.bind(stream) as (...args: unknown[]) => boolean;
    stream.write = ((...args: unknown[]) => {
      if (counting && answered) trips++;
      answered = false;
      return write(...args);
    }) as typeof stream.write;
    stream.on("data", () => (answered = true));
    return client;
  };
  (pool as unknown as { connect: () => Promise<import("pg").PoolClient> }).connect = async () => watch(await connect());
  counting = true;
  try {
    await work();
  } finally {
    counting = false;
  }
  return trips;
}

// A shop's uploads wait on its lock one after another: the fewer trips while it is held, the more
// uploads a second the shop takes, however many instances serve it.
(process.env.VELMO_TEST_DATABASE === "postgres" ? it : it.skip)("a sale's merge goes to PostgreSQL twice: the lock with the reads, the writes with the commit", async () => {
  const fx = await syncFixture();
  try {
    await seedLargeShop(fx.db, fx.shopId);
    await fx.pull(fx.tokens.deviceA);
    const sale = (id: string, stock: number, base: string) => ({
      baseDataSyncedAt: base,
      clientUpdatedAt: new Date().toISOString(),
      changes: {
        orders: { put: [{ record: { id, total: 40000, items: [{ productId: "p-7", quantity: 1 }] }, base: null, after: null, editedAt: new Date().toISOString() }] },
        products: { put: [{ record: { ...product(7), stock, stockQuantity: stock }, base: { ...product(7), stock: stock + 1, stockQuantity: stock + 1 }, editedAt: new Date().toISOString() }] },
      },
    });
    let version = `v1.${EPOCH}`;
    const trips: number[] = [];
    for (const [i, id] of ["VELM00001-15001", "VELM00001-15002"].entries()) {
      trips.push(
        await tripsOf(fx.db, async () => {
          const result = await applyChanges(fx.db, fx.shopId, sale(id, 99 - i, version));
          if (result.kind !== "accepted") throw new Error(result.kind);
          version = result.outcome.dataSyncedAt;
        }),
      );
    }
    expect(trips).toEqual([2, 2]);
    const stored = await fx.db.selectFrom("sync_records").select("data").where("shop_id", "=", fx.shopId).where("record_key", "in", ["VELM00001-15002", "p-7"]).orderBy("record_key").execute();
    expect(stored.map((row) => JSON.parse(row.data!).stock ?? JSON.parse(row.data!).id)).toEqual(["VELM00001-15002", 98]);
  } finally {
    await fx.close();
  }
});

// PostgreSQL plans a prepared statement afresh at each run while a plan made for the run's values
// looks cheaper than its generic plan; for the merge's reads that planning cost more than the reads.
(process.env.VELMO_TEST_DATABASE === "postgres" ? it : it.skip)("a sale's merge reads are planned once on a connection, not at every upload", async () => {
  const fx = await syncFixture();
  try {
    await seedLargeShop(fx.db, fx.shopId);
    await sql`ANALYZE`.execute(fx.db);
    const events: QueryEvent[] = [];
    const stop = observeQueries(fx.db, (event) => events.push(event));
    const editedAt = "2026-12-29T03:00:00.000Z";
    const sent = await fx.changes(fx.tokens.deviceA, `v1.${EPOCH}`, {
      orders: { put: [{ record: { id: "VELM00001-15001", total: 40000, items: [{ productId: "p-7", quantity: 2 }] }, base: null, after: null, editedAt }] },
      products: { put: [{ record: { ...product(7), stock: 98, stockQuantity: 98 }, base: product(7), editedAt }] },
    });
    stop();
    expect(sent.status).toBe(200);
    const reads = events.find((event) => /\bunnest\b/.test(event.sql) && /^\s*select/i.test(event.sql) && /sync_revisions/.test(event.sql));
    expect(reads).toBeDefined();

    const client = await postgresOf(fx.db)!.pool.connect();
    try {
      for (let run = 0; run < 8; run++) await client.query({ name: "merge_reads", text: reads!.sql, values: [...reads!.parameters] });
      const { rows } = await client.query<{ generic_plans: number; custom_plans: number }>("select generic_plans, custom_plans from pg_prepared_statements where name = 'merge_reads'");
      // The first five runs are planned for their values, as PostgreSQL always does; the rest reuse one plan.
      expect(rows).toEqual([{ generic_plans: expect.any(Number), custom_plans: 5 }]);
      expect(rows[0].generic_plans).toBeGreaterThan(0);
    } finally {
      client.release();
    }
  } finally {
    await fx.close();
  }
});
