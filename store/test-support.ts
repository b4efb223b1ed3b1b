import { posHistoryReady } from "./history";
import { usePosStore } from "./index";
import { flushPosStoreWrites, resetPersistenceForTests } from "@/store/persist";
import { rehydratePosStore } from "@/store/persist/rehydrate";
import { createInitialPosData, type PosData } from "./state";
import { resetSyncHookForTests } from "./sync-hook";

/** Puts the store back to a fresh shop, optionally with some collections preset. */
export function resetPosStore(overrides: Partial<PosData> = {}): void {
  usePosStore.setState({ ...createInitialPosData(), ...overrides });
}

/** The store as a fresh start would find it: nothing in memory, the shop's copy read back, its history in. */
export async function reopenPosStore(): Promise<void> {
  await flushPosStoreWrites();
  resetPosStore();
  resetPersistenceForTests();
  resetSyncHookForTests();
  await rehydratePosStore();
  await posHistoryReady();
}
