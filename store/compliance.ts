import type { PosSlice } from "./slice";

// Actions of this domain are added by its module.
export type ComplianceActions = Record<never, never>;

export const createComplianceSlice: PosSlice<ComplianceActions> = () => ({});
