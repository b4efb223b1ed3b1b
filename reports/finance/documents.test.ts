import { describeWithOpenpyxl } from "@/foundation/testing/openpyxl";
import { readReportSheet, sheetDay } from "@/reports/testing/read-sheet";
import type { CashbookEntry, Consumable } from "@/domain/types/finance";
import type { Product, ProductInventoryLog } from "@/domain/types/catalogue";
import { buildFinanceWorkbook, buildReportPdfHtml, buildStockMovementHtml, buildVoucherHtml, voucherFileName, type FinanceDocumentInput } from "./documents";
import { amountInWords } from "@/foundation/amount-in-words";
import type { FinanceSummary } from "@/store/rules/finance-figures";
import { buildAccountingLedger } from "@/store/rules/ledger";

const entry = (over: Partial<CashbookEntry> = {}): CashbookEntry => ({
  id: "cb-1",
  type: "expense",
  basis: "cash",
  category: "Điện nước",
  title: "Tiền điện",
  amount: 1500000,
  paymentMethod: "cod",
  businessType: "grocery",
  source: "manual",
  date: "2026-03-05",
  createdAt: "2026-03-05T02:00:00.000Z",
  ...over,
});
const summary: FinanceSummary = {
  revenue: 300000, cogs: 100000, grossProfit: 200000, operatingIncome: 0, operatingExpense: 250000, totalIncome: 0,
  totalExpense: 250000, payroll: 0, netProfit: -50000, cashFlow: 50000, consumableValue: 3000, lowStock: 1,
};
const consumable = { id: "k1", name: "Giấy in", category: "Giấy in", unit: "cuộn", stock: 1.5, unitCost: 2000, lowStockThreshold: 0 } as Consumable;
const input = (over: Partial<FinanceDocumentInput> = {}): FinanceDocumentInput => {
  const cashbook = [entry(), entry({ id: "cb-2", type: "income", basis: "accrual", amount: 200000.4, date: "2026-03-01", title: "Lãi & <b>" })];
  return {
    tab: "cashbook",
    fromDate: "2026-03-01",
    toDate: "2026-03-31",
    report: summary,
    consumables: [consumable],
    logs: [{ id: "l1", itemId: "gone", type: "out", quantity: 0.5, unit: "cuộn", unitCost: 2000, amount: 1000, note: "", businessType: "grocery", createdAt: "2026-03-04T12:00:00.000Z" }],
    cashbook,
    ledger: buildAccountingLedger({ orders: [], cashbookEntries: cashbook }),
    itemMap: new Map([[consumable.id, consumable]]),
    ...over,
  };
};

describe("amountInWords", () => {
  it.each([
    [15, "Mười lăm đồng"],
    [21, "Hai mươi mốt đồng"],
    [105, "Một trăm lẻ năm đồng"],
    [1000, "Một nghìn đồng"],
    [1015, "Một nghìn không trăm mười lăm đồng"],
    [35000, "Ba mươi lăm nghìn đồng"],
    [1005000, "Một triệu không trăm lẻ năm nghìn đồng"],
    [2001000, "Hai triệu không trăm lẻ một nghìn đồng"],
    [12345678, "Mười hai triệu ba trăm bốn mươi lăm nghìn sáu trăm bảy mươi tám đồng"],
    [-1500, "Một nghìn năm trăm đồng"],
    [0, "Không đồng"],
    [2.5, "Ba đồng"],
    [24, "Hai mươi bốn đồng"],
    [1_000_000_000, "Một tỷ đồng"],
    [1_000_005_000, "Một tỷ không trăm lẻ năm nghìn đồng"],
    [1_000_000_000_000, "Một nghìn tỷ đồng"],
    [1_234_000_000_001, "Một nghìn hai trăm ba mươi bốn tỷ không trăm lẻ một đồng"],
  ])("reads %d", (amount, words) => {
    expect(amountInWords(amount)).toBe(words);
  });
});

