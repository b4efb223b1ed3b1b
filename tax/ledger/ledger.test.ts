import { writeXlsx } from "@/foundation/spreadsheet/xlsx-writer";
import { describeWithOpenpyxl, typedRows } from "@/foundation/testing/openpyxl";
import { readReportSheet, sheetDay } from "@/reports/testing/read-sheet";
import type { ElectronicInvoiceRecord } from "@/domain/types/compliance";
import type { Order } from "@/domain/types/sales";

import { revenuePeriodRange } from "../rules";
import { buildRevenueLedgerWorkbook } from "./ledger-excel";
import {
  buildRevenueLedgerRow,
  filterLedgerRows,
  ledgerChannels,
  ledgerFileName,
  ledgerPage,
  ledgerTotal,
  lineAmount,
  lineUnitPrice,
  orderInvoiceRecord,
  paymentText,
  type LedgerFilters,
} from "./ledger-rows";

const order = (id: string, day: string, extra: Partial<Order> = {}) =>
  ({ id, date: day, createdAt: `${day}T03:00:00.000Z`, businessType: "grocery", items: [], total: 100000, paymentMethod: "cash", ...extra }) as Order;
const rowsOf = (orders: Order[]) => orders.map(buildRevenueLedgerRow);
const ALL: LedgerFilters = { from: "2026-01-01", to: "2026-12-31", channel: "all", seller: "", creator: "", search: "" };
const money = (n: number) => `${n.toLocaleString("vi-VN")}đ`;

describe("the ledger lines", () => {
  it("takes an unset channel as pos, lists channels by first appearance and never counts a negative total", () => {
    const rows = rowsOf([order("a", "2026-02-01"), order("b", "2026-02-02", { salesChannel: "website", total: -5 }), order("c", "2026-02-03", { salesChannel: "pos" })]);
    expect(rows.map((row) => [row.channel, row.amount])).toEqual([["pos", 100000], ["website", 0], ["pos", 100000]]);
    expect(ledgerChannels(rows)).toEqual(["pos", "website"]);
  });

  const filtered = rowsOf([
    order("ord-1", "2026-03-01", { cashierStaffName: "Lan Anh", note: "Bán sỉ" }),
    order("ord-2", "2026-03-01", { createdAt: "2026-03-01T09:00:00.000Z", salesChannel: "website", customerName: "Bác Hùng" }),
    order("ord-3", "2026-07-01", { cashierStaffName: "Minh" }),
  ]);
  it.each<[string, Partial<LedgerFilters>, string[]]>([
    ["everything, newest day then newest time first", {}, ["ord-3", "ord-2", "ord-1"]],
    ["the first half year", revenuePeriodRange("h1", "2026"), ["ord-2", "ord-1"]],
    ["a channel", { channel: "website" }, ["ord-2"]],
    ["a seller in lower case", { seller: " lan " }, ["ord-1"]],
    ["a creator", { creator: "MINH" }, ["ord-3"]],
    ["a search on the channel label", { search: "website" }, ["ord-2"]],
    ["a search on the code", { search: "hd000003" }, ["ord-3"]],
    ["a search on the note", { search: "sỉ" }, ["ord-1"]],
    ["a search on the customer", { search: "hùng" }, ["ord-2"]],
    ["a custom range of another year", { from: "2025-01-01", to: "2025-12-31" }, []],
  ])("filters %s", (_, filters, ids) => {
    expect(filterLedgerRows(filtered, { ...ALL, ...filters }).map((row) => row.order.id)).toEqual(ids);
  });

  it("pages 41 lines twenty at a time", () => {
    const rows = rowsOf(Array.from({ length: 41 }, (_, i) => order(`o${i}`, "2026-05-05")));
    expect(ledgerPage(rows, 3)).toEqual(expect.objectContaining({ page: 3, pages: 3, first: 41, last: 41 }));
    expect(ledgerPage(rows, 3).rows).toHaveLength(1);
    expect(ledgerPage(rows, 9).page).toBe(3);
    expect(ledgerPage([], 2)).toEqual(expect.objectContaining({ page: 1, pages: 1, rows: [] }));
    expect(ledgerTotal(rows)).toBe(4_100_000);
  });

  it.each([
    ["h1", "", "", "so-doanh-thu-s1a-2026-h1.xlsx"],
    ["year", "", "", "so-doanh-thu-s1a-2026-year.xlsx"],
    ["custom", "2026-02-01", "2026-03-15", "so-doanh-thu-s1a-2026-02-01-2026-03-15.xlsx"],
  ])("names the %s file", (mode, from, to, name) => {
    expect(ledgerFileName(mode, "2026", from, to)).toBe(name);
  });
});

