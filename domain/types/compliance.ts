import type { BusinessType } from "@/domain/business-types";
import type { DateKey } from "@/domain/format";
import type { InvoiceMode, SmsSentLog, TaxpayerKind } from "./settings";

export type { SmsSentLog, SmsSentType, SmsTopupLog, SmsTopupStatus } from "./settings";

export type ElectronicInvoiceStatus = "draft" | "issued" | "cancelled";

/** The fields of an e-invoice that the store and its readers name. */
type ElectronicInvoiceFields = {
  /** "order" for a sale, the only kind the app issues. */
  sourceType: string;
  sourceId: string;
  invoiceSeries?: string;
  invoiceNumber?: string;
  issuedAt?: string;
  buyerName?: string;
  buyerTaxCode?: string;
  /** "msinvoice", "misa_meinvoice", "viettel_sinvoice", "api_gateway" or "legacy_apk". */
  provider?: string;
  providerInvoiceId?: string;
  pdfUrl?: string;
  xmlUrl?: string;
  lookupCode?: string;
  note?: string;
  /** Further fields of the service's reply are kept. */
  [key: string]: unknown;
};

/** An electronic invoice as the e-invoice service (or its sandbox simulation) returned it. */
export type ElectronicInvoiceRecord = ElectronicInvoiceFields & {
  id: string;
  businessType: BusinessType;
  amount: number;
  taxAmount: number;
  status: ElectronicInvoiceStatus | (string & {});
  createdAt: string;
  updatedAt: string;
};

/** Argument of `addElectronicInvoiceRecord`; the store fills the id, business type, status and times. */
export type NewElectronicInvoiceRecord = ElectronicInvoiceFields & {
  id?: string;
  businessType?: BusinessType | string;
  amount?: number | string;
  taxAmount?: number | string;
  status?: ElectronicInvoiceStatus | (string & {});
};

export type ReconciliationRecord = {
  id: string;
  businessType: BusinessType;
  amount: number;
  /** The settings hub counts the "unmatched" ones. */
  status: "unmatched" | (string & {});
  date: DateKey;
  createdAt: string;
  updatedAt: string;
  [key: string]: unknown;
};

export type NewReconciliationRecord = {
  id?: string;
  businessType?: BusinessType | string;
  amount?: number | string;
  status?: string;
  date?: string;
  [key: string]: unknown;
};

export type DeclarationMethod = "tvan_sandbox" | "tvan_live" | "etax_assist";

/** The shop's one taxpayer profile for household-business tax. */
export type TaxProfile = {
  businessType: BusinessType;
  taxpayerName: string;
  taxCode: string;
  legalAddress: string;
  taxAuthority: string;
  businessLine: string;
  taxpayerKind: TaxpayerKind;
  taxRegime: string;
  householdRevenueTier?: string;
  /** A household-tax industry code, else "". */
  taxIndustryCode: string;
  /** Percent of revenue. */
  vatRate: number;
  pitRate: number;
  expectedOverOneBillion: boolean;
  invoiceMode: InvoiceMode;
  cashRegisterInvoiceRequired: boolean;
  cashRegisterInvoiceRegisteredAt?: string;
  enterpriseAnnualRevenue: number;
  enterpriseTaxRate: number;
  enterpriseEstimatedCit: number;
  declarationMethod?: DeclarationMethod | (string & {});
  tvanProvider: string;
  tvanClientId: string;
  /** Only for the two T-VAN methods. */
  tvanConnectedAt?: string;
  [key: string]: unknown;
};

/** Argument of `saveTaxProfile`; the five texts are required by the tax screen. */
export type TaxProfileInput = {
  businessType?: BusinessType | string;
  taxpayerName: string;
  taxCode: string;
  legalAddress: string;
  taxAuthority: string;
  businessLine: string;
  taxpayerKind?: string;
  taxRegime?: string;
  householdRevenueTier?: string;
  taxIndustryCode?: string;
  vatRate?: number | string;
  pitRate?: number | string;
  expectedOverOneBillion?: boolean;
  invoiceMode?: string;
  cashRegisterInvoiceRequired?: boolean;
  cashRegisterInvoiceRegisteredAt?: string;
  enterpriseAnnualRevenue?: number | string;
  enterpriseTaxRate?: number | string;
  enterpriseEstimatedCit?: number | string;
  declarationMethod?: string;
  tvanProvider?: string;
  tvanClientId?: string;
  tvanConnectedAt?: string;
  [key: string]: unknown;
};

