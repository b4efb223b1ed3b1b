import { dateKeyFrom } from "@/store/rules/finance-figures";
import { monthLabel } from "@/foundation/ui/month-picker";
import { normalizeVietnameseText } from "@/domain/vietnamese-text";
import { rentalInvoiceNumber } from "@/store/rules/rental";
import { itemStockDeducted } from "@/domain/rules/units";
import type { CashbookEntry } from "@/domain/types/finance";
import type { RentalInvoice } from "@/domain/types/rental";
import type { Order } from "@/domain/types/sales";

export type LedgerAccountType = "asset" | "liability" | "equity" | "revenue" | "expense";
export type LedgerAccount = { code: string; name: string; type: LedgerAccountType };

export const CHART_OF_ACCOUNTS: readonly LedgerAccount[] = Object.freeze([
  { code: "111", name: "Tiền mặt", type: "asset" },
  { code: "112", name: "Tiền gửi ngân hàng", type: "asset" },
  { code: "131", name: "Phải thu khách hàng", type: "asset" },
  { code: "156", name: "Hàng hóa", type: "asset" },
  { code: "331", name: "Phải trả nhà cung cấp", type: "liability" },
  { code: "334", name: "Phải trả người lao động", type: "liability" },
  { code: "411", name: "Vốn chủ sở hữu", type: "equity" },
  { code: "511", name: "Doanh thu bán hàng và cung cấp dịch vụ", type: "revenue" },
  { code: "515", name: "Doanh thu hoạt động tài chính", type: "revenue" },
  { code: "711", name: "Thu nhập khác", type: "revenue" },
  { code: "632", name: "Giá vốn hàng bán", type: "expense" },
  { code: "642", name: "Chi phí quản lý kinh doanh", type: "expense" },
  { code: "811", name: "Chi phí khác", type: "expense" },
] as const satisfies readonly LedgerAccount[]);

const ACCOUNT_BY_CODE = new Map(CHART_OF_ACCOUNTS.map((a) => [a.code, a]));

export type JournalLine = { accountCode: string; accountName: string; debit: number; credit: number; memo: string };
export type JournalSource = "order" | "cashbook" | "rental_invoice" | "rental_payment" | "hotel_invoice" | "hotel_payment" | "wedding_payment";
export type JournalEntry = {
  id: string;
  date: string;
  source: JournalSource;
  sourceId: string;
  businessType: string;
  description: string;
  lines: JournalLine[];
  createdAt: string;
};
export type TrialBalanceRow = {
  accountCode: string;
  accountName: string;
  accountType: LedgerAccountType;
  debit: number;
  credit: number;
  balanceDebit: number;
  balanceCredit: number;
};
export type LedgerCheckLevel = "critical" | "warning" | "info";
export type LedgerCheck = { code: string; level: LedgerCheckLevel; message: string; sourceId?: string };
export type AccountingLedger = {
  entries: JournalEntry[];
  trialBalance: TrialBalanceRow[];
  checks: LedgerCheck[];
  totalDebit: number;
  totalCredit: number;
  balanced: boolean;
  readyForTaxReport: boolean;
};

type LooseOrder = Partial<Order> & Record<string, unknown>;
type LooseCashbook = Partial<CashbookEntry> & Record<string, unknown>;
type LooseRentalInvoice = Partial<RentalInvoice> & Record<string, unknown>;

/** A hotel checkout's invoice: billed at checkout, paid then or later. */
export type LedgerHotelInvoice = { id?: unknown; code?: unknown; issuedAt?: unknown; total?: unknown; paidAmount?: unknown; paymentMethod?: unknown };
/** One payment taken on a wedding contract, which is its money in (a contract makes no sale). */
export type LedgerWeddingPayment = { id: string; contractCode: string; date: string; amount: number; method: string };

export type AccountingLedgerInput = {
  orders: readonly LooseOrder[];
  cashbookEntries: readonly LooseCashbook[];
  rentalInvoices?: readonly LooseRentalInvoice[] | null;
  hotelInvoices?: readonly LedgerHotelInvoice[] | null;
  weddingPayments?: readonly LedgerWeddingPayment[] | null;
  businessType?: string;
  fromDate?: string;
  toDate?: string;
};

/** Whole đồng, never negative; halves round up. */
export function money(value: unknown): number {
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) return 0;
  return Math.round(n);
}

const text = (value: unknown): string => (value === null || value === undefined ? "" : String(value));

/** Journal dates are the shop's own days: a sale at 06:30 on 1 March is March's. */
export const dateKey = dateKeyFrom;

export function paymentAccount(method: unknown): string {
  if (method === "transfer") return "112";
  if (method === "debt") return "131";
  return "111";
}

export function paymentAccountMemo(method: unknown): string {
  if (method === "transfer") return "Thu qua ngân hàng";
  if (method === "debt") return "Ghi nhận phải thu";
  return "Thu tiền mặt";
}