describe("a sale read as an invoice", () => {
  it.each([
    ["qty 3 with a subtotal", { quantity: 3, subtotal: 100000 }, 100000, 33333],
    ["no subtotal", { quantity: 3, subtotal: 0, salePrice: 500 }, 1500, 500],
    ["qty 0", { quantity: 0, salePrice: 700 }, 0, 700],
    ["unit price only", { quantity: 2, unitPrice: 250 }, 500, 250],
  ])("works out the line for %s", (_, item, amount, unit) => {
    expect(lineAmount(item)).toBe(amount);
    expect(lineUnitPrice(item)).toBe(unit);
  });

  it.each([
    [{ paymentMethod: "debt" }, "Công nợ"],
    [{ paymentMethod: "transfer" }, "Chuyển khoản"],
    [{ paymentMethod: "cash", payments: [{ method: "cash", amount: 50000 }, { method: "transfer", amount: 150000 }] }, "Tiền mặt 50.000đ · Chuyển khoản 150.000đ"],
  ])("writes the payment %#", (fields, text) => {
    expect(paymentText(fields as Order, money)).toBe(text);
  });

  it("speaks for a sale by its issued record, else its newest", () => {
    const records = [
      { sourceType: "order", sourceId: "a", status: "cancelled", invoiceNumber: "3" },
      { sourceType: "order", sourceId: "a", status: "issued", invoiceNumber: "2" },
      { sourceType: "order", sourceId: "a", status: "draft", invoiceNumber: "1" },
      { sourceType: "order", sourceId: "b", status: "draft", invoiceNumber: "5" },
      { sourceType: "order", sourceId: "b", status: "cancelled", invoiceNumber: "4" },
    ];
    expect(orderInvoiceRecord(records, "a")?.invoiceNumber).toBe("2");
    expect(orderInvoiceRecord(records, "b")?.invoiceNumber).toBe("5");
    expect(orderInvoiceRecord(records, "c")).toBeUndefined();
  });
});

describeWithOpenpyxl("the ledger spreadsheet", () => {
  const invoices = [
    { sourceType: "order", sourceId: "ord-1", status: "issued", invoiceSeries: "1C26TAA", invoiceNumber: "00000012" },
    { sourceType: "order", sourceId: "ord-1", status: "cancelled", invoiceSeries: "1C26TAA", invoiceNumber: "00000011" },
  ] as ElectronicInvoiceRecord[];
  const sale = order("ord-1", "2026-03-02", {
    total: 216000,
    subtotal: 200000,
    taxRate: 8,
    taxAmount: 16000,
    customerName: "Công ty <A&B>",
    customerTaxCode: "0101234567",
    cashierStaffName: "Lan",
    note: "   ",
    shipping: { shippingFee: 15000 } as Order["shipping"],
    items: [{ productId: "p", name: "Gạo", quantity: 1.5, subtotal: 200000, unitName: "kg" }] as Order["items"],
  });

  it("writes fifteen columns, the total row first, text kept as text and the issued invoice", () => {
    const book = buildRevenueLedgerWorkbook({
      rows: rowsOf([sale]),
      total: 216000,
      periodLabel: "Tháng 1 - Tháng 6",
      fromDate: "2026-01-01",
      toDate: "2026-06-30",
      storeName: "Hộ <Mai> & con",
      taxCode: "0312345678",
      eInvoices: invoices,
    });
    const cells = readReportSheet(book);
    expect(cells[1]).toEqual(["Người nộp thuế:", "Hộ <Mai> & con", "MST:", "0312345678"]);
    expect(cells[2]).toEqual(["Kỳ:", "Tháng 1 - Tháng 6", sheetDay("2026-01-01"), sheetDay("2026-06-30")]);
    const header = cells.findIndex((line) => line[0] === "Ngày tháng");
    expect(cells[header]).toHaveLength(15);
    expect(cells[header + 1].slice(0, 3)).toEqual(["", "Tổng cộng", 216000]);
    expect(cells[header + 2]).toEqual([
      sheetDay("2026-03-02"),
      "Ghi nhận doanh thu bán hàng và thuế",
      216000,
      "Bán trực tiếp",
      "HD000001",
      "Công ty <A&B>",
      "0101234567",
      "Lan",
      200000,
      0,
      15000,
      "8%",
      16000,
      "issued",
      "1C26TAA00000012",
    ]);
    const goods = cells.findIndex((line) => line[0] === "Mã giao dịch" && line[2] === "STT");
    expect(cells[goods + 1]).toEqual(["HD000001", sheetDay("2026-03-02"), 1, "Gạo", 1.5, 133333, 200000, "kg"]);
  });

  it("types the cells as an accountant's program reads them: tax codes text with their 0, days dates, 1.5 kg a decimal", () => {
    const rows = typedRows(writeXlsx(buildRevenueLedgerWorkbook({ rows: rowsOf([sale]), total: 216000, periodLabel: "Năm 2026", fromDate: "2026-01-01", toDate: "2026-12-31", storeName: "Hộ Mai", taxCode: "0312345678", eInvoices: invoices })));
    expect(rows[1][3]).toEqual(["str", "0312345678"]);
    const sold = rows.find((row) => row[4]?.[1] === "HD000001" && row[2]?.[0] === "int")!;
    expect([sold[0], sold[2], sold[6], sold[11]]).toEqual([["datetime", sheetDay("2026-03-02")], ["int", 216000], ["str", "0101234567"], ["str", "8%"]]);
    const line = rows.find((row) => row[0]?.[1] === "HD000001" && row[3]?.[1] === "Gạo")!;
    expect(line.slice(1, 7)).toEqual([["datetime", sheetDay("2026-03-02")], ["int", 1], ["str", "Gạo"], ["float", 1.5], ["int", 133333], ["int", 200000]]);
  });

  it("says so when there is nothing in the range", () => {
    const cells = readReportSheet(buildRevenueLedgerWorkbook({ rows: [], total: 0, periodLabel: "Năm 2026", fromDate: "2026-01-01", toDate: "2026-12-31", storeName: "Hộ kinh doanh", taxCode: "", eInvoices: [] }));
    expect(cells.flat()).toEqual(expect.arrayContaining(["Không có doanh thu trong kỳ lọc này.", "Không có chi tiết hàng hóa."]));
    expect(cells[1]).toEqual(["Người nộp thuế:", "Hộ kinh doanh", "MST:", "Chưa có"]);
    expect(cells[3]).toEqual(["Tổng doanh thu trong kỳ: 0đ · 0 giao dịch"]);
  });
});
