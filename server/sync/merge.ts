import { isRecord } from "@/domain/guards";
import {
  ORDER_CODED_COLLECTIONS,
  SINGLE_RECORD_MEMBERS,
  canonicalJson,
  codeRenamer,
  interleaveByKey,
  parseOrderCode,
  syncRecordKey,
} from "@/domain/sync/records";
import { inTransaction, type Db } from "../db";
import { refreshChangedListings } from "../market/listings";
import { recordUsedSequences } from "./order-blocks";
import { planListPlaces } from "./positions";
import { createdAtOf, findCollisions, type Renumbering } from "./renumber";
import {
  contentHash,
  ensureSyncShop,
  formatVersion,
  hashAtVersion,
  loadListOrder,
  loadRecordText,
  loadRows,
  parseVersion,
  recordWriter,
  saveSyncShop,
  type RecordPut,
  type StoredRow,
} from "./storage";

/**
 * Merges an uploaded snapshot into the shop's data record by record, against what changed since
 * the version the upload was built on:
 * - a record the uploader did not change keeps the server's copy (so what it never saw survives);
 * - a record only the uploader changed takes the uploader's copy, a deletion included;
 * - a record changed on both sides goes to the later update time, the server's copy on a tie;
 * - a new sale whose code another device already used is renumbered before it is accepted.
 */

type AnyRecord = Record<string, unknown>;
type Entry = { key: string; record: AnyRecord; text: string; hash: string };

type Side = {
  collection: string;
  single: boolean;
  upload: Map<string, Entry>;
  /** Upload order of the entries' keys. */
  order: string[];
  rows: Map<string, StoredRow>;
  base: Map<string, string | null>;
};

export type UploadBody = Record<string, unknown> & { clientUpdatedAt?: unknown; baseDataSyncedAt?: unknown };
export type UploadOutcome = {
  /** The shop's version after the merge. */
  dataSyncedAt: string;
  syncedAt: string;
  /** Whether anything was stored. */
  changed: boolean;
  /** Whether the shop's data now differs from the upload (the uploader should pull). */
  merged: boolean;
  renumbered: Renumbering[];
  /** Whether pruning may have old revisions to forget, as read under the shop's lock; unknown when absent. */
  pruneDue?: boolean;
};

/**
 * A record's stored text and hash. Records that came from the server come back with their keys in
 * the stored (sorted) order, so their plain text already matches; only others are re-ordered.
 */
function entryOf(key: string, record: AnyRecord, stored?: StoredRow): Entry {
  const plain = JSON.stringify(record);
  const plainHash = contentHash(plain);
  if (stored?.hash === plainHash) return { key, record, text: plain, hash: plainHash };
  const text = canonicalJson(record);
  return { key, record, text, hash: text === plain ? plainHash : contentHash(text) };
}