type PaymentLine = { method: string; amount: number; account: string };

export function paymentLinesForOrder(order: LooseOrder): PaymentLine[] {
  const payments = Array.isArray(order.payments) && order.payments.length > 0
    ? order.payments.map((p) => ({ method: text(p?.method), amount: p?.amount }))
    : [{ method: text(order.paymentMethod), amount: order.total }];
  return payments
    .map((p) => ({ method: p.method, amount: money(p.amount), account: paymentAccount(p.method) }))
    .filter((p) => p.amount > 0);
}

function accountName(code: string): string {
  return ACCOUNT_BY_CODE.get(code)?.name ?? code;
}

export function debit(code: string, amount: unknown, memo: string): JournalLine {
  return { accountCode: code, accountName: accountName(code), debit: money(amount), credit: 0, memo };
}

export function credit(code: string, amount: unknown, memo: string): JournalLine {
  return { accountCode: code, accountName: accountName(code), debit: 0, credit: money(amount), memo };
}

export function formatAmount(value: unknown): string {
  return `${String(money(value)).replace(/\B(?=(\d{3})+(?!\d))/g, ".")} VND`;
}

const upper = (value: unknown) => text(value).toUpperCase();
const isManualDeductibleExpense = (e: LooseCashbook) =>
  e.type === "expense" && e.source === "manual" && e.taxDeductible !== false;
const blank = (value: unknown) => !text(value).trim();

export function addReconciliationChecks(input: AccountingLedgerInput, checks: LedgerCheck[]): void {
  const entries = input.cashbookEntries ?? [];
  const orders = input.orders ?? [];
  const unmatched = (type: string) =>
    entries.filter((e) => e.type === type && e.reconciliationStatus !== "matched").reduce((sum, e) => sum + money(e.amount), 0);
  const income = unmatched("income");
  if (income > 0) {
    checks.push({
      code: "unmatched_income",
      level: "warning",
      message: `Còn ${formatAmount(income)} phiếu thu chưa đối soát với đơn hàng, ngân hàng hoặc hóa đơn.`,
    });
  }
  const expense = unmatched("expense");
  if (expense > 0) {
    checks.push({
      code: "unmatched_expense",
      level: "info",
      message: `Còn ${formatAmount(expense)} phiếu chi chưa đối soát với hóa đơn đầu vào/nhà cung cấp.`,
    });
  }
  const debtOrders = orders.filter((o) => o.paymentMethod === "debt").length;
  if (debtOrders > 0) {
    checks.push({
      code: "receivable_orders",
      level: "warning",
      message: `Có ${debtOrders} đơn ghi nợ cần đối soát thu tiền và công nợ.`,
    });
  }
  if (orders.some((o) => o.paymentMethod === "transfer" && !(Array.isArray(o.payments) && o.payments.length > 0))) {
    checks.push({
      code: "bank_transfer_unverified",
      level: "warning",
      message:
        "Có đơn chuyển khoản chưa có dòng đối soát ngân hàng riêng. Cần match sao kê để giảm rủi ro sai doanh thu thực thu.",
    });
  }
  const deductible = entries.filter(isManualDeductibleExpense);
  const missingInvoice = deductible.filter((e) => blank(e.invoiceNumber)).length;
  if (missingInvoice > 0) {
    checks.push({
      code: "deductible_expense_missing_invoice",
      level: "critical",
      message: `Có ${missingInvoice} khoản chi đang tính được trừ nhưng thiếu số hóa đơn/chứng từ. Cần bổ sung hoặc đánh dấu không được trừ.`,
    });
  }
  const missingParty = deductible.filter((e) => blank(e.counterpartyName) || blank(e.counterpartyTaxCode)).length;
  if (missingParty > 0) {
    checks.push({
      code: "deductible_expense_missing_counterparty",
      level: "warning",
      message: `Có ${missingParty} khoản chi được trừ thiếu tên/MST nhà cung cấp.`,
    });
  }
}

export function makeEntry(entry: JournalEntry, checks: LedgerCheck[]): JournalEntry {
  const debits = money(entry.lines.reduce((sum, l) => sum + l.debit, 0));
  const credits = money(entry.lines.reduce((sum, l) => sum + l.credit, 0));
  if (debits !== credits) {
    checks.push({
      code: "journal_entry_not_balanced",
      level: "critical",
      message: `But toan ${entry.description} lech No/Co ${formatAmount(Math.abs(debits - credits))}.`,
      sourceId: entry.sourceId,
    });
  }
  return { ...entry, lines: entry.lines.filter((l) => l.debit > 0 || l.credit > 0) };
}

