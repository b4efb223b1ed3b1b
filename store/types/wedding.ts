// Filled in by the wedding module.
import type { OpenRecord } from "./record";

export type WeddingContract = OpenRecord;
