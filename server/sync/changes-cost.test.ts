import type { Statement } from "better-sqlite3";
import { canonicalJson } from "@/foundation/sync/records";
import { contentHash } from "./storage";
import { syncFixture } from "./testing";

type AnyRecord = Record<string, unknown>;

const EPOCH = "0badcafe";
const product = (i: number) => ({ id: `p-${i}`, name: `Sản phẩm ${i}`, salePrice: 20000, stock: 100, stockQuantity: 100 });
const customer = (i: number) => ({ id: `c-${i}`, name: `Khách ${i}`, phone: `09${String(i).padStart(8, "0")}`, loyaltyPoints: 5, totalSpent: 50000 });
const order = (i: number) => ({ id: `VELM00001-${String(i + 1).padStart(5, "0")}`, total: 40000, items: [{ productId: `p-${i % 2000}`, quantity: 2 }] });

/** Stores a shop of 20,000 records at version 1 straight into the tables, as earlier uploads left it. */
function seedLargeShop(db: Awaited<ReturnType<typeof syncFixture>>["db"], shopId: string) {
  const lists: [string, AnyRecord[]][] = [
    ["products", Array.from({ length: 2000 }, (_, i) => product(i))],
    ["customers", Array.from({ length: 3000 }, (_, i) => customer(i))],
    ["orders", Array.from({ length: 15000 }, (_, i) => order(14999 - i))],
  ];
  const record = db.prepare(
    "INSERT INTO sync_records (shop_id, collection, record_key, data, hash, updated_at, version, position) VALUES (?, ?, ?, ?, ?, ?, 1, ?)",
  );
  const revision = db.prepare("INSERT INTO sync_revisions (shop_id, collection, record_key, version, hash) VALUES (?, ?, ?, 1, ?)");
  db.transaction(() => {
    db.prepare("INSERT INTO sync_shops (shop_id, epoch, version, order_seq_high) VALUES (?, ?, 1, 15000)").run(shopId, EPOCH);
    db.prepare("INSERT INTO sync_versions (shop_id, version, created_at) VALUES (?, 1, ?)").run(shopId, new Date().toISOString());
    for (const [collection, records] of lists) {
      db.prepare("INSERT INTO sync_members (shop_id, collection) VALUES (?, ?)").run(shopId, collection);
      records.forEach((r, i) => {
        const text = canonicalJson(r);
        const hash = contentHash(text);
        record.run(shopId, collection, r.id, text, hash, "2026-01-01T00:00:00.000Z", i);
        revision.run(shopId, collection, r.id, hash);
      });
    }
  })();
}

/** Counts the rows every statement hands back, whatever mode (raw, pluck) it is read in. */
function counting(statement: Statement, rows: { read: number }): Statement {
  const proxy: Statement = new Proxy(statement, {
    get(target, property) {
      const value = Reflect.get(target, property);
      if (typeof value !== "function") return value;
      return (...args: unknown[]) => {
        const out = (value as (...a: unknown[]) => unknown).apply(target, args);
        if (out === target) return proxy;
        if (property === "all") rows.read += (out as unknown[]).length;
        if (property === "get" && out !== undefined) rows.read += 1;
        return out;
      };
    },
  });
  return proxy;
}

it("a sale's upload at a shop of 20,000 records reads and writes only the records it names", async () => {
  const fx = await syncFixture();
  try {
    seedLargeShop(fx.db, fx.shopId);
    const prepare = fx.db.prepare.bind(fx.db);
    const statements = new Set<string>();
    const rows = { read: 0 };
    jest.spyOn(fx.db, "prepare").mockImplementation(((sql: string) => {
      statements.add(sql);
      return counting(prepare(sql), rows);
    }) as typeof fx.db.prepare);

    const sold = { ...product(7), stock: 98, stockQuantity: 98 };
    const res = await fx.changes(fx.tokens.deviceA, `v1.${EPOCH}`, {
      orders: { put: [{ record: { id: "VELM00001-15001", total: 40000, items: [{ productId: "p-7", quantity: 2 }] }, base: null, after: null }] },
      products: { put: [{ record: sold, base: product(7) }] },
      customers: { put: [{ record: { ...customer(9), loyaltyPoints: 6, totalSpent: 90000 }, base: customer(9) }] },
      productInventoryLogs: { put: [{ record: { id: "log-1", productId: "p-7", type: "out", quantity: 2 }, base: null, after: null }] },
    });
    jest.restoreAllMocks();
    expect(res.status).toBe(200);

    // Every statement on the shop's data finds its rows through a key or an index, never a scan.
    const scans = [...statements]
      .filter((sql) => /\bsync_/.test(sql))
      .flatMap((sql) => {
        const plan = prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...Array((sql.match(/\?/g) ?? []).length).fill(null)) as { detail: string }[];
        return plan.filter((step) => /^SCAN /.test(step.detail)).map((step) => `${step.detail} in ${sql}`);
      });
    expect(scans).toEqual([]);
    expect(rows.read).toBeLessThan(30);
    const written = fx.db.prepare("SELECT collection, record_key FROM sync_records WHERE shop_id = ? AND version = 2 ORDER BY collection").raw().all(fx.shopId);
    expect(written).toEqual([
      ["customers", "c-9"],
      ["orders", "VELM00001-15001"],
      ["productInventoryLogs", "log-1"],
      ["products", "p-7"],
    ]);
  } finally {
    fx.close();
  }
});
