/**
 * Rental rules on plain values: the monthly bill of a unit, payments against it, and the receivable
 * that holds the unpaid rest. Also the bill rounding and status rules the hotel shares.
 */
import { buildReceivable } from "@/domain/rules/coded-records";
import {
  DEBT_FALLBACK_NAMES,
  findRentalInvoiceIdFromDebtNote,
  legacyRentalInvoiceDebtNote,
  rentalInvoiceDebtNote,
} from "@/domain/rules/debt-notes";
import { numberOrZero, readNumber, readText } from "@/domain/rules/units";
import type { Debt } from "@/domain/types/customers";
import type {
  RentalContract,
  RentalInvoice,
  RentalInvoiceStatus,
  RentalMeterReading,
  RentalRoom,
  RentalRoomService,
} from "@/domain/types/rental";

// ---------------------------------------------------------------------------
// Shared bill arithmetic.

/** Whole đồng, halves up; -0 becomes 0. */
export function roundHalfUp(value: number): number {
  const n = Math.round(value);
  return n === 0 ? 0 : n;
}

/** The shop's tax rate in percent, at least 0. */
export function shopTaxRate(settings?: { taxRate?: unknown } | null): number {
  return Math.max(numberOrZero(settings?.taxRate), 0);
}

/** The tax shown on a bill: total × rate / 100, rounded; never added to the total. */
export function estimatedTaxOf(total: number, taxRate: number): number {
  return roundHalfUp((total * taxRate) / 100);
}

/** "paid" once the paid amount reaches the total (so a zero total is paid), "partial" above 0. */
export function paymentStatus(paidAmount: number, total: number): RentalInvoiceStatus {
  if (paidAmount >= total) return "paid";
  return paidAmount > 0 ? "partial" : "unpaid";
}

/** The amount as a number (blank 0) within [0, total]. */
export function clampPaid(amount: unknown, total: number): number {
  return Math.min(Math.max(numberOrZero(amount), 0), Math.max(total, 0));
}

/** A number from a form value: absent for blanks, text that is no number and 0. */
export function optionalNonZero(value: unknown): number | undefined {
  const n = readNumber(value);
  return n === undefined || n === 0 ? undefined : n;
}

/** The bill's number as printed and said: its code, else (a bill of old) its id in capitals. */
export function rentalInvoiceNumber(invoice: { id?: unknown; code?: unknown }): string {
  return readText(invoice.code) || readText(invoice.id).toUpperCase();
}

// ---------------------------------------------------------------------------
// Leases and the monthly bill.

/** The unit's active lease that bills: the first in list order, so the newest. */
export function findActiveRentalContract<C extends Pick<RentalContract, "roomId" | "status">>(
  contracts: readonly C[] | null | undefined,
  roomId: string,
): C | undefined {
  return (contracts ?? []).find((c) => c.roomId === roomId && c.status === "active");
}

export function rentalServiceTotal(services: readonly Partial<RentalRoomService>[] | null | undefined): number {
  if (!Array.isArray(services)) return 0;
  return services.reduce((sum, service) => sum + numberOrZero(service?.price), 0);
}

/** Consumption times price; a new index below the old one bills nothing. */
export function meterAmount(oldIndex: unknown, newIndex: unknown, price: unknown): number {
  return Math.max(numberOrZero(newIndex) - numberOrZero(oldIndex), 0) * numberOrZero(price);
}

export type RentalMeterValues = Pick<
  RentalMeterReading,
  "electricOld" | "electricNew" | "waterOld" | "waterNew" | "electricPrice" | "waterPrice"
>;

export type RentalBillInput = {
  month: string;
  roomId: string;
  room?: Pick<RentalRoom, "monthlyRent" | "defaultServices">;
  contract?: Pick<RentalContract, "id" | "tenantId" | "monthlyRent" | "paymentDay">;
  /** The unit's invoice of the month, when the month was billed before. */
  existing?: RentalInvoice;
  reading: RentalMeterValues;
  taxRate: number;
  /** Used only when there is no existing invoice. */
  newId: string;
  now: string;
};

/**
 * The day a month's rent falls due under the lease's payment day, cut to the month's last day
 * (a lease paid on the 31st is due on 28 or 29 February); none without a month or a day of 1–31.
 */
export function rentDueDate(month: string, paymentDay: unknown): string | undefined {
  const match = /^(\d{4})-(\d{2})$/.exec(month);
  const day = typeof paymentDay === "number" ? paymentDay : Number(paymentDay);
  if (!match || !Number.isInteger(day) || day < 1 || day > 31) return undefined;
  const last = new Date(Date.UTC(Number(match[1]), Number(match[2]), 0)).getUTCDate();
  return `${month}-${String(Math.min(day, last)).padStart(2, "0")}`;
}

/**
 * The bill of a unit for a month. A recomputation keeps the invoice's id, creation time, payment
 * details and any other field, and cuts the paid amount to the new total.
 */
