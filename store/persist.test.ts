/*
 * Drives the store through edits, sales and restarts against in-memory platform storage, and
 * checks what reaches the record database and what comes back from it. The usual path is to
 * rehydrate, change the store, flush the pending writes, then read the write log or reopen the
 * store and compare it with its state before. The store has to be rehydrated first, because
 * changes made before the saved copy is read are not written. The shared position in the write log
 * is moved past setup writes, so a test sees just what its own step wrote. Later groups cover
 * failed writes, moving the older single-text copy, the history lists read after the rest of the
 * shop, and rows marked as needing no repair.
 */
import fs from "node:fs";
import path from "node:path";
import { resetSecureStorageAvailabilityForTests } from "@/foundation/secure-storage";
import { resetOrderSequenceBlocksForTests, setOrderSequenceBlock } from "@/foundation/sync/order-block";
import { resetCachedShopIdForTests, saveSession, type AuthSession } from "@/foundation/session";
import { queuePosSync } from "@/foundation/sync/pos-sync";
import { emitAppState } from "@/platform/app-state/memory";
import { kvStore, resetMemoryKvStore } from "@/platform/kv-store/memory";
import {
  failMemoryRecordWrites,
  loseMemoryRecordWrites,
  memoryHeldRows,
  memoryRecordWriteLog,
  recordStore,
  reopenMemoryRecordStore,
  resetMemoryRecordStore,
} from "@/platform/record-store/memory";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";
import { DEFERRED_HISTORY_MEMBERS, isPosHistoryLoading, posHistoryReady, usePosHistoryStatus } from "@/store/history";
import * as hydrationMerge from "@/store/hydration-merge";
import { usePosStore } from "@/store/index";
import { recordListOf, recordPositionOf } from "@/store/pos-store-api";
import { RecordList } from "@/store/record-list";
import * as timeSlices from "@/store/time-slices";
import { flushPosStoreWrites, queueSyncState, resetPersistenceForTests, savedPosDatabases } from "@/store/persist";
import { rememberDatabase } from "@/store/persist/saved-copy";
import { posRecordsMarked } from "@/store/persist/marking";
import { rehydratePosStore } from "@/store/persist/rehydrate";
import { recordJson } from "@/store/persist/layout";
import { SAVE_MESSAGES, usePosSaveStatus } from "@/store/persist/save-status";
import { WRITE_DELAY_MS } from "@/store/persist/write-queue";
import { nextOrderCode } from "@/store/sales-memo";
import { POS_PERSISTED_KEYS, POS_SYNC_SNAPSHOT_KEYS } from "@/domain/snapshot";
import { notePulled } from "@/store/saved-sync-state";
import { setRemoteState } from "@/store/sync-connection";
import { localChanges, resetSyncHookForTests } from "@/store/sync-hook";
import { getSyncedShop } from "@/store/synced-shop";
import { reopenPosStore, resetPosStore } from "@/store/test-support";
import * as stockRules from "@/store/rules/stock";
import { normalizeCustomer } from "@/store/customers";
import type { OrderItem } from "@/domain/types/catalogue";

// Jest hoists this above the imports, so the store modules get the same memory instance of app
// state that the test imports. That is what lets emitAppState reach the store's own listeners.
jest.mock("@/platform/app-state", () => jest.requireActual("@/platform/app-state/memory"));
// The rest of the module stays real. With queuePosSync as a bare mock nothing is sent, and tests
// can see whether an upload was asked for and take out the source function passed to it.
jest.mock("@/foundation/sync/pos-sync", () => ({
  ...jest.requireActual("@/foundation/sync/pos-sync"),
  queuePosSync: jest.fn(),
}));

/**
 * Made of the base name, an underscore and the shop id, so it has to match the session that
 * beforeEach saves. With no shop signed in the bare "velmo-store" is used instead.
 */
const SHOP_DB = "velmo-store_shop-1";
const session = (shopId: string): AuthSession => ({ token: "t", userId: "u", shopId, shopName: shopId, phone: "0901234567" });
/**
 * Reads the state afresh on each call. A state object kept from before a change would still hold
 * the old lists and settings.
 */
const store = () => usePosStore.getState();
const setName = (storeName: string) => store().updateSettings({ ...store().settings, storeName });
/**
 * Looks at the database and not at the store, so it shows what was really saved. A collection with
 * no rows gives an empty list rather than undefined.
 */
const rowsOf = async (database: string, collection: string) => (await recordStore.readAll(database)).get(collection) ?? [];
/**
 * An index into the write log, not a time. Where a test empties the log, an index left above 0
 * would hide the entries that follow.
 */
let mark = 0;
const log = () => memoryRecordWriteLog().slice(mark);
/**
 * Flattens the transactions into rows, keeping their order. A removal ends in " ✕", as in
 * "$meta/order-codes ✕", so an exact match on a row's name counts writes and not removals.
 */
const written = () => log().flatMap((entry) => entry.writes.map((w) => `${w.collection}/${w.key}${"remove" in w ? " ✕" : ""}`));

/**
 * Finds the new product by its name, because the store gives it its id. Two products of the same
 * name in one test would make this return whichever comes first in the list.
 */
function addProduct(name: string, stock = 10) {
  store().addProduct({ name, costPrice: 1000, salePrice: 2000, stock, baseUnit: "cái", businessType: "grocery" } as never);
  return store().products.find((p) => p.name === name)!;
}
/**
 * Builds an order line in the base unit, so the stock deducted equals the quantity. At a sale
 * price of 2000 and a quantity of 2 the subtotal is 4000.
 */
const line = (p: { id: string; name: string; salePrice: number; costPrice: number }, quantity: number): OrderItem =>
  ({ productId: p.id, name: p.name, quantity, costPrice: p.costPrice, salePrice: p.salePrice, unitName: "cái", conversionValue: 1, unitPrice: p.salePrice, subtotal: p.salePrice * quantity, stockDeducted: quantity }) as OrderItem;

const reopen = reopenPosStore;

beforeEach(async () => {
  jest.useRealTimers();
  mark = 0;
  resetMemoryKvStore();
  resetMemoryRecordStore();
  resetMemorySecureStore();
  resetSecureStorageAvailabilityForTests();
  resetCachedShopIdForTests();
  // Has to follow the wipe of the secure store and of the cached shop id. Saved earlier, the
  // session would be wiped with the rest and the test would run on the database without a shop.
  await saveSession(session("shop-1"));
  resetPosStore();
  resetPersistenceForTests();
  resetSyncHookForTests();
  (queuePosSync as jest.Mock).mockClear();
});

// Covers a test that throws with fake timers on. Left in place, they would keep later awaits on
// setTimeout from ever resolving.
afterEach(() => jest.useRealTimers());

