import type { Db } from "../db";
import { prepared } from "./storage";

/**
 * Places of list records. Each live record of a list carries a number; the list is its records by
 * that number. A new record takes a number between its neighbours, so placing one costs a couple
 * of indexed look-ups, never a rewrite of the list.
 */

export type Place = { key: string; position: number };

/** How many records a crowded gap is first spread over; doubled until the spread fits. */
const RESPACE_WINDOW = 32;

const isBetween = (value: number, low: number, high: number) => value > low && value < high;

/** The key of the live record right before the place; null at the head. */
export function keyBefore(db: Db, shopId: string, collection: string, position: number): string | null {
  const key = prepared(
    db,
    "SELECT record_key FROM sync_records WHERE shop_id = ? AND collection = ? AND position < ? ORDER BY position DESC LIMIT 1",
  )
    .pluck()
    .get(shopId, collection, position) as string | undefined;
  return key ?? null;
}

function livePosition(db: Db, shopId: string, collection: string, key: string): number | null {
  const position = prepared(
    db,
    "SELECT position FROM sync_records WHERE shop_id = ? AND collection = ? AND record_key = ? AND data IS NOT NULL",
  )
    .pluck()
    .get(shopId, collection, key) as number | null | undefined;
  return position ?? null;
}

function edge(db: Db, shopId: string, collection: string, which: "MIN" | "MAX"): number | null {
  const sql =
    which === "MIN"
      ? "SELECT MIN(position) FROM sync_records WHERE shop_id = ? AND collection = ?"
      : "SELECT MAX(position) FROM sync_records WHERE shop_id = ? AND collection = ?";
  return (prepared(db, sql).pluck().get(shopId, collection) as number | null | undefined) ?? null;
}

function positionAfter(db: Db, shopId: string, collection: string, position: number): number | null {
  const next = prepared(db, "SELECT MIN(position) FROM sync_records WHERE shop_id = ? AND collection = ? AND position > ?")
    .pluck()
    .get(shopId, collection, position) as number | null | undefined;
  return next ?? null;
}

/**
 * The place for a record right after `after` (null: first; undefined or a key not in the list:
 * last). When the gap there has run out of numbers, the records after it are spread out first;
 * their order stays, so they are not changed records.
 */
export function placeAfter(db: Db, shopId: string, collection: string, after: string | null | undefined): number {
  if (after === null) {
    const head = edge(db, shopId, collection, "MIN");
    return head === null ? 0 : head - 1;
  }
  const low = after === undefined ? null : livePosition(db, shopId, collection, after);
  if (low === null) {
    const tail = edge(db, shopId, collection, "MAX");
    return tail === null ? 0 : tail + 1;
  }
  let high = positionAfter(db, shopId, collection, low);
  if (high === null) return low + 1;
  let middle = low + (high - low) / 2;
  if (!isBetween(middle, low, high)) {
    respaceAfter(db, shopId, collection, low);
    high = positionAfter(db, shopId, collection, low)!;
    middle = low + (high - low) / 2;
  }
  return middle;
}

/** Spreads the records after `low` evenly up to the next record beyond a window that fits them. */
function respaceAfter(db: Db, shopId: string, collection: string, low: number): void {
  const following = prepared(
    db,
    "SELECT record_key, position FROM sync_records WHERE shop_id = ? AND collection = ? AND position > ? ORDER BY position LIMIT ?",
  ).raw();
  const update = prepared(db, "UPDATE sync_records SET position = ? WHERE shop_id = ? AND collection = ? AND record_key = ?");
  for (let window = RESPACE_WINDOW; ; window *= 2) {
    const rows = following.all(shopId, collection, low, window + 1) as [string, number][];
    // Fewer than the window: they are the list's tail, and whole numbers after `low` always fit.
    const high = rows.length > window ? rows[window][1] : null;
    const moved = rows.slice(0, window);
    const places = spread(low, high, moved.length + 1);
    if (places === null) continue;
    // The first slot stays free for the record being placed.
    moved.forEach(([key], i) => update.run(places[i + 1], shopId, collection, key));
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
