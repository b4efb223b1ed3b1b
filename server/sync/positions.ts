import type { ExpressionBuilder } from "kysely";
import type { Db } from "../db";
import type { Schema } from "../db/schema";

/**
 * Places of list records. Each live record of a list carries a number; the list is its records by
 * that number. A new record takes a number between its neighbours, so placing one costs a couple
 * of indexed look-ups, never a rewrite of the list.
 */

export type Place = { key: string; position: number };

/** How many records a crowded gap is first spread over; doubled until the spread fits. */
const RESPACE_WINDOW = 32;

/** A run of new records placed one after another each takes this fraction of the gap left. */
const RUN_STEP = 1024;

const isBetween = (value: number, low: number, high: number) => value > low && value < high;

const listOf = (db: Db, shopId: string, collection: string) =>
  db.selectFrom("sync_records").where("shop_id", "=", shopId).where("collection", "=", collection);

/** The key of the live record right before the place; null at the head. */
export async function keyBeforePosition(db: Db, shopId: string, collection: string, position: number): Promise<string | null> {
  const row = await listOf(db, shopId, collection).select("record_key").where("position", "<", position).orderBy("position", "desc").limit(1).executeTakeFirst();
  return row?.record_key ?? null;
}

/** The key of the live record right before the row `r` of `sync_records` in its list, as a subquery. */
export function keyBeforeOf(eb: ExpressionBuilder<Schema & { r: Schema["sync_records"] }, "r">) {
  return eb
    .selectFrom("sync_records as s")
    .select("s.record_key")
    .whereRef("s.shop_id", "=", "r.shop_id")
    .whereRef("s.collection", "=", "r.collection")
    .whereRef("s.position", "<", "r.position")
    .orderBy("s.position", "desc")
    .limit(1);
}

/**
 * The key of the live record right before each of these stored records in its list (null at the
 * head, or for a record without a place), by `collection\u0000key`: one statement for all of them.
 */
export async function keysBefore(db: Db, shopId: string, records: readonly { collection: string; key: string }[]): Promise<Map<string, string | null>> {
  const out = new Map<string, string | null>();
  if (records.length === 0) return out;
  const wanted = new Set(records.map((r) => `${r.collection}\u0000${r.key}`));
  const rows = await db
    .selectFrom("sync_records as r")
    .select((eb) => [
      "r.collection",
      "r.record_key",
      keyBeforeOf(eb).as("before"),
    ])
    .where("r.shop_id", "=", shopId)
    .where("r.collection", "in", [...new Set(records.map((r) => r.collection))])
    .where("r.record_key", "in", [...new Set(records.map((r) => r.key))])
    .execute();
  for (const row of rows) {
    const id = `${row.collection}\u0000${row.record_key}`;
    if (wanted.has(id)) out.set(id, row.before ?? null);
  }
  return out;
}

async function livePosition(db: Db, shopId: string, collection: string, key: string): Promise<number | null> {
  const row = await listOf(db, shopId, collection).select("position").where("record_key", "=", key).where("data", "is not", null).executeTakeFirst();
  return row?.position ?? null;
}

async function edge(db: Db, shopId: string, collection: string, which: "min" | "max"): Promise<number | null> {
  const row = await listOf(db, shopId, collection)
    .select((eb) => eb.fn[which]("position").as("edge"))
    .executeTakeFirst();
  return row?.edge ?? null;
}

async function positionAfter(db: Db, shopId: string, collection: string, position: number): Promise<number | null> {
  const row = await listOf(db, shopId, collection)
    .select((eb) => eb.fn.min("position").as("next"))
    .where("position", ">", position)
    .executeTakeFirst();
  return row?.next ?? null;
}

/**
 * Places given to records not yet written (null: removed), and how to write them: placing a record
 * among them needs no write first, unless a gap must be spread out.
 */
export type PendingPlaces = {
  places: ReadonlyMap<string, number | null>;
  flush: () => Promise<void>;
  /** The stored list's first and last places, read once while nothing is written. */
  edges: Map<string, number | null>;
};

async function storedEdge(db: Db, shopId: string, collection: string, which: "min" | "max", pending?: PendingPlaces): Promise<number | null> {
  if (!pending) return edge(db, shopId, collection, which);
  if (!pending.edges.has(which)) pending.edges.set(which, await edge(db, shopId, collection, which));
  return pending.edges.get(which)!;
}

/** The stored place after `low`; none past the stored list's last, its first before it. */
async function storedAfter(db: Db, shopId: string, collection: string, low: number, pending?: PendingPlaces): Promise<number | null> {
  if (pending) {
    const [first, last] = [await storedEdge(db, shopId, collection, "min", pending), await storedEdge(db, shopId, collection, "max", pending)];
    if (first === null || last === null || low >= last) return null;
    if (low < first) return first;
  }
  return positionAfter(db, shopId, collection, low);
}

const lowest = (values: (number | null)[]) => values.reduce<number | null>((low, v) => (v === null ? low : low === null || v < low ? v : low), null);
const highest = (values: (number | null)[]) => values.reduce<number | null>((high, v) => (v === null ? high : high === null || v > high ? v : high), null);

/**
 * The place for a record right after `after` (null: first; undefined or a key not in the list:
 * last). When the gap there has run out of numbers, the records after it are spread out first;
 * their order stays, so they are not changed records. `pending` places count as stored ones; a
 * stored place they replace still bounds a gap, which only narrows it.
 */
