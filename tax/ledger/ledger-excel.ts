import { formatVndCurrency } from "@/domain/format";
import { bodyRow, headerRow, lineRow, singleSheetBook, titleRow, totalRow, type SheetCell, type SheetRow, type Workbook } from "@/foundation/spreadsheet/sheet";
import type { ElectronicInvoiceRecord } from "@/domain/types/compliance";

import { salesChannelLabel } from "../rules";
import {
  ledgerNote,
  lineAmount,
  lineUnitPrice,
  orderInvoiceRecord,
  orderShippingFee,
  wholeDong,
  type RevenueLedgerRow,
} from "./ledger-rows";
import { numberOrZero } from "@/domain/rules/units";

export type RevenueLedgerExcelInput = {
  rows: readonly RevenueLedgerRow[];
  total: number;
  periodLabel: string;
  fromDate: string;
  toDate: string;
  storeName: string;
  taxCode: string;
  eInvoices: readonly Pick<ElectronicInvoiceRecord, "sourceType" | "sourceId" | "status" | "invoiceSeries" | "invoiceNumber">[];
};

const text = (value: unknown) => (typeof value === "string" ? value : value === null || value === undefined ? "" : String(value));
/** The day of the sale as a date cell: its time of creation on the shop's calendar, else its stored day. */
const saleDay = (row: RevenueLedgerRow): SheetCell => ({ date: row.order.createdAt || row.order.date });

const SALE_COLUMNS = [
  "Ngày tháng",
  "Giao dịch",
  "Số tiền",
  "Kênh bán",
  "Mã giao dịch",
  "Khách hàng",
  "MST khách",
  "Người bán",
  "Tạm tính",
  "Giảm giá",
  "Phí giao hàng",
  "VAT",
  "Tiền VAT",
  "Trạng thái HĐĐT",
  "Số HĐĐT",
] as const;

const GOODS_COLUMNS = ["Mã giao dịch", "Ngày", "STT", "Tên hàng hóa/dịch vụ", "Số lượng", "Đơn giá", "Thành tiền", "Đơn vị"] as const;

function saleRow(line: RevenueLedgerRow, invoices: RevenueLedgerExcelInput["eInvoices"]): SheetRow {
  const { order } = line;
  const invoice = orderInvoiceRecord(invoices, order.id);
  const hasRate = order.taxRate !== undefined && order.taxRate !== null && text(order.taxRate) !== "";
  return bodyRow([
    saleDay(line),
    { text: ledgerNote(order) },
    { money: wholeDong(line.amount) },
    { text: salesChannelLabel(line.channel) },
    { text: line.code },
    { text: text(order.customerName) || "Khách lẻ" },
    { text: text(order.customerTaxCode) },
    { text: line.seller },
    { money: wholeDong(order.subtotal) },
    { money: wholeDong(order.discount) },
    { money: wholeDong(orderShippingFee(order)) },
    { text: hasRate ? `${text(order.taxRate)}%` : "" },
    { money: wholeDong(order.taxAmount) },
    { text: invoice ? text(invoice.status) : "Chưa có HĐĐT" },
    { text: invoice ? `${text(invoice.invoiceSeries)}${text(invoice.invoiceNumber)}` : "" },
  ]);
}

function goodsRows(lines: readonly RevenueLedgerRow[]): SheetRow[] {
  return lines.flatMap((line) =>
    (line.order.items ?? []).map((item, place) =>
      bodyRow([
        { text: line.code },
        saleDay(line),
        { count: place + 1 },
        { text: text(item?.name) },
        // Quantities as sold, fractions included (1.5 kg).
        { count: numberOrZero(item?.quantity) },
        { money: wholeDong(lineUnitPrice(item ?? {})) },
        { money: wholeDong(lineAmount(item ?? {})) },
        { text: text(item?.unitName) || text(item?.selectedUnit?.name) },
      ]),
    ),
  );
}

/** The revenue book S1a-HKD as a workbook: the sales with their e-invoice, then the goods sold. */
export function buildRevenueLedgerWorkbook(input: RevenueLedgerExcelInput): Workbook {
  const sales = input.rows.map((line) => saleRow(line, input.eInvoices));
  const total = totalRow([null, { text: "Tổng cộng" }, { money: wholeDong(input.total) }, { text: "", span: 12 }]);
  const salesBody = sales.length ? sales : [bodyRow([{ text: "Không có doanh thu trong kỳ lọc này.", span: SALE_COLUMNS.length }])];
  const goods = goodsRows(input.rows);
  const goodsBody = goods.length ? goods : [bodyRow([{ text: "Không có chi tiết hàng hóa.", span: GOODS_COLUMNS.length }])];
  return singleSheetBook("Sổ doanh thu S1a-HKD", [
    [
      titleRow("Sổ doanh thu mẫu S1a-HKD"),
      lineRow({ text: "Người nộp thuế:" }, { text: input.storeName }, { text: "MST:" }, { text: input.taxCode || "Chưa có" }),
      lineRow({ text: "Kỳ:" }, { text: input.periodLabel }, { date: input.fromDate }, { date: input.toDate }),
      lineRow({ text: `Tổng doanh thu trong kỳ: ${formatVndCurrency(wholeDong(input.total))} · ${input.rows.length} giao dịch` }),
    ],
    [headerRow(SALE_COLUMNS), total, ...salesBody],
    [lineRow({ text: "Chi tiết hàng hóa" }), headerRow(GOODS_COLUMNS), ...goodsBody],
  ]);
}