export function orderToJournalEntries(order: LooseOrder, checks: LedgerCheck[]): JournalEntry[] {
  const total = money(order.total);
  if (total === 0) return [];
  const id = text(order.id);
  const when = order.createdAt || order.date;
  const base = {
    date: dateKey(when),
    source: "order" as const,
    sourceId: id,
    businessType: text(order.businessType),
    createdAt: order.createdAt ? text(order.createdAt) : `${text(order.date)}T00:00:00.000Z`,
  };
  const entries = [
    makeEntry(
      {
        ...base,
        id: `je-order-revenue-${id}`,
        description: `Ghi nhan doanh thu don ${upper(id)}`,
        lines: [
          ...paymentLinesForOrder(order).map((p) => debit(p.account, p.amount, paymentAccountMemo(p.method))),
          credit("511", total, "Doanh thu ban hang"),
        ],
      },
      checks,
    ),
  ];
  let rawCost = 0;
  for (const item of order.items ?? []) {
    if (text(item?.productId).startsWith("__")) continue;
    const cogs = Number((item as { cogs?: unknown }).cogs);
    rawCost += Number.isFinite(cogs) && cogs > 0 ? cogs : (Number(item.costPrice) || 0) * itemStockDeducted(item);
  }
  const cost = money(rawCost);
  if (cost > 0) {
    entries.push(
      makeEntry(
        {
          ...base,
          id: `je-order-cogs-${id}`,
          description: `Ghi nhan gia von don ${upper(id)}`,
          lines: [debit("632", cost, "Gia von hang ban"), credit("156", cost, "Xuất kho hàng hóa")],
        },
        checks,
      ),
    );
  } else {
    checks.push({ code: "missing_cogs", level: "warning", message: `Đơn ${upper(id)} chưa có giá vốn đủ tin cậy.`, sourceId: id });
  }
  return entries;
}

export function cashbookToJournalEntry(entry: LooseCashbook, checks: LedgerCheck[]): JournalEntry {
  const amount = money(entry.amount);
  const accrual = entry.basis === "accrual";
  const pay = paymentAccount(entry.paymentMethod);
  const category = normalizeVietnameseText(entry.category);
  const memo = text(entry.category);
  let lines: JournalLine[];
  if (entry.type === "income") {
    const incomeAccount = category.includes("lai") ? "515" : "711";
    lines = [accrual ? debit("131", amount, "Ghi nhận phải thu") : debit(pay, amount, "Thu tiền"), credit(incomeAccount, amount, memo)];
  } else {
    const expenseAccount = entry.source === "consumable_purchase" ? "156" : "642";
    const payable = entry.source === "payroll" || category.includes("luong") ? "334" : "331";
    lines = [debit(expenseAccount, amount, memo), accrual ? credit(payable, amount, "Ghi nhận phải trả") : credit(pay, amount, "Chi tiền")];
  }
  return makeEntry(
    {
      id: `je-cashbook-${text(entry.id)}`,
      date: dateKey(entry.date),
      source: "cashbook",
      sourceId: text(entry.linkedId || entry.id),
      businessType: text(entry.businessType),
      description: text(entry.title),
      lines,
      createdAt: text(entry.createdAt),
    },
    checks,
  );
}

export function rentalInvoiceToJournalEntries(invoice: LooseRentalInvoice, checks: LedgerCheck[]): JournalEntry[] {
  const id = text(invoice.id);
  const entries: JournalEntry[] = [];
  const total = money(invoice.total);
  if (total > 0) {
    entries.push(
      makeEntry(
        {
          id: `je-rental-invoice-${id}`,
          date: dateKey(invoice.createdAt),
          source: "rental_invoice",
          sourceId: id,
          businessType: "rental",
          description: `Ghi nhận hóa đơn thuê ${rentalInvoiceNumber(invoice)} tháng ${monthLabel(text(invoice.month))}`,
          lines: [debit("131", total, "Phải thu tiền thuê"), credit("511", total, "Doanh thu cho thuê")],
          createdAt: text(invoice.createdAt),
        },
        checks,
      ),
    );
  }
  const paid = money(invoice.paidAmount);
  if (paid > 0) {
    const paidAt = invoice.paidAt || invoice.createdAt;
    entries.push(
      makeEntry(
        {
          id: `je-rental-payment-${id}`,
          date: dateKey(paidAt),
          source: "rental_payment",
          sourceId: id,
          businessType: "rental",
          description: `Thu tiền hóa đơn thuê ${rentalInvoiceNumber(invoice)}`,
          lines: [debit(paymentAccount(invoice.paymentMethod), paid, "Thu tiền thuê"), credit("131", paid, "Giảm phải thu")],
          createdAt: text(paidAt),
        },
        checks,
      ),
    );
  }
  return entries;
}

