import type { KvStore } from "./types";

// Used in place of the device store by the test setup.
const values = new Map<string, string>();

export const kvStore = {
  async getItem(key) {
    return values.has(key) ? (values.get(key) as string) : null;
  },
  async setItem(key, value) {
    values.set(key, String(value));
  },
  async removeItem(key) {
    values.delete(key);
  },
  async getAllKeys() {
    return [...values.keys()];
  },
} satisfies KvStore;

export function resetMemoryKvStore(): void {
  values.clear();
}
