import { isRecord } from "@/domain/guards";
import type {
  AcceptedPosUpload,
  PosChangePut,
  PosChangesBody,
  PosPulledChanges,
  PosRefusalNote,
  PosRefusedChange,
  PosSyncResult,
  PosSyncStoreBridge,
  PosUploadReply,
} from "@/foundation/sync/pos-sync";
import {
  ORDER_CODED_COLLECTIONS,
  SINGLE_RECORD_MEMBERS,
  canonicalJson,
  isLocalImageAddress,
  codeRenamer,
  sameContent,
  syncRecordKey,
} from "@/domain/sync/records";
import type { PosStore } from "@/store/index";
import { isPosHistoryLoading, posHistoryReady } from "@/store/history";
import { hasColdHistory, setUnsentRecords } from "@/store/cold-history";
import { queueSyncState } from "@/store/persist";
import { withHistoryOnDisk } from "@/store/persist/history-on-disk";
import { getSyncedShop, setSyncedShop, type SyncedShop } from "@/store/synced-shop";
import { recordKeyOf, recordListOf, type ListMember, type PosStoreApi, type StoreChange } from "@/store/pos-store-api";
import { POS_SYNC_SNAPSHOT_KEYS, posSyncSnapshotFromState } from "@/domain/snapshot";
import type { PosData } from "@/store/state";

/**
 * The store's side of the sync: the change hook that queues the snapshot, the one-shot remote
 * mark, and the record of local changes the server has not accepted yet. That record (each
 * changed record with its copy from before the change) is what lets a pull merge instead of
 * replacing: it travels in the saved copy, with the data version the store holds.
 */

type AnyRecord = Record<string, unknown>;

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

/** The sync state kept in the saved copy beside the shop's data. */
export type SavedSyncInfo = { dataSyncedAt: string | null; changes: LocalChange[] };

export const PHOTO_COLLECTIONS: readonly string[] = ["products", "salonServices", "salonStaff"];

/** The key of a change that covers a whole list (a restore, an import): no record ids can be this. */
export const WHOLE_LIST = "\u0000list";

// Past this many records in one update, the list is noted as changed whole: no copies are kept.
const BULK_CHANGE_LIMIT = 500;

let storeApi: PosStoreApi<PosStore> | null = null;
let remoteMark = false;
let unsubscribe: (() => void) | null = null;
// Whether the store holds a shop it knows: its saved copy read back (or found absent), or a reset
// to a fresh one. Before that, what the store holds is start-up defaults, and an edit of them sent
// up would lay a blank shop over the server's.
let savedCopyRead = false;
const changes = new Map<string, LocalChange>();
// The record each change left in the store and its place (absent: removed), so an upload takes the
// changed records without looking them up in their lists. Not saved: after a restart they are found.
const latest = new Map<string, { record: unknown; position?: number }>();
// Shops whose version an account switch dropped: their next hydration starts unpulled.
const forgotten = new Set<string>();

// The sync talks to the device (storage, session, network); it is loaded on first use, so the
// store itself stays a plain module that loads anywhere.
type PosSyncModule = typeof import("@/foundation/sync/pos-sync");
let syncModule: PosSyncModule | null = null;
let syncLoading: Promise<PosSyncModule> | null = null;
let refusalsModule: typeof import("@/store/sync-refusals") | null = null;

type PulledChangesApplier = (changes: PosPulledChanges, dataSyncedAt: string | null, shopId: string) => Promise<unknown>;
let pulledChangesApplier: PulledChangesApplier | null = null;

/**
 * How the store lays in pulled changes; the store's data module sets it as it loads. The refusals
 * module, loaded with the sync on every start, lays in the server's copy of a dropped change with
 * it instead of importing that module into its own chunk.
 */
export function setPulledChangesApplier(apply: PulledChangesApplier): void {
  pulledChangesApplier = apply;
}

export function applyPulledChangesNow(changes: PosPulledChanges, dataSyncedAt: string | null, shopId: string): Promise<unknown> {
  if (!pulledChangesApplier) return Promise.reject(new Error("the store's data module is not loaded"));
  return pulledChangesApplier(changes, dataSyncedAt, shopId);
}

