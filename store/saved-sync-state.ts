import { isRecord } from "@/domain/guards";
import { clearLocalChanges, putLocalChange, readSavedChanges } from "@/store/local-changes";
import { queueSyncState } from "@/store/persist";
import { hasRefusedChanges, publishRefusals } from "@/store/refused-changes";
import { loadedRefusals, loadSyncModules } from "@/store/sync-connection";
import { getSyncedShop, setSyncedShop } from "@/store/synced-shop";

/**
 * Which shop the store holds and what of it the server has: its data version and unsent changes
 * read back from its saved copy, a reset to a fresh shop, a completed pull, an account switch.
 */

// Whether the store holds a shop it knows: its saved copy read back (or found absent), or a reset
// to a fresh one. Before that, what the store holds is start-up defaults, and an edit of them sent
// up would lay a blank shop over the server's.
let savedCopyRead = false;
// Shops whose version an account switch dropped: their next hydration starts unpulled.
const forgotten = new Set<string>();

/** Whether the store holds a shop it knows, so that its edits may go up. */
export function holdsKnownShop(): boolean {
  return savedCopyRead;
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
  if (!fresh) clearLocalChanges();
  for (const change of readSavedChanges(info.changes)) putLocalChange(change);
  if (isRecord(saved) && saved.dataSyncedAt !== dataSyncedAt && savedVersion !== dataSyncedAt) queueSyncState({ dataSyncedAt });
  publishRefusals();
}

/** The store was reset to a fresh shop: nothing pulled, nothing changed. */
export function clearSyncedShop(shopId: string | null): void {
  setSyncedShop({ shopId, dataSyncedAt: null, pulled: false });
  savedCopyRead = true;
  clearLocalChanges();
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
  void loadSyncModules()
    .then(() => loadedRefusals()?.afterPull(shopId, refused))
    .catch(() => {});
}

/** Another account signed in on this device: the shop's version is dropped, so its next start pulls afresh. */
export function forgetShopVersion(shopId: string): void {
  forgotten.add(shopId);
  if (getSyncedShop().shopId === shopId) setSyncedShop({ ...getSyncedShop(), dataSyncedAt: null, pulled: false });
}

/** Tests only: no shop's version is forgotten; the store counts as holding a known shop unless told otherwise. */
export function resetSavedSyncStateForTests(known: boolean): void {
  savedCopyRead = known;
  setSyncedShop({ shopId: null, dataSyncedAt: null, pulled: false });
  forgotten.clear();
}
