import { formatVnd, orderDateKey } from "@/domain/format";
import { escapeHtml } from "@/domain/html";
import { paymentLabel } from "@/foundation/payment-label";
import { dateKeyFromIso, moneyValue, rentalInvoiceStatusLabel, type PeriodReport } from "@/reports/figures";
import { sheetHeading, sheetTable, singleSheetBook, type Workbook } from "@/foundation/spreadsheet/sheet";
import { rentalInvoiceNumber } from "@/store/rules/rental";
import type { HotelInvoice } from "@/domain/types/hotel";
import type { RentalInvoice } from "@/domain/types/rental";
import type { Order } from "@/domain/types/sales";
import type { Product } from "@/domain/types/catalogue";

type Period = { fromDate: string; toDate: string; report: PeriodReport };

const unpaidRest = (invoice: { total?: unknown; paidAmount?: unknown }) => Math.max(moneyValue(invoice.total) - moneyValue(invoice.paidAmount), 0);
const hotelNumber = (invoice: Pick<HotelInvoice, "code" | "id">) => invoice.code || invoice.id;

// ---------------------------------------------------------------------------
// Spreadsheets.

const salesListTables = (report: PeriodReport) => [
  sheetTable({
    columns: ["Sản phẩm", "Số lượng", "Doanh thu", "Lợi nhuận"],
    rows: report.productProfits,
    cells: (line) => [{ text: line.name }, { count: line.quantity }, { money: line.revenue }, { money: line.profit }],
    empty: "Không có dữ liệu.",
  }),
  sheetTable({
    columns: ["Khung giờ", "Số đơn", "Doanh thu"],
    rows: report.hourlySales,
    cells: (slot) => [{ text: slot.label }, { count: slot.orderCount }, { money: slot.revenue }],
    empty: "Không có dữ liệu.",
  }),
  sheetTable({
    columns: ["Nhân viên", "Số đơn", "Doanh thu"],
    rows: report.staffSales,
    cells: (line) => [{ text: line.name }, { count: line.orderCount }, { money: line.revenue }],
    empty: "Không có dữ liệu.",
  }),
];

export function buildSalesWorkbook({ fromDate, toDate, report, orders }: Period & { orders: readonly Order[] }): Workbook {
  return singleSheetBook("Báo cáo bán hàng", [
    sheetHeading("Báo cáo bán hàng", fromDate, toDate, [["Doanh thu", { money: report.revenue }, "Tổng đơn", { count: report.orderCount }]]),
    sheetTable({
      columns: ["Mã đơn", "Ngày", "Thanh toán", "Khách", "Tổng tiền", "Lãi gộp", "Ghi chú"],
      rows: orders,
      cells: (order) => [
        { text: order.id },
        { date: orderDateKey(order) },
        { text: paymentLabel(order.paymentMethod) },
        { text: order.customerName },
        { money: order.total },
        { money: order.grossProfit },
        { text: order.note },
      ],
      empty: "Không có đơn.",
    }),
    ...salesListTables(report),
  ]);
}

const invoiceHeading = (title: string, { fromDate, toDate, report }: Period) =>
  sheetHeading(title, fromDate, toDate, [
    ["Đã thu", { money: report.revenue }, "Còn phải thu", { money: report.receivable }],
    ["Tổng hóa đơn", { money: report.totalBilled }, "Tỷ lệ thu", { text: `${report.collectionRate ?? 0}%` }],
  ]);

export function buildRentalExcelWorkbook(input: Period & { invoices: readonly RentalInvoice[] }): Workbook {
  return singleSheetBook("Báo cáo cho thuê", [
    invoiceHeading("Báo cáo cho thuê", input),
    sheetTable({
      columns: ["Mã hóa đơn", "Tháng", "Trạng thái", "Tổng tiền", "Đã thu", "Còn phải thu", "Thanh toán"],
      rows: input.invoices,
      cells: (invoice) => [
        // A bill's number; a bill of old, its id as it was.
        { text: invoice.code || invoice.id },
        { text: invoice.month },
        { text: rentalInvoiceStatusLabel(invoice.status) },
        { money: invoice.total },
        { money: invoice.paidAmount },
        { money: unpaidRest(invoice) },
        { text: invoice.paymentMethod },
      ],
      empty: "Không có hóa đơn.",
    }),
  ]);
}