export async function placeAfter(db: Db, shopId: string, collection: string, after: string | null | undefined, pending?: PendingPlaces): Promise<number> {
  const planned = pending ? [...pending.places.values()] : [];
  if (after === null) {
    const head = lowest([await storedEdge(db, shopId, collection, "min", pending), ...planned]);
    return head === null ? 0 : head - 1;
  }
  const own = after === undefined ? undefined : pending?.places.get(after);
  const low = after === undefined || own === null ? null : own ?? (await livePosition(db, shopId, collection, after));
  if (low === null) {
    const tail = highest([await storedEdge(db, shopId, collection, "max", pending), ...planned]);
    return tail === null ? 0 : tail + 1;
  }
  let high = lowest([await storedAfter(db, shopId, collection, low, pending), ...planned.filter((p) => p !== null && p > low)]);
  if (high === null) return low + 1;
  // After a record this upload just placed, more of its run usually follow (offline sales, newest
  // first): each takes a place close to the one before, so the gap is not halved away by the run.
  const close = own !== undefined && own !== null ? low + (high - low) / RUN_STEP : null;
  if (close !== null && isBetween(close, low, high)) return close;
  let middle = low + (high - low) / 2;
  if (!isBetween(middle, low, high)) {
    if (pending) {
      await pending.flush();
      return placeAfter(db, shopId, collection, after);
    }
    await respaceAfter(db, shopId, collection, low);
    high = (await positionAfter(db, shopId, collection, low))!;
    middle = low + (high - low) / 2;
  }
  return middle;
}

/** Spreads the records after `low` evenly up to the next record beyond a window that fits them. */
async function respaceAfter(db: Db, shopId: string, collection: string, low: number): Promise<void> {
  for (let window = RESPACE_WINDOW; ; window *= 2) {
    const rows = await listOf(db, shopId, collection)
      .select(["record_key", "position"])
      .where("position", ">", low)
      .orderBy("position")
      .limit(window + 1)
      .execute();
    // Fewer than the window: they are the list's tail, and whole numbers after `low` always fit.
    const high = rows.length > window ? rows[window].position : null;
    const moved = rows.slice(0, window);
    const places = spread(low, high, moved.length + 1);
    if (places === null) continue;
    // The first slot stays free for the record being placed.
    for (const [i, row] of moved.entries()) {
      await db
        .updateTable("sync_records")
        .set({ position: places[i + 1] })
        .where("shop_id", "=", shopId)
        .where("collection", "=", collection)
        .where("record_key", "=", row.record_key)
        .execute();
    }
    return;
  }
}

/** `count` increasing numbers after `low` and before `high` (null: open-ended); null when they do not fit. */
function spread(low: number | null, high: number | null, count: number): number[] | null {
  if (low === null && high === null) return Array.from({ length: count }, (_, i) => i);
  if (low === null) return Array.from({ length: count }, (_, i) => high! - count + i);
  if (high === null) return Array.from({ length: count }, (_, i) => low + 1 + i);
  const step = (high - low) / (count + 1);
  const out: number[] = [];
  let previous = low;
  for (let i = 1; i <= count; i++) {
    const value = low + step * i;
    if (!isBetween(value, previous, high)) return null;
    out.push(value);
    previous = value;
  }
  return out;
}

/**
 * Places for a list given whole, in that order, keeping the places of as many stored records as
 * can keep theirs (the longest run already in order); the rest take numbers between their kept
 * neighbours. `previous` holds the stored places. When numbers run out, the whole list is
 * renumbered; `kept` still tells which records did not move.
 */
export function planListPlaces(keys: readonly string[], previous: ReadonlyMap<string, number>): (Place & { kept: boolean })[] {
  const kept = longestInOrder(keys, previous);
  const out: (Place & { kept: boolean })[] = [];
  let low: number | null = null;
  let run: string[] = [];
  const flush = (high: number | null): boolean => {
    if (run.length === 0) return true;
    const places = spread(low, high, run.length);
    if (places === null) return false;
    run.forEach((key, i) => out.push({ key, position: places[i], kept: false }));
    run = [];
    return true;
  };
  for (const key of keys) {
    if (!kept.has(key)) {
      run.push(key);
      continue;
    }
    const position = previous.get(key)!;
    if (!flush(position)) return keys.map((k, i) => ({ key: k, position: i, kept: kept.has(k) }));
    out.push({ key, position, kept: true });
    low = position;
  }
  if (!flush(null)) return keys.map((k, i) => ({ key: k, position: i, kept: kept.has(k) }));
  return out;
}

/** The keys of the longest run of stored records whose stored places already rise in the given order. */
function longestInOrder(keys: readonly string[], previous: ReadonlyMap<string, number>): Set<string> {
  const items: { key: string; position: number }[] = [];
  for (const key of keys) {
    const position = previous.get(key);
    if (position !== undefined && Number.isFinite(position)) items.push({ key, position });
  }
  // Patience sorting: tails[k] is the item ending the best rising run of length k + 1.
  const tails: number[] = [];
  const before = new Array<number>(items.length).fill(-1);
  for (let i = 0; i < items.length; i++) {
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (items[tails[mid]].position < items[i].position) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0) before[i] = tails[lo - 1];
    tails[lo] = i;
  }
  const out = new Set<string>();
  for (let i = tails.length > 0 ? tails[tails.length - 1] : -1; i >= 0; i = before[i]) out.add(items[i].key);
  return out;
}
