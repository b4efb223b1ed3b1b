import { isRecord } from "@/domain/guards";
import type { KvStore } from "@/platform/kv-store/types";
import type { RowWrite, StoredRow } from "@/platform/record-store/types";
import { READ_NORMALISED_MEMBERS, type ReadNormalisedMember } from "@/store/hydration-merge";
import type { Facilities } from "@/store/persist/facilities";
import {
  FORMAT,
  FORMAT_KEY,
  META_ROWS,
  NORMAL_MARK,
  NOT_JSON,
  ROWS_PER_TRANSACTION,
  SYNC_ROWS,
  UNSENT_ROWS,
  VALUE_MEMBERS,
  VALUE_ROWS,
  isReadNormalised,
  parseRow,
  recordJson,
  rowId,
  textOrder,
  unsentKey,
} from "@/store/persist/layout";
import { statusUpdate, type PosSaveStatus } from "@/store/persist/save-status";
import { LIST_MEMBERS, recordKeyOf } from "@/store/pos-store-api";
import { RecordList } from "@/store/record-list";
import { sortInSlices, type Slices } from "@/store/time-slices";

/**
 * A shop's saved copy read from its database whole, parsed into lists; the single-text copy of
 * older builds moved into the database once. Also what looks at other shops' copies on the device.
 */

// The device keys of shops with a saved database, for features that look through every saved shop.
const DATABASES_KEY = "velmo-store-databases";

/** One local change the server has not accepted yet, as saved with the shop's data. */
export type SavedLocalChange = { collection: string; key: string; base: unknown; editedAt?: string };
/** The sync's own state saved beside the data. */
export type SavedSyncState = { dataSyncedAt: string | null; changes: SavedLocalChange[] };

export type SavedCopy = {
  lists: Map<string, RecordList<unknown>>;
  values: Record<string, unknown>;
  sync: SavedSyncState;
  /** The records read from texts marked as in normal form. */
  normal?: NormalRead;
  /** The lists holding saved texts without the mark (older builds', other devices'). */
  unmarked?: Set<ReadNormalisedMember>;
};

function readSync(version: unknown, changes: readonly unknown[]): SavedSyncState {
  const dataSyncedAt = isRecord(version) && typeof version.dataSyncedAt === "string" && version.dataSyncedAt !== "" ? version.dataSyncedAt : null;
  return {
    dataSyncedAt,
    changes: changes
      .filter((c): c is SavedLocalChange => isRecord(c) && typeof c.collection === "string" && typeof c.key === "string")
      .map((c) => (typeof c.editedAt === "string" ? { collection: c.collection, key: c.key, base: c.base ?? null, editedAt: c.editedAt } : { collection: c.collection, key: c.key, base: c.base ?? null })),
  };
}

/**
 * The records read from texts marked as in normal form: a list all of whose texts were marked by
 * its name, the marked records of a list that also holds unmarked ones one by one. Noting each of
 * a big shop's records in a weak set was a good part of its start on a phone.
 */
export type NormalRead = { members: Set<ReadNormalisedMember>; records: WeakSet<object> };

/** Whether `record`, read into `member`'s list of the copy, came from a text marked as in normal form. */
export const readInNormalForm = (normal: NormalRead, member: string, record: unknown): boolean =>
  typeof record === "object" && record !== null && (normal.members.has(member as ReadNormalisedMember) || normal.records.has(record));

// Rows parsed between looks at the slice's clock.
export const PARSE_CHECK_EVERY = 64;

