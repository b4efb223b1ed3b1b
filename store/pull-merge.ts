import { isRecord } from "@/domain/guards";
import { SINGLE_RECORD_MEMBERS, interleaveByKey, isLocalImageAddress, sameContent, syncRecordKey } from "@/domain/sync/records";
import { POS_SYNC_SNAPSHOT_KEYS } from "@/domain/snapshot";
import type { PosData } from "@/store/state";
import { PHOTO_COLLECTIONS, recordsByKey, sameAsSent } from "@/store/accepted-uploads";
import { WHOLE_LIST, type LocalChange } from "@/store/local-changes";

/**
 * The server's data with this device's unsent changes kept: a three-way merge of each record the
 * device changed, against its copy from before the change. Records the device did not change
 * follow the server (additions, edits and deletions made elsewhere).
 */

type AnyRecord = Record<string, unknown>;
type Decision = "server" | "local" | "conflict";

export type PulledMerge = {
  /** The members to lay over the store, as a backup for `restoredState`. */
  data: AnyRecord;
  /** False when a record changed both here and on the server: the store then keeps its version. */
  complete: boolean;
  /** Local changes the server's data now covers. */
  settled: LocalChange[];
};

/** Whose copy a record changed on this device takes: the server's, the device's, or neither (both changed). */
export function decideRecord(collection: string, local: unknown, base: unknown, server: unknown): Decision {
  if (sameContent(local, base)) return "server";
  if (sameAsSent(collection, local, server)) return "server";
  if (sameContent(server, base)) return "local";
  return "conflict";
}

// Where the server's copy holds nothing, the device's own picture stays on the device.
function keepDevicePhotos(collection: string, list: unknown[], local: readonly unknown[]): unknown[] {
  const field = collection === "vehicles" ? "photoUri" : PHOTO_COLLECTIONS.includes(collection) ? "imageUri" : null;
  if (field === null || !local.some((r) => isRecord(r) && isLocalImageAddress(r[field]))) return list;
  const localPhotos = new Map<string, string>();
  for (const record of local) {
    if (isRecord(record) && isLocalImageAddress(record[field])) localPhotos.set(syncRecordKey(collection, record) ?? "", record[field] as string);
  }
  return list.map((record) => {
    if (!isRecord(record) || (typeof record[field] === "string" && record[field] !== "")) return record;
    const photo = localPhotos.get(syncRecordKey(collection, record) ?? "");
    if (photo === undefined) return record;
    const { imageUriLocalOnly: _dropped, ...rest } = record;
    return { ...rest, [field]: photo };
  });
}

function withLocalIdentity(server: AnyRecord, local: unknown): AnyRecord {
  if (!isRecord(local)) return server;
  const out = { ...server };
  // An empty name, owner, address or picture on the server keeps what this device has.
  for (const key of ["storeName", "ownerName", "storeAddress", "storeImageUri"]) {
    const mine = local[key];
    if ((out[key] === undefined || out[key] === null || out[key] === "") && typeof mine === "string" && mine !== "") out[key] = mine;
  }
  return out;
}

export function mergePulledData(state: PosData, posData: AnyRecord, changes: readonly LocalChange[]): PulledMerge {
  const data: AnyRecord = {};
  const settled: LocalChange[] = [];
  let complete = true;
  const byCollection = new Map<string, LocalChange[]>();
  for (const change of changes) {
    const list = byCollection.get(change.collection);
    if (list) list.push(change);
    else byCollection.set(change.collection, [change]);
  }
  const local = state as unknown as AnyRecord;

  for (const collection of POS_SYNC_SNAPSHOT_KEYS) {
    const mine = byCollection.get(collection) ?? [];
    if (SINGLE_RECORD_MEMBERS.includes(collection)) {
      // A snapshot without a tax profile says the shop has none.
      if (!(collection in posData) && !(collection === "taxProfile" && "settings" in posData)) continue;
      const server = posData[collection] ?? undefined;
      let value: unknown = server;
      for (const change of mine) {
        const decision = decideRecord(collection, local[collection], change.base, server);
        if (decision === "server") settled.push(change);
        else {
          value = local[collection];
          if (decision === "conflict") complete = false;
        }
      }
      if (collection === "settings") {
        if (!isRecord(value)) continue;
        if (value === server) value = withLocalIdentity(value, local.settings);
      }
      data[collection] = value;
      continue;
    }

    const server = posData[collection];
    if (!Array.isArray(server)) continue;
    const localList = Array.isArray(local[collection]) ? (local[collection] as unknown[]) : [];
    if (mine.length === 0) {
      data[collection] = keepDevicePhotos(collection, server, localList);
      continue;
    }
    // A list replaced here whole (a restore) stays as it is until the server has merged it.
    if (mine.some((change) => change.key === WHOLE_LIST)) {
      const same = sameContent(localList, server);
      if (same) settled.push(...mine);
      else complete = false;
      data[collection] = same ? server : localList;
      continue;
    }
    const localByKey = recordsByKey(collection, localList);
    const serverByKey = recordsByKey(collection, server);
    const replaced = new Map<string, unknown>();
    const removed = new Set<string>();
    const added = new Set<string>();
    for (const change of mine) {
      const ours = localByKey.get(change.key);
      const theirs = serverByKey.get(change.key);
      const decision = decideRecord(collection, ours, change.base, theirs);
      if (decision === "server") {
        settled.push(change);
        continue;
      }
      if (decision === "conflict") complete = false;
      if (ours === undefined) {
        if (theirs !== undefined) removed.add(change.key);
      } else if (theirs !== undefined) replaced.set(change.key, ours);
      else added.add(change.key);
    }
    const kept = server
      .filter((record) => !removed.has(syncRecordKey(collection, record) ?? ""))
      .map((record) => replaced.get(syncRecordKey(collection, record) ?? "") ?? record);
    const merged = interleaveByKey(kept, localList, (record) => syncRecordKey(collection, record), (_record, key) => added.has(key));
    data[collection] = keepDevicePhotos(collection, merged, localList);
  }
  return { data, complete, settled };
}