/** The sync module, connected to the store, and what hears the owner's decisions on refused changes. */
export function loadPosSync(): Promise<PosSyncModule> {
  syncLoading ??= Promise.all([import("@/foundation/sync/pos-sync"), import("@/store/sync-refusals")]).then(([module, refusals]) => {
    syncModule = module;
    refusalsModule = refusals;
    module.connectPosSyncStore(bridge);
    return module;
  });
  return syncLoading;
}

/** Runs at once when the sync is loaded, else as soon as it is; a sync that cannot load is skipped. */
export function withPosSync(run: (module: PosSyncModule) => void): void {
  if (syncModule) run(syncModule);
  else loadPosSync().then(run, () => {});
}

const changeId = (collection: string, key: string) => `${collection}\u0000${key}`;

/** The next store update carries server data (or a local reset): it is neither queued nor counted as a local change. */
export function markNextPosStoreChangeAsRemote(): void {
  remoteMark = true;
}

/** Runs one store update as coming from the server. */
export function setRemoteState(update: Partial<PosData>): void {
  if (!storeApi) return;
  markNextPosStoreChangeAsRemote();
  storeApi.setState(update);
}

export function localChanges(): LocalChange[] {
  return [...changes.values()];
}

export function dropLocalChanges(settled: readonly LocalChange[]): void {
  for (const change of settled) {
    changes.delete(changeId(change.collection, change.key));
    latest.delete(changeId(change.collection, change.key));
  }
  if (settled.length > 0) queueSyncState({ settled });
}


