/*
 * Keeps items in one module-wide map, shared by all importers; a flag beside it makes item calls
 * reject while it is false.
 */
import type { SecureStore } from "./types";

// Used in place of the device's secure store by the test setup.
const values = new Map<string, string>();
let available = true;

function unavailable(): Promise<never> {
  return Promise.reject(new Error("Secure storage is not available"));
}

export const secureStore = {
  async isAvailable() {
    return available;
  },
  async getItem(key) {
    if (!available) return unavailable();
    // Null means the key is absent; a stored empty string comes back as "".
    return values.has(key) ? (values.get(key) as string) : null;
  },
  async setItem(key, value) {
    if (!available) return unavailable();
    values.set(key, String(value));
  },
  async removeItem(key) {
    if (!available) return unavailable();
    values.delete(key);
  },
} satisfies SecureStore;

/**
 * Switching to false keeps the stored items, readable again after true.
 */
export function setMemorySecureStoreAvailable(value: boolean): void {
  available = value;
}

export function resetMemorySecureStore(): void {
  values.clear();
  available = true;
}
