import type { PosSyncResult, PosSyncStoreBridge } from "@/foundation/sync/pos-sync";
import type { PosStore } from "@/store/index";
import { isPosHistoryLoading, posHistoryReady } from "@/store/history";
import { hasColdHistory, setUnsentRecords } from "@/store/cold-history";
import { queueSyncState } from "@/store/persist";
import { withHistoryOnDisk } from "@/store/persist/history-on-disk";
import { getSyncedShop } from "@/store/synced-shop";
import type { PosStoreApi, StoreChange } from "@/store/pos-store-api";
import { POS_SYNC_SNAPSHOT_KEYS, posSyncSnapshotFromState } from "@/domain/snapshot";
import type { PosData } from "@/store/state";
import { onChangesAccepted, onUploadAccepted } from "@/store/accepted-uploads";
import { changesToSend } from "@/store/change-upload";
import { clearLocalChanges, eachLocalChange, hasLocalChange, localChangeCount, noteListChange, noteValueChange, type LocalChange, type SentChange } from "@/store/local-changes";
import { markRefused, onlyRefusedUnsent, publishRefusals } from "@/store/refused-changes";
import { forgetShopVersion, holdsKnownShop, resetSavedSyncStateForTests } from "@/store/saved-sync-state";
import {
  connectSyncBridge,
  loadSyncModules,
  resetRemoteMarkForTests,
  setSyncedStore,
  syncedStore,
  takeRemoteMark,
  withPosSync,
  type PosSyncModule,
} from "@/store/sync-connection";

/**
 * The store's side of the sync: the change hook that notes each local change and queues the
 * snapshot, and what the sync reaches the store through. The record of changes, the refusals and
 * the accepted uploads are each a module of their own.
 */

let unsubscribe: (() => void) | null = null;

const SNAPSHOT_KEYS = new Set<string>(POS_SYNC_SNAPSHOT_KEYS);

function onStoreChange(change: StoreChange, next: PosStore): void {
  // The mark covers exactly this update, whatever it changes, so it can never swallow a later local change.
  const remote = takeRemoteMark();
  const values = change.values.filter((value) => SNAPSHOT_KEYS.has(value.member));
  if (change.lists.length === 0 && values.length === 0) return;
  if (remote || !holdsKnownShop()) return;
  const noted: LocalChange[] = [];
  // One time for the whole update: it is one edit.
  const editedAt = new Date().toISOString();
  for (const { member, change: list } of change.lists) noteListChange(member, list.put, list.removed, noted, editedAt);
  for (const { member, before, value } of values) noteValueChange(member, before, value, noted, editedAt);
  if (noted.length > 0) queueSyncState({ unsent: noted });
  queueSnapshot(next);
}

/** Queues the state's snapshot with what it is built on, taken now: the sync may still be loading. */
export function queueSnapshot(state: PosData, options: { immediate?: boolean } = {}): void {
  if (!holdsKnownShop()) return;
  // A snapshot without the history still being read would tell the server those records are gone.
  if (isPosHistoryLoading()) {
    void posHistoryReady().then(() => {
      const storeApi = syncedStore();
      return storeApi && queueSnapshot(storeApi.getState(), options);
    });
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
    const storeApi = syncedStore();
    if (!storeApi || localChangeCount() === 0 || isPosHistoryLoading() || onlyRefusedUnsent()) return null;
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
  accountSwitched: (shopId) => forgetShopVersion(shopId),
};
connectSyncBridge(bridge);

/** The sync module, connected to the store, and what hears the owner's decisions on refused changes. */
export function loadPosSync(): Promise<PosSyncModule> {
  return loadSyncModules();
}

/** The changes the server has not accepted yet, as they stand now. */
export function localChanges(): LocalChange[] {
  return [...eachLocalChange()];
}

/** Subscribes the change hook and connects the store to the sync, once. */
export function installPosSyncHook(api: PosStoreApi<PosStore>): void {
  if (syncedStore() === api) return;
  unsubscribe?.();
  setSyncedStore(api);
  // A record with a change still to send stays in memory, where the upload of what changed reads
  // it (a list changed whole goes as a whole snapshot, which reads the days on disk in).
  setUnsentRecords(hasLocalChange);
  unsubscribe = api.subscribeChanges(onStoreChange);
  loadPosSync().catch(() => {});
}

/** The immediate upload of the store as it is now. */
export async function pushCurrentPosDataNow(): Promise<PosSyncResult> {
  const internal = { ok: false as const, error: "Lỗi nội bộ khi chuẩn bị dữ liệu đồng bộ." };
  if (!syncedStore()) return internal;
  // Start-up defaults sent as the shop would empty it on the server.
  if (!holdsKnownShop()) return { ok: false as const, error: "Dữ liệu trên máy chưa được đọc xong, vui lòng thử lại." };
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

/** Tests only: forgets everything; the store counts as holding a known shop unless told it has not read its copy. */
export function resetSyncHookForTests(options: { savedCopyRead?: boolean } = {}): void {
  clearLocalChanges();
  resetRemoteMarkForTests();
  resetSavedSyncStateForTests(options.savedCopyRead ?? true);
  publishRefusals();
}
