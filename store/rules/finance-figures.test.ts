import type { StaffAttendanceRecord, StaffMember } from "@/domain/types/staff";
import type { Order } from "@/domain/types/sales";
import type { CashbookEntry, Consumable } from "@/domain/types/finance";
import type { HotelInvoice } from "@/domain/types/hotel";
import type { WeddingContract } from "@/domain/types/wedding";
import {
  buildFinanceSummary,
  dateKeyFrom,
  entryInRange,
  estimatePayroll,
  formatQty,
  normalizeBusinessType,
  recordedIncome,
  selectHotelInvoices,
  selectOrders,
  selectWeddingPayments,
} from "@/store/rules/finance-figures";
import { buildAccountingLedger } from "@/store/rules/ledger";

const member = (over: Partial<StaffMember>): StaffMember =>
  ({ id: "s1", name: "An", salaryType: "hourly", salaryRate: 0, active: true, ...over }) as StaffMember;
const shift = (hours: number, over: Partial<StaffAttendanceRecord> = {}): StaffAttendanceRecord =>
  ({
    id: "a1",
    staffId: "s1",
    businessType: "grocery",
    clockIn: "2026-03-02T01:00:00.000Z",
    clockOut: new Date(Date.parse("2026-03-02T01:00:00.000Z") + hours * 3600000).toISOString(),
    ...over,
  }) as StaffAttendanceRecord;
const sale = (items: Record<string, unknown>[]): Order => ({ id: "o", total: 0, items }) as unknown as Order;
const payroll = (staff: StaffMember[], attendance: StaffAttendanceRecord[], orders: Order[] = []) =>
  estimatePayroll(staff, attendance, orders, "grocery", "2026-03-01", "2026-03-31");

describe("estimatePayroll", () => {
  it.each([
    ["13 hours hourly pays 8 regular and 4 overtime", [member({ salaryRate: 20000, overtimeSalaryRate: 30000 })], [shift(13)], 8 * 20000 + 4 * 30000],
    ["30 minutes daily pays the full day", [member({ salaryType: "daily", salaryRate: 250000 })], [shift(0.5)], 250000],
    ["overtime rate only pays beyond 8 hours", [member({ overtimeSalaryRate: 30000 })], [shift(10)], 60000],
    ["no clock-out pays nothing", [member({ salaryRate: 20000 })], [shift(5, { clockOut: undefined })], 0],
    ["an unknown staff member pays nothing", [member({ id: "x", salaryRate: 20000 })], [shift(5)], 0],
    ["another business type pays nothing", [member({ salaryRate: 20000 })], [shift(5, { businessType: "salon" })], 0],
    ["outside the range pays nothing", [member({ salaryRate: 20000 })], [shift(5, { clockIn: "2026-04-02T01:00:00.000Z", clockOut: "2026-04-02T03:00:00.000Z" })], 0],
  ])("%s", (_name, staff, attendance, expected) => {
    expect(payroll(staff, attendance)).toBe(expected);
  });

  it.each([
    ["the seller's rate", { sellerStaffId: "s1", productId: "p", subtotal: 100000 }, 10000],
    ["the item's own 0 over the seller's 10", { sellerStaffId: "s1", productId: "p", subtotal: 100000, productCommissionRate: 0 }, 0],
    ["150 % clamped to 100", { sellerStaffId: "s1", productId: "p", subtotal: 100000, productCommissionRate: 150 }, 100000],
    ["price × quantity without subtotal", { sellerStaffId: "s1", productId: "p", salePrice: 15005, quantity: 1 }, 1501],
    ["a service line earns only its payouts", { sellerStaffId: "s1", productId: "__svc__cut", subtotal: 100000, staffServicePayouts: [{ amount: 20000 }, { amount: -5 }] }, 20000],
  ])("commission: %s", (_name, item, expected) => {
    expect(payroll([member({ productCommissionRate: 10 })], [], [sale([item])])).toBe(expected);
  });
});

