import { describeWithOpenpyxl } from "@/foundation/testing/openpyxl";
import { readReportSheet, sheetDay } from "@/reports/testing/read-sheet";
import type { TaxDeclaration, TaxProfile } from "@/domain/types/compliance";
import type { CashbookEntry } from "@/domain/types/finance";
import type { Order } from "@/domain/types/sales";
import {
  buildHouseholdTaxWorkbook,
  declarationStatus,
  excelFileName,
  householdFigures,
  householdScope,
  initialHouseholdForm,
  newDeclaration,
  paidDeclaration,
  rateText,
  submittedDeclaration,
  type HouseholdForm,
} from "./household-tax";
import type { DateRange } from "@/foundation/date-presets";

const order = (id: string, createdAt: string, total: number, extra: Partial<Order> = {}) =>
  ({ id, createdAt, date: createdAt.slice(0, 10), total, paymentMethod: "cash", businessType: "grocery", items: [], ...extra }) as unknown as Order;
const entry = (fields: Partial<CashbookEntry>) =>
  ({ id: "cb", type: "income", basis: "cash", category: "Khác", title: "Thu", amount: 0, businessType: "grocery", source: "order", date: "2025-07-01", ...fields }) as CashbookEntry;

const JULY: DateRange = { from: "2025-07-01", to: "2025-07-31" };

function figuresOf(orders: Order[], cashbookEntries: CashbookEntry[] = [], formPatch: Partial<HouseholdForm> = {}, type = "grocery", range = JULY) {
  const scope = householdScope({ orders, cashbookEntries, rentalInvoices: [], taxDeclarations: [] }, type, range);
  const form = { ...initialHouseholdForm({ storeName: "Tạp hoá Minh" }, undefined, type), ...formPatch };
  return { scope, form, figures: householdFigures(scope, form, type, range) };
}

function declare(orders: Order[], patch: Partial<HouseholdForm> = {}, stored?: TaxProfile, cashbook: CashbookEntry[] = []) {
  const { scope, form, figures } = figuresOf(orders, cashbook, { taxCode: "0312345678", ...patch });
  return { figures, result: newDeclaration({ stored, form, type: "grocery", range: JULY, year: scope.year, figures, orderCount: scope.periodOrders.length }) };
}

const asStored = (d: ReturnType<typeof declare>["result"]): TaxDeclaration => {
  if (!("declaration" in d)) throw new Error("refused");
  return { ...d.declaration, id: "tax-1", createdAt: "", updatedAt: "" };
};

