import { writeXlsx } from "@/foundation/spreadsheet/xlsx-writer";
import { describeWithOpenpyxl, readWithOpenpyxl, typedRows } from "@/foundation/testing/openpyxl";
import { buildSalesWorkbook, buildHotelExcelWorkbook, buildHotelReportHtml, buildRentalExcelWorkbook, buildRentalReportHtml, buildReportHtml } from "@/reports/documents";
import { readReportSheet as readSheet, sheetDay } from "@/reports/testing/read-sheet";
import { buildHotelReport, buildRentalReport, buildReport } from "@/reports/figures";
import type { Order } from "@/domain/types/sales";


const orders = [
  { id: "VELM1-0001", date: "2024-06-01", createdAt: "2024-06-01T03:00:00.000Z", total: 1234567, grossProfit: 200000, paymentMethod: "transfer", customerName: `Tom & "Jerry" <b>`, note: "", items: [{ name: "Gạo", quantity: 2, subtotal: 1234567, costPrice: 500000, stockDeducted: 2 }], payments: [{ method: "cash", amount: 1 }, { method: "transfer", amount: 1234566 }] },
  { id: "VELM1-0002", date: "2024-06-01", createdAt: "2024-06-01T04:00:00.000Z", total: 1000, grossProfit: 10, paymentMethod: "debt" },
] as unknown as Order[];
const period = { fromDate: "2024-06-01", toDate: "2024-06-01" };

describeWithOpenpyxl("sales spreadsheet", () => {
  const rows = readSheet(buildSalesWorkbook({ ...period, report: buildReport(orders), orders }));

  it("reads back with the heading figures as numbers and ids and dates as text", () => {
    expect(rows[0]).toEqual(["Báo cáo bán hàng", "", "", ""].slice(0, rows[0].length));
    expect(rows[1]).toEqual(["Từ", sheetDay("2024-06-01"), "Đến", sheetDay("2024-06-01")]);
    expect(rows[2]).toEqual(["Doanh thu", 1235567, "Tổng đơn", 2]);
    const header = rows.findIndex((row) => row[0] === "Mã đơn");
    expect(rows[header]).toEqual(["Mã đơn", "Ngày", "Thanh toán", "Khách", "Tổng tiền", "Lãi gộp", "Ghi chú"]);
    // Several payments still print the order's own method; an absent note is an empty cell.
    expect(rows[header + 1]).toEqual(["VELM1-0001", sheetDay("2024-06-01"), "Chuyển khoản", `Tom & "Jerry" <b>`, 1234567, 200000]);
    expect(rows[header + 2].slice(0, 4)).toEqual(["VELM1-0002", sheetDay("2024-06-01"), "Ghi nợ", ""]);
  });

  it("types every cell for a spreadsheet program: codes stay text, days are dates, amounts whole đồng, weighed quantities keep decimals", () => {
    const weighed = [
      { id: "0312-0001", date: "2024-06-01", createdAt: "2024-05-31T18:30:00.000Z", total: 97500.4, grossProfit: 15000, paymentMethod: "cash", customerName: "0901234567", items: [{ name: "Thịt heo", unitName: "kg", quantity: 1.5, subtotal: 97500.4, costPrice: 55000, stockDeducted: 1.5 }] },
    ] as unknown as Order[];
    const sheet = typedRows(writeXlsx(buildSalesWorkbook({ ...period, report: buildReport(weighed), orders: weighed })));
    const order = sheet.find((row) => row[0]?.[1] === "0312-0001");
    // 01:30 on 1 June in Vietnam is still 31 May in UTC: the day is the shop's.
    expect(order).toEqual([["str", "0312-0001"], ["datetime", sheetDay("2024-06-01")], ["str", "Tiền mặt"], ["str", "0901234567"], ["int", 97500], ["int", 15000]]);
    expect(sheet.find((row) => row[0]?.[1] === "Thịt heo / kg")).toEqual([["str", "Thịt heo / kg"], ["float", 1.5], ["int", 97500], ["int", expect.any(Number)]]);
    const cells = readWithOpenpyxl(writeXlsx(buildSalesWorkbook({ ...period, report: buildReport(weighed), orders: weighed })))[0].rows.flat();
    expect(cells.find((cell) => cell.value === sheetDay("2024-06-01"))?.format).toBe("dd/mm/yyyy");
    expect(cells.find((cell) => cell.value === 97500)?.format).toBe("#,##0");
    expect(cells.find((cell) => cell.value === "0312-0001")?.format).toBe("@");
  });

  it("keeps every record text as typed in the sheet and escapes it in the PDF, apostrophe included", () => {
    const named = [{ ...orders[0], customerName: `Tom & "Jerry" <b>O'Neil` }];
    const sheet = readSheet(buildSalesWorkbook({ ...period, report: buildReport(named), orders: named }));
    expect(sheet.some((row) => row.includes(`Tom & "Jerry" <b>O'Neil`))).toBe(true);
    const html = buildReportHtml({ ...period, report: buildReport(named), orders: named, estimatedTax: 0, estimatedTaxLabel: "Thuế", periodVatAmount: 0, showHouseholdTax: false, householdTaxable: false, lowStock: [], outOfStock: [] });
    expect(html).toContain("Tom &amp; &quot;Jerry&quot; &lt;b&gt;O&#39;Neil");
    expect(html).not.toContain("<b>O'Neil");
  });

  it("credits a salon's sales to the stylist on each line in the staff table", () => {
    const salon = [
      { id: "VELM1-0003", date: "2024-06-01", createdAt: "2024-06-01T05:00:00.000Z", total: 150000, grossProfit: 150000, paymentMethod: "cash", cashierStaffName: "Chủ Hà", items: [
        { productId: "__svc__sv1", name: "Cắt tóc", quantity: 1, subtotal: 100000, sellerStaffName: "Thợ Lan" },
        { productId: "__svc__sv2", name: "Gội", quantity: 1, subtotal: 50000, sellerStaffName: "Thợ Minh" },
      ] },
    ] as unknown as Order[];
    const sheet = readSheet(buildSalesWorkbook({ ...period, report: buildReport(salon), orders: salon }));
    const header = sheet.findIndex((row) => row[0] === "Nhân viên");
    expect(sheet.slice(header + 1, header + 3)).toEqual([
      ["Thợ Lan", 1, 100000],
      ["Thợ Minh", 1, 50000],
    ]);
  });

  it("an empty period shows 0 and the empty messages over their columns", () => {
    const bytes = writeXlsx(buildSalesWorkbook({ ...period, report: buildReport([]), orders: [] }));
    const empty = readSheet(bytes);
    expect(empty[2]).toEqual(["Doanh thu", 0, "Tổng đơn", 0]);
    // Each message stands in the first column, merged over its table's width.
    const [sheet] = readWithOpenpyxl(bytes);
    const spans = sheet.rows.flatMap((row, r) => {
      const message = row[0]?.value;
      return typeof message === "string" && message.startsWith("Không có") ? [[message, sheet.merged.find((range) => range.startsWith(`A${r + 1}:`))?.replace(/\d+/g, "")]] : [];
    });
    expect(spans).toEqual([
      ["Không có đơn.", "A:G"],
      ["Không có dữ liệu.", "A:D"],
      ["Không có dữ liệu.", "A:C"],
      ["Không có dữ liệu.", "A:C"],
    ]);
  });
});

