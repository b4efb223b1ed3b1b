import type { CashbookEntry } from "@/domain/types/finance";
import type { Order } from "@/domain/types/sales";
import { buildAccountingLedger, CHART_OF_ACCOUNTS, type AccountingLedgerInput } from "@/store/rules/ledger";

const order = (over: Record<string, unknown> = {}) => ({
  id: "o1",
  total: 100000,
  paymentMethod: "cash",
  createdAt: "2026-03-02T03:00:00.000Z",
  businessType: "grocery",
  items: [{ productId: "p1", quantity: 2, costPrice: 30000 }],
  ...over,
}) as unknown as Order;
const cash = (over: Record<string, unknown> = {}) => ({
  id: "c1",
  type: "expense",
  basis: "cash",
  category: "Điện nước",
  title: "Tiền điện",
  amount: 500000,
  paymentMethod: "cash",
  source: "manual",
  invoiceNumber: "HD1",
  counterpartyName: "EVN",
  counterpartyTaxCode: "0100",
  reconciliationStatus: "matched",
  date: "2026-03-02",
  createdAt: "2026-03-02T03:00:00.000Z",
  ...over,
}) as unknown as CashbookEntry;
const ledger = (input: Partial<AccountingLedgerInput>) => buildAccountingLedger({ orders: [], cashbookEntries: [], ...input });
const lineSummary = (l: { accountCode: string; debit: number; credit: number }) =>
  l.debit > 0 ? `N${l.accountCode}:${l.debit}` : `C${l.accountCode}:${l.credit}`;

