// Filled in by the finance module (consumables, cashbook, period locks).
import type { OpenRecord } from "./record";

export type Consumable = OpenRecord;
export type ConsumableLog = OpenRecord;
export type CashbookEntry = OpenRecord;
export type AccountingPeriodLock = OpenRecord;