describe("finance figures", () => {
  it.each([
    [undefined, "grocery", "grocery"],
    ["hotel", "grocery", "grocery"],
    ["salon", "grocery", "salon"],
    ["cafe", "fnb", "fnb"],
    ["lending", "grocery", "lending"],
  ])("reads business type %s on a %s shop as %s", (value, fallback, expected) => {
    expect(normalizeBusinessType(value, fallback)).toBe(expected);
  });

  it("reads dates as local days, a bare key as itself", () => {
    expect(dateKeyFrom("2026-03-01")).toBe("2026-03-01");
    expect(dateKeyFrom("")).toBe("");
    // Run under TZ=America/New_York too: a bare key must not slide to the day before.
    expect(entryInRange("2026-03-01", "2026-03-01", "2026-03-31")).toBe(true);
    const justAfterMidnight = new Date(2026, 2, 1, 0, 30).toISOString();
    expect(dateKeyFrom(justAfterMidnight)).toBe("2026-03-01");
    expect(entryInRange("2026-03-05", "2026-03-10", "2026-03-01")).toBe(false);
    expect([1.5, 0.333, 2.999, 4].map(formatQty)).toEqual(["1.5", "0.33", "3", "4"]);
  });

  it("builds the summary over orders, cashbook and consumables", () => {
    const orders = selectOrders(
      [
        { id: "a", total: 300000, grossProfit: 100000, businessType: "hotel", createdAt: "2026-03-02T01:00:00.000Z" },
        { id: "b", total: 999, grossProfit: 1, businessType: "salon", createdAt: "2026-03-02T01:00:00.000Z" },
      ] as unknown as Order[],
      "grocery",
      "2026-03-01",
      "2026-03-31",
    );
    const entry = (over: Partial<CashbookEntry>) => ({ type: "expense", basis: "cash", category: "Khác", source: "manual", amount: 0, ...over }) as CashbookEntry;
    const summary = buildFinanceSummary(
      orders,
      [
        entry({ type: "income", basis: "accrual", amount: 50000 }),
        entry({ amount: 20000 }),
        entry({ category: "Lương", basis: "both", amount: 70000 }),
        entry({ basis: "accrual", amount: 10000 }),
      ],
      [{ stock: 2, unitCost: 1500, lowStockThreshold: 5 }, { stock: 0, unitCost: 9 }] as unknown as Consumable[],
      [],
      [],
      "grocery",
      "2026-03-01",
      "2026-03-31",
    );
    expect(summary).toEqual({
      revenue: 300000,
      cogs: 200000,
      grossProfit: 100000,
      operatingIncome: 50000,
      operatingExpense: 30000,
      totalIncome: 50000,
      totalExpense: 100000,
      payroll: 0,
      netProfit: 120000,
      cashFlow: 300000 - 20000 - 70000,
      consumableValue: 3000,
      lowStock: 2,
    });
  });
});

describe("money in that makes no sale", () => {
  const hotel = (id: string, issuedAt: string, total: number, paidAmount: number) =>
    ({ id, bookingId: "b", code: `HINV-${id}`, issuedAt, roomId: "r", guestName: "", guestPhone: "", subtotal: total, taxRate: 0, taxAmount: 0, total, paidAmount, paymentMethod: "cash", status: "paid" }) as HotelInvoice;
  const wedding = { id: "wc-1", code: "WED-1", payments: [
    { id: "p1", date: "2026-05-03", amount: 2000000, method: "cash" },
    { id: "p2", date: "2026-05-20", amount: 1000000, method: "debt" },
    { id: "p3", date: "2026-04-28", amount: 500000, method: "transfer" },
  ] } as unknown as WeddingContract;

  it("counts a hotel's checkouts and a wedding studio's payments once, in the figures and in the ledger alike", () => {
    const invoices = selectHotelInvoices([hotel("1", "2026-05-02T03:00:00.000Z", 1200000, 1000000), hotel("2", "2026-04-30T03:00:00.000Z", 900000, 900000)], "hotel", "2026-05-01", "2026-05-31");
    expect(invoices.map((i) => i.id)).toEqual(["1"]);
    const payments = selectWeddingPayments([wedding], "wedding", "2026-05-01", "2026-05-31");
    expect(payments).toEqual([{ id: "wc-1:p1", contractCode: "WED-1", date: "2026-05-03", amount: 2000000, method: "cash" }]);
    expect(selectWeddingPayments([wedding], "hotel", "2026-05-01", "2026-05-31")).toEqual([]);

    const recorded = recordedIncome([], invoices, payments, "2026-05-01", "2026-05-31");
    expect(recorded).toEqual({ revenue: 3200000, received: 3000000 });
    const summary = buildFinanceSummary([], [], [], [], [], "hotel", "2026-05-01", "2026-05-31", recorded);
    expect([summary.revenue, summary.grossProfit, summary.netProfit, summary.cashFlow]).toEqual([3200000, 3200000, 3200000, 3000000]);

    const ledger = buildAccountingLedger({ orders: [], cashbookEntries: [], hotelInvoices: invoices, weddingPayments: payments });
    const revenueAccount = ledger.trialBalance.find((row) => row.accountCode === "511");
    expect(revenueAccount?.credit).toBe(recorded.revenue);
    expect(ledger.trialBalance.find((row) => row.accountCode === "131")?.balanceDebit).toBe(200000);
    expect(ledger.balanced).toBe(true);
  });
});
