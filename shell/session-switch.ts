import { getSession, saveSession, type AuthSession } from "@/foundation/session";
import { resetPosSyncForAccountSwitch } from "@/foundation/sync/pos-sync";
import { kvStore } from "@/platform/kv-store";
import { localSessionSourceKey } from "@/shell/local-staff-sign-in";
import { setSessionKind } from "@/shell/session-kind";
import { usePosStore } from "@/store/index";
import { POS_STORE_NAME, flushPosStoreWrites, rehydratePosStore, scopedStorageKey } from "@/store/persist";

async function readEntry(key: string): Promise<string | null> {
  try {
    return await kvStore.getItem(key);
  } catch {
    return null;
  }
}

/** The saved entry an offline staff session was found in, when it is not the shop's own key. */
async function readSourceEntry(session: AuthSession, shopKey: string): Promise<string | null> {
  const source = localSessionSourceKey(session);
  return source && source !== shopKey ? readEntry(source) : null;
}

/**
 * A staff member found under the bare entry signs into a shop id the entry is not saved under; its
 * data is carried over to that shop's key (when the key holds nothing yet) so the store loads it.
 */
async function adoptEntry(shopKey: string, text: string | null): Promise<string | null> {
  if (!text) return null;
  try {
    await kvStore.setItem(shopKey, text);
  } catch {
    return null;
  }
  return text;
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

  const shopKey = scopedStorageKey(POS_STORE_NAME, session.shopId);
  // Read before pending writes land: the store's copy may be bound to that same bare key.
  const sourceText = await readSourceEntry(session, shopKey);
  // The previous shop's last changes land under its own key before this shop's entry is read.
  await flushPosStoreWrites().catch(() => false);
  const text = (await readEntry(shopKey)) || (await adoptEntry(shopKey, sourceText));

  // Never leave the previous shop's data in the store under the new session.
  if (!text || !(await rehydrated())) usePosStore.getState().clearData();
}
