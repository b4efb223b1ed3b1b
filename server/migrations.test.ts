import Database from "better-sqlite3";
import { SINGLE_RECORD_MEMBERS } from "@/foundation/sync/records";
import { migrate } from "./db";
import { MIGRATIONS } from "./migrations";
import { snapshotJson } from "./sync/storage";

it("moves a shop's stored list orders into record places, keeping the order and the lists uploaded empty", () => {
  // Given a database as the whole-list order rows left it
  const db = new Database(":memory:");
  db.exec("CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)");
  for (const step of MIGRATIONS.filter((m) => m.version < 5)) {
    db.exec(step.sql);
    db.prepare("INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)").run(step.version, "2026-01-01");
  }
  db.prepare("INSERT INTO shops (id, name, created_at) VALUES ('s1', 'Minh', '2026-01-01')").run();
  db.prepare("INSERT INTO sync_shops (shop_id, epoch, version) VALUES ('s1', 'ab', 3)").run();
  const put = db.prepare("INSERT INTO sync_records (shop_id, collection, record_key, data, hash, updated_at, version) VALUES ('s1', ?, ?, ?, ?, '2026-01-01', 1)");
  for (const key of ["c1", "c2", "c3", "stray"]) put.run("customers", key, JSON.stringify({ id: key }), key);
  put.run("customers", "gone", null, null);
  put.run("settings", "settings", JSON.stringify({ storeName: "Minh" }), "s");
  db.prepare("INSERT INTO sync_lists (shop_id, collection, record_keys) VALUES ('s1', ?, ?)").run("customers", JSON.stringify(["c3", "gone", "c1", "c2"]));
  db.prepare("INSERT INTO sync_lists (shop_id, collection, record_keys) VALUES ('s1', ?, ?)").run("debts", "[]");

  // When the schema is brought up to date
  migrate(db);

  // Then the whole pull reads the same lists, a record missing from its order last
  const data = JSON.parse(snapshotJson(db, "s1", ["customers", "debts", "orders", "settings"], SINGLE_RECORD_MEMBERS));
  expect(data).toEqual({ customers: ["c3", "c1", "c2", "stray"].map((id) => ({ id })), debts: [], settings: { storeName: "Minh" } });
  expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'sync_lists'").get()).toBeUndefined();
  db.close();
});
