import type { ThreeLevelModule, TwoLevelModule } from "@/foundation/address/data/row-types";

// Phones and tests: the tables are modules of the one bundle, required on first use so their
// evaluation waits until an address is needed, and answered at once. A static import would
// evaluate them at start-up.

export function fetchTwoLevelTable(): TwoLevelModule | Promise<TwoLevelModule> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("@/foundation/address/data/two-level-data") as TwoLevelModule;
}

export function fetchThreeLevelTable(): ThreeLevelModule | Promise<ThreeLevelModule> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("@/foundation/address/data/three-level-data") as ThreeLevelModule;
}