describe("writing record by record", () => {
  beforeEach(async () => {
    // The store writes only once it holds the shop's data (here: the shop has no saved copy yet).
    await rehydratePosStore();
    await flushPosStoreWrites();
    // The first start may write rows of its own. Moving the mark past them keeps them out of what
    // the tests below count.
    mark = memoryRecordWriteLog().length;
  });

  it("persists exactly the snapshot members plus the working staff member", () => {
    // Sorted on both sides, so the order of the keys is free, but a key missing from either list
    // or added to one of them fails.
    expect([...POS_PERSISTED_KEYS].sort()).toEqual([...POS_SYNC_SNAPSHOT_KEYS, "currentStaffId"].sort());
  });

  it("writes a burst of updates once, in one transaction, only the records they changed", async () => {
    // Has to come before the first change, or the write delay would be started on the real clock
    // and the advances below would not move it.
    jest.useFakeTimers();
    const oil = addProduct("Dầu ăn");
    setName("A");
    setName("B");
    store().updateProduct({ ...store().products.find((p) => p.id === oil.id)!, name: "Dầu ăn Tường An" });
    // The four changes happen at the same fake instant, so the delay ends exactly WRITE_DELAY_MS
    // after them: nothing is written one millisecond before, and one transaction is written at
    // that moment.
    await jest.advanceTimersByTimeAsync(WRITE_DELAY_MS - 1);
    expect(log()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(log()).toHaveLength(1);
    // The product once (its latest copy), the settings once, the unsent-change marks first.
    const rows = written();
    expect(rows.filter((r) => r === `products/${oil.id}`)).toHaveLength(1);
    expect(rows.filter((r) => r === "$value/settings")).toHaveLength(1);
    expect(rows.findIndex((r) => r.startsWith("$unsent/"))).toBeLessThan(rows.indexOf(`products/${oil.id}`));
    expect(rows.every((r) => r.startsWith("$unsent/") || r.startsWith("products/") || r.startsWith("productInventoryLogs/") || r === "$value/settings")).toBe(true);
    expect(JSON.parse((await rowsOf(SHOP_DB, "$value")).find((r) => r.key === "settings")!.json).storeName).toBe("B");
    expect(JSON.parse((await rowsOf(SHOP_DB, "products"))[0].json).name).toBe("Dầu ăn Tường An");
  });

  it("writes a sale as its own records, whatever the shop holds", async () => {
    const products = Array.from({ length: 2000 }, (_, i) => ({ id: `p-${i}`, name: `SP ${i}`, costPrice: 1000, salePrice: 2000, stock: 50, baseUnit: "cái" }));
    usePosStore.setState({ products: products as never });
    await flushPosStoreWrites();
    // The 2000 products have just been written by the flush above. From here on the log holds the
    // sale alone.
    mark = memoryRecordWriteLog().length;
    const order = store().completeOrder([line(products[7], 2)], "cash", "S-0001", "Chị Lan", { customerPhone: "0912000111" });
    await flushPosStoreWrites();
    // Collections whose name starts with "$" hold single values and bookkeeping, such as settings
    // and unsent-change marks. Dropping them leaves the record rows, which are what must not grow
    // with the size of the shop.
    const data = written().filter((r) => !r.startsWith("$"));
    expect(data).toEqual(
      expect.arrayContaining([`orders/${order.id}`, "products/p-7", `customers/${store().customers[0].id}`]),
    );
    // One product of 2000, one order, one log, one customer: a handful of rows.
    expect(data.length).toBeLessThan(8);
  });

  it("shows how far a save of the whole shop has come, and nothing once it is saved", async () => {
    const seen: (string | null)[] = [];
    // A status change that leaves the progress as it was adds no entry. The first notification is
    // kept whatever it holds, because the last entry of an empty list is undefined, which differs
    // from null too.
    const stop = usePosSaveStatus.subscribe((s) => {
      const text = s.progress ? `${s.progress.saved}/${s.progress.total}` : null;
      if (seen[seen.length - 1] !== text) seen.push(text);
    });
    const products = Array.from({ length: 9000 }, (_, i) => ({ id: `p-${i}`, name: `SP ${i}`, costPrice: 1000, salePrice: 2000, stock: 5, baseUnit: "cái" }));
    usePosStore.setState({ products: products as never });
    // Progress is watched from before this flush until after it, so both the first "0/total" and
    // the closing null fall inside the subscription.
    expect(await flushPosStoreWrites()).toBe(true);
    stop();
    // The 9000 products and their unsent-change marks, three transactions of 4000 rows at most.
    const total = log().reduce((sum, entry) => sum + entry.writes.length, 0);
    expect(log().length).toBeGreaterThan(1);
    // Progress moves on after each transaction except the last, which clears it instead of showing
    // the full count. Three transactions therefore give 0, 4000 and 8000 out of the total, and
    // then null.
    expect(seen).toEqual([`0/${total}`, ...log().slice(0, -1).map((_, i) => `${Math.min(total, (i + 1) * 4000)}/${total}`), null]);

    // A sale is a short save: no bar.
    seen.length = 0;
    const again = usePosSaveStatus.subscribe((s) => seen.push(s.progress ? "bar" : null));
    store().completeOrder([line(products[7], 1)], "cash", "S-0002");
    await flushPosStoreWrites();
    again();
    // Status changes without a bar are allowed and come through as null. One "bar" entry is enough
    // to fail.
    expect(seen.filter(Boolean)).toEqual([]);
  });

  // The mixed case still gives 9000 different keys, since 7919 and 9000 share no factor: i = 1
  // gives p-7919 and i = 2 gives p-6838. The other two pad the number, so that text order and
  // number order agree.
  it.each([
    // Keys in list order interleave ("p-10" sorts before "p-9"): parts cut in list order overlapped.
    ["mixed", (i: number) => `p-${(i * 7919) % 9000}`],
    // Newest first, as a list of sales is: keys falling throughout.
    ["falling", (i: number) => `p-${String(8999 - i).padStart(4, "0")}`],
    ["rising", (i: number) => `p-${String(i).padStart(4, "0")}`],
  ])("writes each part of a long save as a run of keys of its own, so no part's keys fall among another's (keys %s in list order)", async (_, idOf) => {
    const products = Array.from({ length: 9000 }, (_, i) => ({ id: idOf(i), name: `SP ${i}`, costPrice: 1000, salePrice: 2000, stock: 5, baseUnit: "cái" }));
    usePosStore.setState({ products: products as never });
    expect(await flushPosStoreWrites()).toBe(true);
    // Takes the smallest and largest product key of each transaction, compared as text. A
    // transaction with no product row has no span and is dropped below.
    const spans = log().map((entry) => {
      const keys = entry.writes.filter((w) => w.collection === "products").map((w) => w.key);
      return keys.length > 0 ? [keys.reduce((a, b) => (a < b ? a : b)), keys.reduce((a, b) => (a > b ? a : b))] : null;
    });
    // Sorting by the first key means comparing neighbours is enough: if each span starts after the
    // one before it ends, no two spans overlap anywhere.
    const parts = spans.filter((span): span is string[] => span !== null).sort((a, b) => (a[0] < b[0] ? -1 : 1));
    expect(parts.length).toBeGreaterThan(1);
    // The slice drops the first part, so index i of the callback names the part just before this
    // span.
    parts.slice(1).forEach((span, i) => expect(span[0] > parts[i][1]).toBe(true));
    // The shop reads back as it was, in its order.
    const order = store().products.map((p) => p.id);
    // The parts were cut by key, which for two of the cases is not the list order. The order has
    // to come back from the position saved with each row.
    await reopen();
    expect(store().products.map((p) => p.id)).toEqual(order);
  });

  it("lands no part of a later rank while a long save's earlier part failed, and saves it all on the next try", async () => {
    // Two parts: 4000 products, then the last 1000 with the data version.
    const products = Array.from({ length: 5000 }, (_, i) => ({ id: `p-${String(i).padStart(4, "0")}`, name: `SP ${i}`, costPrice: 1000, salePrice: 2000, stock: 5, baseUnit: "cái" }));
    // Laid in as state from the server and not as an edit made here, so the rows to save are the
    // products themselves without a mark for each unsent change.
    setRemoteState({ products: products as never });
    // Waits for the same flush as the products. Saved ahead of them, it would claim data up to
    // that moment while part of it was still missing from the device.
    queueSyncState({ dataSyncedAt: "2026-12-30T10:00:00.000Z" });
    failMemoryRecordWrites(1);
    expect(await flushPosStoreWrites()).toBe(false);
    // The version goes after every record row: it waits for the first part, which failed.
    expect(written()).not.toContain("$sync/version");
    // Flushing again tries the failed rows at once, without waiting for the retry timer.
    expect(await flushPosStoreWrites()).toBe(true);
    expect((await rowsOf(SHOP_DB, "products")).length).toBe(5000);
    expect(JSON.parse((await rowsOf(SHOP_DB, "$sync"))[0].json)).toEqual({ dataSyncedAt: "2026-12-30T10:00:00.000Z" });
    const rows = written();
    // The padded key p-0000 sorts first, so it belongs to the first part, the one that failed.
    // Taking the last index of both rows judges the order by the latest time each was written.
    expect(rows.lastIndexOf("$sync/version")).toBeGreaterThan(rows.lastIndexOf("products/p-0000"));
  });

  it("writes a long save's parts of one rank while the one before still commits, and retries them all after a failed one", async () => {
    const products = Array.from({ length: 12000 }, (_, i) => ({ id: `p-${String(i).padStart(5, "0")}`, name: `SP ${i}`, costPrice: 1000, salePrice: 2000, stock: 5, baseUnit: "cái" }));
    setRemoteState({ products: products as never });
    const started: number[] = [];
    let open = 0;
    // Keeps hold of the real method before the spy takes its place. Calling recordStore.write
    // inside the mock would call the mock itself without end.
    const write = recordStore.write.bind(recordStore);
    const spy = jest.spyOn(recordStore, "write").mockImplementation(async (database, writes) => {
      // The post-increment records how many writes were still open when this one began: 0 for a
      // write on its own, 1 when the one before it had not settled yet.
      started.push(open++);
      try {
        // Commits a while after it is handed over, as the browser's storage does.
        await new Promise((resolve) => setTimeout(resolve, 5));
        return await write(database, writes);
      } finally {
        // Counted down in finally so that the write made to fail lowers the number as well.
        // Otherwise the second flush would seem to run one deeper than it does.
        open -= 1;
      }
    });
    try {
      // With two parts in flight, one failing makes the whole flush report false, although the
      // other may have landed. The second flush has to end with all 12000 rows in place either
      // way.
      failMemoryRecordWrites(1);
      expect(await flushPosStoreWrites()).toBe(false);
      expect(await flushPosStoreWrites()).toBe(true);
    } finally {
      spy.mockRestore();
    }
    // The next part was handed over before the one before it had settled, never more than one ahead.
    expect(Math.max(...started)).toBe(1);
    // The padded keys sort as text in the order the products were made, so a lost or doubled row
    // shows up as a difference here.
    expect((await rowsOf(SHOP_DB, "products")).map((row) => row.key).sort()).toEqual(products.map((p) => p.id));
  });

  it("keeps the list order through prepends, replacements and removals across a reopen", async () => {
    const a = addProduct("A");
    const b = addProduct("B");
    addProduct("C");
    store().completeOrder([line(a, 1)], "cash", "S-0001");
    store().completeOrder([line(b, 1)], "cash", "S-0002");
    store().updateProduct({ ...store().products.find((p) => p.id === b.id)!, name: "B2" });
    store().deleteProduct(a.id);
    // Taken from the store just before the restart, so the test compares the saved order with the
    // live one instead of with an order written out by hand. The name goes along with the id to
    // show that B came back in its replaced form.
    const products = store().products.map((p) => `${p.id} ${p.name}`);
    const orders = store().orders.map((o) => o.id);
    const logs = store().productInventoryLogs.map((l) => l.id);
    // Three products were added and A was deleted, so B and C remain. Its sale and stock logs stay
    // in their own lists and are compared as well.
    expect(products).toHaveLength(2);
    await reopen();
    expect(store().products.map((p) => `${p.id} ${p.name}`)).toEqual(products);
    expect(store().products.map((p) => p.name).sort()).toEqual(["B2", "C"]);
    expect(store().orders.map((o) => o.id)).toEqual(orders);
    expect(store().productInventoryLogs.map((l) => l.id)).toEqual(logs);
  });

  it("starts writing in the very turn the app goes to the background, whatever else is waiting", async () => {
    jest.useFakeTimers();
    setName("Đang bán");
    emitAppState("background");
    // A page being unloaded may not get another turn: the rows are handed to storage at once.
    expect(log().some((entry) => entry.writes.some((w) => w.collection === "$value" && w.key === "settings"))).toBe(true);
    // Moves the clock by nothing, so the write delay cannot have run out. Work already under way
    // gets to finish, which shows the save came from going to the background and not from the
    // timer.
    await jest.advanceTimersByTimeAsync(0);
    expect(JSON.parse((await rowsOf(SHOP_DB, "$value")).find((r) => r.key === "settings")!.json).storeName).toBe("Đang bán");
  });

  describe("a page that goes away while a write is under way", () => {
    const storeNameSaved = async () => JSON.parse((await rowsOf(SHOP_DB, "$value")).find((r) => r.key === "settings")!.json).storeName;
    // The page is gone: its memory and its unfinished writes with it.
    async function nextPage() {
      // Drops the page's memory without flushing first, so whatever was not written or held by
      // then is lost, as it would be on a real unload.
      resetPosStore();
      resetPersistenceForTests();
      resetSyncHookForTests();
      // Reopened and not reset: rows already committed and rows held for the next page have to be
      // there when the rehydrate below reads them.
      reopenMemoryRecordStore();
      await rehydratePosStore();
      await posHistoryReady();
    }

    it("leaves the change it was writing, and newer ones, for the next page", async () => {
      jest.useFakeTimers();
      setName("Trước");
      // Puts an older name in the database first. If the lost change were not picked up by the
      // next page, this older name would come back and fail the test.
      await flushPosStoreWrites();
      // The write starts, then never commits: the page is unloaded under it.
      loseMemoryRecordWrites(2);
      setName("Đã bán");
      // Lets the delayed write of the new name begin. As it does not settle, the product added
      // next has to wait behind it, and going to the background must hold both.
      await jest.advanceTimersByTimeAsync(WRITE_DELAY_MS);
      const p = addProduct("Mì gói", 3);
      emitAppState("background");
      // Held rows are kept by database, so one key means that everything waiting belongs to this
      // shop.
      expect([...memoryHeldRows().keys()]).toEqual([SHOP_DB]);
      await nextPage();
      expect(store().settings.storeName).toBe("Đã bán");
      expect(store().products.map((x) => x.id)).toEqual([p.id]);
      // The next page has taken the held rows over. Left in place, they would be laid over the
      // saved copy again at a later start.
      expect(memoryHeldRows().size).toBe(0);
    });

    it("lets go of what it held as soon as the writes carrying it land, while newer changes keep coming", async () => {
      jest.useFakeTimers();
      setName("Lần 1");
      emitAppState("background");
      // A newer change before the held one has landed: it waits for its own write.
      setName("Lần 2");
      // Enough for the write begun on going to the background to land, but not for the delay of
      // the second name. Its own later write must not keep the first one's rows held.
      await jest.advanceTimersByTimeAsync(0);
      expect(memoryHeldRows().size).toBe(0);
      // Were the page to die now, the next one starts from what was written, never from older held rows.
      await nextPage();
      // The second name was neither written nor held when the page went away, so it is lost here.
      // What counts is that the start agrees with the rows in the database.
      expect(store().settings.storeName).toBe("Lần 1");
    });

    it("lets go of what it held once it is written, so an older copy never comes back", async () => {
      setName("Lần 1");
      emitAppState("background");
      // The rows are held from the moment the app goes to the background, before the write
      // carrying them has settled, so there is no gap in which neither copy exists.
      expect(memoryHeldRows().size).toBe(1);
      expect(await flushPosStoreWrites()).toBe(true);
      expect(memoryHeldRows().size).toBe(0);

      // A write that fails keeps the rows held until one lands.
      failMemoryRecordWrites(1);
      setName("Lần 2");
      emitAppState("background");
      // Gives the failing write one turn to settle. The status and the held rows can be judged
      // only after that.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(usePosSaveStatus.getState().failing).toBe(true);
      expect(memoryHeldRows().size).toBe(1);
      setName("Lần 3");
      expect(await flushPosStoreWrites()).toBe(true);
      expect(memoryHeldRows().size).toBe(0);
      await nextPage();
      expect(await storeNameSaved()).toBe("Lần 3");
      expect(store().settings.storeName).toBe("Lần 3");
    });
  });

  it("uses the bare database without a signed-in shop", async () => {
    // Wiping the secure store removes the session, but the shop id is cached as well. Both have to
    // go, or the store would go on writing to the database of shop-1.
    resetMemorySecureStore();
    resetCachedShopIdForTests();
    await rehydratePosStore();
    setName("Khách");
    await flushPosStoreWrites();
    expect(log().every((entry) => entry.database === "velmo-store")).toBe(true);
    // The check above also passes on an empty log, so this one makes sure that something was
    // written to the bare database.
    expect(await rowsOf("velmo-store", "$value")).not.toEqual([]);
  });
});

describe("a write that fails", () => {
  beforeEach(async () => {
    await rehydratePosStore();
    await flushPosStoreWrites();
  });

  it("is never reported as saved, is shown, and is tried again until it lands", async () => {
    jest.useFakeTimers();
    // The flush uses up the first failure and the retry after one second the second, so the retry
    // two seconds later is the first that can land. It takes the name as it stands then, which is
    // "Lần 2".
    failMemoryRecordWrites(2, new Error("QuotaExceededError"));
    setName("Lần 1");
    // A failed flush resolves to false and does not throw, so callers have to look at the result
    // to know whether the data is on the device.
    expect(await flushPosStoreWrites()).toBe(false);
    expect(usePosSaveStatus.getState()).toMatchObject({ failing: true, error: "QuotaExceededError" });
    setName("Lần 2");
    // The retry waits (1 s, then 2 s): still failing after the second try.
    await jest.advanceTimersByTimeAsync(1000);
    expect(usePosSaveStatus.getState().failing).toBe(true);
    await jest.advanceTimersByTimeAsync(2000);
    expect(usePosSaveStatus.getState()).toMatchObject({ failing: false, error: null });
    expect(JSON.parse((await rowsOf(SHOP_DB, "$value")).find((r) => r.key === "settings")!.json).storeName).toBe("Lần 2");
  });

  it("keeps what failed behind newer copies of the same records", async () => {
    const p = addProduct("Gạo", 5);
    await flushPosStoreWrites();
    failMemoryRecordWrites(1);
    store().updateProduct({ ...store().products[0], name: "Gạo ST25" });
    expect(await flushPosStoreWrites()).toBe(false);
    store().updateProduct({ ...store().products[0], name: "Gạo ST25 túi 5kg" });
    // The failed row and the newer one share a key. If the failed row were put back over the newer
    // one, the older name would be the one saved.
    expect(await flushPosStoreWrites()).toBe(true);
    expect(JSON.parse((await rowsOf(SHOP_DB, "products")).find((r) => r.key === p.id)!.json).name).toBe("Gạo ST25 túi 5kg");
  });

  it("has a message for the notice", () => {
    // Just the start of the message is fixed, so the rest of its wording can change without
    // touching this test.
    expect(SAVE_MESSAGES.failing).toMatch(/^Chưa lưu được dữ liệu trên máy/);
  });
});

describe("moving the old single-text copy", () => {
  // Kept as raw text beside the parsed form, because a copy that could not be moved has to be
  // compared with the stored text character by character.
  const fixture = fs.readFileSync(path.join(__dirname, "__fixtures__", "saved-copy-v0.json"), "utf8");
  const old = JSON.parse(fixture);

  it("keeps every record, the version and the unsent changes, then removes the old copy", async () => {
    // The old copy sits in the key-value store under the same name as the record database, which
    // is how a start finds it for the shop that is signed in.
    await kvStore.setItem(SHOP_DB, fixture);
    await rehydratePosStore();
    for (const member of ["products", "orders", "customers", "debts", "productInventoryLogs"] as const) {
      // Compares the ids in their order, not just as a set. The row count below then shows that
      // the records are in the database and not merely in memory.
      expect(store()[member].map((r: { id: string }) => r.id)).toEqual(old.state[member].map((r: { id: string }) => r.id));
      expect(await rowsOf(SHOP_DB, member)).toHaveLength(old.state[member].length);
    }
    expect(store().settings.storeName).toBe("Tạp hoá Cô Ba");
    expect(getSyncedShop()).toMatchObject({ shopId: "shop-1", dataSyncedAt: old.sync.dataSyncedAt, pulled: true });
    // Both sides are sorted, since what matters is that no unsent change is lost or added by the
    // move, not the order in which they are listed.
    expect(localChanges().map((c) => `${c.collection}/${c.key}`).sort()).toEqual(
      old.sync.changes.map((c: { collection: string; key: string }) => `${c.collection}/${c.key}`).sort(),
    );
    expect(await kvStore.getItem(SHOP_DB)).toBeNull();
    expect(usePosSaveStatus.getState().migrationFailed).toBe(false);

    // And the next start reads the database alone.
    await reopen();
    expect(store().orders.map((o) => o.id)).toEqual(old.state.orders.map((o: { id: string }) => o.id));
    expect(localChanges()).toHaveLength(old.sync.changes.length);
  });

  it("leaves a copy it could not move where it is, says so, and works from it", async () => {
    await kvStore.setItem(SHOP_DB, fixture);
    failMemoryRecordWrites(1);
    await rehydratePosStore();
    // The text has to be untouched, as it is still the one full copy of the shop. Removing it
    // before its rows have landed would lose the shop's data.
    expect(await kvStore.getItem(SHOP_DB)).toBe(fixture);
    expect(usePosSaveStatus.getState().migrationFailed).toBe(true);
    expect(store().orders).toHaveLength(old.state.orders.length);

    // A sale made meanwhile is saved, and the next start moves the rest without losing it.
    const sauce = store().products.find((p) => p.name.startsWith("Nước"))!;
    // Made while the old text is still the main copy, so the device now holds a new order and a
    // changed product beside a text that knows neither.
    const sale = store().completeOrder([line(sauce, 1)], "cash", "VELMCOBA-0900");
    await reopen();
    expect(await kvStore.getItem(SHOP_DB)).toBeNull();
    expect(store().orders.map((o) => o.id)).toContain(sale.id);
    // One more than the old copy held: the sale is neither dropped nor doubled when the old orders
    // are moved around it.
    expect(store().orders).toHaveLength(old.state.orders.length + 1);
    // The stock in the old text is from before the sale. Laying that text over the newer saved row
    // would put the sold item back on the shelf.
    expect(store().products.find((p) => p.id === sauce.id)!.stock).toBe(sauce.stock! - 1);
  });
});

describe("rehydration", () => {
  const shopProducts = () => Array.from({ length: 300 }, (_, i) => ({ id: `p-${i}`, name: `SP ${i}`, costPrice: 1000, salePrice: 2000, stock: 50, baseUnit: "cái" }));
  // The index is padded to six digits behind the prefix, so with the prefix 0912 customer 42 has
  // the phone 0912000042, the number the first sale gives.
  const shopCustomers = (prefix: string) =>
    Array.from({ length: 500 }, (_, i) => normalizeCustomer({ id: `c-${i}`, name: `Khách ${i}`, phone: `${prefix}${String(i).padStart(6, "0")}` } as never));
  // Hands the turn back ten times, so work that the store leaves for idle moments can run before
  // the sale is measured.
  const idle = async () => {
    for (let i = 0; i < 10; i++) await timeSlices.giveBack();
  };
  /** The non-empty lists walked while `sell` runs (an empty list costs nothing to walk). */
  function listsWalkedBy(sell: () => void): number {
    // Spying on the prototype catches the walk of any RecordList, whichever member of the store it
    // belongs to. The contexts are the lists the method was called on, which makes it possible to
    // leave the empty ones out.
    const scans = jest.spyOn(RecordList.prototype, "forEachWithPosition");
    try {
      sell();
      return scans.mock.contexts.filter((list) => (list as RecordList<unknown>).length > 0).length;
    } finally {
      // Restored even if the sale throws. A spy left on the prototype would go on counting in the
      // tests after this one.
      scans.mockRestore();
    }
  }

  it("looks up a sale's records while the reopened shop is idle, so the first sale scans no list in its tap", async () => {
    await rehydratePosStore();
    const products = shopProducts();
    usePosStore.setState({ products: products as never, customers: shopCustomers("0912") });
    await reopen();
    await idle();

    const walked = listsWalkedBy(() => store().completeOrder([line(products[7], 2)], "cash", "S-0001", "Khách 42", { customerPhone: "0912000042" }));

    expect(walked).toBe(0);
    // The sale was matched by phone to a customer already in the list, so the lookup prepared
    // while idle gave the right record and did not merely skip the scan.
    expect(store().customers.find((c) => c.id === "c-42")).toEqual(expect.objectContaining({ phone: "0912000042" }));
    expect(store().products.find((p) => p.id === "p-7")?.stock).toBe(48);
  });

  it("looks them up again while idle after a pull changed the lists, so the next sale scans none either", async () => {
    await rehydratePosStore();
    const products = shopProducts();
    usePosStore.setState({ products: products as never });
    // Replaces the customers and one product price as a pull would. Lookups made for the earlier
    // lists no longer fit these, so they have to be made anew before the sale.
    setRemoteState({ customers: shopCustomers("0913"), products: store().products.map((p) => (p.id === "p-9" ? { ...p, salePrice: 2500 } : p)) });
    await idle();

    const walked = listsWalkedBy(() => store().completeOrder([line(products[7], 1)], "cash", "S-0002", "Khách 7", { customerPhone: "0913000007" }));

    expect(walked).toBe(0);
    expect(store().products.find((p) => p.id === "p-7")?.stock).toBe(49);
  });

  it("writes nothing over a saved copy it could read but not merge", async () => {
    await rehydratePosStore();
    setName("giữ nguyên");
    await flushPosStoreWrites();
    // Breaks just the next merge, the one in the rehydrate below. The saved copy can be read, but
    // its records cannot be turned into store state.
    const merge = jest.spyOn(hydrationMerge, "mergeHydratedState").mockImplementationOnce(() => {
      throw new Error("broken record");
    });
    resetPosStore();
    await rehydratePosStore();
    merge.mockRestore();
    // Empties the log as well, so any entry after this comes from the change below. A write here
    // would put a half-read shop over the good copy.
    resetMemoryRecordStore();
    setName("đổi sau đó");
    await flushPosStoreWrites();
    expect(memoryRecordWriteLog()).toEqual([]);
  });

  it("neither writes nor queues the hydration, and lays no start-up change over the copy", async () => {
    await rehydratePosStore();
    setName("cũ");
    notePulled("shop-1", "v2.x");
    await reopen();
    setName("mới, chưa đọc bản lưu");
    resetPosStore();
    resetPersistenceForTests();
    resetMemoryRecordStore();
    await kvStore.setItem(SHOP_DB, JSON.stringify({ state: { settings: { storeName: "cũ" } }, version: 0 }));
    // A change made before the saved copy has been read. It must not be written, as the empty log
    // shows, and the copy read below takes its place, so the name ends as "cũ".
    setName("trước khi đọc");
    await flushPosStoreWrites();
    expect(memoryRecordWriteLog()).toEqual([]);
    // Clears what the earlier edits queued, so a call seen below can come only from the rehydrate
    // itself.
    (queuePosSync as jest.Mock).mockClear();
    await rehydratePosStore();
    expect(store().settings.storeName).toBe("cũ");
    expect(queuePosSync).not.toHaveBeenCalled();
    await flushPosStoreWrites();
    mark = memoryRecordWriteLog().length;
    await rehydratePosStore();
    await flushPosStoreWrites();
    // The second start reads back what was just saved, so no record or setting differs. Rows under
    // "$meta" are left out because a start may refresh its own bookkeeping.
    expect(written().filter((r) => !r.startsWith("$meta/"))).toEqual([]);
  });

  it("saves the move onto branches it makes, so every later start has the same branch", async () => {
    await rehydratePosStore();
    const product = addProduct("Mì gói");
    store().completeOrder([line(product, 1)], "cash");
    await reopen();
    const branches = store().branches.map((b) => b.id);
    expect(branches).toHaveLength(1);
    await reopen();
    // A branch that was made at the start but not saved would be made again here with another id,
    // and the active branch in the settings would change with it.
    expect(store().branches.map((b) => b.id)).toEqual(branches);
    expect(store().settings.activeBranchId).toBe(branches[0]);
  });

  it("moves pay adjustments kept by member alone into the month it starts in, once, saved and to be sent", async () => {
    // Given a copy of an older build holding Lan's bonus without a month, and Hoa's March kept by month
    jest.useFakeTimers({ doNotFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "setImmediate", "clearImmediate", "nextTick", "queueMicrotask"], now: new Date("2026-04-15T10:00:00+07:00") });
    // This one has its month already, so it has to come through as it is, with its id and its time
    // of change the same.
    const march = { id: "payadj:staff:2026-03:hoa", sheet: "staff", staffId: "hoa", month: "2026-03", bonus: "100000", attendanceBonus: "", penalty: "", updatedAt: "2026-03-31T00:00:00.000Z" };
    await kvStore.setItem(SHOP_DB, JSON.stringify({ state: { settings: { storeName: "cũ" }, payrollAdjustments: [{ staffId: "lan", bonus: "500000", attendanceBonus: "", penalty: "" }, march] }, version: 0 }));

    // When the shop is read back in April
    await rehydratePosStore();
    // The id is made of the sheet, the month and the staff member. Because it follows from the
    // record alone, moving the same bonus again in that month gives the same key and not a second
    // record.
    const lanApril = { id: "payadj:staff:2026-04:lan", sheet: "staff", staffId: "lan", month: "2026-04", bonus: "500000", attendanceBonus: "", penalty: "", updatedAt: expect.any(String) };
    expect(store().payrollAdjustments).toEqual(expect.arrayContaining([lanApril, march]));
    expect(store().payrollAdjustments).toHaveLength(2);
    // Then the move is a change to send
    expect(localChanges().filter((c) => c.collection === "payrollAdjustments").map((c) => c.key).sort()).toContain("payadj:staff:2026-04:lan");

    // And a start in May finds it saved in April, not moved again
    jest.setSystemTime(new Date("2026-05-02T10:00:00+07:00"));
    // If the move had been kept in memory alone, this start would find the bonus without a month
    // again and put it into 2026-05.
    await reopen();
    expect(store().payrollAdjustments.map((a) => `${a.staffId}/${a.month}`).sort()).toEqual(["hoa/2026-03", "lan/2026-04"]);
    expect((await rowsOf(SHOP_DB, "payrollAdjustments")).map((r) => r.key).sort()).toEqual(["payadj:staff:2026-03:hoa", "payadj:staff:2026-04:lan"]);
  });

  it("keeps one copy per shop and lays another shop's copy over a fresh shop", async () => {
    await rehydratePosStore();
    setName("Shop một");
    store().addCustomer({ name: "Lan", phone: "0911" });
    await flushPosStoreWrites();

    await kvStore.setItem("velmo-store_shop-2", JSON.stringify({ state: { settings: { storeName: "Shop hai" } }, version: 0 }));
    setName("Shop một, sửa cuối");
    await saveSession(session("shop-2"));
    await rehydratePosStore();
    expect(store().settings.storeName).toBe("Shop hai");
    // The copy of shop-2 says nothing about customers. Lan is still in memory from shop-1 and has
    // to be cleared rather than left where the new copy has no value.
    expect(store().customers).toEqual([]);
    // The first shop's last change went to its own database before the switch.
    expect(JSON.parse((await rowsOf(SHOP_DB, "$value")).find((r) => r.key === "settings")!.json).storeName).toBe("Shop một, sửa cuối");

    await saveSession(session("shop-1"));
    await rehydratePosStore();
    expect(store().settings.storeName).toBe("Shop một, sửa cuối");
    expect(store().customers.map((c) => c.name)).toEqual(["Lan"]);
  });
});