export function hotelInvoiceToJournalEntries(invoice: LedgerHotelInvoice, checks: LedgerCheck[]): JournalEntry[] {
  const id = text(invoice.id);
  const code = upper(invoice.code) || upper(id);
  const entries: JournalEntry[] = [];
  const total = money(invoice.total);
  const at = text(invoice.issuedAt);
  if (total > 0) {
    const lines = [debit("131", total, "Phải thu tiền phòng"), credit("511", total, "Doanh thu lưu trú")];
    entries.push(makeEntry({ id: `je-hotel-invoice-${id}`, date: dateKey(at), source: "hotel_invoice", sourceId: id, businessType: "hotel", description: `Ghi nhận hóa đơn phòng ${code}`, lines, createdAt: at }, checks));
  }
  const paid = Math.min(money(invoice.paidAmount), total);
  if (paid > 0) {
    const lines = [debit(paymentAccount(invoice.paymentMethod), paid, "Thu tiền phòng"), credit("131", paid, "Giảm phải thu")];
    entries.push(makeEntry({ id: `je-hotel-payment-${id}`, date: dateKey(at), source: "hotel_payment", sourceId: id, businessType: "hotel", description: `Thu tiền hóa đơn phòng ${code}`, lines, createdAt: at }, checks));
  }
  return entries;
}

export function weddingPaymentToJournalEntry(payment: LedgerWeddingPayment, checks: LedgerCheck[]): JournalEntry {
  const amount = money(payment.amount);
  const lines = [debit(paymentAccount(payment.method), amount, "Thu tiền hợp đồng"), credit("511", amount, "Doanh thu dịch vụ cưới")];
  return makeEntry(
    { id: `je-wedding-payment-${payment.id}`, date: dateKey(payment.date), source: "wedding_payment", sourceId: payment.id, businessType: "wedding", description: `Thu tiền hợp đồng ${upper(payment.contractCode)}`, lines, createdAt: payment.date },
    checks,
  );
}

const NATURAL_DEBIT = new Set<LedgerAccountType>(["asset", "expense"]);

export function buildTrialBalance(entries: readonly JournalEntry[]): TrialBalanceRow[] {
  const rows = new Map<string, TrialBalanceRow>();
  for (const entry of entries) {
    for (const line of entry.lines) {
      let row = rows.get(line.accountCode);
      if (!row) {
        const account = ACCOUNT_BY_CODE.get(line.accountCode);
        row = {
          accountCode: line.accountCode,
          accountName: account?.name ?? (line.accountName || line.accountCode),
          accountType: account?.type ?? "asset",
          debit: 0,
          credit: 0,
          balanceDebit: 0,
          balanceCredit: 0,
        };
        rows.set(line.accountCode, row);
      }
      row.debit += line.debit;
      row.credit += line.credit;
    }
  }
  return [...rows.values()]
    .sort((a, b) => (a.accountCode < b.accountCode ? -1 : a.accountCode > b.accountCode ? 1 : 0))
    .map((row) => {
      const naturalDebit = NATURAL_DEBIT.has(row.accountType);
      const net = naturalDebit ? row.debit - row.credit : row.credit - row.debit;
      const natural = Math.max(net, 0);
      const opposite = Math.max(-net, 0);
      return {
        ...row,
        balanceDebit: naturalDebit ? natural : opposite,
        balanceCredit: naturalDebit ? opposite : natural,
      };
    });
}

export function buildAccountingLedger(input: AccountingLedgerInput): AccountingLedger {
  const checks: LedgerCheck[] = [];
  addReconciliationChecks(input, checks);
  const entries: JournalEntry[] = [];
  for (const order of input.orders ?? []) entries.push(...orderToJournalEntries(order, checks));
  for (const entry of input.cashbookEntries ?? []) entries.push(cashbookToJournalEntry(entry, checks));
  for (const invoice of input.rentalInvoices ?? []) entries.push(...rentalInvoiceToJournalEntries(invoice, checks));
  for (const invoice of input.hotelInvoices ?? []) entries.push(...hotelInvoiceToJournalEntries(invoice, checks));
  for (const payment of input.weddingPayments ?? []) if (money(payment.amount) > 0) entries.push(weddingPaymentToJournalEntry(payment, checks));
  const trialBalance = buildTrialBalance(entries);
  const totalDebit = money(trialBalance.reduce((sum, r) => sum + r.debit, 0));
  const totalCredit = money(trialBalance.reduce((sum, r) => sum + r.credit, 0));
  if (totalDebit !== totalCredit) {
    checks.push({
      code: "trial_balance_not_balanced",
      level: "critical",
      message: `Bảng cân đối phát sinh lệch ${formatAmount(Math.abs(totalDebit - totalCredit))}. Cần kiểm tra chứng từ.`,
    });
  }
  const balanced = totalDebit === totalCredit;
  return {
    entries,
    trialBalance,
    checks,
    totalDebit,
    totalCredit,
    balanced,
    readyForTaxReport: balanced && !checks.some((c) => c.level === "critical"),
  };
}