describe("the range's records and figures", () => {
  it("places orders on the local day: 2025-06-30T18:30Z is 1 July in Vietnam, a bare date key stays its day", () => {
    const orders = [order("a", "2025-06-30T18:30:00.000Z", 100), order("b", "2025-06-30T16:00:00.000Z", 50), { ...order("c", "", 7), createdAt: "", date: "2025-07-31" } as Order];
    const { scope } = figuresOf(orders);
    expect(scope.periodOrders.map((o) => o.id)).toEqual(["a", "c"]);
    expect(scope.yearOrders.map((o) => o.id)).toEqual(["a", "b", "c"]);
  });

  it.each([
    ["a record of another type is left out", { businessType: "fnb" }, 0],
    ["a record without a type counts as the shop's", { businessType: undefined }, 1],
    ["lending reads as the shop's type", { businessType: "lending" }, 1],
  ])("%s", (_case, patch, count) => {
    expect(figuresOf([order("a", "2025-07-02T03:00:00Z", 10, patch as Partial<Order>)]).scope.periodOrders).toHaveLength(count);
  });

  it("at exactly one billion a year stays under_1b with no tax, and its declaration is a ready revenue notice", () => {
    const { figures, result } = declare([order("a", "2025-03-01T03:00:00Z", 900_000_000), order("b", "2025-07-05T03:00:00Z", 100_000_000)]);
    expect(figures.report).toMatchObject({ tier: "under_1b", annualRevenue: 1_000_000_000, revenue: 100_000_000, vatTax: 0, pitTax: 0, remainingLimit: 0 });
    expect(asStored(result)).toMatchObject({ formCode: "01/TKN-CNKD", status: "ready", gateway: "tvan_sandbox", provider: "T-VAN Sandbox", year: "2025", orderCount: 1, estimatedTax: 0 });
  });

  it("the expected-over flag raises the tier and taxes the period at the industry's rates", () => {
    const { figures, result } = declare([order("a", "2025-07-05T03:00:00Z", 10_000_000)], { expectedOverOneBillion: true });
    expect(figures.report).toMatchObject({ tier: "from_1b_to_3b", vatTax: 100_000, pitTax: 50_000, estimatedTax: 150_000 });
    expect(figures.report.auditWarnings.map((w) => w.code)).toContain("forced_over_limit");
    expect(asStored(result)).toMatchObject({ formCode: "01/CNKD", status: "draft", taxRate: 1.5, vatRate: 1, pitRate: 0.5, note: "Bản nháp chờ gửi qua T-VAN." });
  });

  it("a range across two years takes the from year whole; from after to has no period figures", () => {
    const orders = [order("a", "2024-12-31T03:00:00Z", 5), order("b", "2024-02-01T03:00:00Z", 7), order("c", "2025-01-01T03:00:00Z", 11)];
    expect(figuresOf(orders, [], {}, "grocery", { from: "2024-12-01", to: "2025-01-31" }).figures.report).toMatchObject({ revenue: 16, annualRevenue: 12 });
    expect(figuresOf(orders, [], {}, "grocery", { from: "2024-12-31", to: "2024-12-01" }).figures.report).toMatchObject({ revenue: 0, orderCount: 0, annualRevenue: 12 });
  });

  it("a rental shop's ledger reads the range's rental invoices instead of orders", () => {
    const scope = householdScope(
      { orders: [order("a", "2025-07-02T03:00:00Z", 10, { businessType: "rental" } as Partial<Order>)], cashbookEntries: [], rentalInvoices: [{ createdAt: "2025-06-01", paidAt: "2025-07-03T02:00:00Z" }, { createdAt: "2025-05-01" }], taxDeclarations: [] },
      "rental",
      JULY,
    );
    expect(scope.rentalInvoices).toHaveLength(1);
    expect(scope.periodOrders).toHaveLength(1);
  });

  it("the screen's own industry table and the form's first filled values", () => {
    expect(initialHouseholdForm({}, undefined, "hotel")).toMatchObject({ taxIndustryCode: "other", vatRate: 2, pitRate: 1, invoiceMode: "not_registered", declarationMethod: "tvan_sandbox" });
    const stored = { businessType: "grocery", taxpayerName: "HKD Minh", taxCode: "031", expectedOverOneBillion: true, declarationMethod: "etax_assist" } as unknown as TaxProfile;
    expect(initialHouseholdForm({ ownerName: "Chủ", expectedOverOneBillion: false, storeAddress: "Q1" }, stored, "grocery")).toMatchObject({
      taxpayerName: "HKD Minh",
      taxCode: "031",
      legalAddress: "Q1",
      businessLine: "Tạp hoá / Siêu thị mini",
      expectedOverOneBillion: false,
      declarationMethod: "etax_assist",
    });
    // A profile of another business type is as good as none.
    expect(initialHouseholdForm({ ownerName: "Chủ" }, undefined, "fnb").taxpayerName).toBe("Chủ");
  });
});

