import { isRecord } from "@/domain/guards";
import { SINGLE_RECORD_MEMBERS } from "@/domain/sync/records";
import { queueSyncState } from "@/store/persist";
import { recordKeyOf, recordListOf, type ListMember } from "@/store/pos-store-api";
import type { PosData } from "@/store/state";

/**
 * The record of local changes the server has not accepted yet: each changed record with its copy
 * from before the change. It is what lets a pull merge instead of replacing: it travels in the
 * saved copy, with the data version the store holds. This module alone holds it.
 */

/**
 * One record changed on this device since the data version the store holds: `base` is its copy
 * before the first change, `editedAt` the time of the latest one (edit times come from the edit).
 */
export type LocalChange = { collection: string; key: string; base: unknown; editedAt?: string; refused?: ChangeRefusal };

/**
 * Why the server refused the change, and what it was refused as: it is not sent again while the
 * record and the shop's staff rights stay as they were then (an edit, a change of rights or the
 * owner's decision lets it go again).
 */
export type ChangeRefusal = { reason: string; name: string; sent: string; rights: string; at: string };

/** A change as it was sent: `record` what was sent for it (absent for a removal). */
export type SentChange = LocalChange & { record?: unknown };

/** The sync state kept in the saved copy beside the shop's data. */
export type SavedSyncInfo = { dataSyncedAt: string | null; changes: LocalChange[] };

/** The key of a change that covers a whole list (a restore, an import): no record ids can be this. */
export const WHOLE_LIST = "\u0000list";

// Past this many records in one update, the list is noted as changed whole: no copies are kept.
const BULK_CHANGE_LIMIT = 500;

const changes = new Map<string, LocalChange>();
// The record each change left in the store and its place (absent: removed), so an upload takes the
// changed records without looking them up in their lists. Not saved: after a restart they are found.
const latest = new Map<string, { record: unknown; position?: number }>();

export const changeId = (collection: string, key: string) => `${collection}\u0000${key}`;

/** The changes as they stand, without a copy: for a look that may stop early. */
export function eachLocalChange(): IterableIterator<LocalChange> {
  return changes.values();
}

export function localChangeCount(): number {
  return changes.size;
}

export function localChangeOf(collection: string, key: string): LocalChange | undefined {
  return changes.get(changeId(collection, key));
}

export function hasLocalChange(collection: string, key: string): boolean {
  // Asked of every record a bulk save sorts to disk, most often with no change at all to find.
  return changes.size > 0 && changes.has(changeId(collection, key));
}

/** Records the change as it now stands; where its record sits in the store is not touched. */
export function putLocalChange(change: LocalChange): void {
  changes.set(changeId(change.collection, change.key), change);
}

/** The change is settled or moved: it and where its record sat are forgotten. */
export function forgetLocalChange(collection: string, key: string): void {
  changes.delete(changeId(collection, key));
  latest.delete(changeId(collection, key));
}

export function clearLocalChanges(): void {
  changes.clear();
  latest.clear();
}

export function dropLocalChanges(settled: readonly LocalChange[]): void {
  for (const change of settled) forgetLocalChange(change.collection, change.key);
  if (settled.length > 0) queueSyncState({ settled });
}

/** The changes a saved copy carried, as far as they read as changes. */
export function readSavedChanges(value: unknown): LocalChange[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((c): c is LocalChange => isRecord(c) && typeof c.collection === "string" && typeof c.key === "string")
    .map((c) => {
      const change: LocalChange = { collection: c.collection, key: c.key, base: c.base ?? null };
      if (typeof c.editedAt === "string" && c.editedAt !== "") change.editedAt = c.editedAt;
      const refused = c.refused as Partial<ChangeRefusal> | undefined;
      if (isRecord(refused) && typeof refused.reason === "string" && typeof refused.sent === "string" && typeof refused.rights === "string") {
        change.refused = { reason: refused.reason, name: String(refused.name ?? c.key), sent: refused.sent, rights: refused.rights, at: String(refused.at ?? "") };
      }
      return change;
    });
}

function noteChange(collection: string, key: string, base: unknown, noted: LocalChange[], editedAt: string): void {
  const id = changeId(collection, key);
  const known = changes.get(id);
  // The first copy stays the base: it is what the server last had; the edit time is the latest.
  const change = known ? { ...known, editedAt } : { collection, key, base: base === undefined ? null : base, editedAt };
  changes.set(id, change);
  noted.push(change);
}

/** A single-record member one update changed, as the change journal reported it. */
export function noteValueChange(member: string, before: unknown, value: unknown, noted: LocalChange[], editedAt: string): void {
  noteChange(member, member, before, noted, editedAt);
  latest.set(changeId(member, member), { record: value });
}

/** The records one update changed in a member, as the change journal reported them. */
export function noteListChange(
  collection: string,
  put: readonly { key: string; before?: unknown; record: unknown; position: number }[],
  removed: readonly { key: string; before: unknown }[],
  noted: LocalChange[],
  editedAt: string,
): void {
  if (changes.has(changeId(collection, WHOLE_LIST))) return;
  if (put.length + removed.length > BULK_CHANGE_LIMIT) {
    const settled: LocalChange[] = [];
    for (const change of [...changes.values()]) {
      if (change.collection !== collection) continue;
      changes.delete(changeId(collection, change.key));
      settled.push(change);
    }
    if (settled.length > 0) queueSyncState({ settled });
    const whole = { collection, key: WHOLE_LIST, base: null, editedAt };
    changes.set(changeId(collection, WHOLE_LIST), whole);
    noted.push(whole);
    return;
  }
  for (const { key, before } of removed) {
    noteChange(collection, key, before, noted, editedAt);
    latest.set(changeId(collection, key), { record: undefined });
  }
  for (const { key, before, record, position } of put) {
    noteChange(collection, key, before ?? null, noted, editedAt);
    latest.set(changeId(collection, key), { record, position });
  }
}

/** The store's record of a change now: from the journal's note when it still stands, else looked up. */
export function currentOf(state: PosData, change: LocalChange): unknown {
  if (SINGLE_RECORD_MEMBERS.includes(change.collection)) return (state as unknown as Record<string, unknown>)[change.collection] ?? undefined;
  const list = recordListOf(state, change.collection as ListMember);
  const noted = latest.get(changeId(change.collection, change.key));
  if (noted) {
    if (noted.record === undefined) {
      // Removed, unless a later update put it back in a way the journal did not see (none does).
      return undefined;
    }
    if (noted.position !== undefined && list.atPosition(noted.position) === noted.record) return noted.record;
  }
  // After a restart, or when a pull moved the record: one look through the list.
  let found: unknown;
  list.forEachWithPosition((record, position) => {
    if (found === undefined && recordKeyOf(change.collection, record) === change.key) {
      found = record;
      latest.set(changeId(change.collection, change.key), { record, position });
    }
  });
  return found;
}

/** The key of the record before the change's record in its list (null: first); undefined when not known. */
export function keyBefore(state: PosData, change: LocalChange): string | null | undefined {
  if (SINGLE_RECORD_MEMBERS.includes(change.collection)) return undefined;
  const noted = latest.get(changeId(change.collection, change.key));
  if (noted?.position === undefined) return undefined;
  const previous = recordListOf(state, change.collection as ListMember).recordBefore(noted.position);
  return previous === undefined ? null : recordKeyOf(change.collection, previous);
}