/** The saved copy of the rows; parsed in slices that give the page back when `slices` is given. */
export async function copyFromRows(rows: Map<string, StoredRow[]>, slices?: Slices): Promise<SavedCopy> {
  const lists = new Map<string, RecordList<unknown>>();
  const normal: NormalRead = { members: new Set(), records: new WeakSet() };
  const unmarked = new Set<ReadNormalisedMember>();
  let parsed = 0;
  for (const member of LIST_MEMBERS) {
    const stored = rows.get(member);
    if (!stored || stored.length === 0) continue;
    const records: unknown[] = [];
    const positions: number[] = [];
    const keys: string[] = [];
    const marked = isReadNormalised(member);
    const readMember = member as ReadNormalisedMember;
    for (const row of stored) {
      if (slices && ++parsed % PARSE_CHECK_EVERY === 0 && slices.due()) await slices.next();
      const record = parseRow(row);
      if (record === NOT_JSON) continue;
      if (marked && row.json.startsWith(NORMAL_MARK) && typeof record === "object" && record !== null) {
        if (unmarked.has(readMember)) normal.records.add(record);
      } else if (marked && !unmarked.has(readMember)) {
        // The list's first unmarked text: the marked ones before it are noted one by one now.
        unmarked.add(readMember);
        for (let i = 0; i < records.length; i++) {
          if (slices && i % PARSE_CHECK_EVERY === 0 && slices.due()) await slices.next();
          normal.records.add(records[i] as object);
        }
      }
      records.push(record);
      positions.push(row.position);
      keys.push(row.key);
    }
    if (marked && !unmarked.has(readMember)) normal.members.add(readMember);
    if (!slices) {
      lists.set(member, RecordList.withPositions(records, positions));
      continue;
    }
    // Read in key order: put in position order (ties by key) here, in slices.
    const order = await sortInSlices(
      records.map((_, i) => i),
      (a, b) => positions[a] - positions[b] || (keys[a] < keys[b] ? -1 : keys[a] > keys[b] ? 1 : 0),
      slices,
    );
    const sorted = new Array<unknown>(order.length);
    const sortedPositions = new Array<number>(order.length);
    for (let i = 0; i < order.length; i++) {
      if (i % 4096 === 0 && slices.due()) await slices.next();
      sorted[i] = records[order[i]];
      sortedPositions[i] = positions[order[i]];
    }
    lists.set(member, RecordList.withPositions(sorted, sortedPositions));
  }
  const values: Record<string, unknown> = {};
  for (const row of rows.get(VALUE_ROWS) ?? []) {
    const value = parseRow(row);
    if (value !== NOT_JSON) values[row.key] = value;
  }
  const version = rows.get(SYNC_ROWS)?.find((row) => row.key === "version");
  const unsent = (rows.get(UNSENT_ROWS) ?? []).map(parseRow).filter((value) => value !== NOT_JSON);
  return { lists, values, sync: readSync(version ? parseRow(version) : null, unsent), normal, unmarked };
}

/** The previous single-text copy ({state, version, sync}) as a saved copy; null when it is not one. */
function copyFromText(text: string): SavedCopy | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || !isRecord(parsed.state)) return null;
  const state = parsed.state;
  const lists = new Map<string, RecordList<unknown>>();
  for (const member of LIST_MEMBERS) {
    const list = state[member];
    if (Array.isArray(list)) lists.set(member, RecordList.withPositions(list, list.map((_, i) => i)));
  }
  const values: Record<string, unknown> = {};
  for (const member of VALUE_MEMBERS) if (state[member] !== undefined) values[member] = state[member];
  const sync = isRecord(parsed.sync) ? parsed.sync : {};
  return { lists, values, sync: readSync(sync, Array.isArray(sync.changes) ? sync.changes : []), unmarked: new Set(READ_NORMALISED_MEMBERS.filter((member) => lists.has(member))) };
}

export function rowsOfCopy(copy: SavedCopy): RowWrite[] {
  const writes: RowWrite[] = [];
  for (const change of copy.sync.changes) {
    writes.push({ collection: UNSENT_ROWS, key: unsentKey(change.collection, change.key), position: 0, json: JSON.stringify(change) });
  }
  for (const [member, list] of copy.lists) {
    const rows: RowWrite[] = [];
    list.forEachWithPosition((record, position) => {
      rows.push({ collection: member, key: recordKeyOf(member, record), position, json: recordJson(member, record) });
    });
    // In key order, so the parts of a long write each hold a run of keys (see `inLongSaveOrder`).
    rows.sort((a, b) => textOrder(a.key, b.key));
    for (const row of rows) writes.push(row);
  }
  for (const [member, value] of Object.entries(copy.values)) {
    writes.push({ collection: VALUE_ROWS, key: member, position: 0, json: JSON.stringify(value) });
  }
  writes.push({ collection: SYNC_ROWS, key: "version", position: 0, json: JSON.stringify({ dataSyncedAt: copy.sync.dataSyncedAt }) });
  return writes;
}

