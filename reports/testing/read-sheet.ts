import * as XLSX from "xlsx";

/**
 * Reads a report spreadsheet as Excel shows it: SheetJS makes a sheet of each table, which Excel
 * stacks on one sheet, so the rows of all sheets are joined in order. Cells come back typed.
 */
export function readReportSheet(data: string | Uint8Array): unknown[][] {
  const book = typeof data === "string" ? XLSX.read(data, { type: "string" }) : XLSX.read(data, { type: "array" });
  return book.SheetNames.flatMap((name) =>
    XLSX.utils.sheet_to_json<unknown[]>(book.Sheets[name], { header: 1, raw: true, blankrows: false, defval: "" }),
  );
}
