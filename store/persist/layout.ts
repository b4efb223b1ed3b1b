import type { RowWrite, StoredRow } from "@/platform/record-store/types";
import { READ_NORMALISED_MEMBERS, isReadNormal, type ReadNormalisedMember } from "@/store/hydration-merge";
import { LIST_MEMBERS } from "@/store/pos-store-api";
import { POS_PERSISTED_KEYS } from "@/domain/snapshot";

/** How the saved copy is laid out: a database per shop, a list's records under the list's name, the rest under these. */

export const POS_STORE_NAME = "velmo-store";

/** The device name of a storage name for a shop; the bare name without a signed-in shop. */
export function scopedStorageKey(name: string, shopId: string | null | undefined): string {
  return shopId ? `${name}_${shopId}` : name;
}

export const databaseOf = (shopId: string | null) => scopedStorageKey(POS_STORE_NAME, shopId);

/** Rows that are not records of a list. */
export const VALUE_ROWS = "$value";
export const SYNC_ROWS = "$sync";
export const UNSENT_ROWS = "$unsent";
export const META_ROWS = "$meta";
export const FORMAT_KEY = "format";
// What the saved orders' codes add up to, so a start can make codes before reading them.
export const CODES_KEY = "order-codes";
// The positions the history on disk by day spans, per list: records made before it is known go outside them.
export const COLD_BOUNDS_KEY = "cold-bounds";
export const DIGEST_PREFIX = "$digest~";
export const FORMAT = 1;
// Rows per transaction: a restore of a large shop is written in parts so the page keeps moving.
export const ROWS_PER_TRANSACTION = 4000;

export const VALUE_MEMBERS = POS_PERSISTED_KEYS.filter((key) => !(LIST_MEMBERS as readonly string[]).includes(key));

export const rowId = (collection: string, key: string) => `${collection}\u0000${key}`;
export const unsentKey = (collection: string, key: string) => `${collection}\u0000${key}`;

/** A row waiting to be written: a record (serialised when written) or a removal. */
export type QueuedRow =
  | { collection: string; key: string; position: number; value: unknown }
  | { collection: string; key: string; remove: true }
  | { collection: string; key: string; clear: true };

// The key a collection's emptying is queued under: no record's key.
export const CLEARED = "\u0000";

// Unsent-change rows go first and the data version last, so a write cut short never leaves a
// change unmarked or a version ahead of the records it covers.
export function rank(row: QueuedRow): number {
  // A collection emptied goes before what is written into it again.
  if ("clear" in row) return 0;
  if (row.collection === UNSENT_ROWS) return "remove" in row ? 2 : 0;
  // A day's kept figures forgotten go first: a write cut short leaves them to be worked out again, never stale.
  if ("remove" in row && row.collection.startsWith(DIGEST_PREFIX)) return 0;
  if (row.collection === SYNC_ROWS || row.collection === META_ROWS) return 3;
  // A record's row removed goes after the rows put (a record moved to its day on disk): a write cut
  // short then leaves two copies, the list's own read first, rather than none.
  return "remove" in row ? 2 : 1;
}

// A saved product, batch or customer already in the form the read would normalise it to has its
// text start with this mark (blank to JSON, so every reader still parses it): the read then takes
// it as it is. A change to what the read normalises must change the mark, so that older marks
// count as none.
export const NORMAL_MARK = " ";
export const isReadNormalised = (member: string): member is ReadNormalisedMember => (READ_NORMALISED_MEMBERS as readonly string[]).includes(member);

/** A record's saved text, marked when it is in normal form. */
export function recordJson(collection: string, record: unknown): string {
  const json = JSON.stringify(record) ?? "null";
  // Checked on the record as it will read back, not as held.
  return isReadNormalised(collection) && isReadNormal(collection, JSON.parse(json)) ? NORMAL_MARK + json : json;
}

export function toWrite(row: QueuedRow): RowWrite {
  if ("remove" in row || "clear" in row) return row;
  return { collection: row.collection, key: row.key, position: row.position, json: recordJson(row.collection, row.value) };
}

export const textOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export const NOT_JSON = Symbol("not json");

// A row that does not read back as JSON is skipped: one damaged record must not hide the shop.
export function parseRow(row: StoredRow): unknown {
  try {
    return JSON.parse(row.json);
  } catch {
    return NOT_JSON;
  }
}