// The list's writes one after another, each reading what the one before wrote; a read of the list waits for them.
let remembering: Promise<void> = Promise.resolve();

export function rememberDatabase(kv: KvStore, database: string): Promise<void> {
  remembering = remembering.then(async () => {
    try {
      const known = await namesIn(kv);
      if (!known.includes(database)) await kv.setItem(DATABASES_KEY, JSON.stringify([...known, database]));
    } catch {
      // Only the offline staff search looks at this list; it also finds the old copies.
    }
  });
  return remembering;
}

export async function savedDatabaseNames(kv: KvStore): Promise<string[]> {
  await remembering;
  return namesIn(kv);
}

async function namesIn(kv: KvStore): Promise<string[]> {
  const text = await kv.getItem(DATABASES_KEY);
  const parsed: unknown = text ? JSON.parse(text) : [];
  return Array.isArray(parsed) ? parsed.filter((name): name is string => typeof name === "string") : [];
}

/**
 * Moves the single-text copy into the database: rows the database already holds are kept (they
 * are newer), the counts are checked, and only then is the old copy removed.
 */
async function migrateTextCopy(d: Facilities, database: string, copy: SavedCopy, existing: Map<string, StoredRow[]>): Promise<boolean> {
  const have = new Set<string>();
  for (const [collection, rows] of existing) for (const row of rows) have.add(rowId(collection, row.key));
  const writes = rowsOfCopy(copy).filter((write) => !have.has(rowId(write.collection, write.key)));
  writes.push({ collection: META_ROWS, key: FORMAT_KEY, position: 0, json: JSON.stringify({ format: FORMAT }) });
  try {
    for (let start = 0; start < writes.length; start += ROWS_PER_TRANSACTION) {
      await d.recordStore.write(database, writes.slice(start, start + ROWS_PER_TRANSACTION));
    }
    const written = await d.recordStore.readAll(database);
    for (const [member, list] of copy.lists) {
      const keys = new Set<string>();
      list.forEachWithPosition((record) => keys.add(recordKeyOf(member, record)));
      if ((written.get(member)?.length ?? 0) < keys.size) return false;
    }
    await d.kvStore.removeItem(database);
    await rememberDatabase(d.kvStore, database);
    return true;
  } catch {
    return false;
  }
}

/**
 * The saved copy of a database, moving an old single-text copy in when the database has none;
 * `moved` is false while an old copy is still waiting to be moved.
 */
export async function readSavedCopy(d: Facilities, database: string, report = false): Promise<{ copy: SavedCopy | null; moved: boolean }> {
  // Only the shop being opened shows its notice; other shops' copies are read for a search.
  const status = (patch: Partial<PosSaveStatus>) => report && statusUpdate(patch);
  const rows = await d.recordStore.readAll(database);
  if (rows.get(META_ROWS)?.some((row) => row.key === FORMAT_KEY)) return { copy: await copyFromRows(rows), moved: true };
  const text = await d.kvStore.getItem(database).catch(() => null);
  if (text === null) return { copy: rows.size === 0 ? null : await copyFromRows(rows), moved: true };
  const old = copyFromText(text);
  if (!old) {
    // Unreadable as a copy: it stays where it is, and the database's own rows (if any) are used.
    status({ migrationFailed: true });
    return { copy: rows.size > 0 ? await copyFromRows(rows) : null, moved: false };
  }
  const moved = await migrateTextCopy(d, database, old, rows);
  status({ migrationFailed: !moved });
  if (moved) return { copy: await copyFromRows(await d.recordStore.readAll(database)), moved };
  // Not moved: the old copy stays and the store works from it; rows written since are newer.
  if (rows.size === 0) return { copy: old, moved };
  const fromRows = await copyFromRows(rows);
  for (const [member, list] of fromRows.lists) old.lists.set(member, list);
  Object.assign(old.values, fromRows.values);
  old.normal = fromRows.normal;
  old.unmarked = new Set(READ_NORMALISED_MEMBERS.filter((member) => old.lists.has(member)));
  return { copy: old, moved };
}
