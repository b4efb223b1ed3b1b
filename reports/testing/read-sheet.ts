import type { Workbook } from "@/foundation/spreadsheet/sheet";
import { writeXlsx } from "@/foundation/spreadsheet/xlsx-writer";
import { readWithOpenpyxl } from "@/foundation/testing/openpyxl";

/**
 * Reads a report spreadsheet back through openpyxl, as an accountant's program sees it: every
 * sheet's rows in order, blank rows left out, an empty cell as "", trailing empty cells dropped.
 * Values keep their type: text, numbers, and days and moments as ISO text ("2024-06-01T00:00:00").
 */
export function readReportSheet(data: Workbook | Uint8Array): unknown[][] {
  const bytes = data instanceof Uint8Array ? data : writeXlsx(data);
  return readWithOpenpyxl(bytes).flatMap((sheet) =>
    sheet.rows
      .map((row) => {
        const values = row.map((cell) => cell.value ?? "");
        while (values.length > 0 && values[values.length - 1] === "") values.pop();
        return values;
      })
      .filter((values) => values.length > 0),
  );
}

/** A day as openpyxl gives it back. */
export const sheetDay = (key: string): string => `${key}T00:00:00`;
