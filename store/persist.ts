import type { StoreApi } from "zustand";
import type { AppStateEvents } from "@/platform/app-state/types";
import type { KvStore } from "@/platform/kv-store/types";
import { mergeHydratedState } from "@/store/hydration-merge";
import type { PosStore } from "@/store/index";
import { persistedStateFromState, type PosPersistedState } from "@/store/snapshot";
import { createInitialPosData, type PosData } from "@/store/state";

/**
 * The store's saved copy, one per shop on the device. Every update hands the persisted keys to a
 * record layer (one shared 500 ms timer), which turns them into JSON text for a text layer (a
 * 120 ms timer per device key), which writes device storage. Reads see pending writes.
 */

export const POS_STORE_NAME = "velmo-store";
export const RECORD_WRITE_DELAY_MS = 500;
export const TEXT_WRITE_DELAY_MS = 120;

/** The saved value: the persisted keys and version 0; `sync` holds the sync's own state for this copy. */
export type SavedPosRecord = { state: PosPersistedState; version: 0; sync?: unknown };

type AnyRecord = Record<string, unknown>;

// Device storage, the session and app-state events, loaded on first use so that the store module
// itself imports no device facility.
type Device = { kvStore: KvStore; getCachedShopId: () => Promise<string | null>; appStateEvents: AppStateEvents };
let device: Device | null = null;
let deviceLoading: Promise<Device> | null = null;

function loadDevice(): Promise<Device> {
  deviceLoading ??= Promise.all([import("@/platform/kv-store"), import("@/foundation/session"), import("@/platform/app-state")]).then(
    ([kv, session, appState]) =>
      (device = { kvStore: kv.kvStore, getCachedShopId: session.getCachedShopId, appStateEvents: appState.appStateEvents }),
  );
  return deviceLoading;
}

/** The signed-in shop's id, as the saved copy's key uses it. */
export async function currentShopId(): Promise<string | null> {
  return (await loadDevice()).getCachedShopId();
}

/** The device key of a storage name for a shop; the bare name without a signed-in shop. */
export function scopedStorageKey(name: string, shopId: string | null | undefined): string {
  return shopId ? `${name}_${shopId}` : name;
}

// ---------------------------------------------------------------------------
// Text layer.

const pendingTexts = new Map<string, { text: string; timer: ReturnType<typeof setTimeout> }>();
const writing = new Set<Promise<boolean>>();

function writeText(key: string): Promise<boolean> {
  const pending = pendingTexts.get(key);
  if (!pending) return Promise.resolve(true);
  clearTimeout(pending.timer);
  pendingTexts.delete(key);
  // A failed write is not retried: the next update writes the whole state again.
  const write = loadDevice()
    .then((d) => d.kvStore.setItem(key, pending.text))
    .then(
    () => true,
    () => false,
  );
  writing.add(write);
  void write.finally(() => writing.delete(write));
  return write;
}

/** Schedules the text for the device key; a newer text replaces it and restarts that key's timer. */
export function scheduleStorageWrite(key: string, text: string): void {
  const previous = pendingTexts.get(key);
  if (previous) clearTimeout(previous.timer);
  pendingTexts.set(key, { text, timer: setTimeout(() => void writeText(key), TEXT_WRITE_DELAY_MS) });
}

async function flushTexts(keys?: readonly string[]): Promise<boolean> {
  const started = [...(keys ?? [...pendingTexts.keys()])].map(writeText);
  const results = await Promise.all([...started, ...writing]);
  return results.every(Boolean);
}

// ---------------------------------------------------------------------------
// Record layer.

type PendingRecord = { key: string; record: SavedPosRecord };
const pendingRecords = new Map<string, PendingRecord>();
let recordTimer: ReturnType<typeof setTimeout> | null = null;
// Writes are bound to their shop in call order, so a write never lands under the next shop's key.
let binding: Promise<void> = Promise.resolve();
let bindingGeneration = 0;

function flushRecords(only?: (key: string) => boolean): string[] {
  const keys: string[] = [];
  for (const [key, pending] of [...pendingRecords]) {
    if (only && !only(key)) continue;
    pendingRecords.delete(key);
    let text: string;
    try {
      text = JSON.stringify(pending.record);
    } catch {
      continue;
    }
    scheduleStorageWrite(key, text);
    keys.push(key);
  }
  if (pendingRecords.size === 0 && recordTimer !== null) {
    clearTimeout(recordTimer);
    recordTimer = null;
  }
  return keys;
}

export type DebouncedShopStorage = {
  getItem(name: string): Promise<SavedPosRecord | null>;
  setItem(name: string, record: SavedPosRecord): void;
  removeItem(name: string): Promise<void>;
};

