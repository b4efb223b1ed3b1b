import { toDateKey, type DateKey } from "@/domain/format";
import type { Product, ProductInventoryLog } from "@/domain/types/catalogue";
import type { CashbookEntry, Consumable, ConsumableLog } from "@/domain/types/finance";
import type { HotelInvoice } from "@/domain/types/hotel";
import type { RentalInvoice } from "@/domain/types/rental";
import type { WeddingContract } from "@/domain/types/wedding";
import type { LedgerWeddingPayment } from "@/store/rules/ledger";
import type { Order } from "@/domain/types/sales";
import type { StaffAttendanceRecord, StaffMember } from "@/domain/types/staff";

export type FinanceSummary = {
  revenue: number;
  cogs: number;
  grossProfit: number;
  operatingIncome: number;
  operatingExpense: number;
  totalIncome: number;
  totalExpense: number;
  payroll: number;
  netProfit: number;
  cashFlow: number;
  consumableValue: number;
  lowStock: number;
};

const FINANCE_TYPES = new Set(["grocery", "fnb", "salon", "fashion", "pharmacy", "rental", "lending", "garage", "other"]);

/** The finance screen's own business-type match: unknown types (hotel, wedding…) count for the current one. */
export function normalizeBusinessType(value: unknown, fallback: string): string {
  const text = value === null || value === undefined || value === "" ? fallback : String(value);
  if (text === "restaurant" || text === "cafe") return "fnb";
  return FINANCE_TYPES.has(text) ? text : fallback;
}

const matches = (value: unknown, businessType: string) => normalizeBusinessType(value, businessType) === businessType;

export function defaultRange(): { from: DateKey; to: DateKey } {
  const today = toDateKey(Date.now());
  return { from: `${today.slice(0, 7)}-01`, to: today };
}

const BARE_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A bare date key is already the day (parsing it as UTC midnight would shift it west of UTC). */
export function dateKeyFrom(value: unknown): DateKey {
  if (value === null || value === undefined || value === "") return "";
  const text = String(value);
  if (BARE_DATE.test(text)) return text;
  return toDateKey(text) || text.slice(0, 10);
}

export function entryInRange(value: unknown, fromDate: DateKey, toDate: DateKey): boolean {
  const key = dateKeyFrom(value);
  return key !== "" && key >= fromDate && key <= toDate;
}

export function formatQty(quantity: unknown): string {
  const n = Number(quantity) || 0;
  if (Number.isInteger(n)) return String(n);
  return n.toFixed(2).replace(/0+$/, "").replace(/\.$/, "");
}

const num = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

export function selectOrders(orders: readonly Order[] | undefined, businessType: string, fromDate: DateKey, toDate: DateKey): Order[] {
  return (orders ?? []).filter((o) => matches(o.businessType, businessType) && entryInRange(o.createdAt || o.date, fromDate, toDate));
}

export function selectCashbook(entries: readonly CashbookEntry[] | undefined, businessType: string, fromDate: DateKey, toDate: DateKey): CashbookEntry[] {
  return (entries ?? []).filter((e) => matches(e.businessType, businessType) && entryInRange(e.date, fromDate, toDate));
}

export function selectConsumables(items: readonly Consumable[] | undefined, businessType: string): Consumable[] {
  return (items ?? []).filter((c) => matches(c.businessType, businessType));
}

export function selectConsumableLogs(logs: readonly ConsumableLog[] | undefined, businessType: string, fromDate: DateKey, toDate: DateKey): ConsumableLog[] {
  return (logs ?? [])
    .filter((l) => matches(l.businessType, businessType) && entryInRange(l.createdAt, fromDate, toDate))
    .sort((a, b) => (String(a.createdAt) < String(b.createdAt) ? 1 : String(a.createdAt) > String(b.createdAt) ? -1 : 0));
}