describe("the device's list of its shops' copies", () => {
  it("holds every shop opened, two at once included, as soon as a start asks for it", async () => {
    // Two shops opened one after the other on one device: neither start waits for the list.
    await rehydratePosStore();
    await saveSession(session("shop-2"));
    await rehydratePosStore();
    expect((await savedPosDatabases()).sort()).toEqual([SHOP_DB, "velmo-store_shop-2"]);

    // Written at once from two places, neither write is lost.
    await Promise.all([rememberDatabase(kvStore, "velmo-store_a"), rememberDatabase(kvStore, "velmo-store_b")]);
    // Each call adds its name to one shared list. Two plain read-then-write rounds running side by
    // side would both start from the same list, and the later one would drop the other's name,
    // leaving three instead of four.
    expect((await savedPosDatabases()).sort()).toEqual(["velmo-store_a", "velmo-store_b", SHOP_DB, "velmo-store_shop-2"]);
  });
});

describe("a signed-in shop opened on a page that started on the demo records", () => {
  const DEMO_LISTS = ["orders", "staff", "salonServices", "salonStaff"] as const;
  // Reads the four demo lists from the database into one flat list, so an empty result means that
  // none of them has a saved row.
  const demoRows = async () => (await Promise.all(DEMO_LISTS.map((collection) => rowsOf(SHOP_DB, collection)))).flat();

  it.each([
    ["its sign-in saved the shop's settings only (the reload came before its empty lists were written)", true],
    ["it has no saved copy at all yet", false],
  ])("holds and saves no demo record when %s", async (_case, settingsSaved) => {
    // Given a shop whose sign-in emptied the store and saved nothing but its settings
    if (settingsSaved) {
      // Empties the store before the first start, so the settings are the only thing of this shop
      // that gets written and the database says nothing about its lists.
      store().clearData();
      await rehydratePosStore();
      setName("Cà phê Vội");
      await flushPosStoreWrites();
      expect(await demoRows()).toEqual([]);
    }

    // When the page reloads: the store starts on the demo records, then reads the shop's copy
    resetPosStore();
    resetPersistenceForTests();
    resetSyncHookForTests();
    // Confirms that a fresh store really starts on demo staff. Without this, the empty lists below
    // would prove nothing.
    expect(store().staff.length).toBeGreaterThan(0);
    await rehydratePosStore();
    await flushPosStoreWrites();

    // Then the shop holds none of them, in the store or in its saved copy, across another start
    for (const collection of DEMO_LISTS) expect(store()[collection]).toEqual([]);
    if (settingsSaved) expect(store().settings.storeName).toBe("Cà phê Vội");
    expect(await demoRows()).toEqual([]);
    await reopen();
    for (const collection of DEMO_LISTS) expect(store()[collection]).toEqual([]);
  });

  it("keeps the demo records while nobody is signed in", async () => {
    resetMemorySecureStore();
    resetCachedShopIdForTests();
    await rehydratePosStore();
    // With no shop signed in the demo is what the user is meant to see, so the clearing above must
    // depend on the session and not happen at each start.
    expect(store().staff.map((member) => member.name)).toContain("Lan Thu ngân");
  });
});

