/** Open change streams by shop; an accepted upload is announced to the shop's other devices. */

export type SyncListener = { holder: string; send: (dataSyncedAt: string) => void };

export type SyncEvents = {
  listen(shopId: string, listener: SyncListener): () => void;
  announce(shopId: string, fromHolder: string, dataSyncedAt: string): void;
  count(shopId: string): number;
};

export function createSyncEvents(): SyncEvents {
  const byShop = new Map<string, Set<SyncListener>>();
  return {
    listen(shopId, listener) {
      let set = byShop.get(shopId);
      if (!set) byShop.set(shopId, (set = new Set()));
      set.add(listener);
      return () => {
        set.delete(listener);
        if (set.size === 0) byShop.delete(shopId);
      };
    },
    announce(shopId, fromHolder, dataSyncedAt) {
      for (const listener of byShop.get(shopId) ?? []) {
        if (listener.holder === fromHolder) continue;
        try {
          listener.send(dataSyncedAt);
        } catch {
          // A stream that broke is dropped by its own abort handler.
        }
      }
    },
    count(shopId) {
      return byShop.get(shopId)?.size ?? 0;
    },
  };
}
