/** The debts tab's lists and totals, the search over them, and the amount of a debt added by hand. */
import { digitsOnly } from "@/domain/text";
import { normalizeShopBusinessType } from "@/store/use-business";
import type { Debt, DebtType } from "@/domain/types/customers";
import type { Order } from "@/domain/types/sales";

export const DEBTS_PAGE_SIZE = 20;

// Old records keep the type they were written with ("restaurant", "cafe"): they count as the shop's type.
const typeOf = (value: unknown) => normalizeShopBusinessType(value);

/** Every debt of the business type, of every branch, paid or not, in store order. */
export function debtsOfType(debts: readonly Debt[] | undefined, businessType: string): Debt[] {
  return (debts ?? []).filter((debt) => typeOf(debt.businessType) === businessType);
}

export type DebtTotals = { all: number; customer: number; supplier: number };

const amountOf = (debt: Debt): number => {
  const n = Number(debt.amount);
  return Number.isFinite(n) ? n : 0;
};

/** What is still unpaid, over all the type's debts: the search never changes it. */
export function debtTotals(typeDebts: readonly Debt[]): DebtTotals {
  const totals: DebtTotals = { all: 0, customer: 0, supplier: 0 };
  for (const debt of typeDebts) {
    if (debt.paid) continue;
    const amount = amountOf(debt);
    totals.all += amount;
    if (debt.type === "customer") totals.customer += amount;
    else if (debt.type === "supplier") totals.supplier += amount;
  }
  return totals;
}

/** The debts whose name and note hold the search text, as typed, without regard to letter case. */
export function searchDebts(typeDebts: readonly Debt[], search: string): { customer: Debt[]; supplier: Debt[] } {
  const query = search.toLowerCase();
  const matching = typeDebts.filter((debt) => `${debt.name} ${debt.note ?? ""}`.toLowerCase().includes(query));
  const ofType = (type: DebtType) => matching.filter((debt) => debt.type === type);
  return { customer: ofType("customer"), supplier: ofType("supplier") };
}

/** The sale behind a debt, when it is still among the type's sales. */
export function receiptOrderOf(debt: Pick<Debt, "orderId">, orders: readonly Order[] | undefined, businessType: string): Order | null {
  if (!debt.orderId) return null;
  const order = (orders ?? []).find((entry) => entry.id === debt.orderId);
  return order && typeOf(order.businessType) === businessType ? order : null;
}

export const DEBT_AMOUNT_REFUSED = "Vui lòng nhập số tiền lớn hơn 0";

/** The amount typed for a new debt, read as money digits ("1.500" is 1500); none, 0 or a negative amount is refused. */
export function readDebtAmount(text: string): { ok: true; amount: number } | { ok: false; error: string } {
  const digits = digitsOnly(text);
  const amount = digits ? Number(digits) : 0;
  if (amount <= 0 || /^\s*-/.test(text)) return { ok: false, error: DEBT_AMOUNT_REFUSED };
  return { ok: true, amount };
}
