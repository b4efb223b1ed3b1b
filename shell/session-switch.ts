import { getSession, saveSession, type AuthSession } from "@/foundation/session";
import { resetPosSyncForAccountSwitch } from "@/foundation/sync/pos-sync";
import { localSessionSourceKey } from "@/shell/local-staff-sign-in";
import { setSessionKind } from "@/shell/session-kind";
import { dropDemoRecords } from "@/store/data";
import { usePosStore } from "@/store/index";
import { copySavedPosCopy, flushPosStoreWrites, hasSavedPosCopy } from "@/store/persist";
import { POS_STORE_NAME, scopedStorageKey } from "@/store/persist/layout";
import { rehydratePosStore } from "@/store/persist/rehydrate";

async function hasCopy(database: string): Promise<boolean> {
  try {
    return await hasSavedPosCopy(database);
  } catch {
    return false;
  }
}

/**
 * A staff member found in the bare copy signs into a shop id the copy is not saved under; the copy
 * is carried over to that shop's database (when it holds nothing yet) so the store loads it.
 */
async function adoptSourceCopy(session: AuthSession, shopDatabase: string): Promise<void> {
  const source = localSessionSourceKey(session);
  if (!source || source === shopDatabase) return;
  try {
    await copySavedPosCopy(source, shopDatabase);
  } catch {
    // Without the copy the shop opens empty.
  }
}

/** Rehydrates the store; false when nothing was laid over it (unreadable or unmergeable copy). */
async function rehydrated(): Promise<boolean> {
  const before = usePosStore.getState();
  try {
    await rehydratePosStore();
  } catch {
    return false;
  }
  return usePosStore.getState() !== before;
}

/** Makes the shop session current: sync reset on a change of shop, session saved, the shop's data loaded or the store emptied. */
export async function switchToPosSession(session: AuthSession): Promise<void> {
  let saved: AuthSession | null = null;
  try {
    saved = await getSession();
  } catch {
    saved = null;
  }
  if (!saved || saved.shopId !== session.shopId) await resetPosSyncForAccountSwitch(session.shopId);

  await saveSession(session);
  setSessionKind(session);

  const shopDatabase = scopedStorageKey(POS_STORE_NAME, session.shopId);
  // Copied before pending writes land: the store's copy may be bound to that same bare database.
  await adoptSourceCopy(session, shopDatabase);
  // The previous shop's last changes land in its own database before this shop's copy is read.
  await flushPosStoreWrites().catch(() => false);

  // Never leave the previous shop's data in the store under the new session, nor the demo records.
  if (!(await hasCopy(shopDatabase))) {
    usePosStore.getState().clearData();
    // The empty store becomes this shop's copy now: what the next steps write (a registration's
    // settings) is saved and queued for this shop at once, not lost to a reload before the tabs open.
    await rehydratePosStore().catch(() => undefined);
  } else if (!(await rehydrated())) usePosStore.getState().clearData();
  else dropDemoRecords();
}
