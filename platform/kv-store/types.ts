/**
 * Persistent key-value storage on the device. Every call is asynchronous; a
 * write resolves only once the value is durably stored and rejects otherwise,
 * so a failed write never looks saved.
 */
export type KvStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
};