describe("buildAccountingLedger", () => {
  it("is empty, balanced and ready without records", () => {
    expect(ledger({})).toEqual({
      entries: [],
      trialBalance: [],
      checks: [],
      totalDebit: 0,
      totalCredit: 0,
      balanced: true,
      readyForTaxReport: true,
    });
    expect(CHART_OF_ACCOUNTS.map((a) => a.code)).toEqual([
      "111", "112", "131", "156", "331", "334", "411", "511", "515", "711", "632", "642", "811",
    ]);
  });

  it("splits a 60/40 payment and posts the cost of goods", () => {
    const result = ledger({
      orders: [order({ payments: [{ method: "cash", amount: 60000 }, { method: "transfer", amount: 40000 }, { method: "cash", amount: -5 }] })],
    });
    expect(result.entries.map((e) => e.id)).toEqual(["je-order-revenue-o1", "je-order-cogs-o1"]);
    const [revenue, cogs] = result.entries;
    expect(revenue.lines.map((l) => [l.accountCode, l.debit, l.credit, l.memo])).toEqual([
      ["111", 60000, 0, "Thu tiền mặt"],
      ["112", 40000, 0, "Thu qua ngân hàng"],
      ["511", 0, 100000, "Doanh thu ban hang"],
    ]);
    expect(revenue.description).toBe("Ghi nhan doanh thu don O1");
    expect(cogs.lines.map(lineSummary)).toEqual(["N632:60000", "C156:60000"]);
    expect(result.balanced).toBe(true);
    expect(result.readyForTaxReport).toBe(true);
    const row156 = result.trialBalance.find((r) => r.accountCode === "156");
    expect(row156).toMatchObject({ debit: 0, credit: 60000, balanceDebit: 0, balanceCredit: 60000 });
  });

  it("flags 90k paid on a 100k order with two critical findings", () => {
    const result = ledger({ orders: [order({ payments: [{ method: "cash", amount: 90000 }] })] });
    expect(result.checks).toEqual([
      { code: "journal_entry_not_balanced", level: "critical", message: "But toan Ghi nhan doanh thu don O1 lech No/Co 10.000 VND.", sourceId: "o1" },
      { code: "trial_balance_not_balanced", level: "critical", message: "Bảng cân đối phát sinh lệch 10.000 VND. Cần kiểm tra chứng từ." },
    ]);
    expect(result.totalDebit - result.totalCredit).toBe(-10000);
    expect(result.balanced).toBe(false);
    expect(result.readyForTaxReport).toBe(false);
  });

  it("posts services only without cost and warns missing_cogs; zero orders post nothing", () => {
    const result = ledger({
      orders: [order({ id: "s1", items: [{ productId: "__svc__cut", quantity: 1, costPrice: 50000 }] }), order({ id: "z", total: 0 })],
    });
    expect(result.entries.map((e) => e.id)).toEqual(["je-order-revenue-s1"]);
    expect(result.checks).toEqual([
      { code: "missing_cogs", level: "warning", message: "Đơn S1 chưa có giá vốn đủ tin cậy.", sourceId: "s1" },
    ]);
    expect(result.readyForTaxReport).toBe(true);
  });

  it.each([
    ["income", "cash", "cash", "Thu khác", "manual", ["N111:500000", "C711:500000"]],
    ["income", "both", "transfer", "Lãi tiền gửi", "manual", ["N112:500000", "C515:500000"]],
    ["income", "accrual", "cash", "Doanh thu sửa chữa", "manual", ["N131:500000", "C711:500000"]],
    ["expense", "accrual", "cash", "Lương", "manual", ["N642:500000", "C334:500000"]],
    ["expense", "cash", "transfer", "Lương", "manual", ["N642:500000", "C112:500000"]],
    ["expense", "accrual", "cash", "Điện nước", "manual", ["N642:500000", "C331:500000"]],
    ["expense", "accrual", "cash", "Khác", "payroll", ["N642:500000", "C334:500000"]],
    ["expense", "cash", "cash", "Mua vật tư", "consumable_purchase", ["N156:500000", "C111:500000"]],
    ["expense", "cash", "cash", "Nhập hàng", "product_purchase", ["N642:500000", "C111:500000"]],
    ["expense", undefined, "debt", "Khác", "manual", ["N642:500000", "C131:500000"]],
  ])("posts a %s on basis %s paid by %s (%s, %s)", (type, basis, paymentMethod, category, source, lines) => {
    const result = ledger({ cashbookEntries: [cash({ type, basis, paymentMethod, category, source, linkedId: "L1" })] });
    expect(result.entries).toHaveLength(1);
    expect(result.entries[0]).toMatchObject({ id: "je-cashbook-c1", source: "cashbook", sourceId: "L1", description: "Tiền điện", date: "2026-03-02" });
    expect(result.entries[0].lines.map(lineSummary)).toEqual(lines);
    expect(result.balanced).toBe(true);
  });

  it("posts a 3M rental invoice with 1M paid on their own days", () => {
    const result = ledger({
      rentalInvoices: [
        { id: "ri1", month: "2026-03", total: 3000000, paidAmount: 1000000, paymentMethod: "transfer", createdAt: "2026-03-01T02:00:00.000Z", paidAt: "2026-03-10T02:00:00.000Z" },
      ],
    });
    expect(result.entries.map((e) => [e.id, e.date, e.description, e.lines.map(lineSummary)])).toEqual([
      ["je-rental-invoice-ri1", "2026-03-01", "Ghi nhận hóa đơn thuê RI1 tháng 03/2026", ["N131:3000000", "C511:3000000"]],
      ["je-rental-payment-ri1", "2026-03-10", "Thu tiền hóa đơn thuê RI1", ["N112:1000000", "C131:1000000"]],
    ]);
    expect(result.trialBalance.find((r) => r.accountCode === "131")).toMatchObject({ balanceDebit: 2000000, balanceCredit: 0 });
  });

  it("names a rent bill by its number where it has one", () => {
    const result = ledger({
      rentalInvoices: [{ id: "ri-1798623151885-daa006f57d543", code: "HDT0007", month: "2026-03", total: 3000000, paidAmount: 3000000, paymentMethod: "cash", createdAt: "2026-03-01T02:00:00.000Z", paidAt: "2026-03-02T02:00:00.000Z" }],
    });
    expect(result.entries.map((e) => e.description)).toEqual(["Ghi nhận hóa đơn thuê HDT0007 tháng 03/2026", "Thu tiền hóa đơn thuê HDT0007"]);
  });

  it.each([
    // 06:30 on 1 March in Hanoi is still 28 February in UTC, yet March's in the shop's books.
    ["2026-03-01T06:30:00+07:00", "2026-03-01"],
    ["2026-02-28T17:00:00.000Z", "2026-03-01"],
    ["2026-02-28T16:59:59.000Z", "2026-02-28"],
    ["2026-03-01", "2026-03-01"],
  ])("dates an entry made at %s on the shop's day %s", (createdAt, day) => {
    const result = ledger({ orders: [order({ createdAt })] });
    expect(result.entries[0].date).toBe(day);
  });

  it("stays ready with warnings but not with a critical finding", () => {
    const warnings = ledger({
      orders: [order({ paymentMethod: "transfer" }), order({ id: "o2", paymentMethod: "transfer" }), order({ id: "o3", paymentMethod: "debt" })],
      cashbookEntries: [
        cash({ type: "income", reconciliationStatus: undefined, amount: 1500000 }),
        cash({ id: "c2", reconciliationStatus: "unmatched", counterpartyTaxCode: "" }),
      ],
    });
    expect(warnings.checks.map((c) => [c.code, c.level])).toEqual([
      ["unmatched_income", "warning"],
      ["unmatched_expense", "info"],
      ["receivable_orders", "warning"],
      ["bank_transfer_unverified", "warning"],
      ["deductible_expense_missing_counterparty", "warning"],
    ]);
    expect(warnings.checks[0].message).toBe("Còn 1.500.000 VND phiếu thu chưa đối soát với đơn hàng, ngân hàng hoặc hóa đơn.");
    expect(warnings.checks[2].message).toBe("Có 1 đơn ghi nợ cần đối soát thu tiền và công nợ.");
    expect(warnings.readyForTaxReport).toBe(true);

    const critical = ledger({ cashbookEntries: [cash({ invoiceNumber: "" }), cash({ id: "c3", invoiceNumber: undefined, taxDeductible: false })] });
    expect(critical.checks).toEqual([
      {
        code: "deductible_expense_missing_invoice",
        level: "critical",
        message: "Có 1 khoản chi đang tính được trừ nhưng thiếu số hóa đơn/chứng từ. Cần bổ sung hoặc đánh dấu không được trừ.",
      },
    ]);
    expect(critical.balanced).toBe(true);
    expect(critical.readyForTaxReport).toBe(false);
  });

  it("keeps a zero cashbook entry without lines", () => {
    const result = ledger({ cashbookEntries: [cash({ amount: -3 })] });
    expect(result.entries).toHaveLength(1);
    expect(result.entries[0].lines).toEqual([]);
    expect(result.checks).toEqual([]);
  });
});
