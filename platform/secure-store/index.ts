/*
 * Passes each call straight to Expo's secure store, so a rejection there reaches the caller as it
 * is.
 */
import { deleteItemAsync, getItemAsync, isAvailableAsync, setItemAsync } from "expo-secure-store";

import type { SecureStore } from "./types";

export const secureStore = {
  isAvailable: () => isAvailableAsync(),
  getItem: (key) => getItemAsync(key),
  setItem: (key, value) => setItemAsync(key, value),
  removeItem: (key) => deleteItemAsync(key),
} satisfies SecureStore;
