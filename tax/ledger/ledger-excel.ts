import { escapeHtml } from "@/foundation/html";
import { formatVndCurrency } from "@/foundation/format";
import type { ElectronicInvoiceRecord } from "@/store/types/compliance";

import { displayDate, salesChannelLabel } from "../rules";
import {
  ledgerNote,
  lineAmount,
  lineUnitPrice,
  numberOf,
  orderInvoiceRecord,
  orderShippingFee,
  wholeDong,
  type RevenueLedgerRow,
} from "./ledger-rows";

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

type Cell = { text: unknown } | { plain: unknown } | { number: number };

const TEXT_CELL = "mso-number-format:'\\@'";

function cell(value: Cell): string {
  if ("text" in value) return `<td class="t" data-t="s" style="${TEXT_CELL}">${escapeHtml(value.text)}</td>`;
  if ("plain" in value) return `<td>${escapeHtml(value.plain)}</td>`;
  return `<td class="n" style="mso-number-format:'0'">${String(value.number)}</td>`;
}

const row = (cells: readonly Cell[]) => `<tr>${cells.map(cell).join("")}</tr>`;
const head = (titles: readonly string[]) => `<tr>${titles.map((title) => `<th>${escapeHtml(title)}</th>`).join("")}</tr>`;
const text = (value: unknown) => (typeof value === "string" ? value : value === null || value === undefined ? "" : String(value));
const saleDate = (row: RevenueLedgerRow) => displayDate(row.order.createdAt || row.order.date);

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

function saleRow(line: RevenueLedgerRow, invoices: RevenueLedgerExcelInput["eInvoices"]): string {
  const { order } = line;
  const invoice = orderInvoiceRecord(invoices, order.id);
  const hasRate = order.taxRate !== undefined && order.taxRate !== null && text(order.taxRate) !== "";
  return row([
    { text: saleDate(line) },
    { plain: ledgerNote(order) },
    { number: wholeDong(line.amount) },
    { plain: salesChannelLabel(line.channel) },
    { text: line.code },
    { plain: text(order.customerName) || "Khách lẻ" },
    { text: text(order.customerTaxCode) },
    { plain: line.seller },
    { number: wholeDong(order.subtotal) },
    { number: wholeDong(order.discount) },
    { number: wholeDong(orderShippingFee(order)) },
    { text: hasRate ? `${text(order.taxRate)}%` : "" },
    { number: wholeDong(order.taxAmount) },
    { plain: invoice ? text(invoice.status) : "Chưa có HĐĐT" },
    { text: invoice ? `${text(invoice.invoiceSeries)}${text(invoice.invoiceNumber)}` : "" },
  ]);
}

function goodsRows(lines: readonly RevenueLedgerRow[]): string[] {
  return lines.flatMap((line) =>
    (line.order.items ?? []).map((item, place) =>
      row([
        { text: line.code },
        { text: saleDate(line) },
        { plain: place + 1 },
        { plain: text(item?.name) },
        { number: numberOf(item?.quantity) },
        { number: wholeDong(lineUnitPrice(item ?? {})) },
        { number: wholeDong(lineAmount(item ?? {})) },
        { plain: text(item?.unitName) || text(item?.selectedUnit?.name) },
      ]),
    ),
  );
}

/** The revenue book S1a-HKD as an HTML workbook: the sales with their e-invoice, then the goods sold. */
export function buildRevenueLedgerExcelHtml(input: RevenueLedgerExcelInput): string {
  const sales = input.rows.map((line) => saleRow(line, input.eInvoices));
  const totalRow = `<tr class="total"><td></td><td>Tổng cộng</td>${cell({ number: wholeDong(input.total) })}<td colspan="12"></td></tr>`;
  const salesBody = sales.length ? sales.join("") : `<tr><td colspan="15">${escapeHtml("Không có doanh thu trong kỳ lọc này.")}</td></tr>`;
  const goods = goodsRows(input.rows);
  const goodsBody = goods.length ? goods.join("") : `<tr><td colspan="8">${escapeHtml("Không có chi tiết hàng hóa.")}</td></tr>`;
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8" />' +
    "<style>table{border-collapse:collapse;margin-bottom:12px}td,th{border:1px solid #d1d5db;padding:4px 8px}" +
    "th{font-weight:bold;background:#dcfce7}.n{text-align:right}.total td{font-weight:bold}</style></head><body>" +
    `<h2>${escapeHtml("Sổ doanh thu mẫu S1a-HKD")}</h2>` +
    `<p>Người nộp thuế: <b>${escapeHtml(input.storeName)}</b> · MST: <b>${escapeHtml(input.taxCode || "Chưa có")}</b></p>` +
    `<p>Kỳ: ${escapeHtml(input.periodLabel)} · ${escapeHtml(displayDate(input.fromDate))} - ${escapeHtml(displayDate(input.toDate))}</p>` +
    `<p><b>Tổng doanh thu trong kỳ: ${escapeHtml(formatVndCurrency(wholeDong(input.total)))} · ${input.rows.length} giao dịch</b></p>` +
    `<table>${head(SALE_COLUMNS)}${totalRow}${salesBody}</table>` +
    `<h3>${escapeHtml("Chi tiết hàng hóa")}</h3>` +
    `<table>${head(GOODS_COLUMNS)}${goodsBody}</table>` +
    "</body></html>"
  );
}
