import { usePosStore } from "./index";
import { createInitialPosData, type PosData } from "./state";

/** Puts the store back to a fresh shop, optionally with some collections preset. */
export function resetPosStore(overrides: Partial<PosData> = {}): void {
  usePosStore.setState({ ...createInitialPosData(), ...overrides });
}
