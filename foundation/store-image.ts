import { getSession } from "@/foundation/session";
import { kvStore } from "@/platform/kv-store";

export const STORE_IMAGE_KEY_PREFIX = "velmo-store-image-v1:";

async function shopKey(): Promise<string | null> {
  const session = await getSession();
  const shopId = session?.shopId;
  return typeof shopId === "string" && shopId !== "" ? STORE_IMAGE_KEY_PREFIX + shopId : null;
}

/** The signed-in shop's cached picture address, trimmed; "" when none. Never fails. */
export async function loadStoreImageUri(): Promise<string> {
  try {
    const key = await shopKey();
    if (!key) return "";
    const value = await kvStore.getItem(key);
    return typeof value === "string" ? value.trim() : "";
  } catch {
    return "";
  }
}

/** Caches the shop's picture address; an empty one removes the cached address. Never fails. */
export async function saveStoreImageUri(address: string): Promise<void> {
  try {
    const key = await shopKey();
    if (!key) return;
    const trimmed = typeof address === "string" ? address.trim() : "";
    if (trimmed) await kvStore.setItem(key, trimmed);
    else await kvStore.removeItem(key);
  } catch {
    // The cache is a convenience; the settings keep the address.
  }
}
