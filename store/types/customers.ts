// Filled in by the customers module.
import type { OpenRecord } from "./record";

export type Customer = OpenRecord;
export type Debt = OpenRecord;