export type TaxDeclarationStatus = "draft" | "ready" | "submitted" | "accepted" | "rejected" | "paid";

/** The figures and states of a tax return, as the tax workspace computes them. */
type TaxDeclarationFields = {
  businessType: BusinessType | string;
  periodFrom: DateKey;
  periodTo: DateKey;
  year: string;
  formCode: "01/TKN-CNKD" | "01/CNKD" | (string & {});
  revenue: number;
  annualRevenue: number;
  taxRate: number;
  vatRate: number;
  pitRate: number;
  vatTax: number;
  pitTax: number;
  estimatedTax: number;
  taxIndustryCode: string;
  taxIndustryName: string;
  householdRevenueTier: string;
  invoiceMode: InvoiceMode | (string & {});
  cashRegisterInvoiceRequired: boolean;
  orderCount: number;
  status: TaxDeclarationStatus | (string & {});
  gateway: string;
  provider: string;
  note: string;
  transactionCode?: string;
  submittedAt?: string;
  paidAt?: string;
  paymentReference?: string;
  [key: string]: unknown;
};

/** A tax return prepared for a period; the store stores the workspace's figures unchanged. */
export type TaxDeclaration = TaxDeclarationFields & { id: string; createdAt: string; updatedAt: string };

/** Argument of `addTaxDeclaration`: the declaration without its times, the id optional. */
export type NewTaxDeclaration = TaxDeclarationFields & { id?: string };

/** One collateral item of a loan; further fields of the caller are kept. */
export type LoanAsset = {
  id: string;
  type: string;
  ownershipStatus: string;
  appraisedValue: number;
  marketValue?: number;
  loanRatio?: number;
  [key: string]: unknown;
};

export type NewLoanAsset = {
  id?: string;
  type?: string;
  ownershipStatus?: string;
  appraisedValue?: number | string;
  marketValue?: number | string;
  loanRatio?: number | string;
  [key: string]: unknown;
};

/** "principal", "interest" or "both"; any other type counts as a fee. */
export type LoanPaymentType = "principal" | "interest" | "both" | (string & {});

export type LoanPayment = {
  id: string;
  type: LoanPaymentType;
  amount: number;
  principalAmount: number;
  interestAmount: number;
  feeAmount: number;
  date: DateKey;
  [key: string]: unknown;
};

export type NewLoanPayment = {
  type: LoanPaymentType;
  principalAmount?: number | string;
  interestAmount?: number | string;
  feeAmount?: number | string;
  amount?: number | string;
  date?: DateKey;
  [key: string]: unknown;
};

export type LoanSmsReminder = {
  id: string;
  cost: number;
  createdAt: string;
  [key: string]: unknown;
};

export type NewLoanSmsReminder = { cost: number | string; [key: string]: unknown };

export type LoanStatus = "active" | "overdue" | "paid" | (string & {});

/** A loan to a customer; holds exactly these fields. */
export type LoanContract = {
  id: string;
  code: string;
  customerName: string;
  customerPhone: string;
  customerIdNumber: string;
  businessType: BusinessType;
  principal: number;
  /** Per interest period. */
  interestRate: number;
  interestPeriod: string;
  interestMode: string;
  startDate: DateKey;
  dueDate: DateKey;
  status: LoanStatus;
  assets: LoanAsset[];
  /** Newest first. */
  payments: LoanPayment[];
  note: string;
  customerIdentity?: unknown;
  createdAt: string;
  /** Newest first, at most 50; absent until the first reminder. */
  smsReminders?: LoanSmsReminder[];
};

export type NewLoanContract = {
  code?: string;
  customerName: string;
  customerPhone?: string;
  customerIdNumber?: string;
  businessType?: BusinessType | string;
  principal?: number | string;
  interestRate?: number | string;
  interestPeriod?: string;
  interestMode?: string;
  startDate?: DateKey;
  dueDate?: DateKey;
  status?: LoanStatus;
  assets?: NewLoanAsset[];
  payments?: LoanPayment[];
  note?: string;
  customerIdentity?: unknown;
};

/** Argument of `recordSmsSent`: the sender's fields; the store adds the time, and the id unless the server named it. */
export type NewSmsSentLog = Omit<SmsSentLog, "id" | "createdAt"> & { id?: string };
