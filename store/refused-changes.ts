import { isRecord } from "@/domain/guards";
import { canonicalJson } from "@/domain/sync/records";
import type { PosRefusalNote, PosRefusedChange } from "@/foundation/sync/pos-sync";
import { changeId, currentOf, eachLocalChange, localChangeCount, localChangeOf, putLocalChange, WHOLE_LIST, type LocalChange, type SentChange } from "@/store/local-changes";
import { queueSyncState } from "@/store/persist";
import { syncedStore, withPosSync } from "@/store/sync-connection";
import type { PosData } from "@/store/state";

/**
 * Changes the server refused: marked with why and as what, held back while the record and the
 * staff rights stay as they were, and settled by the owner's decisions.
 */

/** The record as it was refused: a removal has none. */
export const fingerprint = (record: unknown): string => (record === undefined ? "" : canonicalJson(record));

/** The shop's staff rights as this device holds them: a change of any member's role, rights or state lets refused changes go again. */
export function rightsFingerprint(state: PosData): string {
  const staff = (state as unknown as Record<string, unknown>).staff;
  if (!Array.isArray(staff)) return "";
  return canonicalJson(staff.map((member: Record<string, unknown>) => [member?.id, member?.role, member?.permissions ?? null, member?.active]));
}

function nameOfRecord(record: unknown, key: string): string {
  if (isRecord(record)) {
    for (const field of ["name", "customerName", "guestName", "title", "code"]) {
      const value = record[field];
      if (typeof value === "string" && value.trim() !== "") return value.trim();
    }
  }
  return key;
}

/**
 * Whether every change the server has not accepted was refused as it stands: there is nothing to
 * send, and a whole snapshot least of all (it would store them past their refusal).
 */
export function onlyRefusedUnsent(): boolean {
  const storeApi = syncedStore();
  if (!storeApi || localChangeCount() === 0) return false;
  const state = storeApi.getState();
  let rights: string | null = null;
  for (const change of eachLocalChange()) {
    if (!change.refused || change.key === WHOLE_LIST) return false;
    rights ??= rightsFingerprint(state);
    if (change.refused.rights !== rights || change.refused.sent !== fingerprint(currentOf(state, change))) return false;
  }
  return true;
}

export function hasRefusedChanges(): boolean {
  for (const change of eachLocalChange()) if (change.refused) return true;
  return false;
}

/** The refused changes, as the save-status notice and the orders screen name them. */
export function refusedChangeNotes(): PosRefusalNote[] {
  return [...eachLocalChange()]
    .filter((change) => change.refused)
    .map((change) => ({ collection: change.collection, key: change.key, name: change.refused!.name, reason: change.refused!.reason }));
}

/** Tells the save-status notice which changes stand refused. */
export function publishRefusals(): void {
  const notes = refusedChangeNotes();
  withPosSync((sync) => {
    const now = sync.usePosSyncRefusal.getState();
    if (notes.length === 0 && now.changes.length === 0 && now.refused === null) return;
    sync.usePosSyncRefusal.setState({ changes: notes, refused: notes[0]?.reason ?? null });
  });
}

/** Marks the refused changes with why and as what; the rest of what was sent is left to the caller. */
export function markRefused(refused: readonly PosRefusedChange[], sent: readonly SentChange[]): Set<string> {
  const ids = new Set<string>();
  const storeApi = syncedStore();
  if (!storeApi || refused.length === 0) return ids;
  const state = storeApi.getState();
  const rights = rightsFingerprint(state);
  const at = new Date().toISOString();
  const sentBy = new Map(sent.map((change) => [changeId(change.collection, change.key), change]));
  const marked: LocalChange[] = [];
  for (const { collection, key, reason, counted } of refused) {
    const id = changeId(collection, key);
    const current = localChangeOf(collection, key);
    const copy = sentBy.get(id);
    if (!current || !copy) continue;
    ids.add(id);
    // What the server counted is its now: a later send counts only what moved since.
    const base = isRecord(counted) && isRecord(current.base) ? { ...current.base, ...counted } : current.base;
    const next = { ...current, base, refused: { reason, name: nameOfRecord(copy.record ?? current.base, key), sent: fingerprint(copy.record), rights, at } };
    putLocalChange(next);
    marked.push(next);
  }
  if (marked.length > 0) queueSyncState({ unsent: marked });
  publishRefusals();
  return ids;
}

/**
 * The owner's decisions on this member's refused changes: an accepted one is the server's now (a
 * pull settles it, or it goes again as a plain change); a dropped one gives way to the server's copy.
 */
export function settleRefusalDecisions(decisions: readonly { collection: string; key: string; status: string }[]): LocalChange[] {
  const dropped: LocalChange[] = [];
  const storeApi = syncedStore();
  if (!storeApi) return dropped;
  const state = storeApi.getState();
  const cleared: LocalChange[] = [];
  for (const { collection, key, status } of decisions) {
    if (status !== "accepted" && status !== "dropped") continue;
    const change = localChangeOf(collection, key);
    if (!change?.refused) continue;
    // Edited since it was refused: the newer edit stands as a plain change.
    const asRefused = change.refused.sent === fingerprint(currentOf(state, change));
    if (status === "dropped" && asRefused) {
      dropped.push(change);
      continue;
    }
    const { refused: _settled, ...plain } = change;
    putLocalChange(plain);
    cleared.push(plain);
  }
  if (cleared.length > 0) queueSyncState({ unsent: cleared });
  publishRefusals();
  return dropped;
}
