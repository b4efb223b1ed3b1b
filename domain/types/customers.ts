import type { BusinessType } from "@/domain/business-types";
import type { DateKey } from "@/domain/format";

export type Customer = {
  id: string;
  name: string;
  /** The matching key within a business type; may be empty for some callers' records. */
  phone: string;
  address?: string;
  note?: string;
  provinceCode?: string;
  districtCode?: string;
  wardCode?: string;
  /** Points the customer can spend now. */
  loyaltyPoints: number;
  /** All points ever credited. */
  loyaltyPointsEarned: number;
  /** All points ever spent. */
  loyaltyPointsRedeemed: number;
  /** Spend credited by sales, đồng; sets the membership tier. */
  totalSpent: number;
  /** Old records may lack it; such a customer belongs to every business type. */
  businessType?: BusinessType;
  createdAt: string;
};

/** Fields of `addCustomer`: points and spend read as 0 when left out. */
export type NewCustomer = Omit<
  Customer,
  "id" | "createdAt" | "businessType" | "loyaltyPoints" | "loyaltyPointsEarned" | "loyaltyPointsRedeemed" | "totalSpent"
> & {
  businessType?: BusinessType | string;
  loyaltyPoints?: number;
  loyaltyPointsEarned?: number;
  loyaltyPointsRedeemed?: number;
  totalSpent?: number;
};

/** "customer": someone owes the shop; "supplier": the shop owes a supplier. */
export type DebtType = "customer" | "supplier";

export type Debt = {
  id: string;
  type: DebtType;
  businessType: BusinessType | string;
  branchId?: string;
  name: string;
  /** Unchanged when paid: a debt is paid whole. */
  amount: number;
  /** Free text, or the exact link to the record it came from (see debt-notes). */
  note: string;
  date: DateKey;
  /** The sale, for debts of credit sales. */
  orderId?: string;
  /** The rental invoice, for rental receivables. */
  rentalInvoiceId?: string;
  paid: boolean;
};

/** Fields of `addDebt`: a given id is replaced, `paid` always starts false. */
export type NewDebt = Omit<Debt, "id" | "businessType" | "date" | "paid"> & {
  id?: string;
  businessType?: BusinessType | string;
  date?: DateKey;
  paid?: boolean;
};
