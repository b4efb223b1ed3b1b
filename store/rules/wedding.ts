/**
 * Wedding-studio contracts: lines, totals, payments and paid amount made consistent, and the one
 * receivable per contract that mirrors what is still due. Pure.
 */
import { makeId, todayKey, type DateKey } from "@/domain/format";
import { stripVietnameseMarks } from "@/domain/vietnamese-text";
import type { Debt } from "@/domain/types/customers";
import type {
  WeddingContract,
  WeddingContractInput,
  WeddingContractItem,
  WeddingContractItemInput,
  WeddingContractPayment,
  WeddingContractPaymentInput,
  WeddingItemKind,
} from "@/domain/types/wedding";
import { buildReceivable, withoutNotedDebts } from "@/domain/rules/coded-records";
import { DEBT_FALLBACK_NAMES, weddingContractDebtNote } from "@/domain/rules/debt-notes";
import { normalizeDateKey } from "./normalize";
import { nonNegative } from "@/domain/rules/units";

const STATUS_LABELS: Readonly<Record<string, string>> = { draft: "Nháp", deposited: "Đã cọc", in_progress: "Đang làm", completed: "Hoàn tất" };

/** A contract's status as the calendar and the reports name it; any other (a cancelled contract) "Đã huỷ". */
export function weddingStatusLabel(status: unknown): string {
  return typeof status === "string" && Object.prototype.hasOwnProperty.call(STATUS_LABELS, status) ? STATUS_LABELS[status] : "Đã huỷ";
}

const DEPOSIT_OPENING_NOTE = "Tiền cọc hợp đồng";
const PAYMENT_OPENING_NOTE = "Thu hợp đồng";

const SERVICE_PATTERNS = ["chup", "photo", "make", "makeup", "trang diem", "album", "dv", "dich vu", "goi"];
const FEE_PATTERNS = ["phu thu", "phi", "fee"];

/** Substring match on the accent-free text, so short patterns also hit inside longer words. */
export function inferWeddingItemKind(text: unknown): WeddingItemKind {
  const plain = stripVietnameseMarks(typeof text === "string" ? text : "").toLowerCase();
  if (SERVICE_PATTERNS.some((p) => plain.includes(p))) return "service";
  if (FEE_PATTERNS.some((p) => plain.includes(p))) return "fee";
  return "rental";
}

const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === "string" && value !== "" ? value : undefined;

function normalizeItem(item: WeddingContractItemInput): WeddingContractItem {
  const kind =
    nonEmptyText(item.kind) ??
    inferWeddingItemKind(nonEmptyText(item.category) ?? nonEmptyText(item.unit) ?? nonEmptyText(item.name) ?? "");
  return {
    ...item,
    id: nonEmptyText(item.id) ?? makeId("wci"),
    kind,
    rentalDays: nonNegative(item.rentalDays),
    quantity: nonNegative(item.quantity),
    price: nonNegative(item.price),
  } as WeddingContractItem;
}

function normalizePayment(
  payment: WeddingContractPaymentInput,
  fallbackDate: DateKey,
  fallbackMethod: string,
): WeddingContractPayment {
  return {
    ...payment,
    id: nonEmptyText(payment.id) ?? makeId("wcp"),
    date: normalizeDateKey(payment.date) || fallbackDate,
    method: nonEmptyText(payment.method) ?? fallbackMethod,
    amount: nonNegative(payment.amount),
  } as WeddingContractPayment;
}

/** The contract with lines, totals, payments, paid amount and status made consistent. */
export function normalizeWeddingContract(contract: WeddingContractInput | WeddingContract): WeddingContract {
  const items = (Array.isArray(contract.items) ? contract.items : []).map(normalizeItem);
  const subtotal = items.reduce((sum, item) => sum + item.quantity * item.price, 0);
  const discount = nonNegative(contract.discount);
  const total = Math.max(subtotal - discount, 0);

  const creationDay = normalizeDateKey(contract.createdAt) || todayKey();
  const method = nonEmptyText(contract.paymentMethod) ?? "cash";
  const payments = (Array.isArray(contract.payments) ? contract.payments : []).map((p) =>
    normalizePayment(p, creationDay, method),
  );

  const deposit = nonNegative(contract.deposit);
  // A "debt" entry only notes that the amount went on the customer's debt: no money came in.
  const sumOf = (list: WeddingContractPayment[]) => list.reduce((sum, p) => sum + p.amount, 0);
  const onDebt = sumOf(payments.filter((p) => p.method === "debt"));
  const recorded = sumOf(payments) - onDebt;
  // Older data counted debt entries in the paid amount; they must not come back as a collected top-up.
  const target = Math.min(Math.max(nonNegative(contract.paidAmount) - onDebt, deposit), total);
  if (target > recorded) {
    payments.unshift({
      id: makeId("wcp"),
      date: creationDay,
      amount: target - recorded,
      method,
      note: deposit > 0 ? DEPOSIT_OPENING_NOTE : PAYMENT_OPENING_NOTE,
    });
  }
  const paid = sumOf(payments) - onDebt;
  const paidAmount = Math.max(Math.min(paid, total), 0);
  const status = nonEmptyText(contract.status) ?? (paidAmount > 0 ? "deposited" : "draft");

  // Other fields, old data's gaps included, stay as they are.
  return {
    ...contract,
    items,
    subtotal,
    discount,
    total,
    deposit,
    payments,
    paidAmount,
    status,
  } as WeddingContract;
}

export function weddingContractDue(contract: Pick<WeddingContract, "total" | "paidAmount">): number {
  return Math.max((contract.total ?? 0) - (contract.paidAmount ?? 0), 0);
}

/**
 * The debts with the contract's receivable rewritten: present while money is due on a contract that
 * is not cancelled. A contract marked completed with money still due keeps it, so nothing owed is lost.
 */
export function upsertWeddingContractDebt(
  debts: readonly Debt[] | null | undefined,
  contract: Pick<WeddingContract, "id" | "customerName" | "total" | "paidAmount" | "status">,
): Debt[] {
  const note = weddingContractDebtNote(contract.id);
  const others = withoutNotedDebts(debts ?? [], note);
  const due = weddingContractDue(contract);
  if (due <= 0 || contract.status === "cancelled") return others;
  const name = contract.customerName?.trim() || DEBT_FALLBACK_NAMES.wedding;
  return [buildReceivable({ businessType: "wedding", name, amount: due, note }), ...others];
}
