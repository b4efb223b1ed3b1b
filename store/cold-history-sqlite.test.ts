import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { historySettled, reopenShop, restoreShop, yearsOfSales } from "@/store/__fixtures__/years-of-sales";
import { coldDaysOf, setHotHistoryBudgetForTests, staysInMemory } from "@/store/cold-history";
import { usePosStore } from "@/store/index";
import { readColdHistoryDay } from "@/store/persist/history-on-disk";
import { createInitialPosData } from "@/store/state";

// The phone's record store over real SQLite files: the store as the phone runs it.
type MockDb = { prepare(sql: string): { run(...params: unknown[]): unknown; all(...params: unknown[]): unknown[] }; exec(sql: string): void };
const mockDirectory = fs.mkdtempSync(path.join(os.tmpdir(), "cold-history-sqlite-"));
jest.mock("@/platform/record-store", () => {
  const { createSqlRecordStore } = jest.requireActual("@/platform/record-store/sql");
  const BetterSqlite = jest.requireActual("better-sqlite3");
  const nodePath = jest.requireActual("node:path");
  const files = new Map<string, MockDb>();
  const connect = (database: string): MockDb => {
    let db = files.get(database);
    if (!db) files.set(database, (db = new BetterSqlite(nodePath.join(mockDirectory, `${Buffer.from(database).toString("hex")}.sqlite`)) as MockDb));
    return db;
  };
  const statements = (db: MockDb) => ({
    run: async (sql: string, params: unknown[]) => {
      db.prepare(sql).run(...params);
    },
    all: async (sql: string, params: unknown[]) => db.prepare(sql).all(...params),
  });
  return {
    recordStore: createSqlRecordStore(async (database: string) => {
      const db = connect(database);
      return {
        ...statements(db),
        exec: async (sql: string) => {
          db.exec(sql);
        },
        transaction: async (task: (tx: ReturnType<typeof statements>) => Promise<void>) => {
          db.exec("BEGIN");
          try {
            await task(statements(db));
            db.exec("COMMIT");
          } catch (error) {
            db.exec("ROLLBACK");
            throw error;
          }
        },
      };
    }),
  };
});
jest.mock("@/platform/app-state", () => jest.requireActual("@/platform/app-state/memory"));
jest.mock("@/foundation/sync/pos-sync", () => ({ ...jest.requireActual("@/foundation/sync/pos-sync"), queuePosSync: jest.fn() }));

const BUDGET = 2500;
const store = () => usePosStore.getState();
const shop = yearsOfSales(createInitialPosData().settings);

beforeAll(() => setHotHistoryBudgetForTests(BUDGET));
afterAll(() => {
  setHotHistoryBudgetForTests();
  fs.rmSync(mockDirectory, { recursive: true, force: true });
});

it("keeps a big shop's memory within its newest days on the phone's SQLite too, every record kept once, a sale saved", async () => {
  jest.useFakeTimers({ doNotFake: ["setTimeout", "setImmediate", "queueMicrotask", "nextTick", "performance"] });
  jest.setSystemTime(new Date("2026-12-30T05:00:00.000Z"));
  await restoreShop(shop);
  await reopenShop();
  const open = store().orders.filter((order) => staysInMemory("orders", order)).length;
  expect(store().orders.length + store().productInventoryLogs.length - open).toBeLessThanOrEqual(BUDGET);

  const product = store().products[0];
  store().completeOrder(
    [{ productId: product.id, name: product.name, quantity: 2, costPrice: product.costPrice, salePrice: product.salePrice, unitName: "cái", conversionValue: 1, unitPrice: product.salePrice, subtotal: product.salePrice * 2, stockDeducted: 2 } as never],
    "cash",
  );
  const sold = store().orders[0].id;
  await historySettled();
  await reopenShop();

  const ids = new Set(store().orders.map((order) => order.id));
  let onDisk = 0;
  for (const day of coldDaysOf("orders").keys()) {
    for (const { record } of await readColdHistoryDay("orders", day)) {
      expect(ids.has((record as { id: string }).id)).toBe(false);
      onDisk += 1;
    }
  }
  expect(ids.has(sold)).toBe(true);
  expect(ids.size + onDisk).toBe(shop.orders.length + 1);
  jest.useRealTimers();
});
