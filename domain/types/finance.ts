import type { BusinessType } from "@/domain/business-types";
import type { DateKey } from "@/domain/format";

export type CashbookEntryType = "income" | "expense";

/** "cash" moves money; "accrual" is recognised without money moving; "both" counts in cash flow too. */
export type CashbookBasis = "cash" | "accrual" | "both";

export type CashbookSource =
  | "manual"
  | "payroll"
  | "consumable_purchase"
  | "consumable_usage"
  | "product_purchase"
  | "order";

export type ReconciliationStatus = "unmatched" | "matched";

export type CashbookEntry = {
  id: string;
  type: CashbookEntryType;
  basis: CashbookBasis;
  category: string;
  title: string;
  /** Not rounded: a stock-out's value may carry a fraction. */
  amount: number;
  /** Absent on a consumable stock-out; "debt" for goods bought on credit. */
  paymentMethod?: string;
  businessType: BusinessType;
  source: CashbookSource;
  linkedId?: string;
  note?: string;
  date: DateKey;
  createdAt: string;
  /** Readers treat a missing value as deductible. */
  taxDeductible?: boolean;
  /** Readers treat a missing value as not matched. */
  reconciliationStatus?: ReconciliationStatus;
  invoiceNumber?: string;
  counterpartyName?: string;
  counterpartyTaxCode?: string;
};

/** Arguments of `addCashbookEntry`. */
export type NewCashbookEntry = Omit<CashbookEntry, "id" | "businessType" | "source" | "date" | "createdAt"> & {
  businessType?: BusinessType | string;
  source?: CashbookSource;
  date?: DateKey;
};

/** One locked bookkeeping period; both bounds inclusive. Never edited or removed. */
export type AccountingPeriodLock = {
  id: string;
  /** A lock without one counts for every business type. */
  businessType?: BusinessType;
  fromDate: DateKey;
  toDate: DateKey;
  reason?: string;
  lockedAt: string;
  /** Further fields the caller passes are stored too. */
  [key: string]: unknown;
};

/** Arguments of `lockAccountingPeriod`. */
export type NewAccountingPeriodLock = {
  businessType?: BusinessType | string;
  fromDate?: string;
  toDate?: string;
  reason?: string;
  [key: string]: unknown;
};

/** A supply the business uses rather than sells, kept at a moving-average unit cost. */
export type Consumable = {
  id: string;
  name: string;
  category: string;
  unit: string;
  /** In `unit`; fractions allowed. */
  stock: number;
  /** Moving-average cost of one unit, not rounded. */
  unitCost: number;
  lowStockThreshold: number;
  supplierName: string;
  businessType: BusinessType;
  /** Further fields the caller passes are stored too. */
  [key: string]: unknown;
};

/** Arguments of `addConsumable`; numbers may come as typed text. */
export type NewConsumable = {
  name: string;
  category: string;
  unit: string;
  stock: number | string;
  unitCost: number | string;
  lowStockThreshold: number | string;
  supplierName?: string;
  businessType?: BusinessType | string;
  [key: string]: unknown;
};

export type ConsumableLogType = "in" | "out";

export type ConsumableLog = {
  id: string;
  itemId: string;
  type: ConsumableLogType;
  quantity: number;
  unit: string;
  /** "in": this purchase's price per unit; "out": the average cost it left at. */
  unitCost: number;
  amount: number;
  note: string;
  businessType: BusinessType;
  createdAt: string;
};
