import { createJSONStorage } from "zustand/middleware";

import { kvStore } from "@/platform/kv-store";

/** The device key-value store as zustand's persistence reads it; a failed write is retried by the next change. */
export const buyerStorage = createJSONStorage(() => ({
  getItem: (key: string) => kvStore.getItem(key),
  setItem: (key: string, value: string) => kvStore.setItem(key, value).catch(() => {}),
  removeItem: (key: string) => kvStore.removeItem(key).catch(() => {}),
}));

/** A stored counter as a whole number, not below 0; anything not numeric counts 0. */
export function wholeCount(value: unknown): number {
  const number = Number(value);
  if (!Number.isFinite(number)) return 0;
  return Math.max(0, Math.floor(number));
}
