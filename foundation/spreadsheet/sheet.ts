/**
 * A spreadsheet the app hands to an accountant, as plain data: sheets of rows of typed cells. The
 * builders of each report fill it; `writeXlsx` (loaded only when someone exports) turns it into an
 * .xlsx file. A cell's kind decides what the spreadsheet program holds:
 * - text: ids, codes, phone numbers and tax codes keep their leading zeros, labels stay as written;
 * - money: whole đồng (halves up), grouped by thousands;
 * - count: a number as it is, decimals kept (1.5 kg is 1.5);
 * - date: a day of the shop's calendar (a day key or a time), shown day first;
 * - dateTime: a moment on the shop's clock, shown day first with hours and minutes.
 */
export type SheetValue = { text: unknown } | { money: unknown } | { count: unknown } | { date: unknown } | { dateTime: unknown };

/** A value, spread over `span` columns when it is wider than one. */
export type SheetCell = SheetValue & { span?: number };

/**
 * title: large and bold; line: a plain line without borders (a period, a taxpayer); header: a
 * table's column titles, bold on a light green ground; body: a bordered row; total: bold and bordered.
 */
export type SheetRowKind = "title" | "line" | "header" | "body" | "total";

export type SheetRow = { kind: SheetRowKind; cells: readonly (SheetCell | null)[] };

export type Worksheet = { name: string; rows: readonly SheetRow[] };

export type Workbook = { sheets: readonly Worksheet[] };

export const XLSX_MIME = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";
/** The uniform type iOS gives .xlsx files. */
export const XLSX_UTI = "org.openxmlformats.spreadsheetml.sheet";

export const titleRow = (title: string): SheetRow => ({ kind: "title", cells: [{ text: title }] });
export const lineRow = (...cells: (SheetCell | null)[]): SheetRow => ({ kind: "line", cells });
export const headerRow = (titles: readonly string[]): SheetRow => ({ kind: "header", cells: titles.map((title) => ({ text: title })) });
export const bodyRow = (cells: readonly (SheetCell | null)[]): SheetRow => ({ kind: "body", cells });
export const totalRow = (cells: readonly (SheetCell | null)[]): SheetRow => ({ kind: "total", cells });

export type SheetTable<T> = { columns: readonly string[]; rows: readonly T[]; cells: (row: T) => (SheetCell | null)[]; empty: string };

/** The column titles, then a row per item; an empty list gives one row holding its message across every column. */
export function sheetTable<T>({ columns, rows, cells, empty }: SheetTable<T>): SheetRow[] {
  const body = rows.length === 0 ? [bodyRow([{ text: empty, span: columns.length }])] : rows.map((row) => bodyRow(cells(row)));
  return [headerRow(columns), ...body];
}

/** The heading block of a report: title, period (two day cells), then two label/value pairs a row. */
export function sheetHeading(title: string, fromDate: string, toDate: string, pairs: readonly [string, SheetCell, string, SheetCell][]): SheetRow[] {
  return [
    titleRow(title),
    bodyRow([{ text: "Từ" }, { date: fromDate }, { text: "Đến" }, { date: toDate }]),
    ...pairs.map(([a, av, b, bv]) => bodyRow([{ text: a }, av, { text: b }, bv])),
  ];
}

/** One sheet of blocks stacked with an empty row between them, as the app's reports are laid out. */
export function stackedSheet(name: string, blocks: readonly (readonly SheetRow[])[]): Worksheet {
  const rows: SheetRow[] = [];
  blocks.forEach((block, index) => {
    if (index > 0) rows.push(lineRow());
    rows.push(...block);
  });
  return { name, rows };
}

export const singleSheetBook = (name: string, blocks: readonly (readonly SheetRow[])[]): Workbook => ({ sheets: [stackedSheet(name, blocks)] });
