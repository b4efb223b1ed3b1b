import type { ThreeLevelModule, TwoLevelModule } from "@/foundation/address/data/row-types";

// Web: each table is a chunk of its own, downloaded the first time a field needs it.

export function fetchTwoLevelTable(): TwoLevelModule | Promise<TwoLevelModule> {
  return import("@/foundation/address/data/two-level-data");
}

export function fetchThreeLevelTable(): ThreeLevelModule | Promise<ThreeLevelModule> {
  return import("@/foundation/address/data/three-level-data");
}