describeWithOpenpyxl("finance spreadsheet", () => {
  it("reads back the cashbook in its given order, days as dates", () => {
    const rows = readReportSheet(buildFinanceWorkbook(input()));
    expect(rows).toEqual([
      ["So thu chi"],
      ["Tu ngay", sheetDay("2026-03-01"), "den", sheetDay("2026-03-31")],
      ["Ngay", "Loai", "Ghi nhan", "Nhom", "Noi dung", "Phuong thuc", "So tien", "Nguon", "Ghi chu"],
      [sheetDay("2026-03-05"), "Chi", "Dong tien", "Điện nước", "Tiền điện", "cod", 1500000, "manual"],
      [sheetDay("2026-03-01"), "Thu", "Lai lo", "Điện nước", "Lãi & <b>", "cod", 200000, "manual"],
    ]);
  });

  it("reads back the summary, consumables and ledger tabs", () => {
    const summaryRows = readReportSheet(buildFinanceWorkbook(input({ tab: "summary" })));
    expect(summaryRows).toContainEqual(["Lai rong", -50000]);
    expect(summaryRows).toContainEqual(["Vat tu sap het", 1]);
    const stock = readReportSheet(buildFinanceWorkbook(input({ tab: "consumables" })));
    // Quantities are numbers with their decimals, no longer text.
    expect(stock).toContainEqual(["Giấy in", "Giấy in", 1.5, "cuộn", 2000, 3000, 0]);
    expect(stock).toContainEqual([sheetDay("2026-03-04"), "Vat tu", "Xuat dung", 0.5, "cuộn", 2000, 1000]);
    const ledger = readReportSheet(buildFinanceWorkbook(input({ tab: "ledger" })));
    expect(ledger).toContainEqual(["642", "Chi phí quản lý kinh doanh", 1500000, 0, 1500000, 0]);
    expect(ledger).toContainEqual([sheetDay("2026-03-05"), "cb-1", "Tiền điện", "111 Tiền mặt", 0, 1500000]);
    const empty = readReportSheet(buildFinanceWorkbook(input({ cashbook: [] })));
    expect(empty[3][0]).toBe("Khong co du lieu");
  });
});

describe("finance printed documents", () => {
  it("prints a payment voucher with escaped text", () => {
    const html = buildVoucherHtml(entry({ note: "HĐ 12", title: "Bà O'Hara <b>" }), { storeName: "", shopCode: "" });
    expect(html).toContain("PHIẾU CHI");
    expect(html).toContain("<title>PHIẾU CHI CB-1</title>");
    expect(html).toContain("Bà O&#39;Hara &lt;b&gt;");
    expect(html).toContain("Điện nước · HĐ 12");
    expect(html).toContain("Tiền mặt");
    expect(html).toContain("1.500.000 đ");
    expect(html).toContain("Một triệu năm trăm nghìn đồng");
    expect(html).toContain("CỬA HÀNG");
    expect(html).not.toContain("Mã CH");
    expect(html).toContain("size:A5");
    expect(buildVoucherHtml(entry({ type: "income" }), { storeName: "Tạp hóa", shopCode: "CH1" })).toMatch(/Mã CH: CH1[\s\S]*PHIẾU THU[\s\S]*Người nộp tiền/);
  });

  it("names voucher files with safe id characters only", () => {
    expect(voucherFileName(entry({ id: "cb_1/../x y" }))).toBe("phieu-chi-cb_1xy.pdf");
    expect(voucherFileName(entry({ type: "income" }))).toBe("phieu-thu-cb-1.pdf");
  });

  it("prints the report with cashbook by date and ledger readiness", () => {
    const cashbook = buildReportPdfHtml({ ...input(), storeName: "Tạp hóa An", shopCode: "", businessLabel: "Tạp hóa" });
    expect(cashbook).toContain("SỔ THU CHI");
    expect(cashbook.indexOf("Lãi &amp; &lt;b&gt;")).toBeLessThan(cashbook.indexOf("Tiền điện"));
    expect(cashbook).toContain("-1.500.000đ");
    const ledger = buildReportPdfHtml({ ...input({ tab: "ledger" }), storeName: "", shopCode: "", businessLabel: "" });
    expect(ledger).toMatch(/Sẵn sàng lập tờ khai<\/td><td class="num ">(Đạt|Chưa đạt)/);
    const pnl = buildReportPdfHtml({ ...input({ tab: "summary" }), storeName: "", shopCode: "", businessLabel: "" });
    expect(pnl).toContain("(–) Giá vốn hàng bán");
    expect(pnl).toMatch(/Lãi ròng<\/td><td class="num red">-50.000đ/);
  });

  it("prints a stock-in voucher sorted by time with totals", () => {
    const logs = [
      { id: "b", productId: "p2", type: "in", quantity: 3, unit: "", costPrice: 1000, note: "", createdAt: "2026-03-03T00:00:00.000Z" },
      { id: "a", productId: "p1", type: "in", quantity: 2, unit: "thùng", costPrice: 5000, note: "NCC", createdAt: "2026-03-02T00:00:00.000Z" },
    ] as ProductInventoryLog[];
    const html = buildStockMovementHtml({
      type: "in",
      fromDate: "2026-03-01",
      toDate: "2026-03-31",
      logs,
      productMap: new Map([["p1", { id: "p1", name: "Nước", unit: "chai" } as unknown as Product]]),
      storeName: "An",
      shopCode: "",
    });
    expect(html).toContain("PHIẾU NHẬP KHO");
    expect(html.indexOf("Nước")).toBeLessThan(html.indexOf("p2"));
    expect(html).toContain("13.000");
    expect(html).toContain("Mười ba nghìn đồng");
    expect(html).toContain("Người giao");
  });
});
