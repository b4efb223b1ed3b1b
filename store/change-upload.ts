import type { PosChangePut, PosChangesBody } from "@/foundation/sync/pos-sync";
import { currentOf, eachLocalChange, keyBefore, localChangeCount, WHOLE_LIST, type SentChange } from "@/store/local-changes";
import { fingerprint, rightsFingerprint } from "@/store/refused-changes";
import { syncedStore } from "@/store/sync-connection";
import { getSyncedShop, type SyncedShop } from "@/store/synced-shop";

/**
 * The store's unsent changes as an upload of what changed, built on the version the store holds;
 * null when only a whole snapshot will do (no version yet, or a list changed whole).
 */
export function changesToSend(): { body: PosChangesBody; sent: SentChange[]; base: SyncedShop } | null {
  const storeApi = syncedStore();
  if (!storeApi || !getSyncedShop().pulled || getSyncedShop().dataSyncedAt === null || localChangeCount() === 0) return null;
  const all = [...eachLocalChange()];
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
