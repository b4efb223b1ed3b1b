import { getSession } from "@/foundation/session";
import { kvStore } from "@/platform/kv-store";

export const STORE_IMAGE_KEY_PREFIX = "velmo-store-image-v1:";
/** A picture that never reached the server: shown on this device only, never put into the settings. */
export const LOCAL_STORE_IMAGE_KEY_PREFIX = "velmo-store-image-local-v1:";

async function shopKey(prefix: string): Promise<string | null> {
  const session = await getSession();
  const shopId = session?.shopId;
  return typeof shopId === "string" && shopId !== "" ? prefix + shopId : null;
}

async function loadAddress(prefix: string): Promise<string> {
  try {
    const key = await shopKey(prefix);
    if (!key) return "";
    const value = await kvStore.getItem(key);
    return typeof value === "string" ? value.trim() : "";
  } catch {
    return "";
  }
}

async function saveAddress(prefix: string, address: string): Promise<void> {
  try {
    const key = await shopKey(prefix);
    if (!key) return;
    const trimmed = typeof address === "string" ? address.trim() : "";
    if (trimmed) await kvStore.setItem(key, trimmed);
    else await kvStore.removeItem(key);
  } catch {
    // The cache is a convenience; the settings keep the address.
  }
}

/** The signed-in shop's cached picture address, trimmed; "" when none. Never fails. */
export function loadStoreImageUri(): Promise<string> {
  return loadAddress(STORE_IMAGE_KEY_PREFIX);
}

/** Caches the shop's picture address; an empty one removes the cached address. Never fails. */
export function saveStoreImageUri(address: string): Promise<void> {
  return saveAddress(STORE_IMAGE_KEY_PREFIX, address);
}

/** The device's own copy of a picture whose upload failed; "" when none. Never fails. */
export function loadLocalStoreImageCopy(): Promise<string> {
  return loadAddress(LOCAL_STORE_IMAGE_KEY_PREFIX);
}

/** Keeps (or, with "", forgets) that copy. Never fails. */
export function saveLocalStoreImageCopy(address: string): Promise<void> {
  return saveAddress(LOCAL_STORE_IMAGE_KEY_PREFIX, address);
}
