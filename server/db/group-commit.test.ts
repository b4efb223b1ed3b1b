import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { sql } from "kysely";
import { commitStats, engineOf, inTransaction, openDatabase, type Db } from "../db";
import { tsxHooks } from "../process-testing";
import { syncFixture } from "../sync/testing";
import { openTestDatabase, valuesOf } from "../test-support";

describe("transactions that wait for the writer commit together, each kept or undone alone", () => {
  let dir: string;
  let db: Db;
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "velmo-group-"));
    db = openTestDatabase(path.join(dir, "velmo.sqlite"));
    await sql`CREATE TABLE probe (id TEXT PRIMARY KEY, note TEXT NOT NULL)`.execute(db);
  });
  afterEach(async () => {
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const insert = (db: Db, id: string) => db.insertInto("probe" as never).values({ id, note: `ghi chú ${id}` } as never).execute();

  it("keeps the others when one breaks a constraint and another throws its refusal", async () => {
    await insert(db, "kept-before");
    const before = commitStats(db);
    const outcomes = await Promise.allSettled([
      inTransaction(db, async (trx) => void (await insert(trx, "a"))),
      // Its first write stands only with its second, which breaks the key.
      inTransaction(db, async (trx) => {
        await insert(trx, "b");
        await insert(trx, "kept-before");
      }),
      inTransaction(db, async (trx) => {
        await insert(trx, "c");
        throw new Error("Không đủ hàng trong kho.");
      }),
      // A write outside any transaction commits as one of its own, in the same group.
      insert(db, "d"),
      inTransaction(db, async (trx) => void (await insert(trx, "e"))),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(["fulfilled", "rejected", "rejected", "fulfilled", "fulfilled"]);
    expect(String((outcomes[2] as PromiseRejectedResult).reason)).toContain("Không đủ hàng trong kho.");
    expect(await valuesOf(db, sql`SELECT id FROM probe ORDER BY id`)).toEqual(["a", "d", "e", "kept-before"]);
    const after = commitStats(db);
    if (engineOf(db) === "sqlite") {
      // Three kept transactions and the lone write: fewer commits than transactions.
      expect(after!.members - before!.members).toBe(3);
      expect(after!.groups - before!.groups).toBeLessThan(3);
    }
  });

  it("answers a read outside a transaction while the writer holds one open", async () => {
    await insert(db, "a");
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const writing = inTransaction(db, async (trx) => {
      await insert(trx, "b");
      await held;
    });
    // The writer's transaction is open: the read sees what was committed, not what it holds.
    expect(await valuesOf(db, sql`SELECT id FROM probe ORDER BY id`)).toEqual(["a"]);
    release();
    await writing;
    expect(await valuesOf(db, sql`SELECT id FROM probe ORDER BY id`)).toEqual(["a", "b"]);
  });
});

describe("uploads of several devices at once", () => {
  it("answers each alone: two shops' sales are stored, a staff change the rights refuse is refused", async () => {
    const fx = await syncFixture();
    try {
      const [v0, w0] = [(await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt, (await fx.pull(fx.tokens.otherShop)).body.dataSyncedAt];
      const sale = (id: string) => ({ orders: { put: [{ record: { id, total: 45000, createdAt: "2026-12-30T02:00:00.000Z" }, base: null, after: null, editedAt: "2026-12-30T02:00:00.000Z" }] } });
      const before = commitStats(fx.db);
      // The clock stands still, so a busy machine's slow uploads do not each outlast a shared transaction's time.
      const clock = jest.spyOn(Date, "now").mockReturnValue(Date.now());
      const [minh, lan, staff] = await Promise.all([
        fx.changes(fx.tokens.deviceA, v0, sale("HD000001")),
        fx.changes(fx.tokens.otherShop, w0, sale("HD000001")),
        // The staff account has no member in the shop's synced staff: it may change nothing.
        fx.changes(fx.tokens.staff, v0, { products: { put: [{ record: { id: "p9", name: "Dầu ăn", stock: 5 }, base: null }] } }),
      ]).finally(() => clock.mockRestore());
      expect([minh.status, lan.status, staff.status]).toEqual([200, 200, 403]);
      expect(staff.body.refused).toEqual([expect.objectContaining({ collection: "products", key: "p9" })]);
      const ordersOf = async (token: string) => ((await fx.pull(token)).body.posData.orders as { id: string; total: number }[]).map((o) => [o.id, o.total]);
      expect(await ordersOf(fx.tokens.deviceA)).toEqual([["HD000001", 45000]]);
      expect(await ordersOf(fx.tokens.otherShop)).toEqual([["HD000001", 45000]]);
      expect((await fx.pull(fx.tokens.deviceA)).body.posData.products).toBeUndefined();
      const after = commitStats(fx.db);
      if (after) expect(after.groups - before!.groups).toBeLessThan(after.members - before!.members);
    } finally {
      await fx.close();
    }
  });
});

(process.env.VELMO_TEST_DATABASE === "postgres" ? describe.skip : describe)("the SQLite file's log under writes that never pause", () => {
  let dir: string;
  beforeEach(() => void (dir = fs.mkdtempSync(path.join(os.tmpdir(), "velmo-wal-"))));
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it("is started over past its bound, with every acknowledged write kept and readers answered meanwhile", async () => {
    const file = path.join(dir, "velmo.sqlite");
    const db = openDatabase(file, { log: { checkpointEveryMs: 10, restartLogBytes: 256 * 1024 } });
    await sql`CREATE TABLE probe (id INTEGER PRIMARY KEY, note TEXT NOT NULL)`.execute(db);
    const logBytes = () => fs.statSync(`${file}-wal`).size;
    let reads = 0;
    let writing = true;
    const reader = (async () => {
      while (writing) {
        await sql`SELECT count(*) FROM probe`.execute(db);
        reads++;
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    // Every write is asked for at once and each holds the writer over a turn of the loop, so one
    // is always under way: the writer never pauses. Each is a page or two of log.
    const before = logBytes();
    let largest = 0;
    await Promise.all(
      Array.from({ length: 3_000 }, (_, i) =>
        inTransaction(db, async (trx) => {
          await sql`INSERT INTO probe (id, note) VALUES (${i + 1}, ${"ghi chú ".repeat(500)})`.execute(trx);
          await new Promise((resolve) => setImmediate(resolve));
          largest = Math.max(largest, logBytes());
        }),
      ),
    );
    writing = false;
    await reader;
    expect(reads).toBeGreaterThan(0);
    // Left to grow, it would take about 13 MB more.
    expect(largest - before).toBeLessThan(4 * 1024 * 1024);
    await db.destroy();

    const reopened = openDatabase(file);
    expect(await valuesOf(reopened, sql`SELECT count(*) FROM probe`)).toEqual([3_000]);
    await reopened.destroy();
  });

  it("keeps a process that only writes running while the log starts over: a script's writes all land", () => {
    // A script (an import, a seed) has nothing but its writes to keep it alive; those writes wait on
    // the checkpoint worker while the log starts over.
    const root = path.resolve(__dirname, "../..");
    const file = path.join(dir, "velmo.sqlite");
    const script = path.join(dir, "writes.ts");
    fs.writeFileSync(
      script,
      `import { sql } from ${JSON.stringify(require.resolve("kysely"))};
import { inTransaction, openDatabase } from ${JSON.stringify(path.join(root, "server/db"))};
void (async () => {
const db = openDatabase(${JSON.stringify(file)}, { log: { checkpointEveryMs: 5, restartLogBytes: 128 * 1024 } });
await sql\`CREATE TABLE probe (id INTEGER PRIMARY KEY, note TEXT NOT NULL)\`.execute(db);
for (let i = 0; i < 1500; i += 50) {
  await Promise.all(Array.from({ length: 50 }, (_, j) => inTransaction(db, (trx) => sql\`INSERT INTO probe (id, note) VALUES (\${i + j + 1}, \${"ghi chú ".repeat(500)})\`.execute(trx))));
}
await db.destroy();
console.log("written");
})();
`,
    );
    const run = spawnSync(process.execPath, [...tsxHooks(root), script], { cwd: root, encoding: "utf8", timeout: 60_000 });
    expect({ status: run.status, out: run.stdout.trim(), err: run.stderr.trim() }).toEqual({ status: 0, out: "written", err: "" });
  });
});
