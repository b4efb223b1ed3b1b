import type { PosPulledChanges, PosSyncStoreBridge } from "@/foundation/sync/pos-sync";
import type { PosStore } from "@/store/index";
import type { PosStoreApi } from "@/store/pos-store-api";
import type { PosData } from "@/store/state";

/**
 * What the store's side of the sync shares: the store the change hook is installed on, the mark
 * of an update that came from the server, and the sync itself. The sync talks to the device
 * (storage, session, network); it is loaded on first use, so the store itself stays a plain module
 * that loads anywhere.
 */

export type PosSyncModule = typeof import("@/foundation/sync/pos-sync");
type RefusalsModule = typeof import("@/store/sync-refusals");

let storeApi: PosStoreApi<PosStore> | null = null;
let remoteMark = false;
let bridge: PosSyncStoreBridge | null = null;
let syncModule: PosSyncModule | null = null;
let refusalsModule: RefusalsModule | null = null;
let loading: Promise<PosSyncModule> | null = null;

type PulledChangesApplier = (changes: PosPulledChanges, dataSyncedAt: string | null, shopId: string) => Promise<unknown>;
let pulledChangesApplier: PulledChangesApplier | null = null;

/** The store the change hook is installed on; null before it is. */
export function syncedStore(): PosStoreApi<PosStore> | null {
  return storeApi;
}

export function setSyncedStore(api: PosStoreApi<PosStore>): void {
  storeApi = api;
}

/** The next store update carries server data (or a local reset): it is neither queued nor counted as a local change. */
export function markNextPosStoreChangeAsRemote(): void {
  remoteMark = true;
}

/** Whether the update now reported was marked as remote; the mark covers that one update only. */
export function takeRemoteMark(): boolean {
  const remote = remoteMark;
  remoteMark = false;
  return remote;
}

/** Runs one store update as coming from the server. */
export function setRemoteState(update: Partial<PosData>): void {
  if (!storeApi) return;
  markNextPosStoreChangeAsRemote();
  storeApi.setState(update);
}

/** What the sync reaches the store through: connected now if the sync is loaded, else as it loads. */
export function connectSyncBridge(next: PosSyncStoreBridge): void {
  bridge = next;
  syncModule?.connectPosSyncStore(next);
}

/** The sync module, connected to the store, and what hears the owner's decisions on refused changes. */
export function loadSyncModules(): Promise<PosSyncModule> {
  loading ??= Promise.all([import("@/foundation/sync/pos-sync"), import("@/store/sync-refusals")]).then(([module, refusals]) => {
    syncModule = module;
    refusalsModule = refusals;
    if (bridge) module.connectPosSyncStore(bridge);
    return module;
  });
  return loading;
}

/** What hears the owner's decisions on refused changes, once the sync is loaded. */
export function loadedRefusals(): RefusalsModule | null {
  return refusalsModule;
}

/** Runs at once when the sync is loaded, else as soon as it is; a sync that cannot load is skipped. */
export function withPosSync(run: (module: PosSyncModule) => void): void {
  if (syncModule) run(syncModule);
  else loadSyncModules().then(run, () => {});
}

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

/** Tests only: no update is marked as remote. */
export function resetRemoteMarkForTests(): void {
  remoteMark = false;
}