describe("the long history, read after the rest of the shop", () => {
  // Holds the history's reads until the test lets them go, as a slow disk would.
  let release: () => void = () => undefined;
  function holdHistoryReads() {
    // The reads held here wait on this single promise. Once it is released, later pages pass
    // straight through, so one call to release lets the whole history in.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy is set, so the mock can call the real read after the gate opens.
    const read = recordStore.readPage.bind(recordStore);
    return jest.spyOn(recordStore, "readPage").mockImplementation(async (...args) => {
      await gate;
      return read(...args);
    });
  }

  async function shopWithHistory(sales: number) {
    // Starts the shop before selling, so the sales are saved. Products alternate: five sales give
    // three to the first product and two to the second.
    await rehydratePosStore();
    const products = [addProduct("Mì gói", 500), addProduct("Nước mắm", 500)];
    const orders = [];
    for (let i = 0; i < sales; i++) orders.push(store().completeOrder([line(products[i % 2], 1)], "cash"));
    // The second start moves the shop onto branches; from then on the history is read after the rest.
    await reopen();
    // The orders and logs are listed as they stand after the restart. The products are the copies
    // from before the sales, so their stock still reads 500.
    return { products, orders: store().orders.map((o) => o.id), logs: store().productInventoryLogs.map((l) => l.id) };
  }

  /** A fresh start that reads everything but the history, which stays held. */
  async function reopenHeld() {
    // The resets below drop anything still waiting to be written, so it has to be saved first for
    // this to count as a restart and not a crash.
    await flushPosStoreWrites();
    resetPosStore();
    resetPersistenceForTests();
    resetSyncHookForTests();
    // Set before the rehydrate, which is what begins the reading of the history. The rehydrate
    // itself returns while those reads are still held.
    const reads = holdHistoryReads();
    await rehydratePosStore();
    return reads;
  }

  afterEach(() => {
    // Released before the mocks go, so a read left waiting by a failed test can end. In a test
    // that held nothing this does nothing new.
    release();
    jest.restoreAllMocks();
    resetOrderSequenceBlocksForTests();
  });

  it("opens with the rest of the shop, sells meanwhile with the next code, and lays the history under the new sales", async () => {
    const saved = await shopWithHistory(5);
    const reads = await reopenHeld();

    expect(isPosHistoryLoading()).toBe(true);
    expect(usePosHistoryStatus.getState().loading).toBe(true);
    expect(store().products.map((p) => p.name)).toEqual(["Nước mắm", "Mì gói"]);
    expect(store().orders).toEqual([]);

    const product = store().products[0];
    const sale = store().completeOrder([line(product, 2)], "cash");
    // The saved orders are still on disk, yet the new code follows theirs.
    const sequence = (id: string) => Number(id.split("-").at(-1));
    // Keeps the codes that share the part before the first dash with the new sale, since the
    // number at the end is compared within one such prefix.
    const own = saved.orders.filter((id) => id.startsWith(sale.id.split("-")[0]));
    expect(own).toHaveLength(5);
    // With the saved orders not in memory, a code worked out from the store's list alone would
    // start over and repeat a saved one.
    expect(sequence(sale.id)).toBe(Math.max(...own.map(sequence)) + 1);
    await flushPosStoreWrites();

    mark = memoryRecordWriteLog().length;
    // Counted after the sale was flushed. If laying in the history were taken for local edits,
    // this number would rise by the old records.
    const unsent = localChanges().length;
    release();
    await posHistoryReady();
    expect(isPosHistoryLoading()).toBe(false);
    expect(reads).toHaveBeenCalled();
    // Laying the saved records in writes none of them again, and queues nothing to upload.
    await flushPosStoreWrites();
    expect(written().filter((row) => !row.startsWith("$meta/"))).toEqual([]);
    expect(localChanges()).toHaveLength(unsent);
    // The sale made meanwhile took the number after the saved ones, so the next code is one
    // further, whether or not the history has arrived.
    expect(sequence(nextOrderCode(store()))).toBe(sequence(sale.id) + 1);
    expect(store().orders.map((o) => o.id)).toEqual([sale.id, ...saved.orders]);
    expect(store().productInventoryLogs).toHaveLength(saved.logs.length + 1);
    // The saved stock was already reduced by the old sales. Only the two sold while the history
    // was loading come off it now; laying in the old logs must not deduct them again.
    expect(store().products.find((p) => p.id === product.id)!.stock).toBe(product.stock! - 2);

    // The same order after a start that reads it all.
    const orders = store().orders.map((o) => o.id);
    const logs = store().productInventoryLogs.map((l) => l.id);
    await reopen();
    expect(store().orders.map((o) => o.id)).toEqual(orders);
    expect(store().productInventoryLogs.map((l) => l.id)).toEqual(logs);
    expect(sequence(store().completeOrder([line(product, 1)], "cash").id)).toBe(sequence(sale.id) + 1);
  });

  it("keeps a sale cancelled meanwhile out of the history read afterwards", async () => {
    const saved = await shopWithHistory(3);
    await reopenHeld();
    const sale = store().completeOrder([line(store().products[0], 1)], "cash");
    await flushPosStoreWrites();
    // The order has been saved by the flush above, so its row may be among those the history read
    // finds. The cancellation has to win over that row.
    store().cancelOrder(sale, "Khách đổi ý");
    release();
    await posHistoryReady();
    expect(store().orders.map((o) => o.id)).toEqual(saved.orders);
    expect(store().cancelledOrders.map((o) => o.id)).toContain(sale.id);
  });

  it("holds pulls and whole-shop uploads until the history is in, then works on the whole lists", async () => {
    const saved = await shopWithHistory(4);
    await reopenHeld();
    (queuePosSync as jest.Mock).mockClear();

    setName("Đổi khi đang đọc");
    // Lets work queued for the end of the turn run, so the check below shows that the upload is
    // held back and not simply that it had no time to be asked for.
    await Promise.resolve();
    expect(queuePosSync).not.toHaveBeenCalled();

    release();
    await posHistoryReady();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(queuePosSync).toHaveBeenCalled();
    // The mock receives a function and not a snapshot. Calling it now gives the state at the time
    // of sending, which has to hold the saved orders and not the empty list from while they were
    // read.
    const source = (queuePosSync as jest.Mock).mock.calls.at(-1)![0] as () => { orders: { id: string }[] };
    expect(source().orders.map((o) => o.id)).toEqual(saved.orders);
  });

  it("reads a shop of another shop's switch without mixing: a switch cancels the history under way", async () => {
    await shopWithHistory(2);
    await reopenHeld();
    await saveSession(session("shop-2"));
    await rehydratePosStore();
    // The held reads of shop-1 finish only now, after the switch. Their rows arrive for a shop
    // that is no longer open and have to be dropped.
    release();
    await posHistoryReady();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store().orders).toEqual([]);
    expect(isPosHistoryLoading()).toBe(false);
  });

  it("reads a copy saved without the order-code summary whole once, and from then on after the rest", async () => {
    const saved = await shopWithHistory(3);
    await flushPosStoreWrites();
    // Removes the summary straight from the database, past the store, to get the copy of a device
    // that has not written one yet. Without it the codes of unread orders are unknown, so the
    // orders must be read before a sale.
    await recordStore.write(SHOP_DB, [{ collection: "$meta", key: "order-codes", remove: true }]);
    await reopenHeld();
    // This start finishes although the paged reads are still held, so the whole read takes another
    // way than readPage.
    expect(isPosHistoryLoading()).toBe(false);
    expect(store().orders.map((o) => o.id)).toEqual(saved.orders);
    release();
    // Takes off the first hold before reopenHeld sets its own; otherwise the second spy would be
    // laid over the first.
    jest.restoreAllMocks();
    await flushPosStoreWrites();
    expect((await rowsOf(SHOP_DB, "$meta")).map((row) => row.key)).toContain("order-codes");
    await reopenHeld();
    expect(isPosHistoryLoading()).toBe(true);
  });

  it("makes codes in the device's block after the saved ones while they are read", async () => {
    await rehydratePosStore();
    // Gives this device the numbers 301 to 400, so its codes are counted inside that range and not
    // from the highest code of the shop.
    setOrderSequenceBlock("shop-1", { start: 301, end: 400 });
    const product = addProduct("Mì gói", 500);
    const first = store().completeOrder([line(product, 1)], "cash");
    store().completeOrder([line(product, 1)], "cash");
    await reopen();
    await reopenHeld();
    expect(isPosHistoryLoading()).toBe(true);
    const sale = store().completeOrder([line(store().products[0], 1)], "cash");
    expect(first.id.endsWith("0301")).toBe(true);
    // The two saved sales took 0301 and 0302. Counting from the orders in memory, which are empty
    // at this point, would hand out 0301 a second time.
    expect(sale.id.endsWith("0303")).toBe(true);
  });

  describe("laid in slices that give the page back", () => {
    // Every step a slice of its own: a sale can come between any two.
    beforeEach(() => {
      // Reports each slice as used up at once, so the code laying in the history yields wherever
      // it asks, instead of after a stretch of time that differs between machines.
      jest.spyOn(timeSlices, "slices").mockImplementation(() => ({ due: () => true, next: () => timeSlices.giveBack() }));
    });
    const giveBackTimes = async (n: number) => {
      for (let i = 0; i < n; i++) await timeSlices.giveBack();
    };

    it("keeps a sale made while the history is laid in, first in the orders, with its code after the saved ones", async () => {
      const saved = await shopWithHistory(12);
      await reopenHeld();
      release();
      // Twenty turns have to end partway through laying in 12 sales. The check that it is still
      // loading guards this, so a change to either number may call for a change to the other.
      await giveBackTimes(20);
      // Given the history is still being laid in
      expect(isPosHistoryLoading()).toBe(true);
      // When the cashier sells
      const sale = store().completeOrder([line(store().products[0], 1)], "cash");
      await flushPosStoreWrites();
      await posHistoryReady();
      // Then the sale leads the whole list, its stock log is kept, and codes go on after it
      expect(store().orders.map((o) => o.id)).toEqual([sale.id, ...saved.orders]);
      // One line sold adds one stock log. A history laid in from a list taken before the sale
      // would lose that log or the order with it.
      expect(store().productInventoryLogs).toHaveLength(saved.logs.length + 1);
      const sequence = (id: string) => Number(id.split("-").at(-1));
      expect(sequence(nextOrderCode(store()))).toBe(sequence(sale.id) + 1);
      // Each record is found by its key where it sits
      recordListOf<{ id: string }>(store(), "orders").forEachWithPosition((order, position) => expect(recordPositionOf(store(), "orders", order.id)).toBe(position));
      const orders = store().orders.map((o) => o.id);
      await reopen();
      expect(store().orders.map((o) => o.id)).toEqual(orders);
    });

    it("loses nothing when the page reloads while the history is laid in", async () => {
      const saved = await shopWithHistory(8);
      await reopenHeld();
      release();
      await giveBackTimes(15);
      expect(isPosHistoryLoading()).toBe(true);
      const sale = store().completeOrder([line(store().products[0], 1)], "cash");
      // Saves while the lists in memory hold just part of the history. The records not laid in yet
      // must not be taken for deleted ones and removed from the database.
      await flushPosStoreWrites();
      // The reload comes before the history is in
      mark = memoryRecordWriteLog().length;
      resetPosStore();
      resetPersistenceForTests();
      resetSyncHookForTests();
      await rehydratePosStore();
      await posHistoryReady();
      expect(store().orders.map((o) => o.id)).toEqual([sale.id, ...saved.orders]);
      expect(store().productInventoryLogs).toHaveLength(saved.logs.length + 1);
      // Reading it back wrote none of the records again
      await flushPosStoreWrites();
      expect(written().filter((row) => !row.startsWith("$meta/"))).toEqual([]);
    });
  });

  it("defers only lists a sale never looks up (the cancelled sales' codes are in the codes summary while they are read)", () => {
    // A member added here is empty or partial while the history loads, so code that runs during a
    // sale must not look anything up in it.
    expect([...DEFERRED_HISTORY_MEMBERS].sort()).toEqual(["cancelledOrders", "consumableLogs", "fnbInventoryLogs", "orders", "productInventoryLogs", "servicePayoutAuditLogs"]);
  });
});

