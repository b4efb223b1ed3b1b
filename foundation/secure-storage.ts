import { kvStore } from "@/platform/kv-store";
import { secureStore } from "@/platform/secure-store";

/** The operators' console session; its own entry, apart from the shop's, which `signOut` never touches. */
export const ADMIN_SESSION_KEY = "velmo-admin-session";

// Asked once; the answer holds for the life of the process.
let secureAvailability: Promise<boolean> | null = null;

function isSecureStoreAvailable(): Promise<boolean> {
  if (!secureAvailability) {
    secureAvailability = secureStore.isAvailable().then(
      (available) => available === true,
      () => false,
    );
  }
  return secureAvailability;
}

/**
 * Reads a sensitive item. A value still in plain storage (written by an
 * earlier build, or before secure storage was there) moves to secure storage
 * on this first read.
 */
export async function getSensitiveItem(key: string): Promise<string | null> {
  if (!(await isSecureStoreAvailable())) return kvStore.getItem(key);
  const secureValue = await secureStore.getItem(key);
  if (secureValue !== null) return secureValue;
  const plainValue = await kvStore.getItem(key);
  if (plainValue === null) return null;
  await secureStore.setItem(key, plainValue);
  await kvStore.removeItem(key);
  return plainValue;
}

export async function setSensitiveItem(key: string, value: string): Promise<void> {
  if (!(await isSecureStoreAvailable())) {
    await kvStore.setItem(key, value);
    return;
  }
  await secureStore.setItem(key, value);
  try {
    await kvStore.removeItem(key);
  } catch {
    // A stale plain copy is harmless: the secure value is read first.
  }
}

export async function removeSensitiveItem(key: string): Promise<void> {
  if (await isSecureStoreAvailable()) {
    try {
      await secureStore.removeItem(key);
    } catch {
      // Best effort, like the plain copy below.
    }
  }
  try {
    await kvStore.removeItem(key);
  } catch {
    // Best effort.
  }
}

/** Tests only: forget the cached availability answer. */
export function resetSecureStorageAvailabilityForTests(): void {
  secureAvailability = null;
}