export function selectRentalInvoices(invoices: readonly RentalInvoice[] | undefined, businessType: string, fromDate: DateKey, toDate: DateKey): RentalInvoice[] {
  if (businessType !== "rental") return [];
  return (invoices ?? []).filter((i) => entryInRange(i.createdAt, fromDate, toDate) || entryInRange(i.paidAt, fromDate, toDate));
}

export function selectHotelInvoices(invoices: readonly HotelInvoice[] | undefined, businessType: string, fromDate: DateKey, toDate: DateKey): HotelInvoice[] {
  if (businessType !== "hotel") return [];
  return (invoices ?? []).filter((i) => entryInRange(i.issuedAt, fromDate, toDate));
}

/** The money taken on wedding contracts in the range, one row per payment; a "debt" entry takes none. */
export function selectWeddingPayments(contracts: readonly WeddingContract[] | undefined, businessType: string, fromDate: DateKey, toDate: DateKey): LedgerWeddingPayment[] {
  if (businessType !== "wedding") return [];
  return (contracts ?? []).flatMap((contract) =>
    (Array.isArray(contract.payments) ? contract.payments : [])
      .filter((p) => p.method !== "debt" && num(p.amount) > 0 && entryInRange(p.date, fromDate, toDate))
      .map((p) => ({ id: `${contract.id}:${p.id}`, contractCode: String(contract.code ?? contract.id), date: String(p.date), amount: num(p.amount), method: String(p.method ?? "") })),
  );
}

/**
 * What the shop billed and took in the range outside its sales, as the ledger books it: rent and
 * hotel invoices are revenue when billed and cash when paid, wedding payments are both at once.
 */
export type RecordedIncome = { revenue: number; received: number };

export function recordedIncome(
  rentalInvoices: readonly RentalInvoice[],
  hotelInvoices: readonly HotelInvoice[],
  weddingPayments: readonly LedgerWeddingPayment[],
  fromDate: DateKey,
  toDate: DateKey,
): RecordedIncome {
  let revenue = 0;
  let received = 0;
  for (const invoice of rentalInvoices) {
    if (entryInRange(invoice.createdAt, fromDate, toDate)) revenue += Math.max(num(invoice.total), 0);
    if (entryInRange(invoice.paidAt || invoice.createdAt, fromDate, toDate)) received += Math.max(num(invoice.paidAmount), 0);
  }
  for (const invoice of hotelInvoices) {
    const total = Math.max(num(invoice.total), 0);
    revenue += total;
    received += Math.min(Math.max(num(invoice.paidAmount), 0), total);
  }
  for (const payment of weddingPayments) {
    revenue += payment.amount;
    received += payment.amount;
  }
  return { revenue: Math.round(revenue), received: Math.round(received) };
}

export function selectStockMovements(
  logs: readonly ProductInventoryLog[] | undefined,
  products: readonly Product[] | undefined,
  direction: "in" | "out",
  businessType: string,
  fromDate: DateKey,
  toDate: DateKey,
): ProductInventoryLog[] {
  const byId = new Map((products ?? []).map((p) => [p.id, p]));
  return (logs ?? []).filter((l) => {
    const product = byId.get(l.productId);
    return !!product && matches(product.businessType, businessType) && l.type === direction && entryInRange(l.createdAt, fromDate, toDate);
  });
}

export function selectAttendance(records: readonly StaffAttendanceRecord[] | undefined, businessType: string, fromDate: DateKey, toDate: DateKey): StaffAttendanceRecord[] {
  return (records ?? []).filter((r) => matches(r.businessType, businessType) && entryInRange(r.clockIn, fromDate, toDate) && !!r.clockOut);
}

const HOUR_MS = 3_600_000;

