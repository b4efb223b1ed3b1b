/*
 * Checks the move from whole-list order rows to a position on each record by running the real
 * steps over old data. The database stops at step 4, where sync_lists still exists, and is filled
 * with raw SQL. The remaining steps then run, and the result is read back through snapshotJson.
 */
import { sql } from "kysely";
import { SINGLE_RECORD_MEMBERS } from "@/domain/sync/records";
import { migrate, openDatabase } from "./db";
import { allTables } from "./db/engine-sql";
import { MIGRATIONS } from "./migrations";
import { snapshotJson } from "./sync/storage";

it("moves a shop's stored list orders into record places, keeping the order and the lists uploaded empty", async () => {
  // Given a database as the whole-list order rows left it
  const db = openDatabase(":memory:", { upTo: 4 });
  await sql`INSERT INTO shops (id, name, created_at) VALUES ('s1', 'Minh', '2026-01-01')`.execute(db);
  await sql`INSERT INTO sync_shops (shop_id, epoch, version) VALUES ('s1', 'ab', 3)`.execute(db);
  const put = (collection: string, key: string, data: string | null, hash: string | null) =>
    sql`INSERT INTO sync_records (shop_id, collection, record_key, data, hash, updated_at, version)
        VALUES ('s1', ${collection}, ${key}, ${data}, ${hash}, '2026-01-01', 1)`.execute(db);
  for (const key of ["c1", "c2", "c3", "stray"]) await put("customers", key, JSON.stringify({ id: key }), key);
  // Null data marks a deleted record; its key stays in the list below, so it takes index 1 there
  // but gets no position.
  await put("customers", "gone", null, null);
  await put("settings", "settings", JSON.stringify({ storeName: "Minh" }), "s");
  const list = (collection: string, keys: string[]) =>
    sql`INSERT INTO sync_lists (shop_id, collection, record_keys) VALUES ('s1', ${collection}, ${JSON.stringify(keys)})`.execute(db);
  // Places come from the array index: c3 gets 0, c1 gets 2 and c2 gets 3. The unlisted stray gets
  // its rowid plus the highest place, 4 + 3 = 7.
  await list("customers", ["c3", "gone", "c1", "c2"]);
  await list("debts", []);

  // When the schema is brought up to date
  await migrate(db);

  // Then the whole pull reads the same lists, a record missing from its order last
  const data = JSON.parse(await snapshotJson(db, "s1", ["customers", "debts", "orders", "settings"], SINGLE_RECORD_MEMBERS));
  // "debts" stays as an empty list because step 5 copies each list's name into sync_members;
  // "orders" had no list, so it is absent.
  expect(data).toEqual({ customers: ["c3", "c1", "c2", "stray"].map((id) => ({ id })), debts: [], settings: { storeName: "Minh" } });
  expect(await allTables(db)).not.toContain("sync_lists");
  // Versions are read in ascending order, so MIGRATIONS must be listed that way too.
  expect((await db.selectFrom("schema_migrations").select("version").orderBy("version").execute()).map((row) => row.version)).toEqual(
    MIGRATIONS.map((step) => step.version),
  );
  await db.destroy();
});
