import { lockedForUpdate, openDatabase, queriesTogether, writeAtCommit, type Db } from "../db";

// Queries sent without waiting for the one before (PostgreSQL's pipeline) must still behave as
// queries sent one by one: in order, inside their transaction, and failing what they fail.
describe("queries sent together and writes sent with the commit", () => {
  let db: Db;
  const at = "2026-12-28T03:00:00.000Z";
  const nameOf = async (id: string) => (await db.selectFrom("shops").select("name").where("id", "=", id).executeTakeFirst())?.name ?? null;

  beforeEach(async () => {
    db = openDatabase(":memory:");
    await db
      .insertInto("shops")
      .values([
        { id: "lock", name: "Khoá", created_at: at },
        { id: "other", name: "Cũ", created_at: at },
      ])
      .execute();
  });
  afterEach(() => db.destroy());

  it("reads sent with a lock see what the lock's last holder wrote before it let go", async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let locked!: () => void;
    const holding = new Promise<void>((resolve) => (locked = resolve));
    const first = db.transaction().execute(async (trx) => {
      await lockedForUpdate(trx, trx.selectFrom("shops").select("id").where("id", "=", "lock")).execute();
      await trx.updateTable("shops").set({ name: "Mới" }).where("id", "=", "other").execute();
      locked();
      await held;
    });
    await holding;
    const second = db.transaction().execute((trx) =>
      queriesTogether(trx, [
        lockedForUpdate(trx, trx.selectFrom("shops").select("id").where("id", "=", "lock")).compile(),
        trx.selectFrom("shops").select("name").where("id", "=", "other").compile(),
      ]),
    );
    // The second waits on the lock (PostgreSQL) or on the one connection (SQLite) meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 150));
    release();
    await first;
    expect(await second).toEqual([[{ id: "lock" }], [{ name: "Mới" }]]);
  });

  it("a transaction's first write is inside it: a failure after it leaves nothing", async () => {
    const failed = await db
      .transaction()
      .execute(async (trx) => {
        await trx.updateTable("shops").set({ name: "Dở dang" }).where("id", "=", "other").execute();
        throw new Error("hỏng giữa chừng");
      })
      .catch((error: Error) => error.message);
    expect(failed).toBe("hỏng giữa chừng");
    expect(await nameOf("other")).toBe("Cũ");
  });

  it("writes kept for the commit are there after it, and one that fails fails the transaction and keeps nothing of it", async () => {
    await db.transaction().execute(async (trx) => {
      await trx.updateTable("shops").set({ name: "Một" }).where("id", "=", "other").execute();
      await writeAtCommit(trx, [trx.insertInto("shops").values({ id: "third", name: "Ba", created_at: at }).compile()]);
    });
    expect([await nameOf("other"), await nameOf("third")]).toEqual(["Một", "Ba"]);

    const failed = await db
      .transaction()
      .execute(async (trx) => {
        await trx.updateTable("shops").set({ name: "Hai" }).where("id", "=", "other").execute();
        await writeAtCommit(trx, [
          trx.insertInto("shops").values({ id: "fourth", name: "Bốn", created_at: at }).compile(),
          // The id is taken: this write fails.
          trx.insertInto("shops").values({ id: "third", name: "Trùng", created_at: at }).compile(),
        ]);
        return "committed";
      })
      .catch(() => "failed");
    expect(failed).toBe("failed");
    expect([await nameOf("other"), await nameOf("third"), await nameOf("fourth")]).toEqual(["Một", "Ba", null]);
    // The connection is fit for the next transaction.
    await db.transaction().execute((trx) => trx.updateTable("shops").set({ name: "Sau" }).where("id", "=", "other").execute());
    expect(await nameOf("other")).toBe("Sau");
  });

  it("a failing query among those sent together fails the call, and its transaction keeps nothing", async () => {
    const failed = await db
      .transaction()
      .execute(async (trx) => {
        await trx.updateTable("shops").set({ name: "Ghi" }).where("id", "=", "other").execute();
        await queriesTogether(trx, [
          trx.selectFrom("shops").select("id").where("id", "=", "lock").compile(),
          trx.selectFrom("no_such_table" as "shops").select("id").compile(),
          trx.selectFrom("shops").select("id").where("id", "=", "other").compile(),
        ]);
      })
      .then(
        () => "committed",
        () => "failed",
      );
    expect(failed).toBe("failed");
    expect(await nameOf("other")).toBe("Cũ");
  });

  it("transactions that run nothing, or only reads, end cleanly either way", async () => {
    expect(await db.transaction().execute(async () => "nothing")).toBe("nothing");
    const rolledBack = await db
      .transaction()
      .execute(async (trx) => {
        await trx.selectFrom("shops").select("id").execute();
        throw new Error("thôi");
      })
      .catch((error: Error) => error.message);
    expect(rolledBack).toBe("thôi");
    expect(await nameOf("lock")).toBe("Khoá");
  });
});