export function estimatePayroll(
  staff: readonly StaffMember[] | undefined,
  attendance: readonly StaffAttendanceRecord[] | undefined,
  orders: readonly Order[],
  businessType: string,
  fromDate: DateKey,
  toDate: DateKey,
): number {
  const byId = new Map((staff ?? []).map((s) => [s.id, s]));
  let pay = 0;
  for (const record of selectAttendance(attendance, businessType, fromDate, toDate)) {
    const member = byId.get(record.staffId);
    if (!member) continue;
    const rate = num(member.salaryRate);
    const overtimeRate = num(member.overtimeSalaryRate);
    if (rate === 0 && overtimeRate === 0) continue;
    const hours = Math.max((new Date(String(record.clockOut)).getTime() - new Date(record.clockIn).getTime()) / HOUR_MS, 0) || 0;
    const regular = Math.min(hours, 8);
    const overtime = Math.min(Math.max(hours - 8, 0), 4);
    pay += member.salaryType === "hourly" ? regular * rate : rate;
    if (overtimeRate > 0) pay += overtime * overtimeRate;
  }
  for (const order of orders) {
    for (const item of order.items ?? []) {
      const line = item as typeof item & { productCommissionRate?: unknown; staffServicePayouts?: { amount?: unknown }[] };
      if (line.sellerStaffId && !String(line.productId ?? "").startsWith("__svc__")) {
        const subtotal = Number(line.subtotal);
        let base = Number.isFinite(subtotal) && subtotal !== 0 ? subtotal : Number(line.salePrice) * Number(line.quantity);
        if (!Number.isFinite(base)) base = 0;
        const own = line.productCommissionRate;
        const rawRate = own !== undefined && own !== null ? own : byId.get(String(line.sellerStaffId))?.productCommissionRate;
        const rate = Math.min(Math.max(num(rawRate), 0), 100);
        pay += Math.round((base * rate) / 100);
      }
      for (const payout of line.staffServicePayouts ?? []) pay += Math.max(num(payout?.amount), 0);
    }
  }
  return Math.round(pay);
}

export function buildFinanceSummary(
  orders: readonly Order[],
  cashbookEntries: readonly CashbookEntry[],
  consumables: readonly Consumable[],
  staff: readonly StaffMember[] | undefined,
  attendance: readonly StaffAttendanceRecord[] | undefined,
  businessType: string,
  fromDate: DateKey,
  toDate: DateKey,
  recorded: RecordedIncome = { revenue: 0, received: 0 },
): FinanceSummary {
  const sum = <T>(list: readonly T[], pick: (item: T) => unknown) => list.reduce((total, item) => total + num(pick(item)), 0);
  const income = cashbookEntries.filter((e) => e.type === "income");
  const expense = cashbookEntries.filter((e) => e.type === "expense");
  const movesCash = (e: CashbookEntry) => e.basis === "cash" || e.basis === "both";
  // Bills and contract payments carry no cost of goods: all of it is gross profit.
  const revenue = sum(orders, (o) => o.total) + recorded.revenue;
  const grossProfit = sum(orders, (o) => o.grossProfit) + recorded.revenue;
  const totalIncome = sum(income, (e) => e.amount);
  const totalExpense = sum(expense, (e) => e.amount);
  const operatingExpense = sum(
    expense.filter((e) => e.category !== "Lương" && e.source !== "payroll"),
    (e) => e.amount,
  );
  const payroll = estimatePayroll(staff, attendance, orders, businessType, fromDate, toDate);
  return {
    revenue,
    cogs: revenue - grossProfit,
    grossProfit,
    operatingIncome: totalIncome,
    operatingExpense,
    totalIncome,
    totalExpense,
    payroll,
    netProfit: grossProfit + totalIncome - operatingExpense - payroll,
    cashFlow: revenue - recorded.revenue + recorded.received + sum(income.filter(movesCash), (e) => e.amount) - sum(expense.filter(movesCash), (e) => e.amount),
    consumableValue: sum(consumables, (c) => num(c.stock) * num(c.unitCost)),
    lowStock: consumables.filter((c) => num(c.stock) <= num(c.lowStockThreshold)).length,
  };
}
