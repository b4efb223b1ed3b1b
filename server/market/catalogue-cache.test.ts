import { sql } from "kysely";
import { postgresOf, type Db } from "../db";
import { openTestDatabase } from "../test-support";
import { CATALOGUE_SLICE_MS, inCatalogueLane } from "./catalogue-cache";

let db: Db;
beforeEach(() => {
  db = openTestDatabase(":memory:");
});
afterEach(() => db.destroy());

const deferred = () => {
  let settle!: (ok: boolean) => void;
  const done = new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error("đọc lỗi")))));
  // A read still waiting for its turn may be settled before it awaits this.
  done.catch(() => {});
  return { done, settle };
};

describe("the catalogue's lane", () => {
  it("runs at most its share of the database at once, each waiting read after one ends, a failed one passing its turn", async () => {
    const share = postgresOf(db) ? Math.floor((postgresOf(db)!.pool.options.max ?? 10) / 2) : 1;
    let running = 0;
    let most = 0;
    const reads = Array.from({ length: 8 }, deferred);
    const answers = reads.map((read, i) =>
      inCatalogueLane(db, async () => {
        most = Math.max(most, ++running);
        try {
          await read.done;
          return i;
        } finally {
          running--;
        }
      }).catch((error: Error) => error.message),
    );
    for (const [i, read] of reads.entries()) {
      await new Promise((r) => setImmediate(r));
      read.settle(i !== 2);
    }
    expect(await Promise.all(answers)).toEqual([0, 1, "đọc lỗi", 3, 4, 5, 6, 7]);
    expect(most).toBe(share);
    // The lane is free again: a read now runs at once.
    expect(await inCatalogueLane(db, async () => running)).toBe(0);
  });

  it("on SQLite runs the waiting reads back to back within a turn's slice, then gives the loop its turn", async () => {
    if (postgresOf(db)) return;
    const order: string[] = [];
    const read = (name: string, spendMs = 0) =>
      inCatalogueLane(db, async () => {
        order.push(name);
        const until = performance.now() + spendMs;
        while (performance.now() < until);
      });
    const quick = [read("a"), read("b"), read("c")];
    setImmediate(() => order.push("turn"));
    await Promise.all(quick);
    await new Promise((r) => setImmediate(r));
    expect(order).toEqual(["a", "b", "c", "turn"]);

    order.length = 0;
    const spent = [read("slow", CATALOGUE_SLICE_MS + 2), read("after")];
    setImmediate(() => order.push("turn"));
    await Promise.all(spent);
    expect(order).toEqual(["slow", "turn", "after"]);
  });

  it("keeps a checkout's statements out of the queue of a browsing crowd", async () => {
    if (!postgresOf(db)) return; // SQLite's reads are synchronous: the lane only spaces them over the loop.
    let readsDone = 0;
    const crowd = Array.from({ length: 40 }, () =>
      inCatalogueLane(db, async () => {
        await sql`SELECT pg_sleep(0.02)`.execute(db);
        readsDone++;
      }),
    );
    await new Promise((r) => setTimeout(r, 30));
    const doneWhenSent = readsDone;
    await sql`SELECT 1`.execute(db);
    const doneMeanwhile = readsDone - doneWhenSent;
    await Promise.all(crowd);
    // Behind the crowd the checkout's statement would have waited for most of its reads.
    expect(doneMeanwhile).toBeLessThanOrEqual(6);
  });
});
