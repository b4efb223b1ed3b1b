import { escapeHtml } from "@/foundation/html";

/** One cell of a report spreadsheet: text keeps ids, phones and dates as typed; money and counts are numbers. */
export type SheetCell = { text: unknown } | { money: unknown } | { count: unknown };

const TEXT_STYLE = "mso-number-format:'\\@'";
const NUMBER_STYLE = "mso-number-format:'0'";

const roundMoney = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? Math.floor(n + 0.5) : 0;
};

export function sheetCell(cell: SheetCell): string {
  if ("text" in cell) return `<td data-t="s" style="${TEXT_STYLE}">${escapeHtml(cell.text)}</td>`;
  if ("money" in cell) return `<td style="${NUMBER_STYLE}">${roundMoney(cell.money)}</td>`;
  const n = Number(cell.count);
  return `<td style="${NUMBER_STYLE}">${Number.isFinite(n) ? n : 0}</td>`;
}

export type SheetTable<T> = { columns: readonly string[]; rows: readonly T[]; cells: (row: T) => SheetCell[]; empty: string };

export function sheetTable<T>({ columns, rows, cells, empty }: SheetTable<T>): string {
  const head = `<tr>${columns.map((title) => `<th>${escapeHtml(title)}</th>`).join("")}</tr>`;
  const body =
    rows.length === 0
      ? `<tr><td colspan="${columns.length}">${escapeHtml(empty)}</td></tr>`
      : rows.map((row) => `<tr>${cells(row).map(sheetCell).join("")}</tr>`).join("");
  return `<table>${head}${body}</table>`;
}

/** The heading block: title, period, then two label/value pairs a row. */
export function sheetHeading(title: string, fromDate: string, toDate: string, pairs: readonly [string, SheetCell, string, SheetCell][]): string {
  const rows = pairs
    .map(([a, av, b, bv]) => `<tr><td>${escapeHtml(a)}</td>${sheetCell(av)}<td>${escapeHtml(b)}</td>${sheetCell(bv)}</tr>`)
    .join("");
  return (
    `<table><tr><td colspan="4" class="title">${escapeHtml(title)}</td></tr>` +
    `<tr><td>Từ</td>${sheetCell({ text: fromDate })}<td>Đến</td>${sheetCell({ text: toDate })}</tr>${rows}</table>`
  );
}

export function sheetDocument(tables: readonly string[]): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8" />' +
    "<style>table{border-collapse:collapse;margin-bottom:12px}td,th{border:1px solid #d1d5db;padding:4px 8px}" +
    "th{font-weight:bold;background:#dcfce7}.title{font-size:18px;font-weight:bold}</style></head><body>" +
    tables.join("") +
    "</body></html>"
  );
}
