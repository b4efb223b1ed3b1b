import type { SavedSyncState } from "@/store/persist/saved-copy";
import { CODES_KEY, META_ROWS } from "@/store/persist/layout";
import { queueRow } from "@/store/persist/write-queue";
import type { OrderCodeSummary } from "@/store/history";
import type { PosStore } from "@/store/index";
import type { PosStoreApi } from "@/store/pos-store-api";

export type PersistenceHooks = {
  /** Called with the shop and its saved sync state (null without a copy), before any hydration update. */
  beforeHydration?: (shopId: string | null, sync: SavedSyncState | null) => void;
  /** Called right before the hydration update itself, in the same step. */
  markRemote?: () => void;
  /** Called once the saved copy is in the store and writes go to its database: repairs to save and send. */
  afterHydration?: () => void;
};

/** The store the saved copy belongs to, and what every part of the saving and reading shares about it. */
export const link: {
  api: PosStoreApi<PosStore> | null;
  hooks: PersistenceHooks;
  /** An update laying saved records in is under way: nothing of it is written back. */
  hydrating: boolean;
  /** The shop whose data the store holds, once a hydration or a reset told us; undefined before. */
  shopId: string | null | undefined;
  /** The order-code summary of the database the store writes to; null while it is not known whole. */
  codes: OrderCodeSummary | null;
} = { api: null, hooks: {}, hydrating: false, shopId: undefined, codes: null };

// Until the store holds the signed-in shop's data (read back, or found absent), a write would lay
// start-up defaults over the shop's saved copy.
export function mayWrite(): boolean {
  return !link.hydrating && link.shopId !== undefined;
}

export function queueCodes(database: string): void {
  if (link.codes) queueRow(database, { collection: META_ROWS, key: CODES_KEY, position: 0, value: link.codes });
}

/** An update laying in records read back, not changed: nothing of it to save or upload. */
export function setStateAsRead(api: PosStoreApi<PosStore>, update: Partial<PosStore>): void {
  link.hydrating = true;
  try {
    link.hooks.markRemote?.();
    api.setState(update);
  } finally {
    link.hydrating = false;
  }
}
