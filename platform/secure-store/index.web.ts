import type { SecureStore } from "./types";

// Browsers have no secure store: reporting unavailable sends sensitive items to the plain kv store (IndexedDB).
function unavailable(): Promise<never> {
  return Promise.reject(new Error("Secure storage is not available in the browser"));
}

export const secureStore = {
  isAvailable: async () => false,
  getItem: () => unavailable(),
  setItem: () => unavailable(),
  removeItem: () => unavailable(),
} satisfies SecureStore;