export function buildHotelExcelWorkbook(input: Period & { invoices: readonly HotelInvoice[] }): Workbook {
  return singleSheetBook("Báo cáo lưu trú", [
    invoiceHeading("Báo cáo lưu trú", input),
    sheetTable({
      columns: ["Mã hóa đơn", "Ngày", "Khách", "Trạng thái", "Tổng tiền", "Đã thu", "Còn phải thu", "Thanh toán"],
      rows: input.invoices,
      cells: (invoice) => [
        { text: hotelNumber(invoice) },
        { date: dateKeyFromIso(invoice.issuedAt) },
        { text: invoice.guestName },
        { text: rentalInvoiceStatusLabel(invoice.status) },
        { money: invoice.total },
        { money: invoice.paidAmount },
        { money: unpaidRest(invoice) },
        { text: invoice.paymentMethod },
      ],
      empty: "Không có hóa đơn.",
    }),
  ]);
}

// ---------------------------------------------------------------------------
// PDFs (HTML for the print facility; the page size is the facility's).

const money = (value: unknown) => escapeHtml(formatVnd(moneyValue(value)));

type Box = [label: string, value: string];

function pdfDocument(title: string, fromDate: string, toDate: string, boxes: readonly Box[], sections: readonly string[]): string {
  const grid = boxes
    .map(([label, value]) => `<div class="box"><div class="label">${escapeHtml(label)}</div><div class="value">${escapeHtml(value)}</div></div>`)
    .join("");
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8" /><title>' +
    escapeHtml(title) +
    "</title><style>body{font-family:Arial,sans-serif;color:#111827;padding:16px}h1{font-size:22px;margin:0 0 4px}" +
    "h2{font-size:16px;margin:18px 0 6px}.period{color:#6b7280;margin-bottom:12px}" +
    ".grid{display:grid;grid-template-columns:1fr 1fr;gap:8px}.box{border:1px solid #e5e7eb;border-radius:8px;padding:8px 10px}" +
    ".label{color:#6b7280;font-size:12px}.value{font-size:18px;font-weight:bold}table{width:100%;border-collapse:collapse}" +
    "th{background:#dcfce7;text-align:left}th,td{padding:6px;border-bottom:1px solid #e5e7eb;font-size:12px}.num{text-align:right}</style></head><body>" +
    `<h1>${escapeHtml(title)}</h1><div class="period">Từ ${escapeHtml(fromDate)} đến ${escapeHtml(toDate)}</div>` +
    `<div class="grid">${grid}</div>${sections.join("")}</body></html>`
  );
}

/** A section whose cells are already escaped HTML; the last `numeric` columns align right. */
function pdfSection<T>(heading: string, columns: readonly string[], rows: readonly T[], cells: (row: T) => string[], empty: string, numeric = 0): string {
  const first = columns.length - numeric;
  const td = (value: string, i: number) => `<td${i >= first ? ' class="num"' : ""}>${value}</td>`;
  const body =
    rows.length === 0
      ? `<tr><td colspan="${columns.length}">${escapeHtml(empty)}</td></tr>`
      : rows.map((row) => `<tr>${cells(row).map(td).join("")}</tr>`).join("");
  return `<h2>${escapeHtml(heading)}</h2><table><tr>${columns.map((c) => `<th>${escapeHtml(c)}</th>`).join("")}</tr>${body}</table>`;
}

export type SalesPdfInput = Period & {
  orders: readonly Order[];
  estimatedTax: number;
  estimatedTaxLabel: string;
  periodVatAmount: number;
  showHouseholdTax: boolean;
  householdTaxable: boolean;
  lowStock: readonly Product[];
  outOfStock: readonly Product[];
};

