/** Which shop's data the store holds, and the server version it was last merged with whole. */
export type SyncedShop = { shopId: string | null; dataSyncedAt: string | null; pulled: boolean };

// Held apart from the sync hook, which alone sets it: the order codes read the shop without loading the hook.
let synced: SyncedShop = { shopId: null, dataSyncedAt: null, pulled: false };

export function getSyncedShop(): SyncedShop {
  return { ...synced };
}

export function setSyncedShop(next: SyncedShop): void {
  synced = next;
}
