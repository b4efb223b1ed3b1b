import net from "node:net";
import { sql } from "kysely";
import { openDatabase, postgresOf, queriesTogether } from "../db";

// Statements the server sends again are prepared on their connection, so PostgreSQL plans them once.
(process.env.VELMO_TEST_DATABASE === "postgres" ? describe : describe.skip)("prepared statements on PostgreSQL", () => {
  it("prepares a statement from its second run on a connection, and runs it with each run's values", async () => {
    const db = openDatabase(":memory:");
    try {
      const found = await db.transaction().execute(async (trx) => {
        const read = (id: string) => trx.selectFrom("shops").select("id").where("id", "=", id).execute();
        await read("a");
        const before = await sql<{ n: number }>`SELECT count(*)::int AS n FROM pg_prepared_statements WHERE statement LIKE '%from "shops"%'`.execute(trx);
        await read("b");
        await db.insertInto("shops").values({ id: "c", name: "Tạp hoá", created_at: new Date().toISOString() }).execute();
        const rows = await read("c");
        const after = await sql<{ n: number }>`SELECT count(*)::int AS n FROM pg_prepared_statements WHERE statement LIKE '%from "shops"%'`.execute(trx);
        return { before: before.rows[0].n, after: after.rows[0].n, rows };
      });
      expect(found).toEqual({ before: 0, after: 1, rows: [{ id: "c" }] });
    } finally {
      await db.destroy();
    }
  });

  it("prepares afresh once a table a prepared statement reads has changed", async () => {
    const db = openDatabase(":memory:");
    try {
      const runs = await db.connection().execute(async (conn) => {
        await sql`CREATE TABLE probe_rows (id TEXT)`.execute(conn);
        await sql`INSERT INTO probe_rows (id) VALUES ('a')`.execute(conn);
        const read = () => sql<Record<string, unknown>>`SELECT * FROM probe_rows WHERE id <> ${"x"}`.execute(conn);
        await read();
        await read();
        // Another instance's migration, as it were.
        await sql`ALTER TABLE probe_rows ADD COLUMN note TEXT`.execute(conn);
        const failed = await read().then(() => null, (error: { code?: string }) => error.code);
        return { failed, after: (await read()).rows };
      });
      expect(runs).toEqual({ failed: "0A000", after: [{ id: "a", note: null }] });
    } finally {
      await db.destroy();
    }
  });

  it("sends a transaction's queries of one turn in one write to the socket, each answered as its own", async () => {
    const db = openDatabase(":memory:");
    const writes = (["_write", "_writev"] as const).map((name) => jest.spyOn(net.Socket.prototype as unknown as Record<typeof name, () => void>, name));
    const writeCount = () => writes.reduce((sum, write) => sum + write.mock.calls.length, 0);
    try {
      await db.insertInto("shops").values([{ id: "a", name: "Tạp hoá A", created_at: "2026-12-28T03:00:00.000Z" }, { id: "b", name: "Tạp hoá B", created_at: "2026-12-28T03:00:00.000Z" }]).execute();
      const read = (id: string) => db.selectFrom("shops").select("name").where("id", "=", id).compile();
      for (const write of writes) write.mockClear();
      // BEGIN with the three reads, then COMMIT.
      const rows = await db.transaction().execute((trx) => queriesTogether(trx, [read("a"), read("b"), read("c")]));
      expect(rows).toEqual([[{ name: "Tạp hoá A" }], [{ name: "Tạp hoá B" }], []]);
      expect(writeCount()).toBe(2);
      // A failing query sent with others fails alone; the connection answers on.
      const failed = await queriesTogether(db, [sql`SELECT 1/0 AS n`.compile(db), read("a")]).then(() => null, (error: { code?: string }) => error.code);
      expect([failed, await queriesTogether(db, [read("b")])]).toEqual(["22012", [[{ name: "Tạp hoá B" }]]]);
    } finally {
      for (const write of writes) write.mockRestore();
      await db.destroy();
    }
  });

  it("sends the queries outside a transaction asked in one turn on one connection, each a statement of its own, and gives it back", async () => {
    const db = openDatabase(":memory:");
    const { pool } = postgresOf(db)!;
    const backend = () => sql<{ pid: number }>`SELECT pg_backend_pid() AS pid`.execute(db).then(({ rows }) => rows[0].pid);
    try {
      await backend();
      // A transaction holding its own connection, committing while the turn's reads are out.
      let commit!: () => void;
      const committing = new Promise<void>((resolve) => (commit = resolve));
      let inserted!: () => void;
      const inserting = new Promise<void>((resolve) => (inserted = resolve));
      const written = db.transaction().execute(async (trx) => {
        await trx.insertInto("shops").values({ id: "a", name: "Tạp hoá A", created_at: "2026-12-28T03:00:00.000Z" }).execute();
        inserted();
        await committing;
      });
      await inserting;
      const pids = await Promise.all([backend(), backend(), backend(), backend(), backend(), backend()]);
      // One failing among others fails alone.
      const [failed, beside] = await Promise.all([
        sql`SELECT 1/0 AS n`.execute(db).then(() => null, (error: { code?: string }) => error.code),
        db.selectFrom("shops").select("name").execute(),
      ]);
      commit();
      await written;
      // Asked after the commit was answered: it reads what committed.
      const after = await db.selectFrom("shops").select("name").execute();
      expect({ shared: new Set(pids).size, failed, beside, after }).toEqual({ shared: 1, failed: "22012", beside: [], after: [{ name: "Tạp hoá A" }] });
      // Every connection back in the pool, none waited for.
      await new Promise((resolve) => setImmediate(resolve));
      expect({ idle: pool.idleCount, total: pool.totalCount, waiting: pool.waitingCount }).toEqual({ idle: pool.totalCount, total: pool.totalCount, waiting: 0 });
    } finally {
      await db.destroy();
    }
  });

  it("sends a write outside a transaction on a connection of its own: waiting on a lock, it holds up no read of its turn", async () => {
    const db = openDatabase(":memory:");
    try {
      await db.insertInto("shops").values({ id: "a", name: "Tạp hoá A", created_at: "2026-12-28T03:00:00.000Z" }).execute();
      let unlock!: () => void;
      const unlocking = new Promise<void>((resolve) => (unlock = resolve));
      let locked!: () => void;
      const locking = new Promise<void>((resolve) => (locked = resolve));
      const holder = db.transaction().execute(async (trx) => {
        await trx.selectFrom("shops").select("id").where("id", "=", "a").forUpdate().execute();
        locked();
        await unlocking;
      });
      await locking;
      const renamed = db.updateTable("shops").set({ name: "Tạp hoá Mới" }).where("id", "=", "a").execute();
      // The lock's holder lets go only once this read is answered.
      const read = await db.selectFrom("shops").select("name").execute();
      unlock();
      await Promise.all([holder, renamed]);
      expect({ read, after: await db.selectFrom("shops").select("name").execute() }).toEqual({ read: [{ name: "Tạp hoá A" }], after: [{ name: "Tạp hoá Mới" }] });
    } finally {
      await db.destroy();
    }
  });
});
