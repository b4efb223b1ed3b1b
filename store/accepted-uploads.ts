import { isRecord } from "@/domain/guards";
import type { AcceptedPosUpload, PosChangesBody, PosUploadReply } from "@/foundation/sync/pos-sync";
import { ORDER_CODED_COLLECTIONS, SINGLE_RECORD_MEMBERS, codeRenamer, isLocalImageAddress, sameContent, syncRecordKey } from "@/domain/sync/records";
import { changeId, currentOf, eachLocalChange, forgetLocalChange, localChangeOf, putLocalChange, WHOLE_LIST, type LocalChange, type SentChange } from "@/store/local-changes";
import { queueSyncState } from "@/store/persist";
import { markRefused, publishRefusals } from "@/store/refused-changes";
import { loadSyncModules, setRemoteState, syncedStore } from "@/store/sync-connection";
import { getSyncedShop, setSyncedShop } from "@/store/synced-shop";
import type { PosData } from "@/store/state";

/**
 * Uploads the server accepted: what it now holds is no longer a local change, renumbered sales
 * take their new codes, pictures it took take its address, and the store may build on the new
 * version when the server holds exactly what was sent.
 */

type AnyRecord = Record<string, unknown>;

export const PHOTO_COLLECTIONS: readonly string[] = ["products", "salonServices", "salonStaff"];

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
  const touched = new Set([...eachLocalChange()].map((c) => c.collection).filter((c) => !ORDER_CODED_COLLECTIONS.includes(c)));
  for (const collection of touched) {
    const keys = new Set([...eachLocalChange()].filter((c) => c.collection === collection).map((c) => c.key));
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
  for (const change of [...eachLocalChange()]) {
    const to = ORDER_CODED_COLLECTIONS.includes(change.collection) ? toOf.get(change.key) : undefined;
    if (to === undefined) continue;
    forgetLocalChange(change.collection, change.key);
    const renamed = { ...change, key: to };
    putLocalChange(renamed);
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

export async function onUploadAccepted({ shopId, sent, reply }: AcceptedPosUpload): Promise<void> {
  const storeApi = syncedStore();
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
  for (const change of [...eachLocalChange()]) {
    if (change.key === WHOLE_LIST) {
      if (sameListAsSent(change.collection, state[change.collection], sentRecord[change.collection])) {
        forgetLocalChange(change.collection, WHOLE_LIST);
        settled.push(change);
      }
      continue;
    }
    const local = lookup(localBy, state, change.collection).get(change.key);
    const copy = lookup(sentBy, sentRecord, change.collection).get(change.key);
    if ((local === undefined && copy === undefined) || (local !== undefined && copy !== undefined && sameAsSent(change.collection, local, copy))) {
      forgetLocalChange(change.collection, change.key);
      settled.push(change);
    } else {
      const rebased = { ...change, base: copy ?? null };
      putLocalChange(rebased);
      rebasedChanges.push(rebased);
    }
  }
  queueSyncState({ settled, unsent: rebasedChanges });

  // The server holds exactly what was sent: the store may build on the new version.
  if (!reply.merged && reply.dataSyncedAt && getSyncedShop().pulled && sent.baseDataSyncedAt === getSyncedShop().dataSyncedAt && getSyncedShop().shopId === shopId) {
    setSyncedShop({ ...getSyncedShop(), dataSyncedAt: reply.dataSyncedAt });
    queueSyncState({ dataSyncedAt: reply.dataSyncedAt });
    await (await loadSyncModules()).commitPosDataVersion(shopId, reply.dataSyncedAt);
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
  for (const change of [...eachLocalChange()]) {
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

/** An accepted upload of what changed: changes unchanged since are settled, the rest build on what was sent. */
export async function onChangesAccepted(
  shopId: string,
  sent: readonly SentChange[],
  reply: PosUploadReply,
  baseVersion: string | null,
  body?: PosChangesBody,
): Promise<void> {
  const storeApi = syncedStore();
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
    const current = localChangeOf(change.collection, key);
    if (!current) continue;
    const now = currentOf(state, current);
    const sentRecord = key === change.key ? change.record : renameAll(change.record, renames);
    if ((now === undefined && sentRecord === undefined) || (now !== undefined && sentRecord !== undefined && sameAsSent(change.collection, now, sentRecord))) {
      forgetLocalChange(change.collection, key);
      settled.push(current);
    } else {
      const { refused: _accepted, ...rest } = current;
      const next = { ...rest, base: sentRecord ?? null };
      putLocalChange(next);
      rebased.push(next);
    }
  }
  queueSyncState({ settled, unsent: rebased });
  publishRefusals();
  if (!reply.merged && reply.dataSyncedAt && getSyncedShop().pulled && baseVersion === getSyncedShop().dataSyncedAt && getSyncedShop().shopId === shopId) {
    setSyncedShop({ ...getSyncedShop(), dataSyncedAt: reply.dataSyncedAt });
    queueSyncState({ dataSyncedAt: reply.dataSyncedAt });
    await (await loadSyncModules()).commitPosDataVersion(shopId, reply.dataSyncedAt);
  }
}

/** Whether the list is exactly what was sent, record by record. */
export function sameListAsSent(collection: string, local: unknown, sent: unknown): boolean {
  const mine = Array.isArray(local) ? local : [];
  const theirs = recordsByKey(collection, sent);
  if (mine.length !== theirs.size) return false;
  return mine.every((record) => sameAsSent(collection, record, theirs.get(syncRecordKey(collection, record) ?? "")));
}