describe("declarations", () => {
  const taxed = [order("a", "2025-07-05T03:00:00Z", 10_000_000)];
  const over = { expectedOverOneBillion: true };

  it.each([
    ["under_1b", "tvan_sandbox", "ready", "accepted", "TVAN-SBX-"],
    ["under_1b", "etax_assist", "ready", "submitted", "ETAX-"],
    ["over", "tvan_sandbox", "draft", "accepted", "TVAN-SBX-"],
    ["over", "tvan_live", "draft", "accepted", "TVAN-SBX-"],
    ["over", "etax_assist", "ready", "submitted", "ETAX-"],
  ])("tier %s through %s: created %s, submitted %s with a %s code kept on repeat", (tier, gateway, created, submitted, prefix) => {
    const stored = { businessType: "grocery", taxCode: "0312345678", declarationMethod: gateway, tvanProvider: "VNPT T-VAN" } as unknown as TaxProfile;
    const { result } = declare(taxed, tier === "over" ? over : {}, stored);
    const d = asStored(result);
    expect(d).toMatchObject({ status: created, gateway, provider: "VNPT T-VAN" });
    const first = submittedDeclaration(d, stored, initialHouseholdForm({}, stored, "grocery"), new Date(1_751_234_567_890));
    expect(first.declaration).toMatchObject({ status: submitted, transactionCode: `${prefix}34567890`, submittedAt: new Date(1_751_234_567_890).toISOString() });
    const again = submittedDeclaration(first.declaration, stored, initialHouseholdForm({}, stored, "grocery"), new Date(1_751_299_999_999));
    expect(again.declaration.transactionCode).toBe(first.declaration.transactionCode);
    expect(again.declaration.submittedAt).toBe(new Date(1_751_299_999_999).toISOString());
  });

  it("the declaration's own gateway decides, and paying keeps its first reference", () => {
    const etax = asStored(declare(taxed, over, { businessType: "grocery", taxCode: "1", declarationMethod: "etax_assist" } as unknown as TaxProfile).result);
    const changed = { businessType: "grocery", taxCode: "1", declarationMethod: "tvan_sandbox" } as unknown as TaxProfile;
    const sent = submittedDeclaration(etax, changed, initialHouseholdForm({}, changed, "grocery"), new Date(1_000_012_345_678));
    expect(sent).toMatchObject({ declaration: { status: "submitted", transactionCode: "ETAX-12345678" }, alert: { title: "Đã ghi nhận" } });
    const paid = paidDeclaration(sent.declaration, new Date(1_000_000_000_001));
    expect(paid).toMatchObject({ status: "paid", paymentReference: "PAY-00000001" });
    expect(paidDeclaration(paid, new Date(2_000_000_000_000)).paymentReference).toBe("PAY-00000001");
  });

  it("a typed, unsaved tax code is enough; without any code, or with a critical ledger check, nothing is declared", () => {
    expect("declaration" in declare(taxed).result).toBe(true);
    expect(declare(taxed, { taxCode: "  " }).result).toEqual({ refusal: { title: "Chưa có MST", message: "Lưu hồ sơ hộ kinh doanh trước khi tạo tờ khai." } });
    const expense = entry({ type: "expense", source: "manual", amount: 500_000, date: "2025-07-04", taxDeductible: true });
    const { figures, result } = declare(taxed, {}, undefined, [expense]);
    expect(figures.ledger.readyForTaxReport).toBe(false);
    expect(result).toEqual({ refusal: expect.objectContaining({ title: "Chưa đủ chuẩn kế toán" }) });
  });

  it.each([
    ["accepted", "Đã tiếp nhận"],
    ["paid", "Đã thanh toán"],
    ["archived", "archived"],
  ])("status %s reads %s", (status, label) => expect(declarationStatus(status)).toBe(label));
});

describeWithOpenpyxl("the spreadsheet report", () => {
  it("reads back with its figures as whole đồng, days as dates, and text as typed", () => {
    const orders = [order("hd-1", "2025-07-05T03:00:00Z", 1_234_567, { customerName: "A & <B>", paymentMethod: "transfer" } as Partial<Order>)];
    const cashbook = [entry({ amount: 200_000.4, category: "Thu khác", title: "Bán ve chai" })];
    const { scope, figures } = figuresOf(orders, cashbook, { expectedOverOneBillion: true });
    const book = buildHouseholdTaxWorkbook({
      fromDate: JULY.from,
      toDate: JULY.to,
      taxRate: figures.report.totalTaxRate,
      vatRate: 1,
      pitRate: 0.5,
      taxIndustryLabel: "Phân phối, cung cấp hàng hóa",
      storeName: "Tạp hoá \"Minh\"",
      report: figures.report,
      orders: scope.periodOrders,
      cashbook: scope.periodCashbook,
      tierLabel: "HKD 1 - 3 tỷ",
    });
    const rows = readReportSheet(book);
    expect(rows).toEqual(
      expect.arrayContaining([
        ["Nguoi nop thue", 'Tạp hoá "Minh"', "Tu ngay", sheetDay("2025-07-01"), "Den ngay", sheetDay("2025-07-31")],
        ["Doanh thu ky", 1434567, "Thue GTGT", 14346, "Thue TNCN", 7173],
        ["Thue phai nop", 21519, "Tong ty le", "1.5%", "So don", 1],
        [sheetDay("2025-07-05"), "HD-1", "A & <B>", "Chuyển khoản", 1234567],
        [sheetDay("2025-07-01"), "Thu", "Thu khác", "Bán ve chai", 200000],
      ]),
    );
    expect(rateText(0.5)).toBe("0.5");
    expect(excelFileName(JULY)).toBe("bao-cao-thue-ho-kinh-doanh-2025-07-01-2025-07-31.xlsx");
  });

  it("says so when the range has no orders or entries", () => {
    const { figures } = figuresOf([]);
    const rows = readReportSheet(buildHouseholdTaxWorkbook({ fromDate: JULY.from, toDate: JULY.to, taxRate: 0, vatRate: 0, pitRate: 0, taxIndustryLabel: "", storeName: "HKD", report: figures.report, orders: [], cashbook: [], tierLabel: "" }));
    expect(rows.flat()).toEqual(expect.arrayContaining(["Khong co don.", "Khong co thu chi."]));
  });
});
