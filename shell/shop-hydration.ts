import type { AuthSession } from "@/foundation/session";
import { loadStoreImageUri, saveStoreImageUri } from "@/foundation/store-image";
import { dropDemoRecords, restoreLocalWebOrderBackups } from "@/store/data";
import { usePosStore } from "@/store/index";
import { rehydratePosStore } from "@/store/persist/rehydrate";
import { getShopCode } from "@/store/rules/codes";
import { setRemoteState } from "@/store/sync-connection";
import type { ShopSettings } from "@/domain/types/settings";

type IdentitySession = Pick<AuthSession, "shopId" | "shopName" | "ownerName" | "phone">;

const text = (value: unknown): string => (typeof value === "string" ? value : "");
const isBlank = (value: unknown): boolean => text(value).trim() === "";

/** The shop's name, owner, code and server id, filled from the session where the settings have none. */
export function shopIdentitySettings(settings: ShopSettings, session: IdentitySession): ShopSettings {
  const seed = text(session.shopId) || text(settings.adminShopId) || text(session.phone);
  return {
    ...settings,
    storeName: isBlank(settings.storeName) ? text(session.shopName) : settings.storeName,
    ownerName: isBlank(settings.ownerName) ? text(session.ownerName) : settings.ownerName,
    shopCode: getShopCode(settings, seed),
    adminShopId: text(session.shopId) || text(settings.adminShopId),
  };
}

async function syncStoreImage(): Promise<void> {
  const saved = await loadStoreImageUri();
  const settings = usePosStore.getState().settings;
  const current = text(settings.storeImageUri).trim();
  if (saved && !current) setRemoteState({ settings: { ...settings, storeImageUri: saved } });
  else if (current && !saved) await saveStoreImageUri(current);
}

/**
 * Brings the session's shop into the store; the server's data is not needed for any of it. Resolves
 * once the shop can sell: the cached picture follows, as its reads of the device's storage queue
 * behind the counter's first draw on a slow phone.
 */
export async function hydrateShopStore(session: IdentitySession): Promise<void> {
  try {
    await rehydratePosStore();
  } catch {
    // The steps below work on what the store holds.
  }
  dropDemoRecords();
  setRemoteState({ settings: shopIdentitySettings(usePosStore.getState().settings, session) });
  restoreLocalWebOrderBackups();
  // The picture comes back with the next pull when this fails.
  void syncStoreImage().catch(() => undefined);
}