describeWithOpenpyxl("rental and hotel spreadsheets", () => {
  const rental = [{ id: "ri-abc", month: "2024-06", status: "partial", total: 500, paidAmount: 700, paymentMethod: "cash", createdAt: "2024-06-01T00:00:00Z" }] as never[];
  const hotel = [{ id: "hi-1", code: "", issuedAt: "2024-05-31T20:00:00Z", guestName: "An", status: "paid", total: 100, paidAmount: 100, paymentMethod: "" }] as never[];

  it.each([
    ["rental", buildRentalExcelWorkbook({ ...period, report: buildRentalReport(rental), invoices: rental }), ["ri-abc", "2024-06", "Thu một phần", 500, 700, 0, "cash"]],
    ["hotel", buildHotelExcelWorkbook({ ...period, report: buildHotelReport(hotel), invoices: hotel }), ["hi-1", sheetDay("2024-06-01"), "An", "Đã thanh toán", 100, 100, 0]],
    ["numbered rental", buildRentalExcelWorkbook({ ...period, report: buildRentalReport(rental), invoices: [{ ...(rental[0] as object), code: "HDT0003" }] as never }), ["HDT0003", "2024-06", "Thu một phần", 500, 700, 0, "cash"]],
  ])("%s rows keep ids unchanged and the stored method id", (_name, book, row) => {
    const rows = readSheet(book);
    expect(rows[3][0]).toBe("Tổng hóa đơn");
    expect(rows[rows.findIndex((r) => r[0] === "Mã hóa đơn") + 1]).toEqual(row);
  });

  it("the PDFs print ids in capitals, the tax box always, and money with dots", () => {
    const rentalPdf = buildRentalReportHtml({ ...period, report: buildRentalReport(rental), invoices: rental, estimatedTax: 0, estimatedTaxLabel: "Thuế 10%" });
    expect(rentalPdf).toContain("RI-ABC");
    expect(rentalPdf).toContain("Thuế 10%");
    const numbered = [{ ...(rental[0] as object), code: "HDT0003" }] as never[];
    const numberedPdf = buildRentalReportHtml({ ...period, report: buildRentalReport(numbered), invoices: numbered, estimatedTax: 0, estimatedTaxLabel: "Thuế" });
    expect([numberedPdf.includes("HDT0003"), numberedPdf.includes("RI-ABC")]).toEqual([true, false]);
    const hotelPdf = buildHotelReportHtml({ ...period, report: buildHotelReport([{ ...(hotel[0] as object), total: 1500000, paidAmount: 1500000 }] as never), invoices: hotel, estimatedTax: 0, estimatedTaxLabel: "Thuế" });
    expect(hotelPdf).toContain("HI-1");
    expect(hotelPdf).toContain("1.500.000");
  });
});

describe("sales PDF boxes", () => {
  const base = { ...period, report: buildReport(orders), orders, estimatedTax: 12345, estimatedTaxLabel: "Thuế 1.5%", lowStock: [{}, {}] as never, outOfStock: [{}] as never };
  it.each([
    ["household, taxable, with VAT", { showHouseholdTax: true, householdTaxable: true, periodVatAmount: 5000 }, ["Thuế 1.5%", "12.345", "VAT trên hóa đơn"], []],
    ["household, not taxable", { showHouseholdTax: true, householdTaxable: false, periodVatAmount: 0 }, ["Theo kê khai"], ["VAT trên hóa đơn"]],
    ["enterprise", { showHouseholdTax: false, householdTaxable: false, periodVatAmount: 0 }, ["2 / 1 hết"], ["Thuế 1.5%", "Theo kê khai"]],
  ])("%s", (_name, flags, present, absent) => {
    const html = buildReportHtml({ ...base, ...flags });
    for (const text of present) expect(html).toContain(text);
    for (const text of absent) expect(html).not.toContain(text);
    expect(html).toContain("1.235.567");
  });
});
