// Filled in by the compliance module.
import type { OpenRecord } from "./record";

export type ElectronicInvoiceRecord = OpenRecord;
export type ReconciliationRecord = OpenRecord;
export type LoanContract = OpenRecord;
export type TaxProfile = OpenRecord;
export type TaxDeclaration = OpenRecord;
