import { makeId, nowIso, todayKey } from "@/domain/format";
import { SMS_SENT_LOG_LIMIT, SMS_TOPUP_LOG_LIMIT } from "@/domain/sms-topups";
import { replaceById } from "./lists";
import { TAX_INDUSTRIES } from "./rules/household-tax";
import { normalizeBusinessType, normalizeDateKey } from "./rules/normalize";
import type { PosSlice } from "./slice";
import { withActions, type PosStore } from "./index";
import type {
  ElectronicInvoiceRecord,
  LoanAsset,
  LoanContract,
  LoanPayment,
  LoanSmsReminder,
  NewElectronicInvoiceRecord,
  NewLoanAsset,
  NewLoanContract,
  NewLoanPayment,
  NewLoanSmsReminder,
  NewReconciliationRecord,
  NewSmsSentLog,
  NewTaxDeclaration,
  ReconciliationRecord,
  SmsSentLog,
  SmsTopupLog,
  TaxDeclaration,
  TaxProfile,
  TaxProfileInput,
} from "@/domain/types/compliance";
import type { InvoiceMode } from "@/domain/types/settings";

export type ComplianceActions = {
  addElectronicInvoiceRecord: (record: NewElectronicInvoiceRecord) => ElectronicInvoiceRecord;
  updateElectronicInvoiceRecord: (record: ElectronicInvoiceRecord) => void;
  addReconciliationRecord: (record: NewReconciliationRecord) => ReconciliationRecord;
  saveTaxProfile: (profile: TaxProfileInput) => void;
  addTaxDeclaration: (declaration: NewTaxDeclaration) => TaxDeclaration;
  updateTaxDeclaration: (declaration: TaxDeclaration) => void;

  addLoanContract: (fields: NewLoanContract) => LoanContract;
  updateLoanContract: (contract: LoanContract) => void;
  deleteLoanContract: (loanId: string) => void;
  addLoanPayment: (loanId: string, payment: NewLoanPayment) => void;
  closeLoanContract: (loanId: string, status: string) => void;
  loanPrincipalPaid: (loan: Pick<LoanContract, "payments">) => number;
  recordLoanSmsReminder: (loanId: string, reminder: NewLoanSmsReminder) => void;

  topUpSmsBalance: (amount: number | string, note?: string) => void;
  requestSmsTopup: (amount: number | string, transferCode: string, note?: string) => void;
  confirmSmsTopup: (topupId: string) => void;
  recordSmsSent: (log: NewSmsSentLog) => void;
  setAutoSmsLastChecked: (iso: string) => void;
};

export const LOAN_SMS_REMINDER_LIMIT = 50;