function readSavedChanges(value: unknown): LocalChange[] {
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

/** The store now holds this shop's saved copy (or nothing of it): its version and unsent changes come back. */
export function beginSyncedShop(shopId: string | null, saved: unknown): void {
  const info = isRecord(saved) ? saved : {};
  let dataSyncedAt = typeof info.dataSyncedAt === "string" && info.dataSyncedAt !== "" ? info.dataSyncedAt : null;
  if (shopId !== null && forgotten.delete(shopId)) dataSyncedAt = null;
  const savedVersion = getSyncedShop().dataSyncedAt;
  // A shop reset here and not saved yet keeps the changes made to it since (a registration's
  // settings): they are its first changes to upload.
  const fresh = saved === null && shopId !== null && getSyncedShop().shopId === shopId && !getSyncedShop().pulled;
  setSyncedShop({ shopId, dataSyncedAt, pulled: dataSyncedAt !== null });
  savedCopyRead = true;
  if (!fresh) {
    changes.clear();
    latest.clear();
  }
  for (const change of readSavedChanges(info.changes)) changes.set(changeId(change.collection, change.key), change);
  if (isRecord(saved) && saved.dataSyncedAt !== dataSyncedAt && savedVersion !== dataSyncedAt) queueSyncState({ dataSyncedAt });
  publishRefusals();
}

/** The store was reset to a fresh shop: nothing pulled, nothing changed. */
export function clearSyncedShop(shopId: string | null): void {
  setSyncedShop({ shopId, dataSyncedAt: null, pulled: false });
  savedCopyRead = true;
  changes.clear();
  latest.clear();
  publishRefusals();
}

/** The fresh shop the store was reset to is this one; what was changed on it since stays. */
export function nameClearedShop(shopId: string): void {
  if (getSyncedShop().shopId === null && !getSyncedShop().pulled) setSyncedShop({ ...getSyncedShop(), shopId });
}

/** Notes a completed pull; the version only when the pull was merged whole. */
export function notePulled(shopId: string, dataSyncedAt: string | null | undefined): void {
  if (getSyncedShop().shopId !== shopId) return;
  const before = getSyncedShop().dataSyncedAt;
  setSyncedShop({ shopId, pulled: true, dataSyncedAt: dataSyncedAt === undefined ? getSyncedShop().dataSyncedAt : dataSyncedAt });
  if (getSyncedShop().dataSyncedAt !== before) queueSyncState({ dataSyncedAt: getSyncedShop().dataSyncedAt });
  publishRefusals();
  // After each pull: the owner's list of refused staff changes, or this member's decisions.
  const refused = hasRefusedChanges();
  void loadPosSync()
    .then(() => refusalsModule?.afterPull(shopId, refused))
    .catch(() => {});
}

// ---------------------------------------------------------------------------
// Change hook.

function noteChange(collection: string, key: string, base: unknown, noted: LocalChange[], editedAt: string): void {
  const id = changeId(collection, key);
  const known = changes.get(id);
  // The first copy stays the base: it is what the server last had; the edit time is the latest.
  const change = known ? { ...known, editedAt } : { collection, key, base: base === undefined ? null : base, editedAt };
  changes.set(id, change);
  noted.push(change);
}

/** The records one update changed in a member, as the change journal reported them. */
function noteListChange(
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

/** Whether the list is exactly what was sent, record by record. */
export function sameListAsSent(collection: string, local: unknown, sent: unknown): boolean {
  const mine = Array.isArray(local) ? local : [];
  const theirs = recordsByKey(collection, sent);
  if (mine.length !== theirs.size) return false;
  return mine.every((record) => sameAsSent(collection, record, theirs.get(syncRecordKey(collection, record) ?? "")));
}

const SNAPSHOT_KEYS = new Set<string>(POS_SYNC_SNAPSHOT_KEYS);

function onStoreChange(change: StoreChange, next: PosStore): void {
  // The mark covers exactly this update, whatever it changes, so it can never swallow a later local change.
  const remote = remoteMark;
  remoteMark = false;
  const values = change.values.filter((value) => SNAPSHOT_KEYS.has(value.member));
  if (change.lists.length === 0 && values.length === 0) return;
  if (remote || !savedCopyRead) return;
  const noted: LocalChange[] = [];
  // One time for the whole update: it is one edit.
  const editedAt = new Date().toISOString();
  for (const { member, change: list } of change.lists) noteListChange(member, list.put, list.removed, noted, editedAt);
  for (const { member, before, value } of values) {
    noteChange(member, member, before, noted, editedAt);
    latest.set(changeId(member, member), { record: value });
  }
  if (noted.length > 0) queueSyncState({ unsent: noted });
  queueSnapshot(next);
}

/** Queues the state's snapshot with what it is built on, taken now: the sync may still be loading. */
export function queueSnapshot(state: PosData, options: { immediate?: boolean } = {}): void {
  if (!savedCopyRead) return;
  // A snapshot without the history still being read would tell the server those records are gone.
  if (isPosHistoryLoading()) {
    void posHistoryReady().then(() => storeApi && queueSnapshot(storeApi.getState(), options));
    return;
  }
  // Taken when it is sent: building it reads every list, which a sale must not pay for. A big
  // shop's history on disk is read in then, so the upload holds the whole shop.
  const snapshot = () => (hasColdHistory() ? withHistoryOnDisk(posSyncSnapshotFromState) : posSyncSnapshotFromState(state));
  const base = getSyncedShop();
  withPosSync((sync) => sync.queuePosSync(snapshot, { ...options, base }));
}

const bridge: PosSyncStoreBridge = {
  snapshotBase: () => getSyncedShop(),
  unsentSnapshot: () => {
    if (!storeApi || changes.size === 0 || isPosHistoryLoading() || onlyRefusedUnsent()) return null;
    const state = storeApi.getState();
    return { snapshot: () => (hasColdHistory() ? withHistoryOnDisk(posSyncSnapshotFromState) : posSyncSnapshotFromState(state)), base: getSyncedShop() };
  },
  changesRefused: (shopId, refused, sent) => {
    if (getSyncedShop().shopId === shopId) markRefused(refused, sent as SentChange[]);
  },
  uploadAccepted: (accepted) =>
    accepted.sentChanges
      ? onChangesAccepted(accepted.shopId, accepted.sentChanges as SentChange[], accepted.reply, accepted.baseDataSyncedAt ?? null, accepted.sentBody)
      : onUploadAccepted(accepted),
  changesToSend: () => changesToSend(),
  onlyRefusedUnsent: () => onlyRefusedUnsent(),
  accountSwitched: (shopId) => {
    forgotten.add(shopId);
    if (getSyncedShop().shopId === shopId) setSyncedShop({ ...getSyncedShop(), dataSyncedAt: null, pulled: false });
  },
};

/** Subscribes the change hook and connects the store to the sync, once. */
export function installPosSyncHook(api: PosStoreApi<PosStore>): void {
  if (storeApi === api) return;
  unsubscribe?.();
  storeApi = api;
  // A record with a change still to send stays in memory, where the upload of what changed reads
  // it (a list changed whole goes as a whole snapshot, which reads the days on disk in).
  setUnsentRecords((member, key) => changes.has(changeId(member, key)));
  unsubscribe = api.subscribeChanges(onStoreChange);
  loadPosSync().catch(() => {});
}

/** The immediate upload of the store as it is now. */
export async function pushCurrentPosDataNow(): Promise<PosSyncResult> {
  const internal = { ok: false as const, error: "Lỗi nội bộ khi chuẩn bị dữ liệu đồng bộ." };
  if (!storeApi) return internal;
  // Start-up defaults sent as the shop would empty it on the server.
  if (!savedCopyRead) return { ok: false as const, error: "Dữ liệu trên máy chưa được đọc xong, vui lòng thử lại." };
  try {
    await posHistoryReady();
    const sync = await loadPosSync();
    // What changed is enough while the server holds this device's base; the whole shop otherwise.
    const changed = changesToSend();
    if (changed && sync.pushPosChangesNow) return await sync.pushPosChangesNow(changed);
    // Nothing the server would take: a whole snapshot would carry the refused changes past their refusal.
    if (onlyRefusedUnsent()) return { ok: true };
    const snapshot = await withHistoryOnDisk(posSyncSnapshotFromState);
    return await sync.pushPosSnapshotNow(snapshot, { base: getSyncedShop() });
  } catch {
    return internal;
  }
}

// ---------------------------------------------------------------------------
// Uploads of what changed.

/** A change as it was sent: `record` what was sent for it (absent for a removal). */
export type SentChange = LocalChange & { record?: unknown };

/** The store's record of a change now: from the journal's note when it still stands, else looked up. */
function currentOf(state: PosData, change: LocalChange): unknown {
  if (SINGLE_RECORD_MEMBERS.includes(change.collection)) return (state as unknown as AnyRecord)[change.collection] ?? undefined;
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

function keyBefore(state: PosData, change: LocalChange): string | null | undefined {
  if (SINGLE_RECORD_MEMBERS.includes(change.collection)) return undefined;
  const noted = latest.get(changeId(change.collection, change.key));
  if (noted?.position === undefined) return undefined;
  const previous = recordListOf(state, change.collection as ListMember).recordBefore(noted.position);
  return previous === undefined ? null : recordKeyOf(change.collection, previous);
}

/**
 * The store's unsent changes as an upload of what changed, built on the version the store holds;
 * null when only a whole snapshot will do (no version yet, or a list changed whole).
 */
export function changesToSend(): { body: PosChangesBody; sent: SentChange[]; base: SyncedShop } | null {
  if (!storeApi || !getSyncedShop().pulled || getSyncedShop().dataSyncedAt === null || changes.size === 0) return null;
  const all = localChanges();
  if (all.some((change) => change.key === WHOLE_LIST)) return null;
  const state = storeApi.getState();
  const body: PosChangesBody = { baseDataSyncedAt: getSyncedShop().dataSyncedAt, clientUpdatedAt: new Date().toISOString(), changes: {} };
  const sent: SentChange[] = [];
  const rights = all.some((change) => change.refused) ? rightsFingerprint(state) : "";
  for (const change of all) {
    const record = currentOf(state, change);
    // Refused as it stands: sending it again would only be refused again.
    if (change.refused && change.refused.rights === rights && change.refused.sent === fingerprint(record)) continue;
    const group = (body.changes[change.collection] ??= {});
    if (record === undefined) {
      (group.remove ??= []).push(change.key);
      sent.push({ ...change });
      continue;
    }
    const put: PosChangePut = { record, base: change.base ?? null };
    const after = keyBefore(state, change);
    if (after !== undefined) put.after = after;
    if (change.editedAt) put.editedAt = change.editedAt;
    (group.put ??= []).push(put);
    sent.push({ ...change, record });
  }
  if (sent.length === 0) return null;
  return { body, sent, base: getSyncedShop() };
}

// ---------------------------------------------------------------------------
// Refused changes.

/** The record as it was refused: a removal has none. */
const fingerprint = (record: unknown): string => (record === undefined ? "" : canonicalJson(record));

/** The shop's staff rights as this device holds them: a change of any member's role, rights or state lets refused changes go again. */
function rightsFingerprint(state: PosData): string {
  const staff = (state as unknown as AnyRecord).staff;
  if (!Array.isArray(staff)) return "";
  return canonicalJson(staff.map((member: AnyRecord) => [member?.id, member?.role, member?.permissions ?? null, member?.active]));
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
function onlyRefusedUnsent(): boolean {
  if (!storeApi || changes.size === 0) return false;
  const state = storeApi.getState();
  let rights: string | null = null;
  for (const change of changes.values()) {
    if (!change.refused || change.key === WHOLE_LIST) return false;
    rights ??= rightsFingerprint(state);
    if (change.refused.rights !== rights || change.refused.sent !== fingerprint(currentOf(state, change))) return false;
  }
  return true;
}

export function hasRefusedChanges(): boolean {
  for (const change of changes.values()) if (change.refused) return true;
  return false;
}

/** The refused changes, as the save-status notice and the orders screen name them. */
export function refusedChangeNotes(): PosRefusalNote[] {
  return [...changes.values()]
    .filter((change) => change.refused)
    .map((change) => ({ collection: change.collection, key: change.key, name: change.refused!.name, reason: change.refused!.reason }));
}

function publishRefusals(): void {
  const notes = refusedChangeNotes();
  withPosSync((sync) => {
    const now = sync.usePosSyncRefusal.getState();
    if (notes.length === 0 && now.changes.length === 0 && now.refused === null) return;
    sync.usePosSyncRefusal.setState({ changes: notes, refused: notes[0]?.reason ?? null });
  });
}

/** Marks the refused changes with why and as what; the rest of what was sent is left to the caller. */
function markRefused(refused: readonly PosRefusedChange[], sent: readonly SentChange[]): Set<string> {
  const ids = new Set<string>();
  if (!storeApi || refused.length === 0) return ids;
  const state = storeApi.getState();
  const rights = rightsFingerprint(state);
  const at = new Date().toISOString();
  const sentBy = new Map(sent.map((change) => [changeId(change.collection, change.key), change]));
  const marked: LocalChange[] = [];
  for (const { collection, key, reason, counted } of refused) {
    const id = changeId(collection, key);
    const current = changes.get(id);
    const copy = sentBy.get(id);
    if (!current || !copy) continue;
    ids.add(id);
    // What the server counted is its now: a later send counts only what moved since.
    const base = isRecord(counted) && isRecord(current.base) ? { ...current.base, ...counted } : current.base;
    const next = { ...current, base, refused: { reason, name: nameOfRecord(copy.record ?? current.base, key), sent: fingerprint(copy.record), rights, at } };
    changes.set(id, next);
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
  if (!storeApi) return dropped;
  const state = storeApi.getState();
  const cleared: LocalChange[] = [];
  for (const { collection, key, status } of decisions) {
    if (status !== "accepted" && status !== "dropped") continue;
    const id = changeId(collection, key);
    const change = changes.get(id);
    if (!change?.refused) continue;
    // Edited since it was refused: the newer edit stands as a plain change.
    const asRefused = change.refused.sent === fingerprint(currentOf(state, change));
    if (status === "dropped" && asRefused) {
      dropped.push(change);
      continue;
    }
    const { refused: _settled, ...plain } = change;
    changes.set(id, plain);
    cleared.push(plain);
  }
  if (cleared.length > 0) queueSyncState({ unsent: cleared });
  publishRefusals();
  return dropped;
}

/** An accepted upload of what changed: changes unchanged since are settled, the rest build on what was sent. */
async function onChangesAccepted(
  shopId: string,
  sent: readonly SentChange[],
  reply: PosUploadReply,
  baseVersion: string | null,
  body?: PosChangesBody,
): Promise<void> {
  if (!storeApi || getSyncedShop().shopId !== shopId) return;
  const renames = reply.renumbered;
  const update: AnyRecord = renames.length > 0 ? { ...renumberedState(storeApi.getState(), renames) } : {};
  // Pictures the upload moved to the server take their server address in the store too.
  const uploaded: AnyRecord = {};
  for (const member of PHOTO_COLLECTIONS) {
    const puts = body?.changes[member]?.put;
    if (puts && puts.length > 0) uploaded[member] = puts.map((put) => put.record);
  }
  if (Object.keys(uploaded).length > 0) Object.assign(update, adoptedPhotos({ ...storeApi.getState(), ...update } as PosData, uploaded));
  if (Object.keys(update).length > 0) setRemoteState(update as Partial<PosData>);
  const toOf = new Map(renames.map((r) => [r.from, r.to]));
  const settled: LocalChange[] = [];
  const rebased: LocalChange[] = [];
  // What the server refused stays as it was, marked; the rest of the upload settles.
  const refusedIds = markRefused(reply.refused, sent);
  const state = storeApi.getState();
  for (const change of sent) {
    if (refusedIds.has(changeId(change.collection, change.key))) continue;
    const key = ORDER_CODED_COLLECTIONS.includes(change.collection) ? (toOf.get(change.key) ?? change.key) : change.key;
    const id = changeId(change.collection, key);
    const current = changes.get(id);
    if (!current) continue;
    const now = currentOf(state, current);
    const sentRecord = key === change.key ? change.record : renameAll(change.record, renames);
    if ((now === undefined && sentRecord === undefined) || (now !== undefined && sentRecord !== undefined && sameAsSent(change.collection, now, sentRecord))) {
      changes.delete(id);
      latest.delete(id);
      settled.push(current);
    } else {
      const { refused: _accepted, ...rest } = current;
      const next = { ...rest, base: sentRecord ?? null };
      changes.set(id, next);
      rebased.push(next);
    }
  }
  queueSyncState({ settled, unsent: rebased });
  publishRefusals();
  if (!reply.merged && reply.dataSyncedAt && getSyncedShop().pulled && baseVersion === getSyncedShop().dataSyncedAt && getSyncedShop().shopId === shopId) {
    setSyncedShop({ ...getSyncedShop(), dataSyncedAt: reply.dataSyncedAt });
    queueSyncState({ dataSyncedAt: reply.dataSyncedAt });
    await (await loadPosSync()).commitPosDataVersion(shopId, reply.dataSyncedAt);
  }
}

// ---------------------------------------------------------------------------
// Accepted uploads.

/** Whether the local record is what was sent, once its device pictures are counted as sent. */
export function sameAsSent(collection: string, local: unknown, sent: unknown): boolean {
  if (sameContent(local, sent)) return true;
  if (!isRecord(local) || !isRecord(sent)) return false;
  const prepared: AnyRecord = { ...local };
  if (PHOTO_COLLECTIONS.includes(collection) && isLocalImageAddress(local.imageUri)) {
    prepared.imageUri = sent.imageUri;
    if ("imageUriLocalOnly" in sent) prepared.imageUriLocalOnly = sent.imageUriLocalOnly;
  }
  if (collection === "vehicles" && isLocalImageAddress(local.photoUri)) prepared.photoUri = "";
  return sameContent(prepared, sent);
}

/** The records of a member by their sync key, the first of each key; a single-record member under its own name. */
export function recordsByKey(collection: string, value: unknown): Map<string, unknown> {
  const map = new Map<string, unknown>();
  if (SINGLE_RECORD_MEMBERS.includes(collection)) {
    if (value !== undefined && value !== null) map.set(collection, value);
    return map;
  }
  if (!Array.isArray(value)) return map;
  for (const record of value) {
    const key = syncRecordKey(collection, record);
    if (key !== null && !map.has(key)) map.set(key, record);
  }
  return map;
}

// Renames of one answer, prepared once for the many records they are carried into.
const renamers = new WeakMap<readonly { from: string; to: string }[], <T>(value: T) => T>();

function renameAll<T>(value: T, renames: readonly { from: string; to: string }[]): T {
  let rename = renamers.get(renames);
  if (!rename) renamers.set(renames, (rename = codeRenamer(new Map(renames.map(({ from, to }) => [from, to])))));
  return rename(value);
}

/** The store's records carrying renumbered sales under their new codes. */
function renumberedState(state: PosData, renames: readonly { from: string; to: string }[]): Partial<PosData> {
  const update: AnyRecord = {};
  const toOf = new Map(renames.map((r) => [r.from, r.to]));
  for (const collection of ORDER_CODED_COLLECTIONS) {
    const list = state[collection as "orders"];
    if (!list.some((order) => toOf.has(order.id))) continue;
    update[collection] = list.map((order) => {
      const to = toOf.get(order.id);
      return to === undefined ? order : renameAll({ ...order, id: to }, renames);
    });
  }
  // Records changed here since the last merge may name the sale (its debt, its sessions…).
  const touched = new Set([...changes.values()].map((c) => c.collection).filter((c) => !ORDER_CODED_COLLECTIONS.includes(c)));
  for (const collection of touched) {
    const keys = new Set([...changes.values()].filter((c) => c.collection === collection).map((c) => c.key));
    const value = (state as AnyRecord)[collection];
    if (SINGLE_RECORD_MEMBERS.includes(collection)) {
      const renamed = renameAll(value, renames);
      if (renamed !== value) update[collection] = renamed;
      continue;
    }
    if (!Array.isArray(value)) continue;
    let changed = false;
    const next = value.map((record) => {
      const key = syncRecordKey(collection, record);
      if (key === null || (!keys.has(key) && !keys.has(WHOLE_LIST))) return record;
      const renamed = renameAll(record, renames);
      if (renamed !== record) changed = true;
      return renamed;
    });
    if (changed) update[collection] = next;
  }
  for (const change of [...changes.values()]) {
    const to = ORDER_CODED_COLLECTIONS.includes(change.collection) ? toOf.get(change.key) : undefined;
    if (to === undefined) continue;
    changes.delete(changeId(change.collection, change.key));
    latest.delete(changeId(change.collection, change.key));
    const renamed = { ...change, key: to };
    changes.set(changeId(change.collection, to), renamed);
    queueSyncState({ settled: [change], unsent: [renamed] });
  }
  return update as Partial<PosData>;
}

/** Pictures the upload moved to the server take their server address in the store too. */
function adoptedPhotos(state: PosData, sent: AnyRecord): Partial<PosData> {
  const update: AnyRecord = {};
  for (const collection of PHOTO_COLLECTIONS) {
    const list = (state as AnyRecord)[collection];
    if (!Array.isArray(list) || !list.some((r) => isRecord(r) && isLocalImageAddress(r.imageUri))) continue;
    const sentByKey = recordsByKey(collection, sent[collection]);
    let changed = false;
    const next = list.map((record: AnyRecord) => {
      if (!isRecord(record) || !isLocalImageAddress(record.imageUri)) return record;
      const copy = sentByKey.get(syncRecordKey(collection, record) ?? "");
      if (!isRecord(copy) || typeof copy.imageUri !== "string" || copy.imageUri === "" || isLocalImageAddress(copy.imageUri)) return record;
      if (!sameAsSent(collection, record, copy)) return record;
      changed = true;
      const { imageUriLocalOnly: _dropped, ...rest } = record;
      return { ...rest, imageUri: copy.imageUri };
    });
    if (changed) update[collection] = next;
  }
  return update as Partial<PosData>;
}

async function onUploadAccepted({ shopId, sent, reply }: AcceptedPosUpload): Promise<void> {
  if (!storeApi || getSyncedShop().shopId !== shopId) return;
  const renames = reply.renumbered;
  const sentRecord = (renames.length > 0 ? renameSent(sent, renames) : sent) as unknown as AnyRecord;
  const update: AnyRecord = { ...renumberedState(storeApi.getState(), renames) };
  Object.assign(update, adoptedPhotos({ ...storeApi.getState(), ...update } as PosData, sentRecord));
  if (Object.keys(update).length > 0) setRemoteState(update as Partial<PosData>);

  // Changes the server now holds are no longer local; the others now build on what was sent.
  const state = storeApi.getState() as unknown as AnyRecord;
  const localBy = new Map<string, Map<string, unknown>>();
  const sentBy = new Map<string, Map<string, unknown>>();
  const lookup = (cache: Map<string, Map<string, unknown>>, source: AnyRecord, collection: string) => {
    let map = cache.get(collection);
    if (!map) cache.set(collection, (map = recordsByKey(collection, source[collection])));
    return map;
  };
  const settled: LocalChange[] = [];
  const rebasedChanges: LocalChange[] = [];
  for (const change of localChanges()) {
    if (change.key === WHOLE_LIST) {
      if (sameListAsSent(change.collection, state[change.collection], sentRecord[change.collection])) {
        changes.delete(changeId(change.collection, WHOLE_LIST));
        settled.push(change);
      }
      continue;
    }
    const local = lookup(localBy, state, change.collection).get(change.key);
    const copy = lookup(sentBy, sentRecord, change.collection).get(change.key);
    if ((local === undefined && copy === undefined) || (local !== undefined && copy !== undefined && sameAsSent(change.collection, local, copy))) {
      changes.delete(changeId(change.collection, change.key));
      latest.delete(changeId(change.collection, change.key));
      settled.push(change);
    } else {
      const rebased = { ...change, base: copy ?? null };
      changes.set(changeId(change.collection, change.key), rebased);
      rebasedChanges.push(rebased);
    }
  }
  queueSyncState({ settled, unsent: rebasedChanges });

  // The server holds exactly what was sent: the store may build on the new version.
  if (!reply.merged && reply.dataSyncedAt && getSyncedShop().pulled && sent.baseDataSyncedAt === getSyncedShop().dataSyncedAt && getSyncedShop().shopId === shopId) {
    setSyncedShop({ ...getSyncedShop(), dataSyncedAt: reply.dataSyncedAt });
    queueSyncState({ dataSyncedAt: reply.dataSyncedAt });
    await (await loadPosSync()).commitPosDataVersion(shopId, reply.dataSyncedAt);
  }
}

function renameSent(sent: AnyRecord, renames: readonly { from: string; to: string }[]): AnyRecord {
  const out: AnyRecord = { ...sent };
  const toOf = new Map(renames.map((r) => [r.from, r.to]));
  for (const collection of ORDER_CODED_COLLECTIONS) {
    const list = out[collection];
    if (!Array.isArray(list)) continue;
    out[collection] = list.map((order: AnyRecord) => {
      const to = typeof order?.id === "string" ? toOf.get(order.id) : undefined;
      return to === undefined ? order : renameAll({ ...order, id: to }, renames);
    });
  }
  // Only the records still listed as changed are compared, so only those need the new codes.
  for (const change of localChanges()) {
    if (ORDER_CODED_COLLECTIONS.includes(change.collection)) continue;
    const value = out[change.collection];
    if (SINGLE_RECORD_MEMBERS.includes(change.collection)) {
      out[change.collection] = renameAll(value, renames);
    } else if (Array.isArray(value)) {
      out[change.collection] = value.map((record) =>
        change.key === WHOLE_LIST || syncRecordKey(change.collection, record) === change.key ? renameAll(record, renames) : record,
      );
    }
  }
  return out;
}

/** Tests only: forgets everything; the store counts as holding a known shop unless told it has not read its copy. */
export function resetSyncHookForTests(options: { savedCopyRead?: boolean } = {}): void {
  latest.clear();
  remoteMark = false;
  savedCopyRead = options.savedCopyRead ?? true;
  setSyncedShop({ shopId: null, dataSyncedAt: null, pulled: false });
  changes.clear();
  forgotten.clear();
  publishRefusals();
}