export function parseTime(value: unknown): number | null {
  if (typeof value !== "string" || value === "") return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

// Device clocks run ahead sometimes; no time is later than the server's now.
export function clampTime(ms: number | null, nowMs: number): string {
  return new Date(ms === null ? nowMs : Math.min(ms, nowMs)).toISOString();
}

async function uploadSides(db: Db, shopId: string, body: UploadBody, members: readonly string[]): Promise<Side[]> {
  const sides: Side[] = [];
  const isSnapshot = isRecord(body.settings);
  for (const collection of members) {
    const single = SINGLE_RECORD_MEMBERS.includes(collection);
    const value = body[collection];
    const upload = new Map<string, Entry>();
    const order: string[] = [];
    if (single) {
      // An absent tax profile means the uploader has none; settings are never removed.
      if (!isSnapshot || (collection === "settings" && !isRecord(value))) continue;
    } else if (!Array.isArray(value)) continue;
    const rows = await loadRows(db, shopId, collection);
    if (single) {
      if (isRecord(value)) {
        upload.set(collection, entryOf(collection, value, rows.get(collection)));
        order.push(collection);
      }
    } else {
      for (const item of value as unknown[]) {
        const key = syncRecordKey(collection, item);
        if (key === null || upload.has(key)) continue;
        upload.set(key, entryOf(key, item as AnyRecord, rows.get(key)));
        order.push(key);
      }
    }
    sides.push({ collection, single, upload, order, rows, base: new Map() });
  }
  return sides;
}

export async function applyUpload(db: Db, shopId: string, body: UploadBody, members: readonly string[], now = new Date()): Promise<UploadOutcome> {
  return inTransaction(db, async (db): Promise<UploadOutcome> => {
    const nowMs = now.getTime();
    const shop = await ensureSyncShop(db, shopId);
    const base = parseVersion(body.baseDataSyncedAt, shop);
    const clientTime = clampTime(parseTime(body.clientUpdatedAt), nowMs);
    const recordTime = (record: AnyRecord | null): string => {
      const own = record ? parseTime(record.updatedAt) : null;
      return own === null ? clientTime : clampTime(own, nowMs);
    };
    const sides = await uploadSides(db, shopId, body, members);

    const baseHash = async (side: Side, key: string): Promise<string | null> => {
      if (base === null) return null;
      const row = side.rows.get(key);
      if (!row) return null;
      if (row.version <= base) return row.hash;
      let hash = side.base.get(key);
      if (hash === undefined) {
        hash = await hashAtVersion(db, shopId, side.collection, key, base);
        side.base.set(key, hash);
      }
      return hash;
    };

    const renames = await collisionsOf(db, shopId, sides, baseHash, shop);
    if (renames.size > 0) await applyRenames(sides, renames, baseHash);

    type Op = { kind: "put"; side: Side; entry: Entry; time: string } | { kind: "remove"; side: Side; key: string };
    const ops: Op[] = [];
    const lists: { collection: string; keys: string[]; previous: ReadonlyMap<string, number> }[] = [];
    let merged = renames.size > 0;

    for (const side of sides) {
      const live = new Set<string>();
      const extras = new Set<string>();
      const decide = async (key: string) => {
        const entry = side.upload.get(key) ?? null;
        const row = side.rows.get(key) ?? null;
        const uploaded = entry?.hash ?? null;
        const stored = row?.hash ?? null;
        if (uploaded === stored) {
          if (uploaded !== null) live.add(key);
          return;
        }
        const before = await baseHash(side, key);
        const uploaderChanged = uploaded !== before;
        const serverChanged = stored !== before;
        const takeUploader = !uploaderChanged
          ? false
          : !serverChanged
            ? true
            : recordTime(entry?.record ?? null) > (row?.updatedAt ?? "");
        if (takeUploader) {
          if (entry) {
            ops.push({ kind: "put", side, entry, time: recordTime(entry.record) });
            live.add(key);
          } else {
            ops.push({ kind: "remove", side, key });
          }
          return;
        }
        merged = true;
        if (stored !== null) {
          if (entry) live.add(key);
          else extras.add(key);
        }
      };
      for (const key of side.order) await decide(key);
      for (const key of side.rows.keys()) if (!side.upload.has(key)) await decide(key);
      if (side.single) continue;

      const previous = await loadListOrder(db, shopId, side.collection);
      const previousKeys = previous ? [...previous.keys()] : [];
      const primary = side.order.filter((key) => live.has(key));
      const keys = interleaveByKey(primary, previousKeys, (key) => key, (key) => extras.has(key));
      if (keys.length < primary.length + extras.size) {
        const placed = new Set(keys);
        for (const key of extras) if (!placed.has(key)) keys.push(key);
      }
      if (previous === null || !sameKeys(previousKeys, keys)) lists.push({ collection: side.collection, keys, previous: previous ?? new Map() });
    }

    const syncedAt = now.toISOString();
    if (ops.length === 0 && lists.length === 0) {
      return { dataSyncedAt: formatVersion(shop), syncedAt, changed: false, merged, renumbered: [] };
    }

    const version = shop.version + 1;
    const writer = recordWriter(db, shopId, version);
    // New places first, so a record written anyway takes its place in the same row write.
    const places = new Map<string, { collection: string; key: string; position: number; moved: boolean }>();
    for (const list of lists) {
      for (const place of planListPlaces(list.keys, list.previous)) {
        const before = list.previous.get(place.key);
        // Records that only moved change in this version too, so pulls of what changed carry their place.
        const moved = !place.kept && before !== undefined;
        if (before !== place.position) places.set(`${list.collection}\u0000${place.key}`, { collection: list.collection, key: place.key, position: place.position, moved });
      }
    }
    const usedSequences: number[] = [];
    const puts: RecordPut[] = [];
    for (const op of ops) {
      if (op.kind === "remove") {
        puts.push({ collection: op.side.collection, key: op.key, text: null, hash: null, updatedAt: clientTime, position: null });
        continue;
      }
      const id = `${op.side.collection}\u0000${op.entry.key}`;
      const position = places.get(id)?.position;
      places.delete(id);
      puts.push({ collection: op.side.collection, key: op.entry.key, text: op.entry.text, hash: op.entry.hash, updatedAt: op.time, position });
      if (ORDER_CODED_COLLECTIONS.includes(op.side.collection)) {
        const code = parseOrderCode(op.entry.key);
        if (code) usedSequences.push(code.sequence);
      }
    }
    await writer.putMany(puts);
    for (const list of lists) await writer.member(list.collection);
    for (const place of places.values()) await writer.place(place.collection, place.key, place.position, place.moved);

    const orderSeqHigh = usedSequences.reduce((high, n) => Math.max(high, n), shop.orderSeqHigh);
    const next = { ...shop, version, orderSeqHigh };
    await saveSyncShop(db, shopId, next, syncedAt);
    await recordUsedSequences(db, shopId, usedSequences);
    await refreshChangedListings(db, shopId, puts.filter((put) => put.collection === "products").map((put) => put.key), now);
    return {
      dataSyncedAt: formatVersion(next),
      syncedAt,
      changed: true,
      merged,
      renumbered: [...renames].map(([from, to]): Renumbering => ({ from, to })),
    };
  });
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** New sales of the uploader whose code already names another sale on the server, each with its new code. */
async function collisionsOf(
  db: Db,
  shopId: string,
  sides: Side[],
  baseHash: (side: Side, key: string) => Promise<string | null>,
  shop: { orderSeqHigh: number },
): Promise<Map<string, string>> {
  const uploaded = sides.filter((side) => ORDER_CODED_COLLECTIONS.includes(side.collection));
  if (uploaded.length === 0) return new Map();
  // A sale cancelled elsewhere lives in the other list, which this upload may not carry.
  const orderSides: Side[] = [];
  for (const collection of ORDER_CODED_COLLECTIONS) {
    orderSides.push(
      uploaded.find((side) => side.collection === collection) ?? {
        collection,
        single: false,
        upload: new Map(),
        order: [],
        rows: await loadRows(db, shopId, collection),
        base: new Map(),
      },
    );
  }
  let high = shop.orderSeqHigh;
  for (const side of orderSides) {
    for (const key of [...side.rows.keys(), ...side.upload.keys()]) {
      const code = parseOrderCode(key);
      if (code && code.sequence > high) high = code.sequence;
    }
  }
  const records = uploaded.flatMap((side) =>
    [...side.upload].map(([key, entry]) => ({
      key,
      hash: entry.hash,
      createdAt: entry.record.createdAt,
      seenAtBase: async () => {
        for (const other of orderSides) if ((await baseHash(other, key)) !== null) return true;
        return false;
      },
    })),
  );
  const found = await findCollisions(
    records,
    {
      otherSale: async (key, hash) =>
        orderSides.find((other) => {
          const row = other.rows.get(key);
          return row !== undefined && row.hash !== null && row.hash !== hash;
        })?.collection ?? null,
      createdAt: async (collection, key) => createdAtOf(await loadRecordText(db, shopId, collection, key)),
      taken: async (key) => orderSides.some((side) => side.rows.has(key) || side.upload.has(key)),
    },
    high,
  );
  shop.orderSeqHigh = found.high;
  return found.renames;
}

/** Gives renumbered sales their new code and carries it into the uploader's other changed records. */
async function applyRenames(
  sides: Side[],
  renames: Map<string, string>,
  baseHash: (side: Side, key: string) => Promise<string | null>,
): Promise<void> {
  const rename = codeRenamer(renames);
  for (const side of sides) {
    const isOrders = ORDER_CODED_COLLECTIONS.includes(side.collection);
    const upload = new Map<string, Entry>();
    const order: string[] = [];
    for (const key of side.order) {
      const entry = side.upload.get(key)!;
      const to = isOrders ? renames.get(key) : undefined;
      let next = entry;
      if (to !== undefined) {
        next = entryOf(to, rename({ ...entry.record, id: to }));
      } else if (entry.hash !== (await baseHash(side, key))) {
        const record = rename(entry.record);
        if (record !== entry.record) next = entryOf(key, record);
      }
      upload.set(next.key, next);
      order.push(next.key);
    }
    side.upload = upload;
    side.order = order;
  }
}
