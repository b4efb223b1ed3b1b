import type { AppStateEvents } from "@/platform/app-state/types";
import type { KvStore } from "@/platform/kv-store/types";
import type { RecordStore } from "@/platform/record-store/types";

/** The device facilities the saved copy works through. */
export type Facilities = {
  recordStore: RecordStore;
  kvStore: KvStore;
  getCachedShopId: () => Promise<string | null>;
  appStateEvents: AppStateEvents;
};
let loading: Promise<Facilities> | null = null;
// The loaded facilities, for a write that must start before the page goes (no await before it).
let loaded: Facilities | null = null;

// Loaded on first use, so that the store module itself imports no device facility.
export function loadFacilities(): Promise<Facilities> {
  loading ??= Promise.all([
    import("@/platform/record-store"),
    import("@/platform/kv-store"),
    import("@/foundation/session"),
    import("@/platform/app-state"),
  ]).then(
    ([records, kv, session, appState]) =>
      (loaded = {
        recordStore: records.recordStore,
        kvStore: kv.kvStore,
        getCachedShopId: session.getCachedShopId,
        appStateEvents: appState.appStateEvents,
      }),
  );
  return loading;
}

/** The facilities once loaded; null before. */
export function loadedFacilities(): Facilities | null {
  return loaded;
}