/** A number at least 0; text that is not a number counts as 0. */
function nonNegative(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** A finite number, else 0. */
function numberOrZero(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

const trimmed = (value: unknown): string => (typeof value === "string" ? value.trim() : "");
const textOr = (value: unknown, fallback: string): string => (typeof value === "string" && value !== "" ? value : fallback);
const isGiven = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

/** Principal repaid so far: "principal" payments (their amount when no principal part is set) and the principal part of "both". */
export function loanPrincipalPaid(loan: Pick<LoanContract, "payments"> | null | undefined): number {
  const payments = Array.isArray(loan?.payments) ? loan.payments : [];
  let paid = 0;
  for (const payment of payments) {
    if (payment?.type === "principal") {
      paid += numberOrZero(isGiven(payment.principalAmount) ? payment.principalAmount : payment.amount);
    } else if (payment?.type === "both") {
      paid += numberOrZero(payment.principalAmount);
    }
  }
  return paid;
}

function outstandingPrincipal(loan: LoanContract): number {
  return Math.max(numberOrZero(loan.principal) - loanPrincipalPaid(loan), 0);
}

function normalizeAsset(asset: NewLoanAsset): LoanAsset {
  const { marketValue, loanRatio, ...rest } = asset;
  const optional = (value: unknown): number | undefined => {
    const n = Number(value);
    return Number.isFinite(n) && n !== 0 ? n : undefined;
  };
  const market = optional(marketValue);
  const ratio = optional(loanRatio);
  return {
    ...rest,
    id: textOr(asset.id, "") || makeId("asset"),
    type: textOr(asset.type, "other"),
    ownershipStatus: textOr(asset.ownershipStatus, "unknown"),
    appraisedValue: numberOrZero(asset.appraisedValue),
    ...(market === undefined ? {} : { marketValue: market }),
    ...(ratio === undefined ? {} : { loanRatio: ratio }),
  };
}

const INVOICE_MODES: readonly InvoiceMode[] = ["not_registered", "cash_register_invoice", "etax_invoice"];
const TAX_INDUSTRY_CODES: ReadonlySet<string> = new Set(TAX_INDUSTRIES.map((industry) => industry.code));

function normalizeTaxProfile(input: TaxProfileInput, shopBusinessType: unknown, now: string): TaxProfile {
  const kind = input.taxpayerKind === "enterprise" ? "enterprise" : "household";
  const method = input.declarationMethod;
  const { tvanConnectedAt, ...rest } = input;
  const viaTvan = method === "tvan_sandbox" || method === "tvan_live";
  return {
    ...rest,
    businessType: normalizeBusinessType(input.businessType || shopBusinessType),
    taxpayerName: trimmed(input.taxpayerName),
    taxCode: trimmed(input.taxCode),
    legalAddress: trimmed(input.legalAddress),
    taxAuthority: trimmed(input.taxAuthority),
    businessLine: trimmed(input.businessLine),
    taxpayerKind: kind,
    taxRegime: textOr(input.taxRegime, kind === "enterprise" ? "enterprise_standard" : "household_deemed"),
    taxIndustryCode: typeof input.taxIndustryCode === "string" && TAX_INDUSTRY_CODES.has(input.taxIndustryCode) ? input.taxIndustryCode : "",
    vatRate: numberOrZero(input.vatRate),
    pitRate: numberOrZero(input.pitRate),
    expectedOverOneBillion: input.expectedOverOneBillion === true,
    invoiceMode: INVOICE_MODES.find((mode) => mode === input.invoiceMode) ?? "not_registered",
    cashRegisterInvoiceRequired: input.cashRegisterInvoiceRequired === true,
    enterpriseAnnualRevenue: numberOrZero(input.enterpriseAnnualRevenue),
    enterpriseTaxRate: numberOrZero(input.enterpriseTaxRate),
    enterpriseEstimatedCit: numberOrZero(input.enterpriseEstimatedCit),
    tvanProvider: trimmed(input.tvanProvider),
    tvanClientId: trimmed(input.tvanClientId),
    ...(viaTvan ? { tvanConnectedAt: textOr(tvanConnectedAt, now) } : {}),
  };
}

export const createComplianceSlice: PosSlice<ComplianceActions> = (set, get) => ({
  addElectronicInvoiceRecord: (record) => {
    const state = get();
    const now = nowIso();
    const stored: ElectronicInvoiceRecord = {
      ...record,
      id: textOr(record.id, "") || makeId("einv"),
      businessType: normalizeBusinessType(record.businessType || state.settings?.businessType),
      amount: nonNegative(record.amount),
      taxAmount: nonNegative(record.taxAmount),
      status: textOr(record.status, "draft"),
      createdAt: now,
      updatedAt: now,
    };
    set({ electronicInvoices: [stored, ...(state.electronicInvoices ?? [])] });
    return stored;
  },

  updateElectronicInvoiceRecord: (record) => {
    const next = replaceById(get().electronicInvoices ?? [], { ...record, updatedAt: nowIso() });
    if (next) set({ electronicInvoices: next });
  },

  addReconciliationRecord: (record) => {
    const state = get();
    const now = nowIso();
    const stored: ReconciliationRecord = {
      ...record,
      id: textOr(record.id, "") || makeId("rec"),
      businessType: normalizeBusinessType(record.businessType || state.settings?.businessType),
      amount: nonNegative(record.amount),
      status: textOr(record.status, "unmatched"),
      date: normalizeDateKey(record.date) || todayKey(),
      createdAt: now,
      updatedAt: now,
    };
    set({ reconciliationRecords: [stored, ...(state.reconciliationRecords ?? [])] });
    return stored;
  },

  saveTaxProfile: (profile) => {
    set({ taxProfile: normalizeTaxProfile(profile, get().settings?.businessType, nowIso()) });
  },

  addTaxDeclaration: (declaration) => {
    const state = get();
    const now = nowIso();
    const stored: TaxDeclaration = {
      ...declaration,
      id: textOr(declaration.id, "") || makeId("tax"),
      createdAt: now,
      updatedAt: now,
    };
    set({ taxDeclarations: [stored, ...(state.taxDeclarations ?? [])] });
    return stored;
  },

  updateTaxDeclaration: (declaration) => {
    const next = replaceById(get().taxDeclarations ?? [], { ...declaration, updatedAt: nowIso() });
    if (next) set({ taxDeclarations: next });
  },

  addLoanContract: (fields) => {
    const state = get();
    const loans = state.loanContracts ?? [];
    const today = todayKey();
    const loan: LoanContract = {
      id: makeId("loan"),
      code: trimmed(fields.code) || `VAY-${String(loans.length + 1).padStart(4, "0")}`,
      customerName: trimmed(fields.customerName) || "Khách",
      customerPhone: trimmed(fields.customerPhone),
      customerIdNumber: trimmed(fields.customerIdNumber),
      businessType: normalizeBusinessType(fields.businessType || state.settings?.businessType),
      principal: nonNegative(fields.principal),
      interestRate: nonNegative(fields.interestRate),
      interestPeriod: textOr(fields.interestPeriod, "month"),
      interestMode: textOr(fields.interestMode, "simple"),
      startDate: textOr(fields.startDate, today),
      dueDate: textOr(fields.dueDate, today),
      status: textOr(fields.status, "active"),
      assets: (Array.isArray(fields.assets) ? fields.assets : []).map(normalizeAsset),
      payments: Array.isArray(fields.payments) ? [...fields.payments] : [],
      note: trimmed(fields.note),
      customerIdentity: fields.customerIdentity,
      createdAt: nowIso(),
    };
    set({ loanContracts: [loan, ...loans] });
    return loan;
  },

  updateLoanContract: (contract) => {
    const next = replaceById(get().loanContracts ?? [], { ...contract });
    if (next) set({ loanContracts: next });
  },

  deleteLoanContract: (loanId) => {
    const loans = get().loanContracts ?? [];
    if (!loans.some((loan) => loan.id === loanId)) return;
    set({ loanContracts: loans.filter((loan) => loan.id !== loanId) });
  },

  addLoanPayment: (loanId, payment) => {
    const loans = get().loanContracts ?? [];
    const index = loans.findIndex((loan) => loan.id === loanId);
    if (index < 0) return;
    const loan = loans[index];
    const principal = Math.max(numberOrZero(loan.principal), 0);
    const outstanding = principal - loanPrincipalPaid(loan);
    // A principal payment given only as an amount is read the way repaid principal is counted.
    const givenPrincipal =
      payment.type === "principal" && !isGiven(payment.principalAmount) ? payment.amount : payment.principalAmount;
    const principalAmount = Math.min(nonNegative(givenPrincipal), Math.max(outstanding, 0));
    const interestAmount = nonNegative(payment.interestAmount);
    const feeAmount = nonNegative(payment.feeAmount);
    const given = nonNegative(payment.amount);
    let amount: number;
    if (payment.type === "both") amount = principalAmount + interestAmount;
    else if (payment.type === "principal") amount = principalAmount;
    else if (payment.type === "interest") amount = interestAmount || given;
    else amount = feeAmount || given;
    if (amount === 0) return;

    const stored: LoanPayment = {
      ...payment,
      id: makeId("lp"),
      type: payment.type,
      amount,
      principalAmount,
      interestAmount,
      feeAmount,
      date: textOr(payment.date, todayKey()),
    };
    const cleared = principal - (loanPrincipalPaid(loan) + principalAmount) <= 0;
    const status = cleared && (loan.status === "active" || loan.status === "overdue") ? "paid" : loan.status;
    const next = [...loans];
    next[index] = { ...loan, status, payments: [stored, ...(loan.payments ?? [])] };
    set({ loanContracts: next });
  },

  closeLoanContract: (loanId, status) => {
    const loans = get().loanContracts ?? [];
    const index = loans.findIndex((loan) => loan.id === loanId);
    if (index < 0) return;
    const loan = loans[index];
    if (status === "paid" && outstandingPrincipal(loan) > 0) return;
    const next = [...loans];
    next[index] = { ...loan, status };
    set({ loanContracts: next });
  },

  loanPrincipalPaid: (loan) => loanPrincipalPaid(loan),

  recordLoanSmsReminder: (loanId, reminder) => {
    const state = get();
    const cost = nonNegative(reminder?.cost);
    const balance = nonNegative(state.settings?.smsBalance);
    // The check and the charge share one update, so two reminders never pass on the same money.
    if (cost > balance) return;
    const loans = state.loanContracts ?? [];
    const index = loans.findIndex((loan) => loan.id === loanId);
    if (index < 0 && cost === 0) return;
    const stored: LoanSmsReminder = { ...reminder, id: makeId("smsr"), cost, createdAt: nowIso() };
    const update: { settings: typeof state.settings; loanContracts?: LoanContract[] } = {
      settings: { ...state.settings, smsBalance: balance - cost },
    };
    if (index >= 0) {
      const loan = loans[index];
      const next = [...loans];
      next[index] = { ...loan, smsReminders: [stored, ...(loan.smsReminders ?? [])].slice(0, LOAN_SMS_REMINDER_LIMIT) };
      update.loanContracts = next;
    }
    set(update);
  },

  topUpSmsBalance: (amount, note) => {
    const value = nonNegative(amount);
    if (value === 0) return;
    const { settings } = get();
    const now = nowIso();
    const text = trimmed(note);
    const log: SmsTopupLog = {
      id: makeId("sms"),
      amount: value,
      ...(text ? { note: text } : {}),
      createdAt: now,
      status: "confirmed",
      confirmedAt: now,
    };
    set({
      settings: {
        ...settings,
        smsBalance: nonNegative(settings.smsBalance) + value,
        smsTopupLogs: [log, ...(settings.smsTopupLogs ?? [])].slice(0, SMS_TOPUP_LOG_LIMIT),
      },
    });
  },

  requestSmsTopup: (amount, transferCode, note) => {
    const value = nonNegative(amount);
    if (value === 0) return;
    const { settings } = get();
    const text = trimmed(note);
    const log: SmsTopupLog = {
      id: makeId("sms"),
      amount: value,
      ...(text ? { note: text } : {}),
      transferCode: trimmed(transferCode),
      status: "pending",
      createdAt: nowIso(),
    };
    set({ settings: { ...settings, smsTopupLogs: [log, ...(settings.smsTopupLogs ?? [])].slice(0, SMS_TOPUP_LOG_LIMIT) } });
  },

  confirmSmsTopup: (topupId) => {
    const { settings } = get();
    const logs = settings.smsTopupLogs ?? [];
    const index = logs.findIndex((log) => log.id === topupId);
    if (index < 0 || logs[index].status === "confirmed") return;
    const log = logs[index];
    const next = [...logs];
    next[index] = { ...log, status: "confirmed", confirmedAt: nowIso() };
    set({ settings: { ...settings, smsBalance: nonNegative(settings.smsBalance) + nonNegative(log.amount), smsTopupLogs: next } });
  },

  recordSmsSent: (log) => {
    const { settings } = get();
    // A log under an id the settings hold already came back from the server with its charge.
    if (log.id && (settings.smsSentLogs ?? []).some((entry) => entry.id === log.id)) return;
    const stored: SmsSentLog = { ...log, id: log.id || makeId("smslog"), createdAt: nowIso() };
    const balance = nonNegative(settings.smsBalance);
    set({
      settings: {
        ...settings,
        // The balance of this moment is charged, never below 0; a failed message costs nothing.
        smsBalance: log.status === "sent" ? Math.max(balance - nonNegative(log.cost), 0) : balance,
        smsSentLogs: [stored, ...(settings.smsSentLogs ?? [])].slice(0, SMS_SENT_LOG_LIMIT),
      },
    });
  },

  setAutoSmsLastChecked: (iso) => {
    set({ settings: { ...get().settings, smsAutoLastCheckedAt: iso } });
  },
});

export type ComplianceStore = PosStore & ComplianceActions;
/** The store with the actions on the tax household's and SMS records, put in place when a screen first reads it. */
export const useComplianceStore = withActions(createComplianceSlice);
