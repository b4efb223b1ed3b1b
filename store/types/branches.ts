// Filled in by the branches module.
import type { OpenRecord } from "./record";

export type Branch = OpenRecord;
export type BranchStock = OpenRecord;
export type StockTransfer = OpenRecord;
export type CustomerBranchHistoryEntry = OpenRecord;
export type BranchViewMode = "single" | "consolidated";
