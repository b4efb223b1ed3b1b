import { saveLocalStoreImageCopy, saveStoreImageUri } from "@/foundation/store-image";
import { recordStore } from "@/platform/record-store";
import { usePosStore } from "@/store/index";
import { flushPosStoreWrites } from "@/store/persist";
import { POS_STORE_NAME, scopedStorageKey } from "@/store/persist/layout";

/**
 * After the server deleted the shop, its data leaves this device too: the store is reset (a reset
 * that is never uploaded, its unsent changes dropped) and the shop's saved copy and picture are
 * removed. Runs while the session still names the shop. Never fails.
 */
export async function forgetShopOnDevice(shopId: string): Promise<void> {
  try {
    await Promise.all([saveStoreImageUri(""), saveLocalStoreImageCopy("")]);
    usePosStore.getState().clearData();
    // Writes queued before the reset land first, so none comes back after the copy is removed.
    await flushPosStoreWrites().catch(() => false);
    if (shopId) await recordStore.clear(scopedStorageKey(POS_STORE_NAME, shopId));
  } catch {
    // The server holds nothing of the shop any more; a copy left here is never uploaded again.
  }
}