export function computeRentalInvoice(input: RentalBillInput): RentalInvoice {
  const { existing, contract, room, reading } = input;
  const serviceTotal = rentalServiceTotal(room?.defaultServices);
  const electricAmount = meterAmount(reading.electricOld, reading.electricNew, reading.electricPrice);
  const waterAmount = meterAmount(reading.waterOld, reading.waterNew, reading.waterPrice);
  // An active lease bills its own rent, even 0.
  const roomRent = contract ? numberOrZero(contract.monthlyRent) : numberOrZero(room?.monthlyRent);
  const total = roomRent + serviceTotal + electricAmount + waterAmount;
  const paidAmount = clampPaid(existing?.paidAmount, total);

  const invoice: RentalInvoice = {
    ...existing,
    id: existing?.id ?? input.newId,
    month: input.month,
    roomId: input.roomId,
    roomRent,
    serviceTotal,
    electricAmount,
    waterAmount,
    taxRate: input.taxRate,
    estimatedTax: estimatedTaxOf(total, input.taxRate),
    total,
    paidAmount,
    status: paymentStatus(paidAmount, total),
    createdAt: existing?.createdAt ?? input.now,
  };
  if (contract) {
    invoice.tenantId = contract.tenantId;
    invoice.contractId = contract.id;
    const dueDate = rentDueDate(input.month, contract.paymentDay);
    if (dueDate) invoice.dueDate = dueDate;
  } else {
    delete invoice.tenantId;
    delete invoice.contractId;
  }
  return invoice;
}

// ---------------------------------------------------------------------------
// Payments and receivables.

/**
 * The invoice after a payment. `paidAmount` is the new cumulative amount (the total when not
 * given). Method and time move only when the payment raised the paid amount; "debt" is no method.
 */
export function applyRentalPayment(
  invoice: RentalInvoice,
  paidAmount: unknown,
  paymentMethod: string | undefined,
  now: string,
): RentalInvoice {
  const total = numberOrZero(invoice.total);
  const paid = paidAmount === undefined || paidAmount === null ? Math.max(total, 0) : clampPaid(paidAmount, total);
  const raised = paid > numberOrZero(invoice.paidAmount);
  const next: RentalInvoice = { ...invoice, paidAmount: paid, status: paymentStatus(paid, total) };
  if (raised) {
    next.paidAt = now;
    if (paymentMethod && paymentMethod !== "debt") next.paymentMethod = paymentMethod;
  }
  return next;
}

export function rentalInvoiceRest(invoice: Pick<RentalInvoice, "total" | "paidAmount">): number {
  return Math.max(numberOrZero(invoice.total) - numberOrZero(invoice.paidAmount), 0);
}

/**
 * Whether a debt is the receivable of the invoice: by either note form, and also by the invoice id
 * it carries or names, so a receivable written before the unit was renamed is still found. A
 * legacy note names only the unit and month, so one tied to another invoice is not this one's.
 */
export function isRentalInvoiceDebt(
  debt: Pick<Debt, "note" | "rentalInvoiceId">,
  invoice: Pick<RentalInvoice, "id" | "month">,
  roomName: string,
): boolean {
  if (debt.rentalInvoiceId === invoice.id) return true;
  if (debt.note === rentalInvoiceDebtNote(invoice.id, roomName, invoice.month)) return true;
  if (findRentalInvoiceIdFromDebtNote(debt.note) === invoice.id) return true;
  return debt.note === legacyRentalInvoiceDebtNote(roomName, invoice.month) && !debt.rentalInvoiceId;
}

/** Named after the tenant, else the unit, else "Khach thue". */
export function rentalReceivableName(tenantName: unknown, roomName: unknown): string {
  return readText(tenantName) || readText(roomName) || DEBT_FALLBACK_NAMES.rental;
}

export function buildRentalReceivable(
  invoice: Pick<RentalInvoice, "id" | "month">,
  roomName: string,
  name: string,
  amount: number,
): Debt {
  return {
    ...buildReceivable({ businessType: "rental", name, amount, note: rentalInvoiceDebtNote(invoice.id, roomName, invoice.month) }),
    rentalInvoiceId: invoice.id,
  };
}

/**
 * The debts after a payment: every receivable of the invoice goes, paid or not, and one for the
 * rest comes first when something is still due.
 */
export function replaceRentalReceivable(
  debts: readonly Debt[],
  invoice: RentalInvoice,
  roomName: string,
  receivableName: string,
): Debt[] {
  const others = debts.filter((debt) => !isRentalInvoiceDebt(debt, invoice, roomName));
  const rest = rentalInvoiceRest(invoice);
  return rest > 0 ? [buildRentalReceivable(invoice, roomName, receivableName, rest), ...others] : others;
}

/**
 * Paying a rental receivable settles its invoice in full: the invoice the debt carries, else the one
 * its note names. Undefined when the debt names no stored invoice, so the list stays as it is.
 */
export function settleRentalInvoiceOfDebt(
  invoices: readonly RentalInvoice[] | null | undefined,
  debt: Pick<Debt, "note" | "rentalInvoiceId">,
  paidAt: string,
): RentalInvoice[] | undefined {
  const invoiceId = debt.rentalInvoiceId || findRentalInvoiceIdFromDebtNote(debt.note);
  if (!invoiceId) return undefined;
  const list = invoices ?? [];
  const index = list.findIndex((invoice) => invoice.id === invoiceId);
  if (index < 0) return undefined;
  const invoice = list[index];
  const next = [...list];
  next[index] = {
    ...invoice,
    paidAmount: invoice.total,
    paymentMethod: invoice.paymentMethod || "cash",
    paidAt,
    status: "paid",
  };
  return next;
}
