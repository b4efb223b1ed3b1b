import { resetPosSyncForTests } from "@/foundation/sync/pos-sync";
import { flushPosStoreWrites, resetPersistenceForTests } from "@/store/persist";
import type { PosData } from "@/store/state";
import { markNextPosStoreChangeAsRemote } from "@/store/sync-connection";
import { resetSyncHookForTests } from "@/store/sync-hook";
import { resetPosStore } from "@/store/test-support";

/** A fresh shop in the store, not counted as a local change, and the sync state forgotten. */
export function resetShellStore(overrides: Partial<PosData> = {}): void {
  resetPosSyncForTests();
  resetSyncHookForTests();
  resetPersistenceForTests();
  markNextPosStoreChangeAsRemote();
  resetPosStore(overrides);
}

/** Ends the store's write and upload timers so the test run can finish. */
export async function settleStoreTimers(): Promise<void> {
  resetPosSyncForTests();
  await flushPosStoreWrites();
}
