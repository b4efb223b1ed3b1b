/**
 * The platform's secure key-value storage (keychain / keystore). Callers ask
 * `isAvailable` first; where it answers false the other calls reject.
 */
export type SecureStore = {
  isAvailable(): Promise<boolean>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};