/** The record-level storage the store is saved through, bound to the signed-in shop. */
export function createDebouncedShopStorage(): DebouncedShopStorage {
  return {
    setItem(name, record) {
      // Asked now: the cached shop answers at once with the shop signed in at this moment.
      const shop = device ? device.getCachedShopId() : loadDevice().then((d) => d.getCachedShopId());
      const generation = bindingGeneration;
      binding = binding
        .then(() => shop)
        .then(
          (shopId) => {
            if (generation !== bindingGeneration) return;
            const key = scopedStorageKey(name, shopId);
            pendingRecords.set(key, { key, record });
            if (recordTimer !== null) clearTimeout(recordTimer);
            recordTimer = setTimeout(() => {
              recordTimer = null;
              flushRecords();
            }, RECORD_WRITE_DELAY_MS);
          },
          () => {},
        );
    },
    async getItem(name) {
      try {
        await binding;
        const { kvStore, getCachedShopId } = await loadDevice();
        const key = scopedStorageKey(name, await getCachedShopId());
        const pending = pendingRecords.get(key);
        if (pending) return pending.record;
        const text = pendingTexts.get(key)?.text ?? (await kvStore.getItem(key));
        if (text === null || text === undefined) return null;
        const parsed: unknown = JSON.parse(text);
        return typeof parsed === "object" && parsed !== null ? (parsed as SavedPosRecord) : null;
      } catch {
        return null;
      }
    },
    async removeItem(name) {
      await binding;
      const { kvStore, getCachedShopId } = await loadDevice();
      const key = scopedStorageKey(name, await getCachedShopId());
      pendingRecords.delete(key);
      const text = pendingTexts.get(key);
      if (text) {
        clearTimeout(text.timer);
        pendingTexts.delete(key);
      }
      await kvStore.removeItem(key);
    },
  };
}

/** Writes everything pending now; true when every write landed. */
export async function flushPosStoreWrites(): Promise<boolean> {
  await binding;
  flushRecords();
  return flushTexts();
}

// ---------------------------------------------------------------------------
// The store's persistence.

export type PersistenceHooks = {
  /** The sync state to save beside the data, read at each write. */
  syncInfo?: () => unknown;
  /** Called with the shop and its saved copy's sync state (null without a copy), before any hydration update. */
  beforeHydration?: (shopId: string | null, sync: unknown) => void;
  /** Called right before the hydration update itself, in the same step. */
  markRemote?: () => void;
};

let storeApi: StoreApi<PosStore> | null = null;
let storage: DebouncedShopStorage = createDebouncedShopStorage();
let hooks: PersistenceHooks = {};
let hydrating = false;
// The shop whose data the store holds, once a hydration or a reset told us; undefined before.
let stateShopId: string | null | undefined;

// Until the store holds the signed-in shop's data (read back, or found absent), a write would lay
// start-up defaults over the shop's saved copy.
function mayWrite(): boolean {
  return !hydrating && stateShopId !== undefined;
}

function savedRecordOf(state: PosData): SavedPosRecord {
  const record: SavedPosRecord = { state: persistedStateFromState(state), version: 0 };
  const sync = hooks.syncInfo?.();
  if (sync !== undefined) record.sync = sync;
  return record;
}

/** Saves the store after every update, once; the app going to the background writes at once. */
export function installPosStorePersistence(api: StoreApi<PosStore>, nextHooks: PersistenceHooks = {}): void {
  hooks = nextHooks;
  if (storeApi === api) return;
  storeApi = api;
  storage = createDebouncedShopStorage();
  api.subscribe((state) => {
    if (!mayWrite()) return;
    storage.setItem(POS_STORE_NAME, savedRecordOf(state));
  });
  loadDevice().then(
    (d) =>
      d.appStateEvents.onChange((appState) => {
        if (appState !== "active") void flushPosStoreWrites();
      }),
    () => {},
  );
}

/** Writes the current state again, for sync state that changed without a store update. */
export function requestPosStoreWrite(): void {
  if (storeApi && mayWrite()) storage.setItem(POS_STORE_NAME, savedRecordOf(storeApi.getState()));
}

/** Called by `clearData`: the store no longer holds any shop's data. */
export function notePosStoreCleared(): void {
  stateShopId = undefined;
}

/**
 * Lays the signed-in shop's saved copy over the store in one update. Without a readable copy the
 * state stays as it is. A copy of another shop than the one the store holds is laid over a fresh
 * shop, so nothing of the previous shop survives.
 */
export async function rehydratePosStore(): Promise<void> {
  if (!storeApi) return;
  const api = storeApi;
  const shopId = await currentShopId();
  const key = scopedStorageKey(POS_STORE_NAME, shopId);
  // The previous shop's last changes go to its own key before this shop's copy is read.
  await binding;
  const others = flushRecords((pendingKey) => pendingKey !== key);
  if (others.length > 0) await flushTexts(others);

  const saved = await storage.getItem(POS_STORE_NAME);
  if (!saved || typeof saved.state !== "object" || saved.state === null) {
    hooks.beforeHydration?.(shopId, null);
    stateShopId = shopId;
    return;
  }
  const base: PosData = stateShopId !== undefined && stateShopId !== shopId ? createInitialPosData() : api.getState();
  let merged: PosData;
  try {
    merged = mergeHydratedState(saved.state as unknown as AnyRecord, base);
  } catch {
    // A copy that reads but cannot be merged is kept as it is: nothing is written over it.
    stateShopId = undefined;
    return;
  }
  hooks.beforeHydration?.(shopId, saved.sync);
  hydrating = true;
  try {
    hooks.markRemote?.();
    api.setState(merged);
  } finally {
    hydrating = false;
  }
  stateShopId = shopId;
}

/** Tests only. */
export function resetPersistenceForTests(): void {
  for (const { timer } of pendingTexts.values()) clearTimeout(timer);
  pendingTexts.clear();
  pendingRecords.clear();
  if (recordTimer !== null) clearTimeout(recordTimer);
  recordTimer = null;
  binding = Promise.resolve();
  bindingGeneration += 1;
  stateShopId = undefined;
}