describe("records saved in normal form", () => {
  // A shop of records as this build saves them, beside records of older builds or other devices
  // that the read still repairs: garbled or decomposed text, prices as text, no business type,
  // a batch's day as an instant, fractional points, codes with blanks.
  function generatedShop() {
    const products: unknown[] = [];
    const batches: unknown[] = [];
    const customers: unknown[] = [];
    // Of the 40 products, the 20 where i % 4 is 0 or 3 need the repair. Of the batches and of the
    // customers it is the 14 where i % 3 is 0, from 0 to 39.
    for (let i = 0; i < 40; i++) {
      const base = { id: `p-${i}`, name: `Tạp hoá ${i}`, costPrice: 1000 + i, salePrice: 2000 + i, stock: i, baseUnit: "cái", businessType: "grocery" };
      // The first kind is damaged in its text, its price and its missing fields. The next two are
      // in normal form, the second with units. The last is normal except for its name, whose
      // accents are split into separate characters: it looks the same but is different text.
      if (i % 4 === 0) products.push({ id: `p-${i}`, name: `Táº¡p hoÃ¡ ${i}`, salePrice: String(2000 + i), stock: i, baseUnit: "cái" });
      else if (i % 4 === 1) products.push(stockRules.normalizeProduct(base));
      else if (i % 4 === 2) products.push(stockRules.normalizeProduct({ ...base, units: [{ name: "cái", conversionValue: 1, salePrice: 2000, isDefault: true }, { name: "thùng", conversionValue: 24, salePrice: 45000 }] }));
      else products.push({ ...(stockRules.normalizeProduct(base) as object), name: `Tạp hoá ${i}`.normalize("NFD") });
      const batch = { id: `b-${i}`, productId: `p-${i}`, receivedAt: "2026-01-05", initialQuantity: 5, remainingQuantity: 5, costPrice: 900, createdAt: "2026-01-05T03:00:00.000Z" };
      // 18:30 UTC on the 4th is already the 5th at UTC+7, so cutting the text at the "T" would
      // give a different day from the one in the shop's time zone.
      batches.push(i % 3 === 0 ? { ...batch, receivedAt: "2026-01-04T18:30:00.000Z", costPrice: 0, note: "" } : stockRules.normalizeProductBatch(batch));
      const customer = { id: `c-${i}`, name: `Khách ${i}`, phone: `0900000${String(i).padStart(3, "0")}`, loyaltyPoints: 10, loyaltyPointsEarned: 10, loyaltyPointsRedeemed: 0, totalSpent: 0, createdAt: "2026-01-05T03:00:00.000Z" };
      customers.push(i % 3 === 0 ? { ...customer, loyaltyPoints: 10.6, wardCode: " 00123 " } : normalizeCustomer(customer as never, "grocery"));
    }
    return { products, productBatches: batches, customers };
  }

  // Saves the generated shop with the given way of making the text, reads it back, and returns the
  // lists with the number of normalizeProduct calls the read made. Two runs can then be compared
  // for both result and work.
  async function readBack(text: (member: string, record: unknown) => string) {
    resetMemoryRecordStore();
    resetPosStore();
    resetPersistenceForTests();
    await rehydratePosStore();
    // The empty shop is started and saved first, so the database has its usual bookkeeping. The
    // records are then written straight to it, past the store, which would otherwise repair or
    // mark them itself.
    await flushPosStoreWrites();
    const writes = Object.entries(generatedShop()).flatMap(([member, records]) =>
      (records as { id: string }[]).map((record, i) => ({ collection: member, key: record.id, position: i * 2, json: text(member, record) })),
    );
    await recordStore.write(SHOP_DB, writes);
    // Set after the shop was generated, because making it calls normalizeProduct too. From here
    // the calls counted are those of the restart.
    const normalised = jest.spyOn(stockRules, "normalizeProduct");
    await reopen();
    // Read before the restore, which also clears the recorded calls.
    const calls = normalised.mock.calls.length;
    normalised.mockRestore();
    const lists = Object.fromEntries(
      (["products", "productBatches", "customers"] as const).map((member) => {
        const list = recordListOf(store(), member);
        // Each record goes with the position the store finds for its id, so comparing two results
        // also checks the lookup and not just the content.
        return [member, list.toArray().map((record) => ({ record, position: recordPositionOf(store(), member, (record as { id: string }).id) }))];
      }),
    );
    return { lists, calls, rows: writes };
  }

  it("reads a shop of marked and old records into the same state as repairing every record", async () => {
    const full = await readBack((_member, record) => JSON.stringify(record));
    const fast = await readBack(recordJson);
    // The strict comparison also tells a field that is missing from one that is undefined, so
    // skipping the repair may not leave even that trace.
    expect(fast.lists).toStrictEqual(full.lists);
    expect(full.lists.products.map(({ record }) => (record as { name: string }).name).slice(0, 4)).toEqual(["Tạp hoá 0", "Tạp hoá 1", "Tạp hoá 2", "Tạp hoá 3"]);
    // Only the old records are marked as needing the repair, and only they are normalised.
    const unmarked = fast.rows.filter((row) => !row.json.startsWith(" ")).map((row) => row.key);
    expect(unmarked).toEqual([
      ...[0, 3, 4, 7, 8, 11, 12, 15, 16, 19, 20, 23, 24, 27, 28, 31, 32, 35, 36, 39].map((i) => `p-${i}`),
      ...Array.from({ length: 14 }, (_, k) => `b-${k * 3}`),
      ...Array.from({ length: 14 }, (_, k) => `c-${k * 3}`),
    ]);
    // The count covers products alone: 40 when no row is marked, and below the 20 whose text was
    // not in normal form when saved.
    expect(full.calls).toBe(40);
    expect(fast.calls).toBe(20);
  });

  it("repairs an old record read after marked ones of its list, and only it", async () => {
    // Read in key order: "p-9" comes after the marked records of every other product.
    const full = await readBack((_member, record) => JSON.stringify(record));
    // Every record as the read repairs it, saved marked; "p-9" alone saved as an older build did.
    const repaired = (member: string, record: unknown) => full.lists[member as keyof typeof full.lists][Number((record as { id: string }).id.slice(2))].record;
    // The text of p-9 is already repaired and lacks just the mark. One call shows that it is the
    // mark that decides whether a record goes through the repair, not what the record holds.
    const lateOld = await readBack((member, record) => ((record as { id: string }).id === "p-9" ? JSON.stringify(repaired(member, record)) : recordJson(member, repaired(member, record))));
    expect(lateOld.calls).toBe(1);
    expect(lateOld.lists).toStrictEqual(full.lists);
    const allMarked = await readBack((member, record) => recordJson(member, repaired(member, record)));
    expect(allMarked.calls).toBe(0);
    expect(allMarked.lists).toStrictEqual(full.lists);
  });

  it("saves the records an older build left unmarked again once, so the next start reads them as they are", async () => {
    const old = await readBack((_member, record) => JSON.stringify(record));
    // Waits until the unmarked records have been taken up for saving. The flush after it is still
    // needed to put them in the database.
    await posRecordsMarked();
    await flushPosStoreWrites();
    const rows = [...(await rowsOf(SHOP_DB, "products")), ...(await rowsOf(SHOP_DB, "productBatches")), ...(await rowsOf(SHOP_DB, "customers"))];
    expect(rows.filter((row) => !row.json.startsWith(" "))).toEqual([]);
    const normalised = jest.spyOn(stockRules, "normalizeProduct");
    await reopen();
    expect(normalised).not.toHaveBeenCalled();
    normalised.mockRestore();
    for (const member of ["products", "productBatches", "customers"] as const) {
      expect(recordListOf(store(), member).toArray()).toStrictEqual(old.lists[member].map(({ record }) => record));
    }
    // Once marked, a start saves nothing again.
    await posRecordsMarked();
    // The earlier marking has been written by now, so a row counted after this would mean that
    // records are saved again at each start.
    mark = memoryRecordWriteLog().length;
    await flushPosStoreWrites();
    expect(written().filter((r) => !r.startsWith("$meta/"))).toEqual([]);
  });

  it("marks what the store itself saves, and the marked row still reads as JSON", async () => {
    await rehydratePosStore();
    const product = addProduct("Nước mắm Nam Ngư");
    store().updateProduct({ ...product, name: "Nước mắm Nam Ngư 500ml" } as never);
    await flushPosStoreWrites();
    const row = (await rowsOf(SHOP_DB, "products")).find((r) => r.key === product.id)!;
    // The mark is a single leading space. JSON allows blanks before a value, so the row can still
    // be parsed by code that knows nothing of the mark.
    expect(row.json.startsWith(" ")).toBe(true);
    // The store's copy goes through JSON as well, which drops fields that are undefined. Without
    // that the two sides could differ in fields a saved row cannot hold.
    expect(JSON.parse(row.json)).toEqual(JSON.parse(JSON.stringify(store().products.find((p) => p.id === product.id))));
    await reopen();
    expect(store().products.find((p) => p.id === product.id)?.name).toBe("Nước mắm Nam Ngư 500ml");
  });
});