export function buildReportHtml(input: SalesPdfInput): string {
  const { report } = input;
  const boxes: Box[] = [
    ["Doanh thu", formatVnd(report.revenue)],
    ["Tổng đơn", String(report.orderCount)],
    ["Giá vốn", formatVnd(report.cogs)],
    ["Lãi gộp", formatVnd(report.grossProfit)],
  ];
  if (input.showHouseholdTax) boxes.push([input.estimatedTaxLabel, input.householdTaxable ? formatVnd(input.estimatedTax) : "Theo kê khai"]);
  if (input.periodVatAmount > 0) boxes.push(["VAT trên hóa đơn", formatVnd(input.periodVatAmount)]);
  boxes.push(["Tồn kho cảnh báo", `${input.lowStock.length} / ${input.outOfStock.length} hết`]);
  return pdfDocument("Báo cáo bán hàng", input.fromDate, input.toDate, boxes, [
    pdfSection(
      "Đơn hàng",
      ["Mã đơn", "Ngày", "Thanh toán", "Khách", "Tổng tiền", "Lãi gộp"],
      input.orders,
      (order) => [
        escapeHtml(order.id),
        escapeHtml(orderDateKey(order)),
        escapeHtml(paymentLabel(order.paymentMethod)),
        escapeHtml(order.customerName),
        money(order.total),
        money(order.grossProfit),
      ],
      "Không có đơn.",
      2,
    ),
    pdfSection(
      "Lợi nhuận theo sản phẩm",
      ["Sản phẩm", "Số lượng", "Doanh thu", "Lợi nhuận"],
      report.productProfits,
      (line) => [escapeHtml(line.name), escapeHtml(line.quantity), money(line.revenue), money(line.profit)],
      "Không có dữ liệu.",
      3,
    ),
    pdfSection(
      "Doanh thu theo khung giờ",
      ["Khung giờ", "Số đơn", "Doanh thu"],
      report.hourlySales,
      (slot) => [escapeHtml(slot.label), escapeHtml(slot.orderCount), money(slot.revenue)],
      "Không có dữ liệu.",
      2,
    ),
    pdfSection(
      "Doanh thu theo nhân viên",
      ["Nhân viên", "Số đơn", "Doanh thu"],
      report.staffSales,
      (line) => [escapeHtml(line.name), escapeHtml(line.orderCount), money(line.revenue)],
      "Không có dữ liệu.",
      2,
    ),
  ]);
}

type InvoicePdfInput<T> = Period & { invoices: readonly T[]; estimatedTax: number; estimatedTaxLabel: string };

const invoiceBoxes = ({ report, estimatedTax, estimatedTaxLabel }: InvoicePdfInput<unknown>): Box[] => [
  ["Đã thu", formatVnd(report.revenue)],
  ["Tổng hóa đơn", formatVnd(report.totalBilled ?? 0)],
  ["Còn phải thu", formatVnd(report.receivable ?? 0)],
  ["Tỷ lệ thu", `${report.collectionRate ?? 0}%`],
  ["Hóa đơn", String(report.orderCount)],
  [estimatedTaxLabel, formatVnd(estimatedTax)],
];

const upper = (value: unknown) => escapeHtml(String(value ?? "").toUpperCase());

export function buildRentalReportHtml(input: InvoicePdfInput<RentalInvoice>): string {
  return pdfDocument("Báo cáo cho thuê", input.fromDate, input.toDate, invoiceBoxes(input), [
    pdfSection(
      "Hóa đơn thuê",
      ["Mã hóa đơn", "Tháng", "Trạng thái", "Tổng tiền", "Đã thu", "Còn phải thu"],
      input.invoices,
      (invoice) => [escapeHtml(rentalInvoiceNumber(invoice)), escapeHtml(invoice.month), escapeHtml(rentalInvoiceStatusLabel(invoice.status)), money(invoice.total), money(invoice.paidAmount), money(unpaidRest(invoice))],
      "Không có hóa đơn.",
      3,
    ),
  ]);
}

export function buildHotelReportHtml(input: InvoicePdfInput<HotelInvoice>): string {
  return pdfDocument("Báo cáo lưu trú", input.fromDate, input.toDate, invoiceBoxes(input), [
    pdfSection(
      "Hóa đơn lưu trú",
      ["Mã hóa đơn", "Ngày", "Khách", "Trạng thái", "Tổng tiền", "Đã thu", "Còn phải thu"],
      input.invoices,
      (invoice) => [
        upper(hotelNumber(invoice)),
        escapeHtml(dateKeyFromIso(invoice.issuedAt)),
        escapeHtml(invoice.guestName),
        escapeHtml(rentalInvoiceStatusLabel(invoice.status)),
        money(invoice.total),
        money(invoice.paidAmount),
        money(unpaidRest(invoice)),
      ],
      "Không có hóa đơn.",
      3,
    ),
  ]);
}
